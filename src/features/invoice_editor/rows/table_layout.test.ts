/*
 * Checks how the items table divides its width and what text its cells and details show. Small
 * forms built by the helpers go through fittingColumns, and what it leaves out goes on to
 * underNameColumns, so the two lists are tested as a pair. The expected splits depend on the cell
 * widths and on the least width the name must keep. The later groups compare exact Persian strings
 * for shortened money, cell values, details under the name and row adjustments.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import type { ColumnType } from '../../../core/forms/form_enums';
import { FormSchema } from '../../../core/forms/form_schema';
import type { CurrencyCode } from '../../../core/models/currency_code';
import type { InvoiceItem } from '../../../core/models/invoice_item';
import { compactMoney } from './compact_money';
import {
  cellText, detailValue, isRowNoteColumn, RowDetail, rowAdjustmentDetails, underNameDetails,
} from './row_details';
import { fittingColumns, tableColumns, underNameColumns } from './table_columns';
import { TableGeometry } from './table_geometry';
import { row } from '../testing/editor_fixtures';

/**
 * The left-to-right mark, expected before the minus of a negative amount so that the sign keeps
 * its place within right-to-left text.
 */
const LRM = '\u200e';
/**
 * The key doubles as the label; the given fields are spread last, so a test can override the label
 * or any other default.
 */
const col = (key: string, type: ColumnType, fields: Partial<ColumnDef> = {}) =>
  ColumnDef.create({ key, label: key, type, ...fields });
const keys = (columns: readonly ColumnDef[]) => columns.map((c) => c.key);
/**
 * Puts a name column in front of the given ones. The expected lists below leave it out, because
 * the name has its own space beside the cells.
 */
const formOf = (...columns: ColumnDef[]) =>
  FormSchema.create({ id: 'f', name: 'f', columns: [col('name', 'text', { role: 'name' }), ...columns] });

describe('TableGeometry', () => {
  it.each([
    ['text', false, 56, 70, 82], ['number', false, 40, 54, 66], ['money', false, 62, 88, 88],
    ['percent', false, 42, 56, 68], ['select', false, 46, 60, 72],
  ] as const)('a %s cell', (type, _, narrow, wide, wideComputed) => {
    // A text cell is 56 narrow, 56 + 14 = 70 wide and 56 + 26 = 82 when computed. Money already
    // grows by 26, so a formula adds nothing more: 88 both times.
    expect(TableGeometry.cellWidth(TableGeometry.narrow, col('c', type))).toBe(narrow);
    expect(TableGeometry.cellWidth(TableGeometry.wide, col('c', type))).toBe(wide);
    expect(TableGeometry.cellWidth(TableGeometry.wide, col('c', type, { formula: 'a' }))).toBe(wideComputed);
  });

  it('is wide from a screen of 600 on', () => {
    expect([599, 600].map((w) => TableGeometry.forScreenWidth(w).wide)).toEqual([false, true]);
  });
});

