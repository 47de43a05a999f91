/*
 * Checks the made-up sale used for previews: its fixed fields, its rows, its header values and its
 * extra charges. Small custom forms isolate one column or field rule at a time, and the built-in
 * forms are then run through the real calculation to show that the result can be totalled. A fixed
 * day is passed in each call, so the expected dates do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { builtinFormById, builtinForms, generalForm } from '../../../core/forms/builtin_forms';
import { ColumnDef } from '../../../core/forms/column_def';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { computeInvoice } from '../../../core/calc/compute_invoice';
import { sampleInvoice } from './sample_invoice';

const today = '2025-03-21';
/**
 * The currency is given in capitals and expected as 'irr' in the document. sampleInvoice copies
 * the field unchanged, so the lower-casing happens in Business.fromJson.
 */
const business = Business.fromJson({ id: 'b1', dueDays: 30, taxRate: 9, currency: 'IRR', defaultTerms: 'شرایط' });

const col = (fields: Partial<ColumnDef> & Pick<ColumnDef, 'key' | 'label'>) => ColumnDef.create(fields);
/**
 * The id 'custom_1' has no sample name list of its own, so these forms fall back to the default
 * names. extra comes last and can override any of the earlier settings.
 */
const formWith = (columns: ColumnDef[], headerFields: FieldDef[] = [], extra: Partial<FormSchema> = {}) =>
  FormSchema.create({ id: 'custom_1', name: 'فرم من', columns, headerFields, ...extra });

