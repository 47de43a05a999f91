// The text rules every printed character passes through: cleaning, direction,
// digits, and the money and bank-number forms of the PDF.
import { CurrencyCode } from '../../../core/models/currency_code';
import { amountInWords } from '../../../core/utils/amount_in_words';
import { toLatinDigits, toPersianDigits } from '../../../core/utils/digits';
import { formatNumber } from '../../../core/utils/numbers';

// Arabic-Indic digits and the separators ٪ ٫ ٬ (U+0660…U+066D) are numbers, not letters.
const RTL_LETTERS = /[\u0600-\u065F\u066E-\u06EF\u06FA-\u06FF\uFB50-\uFDFF\uFE70-\uFEFC]/;
const LATIN_LETTERS = /[A-Za-z]/;
const WHITESPACE = /\s+/g;

/**
 * The text with tabs as spaces, carriage returns and direction controls dropped,
 * and Arabic kaf and yeh as their Persian forms. Line feeds and zero-width
 * non-joiners stay: the typesetter shapes the non-joiner as Persian needs it.
 */
export function pdfSafe(text: string): string {
  if (text === '') return text;
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c === 0x09) out += ' ';
    else if (c === 0x0d || c === 0x200e || c === 0x200f || (c >= 0x202a && c <= 0x202e)
      || (c >= 0x2066 && c <= 0x2069)) continue;
    else if (c === 0x0643) out += '\u06a9';
    else if (c === 0x064a) out += '\u06cc';
    else out += ch;
  }
  return out;
}

/** Holds an Arabic-script letter (Persian digits and their separators are not letters). */
export function hasRtl(text: string): boolean {
  return RTL_LETTERS.test(text);
}

export function hasLatin(text: string): boolean {
  return LATIN_LETTERS.test(text);
}

/** Persian digits, unless the text holds a Latin letter (an e-mail, a code such as AB-12). */
export function pdfDigits(text: string): string {
  return hasLatin(text) ? text : toPersianDigits(text);
}

const MINUS = '\u2212';

/**
 * The amount in Persian digits with the currency's decimals. A negative amount
 * keeps its sign (U+2212 before the digits): a credit must never read as an
 * amount due.
 */
export function pdfMoney(value: number, currency: CurrencyCode): string {
  const decimals = CurrencyCode.decimals(currency);
  const text = formatNumber(Math.abs(value), { decimals, fixed: decimals >= 1 });
  const negative = value < 0 && /[1-9]/.test(toLatinDigits(text));
  return negative ? MINUS + text : text;
}

/**
 * The amount in words for the words box, "منفی" first for a negative amount: like
 * pdfMoney, a credit must not read as an amount due.
 */
export function pdfAmountInWords(value: number, currency: CurrencyCode): string {
  return amountInWords(currency, value);
}

export function pdfMoneyUnit(value: number, currency: CurrencyCode): string {
  return `${pdfMoney(value, currency)} ${CurrencyCode.label(currency)}`;
}

const NO_BREAK_SPACE = '\u00a0';

/**
 * A number that must never break across lines (a phone, a bank or a document
 * number): its spaces become no-break spaces. They also keep digit groups in
 * their own order inside a Persian line, where plain spaces would reverse them.
 */
export function unbreakable(text: string): string {
  return text.replace(/ +/g, (run) => NO_BREAK_SPACE.repeat(run.length));
}

/** A card or account number in groups of four, never broken across lines. */
export function groupDigits(text: string): string {
  const clean = toLatinDigits(text).replace(WHITESPACE, '').replaceAll('-', '');
  const chars = [...clean];
  let out = '';
  chars.forEach((ch, i) => {
    if (i > 0 && i % 4 === 0) out += NO_BREAK_SPACE;
    out += ch;
  });
  return out;
}

/**
 * An IBAN in print form, upper case, in groups of four. An Iranian IBAN typed
 * without its country code (it starts with a digit) gets "IR" in front; an IBAN
 * of another country keeps its own code.
 */
export function formatSheba(text: string): string {
  let clean = toLatinDigits(text).replace(WHITESPACE, '').toUpperCase();
  if (clean === '') return '';
  if (/^[0-9]/.test(clean)) clean = 'IR' + clean;
  return groupDigits(clean);
}

const CODE_PART = '[A-Za-z0-9\u06f0-\u06f9\u0660-\u0669]+';
const HYPHENATED_CODE = new RegExp(`${CODE_PART}(?:[-\u2010\u2011\u2013\u2212]${CODE_PART})+`, 'g');
const DIGIT = /[0-9\u06f0-\u06f9\u0660-\u0669]/;

/**
 * In a right-to-left text, codes of letters and digits joined by hyphens (phone
 * numbers, document numbers such as ARM-1404-0218) wrapped whole in
 * left-to-right isolates. The typesetter would otherwise print 021-8877 as
 * 8877-021, and ARM-1404-0218 as 1404-0218-ARM, after Persian words; browsers
 * keep them whole. A run without a digit is a Latin word and needs nothing.
 */
export function isolateCodes(text: string): string {
  if (!hasRtl(text)) return text;
  return text.replace(HYPHENATED_CODE, (run) => (DIGIT.test(run) ? `\u2066${run}\u2069` : run));
}

const D = '0-9\u06f0-\u06f9\u0660-\u0669';
// A minus (hyphen or U+2212) that starts a number: not after a letter or digit, which makes it a code's hyphen.
const SIGNED_NUMBER = new RegExp(`(^|[^A-Za-z${D}\u0600-\u06ff])[-\u2212]([${D}][${D}\u066a\u066b\u066c.,%]*)`, 'g');

/**
 * Every negative number with the one minus sign U+2212, standing left of its
 * digits: inside a Persian line the number is isolated left to right, as a
 * number alone is printed, so a quantity and an amount of one row agree.
 */
export function signedNumbers(text: string): string {
  if (!text.includes('-') && !text.includes(MINUS)) return text;
  const rtl = hasRtl(text);
  return text.replace(SIGNED_NUMBER, (_m, before: string, digits: string) =>
    (rtl ? `${before}\u2066${MINUS}${digits}\u2069` : `${before}${MINUS}${digits}`));
}
