import { textForm } from '../utils/text_form';
import { currencyNames } from './strings';

export type CurrencyCode = 'irt' | 'irr' | 'usd' | 'eur' | 'aed' | 'tryLira' | 'cny' | 'gbp';

export type CurrencyInfo = Readonly<{
  /** The three-letter code, which is what documents store. */
  code: string;
  /** The Persian name of the unit, shown after amounts. */
  label: string;
  /** Decimals money is rounded to and shown with. */
  decimals: number;
  /** The Persian name of the hundredth part (amounts in words). */
  subunit: string;
}>;

const info: Readonly<Record<CurrencyCode, CurrencyInfo>> = {
  irt: { code: 'IRT', decimals: 0, ...currencyNames.irt },
  irr: { code: 'IRR', decimals: 0, ...currencyNames.irr },
  usd: { code: 'USD', decimals: 2, ...currencyNames.usd },
  eur: { code: 'EUR', decimals: 2, ...currencyNames.eur },
  aed: { code: 'AED', decimals: 2, ...currencyNames.aed },
  tryLira: { code: 'TRY', decimals: 2, ...currencyNames.tryLira },
  cny: { code: 'CNY', decimals: 2, ...currencyNames.cny },
  gbp: { code: 'GBP', decimals: 2, ...currencyNames.gbp },
};

const values: readonly CurrencyCode[] = ['irt', 'irr', 'usd', 'eur', 'aed', 'tryLira', 'cny', 'gbp'];

export const CurrencyCode = {
  /** Toman and rial first; toman is the default everywhere. */
  values,
  info: (c: CurrencyCode): CurrencyInfo => info[c],
  code: (c: CurrencyCode): string => info[c].code,
  label: (c: CurrencyCode): string => info[c].label,
  decimals: (c: CurrencyCode): number => info[c].decimals,
  subunit: (c: CurrencyCode): string => info[c].subunit,

  /** A code in any letter case or a member name; anything else reads as toman. */
  fromCode(value: unknown): CurrencyCode {
    if (value === null || value === undefined) return 'irt';
    const text = textForm(value);
    const upper = text.toUpperCase();
    for (const c of values) if (info[c].code === upper || c === text) return c;
    return 'irt';
  },
};
