// One search keystroke of the product list over 10,000 products (goal: well under a 16 ms frame).
import { bench, describe } from 'vitest';
import type { Product } from '../src/core/models/product';
import { newProductBase } from '../src/features/products/product_form_logic';
import { categoriesOf, productsForList } from '../src/features/products/product_list_logic';

const categories = ['ابزار', 'یراق', 'لوله و اتصالات', 'رنگ', 'برق ساختمان', 'خوراکی', 'نوشیدنی', 'لوازم التحریر'];
/**
 * Each name ends in the product's category, so a category word used as a query also occurs in
 * names: product 1 ends in 'یراق'. Barcodes are '626' plus the index padded to 10 digits, 13
 * characters in all.
 */
const products = Array.from({ length: 10_000 }, (_, i): Product => ({
  ...newProductBase('p' + i, 'b'),
  name: `کالای شماره ${i} ${categories[i % categories.length]}`,
  code: 'K-' + i,
  barcode: '626' + String(i).padStart(10, '0'),
  category: categories[i % categories.length]!,
  price: 1000 + i,
  createdAt: i,
  updatedAt: i,
}));
// Any work done only on the first call over these objects happens here, outside the keystroke
// timings.
productsForList(products, { query: 'x' });

describe('product list, 10,000 products', () => {
  bench('one keystroke: "۱۲۳"', () => {
    productsForList(products, { query: '۱۲۳' });
  });
  // The query is typed with the Arabic 'ي', while names and categories hold the Persian 'ی'.
  bench('one keystroke: "يراق" with a category chosen', () => {
    productsForList(products, { query: 'يراق', category: 'یراق' });
  });
  // The barcode of the last product, index 9999.
  bench('a barcode typed whole', () => {
    productsForList(products, { query: '6260000009999' });
  });
  bench('categories of the whole list', () => {
    categoriesOf(products);
  });
  // Spreading gives new objects with unchanged text; the copying is timed too.
  bench('first search after the list is read again', () => {
    productsForList(products.map((p) => ({ ...p })), { query: 'رنگ' });
  });
  let round = 0;
  // `round` changes every name on each pass, so no earlier pass has seen the same text.
  bench('first search over 10,000 products never seen', () => {
    round++;
    productsForList(products.map((p) => ({ ...p, name: p.name + ' ' + round })), { query: 'رنگ' });
  });
});
