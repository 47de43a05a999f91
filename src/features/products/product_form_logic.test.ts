/*
 * Checks the product form's rules without rendering anything, from the values a form starts with
 * to the product a save would store. Most cases call pure functions on two forms, the built-in
 * gold one and a small custom one whose columns each exercise a different filter rule. The
 * uniqueness cases instead run against a real repository in a test app, rebuilt before each case
 * and disposed after it, behind a lookup that records the order of its calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtinFormById } from '../../core/forms/builtin_forms';
import { ColumnDef } from '../../core/forms/column_def';
import { FormSchema } from '../../core/forms/form_schema';
import type { ProductRepo } from '../../core/db/repositories/product_repo';
import type { Product } from '../../core/models/product';
import { productRepoProvider } from '../../core/providers';
import { makeTestApp, type TestApp } from '../../core/providers/testing/make_test_app';
import {
  keptExtra, moreOpenAtStart, newProductBase, preferredFormChoices, productExtraColumns, productFormFields, productFromForm,
  resolvePreferredForm, uniquenessProblem, withExtraValue,
} from './product_form_logic';

/**
 * The same object is compared by identity further down, so it must come straight from the built-in
 * lookup and not be a copy.
 */
const gold = builtinFormById('gold')!;
/**
 * Only size and color should survive productExtraColumns: name and fee have a role, qty and code
 * are fixed keys, and total is computed by a formula, so nobody types it in.
 */
const own = FormSchema.create({
  id: 'f-own',
  name: 'فرم من',
  columns: [
    ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' }),
    ColumnDef.create({ key: 'size', label: 'سایز' }),
    ColumnDef.create({ key: 'qty', label: 'تعداد', type: 'number' }),
    ColumnDef.create({ key: 'fee', label: 'اجرت', type: 'money', role: 'price' }),
    ColumnDef.create({ key: 'total', label: 'جمع', type: 'money', formula: 'qty * fee' }),
    ColumnDef.create({ key: 'code', label: 'کد' }),
    ColumnDef.create({ key: 'color', label: 'رنگ', type: 'select', options: ['سفید', 'مشکی'] }),
  ],
});
/**
 * A complete product with id p1, so each case spells out only the fields it is about.
 */
const item = (fields: Partial<Product> = {}): Product => ({ ...newProductBase('p1', 'biz-1'), name: 'انگشتر', ...fields });

it('productExtraColumns keeps typed-in columns without a role or a fixed key, in order', () => {
  expect(productExtraColumns(own).map((c) => c.key)).toEqual(['size', 'color']);
  expect(productExtraColumns(gold).map((c) => c.key)).toEqual(['karat', 'gramPrice', 'wagePct', 'profitPct', 'stone', 'fixedPrice', 'note']);
});

describe('starting values', () => {
  it('a new product takes the trimmed name and barcode and keeps "general" as every form', () => {
    // The padded inputs show the trimming, and 'general' must come back as a null formId.
    const f = productFormFields(null, { initialName: '  پیچ ', initialBarcode: ' 626 ', formId: 'general' });
    expect(f).toMatchObject({ name: 'پیچ', barcode: '626', formId: null, price: null, purchasePrice: null, extra: {}, taxExempt: false });
    // It is the barcode '626' that opens the extra part here, as 'general' has already become
    // null.
    expect(moreOpenAtStart(f, null)).toBe(true);
    expect(moreOpenAtStart(productFormFields(null, { formId: 'gold' }), null)).toBe(true);
    expect(moreOpenAtStart(productFormFields(null, {}), null)).toBe(false);
  });

  // Two rows are easy to misread. A purchase price of 0 opens the part because only null counts as
  // not given, and 'general' leaves it closed because productFormFields turns it into null first.
  it.each([
    [{}, false],
    [{ code: 'A1' }, true],
    [{ purchasePrice: 0 }, true],
    [{ category: 'ابزار' }, true],
    [{ extra: { size: 'L' } }, true],
    [{ taxExempt: true }, true],
    [{ formId: 'general' }, false],
    [{ formId: 'gold' }, true],
  ] as [Partial<Product>, boolean][])('an edited product %j opens the extra part: %s', (fields, open) => {
    const p = item(fields);
    expect(moreOpenAtStart(productFormFields(p), p)).toBe(open);
  });
});

