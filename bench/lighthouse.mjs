#!/usr/bin/env node
// @ts-check
// Lighthouse's mobile preset (simulated slow 4G and a 4× slower CPU) against the built app's home list, first run
// already passed, both as the installed app starts (its service worker serving the code) and with the code over
// the network (service worker and caches dropped, the stored data kept): performance, accessibility and best-practice scores, total blocking time, main-thread work,
// unused JavaScript and the largest contentful paint, medians of the runs.
//
//   node bench/lighthouse.mjs            3 runs
//   node bench/lighthouse.mjs --runs 5
//   node bench/lighthouse.mjs --only warm   installed app only (cold: caches dropped before each run)
//   node bench/lighthouse.mjs --save DIR    also writes each run's full report (JSON) into DIR
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, median, withServedApp } from './browser_bench.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const modeArg = process.argv.indexOf('--only');
const MODES = modeArg > 0 ? process.argv[modeArg + 1].split(',') : ['warm', 'cold'];
const saveArg = process.argv.indexOf('--save');
const SAVE_DIR = saveArg > 0 ? process.argv[saveArg + 1] : null;
const id = String(process.pid);
const outDir = `.e2e-build/bench-lh-${id}`;
const port = 44000 + (process.pid % 10000);
// The production build, as users get it: a build with the test pages splits the start into many shared chunks.
const env = { ...process.env, QUENLET_TEST_PAGES: '0', VITE_CACHE_DIR: `node_modules/.vite-e2e/bench-lh-${id}` };
const pagesDir = `${outDir}-pages`;

/**
 * Adds the test pages (only the one that marks onboarding done is used) to the served production build: built
 * apart, then copied in beside it without replacing any of its files. The preview server reads files as asked.
 */
function addTestPages() {
  const pagesEnv = { ...process.env, QUENLET_TEST_PAGES: '1', VITE_CACHE_DIR: `${env.VITE_CACHE_DIR}-pages` };
  const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', pagesDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: pagesEnv });
  if (build.status !== 0) throw new Error('the test pages did not build');
  cpSync(join(pagesDir, 'e2e'), join(outDir, 'e2e'), { recursive: true });
  for (const f of readdirSync(join(pagesDir, 'assets'))) {
    if (!existsSync(join(outDir, 'assets', f))) cpSync(join(pagesDir, 'assets', f), join(outDir, 'assets', f));
  }
  rmSync(pagesDir, { recursive: true, force: true });
  rmSync(pagesEnv.VITE_CACHE_DIR, { recursive: true, force: true });
}

/** The JavaScript the app page loads before it can render: its entry script and the modules it preloads. */
function initialJs() {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const gz = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
  return { files: files.length, gz };
}

/** Passes the first run on the browser's own profile: makes the database, marks onboarding done, visits the list. */
async function passFirstRun(debugPort, base) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(base + '/');
    await page.waitForURL(/\/start$/, { timeout: 60_000 });
    await page.goto(base + '/e2e/pages/shell_db.html');
    await page.waitForFunction(() => 'quenletShellDb' in globalThis);
    await page.evaluate(() => /** @type {any} */ (globalThis).quenletShellDb.setKv({ 'prefs.onboarded': 'true' }));
    await page.goto(base + '/invoices');
    await page.locator('[data-testid="branch-0"] [data-route="/invoices"]').waitFor({ timeout: 60_000 });
    // Installed: the service worker has cached the app before the first run.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Drops the service worker, its caches and the browser's HTTP cache, keeping the database and local storage: each
 * run loads the app over the (simulated) network as a first visit after an update would, but lands on the list.
 */
async function dropCaches(debugPort, base) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // A page of the origin that does not start the app.
    await page.goto(base + '/manifest.webmanifest');
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const k of await caches.keys()) await caches.delete(k);
    });
    const pageCdp = await page.context().newCDPSession(page);
    await pageCdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Unused bytes over every script, the small ones Lighthouse leaves out of its own total included. */
