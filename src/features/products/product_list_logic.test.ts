/*
 * Runs the list logic of the products tab as plain function calls, with no component rendered and
 * no database opened. The cases share one small stock whose creation times and fields are picked
 * to collide, so a test that changed it would disturb the ones after it. Expected captions and
 * dialog texts are spelled out in Persian, so changed wording or digit formatting fails here.
 * Deleting runs against an object with a single deleteMany method, which either records its calls
 * or throws.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../core/models/product';
import { newProductBase } from './product_form_logic';
import { categoriesOf, deleteDialogTexts, deletedSnack, deleteProducts, listCaption, liveSelection, productsForList, productSubline, toggleAllVisible } from './product_list_logic';

/**
 * The id doubles as the name, so results can be compared by name and selections can use the same
 * words as ids. The given fields are spread last and may override the name.
 */
const p = (id: string, fields: Partial<Product> = {}): Product => ({ ...newProductBase(id, 'b'), name: id, ...fields });

// As the repository hands them over: by name.
const stock = [
  p('آچار', { code: '123', category: 'ابزار', createdAt: 5 }),
  p('پیچ', { barcode: '6260009876543', category: 'ابزار', createdAt: 9 }),
  p('چای کیسه‌ای', { category: 'خوراکی', createdAt: 7 }),
  p('کابل', { code: 'AB-7', createdAt: 7 }),
  p('یخچال', { category: 'لوازم خانگی', createdAt: 1 }),
];
const names = (list: readonly Product[]) => list.map((x) => x.name);

describe('productsForList', () => {
  // Two products share the time 7. They must come out in stock order, which relies on the array
  // sort being stable.
  it('orders newest first and keeps the name order of equal times', () => {
    expect(names(productsForList(stock))).toEqual(['پیچ', 'چای کیسه‌ای', 'کابل', 'آچار', 'یخچال']);
  });

  // Each query runs with no category set. The row of two spaces shows that a blank query folds to
  // an empty key and filters nothing.
  it.each([
    ['۱۲۳', ['آچار']], // Persian digits against a code stored in Latin digits
    ['۹۸۷۶', ['پیچ']], // part of a barcode
    ['ab-7', ['کابل']], // code in another letter case
    ['يخچال', ['یخچال']], // Arabic yeh
    ['چای کیسه ای', ['چای کیسه‌ای']], // a space for the zero-width non-joiner
    ['ابزار', ['پیچ', 'آچار']], // category
    ['  ', ['پیچ', 'چای کیسه‌ای', 'کابل', 'آچار', 'یخچال']],
    ['ماشین', []],
  ])('query %j finds %j', (query, expected) => {
    expect(names(productsForList(stock, { query }))).toEqual(expected);
  });

  it('filters by the exact category and then by the query', () => {
    expect(names(productsForList(stock, { category: 'ابزار' }))).toEqual(['پیچ', 'آچار']);
    expect(names(productsForList(stock, { category: 'ابزار', query: 'آچ' }))).toEqual(['آچار']);
    // The category is compared with ===, so one trailing space is enough to match nothing. Only
    // the query is normalised.
    expect(productsForList(stock, { category: 'ابزار ' })).toEqual([]);
  });

  it('searches a renamed product by its new name only, and never across two fields', () => {
    const before = p('x', { name: 'سیمان', code: '12' });
    expect(productsForList([before], { query: 'سیمان' })).toHaveLength(1);
    // The copy is a new object with a new name, so neither cache of search texts has an entry for
    // it and the text is built afresh.
    const after = { ...before, name: 'گچ' };
    expect(productsForList([after], { query: 'سیمان' })).toHaveLength(0);
    expect(productsForList([after], { query: 'گچ' })).toHaveLength(1);
    // Name and code are joined by a line break, so "گچ" followed directly by "12" is not a
    // substring of the search text.
    expect(productsForList([after], { query: 'گچ12' })).toHaveLength(0);
  });

  it('leaves its input as it was', () => {
    const before = names(stock);
    productsForList(stock, { query: 'ا' });
    expect(names(stock)).toEqual(before);
  });
});

// Plain text order compares UTF-16 code units, which puts the Latin "Zinc" ahead of the Persian
// names.
it('categoriesOf gives distinct non-blank categories in plain text order', () => {
  expect(categoriesOf([...stock, p('x', { category: 'ابزار' }), p('y', { category: '  ' }), p('z', { category: 'Zinc' })]))
    .toEqual(['Zinc', 'ابزار', 'خوراکی', 'لوازم خانگی']);
});

