#!/usr/bin/env node
// @ts-check
// The app as a mid-range phone runs it: Chromium at 390×844 on a browser profile on disk, each measure taken
// unthrottled and with the CPU slowed 4× through the DevTools protocol, medians of the runs.
//
//   warm start to the home list, 0 and 10,000 invoices
//   new-invoice tap → editor ready, 0 and 10,000 invoices
//   keystroke in a price → next painted frame, 20 and 200 rows (median and p90), and → the frame that shows the
//   sheet's new amount
//   issue → first preview image, fresh profile and warm (a new page on the same profile)
//   a change in the template designer → its live preview showing it (a switch of the options tab, in turn)
//   search keystroke over 10,000 invoices: the app's own work (its `invoice-search` measure)
//   the same keystrokes on a bare page of one input: the floor of the browser and this benchmark, to tell a slow
//   machine from slow code
//
//   node bench/phone.mjs                       5 runs per case, both rates
//   node bench/phone.mjs --runs 3 --rates 4    fewer runs, throttled only
//   node bench/phone.mjs --only start,keys     some rows: start, editor, keys, search, preview, designer
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, issueOnce, median, waitForStamp, withServedApp } from './browser_bench.mjs';

const argOf = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(argOf('--runs', '5'));
const RATES = argOf('--rates', '1,4').split(',').map(Number);
const ONLY = new Set(argOf('--only', 'start,editor,keys,search,preview,designer').split(','));
const DWELL_MS = 4000;
const KEYS_PER_RUN = 5;
const id = String(process.pid);
const outDir = `.e2e-build/bench-phone-${id}`;
const port = 42000 + (process.pid % 10000);
const env = { ...process.env, QUENLET_TEST_PAGES: '1', VITE_CACHE_DIR: `node_modules/.vite-e2e/bench-phone-${id}` };
/** @type {string} */
let base = '';

const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.9) - 1)];
const load = () => loadavg().map((x) => x.toFixed(0)).join(' ');

// In every page: the frame after the home list's content is in, the frame after the editor is up following a tap
// on the new-invoice button, and the frame after the first preview image following the issue tap.
function watchPage() {
  const g = /** @type {any} */ (globalThis);
  const afterFrame = (key) => {
    g[key] = null;
    requestAnimationFrame(() => {
      g[key] = performance.now();
    });
  };
  document.addEventListener('click', (e) => {
    const t = /** @type {Element | null} */ (e.target);
    if (t?.closest?.('[data-key="nav-new-invoice"]')) g.__newAt = performance.now();
    if (t?.closest?.('[data-testid="issue"]')) g.__issueAt = performance.now();
  }, true);
  const check = () => {
    const home = document.querySelector('[data-testid="branch-0"] [data-route="/invoices"]');
    if (g.__homeAt === undefined && home && (home.textContent ?? '').length > 30) afterFrame('__homeAt');
    if (g.__newAt !== undefined && g.__editorAt === undefined
      && document.querySelector('[data-testid="page-layer"][data-top="true"] [data-testid="editor-title"]')) afterFrame('__editorAt');
    if (g.__issueAt !== undefined && g.__previewAt === undefined) {
      const img = /** @type {HTMLImageElement | null} */ (document.querySelector('[data-testid="view-preview"] img'));
      if (img && img.complete && img.naturalWidth > 0) afterFrame('__previewAt');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
}

/** A browser on a profile of its own, its page slowed by `rate`; the profile is removed after `fn`. */
async function withPhone(rate, fn) {
  const profileDir = mkdtempSync(join(tmpdir(), 'quenlet-phone-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(), args: ['--disable-gpu'],
    viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'fa-IR',
  });
  try {
    await context.addInitScript(watchPage);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(base + '/');
    await page.waitForURL(/\/start$/, { timeout: 60_000 });
    await shellDb(page, () => /** @type {any} */ (globalThis).quenletShellDb.setKv({ 'prefs.onboarded': 'true' }));
    return await fn(page);
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

async function shellDb(page, fn, arg) {
  await page.goto(base + '/e2e/pages/shell_db.html');
  await page.waitForFunction(() => 'quenletShellDb' in globalThis, null, { timeout: 60_000 });
  return page.evaluate(fn, arg);
}

async function warmStarts(page) {
  await page.goto(base + '/invoices');
  await waitForStamp(page, '__homeAt');
  await page.evaluate(() => navigator.serviceWorker.ready);
  const out = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(base + '/invoices');
    out.push(await waitForStamp(page, '__homeAt'));
  }
  return out;
}

async function editorOpens(page) {
  const out = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(base + '/invoices');
    await waitForStamp(page, '__homeAt');
    // The tap a user makes once the list has settled, not in the middle of its start.
    await page.waitForTimeout(1500);
    await page.locator('[data-key="nav-new-invoice"]').click();
    const at = await waitForStamp(page, '__editorAt');
    out.push(at - (await page.evaluate(() => /** @type {any} */ (globalThis).__newAt)));
  }
  return out;
}

/**
 * One digit typed into the focused input: milliseconds from the key to the frame after, and with `amount` to the
 * frame after the open sheet's amount changed.
 * @returns {Promise<{ key: number, amount: number | null }>}
 */
async function timedKey(page, k, amount) {
  await page.evaluate(() => {
    const g = /** @type {any} */ (globalThis);
    g.__keyMs = undefined;
    g.__amountMs = undefined;
    // The task after the paint of the frame that follows now.
    const afterPaint = (done) => requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = done;
      ch.port2.postMessage(null);
    });
    addEventListener('keydown', (e) => {
      afterPaint(() => {
        g.__keyMs = performance.now() - e.timeStamp;
      });
      const shown = document.querySelector('[data-testid="item-sheet"] [data-testid="item-amount"]');
      if (shown === null) return;
      const seen = new MutationObserver(() => {
        seen.disconnect();
        afterPaint(() => {
          g.__amountMs = performance.now() - e.timeStamp;
        });
      });
      seen.observe(shown, { characterData: true, childList: true, subtree: true });
    }, { once: true, capture: true });
  });
  await page.keyboard.press(String((k % 9) + 1));
  const key = await waitForStamp(page, '__keyMs');
  const after = amount ? await waitForStamp(page, '__amountMs') : null;
  await page.waitForTimeout(300);
  return { key, amount: after };
}

