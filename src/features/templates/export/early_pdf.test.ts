/*
 * Checks that a PDF started ahead is handed out once, and only for a matching document and design:
 * first on EarlyPdf alone, then through startInvoicePdf and invoicePdfFor in a test app. The app's
 * typesetter and page drawing are replaced by fakes that log their calls. The one byte of each
 * fake PDF tells which build made it, so the tests compare bytes to see whether a PDF was reused
 * or built anew.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { override, pdfPagesProvider, pdfPngPagesProvider } from '../../../core/providers';
import { nodePdfPages } from '../../../core/platform/pdf_pages/memory';
import { Invoice } from '../../../core/models/invoice';
import { makeTestApp, type TestApp } from '../../../core/providers/testing/make_test_app';
import { resolveInvoiceDesign } from '../design/design_graph';
import { documentPagePreview, EarlyPdf, invoicePdfFor, startInvoicePdf } from './early_pdf';
import { pdfRasterizerProvider } from '../preview/pdf_rasterizer';
import { InvoiceDesign } from '../design/invoice_design';
import { pdfServicesProvider, type PdfServices } from '../pdf/pdf_services';
import type { TypesetJob } from '../pdf/typst_engine';

/**
 * Each call builds a new Invoice, so a match rests on the id and updatedAt in the key, not on
 * object identity.
 */
const doc = (json: Record<string, unknown> = {}) => Invoice.fromJson({
  id: 'i1', businessId: 'biz-1', number: '5', state: 'issued', formId: 'general', issueDate: '2025-01-01',
  updatedAt: 1000, items: [{ id: 'r', values: { name: 'کالا' } }], ...json,
});

let app: TestApp | null = null;
afterEach(() => app?.dispose());

/**
 * The job is logged before the bytes are made, so the first PDF is [1] and the second [2].
 */
function services(jobs: TypesetJob[]): PdfServices {
  const file = (asset: string) => ({ asset, bytes: new Uint8Array([1]) });
  return {
    typesetter: { typeset: async (job) => { jobs.push(job); return new Uint8Array([jobs.length]); } },
    fonts: { loadPdfFonts: async () => ({ regular: file('r'), bold: file('b'), extraBold: null, naskhBold: null }) },
  };
}

async function setUp(jobs: TypesetJob[] = [], drawn: number[] = []) {
  // A generator runs nothing until its first page is pulled, so `drawn` gains an entry only when
  // pictures are really drawn.
  const pictures = async function* (pdf: Uint8Array) {
    drawn.push(pdf[0]!);
    yield new Uint8Array([pdf[0]!]);
  };
  app = await makeTestApp({
    business: { id: 'biz-1', name: 'فروشگاه' },
    overrides: [override(pdfServicesProvider, services(jobs)), override(pdfPagesProvider, nodePdfPages), override(pdfPngPagesProvider, pictures)],
  });
  return { root: app.root, design: resolveInvoiceDesign(app.root, doc()) };
}

describe('a PDF started early', () => {
  const bytes = (n: number) => Promise.resolve(new Uint8Array([n]));

  it('is taken once, and only for the same document, last change and design', async () => {
    const { design } = await setUp();
    const other = InvoiceDesign.copyWith(design, { colorHex: '#123456' });
    const early = new EarlyPdf();
    // Each row differs from the started PDF in one part of the key: the id, the last change, then
    // the colour.
    for (const [invoice, d] of [[doc({ id: 'i2' }), design], [doc({ updatedAt: 2000 }), design], [doc(), other]] as const) {
      early.start(doc(), design, () => bytes(1));
      expect(early.take(invoice, d)).toBeNull();
    }
    early.start(doc(), design, () => bytes(1));
    expect(await early.take(doc(), design)).toEqual(new Uint8Array([1]));
    expect(early.take(doc(), design)).toBeNull();
  });

  it('a newer start replaces the older, and a failure is the taker\'s alone', async () => {
    const { design } = await setUp();
    const early = new EarlyPdf();
    // Nobody takes this rejected promise. Without the handler that start attaches, it would
    // surface as an unhandled rejection.
    early.start(doc(), design, () => Promise.reject(new Error('untaken')));
    early.start(doc(), design, () => bytes(2));
    expect(await early.take(doc(), design)).toEqual(new Uint8Array([2]));
    early.start(doc(), design, () => Promise.reject(new Error('typeset failed')));
    // That handler quiets only its own branch; the promise handed out still rejects.
    await expect(early.take(doc(), design)).rejects.toThrow('typeset failed');
  });
});

describe('the issued document\'s PDF', () => {
  it('is typeset once when started ahead, and anew for every later render', async () => {
    const jobs: TypesetJob[] = [];
    const { root, design } = await setUp(jobs);
    startInvoicePdf(root, doc());
    expect(await invoicePdfFor(root, doc(), design)).toEqual(new Uint8Array([1]));
    // The first call emptied the slot, so this one typesets job 2.
    expect(await invoicePdfFor(root, doc(), design)).toEqual(new Uint8Array([2]));
    expect(jobs).toHaveLength(2);
    expect(jobs[0]!.model.title).toContain('5');
  });

  it('has its pictures drawn ahead, as the page draws them', async () => {
    const drawn: number[] = [];
    const { root, design } = await setUp([], drawn);
    startInvoicePdf(root, doc());
    const pdf = await invoicePdfFor(root, doc(), design);
    // The build does not wait for the drawing it sets off; one timer turn lets it finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(drawn).toEqual([1]);
    expect(await root.read(pdfRasterizerProvider)(pdf, documentPagePreview)).toEqual([new Uint8Array([1])]);
    // The same bytes with the same options get the pictures already drawn, so the count stays at
    // one.
    expect(drawn).toEqual([1]);
  });
});
