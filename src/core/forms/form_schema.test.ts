/*
 * Checks the form record from both ends: what reading JSON fills in and what writing leaves out,
 * then how lookups, new-row values, add-row captions and icons resolve. Most tests send a map or a
 * partial record through `FormSchema` and compare plain data. The expected captions are spelled
 * out here, so a change of wording in the form strings has to be repeated in these tests.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json';
import { addItemLabelFor } from './add_item_label';
import { ColumnDef } from './column_def';
import { FieldDef } from './field_def';
import { ChoiceStyle, ColumnPlace, ColumnRole, ColumnType, FieldType, ShowInDoc } from './form_enums';
import { formIconKeys, iconFor } from './form_icons';
import { FormSchema } from './form_schema';

describe('FormSchema JSON', () => {
  it('reads an empty map with the defaults and writes back only the keys always written', () => {
    const f = FormSchema.fromJson({});
    expect(f).toMatchObject({
      id: '', name: '', icon: 'dynamic_form', builtIn: false, version: 1, columns: [], headerFields: [],
      amount: 'qty * price', taxable: null, itemsTitle: 'اقلام', amountLabel: 'مبلغ کل', taxDefault: null,
    });
    // The keys missing here are those `toJson` holds as null for a default form, such as `taxable`
    // and the blank add label; `jCompact` drops them. The order is that of the literal in
    // `toJson`.
    expect(Object.keys(FormSchema.toJson(f))).toEqual([
      'id', 'name', 'description', 'icon', 'builtIn', 'version', 'headerFields', 'columns', 'amount',
      'suggestedExtras', 'itemsTitle', 'amountLabel',
    ]);
  });

  it('round-trips a full form with every key in writing order', () => {
    // Every optional field is set and no text that is dropped when blank is blank, so the writer
    // has nothing to leave out.
    const json: JsonMap = {
      id: 'f1', name: 'طلا', description: 'd', icon: 'diamond', builtIn: true, version: 3,
      headerFields: [{ key: 'goldPrice', label: 'نرخ', type: 'money', options: [], placeholder: '', unit: '',
        advanced: false, required: true, defaultValue: 0, showInDoc: false, dailyPrice: true,
        choiceStyle: 'pills' }],
      columns: [{ key: 'weight', label: 'وزن', type: 'number', options: [], unit: 'گرم', placeholder: '',
        decimals: 3, advanced: false, showInDoc: 'auto', role: 'qty', flex: 2, showTotal: true }],
      amount: 'header.goldPrice * weight', taxable: 'weight',
      suggestedExtras: [{ id: 'e', label: 'اجرت', type: 'percent', value: 7, deduct: false, taxable: true }],
      itemsTitle: 'اقلام', addItemLabel: 'افزودن طلا', amountLabel: 'مبلغ', defaultTerms: 't', defaultNotes: 'n',
      taxDefault: false, sourceFormId: 'gold', businessId: 'b', createdAt: 5, updatedAt: 6,
    };
    const written = FormSchema.toJson(FormSchema.fromJson(json));
    expect(written).toEqual(json);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(FormSchema.toJson(FormSchema.fromJson(written))).toEqual(written);
  });

  // Null means the business decides, and it is not written. False has to survive both reading and
  // writing, since dropping it would turn a form's "no tax" into the business's setting.
  it.each([
    [{ taxDefault: 'true' }, null, undefined],
    [{ taxDefault: 1 }, null, undefined],
    [{ taxDefault: false }, false, false],
    [{ taxDefault: true }, true, true],
  ])('taxDefault %j reads %s', (json, read, written) => {
    const f = FormSchema.fromJson(json);
    expect(f.taxDefault).toBe(read);
    expect(FormSchema.toJson(f)['taxDefault']).toBe(written);
  });

  // Null clears `taxDefault` because it is in the clearable set; `name` is not, so its null is
  // ignored. The last check shows that the source record is left unchanged.
  it('copyWith clears the optional fields given as null and keeps the others', () => {
    const f = FormSchema.create({ id: 'a', name: 'A', taxDefault: true, sourceFormId: 's', version: 2 });
    const g = FormSchema.copyWith(f, { taxDefault: null, name: null, version: 3 });
    expect(g).toMatchObject({ taxDefault: null, name: 'A', sourceFormId: 's', version: 3 });
    expect(f.taxDefault).toBe(true);
  });

  // A value that is not a list at all reads as an empty list.
  it('drops list entries that are not maps', () => {
    expect(FormSchema.fromJson({ columns: ['x', 3, { key: 'a' }] }).columns.map((c) => c.key)).toEqual(['a']);
    expect(FormSchema.fromJson({ columns: 'x', headerFields: 7 }).columns).toEqual([]);
  });

  // The add label is trimmed before the test, the terms are compared with '' as they stand. So
  // terms of one space are stored, although `invoiceDefaultsFor` later treats them as blank.
  it('writes the add label only when not blank and the terms and notes only when not empty', () => {
    const f = FormSchema.create({ id: 'x', name: 'x', addItemLabel: '   ', defaultTerms: ' ', defaultNotes: '' });
    const json = FormSchema.toJson(f);
    expect('addItemLabel' in json).toBe(false);
    expect(json['defaultTerms']).toBe(' ');
    expect('defaultNotes' in json).toBe(false);
    expect(FormSchema.addLabel(f)).toBe('افزودن کالا');
  });

  // Column a stays an input, so its default 1 enters a new row. The 5 of column b never does,
  // because its cell is calculated.
  it('counts a blank formula as not computed', () => {
    const form = FormSchema.create({
      id: 'f', name: 'f', columns: [
        ColumnDef.create({ key: 'a', label: 'A', formula: '   ', defaultValue: 1 }),
        ColumnDef.create({ key: 'b', label: 'B', formula: 'a * 2', defaultValue: 5 }),
        ColumnDef.create({ key: 'c', label: 'C', fallback: ' ' }),
      ],
    });
    expect(FormSchema.inputColumns(form).map((c) => c.key)).toEqual(['a', 'c']);
    expect(FormSchema.computedColumns(form).map((c) => c.key)).toEqual(['b']);
    expect(FormSchema.newItemValues(form)).toEqual({ a: 1 });
    expect(ColumnDef.hasFallback(form.columns[2]!)).toBe(false);
  });
});

describe('lookups and labels', () => {
  // Two columns share the key and the role `qty`, so the lookups show that the earlier one wins.
  const form = FormSchema.create({
    id: 'g', name: 'عمومی',
    headerFields: [FieldDef.create({ key: 'x', label: 'X', defaultValue: 'v' }), FieldDef.create({ key: 'y', label: 'Y' })],
    columns: [
      ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' }),
      ColumnDef.create({ key: 'qty', label: 'تعداد', role: 'qty', defaultValue: 1 }),
      ColumnDef.create({ key: 'qty', label: 'دوم', role: 'qty' }),
    ],
  });

  it('finds the first match', () => {
    expect(FormSchema.column(form, 'qty')?.label).toBe('تعداد');
    expect(FormSchema.columnByRole(form, 'qty')?.label).toBe('تعداد');
    expect(FormSchema.columnByRole(form, 'price')).toBeNull();
    expect(FormSchema.headerField(form, 'x')?.label).toBe('X');
    // Formulas write `header.x`, but the lookup takes the bare key.
    expect(FormSchema.headerField(form, 'header.x')).toBeNull();
    expect(FormSchema.newHeaderValues(form)).toEqual({ x: 'v' });
    expect(FormSchema.toString(form)).toBe('FormSchema(g, عمومی)');
  });

  // `defaultsOf` copies its result. Without that copy the push would reach the form's own list,
  // and later rows would start with [1, 2].
  it('does not share default lists with new rows', () => {
    const f = FormSchema.create({ id: 'l', name: 'l', columns: [ColumnDef.create({ key: 'a', label: 'a', defaultValue: [1] })] });
    const values = FormSchema.newItemValues(f);
    (values['a'] as number[]).push(2);
    expect(f.columns[0]!.defaultValue).toEqual([1]);
  });

  // Titles are trimmed before matching. The two spellings of "classes" differ only in the
  // zero-width non-joiner before the plural ending, and the one without it gets the general
  // caption. 'constructor' is a name every plain object inherits, so it must not be taken for a
  // known title.
  it.each([
    ['اقلام', 'افزودن کالا'],
    ['خدمات', 'افزودن خدمت'],
    ['  خدمات ', 'افزودن خدمت'],
    ['کلاس‌ها', 'افزودن کلاس'],
    ['کلاسها', 'افزودن کالا'],
    ['سفارش‌ها', 'افزودن سفارش'],
    ['ریز کارها', 'افزودن کار'],
    ['تجهیزات', 'افزودن تجهیزات'],
    ['constructor', 'افزودن کالا'],
  ])('the add label of items title %s is %s', (title, label) => {
    expect(addItemLabelFor(title)).toBe(label);
    expect(FormSchema.addLabel(FormSchema.create({ id: 'a', name: 'a', itemsTitle: title }))).toBe(label);
  });

  it('prefers a non-blank own add label, trimmed', () => {
    expect(FormSchema.addLabel(FormSchema.create({ id: 'a', name: 'a', addItemLabel: ' افزودن طلا ' })))
      .toBe('افزودن طلا');
  });

  // The first two keys differ from the icon they show. Any unknown key gets the general icon, and
  // 'toString' counts as unknown because a Map lookup sees only its own entries.
  it.each([
    ['laptop', 'laptop_mac'], ['receipt', 'receipt_long'], ['storefront', 'storefront'],
    ['', 'dynamic_form'], ['nope', 'dynamic_form'], ['toString', 'dynamic_form'],
  ])('iconFor(%j) is %s', (key, icon) => {
    expect(iconFor(key)).toBe(icon);
  });

  // The count has to change with every icon added or removed. The captions are listed in the order
  // of `values`, so reordering a list breaks these checks too.
  it('has the 46 icon keys and a label for every enumeration member', () => {
    expect(formIconKeys).toHaveLength(46);
    expect(ColumnType.values.map(ColumnType.label)).toEqual(['متن', 'عدد', 'مبلغ', 'درصد', 'انتخابی']);
    expect(ColumnRole.values.map(ColumnRole.label)).toEqual(['شرح', 'مقدار', 'واحد', 'فی', 'کد']);
    expect(ColumnPlace.label('editor')).toBe('فقط در ویرایش ردیف');
    expect(ShowInDoc.values).toEqual(['auto', 'always', 'never']);
    expect(ChoiceStyle.label('dropdown')).toBe('لیست کشویی');
    expect(FieldType.values.map(FieldType.label)).toHaveLength(7);
  });
});
