/*
 * Runs the PDF renderer inside a real browser page and judges its output from outside. Each test
 * opens the page, waits for its test object to appear on globalThis, then evaluates a call written
 * as a string, and the result comes back as plain serialized data. The PDF arrives as text, so
 * page counts and sizes are read from it with regular expressions. The last two tests run many
 * documents and read the counters of the whole run instead.
 */
import { expect, test } from '@playwright/test';

/**
 * A string passed to evaluate carries no type, so the casts to this shape are unchecked: a changed
 * field on the page shows up only when a test runs.
 */
type Rendered = { ms: number; text: string };

test('the browser renders an invoice PDF in its worker, from the build\'s own WASM and fonts', async ({ page }) => {
  // Listening starts before goto, so requests made by the page load itself are recorded too.
  const remote: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('http://localhost')) remote.push(r.url());
  });
  await page.goto('/e2e/pages/pdf_render.html');
  await page.waitForFunction(() => 'quenletTest' in globalThis);
  const first = (await page.evaluate('globalThis.quenletTest.render("a4", 30)')) as Rendered;
  expect(first.text.startsWith('%PDF-')).toBe(true);
  // The trailing [^s] keeps /Type /Pages, the page tree, out of the count, so 30 rows must give
  // exactly two page objects.
  expect(first.text.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(2);
  // A4 in points: 210 mm × 72 / 25.4 = 595.28 and 297 mm gives 841.89. The A5 check below follows
  // the same sum, 148 mm giving 419.53.
  expect(first.text).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);
  expect(first.text).toContain('/Creator (Quenlet)');
  const a5 = (await page.evaluate('globalThis.quenletTest.render("a5", 3)')) as Rendered;
  expect(a5.text).toMatch(/\/MediaBox \[0 0 419\.53 595\.28\]/);
  // The engine and fonts are loaded once; later renders are quick.
  expect(a5.ms).toBeLessThan(first.ms);
  // Checked after both renders, so a fetch made only while rendering would also be caught.
  expect(remote).toEqual([]);
});

test('the sidebar look in the browser: pages after the first give the column\'s room to the items', async ({ page }) => {
  await page.goto('/e2e/pages/pdf_render.html');
  await page.waitForFunction(() => 'quenletTest' in globalThis);
  const pages = async (rows: number) => ((await page.evaluate(`globalThis.quenletTest.render("a4", ${rows}, "sidebar", "wholesale")`)) as Rendered)
    .text.match(/\/Type\s*\/Page[^s]/g)?.length;
  // 30 wholesale rows wrap their names in the first page's narrow table: three pages when the column took every page.
  expect(await pages(30)).toBe(2);
  // A document that ends on its first page.
  expect(await pages(3)).toBe(1);
});

type Session = { ok: number; failed: string[]; started: number; memoryPeak: number; ms: number; broken?: number };

test('300 different invoices through the PDF worker: every one renders, the worker replaced before its memory runs out', async ({ page }) => {
  test.setTimeout(300_000);
  await page.goto('/e2e/pages/pdf_render.html');
  await page.waitForFunction(() => 'quenletTest' in globalThis);
  const s = (await page.evaluate('globalThis.quenletTest.soak(300, 12)')) as Session;
  // One worker used to fail every render after about 220 different documents.
  expect(s.failed).toEqual([]);
  expect(s.ok).toBe(300);
  // Shows that a replacement really took place; 300 good renders alone would not tell.
  expect(s.started).toBeGreaterThan(1);
  // 576 × 2^20 is 603,979,776 bytes; the log line divides by the same 2^20.
  expect(s.memoryPeak).toBeLessThan(576 * 2 ** 20);
  console.log(`300 renders in ${(s.ms / 1000).toFixed(1)} s, ${s.started} workers, peak WASM memory ${(s.memoryPeak / 2 ** 20).toFixed(0)} MB`);
});

test('a PDF worker that breaks mid-session: the render in hand is retried in a fresh worker and the next ones succeed', async ({ page }) => {
  await page.goto('/e2e/pages/pdf_render.html');
  await page.waitForFunction(() => 'quenletTest' in globalThis);
  const s = (await page.evaluate('globalThis.quenletTest.breaking(3, 8)')) as Session;
  // Proves the breakage happened, so the eight successes below do not come from an undisturbed
  // run.
  expect(s.broken).toBe(1);
  expect(s.failed).toEqual([]);
  expect(s.ok).toBe(8);
  expect(s.started).toBeGreaterThanOrEqual(2);
});
