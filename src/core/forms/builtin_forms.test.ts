/*
 * Checks the built-in forms in three rounds. The first looks at the catalogue as a whole: order,
 * lookup, immutability and the values that few or all forms share. The second compares each form
 * with its hand-written entry in formTables, where columnSettings and fieldSettings reduce a
 * column or field to what differs from the defaults. The third needs no table: it tests each form
 * against itself, above all that its formulas read only names the form defines.
 */
import { describe, expect, it } from 'vitest';
import { compileCached } from '../formula';
import { BUILTIN_FORM_IDS } from './builtin_form_ids';
import { builtinFormById, builtinForms, generalForm, isBuiltinFormId } from './builtin_forms';
import { ColumnDef } from './column_def';
import type { FieldDef } from './field_def';
import { FormSchema } from './form_schema';
import { formTables, type SettingValue } from './testing/builtin_form_tables';

/**
 * The lookup returns null for an unknown id, so a mistyped id fails at the first property read.
 */
const byId = (id: string) => builtinFormById(id)!;

describe('the catalogue', () => {
  it('lists the nineteen forms in their fixed order', () => {
    expect(builtinForms.map((f) => [f.id, f.name, f.icon])).toEqual([
      ['general', 'عمومی و فروشگاهی', 'storefront'],
      ['services', 'خدمات و فریلنسری', 'laptop'],
      ['construction', 'ساختمان و پیمانکاری', 'construction'],
      ['technical_services', 'خدمات فنی و تأسیسات', 'plumbing'],
      ['gold', 'طلا و جواهر', 'diamond'],
      ['auto_repair', 'تعمیرگاه خودرو', 'car_repair'],
      ['wholesale', 'پخش و عمده‌فروشی', 'inventory'],
      ['restaurant', 'رستوران و کافه', 'restaurant'],
      ['printing', 'چاپ و تابلوسازی', 'print'],
      ['mobile_shop', 'موبایل و لوازم دیجیتال', 'phone_android'],
      ['device_repair', 'تعمیرات موبایل و لوازم', 'build'],
      ['beauty', 'آرایشگاه و زیبایی', 'content_cut'],
      ['medical', 'پزشکی و کلینیک', 'medical_services'],
      ['education', 'آموزشگاه', 'school'],
      ['real_estate', 'املاک', 'real_estate_agent'],
      ['transport', 'حمل‌ونقل و باربری', 'local_shipping'],
      ['agriculture', 'کشاورزی و تره‌بار', 'agriculture'],
      ['textile', 'پارچه و پوشاک', 'checkroom'],
      ['equipment_rental', 'اجاره تجهیزات', 'handyman'],
    ]);
  });

  it('looks forms up by exact id, with no fallback of its own', () => {
    expect(builtinFormById('general')).toBe(generalForm);
    expect(builtinFormById('gold')).toBe(builtinForms[4]);
    // Near misses: another letter case, a leading space and the beginning of a real id. None may
    // be trimmed, folded or matched by prefix.
    for (const id of ['custom', '', 'General', ' general', 'technical']) expect(builtinFormById(id)).toBeNull();
    expect(isBuiltinFormId('technical_services')).toBe(true);
    expect(isBuiltinFormId('technical')).toBe(false);
    expect(builtinForms.every((f) => isBuiltinFormId(f.id))).toBe(true);
  });

  it('reserves exactly the ids of its forms, in order, in the list that start-up reads without the forms', () => {
    // The id list is written out separately from the forms, so a form added, removed or moved in
    // one place must be changed in the other. Array equality checks the order too.
    expect(BUILTIN_FORM_IDS).toEqual(builtinForms.map((f) => f.id));
  });

  it('is immutable all the way down', () => {
    // The casts only take away the readonly types so that the writes compile. Test modules run in
    // strict mode, where changing a frozen object or array throws a TypeError instead of being
    // ignored.
    const list = builtinForms as FormSchema[];
    expect(() => list.push(generalForm)).toThrow(TypeError);
    expect(() => list.splice(0, 1)).toThrow(TypeError);
    expect(() => ((generalForm as { name: string }).name = 'x')).toThrow(TypeError);
    expect(() => (generalForm.columns as ColumnDef[]).pop()).toThrow(TypeError);
    expect(() => (generalForm.columns[4]!.options as string[]).push('x')).toThrow(TypeError);
    // Confirms that none of the attempts above changed the shared list, which the later tests use
    // as well.
    expect(builtinForms).toHaveLength(19);
  });

  it('gives every form the common values', () => {
    for (const f of builtinForms) {
      expect([f.builtIn, f.version, f.sourceFormId, f.businessId, f.createdAt, f.updatedAt]).toEqual([
        true, 1, null, null, null, null,
      ]);
      expect(f.description).not.toBe('');
    }
  });

  it('puts exactly one note column where each form has it', () => {
    for (const f of builtinForms) {
      // The index is attached before filtering, so it stays the note's position among all columns
      // of the form.
      const notes = f.columns.map((c, i) => [c, i] as const).filter(([c]) => c.key === 'note');
      expect(notes, f.id).toHaveLength(1);
      const [note, index] = notes[0]!;
      expect([note.label, note.labelEn, note.type, note.advanced, note.role]).toEqual([
        'توضیح', 'Note', 'text', true, null,
      ]);
      if (f.id === 'general') expect([index, note.place, note.placeholder]).toEqual([2, 'auto', '']);
      else if (f.id === 'restaurant') expect([index, note.place, note.placeholder]).toEqual([1, 'auto', 'مثلاً بدون پیاز']);
      else expect([index, note.place, note.placeholder], f.id).toEqual([f.columns.length - 1, 'editor', '']);
    }
  });

  it('sets the add-item labels; fourteen forms keep an empty one', () => {
    // An empty label means the caption is derived from the items title, which a later test covers.
    const labelled = builtinForms.filter((f) => f.addItemLabel !== '').map((f) => [f.id, f.addItemLabel]);
    expect(labelled).toEqual([
      ['technical_services', 'افزودن کار یا قطعه'],
      ['gold', 'افزودن جنس'],
      ['auto_repair', 'افزودن قطعه یا اجرت'],
      ['device_repair', 'افزودن قطعه یا اجرت'],
      ['real_estate', 'افزودن مورد'],
    ]);
  });

  it('switches tax off for three tax-exempt forms only', () => {
    // A null taxDefault means the form sets no tax default of its own, so the filter keeps the
    // forms that do. These three also have the taxable formula '0'.
    const taxOff = builtinForms.filter((f) => f.taxDefault !== null).map((f) => [f.id, f.taxDefault, f.taxable]);
    expect(taxOff).toEqual([
      ['medical', false, '0'],
      ['education', false, '0'],
      ['agriculture', false, '0'],
    ]);
  });

  // Each row holds the id, items title, amount label, amount formula and taxable formula. Formulas
  // are compared as text and not evaluated. In printing, an area of 2 at a price of 100 gives 200
  // whatever the count, while an area of 0 with a count of 3 gives 300. In real_estate, a base of
  // 1000 at 2 percent gives 20.
  it.each([
    ['general', 'اقلام', 'مبلغ کل', 'qty * price', null],
    ['services', 'خدمات', 'مبلغ کل', 'qty * price', null],
    ['construction', 'ریز کارها', 'مبلغ کل', 'qty * price', null],
    ['technical_services', 'اجرت و قطعات', 'مبلغ کل', 'qty * price', null],
    ['gold', 'اقلام', 'مبلغ کل', 'goldValue + wage + profit + stone + fixedPrice', 'wage + profit'],
    ['auto_repair', 'قطعات و اجرت', 'مبلغ کل', 'qty * price', null],
    ['wholesale', 'اقلام', 'مبلغ کل', 'qty * price', null],
    ['restaurant', 'سفارش', 'مبلغ کل', 'qty * price', null],
    ['printing', 'سفارش‌ها', 'مبلغ کل', 'if(area > 0, area * price, count * price)', null],
    ['mobile_shop', 'اقلام', 'مبلغ کل', 'qty * price', null],
    ['device_repair', 'قطعات و اجرت', 'مبلغ کل', 'qty * price', null],
    ['beauty', 'خدمات', 'مبلغ کل', 'qty * price', null],
    ['medical', 'خدمات', 'سهم بیمار', 'qty * price - insuranceShare', '0'],
    ['education', 'کلاس‌ها', 'مبلغ کل', 'qty * price', '0'],
    ['real_estate', 'کمیسیون', 'مبلغ کمیسیون', 'base * pct / 100', null],
    ['transport', 'بارها', 'مبلغ کل', 'qty * price', null],
    ['agriculture', 'اقلام', 'مبلغ کل', 'qty * price', '0'],
    ['textile', 'اقلام', 'مبلغ کل', 'qty * price', null],
    ['equipment_rental', 'تجهیزات', 'مبلغ کل', 'qty * days * price', null],
  ])('%s: captions and formulas', (id, itemsTitle, amountLabel, amount, taxable) => {
    const f = byId(id);
    expect([f.itemsTitle, f.amountLabel, f.amount, f.taxable]).toEqual([itemsTitle, amountLabel, amount, taxable]);
  });

  it('derives the add-row caption from the items title where no label is set', () => {
    expect(FormSchema.addLabel(byId('education'))).toBe('افزودن کلاس');
    expect(FormSchema.addLabel(byId('printing'))).toBe('افزودن سفارش');
    expect(FormSchema.addLabel(byId('construction'))).toBe('افزودن کار');
    expect(FormSchema.addLabel(generalForm)).toBe('افزودن کالا');
    // Gold sets its own label, so here the caption is that label and not one derived from the
    // title.
    expect(FormSchema.addLabel(byId('gold'))).toBe('افزودن جنس');
  });

  it('survives a trip through JSON unchanged, as a frozen copy does', () => {
    for (const f of builtinForms) {
      // Going through real JSON text shows that toJson yields nothing JSON would drop or alter.
      // The id is passed as the message because the loop runs over all forms within one test.
      expect(FormSchema.fromJson(JSON.parse(JSON.stringify(FormSchema.toJson(f)))), f.id).toEqual(f);
    }
  });

  it('keeps default terms in three forms and default notes in none', () => {
    expect(builtinForms.filter((f) => f.defaultTerms !== '').map((f) => f.id)).toEqual([
      'mobile_shop', 'device_repair', 'equipment_rental',
    ]);
    expect(builtinForms.every((f) => f.defaultNotes === '')).toBe(true);
  });
});

