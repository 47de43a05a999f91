import { CurrencyCode } from '../models/currency_code';
import type { Invoice } from '../models/invoice';
import type { InvoiceTotals } from './invoice_totals';
import { PaymentStatus } from './payment_status';

/** The sum of the payments received, not rounded. */
export function paidOf(invoice: Invoice): number {
  let paid = 0;
  for (const p of invoice.payments) paid += p.amount;
  return paid;
}

/** What is still owed; never negative. */
export function remainingOf(invoice: Invoice, totals: InvoiceTotals): number {
  const r = totals.total - paidOf(invoice);
  return r > 0 ? r : 0;
}

/** Half of the currency's smallest unit: 0.5 toman, half a cent. */
export function settleTolerance(currency: CurrencyCode): number {
  return 0.5 / 10 ** CurrencyCode.decimals(currency);
}

// Sums of payments carry binary noise far below any currency's unit.
const NOISE = 1e-9;

/**
 * Settled once the shortfall is at most half the currency's smallest unit (a
 * rounding leftover) or the document is overpaid; a total of 0 or less is only
 * ever partial once something was paid.
 */
export function paymentStatusOf(invoice: Invoice, totals: InvoiceTotals): PaymentStatus {
  const paid = paidOf(invoice);
  if (paid <= 0) return 'unpaid';
  const total = totals.total;
  if (total > 0 && total <= paid + settleTolerance(totals.currency) + NOISE) return 'settled';
  return 'partial';
}
