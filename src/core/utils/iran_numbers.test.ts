/*
 * Table-driven vitest cases pin the exact results of the cleaners, checks and bank lookups for
 * Iranian numbers, with each row pairing a typed text with what must come back. Cleaners are
 * checked for the text they produce, checks for a boolean, and field validators for null or a
 * literal Persian message, so a change of wording in the strings breaks these cases too. Several
 * inputs are run through more than one function, because the person form and the business profile
 * share some rules and differ in others. The rows do not depend on one another's order.
 */
import { describe, expect, it } from 'vitest';
import { toPersianDigits } from './digits';
import {
  bankFromCard, bankFromSheba, digitsOnly, formatCardNumber, formatSheba, IRAN_BANKS, isValidEconomicCode, isValidEmail,
  isValidMobile, isValidNationalCode, isValidNationalId, isValidPostalCode, isValidSheba, isStrictPostalCode, luhnValid,
  normalizeMobile, normalizeOtp, normalizeSheba, validateBusinessEconomicCode, validateBusinessEmail, validateBusinessMobile,
  validateBusinessNationalId, validateBusinessPhone, validateBusinessPostalCode, validateCardNumber, validateEconomicCodeField,
  validateEmailField, validateMobileField, validateNationalCodeField, validateNationalIdField, validatePostalCodeField,
  validateRegistrationNo, validateSheba,
} from './iran_numbers';
import { MOBILE_FORMS, NOT_MOBILES } from './testing/mobile_cases';

// Digits must be turned to ASCII before the rest is stripped, since the filter keeps only 0-9 and
// would drop Persian and Arabic ones. The plus sign is lost as well, so the result cannot tell
// "+98" from "98".
describe('digitsOnly', () => {
  it.each([
    ['۱۲-٣4a5', '12345'],
    ['+98 (912) ۳۴۵', '98912345'],
    ['بدون رقم', ''],
  ])('%s → %s', (text, digits) => expect(digitsOnly(text)).toBe(digits));
});

describe('one mobile rule for every screen', () => {
  it.each(MOBILE_FORMS)('%j is the mobile 09123456789 everywhere', (text) => {
    expect(normalizeMobile(text)).toBe('09123456789');
    expect(isValidMobile(text)).toBe(true);
    expect(validateMobileField(text)).toBeNull();
    expect(validateBusinessMobile(text)).toBeNull();
  });

  // Every entry here needs at least one digit. validateBusinessMobile treats text without digits
  // as an empty field and returns null, so a letters-only entry would fail the last expectation.
  it.each(NOT_MOBILES)('%j is no mobile anywhere', (text) => {
    expect(normalizeMobile(text)).toBeNull();
    expect(isValidMobile(text)).toBe(false);
    expect(validateMobileField(text)).toBe('شماره موبایل معتبر نیست (مثل ۰۹۱۲۳۴۵۶۷۸۹)');
    expect(validateBusinessMobile(text)).toBe('موبایل ۱۱ رقم و با ۰۹ شروع می‌شود');
  });

  // The two validators reach null differently: validateMobileField trims the text,
  // validateBusinessMobile looks for digits. Text such as "abc" is therefore an error in the first
  // and empty in the second.
  it.each(['', '   '])('%j is no mobile, and an empty field is left alone', (text) => {
    expect(normalizeMobile(text)).toBeNull();
    expect(validateMobileField(text)).toBeNull();
    expect(validateBusinessMobile(text)).toBeNull();
  });
});

