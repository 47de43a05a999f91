// The Vibration API where the browser has it; nothing elsewhere.
import type { Haptics } from './haptics';

const MS = { light: 10, medium: 20, heavy: 35 } as const;

export const webHaptics: Haptics = {
  impact(strength) {
    try {
      globalThis.navigator?.vibrate?.(MS[strength]);
    } catch {
      // a refused vibration is no failure
    }
  },
};
