// Finding saved products for the row being typed, for the picker's search and for the price of a
// product on this document. Texts are compared through the normalising key.
import type { DocType } from '../../../core/models/enums';
import type { Product } from '../../../core/models/product';
import { personNameKey } from '../../../core/services/person_match';

/** The search form of a text: digits, yeh and kaf forms, joiners, case and outer blanks evened out. */
export const searchKey = (text: string): string => personNameKey(text);

/** The products offered on a form: those without a preferred form, or preferring this one. */
export function productsInScope(products: readonly Product[], formId: string): Product[] {
  return products.filter((p) => p.formId === null || p.formId === '' || p.formId === formId);
}

/** On a purchase, the purchase price when the product has one; else the sale price. */
export function productPrice(product: Product, docType: DocType): number {
  return docType === 'purchase' && product.purchasePrice !== null ? product.purchasePrice : product.price;
}

export const MAX_NAME_OPTIONS = 6;

export type NameOptions = Readonly<{
  products: readonly Product[];
  /** The typed text, trimmed, offered as a new product; null when a product has exactly that name. */
  add: string | null;
}>;

/**
 * The suggestions under the name input: up to six products whose name or code contains the text
 * or whose barcode is exactly it, then the offer to save the text as a product unless a product
 * of the form already bears that name.
 */
export function nameOptions(text: string, inScope: readonly Product[], max = MAX_NAME_OPTIONS): NameOptions {
  const q = searchKey(text);
  if (q === '') return { products: [], add: null };
  const products: Product[] = [];
  for (const p of inScope) {
    if (products.length >= max) break;
    const code = p.code.trim() === '' ? '' : searchKey(p.code);
    const barcode = p.barcode.trim() === '' ? '' : searchKey(p.barcode);
    if (searchKey(p.name).includes(q) || (code !== '' && code.includes(q)) || (barcode !== '' && barcode === q)) {
      products.push(p);
    }
  }
  const taken = inScope.some((p) => searchKey(p.name) === q);
  return { products, add: taken ? null : text.trim() };
}

/** The first product of the form that bears exactly this name. */
export function knownProduct(text: string, inScope: readonly Product[]): Product | null {
  const q = searchKey(text);
  return inScope.find((p) => searchKey(p.name) === q) ?? null;
}

/** The picker's list for its search text: name, code or barcode containing it. */
export function pickerMatches(products: readonly Product[], query: string): Product[] {
  const q = searchKey(query);
  if (q === '') return [...products];
  const has = (t: string) => t.trim() !== '' && searchKey(t).includes(q);
  return products.filter((p) => searchKey(p.name).includes(q) || has(p.code) || has(p.barcode));
}
