// One floating message at a time: a new message hides the one on screen and
// follows as soon as it has closed.
import { lazy, Suspense, useLayoutEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { overlayStore } from './overlay_store';

export type SnackClosedReason = 'timeout' | 'action' | 'hidden';

export type SnackAction = Readonly<{ label: string; onPress: () => void }>;

export type SnackOptions = Readonly<{
  error?: boolean;
  /** Replaces the tick or the error mark. */
  icon?: ReactElement<{ fontSize?: string }>;
  action?: SnackAction;
  /** Milliseconds; 4000 without an action, 6000 with one; null keeps it until it is dismissed or its action is used. */
  duration?: number | null;
}>;

export type SnackController = Readonly<{
  /** Resolves when the message has closed, however it closed. */
  closed: Promise<SnackClosedReason>;
  /** Hides the message now. */
  close: () => void;
}>;

type SnackItem = Readonly<{
  id: number;
  message: string;
  options: SnackOptions;
  open: boolean;
  reason: SnackClosedReason;
  resolve: (reason: SnackClosedReason) => void;
}>;

let current: SnackItem | null = null;
// Whether the current bar has begun to show; one that never did cannot close with an animation.
let currentEntered = false;
let pending: SnackItem | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function hide(id: number, reason: SnackClosedReason): void {
  if (current !== null && current.id === id && current.open) {
    current = { ...current, open: false, reason };
    emit();
  } else if (pending !== null && pending.id === id) {
    pending.resolve(reason);
    pending = null;
    emit();
  }
}

function exited(id: number): void {
  if (current === null || current.id !== id) return;
  current.resolve(current.reason);
  current = pending;
  currentEntered = false;
  pending = null;
  emit();
}

/**
 * Shows a short message at the bottom of the page. Returns its controller, or
 * null when no WidgetsHost is mounted (then nothing is shown).
 */
export function showSnack(message: string, options: SnackOptions = {}): SnackController | null {
  if (!overlayStore.hasHost()) return null;
  let resolve: (reason: SnackClosedReason) => void = () => {};
  const closed = new Promise<SnackClosedReason>((r) => {
    resolve = r;
  });
  const item: SnackItem = { id: nextId++, message, options, open: true, reason: 'timeout', resolve };
  if (current === null) {
    current = item;
    currentEntered = false;
  } else if (!currentEntered) {
    current.resolve('hidden');
    pending?.resolve('hidden');
    pending = null;
    current = item;
  } else {
    if (pending !== null) pending.resolve('hidden');
    pending = item;
    if (current.open) current = { ...current, open: false, reason: 'hidden' };
  }
  emit();
  return { closed, close: () => hide(item.id, 'hidden') };
}

const snackStore = {
  subscribe(l: () => void) {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  snapshot: () => current,
};

/** Dropped when the host goes away, so no caller waits for ever. */
export function clearSnacks(): void {
  pending?.resolve('hidden');
  current?.resolve('hidden');
  pending = null;
  current = null;
  emit();
}

/** Keeps messages this far above a bottom bar, or above the screen's edge where there is none. */
const GAP_ABOVE_BAR = 8;
const GAP_ABOVE_EDGE = 16;

/**
 * How far up from the bottom of the window the bottom bars of what is shown reach (the shell's navigation, a
 * page's action bar, a list's floating add button): bars of covered pages (inert) and of hidden tabs (not laid out) do not count.
 */
export function bottomBarsHeight(doc: Document = document): number {
  const view = doc.defaultView;
  if (view === null) return 0;
  const bottom = view.innerHeight;
  let reach = 0;
  for (const bar of doc.querySelectorAll<HTMLElement>('[data-bottom-bar]')) {
    if (bar.closest('[inert]') !== null) continue;
    const r = bar.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.top >= bottom) continue;
    reach = Math.max(reach, bottom - r.top);
  }
  return reach;
}

// The bar's code (MUI's snackbar and its transition) loads with the first message.
const SnackBar = lazy(() => import('./snack_bar'));

export function SnackHost(): ReactNode {
  const item = useSyncExternalStore(snackStore.subscribe, snackStore.snapshot, snackStore.snapshot);
  const [barsHeight, setBarsHeight] = useState(0);
  const shownId = item?.open === true ? item.id : null;
  // Measured as each message opens, so it lands above the bar of the page it was shown on, and again while it
  // shows when the page's nodes change: a list's add button can appear with the very row the message is about.
  useLayoutEffect(() => {
    if (shownId === null) return;
    setBarsHeight(bottomBarsHeight());
    if (typeof MutationObserver === 'undefined') return;
    let frame = 0;
    const observer = new MutationObserver(() => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setBarsHeight(bottomBarsHeight());
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [shownId]);
  if (item === null) return null;
  const bottom = barsHeight > 0 ? `${barsHeight + GAP_ABOVE_BAR}px` : `calc(${GAP_ABOVE_EDGE}px + env(safe-area-inset-bottom, 0px))`;
  return (
    <Suspense fallback={null}>
      <SnackBar
        key={item.id}
        message={item.message}
        options={item.options}
        open={item.open}
        bottom={bottom}
        onHide={(reason) => hide(item.id, reason)}
        onEnter={() => {
          if (current?.id === item.id) currentEntered = true;
        }}
        onExited={() => exited(item.id)}
      />
    </Suspense>
  );
}
