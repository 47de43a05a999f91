import { FormSchema } from '../forms/form_schema';
import { parseLocalizedNumber } from '../utils/numbers';
import type { InvoiceTotals } from './invoice_totals';

function quantityOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 1;
  // A quantity stored as text (data written elsewhere) counts by its value.
  if (typeof value === 'string') return parseLocalizedNumber(value) ?? 1;
  return 1;
}

/**
 * The profit of the rows whose product has a purchase price: their net, less
 * their share of the invoice discount, less their cost. Tax and extra charges
 * do not enter it. Null when no row is priced.
 */
export function profitOf(
  totals: InvoiceTotals,
  form: FormSchema,
  purchasePrices: ReadonlyMap<string, number>,
): number | null {
  const q = FormSchema.columnByRole(form, 'qty')?.key ?? null;
  let cost = 0;
  let net = 0;
  let priced = false;
  for (const row of totals.rows) {
    const productId = row.item.productId;
    if (productId === null) continue;
    const price = purchasePrices.get(productId);
    if (price === undefined) continue;
    const quantity = q !== null && Object.hasOwn(row.values, q) ? quantityOf(row.values[q]) : 1;
    cost += price * quantity;
    net += row.net;
    priced = true;
  }
  if (!priced) return null;
  const share = totals.subtotal > 0 ? (totals.discount * net) / totals.subtotal : 0;
  return net - share - cost;
}
