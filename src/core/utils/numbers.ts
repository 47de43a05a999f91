import { roundHalfUp } from './rounding';
import { textForm } from './text_form';

const NUMBER_SHAPE = /^-?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/**
 * Latin digits for Persian and Arabic-Indic ones, "." for "٫", "-" for "−",
 * and group separators, spaces and direction marks dropped; one pass, as this
 * runs for every typed and stored number.
 */
function normaliseNumberText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x06f0 && c <= 0x06f9) out += String.fromCharCode(c - 0x06f0 + 48);
    else if (c >= 0x0660 && c <= 0x0669) out += String.fromCharCode(c - 0x0660 + 48);
    else if (c === 0x066b) out += '.';
    else if (c === 0x2212) out += '-';
    else if (c === 0x066c || c === 0x2c || c === 0x060c || c === 0x20 || c === 0x200c || c === 0x200e
      || c === 0x200f || c === 0xa0) continue;
    else out += text[i];
  }
  return out;
}

/**
 * A number typed or stored as text, in Persian, Arabic-Indic or Latin digits.
 * Every comma is a group separator (1,5 is fifteen); the decimal point is "."
 * or "٫". Signs other than a leading minus, exponents and letters give null.
 */
export function parseLocalizedNumber(text: string): number | null {
  if (typeof text !== 'string') return null;
  let s = normaliseNumberText(text.trim());
  if (s === '' || s === '-' || s === '.' || s === '-.') return null;
  if (!NUMBER_SHAPE.test(s)) return null;
  if (s.endsWith('.')) s = s.slice(0, -1);
  const n = Number(s);
  // Hundreds of digits overflow to Infinity, which no amount may hold.
  if (!Number.isFinite(n)) return null;
  return n === 0 ? 0 : n;
}

/** The lenient number rule of every reader: a number, or null when there is none. */
export function asNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return value === 0 ? 0 : value;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return parseLocalizedNumber(textForm(value));
}

function clampDecimals(d: number): number {
  if (!Number.isFinite(d)) return 0;
  return Math.min(20, Math.max(0, Math.trunc(d)));
}

// toFixed switches to exponent notation from 1e21 on; such values are whole.
function fixedDigits(abs: number, d: number): string {
  if (abs < 1e21) return abs.toFixed(d);
  const whole = BigInt(abs).toString();
  return d > 0 ? `${whole}.${'0'.repeat(d)}` : whole;
}

function groupThousands(whole: string, separator: string): string {
  const n = whole.length;
  if (n <= 3) return whole;
  const head = n % 3 || 3;
  let out = whole.slice(0, head);
  for (let i = head; i < n; i += 3) out += separator + whole.slice(i, i + 3);
  return out;
}

function stripTrailingZeros(fraction: string): string {
  let end = fraction.length;
  while (end > 0 && fraction.charCodeAt(end - 1) === 48) end--;
  return fraction.slice(0, end);
}

function formatParts(value: number, decimals: number | null | undefined, fixed: boolean,
  groupSep: string, point: string): string {
  if (!Number.isFinite(value)) return '0';
  const d = decimals === null || decimals === undefined
    ? (Number.isInteger(value) ? 0 : 3)
    : clampDecimals(decimals);
  const r = roundHalfUp(value, d);
  const s = fixedDigits(Math.abs(r), d);
  const dot = s.indexOf('.');
  const whole = dot < 0 ? s : s.slice(0, dot);
  let fraction = dot < 0 ? '' : s.slice(dot + 1);
  if (!fixed) fraction = stripTrailingZeros(fraction);
  let text = groupThousands(whole, groupSep);
  if (fraction !== '') text += point + fraction;
  if (r < 0 && text !== '0') text = '-' + text;
  return text;
}

/**
 * ASCII text with "," between groups of three and "." as the decimal point.
 * Without decimals a whole number shows none and a fraction up to three.
 */
export function formatNumberLatin(value: number, decimals: number | null = null, fixed = false): string {
  return formatParts(value, decimals, fixed, ',', '.');
}

const PERSIAN_DIGIT: readonly string[] = Array.from({ length: 10 }, (_, d) => String.fromCharCode(0x06f0 + d));

function persianise(latin: string): string {
  let out = '';
  for (let i = 0; i < latin.length; i++) {
    const c = latin.charCodeAt(i);
    if (c >= 48 && c <= 57) out += PERSIAN_DIGIT[c - 48];
    else if (c === 44) out += '\u066c';
    else if (c === 46) out += '\u066b';
    else out += latin[i];
  }
  return out;
}

export type FormatNumberOptions = Readonly<{ decimals?: number | null; fixed?: boolean }>;

/** formatNumberLatin in Persian digits, with "٬" between groups and "٫" as the point. */
export function formatNumber(value: number, options: FormatNumberOptions = {}): string {
  return persianise(formatParts(value, options.decimals, options.fixed ?? false, ',', '.'));
}
