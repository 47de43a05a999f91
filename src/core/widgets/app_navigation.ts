// How screens move: by path and query, never by building another page. Going to a path replaces the current
// location; pushing stacks the page; popping goes back one page.
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { isOverlayEntry } from './back_entries';

export type AppNavigator = Readonly<{
  go: (to: string) => void;
  push: (to: string) => void;
  /** Back one page; from the first page of the tab, to the home. */
  pop: () => void;
  canPop: () => boolean;
}>;

/** The position of the current entry in the tab's history, as the router records it. */
export function historyIndex(): number {
  const state = globalThis.history?.state as { idx?: unknown } | null | undefined;
  return typeof state?.idx === 'number' ? state.idx : 0;
}

const indexByKey = new Map<string, number>();
const kRememberedIndexes = 500;

/**
 * Records where in the history a location sits, at the moment the router lands on it. A screen may render that
 * location later, after the user has already moved on (a render held back by animations on the page beneath),
 * when the history's current entry is no longer the one it renders.
 */
export function rememberHistoryIndex(key: string): void {
  indexByKey.delete(key);
  indexByKey.set(key, historyIndex());
  if (indexByKey.size > kRememberedIndexes) indexByKey.delete(indexByKey.keys().next().value!);
}

/** The history position the router recorded for a location; the current one for a location it never landed on. */
export function historyIndexOf(key: string): number {
  return indexByKey.get(key) ?? historyIndex();
}

type Navigate = (to: string | number, options?: { replace?: boolean }) => unknown;

export function appNavigator(navigate: Navigate): AppNavigator {
  const canPop = () => historyIndex() > 0;
  return {
    go: (to) => void navigate(to, { replace: true }),
    push: (to) => void navigate(to),
    pop: () => void (canPop() ? navigate(-1) : navigate('/', { replace: true })),
    canPop,
  };
}

export function useAppNavigator(): AppNavigator {
  const navigate = useNavigate();
  return useMemo(() => appNavigator(navigate as Navigate), [navigate]);
}

/**
 * The root navigator: what sheets, dialogs, tours and background hosts use to reach the top of the app.
 * Set by the route table's root view while it is mounted.
 */
export type RootNavigator = AppNavigator &
  Readonly<{
    /** The path of the current location, without the query. */
    path: () => string;
    /** The element above every page, for things shown over everything. */
    container: () => HTMLElement | null;
  }>;

export const rootNavigatorKey: { readonly debugLabel: 'root'; current: RootNavigator | null } = {
  debugLabel: 'root',
  current: null,
};

/**
 * Shows `to` as the address of the page on screen without building another page: a reload opens `to`, and
 * back leaves the page as before. Only under the app's root view, whose history is the browser's own.
 */
export function showAddress(to: string): void {
  if (rootNavigatorKey.current === null || typeof history === 'undefined' || typeof location === 'undefined') return;
  const shown = location.pathname + location.search;
  history.replaceState(history.state, '', to);
  if (!isOverlayEntry(history.state)) return;
  // A sheet or dialog owns the entry on top; the page's own entry lies beneath it, still at the old address.
  // It is renamed once the overlay's entry is left, unless the page went elsewhere meanwhile.
  const onPop = () => {
    if (isOverlayEntry(history.state)) return;
    window.removeEventListener('popstate', onPop);
    if (location.pathname + location.search === shown) history.replaceState(history.state, '', to);
  };
  window.addEventListener('popstate', onPop);
}
