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