/** The settings in which a column differs from a plain one. */
function columnSettings(c: ColumnDef): Record<string, SettingValue> {
  // The defaults come from ColumnDef.create itself, so they are not repeated here. Giving the
  // plain column the same key and label keeps those two from causing a difference.
  const plain = ColumnDef.create({ key: c.key, label: c.label });
  const out: Record<string, SettingValue> = {};
  for (const k of [
    'formula', 'fallback', 'defaultValue', 'decimals', 'requiredUnless', 'options', 'unit', 'placeholder',
    'flex', 'place', 'showInDoc', 'advanced', 'required', 'repeatLast', 'showTotal', 'choiceStyle',
  ] as const) {
    // Compared as JSON text because options is an array, and two arrays with equal contents are
    // never === to each other.
    if (JSON.stringify(c[k]) !== JSON.stringify(plain[k])) out[k] = c[k] as SettingValue;
  }
  return out;
}

/**
 * Unlike the column defaults, these are written out by hand. A field setting is compared with the
 * tables only if it is listed here, so a new one needs its default added.
 */
function fieldSettings(f: FieldDef): Record<string, SettingValue> {
  const defaults: Partial<Record<keyof FieldDef, unknown>> = {
    options: [], defaultValue: null, placeholder: '', unit: '', advanced: false, required: false,
    showInDoc: true, dailyPrice: false, choiceStyle: 'auto',
  };
  const out: Record<string, SettingValue> = {};
  for (const [k, v] of Object.entries(defaults)) {
    const actual = f[k as keyof FieldDef];
    if (JSON.stringify(actual) !== JSON.stringify(v)) out[k] = actual as SettingValue;
  }
  return out;
}

