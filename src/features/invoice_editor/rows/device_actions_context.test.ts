/*
 * Runs the scan and voice helpers against a scripted device and pins what they return for a text,
 * a cancel, a thrown error and an unavailable facility, then checks the messages of the browser's
 * device actions.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../core/platform/device_actions/device_actions';
import { ScriptedDeviceActions } from '../../../core/platform/device_actions/memory';
import { webDeviceActions } from '../../../core/platform/device_actions/web';
import { scanText, voiceText } from './device_actions_context';

describe('reading a scan or a spoken text', () => {
  it.each([
    ['a text', '6260001', '6260001'],
    ['a cancel', null, null],
    ['a failure', new Error('camera busy'), null],
    ['a missing facility', DeviceInput.unavailable('نیست'), null],
  ])('%s', async (_, answer, expected) => {
    // One answer is queued for both inputs because both helpers go through the same reader and
    // must treat it alike.
    const device = new ScriptedDeviceActions().queueScan(answer).queueVoice(answer);
    expect(await scanText(device)).toBe(expected);
    expect(await voiceText(device)).toBe(expected);
    // A failed or unavailable input is asked for once and not tried again.
    expect([device.scanCalls, device.voiceCalls]).toEqual([1, 1]);
  });

  it('the browser stand-in says in Persian that neither is available', async () => {
    expect(await webDeviceActions.scanBarcode()).toEqual({ kind: 'unavailable', message: 'اسکن بارکد روی این دستگاه در دسترس نیست.' });
    expect(await webDeviceActions.voiceInput()).toEqual({ kind: 'unavailable', message: 'ورود با صدا روی این دستگاه در دسترس نیست.' });
  });
});
