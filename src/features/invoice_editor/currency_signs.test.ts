/*
 * Checks the sign of each currency and what choosing another currency does to a stored exchange
 * rate.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyCode } from '../../core/models/currency_code';
import { currencySign, withCurrency } from './currency_signs';
import { draft } from './testing/editor_fixtures';

describe('currency', () => {
  it('gives every currency its sign, in the sheet order', () => {
    // Comparing arrays pins the order of `CurrencyCode.values` as well as the signs.
    expect(CurrencyCode.values.map((c) => [CurrencyCode.code(c), currencySign(c)])).toEqual([
      ['IRT', 'ت'], ['IRR', 'ریال'], ['USD', '$'], ['EUR', '€'], ['AED', 'د.إ'], ['TRY', '₺'], ['CNY', '¥'], ['GBP', '£'],
    ]);
  });

  // Each case starts from euro at 58,000; only toman clears the rate, and rial keeps it.
  it.each([
    ['irt', null],
    ['usd', 58_000],
    ['irr', 58_000],
  ] as const)('choosing %s leaves the rate %s', (currency, rate) => {
    const out = withCurrency(draft({ currency: 'eur', exchangeRate: 58_000 }), currency);
    expect(out.currency).toBe(currency);
    expect(out.exchangeRate).toBe(rate);
  });
});
