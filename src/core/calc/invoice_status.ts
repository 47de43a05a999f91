import type { Invoice } from '../models/invoice';

/**
 * The status a document shows; computed, never stored. It differs from the
 * stored state by `converted`, a proforma that has been turned into a sale.
 */
export type InvoiceStatus = 'draft' | 'issued' | 'converted' | 'cancelled';
export const InvoiceStatus = {
  values: ['draft', 'issued', 'converted', 'cancelled'] as readonly InvoiceStatus[],
} as const;

export function statusOf(invoice: Pick<Invoice, 'state' | 'docType' | 'convertedToId'>): InvoiceStatus {
  if (invoice.state === 'cancelled') return 'cancelled';
  if (invoice.state === 'draft') return 'draft';
  if (invoice.docType !== 'proforma') return 'issued';
  const converted = invoice.convertedToId;
  return converted !== null && converted !== '' ? 'converted' : 'issued';
}

/** The colour roles of a scheme that statuses use; the optional ones fall back. */
export type StatusColorRoles<C> = Readonly<{
  primary: C;
  secondary: C;
  tertiary?: C | null;
  onSurface: C;
  onSurfaceVariant?: C | null;
  outline: C;
}>;

export function statusSchemeColor<C>(status: InvoiceStatus, scheme: StatusColorRoles<C>): C {
  switch (status) {
    case 'draft':
      return scheme.onSurfaceVariant ?? scheme.onSurface;
    case 'issued':
      return scheme.primary;
    case 'converted':
      return scheme.tertiary ?? scheme.secondary;
    case 'cancelled':
      return scheme.outline;
  }
}
