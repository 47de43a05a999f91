import type { CurrencyCode } from '../models/currency_code';
import type { ExtraCharge } from '../models/extra_charge';
import type { InvoiceItem } from '../models/invoice_item';
import type { JsonMap } from '../utils/json';

/** The figures of one row. */
export type RowResult = Readonly<{
  item: InvoiceItem;
  /** The row's cells with every computed and fallback column resolved. */
  values: Readonly<JsonMap>;
  amount: number;
  /** Between 0 and the amount. */
  lineDiscount: number;
  net: number;
  /** Taxable amount after the row's own discount, before the invoice discount. */
  taxable: number;
  tax: number;
  /** The rate applied, in percent; 0 when tax is off. */
  taxRate: number;
}>;

/** The figures of one extra charge. */
export type ExtraResult = Readonly<{
  extra: ExtraCharge;
  /** Never negative; the charge's `deduct` decides the direction. */
  amount: number;
  /** Negative for a taxable deduction. */
  tax: number;
}>;

/** Every figure of a document, in its currency. */
export type InvoiceTotals = Readonly<{
  rows: readonly RowResult[];
  subtotal: number;
  /** The invoice discount, between 0 and the subtotal. */
  discount: number;
  taxableBase: number;
  tax: number;
  additions: number;
  deductions: number;
  total: number;
  /** The requested deposit, between 0 and the total. */
  deposit: number;
  extras: readonly ExtraResult[];
  currency: CurrencyCode;
}>;

export const InvoiceTotals = {
  /** The sum of the rows' own discounts, not rounded again. */
  lineDiscounts(t: InvoiceTotals): number {
    let sum = 0;
    for (const r of t.rows) sum += r.lineDiscount;
    return sum;
  },
} as const;
