/*
 * Checks payment sums and statuses, document statuses with their colours, and profit, on documents
 * built from JSON. Where figures are needed, the invoice goes through the real computeInvoice with
 * a form and the resulting totals go to the function under test, so a change in the invoice
 * arithmetic can fail these cases too. The document statuses need no totals and come straight from
 * the invoice.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../forms/column_def';
import { FormSchema } from '../forms/form_schema';
import { Invoice } from '../models/invoice';
import type { JsonMap } from '../utils/json';
import { computeInvoice } from './compute_invoice';
import { InvoiceStatus, statusOf, statusSchemeColor } from './invoice_status';
import { PaymentStatus } from './payment_status';
import { paidOf, paymentStatusOf, remainingOf, settleTolerance } from './payments';
import { profitOf } from './profit';

const form = FormSchema.create({
  id: 'general', name: 'عمومی',
  columns: [
    ColumnDef.create({ key: 'qty', label: 'تعداد', type: 'number', role: 'qty' }),
    ColumnDef.create({ key: 'price', label: 'فی', type: 'money', role: 'price' }),
  ],
});

/**
 * One row with a quantity of 1 makes the price the document's total, so a case can name the total
 * it wants, even 0 or a negative one.
 */
function docWithTotal(total: number, currency: string, paid: readonly number[]): Invoice {
  return Invoice.fromJson({
    currency,
    items: [{ values: { qty: 1, price: total } }],
    invoicePayments: paid.map((amount, i) => ({ id: `p${i}`, amount })),
  });
}

describe('payments', () => {
  // The toman rows sit on both sides of the 0.5 tolerance: 3959.5 + 0.5 reaches 3960 and settles,
  // 3959 + 0.5 does not. For USD the tolerance is 0.005, so 9.99 stays partial and 9.995 settles.
  it.each([
    [3960, 'IRT', [], 'unpaid'],
    [3960, 'IRT', [3959.6], 'settled'],
    [3960, 'IRT', [3959.5], 'settled'],
    [3960, 'IRT', [3959], 'partial'],
    [3960, 'IRT', [5000], 'settled'],
    [3960, 'IRT', [2000, 1960], 'settled'],
    [0, 'IRT', [10], 'partial'],
    [0, 'IRT', [], 'unpaid'],
    [-100, 'IRT', [0], 'unpaid'],
    [10, 'USD', [9.5], 'partial'],
    [10, 'USD', [9.99], 'partial'],
    [10, 'USD', [9.995], 'settled'],
    [10, 'USD', [3.3, 3.3, 3.4], 'settled'],
    [10, 'EUR', [10], 'settled'],
    [1000, 'IRR', [999.5], 'settled'],
  ] as const)('total %d %s, paid %j: %s', (total, currency, paid, status) => {
    const inv = docWithTotal(total, currency, paid);
    const totals = computeInvoice(inv, form);
    // Pins the fixture first: with another total, the status below would be judged against the
    // wrong amount.
    expect(totals.total).toBe(total);
    expect(paymentStatusOf(inv, totals)).toBe(status);
  });

  it('settles within half of the smallest unit of the currency', () => {
    expect(settleTolerance('irt')).toBe(0.5);
    expect(settleTolerance('irr')).toBe(0.5);
    expect(settleTolerance('usd')).toBe(0.005);
  });

  it('adds payments unrounded and never owes a negative amount', () => {
    // Quarters and halves are exact in binary, so toBe can compare these sums without a tolerance.
    const inv = docWithTotal(3960, 'IRT', [1000.25, 500.5]);
    const totals = computeInvoice(inv, form);
    expect(paidOf(inv)).toBe(1500.75);
    expect(remainingOf(inv, totals)).toBe(2459.25);
    const over = docWithTotal(3960, 'IRT', [5000]);
    expect(remainingOf(over, computeInvoice(over, form))).toBe(0);
    expect(paidOf(Invoice.fromJson({}))).toBe(0);
  });

  it('labels the payment statuses', () => {
    expect(PaymentStatus.values.map(PaymentStatus.label)).toEqual(['پرداخت نشده', 'بخشی پرداخت شده', 'تسویه شده']);
  });
});

