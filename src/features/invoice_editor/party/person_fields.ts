// The few person-field rules the editor's party pieces need: digits typed in any script and whether a
// contact number is an Iranian mobile.
import { toLatinDigits } from '../../../core/utils/digits';

/** The text's digits only, Persian and Arabic-Indic ones made Latin; everything else dropped. */
export function digitsOnly(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The eleven-digit domestic form ("09" and nine digits) of a mobile number typed in any of its
 * usual forms (+98, 0098, 98, 980, without the leading zero), or null for anything else.
 */
export function normalizeMobile(text: string): string | null {
  let s = digitsOnly(text);
  if (s.startsWith('0098')) s = s.slice(4);
  if (s.startsWith('98') && s.length === 12) s = s.slice(2);
  if (s.startsWith('980') && s.length === 13) s = s.slice(2);
  if (s.startsWith('9') && s.length === 10) s = `0${s}`;
  return /^09\d{9}$/.test(s) ? s : null;
}

