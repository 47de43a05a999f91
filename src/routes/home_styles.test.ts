/*
 * Checks how the home screen's styles are noted at one start and put in ahead at the next. Each
 * simulated page load gets fresh modules and so a fresh emotion cache, while one in-memory store
 * carries the notes across loads. Tests draw styles by hand and compare the names passed to the
 * cache's insert, which tells styles put in ahead from those inserted while drawing.
 */
import { serializeStyles } from '@emotion/serialize';
import { insertStyles } from '@emotion/utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalCache } from '../core/platform/local_cache/memory';

// Each page load has a fresh emotion cache: the modules are loaded anew for each one.
async function pageLoad() {
  // Must come before both imports: they then share one new set of modules, and home_styles gets
  // its cache from the same theme module as this helper.
  vi.resetModules();
  const { rtlEmotionCache } = await import('../core/theme/app_theme_provider');
  const { readyHomeStyles, HOME_STYLES_KEY } = await import('./home_styles');
  const cache = rtlEmotionCache();
  const written: string[] = [];
  const insert = cache.insert;
  // Wrapped before readyHomeStyles is called, so styles put in ahead are recorded along with drawn
  // ones.
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    written.push(serialized.name);
    return insert(selector, serialized, sheet, shouldCache);
  };
  /** What a styled element does when drawn. */
  const draw = (css: string) => {
    // The name is derived from the CSS text, so the same text gives the same name in different
    // page loads and the tests can compare across them.
    const s = serializeStyles([css], cache.registered);
    // Emotion skips the insert for a name its cache already holds, so drawing a style that was put
    // in ahead adds nothing to written.
    insertStyles(cache, s, false);
    return s.name;
  };
  return { readyHomeStyles, HOME_STYLES_KEY, draw, written };
}

/**
 * The slices run as message events, which awaiting a promise does not wait for, so real time has
 * to pass.
 */
const slices = () => new Promise((r) => setTimeout(r, 20));

describe('the home screen styles', () => {
  let local: MemoryLocalCache;
  beforeEach(() => {
    local = new MemoryLocalCache();
  });

  it('a start notes what it drew; the next puts it in before drawing, and the notes follow what is drawn', async () => {
    const first = await pageLoad();
    const stop = first.readyHomeStyles(local);
    const bar = first.draw('height:56px;padding-inline-start:8px;');
    const chip = first.draw('border-radius:16px;');
    stop();
    // Without requestIdleCallback, stop saves the notes before it returns, so they can be read at
    // once.
    const noted = JSON.parse(local.read(first.HOME_STYLES_KEY) ?? '[]') as string[][];
    expect(noted.map((s) => s[1])).toEqual([bar, chip]);

    const second = await pageLoad();
    const stop2 = second.readyHomeStyles(local);
    await slices();
    // Put in ahead, before anything is drawn.
    expect(second.written).toEqual([bar, chip]);
    // Two names are in by now. Drawing the bar again adds none and the red style adds one, so the
    // slice from index 2 holds just that style.
    const before = second.written.length;
    second.draw('height:56px;padding-inline-start:8px;');
    const fresh = second.draw('color:red;');
    // Only the style that was not noted is turned into CSS while drawing.
    expect(second.written.slice(before)).toEqual([fresh]);
    stop2();
    // The chip was not drawn this time: it drops out.
    expect((JSON.parse(local.read(second.HOME_STYLES_KEY) ?? '[]') as string[][]).map((s) => s[1])).toEqual([bar, fresh]);
  });

  it('puts the notes in only once the page is free for them', async () => {
    const first = await pageLoad();
    const stop = first.readyHomeStyles(local);
    const bar = first.draw('height:56px;');
    stop();
    const second = await pageLoad();
    let free = () => {};
    // The promise stays pending until free is called, standing for a page still busy with its
    // start.
    second.readyHomeStyles(local, new Promise<void>((r) => (free = r)));
    await slices();
    expect(second.written).toEqual([]);
    free();
    await slices();
    expect(second.written).toEqual([bar]);
  });

  it('stopping before the slices are through puts nothing more in', async () => {
    const first = await pageLoad();
    const stop = first.readyHomeStyles(local);
    const names = Array.from({ length: 400 }, (_, i) => first.draw(`margin:${i}px;`));
    stop();
    const second = await pageLoad();
    // Stopped in the same turn it was started, before the settled begin promise can post the first
    // message, so not even one slice runs.
    second.readyHomeStyles(local)();
    await slices();
    expect([names.length, second.written]).toEqual([400, []]);
  });

  it('notes waiting for an idle moment are kept when the page goes away first, once', async () => {
    const idle: (() => void)[] = [];
    const page = new EventTarget();
    // Collects the callbacks without running them, so the idle moment comes when the test chooses.
    // The stubs are in place before stop is called, which is when the code looks these globals up.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
    const writes = vi.spyOn(local, 'write');
    try {
      const first = await pageLoad();
      const stop = first.readyHomeStyles(local);
      const bar = first.draw('height:56px;');
      stop();
      expect(local.read(first.HOME_STYLES_KEY)).toBeNull();
      page.dispatchEvent(new Event('pagehide'));
      expect((JSON.parse(local.read(first.HOME_STYLES_KEY) ?? '[]') as string[][]).map((s) => s[1])).toEqual([bar]);
      // The notes are already saved, so neither the late idle callback nor a second pagehide may
      // write them again.
      for (const fn of idle) fn();
      page.dispatchEvent(new Event('pagehide'));
      expect(writes).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed expectation does not leave the stubs in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  // The texts fail at different depths: the first does not parse, the second parses to an object,
  // and the third is a list whose entries have the wrong shape.
  it.each([['not JSON', '{'], ['not a list', '{"a":1}'], ['wrong entries', '[[1,2,3],["a"]]']])('a stored text that is %s is passed over', async (_, text) => {
    // Written out because the constant arrives only with the page load; if the two differed, the
    // last check would read null and fail.
    local.write('home-styles', text);
    const page = await pageLoad();
    const stop = page.readyHomeStyles(local);
    await slices();
    expect(page.written).toEqual([]);
    stop();
    // Nothing drawn: the text there stays as it was.
    expect(local.read(page.HOME_STYLES_KEY)).toBe(text);
  });
});
