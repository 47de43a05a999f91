#!/usr/bin/env node
// @ts-check
// Issue → first preview image, in Chromium at 390×844: a new invoice with one row is written in the editor,
// then issued; the time runs from the tap on the issue button to the frame after the first page image of the
// document's page has loaded. Two cases: a fresh browser profile (nothing cached, the first start of the app),
// and the first issue after a page load (the browser's caches warm, the page's own state gone).
//
//   node bench/first_preview.mjs               3 runs per case
//   node bench/first_preview.mjs --runs 5
//   node bench/first_preview.mjs --dwell 4000  how long the user writes in the editor before issuing (ms)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, issueOnce, median, withServedApp } from './browser_bench.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('--runs', 3);
const DWELL_MS = arg('--dwell', 4000);
const id = String(process.pid);
const outDir = `.e2e-build/bench-preview-${id}`;
const port = 41000 + (process.pid % 10000);
/** The address of the served app, set once it is up. */
let base = '';
const env = { ...process.env, QUENLET_TEST_PAGES: '1', VITE_CACHE_DIR: `node_modules/.vite-e2e/bench-preview-${id}` };

// Marks the tap on the issue button and the frame after the first preview image has loaded.
function watchPreview() {
  const g = /** @type {any} */ (globalThis);
  document.addEventListener('click', (e) => {
    const t = /** @type {Element | null} */ (e.target);
    if (t?.closest?.('[data-testid="issue"]')) g.__issueAt = performance.now();
  }, true);
  const check = () => {
    if (g.__issueAt === undefined || g.__previewAt !== undefined) return;
    const img = /** @type {HTMLImageElement | null} */ (document.querySelector('[data-testid="view-preview"] img'));
    if (img && img.complete && img.naturalWidth > 0) {
      g.__previewAt = null;
      requestAnimationFrame(() => {
        g.__previewAt = performance.now();
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
}

async function withProfile(fn) {
  const profileDir = mkdtempSync(join(tmpdir(), 'quenlet-preview-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(), args: ['--disable-gpu'],
    viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'fa-IR',
  });
  try {
    await context.addInitScript(watchPreview);
    const page = context.pages()[0] ?? (await context.newPage());
    // First start: the database and the default business; onboarding marked done.
    await page.goto(base + '/');
    await page.waitForURL(/\/start$/);
    await page.goto(base + '/e2e/pages/shell_db.html');
    await page.waitForFunction(() => 'quenletShellDb' in globalThis);
    await page.evaluate(() => /** @type {any} */ (globalThis).quenletShellDb.setKv({ 'prefs.onboarded': 'true' }));
    return await fn(page);
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

async function main() {
  await withServedApp({ outDir, port, env }, async (served) => {
    base = served;
    const fresh = [];
    const afterLoad = [];
    for (let i = 0; i < RUNS; i++) {
      await withProfile(async (page) => {
        fresh.push(await issueOnce(page, base, DWELL_MS));
        // The same profile, its caches warm; the page loaded anew for the next document.
        afterLoad.push(await issueOnce(page, base, DWELL_MS));
      });
    }
    const ms = (x) => `${Math.round(x)} ms`;
    console.log(`issue → first preview image (Chromium, 390×844, ${DWELL_MS} ms in the editor before issuing, ${RUNS} runs, median):`);
    console.log(`  fresh profile:           ${ms(median(fresh))}  (${fresh.map(ms).join(', ')})`);
    console.log(`  first after a page load: ${ms(median(afterLoad))}  (${afterLoad.map(ms).join(', ')})`);
  });
}

await main();
