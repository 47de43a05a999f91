/*
 * Checks how a business profile and its parts, the numbering rules and bank accounts, are read
 * from loose JSON, written back and changed. Most fixtures go through `fromJson`, so a case states
 * only the fields it is about and the reader supplies the rest. Expected values are written out in
 * full where the stored form matters, including key order and key count, so a changed default or a
 * new field shows up here as a failure.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json';
import { BankAccount } from './bank_account';
import { Business } from './business';
import { NumberingRule } from './numbering_rule';
import { TemplateOptions } from './template_options';

/**
 * Goes through real JSON text, so a value that JSON drops or alters, such as undefined, cannot
 * pass as it would if the map were handed over directly.
 */
const roundTrip = (b: Business): Business => Business.fromJson(JSON.parse(JSON.stringify(Business.toJson(b))));
/**
 * Starts from an empty account with blank text in every field, because the key and emptiness
 * checks call trim() on them.
 */
const account = (fields: Partial<BankAccount>): BankAccount =>
  ({ ...BankAccount.fromJson({}), ...fields });

describe('Business.fromJson', () => {
  it('reads an empty map with every default', () => {
    const b = Business.fromJson({});
    expect(b).toEqual({
      id: '', name: '', legalName: null, phone: '', mobile: '', email: '', website: '', address: '', city: '',
      postalCode: '', economicCode: '', nationalId: '', registrationNo: '', logo: null, signature: null,
      stamp: null, bankAccounts: [], defaultFormId: 'general', formTweaks: {}, currency: 'irt', taxEnabled: false,
      taxRate: 10, templateId: 'modern', colorHex: '#4F46E5', fontId: 'vazirmatn', paper: 'a4',
      templateOptions: TemplateOptions.defaults, dueDays: 7, defaultNotes: '', defaultTerms: '',
      numbering: NumberingRule.defaults, autoSaveCustomers: true, autoSaveProducts: false,
      fullNumbersInDetails: false, createdAt: 0, updatedAt: 0,
    });
    // Object equality ignores key order, so the order is checked separately; `toJson` writes the
    // rules in this same order.
    expect(Object.keys(b.numbering)).toEqual(['sale', 'proforma', 'purchase', 'saleReturn']);
  });

  it('reads one stored rule and fills in the other three defaults', () => {
    // The reader walks the known document types, not the stored keys, so 'bogus' is dropped. The
    // stored rule has only a next number, in Persian digits, and takes its prefix and padding from
    // the sale default.
    const b = Business.fromJson({ numbering: { sale: { next: '۲۰۰' }, bogus: { next: 5 } } });
    expect(b.numbering).toEqual({
      sale: { prefix: '', next: 200, padding: 0 },
      proforma: NumberingRule.defaults.proforma,
      purchase: NumberingRule.defaults.purchase,
      saleReturn: NumberingRule.defaults.saleReturn,
    });
  });

  // Each row holds a title, the input, the field to pick and its expected value. JSON text is
  // treated differently by field: form tweaks must already be maps, so text there is discarded,
  // while template options held as text are still parsed.
  it.each<[string, JsonMap, (b: Business) => unknown, unknown]>([
    ['a text in a text field', { name: 42 }, (b) => b.name, '42'],
    ['a null legal name', { legalName: null }, (b) => b.legalName, null],
    ['bank accounts that are not maps', { bankAccounts: [{ bankName: 'ملت' }, 3, 'x'] },
      (b) => b.bankAccounts.map((a) => a.bankName), ['ملت']],
    ['bank accounts that are not a list', { bankAccounts: { bankName: 'ملت' } }, (b) => b.bankAccounts, []],
    ['form tweaks with junk entries', { formTweaks: { gold: { hidden: ['a'] }, bad: 5, worse: '{"a":1}' } },
      (b) => b.formTweaks, { gold: { hidden: ['a'] } }],
    ['form tweaks that are not a map', { formTweaks: '{"gold":{}}' }, (b) => b.formTweaks, {}],
    ['a currency member name', { currency: 'tryLira' }, (b) => b.currency, 'tryLira'],
    ['taxRate in Persian digits', { taxRate: '۹٫۵' }, (b) => b.taxRate, 9.5],
    ['an unknown paper', { paper: 'letter' }, (b) => b.paper, 'a4'],
    ['templateOptions held as JSON text', { templateOptions: '{"showQr":false}' },
      (b) => b.templateOptions.showQr, false],
    ['dueDays as text', { dueDays: '۱۴' }, (b) => b.dueDays, 14],
    ['autoSaveCustomers off', { autoSaveCustomers: 'false' }, (b) => b.autoSaveCustomers, false],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(Business.fromJson(json))).toEqual(expected);
  });
});