describe('sampleInvoice', () => {
  it('fills the document around the rows', () => {
    // A count of 0 gives an empty item list while the rest of the document is still filled. With
    // 30 due days, 2025-03-21 leads to 2025-04-20.
    const inv = sampleInvoice(business, generalForm, 0, { today });
    expect(inv.items).toEqual([]);
    expect(inv).toMatchObject({
      id: 'sample', businessId: 'b1', docType: 'sale', number: '1024', state: 'issued', formId: 'general',
      issueDate: today, dueDate: '2025-04-20', discount: { type: 'percent', value: 5 }, taxEnabled: true, taxRate: 9,
      currency: 'irr', notes: 'از خرید شما سپاسگزاریم.', terms: 'شرایط', issueTime: null, payments: [],
      bankEntries: null, templateId: null, formSnapshot: null, createdAt: 0, updatedAt: 0,
    });
    expect(inv.publicUrl).toMatch(/\/invoice\/sample$/);
    expect(inv.extras).toEqual([{ id: 'ship', label: 'هزینه‌ی ارسال', type: 'amount', value: 250000, deduct: false, taxable: false }]);
    expect(inv.customer.postalCode).toMatch(/^\d{10}$/);
    expect(inv.customer.nationalId).toMatch(/^\d{10}$/);
    expect(inv.customer.economicCode).toMatch(/^\d{12}$/);
    expect(inv.customer.kind).toBe('person');
  });

  // Fewer than one due day is treated as unset and becomes 7, which covers both 0 and -3.
  it.each([[0, 7], [-3, 7], [30, 30]])('due days %s give a due date %s days on', (dueDays, days) => {
    const b = { ...business, dueDays };
    const due = sampleInvoice(b, generalForm, 1, { today }).dueDate!;
    // ISO dates without a time are parsed as UTC, so dividing by the 86,400,000 milliseconds of a
    // day gives whole days whatever the local time zone.
    expect((Date.parse(due) - Date.parse(today)) / 86_400_000).toBe(days);
  });

  it('names rows by id and takes names by form, the default list otherwise', () => {
    // Six rows are one more than the five sample values, so the last row shows the wrap: 5 % 5 is
    // 0 and the first name returns, while the row id still counts on to 'thumb-5'.
    const rows = sampleInvoice(business, builtinFormById('gold')!, 6, { id: 'thumb', today }).items;
    expect(rows.map((r) => r.id)).toEqual(['thumb-0', 'thumb-1', 'thumb-2', 'thumb-3', 'thumb-4', 'thumb-5']);
    expect(rows[0]!.values['name']).toBe('انگشتر طلا ۱۸ عیار');
    expect(rows[5]!.values['name']).toBe('انگشتر طلا ۱۸ عیار');
    const general = sampleInvoice(business, generalForm, 1, { today }).items[0]!;
    expect(general.values['name']).toBe('گوشی سامسونگ Galaxy A54');
    const own = formWith([col({ key: 'n', label: 'شرح', role: 'name' })]);
    expect(sampleInvoice(business, own, 1, { today }).items[0]!.values['n']).toBe('گوشی سامسونگ Galaxy A54');
  });

  // Fractions need both a unit and decimals other than 0. Unset decimals count as allowing them,
  // so null gives 2.5 first while 0 gives 1.
  it.each([
    ['no unit', { unit: '' }, [1, 2, 1, 1, 3]],
    ['a unit and no decimals', { unit: 'kg', decimals: 0 }, [1, 2, 1, 1, 3]],
    ['a unit and unset decimals', { unit: 'kg', decimals: null }, [2.5, 1.2, 3, 4, 1.5]],
    ['a unit and two decimals', { unit: 'kg', decimals: 2 }, [2.5, 1.2, 3, 4, 1.5]],
  ])('a quantity column with %s', (_name, settings, expected) => {
    const form = formWith([col({ key: 'q', label: 'تعداد', type: 'number', role: 'qty', ...settings })]);
    expect(sampleInvoice(business, form, 5, { today }).items.map((r) => r.values['q'])).toEqual(expected);
  });

  it('leaves computed, fallback, boxes and boxWeight columns empty and cycles choices', () => {
    // Each column takes a different path. sum is computed, fb has a fallback, boxes and boxWeight
    // are skipped by key, and other has no sample text; these five must leave no key in the row. u
    // has neither default nor options, so it ends at the built-in unit word.
    const form = formWith([
      col({ key: 'code', label: 'کد', role: 'code' }),
      col({ key: 'sum', label: 'جمع', type: 'number', formula: 'a + b' }),
      col({ key: 'fb', label: 'پیش‌فرض', type: 'number', fallback: '2' }),
      col({ key: 'boxes', label: 'جعبه', type: 'number' }),
      col({ key: 'boxWeight', label: 'وزن جعبه', type: 'number' }),
      col({ key: 'kind', label: 'نوع', type: 'select', options: ['الف', 'ب', 'ج'] }),
      col({ key: 'u', label: 'واحد', type: 'select', role: 'unit' }),
      col({ key: 'color', label: 'رنگ' }),
      col({ key: 'other', label: 'دیگر' }),
      col({ key: 'p', label: 'درصد', type: 'percent' }),
    ]);
    const rows = sampleInvoice(business, form, 4, { today }).items;
    expect(rows.map((r) => Object.keys(r.values))).toEqual(Array(4).fill(['code', 'kind', 'u', 'color', 'p']));
    // Choices cycle by the number of options, not by five, so the fourth row returns to the first
    // of three.
    expect(rows.map((r) => r.values['kind'])).toEqual(['الف', 'ب', 'ج', 'الف']);
    expect(rows.map((r) => r.values['code'])).toEqual(['A-101', 'A-102', 'A-103', 'A-104']);
    expect(rows[0]!.values['u']).toBe('عدد');
    expect(rows[1]!.values['color']).toBe('مشکی');
    expect(rows[2]!.values['p']).toBe(7);
  });

  it('fills header fields by type and keeps those with a default', () => {
    // kept sits between two dates to show that a field with a default does not use up a date step:
    // d1, d2 and d3 fall 0, 5 and 10 days after today. none and sel have nothing to offer, and
    // their keys must be absent, not blank.
    const form = formWith([], [
      FieldDef.create({ key: 'd1', label: 'از', type: 'date' }),
      FieldDef.create({ key: 'kept', label: 'ثابت', type: 'text', defaultValue: 'دستی' }),
      FieldDef.create({ key: 'd2', label: 'تا', type: 'date' }),
      FieldDef.create({ key: 'd3', label: 'تحویل', type: 'date' }),
      FieldDef.create({ key: 'm', label: 'مبلغ', type: 'money' }),
      FieldDef.create({ key: 'pl', label: 'پروژه', type: 'text', placeholder: 'مثلاً طراحی سایت' }),
      FieldDef.create({ key: 'none', label: 'خالی', type: 'text' }),
      FieldDef.create({ key: 'sel', label: 'انتخاب', type: 'select' }),
      FieldDef.create({ key: 'tableNo', label: 'میز', type: 'text' }),
    ]);
    expect(sampleInvoice(business, form, 0, { today }).header).toEqual({
      d1: today, kept: 'دستی', d2: '2025-03-26', d3: '2025-03-31', m: 5200000, pl: 'طراحی سایت', tableNo: '۱۲',
    });
  });

  it('uses the form\'s suggested deductions, and the shipping charge when they are all zero', () => {
    // Three variants separate the two conditions: ded passes, zero fails on its value and add
    // fails on deduct. Of the mixed list just ded remains, and with zero alone the shipping charge
    // steps in.
    const ded = { id: 'ins', label: 'بیمه', type: 'percent' as const, value: 5, deduct: true, taxable: false };
    const zero = { ...ded, id: 'z', value: 0 };
    const add = { ...ded, id: 'a', deduct: false };
    expect(sampleInvoice(business, formWith([], [], { suggestedExtras: [add, ded, zero] }), 0, { today }).extras)
      .toEqual([ded]);
    expect(sampleInvoice(business, formWith([], [], { suggestedExtras: [zero] }), 0, { today }).extras[0]!.id)
      .toBe('ship');
  });

  it('keeps non-blank default notes as they are', () => {
    // Trimming serves only the blank test, so the surrounding spaces must survive in the document.
    const b = { ...business, defaultNotes: '  با تشکر  ' };
    expect(sampleInvoice(b, generalForm, 0, { today }).notes).toBe('  با تشکر  ');
  });

  it('builds a computable document for every built-in form', () => {
    for (const form of builtinForms) {
      // Five rows use each position of the five-entry sample lists once, so a value that breaks a
      // form's calculation would show up here.
      const inv = sampleInvoice(business, form, 5, { today });
      const totals = computeInvoice(inv, form);
      expect(totals.rows).toHaveLength(5);
      expect(Number.isFinite(totals.total)).toBe(true);
      expect(totals.total).toBeGreaterThan(0);
    }
  });
});
