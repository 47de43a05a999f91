import { CurrencyCode } from '../models/currency_code';

/**
 * The amount split over the weights in proportion, each share in whole units of
 * the currency, the shares adding up to the amount exactly: each share is first
 * rounded down, and the units left over go one each to the shares that lost the
 * most (the largest remainders, the earlier first on a tie). Rounding each share
 * on its own could print a column that misses its total by a unit.
 */
export function spreadAmount(amount: number, weights: readonly number[], currency: CurrencyCode): number[] {
  const scale = 10 ** CurrencyCode.decimals(currency);
  const total = weights.reduce((s, w) => s + w, 0);
  if (weights.length === 0) return [];
  if (total === 0 || !Number.isFinite(total)) return weights.map(() => 0);
  const units = Math.round(amount * scale);
  const exact = weights.map((w) => (units * w) / total);
  const shares = exact.map(Math.floor);
  const left = units - shares.reduce((s, v) => s + v, 0);
  const order = exact.map((e, i) => ({ i, rest: e - shares[i]! })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (let k = 0; k < Math.min(Math.max(left, 0), order.length); k++) shares[order[k]!.i]! += 1;
  return shares.map((s) => s / scale);
}
