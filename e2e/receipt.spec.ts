/*
 * Checks that a receipt is encoded to the same bytes in the browser as in Node. Before each test
 * the page is opened and the object it puts on the global scope is awaited; a test then calls that
 * object through page.evaluate and gets a string back. The expected bytes are computed here with
 * the imported encoder rather than stored, apart from one fixed beginning, and the last test
 * follows an error instead of a result.
 */
import { expect, test } from '@playwright/test';
import { loadEscPosProfile } from '../src/features/device/escpos_profile';
import { rasterizePdf } from '../src/features/device/rasterize_receipt';
import { rasterDpiFor } from '../src/features/device/receipt_paper';
import { minimalPdf } from '../src/core/platform/pdf_pages/testing/minimal_pdf';
import { nodePdfRasterizer } from '../src/features/device/testing/node_pdf_rasterizer';
import { receiptFixtureJob, receiptFixturePdfPages, toHex, type ReceiptJobName } from '../src/features/device/testing/receipt_fixtures';
import { encodeReceipt } from '../src/features/device/thermal_raster';

type Api = { encode(name: ReceiptJobName): Promise<string>; encodePdf(): Promise<string>; encodeBroken(): Promise<string> };

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/pages/receipt.html');
  await page.waitForFunction(() => 'quenletTest' in globalThis);
});

for (const name of ['dither58', 'threshold80', 'mixedPages'] as const) {
  test(`the worker encodes the ${name} receipt to the same bytes as Node`, async ({ page }) => {
    const inBrowser = await page.evaluate((n) => (globalThis as unknown as { quenletTest: Api }).quenletTest.encode(n), name);
    const inNode = toHex(encodeReceipt(receiptFixtureJob(name)));
    // Guards the comparison below: two empty or nearly empty results would also be equal.
    expect(inNode.length).toBeGreaterThan(1000);
    expect(inBrowser).toBe(inNode);
  });
}

test('a receipt PDF rasterised by pdf.js in the browser prints the same dots as in Node', async ({ page }) => {
  const inBrowser = await page.evaluate(() => (globalThis as unknown as { quenletTest: Api }).quenletTest.encodePdf());
  const pages = await rasterizePdf(nodePdfRasterizer, minimalPdf(receiptFixturePdfPages()), rasterDpiFor(58));
  // 384 dots is the width expected at the resolution for 58 mm paper; another width would change
  // the rows of the output.
  expect(pages[0]!.width).toBe(384);
  const inNode = toHex(encodeReceipt({ pages, paperMm: 58, profile: await loadEscPosProfile(), dither: false, threshold: 160 }));
  expect(inBrowser).toBe(inNode);
  // Trimmed to rows 8..138 (16 − 8 to 130 + 8): 130 rows in bands of 128 and 2.
  expect(inNode.slice(0, 30)).toBe('1b401b61311c2e1d76300030008000');
});

test('a failure inside the worker reaches the caller', async ({ page }) => {
  expect(await page.evaluate(() => (globalThis as unknown as { quenletTest: Api }).quenletTest.encodeBroken())).toBe('ReceiptEncodeError');
});