describe('Business.toJson', () => {
  it('always writes the legal name and images, and form tweaks only when any', () => {
    const json = Business.toJson(Business.fromJson({}));
    expect(json).not.toHaveProperty('formTweaks');
    // A missing key would read as undefined and fail toBeNull, so this proves the keys are written
    // even when there is no value.
    for (const key of ['legalName', 'logo', 'signature', 'stamp']) expect(json[key]).toBeNull();
    // 18 keys up to the default form plus 17 from the currency on; a new stored field must raise
    // this count and the 36 below.
    expect(Object.keys(json)).toHaveLength(35);
    // The currency is stored as its code, 'IRT', although the model holds the member name 'irt'.
    expect(json['currency']).toBe('IRT');
    expect(json['numbering']).toEqual({
      sale: { prefix: '', next: 1001, padding: 0 }, proforma: { prefix: 'P-', next: 1, padding: 0 },
      purchase: { prefix: 'B-', next: 1, padding: 0 }, saleReturn: { prefix: 'R-', next: 1, padding: 0 },
    });
  });

  it('puts form tweaks after the default form and round-trips a full business', () => {
    const b = Business.fromJson({
      id: 'b1', name: 'طلافروشی', legalName: 'شرکت طلا', logo: 'iVBOR', bankAccounts: [{ cardNumber: '6037' }],
      defaultFormId: 'gold', formTweaks: { gold: { x: 1 } }, currency: 'USD', taxEnabled: true, taxRate: 9,
      paper: 'a5', templateOptions: { bilingual: true, extras: { band: 'wide' } }, dueDays: 30,
      numbering: { saleReturn: { prefix: 'RT', next: 9, padding: 4 } }, createdAt: 1, updatedAt: 2,
    });
    const keys = Object.keys(Business.toJson(b));
    // Tweaks are added between the two blocks of keys that `toJson` writes, so their place depends
    // on the order of those steps.
    expect(keys.indexOf('formTweaks')).toBe(keys.indexOf('defaultFormId') + 1);
    expect(keys).toHaveLength(36);
    expect(roundTrip(b)).toEqual(b);
    // The empty profile is written without a tweaks key, and reading must turn that absence back
    // into an empty map.
    expect(roundTrip(Business.fromJson({}))).toEqual(Business.fromJson({}));
  });
});

describe('Business operations', () => {
  // Logo and legal name are filled in so that clearing them makes a visible difference.
  const b = Business.fromJson({ id: 'b1', name: 'نانوایی', logo: 'x', legalName: 'y' });

  it('copyWith clears the images and legal name with null only', () => {
    expect(Business.copyWith(b, { logo: null }).logo).toBeNull();
    expect(Business.copyWith(b, { legalName: null }).legalName).toBeNull();
    // For a field that cannot be cleared, null means no change, so the old name stays.
    expect(Business.copyWith(b, { name: null }).name).toBe('نانوایی');
    // The patch type leaves out the id; the cast gets past the compiler to show that the id is
    // also ignored at run time.
    expect(Business.copyWith(b, { id: 'b2' } as never).id).toBe('b1');
    // Zero is a real rate and must replace the old 10; a truthiness test in the copy would lose
    // it.
    expect(Business.copyWith(b, { taxRate: 0 }).taxRate).toBe(0);
  });

  it('numberingFor falls back to the default of a missing type', () => {
    // `fromJson` fills in all four rules, so a partial set has to be built by hand.
    const partial = { ...b, numbering: { sale: { prefix: 'S', next: 5, padding: 2 } } };
    expect(Business.numberingFor(partial, 'sale')).toEqual({ prefix: 'S', next: 5, padding: 2 });
    expect(Business.numberingFor(partial, 'proforma')).toEqual({ prefix: 'P-', next: 1, padding: 0 });
  });

  it('withNumbering replaces in place or adds at the end', () => {
    const rule = { prefix: 'X', next: 2, padding: 0 };
    // Overwriting an existing key through a spread keeps its place, so proforma stays second.
    expect(Object.keys(Business.withNumbering(b, 'proforma', rule).numbering))
      .toEqual(['sale', 'proforma', 'purchase', 'saleReturn']);
    const partial = { ...b, numbering: { purchase: NumberingRule.defaults.purchase } };
    const added = Business.withNumbering(partial, 'sale', rule);
    // A type that had no rule goes last, even though sale comes first among the defaults.
    expect(Object.keys(added.numbering)).toEqual(['purchase', 'sale']);
    // The source must stay as it was, since the change is made on a copy.
    expect(partial.numbering).toEqual({ purchase: NumberingRule.defaults.purchase });
  });

  // Trimming only decides whether the name is blank; a name with text comes back with its outer
  // spaces intact.
  it.each([
    ['   ', 'کسب\u200cوکار من'],
    [' نانوایی ', ' نانوایی '],
    ['', 'کسب\u200cوکار من'],
  ])('displayName of %j is %j', (name, expected) => {
    expect(Business.displayName({ ...b, name })).toBe(expected);
  });

  it('makes the default business for an id', () => {
    const d = Business.defaultFor('new-id');
    expect(d).toEqual({ ...Business.fromJson({}), id: 'new-id', name: 'کسب\u200cوکار من' });
    expect(Business.describe(d)).toBe('Business(new-id, کسب\u200cوکار من)');
  });
});

