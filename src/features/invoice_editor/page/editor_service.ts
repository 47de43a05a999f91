// What the editor needs of the invoice service and of the key-value store. The real InvoiceService
// and KvStore fit these shapes as they are; tests hand in fakes.
import type { Invoice } from '../../../core/models/invoice';

export interface EditorInvoiceService {
  /** Stores the document; one without a number is numbered. Gives the stored value. */
  save(invoice: Invoice): Promise<Invoice>;
  /** Stores the document as issued (numbering it when needed). Gives the stored value. */
  issue(invoice: Invoice): Promise<Invoice>;
  /** Soft-deletes the stored document; nothing when there is none. */
  delete(invoiceId: string): Promise<void>;
}

/** The key-value calls behind the recovery copy. */
export interface RecoveryStore {
  /** The decoded value, or null when absent or unreadable. */
  getJson(key: string): unknown;
  setJson(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
