// A document's PDF started before the page that shows it is up: issuing starts it while the route changes and
// the document's page opens, and that page's first render takes it. It is taken once, and only for the same
// document (its id and last change) in the same design; anything else builds anew.
import type { Invoice } from '../../../core/models/invoice';
import { keptForRun } from '../../../core/providers/app_root';
import { overridableProvider } from '../../../core/providers/provider_kit';
import type { AppRoot } from '../../../core/providers';
import { buildInvoicePdfWithDesign } from './build_invoice_pdf';
import { resolveInvoiceDesign } from '../design/design_graph';
import type { InvoiceDesign } from '../design/invoice_design';
import { designKey } from './invoice_export_rules';
import { pdfRasterizerProvider } from '../preview/pdf_rasterizer';
import type { RasterOptions } from '../preview/pdf_page_images';

/** How the document's page draws its preview; the pictures started early are drawn the same way. */
export const documentPagePreview: Required<RasterOptions> = { dpi: 120, maxPages: 3 };

const keyOf = (invoice: Invoice, design: InvoiceDesign): string => `${invoice.id}|${invoice.updatedAt}|${designKey(design)}`;

export class EarlyPdf {
  private started: Readonly<{ key: string; pdf: Promise<Uint8Array> }> | null = null;

  /** Starts the PDF of `invoice` in its own design, replacing one started before. */
  start(invoice: Invoice, design: InvoiceDesign, build: () => Promise<Uint8Array>): void {
    const pdf = build();
    // Its failure belongs to the page that takes it; untaken, it is dropped.
    pdf.catch(() => undefined);
    this.started = { key: keyOf(invoice, design), pdf };
  }

  /** The PDF started for this document in this design, once; null when none was. */
  take(invoice: Invoice, design: InvoiceDesign): Promise<Uint8Array> | null {
    if (this.started === null || this.started.key !== keyOf(invoice, design)) return null;
    const { pdf } = this.started;
    this.started = null;
    return pdf;
  }
}

export const earlyPdfProvider = keptForRun(overridableProvider<EarlyPdf>('earlyPdfProvider', () => new EarlyPdf()));

/** Starts the PDF of a stored document the next page will show. */
export function startInvoicePdf(root: AppRoot, invoice: Invoice): void {
  try {
    const design = resolveInvoiceDesign(root, invoice);
    root.read(earlyPdfProvider).start(invoice, design, async () => {
      const pdf = await buildInvoicePdfWithDesign(root, invoice, design);
      // Its pictures are drawn as soon as the bytes are there; the page asking for the same bytes gets them.
      // Best effort: the page draws its own when these fail.
      try {
        root.read(pdfRasterizerProvider)(pdf, documentPagePreview).catch(() => undefined);
      } catch {
        // no page renderer here
      }
      return pdf;
    });
  } catch {
    // Best effort: the page builds its own.
  }
}

/** The document's PDF in `design`: the one started for it, else a new build. */
export function invoicePdfFor(root: AppRoot, invoice: Invoice, design: InvoiceDesign): Promise<Uint8Array> {
  return root.read(earlyPdfProvider).take(invoice, design) ?? buildInvoicePdfWithDesign(root, invoice, design);
}
