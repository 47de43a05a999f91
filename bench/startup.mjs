#!/usr/bin/env node
// @ts-check
// Start-up time in Chromium: from navigation to the first rendered home page (the invoices branch of the shell),
// with an empty database and with 10,000 invoices, cold (first visit) and warm (later visits, service worker
// and caches in place). Also reports the size of the JavaScript the first page loads, in the production build:
// the test build's start also carries library modules that only its test pages use.
//
//   node bench/startup.mjs            builds the app with its test pages into a folder of its own
//   node bench/startup.mjs --runs 9   more warm runs per case
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, median, waitForStamp, withServedApp } from './browser_bench.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const id = String(process.pid);
const outDir = `.e2e-build/bench-${id}`;
const profileDir = mkdtempSync(join(tmpdir(), 'quenlet-startup-'));
const port = 40000 + (process.pid % 10000);
/** The address of the served app, set once it is up. */
let base = '';
const env = { ...process.env, QUENLET_TEST_PAGES: '1', VITE_CACHE_DIR: `node_modules/.vite-e2e/bench-${id}` };

/** The JavaScript the app page loads before it can render: its entry script and the modules it preloads. */
function initialJs(dir = outDir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const bytes = readFileSync(join(dir, f));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gz };
}

const size = (x) => `${x.files.length} file(s), ${(x.raw / 1024).toFixed(1)} KiB, ${(x.gz / 1024).toFixed(1)} KiB gzip`;

/** The same measure on the production build (no test pages), built into a folder of its own. */
function productionJs() {
  const dir = `${outDir}-production`;
  const prodEnv = { ...process.env, VITE_CACHE_DIR: `node_modules/.vite-e2e/bench-${id}-production` };
  delete prodEnv.QUENLET_TEST_PAGES;
  try {
    const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: prodEnv });
    if (build.status !== 0) throw new Error('production build failed');
    return initialJs(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(prodEnv.VITE_CACHE_DIR, { recursive: true, force: true });
  }
}

async function main() {
  try {
    await withServedApp({ outDir, port, env }, (served) => measure(served));
    console.log(`initial JavaScript, production build: ${size(productionJs())}`);
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}

async function measure(served) {
  base = served;
  // A profile on disk, as a user's browser has: in a throwaway (incognito) context the origin's private file
  // system lives in memory behind the browser process, and every page SQLite reads costs about a millisecond.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(), args: ['--disable-gpu'],
    viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'fa-IR',
  });
  // The first frame after the home's content is in (the list's rows or its empty state, not just the bar),
  // measured from the start of the navigation.
  // The shell's own part ends when the bar and the branch are drawn; `__shellAt` marks that frame.
  await context.addInitScript(() => {
    const g = /** @type {any} */ (globalThis);
    const mark = () => {
      if (g.__shellAt === undefined && document.querySelector('[data-testid="branch-0"]')) {
        g.__shellAt = null;
        requestAnimationFrame(() => {
          g.__shellAt = performance.now();
        });
      }
      const home = document.querySelector('[data-testid="branch-0"] [data-route="/invoices"]');
      if (home && (home.textContent ?? '').length > 30) {
        requestAnimationFrame(() => {
          g.__homeAt = performance.now();
        });
        return true;
      }
      return false;
    };
    new MutationObserver((_, obs) => {
      if (mark()) obs.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const db = async (fn, arg) => {
    await page.goto(base + '/e2e/pages/shell_db.html');
    await page.waitForFunction(() => 'quenletShellDb' in globalThis);
    return page.evaluate(fn, arg);
  };
  const visitHome = async () => {
    await page.goto(base + '/invoices');
    await waitForStamp(page, '__homeAt', 30_000);
    const [shellAt, homeAt] = await page.evaluate(() => [/** @type {any} */ (globalThis).__shellAt, /** @type {any} */ (globalThis).__homeAt]);
    shellTimes.push(shellAt);
    return homeAt;
  };
  /** @type {number[]} */
  const shellTimes = [];
  // First start makes the database and the default business; then mark onboarding done.
  await page.goto(base + '/');
  await page.waitForURL(/\/start$/);
  await db(() => /** @type {any} */ (globalThis).quenletShellDb.setKv({ 'prefs.onboarded': 'true' }));
  const cold = await visitHome();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const warmEmpty = [];
  shellTimes.length = 0;
  for (let i = 0; i < RUNS; i++) warmEmpty.push(await visitHome());
  const shellEmpty = [...shellTimes];
  const stored = await db((n) => /** @type {any} */ (globalThis).quenletShellDb.seedInvoices(n), 10_000);
  const warmFull = [];
  shellTimes.length = 0;
  for (let i = 0; i < RUNS; i++) warmFull.push(await visitHome());
  const shellFull = [...shellTimes];
  await context.close();
  const js = initialJs();
  const ms = (x) => `${Math.round(x)} ms`;
  console.log(`navigation to first rendered home page (Chromium, 390×844, ${RUNS} warm runs each, median):`);
  console.log(`  empty database, first home:  ${ms(cold)}`);
  console.log(`  empty database, warm:        ${ms(median(warmEmpty))}  (${warmEmpty.map(ms).join(', ')})`);
  console.log(`  ${stored} invoices, warm:    ${ms(median(warmFull))}  (${warmFull.map(ms).join(', ')})`);
  console.log(`shell and bar drawn (before the list's content), warm median: empty ${ms(median(shellEmpty))}, ${stored} invoices ${ms(median(shellFull))}`);
  console.log(`initial JavaScript, this test build: ${size(js)}`);
}

await main();
