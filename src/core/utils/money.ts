import { CurrencyCode } from '../models/currency_code';
import { formatNumber } from './numbers';
import { roundHalfUp } from './rounding';

/** The one rounding of money: half away from zero to the currency's decimals. */
export function roundMoney(value: number, currency: CurrencyCode): number {
  return roundHalfUp(value, CurrencyCode.decimals(currency));
}

const LRM = '\u200e';

/**
 * The amount with the currency's decimals (always shown when it has any) and,
 * unless withUnit is false, its unit. A left-to-right mark before a minus keeps
 * the sign on the left of the digits inside right-to-left text.
 */
export function formatMoney(value: number, currency: CurrencyCode,
  options: Readonly<{ withUnit?: boolean }> = {}): string {
  const decimals = CurrencyCode.decimals(currency);
  let t = formatNumber(value, { decimals, fixed: decimals >= 1 });
  if (t.startsWith('-')) t = LRM + t;
  return options.withUnit ?? true ? `${t} ${CurrencyCode.label(currency)}` : t;
}
