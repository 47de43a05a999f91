/*
 * Pins the texts, order, signs and pure edits behind the totals card. Small drafts go through
 * computeInvoice with goodsForm, and the resulting totals are handed to totalLines next to the
 * same draft, since it pairs extras with their amounts by position. The edit tests compare
 * returned invoices instead, feeding one result into the next where ids matter. Expected strings
 * use Persian digits, so number formatting is checked along with the wording.
 */
import { describe, expect, it } from 'vitest';
import { computeInvoice } from '../../../core/calc/compute_invoice';
import { FormSchema } from '../../../core/forms/form_schema';
import type { ExtraCharge } from '../../../core/models/extra_charge';
import {
  DEDUCTION, extraLabel, OTHER_COST, SHIPPING_SUGGESTION, suggestedExtras, totalLines, withDeposit, withExtraAdded,
  withExtraRemoved, withExtraSet, withoutDiscount, withTaxRate, withTaxSwitch,
} from './total_lines';
import { draft, goodsForm, row } from '../testing/editor_fixtures';

/**
 * Overrides are spread last, so a case names just the fields it depends on; the rest is a plain
 * amount of 0 that is not a deduction.
 */
const extra = (over: Partial<ExtraCharge>): ExtraCharge => ({ id: 'e', label: '', type: 'amount', value: 0, deduct: false, taxable: false, ...over });

describe('extra labels', () => {
  // A blank title, spaces included, falls back by the deduct flag. A percent of 2.5 is appended as
  // ۲٫۵٪, while a percent of 0 leaves the bare title.
  it.each<[Partial<ExtraCharge>, string]>([
    [{ label: '  ' }, 'هزینه'],
    [{ label: '', deduct: true }, 'کسورات'],
    [{ label: ' بسته‌بندی ', type: 'percent', value: 2.5 }, 'بسته‌بندی ۲٫۵٪'],
    [{ label: 'حمل', type: 'percent', value: 0 }, 'حمل'],
  ])('%j → %s', (over, label) => {
    expect(extraLabel(extra(over))).toBe(label);
  });
});

describe('lines of the totals card', () => {
  // The line discount of 5,000 is what makes the note line appear in both tests below.
  const items = [row({ name: 'چای', qty: 2, price: 100_000, code: 'c' }, { id: 'a', lineDiscount: { type: 'amount', value: 5000 } })];

  it('shows what is set: discount, each extra (0 when the totals lack it), tax, deposit', () => {
    const inv = draft({
      items,
      discount: { type: 'percent', value: 10 },
      extras: [extra({ id: 'x1', label: 'ارسال', value: 20_000 }), extra({ id: 'x2', deduct: true, value: 1000 })],
      taxEnabled: true,
      taxRate: 9,
      deposit: { type: 'percent', value: 50 },
    });
    const totals = computeInvoice(inv, goodsForm);
    // Cutting the computed extras to one leaves x2 without an entry at index 1, which forces the
    // fallback to 0.
    const { above, deposit } = totalLines(inv, { ...totals, extras: totals.extras.slice(0, 1) });
    expect(above.map((l) => [l.label, l.minus])).toEqual([
      ['جمع اقلام', null],
      ['تخفیف ردیف‌ها (۵٬۰۰۰ تومان) در مبلغ ردیف‌ها لحاظ شده است.', null],
      ['تخفیف ۱۰٪', true],
      ['ارسال', false],
      ['کسورات', true],
      ['مالیات ۹٪', false],
    ]);
    // Index 4 is x2: subtotal, note, discount and x1 come before it.
    expect(above[4]!.value).toBe('۰');
    expect(deposit?.label).toBe('پیش‌پرداخت درخواستی ۵۰٪');
  });

  it('leaves out a discount of 0 of any type, a zero deposit and tax when off', () => {
    const inv = draft({ items, discount: { type: 'amount', value: 0 }, deposit: { type: 'amount', value: 0 } });
    const { above, deposit } = totalLines(inv, computeInvoice(inv, goodsForm));
    expect(above.map((l) => l.kind)).toEqual(['subtotal', 'lineDiscounts']);
    expect(deposit).toBeNull();
  });
});

describe('adjustment edits', () => {
  it('closing the discount keeps its type at 0; the tax switch takes the business rate only for a rate of 0', () => {
    expect(withoutDiscount(draft({ discount: { type: 'amount', value: 5 } })).discount).toEqual({ type: 'amount', value: 0 });
    expect(withTaxSwitch(draft({ taxRate: 0 }), true, 10)).toMatchObject({ taxEnabled: true, taxRate: 10 });
    // 9 is a rate the document already has, so the business rate of 10 does not replace it.
    expect(withTaxSwitch(draft({ taxRate: 9 }), true, 10).taxRate).toBe(9);
    expect(withTaxRate(draft({ taxRate: 9 }), null).taxRate).toBe(0);
  });

  it('a deposit of 0 removes the deposit', () => {
    expect(withDeposit(draft(), { type: 'percent', value: 0 }).deposit).toBeNull();
    expect(withDeposit(draft(), { type: 'amount', value: 3 }).deposit).toEqual({ type: 'amount', value: 3 });
  });

  it('adds with a new id, replaces and removes by id', () => {
    let inv = withExtraAdded(draft(), SHIPPING_SUGGESTION, 'n1');
    expect(inv.extras).toEqual([{ ...SHIPPING_SUGGESTION, id: 'n1' }]);
    // The given object replaces the old one whole, id included. Spreading the current extra
    // carries n1 along, and the removal below finds it by that id.
    inv = withExtraSet(inv, 'n1', { ...inv.extras[0]!, label: 'پیک' });
    expect(inv.extras[0]!.label).toBe('پیک');
    expect(withExtraRemoved(inv, 'n1').extras).toEqual([]);
    expect(DEDUCTION).toMatchObject({ label: 'کسورات', deduct: true, type: 'amount', value: 0 });
    expect(OTHER_COST).toMatchObject({ label: '', deduct: false });
  });
});

describe('suggestions of the costs block', () => {
  it('adds shipping unless the form suggests a shipping word, and drops labels already used', () => {
    const withPeyk = FormSchema.copyWith(goodsForm, { suggestedExtras: [extra({ id: 'p', label: 'هزینه پیک' })] });
    expect(suggestedExtras(withPeyk, draft()).map((s) => s.id)).toEqual(['p']);
    expect(suggestedExtras(goodsForm, draft()).map((s) => s.id)).toEqual(['shipping']);
    const used = draft({ extras: [extra({ id: 'x', label: ' هزینه ارسال ' })] });
    expect(suggestedExtras(goodsForm, used)).toEqual([]);
    // Labels are compared whole, so a different title on the document leaves the shipping chip in
    // place.
    expect(suggestedExtras(goodsForm, draft({ extras: [extra({ id: 'x', label: 'حمل بار' })] })).map((s) => s.id)).toEqual(['shipping']);
  });
});
