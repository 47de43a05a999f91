/*
 * Checks the items table of a printed invoice from column choice down to finished cells, mostly by
 * building a context with makeContext and calling the layout functions on it. A column passes
 * showColumn first, then formCol turns it into a caption, width, cell writer and optional sum, and
 * standardColumns puts the row number before these and discount, tax and amount after them.
 * Expected strings are in Persian digits, because the tests compare what is printed and not the
 * stored values. Row objects are taken from the context's computed totals, so discounts, net
 * amounts and tax come from the real calculation.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import { FormSchema } from '../../../core/forms/form_schema';
import type { PdfTable } from '../pdf/pdf_elements';
import {
  cell, colLabel, columnTotalsBar, detailColumns, detailLine, formCol, itemsTable, labelFlex, showColumn, standardColumns,
} from './items_table';
import { invoiceOf, makeContext, textOf } from '../testing/pdf_fixtures';

const col = (f: Partial<ColumnDef> & Pick<ColumnDef, 'key' | 'label'>) => ColumnDef.create(f);
const name = col({ key: 'name', label: 'شرح', role: 'name', showInDoc: 'always', flex: 3 });
const qty = col({ key: 'qty', label: 'تعداد', type: 'number', role: 'qty' });
const price = col({ key: 'price', label: 'فی', type: 'money', role: 'price', flex: 2 });
/**
 * The name, quantity and price columns come first in each form, so extra columns follow them and
 * column order can be asserted exactly.
 */
const formOf = (...columns: ColumnDef[]) => FormSchema.create({ id: 'f', name: 'فرم', columns: [name, qty, price, ...columns] });
/**
 * Ids follow the position (r0, r1), which keeps rows distinct even when their values are equal.
 */
const items = (...values: Record<string, unknown>[]) => values.map((v, i) => ({ id: `r${i}`, values: v }));

describe('which columns print', () => {
  const extra = (f: Partial<ColumnDef>) => col({ key: 'x', label: 'اضافه', ...f });
  // The order of the checks in showColumn decides these cases. "never" wins over a filled row, and
  // in simple mode an empty advanced column is dropped before "always" is looked at. A computed
  // column prints without any stored value, so a formula that gives 0 in every row still shows.
  it.each([
    ['auto, nobody fills it', {}, [{ name: 'a' }], 'pro', false],
    ['auto, one row fills it', {}, [{ name: 'a' }, { x: 'v' }], 'pro', true],
    ['always, empty', { showInDoc: 'always' }, [{ name: 'a' }], 'pro', true],
    ['never, filled', { showInDoc: 'never' }, [{ x: 'v' }], 'pro', false],
    ['computed, all zero', { type: 'number', formula: 'qty * 0' }, [{ qty: 1 }], 'pro', true],
    ['advanced always in simple mode, empty', { advanced: true, showInDoc: 'always' }, [{ name: 'a' }], 'simple', false],
    ['advanced always in simple mode, filled', { advanced: true, showInDoc: 'always' }, [{ x: 'v' }], 'simple', true],
    ['advanced always in pro mode, empty', { advanced: true, showInDoc: 'always' }, [{ name: 'a' }], 'pro', true],
    ['a blank value does not count', {}, [{ x: '  ' }], 'pro', false],
  ] as const)('%s', (_n, settings, values, mode, shown) => {
    const c = extra(settings as Partial<ColumnDef>);
    const pdf = makeContext({ form: formOf(c), invoice: invoiceOf({ items: items(...values) }), mode });
    expect(showColumn(pdf, c)).toBe(shown);
  });

  // Table and totals bar both ask showColumn, so hiding one key removes the column and its chip
  // together. With its only chip gone the bar is null, not an empty box, and takes no space.
  it('never prints a hidden column, nor its chip in the totals bar', () => {
    const boxes = col({ key: 'boxes', label: 'کارتن', type: 'number', showTotal: true });
    const invoice = invoiceOf({ items: items({ name: 'a', qty: 1, price: 5, boxes: 3 }) });
    const shown = makeContext({ form: formOf(boxes), invoice });
    expect(textOf(columnTotalsBar(shown, false)!)).toEqual(['جمع کارتن:', '۳']);
    const hidden = makeContext({ form: formOf(boxes), invoice, options: { hiddenColumns: new Set(['boxes']) } });
    expect(standardColumns(hidden).map((c) => c.key)).not.toContain('boxes');
    expect(columnTotalsBar(hidden, false)).toBeNull();
  });
});

