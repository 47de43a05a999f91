// Whether rows may move, read from the platform's reduce-motion setting once and then kept up to
// date by its change event, so the many rows of the table never ask the browser on every draw.
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';
let query: MediaQueryList | null = null;
let reduced = false;
const listeners = new Set<() => void>();

function ensure(): void {
  if (query !== null || typeof matchMedia !== 'function') return;
  query = matchMedia(QUERY);
  reduced = query.matches;
  query.addEventListener('change', () => {
    reduced = query!.matches;
    for (const l of [...listeners]) l();
  });
}

function subscribe(l: () => void): () => void {
  ensure();
  listeners.add(l);
  return () => listeners.delete(l);
}

const read = (): boolean => {
  ensure();
  return reduced;
};

/** False when the platform asks to disable animations. */
export function useRowMotionAllowed(): boolean {
  return !useSyncExternalStore(subscribe, read, () => false);
}

/** The duration, or 0 when the platform asks to disable animations. */
export function useRowDuration(ms: number): number {
  return useRowMotionAllowed() ? ms : 0;
}
