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
let holding = false;
let waiting: (() => void)[] = [];

/** Holds `afterFirstScreen` work until `firstScreenDrawn` is called. */
export function holdForFirstScreen(): void {
  holding = true;
}

/** The first screen's content is drawn (or will not be): the held work runs now. */
export function firstScreenDrawn(): void {
  if (!holding) return;
  holding = false;
  const fns = waiting;
  waiting = [];
  for (const fn of fns) fn();
}

/**
 * Runs `fn` once the first screen's content is drawn when a hold is on, else once the first frame is; the
 * returned function cancels it.
 */
export function afterFirstScreen(fn: () => void): () => void {
  if (!holding) return afterFirstFrame(fn);
  let live = true;
  const run = () => {
    if (live) fn();
  };
  waiting.push(run);
  return () => {
    live = false;
    waiting = waiting.filter((w) => w !== run);
  };
}

/** Tells a hold that the first screen's content is drawn, once `drawn` is true and its frame has begun. */
export function useFirstScreenDrawn(drawn: boolean): void {
  useEffect(() => (drawn ? afterFirstFrame(firstScreenDrawn) : undefined), [drawn]);
}
