import type { DocType } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';

const KIND: Readonly<Record<DocType, string>> = {
  sale: 'factor', proforma: 'pishfactor', purchase: 'kharid', saleReturn: 'bargasht',
};

/** kind-number.extension, the number cut to A–Z, a–z, 0–9, "_" and "-"; "draft" while it has none. */
export function invoiceFileName(invoice: Invoice, extension: string): string {
  const number = invoice.number === '' ? 'draft' : invoice.number.replace(/[^A-Za-z0-9_-]/g, '');
  return `${KIND[invoice.docType]}-${number}.${extension}`;
}
