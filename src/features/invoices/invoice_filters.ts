// The logic behind the invoice list: rows with their totals and status, counts per chip, the chips
// offered, filtering, search and order. Plain functions of their arguments; nothing is kept.
import { computeInvoice } from '../../core/calc/compute_invoice';
import { statusOf, type InvoiceStatus } from '../../core/calc/invoice_status';
import { isInvoiceSummary, SEARCH_SEPARATOR, searchedTexts, searchTextOf, type InvoiceSummary, type ListedInvoice } from '../../core/calc/invoice_summary';
import { documentForm, type UsedForms } from '../../core/forms/document_form';
import type { Business } from '../../core/models/business';
import type { Invoice } from '../../core/models/invoice';
import { normalizeSearch } from '../../core/utils/search_text';
import { InvoiceFilter } from './invoice_filter';

export { searchedTexts };

/** One row of the list: a whole document or its stored summary, with its total and status. */
export type InvoiceListEntry<D extends ListedInvoice = ListedInvoice> = Readonly<{ invoice: D; totals: Readonly<{ total: number }>; status: InvoiceStatus }>;

export type FilterCounts = Readonly<Record<InvoiceFilter, number>>;

/** Whether the document matches the search text as typed; an empty query matches everything. */
export function matchesSearch(invoice: Invoice, query: string): boolean {
  const q = normalizeSearch(query);
  return q === '' || matchesNormalized(invoice, q);
}

// The searched texts of a whole document, normalised and joined, kept per document value: a keystroke then
// only looks in texts normalised once, and a changed document is a new value. A summary carries its own.
const haystacks = new WeakMap<ListedInvoice, string>();

function haystackOf(invoice: ListedInvoice): string {
  if (isInvoiceSummary(invoice)) return invoice.searchText;
  let hay = haystacks.get(invoice);
  if (hay === undefined) {
    hay = searchTextOf(invoice as Invoice);
    haystacks.set(invoice, hay);
  }
  return hay;
}

function matchesNormalized(invoice: ListedInvoice, normalizedQuery: string): boolean {
  const hay = haystackOf(invoice);
  if (normalizedQuery.includes(SEARCH_SEPARATOR)) return hay.split(SEARCH_SEPARATOR).some((t) => t.includes(normalizedQuery));
  return hay.includes(normalizedQuery);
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

/** The chips that hold one document type each. */
const byType: ReadonlySet<InvoiceFilter> = new Set(InvoiceFilter.values.filter((f) => f !== 'all' && f !== 'draft'));

/** How many entries each chip holds, as `matchesFilter` decides, in one look at each entry. */
export function countByFilter(entries: readonly InvoiceListEntry[]): FilterCounts {
  const counts: Record<InvoiceFilter, number> = { all: 0, sale: 0, proforma: 0, purchase: 0, saleReturn: 0, draft: 0 };
  for (const { invoice } of entries) {
    if (invoice.state === 'draft') counts.draft++;
    if (byType.has(invoice.docType)) counts[invoice.docType]++;
  }
  counts.all = entries.length;
  return counts;
}

const alwaysShown: ReadonlySet<InvoiceFilter> = new Set<InvoiceFilter>(['all', 'sale', 'proforma', 'purchase']);

/** The chips offered: the four main ones always; returns and drafts when there are some, or when selected. */
export function visibleFilters(counts: Partial<FilterCounts>, selected: InvoiceFilter): InvoiceFilter[] {
  return InvoiceFilter.values.filter((f) => alwaysShown.has(f) || (counts[f] ?? 0) >= 1 || f === selected);
}

/** Newest issue date first (undated last), then the most recently changed. */
export function compareNewestFirst(a: ListedInvoice, b: ListedInvoice): number {
  if (a.issueDate !== b.issueDate) {
    if (a.issueDate === '') return 1;
    if (b.issueDate === '') return -1;
    return b.issueDate < a.issueDate ? -1 : 1;
  }
  return b.updatedAt - a.updatedAt;
}

/** The entries that pass the chip and the search, newest first; the given list is left as it was. */
export function filterEntries<E extends InvoiceListEntry>(entries: readonly E[], filter: InvoiceFilter, query: string): E[] {
  const q = normalizeSearch(query);
  const out = entries.filter((e) => matchesFilter(e, filter) && (q === '' || matchesNormalized(e.invoice, q)));
  return out.sort((a, b) => compareNewestFirst(a.invoice, b.invoice));
}

/** One entry per stored summary, in the given order; the total is the one the summary was made with. */
export function summaryEntries(summaries: readonly InvoiceSummary[]): InvoiceListEntry<InvoiceSummary>[] {
  // The summary carries its total itself.
  return summaries.map((s) => ({ invoice: s, totals: s, status: statusOf(s) }));
}

/** One entry per document, in the given order, each computed on the form it is computed on everywhere. */
export function buildEntries(invoices: readonly Invoice[], business: Business | null, forms: UsedForms): InvoiceListEntry<Invoice>[] {
  return invoices.map((invoice) => {
    const form = documentForm(invoice, business, forms);
    return { invoice, totals: computeInvoice(invoice, form), status: statusOf(invoice) };
  });
}
