/*
 * Pins the calendar arithmetic to known dates. Conversions are checked both ways against local
 * dates, followed by month lengths, weekdays and the 42-cell grid, and then by the moves, clamping
 * and list offsets the picker relies on. Several range cases use pickerFirst and pickerLast, so
 * changing those constants changes what is expected here.
 */
import { describe, expect, it } from 'vitest';
import {
  canShiftMonth, JalaliDate, monthGrid, monthInRange, pickerFirst, pickerLast, yearListOffset,
} from './jalali_calendar';

/**
 * Takes months from 1, as the Jalali dates do, while Date counts them from 0.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('JalaliDate conversion', () => {
  // The last two rows are both ends of the leap year 1403; its day 12/30 would not exist in a
  // common year.
  it.each([
    [local(1921, 3, 21), [1300, 1, 1]],
    [local(2121, 3, 20), [1499, 12, 29]],
    [local(2024, 3, 20), [1403, 1, 1]],
    [local(2025, 3, 20), [1403, 12, 30]],
  ])('%s is %j and back', (date, [y, m, d]) => {
    const j = JalaliDate.fromDate(date);
    expect([j.year, j.month, j.day]).toEqual([y, m, d]);
    expect(JalaliDate.toDate(j).getTime()).toBe(date.getTime());
  });

  it('drops the time of day', () => {
    expect(JalaliDate.fromDate(new Date(2024, 2, 20, 23, 59))).toEqual({ year: 1403, month: 1, day: 1 });
  });

  it('matches the range ends of the picker', () => {
    expect(JalaliDate.fromDate(local(1921, 3, 21))).toEqual(pickerFirst);
    expect(JalaliDate.fromDate(local(2121, 3, 20))).toEqual(pickerLast);
  });
});

describe('month lengths and weekdays', () => {
  it.each([
    [1403, 1, 31], [1403, 6, 31], [1403, 7, 30], [1403, 11, 30],
    [1403, 12, 30], [1402, 12, 29], [1399, 12, 30], [1404, 12, 29],
  ])('%i/%i has %i days', (y, m, n) => {
    expect(JalaliDate.monthLength(y, m)).toBe(n);
  });

  it.each([
    [1403, 1, 1, 4], // 20 March 2024, a Wednesday
    [1402, 1, 1, 3], // 21 March 2023, a Tuesday
    [1404, 1, 1, 6], // 21 March 2025, a Friday
    [1403, 3, 5, 0], // 25 May 2024, a Saturday
  ])('%i/%i/%i falls on weekday %i', (y, m, d, w) => {
    expect(JalaliDate.weekday({ year: y, month: m, day: d })).toBe(w);
  });
});

describe('monthGrid', () => {
  const filled = (g: (number | null)[]) => g.filter((c) => c !== null).length;

  it('starts a Saturday month in the first cell', () => {
    // The month is searched for, so no particular Saturday month has to be written in.
    const sat = findMonthStarting(0);
    const g = monthGrid(sat.year, sat.month);
    expect(g[0]).toBe(1);
  });

  // 1404/1/1 has weekday 6, so indexes 0 to 5 are null and day 1 lands at index 6.
  it('starts a Friday month in the seventh cell with an empty first row but for it', () => {
    const g = monthGrid(1404, 1);
    expect(g.slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(g[6]).toBe(1);
    expect(g[7]).toBe(2);
  });

  it.each([[1403, 12, 30], [1402, 12, 29], [1403, 1, 31], [1403, 7, 30]])(
    '%i/%i shows %i day cells, always 42 cells', (y, m, n) => {
      const g = monthGrid(y, m);
      expect(g).toHaveLength(42);
      expect(filled(g)).toBe(n);
      // Beyond the count, the days must run from 1 to n in order, without gaps or repeats.
      expect(g.filter((c) => c !== null)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    });
});

/**
 * Returns the first month from 1400 to 1409 whose day 1 has the given weekday, and throws if there
 * is none, so a failed search cannot pass unnoticed.
 */
function findMonthStarting(weekday: number) {
  for (let y = 1400; y < 1410; y++) {
    for (let m = 1; m <= 12; m++) if (JalaliDate.weekday({ year: y, month: m, day: 1 }) === weekday) return { year: y, month: m };
  }
  throw new Error('none');
}

describe('range moves', () => {
  it.each([
    [{ year: 1300, month: 1 }, -1, false],
    [{ year: 1300, month: 1 }, 1, true],
    [{ year: 1300, month: 2 }, -1, true],
    [{ year: 1499, month: 12 }, 1, false],
    [{ year: 1499, month: 11 }, 1, true],
    [{ year: 1403, month: 12 }, 1, true],
    [{ year: 1403, month: 1 }, -1, true],
  ])('from %j by %i: %s', (shown, delta, ok) => {
    expect(canShiftMonth(shown, delta, pickerFirst, pickerLast)).toBe(ok);
  });

  it('moves across year ends', () => {
    expect(JalaliDate.addMonths({ year: 1403, month: 12, day: 15 }, 1)).toEqual({ year: 1404, month: 1, day: 1 });
    expect(JalaliDate.addMonths({ year: 1403, month: 1, day: 15 }, -1)).toEqual({ year: 1402, month: 12, day: 1 });
    // Month index 1403 * 12 + 4 - 17 = 16823 gives year 1401 with remainder 11, which is month 12.
    expect(JalaliDate.addMonths({ year: 1403, month: 5, day: 1 }, -17)).toEqual({ year: 1401, month: 12, day: 1 });
  });

  // The range starts and ends inside months: month 5 counts because its day 31 is past the 20th,
  // and month 8 because its day 1 is the last day allowed.
  it('tells a month that overlaps the range from one that does not', () => {
    const first = { year: 1403, month: 5, day: 20 };
    const last = { year: 1403, month: 8, day: 1 };
    expect(monthInRange(1403, 4, first, last)).toBe(false);
    expect(monthInRange(1403, 5, first, last)).toBe(true);
    expect(monthInRange(1403, 8, first, last)).toBe(true);
    expect(monthInRange(1403, 9, first, last)).toBe(false);
  });

  it('clamps into the range', () => {
    expect(JalaliDate.clamp({ year: 1299, month: 12, day: 29 }, pickerFirst, pickerLast)).toEqual(pickerFirst);
    expect(JalaliDate.clamp({ year: 1499, month: 12, day: 30 }, pickerFirst, pickerLast)).toEqual(pickerLast);
    expect(JalaliDate.clamp({ year: 1403, month: 2, day: 3 }, pickerFirst, pickerLast)).toEqual({ year: 1403, month: 2, day: 3 });
  });
});

describe('yearListOffset', () => {
  // Three years share a row of 56 pixels with its gap. 1308 is in row 2 and needs no scrolling;
  // 1309 starts row 3 and scrolls by one row. 1200 lies outside the list and opens it at the top.
  it.each([
    [1300, 0], [1305, 0], [1308, 0], [1309, 56], [1403, 32 * 56], [1499, 64 * 56], [1200, 0],
  ])('opens on %i at %i', (year, offset) => {
    expect(yearListOffset(1300, 1499, year)).toBe(offset);
  });
});
