import { textForm } from './text_form';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

const toPersian: Record<string, string> = {};
const toLatin: Record<string, string> = {};
for (let d = 0; d < 10; d++) {
  const persian = String.fromCharCode(PERSIAN_ZERO + d);
  const arabic = String.fromCharCode(ARABIC_ZERO + d);
  toPersian[String(d)] = persian;
  toPersian[arabic] = persian;
  toLatin[persian] = String(d);
  toLatin[arabic] = String(d);
}

const LATIN_OR_ARABIC = /[0-9\u0660-\u0669]/g;
const PERSIAN_OR_ARABIC = /[\u06f0-\u06f9\u0660-\u0669]/g;

/** The value's text with Latin and Arabic-Indic digits shown as Persian ones. */
export function toPersianDigits(value: unknown): string {
  return textForm(value).replace(LATIN_OR_ARABIC, (ch) => toPersian[ch]!);
}

/**
 * A product code as the screen shows it: in Persian digits, unless it holds a Latin letter ("A4-500"), which keeps
 * its digits as typed, as it prints on paper.
 */
export function codeDigits(code: string): string {
  return /[A-Za-z]/.test(code) ? code : toPersianDigits(code);
}

/** The text with Persian and Arabic-Indic digits turned into Latin ones. */
export function toLatinDigits(text: string): string {
  return text.replace(PERSIAN_OR_ARABIC, (ch) => toLatin[ch]!);
}
