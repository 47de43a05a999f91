// The words of the invoice list: chip labels, the heading, a row's name and subtitle, and the
// confirmation and outcome of a delete.
import { DocType } from '../../core/models/enums';
import type { ListedInvoice } from '../../core/calc/invoice_summary';
import { InvoiceService } from '../../core/services/invoice_service';
import { formatNumber } from '../../core/utils/numbers';
import { formatJalaliIso } from '../../core/utils/jalali_dates';
import { namesForAlert } from '../../core/widgets/names_for_alert';
import { InvoiceFilter } from './invoice_filter';
import type { FilterCounts } from './invoice_filters';
import { deleteStrings as d, listPageStrings, tileStrings } from './strings';

/** Counts, grouped by thousands. */
const fa = (count: number): string => formatNumber(count);

/** A chip's label: the filter's name, and its count when there is one ("فروش ۱۲"). */
export function chipLabel(filter: InvoiceFilter, count: number): string {
  return count >= 1 ? `${InvoiceFilter.label(filter)} ${fa(count)}` : InvoiceFilter.label(filter);
}

/** Chip label → filter, for the chips after "همه", in the order given. */
export function chipTable(filters: readonly InvoiceFilter[], counts: FilterCounts): Map<string, InvoiceFilter> {
  const table = new Map<string, InvoiceFilter>();
  for (const f of filters) if (f !== 'all') table.set(chipLabel(f, counts[f]), f);
  return table;
}

/** The heading over the rows; any search text, even spaces, makes it the search result. */
export function listHeading(search: string, filter: InvoiceFilter, shown: number): string {
  const text = search !== '' ? listPageStrings.headingSearch : filter === 'all' ? listPageStrings.headingAll : InvoiceFilter.label(filter);
  return `${text} (${fa(shown)})`;
}

export function tileName(invoice: ListedInvoice): string {
  const name = invoice.customer.name;
  if (name.trim() !== '') return name;
  return invoice.docType === 'purchase' ? tileStrings.noSupplierName : tileStrings.walkInCustomer;
}

/** The parts of a row's second line: "#" and the number, the date, and the type unless a sale. */
export function tileSubtitleParts(invoice: ListedInvoice): string[] {
  const parts = ['#' + InvoiceService.displayNumber(invoice)];
  const date = formatJalaliIso(invoice.issueDate);
  if (date !== '') parts.push(date);
  if (invoice.docType !== 'sale') parts.push(DocType.label(invoice.docType));
  return parts;
}

export function tileSubtitle(invoice: ListedInvoice): string {
  return tileSubtitleParts(invoice).join(tileStrings.partSeparator);
}

/** "فاکتور فروش ۱۲، علی", or "پیش‌نویس فاکتور فروش" for a document without a number. */
export function labelOf(invoice: ListedInvoice): string {
  const type = DocType.label(invoice.docType);
  let label = invoice.number !== '' ? `${type} ${InvoiceService.displayNumber(invoice)}` : d.draftPrefix + type;
  const name = invoice.customer.name.trim();
  if (name !== '') label += tileStrings.partSeparator + name;
  return label;
}

export type DeleteQuestion = Readonly<{ title: string; message: string; confirm: string }>;

/** The confirmation of deleting these documents (at least one), in the order given. */
export function deleteQuestion(chosen: readonly ListedInvoice[]): DeleteQuestion {
  const n = chosen.length;
  const drafts = chosen.filter((i) => i.number === '').length;
  const numbered = n - drafts;
  const many = n > 1;
  let subject: string;
  if (drafts === n) subject = many ? fa(drafts) + d.drafts : d.thisDraft;
  else if (drafts > 0) subject = fa(numbered) + d.issuedAnd + fa(drafts) + d.drafts;
  else subject = many ? fa(numbered) + d.issued : d.thisInvoice;
  const sentence = subject + d.removed + (many ? d.areRemoved : d.isRemoved) + d.andCannot + (many ? d.areNot : d.isNot) + '.';
  if (!many) {
    return { title: d.titlePrefix + labelOf(chosen[0]!) + d.titleOneSuffix, message: sentence, confirm: d.confirm };
  }
  const names = namesForAlert(chosen.map(labelOf), d.noun) + '.';
  return { title: d.titlePrefix + fa(n) + d.titleManySuffix, message: names + ' ' + sentence, confirm: d.confirm + ' ' + fa(n) + d.confirmManySuffix };
}

export function deletedMessage(n: number): string {
  return n > 1 ? fa(n) + d.doneMany : d.doneOne;
}

/** A delete run that stopped: how many of the chosen documents went before the failure. */
export function deleteFailedMessage(deleted: number, total: number): string {
  return deleted === 0 ? d.failedNone : d.failedSomePrefix + fa(deleted) + d.failedSomeMiddle + fa(total) + d.failedSomeSuffix;
}
