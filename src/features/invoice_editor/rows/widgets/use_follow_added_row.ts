// Following a newly added row into view: for a short while after it appears, the scroll view keeps
// it on screen while it grows in, until the user scrolls themselves.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { revealDelta } from '../table_ghosts';
import { maxScrollOf, viewBoxOf } from '../../page/widgets/scrolling';

const FOLLOW_MS = 600;

export type FollowInputs = Readonly<{
  /** The row added since the last build, or null. */
  added: string | null;
  motion: boolean;
  scroller: () => HTMLElement | null;
  /** The box of a row's slot, or null while it is not laid out. */
  slotBox: (id: string) => HTMLElement | null;
}>;

/** Follows added rows; true once the table has been built (rows added before that are not followed). */
export function useFollowAddedRow({ added, motion, scroller, slotBox }: FollowInputs): RefObject<boolean> {
  const built = useRef(false);
  const follow = useRef<string | null>(null);
  const followPending = useRef(false);
  if (added !== null && built.current) {
    follow.current = added;
    followPending.current = true;
  }

  const userScrolled = useRef(false);
  const revealRow = (id: string): boolean => {
    const sc = scroller();
    const slot = slotBox(id);
    if (sc === null || slot === null || userScrolled.current) return false;
    const box = viewBoxOf(sc);
    const r = slot.getBoundingClientRect();
    const delta = revealDelta(r.top - box.top, r.height, box.height);
    if (delta !== 0) sc.scrollTop = Math.min(Math.max(0, sc.scrollTop + delta), maxScrollOf(sc));
    return true;
  };

  useLayoutEffect(() => {
    built.current = true;
    if (!followPending.current || follow.current === null) return;
    followPending.current = false;
    const id = follow.current;
    const sc = scroller();
    userScrolled.current = false;
    const stop = () => {
      userScrolled.current = true;
    };
    sc?.addEventListener('touchstart', stop, { passive: true });
    sc?.addEventListener('wheel', stop, { passive: true });
    const detach = () => {
      sc?.removeEventListener('touchstart', stop);
      sc?.removeEventListener('wheel', stop);
    };
    if (!motion) {
      const f = requestAnimationFrame(() => {
        if (follow.current === id) revealRow(id);
        detach();
      });
      return () => cancelAnimationFrame(f);
    }
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      if (follow.current !== id || now - start > FOLLOW_MS || !revealRow(id)) {
        detach();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      detach();
    };
  });
  return built;
}
