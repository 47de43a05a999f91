/*
 * Checks the column sheet's rules as plain functions, with no rendering. Nearly all groups work on
 * one shared form, FORM, whose column order matters: the indexes passed as a position or a
 * formula's place count into it, from name at 0 to weight at 6. The functions return new objects
 * or the one they were given, so the form can be shared between tests without a reset. Several
 * cases use toBe instead of toEqual to pin down that an unchanged column comes back as the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import {
  addOption, cleanColumn, confirmState, followLabel, formulaVarsFor, formWithColumn, otherColumnKeys, placeHelp,
  removeOption, setComputed, shownDecimals, startsComputed, totalExample,
} from './column_editing';

/**
 * The label defaults to the key, and `fields` is spread last, so a test can override either. A
 * case that passes an empty key must therefore give its own label.
 */
const col = (key: string, fields: Partial<ColumnDef> = {}) => ColumnDef.create({ key, label: key, ...fields });

// name, qty, price, computed sub, select karat, computed net, input weight; two header fields of which one is numeric.
const FORM = FormSchema.create({
  id: 'f', name: 'طلا',
  columns: [
    col('name', { type: 'text', role: 'name' }),
    col('qty', { type: 'number' }),
    col('price', { type: 'money' }),
    col('sub', { type: 'money', formula: 'qty * price' }),
    col('karat', { type: 'select', options: ['۱۸', '۲۴'] }),
    col('net', { type: 'money', formula: 'sub - 1' }),
    col('weight', { type: 'number' }),
  ],
  headerFields: [
    FieldDef.create({ key: 'goldPrice', label: 'قیمت طلا', type: 'money' }),
    FieldDef.create({ key: 'plate', label: 'پلاک', type: 'text' }),
  ],
});

describe('formulaVarsFor', () => {
  const names = (index?: number) => formulaVarsFor(FORM, index).map((v) => v.key);
  // Take index 3, the column sub: sub itself is skipped, net at 5 is computed and not above it, so
  // it is skipped too, while weight at 6 is an input and stays. The select column karat is offered
  // because just text columns are left out, but a header field has to be numeric, which drops
  // plate.
  it.each([
    // in the middle: inputs after it, computed columns only above it, never itself or a text column
    [3, ['qty', 'price', 'karat', 'weight', 'header.goldPrice']],
    [5, ['qty', 'price', 'sub', 'karat', 'weight', 'header.goldPrice']],
    [0, ['qty', 'price', 'karat', 'weight', 'header.goldPrice']],
    // one past the end (a new column): every computed column stands above it
    [7, ['qty', 'price', 'sub', 'karat', 'net', 'weight', 'header.goldPrice']],
    // the form's own formulas: nothing is skipped for its place
    [undefined, ['qty', 'price', 'sub', 'karat', 'net', 'weight', 'header.goldPrice']],
  ])('at %s offers %j', (index, want) => {
    // toEqual also fixes the order: columns as they stand in the form, then header fields.
    expect(names(index)).toEqual(want);
  });

  it('labels each name and marks the header fields', () => {
    expect(formulaVarsFor(FORM).at(-1)).toEqual({ key: 'header.goldPrice', label: 'قیمت طلا', isHeader: true });
    expect(formulaVarsFor(FORM)[0]).toEqual({ key: 'qty', label: 'qty', isHeader: false });
  });
});

describe('cleaning the confirmed column', () => {
  it('a computed column loses what only input columns use', () => {
    const typed = col('w', {
      type: 'money', formula: 'qty * 2', required: true, repeatLast: true, defaultValue: 5, fallback: 'header.goldPrice',
      showTotal: true, options: ['a'],
    });
    // Spreading `typed` first means whatever is not named here must come out unchanged. The total
    // survives because the type is money, and the options stay although a computed column does not
    // show them.
    expect(cleanColumn(typed, true)).toEqual({
      ...typed, required: false, repeatLast: false, defaultValue: null, fallback: null,
    });
  });

  it('an input column loses a formula typed while it was computed', () => {
    const c = cleanColumn(col('w', { type: 'number', formula: 'qty', required: true, fallback: '1' }), false);
    // A formula left behind would make startsComputed true, and the column would open as computed
    // the next time.
    expect(c.formula).toBeNull();
    expect(c).toMatchObject({ required: true, fallback: '1' });
  });

  // Percent counts as numeric elsewhere, yet it loses its total like select and text.
  it.each([
    ['number', true], ['money', true], ['percent', false], ['select', false], ['text', false],
  ] as const)('a %s column keeps its total: %s', (type, kept) => {
    expect(cleanColumn(col('w', { type, showTotal: true }), false).showTotal).toBe(kept);
  });
});

