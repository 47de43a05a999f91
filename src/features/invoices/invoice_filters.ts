// The logic behind the invoice list: rows with their totals and status, counts per chip, the chips
// offered, filtering, search and order. Plain functions of their arguments; nothing is kept.
import { computeInvoice } from '../../core/calc/compute_invoice';
import { statusOf, type InvoiceStatus } from '../../core/calc/invoice_status';
import type { InvoiceTotals } from '../../core/calc/invoice_totals';
import { documentForm, type UsedForms } from '../../core/forms/document_form';
import type { Business } from '../../core/models/business';
import type { Invoice } from '../../core/models/invoice';
import { normalizeSearch } from '../../core/utils/search_text';
import { textForm } from '../../core/utils/text_form';
import { InvoiceFilter } from './invoice_filter';

/** One row of the list. */
export type InvoiceListEntry = Readonly<{ invoice: Invoice; totals: InvoiceTotals; status: InvoiceStatus }>;

export type FilterCounts = Readonly<Record<InvoiceFilter, number>>;

function rowName(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The texts a search looks in: number, party name, mobile, phone and each row's "name" cell. */
export function searchedTexts(invoice: Invoice): string[] {
  const texts = [invoice.number, invoice.customer.name, invoice.customer.mobile, invoice.customer.phone];
  for (const item of invoice.items) texts.push(rowName(item.values['name']));
  return texts;
}

/** Whether the document matches the search text as typed; an empty query matches everything. */
export function matchesSearch(invoice: Invoice, query: string): boolean {
  const q = normalizeSearch(query);
  return q === '' || matchesNormalized(invoice, q);
}

// The searched texts of a document, normalised, joined by a character no query holds. Kept per document
// value: a keystroke then only looks in texts normalised once, and a changed document is a new value.
const SEP = '\u0000';
const haystacks = new WeakMap<Invoice, string>();

function haystackOf(invoice: Invoice): string {
  let hay = haystacks.get(invoice);
  if (hay === undefined) {
    hay = searchedTexts(invoice).map(normalizeSearch).join(SEP);
    haystacks.set(invoice, hay);
  }
  return hay;
}

/** Normalises the searched texts of the entries ahead of the first keystroke (the list does it when idle). */
export function prepareSearch(entries: readonly InvoiceListEntry[]): void {
  for (const e of entries) haystackOf(e.invoice);
}

function matchesNormalized(invoice: Invoice, normalizedQuery: string): boolean {
  if (normalizedQuery.includes(SEP)) return searchedTexts(invoice).some((t) => normalizeSearch(t).includes(normalizedQuery));
  return haystackOf(invoice).includes(normalizedQuery);
}

export function matchesFilter(entry: InvoiceListEntry, filter: InvoiceFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'draft':
      return entry.invoice.state === 'draft';
    default:
      return entry.invoice.docType === filter;
  }
}

export function countByFilter(entries: readonly InvoiceListEntry[]): FilterCounts {
  const counts: Record<InvoiceFilter, number> = { all: 0, sale: 0, proforma: 0, purchase: 0, saleReturn: 0, draft: 0 };
  for (const entry of entries) {
    for (const filter of InvoiceFilter.values) if (matchesFilter(entry, filter)) counts[filter]++;
  }
  return counts;
}

const alwaysShown: ReadonlySet<InvoiceFilter> = new Set<InvoiceFilter>(['all', 'sale', 'proforma', 'purchase']);

/** The chips offered: the four main ones always; returns and drafts when there are some, or when selected. */
export function visibleFilters(counts: Partial<FilterCounts>, selected: InvoiceFilter): InvoiceFilter[] {
  return InvoiceFilter.values.filter((f) => alwaysShown.has(f) || (counts[f] ?? 0) >= 1 || f === selected);
}

/** Newest issue date first (undated last), then the most recently changed. */
export function compareNewestFirst(a: Invoice, b: Invoice): number {
  if (a.issueDate !== b.issueDate) {
    if (a.issueDate === '') return 1;
    if (b.issueDate === '') return -1;
    return b.issueDate < a.issueDate ? -1 : 1;
  }
  return b.updatedAt - a.updatedAt;
}

/** The entries that pass the chip and the search, newest first; the given list is left as it was. */
export function filterEntries(entries: readonly InvoiceListEntry[], filter: InvoiceFilter, query: string): InvoiceListEntry[] {
  const q = normalizeSearch(query);
  const out = entries.filter((e) => matchesFilter(e, filter) && (q === '' || matchesNormalized(e.invoice, q)));
  return out.sort((a, b) => compareNewestFirst(a.invoice, b.invoice));
}

/** One entry per document, in the given order, each computed on the form it is computed on everywhere. */
export function buildEntries(invoices: readonly Invoice[], business: Business | null, forms: UsedForms): InvoiceListEntry[] {
  return invoices.map((invoice) => {
    const form = documentForm(invoice, business, forms);
    return { invoice, totals: computeInvoice(invoice, form), status: statusOf(invoice) };
  });
}
