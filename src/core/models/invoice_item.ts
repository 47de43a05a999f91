import { copyWithPatch, type CopyPatch } from '../utils/copy_with';
import { jCopyMap, jMap, jStr, jStrOrNull, setEntry, type JsonMap, type JsonValue } from '../utils/json';
import { asNumber } from '../utils/numbers';
import { Adjustment } from './adjustment';

/** One row of a document. */
export type InvoiceItem = Readonly<{
  id: string;
  /** The saved product the row was filled from. */
  productId: string | null;
  /** Cells by column key (a text or a number); an absent key is an empty cell. */
  values: Readonly<JsonMap>;
  lineDiscount: Adjustment | null;
  /** The row's own tax rate in percent, used instead of the document's. */
  lineTaxRate: number | null;
}>;

export type InvoiceItemPatch = CopyPatch<InvoiceItem, 'productId' | 'lineDiscount' | 'lineTaxRate'>;

const clearable: ReadonlySet<string> = new Set(['productId', 'lineDiscount', 'lineTaxRate']);

export const InvoiceItem = {
  fromJson(json: unknown): InvoiceItem {
    const m = jMap(json);
    return {
      id: jStr(m['id']),
      productId: jStrOrNull(m['productId']),
      values: jCopyMap(jMap(m['values'])),
      lineDiscount: Adjustment.fromJsonOrNull(m['lineDiscount']),
      lineTaxRate: asNumber(m['lineTaxRate']),
    };
  },

  toJson: (i: InvoiceItem): JsonMap => ({
    id: i.id,
    productId: i.productId,
    values: jCopyMap(i.values),
    lineDiscount: i.lineDiscount === null ? null : Adjustment.toJson(i.lineDiscount),
    lineTaxRate: i.lineTaxRate,
  }),

  /** null clears productId, lineDiscount and lineTaxRate and keeps every other field. */
  copyWith: (i: InvoiceItem, patch: InvoiceItemPatch): InvoiceItem => copyWithPatch(i, patch, clearable),

  /** The cell as text; empty when absent. */
  text: (i: InvoiceItem, key: string): string => (Object.hasOwn(i.values, key) ? jStr(i.values[key]) : ''),

  /** The cell as a number (Persian digits and separators allowed), or null. */
  numValue: (i: InvoiceItem, key: string): number | null =>
    (Object.hasOwn(i.values, key) ? asNumber(i.values[key]) : null),

  /**
   * A copy with the cell set (an existing key keeps its place) or, for null or
   * the empty text, removed. A text of spaces is kept.
   */
  withValue(i: InvoiceItem, key: string, value: JsonValue | undefined): InvoiceItem {
    const values: JsonMap = {};
    const remove = value === null || value === undefined || value === '';
    for (const k of Object.keys(i.values)) {
      if (k === key) {
        if (!remove) setEntry(values, k, value);
      } else {
        setEntry(values, k, i.values[k]!);
      }
    }
    if (!remove && !Object.hasOwn(values, key)) setEntry(values, key, value);
    return { ...i, values };
  },
};
