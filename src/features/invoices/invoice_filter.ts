// The six chips of the invoice list, in the order they are shown.
import { filterLabels } from './strings';

export type InvoiceFilter = 'all' | 'sale' | 'proforma' | 'purchase' | 'saleReturn' | 'draft';

export const InvoiceFilter = {
  values: ['all', 'sale', 'proforma', 'purchase', 'saleReturn', 'draft'] as readonly InvoiceFilter[],
  label: (f: InvoiceFilter): string => filterLabels[f],
};
