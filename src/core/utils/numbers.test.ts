/*
 * Covers the path of a number from typed or stored text to a value and back to display: digit
 * conversion, lenient parsing, rounding and grouping. Formatting rounds first and then groups, so
 * the rounding cases underlie the formatted ones. Unusable text gives null, while a value that is
 * not finite is rounded and written as zero.
 */
import { describe, expect, it } from 'vitest';
import { toLatinDigits, toPersianDigits } from './digits';
import { asNumber, formatNumber, formatNumberLatin, parseLocalizedNumber } from './numbers';
import { roundHalfUp } from './rounding';

describe('roundHalfUp', () => {
  // Scaling 1e300 by 10^20 would overflow, so it must come back unchanged. 4503599627370495.5 is
  // the largest double that still has a fraction. Negative decimals count as 0, and -0.0004 must
  // give 0 rather than -0.
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-1.5, 0, -2],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [0.49999, 0, 0],
    [23456.5, 0, 23457],
    [2345.565, 2, 2345.57],
    [1.2345, 3, 1.235],
    [-0.0004, 2, 0],
    [12.3, -1, 12],
    [Infinity, 2, 0],
    [-Infinity, 0, 0],
    [Number.NaN, 2, 0],
    [1e300, 20, 1e300],
    [1e15, 0, 1e15],
    [123456789012345, 2, 123456789012345],
    [4503599627370495.5, 0, 4503599627370496],
    [2.5, 1e12, 2.5],
  ])('roundHalfUp(%d, %d) = %d', (x, d, expected) => {
    expect(roundHalfUp(x, d)).toBe(expected);
  });
});

describe('formatNumberLatin', () => {
  // With null decimals a fraction is cut to three places and loses its trailing zeros: 2345.5
  // becomes 2345.500, then 2,345.5. 400 decimals are clamped to 20, as toFixed throws above 100.
  // At 1e21 toFixed would switch to an exponent, so the digits come from BigInt.
  it.each<[number, number | null, boolean, string]>([
    [2345678, null, false, '2,345,678'],
    [2345.5, null, false, '2,345.5'],
    [2345.6789, null, false, '2,345.679'],
    [2.0, null, false, '2'],
    [2.5, 2, true, '2.50'],
    [2.5, 2, false, '2.5'],
    [-0.0004, null, false, '0'],
    [999, null, false, '999'],
    [1000, null, false, '1,000'],
    [-1234567.891, 2, true, '-1,234,567.89'],
    [100000, 0, true, '100,000'],
    [0, 2, true, '0.00'],
    [Infinity, 2, true, '0'],
    [Number.NaN, null, false, '0'],
    [1e21, null, false, '1,000,000,000,000,000,000,000'],
    [5, 400, false, '5'],
  ])('formatNumberLatin(%d, %j, %j) = %s', (value, decimals, fixed, expected) => {
    expect(formatNumberLatin(value, decimals, fixed)).toBe(expected);
  });
});

describe('formatNumber', () => {
  it.each([
    [2345678.5, { decimals: 2, fixed: true }, '۲٬۳۴۵٬۶۷۸٫۵۰'],
    [-2500, {}, '-۲٬۵۰۰'],
    [0.125, {}, '۰٫۱۲۵'],
  ])('formatNumber(%d, %j) = %s', (value, options, expected) => {
    expect(formatNumber(value, options)).toBe(expected);
  });
});

describe('digits', () => {
  // Only digits change, so the point of 1.5 stays; formatNumber is what writes "٫".
  it.each([
    [2024, '۲۰۲۴'],
    [1.5, '۱.۵'],
    ['٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'],
    ['abc 12', 'abc ۱۲'],
    [true, 'true'],
  ])('toPersianDigits(%j) = %s', (value, expected) => {
    expect(toPersianDigits(value)).toBe(expected);
  });

  it.each([
    ['۱۲۳', '123'],
    ['٤٥٦', '456'],
    ['abc 789', 'abc 789'],
  ])('toLatinDigits(%s) = %s', (value, expected) => {
    expect(toLatinDigits(value)).toBe(expected);
  });
});

describe('parseLocalizedNumber', () => {
  // The row with a direction mark before the minus is the form formatMoney writes without a unit,
  // so such amounts can be read back.
  it.each([
    ['۲۳٬۴۵۶', 23456],
    ['12.50', 12.5],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['12.', 12],
    ['\u22127', -7],
    ['1 000', 1000],
    ['1\u00a0000', 1000],
    ['  ۱۲۳  ', 123],
    ['١٬٢٣٤٫٥', 1234.5],
    ['1،234', 1234],
    ['1,5', 15],
    ['\u200e-۲٬۵۰۰', -2500],
    ['۱۲\u200c۳', 123],
    ['-0', 0],
  ])('reads %j as %d', (text, expected) => {
    expect(parseLocalizedNumber(text)).toBe(expected);
  });

  // The 400 ones have the shape of a number but overflow to Infinity, which is refused after the
  // conversion.
  it.each([['+5'], ['1e3'], ['5-'], ['1.2.3'], [''], ['   '], ['-'], ['.'], ['-.'], ['abc'], ['12abc'],
    ['0x1f'], ['Infinity'], ['NaN'], ['1'.repeat(400)]])('refuses %j', (text) => {
    expect(parseLocalizedNumber(text)).toBeNull();
  });

  it('reads a 25-digit text as an approximate number', () => {
    // A precision of -10 allows a gap below 10^10 / 2, as a double cannot hold all 25 digits.
    expect(parseLocalizedNumber('1234567890123456789012345')).toBeCloseTo(1.2345678901234568e24, -10);
  });
});

describe('asNumber', () => {
  // Lists and maps are turned into text first, and that text does not parse as a number.
  it.each([
    [null, null],
    [undefined, null],
    [true, 1],
    [false, 0],
    ['abc', null],
    [Number.NaN, null],
    [Infinity, null],
    ['۱۰', 10],
    [12.5, 12.5],
    [[1], null],
    [{ a: 1 }, null],
  ])('asNumber(%j) = %j', (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });
});
