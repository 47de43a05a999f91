/*
 * Pins what the builder's cards say about a form: the notes of a column, the suggested amount
 * formulas, the taxable mode and the tax texts for new invoices. The forms start from a blank form
 * and override only the fields under test, so these cases also depend on its default columns,
 * amount and tax settings.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { blankForm } from './form_editing';
import { amountPresets, columnOptionNotes, newInvoiceSubtitle, taxableFor, taxableModeOf, taxDefaultNote } from './section_rules';

describe('column notes', () => {
  // Each row gives the options set on a column and the notes expected in order. Equality is on the
  // whole list, so a note that should be suppressed fails the case as surely as a missing one.
  it.each([
    ['name role hides its place', { role: 'name', place: 'table' }, ['نام کالا یا خدمت']],
    ['computed is never required nor repeated', { formula: 'a * 2', required: true, repeatLast: true }, []],
    ['percent total is not shown', { type: 'percent', showTotal: true }, []],
    ['all input notes in order', { type: 'money', required: true, repeatLast: true, showTotal: true, place: 'underName', showInDoc: 'never', advanced: true },
      ['لازم', 'مثل ردیف قبل', 'جمع ستون', 'زیر نام', 'چاپ نمی‌شود', 'پیشرفته']],
  ] as const)('%s', (_, patch, notes) => {
    // The patch comes after the base, so a row can change the type. The cast is needed because the
    // rows have differing readonly shapes.
    expect(columnOptionNotes(ColumnDef.create({ key: 'a', label: 'a', type: 'number', ...patch } as never))).toEqual(notes);
  });
});

describe('amount presets', () => {
  // The label is the key in upper case, so that a mix-up of label and formula would show: 'A' in
  // the text, 'a' in the formula.
  const computed = (key: string) => ColumnDef.create({ key, label: key.toUpperCase(), type: 'money', formula: 'qty * 2' });
  it('offers quantity times price, then the sum of several computed columns or the one computed column', () => {
    const b = blankForm('f');
    expect(amountPresets({ ...b, columns: [...b.columns, computed('a'), computed('b'), computed('c')] })).toEqual([
      { label: 'تعداد × فی', formula: 'qty * price' },
      { label: 'جمع ستون‌های محاسباتی', formula: 'a + b + c' },
    ]);
    // Only the first blank column is kept, so there is no quantity and price to multiply and the
    // single computed column is the one offer left.
    expect(amountPresets({ ...b, columns: [b.columns[0]!, computed('a')] })).toEqual([{ label: 'ستون «A»', formula: 'a' }]);
  });
});

describe('taxable mode and the new-invoice texts', () => {
  const f = blankForm('f');
  it('follows the formula unless the custom flag holds it', () => {
    // Null and a lone space both mean that everything is taxable; only the text '0' means exempt.
    expect([null, ' ', '0', 'price'].map((x) => taxableModeOf(x, false))).toEqual(['all', 'all', 'exempt', 'custom']);
    expect(taxableModeOf('', true)).toBe('custom');
    expect(taxableFor('custom', f)).toBe('qty * price');
    expect(taxableFor('custom', { ...f, taxable: 'price' })).toBe('price');
    expect(taxableFor('all', { ...f, taxable: 'price' })).toBeNull();
  });

  it('leaves the tax out for an exempt form and words the note by the choice', () => {
    // Tax is switched on by default here as well, to show that the exemption wins over it in both
    // texts.
    const exempt: FormSchema = { ...f, taxable: '0', taxDefault: true };
    expect(newInvoiceSubtitle(exempt)).toBe('مالیات، شرایط فروش و توضیحات از اول');
    expect(newInvoiceSubtitle({ ...f, taxDefault: false, defaultNotes: 'x' })).toBe('مالیات: خاموش، توضیحات');
    const biz = { taxEnabled: true, taxRate: 10 };
    expect(taxDefaultNote(exempt, biz)).toBe('این فرم معاف از مالیات است؛ فاکتورهایش مالیات ندارند.');
    expect(taxDefaultNote({ ...f, taxDefault: true }, biz)).toBe('فاکتورهای این فرم با مالیات ۱۰٪ شروع می‌شوند.');
    // The blank form leaves the choice to the business, whose tax is off, so its rate of 10 must
    // not appear.
    expect(taxDefaultNote(f, { taxEnabled: false, taxRate: 10 })).toBe('مثل تنظیمات کسب‌وکار؛ الان بدون مالیات.');
  });
});
