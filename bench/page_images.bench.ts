// Page images in Node: a two-page invoice from the renderer, drawn at the view page's 120 dpi and at the
// shared images' 170 dpi (pdf.js legacy build over @napi-rs/canvas, PNG encoded).
import { bench, describe } from 'vitest';
import { generalForm } from '../src/core/forms/builtin_forms';
import { Business } from '../src/core/models/business';
import { InvoiceDesign } from '../src/features/templates/design/invoice_design';
import { createNodeFontLoader, createNodeTypstEngine } from '../src/features/templates/pdf/node_typst';
import { renderInvoicePdf } from '../src/features/templates/layouts/render_invoice_pdf';
import { sampleInvoice } from '../src/features/templates/design/sample_invoice';
import { nodeRasterizePdf } from '../src/features/templates/testing/node_png_pages';

const business = Business.fromJson({ id: 'b1', name: 'فروشگاه نمونه', phone: '021-88776655', city: 'تهران' });
/**
 * The fixed date keeps the document from changing with the day the bench runs.
 */
const invoice = sampleInvoice(business, generalForm, 30, { today: '2025-03-21' });
/**
 * Engine, fonts and PDF are made once at load, so the benches below time rasterising alone.
 */
const engine = await createNodeTypstEngine();
const fonts = await createNodeFontLoader().loadPdfFonts('vazirmatn');
const pdf = await renderInvoicePdf({ invoice, business, form: generalForm, design: InvoiceDesign.ofBusiness(business), mode: 'pro', brandingLine: null }, fonts, engine);
/**
 * Latin-1 gives one character per byte, so the pattern can scan binary data. The [^s] skips the
 * page tree's "/Type /Pages" node, and no match counts as 0 instead of failing on null.
 */
const pages = (new TextDecoder('latin1').decode(pdf).match(/\/Type\s*\/Page[^s]/g) ?? []).length;
console.log(`rasterised document: ${pages} pages, ${pdf.length} bytes`);

describe('a two-page invoice to PNG page images', () => {
  bench('120 dpi, every page (view page)', async () => {
    // The cap of 3 lies above the two pages expected, so both are drawn.
    await nodeRasterizePdf(pdf, { dpi: 120, maxPages: 3 });
  }, { time: 4000 });
  bench('170 dpi, every page (image sharing)', async () => {
    // Pixels grow with the square of the dpi: (170 / 120)² is about 2, so each page has twice the
    // pixels of the 120 dpi case.
    await nodeRasterizePdf(pdf, { dpi: 170, maxPages: 5 });
  }, { time: 4000 });
  bench('40 dpi, first page only (thumbnail)', async () => {
    await nodeRasterizePdf(pdf, { dpi: 40, maxPages: 1 });
  }, { time: 2000 });
});
