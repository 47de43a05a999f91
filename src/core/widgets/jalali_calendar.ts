// Calendar arithmetic of the date picker, on Jalali dates; conversion comes from jalaali-js.
import { isLeapJalaaliYear, j2d, toGregorian, toJalaali } from 'jalaali-js';

export type JalaliDate = Readonly<{ year: number; month: number; day: number }>;

/** Saturday 0 … Friday 6. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const JalaliDate = {
  of: (year: number, month: number, day: number): JalaliDate => ({ year, month, day }),

  /** The Jalali date of a moment's local calendar day. */
  fromDate(moment: Date): JalaliDate {
    const j = toJalaali(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
    return { year: j.jy, month: j.jm, day: j.jd };
  },

  /** Local midnight of the day. */
  toDate(d: JalaliDate): Date {
    const g = toGregorian(d.year, d.month, d.day);
    const out = new Date(2000, 0, 1);
    out.setFullYear(g.gy, g.gm - 1, g.gd);
    out.setHours(0, 0, 0, 0);
    return out;
  },

  isLeapYear: (year: number): boolean => isLeapJalaaliYear(year),

  monthLength(year: number, month: number): number {
    if (month <= 6) return 31;
    if (month <= 11) return 30;
    return isLeapJalaaliYear(year) ? 30 : 29;
  },

  weekday: (d: JalaliDate): Weekday => ((j2d(d.year, d.month, d.day) + 2) % 7) as Weekday,

  compare(a: JalaliDate, b: JalaliDate): number {
    return a.year - b.year || a.month - b.month || a.day - b.day;
  },

  /** Day 1 of the month `delta` months after the given date's month. */
  addMonths(d: JalaliDate, delta: number): JalaliDate {
    const index = d.year * 12 + (d.month - 1) + delta;
    return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1, day: 1 };
  },

  clamp(d: JalaliDate, first: JalaliDate, last: JalaliDate): JalaliDate {
    if (JalaliDate.compare(d, first) < 0) return first;
    if (JalaliDate.compare(d, last) > 0) return last;
    return d;
  },

  inRange: (d: JalaliDate, first: JalaliDate, last: JalaliDate): boolean =>
    JalaliDate.compare(d, first) >= 0 && JalaliDate.compare(d, last) <= 0,

  equals: (a: JalaliDate, b: JalaliDate): boolean => JalaliDate.compare(a, b) === 0,
};

/** The 42 cells (six weeks, Saturday first) of a month: the day numbers, null outside the month. */
export function monthGrid(year: number, month: number): (number | null)[] {
  const offset = JalaliDate.weekday({ year, month, day: 1 });
  const length = JalaliDate.monthLength(year, month);
  return Array.from({ length: 42 }, (_, i) => {
    const day = i - offset + 1;
    return day >= 1 && day <= length ? day : null;
  });
}

/** Whether a month overlaps the range [first, last]. */
export function monthInRange(year: number, month: number, first: JalaliDate, last: JalaliDate): boolean {
  const lastDay = { year, month, day: JalaliDate.monthLength(year, month) };
  return JalaliDate.compare(lastDay, first) >= 0 && JalaliDate.compare({ year, month, day: 1 }, last) <= 0;
}

/** Whether the days view may move `delta` months from the shown month. */
export function canShiftMonth(shown: Readonly<{ year: number; month: number }>, delta: number,
  first: JalaliDate, last: JalaliDate): boolean {
  const target = JalaliDate.addMonths({ ...shown, day: 1 }, delta);
  return monthInRange(target.year, target.month, first, last);
}

export const yearRowHeight = 48;
export const yearRowGap = 8;

/** Where the years list opens: the shown year's row is the third visible one. */
export function yearListOffset(firstYear: number, lastYear: number, shownYear: number): number {
  const index = shownYear >= firstYear && shownYear <= lastYear ? shownYear - firstYear : 0;
  return Math.max(0, Math.floor(index / 3) - 2) * (yearRowHeight + yearRowGap);
}

/** The picker's fixed range: 1300/01/01 to 1499/12/29. */
export const pickerFirst: JalaliDate = { year: 1300, month: 1, day: 1 };
export const pickerLast: JalaliDate = { year: 1499, month: 12, day: 29 };
