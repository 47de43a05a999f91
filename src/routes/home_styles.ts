// The home screen's styles (the shell's and the list's), noted at each start that lands on the home list and put
// into the page at the next one in idle time while the database opens, so that the first screen's render finds
// them in and does not turn them into CSS (with the right-to-left rewrite) while the user waits.
import type { LocalCache } from '../core/platform/local_cache/local_cache';
import { rtlEmotionCache } from '../core/theme/app_theme_provider';
import { parseNotedStyles, styleNotesFor } from '../core/theme/style_notes';

export const HOME_STYLES_KEY = 'home-styles';

/** What an idle slice leaves to the browser. */
const SLICE_SPARE_MS = 2;

/**
 * Starts noting the styles drawn from now on and puts the last start's notes into the page in idle slices. The
 * returned function stops the noting (the screen is drawn) and keeps the notes in idle time.
 */
export function readyHomeStyles(cache: LocalCache): () => void {
  const notes = styleNotesFor(rtlEmotionCache());
  const stop = notes.note();
  const styles = parseNotedStyles(cache.read(HOME_STYLES_KEY));
  let at = 0;
  let idle: number | null = null;
  if (styles.length > 0 && typeof requestIdleCallback === 'function') {
    const slice = (deadline: IdleDeadline) => {
      at = notes.insertAhead(styles, at, () => deadline.timeRemaining() > SLICE_SPARE_MS);
      idle = at < styles.length ? requestIdleCallback(slice) : null;
    };
    idle = requestIdleCallback(slice);
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    // What is not in by now was drawn by the screen itself.
    if (idle !== null) cancelIdleCallback(idle);
    const drawn = stop();
    const keep = () => {
      // Nothing new and nothing put in ahead was drawn: the notes there stay.
      if (drawn.length === 0) return;
      const text = JSON.stringify(drawn);
      if (cache.read(HOME_STYLES_KEY) !== text) cache.write(HOME_STYLES_KEY, text);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(keep, { timeout: 2000 });
    else keep();
  };
}
