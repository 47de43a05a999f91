/*
 * Checks how document rows become price points and which point is then suggested. The first group
 * runs pricePointsOf on documents read through a form, since the form's column roles decide which
 * row values count as price and name. The second group hands pickSuggestedPrice ready-made points,
 * so ranking by customer, date and update time is tested apart from the reading of rows.
 */
import { describe, expect, it } from 'vitest';
import { generalForm } from '../forms/builtin_forms';
import { FormSchema } from '../forms/form_schema';
import { Invoice } from '../models/invoice';
import { pickSuggestedPrice, pricePointsOf, type PricePoint } from './price_points';

const doc = (extra: Record<string, unknown>): Invoice =>
  Invoice.fromJson({ id: 'i', businessId: 'b', issueDate: '2024-05-10', updatedAt: 7, customerId: 'c1', ...extra });

describe('pricePointsOf', () => {
  it('gives a point for each row priced above 0, Persian digits included', () => {
    // r1 gives 12000 from Persian digits with a thousands separator. r2 is 0 and r3 holds a word
    // instead of a number, so both are skipped. r4 has no name but still gives a point, with an
    // empty nameKey.
    const inv = doc({
      items: [
        { id: 'r1', productId: 'p1', values: { name: 'نان  بربري', price: '۱۲٬۰۰۰' } },
        { id: 'r2', values: { name: 'شیر', price: 0 } },
        { id: 'r3', values: { name: 'پنیر', price: 'رایگان' } },
        { id: 'r4', values: { price: 500 } },
      ],
    });
    expect(pricePointsOf(inv, generalForm)).toEqual([
      { price: 12000, date: '2024-05-10', updatedAt: 7, customerId: 'c1', productId: 'p1', nameKey: 'نان بربری' },
      { price: 500, date: '2024-05-10', updatedAt: 7, customerId: 'c1', productId: null, nameKey: '' },
    ]);
  });

  it('reads the columns of the price and name roles, and gives nothing without a price column', () => {
    // Roles stay the same while the keys change, so a reader with fixed 'price' and 'name' keys
    // would find nothing in this row.
    const columns = generalForm.columns.map((c) =>
      c.role === 'price' ? { ...c, key: 'fee' } : c.role === 'name' ? { ...c, key: 'title' } : c,
    );
    const form = FormSchema.create({ id: 'f', name: 'f', columns });
    const inv = doc({ items: [{ id: 'r', values: { title: 'سیب', fee: 30 } }] });
    expect(pricePointsOf(inv, form).map((p) => [p.nameKey, p.price])).toEqual([['سیب', 30]]);
    // The row does hold a value under 'price', yet without a column of that role the result is
    // empty.
    const noPrice = FormSchema.create({ id: 'g', name: 'g', columns: generalForm.columns.filter((c) => c.role !== 'price') });
    expect(pricePointsOf(doc({ items: [{ id: 'r', values: { name: 'a', price: 30 } }] }), noPrice)).toEqual([]);
  });
});

describe('pickSuggestedPrice', () => {
  const point = (price: number, extra: Partial<PricePoint> = {}): PricePoint => ({
    price, date: '2024-05-10', updatedAt: 0, customerId: null, productId: null, nameKey: 'سیب', ...extra,
  });

  it("prefers the customer's own last price over a later price to someone else", () => {
    // c1 has 100 and an older 90, c2 a later 120. So c1 gets 100, while an unknown, null or empty
    // customer gets the newest price of all, 120.
    const points = [
      point(100, { customerId: 'c1', date: '2024-05-01' }),
      point(120, { customerId: 'c2', date: '2024-05-09' }),
      point(90, { customerId: 'c1', date: '2024-04-01' }),
    ];
    expect(pickSuggestedPrice(points, 'c1', 'سیب', null, null)).toBe(100);
    expect(pickSuggestedPrice(points, 'c3', 'سیب', null, null)).toBe(120);
    expect(pickSuggestedPrice(points, null, 'سیب', null, null)).toBe(120);
    expect(pickSuggestedPrice(points, '', 'سیب', null, null)).toBe(120);
  });

  it('breaks a tie of dates by the later update', () => {
    const points = [point(1, { updatedAt: 5 }), point(2, { updatedAt: 9 }), point(3, { updatedAt: 7 })];
    expect(pickSuggestedPrice(points, null, 'سیب', null, null)).toBe(2);
  });

  it('matches names through their keys, and rows of the product whatever their names', () => {
    // The second point is older and named differently, so it can win just through its product id;
    // the first is found by a name typed with an Arabic yeh and extra spaces.
    const points = [point(10, { nameKey: 'سیب قرمز' }), point(20, { nameKey: 'گلابی', productId: 'p1', date: '2024-01-01' })];
    expect(pickSuggestedPrice(points, null, '  سيب   قرمز ', null, null)).toBe(10);
    expect(pickSuggestedPrice(points, null, 'چیز دیگر', 'p1', null)).toBe(20);
  });

  it.each([
    [5000, 5000],
    [0, null],
    [null, null],
  ])('without a match falls back to a product price of %s → %s', (productPrice, expected) => {
    expect(pickSuggestedPrice([point(10)], null, 'هلو', null, productPrice)).toBe(expected);
    // An empty name gives an empty key, which must not match anything, so the product price
    // decides here too.
    expect(pickSuggestedPrice([point(10)], null, '', null, productPrice)).toBe(expected);
  });
});
