// Scripted device inputs for tests: each call takes the next queued answer of its kind (a text,
// null for a cancel, an Error to reject with, or a full DeviceInput); an empty queue cancels.
import { DeviceInput, type DeviceActions } from './device_actions';

export type ScriptedDeviceAnswer = string | null | Error | DeviceInput;

export class ScriptedDeviceActions implements DeviceActions {
  readonly scans: ScriptedDeviceAnswer[] = [];
  readonly voices: ScriptedDeviceAnswer[] = [];
  scanCalls = 0;
  voiceCalls = 0;

  queueScan(...answers: ScriptedDeviceAnswer[]): this {
    this.scans.push(...answers);
    return this;
  }

  queueVoice(...answers: ScriptedDeviceAnswer[]): this {
    this.voices.push(...answers);
    return this;
  }

  async scanBarcode(): Promise<DeviceInput> {
    this.scanCalls++;
    return ScriptedDeviceActions.answer(this.scans.shift());
  }

  async voiceInput(): Promise<DeviceInput> {
    this.voiceCalls++;
    return ScriptedDeviceActions.answer(this.voices.shift());
  }

  private static answer(a: ScriptedDeviceAnswer | undefined): DeviceInput {
    if (a === undefined || a === null) return DeviceInput.cancelled;
    if (a instanceof Error) throw a;
    if (typeof a === 'string') return DeviceInput.text(a);
    return a;
  }
}
