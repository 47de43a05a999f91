// Readying the output side while a document is written: the PDF worker starts with its WASM, the document's
// fonts load, and the document is typeset and its first page drawn once, so that the first preview after
// issuing finds everything compiled, loaded and warm. The worker and the page renderer are kept for the run.
import type { FormSchema } from '../../../core/forms/form_schema';
import type { Invoice } from '../../../core/models/invoice';
import type { AppRoot } from '../../../core/providers';
import { buildInvoicePdfWithDesign } from './build_invoice_pdf';
import { resolveInvoiceDesign } from '../design/design_graph';
import { pdfRasterizerProvider } from '../preview/pdf_rasterizer';
import { pdfServicesProvider } from '../pdf/pdf_services';

/** Typesets and draws the document once and drops the result; never throws. */
export async function warmInvoiceOutput(root: AppRoot, invoice: Invoice, form: FormSchema): Promise<void> {
  try {
    // The worker compiles its WASM while the fonts load.
    root.read(pdfServicesProvider).typesetter.prepare?.();
    const pdf = await buildInvoicePdfWithDesign(root, invoice, resolveInvoiceDesign(root, invoice), { form });
    await root.read(pdfRasterizerProvider)(pdf, { maxPages: 1 });
  } catch {
    // Best effort: a real render reports its own failure.
  }
}
