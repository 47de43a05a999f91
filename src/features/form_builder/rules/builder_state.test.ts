/*
 * Checks the builder page's decisions without a screen: tidying a form for saving, telling changed
 * from unchanged, numbering versions, loading and tracking automatic keys. Small forms built with
 * FormSchema.create go through the functions and the results are compared with written-out
 * expectations. The load tests replace storage, page lifetime and id creation with one set of
 * stubs, so each opening path runs without a database. Validation is real, so the errorColumns
 * expectation also depends on the rules in validateSchema.
 */
import { describe, expect, it } from 'vitest';
import { builtinFormById } from '../../../core/forms/builtin_forms';
import { ColumnDef } from '../../../core/forms/column_def';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { autoKeysAfterEdit, errorColumns, hasCustomTaxable, isDirty, loadBuilderForm, normalizeForm, versionToSave } from './builder_state';
import { validateSchema } from './form_validation';

describe('normalizeForm', () => {
  it('trims texts, drops blank formulas and options, restores blank titles and leaves header fields as typed', () => {
    const f = FormSchema.create({
      id: 'f', name: ' نام ', description: ' توضیح ', amount: ' qty * 2 ', taxable: '  ',
      itemsTitle: '  ', addItemLabel: '  ', amountLabel: ' ', defaultTerms: ' ش ', defaultNotes: '\n',
      columns: [ColumnDef.create({ key: 'qty', label: ' تعداد ', formula: '  ', fallback: ' 1 ', options: [' a ', ' ', 'b'] })],
      headerFields: [FieldDef.create({ key: 'h', label: ' سربرگ ' })],
      taxDefault: false,
    });
    const n = normalizeForm(f);
    expect(n).toMatchObject({
      name: 'نام', description: 'توضیح', amount: 'qty * 2', taxable: null, itemsTitle: 'اقلام', addItemLabel: '',
      amountLabel: 'مبلغ کل', defaultTerms: 'ش', defaultNotes: '', taxDefault: false,
    });
    // Options are trimmed before the blank ones are dropped, so ' ' goes and ' a ' stays as 'a'. A
    // blank formula must become null, not an empty string.
    expect(n.columns[0]).toMatchObject({ key: 'qty', label: 'تعداد', formula: null, fallback: '1', options: ['a', 'b'] });
    expect(n.headerFields[0]!.label).toBe(' سربرگ ');
    // Zero is a real formula, so ' 0 ' is trimmed and kept, while the blank taxable above became
    // null.
    expect(normalizeForm({ ...f, taxable: ' 0 ' }).taxable).toBe('0');
  });
});

describe('dirty test and versions', () => {
  const base = FormSchema.create({ id: 'f', name: 'نان', version: 3 });
  it('compares JSON texts, so a change typed back is clean', () => {
    expect(isDirty({ ...base, name: 'نا' }, base)).toBe(true);
    // The name is joined to the same text as the base, in a different object: equality rests on
    // the JSON text, not on identity.
    expect(isDirty({ ...base, name: 'نا' + 'ن' }, base)).toBe(false);
    expect(isDirty(null, base)).toBe(false);
    // An empty add-button label is not written either way: no change.
    expect(isDirty({ ...base, addItemLabel: ' ' }, base)).toBe(false);
  });

  it('stores version 1 for a new form and the next one for a stored form', () => {
    expect(versionToSave(true, base)).toBe(1);
    expect(versionToSave(false, base)).toBe(4);
  });

  it('marks the columns that errors name, and tells a custom taxable formula', () => {
    const f = FormSchema.create({ id: 'f', name: 'x', amount: '1', columns: [ColumnDef.create({ key: 'if', label: '' }), ColumnDef.create({ key: 'name', label: 'n', role: 'name', formula: '2' })] });
    // Only column 0 has an error, and the set holds its index once however many issues name it.
    expect([...errorColumns(validateSchema(f))]).toEqual([0]);
    // ' 0 ' trims to '0', which counts as exempt and so not as custom.
    expect([null, '', ' 0 ', 'qty'].map((t) => hasCustomTaxable({ ...f, taxable: t }))).toEqual([false, false, false, true]);
  });
});

