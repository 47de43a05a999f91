/*
 * Checks the pure steps an AI-drafted invoice goes through, with literal objects standing for the
 * server's answers. A request is built from the saved records, an answer is read into a draft, and
 * the draft is laid onto an existing invoice. The last groups cover the preview text of a draft
 * and the choice of the form it is made for. The row ids come from a counter, so whole rows can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { customer, invoice, product } from '../../core/db/testing/fixtures';
import { generalForm } from '../../core/forms/builtin_forms';
import { FormSchema } from '../../core/forms/form_schema';
import type { JsonMap } from '../../core/utils/json';
import {
  AiAnswerFormatError, applyDraft, assistantForm, buildAiRequest, draftDiscountLine, draftItemLine, parseAiDraft, type InvoiceDraftFromText,
} from './ai_draft';

/**
 * `qty` and `unit` have defaults, `price` has none and `total` is computed, so one form shows what
 * a new row starts with, what a draft may fill in and what it may not.
 */
const form = FormSchema.fromJson({
  id: 'cabinet',
  name: 'کابینت',
  columns: [
    { key: 'name', label: 'شرح', type: 'text', role: 'name' },
    { key: 'qty', label: 'تعداد', type: 'number', defaultValue: 1 },
    { key: 'unit', label: 'واحد', type: 'text', defaultValue: 'متر' },
    { key: 'price', label: 'فی', type: 'money' },
    { key: 'total', label: 'جمع', type: 'money', formula: 'qty * price' },
  ],
});

/**
 * A smallest valid request; `extra` is spread last, so each test names only the fields it is
 * about.
 */
function request(extra: Partial<Parameters<typeof buildAiRequest>[0]> = {}) {
  return buildAiRequest({ businessId: 'b1', currency: 'irt', customers: [], form, products: [], text: 'x', ...extra });
}

describe('buildAiRequest', () => {
  it('sends its keys in order, the text trimmed and cut to 2,000 characters, and the form as JSON', () => {
    // After trimming, 2,500 characters are left and the emoji is the 2,000th. It takes two UTF-16
    // units, so a plain `slice(0, 2000)` would keep only half of it. That is also why the length
    // below is counted through `Array.from`: the string's own `length` is 2,001.
    const text = '  ' + 'ب'.repeat(1999) + '😀' + 'پ'.repeat(500) + '  ';
    const r = request({ text, currency: 'usd' });
    // `toEqual` ignores the order of keys, so the order is compared as a list.
    expect(Object.keys(r)).toEqual(['businessId', 'text', 'form', 'customers', 'products', 'currency']);
    expect(Array.from(r['text'] as string)).toHaveLength(2000);
    expect((r['text'] as string).endsWith('😀')).toBe(true);
    expect(r['currency']).toBe('USD');
    expect(r['form']).toEqual(FormSchema.toJson(form));
    expect(request({ text: ' ۲ عدد ' })['text']).toBe('۲ عدد');
  });

  it('takes the first 1,000 people, drops those of blank names, and cuts names to 200 characters', () => {
    const people = Array.from({ length: 1200 }, (_, i) => customer(`c${i}`, { name: i === 3 ? '   ' : `مشتری ${i}` }));
    people[0] = customer('c0', { name: '  ' + 'ن'.repeat(250) + '  ' });
    const sent = request({ customers: people })['customers'] as JsonMap[];
    // The list is cut to 1,000 before blank names are dropped, so c3 leaves a gap that c1000 does
    // not fill: 1,000 − 1 = 999, ending at c999.
    expect(sent).toHaveLength(999);
    // Trimmed first, then cut; the other way round the two leading spaces would use up part of the
    // 200.
    expect(sent[0]).toEqual({ id: 'c0', name: 'ن'.repeat(200) });
    expect(sent.map((c) => c['id'])).not.toContain('c3');
    expect(sent.at(-1)).toEqual({ id: 'c999', name: 'مشتری 999' });
  });

  it('sends only the products of no form or of this form, with a unit only when there is one', () => {
    const products = [
      product('p1', { name: ' کابینت ', price: 12_000_000, unit: ' متر ', formId: 'cabinet' }),
      product('p2', { name: 'روغن', price: 850_000, unit: '   ', formId: null }),
      product('p3', { name: 'پیچ', price: 10, formId: 'other' }),
      product('p4', { name: '  ', price: 5, formId: null }),
      product('p5', { name: 'لولا', price: 7, unit: 'ع'.repeat(60) }),
    ];
    // p3 belongs to another form and p4 has a blank name. p2 stays, but its unit of spaces is left
    // out instead of being sent empty, and the 60 letters of p5's unit are cut to 50.
    expect(request({ products })['products']).toEqual([
      { id: 'p1', name: 'کابینت', price: 12_000_000, unit: 'متر' },
      { id: 'p2', name: 'روغن', price: 850_000 },
      { id: 'p5', name: 'لولا', price: 7, unit: 'ع'.repeat(50) },
    ]);
  });
});

