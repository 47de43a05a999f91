/*
 * Turns loose JSON into a product record and back, and makes changed copies of it. Reading gives
 * missing fields a default, and extra is copied both on reading and on writing, so a record shares
 * no nested data with its JSON. Changed copies go through copyWithPatch, steered by the two sets
 * of field names below.
 */
import { copyWithPatch, type CopyPatch } from '../utils/copy_with';
import { jBool, jCopyMap, jInt, jMap, jNum, jStr, jStrOrNull, type JsonMap } from '../utils/json';
import { asNumber } from '../utils/numbers';

/** A saved product or service of a business. */
export type Product = Readonly<{
  id: string;
  businessId: string;
  name: string;
  code: string;
  barcode: string;
  unit: string;
  price: number;
  /**
   * null means no known purchase price and differs from 0; a missing price above, by contrast,
   * reads as 0.
   */
  purchasePrice: number | null;
  category: string;
  formId: string | null;
  /** Values of further form columns by column key, copied into a row when picked. */
  extra: Readonly<JsonMap>;
  taxExempt: boolean;
  createdAt: number;
  updatedAt: number;
}>;

export type ProductPatch = CopyPatch<Product, 'purchasePrice' | 'formId', 'id'>;

/**
 * Keep in step with the names in ProductPatch: the type guides callers at compile time, this set
 * decides at run time.
 */
const clearable: ReadonlySet<string> = new Set(['purchasePrice', 'formId']);
/**
 * Guards the id even when a cast slips one into the patch.
 */
const fixed: ReadonlySet<string> = new Set(['id']);

export const Product = {
  fromJson(json: unknown): Product {
    const m = jMap(json);
    return {
      id: jStr(m['id']),
      businessId: jStr(m['businessId']),
      name: jStr(m['name']),
      code: jStr(m['code']),
      barcode: jStr(m['barcode']),
      unit: jStr(m['unit']),
      price: jNum(m['price']),
      purchasePrice: asNumber(m['purchasePrice']),
      category: jStr(m['category']),
      formId: jStrOrNull(m['formId']),
      extra: jCopyMap(jMap(m['extra'])),
      taxExempt: jBool(m['taxExempt']),
      createdAt: jInt(m['createdAt']),
      updatedAt: jInt(m['updatedAt']),
    };
  },

  toJson(p: Product): JsonMap {
    return {
      id: p.id,
      businessId: p.businessId,
      name: p.name,
      code: p.code,
      barcode: p.barcode,
      unit: p.unit,
      price: p.price,
      purchasePrice: p.purchasePrice,
      category: p.category,
      formId: p.formId,
      extra: jCopyMap(p.extra),
      taxExempt: p.taxExempt,
      createdAt: p.createdAt,
      updatedAt: p.updatedAt,
    };
  },

  /** null clears purchasePrice and formId and keeps every other field; the id never changes. */
  copyWith: (p: Product, patch: ProductPatch): Product => copyWithPatch(p, patch, clearable, fixed),

  describe: (p: Product): string => `Product(${p.id}, ${p.name})`,
};
