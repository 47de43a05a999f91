// Leaving a page with unsaved changes: while the page is dirty it owns one history entry above its own, so
// the phone's back (or the browser's) lands on that entry and asks first instead of leaving.
import { useCallback, useEffect, useRef } from 'react';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { pushBackEntry, releaseBackEntry } from '../../core/widgets/back_entries';

export type LeaveGuard = Readonly<{
  /** The app bar's back: asks when dirty, else leaves. */
  back: () => void;
  /** Leaves without asking (the page is clean, or the user chose to drop the changes). */
  leave: () => Promise<void>;
}>;

/**
 * `confirmLeave` asks the user and, on yes, makes the page clean before it resolves true; on no it resolves
 * false and the page stays as it was.
 */
export function useLeaveGuard(dirty: boolean, confirmLeave: () => Promise<boolean>): LeaveGuard {
  const nav = useAppNavigator();
  const entry = useRef<number | null>(null);
  const dirtyNow = useRef(dirty);
  const mounted = useRef(true);
  const asking = useRef(false);
  dirtyNow.current = dirty;

  const release = useCallback(async () => {
    const id = entry.current;
    entry.current = null;
    if (id !== null) await releaseBackEntry(id);
  }, []);

  const ask = useCallback(async (fromBack: boolean) => {
    if (asking.current) return;
    asking.current = true;
    try {
      const yes = await confirmLeave();
      if (!mounted.current) return;
      if (yes) {
        await release();
        if (mounted.current) nav.pop();
      } else if (fromBack && dirtyNow.current && entry.current === null) {
        // The back step used up the guard's entry: put it back.
        entry.current = pushBackEntry(() => onBack.current());
      }
    } finally {
      asking.current = false;
    }
  }, [confirmLeave, nav, release]);

  const onBack = useRef<() => void>(() => undefined);
  onBack.current = () => {
    entry.current = null;
    void ask(true);
  };

  useEffect(() => {
    if (dirty && entry.current === null && !asking.current) entry.current = pushBackEntry(() => onBack.current());
    else if (!dirty && entry.current !== null) void release();
  }, [dirty, release]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void release();
    };
  }, [release]);

  const leave = useCallback(async () => {
    await release();
    if (mounted.current) nav.pop();
  }, [nav, release]);

  const back = useCallback(() => {
    if (dirtyNow.current) void ask(false);
    else void leave();
  }, [ask, leave]);

  return { back, leave };
}
