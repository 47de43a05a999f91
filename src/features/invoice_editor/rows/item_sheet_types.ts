// What a row sheet is opened with and what it hands back.
import type { InvoiceItem } from '../../../core/models/invoice_item';

/** Where the keyboard focus goes when a row sheet opens. */
export type ItemSheetFocus = 'name' | 'afterName' | 'firstEmpty' | 'none';

/** How a row sheet was closed. */
export type ItemSheetAction = 'save' | 'copy' | 'delete' | 'up' | 'down' | 'saveProduct';

export type ItemSheetResult = Readonly<{ item: InvoiceItem; action: ItemSheetAction }>;
