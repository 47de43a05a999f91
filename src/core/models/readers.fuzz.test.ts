// Random documents through every record reader: reading never throws, every
// result has the shape its type promises, and writing then reading again
// gives the same document. The generator is seeded, so a failure repeats.
import { describe, expect, it } from 'vitest';
import { setEntry, type JsonMap, type JsonValue } from '../utils/json';
import { formatMoney, roundMoney } from '../utils/money';
import { parseLocalizedNumber } from '../utils/numbers';
import { seededRandom } from '../utils/testing/seeded_random';
import { Adjustment } from './adjustment';
import { AppPrefs } from './app_prefs';
import { Attachment } from './attachment';
import { BankAccount } from './bank_account';
import { Business } from './business';
import { CurrencyCode } from './currency_code';
import { Customer } from './customer';
import {
  AdjustmentType, AppMode, DocType, InvoiceState, PaperSize, PartyKind, PaymentMethod, PersonType, ThemeMode,
} from './enums';
import { ExtraCharge } from './extra_charge';
import { Invoice } from './invoice';
import { InvoiceItem } from './invoice_item';
import { InvoicePayment } from './invoice_payment';
import { NumberingRule } from './numbering_rule';
import { Party } from './party';
import { Product } from './product';
import { TemplateOptions } from './template_options';

/**
 * Draws random JSON-like input from a single seeded stream. Each draw advances that stream, so
 * adding, removing or reordering draws changes all later cases of the same seed.
 */
class Gen {
  private readonly rnd: () => number;
  constructor(seed: number) { this.rnd = seededRandom(seed); }

  /**
   * A whole number from 0 to n - 1, given that the stream stays in [0, 1).
   */
  int(n: number): number { return Math.floor(this.rnd() * n); }
  /**
   * The list must not be empty: the ! hides from the compiler that the result would then be
   * undefined.
   */
  pick<T>(items: readonly T[]): T { return items[this.int(items.length)]!; }

  /**
   * The choices are functions, so just the picked one runs and draws from the stream. They cover
   * small whole numbers from -1000 to 999, fractions within half a million of zero, and special
   * values such as -0 and numbers beyond the safe integer range.
   */
  number(): number {
    return this.pick([
      () => this.int(2000) - 1000,
      () => (this.rnd() - 0.5) * 1e6,
      () => this.pick([0, -0, 0.5, -2.5, 1.005, 1e21, -1e300, Number.MAX_SAFE_INTEGER, 2 ** 53 + 2]),
    ])();
  }

  /**
   * Mixes plain words with number texts in Persian and Arabic-Indic digits, a U+2212 minus, enum
   * names in right and wrong case, and JSON held inside a string. The last choice builds up to
   * seven random UTF-16 units, which may include unpaired surrogates.
   */
  text(): string {
    return this.pick([
      () => String(this.number()),
      () => '۱۲٬۳۴۵٫۶۷',
      () => '٣٤٥',
      () => '\u22127',
      () => this.pick(['', '   ', 'abc', 'true', 'FALSE', '0', '1', 'null', '1e5', '+5', '۱۲a', 'NaN']),
      () => this.pick(['sale', 'saleReturn', 'issued', 'roll58', 'cardToCard', 'usd', 'TRY', 'company', 'both',
        'amount', 'pro', 'dark', 'Sale']),
      () => '{"type":"amount","value":"۵"}',
      () => '[1,2,{"a":null}]',
      () => '{"__proto__":{"x":1},"next":"۹"}',
      () => 'کسب\u200cوکار ' + String.fromCharCode(0x600 + this.int(255)),
      () => Array.from({ length: this.int(8) }, () => String.fromCharCode(this.int(0xffff))).join(''),
    ])();
  }

  /**
   * About seven in ten keys are ones that records read; the rest include names found on
   * Object.prototype, which a careless lookup would take for real entries.
   */
  key(keys: readonly string[]): string {
    return this.rnd() < 0.7 ? this.pick(keys) : this.pick(['__proto__', 'constructor', 'toString', '0', '12', 'x']);
  }

