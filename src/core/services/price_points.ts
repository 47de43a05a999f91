// The unit prices of earlier rows, and the one of them to suggest for a row being typed.
import { FormSchema } from '../forms/form_schema';
import type { Invoice } from '../models/invoice';
import { InvoiceItem } from '../models/invoice_item';
import { personNameKey } from './person_match';

/** One past unit price of one row. */
export type PricePoint = Readonly<{
  /** Above 0. */
  price: number;
  /** The document's issue date, "yyyy-mm-dd". */
  date: string;
  /** The document's update time, epoch milliseconds. */
  updatedAt: number;
  customerId: string | null;
  productId: string | null;
  /** `personNameKey` of the row's item name. */
  nameKey: string;
}>;

/** A point for every row whose unit price is a number above 0; none on a form without a price column. */
export function pricePointsOf(invoice: Invoice, form: FormSchema): PricePoint[] {
  const priceColumn = FormSchema.columnByRole(form, 'price');
  if (priceColumn === null) return [];
  const nameKey = FormSchema.columnByRole(form, 'name')?.key ?? 'name';
  const points: PricePoint[] = [];
  for (const row of invoice.items) {
    const price = InvoiceItem.numValue(row, priceColumn.key);
    if (price === null || !(price > 0)) continue;
    points.push({
      price,
      date: invoice.issueDate,
      updatedAt: invoice.updatedAt,
      customerId: invoice.customerId,
      productId: row.productId,
      nameKey: personNameKey(InvoiceItem.text(row, nameKey)),
    });
  }
  return points;
}

const newestFirst = (a: PricePoint, b: PricePoint): number =>
  a.date < b.date ? 1 : a.date > b.date ? -1 : b.updatedAt - a.updatedAt;

/**
 * The customer's own latest price of the item, else the latest price to anyone, else the saved
 * product's price when it is above 0. Rows match by product id, or else by item name.
 */
export function pickSuggestedPrice(
  points: readonly PricePoint[],
  customerId: string | null,
  name: string,
  productId: string | null,
  productPrice: number | null,
): number | null {
  const key = personNameKey(name);
  const matching = points
    .filter((p) => (productId !== null && productId !== '' && p.productId === productId) || (key !== '' && p.nameKey === key))
    .sort(newestFirst);
  if (customerId !== null && customerId !== '') {
    const own = matching.find((p) => p.customerId === customerId);
    if (own !== undefined) return own.price;
  }
  if (matching.length > 0) return matching[0]!.price;
  return productPrice !== null && productPrice > 0 ? productPrice : null;
}
