// The system back gesture closes the topmost dialog or sheet. Each open overlay
// owns one history entry (a copy of the current state with a marker), so a
// back press pops that entry instead of leaving the page beneath.

type Entry = { id: number; onBack: () => void };

const MARK = 'quenletOverlay';
const open: Entry[] = [];
let nextId = 1;
let listening = false;
let waiters: (() => void)[] = [];

function markOf(state: unknown): number {
  if (state !== null && typeof state === 'object' && MARK in state) {
    const v = (state as Record<string, unknown>)[MARK];
    if (typeof v === 'number') return v;
  }
  return 0;
}

/** The history entry an open overlay owns (not a page's own entry). */
export function isOverlayEntry(state: unknown): boolean {
  return markOf(state) > 0;
}

function onPopState(e: PopStateEvent): void {
  const current = markOf(e.state);
  const done = waiters;
  waiters = [];
  for (const w of done) w();
  // Entries above the one now current were popped: their overlays close, topmost first.
  for (let i = open.length - 1; i >= 0; i--) {
    const entry = open[i]!;
    if (entry.id > current) {
      open.splice(i, 1);
      entry.onBack();
    }
  }
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/** Pushes a history entry for an overlay; `onBack` runs when the user goes back past it. */
export function pushBackEntry(onBack: () => void): number {
  listen();
  const id = nextId++;
  open.push({ id, onBack });
  if (typeof history !== 'undefined') {
    const state = history.state !== null && typeof history.state === 'object' ? history.state : {};
    history.pushState({ ...state, [MARK]: id }, '');
  }
  return id;
}

/**
 * Drops an overlay's entry when it closed some other way. Resolves once the
 * history is back on the page's entry, so a navigation that follows the close
 * is not undone by the pending back step.
 */
export function releaseBackEntry(id: number): Promise<void> {
  const i = open.findIndex((e) => e.id === id);
  if (i < 0) return Promise.resolve();
  open.splice(i, 1);
  if (typeof history === 'undefined' || markOf(history.state) !== id) return Promise.resolve();
  return new Promise((resolve) => {
    waiters.push(resolve);
    history.back();
  });
}
