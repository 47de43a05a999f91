// A hand-driven clock with its timers for Node tests that want time to move only when told.

import type { Clock, TimerHandle, Timers } from './clock';

type Entry = { id: number; due: number; every: number | null; fn: () => void };

export class ManualTime {
  private current: number;
  private nextId = 1;
  private entries: Entry[] = [];

  constructor(start = 0) {
    this.current = start;
  }

  readonly clock: Clock = () => this.current;

  readonly timers: Timers = {
    setTimeout: (fn, ms) => this.add(fn, ms, null),
    setInterval: (fn, ms) => this.add(fn, ms, Math.max(1, ms)),
    cancel: (handle: TimerHandle | null | undefined) => {
      const id = handle?.timer;
      this.entries = this.entries.filter((e) => e.id !== id);
    },
  };

  /** Timers still waiting to run. */
  get pending(): number {
    return this.entries.length;
  }

  /** Moves time forward, running every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = this.entries.reduce<Entry | null>((a, e) => (e.due <= end && (!a || e.due < a.due) ? e : a), null);
      if (!next) break;
      this.current = next.due;
      if (next.every === null) this.entries = this.entries.filter((e) => e !== next);
      else next.due += next.every;
      next.fn();
    }
    this.current = end;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.entries.push({ id, due: this.current + Math.max(0, ms), every, fn });
    return { timer: id };
  }
}
