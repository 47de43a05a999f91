// The sign each currency is drawn with in the currency sheet and the settings sheet.
import type { CurrencyCode } from '../../../core/models/currency_code';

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
