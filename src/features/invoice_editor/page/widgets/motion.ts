// Row motion: every editor animation takes no time for users who asked the system for less motion.
import { useReducedMotion } from '../../../../core/widgets/reduced_motion';

/** False when the platform asks to disable animations. */
export function useRowMotion(): boolean {
  return !useReducedMotion();
}

/** The duration in milliseconds, or 0 without row motion. */
export function useMotionDuration(ms: number): number {
  return useRowMotion() ? ms : 0;
}
