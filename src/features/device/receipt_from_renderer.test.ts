// The real receipt layout through the whole encoding: the roll page rasterises exactly to the printer's
// dots and prints.
import { beforeAll, describe, expect, it } from 'vitest';
import { generalForm } from '../../core/forms/builtin_forms';
import { Business } from '../../core/models/business';
import { InvoiceDesign } from '../templates/design/invoice_design';
import { createNodeFontLoader, createNodeTypstEngine } from '../templates/pdf/node_typst';
import { renderInvoicePdf } from '../templates/layouts/render_invoice_pdf';
import { sampleInvoice } from '../templates/design/sample_invoice';
import type { PdfTypesetter } from '../templates/pdf/typst_engine';
import { loadEscPosProfile } from './escpos_profile';
import { rasterizePdf } from './rasterize_receipt';
import { dotsForPaperWidth, pdfPaperFor, rasterDpiFor } from './receipt_paper';
import { nodePdfRasterizer } from './testing/node_pdf_rasterizer';
import { encodeReceipt } from './thermal_raster';

/**
 * Created once and shared by both paper widths; beforeAll gets 60 seconds because engine start-up
 * may outlast the default hook timeout.
 */
let engine: PdfTypesetter;
beforeAll(async () => {
  engine = await createNodeTypstEngine();
}, 60_000);

const business = Business.fromJson({ id: 'b1', name: 'کافه نمونه', phone: '021-88776655' });

describe.each([58, 80])('a %i mm receipt', (mm) => {
  it('rasterises to the printer width without resizing and encodes to raster bands', async () => {
    const invoice = sampleInvoice(business, generalForm, 3, { today: '2025-03-21' });
    // The paper must come from the same mm as the DPI below, or the page would not rasterise to
    // the roll's dots. The fontId likewise matches the fonts loaded on the next line.
    const design: InvoiceDesign = { ...InvoiceDesign.ofBusiness(business), templateId: 'receipt', paper: pdfPaperFor(mm), fontId: 'vazirmatn' };
    const fonts = await createNodeFontLoader().loadPdfFonts('vazirmatn');
    const pdf = await renderInvoicePdf({ invoice, business, form: generalForm, design, mode: 'pro', brandingLine: null }, fonts, engine);
    const pages = await rasterizePdf(nodePdfRasterizer, pdf, rasterDpiFor(mm));
    // Needed before the width check, because every() is true for an empty list.
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.every((p) => p.width === dotsForPaperWidth(mm))).toBe(true);
    // Dithering may change the dots but not the framing, so both modes must give the same opening
    // and closing bytes.
    for (const dither of [false, true]) {
      const bytes = encodeReceipt({ pages, paperMm: mm, profile: await loadEscPosProfile(), dither, threshold: 160 });
      // Eight dots to a byte: 384 / 8 = 48 or 576 / 8 = 72. Both fit in the low width byte, so the
      // high one stays 0.
      const rowBytes = dotsForPaperWidth(mm) / 8;
      expect(Array.from(bytes.subarray(0, 13))).toEqual([0x1b, 0x40, 0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1d, 0x76, 0x30, 0x00, rowBytes, 0x00]);
      // The job ends with the ESC/POS paper cut, after the last raster data.
      expect(Array.from(bytes.subarray(bytes.length - 3))).toEqual([0x1d, 0x56, 0x30]);
    }
  }, 60_000);
});
