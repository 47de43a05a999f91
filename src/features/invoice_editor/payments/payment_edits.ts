// The payments card in pure terms: a new payment takes what remains, and the list edits.
import type { InvoiceTotals } from '../../../core/calc/invoice_totals';
import { remainingOf } from '../../../core/calc/payments';
import type { PaymentStatus } from '../../../core/calc/payment_status';
import type { PaymentMethod } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import type { InvoicePayment } from '../../../core/models/invoice_payment';
import { formatMoney, roundMoney } from '../../../core/utils/money';

/**
 * A cash payment of what still remains, rounded as the document's currency rounds money (whole
 * tomans, but cents for a dollar document), or of 0 when nothing remains.
 */
export function newPayment(invoice: Invoice, totals: InvoiceTotals, id: string): InvoicePayment {
  const remaining = remainingOf(invoice, totals);
  return { id, method: 'cash', amount: remaining > 0 ? roundMoney(remaining, invoice.currency) : 0 };
}

export const withPayments = (inv: Invoice, payments: readonly InvoicePayment[]): Invoice => ({ ...inv, payments });

export const paymentsAdding = (inv: Invoice, payment: InvoicePayment): InvoicePayment[] => [...inv.payments, payment];

export const paymentsRemoving = (inv: Invoice, id: string): InvoicePayment[] => inv.payments.filter((p) => p.id !== id);

export const paymentsChanging = (inv: Invoice, payment: InvoicePayment): InvoicePayment[] =>
  inv.payments.map((p) => (p.id === payment.id ? payment : p));

export const withMethod = (p: InvoicePayment, method: PaymentMethod): InvoicePayment => ({ ...p, method });

/** An emptied amount field stores 0. */
export const withAmount = (p: InvoicePayment, amount: number | null): InvoicePayment => ({ ...p, amount: amount ?? 0 });

/** The profit as shown: a loss with a true minus sign before its size, in red. */
export function profitText(profit: number, invoice: Invoice): Readonly<{ text: string; loss: boolean }> {
  if (profit < 0) return { text: `\u2212${formatMoney(-profit, invoice.currency)}`, loss: true };
  return { text: formatMoney(profit === 0 ? 0 : profit, invoice.currency), loss: false };
}

/** Text and fill of the status pill. */
export function statusPillColors(status: PaymentStatus, dark: boolean): Readonly<{ text: string; fill: string }> {
  const ink = { unpaid: '#B42318', partial: '#8A5A00', settled: '#15803D' }[status];
  if (dark) return { text: '#FFFFFF', fill: `${ink}38` };
  // The settled green a shade darker as text: 4.5:1 on its pale fill.
  if (status === 'settled') return { text: '#157D3C', fill: '#E7F3EA' };
  const fill = { unpaid: '#FDECEC', partial: '#FFF4DB', settled: '#E7F3EA' }[status];
  return { text: ink, fill };
}
