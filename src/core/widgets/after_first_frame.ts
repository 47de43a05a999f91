// Work that must not hold back the first frame: it runs when the frame after it begins.
import { useEffect, useState } from 'react';

/** Runs `fn` once the first frame has been drawn; the returned function cancels it. */
export function afterFirstFrame(fn: () => void): () => void {
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(fn);
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}

/** False until the frame after the first one has begun. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterFirstFrame(() => setAfter(true)), []);
  return after;
}

// A first screen whose content comes in after the shell's first frame (the home list, waiting for its documents)
// can hold back the start's other work until that content is drawn.
type Hold = { drawn: (() => void) | null; waiting: (() => void)[] };
let hold: Hold | null = null;

/**
 * Holds `afterFirstScreen` work until the returned function releases it; `onDrawn` is told once when the first
 * screen's content is drawn (`firstScreenDrawn`).
 */
export function holdForFirstScreen(onDrawn: () => void): () => void {
  const mine: Hold = { drawn: onDrawn, waiting: [] };
  hold = mine;
  return () => {
    if (hold !== mine) return;
    hold = null;
    for (const fn of mine.waiting) fn();
  };
}

/** The first screen's content is drawn. */
export function firstScreenDrawn(): void {
  const drawn = hold?.drawn;
  if (!hold || !drawn) return;
  hold.drawn = null;
  drawn();
}

/** Runs `fn` once a hold is released when one is on, else once the first frame is drawn; the returned function cancels it. */
export function afterFirstScreen(fn: () => void): () => void {
  const held = hold;
  if (held === null) return afterFirstFrame(fn);
  let live = true;
  const run = () => {
    if (live) fn();
  };
  held.waiting.push(run);
  return () => {
    live = false;
    held.waiting = held.waiting.filter((w) => w !== run);
  };
}

/** Tells a hold that the first screen's content is drawn, once `drawn` is true and its frame has begun. */
export function useFirstScreenDrawn(drawn: boolean): void {
  useEffect(() => (drawn ? afterFirstFrame(firstScreenDrawn) : undefined), [drawn]);
}
