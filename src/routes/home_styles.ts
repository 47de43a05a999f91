// The home screen's styles (the shell's and the list's), noted at each start that lands on the home list and put
// into the page at the next one in short slices while the database opens, so that the first screen's render finds
// them in and does not turn them into CSS (with the right-to-left rewrite) while the user waits.
import type { LocalCache } from '../core/platform/local_cache/local_cache';
import { rtlEmotionCache } from '../core/theme/app_theme_provider';
import { keepNotedStyles, parseNotedStyles, styleNotesFor } from '../core/theme/style_notes';

export const HOME_STYLES_KEY = 'home-styles';

/** How long one slice of putting styles in may hold the page: the database's answers wait behind it. */
const SLICE_MS = 4;

/**
 * Starts noting the styles drawn from now on and, once `begin` settles, puts the last start's notes into the page
 * in short slices while the page waits for the database (idle callbacks hardly come while the spinner turns). The
 * returned function stops the noting (the screen is drawn) and keeps the notes in idle time, or as the page goes
 * away if sooner.
 */
export function readyHomeStyles(cache: LocalCache, begin: Promise<unknown> = Promise.resolve()): () => void {
  const notes = styleNotesFor(rtlEmotionCache());
  const stop = notes.note();
  const styles = parseNotedStyles(cache.read(HOME_STYLES_KEY));
  let at = 0;
  let cancelled = false;
  const next = new MessageChannel();
  next.port1.onmessage = () => {
    if (cancelled) return;
    const until = performance.now() + SLICE_MS;
    at = notes.insertAhead(styles, at, () => performance.now() < until);
    if (at < styles.length) next.port2.postMessage(null);
    else next.port1.close();
  };
  if (styles.length > 0) void begin.finally(() => next.port2.postMessage(null)).catch(() => undefined);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    // What is not in by now was drawn by the screen itself.
    cancelled = true;
    next.port1.close();
    const drawn = stop();
    if (typeof requestIdleCallback !== 'function') return keepNotedStyles(cache, HOME_STYLES_KEY, drawn);
    let kept = false;
    const keep = () => {
      if (kept) return;
      kept = true;
      removeEventListener('pagehide', keep);
      keepNotedStyles(cache, HOME_STYLES_KEY, drawn);
    };
    requestIdleCallback(keep, { timeout: 2000 });
    // A page closed or reloaded before the browser was idle still keeps what it drew.
    addEventListener('pagehide', keep);
  };
}
