// The host's clock and timers. The globals are looked up at each call, so Vitest's fake
// timers (installed after this module loads) drive them too.

import type { Clock, TimerHandle, Timers } from './clock';

export const systemClock: Clock = () => Date.now();

type Native = { kind: 'timeout' | 'interval'; id: ReturnType<typeof globalThis.setTimeout> };

export const systemTimers: Timers = {
  setTimeout(fn, ms) {
    const native: Native = { kind: 'timeout', id: globalThis.setTimeout(fn, ms) };
    return { timer: native };
  },
  setInterval(fn, ms) {
    const native: Native = { kind: 'interval', id: globalThis.setInterval(fn, ms) };
    return { timer: native };
  },
  cancel(handle: TimerHandle | null | undefined) {
    const native = handle?.timer as Native | undefined;
    if (!native) return;
    if (native.kind === 'timeout') globalThis.clearTimeout(native.id);
    else globalThis.clearInterval(native.id);
  },
};
