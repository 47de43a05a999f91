import { useEffect, useState, useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const mq = matchMedia(QUERY);
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
}

const read = (): boolean => typeof matchMedia === 'function' && matchMedia(QUERY).matches;

/** Whether the user asked the system for less motion. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}

/** The same, read once, for animations decided when they start. */
export const prefersReducedMotion = read;

/**
 * A progress that runs from 0 to 1 linearly over `durationMs`, frame by frame, each time `active` turns true
 * (and on mount when it starts true). It stays at 1 while inactive, and jumps to 1 when motion is reduced.
 */
export function useLinearProgress(durationMs: number, active = true): number {
  const [t, setT] = useState(() => (active && !prefersReducedMotion() ? 0 : 1));
  useEffect(() => {
    if (!active || prefersReducedMotion()) {
      setT(1);
      return;
    }
    setT(0);
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / durationMs);
      setT(k);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [active, durationMs]);
  return t;
}