function unusedJsBytes(audit) {
  const items = /** @type {any} */ (audit.details)?.items ?? [];
  return items.reduce((sum, item) => sum + (item.wastedBytes ?? 0), 0);
}

async function measure(base) {
  const js = initialJs();
  console.log(`initial JavaScript of the production build: ${js.files} file(s), ${(js.gz / 1024).toFixed(1)} KiB gzip`);
  addTestPages();
  const profileDir = mkdtempSync(join(tmpdir(), 'quenlet-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath() || '/usr/bin/chromium',
    userDataDir: profileDir,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  /** @type {Record<string, Record<string, number>[]>} */
  const runs = { cold: [], warm: [] };
  try {
    await passFirstRun(chrome.port, base);
    for (let i = 0; i < RUNS; i++) {
      for (const mode of MODES) {
        if (mode === 'cold') await dropCaches(chrome.port, base);
        runs[mode].push(await audit(chrome.port, base, SAVE_DIR && join(SAVE_DIR, `${mode}-${i + 1}.json`)));
      }
    }
  } finally {
    await chrome.kill();
    rmSync(profileDir, { recursive: true, force: true });
  }
  for (const mode of MODES) report(mode, runs[mode]);
}

/** One Lighthouse run on the open browser; its report goes to `savePath` when given. */
async function audit(debugPort, base, savePath) {
  // The stored data must stay: without it the app would show its first-run intro instead of the list.
  const result = await lighthouse(base + '/invoices', {
    port: debugPort, output: 'json', logLevel: 'error', disableStorageReset: true,
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  if (savePath) {
    mkdirSync(dirname(savePath), { recursive: true });
    writeFileSync(savePath, JSON.stringify(result.lhr));
  }
  const { categories: c, audits: a } = result.lhr;
  return {
    performance: (c.performance.score ?? 0) * 100,
    accessibility: (c.accessibility.score ?? 0) * 100,
    bestPractices: (c['best-practices'].score ?? 0) * 100,
    tbt: a['total-blocking-time'].numericValue ?? NaN,
    mainThread: a['mainthread-work-breakdown'].numericValue ?? NaN,
    unusedJs: unusedJsBytes(a['unused-javascript']),
    lcp: a['largest-contentful-paint'].numericValue ?? NaN,
  };
}

function report(mode, runs) {
  const of = (k) => median(runs.map((r) => r[k]));
  const all = (k, f) => runs.map((r) => f(r[k])).join(', ');
  const ms = (x) => `${Math.round(x)} ms`;
  const kib = (x) => `${(x / 1024).toFixed(0)} KiB`;
  const n = (x) => String(Math.round(x));
  const how = mode === 'warm' ? 'installed (service worker and its caches in place)' : 'caches dropped (code over the simulated network)';
  console.log(`Lighthouse mobile preset, home list, ${how}, ${runs.length} runs, median (all runs); load ${loadavg().map((x) => x.toFixed(0)).join(' ')}:`);
  console.log(`  performance     ${n(of('performance'))}  (${all('performance', n)})`);
  console.log(`  accessibility   ${n(of('accessibility'))}  (${all('accessibility', n)})`);
  console.log(`  best practices  ${n(of('bestPractices'))}  (${all('bestPractices', n)})`);
  console.log(`  total blocking time  ${ms(of('tbt'))}  (${all('tbt', ms)})`);
  console.log(`  main-thread work     ${ms(of('mainThread'))}  (${all('mainThread', ms)})`);
  console.log(`  unused JavaScript    ${kib(of('unusedJs'))}  (${all('unusedJs', kib)})`);
  console.log(`  largest contentful paint  ${ms(of('lcp'))}  (${all('lcp', ms)})`);
}

console.log(`load at start: ${loadavg().map((x) => x.toFixed(0)).join(' ')}`);
await withServedApp({ outDir, port, env }, measure);
