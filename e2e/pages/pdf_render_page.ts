// Test page: renders the sample invoice in the browser, typst in its module worker.
import { Business } from '../../src/core/models/business';
import type { PaperSize } from '../../src/core/models/enums';
import { generalForm } from '../../src/core/forms/builtin_forms';
import { InvoiceDesign } from '../../src/features/templates/invoice_design';
import { renderInvoicePdf } from '../../src/features/templates/render_invoice_pdf';
import { sampleInvoice } from '../../src/features/templates/sample_invoice';
import { createWebPdfServices } from '../../src/features/templates/web_pdf_services';

const services = createWebPdfServices();

const api = {
  async render(paper: PaperSize, rows: number): Promise<{ ms: number; text: string }> {
    const business = Business.fromJson({ id: 'b', name: 'فروشگاه آزمایشی', paper });
    const invoice = sampleInvoice(business, generalForm, rows);
    const started = performance.now();
    const fonts = await services.fonts.loadPdfFonts('vazirmatn');
    const pdf = await renderInvoicePdf({
      invoice, business, form: generalForm, design: InvoiceDesign.ofBusiness(business), mode: 'pro', brandingLine: null,
    }, fonts, services.typesetter);
    return { ms: performance.now() - started, text: new TextDecoder('latin1').decode(pdf) };
  },
};

(globalThis as { quenletTest?: typeof api }).quenletTest = api;
document.getElementById('out')!.textContent = 'ready';
