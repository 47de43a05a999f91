// Dates are stored as Gregorian "yyyy-mm-dd" texts and computed on local
// calendar days. A moment is a JS Date read in local time. The Jalali display
// (jalali_dates.ts) is apart, so that code computing dates does not carry the
// calendar conversion.
import type { Clock } from './clock';
import { toLatinDigits } from './digits';
import { FormatException } from './format_exception';

const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
const DAY_MS = 86_400_000;

/** A number to at least two digits, zero first. */
export const two = (n: number): string => String(n).padStart(2, '0');

/** The local midnight of a calendar date; days beyond the month carry over. */
function localDate(year: number, month: number, day: number): Date {
  // setFullYear, because the Date constructor maps years 0–99 to 1900–1999.
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

function utcMidnight(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

/** The ISO text of the moment's local date: 2024-03-05, the year to four digits. */
export function toIsoDate(moment: Date): string {
  return `${String(moment.getFullYear()).padStart(4, '0')}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** Today's local date as ISO text, by the given clock. */
export function todayIso(clock: Clock): string {
  return toIsoDate(new Date(clock()));
}

/**
 * The local midnight of the date a text begins with (Persian digits, one-digit
 * months and days and anything after the day allowed), or null.
 */
export function tryParseIsoDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE.exec(toLatinDigits(text.trim()));
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return localDate(year, month, day);
}

/** tryParseIsoDate, or a FormatException "Invalid ISO date". */
export function parseIsoDate(text: string): Date {
  const d = tryParseIsoDate(text);
  if (d === null) throw new FormatException('Invalid ISO date', String(text));
  return d;
}

/** The date n calendar days later (earlier for negative n); exact across clock changes. */
export function addDaysIso(text: string, n: number): string {
  const d = parseIsoDate(text);
  return toIsoDate(localDate(d.getFullYear(), d.getMonth() + 1, d.getDate() + n));
}

/** Whole calendar days from a's date to b's; the times of day do not count. */
export function daysBetween(a: Date, b: Date): number {
  const ua = utcMidnight(a.getFullYear(), a.getMonth() + 1, a.getDate());
  const ub = utcMidnight(b.getFullYear(), b.getMonth() + 1, b.getDate());
  return Math.trunc((ub - ua) / DAY_MS);
}

/** The local midnight of the moment's date. */
export function dateOnly(moment: Date): Date {
  return localDate(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

