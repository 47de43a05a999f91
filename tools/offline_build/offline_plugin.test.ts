/*
 * Checks the offline build's output without a browser or a Vite build: the precache list, the
 * worker text, the manifest and the icons. The worker text is also run as a function against a
 * fake self, caches and fetch, whose shared log shows how a request was answered. Icons are
 * decoded from PNG again and read at chosen pixels. Each test makes its own input or worker, so
 * the tests don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { appIconPng } from './app_icon.mjs';
import { PRECACHE_MAX_BYTES, precacheList, serviceWorkerSource, webManifest } from './offline_plugin.mjs';

describe('precacheList', () => {
  it('caches the app page and every built file except the worker itself, maps and very large files', () => {
    const list = precacheList([
      { fileName: 'index.html', bytes: 500 },
      { fileName: 'assets/main-abc.js', bytes: 700_000 },
      { fileName: 'assets/sqlite3-x.wasm', bytes: 900_000 },
      { fileName: 'assets/main-abc.js.map', bytes: 10 },
      { fileName: 'sw.js', bytes: 10 },
      { fileName: 'assets/typst-y.wasm', bytes: PRECACHE_MAX_BYTES + 1 },
    ]);
    // '/' is added in front although no file has that name; the rest is sorted, which moves
    // index.html behind the assets.
    expect(list).toEqual(['/', '/assets/main-abc.js', '/assets/sqlite3-x.wasm', '/index.html']);
  });
});

describe('serviceWorkerSource', () => {
  it('is valid JavaScript that names its cache by version and lists the files', () => {
    const src = serviceWorkerSource('v1', ['/', '/index.html']);
    // The constructor only parses the text, so the worker's globals needn't exist here.
    expect(() => new Function(src)).not.toThrow();
    expect(src).toContain("const CACHE = 'quenlet-v1'");
    expect(src).toContain('["/","/index.html"]');
  });
});

/**
 * The generated worker run against a cache of `stored` URLs; every lookup and fetch is recorded. The entries were
 * stored on install with no Origin header from a server that answers `Vary: Origin`, as Vite's preview does; a
 * module script is asked for with one, so a lookup that honours Vary misses.
 */
function runWorker(stored: readonly string[]) {
  const origin = 'https://app.test';
  const listeners = new Map<string, (event: unknown) => void>();
  // Keyed by full address, as the worker's requests carry one; `from` tells later which stored
  // copy answered.
  const entries = new Map(stored.map((u) => [origin + u, { ok: true, type: 'basic', from: u }]));
  const log = { opens: 0, exact: [] as string[], scans: [] as string[], fetched: [] as string[], kept: [] as string[] };
  const cache = {
    async match(request: { url: string; origin?: string } | string, options?: { ignoreSearch?: boolean; ignoreVary?: boolean }) {
      const url = typeof request === 'string' ? origin + request : request.url;
      if (typeof request !== 'string' && request.origin !== undefined && !options?.ignoreVary) return undefined;
      if (!options?.ignoreSearch) {
        log.exact.push(url);
        return entries.get(url);
      }
      log.scans.push(url);
      // Both sides are cut at '?', so /app-config.json?v=2 finds /app-config.json; with several
      // matches the first one stored wins.
      const bare = url.split('?')[0];
      return [...entries].find(([k]) => k.split('?')[0] === bare)?.[1];
    },
    async put(request: { url: string }) {
      log.kept.push(request.url);
    },
  };
  const caches = { open: async () => (log.opens++, cache) };
  const fetch = async (request: { url: string }) => {
    log.fetched.push(request.url);
    return { ok: true, type: 'basic', from: 'network', clone: () => ({}) };
  };
  const self = { location: { origin }, addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn) };
  // The parameters shadow the globals, so the worker's code reaches the fakes while URL stays the
  // real one. Running it only registers listeners; install and activate are never fired, hence the
  // cache filled beforehand.
  new Function('self', 'caches', 'fetch', serviceWorkerSource('v1', stored))(self, caches, fetch);
  const get = (path: string, mode = 'cors') =>
    new Promise<{ from: string }>((resolve, reject) => {
      // The promise settles only through respondWith, so a request the worker declines would hang
      // until the test times out.
      listeners.get('fetch')!({ request: { method: 'GET', url: origin + path, mode, origin: mode === 'cors' ? origin : undefined }, respondWith: (p: Promise<{ from: string }>) => p.then(resolve, reject) });
    });
  return { get, log, origin };
}

describe('the service worker answering the app', () => {
  it.each([
    // A built file: one keyed lookup, never a scan of the whole cache.
    ['/assets/main-abc.js', 'cors', '/assets/main-abc.js', 1, 0],
    // A query the stored copy lacks: found by the scan that ignores it.
    ['/app-config.json?v=2', 'cors', '/app-config.json', 1, 1],
    // Any app path opens the app page.
    ['/invoices/42', 'navigate', '/index.html', 1, 0],
  ])('%s (%s) is answered with the stored %s after %i exact lookup(s) and %i scan(s)', async (path, mode, from, exact, scans) => {
    const sw = runWorker(['/index.html', '/assets/main-abc.js', '/app-config.json']);
    expect((await sw.get(path, mode)).from).toBe(from);
    expect([sw.log.exact.length, sw.log.scans.length, sw.log.fetched]).toEqual([exact, scans, []]);
  });

  it('fetches a built file it lacks and keeps it; opens its cache once for many requests', async () => {
    const sw = runWorker(['/index.html', '/assets/a.js', '/assets/b.js']);
    // Started together, before the first open has resolved; they must share the one pending
    // promise for the count of opens to stay 1.
    const answers = await Promise.all(['/assets/a.js', '/assets/b.js', '/assets/new.js'].map((p) => sw.get(p)));
    expect(answers.map((a) => a.from)).toEqual(['/assets/a.js', '/assets/b.js', 'network']);
    expect(sw.log.fetched).toEqual([sw.origin + '/assets/new.js']);
    // Kept because the path starts with /assets/ and the fake response is ok and basic.
    expect(sw.log.kept).toEqual([sw.origin + '/assets/new.js']);
    expect(sw.log.opens).toBe(1);
  });
});

describe('the manifest and icons', () => {
  it('describes a right-to-left Persian app that starts at the home', () => {
    expect(webManifest()).toMatchObject({ lang: 'fa', dir: 'rtl', start_url: '/', display: 'standalone' });
  });

  it.each([
    [192, false, 0],
    [512, true, 255],
  ])('a %s px icon (maskable %s) has the tile colour in the middle and corner alpha %s', (size, maskable, cornerAlpha) => {
    const png = PNG.sync.read(appIconPng(size, maskable));
    expect([png.width, png.height]).toEqual([size, size]);
    // Byte 3 is the top left pixel's alpha: the rounded tile leaves it clear, the maskable one
    // fills it.
    expect(png.data[3]).toBe(cornerAlpha);
    // Four bytes a pixel: for 192 this is (96 * 192 + 4) * 4 = 73744.
    const edge = ((size >> 1) * size + 4) * 4; // left edge, half way down: the tile
    expect([png.data[edge], png.data[edge + 1], png.data[edge + 2]]).toEqual([0xbd, 0x46, 0x11]);
  });
});
