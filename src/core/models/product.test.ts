/*
 * Checks that products are read leniently, written with all their keys and copied without side
 * effects. Reading is tried with gaps, localized digits and nested data, and writing is checked by
 * reading the JSON text back. The copy tests separate null, undefined and absent patch fields,
 * which do not mean the same.
 */
import { describe, expect, it } from 'vitest';
import { Product } from './product';

describe('Product', () => {
  it('reads an empty map with every default', () => {
    expect(Product.fromJson({})).toEqual({
      id: '', businessId: '', name: '', code: '', barcode: '', unit: '', price: 0, purchasePrice: null,
      category: '', formId: null, extra: {}, taxExempt: false, createdAt: 0, updatedAt: 0,
    });
  });

  it.each([
    ['۱٬۲۰۰', 1200],
    [undefined, null],
    ['abc', null],
    [0, 0],
  ])('reads purchasePrice %j as %j', (value, expected) => {
    // Unreadable or missing gives null, but a real 0 stays 0, so an unknown price is not mistaken
    // for a free one.
    expect(Product.fromJson({ purchasePrice: value }).purchasePrice).toBe(expected);
  });

  it('writes 14 keys, nulls included, and deep-copies extra both ways', () => {
    const source = { id: 'p1', name: 'پیچ', price: '۲۵۰۰', extra: { size: { w: 3 } }, taxExempt: 'true' };
    const p = Product.fromJson(source);
    expect(p.price).toBe(2500);
    expect(p.taxExempt).toBe(true);
    // Changes the input after reading; a shared or shallowly copied extra would now show 99.
    (source.extra.size as { w: number }).w = 99;
    expect(p.extra).toEqual({ size: { w: 3 } });
    const json = Product.toJson(p);
    expect(Object.keys(json)).toHaveLength(14);
    expect(json['purchasePrice']).toBeNull();
    expect(json['formId']).toBeNull();
    expect(json['extra']).not.toBe(p.extra);
    expect(Product.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(p);
    expect(Product.describe(p)).toBe('Product(p1, پیچ)');
  });

  it('copyWith clears only purchasePrice and formId with null and never changes the id', () => {
    const p = Product.fromJson({ id: 'p1', name: 'پیچ', formId: 'gold', purchasePrice: 800 });
    expect(Product.copyWith(p, { formId: null }).formId).toBeNull();
    expect(Product.copyWith(p, { purchasePrice: null }).purchasePrice).toBeNull();
    // name is not clearable, so null leaves it alone, as undefined does in the next check.
    expect(Product.copyWith(p, { name: null }).name).toBe('پیچ');
    expect(Product.copyWith(p, { name: undefined, price: 5 })).toEqual({ ...p, price: 5 });
    // The cast gets an id past the patch type to exercise the run-time guard.
    expect(Product.copyWith(p, { id: 'other' } as never).id).toBe('p1');
    expect(Product.copyWith(p, {})).not.toBe(p);
  });
});