describe('NumberingRule', () => {
  // Padding is the least number of digits and leaves the prefix out: 7 with padding 3 gives 007,
  // while 1001 is already longer and is not cut. A padding of 1e9 is held to 20 digits even for a
  // rule that did not come through `fromJson`.
  it.each([
    [{ prefix: 'P-', next: 1, padding: 3 }, 7, 'P-007'],
    [{ prefix: 'P-', next: 1, padding: 3 }, 1001, 'P-1001'],
    [{ prefix: 'P-', next: 1, padding: 0 }, 7, 'P-7'],
    [{ prefix: '', next: 1, padding: 1e9 }, 7, '00000000000000000007'],
  ])('format(%j, %d) = %s', (rule, n, expected) => {
    expect(NumberingRule.format(rule, n)).toBe(expected);
  });

  it('previews the next number', () => {
    expect(NumberingRule.preview({ prefix: 'R-', next: 42, padding: 4 })).toBe('R-0042');
  });

  // A null prefix means a blank one, whereas an absent prefix takes the default 'P-'. Numbers may
  // be text and are rounded, so '۱۲٫۶' becomes 13. Padding is kept within 0 to 20, and the next
  // number within 1 to the largest safe integer.
  it.each<[JsonMap, NumberingRule]>([
    [{ prefix: null }, { prefix: '', next: 1, padding: 0 }],
    [{}, { prefix: 'P-', next: 1, padding: 0 }],
    [{ next: '۱۲٫۶', padding: '3' }, { prefix: 'P-', next: 13, padding: 3 }],
    [{ next: 'x', padding: [] }, { prefix: 'P-', next: 1, padding: 0 }],
    [{ padding: 1e12 }, { prefix: 'P-', next: 1, padding: 20 }],
    [{ padding: -4 }, { prefix: 'P-', next: 1, padding: 0 }],
    [{ next: 0 }, { prefix: 'P-', next: 1, padding: 0 }],
    [{ next: -50 }, { prefix: 'P-', next: 1, padding: 0 }],
    [{ next: 1e300 }, { prefix: 'P-', next: Number.MAX_SAFE_INTEGER, padding: 0 }],
  ])('fromJson(%j) over the proforma default = %j', (json, expected) => {
    expect(NumberingRule.fromJson(json, NumberingRule.defaults.proforma)).toEqual(expected);
  });

  it('keeps a hostile stored rule from building a huge number text', () => {
    // The sale prefix is blank, so the length counts digits alone: the largest safe integer has
    // 16, padded to 20.
    const b = Business.fromJson({ numbering: { sale: { padding: 1e9, next: 1e300 } } });
    expect(NumberingRule.preview(Business.numberingFor(b, 'sale')).length).toBeLessThanOrEqual(20);
  });
});

describe('BankAccount', () => {
  // Only digits count towards a key, so '۹-۸۷' becomes c987, and a card field with no digits
  // passes the choice on to the IBAN. When that has none either, the trimmed bank and holder are
  // used, and the bar stays even if the holder is blank.
  it.each([
    [account({ cardNumber: '۹-۸۷', sheba: 'IR 65' }), 'c987'],
    [account({ cardNumber: '  ', sheba: 'IR 65' }), 's65'],
    [account({ cardNumber: 'abc', sheba: 'IR' , bankName: 'ملت' }), 'nملت|'],
    [account({ bankName: '  ملت  ', holder: '' }), 'nملت|'],
    [account({ bankName: 'ملی', holder: ' علی ' }), 'nملی|علی'],
  ])('key(%j) = %s', (a, expected) => {
    expect(BankAccount.key(a)).toBe(expected);
  });

  it('makes entry keys of the card and IBAN lines', () => {
    const a = account({ sheba: 'IR 65' });
    // The suffix follows the flag, not the field that supplied the key, so the two lines of one
    // account share a stem and differ at the end.
    expect(BankAccount.entryKey(a, false)).toBe('s65|sheba');
    expect(BankAccount.entryKey(account({ cardNumber: '6037' }), true)).toBe('c6037|card');
  });

  it('is empty only when every field is blank', () => {
    // Spaces alone count as blank, while a single character in any one field makes the account
    // worth keeping.
    expect(BankAccount.isEmpty(account({ holder: '   ' }))).toBe(true);
    expect(BankAccount.isEmpty(account({ accountNumber: '1' }))).toBe(false);
  });

  it('round-trips its five keys', () => {
    const a = account({ bankName: 'ملت', holder: 'علی', cardNumber: '6104', sheba: 'IR12', accountNumber: '9' });
    expect(Object.keys(BankAccount.toJson(a))).toEqual(['bankName', 'holder', 'cardNumber', 'sheba',
      'accountNumber']);
    expect(BankAccount.fromJson(BankAccount.toJson(a))).toEqual(a);
  });
});
