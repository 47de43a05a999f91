/*
 * Pins the stored format of invoices and their nested parts: what the readers accept, what they
 * fall back to, and which keys the writers produce in which order. One deliberately untidy
 * document feeds the full-read, round-trip and patch tests, while small maps isolate single
 * fields. The later groups cover the row, adjustment, extra charge, payment and template option
 * helpers directly. A failure here usually means that already stored documents would read
 * differently.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json';
import { Adjustment } from './adjustment';
import { ExtraCharge } from './extra_charge';
import { Invoice } from './invoice';
import { InvoiceItem } from './invoice_item';
import { InvoicePayment } from './invoice_payment';
import { Party } from './party';
import { TemplateOptions } from './template_options';

/**
 * Goes through real JSON text, so a value that JSON cannot carry, such as a Set or undefined,
 * would show up as a difference.
 */
const roundTrip = (inv: Invoice): Invoice => Invoice.fromJson(JSON.parse(JSON.stringify(Invoice.toJson(inv))));

/**
 * Mixes valid data with values the readers must tolerate: a stray text among the items, a number
 * among the bank entries, Persian digits and a repeated hidden column.
 */
const full: JsonMap = {
  id: 'i1', businessId: 'b1', docType: 'proforma', number: 'P-7', state: 'issued', formId: 'gold',
  header: { weight: '۱۲٫۵', meta: { tags: ['a'] } }, issueDate: '2024-03-20', dueDate: '2024-03-27',
  customerId: 'c1', customer: { kind: 'company', name: 'آلفا', city: 'قم' },
  items: [{ id: 'r1', productId: 'p1', values: { qty: 2, price: 1500, name: 'پیچ' },
    lineDiscount: { type: 'amount', value: 50 }, lineTaxRate: 0 }, 'junk', { id: 'r2' }],
  discount: { type: 'amount', value: 400 }, taxEnabled: true, taxRate: 9,
  extras: [{ id: 'e1', label: 'حمل', value: 200, taxable: true }],
  deposit: { type: 'percent', value: 30 },
  invoicePayments: [{ id: 'pay1', method: 'cardToCard', amount: 1000 }],
  bankEntries: ['c6037|card', 5], issueTime: '10:30', currency: 'usd', exchangeRate: '۶۰٬۰۰۰',
  notes: 'n', terms: 't', templateId: 'classic', colorHex: '#112233', fontId: 'sahel', paper: 'roll80',
  templateOptions: { showQr: false, hiddenColumns: ['sku', 'sku', 'color'], extras: { stripe: true } },
  attachments: [{ id: 'a1', name: 'x.jpg', base64Jpeg: '/9j/', caption: 'عکس' }],
  refInvoiceId: 'i0', convertedToId: 'i2', formSnapshot: { id: 'gold', version: 3 },
  publicToken: 'tok', publicUrl: 'https://q.ir/tok', createdAt: 1700000000000, updatedAt: 1700000000500,
};