// The caption prefers the query over the category, and the category over the general label.
it.each([
  ['', null, 3, 'همه‌ی کالاها (۳)'],
  ['', null, 1000, 'همه‌ی کالاها (۱٬۰۰۰)'],
  ['', 'ابزار', 2, 'ابزار (۲)'],
  ['پیچ', 'ابزار', 1, 'نتیجه‌ی جستجو (۱)'],
])('caption for %j in %j', (query, category, count, caption) => {
  expect(listCaption(query, category, count)).toBe(caption);
});

it('the muted line joins the code in Persian digits and the category', () => {
  expect(productSubline(stock[0]!)).toBe('کد ۱۲۳، ابزار');
  expect(productSubline(stock[2]!)).toBe('خوراکی');
  // With neither code nor category the result is an empty string, which the product tile uses to
  // leave the line out.
  expect(productSubline(p('x'))).toBe('');
  // A code with a Latin letter keeps its digits as typed, as on paper.
  expect(productSubline({ ...p('y'), code: 'A4-500' })).toBe('کد A4-500');
  expect(productSubline({ ...p('y'), code: '4-500' })).toBe('کد ۴-۵۰۰');
});

describe('delete texts', () => {
  it('names one product in the singular', () => {
    expect(deleteDialogTexts(['پیچ'])).toEqual({
      title: 'حذف «پیچ»؟',
      message: 'این کالا از فهرست کالاها حذف می‌شود. فاکتورهایی که قبلاً ساخته‌ای تغییری نمی‌کنند.',
      confirm: 'حذف',
    });
    expect(deletedSnack(1)).toBe('کالا حذف شد');
  });

  it('counts and lists several', () => {
    expect(deleteDialogTexts(['پیچ', 'آچار'])).toEqual({
      title: 'حذف ۲ کالا؟',
      message: '«پیچ» و «آچار» از فهرست کالاها حذف می‌شوند. فاکتورهایی که قبلاً ساخته‌ای تغییری نمی‌کنند.',
      confirm: 'حذف ۲ کالا',
    });
    // Three names are quoted and the rest counted: five names give 5 - 3 = 2 others.
    expect(deleteDialogTexts(['a', 'b', 'c', 'd', 'e']).message.startsWith('«a»، «b»، «c» و ۲ کالای دیگر از')).toBe(true);
    expect(deletedSnack(2)).toBe('۲ کالا حذف شد');
  });

  it('groups the thousands of a large selection', () => {
    // Ten thousand names leave 10,000 - 3 = 9,997 uncounted by name, so the message needs grouping
    // as well as the title.
    const names = Array.from({ length: 10_000 }, (_, i) => `p${i}`);
    const texts = deleteDialogTexts(names);
    expect([texts.title, texts.confirm, deletedSnack(10_000)]).toEqual(['حذف ۱۰٬۰۰۰ کالا؟', 'حذف ۱۰٬۰۰۰ کالا', '۱۰٬۰۰۰ کالا حذف شد']);
    expect(texts.message).toContain('و ۹٬۹۹۷ کالای دیگر');
  });
});

describe('selection', () => {
  it('drops ids whose product went elsewhere and keeps the set when nothing went', () => {
    const sel = new Set(['آچار', 'پیچ', 'gone']);
    expect([...liveSelection(sel, stock)!]).toEqual(['آچار', 'پیچ']);
    const kept = new Set(['آچار']);
    // toBe checks identity: when no id is dropped, the very same set comes back rather than an
    // equal copy.
    expect(liveSelection(kept, stock)).toBe(kept);
    expect(liveSelection(null, stock)).toBeNull();
  });

  it('select all works on the visible products only', () => {
    const visible = productsForList(stock, { category: 'ابزار' });
    const on = toggleAllVisible(new Set(['یخچال']), visible);
    // A set iterates in insertion order, so both sides are sorted before comparing.
    expect([...on].sort()).toEqual(['آچار', 'پیچ', 'یخچال'].sort());
    // Both visible products are now on, so the second toggle takes them off and leaves the hidden
    // one selected.
    expect([...toggleAllVisible(on, visible)]).toEqual(['یخچال']);
  });
});

describe('deleteProducts', () => {
  it('deletes all the ids in one call and counts them', async () => {
    const calls: (readonly string[])[] = [];
    const outcome = await deleteProducts({ deleteMany: async (ids) => void calls.push(ids) }, ['a', 'b']);
    expect(outcome).toEqual({ deleted: true, message: '۲ کالا حذف شد' });
    // One recorded entry holding both ids proves a single call, not one call for each id.
    expect(calls).toEqual([['a', 'b']]);
  });

  it('says why a failed delete failed', async () => {
    const outcome = await deleteProducts({ deleteMany: async () => { throw new Error('database is locked'); } }, ['a']);
    expect(outcome).toEqual({ deleted: false, message: 'حذف نشد: database is locked' });
  });
});