/**
 * The same keys, loads and waits on a page of one input and three figures (`e2e/pages/bare_keys.html`): what the
 * browser and this benchmark take by themselves on this machine now, the floor under the editor's figures.
 */
async function bareKeystrokes(page) {
  const out = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${base}/e2e/pages/bare_keys.html`);
    const field = page.getByTestId('bare-input');
    await field.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await field.click();
    await field.press('End');
    for (let k = 0; k < KEYS_PER_RUN; k++) out.push((await timedKey(page, k, false)).key);
  }
  return out;
}

/**
 * Keystrokes in a row's price with the document holding `rows` rows: milliseconds from the key to the frame after,
 * and to the frame after the sheet's amount shows the new price.
 */
async function keystrokes(page, rows) {
  await page.goto(`${base}/e2e/pages/app_harness.html?path=/invoices`);
  await page.waitForFunction(() => 'harness' in globalThis, null, { timeout: 60_000 });
  const made = await page.evaluate((n) => /** @type {any} */ (globalThis).harness.issue({
    state: 'draft', customer: 'مشتری', rows: Array.from({ length: n }, (_, i) => ({ name: `کالای ${i + 1}`, qty: 1 + (i % 3), price: 1000 * (i + 1) })),
  }), rows);
  const out = [];
  const amounts = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${base}/e2e/pages/app_harness.html?path=${encodeURIComponent(`/invoices/${made.id}/edit`)}`);
    const top = page.locator('[data-testid="page-layer"][data-top="true"]');
    await top.getByTestId('editor-title').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await top.getByTestId(`${made.id}-0-line`).click();
    const price = page.getByTestId('item-sheet').getByTestId('input-price');
    await price.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await price.click();
    await price.press('End');
    for (let k = 0; k < KEYS_PER_RUN; k++) {
      const { key, amount } = await timedKey(page, k, true);
      out.push(key);
      amounts.push(/** @type {number} */ (amount));
    }
  }
  return { out, amounts };
}

async function searches(page) {
  await page.goto(base + '/invoices');
  await waitForStamp(page, '__homeAt');
  const field = page.getByTestId('invoice-search');
  await field.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  const out = [];
  const words = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => performance.clearMeasures('invoice-search'));
    await field.fill('');
    await page.waitForTimeout(600);
    await page.evaluate(() => performance.clearMeasures('invoice-search'));
    await field.pressSequentially(words[i % words.length]);
    await page.waitForFunction(() => performance.getEntriesByName('invoice-search').length > 0, null, { timeout: 30_000 });
    out.push(await page.evaluate(() => performance.getEntriesByName('invoice-search')[0].duration));
  }
  return out;
}

