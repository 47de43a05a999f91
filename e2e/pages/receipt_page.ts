// Test page: receipt jobs encoded on the background worker, and a receipt PDF rasterised by pdf.js in the
// browser, each handed back as hex for comparison with the Node result.
import { webPdfPages } from '../../src/core/platform/pdf_pages/web';
import { pdfPageRasterizer } from '../../src/features/device/pdf_pages';
import { rasterizePdf } from '../../src/features/device/rasterize_receipt';
import { encodeReceiptInBackground } from '../../src/features/device/receipt_encoder';
import { rasterDpiFor } from '../../src/features/device/receipt_paper';
import { minimalPdf } from '../../src/core/platform/pdf_pages/testing/minimal_pdf';
import { receiptFixtureJob, receiptFixturePdfPages, toHex, type ReceiptJobName } from '../../src/features/device/testing/receipt_fixtures';
import { loadEscPosProfile } from '../../src/features/device/escpos_profile';

const api = {
  async encode(name: ReceiptJobName): Promise<string> {
    return toHex(await encodeReceiptInBackground(receiptFixtureJob(name)));
  },
  async encodePdf(): Promise<string> {
    const pages = await rasterizePdf(pdfPageRasterizer(webPdfPages), minimalPdf(receiptFixturePdfPages()), rasterDpiFor(58));
    const job = { pages, paperMm: 58, profile: await loadEscPosProfile(), dither: false, threshold: 160 };
    return toHex(await encodeReceiptInBackground(job));
  },
  /** A job without its page list makes the worker fail; the caller sees the failure. */
  async encodeBroken(): Promise<string> {
    const job = { ...receiptFixtureJob('dither58'), pages: null as unknown as [] };
    try {
      await encodeReceiptInBackground(job);
      return 'no failure';
    } catch (e) {
      return e instanceof Error ? e.name : String(e);
    }
  },
};

(globalThis as { quenletTest?: typeof api }).quenletTest = api;
document.getElementById('out')!.textContent = 'ready';
