// The rules of the header band: the number it shows and how a typed number is kept, the save
// status line, and the issue time as the time picker reads and writes it.
import type { Business } from '../../../core/models/business';
import type { DocType, InvoiceState } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import { toLatinDigits, toPersianDigits } from '../../../core/utils/digits';
import type { SaveStatus } from './save_status';
import { bandStrings } from './strings';

/** The number field's text: what is being typed, else the document's number, else the next number. */
export function shownNumber(typed: string | null, invoice: Invoice, nextNumber: string): string {
  if (typed !== null) return typed;
  return toPersianDigits(invoice.number !== '' ? invoice.number : nextNumber);
}

export type NumberTyped = Readonly<{ invoice: Invoice; kept: boolean }>;

/**
 * The document after the number field says `text`. A never-stored document given exactly the
 * next number (or nothing) stays without a number, so its series numbers it; a stored one keeps
 * its number when the field is cleared.
 */
export function applyTypedNumber(invoice: Invoice, text: string, nextNumber: string): NumberTyped {
  const t = toLatinDigits(text).trim();
  const isNew = invoice.createdAt === 0;
  if (t !== '' && (!isNew || t !== toLatinDigits(nextNumber).trim())) return { invoice: { ...invoice, number: t }, kept: true };
  return { invoice: isNew ? { ...invoice, number: '' } : invoice, kept: false };
}

export type StatusLine = Readonly<{ text: string; error: boolean }>;

/** The state word: issued for an issued document, draft for every other, cancelled included. */
export function stateLabel(state: InvoiceState): string {
  return state === 'issued' ? bandStrings.stateIssued : bandStrings.stateDraft;
}

export function statusLine(status: SaveStatus, state: InvoiceState): StatusLine {
  switch (status) {
    case 'idle':
      return { text: bandStrings.idle, error: false };
    case 'pending':
    case 'saving':
      return { text: stateLabel(state) + bandStrings.savingSuffix, error: false };
    case 'saved':
      return { text: stateLabel(state) + bandStrings.savedSuffix, error: false };
    case 'error':
      return { text: bandStrings.error, error: true };
  }
}

export type TimeOfDay = Readonly<{ hour: number; minute: number }>;

function part(text: string, fallback: number): number {
  const t = toLatinDigits(text).trim();
  return /^[0-9]+$/.test(t) ? Number(t) : fallback;
}

/** Where the time picker opens: the stored "HH:mm", with now standing in for what cannot be read. */
export function initialTime(issueTime: string | null, now: Date): TimeOfDay {
  const parts = (issueTime ?? '').split(':');
  if (parts.length !== 2) return { hour: now.getHours(), minute: now.getMinutes() };
  return { hour: part(parts[0]!, now.getHours()), minute: part(parts[1]!, now.getMinutes()) };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The stored form of a picked time: "09:05". */
export function timeText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** The business's name, or the default name when it is blank. */
export function businessDisplayName(business: Business): string {
  return business.name.trim() === '' ? bandStrings.defaultBusinessName : business.name;
}

/** The types a document may switch to: sale, proforma and purchase for a draft of one of them; else none. */
export function docTypeChoices(invoice: Invoice): readonly DocType[] {
  const open: readonly DocType[] = ['sale', 'proforma', 'purchase'];
  return invoice.state === 'draft' && open.includes(invoice.docType) ? open : [];
}
