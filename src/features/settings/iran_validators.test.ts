/*
 * Pins the bank lookups, normalising, checksums and Persian messages of the validators through
 * rows of input and expected result. Some yes-or-no checks are tried on their own before the field
 * validators that call them, where null means acceptable text. The expected messages are written
 * out in full, not read from the strings module, so rewording one there fails here. The two
 * constants are sound numbers shared by several tables.
 */
import { describe, expect, it } from 'vitest';
import { toPersianDigits } from '../../core/utils/digits';
import {
  bankFromCard, bankFromSheba, formatCardNumber, formatSheba, IRAN_BANKS, isValidLegalNationalId, isValidNationalCode,
  isValidSheba, luhnValid, normalizeMobile, normalizeSheba, validateCardNumber, validateEconomicCode, validateEmail,
  validateMobile, validateNationalId, validatePhone, validatePostalCode, validateRegistrationNo, validateSheba,
} from './iran_validators';

/**
 * The bank code 017 follows the check digits 05. With 1827 and then 05 moved behind the other 22
 * digits, the number leaves 1 modulo 97.
 */
const VALID_SHEBA = 'IR050170000000123456789012';
/**
 * Every second digit from the right, doubled and less 9 when above 9, adds up to 41; the others
 * add 39, and 80 is divisible by 10.
 */
const VALID_CARD = '6037991234567893';

describe('the bank table', () => {
  it('has 37 banks with 45 card prefixes and 37 IBAN codes, none repeated', () => {
    const prefixes = IRAN_BANKS.flatMap((b) => b.cardPrefixes);
    const codes = IRAN_BANKS.flatMap((b) => b.shebaCodes);
    expect(IRAN_BANKS).toHaveLength(37);
    expect(prefixes).toHaveLength(45);
    // A repeated prefix would raise no error in use: the lookup map keeps the last bank set for a
    // key, so the earlier one could no longer be found by it.
    expect(new Set(prefixes).size).toBe(45);
    expect(codes).toHaveLength(37);
    expect(new Set(codes).size).toBe(37);
    // The lookups cut exactly six digits from a card and three from an IBAN, so an entry of
    // another length could never match.
    expect(IRAN_BANKS.every((b) => b.cardPrefixes.every((p) => /^\d{6}$/.test(p)) && b.shebaCodes.every((c) => /^\d{3}$/.test(c)))).toBe(true);
    expect(IRAN_BANKS[25]!.name).toBe('بانک قرض\u200Cالحسنه مهر ایران');
  });

  it.each([
    ['603799', 'بانک ملی'],
    ['610433', 'بانک ملت'],
    ['991975', 'بانک ملت'],
    ['۶۲۷۸۸۴۱۲۳۴', 'بانک پارسیان'],
    ['5022-2900', 'بانک پاسارگاد'],
    ['60379', null],
    ['123456', null],
    ['', null],
  ])('bankFromCard(%j) is %j', (card, name) => expect(bankFromCard(card)?.name ?? null).toBe(name));

  // The code is the fifth to seventh character after normalising, so IR12017 is just long enough
  // and IR1201 is one short. 430950000 becomes IR430950000 and gives 095, a bank with no card
  // prefix in the table.
  it.each([
    ['IR12017', 'بانک ملی'],
    [VALID_SHEBA, 'بانک ملی'],
    ['IR990170000000000000000000', 'بانک ملی'], // wrong check digits play no part
    ['430950000', 'بانک ایران و ونزوئلا'], // digits alone get "IR" first
    ['IR1201', null],
    ['IR00999', null],
  ])('bankFromSheba(%j) is %j', (sheba, name) => expect(bankFromSheba(sheba)?.name ?? null).toBe(name));
});

describe('IBAN and card numbers', () => {
  // Digits turn Latin before other characters are stripped, otherwise the Persian zeros would be
  // lost. IR goes only before a leading digit, so de89 keeps its own country.
  it.each([
    [' ir05-0170 ۰۰۰۰ 00123456789012 ', VALID_SHEBA],
    ['050170000000123456789012', VALID_SHEBA],
    ['de89', 'DE89'],
    ['', ''],
  ])('normalizeSheba(%j) is %j', (text, out) => expect(normalizeSheba(text)).toBe(out));

  it('writes an IBAN in groups of four and a card number in four groups', () => {
    expect(formatSheba(VALID_SHEBA)).toBe('IR05 0170 0000 0012 3456 7890 12');
    expect(formatSheba(VALID_SHEBA).split(' ')).toHaveLength(7);
    expect(formatCardNumber('۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۳')).toBe('6037 9912 3456 7893');
  });

  it.each([
    [VALID_SHEBA, true],
    ['IR430120000000000000000001', true],
    ['IR060170000000123456789012', false],
    ['IR05017000000012345678901', false],
  ])('isValidSheba(%j) is %j', (s, ok) => expect(isValidSheba(s)).toBe(ok));

  // After the accepted rows, the refusals follow the order of the checks: country, digits, length,
  // checksum. IR12ABC is also too short, but the digits message wins.
  it.each([
    ['', null],
    ['IR', null],
    ['۰۵۰۱۷۰۰۰۰۰۰۰۱۲۳۴۵۶۷۸۹۰۱۲', null],
    [VALID_SHEBA, null],
    ['DE89370400440532013000', 'شبا با IR شروع می‌شود'],
    ['IR12ABC', 'بعد از IR فقط عدد بنویس'],
    ['IR' + '1'.repeat(23), `شبا یعنی IR و ۲۴ رقم (الان ${toPersianDigits(23)} رقم)`],
    ['IR060170000000123456789012', 'شماره شبا درست نیست؛ دوباره بررسی کن'],
  ])('validateSheba(%j) is %j', (s, message) => expect(validateSheba(s)).toBe(message));

  it.each([
    [VALID_CARD, true],
    ['6104330000000003', true],
    ['6037991234567890', false],
    ['', false],
  ])('luhnValid(%j) is %j', (card, ok) => expect(luhnValid(card)).toBe(ok));

  it.each([
    ['', null],
    [VALID_CARD, null],
    ['۶۰۳۷-۹۹۱۲-۳۴۵۶-۷۸۹۳', null],
    ['6037991234567890', 'شماره کارت درست نیست؛ دوباره بررسی کن'],
    ['603799123456789', 'شماره کارت باید ۱۶ رقم باشد'],
  ])('validateCardNumber(%j) is %j', (card, message) => expect(validateCardNumber(card)).toBe(message));
});

