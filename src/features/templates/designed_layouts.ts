// The designed templates. Until their own layouts are drawn, each prints the
// standard layout of its style (standardStyleOf); "receipt_card" already prints
// its own card body. Every designed body ends with the closing line.
import type { InvoicePdf } from './invoice_pdf';
import type { PdfEl } from './pdf_elements';
import { receiptCardBody } from './receipt_card';
import { standardBody } from './standard_layout';
import { closing } from './totals_block';

export function designedBody(pdf: InvoicePdf): PdfEl[] {
  const body = pdf.template === 'receipt_card' ? receiptCardBody(pdf) : standardBody(pdf);
  return [...body, ...closing(pdf)];
}
