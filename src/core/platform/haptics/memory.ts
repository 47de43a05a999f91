/*
 * Records the strength of each requested vibration in call order, for tests to read back.
 */
import type { Haptics } from './haptics';

export class RecordingHaptics implements Haptics {
  readonly impacts: string[] = [];
  impact(strength: 'light' | 'medium' | 'heavy'): void {
    this.impacts.push(strength);
  }
}
