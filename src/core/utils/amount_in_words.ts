import { CurrencyCode } from '../models/currency_code';
import { roundHalfUp, roundToInteger } from './rounding';
import { numberWords as W } from './strings';

/** 1 to 999 in words: یکصد و پنج, نهصد و نود و نه. */
function threeDigits(n: number): string {
  const h = Math.trunc(n / 100);
  const r = n % 100;
  const parts: string[] = [];
  if (h > 0) parts.push(W.hundreds[h]!);
  if (r >= 10 && r <= 19) {
    parts.push(W.teens[r - 10]!);
  } else {
    const t = Math.trunc(r / 10);
    const u = r % 10;
    if (t > 0) parts.push(W.tens[t]!);
    if (u > 0) parts.push(W.units[u]!);
  }
  return parts.join(W.and);
}

/** A non-negative whole number in words; beyond the scale table, plain digits. */
function integerToWords(n: bigint): string {
  if (n === 0n) return W.zero;
  const groups: number[] = [];
  for (let rest = n; rest > 0n; rest /= 1000n) groups.push(Number(rest % 1000n));
  if (groups.length > W.scales.length) return n.toString();
  const parts: string[] = [];
  for (let i = groups.length - 1; i >= 0; i--) {
    const g = groups[i]!;
    if (g === 0) continue;
    parts.push(i > 0 ? `${threeDigits(g)} ${W.scales[i]}` : threeDigits(g));
  }
  return parts.join(W.and);
}

/** A whole number in words; a fraction is dropped, and a non-finite number gives the empty text. */
export function numberToWords(n: number | bigint): string {
  let b: bigint;
  if (typeof n === 'bigint') {
    b = n;
  } else {
    if (!Number.isFinite(n)) return '';
    b = BigInt(Math.trunc(n));
  }
  return b < 0n ? W.minus + integerToWords(-b) : integerToWords(b);
}

/**
 * An amount in words with the currency's unit, and for currencies with cents
 * the cents with the subunit: دوازده دلار و پنجاه سنت. The amount is rounded to
 * the currency first, and only an amount that stays non-zero is called negative.
 */
export function amountInWords(currency: CurrencyCode, x: number): string {
  if (!Number.isFinite(x)) return '';
  const { decimals, label, subunit } = CurrencyCode.info(currency);
  const c = roundHalfUp(Math.abs(x), decimals);
  let words: string;
  if (decimals === 0) {
    words = `${numberToWords(c)} ${label}`;
  } else {
    const w = Math.trunc(c);
    const k = roundToInteger((c - w) * 100);
    if (k === 0) words = `${numberToWords(w)} ${label}`;
    else if (w === 0) words = `${numberToWords(k)} ${subunit}`;
    else words = `${numberToWords(w)} ${label}${W.and}${numberToWords(k)} ${subunit}`;
  }
  return x < 0 && c !== 0 ? W.minus + words : words;
}
