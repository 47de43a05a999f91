/*
 * Checks what a form contributes to a document: column totals with their captions, default terms,
 * notes and tax, the cells of a new row, and the split of columns on a phone. `col` and `formOf`
 * build small forms in memory, and the functions under test are compared with literal results.
 * Forms built at describe level are shared by the tests of their block, so no test may change
 * them.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../models/business';
import { Invoice } from '../models/invoice';
import { InvoiceItem } from '../models/invoice_item';
import type { JsonMap } from '../utils/json';
import { ColumnDef } from './column_def';
import { columnTotalLabel, columnTotals, columnTotalValue } from './column_totals';
import { applyFormDefaults, invoiceDefaultsFor } from './form_defaults';
import type { ColumnPlace, ColumnType } from './form_enums';
import { FormSchema } from './form_schema';
import { newRowValues } from './new_row_values';
import { phonePlacement, tablePlaceOverflow } from './phone_placement';

/**
 * The key doubles as the label; `fields` is spread last, so a label given there wins.
 */
const col = (key: string, fields: Partial<ColumnDef> = {}): ColumnDef => ColumnDef.create({ key, label: key, ...fields });
const formOf = (columns: ColumnDef[], fields: Partial<FormSchema> = {}): FormSchema =>
  FormSchema.create({ id: 'f', name: 'f', columns, ...fields });

describe('columnTotals', () => {
  const form = formOf([
    col('qty', { type: 'number', showTotal: true }),
    col('price', { type: 'money', showTotal: true }),
    col('note', { type: 'text', showTotal: true }),
    col('rate', { type: 'percent', showTotal: true }),
    col('plain', { type: 'number' }),
  ]);

  // The quantity total is 2 + 3 = 5, the second cell being a Persian digit. In price, true counts
  // as 1, 'abc' is skipped and the Persian text with its thousands separator reads as 1200, giving
  // 1201. The text and percent columns get no total even with `showTotal`, and `plain` gets none
  // because it does not ask for one.
  it('sums readable cells of summed number and money columns only', () => {
    const rows: JsonMap[] = [
      { qty: 2, price: true, note: 1, rate: 5, plain: 1 },
      { qty: '۳', price: 'abc' },
      { price: '۱٬۲۰۰' },
      {},
    ];
    expect(columnTotals(form, rows).map((t) => [t.column.key, t.total])).toEqual([['qty', 5], ['price', 1201]]);
  });

  // No readable cell means no entry at all, not a total of 0, and the same holds for an empty list
  // of rows.
  it('gives no total to a column whose cells are all empty or unreadable', () => {
    expect(columnTotals(form, [{ qty: '' }, { qty: null }, { price: 'x' }])).toEqual([]);
    expect(columnTotals(form, [])).toEqual([]);
  });

  // False is a readable cell, unlike '' and null above, so the column keeps its entry.
  it('counts false as 0, making a total of 0', () => {
    expect(columnTotals(form, [{ qty: false }]).map((t) => t.total)).toEqual([0]);
  });
});

describe('column total captions and values', () => {
  // A bracketed unit is cut from the label only when it equals the column's own unit. When the cut
  // leaves nothing, or the label is blank, the key stands in. A closing percent sign, Persian or
  // Latin, is dropped too, but the bracket this uncovers stays: the last row keeps it although it
  // matches the unit.
  it.each([
    ['وزن (گرم)', 'گرم', 'weight', 'جمع وزن'],
    ['وزن (گرم)', '', 'weight', 'جمع وزن (گرم)'],
    ['(متر)', 'متر', 'len', 'جمع len'],
    ['(متر)', '', 'len', 'جمع (متر)'],
    ['تخفیف ٪', '', 'disc', 'جمع تخفیف'],
    ['سهم%', '', 's', 'جمع سهم'],
    ['  تعداد  ', '  ', 'qty', 'جمع تعداد'],
    ['   ', '', 'qty', 'جمع qty'],
    ['طول (متر) ٪', 'متر', 'l', 'جمع طول (متر)'],
  ])('%j with unit %j is captioned %j', (label, unit, key, caption) => {
    expect(columnTotalLabel(col(key, { label, unit }))).toBe(caption);
  });

  // For money the currency sets the decimals and the caption, so 12.5 gains a second decimal and
  // the column's unit is ignored. For numbers the unit is trimmed, and a blank one adds nothing,
  // not even a space.
  it.each([
    ['money', 987650, null, '', 'irt', '۹۸۷٬۶۵۰ تومان'],
    ['money', 12.5, null, 'ignored', 'usd', '۱۲٫۵۰ دلار'],
    ['number', 2.5, 1, 'کیلو', 'irt', '۲٫۵ کیلو'],
    ['number', 2.5, null, '  ', 'irt', '۲٫۵'],
    ['number', 1234, 0, 'عدد ', 'irt', '۱٬۲۳۴ عدد'],
  ] as const)('a %s total of %d is shown as %s', (type, total, decimals, unit, currency, text) => {
    expect(columnTotalValue(col('c', { type: type as ColumnType, decimals, unit }), total, currency)).toBe(text);
  });
});