describe('identifiers', () => {
  // Weights 10 down to 2 give 112 for 0012345679, which leaves 2 modulo 11, so the check digit is
  // 11 - 2 = 9. All zeros and all ones would satisfy this sum, hence the separate refusal of equal
  // digits.
  it.each([
    ['0012345679', true],
    ['۱۲۳۴۵۶۷۸۹۱', true],
    ['0012345678', false],
    ['0000000000', false],
    ['1111111111', false],
    ['001234567', false],
  ])('isValidNationalCode(%j) is %j', (code, ok) => expect(isValidNationalCode(code)).toBe(ok));

  // In 10100123456 the tenth digit 5 plus 2 makes 7, added to each of the first ten digits before
  // weighting. The total 1975 leaves 6 modulo 11, the last digit.
  it.each([
    ['10100123456', true],
    ['10100123457', false],
    ['11111111111', false],
  ])('isValidLegalNationalId(%j) is %j', (id, ok) => expect(isValidLegalNationalId(id)).toBe(ok));

  it.each([
    ['', null],
    ['abc', null],
    ['0012345679', null],
    ['10100123456', null],
    ['0012345678', 'کد ملی درست نیست'],
    ['10100123457', 'شناسه ملی درست نیست'],
    ['123456789', 'کد ملی ۱۰ رقم و شناسه ملی ۱۱ رقم است'],
    ['123456789012', 'کد ملی ۱۰ رقم و شناسه ملی ۱۱ رقم است'],
  ])('validateNationalId(%j) is %j', (id, message) => expect(validateNationalId(id)).toBe(message));

  // 41111a11111 holds ten digits, an accepted count, so the test for foreign characters has to run
  // before the length test.
  it.each([
    ['', null],
    ['411-1111-1111', null],
    ['4111 1111 111', null],
    ['41111111111111', null],
    ['4111111111111', 'کد اقتصادی ۱۰، ۱۱، ۱۲ یا ۱۴ رقم است'],
    ['41111a11111', 'کد اقتصادی فقط عدد است'],
  ])('validateEconomicCode(%j) is %j', (code, message) => expect(validateEconomicCode(code)).toBe(message));

  it.each([
    ['', null],
    ['۱۲۳۴۵', null],
    ['1234567890', null],
    ['12345678901', 'شماره ثبت فقط عدد است (حداکثر ۱۰ رقم)'],
    ['12 345', 'شماره ثبت فقط عدد است (حداکثر ۱۰ رقم)'],
  ])('validateRegistrationNo(%j) is %j', (no, message) => expect(validateRegistrationNo(no)).toBe(message));

  it.each([
    ['', null],
    [' shop@example.ir ', null],
    ['shop@example', 'ایمیل درست نیست'],
    ['a@b@c.ir', 'ایمیل درست نیست'],
    ['sh op@example.ir', 'ایمیل درست نیست'],
  ])('validateEmail(%j) is %j', (mail, message) => expect(validateEmail(mail)).toBe(message));

  it.each([
    ['', null],
    ['۱۳۴۵۶۷۸۹۰۱', null],
    ['13456-78901', null],
    ['123456789', 'کد پستی ۱۰ رقم است'],
    ['1234567890', 'کد پستی درست نیست'], // 2 is allowed nowhere
    ['1111567890', 'کد پستی درست نیست'], // four equal digits first
    ['1345078901', 'کد پستی درست نیست'], // 0 only in the last five
  ])('validatePostalCode(%j) is %j', (code, message) => expect(validatePostalCode(code)).toBe(message));
});

describe('phones', () => {
  it.each([
    ['', null],
    ['1234', 'شماره تلفن درست نیست'],
    ['12345', null],
    ['(021) 8888-8888', null],
    ['123456789012', null],
    ['1234567890123', 'شماره تلفن درست نیست'],
  ])('validatePhone(%j) is %j', (phone, message) => expect(validatePhone(phone)).toBe(message));

  // 98 is dropped only from twelve digits, so 98123 stays whole. 989121234567 becomes 9121234567,
  // then gains its leading 0.
  it.each([
    ['00989121234567', '09121234567'],
    ['+98 912 123 4567', '09121234567'],
    ['9121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['98123', '98123'],
  ])('normalizeMobile(%j) is %j', (text, out) => expect(normalizeMobile(text)).toBe(out));

  it.each([
    ['', null],
    ['0912 123 4567', null],
    ['00989121234567', null],
    ['0912123456', 'موبایل ۱۱ رقم و با ۰۹ شروع می‌شود'],
    ['02112345678', 'موبایل ۱۱ رقم و با ۰۹ شروع می‌شود'],
  ])('validateMobile(%j) is %j', (text, message) => expect(validateMobile(text)).toBe(message));
});
