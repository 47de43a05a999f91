// A short vibration that confirms an action the eye may miss (a code read by the camera).

export interface Haptics {
  impact(strength: 'light' | 'medium' | 'heavy'): void;
}
