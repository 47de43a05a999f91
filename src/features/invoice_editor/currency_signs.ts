// The sign each currency is drawn with in the currency sheet and the settings sheet.
import type { CurrencyCode } from '../../core/models/currency_code';

const SIGNS: Readonly<Record<CurrencyCode, string>> = {
  irt: 'ت',
  irr: 'ریال',
  usd: '$',
  eur: '€',
  aed: 'د.إ',
  tryLira: '₺',
  cny: '¥',
  gbp: '£',
};

export const currencySign = (c: CurrencyCode): string => SIGNS[c];

/**
 * The document in a newly chosen currency. The exchange rate means "toman per unit", so it goes
 * when the toman itself is chosen and stays for every other currency.
 */
export function withCurrency<T extends Readonly<{ currency: CurrencyCode; exchangeRate: number | null }>>(invoice: T, currency: CurrencyCode): T {
  return { ...invoice, currency, exchangeRate: currency === 'irt' ? null : invoice.exchangeRate };
}
