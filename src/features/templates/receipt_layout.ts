// Receipt rolls. Until the receipt layout is drawn, a roll prints the standard
// body of the minimal style on its narrow page.
import type { InvoicePdf } from './invoice_pdf';
import type { PdfEl } from './pdf_elements';
import { standardBody } from './standard_layout';

export function receiptBody(pdf: InvoicePdf): PdfEl[] {
  return standardBody(pdf);
}