describe('parseAiDraft', () => {
  it('keeps numbers and non-blank texts (untrimmed) of each item, and drops an item of blanks with its product', () => {
    const d = parseAiDraft({
      items: [
        { values: { name: ' روغن ', qty: 2, note: '  ', flag: true, extra: null }, productId: 'p1' },
        { values: { name: '   ', price: null }, productId: 'p-gone' },
        'not an item',
        { values: { price: 200_000 }, productId: '' },
        { productId: 'p-only' },
        { values: { qty: 1 }, productId: 7 },
      ],
      customerName: '  آقای تیرداوی ',
      customerId: '',
      notes: null,
    });
    // Of six elements three survive: the second has only blank values, the third is not an object
    // and the fifth has no values at all.
    expect(d.items).toEqual([{ name: ' روغن ', qty: 2 }, { price: 200_000 }, { qty: 1 }]);
    // The product ids are matched to the items by position, so a dropped item must take its id
    // along; if 'p-gone' stayed, every later row would get the wrong product. An empty id becomes
    // null and the number 7 becomes text.
    expect(d.productIds).toEqual(['p1', null, '7']);
    expect(d.customerName).toBe('آقای تیرداوی');
    expect(d.customerId).toBeNull();
    expect(d.notes).toBeNull();
  });

  it.each<[string, unknown, InvoiceDraftFromText['discount']]>([
    ['a discount of 0 is ignored', { type: 'percent', value: 0 }, null],
    ['a negative one too', { type: 'amount', value: -5 }, null],
    ['a value given as text', { type: 'amount', value: '5' }, null],
    ['a discount that is not an object', 5, null],
    ['any type but "amount" is a percent', { type: 'x', value: 5 }, { type: 'percent', value: 5 }],
    ['no type is a percent', { value: 12.5 }, { type: 'percent', value: 12.5 }],
    ['"amount" is an amount', { type: 'amount', value: 50_000 }, { type: 'amount', value: 50_000 }],
  ])('%s', (_name, discount, expected) => {
    expect(parseAiDraft({ discount: discount as JsonMap }).discount).toEqual(expected);
  });

  it('reads no items as none, and refuses an "items" that is not a list', () => {
    expect(parseAiDraft({}).items).toEqual([]);
    expect(parseAiDraft({ items: null }).productIds).toEqual([]);
    // Only a missing or null list counts as no items; any other shape is an error, unlike a single
    // bad element, which is skipped.
    for (const items of [{}, 'x', 3]) expect(() => parseAiDraft({ items: items as JsonMap })).toThrow(AiAnswerFormatError);
  });
});

describe('applyDraft', () => {
  // Each call starts a new counter, so every test's rows begin at row-1.
  const ids = () => {
    let n = 0;
    return () => `row-${++n}`;
  };
  const draft = (extra: Partial<InvoiceDraftFromText> = {}): InvoiceDraftFromText => ({
    customerName: null, customerId: null, items: [], notes: null, productIds: [], discount: null, ...extra,
  });
  // Rows, customer, notes and discount are all filled in, so a test can see both what a draft
  // overwrites and what it leaves alone.
  const before = invoice('i1', {
    formId: 'cabinet',
    items: [{ id: 'old', values: { name: 'قبلی' } }],
    customer: { name: 'قبلی', phone: '02188776655', address: 'تهران' },
    customerId: null,
    notes: 'یادداشت قبلی',
    discount: { type: 'percent', value: 3 },
  });

  it('replaces the rows with the form defaults under the draft values, dropping computed and unknown keys', () => {
    const after = applyDraft(before, draft({
      items: [{ name: 'کابینت', qty: 3, price: 12_000_000, total: 1, color: 'سفید' }, { name: 'نصب' }],
      productIds: ['p1'],
    }), form, null, ids());
    // Each row starts as { qty: 1, unit: 'متر' }. The first draft item raises qty to 3, while its
    // `total` is computed and its `color` is no column, so neither gets in. The second item has no
    // entry in `productIds` and ends with a null product.
    expect(after.items).toEqual([
      { id: 'row-1', productId: 'p1', values: { qty: 3, unit: 'متر', name: 'کابینت', price: 12_000_000 }, lineDiscount: null, lineTaxRate: null },
      { id: 'row-2', productId: null, values: { qty: 1, unit: 'متر', name: 'نصب' }, lineDiscount: null, lineTaxRate: null },
    ]);
    // Nothing else changes when the draft names nothing more.
    expect({ ...after, items: before.items }).toEqual(before);
  });

  it('puts the draft notes before the old ones, sets the discount, and only the name of an unmatched customer', () => {
    const after = applyDraft(before, draft({ customerName: 'آقای تیرداوی', notes: 'تحویل فردا', discount: { type: 'amount', value: 500 } }), form, null, ids());
    expect(after.notes).toBe('تحویل فردا\nیادداشت قبلی');
    expect(after.discount).toEqual({ type: 'amount', value: 500 });
    // With no saved customer passed in, the phone and address already on the invoice stay.
    expect(after.customer).toEqual({ ...before.customer, name: 'آقای تیرداوی' });
    expect(after.customerId).toBeNull();
    expect(applyDraft({ ...before, notes: '  ' }, draft({ notes: 'تنها' }), form, null, ids()).notes).toBe('تنها');
  });

  it('takes a saved customer whole', () => {
    const saved = customer('c9', { name: 'خانم رحیمی', phone: '09121112233' });
    // The saved customer passed in decides the party, not the draft's own name or id. The party is
    // replaced, not merged, so the old address 'تهران' is gone.
    const after = applyDraft(before, draft({ customerName: 'رحیمی', customerId: 'c9' }), form, saved, ids());
    expect(after.customerId).toBe('c9');
    expect(after.customer.name).toBe('خانم رحیمی');
    expect(after.customer.address).toBe('');
  });

  it('works on a built-in form', () => {
    // The invoice still says 'cabinet': columns and defaults come from the form passed in, which
    // is why the unit is 'عدد' here and not 'متر'.
    const after = applyDraft(before, draft({ items: [{ name: 'روغن', qty: 2, price: 850_000 }] }), generalForm, null, ids());
    expect(after.items[0]!.values).toEqual({ qty: 2, unit: 'عدد', name: 'روغن', price: 850_000 });
  });
});

