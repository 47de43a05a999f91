// What a list needs of one document, kept as compact text beside its row so a list of thousands never decodes the
// documents themselves (each carries its rows and, once issued, a frozen copy of its form).
import { FormSchema } from '../forms/form_schema';
import { CurrencyCode } from '../models/currency_code';
import { DocType, InvoiceState } from '../models/enums';
import type { Invoice } from '../models/invoice';
import type { Party } from '../models/party';
import { normalizeSearch } from '../utils/search_text';
import { textForm } from '../utils/text_form';

/** The fields of a document that lists show, count, order and filter by. A whole document is one too. */
export type ListedInvoice = Readonly<
  Pick<Invoice, 'id' | 'businessId' | 'docType' | 'number' | 'state' | 'formId' | 'issueDate' | 'dueDate' | 'customerId'
    | 'currency' | 'convertedToId' | 'createdAt' | 'updatedAt'>
  & { customer: Readonly<Pick<Party, 'name' | 'mobile' | 'phone'>> }
>;

export type InvoiceSummary = ListedInvoice &
  Readonly<{
    /** The grand total on the form the document is computed on. */
    total: number;
    /** The fingerprint of the form the total was computed on; null when the document carries its frozen form. */
    formKey: string | null;
    /** The searched texts, normalised, joined by `SEARCH_SEPARATOR`. */
    searchText: string;
  }>;

/** Whether a listed document is a stored summary (which carries its total and search text) rather than a whole document. */
export const isInvoiceSummary = (invoice: ListedInvoice): invoice is InvoiceSummary =>
  typeof (invoice as Partial<InvoiceSummary>).searchText === 'string';

/** Joins the searched texts; no normalised query holds it. */
export const SEARCH_SEPARATOR = '\u0000';

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The texts a search looks in: number, party name, mobile, phone and each row's "name" cell. */
export function searchedTexts(invoice: Invoice): string[] {
  const texts = [invoice.number, invoice.customer.name, invoice.customer.mobile, invoice.customer.phone];
  for (const item of invoice.items) texts.push(cellText(item.values['name']));
  return texts;
}

export function searchTextOf(invoice: Invoice): string {
  return searchedTexts(invoice).map(normalizeSearch).join(SEARCH_SEPARATOR);
}

// A 53-bit string hash: two forms that differ anywhere give different keys but for a vanishing chance.
function hash53(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36) + '.' + text.length.toString(36);
}

const formKeys = new WeakMap<FormSchema, string>();

/** The fingerprint of a form as a document is computed on it: any change of the form changes it. */
export function formKeyOf(form: FormSchema): string {
  let key = formKeys.get(form);
  if (key === undefined) {
    key = hash53(JSON.stringify(FormSchema.toJson(form)));
    formKeys.set(form, key);
  }
  return key;
}

/** Bumped whenever the stored shape or what goes into it changes: older texts then read as stale. */
const FORMAT = 1;

/** The stored text: one JSON array, the quickest shape to write and read. */
export function encodeSummary(s: InvoiceSummary): string {
  return JSON.stringify([
    FORMAT, s.id, s.docType, s.number, s.state, s.formId, s.issueDate, s.dueDate, s.customerId,
    s.customer.name, s.customer.mobile, s.customer.phone, s.currency, s.convertedToId, s.createdAt, s.updatedAt,
    s.total, s.formKey, s.searchText,
  ]);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The summary in a stored text, or null when the text is missing, damaged, of another format or of another row:
 * the caller then reads the document whole.
 */
export function decodeSummary(text: unknown, id: string, businessId: string): InvoiceSummary | null {
  if (typeof text !== 'string' || text === '') return null;
  let a: unknown;
  try {
    a = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(a) || a.length !== 19 || a[0] !== FORMAT || a[1] !== id) return null;
  const [, , docType, number, state, formId, issueDate, dueDate, customerId, name, mobile, phone, currency, convertedToId, createdAt, updatedAt, total, formKey, searchText] = a as unknown[];
  if (!(DocType.values as readonly unknown[]).includes(docType) || !(InvoiceState.values as readonly unknown[]).includes(state)) return null;
  if (!(CurrencyCode.values as readonly unknown[]).includes(currency)) return null;
  if (!isText(number) || !isText(formId) || !isText(issueDate) || !isTextOrNull(dueDate) || !isTextOrNull(customerId)) return null;
  if (!isText(name) || !isText(mobile) || !isText(phone) || !isTextOrNull(convertedToId) || !isText(searchText)) return null;
  if (!isFiniteNumber(createdAt) || !isFiniteNumber(updatedAt) || !isFiniteNumber(total) || !isTextOrNull(formKey)) return null;
  return {
    id, businessId, docType: docType as DocType, number, state: state as InvoiceState, formId, issueDate, dueDate, customerId,
    customer: { name, mobile, phone }, currency: currency as CurrencyCode, convertedToId, createdAt, updatedAt, total, formKey, searchText,
  };
}
