// One action at a time on a page: a second tap while one runs is ignored, a failure becomes an error snack, and
// nothing touches the page's state after it has gone away.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { showSnack } from './snack';

export type BusyGuard = Readonly<{
  busy: boolean;
  /** Runs the action unless one is running; a failure shows `messageOf` of it in an error snack. */
  run: (action: () => Promise<void>) => Promise<void>;
  /** Whether an action runs now (read before asking something first). */
  running: RefObject<boolean>;
  /** Whether the page is still shown. */
  mounted: RefObject<boolean>;
}>;

export function useBusyGuard(messageOf: (error: unknown) => string): BusyGuard {
  const [busy, setBusy] = useState(false);
  // The guard reads a ref, so two taps in the same frame still start one action.
  const running = useRef(false);
  const mounted = useRef(true);
  const message = useRef(messageOf);
  message.current = messageOf;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      if (mounted.current) showSnack(message.current(e), { error: true });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run, running, mounted };
}
