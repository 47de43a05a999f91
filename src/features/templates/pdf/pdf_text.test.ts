/*
 * Pins down the rules of pdf_text.ts with tables of inputs and exact expected strings. Many cases
 * mix scripts, because the digits, signs and isolates a number gets depend on the letters around
 * it. Invisible marks are written as escapes, since a missing one would not show in the source.
 */
import { describe, expect, it } from 'vitest';
import {
  formatSheba, groupDigits, hasLatin, hasRtl, isolateCodes, pdfAmountInWords, pdfDigits, pdfMoney, pdfMoneyUnit,
  pdfSafe, signedNumbers,
} from './pdf_text';

describe('pdfSafe', () => {
  it.each([
    ['Arabic kaf and yeh become Persian', 'كريم علي', 'کریم علی'],
    ['a zero-width non-joiner stays as written', 'می\u200cشود', 'می\u200cشود'],
    ['direction marks, embeddings and isolates go', '\u200fسلام\u200e \u202bA\u202c \u2067B\u2069', 'سلام A B'],
    ['a tab is a space, a carriage return goes, a line feed stays', 'a\tb\r\nc', 'a b\nc'],
    ['an empty text stays empty', '', ''],
    ['a character outside the basic plane is kept whole', 'x😀y', 'x😀y'],
  ])('%s', (_name, input, expected) => {
    expect(pdfSafe(input)).toBe(expected);
  });
});

describe('direction and digits', () => {
  // The lam-alef ligature is a presentation form, outside the main Arabic block. Arabic-Indic
  // digits lie inside that block, so the pattern has to skip them for '١٢٣' to be false.
  it.each([
    ['۱۲۳۴', false], ['1234-56', false], ['فاکتور', true], ['INV ۱ ب', true], ['ﻻ', true],
    // An amount with its separators and a percent are numbers, not Persian words.
    ['\u2212۱۲٬۵۰۰٫۵', false], ['۵٪', false], ['١٢٣', false],
  ])('hasRtl(%s) is %s', (text, expected) => {
    expect(hasRtl(text)).toBe(expected);
  });

  it.each([
    ['info@shop.ir 12', 'info@shop.ir 12'],
    ['AB-12', 'AB-12'],
    ['0912-345 6789', '۰۹۱۲-۳۴۵ ۶۷۸۹'],
    ['خیابان ۱۲ پلاک 4', 'خیابان ۱۲ پلاک ۴'],
  ])('pdfDigits(%s)', (text, expected) => {
    // One Latin letter keeps the digits of the whole text as typed, as the 12 after the e-mail
    // address shows; without one they become Persian.
    expect(pdfDigits(text)).toBe(expected);
    expect(hasLatin(text)).toBe(/[A-Za-z]/.test(text));
  });
});

describe('signedNumbers', () => {
  // Isolates are added where the text holds an Arabic-script letter, so a number alone just has
  // its hyphen turned into U+2212. In A-12 and 1404-01-02 a letter or digit stands before each
  // hyphen, which rules out a sign.
  it.each([
    ['a quantity alone takes the one minus', '-۲', '\u2212۲'],
    ['an amount keeps its minus', '\u2212۱۲٬۵۰۰', '\u2212۱۲٬۵۰۰'],
    ['inside a Persian line a negative number is isolated left to right',
      '-۲ عدد × ۴۵۰٬۰۰۰', '\u2066\u2212۲\u2069 عدد × ۴۵۰٬۰۰۰'],
    ['a percent stays with its number', 'سود \u2212۵٪', 'سود \u2066\u2212۵٪\u2069'],
    ['hyphens of codes, dates and phones are no signs', 'کد A-12 تاریخ 1404-01-02 تلفن ۰۲۱-۸۸۷۷',
      'کد A-12 تاریخ 1404-01-02 تلفن ۰۲۱-۸۸۷۷'],
    ['a hyphen after a Persian letter is no sign', 'ب-۱۲', 'ب-۱۲'],
    ['a dash between words is left alone', 'الف - ب', 'الف - ب'],
  ])('%s', (_name, input, expected) => {
    expect(signedNumbers(input)).toBe(expected);
  });
});

