/*
 * Checks that one edit to a form keeps the schema, the row ids, the auto-key sets and the sample
 * values in step. Each test builds an edit state from a form, applies an edit function and
 * compares the state it returns with the one it was given. The old state is read again after
 * edits, so the tests also depend on the functions leaving their input untouched. Deletion is
 * covered in two halves: the question that names the users of a key, and the removal itself.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import { FieldDef } from '../../../core/forms/field_def';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { ExtraCharge } from '../../../core/models/extra_charge';
import {
  applyColumnEdit, applyExtraEdit, applyFieldEdit, columnDeleteQuestion, fieldDeleteQuestion, newColumn, newField,
  removeColumn, removeField, reorderColumn, type EditState,
} from './builder_edits';
import { blankForm, sampleHeaderFor, sampleValuesFor } from './form_editing';
import { validateSchema } from './form_validation';

/**
 * Row ids follow position, so column 1 is `c1` and field 0 is `f0`, and the tests can tell a moved
 * row from a renamed one. Only `c1` starts out auto-keyed; a test that needs an auto-keyed field
 * has to add it.
 */
function stateOf(form: FormSchema): EditState {
  return {
    working: form,
    columnRowIds: form.columns.map((_, i) => `c${i}`),
    autoKeyColumns: new Set(['c1']),
    fieldRowIds: form.headerFields.map((_, i) => `f${i}`),
    autoKeyFields: new Set(),
    sampleRow: sampleValuesFor(form),
    sampleHeader: sampleHeaderFor(form),
  };
}

/**
 * The counter runs on across tests, so an expected id is read from the returned row ids and not
 * written out as a literal.
 */
let seq = 0;
const newId = () => `new${++seq}`;

/**
 * `total` lands at index 3, after the three blank columns, and reads `qty`, `price` and
 * `header.rate`. `note` is read by the taxable formula alone, which gives the delete questions a
 * field that no column or amount uses.
 */
const withHeader = (): FormSchema => ({
  ...blankForm('f'),
  headerFields: [FieldDef.create({ key: 'rate', label: 'نرخ', type: 'percent' }), FieldDef.create({ key: 'note', label: 'یادداشت' })],
  columns: [
    ...blankForm('f').columns,
    ColumnDef.create({ key: 'total', label: 'جمع با نرخ', type: 'money', formula: 'qty * price * header.rate' }),
  ],
  taxable: 'price * header.note',
});