describe('the product a save stores', () => {
  // Carries a purchase price and an old extra value so the cases below can show that a save
  // replaces them, while createdAt passes through.
  const base = item({ purchasePrice: 900, extra: { old: 1 }, createdAt: 42 });

  it('cleans codes to Latin digits, an empty price to 0 and keeps the base identity', () => {
    // Both prices are cleared, with different results: price becomes 0, but purchasePrice goes
    // from 900 to null, meaning not known.
    const stored = productFromForm(base, {
      ...productFormFields(base), name: ' انگشتر ', code: ' ۱۲۳ ', barcode: '۶۲۶۰۰', unit: ' عدد ', category: ' طلا ', price: null, purchasePrice: null,
    }, null);
    expect(stored).toMatchObject({ id: 'p1', createdAt: 42, name: 'انگشتر', code: '123', barcode: '62600', unit: 'عدد', category: 'طلا', price: 0, purchasePrice: null });
  });

  it('keeps only the values of the preferred form\'s own columns, without blanks', () => {
    // Each value meets a different rule. For gold, karat and wagePct stay, note is only spaces,
    // and size and total are not gold columns. For the custom form size stays, and total goes
    // because its column is a formula.
    const extra = { karat: '18', wagePct: 12, note: '   ', size: 'L', total: 5 };
    expect(keptExtra(extra, gold)).toEqual({ karat: '18', wagePct: 12 });
    expect(keptExtra(extra, own)).toEqual({ size: 'L' });
    expect(keptExtra(extra, null)).toEqual({});
    // The base's { old: 1 } must be gone too: the stored values are built from the form fields
    // alone and not merged into the base.
    expect(productFromForm(base, { ...productFormFields(base), formId: 'gold', extra }, gold).extra).toEqual({ karat: '18', wagePct: 12 });
  });

  it('withExtraValue stores a value and removes a blank one', () => {
    expect(withExtraValue({ a: 1 }, 'b', 'x')).toEqual({ a: 1, b: 'x' });
    expect(withExtraValue({ a: 1, b: 'x' }, 'b', '  ')).toEqual({ a: 1 });
    expect(withExtraValue({ a: 1 }, 'a', null)).toEqual({});
    // Zero is a real value: as text it is '0', which is not blank, so it is stored and not
    // removed.
    expect(withExtraValue({}, 'a', 0)).toEqual({ a: 0 });
  });
});

describe('preferred forms', () => {
  // Shares the id 'gold' but has another name, so the identity check below tells which of the two
  // was returned.
  const changedGold = { ...gold, name: 'طلای من' };

  it('a built-in id resolves to the form as built in, else a form of the list, else none', () => {
    expect(resolvePreferredForm('gold', [changedGold])).toBe(gold);
    expect(resolvePreferredForm('f-own', [own])).toBe(own);
    expect(resolvePreferredForm('f-gone', [own])).toBeNull();
    expect(resolvePreferredForm(null, [own])).toBeNull();
  });

  it('offers every form but "general", the built-in ones until the list is read', () => {
    expect(preferredFormChoices(null).some((f) => f.id === 'general')).toBe(false);
    // Pins the number of built-in forms without 'general', so adding or removing one means
    // changing this count.
    expect(preferredFormChoices(null)).toHaveLength(18);
    // Once a list is given it replaces the built-in forms entirely; nothing is merged in.
    expect(preferredFormChoices([builtinFormById('general')!, own])).toEqual([own]);
  });
});

describe('uniquenessProblem', () => {
  let app: TestApp;
  let repo: ProductRepo;
  let calls: string[];
  let lookup: Parameters<typeof uniquenessProblem>[0];
  // Products a and b belong to the same business and have different codes and barcodes, so a clash
  // message naming one shows which lookup found it.
  beforeEach(async () => {
    app = await makeTestApp();
    repo = app.store.get(productRepoProvider);
    await repo.upsert({ ...newProductBase('a', 'biz-1'), name: 'پیچ', code: '123', barcode: '6260' });
    await repo.upsert({ ...newProductBase('b', 'biz-1'), name: 'مهره', code: '456', barcode: '7770' });
    calls = [];
    lookup = {
      // The comma expression notes the call first and then returns the repository's promise, so
      // real results are kept along with the order.
      findByBarcode: (t) => (calls.push('barcode'), repo.findByBarcode(t)),
      findByCode: (t) => (calls.push('code'), repo.findByCode(t)),
    };
  });
  afterEach(() => app.dispose());

  // The name is filler, since the check reads only the code and barcode.
  const fields = (code: string, barcode: string) => ({ ...productFormFields(null), name: 'x', code, barcode });

  // Persian digits must find codes stored in Latin ones. In the third row both values clash and
  // the barcode wins. In the fifth, barcode 6260 is product a's own, so the check moves on and
  // finds code 456 on product b.
  it.each([
    ['۱۲۳', '', null, 'کد «۱۲۳» برای «پیچ» ثبت شده است'],
    ['', '۶۲۶۰', null, 'این بارکد برای «پیچ» ثبت شده است'],
    ['456', '6260', null, 'این بارکد برای «پیچ» ثبت شده است'],
    ['123', '6260', 'a', null],
    ['456', '6260', 'a', 'کد «۴۵۶» برای «مهره» ثبت شده است'],
    ['999', '1111', null, null],
  ])('code %j, barcode %j for %j', async (code, barcode, ownId, problem) => {
    expect(await uniquenessProblem(lookup, fields(code, barcode), ownId)).toBe(problem);
  });

  it('stops at a barcode clash before looking the code up', async () => {
    await uniquenessProblem(lookup, fields('456', '6260'), null);
    // A single entry proves the order as well as the early stop: code 456 would clash too, but is
    // never looked up.
    expect(calls).toEqual(['barcode']);
  });
});