describe('pdfMoney', () => {
  // The sign is decided after rounding: -0.001 usd becomes ۰٫۰۰, which has no digit from 1 to 9,
  // so the minus is dropped.
  it.each([
    [1250, 'irt', '۱٬۲۵۰'],
    [12.5, 'usd', '۱۲٫۵۰'],
    [0, 'irt', '۰'],
    [-1250, 'irt', '\u2212۱٬۲۵۰'],
    [-0.001, 'usd', '۰٫۰۰'],
    [-12.5, 'eur', '\u2212۱۲٫۵۰'],
  ] as const)('%s %s → %s', (value, currency, expected) => {
    expect(pdfMoney(value, currency)).toBe(expected);
  });

  it('writes a negative amount in words with "منفی" first', () => {
    expect(pdfAmountInWords(-1250, 'irt')).toMatch(/^منفی /);
    expect(pdfAmountInWords(1250, 'irt')).not.toMatch(/منفی/);
  });

  it('adds the unit name', () => {
    expect(pdfMoneyUnit(2500000, 'irt')).toBe('۲٬۵۰۰٬۰۰۰ تومان');
    expect(pdfMoneyUnit(-5, 'irr')).toBe('\u2212۵ ریال');
  });
});

describe('bank numbers', () => {
  // The 24 bare digits start with a digit once the spaces are gone, so IR goes in front, and the
  // 26 characters make six groups of four and one of two.
  it.each([
    ['24 digits with spaces and no prefix', '۱۲۰۱ 2000 0000 0001 2345 6789', 'IR12 0120 0000 0000 0123 4567 89'],
    ['lower-case prefix', 'ir120120000000000123456789', 'IR12 0120 0000 0000 0123 4567 89'],
    ['blank', '   ', ''],
    ['a German IBAN keeps its own country code', 'de89 3704 0044 0532 0130 00', 'DE89 3704 0044 0532 0130 00'],
    ['a Turkish IBAN typed without spaces', 'TR330006100519786457841326', 'TR33 0006 1005 1978 6457 8413 26'],
  ])('formatSheba: %s', (_name, input, expected) => {
    // The groups never break apart: no-break spaces.
    expect(formatSheba(input)).toBe(expected.replaceAll(' ', '\u00a0'));
  });

  it('groupDigits writes a card typed with hyphens in four groups', () => {
    expect(groupDigits('6037-9911-2345-6789')).toBe('6037\u00a09911\u00a02345\u00a06789');
    expect(groupDigits('۶۰۳۷ ۹۹۱۱۲')).toBe('6037\u00a09911\u00a02');
  });
});

describe('isolateCodes', () => {
  // A run needs both a hyphen and a digit to be wrapped, so the slashed date and e-mail stay bare,
  // as does 021-8877 in a text without a Persian letter.
  it.each([
    ['پشتیبانی 021-8877 هر روز', 'پشتیبانی \u2066021-8877\u2069 هر روز'],
    ['تلفن ۰۲۱-۸۸۷۷-۱۲ و ۰۹۱۲', 'تلفن \u2066۰۲۱-۸۸۷۷-۱۲\u2069 و ۰۹۱۲'],
    ['021-8877', '021-8877'],
    ['کد A-12 و ۱۴۰۴/۰۱/۰۱', 'کد \u2066A-12\u2069 و ۱۴۰۴/۰۱/۰۱'],
    ['برگشت بابت فاکتور ARM-1404-0218', 'برگشت بابت فاکتور \u2066ARM-1404-0218\u2069'],
    ['کدها INV-2025-0001، P-1404-12 و AB-12-34', 'کدها \u2066INV-2025-0001\u2069، \u2066P-1404-12\u2069 و \u2066AB-12-34\u2069'],
    ['ایمیل e-mail', 'ایمیل e-mail'],
  ])('%s', (input, expected) => {
    expect(isolateCodes(input)).toBe(expected);
  });
});
