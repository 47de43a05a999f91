// Notes of the styles a screen drew, so that a later visit can put them into the page ahead of the screen, in idle
// time: emotion then finds them in and skips turning them into CSS (with the right-to-left rewrite) while the
// screen opens. A noted style is emotion's own input (its name and style text), put in through emotion's own
// insert, so what lands in the page is what the screen itself would have written; a style the code no longer
// makes has a name nothing asks for, and only costs its insertion.
import type { EmotionCache } from '@emotion/cache';
import type { LocalCache } from '../platform/local_cache/local_cache';

/** One insert into the page's sheet: the selector (empty for keyframes), the style's name and its text. */
export type NotedStyle = readonly [selector: string, name: string, styles: string];

export interface StyleNotes {
  /**
   * Starts noting the styles drawn from now on. The returned function stops and gives, in first-use order, those
   * that were inserted meanwhile or ahead (with the keyframes each brought); styles already in before (drawn
   * by earlier screens) are left out. Only one noting runs at a time: a second start joins the first.
   */
  note(): () => NotedStyle[];
  /** Puts in the styles of `styles` from `from` on that are not in yet, while `more()` holds; gives where it stopped. */
  insertAhead(styles: readonly NotedStyle[], from: number, more: () => boolean): number;
}

type Serialized = Parameters<EmotionCache['insert']>[1];

const notesOf = new WeakMap<EmotionCache, StyleNotes>();

/** The notes of `cache`; the first call wraps its insert (the page's one cache lives as long as the page). */
export function styleNotesFor(cache: EmotionCache): StyleNotes {
  let notes = notesOf.get(cache);
  if (notes === undefined) notesOf.set(cache, (notes = makeNotes(cache)));
  return notes;
}

function makeNotes(cache: EmotionCache): StyleNotes {
  // Each style put in through us, with the keyframes inserted right after it.
  const known = new Map<string, NotedStyle[]>();
  let last: NotedStyle[] | null = null;
  let used: Set<string> | null = null;
  const insert = cache.insert;
  const put = (style: NotedStyle) => {
    const [selector, name, styles] = style;
    // Keyframes come with an empty selector, after the style that names them.
    if (selector !== '' || last === null) known.set(name, (last = []));
    last.push(style);
    insert(selector, { name, styles } satisfies Serialized, cache.sheet, true);
  };
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (used !== null && sheet === cache.sheet && shouldCache) return put([selector, serialized.name, serialized.styles]);
    last = null;
    return insert(selector, serialized, sheet, shouldCache);
  };

  // emotion asks whether a style is in each time it draws it: what is asked for while noting is what is used.
  const plain = cache.inserted;
  const asking = new Proxy(plain, {
    get(target, key) {
      if (typeof key === 'string') used?.add(key);
      return Reflect.get(target, key);
    },
  });
  const stop = (): NotedStyle[] => {
    if (used === null) return [];
    const names = used;
    used = null;
    cache.inserted = plain;
    const out: NotedStyle[] = [];
    for (const name of names) out.push(...(known.get(name) ?? []));
    return out;
  };
  const note = (): (() => NotedStyle[]) => {
    if (used === null) {
      used = new Set();
      cache.inserted = asking;
    }
    return stop;
  };

  const insertAhead = (styles: readonly NotedStyle[], from: number, more: () => boolean): number => {
    let i = from;
    for (; i < styles.length && more(); i++) {
      if (plain[styles[i][1]] === undefined) put(styles[i]);
    }
    return i;
  };

  return { note, insertAhead };
}

/**
 * Keeps the styles a noting drew under `key`. A noting that drew nothing (every style was in before, put in ahead)
 * leaves the notes there as they are.
 */
export function keepNotedStyles(cache: LocalCache, key: string, drawn: readonly NotedStyle[]): void {
  if (drawn.length === 0) return;
  keepText(cache, key, JSON.stringify(drawn));
}

/** Writes `text` under `key` unless it is there already: a start that drew the same thing writes nothing. */
export function keepText(cache: LocalCache, key: string, text: string): void {
  if (cache.read(key) !== text) cache.write(key, text);
}

/** The noted styles in `text`, as `JSON.stringify` gave them; anything else is dropped. */
export function parseNotedStyles(text: string | null): NotedStyle[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (s): s is NotedStyle => Array.isArray(s) && s.length === 3 && s.every((p) => typeof p === 'string') && s[1] !== '',
  );
}