describe('discount, tax and amount columns', () => {
  // With no discounted row the amount cell reads the row's amount: 2 × 500 = 1000. The label list
  // also fixes the order, with the row number first and the amount last.
  it('without line discounts there is no discount column and the amount is the row amount', () => {
    const pdf = makeContext({ form: formOf(), invoice: invoiceOf({ items: items({ name: 'a', qty: 2, price: 500 }) }) });
    const cols = standardColumns(pdf);
    expect(cols.map((c) => c.label)).toEqual(['ردیف', 'شرح', 'تعداد', 'فی', 'مبلغ کل']);
    expect(cols.at(-1)!.cell(pdf.totals.rows[0]!, 0)).toBe('۱٬۰۰۰');
  });

  // A single discount switches the amount column to net for the whole table: 1000 − 100 = 900, and
  // 400 − 0 = 400. The undiscounted row leaves its discount cell empty instead of printing a zero.
  // The sum function returns the same net as a plain number, so a sums row agrees with the cells
  // above it.
  it('one discounted row adds the column; every amount shows its net', () => {
    const invoice = invoiceOf({
      items: [
        { id: 'a', values: { name: 'a', qty: 1, price: 1000 }, lineDiscount: { type: 'amount', value: 100 } },
        { id: 'b', values: { name: 'b', qty: 1, price: 400 } },
      ],
    });
    const pdf = makeContext({ form: formOf(), invoice });
    const cols = standardColumns(pdf);
    const discount = cols.find((c) => c.label === 'تخفیف')!;
    const amount = cols.at(-1)!;
    const [a, b] = pdf.totals.rows;
    expect([discount.cell(a!, 0), discount.cell(b!, 1)]).toEqual(['۱۰۰', '']);
    expect([amount.cell(a!, 0), amount.cell(b!, 1), amount.sum!(a!)]).toEqual(['۹۰۰', '۴۰۰', 900]);
  });

  // The column needs both tax switched on and at least one row with its own rate. A row without
  // one falls back to the invoice's 10 percent, so two rows of 1000 at 9 and at the default give
  // 90 and 100.
  it.each([
    ['tax on, no own rates', true, [null, null], false],
    ['tax on, one own rate', true, [9, null], true],
    ['tax off, one own rate', false, [9, null], false],
  ])('%s', (_n, taxEnabled, rates, hasColumn) => {
    const invoice = invoiceOf({
      taxEnabled, taxRate: 10,
      items: rates.map((r, i) => ({ id: `r${i}`, values: { name: 'a', qty: 1, price: 1000 }, lineTaxRate: r })),
    });
    const pdf = makeContext({ form: formOf(), invoice });
    const tax = standardColumns(pdf).find((c) => c.label === 'مالیات');
    expect(tax !== undefined).toBe(hasColumn);
    if (tax) expect(pdf.totals.rows.map((r, i) => tax.cell(r, i))).toEqual(['۹۰', '۱۰۰']);
  });
});

describe('captions and widths', () => {
  // The unit is added in parentheses only if it is not empty, the label does not contain it
  // already and the column is not money.
  it.each([
    [{ label: 'وزن', unit: 'گرم', type: 'number' }, 'وزن (گرم)'],
    [{ label: 'وزن (گرم)', unit: 'گرم', type: 'number' }, 'وزن (گرم)'],
    [{ label: 'مبلغ', unit: 'تومان', type: 'money' }, 'مبلغ'],
    [{ label: 'رنگ', unit: '' }, 'رنگ'],
  ] as const)('%j is captioned %s', (f, expected) => {
    expect(colLabel(col({ key: 'k', ...f }))).toBe(expected);
  });

  it('widens for a long word, clamps the name column, adds to money columns', () => {
    // Ten letters are four over the limit of six, so the width is 1 + 4 × 0.14 = 1.56.
    expect(labelFlex('ابجدهوزحطی', 1)).toBeCloseTo(1.56, 10);
    // Slashes and parentheses split words too, so the longest part here has six letters and adds
    // nothing.
    expect(labelFlex('کوتاه/(بلندتر)', 1)).toBe(1);
    const pdf = makeContext();
    // A name column is clamped to 2.5 through 6 and skips the long-word widening. Money adds 0.6
    // to its flex, hence 2 + 0.6 = 2.6 below.
    expect(formCol(pdf, col({ key: 'n', label: 'شرح کالای بسیار', role: 'name', flex: 1 })).flex).toBe(2.5);
    expect(formCol(pdf, col({ key: 'n', label: 'شرح', role: 'name', flex: 8 })).flex).toBe(6);
    expect(formCol(pdf, col({ key: 'm', label: 'فی', type: 'money', flex: 2 })).flex).toBeCloseTo(2.6, 10);
    expect(standardColumns(makeContext({ options: { bilingual: true } }))[0]!.flex).toBe(0.75);
  });

  // showTotal makes only number and money columns summable, so the text column stays without a sum
  // despite the flag. Quantities and computed numbers are summed without it.
  it('sums quantities, computed numbers and columns with totals', () => {
    const pdf = makeContext();
    const summed = (f: Partial<ColumnDef>) => formCol(pdf, col({ key: 'k', label: 'ک', ...f })).sum !== null;
    expect([
      summed({ type: 'number', role: 'qty' }), summed({ type: 'number', formula: 'a*2' }),
      summed({ type: 'money', showTotal: true }), summed({ type: 'money' }), summed({ type: 'text', showTotal: true }),
    ]).toEqual([true, true, true, false, false]);
  });
});

