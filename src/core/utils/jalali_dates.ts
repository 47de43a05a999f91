// Dates are stored as Gregorian "yyyy-mm-dd" texts and computed on local
// calendar days; only the display is Jalali. A moment is a JS Date read in
// local time.
import { toJalaali } from 'jalaali-js';
import { toPersianDigits } from './digits';
import { tryParseIsoDate, two } from './iso_dates';
import { jalaliMonthNames } from './strings';

export { addDaysIso, dateOnly, daysBetween, parseIsoDate, todayIso, toIsoDate, tryParseIsoDate } from './iso_dates';

/** The Persian name of a Jalali month, the month clamped to 1..12. */
export function jalaliMonthName(month: number): string {
  const m = Number.isFinite(month) ? Math.min(12, Math.max(1, Math.trunc(month))) : 1;
  return jalaliMonthNames[m - 1]!;
}

/**
 * The moment's date in the Jalali calendar with Persian digits: ۱۴۰۲/۱۲/۰۵, or
 * with long ۵ اسفند ۱۴۰۲. Empty for an invalid Date or a year the calendar
 * conversion does not cover (about 561 to 3798), rather than failing.
 */
export function formatJalali(moment: Date, options: Readonly<{ long?: boolean }> = {}): string {
  if (!Number.isFinite(moment.getTime())) return '';
  let j;
  try {
    j = toJalaali(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
  } catch {
    return '';
  }
  const text = options.long
    ? `${j.jd} ${jalaliMonthName(j.jm)} ${j.jy}`
    : `${j.jy}/${two(j.jm)}/${two(j.jd)}`;
  return toPersianDigits(text);
}

/** formatJalali of the date a text holds; empty for null, blank or unreadable text. */
export function formatJalaliIso(text: string | null | undefined, options: Readonly<{ long?: boolean }> = {}): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const d = tryParseIsoDate(text);
  return d === null ? '' : formatJalali(d, options);
}
