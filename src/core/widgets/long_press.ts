// Tap and long press on one element: a press held 500 ms is a long press, and the click that ends it is
// swallowed, so the row is not also opened. The host's timers time it; without a host there is only the tap.
import { useEffect, useRef } from 'react';
import type { TimerHandle } from '../platform/clock/clock';
import { useWidgetsEnv } from './widgets_env';

export const LONG_PRESS_MS = 500;

export type LongPressHandlers = Readonly<{
  onClick: () => void;
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: { preventDefault: () => void }) => void;
}>;

export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const env = useWidgetsEnv();
  // Refs: a long press re-renders the row before its click arrives.
  const timer = useRef<TimerHandle | null>(null);
  const long = useRef(false);
  const clear = () => {
    if (timer.current !== null) env?.timers.cancel(timer.current);
    timer.current = null;
  };
  // oxlint-disable-next-line react-hooks/exhaustive-deps -- only at unmount: the timer sits in a ref and the host's timers never change
  useEffect(() => clear, []);
  return {
    onClick: () => {
      if (long.current) {
        long.current = false;
        return;
      }
      onTap();
    },
    onPointerDown: () => {
      long.current = false;
      clear();
      if (env === null) return;
      timer.current = env.timers.setTimeout(() => {
        timer.current = null;
        long.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e) => e.preventDefault(),
  };
}