describe('cells', () => {
  const pdf = makeContext();
  // Decimals act as a maximum, not as padding: 2.5 with two decimals stays 2.5, while 12.345 with
  // one is cut to 12.3. Text that does not parse as a number is printed as it stands rather than
  // lost, and a blank or null value gives an empty cell. In text columns the digits of a Latin
  // code stay Latin, while those after a Persian word turn Persian.
  it.each([
    [{ type: 'percent' }, 9, '۹٪'],
    [{ type: 'percent', decimals: 1 }, 12.345, '۱۲٫۳٪'],
    [{ type: 'number' }, 2.5, '۲٫۵'],
    [{ type: 'number' }, 2.0, '۲'],
    [{ type: 'number', decimals: 2 }, 2.5, '۲٫۵'],
    [{ type: 'number' }, 'abc', 'abc'],
    [{ type: 'number' }, ' ۱۲ ', '۱۲'],
    [{ type: 'money' }, 1250000, '۱٬۲۵۰٬۰۰۰'],
    [{ type: 'text' }, ' A-12 ', 'A-12'],
    [{ type: 'text' }, 'پلاک 12', 'پلاک ۱۲'],
    [{ type: 'select' }, '   ', ''],
    [{ type: 'text' }, null, ''],
  ] as const)('%j of %j prints %j', (f, raw, expected) => {
    expect(cell(pdf, col({ key: 'k', label: 'ک', ...(f as Partial<ColumnDef>) }), raw)).toBe(expected);
  });

  // Columns without a role and the code column go on the detail line, in form order. The name is
  // left out because its role excludes it, even though the row fills it.
  it('packs minor cells into a detail line', () => {
    const color = col({ key: 'color', label: 'رنگ' });
    const code = col({ key: 'code', label: 'کد', role: 'code' });
    const p = makeContext({ form: formOf(color, code), invoice: invoiceOf({ items: items({ name: 'a', color: 'آبی', code: 'X1' }) }) });
    expect(detailColumns(p).map((c) => c.key)).toEqual(['color', 'code']);
    expect(detailLine(p, detailColumns(p), p.totals.rows[0]!)).toBe('رنگ: آبی • کد: X1');
  });
});

describe('the standard table', () => {
  const five = invoiceOf({ items: items(...Array.from({ length: 5 }, (_, i) => ({ name: `ک${i}`, qty: 1, price: 10 }))) });

  it('modern fills rows 2 and 4 with the light accent and its head with the accent', () => {
    // The cast is needed because itemsTable may also return a plain box when there are no rows.
    // Modern draws no top rule, as its filled head already marks that edge.
    const t = itemsTable(makeContext({ form: formOf(), invoice: five, design: { colorHex: '#000000' } })) as PdfTable;
    expect([t.type, t.headFill, t.stripe, t.rows.length]).toEqual(['table', '#000000', '#E6E6E6', 5]);
    expect(t.lines.top).toBeNull();
  });

  // Only the modern branch assigns a stripe; these two separate their rows with rules instead.
  it.each(['classic', 'minimal'])('%s has no stripes', (templateId) => {
    const t = itemsTable(makeContext({ form: formOf(), invoice: five, design: { templateId } })) as PdfTable;
    expect(t.stripe).toBeNull();
  });

  // itemsTable returns the box before any column is chosen or fitted, so the message is the only
  // text, with no head row above it.
  it('a document without rows prints the empty-table box and no totals bar', () => {
    const pdf = makeContext({ invoice: invoiceOf({ items: [] }) });
    expect(textOf(itemsTable(pdf))).toEqual(['قلمی ثبت نشده است.']);
    expect(columnTotalsBar(pdf, true)).toBeNull();
  });
});