  /**
   * At depth 0 the draw is from four cases, so just null, booleans, numbers and texts remain.
   * Lists and maps go one level deeper each time, which ends the recursion: map(3) holds value(3),
   * that may hold map(2), and so on down to the plain values in map(0).
   */
  value(depth: number, keys: readonly string[] = []): JsonValue {
    const leaf = depth <= 0;
    switch (this.int(leaf ? 4 : 6)) {
      case 0: return null;
      case 1: return this.rnd() < 0.5;
      case 2: return this.number();
      case 3: return this.text();
      case 4: return Array.from({ length: this.int(4) }, () => this.value(depth - 1, keys));
      default: return this.map(depth - 1, keys);
    }
  }

  /**
   * Maps at depth 2 or more get up to 23 draws, so that a good share of a record's fields is hit;
   * deeper ones get at most 4, which keeps the whole input small.
   */
  map(depth: number, keys: readonly string[]): JsonMap {
    const out: JsonMap = {};
    // Keys may be '__proto__', where a plain assignment could change the prototype of out and add
    // no entry; hence setEntry.
    for (let i = this.int(depth >= 2 ? 24 : 5); i > 0; i--) setEntry(out, this.key(keys), this.value(depth, keys));
    return out;
  }
}

// Every key any record reads, so that random maps hit real fields.
const KEYS = [...new Set([
  ...Object.keys(Invoice.toJson(Invoice.fromJson({ formSnapshot: {} }))),
  ...Object.keys(Business.toJson(Business.fromJson({ formTweaks: { a: {} } }))),
  ...Object.keys(Product.toJson(Product.fromJson({}))),
  ...Object.keys(Customer.toJson(Customer.fromJson({}))),
  ...Object.keys(TemplateOptions.toJson(TemplateOptions.fromJson({ extras: { a: 1 } }))),
  ...Object.keys(InvoiceItem.toJson(InvoiceItem.fromJson({}))),
  ...Object.keys(ExtraCharge.toJson(ExtraCharge.fromJson({}))),
  ...Object.keys(BankAccount.toJson(BankAccount.fromJson({}))),
  'method', 'amount', 'name', 'base64Jpeg', 'caption', 'type', 'value', 'prefix', 'next', 'padding', 'payments',
  ...DocType.values,
])];

// Shape checks.
type Check = (v: unknown) => boolean;
const str: Check = (v) => typeof v === 'string';
const strOrNull: Check = (v) => v === null || str(v);
/**
 * NaN and the infinities fail, since JSON would write them as null and the value would not survive
 * a round trip.
 */
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const numOrNull: Check = (v) => v === null || num(v);
const int: Check = (v) => num(v) && Number.isInteger(v);
const bool: Check = (v) => typeof v === 'boolean';
const member = (values: readonly string[]): Check => (v) => typeof v === 'string' && values.includes(v);
const orNull = (c: Check): Check => (v) => v === null || c(v);
const listOf = (c: Check): Check => (v) => Array.isArray(v) && v.every(c);
/**
 * The prototype must be Object.prototype itself, so a Set, a class instance or a map whose
 * prototype was swapped by a '__proto__' key is refused.
 */
const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
/**
 * Goes through nested lists and maps; undefined, functions and non-finite numbers fail at whatever
 * depth they sit.
 */
const jsonSafe: Check = (v) => {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(jsonSafe);
  return isPlainMap(v) && Object.values(v).every(jsonSafe);
};
const jsonMap: Check = (v) => isPlainMap(v) && jsonSafe(v);
/**
 * Exact match: the key counts must agree and each key must pass its check. For a shape of type and
 * value, an object with just type has one key against two and fails, and so does one with a third
 * key.
 */
const record = (shape: Readonly<Record<string, Check>>): Check => (v) => {
  if (!isPlainMap(v)) return false;
  const keys = Object.keys(v);
  return keys.length === Object.keys(shape).length && keys.every((k) => shape[k]?.(v[k]) === true);
};
/**
 * Names the failing fields, so a failed case tells which they are. A missing field is undefined,
 * which the checks refuse, but extra keys are not noticed here, unlike in record.
 */
const mismatches = (shape: Readonly<Record<string, Check>>, v: Record<string, unknown>): string[] =>
  Object.keys(shape).filter((k) => !shape[k]!(v[k]));

