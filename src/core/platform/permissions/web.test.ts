/*
 * Checks how a permission request combines the state before the prompt, the outcome of opening a
 * media stream and the state afterwards into one answer. Each case first stubs navigator through
 * browser(), then creates the permissions object and asks it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPermissions } from './web';

afterEach(() => vi.unstubAllGlobals());

/** A browser whose Permissions API answers `before` then `after`, and whose prompt ends as `prompt` says. */
function browser(before: string | null, prompt: 'allow' | string, after: string | null = before) {
  // The first query takes `before`, the second `after`; further ones fall back to `after`.
  const states = [before, after];
  let stopped = 0;
  vi.stubGlobal('navigator', {
    permissions: before === null ? undefined : { query: async () => ({ state: states.shift() ?? after }) },
    mediaDevices: {
      getUserMedia: async () => {
        // The name serves as the message too, which is what toThrow matches below.
        if (prompt !== 'allow') throw Object.assign(new Error(prompt), { name: prompt });
        return { getTracks: () => [{ stop: () => void stopped++ }] };
      },
    },
  });
  return { stopped: () => stopped };
}

describe('web permissions', () => {
  // Columns are before, prompt, after and expected. The first two rows give the prompt the
  // opposite outcome, so an answer taken from it instead of the earlier state would show.
  it.each([
    ['already granted', 'granted', 'NotAllowedError', null, 'granted'],
    ['blocked before: for good', 'denied', 'allow', null, 'permanentlyDenied'],
    ['allowed at the prompt', 'prompt', 'allow', null, 'granted'],
    ['dismissed at the prompt', 'prompt', 'NotAllowedError', 'prompt', 'denied'],
    ['blocked at the prompt', 'prompt', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['no Permissions API, allowed', null, 'allow', null, 'granted'],
  ])('%s', async (_, before, prompt, after, expected) => {
    const b = browser(before, prompt, after);
    expect(await createWebPermissions().request('camera')).toBe(expected);
    // The stream opened only to ask is closed at once.
    if (prompt === 'allow' && before !== 'granted' && before !== 'denied') expect(b.stopped()).toBe(1);
  });

  it('a device that is missing is a failed request, not a refusal', async () => {
    browser('prompt', 'NotFoundError');
    await expect(createWebPermissions().request('microphone')).rejects.toThrow('NotFoundError');
  });

  it('has no application settings page to open', async () => {
    expect(await createWebPermissions().openAppSettings()).toBe(false);
  });
});