describe('fitting the items table', () => {
  const narrowForm = formOf(col('qty', 'number'), col('desc', 'text'), col('price', 'money'));

  it.each([
    [340, ['qty', 'desc', 'price'], []],
    [330, ['qty', 'desc'], ['price']],
    [150, [], ['qty', 'desc', 'price']],
  ])('narrow, %s wide: cells %j, under the name %j', (width, cells, under) => {
    // All three cells take 40 + 56 + 62 = 158, and the row number and amount 30 + 76 = 106. At 340
    // the name keeps 76, enough for its least 72; at 330 it would keep 66, so price moves under
    // the name. At 150 the name has just 44 even without cells, so none stay.
    const fitted = fittingColumns(narrowForm, TableGeometry.narrow, narrowForm.columns, width);
    expect(keys(fitted)).toEqual(cells);
    expect(keys(underNameColumns(narrowForm, fitted, narrowForm.columns))).toEqual(under);
  });

  // The column placed in the editor, e, appears in neither the cells nor the under-name list of
  // any case below.
  const wideForm = formOf(col('n', 'number'), col('t', 'text'), col('m', 'money'),
    col('p', 'percent', { advanced: true }), col('c', 'money', { formula: 'n * m' }), col('e', 'text', { place: 'editor' }));

  it('wide, 600: drops the computed column first and keeps the cells in form order', () => {
    // With all five cells the name would keep 600 - 140 - 356 = 104, less than the 150 a wide
    // table asks for. Without c, which takes 88, it keeps 192. At 800 it keeps 304 with every cell
    // in place.
    const fitted = fittingColumns(wideForm, TableGeometry.wide, wideForm.columns, 600);
    expect(keys(fitted)).toEqual(['n', 't', 'm', 'p']);
    expect(keys(underNameColumns(wideForm, fitted, wideForm.columns))).toEqual(['c']);
    expect(keys(fittingColumns(wideForm, TableGeometry.wide, wideForm.columns, 800))).toEqual(['n', 't', 'm', 'p', 'c']);
  });

  it('places an under-name column as a cell only when wide, and an advanced one never when narrow', () => {
    const form = formOf(col('u', 'text', { place: 'underName' }), col('a', 'number', { advanced: true }));
    expect(keys(fittingColumns(form, TableGeometry.wide, form.columns, 800))).toEqual(['u', 'a']);
    expect(keys(fittingColumns(form, TableGeometry.narrow, form.columns, 800))).toEqual([]);
  });

  it.each([
    [0, []], [-1, []], [2, ['n', 't']], [4, ['n', 't', 'm', 'p']], [9, ['n', 't', 'm', 'p', 'c']], [null, ['n', 't', 'm', 'p', 'c']],
  ])('wide table columns at most %s', (max, expected) => {
    // Zero and a negative limit both give no columns, null sets no limit, and a limit above the
    // number of columns returns them all.
    expect(keys(tableColumns(wideForm, wideForm.columns, true, max))).toEqual(expected);
  });

  it('follows the phone placement when narrow, table-placed columns first', () => {
    // The result stays in form order, but when there is room for one column, c wins over the
    // earlier a because it is placed in the table.
    const form = formOf(col('a', 'number'), col('b', 'text'), col('c', 'money', { place: 'table' }), col('d', 'text'));
    expect(keys(tableColumns(form, form.columns, false))).toEqual(['a', 'b', 'c']);
    expect(keys(tableColumns(form, form.columns, false, 1))).toEqual(['c']);
  });
});

describe('compactMoney', () => {
  it.each([
    [950_000, 'irt', '۹۵۰٬۰۰۰'],
    [-950_000, 'irt', `${LRM}-۹۵۰٬۰۰۰`],
    [1_000_000, 'irt', '۱ میلیون'],
    [1_234_567, 'irt', '۱٫۲۳۵ میلیون'],
    [999_999_999, 'irt', '۱ میلیارد'],
    [2_500_000_000_000, 'irt', '۲٬۵۰۰ میلیارد'],
    [-2_500_000, 'irt', `${LRM}-۲٫۵ میلیون`],
    [1234.5, 'usd', '۱٬۲۳۴٫۵۰'],
  ] as const)('%s %s', (amount, currency, text) => {
    // Amounts below a million stay in full. Larger ones are rounded to three decimals, so
    // 1,234,567 becomes 1.235 million, and 999,999,999 moves up to one milliard instead of showing
    // 1,000 million. There is no larger unit: 2.5 trillion reads as 2,500 milliard.
    expect(compactMoney(amount, currency as CurrencyCode)).toBe(text);
  });
});

