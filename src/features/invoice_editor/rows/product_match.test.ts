/*
 * Checks the suggestions under the name input, the picker's search, the filter by form and the
 * price by document type. The shared products mix letter forms, digits, case and joiners, so a
 * match depends on both sides going through the search key.
 */
import { describe, expect, it } from 'vitest';
import { knownProduct, nameOptions, pickerMatches, productPrice, productsInScope } from './product_match';
import { product } from '../testing/editor_fixtures';

const cake = product({ id: 'cake', name: 'کیک', code: 'K-12', barcode: '6260001', unit: 'عدد' });
const tea = product({ id: 'tea', name: 'چای‌ سبز', code: 'T۳۳', barcode: '' });
const cola = product({ id: 'cola', name: 'Cola', code: '', barcode: '999' });
/**
 * Eight more names containing the same word, enough to pass the limit of six.
 */
const others = Array.from({ length: 8 }, (_, i) => product({ id: `k${i}`, name: `کیک ${i}`, code: '', barcode: '' }));

describe('nameOptions', () => {
  it.each([
    ['Arabic kaf and yeh', 'كيك', ['cake']],
    ['outer blanks', '  کیک ', ['cake']],
    ['a part of the name', 'ی', ['cake', 'tea']],
    ['letter case', 'COLA', ['cola']],
    ['a joiner typed as a space', 'چای سبز', ['tea']],
    ['a code in part, any digits', 't33', ['tea']],
    ['a code in part', 'k-1', ['cake']],
    ['a barcode only in full', '6260001', ['cake']],
    ['a barcode in part', '626', []],
  ])('%s', (_, text, ids) => {
    expect(nameOptions(text, [cake, tea, cola]).products.map((p) => p.id)).toEqual(ids);
  });

  it('offers nothing at all for a blank text', () => {
    expect(nameOptions('   ', [cake])).toEqual({ products: [], add: null });
  });

  it.each([
    ['the exact name in other letter forms', 'كيك', null],
    ['a new name', 'کیک شکلاتی ', 'کیک شکلاتی'],
  ])('the add entry for %s', (_, text, add) => {
    expect(nameOptions(text, [cake, tea]).add).toBe(add);
  });

  // The first six fill the list before the exact match, the ninth product, is reached. The check
  // for a taken name still runs over the whole list, so no duplicate is offered.
  it('shows at most six products, in their order, and hides the add entry for a name beyond them', () => {
    const list = [...others, cake];
    const found = nameOptions('کیک', list);
    expect(found.products.map((p) => p.id)).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'k5']);
    expect(found.add).toBeNull();
  });
});

describe('products of the form and their prices', () => {
  it('keeps products without a form or of this form', () => {
    const list = [product({ id: 'a', formId: null }), product({ id: 'b', formId: 'goods' }), product({ id: 'c', formId: 'gold' })];
    expect(productsInScope(list, 'goods').map((p) => p.id)).toEqual(['a', 'b']);
  });

  // The purchase price counts only on a purchase, and a null one falls back to the price of 100.
  it.each([
    ['sale', 70, 100],
    ['purchase', 70, 70],
    ['purchase', null, 100],
    ['proforma', 70, 100],
  ] as const)('%s with purchase price %s', (docType, purchasePrice, expected) => {
    expect(productPrice(product({ id: 'p', price: 100, purchasePrice }), docType)).toBe(expected);
  });

  it('finds a known product only by its whole name', () => {
    expect(knownProduct('كيك', [tea, cake])?.id).toBe('cake');
    expect(knownProduct('کی', [tea, cake])).toBeNull();
  });
});

// Unlike the name suggestions, the picker matches part of a barcode, so ۶۲۶ finds 6260001, and an
// empty query returns the whole list.
describe('pickerMatches', () => {
  it.each([
    ['', ['cake', 'tea', 'cola']],
    ['۶۲۶', ['cake']],
    ['9', ['cola']],
    ['ك', ['cake']],
    ['نیست', []],
  ])('%j', (query, ids) => {
    expect(pickerMatches([cake, tea, cola], query).map((p) => p.id)).toEqual(ids);
  });
});
