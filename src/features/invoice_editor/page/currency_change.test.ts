import { describe, expect, it } from 'vitest';
import type { CurrencyCode } from '../../../core/models/currency_code';
import { liveRateKeyOf, withNewCurrency } from './currency_change';
import { draft } from '../testing/editor_fixtures';

describe('changing the currency', () => {
  // The rate is toman per unit of the old currency: kept for a new one it priced euros at the dollar's rate.
  it.each<[CurrencyCode, CurrencyCode]>([
    ['usd', 'eur'],
    ['usd', 'irt'],
    ['eur', 'irr'],
    ['irt', 'aed'],
  ])('%s → %s clears the exchange rate', (from, to) => {
    const changed = withNewCurrency(draft({ currency: from, exchangeRate: 61_000 }), to);
    expect(changed.currency).toBe(to);
    expect(changed.exchangeRate).toBeNull();
  });

  it('choosing the same currency again changes nothing', () => {
    const inv = draft({ currency: 'usd', exchangeRate: 61_000 });
    expect(withNewCurrency(inv, 'usd')).toBe(inv);
  });

  it('offers a live rate for dollar, euro and dirham only', () => {
    expect(['usd', 'eur', 'aed', 'irr', 'gbp'].map((c) => liveRateKeyOf(c as CurrencyCode))).toEqual(['usd', 'eur', 'aed', null, null]);
  });
});