describe('Invoice.fromJson', () => {
  it('reads an empty map as a draft sale on the general form', () => {
    // The comparison covers the whole object, so a new invoice field with a non-undefined default
    // must be added here too.
    expect(Invoice.fromJson({})).toEqual({
      id: '', businessId: '', docType: 'sale', number: '', state: 'draft', formId: 'general', header: {},
      issueDate: '', dueDate: null, customerId: null, customer: Party.empty, items: [],
      discount: { type: 'percent', value: 0 }, taxEnabled: false, taxRate: 10, extras: [], deposit: null,
      payments: [], bankEntries: null, issueTime: null, currency: 'irt', exchangeRate: null, notes: '', terms: '',
      templateId: null, colorHex: null, fontId: null, paper: null, templateOptions: null, attachments: [],
      refInvoiceId: null, convertedToId: null, formSnapshot: null, publicToken: null, publicUrl: null,
      createdAt: 0, updatedAt: 0,
    });
  });

  it('reads every field of a full document', () => {
    const inv = Invoice.fromJson(full);
    // 'junk' is not a map and is skipped, while 'r2' is kept although it has nothing but an id.
    expect(inv.items.map((i) => i.id)).toEqual(['r1', 'r2']);
    expect(inv.items[0]!.lineDiscount).toEqual({ type: 'amount', value: 50 });
    // A rate of 0 is a real rate and must not collapse into null, which would mean the row has
    // none of its own.
    expect(inv.items[0]!.lineTaxRate).toBe(0);
    expect(inv.extras[0]!.type).toBe('amount');
    expect(inv.payments).toEqual([{ id: 'pay1', method: 'cardToCard', amount: 1000 }]);
    // Non-text entries are turned into text, not dropped: 5 becomes '5'.
    expect(inv.bankEntries).toEqual(['c6037|card', '5']);
    expect(inv.exchangeRate).toBe(60000);
    expect(inv.currency).toBe('usd');
    expect(inv.paper).toBe('roll80');
    expect([...inv.templateOptions!.hiddenColumns]).toEqual(['sku', 'color']);
    // Identity, not equality: a plain map is held as given, so later changes to the source object
    // would reach the invoice's snapshot.
    expect(inv.formSnapshot).toBe(full['formSnapshot']);
  });

  // Each case reads a map with a single key and picks one field from the result. JSON text is
  // decoded for customer and header but not for discount or formSnapshot, whose type is checked
  // before any decoding. Unreadable values also differ by field: taxRate falls to 10, currency to
  // toman, paper to null. The last case shows rounding, not truncation: '17.6' gives 18.
  it.each<[string, JsonMap, (inv: Invoice) => unknown, unknown]>([
    ['a discount held as JSON text is not decoded', { discount: '{"type":"amount","value":5}' },
      (i) => i.discount, { type: 'percent', value: 0 }],
    ['a customer held as JSON text is decoded', { customer: '{"name":"علی"}' }, (i) => i.customer.name, 'علی'],
    ['taxRate in Persian digits', { taxRate: '۹' }, (i) => i.taxRate, 9],
    ['taxRate of letters', { taxRate: 'ten' }, (i) => i.taxRate, 10],
    ['payments under "payments" are not read', { payments: [{ id: 'x', amount: 5 }] }, (i) => i.payments, []],
    ['an empty bankEntries list stays empty', { bankEntries: [] }, (i) => i.bankEntries, []],
    ['bankEntries that is not a list', { bankEntries: 'c1|card' }, (i) => i.bankEntries, null],
    ['an unknown currency', { currency: 'XYZ' }, (i) => i.currency, 'irt'],
    ['a currency in lower case', { currency: 'eur' }, (i) => i.currency, 'eur'],
    ['an unknown paper', { paper: 'A4' }, (i) => i.paper, null],
    ['templateOptions that is not a map', { templateOptions: 'x' }, (i) => i.templateOptions, null],
    ['formSnapshot held as text', { formSnapshot: '{"id":"x"}' }, (i) => i.formSnapshot, null],
    ['a deposit that is not a map', { deposit: 30 }, (i) => i.deposit, null],
    ['header held as JSON text', { header: '{"a":1}' }, (i) => i.header, { a: 1 }],
    ['a formId of null', { formId: null }, (i) => i.formId, 'general'],
    ['createdAt as text with a fraction', { createdAt: '17.6' }, (i) => i.createdAt, 18],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(Invoice.fromJson(json))).toEqual(expected);
  });

  it('deep-copies the header and row values on reading', () => {
    // The shared fixture is cloned first, because the next lines change the source and other tests
    // read from it.
    const source = JSON.parse(JSON.stringify(full)) as JsonMap;
    const inv = Invoice.fromJson(source);
    // Replaces a list two levels down, which a shallow copy of the header would let through.
    ((source['header'] as JsonMap)['meta'] as JsonMap)['tags'] = [];
    (((source['items'] as JsonMap[])[0]!)['values'] as JsonMap)['qty'] = 99;
    expect(inv.header['meta']).toEqual({ tags: ['a'] });
    expect(inv.items[0]!.values['qty']).toBe(2);
  });
});