describe.each(builtinForms.map((f) => [f.id, f] as const))('form %s matches its entry', (id, form) => {
  // A form without an entry leaves this undefined, and reading its columns below then fails while
  // the tests are being collected, before any of them runs.
  const table = formTables[id]!;

  it('has the description and default terms', () => {
    expect([form.description, form.defaultTerms]).toEqual([table.description, table.defaultTerms]);
  });

  // The row is wrapped in an outer tuple because it.each spreads an array into arguments; as the
  // third element it arrives whole. Numbers start at 1 for the test names, hence the i - 1 below.
  it.each(table.columns.map((row, i) => [i + 1, row[0], row] as const))('column %i, %s', (i, _, row) => {
    const c = form.columns[i - 1]!;
    expect([c.key, c.label, c.labelEn, c.type, c.role, columnSettings(c)]).toEqual(row);
  });

  it('has no other columns', () => {
    // The tests above run once per table row, so a surplus column at the end of the form would go
    // unnoticed without this count.
    expect(form.columns).toHaveLength(table.columns.length);
  });

  it('has the header fields', () => {
    expect(form.headerFields.map((h) => [h.key, h.label, h.type, fieldSettings(h)])).toEqual(table.headerFields);
  });

  it('suggests the extra charges', () => {
    // Extras are compared as a list, so their order counts along with their values.
    expect(form.suggestedExtras.map((e) => [e.id, e.label, e.type, e.value, e.deduct, e.taxable])).toEqual(
      table.extras,
    );
  });
});