describe('column edits', () => {
  it('carries a renamed key into the amount formula and the sample row, and keeps the row id', () => {
    const s = stateOf(blankForm('f'));
    const qty = s.working.columns[1]!;
    const next = applyColumnEdit(s, 1, { deleted: false, column: { ...qty, key: 'count' }, autoKey: true }, newId);
    expect(next.working.amount).toBe('count * price');
    expect(next.working.columns.map((c) => c.key)).toEqual(['name', 'count', 'price']);
    // The sample value moves to the new key, and the old key has to be gone, not left behind with
    // a stale value.
    expect(next.sampleRow['count']).toBe(s.sampleRow['qty']);
    expect('qty' in next.sampleRow).toBe(false);
    expect(next.columnRowIds).toEqual(s.columnRowIds);
    expect(next.autoKeyColumns.has('c1')).toBe(true);
    // A typed key leaves the auto-key set for good.
    expect(applyColumnEdit(s, 1, { deleted: false, column: qty, autoKey: false }, newId).autoKeyColumns.has('c1')).toBe(false);
  });

  it('gives a role to one column only', () => {
    const s = stateOf(blankForm('f'));
    const added = applyColumnEdit(s, null, {
      deleted: false, column: ColumnDef.create({ key: 'cost', label: 'قیمت', type: 'money', role: 'price' }), autoKey: false,
    }, newId);
    // `price` held the role before the add, so it drops to null when `cost` arrives with it; the
    // other roles stay.
    expect(added.working.columns.map((c) => [c.key, c.role])).toEqual([['name', 'name'], ['qty', 'qty'], ['price', null], ['cost', 'price']]);
    // Editing a column into a role takes it from the other one too.
    const back = applyColumnEdit(added, 2, { deleted: false, column: { ...added.working.columns[2]!, role: 'price' }, autoKey: false }, newId);
    expect(back.working.columns.map((c) => c.role)).toEqual(['name', 'qty', 'price', null]);
  });

  it('puts an added input column\'s default into the sample row, but not an edited default', () => {
    const s = stateOf(blankForm('f'));
    const col = ColumnDef.create({ key: 'size', label: 'اندازه', type: 'number', defaultValue: 7 });
    const added = applyColumnEdit(s, null, { deleted: false, column: col, autoKey: true }, newId);
    expect(added.sampleRow['size']).toBe(7);
    expect(added.columnRowIds).toHaveLength(4);
    // The fourth row id was just made by `newId`, so the auto-key set must hold that same id.
    expect(added.autoKeyColumns.has(added.columnRowIds[3]!)).toBe(true);
    const edited = applyColumnEdit(added, 3, { deleted: false, column: { ...col, defaultValue: 9 }, autoKey: true }, newId);
    // Only adding seeds the sample row: the default goes from 7 to 9, yet the sample stays 7.
    expect(edited.sampleRow['size']).toBe(7);
    const computed = applyColumnEdit(s, null, {
      deleted: false, column: ColumnDef.create({ key: 'x', label: 'x', type: 'money', formula: 'qty * 2', defaultValue: 5 }), autoKey: true,
    }, newId);
    // A column with a formula gets its value by calculation, so its default of 5 is not seeded.
    expect('x' in computed.sampleRow).toBe(false);
  });

  it('opens an add on a free col key, as input or as an empty money formula', () => {
    // `col1` is taken here, so the next free key must be `col2`.
    const f = { ...blankForm('f'), columns: [...blankForm('f').columns, ColumnDef.create({ key: 'col1', label: 'a' })] };
    expect(newColumn(f, false)).toMatchObject({ key: 'col2', label: '', type: 'number', formula: null, role: null, flex: 1 });
    expect(newColumn(f, true)).toMatchObject({ key: 'col2', type: 'money', formula: '' });
    expect(newField(withHeader())).toMatchObject({ key: 'field1', type: 'text', showInDoc: true });
  });

  it('moves a column and its row id together', () => {
    const s = stateOf(blankForm('f'));
    const next = reorderColumn(s, 0, 2);
    // The target is the index after the move: taking `name` out leaves two columns, and inserting
    // at 2 puts it last.
    expect(next.working.columns.map((c) => c.key)).toEqual(['qty', 'price', 'name']);
    expect(next.columnRowIds).toEqual(['c1', 'c2', 'c0']);
    // With three columns the last valid target is 2, so 3 hands back the same state object.
    expect(reorderColumn(s, 0, 3)).toBe(s);
  });

  it('asks before deleting a used column, naming every user, and leaves the formulas for validation', () => {
    const f = withHeader();
    // `qty` is read by the `total` column and by the amount. The taxable formula reads only
    // `price` and `header.note`, so it isn't named.
    expect(columnDeleteQuestion(f, 1)).toEqual({
      title: 'ستون «تعداد» حذف شود؟',
      message: 'این ستون در ستون «جمع با نرخ»، فرمول مبلغ استفاده شده؛ بعد از حذف باید آن فرمول‌ها را درست کنی.',
    });
    // No formula reads `name`, so the message is null and only the title is asked.
    expect(columnDeleteQuestion(f, 0)).toEqual({ title: 'ستون «شرح» حذف شود؟', message: null });
    const s = stateOf(f);
    const next = removeColumn(s, 1);
    expect(next.working.columns.map((c) => c.key)).toEqual(['name', 'price', 'total']);
    expect(next.columnRowIds).toEqual(['c0', 'c2', 'c3']);
    expect(next.autoKeyColumns.has('c1')).toBe(false);
    // The amount still names the removed `qty`, and that dangling key is what makes the validation
    // below report an error.
    expect(next.working.amount).toBe('qty * price');
    expect(validateSchema(next.working).some((i) => i.isError)).toBe(true);
  });
});

