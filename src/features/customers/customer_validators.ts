// Cleaning and checks of a person's contact and identity fields. The business settings keep their
// own, stricter set under some of the same names; the two stay apart on purpose.
import { toLatinDigits, toPersianDigits } from '../../core/utils/digits';
import { s } from './strings';

const NON_DIGITS = /[^0-9]/g;
const SPACES_AND_HYPHENS = /[\s-]/g;

/** The digits of the text, in any script, as ASCII; everything else dropped. */
export function digitsOnly(text: string): string {
  return toLatinDigits(text).replace(NON_DIGITS, '');
}

/** An Iranian mobile number as "09" and nine digits, or null when the text is not one. */
export function normalizeMobile(text: string): string | null {
  let d = digitsOnly(text);
  if (d.startsWith('0098')) d = d.slice(4);
  if (d.startsWith('98') && d.length === 12) d = d.slice(2);
  if (d.startsWith('980') && d.length === 13) d = d.slice(2);
  if (d.startsWith('9') && d.length === 10) d = `0${d}`;
  return /^09\d{9}$/.test(d) ? d : null;
}

export const isValidMobile = (text: string): boolean => normalizeMobile(text) !== null;

const compact = (text: string): string => toLatinDigits(text).replace(SPACES_AND_HYPHENS, '');

/** A natural person's national code (8 to 10 digits, left-padded with zeros) with a fitting check digit. */
export function isValidNationalCode(text: string): boolean {
  const raw = compact(text);
  if (!/^\d{8,10}$/.test(raw)) return false;
  const code = raw.padStart(10, '0');
  if (/^(\d)\1{9}$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(code[i]) * (10 - i);
  const r = sum % 11;
  const check = Number(code[9]);
  return r < 2 ? check === r : check === 11 - r;
}

const LEGAL_WEIGHTS = [29, 27, 23, 19, 17, 29, 27, 23, 19, 17] as const;

/** A legal entity's eleven-digit national id with a fitting check digit. */
export function isValidNationalId(text: string): boolean {
  const id = compact(text);
  if (!/^\d{11}$/.test(id) || /^(\d)\1{10}$/.test(id)) return false;
  const k = Number(id[9]) + 2;
  let sum = 0;
  for (let i = 0; i < 10; i++) sum += (Number(id[i]) + k) * LEGAL_WEIGHTS[i]!;
  const r = sum % 11 === 10 ? 0 : sum % 11;
  return r === Number(id[10]);
}

export function isValidPostalCode(text: string): boolean {
  const code = compact(text);
  return /^[1-9]\d{9}$/.test(code) && !/^(\d)\1{9}$/.test(code);
}

export const isValidEconomicCode = (text: string): boolean => /^\d{10,14}$/.test(compact(text));

export const isValidEmail = (text: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(text.trim());

type FieldCheck = (text: string | null | undefined) => string | null;

const optional =
  (check: (text: string) => string | null): FieldCheck =>
  (text) =>
    text == null || text.trim() === '' ? null : check(text);

export const validateMobileField: FieldCheck = optional((t) =>
  isValidMobile(t) ? null : `${s.mobileInvalid} (${s.like} ${toPersianDigits('09123456789')})`,
);

const digitsThen =
  (length: number, lengthMessage: string, valid: (d: string) => boolean, invalidMessage: string): FieldCheck =>
  optional((t) => {
    const d = digitsOnly(t);
    if (d.length !== length) return lengthMessage;
    return valid(d) ? null : invalidMessage;
  });

export const validateNationalCodeField = digitsThen(10, s.nationalCodeLength, isValidNationalCode, s.nationalCodeInvalid);
export const validateNationalIdField = digitsThen(11, s.nationalIdLength, isValidNationalId, s.nationalIdInvalid);
export const validatePostalCodeField = digitsThen(10, s.postalCodeLength, isValidPostalCode, s.postalCodeInvalid);
export const validateEconomicCodeField = optional((t) => (isValidEconomicCode(t) ? null : s.economicCodeInvalid));
export const validateEmailField = optional((t) => (isValidEmail(t) ? null : s.emailInvalid));
