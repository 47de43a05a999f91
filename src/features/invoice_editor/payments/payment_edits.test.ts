/*
 * Checks the pure functions behind the payments card: the amount a new payment takes, edits of the
 * list, the profit text and the pill colours. Documents come from the `draft` fixture, and
 * `totalsOf` pairs them with whatever total a case needs. Expected values are written out as
 * literals, so a change of rounding, wording or colour shows up as a failure here.
 */
import { describe, expect, it } from 'vitest';
import { computeInvoice } from '../../../core/calc/compute_invoice';
import type { InvoiceTotals } from '../../../core/calc/invoice_totals';
import type { CurrencyCode } from '../../../core/models/currency_code';
import type { Invoice } from '../../../core/models/invoice';
import { colorFromHex, contrastRatio } from '../../../core/theme/color';
import { newPayment, paymentsChanging, paymentsRemoving, profitText, statusPillColors, withAmount } from './payment_edits';
import { draft, goodsForm } from '../testing/editor_fixtures';

/**
 * Computes real totals to get a complete object, then overrides `total`, so a case can ask for
 * 120.6 without building rows that add up to it.
 */
const totalsOf = (inv: Invoice, total: number): InvoiceTotals => ({ ...computeInvoice(inv, goodsForm), total, currency: inv.currency });

describe('a new payment', () => {
  // It used to be rounded to a whole number in every currency: 120.6 dollars became 121.
  it.each<[CurrencyCode, number, number]>([
    ['irt', 120.6, 121],
    ['irr', 99.5, 100],
    ['usd', 120.6, 120.6],
    ['eur', 10.005, 10.01],
    ['usd', 0.004, 0],
  ])('in %s on a total of %d takes %d', (currency, total, amount) => {
    const inv = draft({ currency });
    // With no payments yet, the whole total remains. Halves go up: 99.5 rials to 100 and 10.005
    // euros to 10.01. 0.004 dollars is less than half a cent and becomes 0.
    expect(newPayment(inv, totalsOf(inv, total), 'p1')).toEqual({ id: 'p1', method: 'cash', amount });
  });

  it('takes 0 when nothing remains, and only the remainder after earlier payments', () => {
    const paid = draft({ payments: [{ id: 'a', method: 'pos', amount: 150 }] });
    // 150 paid on 100 is more than was due; the new payment is 0, not -50.
    expect(newPayment(paid, totalsOf(paid, 100), 'p').amount).toBe(0);
    const part = draft({ payments: [{ id: 'a', method: 'pos', amount: 40 }] });
    expect(newPayment(part, totalsOf(part, 100), 'p').amount).toBe(60);
  });
});

describe('payment list edits', () => {
  const inv = draft({ payments: [{ id: 'a', method: 'cash', amount: 1 }, { id: 'b', method: 'cheque', amount: 2 }] });
  it('replaces and removes by id; an emptied amount is 0', () => {
    // The other payment and the order stay as they were; clearing the amount keeps the payment in
    // the list.
    expect(paymentsChanging(inv, withAmount(inv.payments[1]!, null))).toEqual([inv.payments[0], { id: 'b', method: 'cheque', amount: 0 }]);
    expect(paymentsRemoving(inv, 'a')).toEqual([inv.payments[1]]);
  });
});

describe('profit and status looks', () => {
  it('writes a loss with a minus sign before its size and a zero profit plainly', () => {
    // The sign is U+2212, not the keyboard hyphen, so comparing with '-' would fail.
    expect(profitText(-1500, draft())).toEqual({ text: '\u2212۱٬۵۰۰ تومان', loss: true });
    expect(profitText(0, draft())).toEqual({ text: '۰ تومان', loss: false });
  });

  it('colours the pill per status and theme', () => {
    expect(statusPillColors('settled', false)).toEqual({ text: '#157D3C', fill: '#E7F3EA' });
    // The dark fill is the unpaid ink with alpha 38 in hex, 56 of 255 or about 22%.
    expect(statusPillColors('unpaid', true)).toEqual({ text: '#FFFFFF', fill: '#B4231838' });
  });

  // Limited to the light theme, whose fills are opaque. The dark ones are translucent, so their
  // contrast depends on the surface below. 4.5:1 is the WCAG AA minimum for normal text.
  it.each(['unpaid', 'partial', 'settled'] as const)('writes the %s pill of the light theme at 4.5:1 or more', (status) => {
    const c = statusPillColors(status, false);
    expect(contrastRatio(colorFromHex(c.text), colorFromHex(c.fill))).toBeGreaterThanOrEqual(4.5);
  });
});
