/*
 * Drives the style notes over a fake emotion cache whose sheet is a plain array, so that inserts
 * can be counted and their order compared. One fake cache plays one page: a test draws styles,
 * starts and stops a noting or puts styles in ahead, then looks at the notes and the sheet. A
 * second fake cache plays the next page load, with the notes carried over as JSON. The last cases
 * give the parser damaged text.
 */
import type { EmotionCache } from '@emotion/cache';
import { describe, expect, it } from 'vitest';
import { parseNotedStyles, styleNotesFor, type NotedStyle } from './style_notes';

type Serialized = Readonly<{ name: string; styles: string; next?: Serialized }>;

/** A cache that keeps emotion's protocol: `insert` writes the rules and marks the name; `rules` is the sheet. */
function fakeCache() {
  const rules: string[] = [];
  const globals: string[] = [];
  const sheet = { insert: (rule: string) => rules.push(rule) };
  const globalSheet = { insert: (rule: string) => globals.push(rule) };
  const cache = {
    key: 'muirtl',
    inserted: {} as Record<string, string | true | undefined>,
    registered: {},
    sheet,
    insert(selector: string, s: Serialized, to: { insert: (rule: string) => void }, shouldCache: boolean) {
      to.insert(selector === '' ? s.styles : `${selector}{${s.styles}}`);
      // While a noting runs, `inserted` is a proxy without a trap for writes, so the mark lands in
      // the plain object beneath and outlives the noting.
      if (shouldCache) cache.inserted[s.name] = true;
    },
  };
  /** What a styled element does each time it is drawn (emotion's insertStyles). */
  const draw = (s: Serialized) => {
    // Read through `cache` on each draw, as is `insert` below: the notes replace both properties,
    // and a copy held here would bypass them.
    if (cache.inserted[s.name] !== undefined) return;
    let current: Serialized | undefined = s;
    // Only the first style gets a class selector. Those chained after it go in with an empty one,
    // by which the notes recognise keyframes.
    do {
      cache.insert(current === s ? `.muirtl-${s.name}` : '', current, sheet, true);
      current = current.next;
    } while (current !== undefined);
  };
  // Differs from a drawn style in both its sheet and the false flag, and either one keeps it out
  // of the notes.
  const drawGlobal = (s: Serialized) => cache.insert('', s, globalSheet, false);
  return { cache: cache as unknown as EmotionCache, rules, globals, draw, drawGlobal };
}

const spin: Serialized = { name: 'spin', styles: '@keyframes spin{to{transform:rotate(1turn)}}' };
const bar: Serialized = { name: 'bar', styles: 'height:56px;' };
const title: Serialized = { name: 'title', styles: 'font-weight:700;' };
const loader: Serialized = { name: 'loader', styles: 'animation:spin 1s;', next: spin };
const menu: Serialized = { name: 'menu', styles: 'padding-left:8px;' };