describe.each(builtinForms.map((f) => [f.id, f] as const))('form %s is consistent', (_, form) => {
  // Kept as an array, because the formula test needs the order and the uniqueness test needs any
  // duplicates.
  const columnKeys = form.columns.map((c) => c.key);
  const headerKeys = new Set(form.headerFields.map((h) => h.key));

  /** The names a formula reads that the form does not define among `allowed`. */
  const unknownNames = (text: string, allowed: ReadonlySet<string>) =>
    [...compileCached(text).identifiers].filter((name) =>
      name.startsWith('header.') ? !headerKeys.has(name.slice(7)) : !allowed.has(name),
    );

  it('has unique column and header keys that are formula names', () => {
    expect(new Set(columnKeys).size).toBe(columnKeys.length);
    // The header keys are already a set, so a duplicate key makes it smaller than the list of
    // fields.
    expect(headerKeys.size).toBe(form.headerFields.length);
    // The pattern allows no dot, so a column key can never look like a header name. Formulas write
    // header fields as 'header.' plus the key, and the slice(7) above cuts off those seven
    // characters.
    for (const key of [...columnKeys, ...headerKeys]) expect(key).toMatch(/^[A-Za-z_][A-Za-z0-9_]*$/);
  });

  it('computes columns only from the columns before them and existing header fields', () => {
    form.columns.forEach((c, i) => {
      // The column's own key is left out as well. The third column, at index 2, may read the first
      // two only, which rules out cycles and lets the columns be computed in one pass from first
      // to last.
      const earlier = new Set(columnKeys.slice(0, i));
      for (const text of [c.formula, c.fallback]) {
        if (text === null) continue;
        expect(unknownNames(text, earlier), `${c.key}: ${text}`).toEqual([]);
      }
      // A fallback is a formula too, so it is allowed only on columns of a numeric type.
      if (c.fallback !== null) expect(['number', 'money', 'percent']).toContain(c.type);
    });
  });

  it('reads only existing columns and header fields in the amount and taxable formulas', () => {
    // Unlike a column formula, these two may read every column, whatever its position.
    const all = new Set(columnKeys);
    expect(unknownNames(form.amount, all)).toEqual([]);
    if (form.taxable !== null) expect(unknownNames(form.taxable, all)).toEqual([]);
  });

  it('has a name column, one column per role, and coherent settings', () => {
    // Many columns can have no role, so nulls are removed before looking for duplicates.
    const roles = form.columns.map((c) => c.role).filter((r) => r !== null);
    expect(new Set(roles).size).toBe(roles.length);
    // Without a name column the optional chain gives undefined, which is not 'always', so this one
    // line checks both that the column exists and that it is shown.
    expect(FormSchema.columnByRole(form, 'name')?.showInDoc).toBe('always');
    for (const c of form.columns) {
      if (c.type === 'select') {
        expect(c.options.length, c.key).toBeGreaterThan(0);
        // A select column may have no default, but one that is set must be among its options.
        if (c.defaultValue !== null) expect(c.options, c.key).toContain(c.defaultValue);
      } else {
        expect(c.options, c.key).toEqual([]);
      }
      if (c.requiredUnless !== null) expect(columnKeys).toContain(c.requiredUnless);
      // A computed column takes its value from its formula, so a default beside it would be a
      // second source for the same value.
      if (ColumnDef.isComputed(c)) expect(c.defaultValue, c.key).toBeNull();
      expect(c.flex).toBeGreaterThanOrEqual(1);
      expect(c.flex).toBeLessThanOrEqual(12);
      expect(c.labelEn).not.toBeNull();
    }
    for (const h of form.headerFields) {
      // Stricter than for columns: a select in the header must have a default, since null is not
      // among the options.
      if (h.type === 'select') expect(h.options).toContain(h.defaultValue);
      else expect(h.options).toEqual([]);
    }
  });
});
