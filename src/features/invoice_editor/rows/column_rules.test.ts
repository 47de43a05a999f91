/*
 * Pins down the rules that decide what a row shows and what it asks for: the quantity stepper, the
 * columns visible in simple mode, and the header field an amount still lacks. The header cases
 * share one form whose amount, column fallback and column formula each read a different field, so
 * every route by which a field can be needed is tried separately.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import type { JsonMap } from '../../../core/utils/json';
import {
  missingHeaderField, missingHeaderHint, showsQuantityStepper, simpleModeColumns, stepQuantity,
} from './column_rules';
import { draft, row } from '../testing/editor_fixtures';

describe('stepQuantity', () => {
  // An empty or NaN quantity counts as 0, and a step down stops at 0, so 0.5 less 1 gives 0. The
  // sum is rounded, 1.333 to 1.33 at two decimals. The decimals are themselves held in range: 9
  // still rounds to six places, and -3 acts as 0, turning 2.7 into 3.
  it.each([
    [null, 1, 2, 1],
    [1, -1, 2, 0],
    [0.5, -1, 2, 0],
    [1.2, 1, 2, 2.2],
    [1, 1, 2, 2],
    [0.333, 1, 2, 1.33],
    [1.2345678, 1, 9, 2.234568],
    [1.7, 1, -3, 3],
    [Number.NaN, 1, 2, 1],
  ])('%s stepped by %s with %s decimals gives %s', (value, step, decimals, expected) => {
    const r = stepQuantity(value, step, decimals);
    expect(r).toBe(expected);
    // A step down must not leave negative zero, which Intl number formatting prints as "-0".
    expect(Object.is(r, -0)).toBe(false);
  });
});

describe('showsQuantityStepper', () => {
  // Role, type and unit must all fit. A unit of spaces counts as none, while a real unit hides the
  // stepper.
  it.each([
    [{ role: 'qty', type: 'number', unit: '' }, true],
    [{ role: 'qty', type: 'number', unit: '  ' }, true],
    [{ role: 'qty', type: 'number', unit: 'متر' }, false],
    [{ role: 'qty', type: 'money', unit: '' }, false],
    [{ role: 'price', type: 'number', unit: '' }, false],
  ] as const)('%j: %s', (fields, shows) => {
    expect(showsQuantityStepper(ColumnDef.create({ key: 'q', label: 'تعداد', ...fields }))).toBe(shows);
  });
});

describe('simpleModeColumns', () => {
  const form = FormSchema.create({
    id: 'f', name: 'f',
    columns: [
      ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' }),
      ColumnDef.create({ key: 'pack', label: 'بسته', advanced: true, defaultValue: 1 }),
      ColumnDef.create({ key: 'note', label: 'یادداشت', advanced: true }),
    ],
  });
  const keys = (rows: JsonMap[]) => simpleModeColumns(form, rows.map((v) => row(v))).map((c) => c.key);

  // An advanced column appears as soon as one row holds something other than its default. '1', '۱'
  // and 1 all equal the default 1, so the comparison is by number and not by text; without a
  // default, a blank text counts as no value.
  it.each([
    ['no rows', [], ['name']],
    ['advanced values equal to the default', [{ pack: '1' }, { pack: '۱' }, { pack: 1 }], ['name']],
    ['one row with another value', [{ pack: '1' }, { pack: 3 }], ['name', 'pack']],
    ['a blank value of a column without default', [{ note: '  ' }], ['name']],
    ['a value of a column without default', [{ note: 'x' }], ['name', 'note']],
  ])('%s', (_, rows, expected) => {
    expect(keys(rows as JsonMap[])).toEqual(expected);
  });
});

describe('missingHeaderField', () => {
  // The amount reads rate, the fallback of wage reads base, and the formula of cut reads fee.
  // Nothing reads unused. The last column mentions header.rates and header.titles, near misses
  // that must not count as rate or title.
  const form = FormSchema.create({
    id: 'gold', name: 'طلا', amount: 'header.rate * weight + wage',
    headerFields: [
      FieldDef.create({ key: 'title', label: 'عنوان' }),
      FieldDef.create({ key: 'rate', label: 'نرخ', type: 'money' }),
      FieldDef.create({ key: 'base', label: 'اجرت پایه', type: 'number' }),
      FieldDef.create({ key: 'fee', label: 'کارمزد', type: 'percent', dailyPrice: true }),
      FieldDef.create({ key: 'unused', label: 'بی‌کاربرد', type: 'money' }),
    ],
    columns: [
      ColumnDef.create({ key: 'weight', label: 'وزن', type: 'number' }),
      ColumnDef.create({ key: 'wage', label: 'اجرت', type: 'money', fallback: 'header.base * weight' }),
      ColumnDef.create({ key: 'cut', label: 'کسر', type: 'money', formula: 'header.fee * weight' }),
      ColumnDef.create({ key: 'other', label: 'دیگر', formula: 'header.rates + header.titles' }),
    ],
  });
  // Unused is left out here, and the first case still expects null, since a field no expression
  // reads may stay empty.
  const header = { rate: 100, base: 7, fee: 2 };
  const missing = (h: JsonMap, values: JsonMap = {}) =>
    missingHeaderField(form, draft({ header: h }), row(values))?.key ?? null;

  // Zero counts as missing, also when typed as '۰'. The base matters just while the wage falls
  // back on it: a wage of 0 still needs it, a wage of 500 does not. With both rate and base
  // missing, rate alone is reported.
  it.each([
    ['everything filled', header, {}, null],
    ['the rate empty', { ...header, rate: null }, {}, 'rate'],
    ['the rate a Persian zero', { ...header, rate: '۰' }, {}, 'rate'],
    ['the rate absent, the base empty too: the first in order', { fee: 2 }, {}, 'rate'],
    ['the base empty while the row has no wage', { ...header, base: '' }, {}, 'base'],
    ['the base empty while the row wage is 0', { ...header, base: '' }, { wage: '۰' }, 'base'],
    ['the base empty but the row has its own wage', { ...header, base: '' }, { wage: 500 }, null],
    ['a field read by a column formula', { ...header, fee: 0 }, {}, 'fee'],
    ['an unused field', { ...header, unused: 0 }, {}, null],
  ])('%s', (_, h, values, expected) => {
    expect(missing(h, values)).toBe(expected);
  });

  it('matches the whole key only, case-sensitive, and never a text field', () => {
    const f = FormSchema.create({
      id: 'x', name: 'x', amount: 'header.rates * qty + header.Rate + header.title',
      headerFields: [FieldDef.create({ key: 'rate', label: 'نرخ', type: 'money' }),
        FieldDef.create({ key: 'title', label: 'عنوان' })],
    });
    expect(missingHeaderField(f, draft(), row({}))).toBeNull();
    // The same form with the amount now reading header.rate reports the field for the same kind of
    // draft, so the null above came from the key not matching and not from a filled header.
    const g = FormSchema.create({ ...f, amount: 'header.rate * qty' });
    expect(missingHeaderField(g, draft(), row({}))?.key).toBe('rate');
  });

  it('hints at the day price or at the field by its label', () => {
    // A daily price gets a fixed wording that leaves its label out; another field is named by its
    // label so the user can find it.
    expect(missingHeaderHint(FieldDef.create({ key: 'p', label: 'نرخ', dailyPrice: true })))
      .toBe('اول قیمت روز رو بالا بنویس تا مبلغ حساب بشه.');
    expect(missingHeaderHint(FieldDef.create({ key: 'p', label: 'نرخ طلا' })))
      .toBe('اول «نرخ طلا» رو بالا بنویس تا مبلغ حساب بشه.');
  });
});
