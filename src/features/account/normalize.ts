// What the user types on the login page, in the one form the server takes.
import { toLatinDigits } from '../../core/utils/digits';

const MOBILE = /^09\d{9}$/;
const OTP = /^\d{5}$/;
const SEPARATORS = /[\s\-()\u200c]/g;

/** "09" and nine digits from any common way of writing an Iranian mobile number, or null. */
export function normalizeMobile(text: string): string | null {
  let s = toLatinDigits(text).replace(SEPARATORS, '');
  if (s.startsWith('+98')) s = '0' + s.slice(3);
  else if (s.startsWith('0098')) s = '0' + s.slice(4);
  else if (s.startsWith('98') && s.length === 12) s = '0' + s.slice(2);
  else if (s.startsWith('9') && s.length === 10) s = '0' + s;
  return MOBILE.test(s) ? s : null;
}

/** Five ASCII digits, or null. */
export function normalizeOtp(text: string): string | null {
  const s = toLatinDigits(text).replace(/\s/g, '');
  return OTP.test(s) ? s : null;
}
