import type { FormSchema } from '../forms/form_schema';
import { Adjustment } from '../models/adjustment';
import type { Invoice } from '../models/invoice';
import { roundMoney } from '../utils/money';
import type { ExtraResult, InvoiceTotals, RowResult } from './invoice_totals';
import { headerReader, resolveRowWith, rowLookup } from './resolve_row_values';
import { evalOrZero, tryCompile } from './try_compile';

/** raw held to 0..max(upper, 0); a raw that is not a number takes the upper bound. */
function clampToBound(raw: number, upper: number): number {
  const hi = Math.max(upper, 0);
  if (Number.isNaN(raw) || raw > hi) return hi;
  return raw < 0 ? 0 : raw;
}

/**
 * raw held between 0 and the bound on the bound's side of zero: a bound below 0
 * holds raw to bound..0, so a percent discount on a negative subtotal (a return
 * of goods) keeps its sign and size, capped at the subtotal's size.
 */
function clampToMagnitude(raw: number, bound: number): number {
  // 0 - x, not -x: a discount of none is +0, never -0.
  return bound < 0 ? 0 - clampToBound(-raw, -bound) : clampToBound(raw, bound);
}

function finite(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

/**
 * Every figure of a document on the given form. Money is rounded to the
 * currency after each step that makes an amount, so each shown figure is the
 * sum of the shown figures it is made of, up to that step's rounding.
 */
export function computeInvoice(invoice: Invoice, form: FormSchema): InvoiceTotals {
  const currency = invoice.currency;
  const rnd = (x: number): number => roundMoney(x, currency);
  const header = headerReader(invoice.header);
  const amountFormula = tryCompile(form.amount);
  const taxableIsAmount = form.taxable === null || form.taxable.trim() === '';
  const taxableFormula = taxableIsAmount ? null : tryCompile(form.taxable);

  type RowDraft = { values: RowResult['values']; amount: number; lineDiscount: number; net: number; taxable: number };
  const partial: RowDraft[] = new Array(invoice.items.length);
  let s = 0;
  for (let i = 0; i < invoice.items.length; i++) {
    const item = invoice.items[i]!;
    const values = resolveRowWith(item, form, header, currency);
    const lookup = rowLookup(values, header);
    const amount = rnd(evalOrZero(amountFormula, lookup));
    const taxable = taxableIsAmount ? amount : rnd(evalOrZero(taxableFormula, lookup));
    const ld = item.lineDiscount;
    let lineDiscount = 0;
    if (ld !== null && ld.value !== 0) {
      const raw = ld.type === 'percent' ? (amount * ld.value) / 100 : ld.value;
      lineDiscount = rnd(clampToBound(raw, amount));
    }
    const net = amount - lineDiscount;
    // A line discount lowers the taxable amount in proportion.
    const rowTaxable = amount !== 0 ? rnd((taxable * net) / amount) : 0;
    partial[i] = { values, amount, lineDiscount, net, taxable: rowTaxable };
    s += net;
  }

  let discount = 0;
  if (invoice.discount.value !== 0) {
    discount = rnd(clampToMagnitude(Adjustment.of(invoice.discount, s), s));
  }

  // The share of each row left after the invoice discount.
  const factor = s !== 0 ? (s - discount) / s : 0;
  const taxOn = invoice.taxEnabled;
  let taxSum = 0;
  let base = 0;
  const rows: RowResult[] = new Array(partial.length);
  for (let i = 0; i < partial.length; i++) {
    const p = partial[i]!;
    const item = invoice.items[i]!;
    const rate = taxOn ? finite(item.lineTaxRate ?? invoice.taxRate) : 0;
    const rowBase = p.taxable * factor;
    const rowTax = taxOn ? rnd((rowBase * rate) / 100) : 0;
    rows[i] = {
      item, values: p.values, amount: p.amount, lineDiscount: p.lineDiscount, net: p.net,
      taxable: p.taxable, tax: rowTax, taxRate: rate,
    };
    taxSum += rowTax;
    base += rowBase;
  }

  const discounted = s - discount;
  let additions = 0;
  let deductions = 0;
  const extras: ExtraResult[] = new Array(invoice.extras.length);
  for (let i = 0; i < invoice.extras.length; i++) {
    const extra = invoice.extras[i]!;
    const raw = extra.type === 'percent' ? (discounted * extra.value) / 100 : extra.value;
    // The sign of the value is ignored: `deduct` alone decides the direction.
    const amount = rnd(Math.abs(raw));
    let t = 0;
    if (extra.taxable && taxOn) {
      t = rnd((amount * invoice.taxRate) / 100);
      if (extra.deduct) {
        t = -t;
        base -= amount;
      } else {
        base += amount;
      }
      taxSum += t;
    }
    if (extra.deduct) deductions += amount;
    else additions += amount;
    extras[i] = { extra, amount, tax: t };
  }

  const tax = rnd(taxSum);
  const roundedAdditions = rnd(additions);
  const roundedDeductions = rnd(deductions);
  const total = rnd(s - discount + tax + roundedAdditions - roundedDeductions);
  let deposit = 0;
  if (invoice.deposit !== null && invoice.deposit.value !== 0) {
    deposit = rnd(clampToBound(Adjustment.of(invoice.deposit, total), total));
  }

  return {
    rows,
    subtotal: rnd(s),
    discount,
    taxableBase: rnd(base),
    tax,
    additions: roundedAdditions,
    deductions: roundedDeductions,
    total,
    deposit,
    extras,
    currency,
  };
}
