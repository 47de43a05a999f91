// The recovery copy: a document whose last save on leaving the editor failed is kept in the
// key-value store, so the next opening of that document can offer the unsaved edits back.
import { Invoice } from '../../../core/models/invoice';
import { isJsonMap } from '../../../core/utils/json';
import type { RecoveryStore } from './editor_service';

export const recoveryKey = (invoiceId: string): string => `editorRecovery:${invoiceId}`;

/** The unsaved copy of that document, or null when there is none. */
export function recoveryFor(store: RecoveryStore, invoiceId: string): Invoice | null {
  const json = store.getJson(recoveryKey(invoiceId));
  if (!isJsonMap(json)) return null;
  const invoice = Invoice.fromJson(json);
  return invoice.id === invoiceId ? invoice : null;
}

export function writeRecovery(store: RecoveryStore, invoice: Invoice): Promise<void> {
  return store.setJson(recoveryKey(invoice.id), Invoice.toJson(invoice));
}

/** Removes the copy; no write at all when there is none. */
export async function clearRecovery(store: RecoveryStore, invoiceId: string): Promise<void> {
  if (store.getJson(recoveryKey(invoiceId)) === null) return;
  await store.remove(recoveryKey(invoiceId));
}
