// A document moved to another currency. Its exchange rate is "toman per unit" of the currency it
// was typed for, so it means nothing for the new one and goes with every change of currency.
import type { CurrencyCode } from '../../../core/models/currency_code';
import type { Invoice } from '../../../core/models/invoice';

export function withNewCurrency(invoice: Invoice, currency: CurrencyCode): Invoice {
  if (currency === invoice.currency) return invoice;
  return { ...invoice, currency, exchangeRate: null };
}

/** The key under which the day's rate of the currency can be fetched; null when it has none. */
export function liveRateKeyOf(currency: CurrencyCode): 'usd' | 'eur' | 'aed' | null {
  switch (currency) {
    case 'usd':
    case 'eur':
    case 'aed':
      return currency;
    default:
      return null;
  }
}
