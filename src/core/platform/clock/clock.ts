// Time and timers as the core sees them. Services take a `Clock` and `Timers` instead of
// reaching for Date.now or setTimeout, so tests fix the time and drive the timers.

export type { Clock } from '../../utils/clock';

/** An opaque handle of a scheduled callback. */
export type TimerHandle = Readonly<{ readonly timer: unknown }>;

export interface Timers {
  /** Runs `fn` once after `ms` milliseconds. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  /** Runs `fn` every `ms` milliseconds. */
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Cancels a one-shot or periodic timer; a handle already run or cancelled is ignored. */
  cancel(handle: TimerHandle | null | undefined): void;
}
