// The notes card in pure terms: which optional lines show and in what order, the due-date chips,
// the bank row's badge and a new photo.
import type { BankAccount } from '../../../core/models/bank_account';
import type { DocType } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import type { Attachment } from '../../../core/models/attachment';
import { toPersianDigits } from '../../../core/utils/digits';
import { addDaysIso, tryParseIsoDate } from '../../../core/utils/jalali_dates';
import { essentialsThenOpened } from '../../../core/widgets/essentials_then_opened';
import { bankChosenLines, bankEntriesOf } from './bank_lines';
import { notesStrings as t } from './strings';

export type NoteLine = 'terms' | 'due' | 'photos';

export const NOTE_LINES: readonly NoteLine[] = ['terms', 'due', 'photos'];

export type OpenedLines = Readonly<Record<NoteLine, boolean>>;

/** The optional lines on screen: all in pro mode; else those opened or holding a value. */
export function visibleNoteLines(invoice: Invoice, pro: boolean, opened: OpenedLines): Set<NoteLine> {
  const out = new Set<NoteLine>();
  if (pro || opened.terms || invoice.terms.trim() !== '') out.add('terms');
  if (pro || opened.due || invoice.dueDate !== null) out.add('due');
  if (pro || opened.photos || invoice.attachments.length > 0) out.add('photos');
  return out;
}

/** The visible lines in display order: those never opened first (terms, due, photos), then the opened ones in opening order. */
export function orderedNoteLines(visible: ReadonlySet<NoteLine>, openingOrder: readonly NoteLine[]): NoteLine[] {
  return essentialsThenOpened<NoteLine>([], (k) => k, openingOrder, NOTE_LINES.filter((k) => visible.has(k)));
}

/** The opening order after opening a line: its key moved to the end. */
export const openedLast = (order: readonly NoteLine[], key: NoteLine): NoteLine[] => [...order.filter((k) => k !== key), key];

export const dueCaption = (docType: DocType): string => (docType === 'proforma' ? t.validUntil : t.dueDate);
export const dueChip = (docType: DocType): string => (docType === 'proforma' ? t.addValidUntil : t.addDue);

export const QUICK_DUE_DAYS: readonly number[] = [7, 15, 30];

/** The issue date moved by n days; null when the issue date cannot be read. */
function issuePlus(invoice: Invoice, days: number): string | null {
  return tryParseIsoDate(invoice.issueDate) === null ? null : addDaysIso(invoice.issueDate, days);
}

export function quickDueSelected(invoice: Invoice, days: number): boolean {
  return invoice.dueDate !== null && issuePlus(invoice, days) === invoice.dueDate;
}

/** The due date n days after the issue date; after today when the issue date cannot be read. */
export function withQuickDue(invoice: Invoice, days: number, today: string): Invoice {
  return { ...invoice, dueDate: issuePlus(invoice, days) ?? addDaysIso(today, days) };
}

export const withDueDate = (invoice: Invoice, iso: string | null): Invoice => ({ ...invoice, dueDate: iso });

export type BankBadge = Readonly<{ text: string; adding: boolean }>;

/** The count badge of the bank row: the chosen lines, "هیچ‌کدام", or "افزودن" without any account line. */
export function bankBadge(invoice: Invoice, accounts: readonly BankAccount[]): BankBadge {
  const hasLines = accounts.some((a) => bankEntriesOf(a).length > 0);
  if (!hasLines) return { text: t.bankAdd, adding: true };
  const n = bankChosenLines(invoice, accounts).length;
  return { text: n === 0 ? t.bankNone : t.bankCount(toPersianDigits(n)), adding: false };
}

export const withBankEntries = (invoice: Invoice, entries: readonly string[] | null): Invoice => ({ ...invoice, bankEntries: entries });

/** The photo appended: named by the count of photos before it plus one, in Latin digits. */
export function withPhoto(invoice: Invoice, id: string, base64Jpeg: string): Invoice {
  const photo: Attachment = { id, name: t.photoName(invoice.attachments.length + 1), base64Jpeg, caption: '' };
  return { ...invoice, attachments: [...invoice.attachments, photo] };
}

export const withoutPhoto = (invoice: Invoice, id: string): Invoice =>
  ({ ...invoice, attachments: invoice.attachments.filter((a) => a.id !== id) });
