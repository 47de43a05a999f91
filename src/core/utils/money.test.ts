/*
 * Checks that amounts round to the decimals of their currency and are written in Persian digits
 * with an optional unit.
 */
import { describe, expect, it } from 'vitest';
import type { CurrencyCode } from '../models/currency_code';
import { formatMoney, roundMoney } from './money';

describe('roundMoney', () => {
  // 1.005 is stored slightly below its written value, yet must round up to 1.01.
  it.each<[number, CurrencyCode, number]>([
    [2345.5, 'irt', 2346],
    [2345.5, 'irr', 2346],
    [2345.565, 'usd', 2345.57],
    [1.005, 'eur', 1.01],
    [-1.5, 'irt', -2],
    [Number.NaN, 'usd', 0],
  ])('roundMoney(%d, %s) = %d', (value, currency, expected) => {
    expect(roundMoney(value, currency)).toBe(expected);
  });
});

describe('formatMoney', () => {
  // -0.004 rounds to zero before the sign is chosen, so it gets neither a minus nor the
  // left-to-right mark.
  it.each<[number, CurrencyCode, boolean, string]>([
    [-2500, 'irt', true, '\u200e-۲٬۵۰۰ تومان'],
    [3, 'usd', false, '۳٫۰۰'],
    [1250000, 'irt', true, '۱٬۲۵۰٬۰۰۰ تومان'],
    [1234.5, 'irr', true, '۱٬۲۳۵ ریال'],
    [-0.004, 'usd', true, '۰٫۰۰ دلار'],
    [-12.345, 'eur', true, '\u200e-۱۲٫۳۵ یورو'],
    [Number.NaN, 'irt', true, '۰ تومان'],
  ])('formatMoney(%d, %s, withUnit %j) = %s', (value, currency, withUnit, expected) => {
    expect(formatMoney(value, currency, { withUnit })).toBe(expected);
  });

  it('writes the unit by default', () => {
    expect(formatMoney(5, 'gbp')).toBe('۵٫۰۰ پوند');
  });
});
