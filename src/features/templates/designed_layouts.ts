// The designed templates. Until their own layouts are drawn, each prints the
// standard layout of its style (standardStyleOf).
import type { InvoicePdf } from './invoice_pdf';
import type { PdfEl } from './pdf_elements';
import { standardBody } from './standard_layout';

export function designedBody(pdf: InvoicePdf): PdfEl[] {
  return standardBody(pdf);
}
