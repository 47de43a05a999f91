import { invoiceJob } from './invoice_pdf';
import type { InvoicePdfInput } from './invoice_pdf_input';
import type { PdfFontSet } from '../pdf/pdf_font_info';
import type { PdfTypesetter } from '../pdf/typst_engine';

/** The PDF bytes of one document; reads nothing but its input and fonts. */
export function renderInvoicePdf(input: InvoicePdfInput, fonts: PdfFontSet, typesetter: PdfTypesetter): Promise<Uint8Array> {
  return typesetter.typeset(invoiceJob(input, fonts));
}