describe('normalizeOtp', () => {
  // Only whitespace is removed from a code, so a hyphen refuses it, unlike in the identifier
  // checks. Nothing is padded or cut to reach five digits.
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

describe('national code and legal id', () => {
  // The first nine digits are weighted 10 down to 2. For 1234567891 the sum is 210 and 210 mod 11
  // is 1; a remainder below 2 must equal the check digit itself. Ten ones sum to 54, remainder 10,
  // and 11 − 10 is 1, so only the separate test for equal digits refuses them.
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

  // The tenth digit plus 2 is added to each of the first ten digits before weighting. For
  // 00000000013 that addend is 3, the sum is 3 × 230 + 17 = 707, and 707 mod 11 is 3, the last
  // digit. Unlike a national code, a shorter id is never padded, so ten digits fail.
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
  // Each row carries its own check function. The economic code rule strips only spaces and
  // hyphens, so a slash refuses the text even though ten digits remain.
  it.each([
    [isValidPostalCode, '1234567890', true],
    [isValidPostalCode, '12345-67890', true],
    [isValidPostalCode, '0234567890', false],
    [isValidPostalCode, '5555555555', false],
    [isStrictPostalCode, '1234567890', false], // the person form's rule takes it; no postal code holds a 2
    [isStrictPostalCode, '13456-78901', true],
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
  // These validators accept null and undefined through their shared wrapper. The business ones
  // take only strings, so they do not belong in this list.
  const all = [
    validateMobileField,
    validateNationalCodeField,
    validateNationalIdField,
    validatePostalCodeField,
    validateEconomicCodeField,
    validateEmailField,
  ];
  it.each([undefined, null, '', '   '])('leave an empty field (%o) alone', (text) => {
    for (const v of all) expect(v(text)).toBeNull();
  });

  // Length is judged on the typed digits before the check digit is. That is why 00000019 gets the
  // length message here, although isValidNationalCode pads it and accepts it.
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

/**
 * After "IR" come the check digits 05, then the bank code 017 that bankFromSheba reads.
 */
const VALID_SHEBA = 'IR050170000000123456789012';
/**
 * Doubling every second digit from the right, less 9 when that exceeds 9, gives a sum of 80, a
 * multiple of 10. With 0 as the last digit the sum is 77 and the card fails.
 */
const VALID_CARD = '6037991234567893';

describe('the bank table', () => {
  // Uniqueness matters because the lookup maps are filled in table order: a repeated prefix or
  // code would silently hand its number to the later bank.
  it('has 37 banks with 45 card prefixes and 37 IBAN codes, none repeated', () => {
    const prefixes = IRAN_BANKS.flatMap((b) => b.cardPrefixes);
    const codes = IRAN_BANKS.flatMap((b) => b.shebaCodes);
    expect(IRAN_BANKS).toHaveLength(37);
    expect(prefixes).toHaveLength(45);
    expect(new Set(prefixes).size).toBe(45);
    expect(codes).toHaveLength(37);
    expect(new Set(codes).size).toBe(37);
    // Lookups cut exactly six card digits and three IBAN characters, so an entry of another length
    // could never be found.
    expect(IRAN_BANKS.every((b) => b.cardPrefixes.every((p) => /^\d{6}$/.test(p)) && b.shebaCodes.every((c) => /^\d{3}$/.test(c)))).toBe(true);
    // This ties the name, with its zero-width non-joiner, to index 25; inserting or moving a bank
    // ahead of it breaks the expectation.
    expect(IRAN_BANKS[25]!.name).toBe('بانک قرض\u200Cالحسنه مهر ایران');
  });

  // The first six digits decide, so a bank is named while the card number is still being typed.
  // Five digits give null without a lookup.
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

  // Seven characters are the least that hold a bank code: "IR12017" yields 017 from positions 4 to
  // 6. 430950000 becomes IR430950000, which yields 095.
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
  // "IR" is added only before a leading digit, so another country's letters stay and empty text
  // does not turn into "IR".
  it.each([
    [' ir05-0170 ۰۰۰۰ 00123456789012 ', VALID_SHEBA],
    ['050170000000123456789012', VALID_SHEBA],
    ['de89', 'DE89'],
    ['', ''],
  ])('normalizeSheba(%j) is %j', (text, out) => expect(normalizeSheba(text)).toBe(out));

  // The 26 characters make six full groups and a pair. A space is added only when something
  // follows, so the 16-digit card does not end in one.
  it('writes an IBAN in groups of four and a card number in four groups', () => {
    expect(formatSheba(VALID_SHEBA)).toBe('IR05 0170 0000 0012 3456 7890 12');
    expect(formatSheba(VALID_SHEBA).split(' ')).toHaveLength(7);
    expect(formatCardNumber('۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۳')).toBe('6037 9912 3456 7893');
  });

  // The remainder is taken after each digit, so the running value stays under 970 and the 28-digit
  // number never loses precision.
  it.each([
    [VALID_SHEBA, true],
    ['IR430120000000000000000001', true],
    ['IR060170000000123456789012', false],
    ['IR05017000000012345678901', false],
  ])('isValidSheba(%j) is %j', (s, ok) => expect(isValidSheba(s)).toBe(ok));

  // The order of the tests decides the message: country, then stray letters, then length, then
  // check digits. "IR12ABC" is also too short, yet it is told about the letters. A lone "IR"
  // counts as not filled in yet.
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

  // No length is required here. Empty text would sum to 0 and pass, so it is refused beforehand.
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

describe('the business profile\'s identifiers', () => {
  // The nine digits 001234567 are padded to 0001234567, not refused for length. Their sum is 77,
  // remainder 0, which does not match the check digit 7.
  it.each([
    ['0012345679', true],
    ['۱۲۳۴۵۶۷۸۹۱', true],
    ['0012345678', false],
    ['0000000000', false],
    ['1111111111', false],
    ['001234567', false],
  ])('isValidNationalCode(%j) is %j', (code, ok) => expect(isValidNationalCode(code)).toBe(ok));

  it.each([
    ['10100123456', true],
    ['10100123457', false],
    ['11111111111', false],
  ])('isValidNationalId(%j) is %j', (id, ok) => expect(isValidNationalId(id)).toBe(ok));

  // The digit count picks the rule, and nothing is padded, so nine digits get the length message.
  // Text without digits counts as empty.
  it.each([
    ['', null],
    ['abc', null],
    ['0012345679', null],
    ['10100123456', null],
    ['0012345678', 'کد ملی درست نیست'],
    ['10100123457', 'شناسه ملی درست نیست'],
    ['123456789', 'کد ملی ۱۰ رقم و شناسه ملی ۱۱ رقم است'],
    ['123456789012', 'کد ملی ۱۰ رقم و شناسه ملی ۱۱ رقم است'],
  ])('validateBusinessNationalId(%j) is %j', (id, message) => expect(validateBusinessNationalId(id)).toBe(message));

  // A stray character is found by comparing lengths: "41111a11111" has 11 characters but 10
  // digits. This runs before the length test, so the digits-only message wins.
  it.each([
    ['', null],
    ['411-1111-1111', null],
    ['4111 1111 111', null],
    ['41111111111111', null],
    ['411111111111', null], // twelve digits
    ['4111111111111', 'کد اقتصادی ۱۰، ۱۱، ۱۲ یا ۱۴ رقم است'],
    ['41111a11111', 'کد اقتصادی فقط عدد است'],
  ])('validateBusinessEconomicCode(%j) is %j', (code, message) => expect(validateBusinessEconomicCode(code)).toBe(message));

  // Only the ends are trimmed, so an inner space refuses the number.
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
    ['a@b.c', 'ایمیل درست نیست'], // one e-mail rule: the person form's
  ])('validateBusinessEmail(%j) is %j', (mail, message) => expect(validateBusinessEmail(mail)).toBe(message));

  // Ten digits are required before the stricter pattern is tried. That pattern also refuses a 5 in
  // fifth place.
  it.each([
    ['', null],
    ['۱۳۴۵۶۷۸۹۰۱', null],
    ['13456-78901', null],
    ['123456789', 'کد پستی ۱۰ رقم است'],
    ['1234567890', 'کد پستی درست نیست'], // 2 is allowed nowhere
    ['1111567890', 'کد پستی درست نیست'], // four equal digits first
    ['1345078901', 'کد پستی درست نیست'], // 0 only in the last five
    ['0345678901', 'کد پستی درست نیست'], // nor first
    ['2345678901', 'کد پستی درست نیست'], // nor 2 first
  ])('validateBusinessPostalCode(%j) is %j', (code, message) => expect(validateBusinessPostalCode(code)).toBe(message));
});

describe('phones', () => {
  // Only the number of digits counts, with 5 and 12 both included.
  it.each([
    ['', null],
    ['1234', 'شماره تلفن درست نیست'],
    ['12345', null],
    ['(021) 8888-8888', null],
    ['123456789012', null],
    ['1234567890123', 'شماره تلفن درست نیست'],
  ])('validateBusinessPhone(%j) is %j', (phone, message) => expect(validateBusinessPhone(phone)).toBe(message));

  // A bare 98 is taken as the country code only when 12 digits stand in all, or 13 with a 0 after
  // it. "98123" is therefore read as a national number and fails.
  it.each([
    ['00989121234567', '09121234567'],
    ['+98 912 123 4567', '09121234567'],
    ['9121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['98123', null],
  ])('normalizeMobile(%j) is %j', (text, out) => expect(normalizeMobile(text)).toBe(out));

  // 02112345678 has the right length, so it is the 09 opening that refuses it.
  it.each([
    ['', null],
    ['0912 123 4567', null],
    ['00989121234567', null],
    ['0912123456', 'موبایل ۱۱ رقم و با ۰۹ شروع می‌شود'],
    ['02112345678', 'موبایل ۱۱ رقم و با ۰۹ شروع می‌شود'],
  ])('validateBusinessMobile(%j) is %j', (text, message) => expect(validateBusinessMobile(text)).toBe(message));
});
