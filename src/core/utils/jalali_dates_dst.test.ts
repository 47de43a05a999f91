// Calendar-day arithmetic must not slip a day where midnight is skipped or
// repeated by a clock change. Tehran moved its clocks from 00:00 to 01:00 on
// 22 March 2021 and back from 00:00 to 23:00 on 22 September 2021.
const previousTz = process.env.TZ;
process.env.TZ = 'Asia/Tehran';

import { afterAll, describe, expect, it } from 'vitest';
import { addDaysIso, daysBetween, formatJalaliIso, toIsoDate, tryParseIsoDate } from './jalali_dates';

afterAll(() => {
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

describe('dates across clock changes (Asia/Tehran)', () => {
  it('runs in the Tehran zone', () => {
    expect(new Date(Date.UTC(2021, 2, 21, 20, 30)).getHours()).toBe(1);
  });

  it.each([
    ['2021-03-21', 1, '2021-03-22'],
    ['2021-03-22', 1, '2021-03-23'],
    ['2021-03-20', 3, '2021-03-23'],
    ['2021-09-21', 1, '2021-09-22'],
    ['2021-09-22', 1, '2021-09-23'],
    ['2021-09-23', -2, '2021-09-21'],
  ])('addDaysIso(%s, %d) = %s', (text, n, expected) => {
    expect(addDaysIso(text, n)).toBe(expected);
  });

  it('reads a date whose midnight does not exist as that date', () => {
    expect(toIsoDate(tryParseIsoDate('2021-03-22')!)).toBe('2021-03-22');
    expect(formatJalaliIso('2021-03-22')).toBe('۱۴۰۰/۰۱/۰۲');
  });

  it('counts whole days over the change', () => {
    expect(daysBetween(tryParseIsoDate('2021-03-21')!, tryParseIsoDate('2021-03-23')!)).toBe(2);
    expect(daysBetween(tryParseIsoDate('2021-09-21')!, tryParseIsoDate('2021-09-23')!)).toBe(2);
  });
});
