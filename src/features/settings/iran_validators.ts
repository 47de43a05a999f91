// The checks of a business's identifiers, phones and bank numbers, and the table of Iranian banks
// that names a bank from a card number or an IBAN. Each check takes the text as typed (any digit
// set) and gives a short Persian message, or null when the text is acceptable; an empty field
// always is. The person form keeps its own, different checks.
import { toLatinDigits, toPersianDigits } from '../../core/utils/digits';
import { digitsOnly } from '../customers/customer_validators';
import { validatorStrings as t } from './strings';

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
    for (const b of IRAN_BANKS) {
      for (const p of b.cardPrefixes) byPrefix.set(p, b);
      for (const c of b.shebaCodes) byCode.set(c, b);
    }
  }
  return { prefix: byPrefix, code: byCode };
}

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

export function bankFromCard(text: string): IranBank | null {
  const d = digitsOnly(text);
  return d.length < 6 ? null : indexes().prefix.get(d.slice(0, 6)) ?? null;
}

export function bankFromSheba(text: string): IranBank | null {
  const s = normalizeSheba(text);
  return s.length < 7 ? null : indexes().code.get(s.slice(4, 7)) ?? null;
}

// ---------------------------------------------------------------------------------------------------------------
// Identifiers

export function validateRegistrationNo(text: string): string | null {
  const s = toLatinDigits(text).trim();
  return s === '' || /^[0-9]{1,10}$/.test(s) ? null : t.registrationNo;
}

const allSame = (d: string): boolean => /^(\d)\1*$/.test(d);

/** The ten-digit national code of a person. */
export function isValidNationalCode(text: string): boolean {
  const d = digitsOnly(text);
  if (d.length !== 10 || allSame(d)) return false;
  let s = 0;
  for (let i = 0; i < 9; i++) s += Number(d[i]) * (10 - i);
  const r = s % 11;
  const check = Number(d[9]);
  return r < 2 ? check === r : check === 11 - r;
}

const LEGAL_WEIGHTS = [29, 27, 23, 19, 17, 29, 27, 23, 19, 17] as const;

/** The eleven-digit national id of a company. */
export function isValidLegalNationalId(text: string): boolean {
  const d = digitsOnly(text);
  if (d.length !== 11 || allSame(d)) return false;
  const k = Number(d[9]) + 2;
  let s = 0;
  for (let i = 0; i < 10; i++) s += (Number(d[i]) + k) * LEGAL_WEIGHTS[i]!;
  const r = s % 11 === 10 ? 0 : s % 11;
  return Number(d[10]) === r;
}

/** One field for either id: ten digits for a person, eleven for a company. */
export function validateNationalId(text: string): string | null {
  const d = digitsOnly(text);
  if (d === '') return null;
  if (d.length === 10) return isValidNationalCode(d) ? null : t.nationalCode;
  if (d.length === 11) return isValidLegalNationalId(d) ? null : t.legalId;
  return t.nationalIdLength;
}

export function validateEconomicCode(text: string): string | null {
  const n = digitsOnly(text).length;
  if (n === 0) return null;
  if (text.replace(/[\s-]/g, '').length > n) return t.economicDigits;
  return n === 10 || n === 11 || n === 12 || n === 14 ? null : t.economicLength;
}

export function validateEmail(text: string): string | null {
  const s = text.trim();
  return s === '' || /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(s) ? null : t.email;
}

const POSTAL_CODE = /^(?!(\d)\1{3})[13-9]{4}[1346-9][013-9]{5}$/;

export const isValidPostalCode = (text: string): boolean => POSTAL_CODE.test(digitsOnly(text));

export function validatePostalCode(text: string): string | null {
  const d = digitsOnly(text);
  if (d === '') return null;
  if (d.length !== 10) return t.postalLength;
  return isValidPostalCode(d) ? null : t.postal;
}

// ---------------------------------------------------------------------------------------------------------------
// Phones

/** A landline: 5 to 12 digits, whatever stands between them. */
export function validatePhone(text: string): string | null {
  const n = digitsOnly(text).length;
  return n === 0 || (n >= 5 && n <= 12) ? null : t.phone;
}

/** "0098…" and "98…" (12 digits) lose the country code, ten digits starting with 9 gain a 0; nothing is checked. */
export function normalizeMobile(text: string): string {
  let d = digitsOnly(text);
  if (d.startsWith('0098')) d = d.slice(4);
  if (d.startsWith('98') && d.length === 12) d = d.slice(2);
  if (d.length === 10 && d.startsWith('9')) d = `0${d}`;
  return d;
}

export function validateMobile(text: string): string | null {
  if (digitsOnly(text) === '') return null;
  return /^09[0-9]{9}$/.test(normalizeMobile(text)) ? null : t.mobile;
}

// ---------------------------------------------------------------------------------------------------------------
// Bank numbers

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
  if (!s.startsWith('IR')) return t.shebaCountry;
  const rest = s.slice(2);
  if (/[^0-9]/.test(rest)) return t.shebaDigits;
  if (rest.length !== 24) return t.shebaLength(toPersianDigits(rest.length));
  return isValidSheba(s) ? null : t.shebaCheck;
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
  if (d.length !== 16) return t.cardLength;
  return luhnValid(d) ? null : t.cardCheck;
}
