// The totals card and the adjustments sheet in pure terms: which lines the card shows with what
// labels and amounts, and the edits of discount, tax, extra charges and deposit.
import type { InvoiceTotals } from '../../../core/calc/invoice_totals';
import { InvoiceTotals as Totals } from '../../../core/calc/invoice_totals';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { Adjustment } from '../../../core/models/adjustment';
import type { ExtraCharge } from '../../../core/models/extra_charge';
import type { Invoice } from '../../../core/models/invoice';
import { formatMoney } from '../../../core/utils/money';
import { formatNumber } from '../../../core/utils/numbers';
import { shippingWords, totalsStrings as t } from './strings';

const pct = (value: number): string => formatNumber(value);

/** The label of an extra charge on the card: its title (or a word for a blank one), a percent's rate after it. */
export function extraLabel(extra: ExtraCharge): string {
  const title = extra.label.trim() !== '' ? extra.label.trim() : extra.deduct ? t.deductFallback : t.extraFallback;
  return extra.type === 'percent' && extra.value !== 0 ? `${title} ${pct(extra.value)}٪` : title;
}

export type TotalLineKind = 'subtotal' | 'lineDiscounts' | 'discount' | 'extra' | 'tax' | 'deposit';

export type TotalLineSpec = Readonly<{
  kind: TotalLineKind;
  label: string;
  /** Null for the note line, which has no amount. */
  value: string | null;
  /** True for a minus, false for a plus, null for no sign. */
  minus: boolean | null;
  testId: string | null;
  /** The extra charge's id, for its line. */
  extraId?: string;
}>;

/** The lines of the card above its buttons, and the deposit line below the words; top to bottom. */
export function totalLines(invoice: Invoice, totals: InvoiceTotals): Readonly<{ above: TotalLineSpec[]; deposit: TotalLineSpec | null }> {
  const money = (v: number) => formatMoney(v, invoice.currency, { withUnit: false });
  const above: TotalLineSpec[] = [
    { kind: 'subtotal', label: t.subtotal, value: money(totals.subtotal), minus: null, testId: 'line-subtotal' },
  ];
  const lineDiscounts = Totals.lineDiscounts(totals);
  if (lineDiscounts > 0) {
    above.push({ kind: 'lineDiscounts', label: t.lineDiscountsNote(formatMoney(lineDiscounts, invoice.currency)), value: null, minus: null, testId: null });
  }
  if (invoice.discount.value !== 0) {
    above.push({
      kind: 'discount',
      label: invoice.discount.type === 'percent' ? t.discountPercent(pct(invoice.discount.value)) : t.discount,
      value: money(totals.discount),
      minus: true,
      testId: 'line-discount',
    });
  }
  invoice.extras.forEach((extra, i) => {
    above.push({
      kind: 'extra',
      label: extraLabel(extra),
      value: money(totals.extras[i]?.amount ?? 0),
      minus: extra.deduct,
      testId: `line-extra-${extra.id}`,
      extraId: extra.id,
    });
  });
  if (invoice.taxEnabled) {
    above.push({ kind: 'tax', label: t.tax(pct(invoice.taxRate)), value: money(totals.tax), minus: false, testId: 'line-tax' });
  }
  const deposit = invoice.deposit !== null && invoice.deposit.value !== 0
    ? {
      kind: 'deposit' as const,
      label: invoice.deposit.type === 'percent' ? t.depositPercent(pct(invoice.deposit.value)) : t.deposit,
      value: money(totals.deposit),
      minus: null,
      testId: 'line-deposit',
    }
    : null;
  return { above, deposit };
}

// ---------------------------------------------------------------------------------------------------------------
// Edits

/** The discount line's close: a discount of 0 of the same type, so the sheet reopens on that type. */
export const withoutDiscount = (inv: Invoice): Invoice => ({ ...inv, discount: { type: inv.discount.type, value: 0 } });

export const withDiscount = (inv: Invoice, discount: Adjustment): Invoice => ({ ...inv, discount });

/** Tax on or off; turning it on with a rate of 0 takes the business's rate. */
export function withTaxSwitch(inv: Invoice, on: boolean, businessRate: number): Invoice {
  return { ...inv, taxEnabled: on, taxRate: inv.taxRate !== 0 ? inv.taxRate : businessRate };
}

/** An emptied rate field stores 0. */
export const withTaxRate = (inv: Invoice, rate: number | null): Invoice => ({ ...inv, taxRate: rate ?? 0 });

export const withTaxOff = (inv: Invoice): Invoice => ({ ...inv, taxEnabled: false });

export function withExtraAdded(inv: Invoice, extra: ExtraCharge, id: string): Invoice {
  return { ...inv, extras: [...inv.extras, { ...extra, id }] };
}

export function withExtraSet(inv: Invoice, id: string, extra: ExtraCharge): Invoice {
  return { ...inv, extras: inv.extras.map((e) => (e.id === id ? extra : e)) };
}

export function withExtraRemoved(inv: Invoice, id: string): Invoice {
  return { ...inv, extras: inv.extras.filter((e) => e.id !== id) };
}

/** A deposit of 0 is no deposit. */
export function withDeposit(inv: Invoice, deposit: Adjustment): Invoice {
  return { ...inv, deposit: deposit.value === 0 ? null : deposit };
}

export const withoutDeposit = (inv: Invoice): Invoice => ({ ...inv, deposit: null });

// ---------------------------------------------------------------------------------------------------------------
// Suggestions of the costs block

const plain = (fields: Pick<ExtraCharge, 'id' | 'label' | 'deduct'>): ExtraCharge => ({
  ...fields, type: 'amount', value: 0, taxable: false,
});

export const SHIPPING_SUGGESTION: ExtraCharge = plain({ id: 'shipping', label: t.shipping, deduct: false });
export const OTHER_COST: ExtraCharge = plain({ id: '', label: '', deduct: false });
export const DEDUCTION: ExtraCharge = plain({ id: '', label: t.deductions, deduct: true });

/**
 * The chips of the costs block: the form's suggestions, plus shipping when none of them is
 * about shipping, less those whose label the document already carries.
 */
export function suggestedExtras(form: FormSchema, invoice: Invoice): ExtraCharge[] {
  const list = [...form.suggestedExtras];
  if (!list.some((s) => shippingWords.some((w) => s.label.includes(w)))) list.push(SHIPPING_SUGGESTION);
  const taken = new Set(invoice.extras.map((e) => e.label.trim()));
  return list.filter((s) => !taken.has(s.label));
}