describe('statusOf', () => {
  // An issued proforma with the id of its sale counts as converted; a draft or cancelled one keeps
  // its own status although an id is set.
  it.each([
    [{ state: 'draft' }, 'draft'],
    [{ state: 'draft', docType: 'proforma', convertedToId: 'x' }, 'draft'],
    [{ state: 'issued' }, 'issued'],
    [{ state: 'issued', docType: 'saleReturn', convertedToId: 'x' }, 'issued'],
    [{ state: 'issued', docType: 'proforma' }, 'issued'],
    [{ state: 'issued', docType: 'proforma', convertedToId: '' }, 'issued'],
    [{ state: 'issued', docType: 'proforma', convertedToId: 'sale1' }, 'converted'],
    [{ state: 'cancelled', docType: 'proforma', convertedToId: 'sale1' }, 'cancelled'],
  ] as const)('%j is %s', (json, status) => {
    expect(statusOf(Invoice.fromJson(json as JsonMap))).toBe(status);
  });

  it('colours each status from the scheme, with the fallbacks', () => {
    const full = { primary: 'P', secondary: 'S', tertiary: 'T', onSurface: 'O', onSurfaceVariant: 'V', outline: 'L' };
    expect(InvoiceStatus.values.map((s) => statusSchemeColor(s, full))).toEqual(['V', 'P', 'T', 'L']);
    // Without tertiary and onSurfaceVariant, T gives way to S and V to O.
    const bare = { primary: 'P', secondary: 'S', onSurface: 'O', outline: 'L' };
    expect(InvoiceStatus.values.map((s) => statusSchemeColor(s, bare))).toEqual(['O', 'P', 'S', 'L']);
  });
});

describe('profitOf', () => {
  // The price map covers just the first row: the second has a product without a price, the third
  // no product. Both still add 999 + 777 = 1776 to the subtotal, which matters once an invoice
  // discount is shared out.
  const priced = (values: JsonMap, discount: JsonMap = { type: 'percent', value: 0 }): Invoice =>
    Invoice.fromJson({
      discount,
      items: [
        { productId: 'p1', values, lineDiscount: { type: 'percent', value: 10 } },
        { productId: 'unknown', values: { qty: 1, price: 999 } },
        { values: { qty: 1, price: 777 } },
      ],
    });
  const prices = new Map([['p1', 800]]);

  it('subtracts the cost of priced rows from their net', () => {
    // 3 * 1000 less 10 percent is 2700 net, and the cost is 3 * 800 = 2400.
    const t = computeInvoice(priced({ qty: 3, price: 1000 }), form);
    expect(t.rows[0]!.net).toBe(2700);
    expect(profitOf(t, form, prices)).toBe(300);
  });

  it('counts one unit without a quantity column', () => {
    // The amount formula still reads the row's qty cell of 3, so the net stays 2700, while
    // profitOf finds no column in the role and charges the cost of one unit.
    const noQty = FormSchema.create({ id: 'n', name: 'n', amount: 'qty * price' });
    const t = computeInvoice(priced({ qty: 3, price: 1000 }), noQty);
    expect(profitOf(t, noQty, prices)).toBe(2700 - 800);
  });

  it.each([
    ['a number', 3, 300],
    ['a numeric text', '۳', 300],
    ['a blank text', ' ', 2700 - 800],
  ])('reads a quantity held as %s', (_, qty, profit) => {
    // The fixed factor 3 keeps the net at 2700 whatever the qty cell holds, so only the cost
    // varies between the cases.
    const t = computeInvoice(priced({ qty, price: 1000 }), FormSchema.copyWith(form, { amount: '3 * price' }));
    expect(profitOf(t, form, prices)).toBe(profit);
  });

  it('takes off the priced rows\' share of the invoice discount', () => {
    const t = computeInvoice(priced({ qty: 3, price: 1000 }, { type: 'amount', value: 746 }), form);
    // net 2,700 of the subtotal 4,476: share 450.
    expect(t.subtotal).toBe(4476);
    // The share is 746 * 2700 / 4476 = 450, which leaves a loss of 150.
    expect(profitOf(t, form, prices)).toBeCloseTo(2700 - 450 - 2400, 9);
  });

  it('is null when no row is priced', () => {
    const t = computeInvoice(priced({ qty: 3, price: 1000 }), form);
    expect(profitOf(t, form, new Map())).toBeNull();
  });
});