describe('the computed switch', () => {
  it('turns a choice or text column into money without a role, and gives it an empty formula', () => {
    const on = setComputed(col('k', { type: 'select', role: 'unit', options: ['a'] }), true);
    expect(on).toMatchObject({ type: 'money', role: null, formula: '', options: ['a'] });
    // The empty string is enough to count as computed; only null means an input column.
    expect(startsComputed(on)).toBe(true);
    expect(setComputed(col('t', { type: 'text' }), true).type).toBe('money');
  });

  it('keeps a numeric type and an earlier formula; off changes nothing', () => {
    const c = col('p', { type: 'percent', formula: 'a / 100' });
    // Neither step applies to a percent column that has a formula, so the same object is returned.
    expect(setComputed(c, true)).toBe(c);
    const money = setComputed(col('k', { type: 'select' }), true);
    // Turning the switch off does not bring the select type back: the column stays money and keeps
    // its empty formula until cleanColumn removes it.
    expect(setComputed(money, false)).toBe(money);
  });
});

describe('the key that follows the label', () => {
  // With null no position matches, so all seven keys are taken, weight among them.
  const others = otherColumnKeys(FORM, null);
  it('makes the key from the label against the other columns, and leaves a typed key alone', () => {
    expect(followLabel(col('', { label: 'وزن' }), true, others).key).toBe('weight2');
    // Position 6 is the weight column itself. Its own key is left out of the set, so the label
    // gives the plain key without a number.
    expect(followLabel(col('', { label: 'وزن' }), true, otherColumnKeys(FORM, 6)).key).toBe('weight');
    expect(followLabel(col('mine', { label: 'وزن' }), false, others).key).toBe('mine');
    // a role takes its own name when free
    expect(followLabel(col('', { label: 'هر چه', role: 'code' }), true, others).key).toBe('code');
  });
});

describe('the confirm button', () => {
  const at = (c: ColumnDef, computed: boolean, position: number | null = null) => confirmState(FORM, c, computed, position);
  // The label is tested before the formula, and either one missing replaces the button's text. A
  // key error only disables the button: qty is refused for a new column but accepted at position
  // 1, where it is the column's own key. The unfinished formula 'qty *' still leaves the button
  // enabled.
  it.each([
    [col('w', { label: '  ' }), false, null, 'عنوان ستون را بنویس', false],
    [col('w', { label: 'وزن', formula: ' ' }), true, null, 'فرمول را بنویس', false],
    [col('w', { label: 'وزن', formula: 'qty *' }), true, null, 'تأیید', true],
    [col('qty', { label: 'وزن' }), false, null, 'تأیید', false],
    [col('qty', { label: 'تعداد' }), false, 1, 'تأیید', true],
    [col('1a', { label: 'وزن' }), false, null, 'تأیید', false],
  ] as const)('%#: %s', (c, computed, position, text, enabled) => {
    expect(at(c, computed, position)).toMatchObject({ text, enabled });
  });
  it('names the key error', () => {
    // No column of FORM has this key, so the refusal comes from the name itself and not from a
    // duplicate.
    expect(at(col('max', { label: 'x' }), false).keyError).toContain('max');
  });
});

describe('small helpers', () => {
  it('options: trimmed, never twice, removed once', () => {
    expect(addOption(['a'], '  b ')).toEqual(['a', 'b']);
    expect(addOption(['a'], 'a')).toBeNull();
    expect(addOption(['a'], '   ')).toBeNull();
    // Only the first match goes: index 0 is cut out and the later 'a' remains.
    expect(removeOption(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
  });

  it('decimals, total example and place help', () => {
    expect([shownDecimals(col('p', { type: 'percent' })), shownDecimals(col('n', { type: 'number' })),
      shownDecimals(col('n', { type: 'number', decimals: 3 }))]).toEqual([2, 0, 3]);
    // The unit is trimmed before it is joined with one space; without a unit no trailing space is
    // left.
    expect(totalExample(col('w', { type: 'number', label: 'وزن', unit: ' گرم ' }))).toBe('جمع وزن: ۱۲ گرم');
    expect(totalExample(col('w', { type: 'number', label: 'وزن' }))).toBe('جمع وزن: ۱۲');
    expect(totalExample(col('a', { type: 'money', label: 'اجرت' }))).toBe('جمع اجرت: ۱۲۰٬۰۰۰ تومان');
    expect(placeHelp('table')).toBe('یک ستون جدا در جدول؛ روی گوشی حداکثر ۳ ستون جا می‌شود.');
  });

  it('the preview form puts the column in its place or at the end', () => {
    const c = col('z');
    // Position 2 replaces price instead of pushing it along, so the count stays seven.
    expect(formWithColumn(FORM, c, 2).columns.map((x) => x.key)).toEqual(['name', 'qty', 'z', 'sub', 'karat', 'net', 'weight']);
    expect(formWithColumn(FORM, c, null).columns.at(-1)).toBe(c);
    // The column was appended to a copy of the array, so the shared form must still have its
    // seven.
    expect(FORM.columns).toHaveLength(7);
  });
});
