// One action at a time on a page: a second tap while one runs is ignored, a failure becomes an error snack, and
// nothing touches the page's state after it has gone away.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { useShown, type Shown } from './use_screen';

export type BusyGuard = Shown &
  Readonly<{
    busy: boolean;
    /** Runs the action unless one is running; a failure shows `messageOf` of it in an error snack. */
    run: (action: () => Promise<void>) => Promise<void>;
    /** Whether an action runs now (read before asking something first). */
    running: RefObject<boolean>;
  }>;

export function useBusyGuard(messageOf: (error: unknown) => string): BusyGuard {
  const [busy, setBusy] = useState(false);
  // The guard reads a ref, so two taps in the same frame still start one action.
  const running = useRef(false);
  const shown = useShown();
  const message = useRef(messageOf);
  message.current = messageOf;

  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      shown.snack(message.current(e), { error: true });
    } finally {
      running.current = false;
      if (shown.mounted()) setBusy(false);
    }
  }, [shown]);

  return { ...shown, busy, run, running };
}
