// The editor's styles, noted on each opening and put into the page ahead of the next one in idle time, so the
// tap that opens the editor does not turn them into CSS while the user waits. The first opening on a device
// writes them itself, as without the notes.
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import type { LocalCache } from '../../../core/platform/local_cache/local_cache';
import { localCacheProvider } from '../../../core/providers';
import { rtlEmotionCache } from '../../../core/theme/app_theme_provider';
import { keepNotedStyles, keepText, parseNotedStyles, styleNotesFor } from '../../../core/theme/style_notes';

export const EDITOR_STYLES_KEY = 'editor-styles';
export const EDITOR_FACES_KEY = 'editor-faces';

/** Idle or not, the notes are written at the latest this long after the whole page is drawn. */
const WRITE_LATEST_MS = 2000;
/** What an idle slice leaves to the browser. */
const SLICE_SPARE_MS = 2;

/**
 * Notes the styles the editor draws from its first render until the browser is idle once `drawn` (the parts
 * drawn after the first frame are in), or until the page goes away, and keeps them on the device.
 */
export function useNotedEditorStyles(drawn: boolean): void {
  const cache = useAtomValue(localCacheProvider);
  // Started in the first render: its styles go in when it is committed, before any effect runs.
  const [stop] = useState(() => styleNotesFor(rtlEmotionCache()).note());
  const [write] = useState(() => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      keepNotedStyles(cache, EDITOR_STYLES_KEY, stop());
      keepText(cache, EDITOR_FACES_KEY, JSON.stringify(facesInUse()));
    };
  });
  useEffect(() => {
    // A page closed or reloaded right after the opening still keeps what it drew.
    addEventListener('pagehide', write);
    return () => {
      removeEventListener('pagehide', write);
      write();
    };
  }, [write]);
  useEffect(() => {
    if (!drawn) return;
    if (typeof requestIdleCallback !== 'function') return write();
    const idle = requestIdleCallback(write, { timeout: WRITE_LATEST_MS });
    return () => cancelIdleCallback(idle);
  }, [drawn, write]);
}

// The font faces the editor drew with: a face loaded on its first use is drawn in a fallback font first, then
// the text is laid out and painted again when it arrives.
const faceKey = (f: FontFace) => `${f.family}|${f.weight}|${f.style}`;

function facesInUse(): string[] {
  const out: string[] = [];
  document.fonts.forEach((f) => {
    if (f.status !== 'unloaded') out.push(faceKey(f));
  });
  return out;
}

function loadFaces(text: string | null): void {
  let keys: unknown;
  try {
    keys = JSON.parse(text ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(keys)) return;
  document.fonts.forEach((f) => {
    if (f.status === 'unloaded' && keys.includes(faceKey(f))) void f.load().catch(() => undefined);
  });
}

let ahead: Promise<void> | null = null;

/** Puts the noted editor styles into the page in idle slices; once per page. */
export function insertEditorStylesAhead(cache: LocalCache): Promise<void> {
  ahead ??= new Promise<void>((resolve) => {
    loadFaces(cache.read(EDITOR_FACES_KEY));
    const styles = parseNotedStyles(cache.read(EDITOR_STYLES_KEY));
    const notes = styleNotesFor(rtlEmotionCache());
    if (styles.length === 0 || typeof requestIdleCallback !== 'function') {
      resolve();
      return;
    }
    let at = 0;
    const slice = (deadline: IdleDeadline) => {
      at = notes.insertAhead(styles, at, () => deadline.timeRemaining() > SLICE_SPARE_MS);
      if (at < styles.length) requestIdleCallback(slice);
      else resolve();
    };
    requestIdleCallback(slice);
  });
  return ahead;
}
