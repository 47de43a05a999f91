// The one set of rules for Iranian numbers and identifiers as people type them: mobiles, login codes,
// national codes and ids, postal and economic codes, phones, IBANs and card numbers, and the table of
// banks that names a bank from a card or an IBAN. Every screen cleans and checks these fields here;
// where the business profile is deliberately stricter than the person form, its rule has its own name.
// Each check takes the text as typed (any digit script) and never throws.
import { toLatinDigits, toPersianDigits } from './digits';
import { businessFieldStrings as b, personFieldStrings as p } from './strings';

const NON_DIGITS = /[^0-9]/g;
const SPACES_AND_HYPHENS = /[\s-]/g;

/** The digits of the text, in any script, as ASCII; everything else dropped. */
export function digitsOnly(text: string): string {
  return toLatinDigits(text).replace(NON_DIGITS, '');
}

const compact = (text: string): string => toLatinDigits(text).replace(SPACES_AND_HYPHENS, '');

// ---------------------------------------------------------------------------------------------------------------
// Mobiles and login codes

// What people put between the digits of a phone number: spaces, dots, dashes of every kind, brackets and
// the invisible joiners and direction marks that phones and pasted text carry.
const PHONE_SEPARATORS = /[\s.()\-\u00ad\u2010-\u2015\u2212\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * An Iranian mobile number as "09" and nine ASCII digits, or null when the text is not one. Takes the
 * country code with or without "+" or as "0098", a domestic 0 after it ("+98 (0)912…"), the ten digits
 * without the 0, and any spaces, dots, dashes or brackets between; any other character refuses it.
 */
export function normalizeMobile(text: string): string | null {
  const s = toLatinDigits(text).replace(PHONE_SEPARATORS, '');
  if (!/^\+?\d+$/.test(s)) return null;
  let national: string;
  if (s.startsWith('+')) {
    if (!s.startsWith('+98')) return null;
    national = s.slice(3);
  } else if (s.startsWith('0098')) {
    national = s.slice(4);
  } else if ((s.startsWith('98') && s.length === 12) || (s.startsWith('980') && s.length === 13)) {
    national = s.slice(2);
  } else {
    national = s;
  }
  if (/^9\d{9}$/.test(national)) return `0${national}`;
  return /^09\d{9}$/.test(national) ? national : null;
}

export const isValidMobile = (text: string): boolean => normalizeMobile(text) !== null;

/** The login code the server sends: five ASCII digits, or null. */
export function normalizeOtp(text: string): string | null {
  const s = toLatinDigits(text).replace(/\s/g, '');
  return /^\d{5}$/.test(s) ? s : null;
}

// ---------------------------------------------------------------------------------------------------------------
// Identifiers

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

/** Ten digits, the first not 0, not all the same. */
export function isValidPostalCode(text: string): boolean {
  const code = compact(text);
  return /^[1-9]\d{9}$/.test(code) && !/^(\d)\1{9}$/.test(code);
}

// The digits the post office actually gives out: no 2 anywhere, no 0 in the first five, the first four not
// all the same. The business profile holds its own address to this.
const STRICT_POSTAL_CODE = /^(?!(\d)\1{3})[13-9]{4}[1346-9][013-9]{5}$/;

export const isStrictPostalCode = (text: string): boolean => STRICT_POSTAL_CODE.test(digitsOnly(text));

export const isValidEconomicCode = (text: string): boolean => /^\d{10,14}$/.test(compact(text));

export const isValidEmail = (text: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(text.trim());

// ---------------------------------------------------------------------------------------------------------------
// The person form's field checks: none for a blank field, else a Persian message

type FieldCheck = (text: string | null | undefined) => string | null;

const optional =
  (check: (text: string) => string | null): FieldCheck =>
  (text) =>
    text == null || text.trim() === '' ? null : check(text);

export const validateMobileField: FieldCheck = optional((t) =>
  isValidMobile(t) ? null : `${p.mobileInvalid} (${p.like} ${toPersianDigits('09123456789')})`,
);

const digitsThen =
  (length: number, lengthMessage: string, valid: (d: string) => boolean, invalidMessage: string): FieldCheck =>
  optional((t) => {
    const d = digitsOnly(t);
    if (d.length !== length) return lengthMessage;
    return valid(d) ? null : invalidMessage;
  });

export const validateNationalCodeField = digitsThen(10, p.nationalCodeLength, isValidNationalCode, p.nationalCodeInvalid);
export const validateNationalIdField = digitsThen(11, p.nationalIdLength, isValidNationalId, p.nationalIdInvalid);
export const validatePostalCodeField = digitsThen(10, p.postalCodeLength, isValidPostalCode, p.postalCodeInvalid);
export const validateEconomicCodeField = optional((t) => (isValidEconomicCode(t) ? null : p.economicCodeInvalid));
export const validateEmailField = optional((t) => (isValidEmail(t) ? null : p.emailInvalid));

// ---------------------------------------------------------------------------------------------------------------
// The business profile's checks: none for an empty field, else a Persian message

export function validateBusinessMobile(text: string): string | null {
  if (digitsOnly(text) === '') return null;
  return isValidMobile(text) ? null : b.mobile;
}

/** A landline: 5 to 12 digits, whatever stands between them. */
export function validateBusinessPhone(text: string): string | null {
  const n = digitsOnly(text).length;
  return n === 0 || (n >= 5 && n <= 12) ? null : b.phone;
}

export function validateRegistrationNo(text: string): string | null {
  const s = toLatinDigits(text).trim();
  return s === '' || /^[0-9]{1,10}$/.test(s) ? null : b.registrationNo;
}

/** One field for either id: ten digits for a person, eleven for a company. */
export function validateBusinessNationalId(text: string): string | null {
  const d = digitsOnly(text);
  if (d === '') return null;
  if (d.length === 10) return isValidNationalCode(d) ? null : b.nationalCode;
  if (d.length === 11) return isValidNationalId(d) ? null : b.legalId;
  return b.nationalIdLength;
}

/** Stricter than the person form's: digits only, and 13 digits is no length the tax office issues. */
export function validateBusinessEconomicCode(text: string): string | null {
  const n = digitsOnly(text).length;
  if (n === 0) return null;
  if (text.replace(/[\s-]/g, '').length > n) return b.economicDigits;
  return n === 10 || n === 11 || n === 12 || n === 14 ? null : b.economicLength;
}

export function validateBusinessEmail(text: string): string | null {
  return text.trim() === '' || isValidEmail(text) ? null : b.email;
}

export function validateBusinessPostalCode(text: string): string | null {
  const d = digitsOnly(text);
  if (d === '') return null;
  if (d.length !== 10) return b.postalLength;
  return isStrictPostalCode(d) ? null : b.postal;
}

// ---------------------------------------------------------------------------------------------------------------
// Bank numbers

/** Latin digits and capitals only, "IR" put before a number that starts with a digit. */
export function normalizeSheba(text: string): string {
  const s = toLatinDigits(text).toUpperCase().replace(/[^0-9A-Z]/g, '');
  return s !== '' && /^[0-9]/.test(s) ? `IR${s}` : s;
}

const groupsOfFour = (s: string): string => s.replace(/(.{4})(?=.)/g, '$1 ');

/** The IBAN in groups of four from the left, "IR" opening the first; Latin digits. */
export const formatSheba = (text: string): string => groupsOfFour(normalizeSheba(text));

/** The card number's digits in groups of four; Latin digits. */
export const formatCardNumber = (text: string): string => groupsOfFour(digitsOnly(text));

/** ISO 7064 MOD 97-10 over an Iranian IBAN: the 22 digits after the check digits, "IR" as 1827, then the check digits. */
export function isValidSheba(text: string): boolean {
  const s = normalizeSheba(text);
  if (!/^IR[0-9]{24}$/.test(s)) return false;
  const digits = `${s.slice(4)}1827${s.slice(2, 4)}`;
  let v = 0;
  for (const c of digits) v = (v * 10 + Number(c)) % 97;
  return v === 1;
}

export function validateSheba(text: string): string | null {
  const s = normalizeSheba(text);
  if (s === '' || s === 'IR') return null;
  if (!s.startsWith('IR')) return b.shebaCountry;
  const rest = s.slice(2);
  if (/[^0-9]/.test(rest)) return b.shebaDigits;
  if (rest.length !== 24) return b.shebaLength(toPersianDigits(rest.length));
  return isValidSheba(s) ? null : b.shebaCheck;
}

export function luhnValid(text: string): boolean {
  const d = digitsOnly(text);
  if (d === '') return false;
  let sum = 0;
  for (let i = 0; i < d.length; i++) {
    let v = Number(d[d.length - 1 - i]);
    if (i % 2 === 1) v = v >= 5 ? v * 2 - 9 : v * 2;
    sum += v;
  }
  return sum % 10 === 0;
}

export function validateCardNumber(text: string): string | null {
  const d = digitsOnly(text);
  if (d === '') return null;
  if (d.length !== 16) return b.cardLength;
  return luhnValid(d) ? null : b.cardCheck;
}

// ---------------------------------------------------------------------------------------------------------------
// The banks

export type IranBank = Readonly<{ name: string; cardPrefixes: readonly string[]; shebaCodes: readonly string[] }>;

const bank = (name: string, cardPrefixes: readonly string[], shebaCodes: readonly string[]): IranBank => ({ name, cardPrefixes, shebaCodes });

export const IRAN_BANKS: readonly IranBank[] = [
  bank('بانک ملی', ['603799'], ['017']),
  bank('بانک سپه', ['589210'], ['015']),
  bank('بانک ملت', ['610433', '991975'], ['012']),
  bank('بانک تجارت', ['627353', '585983'], ['018']),
  bank('بانک صادرات', ['603769'], ['019']),
  bank('بانک کشاورزی', ['603770', '639217'], ['016']),
  bank('بانک مسکن', ['628023'], ['014']),
  bank('بانک رفاه کارگران', ['589463'], ['013']),
  bank('بانک صنعت و معدن', ['627961'], ['011']),
  bank('بانک توسعه صادرات', ['627648', '207177'], ['020']),
  bank('پست بانک', ['627760'], ['021']),
  bank('بانک توسعه تعاون', ['502908'], ['022']),
  bank('بانک پارسیان', ['622106', '639194', '627884'], ['054']),
  bank('بانک پاسارگاد', ['502229', '639347'], ['057']),
  bank('بانک سامان', ['621986'], ['056']),
  bank('بانک اقتصاد نوین', ['627412'], ['055']),
  bank('بانک کارآفرین', ['627488', '502910'], ['053']),
  bank('بانک سینا', ['639346'], ['059']),
  bank('بانک سرمایه', ['639607'], ['058']),
  bank('بانک آینده', ['636214'], ['062']),
  bank('بانک شهر', ['502806', '504706'], ['061']),
  bank('بانک دی', ['502938'], ['066']),
  bank('بانک گردشگری', ['505416'], ['064']),
  bank('بانک ایران زمین', ['505785'], ['069']),
  bank('بانک خاورمیانه', ['585947'], ['078']),
  bank('بانک قرض\u200Cالحسنه مهر ایران', ['606373'], ['060']),
  bank('بانک قرض\u200Cالحسنه رسالت', ['504172'], ['070']),
  bank('مؤسسه اعتباری ملل', ['606256'], ['075']),
  bank('مؤسسه اعتباری نور', ['507677'], ['080']),
  bank('مؤسسه اعتباری توسعه', ['628157'], ['051']),
  bank('بانک مرکزی', ['636795'], ['010']),
  bank('بانک انصار (سپه)', ['627381'], ['063']),
  bank('بانک مهر اقتصاد (سپه)', ['639370'], ['079']),
  bank('بانک قوامین (سپه)', ['639599'], ['052']),
  bank('بانک حکمت ایرانیان (سپه)', ['636949'], ['065']),
  bank('مؤسسه اعتباری کوثر (سپه)', ['505801'], ['073']),
  bank('بانک ایران و ونزوئلا', [], ['095']),
];

let byPrefix: Map<string, IranBank> | null = null;
let byCode: Map<string, IranBank> | null = null;

function indexes(): Readonly<{ prefix: Map<string, IranBank>; code: Map<string, IranBank> }> {
  if (byPrefix === null || byCode === null) {
    byPrefix = new Map();
    byCode = new Map();
    for (const entry of IRAN_BANKS) {
      for (const prefix of entry.cardPrefixes) byPrefix.set(prefix, entry);
      for (const code of entry.shebaCodes) byCode.set(code, entry);
    }
  }
  return { prefix: byPrefix, code: byCode };
}


export function bankFromCard(text: string): IranBank | null {
  const d = digitsOnly(text);
  return d.length < 6 ? null : indexes().prefix.get(d.slice(0, 6)) ?? null;
}

export function bankFromSheba(text: string): IranBank | null {
  const s = normalizeSheba(text);
  return s.length < 7 ? null : indexes().code.get(s.slice(4, 7)) ?? null;
}