const partyShape = {
  kind: member(PartyKind.values), name: str, phone: str, mobile: str, email: str, address: str, city: str,
  postalCode: str, nationalId: str, economicCode: str,
};
const adjustment = record({ type: member(AdjustmentType.values), value: num });
const templateOptionsShape: Record<string, Check> = {
  showLogo: bool, showBank: bool, showSignature: bool, showStamp: bool, showNotes: bool, showCustomerCodes: bool,
  showAmountInWords: bool, showQr: bool, watermark: bool, bilingual: bool, fontScale: num, headerStyle: str,
  // In memory the hidden columns are a Set; they become a list only when written.
  hiddenColumns: (v) => v instanceof Set && [...v].every(str), footerText: str, extras: jsonMap,
};
/**
 * The same limits as the clamps in NumberingRule: a padding of 50 in the input must come out as
 * 20, and a next of 0 as 1.
 */
const rule = record({ prefix: str, next: (v) => int(v) && (v as number) >= 1, padding: (v) => int(v)
  && (v as number) >= 0 && (v as number) <= 20 });
const bankAccountShape = { bankName: str, holder: str, cardNumber: str, sheba: str, accountNumber: str };

const shapes: Record<string, Record<string, Check>> = {
  Party: partyShape,
  Customer: { id: str, businessId: str, ...partyShape, tags: listOf(str), notes: str,
    type: member(PersonType.values), createdAt: int, updatedAt: int },
  Product: { id: str, businessId: str, name: str, code: str, barcode: str, unit: str, price: num,
    purchasePrice: numOrNull, category: str, formId: strOrNull, extra: jsonMap, taxExempt: bool, createdAt: int,
    updatedAt: int },
  AppPrefs: { mode: member(AppMode.values), activeBusinessId: str, onboarded: bool, serverUrl: str,
    themeMode: member(ThemeMode.values) },
  Adjustment: { type: member(AdjustmentType.values), value: num },
  ExtraCharge: { id: str, label: str, type: member(AdjustmentType.values), value: num, deduct: bool, taxable: bool },
  InvoicePayment: { id: str, method: member(PaymentMethod.values), amount: num },
  Attachment: { id: str, name: str, base64Jpeg: str, caption: str },
  TemplateOptions: templateOptionsShape,
  InvoiceItem: { id: str, productId: strOrNull, values: jsonMap, lineDiscount: orNull(adjustment),
    lineTaxRate: numOrNull },
  BankAccount: bankAccountShape,
  NumberingRule: { prefix: str, next: (v) => int(v) && (v as number) >= 1,
    // Spelled out again because mismatches needs the field checks one by one, while rule is a
    // single finished check.
    padding: (v) => int(v) && (v as number) >= 0 && (v as number) <= 20 },
  Invoice: {
    id: str, businessId: str, docType: member(DocType.values), number: str, state: member(InvoiceState.values),
    formId: str, header: jsonMap, issueDate: str, dueDate: strOrNull, customerId: strOrNull,
    customer: record(partyShape),
    items: listOf(record({ id: str, productId: strOrNull, values: jsonMap, lineDiscount: orNull(adjustment),
      lineTaxRate: numOrNull })),
    discount: adjustment, taxEnabled: bool, taxRate: num,
    extras: listOf(record({ id: str, label: str, type: member(AdjustmentType.values), value: num, deduct: bool,
      taxable: bool })),
    deposit: orNull(adjustment),
    payments: listOf(record({ id: str, method: member(PaymentMethod.values), amount: num })),
    bankEntries: orNull(listOf(str)), issueTime: strOrNull, currency: member(CurrencyCode.values),
    exchangeRate: numOrNull, notes: str, terms: str, templateId: strOrNull, colorHex: strOrNull, fontId: strOrNull,
    paper: orNull(member(PaperSize.values)), templateOptions: orNull(record(templateOptionsShape)),
    attachments: listOf(record({ id: str, name: str, base64Jpeg: str, caption: str })),
    refInvoiceId: strOrNull, convertedToId: strOrNull, formSnapshot: orNull(jsonMap), publicToken: strOrNull,
    publicUrl: strOrNull, createdAt: int, updatedAt: int,
  },
  Business: {
    id: str, name: str, legalName: strOrNull, phone: str, mobile: str, email: str, website: str, address: str,
    city: str, postalCode: str, economicCode: str, nationalId: str, registrationNo: str, logo: strOrNull,
    signature: strOrNull, stamp: strOrNull, bankAccounts: listOf(record(bankAccountShape)), defaultFormId: str,
    formTweaks: (v) => isPlainMap(v) && Object.values(v).every(jsonMap), currency: member(CurrencyCode.values),
    taxEnabled: bool, taxRate: num, templateId: str, colorHex: str, fontId: str, paper: member(PaperSize.values),
    templateOptions: record(templateOptionsShape), dueDays: int, defaultNotes: str, defaultTerms: str,
    // The joined keys must equal the joined document types, so each type has a rule, no other key
    // slips in and the order is fixed.
    numbering: (v) => isPlainMap(v) && Object.keys(v).join() === DocType.values.join()
      && Object.values(v).every(rule),
    autoSaveCustomers: bool, autoSaveProducts: bool, fullNumbersInDetails: bool, createdAt: int, updatedAt: int,
  },
};