describe('style notes', () => {
  it('notes what a screen drew first, and a later page puts it in ahead so drawing it inserts nothing', () => {
    const first = fakeCache();
    first.draw(bar); // drawn by the screen before
    const stop = styleNotesFor(first.cache).note();
    first.draw(title);
    first.draw(loader);
    first.draw(bar);
    first.draw(title);
    const noted = stop();
    // `bar` was asked for but went in before the noting, so it is left out. `title` was drawn
    // twice and is listed once, and `spin` comes along with `loader`.
    expect(noted).toEqual([
      ['.muirtl-title', 'title', 'font-weight:700;'],
      ['.muirtl-loader', 'loader', 'animation:spin 1s;'],
      ['', 'spin', '@keyframes spin{to{transform:rotate(1turn)}}'],
    ]);

    // The next page load: the screen before draws, the notes go in ahead, then the screen opens.
    const next = fakeCache();
    next.draw(bar);
    const at = styleNotesFor(next.cache).insertAhead(parseNotedStyles(JSON.stringify(noted)), 0, () => true);
    expect(at).toBe(3);
    // A copy, because `rules` is the live array and would always equal itself.
    const ahead = [...next.rules];
    next.draw(title);
    next.draw(loader);
    expect(next.rules).toEqual(ahead);
    // The same rules, in the same order, as when the screen wrote them itself.
    expect(next.rules).toEqual(first.rules);
  });

  it('keeps styles put in ahead only while the screen still draws them', () => {
    const page = fakeCache();
    const notes = styleNotesFor(page.cache);
    notes.insertAhead([['.muirtl-title', 'title', 'font-weight:700;'], ['.muirtl-menu', 'menu', 'padding-left:8px;']], 0, () => true);
    const stop = notes.note();
    page.draw(title); // in ahead: no insert, but used
    page.draw(bar); // new
    // `menu` was put in ahead but never drawn, so it drops out of the notes.
    expect(stop()).toEqual([
      ['.muirtl-title', 'title', 'font-weight:700;'],
      ['.muirtl-bar', 'bar', 'height:56px;'],
    ]);
    // A later opening in the same page notes them again, though nothing is inserted any more.
    const again = notes.note();
    page.draw(bar);
    page.draw(title);
    // The order is that of this run's first use, not of insertion, which had `title` first.
    expect(again().map((s) => s[1])).toEqual(['bar', 'title']);
  });

  it('notes one run at a time, leaves the cache as it was when stopped, and passes other sheets through', () => {
    const page = fakeCache();
    const plain = page.cache.inserted;
    const notes = styleNotesFor(page.cache);
    expect(styleNotesFor(page.cache)).toBe(notes);
    const stop = notes.note();
    expect(notes.note()).toBe(stop);
    page.drawGlobal({ name: 'body', styles: 'body{margin:0}' });
    page.draw(menu);
    expect(stop().map((s) => s[1])).toEqual(['menu']);
    expect(stop()).toEqual([]);
    expect(page.cache.inserted).toBe(plain);
    expect(page.globals).toEqual(['body{margin:0}']);
    page.draw(title);
    expect(notes.note()()).toEqual([]);
    expect(page.rules).toEqual(['.muirtl-menu{padding-left:8px;}', '.muirtl-title{font-weight:700;}']);
  });

  it('puts in ahead while there is time, from where it stopped, skipping what is in', () => {
    const page = fakeCache();
    page.draw(bar);
    const notes = styleNotesFor(page.cache);
    const styles: NotedStyle[] = [
      ['.muirtl-title', 'title', 'font-weight:700;'],
      ['.muirtl-bar', 'bar', 'height:99px;'],
      ['.muirtl-menu', 'menu', 'padding-left:8px;'],
    ];
    // A budget of 1 allows one step and then stops at index 1. The second call starts there,
    // passes over `bar` and ends at 3. `bar` is skipped by name alone: its differing text, 99px,
    // never reaches the sheet.
    let budget = 1;
    const more = () => budget-- > 0;
    expect(notes.insertAhead(styles, 0, more)).toBe(1);
    budget = 5;
    expect(notes.insertAhead(styles, 1, more)).toBe(3);
    expect(page.rules).toEqual(['.muirtl-bar{height:56px;}', '.muirtl-title{font-weight:700;}', '.muirtl-menu{padding-left:8px;}']);
  });

  // Of the five mixed entries only the first survives: the others have two parts, an empty name, a
  // number, or are no list. An empty selector is allowed, since keyframes have one.
  it.each([
    ['nothing kept', null, 0],
    ['not JSON', '[["a"', 0],
    ['not a list', '{"a":1}', 0],
    ['wrong entries dropped', JSON.stringify([['.x', 'x', 'a:b;'], ['.y', 'y'], ['.z', '', 'c:d;'], [1, 'w', 'e:f;'], 'v']), 1],
    ['keyframes kept', JSON.stringify([['', 'spin', '@keyframes spin{}']]), 1],
  ])('reads kept notes: %s', (_, text, count) => {
    expect(parseNotedStyles(text)).toHaveLength(count);
  });
});
