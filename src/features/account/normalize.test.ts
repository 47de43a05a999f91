/*
 * Runs tables of typed text through the two normalizers and compares the string or null that comes
 * back exactly. The rows mix Persian, Arabic-Indic and Latin digits with separators and country
 * prefixes. The functions hold no state, so the rows need no set-up or order.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMobile, normalizeOtp } from './normalize';

describe('normalizeMobile', () => {
  it.each([
    ['+98 912 345 6789', '09123456789'],
    ['00989123456789', '09123456789'],
    ['989123456789', '09123456789'],
    ['9123456789', '09123456789'],
    ['09123456789', '09123456789'],
    ['۰۹۱۲-۳۴۵-۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['(0912) 345 6789', '09123456789'],
    ['0912\u200c345\u200c6789', '09123456789'],
    ['\t+98-912-345-6789\n', '09123456789'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeMobile(input)).toBe(expected);
  });

  // '+98912345678' becomes '0912345678', one character short of the final pattern; '91234567890'
  // has eleven characters, so the branch for a bare 9 skips it.
  it.each([
    ['eleven characters beginning with 9', '91234567890'],
    ['ten digits beginning with 08', '0812345678'],
    ['+98 with only nine digits', '+98912345678'],
    ['a landline', '02112345678'],
    ['a letter inside', '0912345678a'],
    ['twelve digits after 0', '091234567890'],
    ['empty', ''],
  ])('%s gives null', (_name, input) => {
    expect(normalizeMobile(input)).toBeNull();
  });
});

describe('normalizeOtp', () => {
  // '12-45' gives null because only whitespace is removed from a code, while a mobile number also
  // loses dashes and brackets.
  it.each([
    ['۱۲ ۳۴۵', '12345'],
    [' 54321 ', '54321'],
    ['١٢٣٤٥', '12345'],
    ['1234', null],
    ['123456', null],
    ['12a45', null],
    ['12-45', null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeOtp(input)).toBe(expected);
  });
});