describe('the draft preview lines', () => {
  // The first column is called `title`, so only its role of 'name' lets it appear without a label.
  const shown = FormSchema.fromJson({
    id: 'p', name: 'پ',
    columns: [
      { key: 'title', label: 'شرح', type: 'text', role: 'name' },
      { key: 'qty', label: 'تعداد', type: 'number' },
      { key: 'off', label: 'تخفیف ردیف', type: 'percent' },
      { key: 'price', label: 'فی', type: 'money' },
      { key: 'size', label: 'اندازه', type: 'text' },
      { key: 'total', label: 'جمع', type: 'money', formula: 'qty * price' },
    ],
  });
  it.each<[string, JsonMap, string]>([
    ['every kind of cell, in column order', { price: 850_000, qty: 2.5, title: 'روغن 10W40', off: 5, size: '3x4' },
      '۱. روغن ۱۰W۴۰، تعداد: ۲٫۵، تخفیف ردیف: ٪۵، فی: ۸۵۰٬۰۰۰، اندازه: ۳x۴'],
    ['empty and computed cells left out', { title: '', qty: 1, total: 9 }, '۱. تعداد: ۱'],
  ])('%s', (_name, values, line) => {
    // The order comes from the form's columns, not from the keys of `values`. Digits inside texts
    // turn Persian too, as in 10W40, and `total` is skipped even when a value for it was sent.
    expect(draftItemLine(0, values, shown, 'irt')).toBe(line);
  });
  it('numbers the lines in Persian digits and shows dollars with their decimals', () => {
    // The index counts from 0, so 11 is shown as ۱۲.
    expect(draftItemLine(11, { price: 12 }, shown, 'usd')).toBe('۱۲. فی: ۱۲٫۰۰');
  });
  it('shows a percent and an amount discount', () => {
    expect(draftDiscountLine({ type: 'percent', value: 5 }, 'irt')).toBe('تخفیف: ٪۵');
    expect(draftDiscountLine({ type: 'amount', value: 200_000 }, 'irt')).toBe('تخفیف: ۲۰۰٬۰۰۰ تومان');
  });
});

describe('assistantForm', () => {
  const mine = { ...generalForm, id: 'mine', name: 'فرم من' };
  // It keeps the general form's id and changes only the name, so the name tells whether the list
  // or the built-in forms supplied the result.
  const tweaked = { ...generalForm, name: 'عمومی من' };
  it.each<[string, string | null, string, readonly FormSchema[] | null, string]>([
    ['the chosen form from the list', 'mine', 'general', [tweaked, mine], 'فرم من'],
    ['the default form, as tweaked in the list', null, 'general', [tweaked, mine], 'عمومی من'],
    ['a built-in form while the list loads', null, 'services', null, 'خدمات و فریلنسری'],
    ['a built-in form the list lacks', 'services', 'general', [mine], 'خدمات و فریلنسری'],
    ['the general form for an id known nowhere', 'gone', 'general', [mine], 'عمومی و فروشگاهی'],
  ])('%s', (_name, chosen, fallback, forms, name) => {
    // The id is the chosen one, else the fallback. It is looked up in the list, then among the
    // built-in forms, and last the general form is used, so 'gone' ends at the built-in general
    // form.
    expect(assistantForm(chosen, fallback, forms).name).toBe(name);
  });
});