/**
 * write takes never so that writers of different record types fit one signature; callers cast
 * their value to match.
 */
type Reader = Readonly<{ read: (json: unknown) => object; write: (value: never) => JsonMap }>;
/**
 * Most entries start as record objects with fromJson and toJson, hence the cast through unknown;
 * the loop below replaces them with true readers.
 */
const readers: Record<string, Reader> = {
  Party, Customer, Product, AppPrefs, Adjustment, ExtraCharge, InvoicePayment, Attachment, TemplateOptions,
  InvoiceItem, BankAccount, Invoice, Business,
  NumberingRule: {
    // This fromJson needs a fallback as well, so one is bound here; both reads of a case then fill
    // gaps from the same rule.
    read: (json: unknown) => NumberingRule.fromJson(json, NumberingRule.defaults.proforma),
    write: NumberingRule.toJson,
  },
} as unknown as Record<string, Reader>;
for (const [name, r] of Object.entries(readers)) {
  const ns = r as unknown as { fromJson?: (j: unknown) => object; toJson: (v: never) => JsonMap };
  // NumberingRule has no fromJson at this point and keeps its entry. The functions are detached
  // from their objects here, so they must not depend on this.
  if (ns.fromJson) readers[name] = { read: ns.fromJson, write: ns.toJson };
}

const CASES = 400;

describe('record readers under random input', () => {
  it.each(Object.keys(shapes))('%s: never throws, always well-formed, stable through its JSON', (name) => {
    // The seed comes from the length of the name: Party gives 5 * 7919 + 17 = 39612. Names of
    // equal length, such as Product and Invoice, therefore meet the same inputs.
    const gen = new Gen(name.length * 7919 + 17);
    const { read, write } = readers[name]!;
    const shape = shapes[name]!;
    for (let i = 0; i < CASES; i++) {
      // Three cases in four are maps that reach the fields; every fourth may be anything,
      // including null, a list or a bare text.
      const input = i % 4 !== 0 ? gen.map(3, KEYS) : gen.value(3, KEYS);
      const value = read(input) as Record<string, unknown>;
      const bad = mismatches(shape, value);
      expect(bad, `case ${i}: ${JSON.stringify(input)}`).toEqual([]);
      const text = JSON.stringify(write(value as never));
      const again = read(JSON.parse(text));
      // Compares the two written texts, not the input, because the first read may drop or repair
      // values. After that nothing may change, key order included. A -0 does no harm, as JSON
      // writes it as 0.
      expect(JSON.stringify(write(again as never)), `case ${i}`).toBe(text);
    }
  });

  // Has to come after the reader tests, whose inputs carry '__proto__' keys: a reader that merged
  // one into the shared prototype would leave an x on every object.
  it('leaves Object.prototype alone', () => {
    expect(Object.keys(Object.prototype)).toEqual([]);
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });
});

describe('formatted amounts read back', () => {
  it('parseLocalizedNumber of formatMoney is the rounded amount', () => {
    const gen = new Gen(2024);
    for (let i = 0; i < 2000; i++) {
      const currency = gen.pick(CurrencyCode.values);
      // Covers amounts with two decimals up to 10000, large ones up to about 13 billion, and the
      // generator's special values, each with either sign.
      const x = gen.pick([() => (gen.int(2e6) - 1e6) / 100, () => (gen.int(2e9) - 1e9) * 13.37, () => gen.number()])();
      // Around 1e15 neighbouring doubles already lie 0.125 apart, so hundredths can no longer be
      // told from each other.
      if (Math.abs(x) > 1e15) continue;
      const shown = formatMoney(x, currency, { withUnit: false });
      // toBe allows no tolerance and tells -0 from 0, so the parsed and the rounded amount must be
      // the very same number.
      expect(parseLocalizedNumber(shown), `${x} ${currency} "${shown}"`).toBe(roundMoney(x, currency));
    }
  });
});
