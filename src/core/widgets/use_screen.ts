// What a page's work needs once an await has passed: the app root, whether the page is still on screen, and the
// page's snack and navigator, which do nothing once it is not. The shell keeps the pages of a hidden tab alive,
// running their effects' cleanups when they are hidden and the effects again when they come back: "on screen" is
// set again on every showing, never only cleared. A page under another page keeps its effects: it still counts.
import { useEffect, useMemo, useRef } from 'react';
import { useAppRoot, type AppRoot } from '../providers';
import { useAppNavigator } from './app_navigation';
import { showSnack, type SnackOptions } from './snack';

export type Shown = Readonly<{
  /** Whether the page is on screen: false while its tab is hidden, and once it has gone. */
  mounted: () => boolean;
  /** Aborted when the page is hidden or goes away; a fresh one on each showing. */
  signal: () => AbortSignal;
  /** A snack from the page, shown only while the page is on screen. */
  snack: (message: string, options?: SnackOptions) => void;
}>;

export type Screen = Shown &
  Readonly<{
    root: AppRoot;
    /** Opens a page above this one, only while this one is on screen. */
    push: (path: string) => void;
  }>;

/**
 * Whether the component is on screen, for a sheet or a widget that has no navigator of its own. True from the
 * first render (a tap cannot come before the effect), false between a hiding and the next showing.
 */
export function useShown(): Shown {
  const state = useRef<{ shown: boolean; controller: AbortController }>(null);
  state.current ??= { shown: true, controller: new AbortController() };
  useEffect(() => {
    const s = state.current!;
    if (s.controller.signal.aborted) s.controller = new AbortController();
    s.shown = true;
    return () => {
      s.shown = false;
      s.controller.abort();
    };
  }, []);
  return useMemo(() => {
    const mounted = () => state.current!.shown;
    return {
      mounted,
      signal: () => state.current!.controller.signal,
      snack: (message: string, options?: SnackOptions) => {
        if (mounted()) showSnack(message, options);
      },
    };
  }, []);
}

export function useScreen(): Screen {
  const root = useAppRoot();
  const nav = useAppNavigator();
  const shown = useShown();
  return useMemo(
    () => ({
      ...shown,
      root,
      push: (path: string) => {
        if (shown.mounted()) nav.push(path);
      },
    }),
    [root, nav, shown],
  );
}
