/*
 * Checks the ISO date helpers and the Jalali display as tables of input and expected text. Moments
 * are built and read in local time, so the expected dates do not depend on the zone the tests run
 * in. Parsing and day arithmetic are judged by the ISO text they lead to, the display by its short
 * and long forms.
 */
import { describe, expect, it } from 'vitest';
import {
  addDaysIso, dateOnly, daysBetween, formatJalali, formatJalaliIso, jalaliMonthName, parseIsoDate, todayIso,
  toIsoDate, tryParseIsoDate,
} from './jalali_dates';
import { FormatException } from './format_exception';

/**
 * The month is 1-based here. The year goes through setFullYear because the Date constructor reads
 * 0 to 99 as 1900 to 1999, which would turn year 45 into 1945.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => {
  const t = new Date(2000, 0, 1);
  t.setFullYear(y, m - 1, d);
  t.setHours(h, min, 0, 0);
  return t;
};

describe('toIsoDate and todayIso', () => {
  it.each([
    [local(2024, 3, 5), '2024-03-05'],
    [local(987, 6, 15), '0987-06-15'],
    [local(45, 1, 2), '0045-01-02'],
    [local(2024, 12, 31, 23, 59), '2024-12-31'],
  ])('toIsoDate(%s) = %s', (moment, expected) => {
    expect(toIsoDate(moment)).toBe(expected);
  });

  it('takes today from the clock', () => {
    expect(todayIso(() => local(2025, 1, 9, 15).getTime())).toBe('2025-01-09');
  });
});

describe('tryParseIsoDate', () => {
  // A day of 1 to 31 that its month lacks rolls over: February 2024 has 29 days, so the 30th
  // becomes 1 March, and 2023-02-31 lands three days after the 28th. A time after the date is
  // ignored, even with a zone.
  it.each([
    ['۲۰۲۴-۰۳-۰۵', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['  2024-03-05 ', '2024-03-05'],
    ['2024-03-05T10:30:00Z', '2024-03-05'],
    ['2024-02-30', '2024-03-01'],
    ['2023-02-31', '2023-03-03'],
    ['0099-01-01', '0099-01-01'],
  ])('reads %j as the local midnight of %s', (text, expected) => {
    const d = tryParseIsoDate(text)!;
    expect(toIsoDate(d)).toBe(expected);
    expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });

  it.each([['24-03-05'], ['2024/03/05'], ['2024-13-01'], ['2024-00-10'], ['2024-03-32'], ['2024-03-00'],
    [''], ['abc'], [null], [undefined]])('refuses %j', (text) => {
    expect(tryParseIsoDate(text)).toBeNull();
  });

  it('parseIsoDate raises the format error for unreadable text', () => {
    expect(() => parseIsoDate('')).toThrow(FormatException);
    expect(() => parseIsoDate('x')).toThrow('Invalid ISO date');
    try {
      parseIsoDate('2024-13-01');
    } catch (e) {
      expect((e as FormatException).source).toBe('2024-13-01');
    }
  });
});

describe('addDaysIso', () => {
  // From 31 January 2024, 29 days reach 29 February and the 30th reaches 1 March. 366 days cross
  // the whole leap year 2024, while 365 back cross 2023.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2024-03-05', 0, '2024-03-05'],
    ['2024-01-01', 366, '2025-01-01'],
    ['2024-01-01', -365, '2023-01-01'],
  ])('addDaysIso(%s, %d) = %s', (text, n, expected) => {
    expect(addDaysIso(text, n)).toBe(expected);
  });

  it('raises the format error for an unreadable date', () => {
    expect(() => addDaysIso('soon', 1)).toThrow(FormatException);
  });
});

describe('daysBetween and dateOnly', () => {
  // Calendar days count, not elapsed hours: 23:00 to 01:00 is two hours yet one day, and the last
  // row is one minute yet one day.
  it.each([
    [local(2024, 3, 10, 23), local(2024, 3, 11, 1), 1],
    [local(2024, 3, 11, 1), local(2024, 3, 10, 23), -1],
    [local(2024, 3, 10, 12), local(2024, 3, 10, 12), 0],
    [local(2024, 1, 1), local(2025, 1, 1), 366],
    [local(2023, 12, 31, 23, 59), local(2024, 1, 1), 1],
  ])('daysBetween(%s, %s) = %d', (a, b, expected) => {
    expect(daysBetween(a, b)).toBe(expected);
  });

  it('dateOnly drops the time of day', () => {
    expect(dateOnly(local(2024, 3, 10, 17, 45)).getTime()).toBe(local(2024, 3, 10).getTime());
  });
});

describe('formatJalali', () => {
  // The short form pads month and day to two digits, the long form does not: ۰۵ against ۵.
  it.each([
    [local(2024, 3, 20), '۱۴۰۳/۰۱/۰۱', '۱ فروردین ۱۴۰۳'],
    [local(2024, 3, 19), '۱۴۰۲/۱۲/۲۹', '۲۹ اسفند ۱۴۰۲'],
    // 1403 is a leap year: its Esfand has a 30th day.
    [local(2025, 3, 20), '۱۴۰۳/۱۲/۳۰', '۳۰ اسفند ۱۴۰۳'],
    [local(2025, 3, 21), '۱۴۰۴/۰۱/۰۱', '۱ فروردین ۱۴۰۴'],
    [local(2024, 2, 24), '۱۴۰۲/۱۲/۰۵', '۵ اسفند ۱۴۰۲'],
    [local(2024, 12, 31), '۱۴۰۳/۱۰/۱۱', '۱۱ دی ۱۴۰۳'],
    [local(2023, 3, 21, 23, 30), '۱۴۰۲/۰۱/۰۱', '۱ فروردین ۱۴۰۲'],
  ])('formatJalali(%s) = %s / %s', (moment, short, long) => {
    expect(formatJalali(moment)).toBe(short);
    expect(formatJalali(moment, { long: true })).toBe(long);
  });

  it('gives the empty text where the calendar conversion has no answer', () => {
    // An invalid Date returns before the conversion. Years 9999 and 1 make the conversion throw,
    // and formatJalali turns that into the empty text.
    expect(formatJalali(new Date(Number.NaN))).toBe('');
    expect(formatJalali(local(9999, 1, 1))).toBe('');
    expect(formatJalaliIso('0001-01-01')).toBe('');
  });
});

describe('formatJalaliIso and jalaliMonthName', () => {
  it.each([
    [null, ''],
    ['   ', ''],
    ['abc', ''],
    ['2024-03-20', '۱۴۰۳/۰۱/۰۱'],
    ['۲۰۲۴-۳-۲۰', '۱۴۰۳/۰۱/۰۱'],
  ])('formatJalaliIso(%j) = %j', (text, expected) => {
    expect(formatJalaliIso(text)).toBe(expected);
  });

  it('writes the long form too', () => {
    expect(formatJalaliIso('2024-03-20', { long: true })).toBe('۱ فروردین ۱۴۰۳');
  });

  // 0 and -5 are raised to 1, and 13 is lowered to 12. NaN would pass through Math.min and
  // Math.max unchanged and index nothing, so it is replaced by 1 first.
  it.each([[7, 'مهر'], [0, 'فروردین'], [-5, 'فروردین'], [12, 'اسفند'], [13, 'اسفند'], [Number.NaN, 'فروردین']])(
    'jalaliMonthName(%d) = %s', (m, expected) => {
      expect(jalaliMonthName(m)).toBe(expected);
    });
});
