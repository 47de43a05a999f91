/*
 * Checks code and sign for the whole of CurrencyCode.values in a single ordered list, so adding,
 * dropping or moving a currency fails here.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyCode } from '../../../core/models/currency_code';
import { currencySign } from './currency_signs';

describe('currency', () => {
  it('gives every currency its sign, in the sheet order', () => {
    expect(CurrencyCode.values.map((c) => [CurrencyCode.code(c), currencySign(c)])).toEqual([
      ['IRT', 'ت'], ['IRR', 'ریال'], ['USD', '$'], ['EUR', '€'], ['AED', 'د.إ'], ['TRY', '₺'], ['CNY', '¥'], ['GBP', '£'],
    ]);
  });
});
