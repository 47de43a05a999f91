/*
 * Checks the device environment built from an app root: where its printer preferences live, what
 * its sample invoice is drawn from and how it turns PDF pages into pixels. Each test creates its
 * own app, with an in-memory printer link and a renderer that returns an empty PDF. The app is
 * kept in a shared variable so that it is disposed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PdfPageSource } from '../../core/platform/pdf_pages/pdf_pages';
import { MemoryPrinterLink } from '../../core/platform/printer/memory';
import { pdfPagesProvider } from '../../core/providers';
import { makeTestApp, TEST_BUSINESS_ID, type TestApp } from '../../core/providers/testing/make_test_app';
import { deviceEnvFromRoot } from './device_env_from_root';
import { readPaperMm, readPrinterConfig, savePaperMm, savePrinter } from './printer_prefs';
import { buildSampleInvoice } from './sample_invoice';
import { recordingUi } from './testing/print_fixtures';

let app: TestApp | null = null;
afterEach(() => {
  // The optional call covers a test that failed before its app existed; clearing the variable
  // prevents a second dispose.
  app?.dispose();
  app = null;
});

describe('deviceEnvFromRoot', () => {
  it('keeps the printer preferences in the app key-value store', async () => {
    app = await makeTestApp();
    const env = deviceEnvFromRoot(app.root, { link: new MemoryPrinterLink(), renderReceiptPdf: async () => new Uint8Array(), ui: recordingUi() });
    await savePrinter(env.prefs, 'AA:01', '');
    await savePaperMm(env.prefs, 72);
    // A saved width of 72 reads back as 80, and the full configuration below agrees. The empty
    // printer name is kept and does not make the printer count as missing.
    expect(readPaperMm(env.prefs)).toBe(80);
    expect(readPrinterConfig(env.prefs)).toEqual({ address: 'AA:01', name: '', paperMm: 80, dither: false });
  });

  it('builds the test print from a new draft of the active business', async () => {
    app = await makeTestApp();
    const env = deviceEnvFromRoot(app.root, { link: new MemoryPrinterLink(), renderReceiptPdf: async () => new Uint8Array(), ui: recordingUi() });
    const sample = await buildSampleInvoice(env.sample);
    expect(sample).toMatchObject({ businessId: TEST_BUSINESS_ID, formId: 'general', state: 'draft', number: '1234' });
    expect(sample.items).toHaveLength(3);
  });

  it('draws receipts with the root\'s page renderer, looked up only when one is drawn', async () => {
    const asked: number[] = [];
    const pages: PdfPageSource = async function* (_pdf, dpi) {
      asked.push(dpi);
      // A page of 2 by 1 pixels, one black and one white, at four bytes a pixel: eight bytes in
      // all.
      yield { width: 2, height: 1, rgba: () => new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255]), png: async () => new Uint8Array() };
    };
    app = await makeTestApp();
    const env = deviceEnvFromRoot(app.root, { link: new MemoryPrinterLink(), renderReceiptPdf: async () => new Uint8Array(), ui: recordingUi() });
    // Set after the environment was built, so the test passes only if the provider is read at
    // drawing time.
    app.store.set(pdfPagesProvider, pages);
    const drawn = [];
    for await (const page of env.rasterizer(new Uint8Array([1]), 203)) drawn.push(page);
    expect(asked).toEqual([203]);
    // The rasteriser hands on the pixels themselves where the source had an rgba function, and
    // leaves out png.
    expect(drawn).toEqual([{ width: 2, height: 1, rgba: new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255]) }]);
  });
});