describe('header field edits', () => {
  it('names columns, the amount and the taxable formula that use a field before it goes', () => {
    const f = withHeader();
    expect(fieldDeleteQuestion(f, 0)).toEqual({ title: 'فیلد «نرخ» حذف شود؟', message: 'در فرمول «جمع با نرخ» استفاده شده است.' });
    // A field read only by the taxable formula is still named, not deleted without a word.
    expect(fieldDeleteQuestion(f, 1).message).toBe('در فرمول «مشمول مالیات» استفاده شده است.');
    // Cutting the columns to the first three drops `total`, so the amount is the only formula left
    // that reads `rate`.
    expect(fieldDeleteQuestion({ ...f, amount: 'qty * header.rate', columns: f.columns.slice(0, 3) }, 0).message)
      .toBe('در فرمول «مبلغ» استفاده شده است.');
    // `f0` is put into the auto-key set by hand, so the removal has an entry to clear.
    const s = { ...stateOf(f), autoKeyFields: new Set(['f0']) };
    const next = removeField(s, 0);
    expect(next.working.headerFields.map((h) => h.key)).toEqual(['note']);
    expect(next.fieldRowIds).toEqual(['f1']);
    expect(next.autoKeyFields.size).toBe(0);
  });

  it('carries a renamed field key into formulas, and keeps an added field auto-keyed', () => {
    const s = stateOf(withHeader());
    const renamed = applyFieldEdit(s, 0, { deleted: false, field: { ...s.working.headerFields[0]!, key: 'pct' }, autoKey: false }, newId);
    // Only the part after `header.` changes; the column keys in the same formula stay as they are.
    expect(renamed.working.columns[3]!.formula).toBe('qty * price * header.pct');
    expect(renamed.working.headerFields.map((h) => h.key)).toEqual(['pct', 'note']);
    const added = applyFieldEdit(s, null, {
      deleted: false, field: FieldDef.create({ key: 'city', label: 'شهر', defaultValue: 'تهران' }), autoKey: false,
    }, newId);
    // The edit passes `autoKey: false`, yet the added field joins the auto-key set. Its row id is
    // at index 2, after `f0` and `f1`.
    expect(added.autoKeyFields.has(added.fieldRowIds[2]!)).toBe(true);
    expect(added.sampleHeader['city']).toBe('تهران');
  });
});

describe('extra charges', () => {
  // The cast through `unknown` turns off type checking for this literal, so a changed ExtraCharge
  // shape won't show up here as a compile error.
  const charge = (id: string, label: string): ExtraCharge => ({ id, label, type: 'fixed', value: 1000, sign: 1 }) as unknown as ExtraCharge;
  it('appends, replaces, and removes on the dialog\'s empty-id signal', () => {
    const f = { ...blankForm('f'), suggestedExtras: [charge('a', 'حمل')] };
    // A null index appends at the end, while a number addresses the charge already at that
    // position.
    expect(applyExtraEdit(f, null, charge('b', 'بسته')).suggestedExtras.map((e) => e.id)).toEqual(['a', 'b']);
    expect(applyExtraEdit(f, 0, charge('a', 'ارسال')).suggestedExtras[0]!.label).toBe('ارسال');
    expect(applyExtraEdit(f, 0, charge('', 'حمل')).suggestedExtras).toEqual([]);
  });
});

describe('dismissed editors', () => {
  it('change nothing', () => {
    const s = stateOf(withHeader());
    // `toBe` compares identity, so an equal copy would fail: a dismissed editor must hand back the
    // very same state.
    expect(applyColumnEdit(s, 1, { deleted: false, column: null, autoKey: true }, newId)).toBe(s);
    // A deletion with a null index has no row to remove, so it counts as a dismissal too.
    expect(applyColumnEdit(s, null, { deleted: true, column: null, autoKey: true }, newId)).toBe(s);
    expect(applyFieldEdit(s, 0, { deleted: false, field: null, autoKey: true }, newId)).toBe(s);
    // The form has four columns, so index 9 is out of range and is ignored instead of throwing.
    expect(removeColumn(s, 9)).toBe(s);
  });
});
