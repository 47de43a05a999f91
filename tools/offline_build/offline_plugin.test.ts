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
    expect(list).toEqual(['/', '/assets/main-abc.js', '/assets/sqlite3-x.wasm', '/index.html']);
  });
});

describe('serviceWorkerSource', () => {
  it('is valid JavaScript that names its cache by version and lists the files', () => {
    const src = serviceWorkerSource('v1', ['/', '/index.html']);
    expect(() => new Function(src)).not.toThrow();
    expect(src).toContain("const CACHE = 'quenlet-v1'");
    expect(src).toContain('["/","/index.html"]');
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
    expect(png.data[3]).toBe(cornerAlpha);
    const edge = ((size >> 1) * size + 4) * 4; // left edge, half way down: the tile
    expect([png.data[edge], png.data[edge + 1], png.data[edge + 2]]).toEqual([0xbd, 0x46, 0x11]);
  });
});