describe('loadBuilderForm', () => {
  // The source 'gold' differs from the id 'c1', so a copy shows whether the start of the chain is
  // kept.
  const custom = FormSchema.create({ id: 'c1', name: 'مال من', version: 3, sourceFormId: 'gold', businessId: 'b' });
  // Only 'c1' is stored; any other id reads as null. The fixed new id makes the ids of copies and
  // blank forms predictable.
  const src = (mounted = true) => ({
    get: async (id: string) => (id === 'c1' ? custom : null),
    mounted: () => mounted,
    newId: () => 'new-id',
  });

  // An unknown id gives notFound only when opened directly; as the source of a new form it falls
  // through to a blank one. The banner appears only for a built-in opened by its own id.
  it.each([
    ['a stored form', 'c1', null, { kind: 'form', isNew: false, banner: false, id: 'c1' }],
    ['an unknown id', 'zzz', null, { kind: 'notFound' }],
    ['a built-in opened directly', 'general', null, { kind: 'form', isNew: true, banner: true, id: 'new-id', sourceFormId: 'general' }],
    ['a copy of a built-in', 'new', 'general', { kind: 'form', isNew: true, banner: false, id: 'new-id', sourceFormId: 'general' }],
    ['a copy of a custom form', 'new', 'c1', { kind: 'form', isNew: true, banner: false, id: 'new-id', sourceFormId: 'gold', name: 'کپی مال من' }],
    ['an unknown source', 'new', 'zzz', { kind: 'form', isNew: true, banner: false, id: 'new-id', sourceFormId: null, name: '' }],
    ['a blank form', 'new', null, { kind: 'form', isNew: true, banner: false, id: 'new-id', sourceFormId: null, name: '' }],
  ])('opens %s', async (_, id, from, expected) => {
    const load = await loadBuilderForm(id, from, src());
    const { kind, ...rest } = expected as Record<string, unknown>;
    expect(load?.kind).toBe(kind);
    if (load?.kind === 'form') {
      expect({ isNew: load.isNew, banner: load.banner }).toEqual({ isNew: rest['isNew'], banner: rest['banner'] });
      // isNew and banner sit on the load result, not on the form, so they are taken out before the
      // form is matched.
      expect(load.form).toMatchObject(Object.fromEntries(Object.entries(rest).filter(([k]) => !['isNew', 'banner'].includes(k))));
      expect(load.form.version).toBe(load.isNew ? 1 : 3);
    }
  });

  it('names a built-in copy uniquely against the built-in names and keeps every column', async () => {
    const load = await loadBuilderForm('general', null, src());
    const general = builtinFormById('general')!;
    expect(load).toMatchObject({ kind: 'form', copiedFrom: general });
    if (load?.kind === 'form') {
      expect(load.form.name).toBe(general.name + ' (سفارشی)');
      expect(load.form.columns).toEqual(general.columns);
    }
  });

  // Each call waits on a different read: the stored form itself, then the source of a copy. Both
  // must check the page after the wait.
  it('drops what was read once the page closed', async () => {
    expect(await loadBuilderForm('c1', null, src(false))).toBeNull();
    expect(await loadBuilderForm('new', 'c1', src(false))).toBeNull();
  });
});

describe('autoKeysAfterEdit', () => {
  it.each([
    // added: joins exactly when the sheet says the key is automatic
    [[], 'r1', true, true, ['r1']],
    [[], 'r1', true, false, []],
    // edited: a typed key takes the row out; an automatic one keeps it where it was, never adds it
    [['r1', 'r2'], 'r1', false, false, ['r2']],
    [['r1'], 'r1', false, true, ['r1']],
    [['r2'], 'r1', false, true, ['r2']],
  ])('%j, %s, added %s, auto %s → %j', (before, id, added, autoKey, after) => {
    const set = new Set(before);
    // Spreading the set also checks the order of the ids that remain.
    expect([...autoKeysAfterEdit(set, id, added, autoKey)]).toEqual(after);
    // The set passed in must stay unchanged, since it belongs to the previous page state.
    expect([...set]).toEqual(before);
  });
});