describe('Invoice.toJson', () => {
  it('writes 36 keys in field order, nulls included, without a frozen form', () => {
    const json = Invoice.toJson(Invoice.fromJson({}));
    // Object.keys returns text keys in insertion order, so this pins the order of writing as well
    // as the names.
    expect(Object.keys(json)).toEqual(['id', 'businessId', 'docType', 'number', 'state', 'formId', 'header',
      'issueDate', 'dueDate', 'customerId', 'customer', 'items', 'discount', 'taxEnabled', 'taxRate', 'extras',
      'deposit', 'invoicePayments', 'bankEntries', 'issueTime', 'currency', 'exchangeRate', 'notes', 'terms',
      'templateId', 'colorHex', 'fontId', 'paper', 'templateOptions', 'attachments', 'refInvoiceId',
      'convertedToId', 'publicToken', 'publicUrl', 'createdAt', 'updatedAt']);
    expect(json['dueDate']).toBeNull();
    // The three-letter code is stored, not the member name 'irt'.
    expect(json['currency']).toBe('IRT');
  });

  it('writes the frozen form in its place, as the held map', () => {
    const inv = Invoice.fromJson(full);
    const json = Invoice.toJson(inv);
    const keys = Object.keys(json);
    expect(keys).toHaveLength(37);
    // toJson adds this key after the first 32 and before the last four; moving that step would
    // change the position checked here.
    expect(keys.indexOf('formSnapshot')).toBe(keys.indexOf('convertedToId') + 1);
    expect(json['formSnapshot']).toBe(inv.formSnapshot);
    // The header is copied on writing, whereas the snapshot above is the same object.
    expect(json['header']).not.toBe(inv.header);
  });

  it('round-trips a full document and an empty one', () => {
    for (const source of [full, {}]) {
      // Both sides of the comparison have already been read once, so the stray item and the
      // repeated column are gone before it starts.
      const inv = Invoice.fromJson(source);
      expect(roundTrip(inv)).toEqual(inv);
    }
  });
});

describe('Invoice.copyWith and helpers', () => {
  const inv = Invoice.fromJson(full);

  it('clears optional fields with null and keeps required ones', () => {
    expect(Invoice.copyWith(inv, { dueDate: null }).dueDate).toBeNull();
    expect(Invoice.copyWith(inv, { formSnapshot: null }).formSnapshot).toBeNull();
    // notes is not clearable, so null in the patch means "leave as it is".
    expect(Invoice.copyWith(inv, { notes: null }).notes).toBe('n');
    expect(Invoice.copyWith(inv, { customer: null }).customer).toBe(inv.customer);
    // An empty list is an ordinary value and does replace the payments; only null gets the special
    // treatment.
    expect(Invoice.copyWith(inv, { notes: 'x', payments: [] })).toEqual({ ...inv, notes: 'x', payments: [] });
  });

  it('is saved once numbered and describes itself for logs', () => {
    expect(Invoice.isSaved(inv)).toBe(true);
    expect(Invoice.isSaved({ ...inv, number: '' })).toBe(false);
    expect(Invoice.describe(inv)).toBe('Invoice(i1, proforma #P-7, issued)');
  });
});

describe('InvoiceItem', () => {
  // Four cells of different kinds, with 'a' first so that the tests below can tell a kept place
  // from a cell added last.
  const row = InvoiceItem.fromJson({ id: 'r', values: { a: 'x', qty: '۳', price: 2.5, ok: true } });

  // Only null, undefined and the empty text remove a cell. 0 is falsy but stays, so the check in
  // withValue must not become a plain truthiness test.
  it.each<[string, unknown, string[], unknown]>([
    ['the empty text removes the cell', '', ['qty', 'price', 'ok'], undefined],
    ['a space is stored', ' ', ['a', 'qty', 'price', 'ok'], ' '],
    ['0 is stored', 0, ['a', 'qty', 'price', 'ok'], 0],
    ['null removes the cell', null, ['qty', 'price', 'ok'], undefined],
  ])('withValue: %s', (_, value, keys, stored) => {
    const next = InvoiceItem.withValue(row, 'a', value as never);
    expect(Object.keys(next.values)).toEqual(keys);
    expect(next.values['a']).toEqual(stored);
    // The original row keeps its cell, since withValue builds a new values map.
    expect(row.values['a']).toBe('x');
  });

  it('withValue puts a new key last', () => {
    expect(Object.keys(InvoiceItem.withValue(row, 'z', 1).values)).toEqual(['a', 'qty', 'price', 'ok', 'z']);
  });

  it('reads cells as text and as numbers', () => {
    expect(InvoiceItem.text(row, 'missing')).toBe('');
    expect(InvoiceItem.text(row, 'price')).toBe('2.5');
    expect(InvoiceItem.numValue(row, 'qty')).toBe(3);
    // true counts as 1, while the text 'x' in cell 'a' is no number and gives null.
    expect(InvoiceItem.numValue(row, 'ok')).toBe(1);
    expect(InvoiceItem.numValue(row, 'a')).toBeNull();
    // 'toString' exists on the prototype of ordinary objects; the own-key check keeps such a
    // column key from finding an inherited member.
    expect(InvoiceItem.numValue(row, 'toString')).toBeNull();
  });

  it('writes five keys and clears optional fields through copyWith', () => {
    expect(InvoiceItem.toJson(row)).toEqual({ id: 'r', productId: null, values: row.values, lineDiscount: null,
      lineTaxRate: null });
    const priced = InvoiceItem.copyWith(row, { productId: 'p', lineTaxRate: 0 });
    expect([priced.productId, priced.lineTaxRate]).toEqual(['p', 0]);
    // One patch shows both meanings of null: productId is cleared, while id keeps 'r'.
    expect(InvoiceItem.copyWith(priced, { productId: null, id: null })).toEqual({ ...priced, productId: null });
  });
});

