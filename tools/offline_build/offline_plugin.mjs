// @ts-check
// Makes the built app installable and able to start with no network: a web manifest with icons, and a
// service worker of our own that caches every built file (the SQLite WASM included) on install.
import { createHash } from 'node:crypto';
import { appIconPng, appIconSvg } from './app_icon.mjs';

/** Files larger than this are cached when first used instead of on install (the PDF engine's WASM, say). */
export const PRECACHE_MAX_BYTES = 5 * 1024 * 1024;

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

const ICONS = [
  { file: 'icons/icon-192.png', size: 192, type: 'image/png', purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, type: 'image/png', purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, type: 'image/png', purpose: 'maskable' },
];

/** @returns {Record<string, unknown>} */
export function webManifest() {
  return {
    name: 'کوئنلت',
    short_name: 'کوئنلت',
    description: 'فاکتور، ساده و سریع',
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FBF8F3',
    theme_color: '#FBF8F3',
    icons: [
      ...ICONS.map((i) => ({ src: '/' + i.file, sizes: `${i.size}x${i.size}`, type: i.type, purpose: i.purpose })),
      { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}

/**
 * The service worker. Install caches `precache`; navigations get the cached app page (the router takes the
 * path from there); other same-origin GETs are answered from the cache first and, when fetched, kept.
 */
/** @param {string} version @param {readonly string[]} precache @returns {string} */
export function serviceWorkerSource(version, precache) {
  return `// Generated at build time. Offline cache of the app, version ${version}.
const CACHE = 'quenlet-${version}';
const PRECACHE = ${JSON.stringify(precache)};
const APP_PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(PRECACHE)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('quenlet-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

function isAppPath(url) {
  const last = url.pathname.split('/').pop() || '';
  return !last.includes('.');
}

// Opened once per worker life, not once per request.
let opened;
const appCache = () => (opened ??= caches.open(CACHE));

// Keyed by the address alone: a server that answers with Vary: Origin (Vite's preview does) would otherwise
// make a module script, asked for with an Origin header, miss the entry stored on install without one.
// An exact match is a keyed lookup; one that ignores the query reads every stored entry (a few hundred in the
// cache), which made a warm start of some 70 modules wait about a second for its files. So it is only the fallback.
async function cached(cache, request) {
  return (
    (await cache.match(request, { ignoreVary: true })) ||
    (await cache.match(request, { ignoreSearch: true, ignoreVary: true }))
  );
}

async function fromCacheOrNetwork(request, keep) {
  const cache = await appCache();
  const hit = await cached(cache, request);
  if (hit) return hit;
  const response = await fetch(request);
  if (keep && response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === '/${WORKER_FILE}') return;
  if (request.mode === 'navigate' && isAppPath(url)) {
    event.respondWith(
      appCache().then((c) => c.match(APP_PAGE, { ignoreVary: true })).then((hit) => hit || fetch(request)),
    );
    return;
  }
  event.respondWith(fromCacheOrNetwork(request, url.pathname.startsWith('/assets/')));
});
`;
}

/** @param {import('vite').Rollup.OutputChunk | import('vite').Rollup.OutputAsset} item @returns {number} */
function sizeOf(item) {
  if (item.type === 'chunk') return Buffer.byteLength(item.code);
  return typeof item.source === 'string' ? Buffer.byteLength(item.source) : item.source.byteLength;
}

/** Which emitted files go into the install-time cache, as absolute URLs. */
/** @param {readonly { fileName: string, bytes: number }[]} files @returns {string[]} */
export function precacheList(files) {
  const urls = files
    .filter((f) => f.fileName !== WORKER_FILE && !f.fileName.endsWith('.map') && f.bytes <= PRECACHE_MAX_BYTES)
    .map((f) => '/' + f.fileName);
  return ['/', ...urls.sort()];
}

/** @returns {import('vite').Plugin} */
export function offlineApp() {
  return {
    name: 'quenlet-offline-app',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      // Only the main build: the workers' own bundles have no app page.
      if (!Object.keys(bundle).includes('index.html')) return;
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(webManifest(), null, 2) });
      this.emitFile({ type: 'asset', fileName: 'icons/icon.svg', source: appIconSvg() });
      for (const icon of ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: appIconPng(icon.size, icon.purpose === 'maskable') });
      }
      const own = [MANIFEST_FILE, 'icons/icon.svg', ...ICONS.map((i) => i.file)];
      const files = [
        ...Object.values(bundle).filter((item) => !own.includes(item.fileName)).map((item) => ({ fileName: item.fileName, bytes: sizeOf(item) })),
        ...own.map((fileName) => ({ fileName, bytes: 0 })),
      ];
      const precache = precacheList(files);
      const version = createHash('sha256').update(precache.join('\n')).digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: serviceWorkerSource(version, precache) });
    },
  };
}