describe('invoice defaults of a form', () => {
  // These values differ from those of every form below, so a result shows which side it came from.
  const business = Business.fromJson({ defaultTerms: 'BT', defaultNotes: 'BN', taxEnabled: true });

  // Trimming only decides whether a text is blank; ' FT ' comes back with its spaces. A false
  // `taxDefault` is a real choice and beats the business's true.
  it.each([
    ['no form', null, { terms: 'BT', notes: 'BN', taxEnabled: true }],
    ['blank form texts', formOf([], { defaultTerms: '   ', defaultNotes: '' }), { terms: 'BT', notes: 'BN', taxEnabled: true }],
    ['own texts and tax', formOf([], { defaultTerms: ' FT ', defaultNotes: 'FN', taxDefault: false }), { terms: ' FT ', notes: 'FN', taxEnabled: false }],
  ])('%s', (_, form, expected) => {
    expect(invoiceDefaultsFor(form, business)).toEqual(expected);
  });

  const a = formOf([], { defaultTerms: 'A', defaultNotes: 'NA', taxDefault: false });
  // It has no notes of its own, so moving to it brings the business's 'BN'.
  const b = formOf([], { defaultTerms: 'B', taxDefault: true });

  // In the first row ' A ' equals 'A' once trimmed, so all three values count as untouched and
  // move. In the second, tax is true while the old form gives false, so it counts as a hand edit
  // like the two texts.
  it.each([
    ['untouched defaults follow the new form', { terms: ' A ', notes: 'NA', taxEnabled: false }, { terms: 'B', notes: 'BN', taxEnabled: true }],
    ['hand edits stay', { terms: 'C', notes: 'mine', taxEnabled: true }, { terms: 'C', notes: 'mine', taxEnabled: true }],
  ])('changing form: %s', (_, json, expected) => {
    const moved = applyFormDefaults(Invoice.fromJson({ ...json, id: 'i1', number: '7' }), business, a, b);
    expect(moved).toMatchObject({ ...expected, id: 'i1', number: '7' });
  });
});

describe('newRowValues', () => {
  // The later row holds only blanks, so the search has to go back to the first row to find 'kg'
  // and 'L'.
  const rows = [
    InvoiceItem.fromJson({ values: { unit: 'kg', total: 5, size: 'L' } }),
    InvoiceItem.fromJson({ values: { unit: '  ', size: null } }),
  ];

  // The 5 stored under `total` is not repeated because that column is computed. `qty` does not
  // repeat and takes its default, and `color` occurs in no row, so its default stands. With no
  // rows, `size` has neither source and is left out.
  it('repeats the last non-blank value of repeatLast columns over the defaults', () => {
    const form = formOf([
      col('unit', { repeatLast: true, defaultValue: 'عدد' }),
      col('size', { repeatLast: true }),
      col('total', { repeatLast: true, formula: 'qty * price', type: 'money' }),
      col('qty', { type: 'number', defaultValue: 1 }),
      col('color', { repeatLast: true, defaultValue: 'سفید' }),
    ]);
    expect(newRowValues(form, rows)).toEqual({ unit: 'kg', qty: 1, color: 'سفید', size: 'L' });
    expect(newRowValues(form, [])).toEqual({ unit: 'عدد', qty: 1, color: 'سفید' });
  });
});

describe('phone row layout', () => {
  const tableCols = (n: number): ColumnDef[] => Array.from({ length: n }, (_, i) => col(`t${i}`, { place: 'table' }));

  // Three table columns fit: of five, t3 and t4 spill over. Neither the name column nor the
  // advanced one takes up a place, otherwise the case of three would spill as well.
  it.each([
    [5, ['t3', 't4']],
    [3, []],
  ])('with %d table columns besides the name, the overflow is %j', (n, keys) => {
    const form = formOf([col('name', { role: 'name', place: 'table' }), ...tableCols(n), col('adv', { place: 'table', advanced: true })]);
    expect(tablePlaceOverflow(form).map((c) => c.key)).toEqual(keys);
  });

  const form = formOf([
    col('name', { role: 'name' }),
    col('qty', { place: 'auto' }),
    col('price', { place: 'auto' }),
    col('code', { place: 'table' }),
    col('note', { place: 'auto', advanced: true }),
    col('total', { place: 'auto', formula: 'qty * price' }),
    col('serial', { place: 'editor' }),
    col('under', { place: 'underName' as ColumnPlace }),
  ]);
  const keys = (cs: readonly ColumnDef[]): string[] => cs.map((c) => c.key);

  // `note` and `total` are auto too, but one is advanced and the other computed, so they go under
  // the name. The name column itself is in none of the three lists.
  it('takes table columns first, then plain auto columns, keeping form order', () => {
    const p = phonePlacement(form);
    expect(keys(p.cells)).toEqual(['qty', 'price', 'code']);
    expect(keys(p.underName)).toEqual(['note', 'total', 'under']);
    expect(keys(p.editorOnly)).toEqual(['serial']);
  });

  // With one cell, `code` takes it although `qty` and `price` come earlier, because it asks for
  // the table. The second cell goes to `qty`. Columns that lose their cell move under the name and
  // are not dropped, and a negative limit acts as 0.
  it.each([
    [0, [], ['qty', 'price', 'code', 'note', 'total', 'under']],
    [-2, [], ['qty', 'price', 'code', 'note', 'total', 'under']],
    [1, ['code'], ['qty', 'price', 'note', 'total', 'under']],
    [2, ['qty', 'code'], ['price', 'note', 'total', 'under']],
  ])('with maxCells %d', (maxCells, cells, under) => {
    const p = phonePlacement(form, { maxCells });
    expect(keys(p.cells)).toEqual(cells);
    expect(keys(p.underName)).toEqual(under);
  });

  // The name column passed here is a separate object without the name role and asks for the table,
  // so only its key can keep it out of the cells. Indexes 2 and 6 are `price` and `serial`.
  it('lays out only the shown columns, leaving out the name column by key', () => {
    const shown = [col('name', { place: 'table' }), form.columns[2]!, form.columns[6]!];
    const p = phonePlacement(form, { shown });
    expect(keys(p.cells)).toEqual(['price']);
    expect(keys(p.editorOnly)).toEqual(['serial']);
  });
});