describe('Adjustment, ExtraCharge and InvoicePayment', () => {
  // A percentage is taken of the base, 1250 × 10 / 100 = 125; an amount ignores the base, so 300
  // stays 300 against 99999.
  it.each<[Adjustment, number, number]>([
    [{ type: 'percent', value: 10 }, 1250, 125],
    [{ type: 'amount', value: 300 }, 99999, 300],
    [{ type: 'percent', value: 0 }, 500, 0],
  ])('Adjustment.of(%j, %d) = %d', (a, base, expected) => {
    expect(Adjustment.of(a, base)).toBe(expected);
  });

  it('compares adjustments and payments by value', () => {
    expect(Adjustment.equals({ type: 'percent', value: 5 }, { type: 'percent', value: 5.0 })).toBe(true);
    expect(Adjustment.equals({ type: 'percent', value: 5 }, { type: 'amount', value: 5 })).toBe(false);
    expect(InvoicePayment.equals({ id: 'a', method: 'cash', amount: 5 }, { id: 'a', method: 'cash', amount: 5 }))
      .toBe(true);
    expect(InvoicePayment.equals({ id: 'a', method: 'cash', amount: 5 }, { id: 'a', method: 'pos', amount: 5 }))
      .toBe(false);
    expect(Adjustment.isZero({ type: 'amount', value: 0 })).toBe(true);
  });

  it('falls back to a percentage for a discount and an amount for an extra charge', () => {
    expect(Adjustment.fromJson({}).type).toBe('percent');
    expect(ExtraCharge.fromJson({}).type).toBe('amount');
    // Text is not decoded here either, so a deposit or line discount held as JSON text reads as
    // absent.
    expect(Adjustment.fromJsonOrNull('{"type":"amount"}')).toBeNull();
    expect(Object.keys(ExtraCharge.toJson(ExtraCharge.fromJson({})))).toEqual(
      ['id', 'label', 'type', 'value', 'deduct', 'taxable']);
  });
});

describe('TemplateOptions', () => {
  it('reads an empty map as the defaults and writes 14 keys', () => {
    const o = TemplateOptions.fromJson({});
    expect(o).toEqual(TemplateOptions.defaults);
    expect(Object.keys(TemplateOptions.toJson(o))).toHaveLength(14);
  });

  it('reads switches leniently and collapses duplicate hidden columns', () => {
    // The text 'false' must read as false although it is a truthy string, 1 reads as true, and a
    // null headerStyle takes the default 'band'.
    const o = TemplateOptions.fromJson({ showLogo: 'false', bilingual: 1, fontScale: '۱٫۲', headerStyle: null,
      hiddenColumns: ['b', 'a', 'b', null], extras: { x: 1 } });
    expect([o.showLogo, o.bilingual, o.fontScale, o.headerStyle]).toEqual([false, true, 1.2, 'band']);
    const json = TemplateOptions.toJson(o);
    // First occurrences keep their order and the null entry is dropped, so b, a, b, null leaves b,
    // a.
    expect(json['hiddenColumns']).toEqual(['b', 'a']);
    expect(json['extras']).toEqual({ x: 1 });
    expect(TemplateOptions.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(o);
  });
});
