// Test page: renders the sample invoice in the browser, typst in its module worker.
import { Business } from '../../src/core/models/business';
import type { PaperSize } from '../../src/core/models/enums';
import { builtinFormById, generalForm } from '../../src/core/forms/builtin_forms';
import { InvoiceDesign } from '../../src/features/templates/design/invoice_design';
import { renderInvoicePdf } from '../../src/features/templates/layouts/render_invoice_pdf';
import { sampleInvoice } from '../../src/features/templates/design/sample_invoice';
import { breakingEngine } from '../../src/features/templates/testing/breaking_engine';
import { editedInvoice } from '../../src/features/templates/testing/edited_invoice';
import { PdfWorkerClient, startPdfWorker } from '../../src/features/templates/pdf/pdf_worker_client';
import { createWebPdfServices } from '../../src/features/templates/pdf/web_pdf_services';

const services = createWebPdfServices();
// The app's own client, its recycling as the app has it.
const soakClient = new PdfWorkerClient();

type Session = Readonly<{ ok: number; failed: string[]; started: number; memoryPeak: number; ms: number }>;

/** `count` different documents (a price, the buyer's name or a row changed each time) through one client. */
async function session(client: PdfWorkerClient, count: number, rows: number): Promise<Session> {
  const business = Business.fromJson({ id: 'b', name: 'فروشگاه آزمایشی' });
  const base = sampleInvoice(business, generalForm, rows);
  const fonts = await services.fonts.loadPdfFonts('vazirmatn');
  const design = InvoiceDesign.ofBusiness(business);
  const failed: string[] = [];
  let ok = 0;
  let memoryPeak = 0;
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const invoice = editedInvoice(base, i);
    try {
      const pdf = await renderInvoicePdf({ invoice, business, form: generalForm, design, mode: 'pro', brandingLine: null },
        fonts, client);
      if (new TextDecoder('latin1').decode(pdf.subarray(0, 5)) === '%PDF-') ok++;
    } catch (e) {
      failed.push(`${i}: ${e instanceof Error ? e.message : String(e)}`);
    }
    memoryPeak = Math.max(memoryPeak, client.stats().memory);
  }
  return { ok, failed, started: client.stats().started, memoryPeak, ms: performance.now() - started };
}

const api = {
  async render(paper: PaperSize, rows: number, templateId?: string, formId?: string): Promise<{ ms: number; text: string }> {
    const business = Business.fromJson({ id: 'b', name: 'فروشگاه آزمایشی', paper });
    const form = (formId === undefined ? null : builtinFormById(formId)) ?? generalForm;
    const invoice = sampleInvoice(business, form, rows);
    const started = performance.now();
    const fonts = await services.fonts.loadPdfFonts('vazirmatn');
    const base = InvoiceDesign.ofBusiness(business);
    const pdf = await renderInvoicePdf({
      invoice, business, form, design: templateId === undefined ? base : { ...base, templateId }, mode: 'pro', brandingLine: null,
    }, fonts, services.typesetter);
    return { ms: performance.now() - started, text: new TextDecoder('latin1').decode(pdf) };
  },
  /** A long session through the app's own worker client and its recycling. */
  soak: (count: number, rows: number) => session(soakClient, count, rows),
  /** A session whose first worker breaks after `renders` renders, as an engine out of memory does. */
  breaking: async (renders: number, count: number) => {
    const breaking = breakingEngine(startPdfWorker, renders);
    const result = await session(new PdfWorkerClient(breaking.start), count, 4);
    return { ...result, broken: breaking.broken() };
  },
};

(globalThis as { quenletTest?: typeof api }).quenletTest = api;
document.getElementById('out')!.textContent = 'ready';
