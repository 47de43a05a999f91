// The words of a document's page: its title, the sheet of further actions, and the questions and
// outcomes of its actions.
import { DocType } from '../../core/models/enums';
import type { Invoice } from '../../core/models/invoice';
import { InvoiceService } from '../../core/services/invoice_service';
import { outcomeStrings as o } from './strings';

/** "پیش‌فاکتور P-۰۰۱۲", the app bar's and the issued dialog's title. */
export function viewTitle(invoice: Invoice): string {
  return DocType.label(invoice.docType) + ' ' + InvoiceService.displayNumber(invoice);
}

export type SheetAction = 'edit' | 'copy' | 'convert' | 'link' | 'thermal' | 'return' | 'cancel' | 'delete';

/** The entries of the sheet, with `null` for a divider, in order. */
export function sheetActions(invoice: Invoice): (SheetAction | null)[] {
  const out: (SheetAction | null)[] = ['edit', 'copy'];
  if (invoice.docType === 'proforma' && (invoice.convertedToId ?? '') === '') out.push('convert');
  out.push(null, 'link', 'thermal', null);
  if (invoice.docType === 'sale' && invoice.state !== 'cancelled') out.push('return');
  if (invoice.state !== 'cancelled') out.push('cancel');
  out.push('delete');
  return out;
}

export function deleteQuestionOf(invoice: Invoice): Readonly<{ title: string; message: string }> {
  const label = DocType.label(invoice.docType);
  return {
    title: o.deleteTitlePrefix + label,
    message: label + o.deleteMessageNumber + InvoiceService.displayNumber(invoice) + o.deleteMessageSuffix,
  };
}

export function cancelTitleOf(invoice: Invoice): string {
  return o.cancelTitlePrefix + DocType.label(invoice.docType);
}

/** The new invoice on the same form, after "فاکتور جدید" of the issued dialog. */
export function nextInvoicePath(invoice: Invoice): string {
  return '/invoices/new?form=' + encodeURIComponent(invoice.formId);
}
