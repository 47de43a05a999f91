/*
 * Runs tables of sample inputs through the customer field checks, from digit cleaning up to the
 * validators that return a message. The field validators come last because they are built on the
 * checks tested above them. Persian and Arabic digits, spaces and hyphens appear in valid inputs,
 * as cleaning converts or strips them before the rules apply. The cases share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import {
  digitsOnly,
  isValidEconomicCode,
  isValidEmail,
  isValidMobile,
  isValidNationalCode,
  isValidNationalId,
  isValidPostalCode,
  normalizeMobile,
  validateEconomicCodeField,
  validateEmailField,
  validateMobileField,
  validateNationalCodeField,
  validateNationalIdField,
  validatePostalCodeField,
} from './customer_validators';

describe('digitsOnly', () => {
  it.each([
    ['۱۲-٣4a5', '12345'],
    ['+98 (912) ۳۴۵', '98912345'],
    ['بدون رقم', ''],
  ])('%s → %s', (text, digits) => expect(digitsOnly(text)).toBe(digits));
});

describe('normalizeMobile', () => {
  // The prefix decides the path: 00989123456789 loses "0098" and gains a leading 0, while the
  // 13-digit 9809123456789 loses just "98", as its 0 is already there.
  it.each([
    '+98 912 345 6789',
    '00989123456789',
    '989123456789',
    '9809123456789',
    '9123456789',
    '09123456789',
    '۰۹۱۲۳۴۵۶۷۸۹',
    '0912-345-6789',
  ])('%s is the mobile 09123456789', (text) => {
    expect(normalizeMobile(text)).toBe('09123456789');
    expect(isValidMobile(text)).toBe(true);
  });

  // Near misses: 98912345678 has 11 digits, so neither country-code rule (12 or 13 digits) strips
  // its prefix and the final pattern refuses it.
  it.each(['', '02188887777', '123456789012', '0812345678', '091234567890', '98912345678'])('%s is no mobile', (text) => {
    expect(normalizeMobile(text)).toBeNull();
    expect(isValidMobile(text)).toBe(false);
  });
});

describe('national code and legal id', () => {
  // For 1234567891 the weighted sum of the first nine digits is 210, and 210 mod 11 is 1, which
  // matches the last digit.
  it.each([
    ['1234567891', true], // r = 1: the check digit is 1
    ['1234567890', false],
    ['0000000019', true], // r = 2: the check digit is 11 − 2
    ['00000019', true], // padded to ten digits
    ['۱۲۳-۴۵۶۷۸۹۱', true],
    ['1111111111', false], // all equal, though the check digit fits
    ['0000000000', false],
    ['1234567', false],
    ['12345678901', false],
  ])('national code %s → %s', (code, valid) => expect(isValidNationalCode(code)).toBe(valid));

  // For 00000000013 the tenth digit 1 gives k = 3, the sum is 707 and 707 mod 11 is 3, the last
  // digit. Short ids are refused here, not padded.
  it.each([
    ['00000000013', true],
    ['00000000014', false],
    ['10000000010', true], // remainder 10 counts as 0
    ['10000000011', false],
    ['11111111111', false],
    ['0000000001', false],
    ['۰۰۰۰۰۰۰۰۰۱۳', true],
  ])('national id %s → %s', (id, valid) => expect(isValidNationalId(id)).toBe(valid));
});

describe('postal, economic and e-mail', () => {
  // The economic code takes 10 to 14 digits; a slash survives the cleaning, so 12345/67890 fails.
  // An address needs two characters after its last dot.
  it.each([
    [isValidPostalCode, '1234567890', true],
    [isValidPostalCode, '12345-67890', true],
    [isValidPostalCode, '0234567890', false],
    [isValidPostalCode, '5555555555', false],
    [isValidEconomicCode, '123456789', false],
    [isValidEconomicCode, '1234567890', true],
    [isValidEconomicCode, '12345 678 901234', true],
    [isValidEconomicCode, '123456789012345', false],
    [isValidEconomicCode, '12345/67890', false],
    [isValidEmail, ' a.b@shop.co.ir ', true],
    [isValidEmail, 'a@b.c', false],
    [isValidEmail, 'a b@c.com', false],
    [isValidEmail, 'a@@c.com', false],
  ] as const)('%o(%s) → %s', (check, text, valid) => expect(check(text)).toBe(valid));
});

describe('field validators', () => {
  const all = [
    validateMobileField,
    validateNationalCodeField,
    validateNationalIdField,
    validatePostalCodeField,
    validateEconomicCodeField,
    validateEmailField,
  ];
  it.each([undefined, null, '', '   '])('leave an empty field (%o) alone', (text) => {
    // Null means "no complaint", so an empty field passes every validator.
    for (const v of all) expect(v(text)).toBeNull();
  });

  // The field is stricter than the check beneath it: 00000019 passes isValidNationalCode through
  // padding, yet its eight digits get the length message here.
  it.each([
    [validateMobileField, '0912', 'شماره موبایل معتبر نیست (مثل ۰۹۱۲۳۴۵۶۷۸۹)'],
    [validateMobileField, '+98 912 345 6789', null],
    [validateNationalCodeField, '00000019', 'کد ملی باید ۱۰ رقم باشد'],
    [validateNationalCodeField, '1234567890', 'کد ملی معتبر نیست'],
    [validateNationalCodeField, '۱۲۳۴۵۶۷۸۹۱', null],
    [validateNationalIdField, '123', 'شناسه ملی باید ۱۱ رقم باشد'],
    [validateNationalIdField, '00000000014', 'شناسه ملی معتبر نیست'],
    [validatePostalCodeField, '12345', 'کد پستی باید ۱۰ رقم باشد'],
    [validatePostalCodeField, '0234567890', 'کد پستی معتبر نیست'],
    [validateEconomicCodeField, '123', 'کد اقتصادی باید بین ۱۰ تا ۱۴ رقم باشد'],
    [validateEmailField, 'x@y', 'ایمیل معتبر نیست'],
  ] as const)('%o(%s) says %s', (v, text, message) => expect(v(text)).toBe(message));
});