/**
 * Switches of the designer's options tab, one after another: milliseconds from the tap to the preview showing a new
 * page image, no longer busy. The first preview is waited for first, so the renderer is warm.
 */
async function designerChanges(page) {
  await page.goto(base + '/templates');
  const preview = page.getByTestId('designer-preview');
  await preview.getByTestId('pdf-page').first().waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="designer-preview"] [data-testid="pdf-pages"]')
    ?.getAttribute('data-busy') === 'false', null, { timeout: 120_000 });
  await page.getByTestId('designer-tab-options').click();
  const out = [];
  const keys = ['showLogo', 'bilingual', 'showBank'];
  for (let i = 0; i < RUNS * 2; i++) {
    const done = page.evaluate(() => new Promise((resolve) => {
      let t0 = 0;
      const first = () => document.querySelector('[data-testid="designer-preview"] [data-testid="pdf-page"]')?.getAttribute('src');
      const src = first();
      document.addEventListener('pointerdown', () => {
        t0 = performance.now();
      }, { once: true, capture: true });
      const check = () => {
        const busy = document.querySelector('[data-testid="designer-preview"] [data-testid="pdf-pages"]')?.getAttribute('data-busy');
        if (t0 > 0 && first() !== src && busy === 'false') resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }));
    await page.getByTestId(`option-${keys[i % keys.length]}-switch`).click();
    out.push(/** @type {number} */ (await done));
    await page.waitForTimeout(500);
  }
  return out;
}

const ms = (x) => `${Math.round(x)} ms`;
const row = (label, xs) => console.log(`  ${label.padEnd(44)} ${ms(median(xs)).padStart(8)}   (${xs.map((x) => Math.round(x)).join(', ')})`);

async function measureAt(rate) {
  console.log(`\nCPU ${rate}× (load average ${load()} at the start):`);
  if (ONLY.has('start') || ONLY.has('editor') || ONLY.has('search')) {
    await withPhone(rate, async (page) => {
      if (ONLY.has('start')) row('warm start to the home list, 0 invoices', await warmStarts(page));
      if (ONLY.has('editor')) row('new-invoice tap → editor, 0 invoices', await editorOpens(page));
      const stored = await shellDb(page, (n) => /** @type {any} */ (globalThis).quenletShellDb.seedInvoices(n), 10_000);
      if (ONLY.has('start')) row(`warm start to the home list, ${stored} invoices`, await warmStarts(page));
      if (ONLY.has('editor')) row(`new-invoice tap → editor, ${stored} invoices`, await editorOpens(page));
      if (ONLY.has('search')) row(`search keystroke, ${stored} invoices (app's work)`, await searches(page));
    });
  }
  if (ONLY.has('keys')) {
    await withPhone(rate, async (page) => {
      for (const rows of [20, 200]) {
        const { out: xs, amounts } = await keystrokes(page, rows);
        row(`keystroke in a price → frame, ${rows} rows`, xs);
        console.log(`  ${''.padEnd(44)} p90 ${ms(p90(xs))}`);
        row(`  → the sheet's new amount painted`, amounts);
      }
      const bare = await bareKeystrokes(page);
      row('keystroke on a bare page (the floor)', bare);
      console.log(`  ${''.padEnd(44)} p90 ${ms(p90(bare))}`);
    });
  }
  if (ONLY.has('preview')) {
    const fresh = [];
    const warm = [];
    for (let i = 0; i < RUNS; i++) {
      await withPhone(rate, async (page) => {
        fresh.push(await issueOnce(page, base, DWELL_MS));
        warm.push(await issueOnce(page, base, DWELL_MS));
      });
    }
    row('issue → first preview image, fresh profile', fresh);
    row('issue → first preview image, warm', warm);
  }
  if (ONLY.has('designer')) {
    await withPhone(rate, async (page) => row('designer change → live preview shows it', await designerChanges(page)));
  }
  console.log(`  (load average ${load()} at the end)`);
}

await withServedApp({ outDir, port, env }, async (served) => {
  base = served;
  console.log(`Chromium 390×844, profile on disk, ${RUNS} runs per case, median (the runs in brackets)`);
  for (const rate of RATES) await measureAt(rate);
});
