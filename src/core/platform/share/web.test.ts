/*
 * Runs the web share sheet against hand-made navigators and a downloads store that records what it
 * is given. Each row pairs one way a share can go with whether the files must be saved. The same
 * flag then decides both the reported names and the recorded downloads.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDownloads } from '../downloads/memory';
import { createWebShareSheet } from './web';

const files = [
  { name: 'factor-INV-0011.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([1]) },
  { name: 'factor-INV-0011-2.png', mimeType: 'image/png', bytes: new Uint8Array([2]) },
];
/**
 * The browser reports a closed sheet as an AbortError, so this one rejection must not lead to
 * downloads.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));

describe('the web share sheet', () => {
  it.each([
    // [case, navigator, saved to the downloads]
    ['no Web Share at all', {}, true],
    ['a browser that cannot share files', { share: async () => {}, canShare: (): boolean => false }, true],
    ['a share refused for want of a recent tap', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')), canShare: (): boolean => true }, true],
    ['a share that went through', { share: async () => {}, canShare: (): boolean => true }, false],
    ['a sheet the user closed', { share: abort, canShare: (): boolean => true }, false],
  ] as const)('%s: says which files it saved instead', async (_, nav, saved) => {
    const downloads = new MemoryDownloads();
    const outcome = await createWebShareSheet(downloads, nav).share({ files, text: 'x' });
    const names = files.map((f) => f.name);
    expect(outcome.savedAs).toEqual(saved ? names : []);
    expect(downloads.saved.map((f) => f.name)).toEqual(saved ? names : []);
  });
});