describe('cell and detail texts', () => {
  it.each([
    [col('n', 'number'), 0, '۰'],
    [col('n', 'number', { decimals: 2 }), '۱٫۵', '۱٫۵'],
    [col('n', 'number'), 'x', ''],
    [col('m', 'money'), 1500, '۱٬۵۰۰'],
    [col('p', 'percent'), 9, '۹٪'],
    [col('t', 'text'), ' کد 12 ', 'کد ۱۲'],
    [col('t', 'text'), '', ''],
    [col('s', 'select'), null, ''],
  ])('cell %#', (column, value, text) => {
    // A zero is a real value in a cell and is shown, while text that is no number leaves a number
    // cell blank. Text is trimmed and its Latin digits become Persian.
    expect(cellText(column, value, 'irt')).toBe(text);
  });

  it.each([
    [col('n', 'number', { unit: ' گرم ' }), 2.5, false, { full: null, text: '۲٫۵ گرم' }],
    [col('n', 'number'), 0, false, { full: null, text: '' }],
    [col('n', 'number'), '', false, { full: null, text: '' }],
    [col('p', 'percent'), '۵', false, { full: null, text: '۵٪' }],
    [col('m', 'money'), 3_000_000, false, { full: '۳٬۰۰۰٬۰۰۰ تومان', text: '۳ میلیون' }],
    [col('m', 'money'), 3_000_000, true, { full: null, text: '۳٬۰۰۰٬۰۰۰' }],
    [col('m', 'money'), 50_000, false, { full: null, text: '۵۰٬۰۰۰' }],
    [col('t', 'text'), ' ۱۲ ', false, { full: null, text: '۱۲' }],
  ])('detail %#', (column, value, fullNumbers, expected) => {
    // Here a zero gives an empty text, unlike in a cell. The full amount with its currency is
    // filled in when the shown one was shortened: 3,000,000 has it, but 50,000 and the
    // full-numbers case do not.
    expect(detailValue(column, value, 'irt', fullNumbers)).toEqual(expected);
  });

  it('lists under-name details with computed values resolved and percent signs out of labels', () => {
    const columns = [
      col('w', 'number', { label: 'وزن', unit: 'گرم' }),
      col('d', 'percent', { label: 'تخفیف ٪' }),
      col('x', 'percent', { label: 'سهم%' }),
      col('t', 'money', { label: 'جمع (تومان)', formula: 'w * 2' }),
      col('f', 'money', { label: 'اجرت', fallback: 'w * 3' }),
      col('z', 'number', { label: 'صفر' }),
    ];
    // The stored 999 of t gives way to its computed 4. f is blank, and its fallback result of 6 is
    // not listed; z is left out for being zero. The percent sign leaves the label because the
    // value already carries it.
    const details = underNameDetails(columns, 'irt', false, { w: 2, d: 5, x: 1, t: 999, f: '', z: 0 }, { w: 2, t: 4, f: 6 });
    expect(details.map(RowDetail.text)).toEqual(['وزن ۲ گرم', 'تخفیف ۵٪', 'سهم ۱٪', 'جمع (تومان) ۴']);
    expect(details.every((d) => d.tone === 'normal' && d.fullValue === null)).toBe(true);
  });

  // The fields go in as the second argument of row, on the item itself, since discount and tax
  // rate are not column values.
  const withAdjustments = (fields: Partial<InvoiceItem>) => row({}, fields);
  it.each([
    ['an amount discount, shortened', { lineDiscount: { type: 'amount', value: 3_000_000 } }, false, true,
      [{ label: 'تخفیف', value: '\u2212 ۳ میلیون', fullValue: '۳٬۰۰۰٬۰۰۰ تومان', tone: 'minus' }]],
    ['an amount discount in full', { lineDiscount: { type: 'amount', value: 3_000_000 } }, true, true,
      [{ label: 'تخفیف', value: '\u2212 ۳٬۰۰۰٬۰۰۰', fullValue: null, tone: 'minus' }]],
    ['a small amount discount', { lineDiscount: { type: 'amount', value: 50_000 } }, false, true,
      [{ label: 'تخفیف', value: '\u2212 ۵۰٬۰۰۰', fullValue: null, tone: 'minus' }]],
    ['a percent discount and a rate', { lineDiscount: { type: 'percent', value: 12.5 }, lineTaxRate: 9 }, false, true,
      [{ label: 'تخفیف', value: '۱۲٫۵٪', fullValue: null, tone: 'minus' },
        { label: 'مالیات', value: '۹٪', fullValue: null, tone: 'normal' }]],
    ['a zero discount and an exempt row', { lineDiscount: { type: 'amount', value: 0 }, lineTaxRate: 0 }, false, true,
      [{ label: 'مالیات', value: 'معاف', fullValue: null, tone: 'plus' }]],
    ['an exempt row while tax is off', { lineTaxRate: 0 }, false, false, []],
  ] as const)('row adjustments: %s', (_, fields, fullNumbers, taxOn, expected) => {
    // A zero discount adds no line, but a zero tax rate does: it marks the row as exempt, as long
    // as tax is on for the document. Amount discounts carry a minus sign, percent ones do not.
    expect(rowAdjustmentDetails(withAdjustments(fields), 'irt', fullNumbers, taxOn)).toEqual(expected);
  });

  it.each([
    [col('note', 'text', { label: 'یادداشت' }), true],
    [col('n2', 'text', { label: ' توضیحات' }), true],
    [col('n3', 'select', { label: 'توضیحات' }), false],
    [col('n4', 'text', { label: 'شرح' }), false],
  ])('row note column %#', (column, expected) => {
    // The label decides, after trimming, and the column must be of type text: the same label on a
    // select column does not count.
    expect(isRowNoteColumn(column)).toBe(expected);
  });
});
