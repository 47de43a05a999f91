/*
 * Pins the invoice calculation to worked figures: a case describes a document as plain JSON,
 * computes it on a form and compares the rounded results. The first block follows the order of the
 * calculation itself, from row amounts through line discount, invoice discount, row tax and extra
 * charges to the total and the deposit, so a change in an early step shifts the expected figures
 * of later ones. The second block calls the row resolver directly, to check the cell values that
 * the amount formulas read. The form and the two rows shared by many cases are only read.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../forms/column_def';
import { FormSchema } from '../forms/form_schema';
import { Invoice } from '../models/invoice';
import { InvoiceItem } from '../models/invoice_item';
import type { JsonMap } from '../utils/json';
import { computeInvoice } from './compute_invoice';
import { InvoiceTotals } from './invoice_totals';
import { resolveRowValues } from './resolve_row_values';

/**
 * No amount or taxable formula is given. The expected figures therefore rest on the default
 * amount, quantity times price, and on a taxable amount that starts out equal to it.
 */
const form = FormSchema.create({
  id: 'general', name: 'عمومی',
  columns: [
    ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' }),
    ColumnDef.create({ key: 'qty', label: 'تعداد', type: 'number', role: 'qty' }),
    ColumnDef.create({ key: 'price', label: 'فی', type: 'money', role: 'price' }),
  ],
});

/**
 * `extra` lands beside `values`, not inside it, because a line discount or a line tax rate is a
 * field of the row and not a cell. Rows may share the id 'r', since the calculation pairs rows by
 * index.
 */
function row(values: JsonMap, extra: JsonMap = {}): JsonMap {
  return { id: 'r', values, ...extra };
}

function invoice(json: JsonMap): Invoice {
  return Invoice.fromJson(json);
}

/**
 * The amounts are 1,000 and 3,000, so the subtotal is 4,000 and the rows weigh 1 to 3 when a
 * discount is spread.
 */
const twoRows = [row({ qty: 1, price: 1000 }), row({ qty: 3, price: 1000 })];

describe('computeInvoice', () => {
  // With tax off a row reports rate 0, yet its taxable amount and the document's taxable base
  // still hold 3,000.
  it('computes a plain row without tax', () => {
    const t = computeInvoice(invoice({ items: [row({ qty: 2, price: 1500 })] }), form);
    expect(t.rows[0]).toMatchObject({ amount: 3000, lineDiscount: 0, net: 3000, taxable: 3000, tax: 0, taxRate: 0 });
    expect(t).toMatchObject({ subtotal: 3000, discount: 0, tax: 0, taxableBase: 3000, total: 3000, deposit: 0 });
  });

  // A line rate of 0 is a real rate and must not fall through to the document's 10; only a missing
  // one does. At 9 the tax is 3000 * 9 / 100 = 270.
  it.each([
    [{}, 300, 10, 3300],
    [{ lineTaxRate: 0 }, 0, 0, 3000],
    [{ lineTaxRate: 9 }, 270, 9, 3270],
  ])('taxes a row at its own rate or the document rate (%j)', (extra, tax, rate, total) => {
    const t = computeInvoice(invoice({ taxEnabled: true, taxRate: 10, items: [row({ qty: 2, price: 1500 }, extra)] }), form);
    expect(t.rows[0]).toMatchObject({ taxable: 3000, tax, taxRate: rate });
    expect(t.tax).toBe(tax);
    expect(t.total).toBe(total);
  });

  // The row amount is 3,000 and the discount is held to 0..3,000: 150 % gives 4,500 and is cut to
  // 3,000, while -50 becomes 0. 33.333 % gives 999.99, which the default currency rounds to 1,000.
  it.each([
    [{ type: 'percent', value: 10 }, 300, 2700],
    [{ type: 'percent', value: 150 }, 3000, 0],
    [{ type: 'amount', value: 5000 }, 3000, 0],
    [{ type: 'amount', value: -50 }, 0, 3000],
    [{ type: 'amount', value: 0 }, 0, 3000],
    [{ type: 'percent', value: 33.333 }, 1000, 2000],
  ])('line discount %j gives %d', (lineDiscount, expected, net) => {
    const t = computeInvoice(invoice({ taxEnabled: true, items: [row({ qty: 2, price: 1500 }, { lineDiscount })] }), form);
    expect(t.rows[0]).toMatchObject({ lineDiscount: expected, net, taxable: net });
    expect(InvoiceTotals.lineDiscounts(t)).toBe(expected);
  });

  // The discount leaves 3600 / 4000 = 0.9 of each row, so the rows are taxed on 900 and 2,700.
  // Taxing before the discount would give 100 and 300 instead.
  it('spreads the invoice discount over the rows before taxing them', () => {
    const t = computeInvoice(invoice({
      items: twoRows, discount: { type: 'amount', value: 400 }, taxEnabled: true, taxRate: 10,
    }), form);
    expect(t.rows.map((r) => r.tax)).toEqual([90, 270]);
    expect(t).toMatchObject({ subtotal: 4000, discount: 400, taxableBase: 3600, tax: 360, total: 3960 });
  });

  // The deposit is taken from the total after tax, 3,600 + 360, and held to 0..total: 30 % of
  // 3,960 is 1,188. No tax rate is given, so the expected total also depends on the default rate
  // of 10.
  it.each([
    [{ type: 'percent', value: 30 }, 1188],
    [{ type: 'amount', value: 5000 }, 3960],
    [{ type: 'amount', value: -5 }, 0],
    [{ type: 'percent', value: 0 }, 0],
  ])('deposit %j of the total 3,960 is %d', (deposit, expected) => {
    const t = computeInvoice(invoice({
      items: twoRows, discount: { type: 'amount', value: 400 }, taxEnabled: true, deposit,
    }), form);
    expect(t.total).toBe(3960);
    expect(t.deposit).toBe(expected);
  });

  it.each([
    ['percent 10', { type: 'percent', value: 10 }, 400],
    ['amount above the subtotal', { type: 'amount', value: 9000 }, 4000],
    ['negative amount', { type: 'amount', value: -100 }, 0],
  ])('clamps the invoice discount: %s', (_, discount, expected) => {
    expect(computeInvoice(invoice({ items: twoRows, discount }), form).discount).toBe(expected);
  });

  // The discounted subtotal is 2,000, and percent charges are taken from it: 5 % is 100, not the
  // 125 that 2,500 would give. A taxed deduction takes its tax back as well: 2000 + 200 row tax -
  // 100 - 10 = 2,090. A negative value still adds, because only `deduct` sets the direction.
  it.each([
    // label, extra, taxOn, amount, extra tax, additions, deductions, taxableBase delta, total
    ['adding amount', { type: 'amount', value: 200 }, false, 200, 0, 200, 0, 0, 2200],
    ['adding amount of negative value', { type: 'amount', value: -200 }, false, 200, 0, 200, 0, 0, 2200],
    ['deducting amount', { type: 'amount', value: 300, deduct: true }, false, 300, 0, 0, 300, 0, 1700],
    ['taxable addition', { type: 'percent', value: 5, taxable: true }, true, 100, 10, 100, 0, 100, 2310],
    ['taxable deduction', { type: 'percent', value: 5, deduct: true, taxable: true }, true, 100, -10, 0, 100, -100, 2090],
    ['taxable but tax off', { type: 'percent', value: 5, taxable: true }, false, 100, 0, 100, 0, 0, 2100],
    ['untaxed addition, tax on', { type: 'amount', value: 100 }, true, 100, 0, 100, 0, 0, 2300],
  ])('extra charge: %s', (_, extra, taxOn, amount, tax, additions, deductions, baseDelta, total) => {
    const t = computeInvoice(invoice({
      items: [row({ qty: 1, price: 2500 })], discount: { type: 'amount', value: 500 },
      taxEnabled: taxOn, taxRate: 10, extras: [{ id: 'x', label: 'x', ...extra }],
    }), form);
    expect(t.extras[0]).toMatchObject({ amount, tax });
    expect(t).toMatchObject({ additions, deductions, total, taxableBase: 2000 + baseDelta });
  });

  // The only row is taxed at 0, so the document's tax of 9 comes from the charge alone: 100 * 9 /
  // 100.
  it('uses the document rate, never a row rate, for extra charges', () => {
    const t = computeInvoice(invoice({
      items: [row({ qty: 1, price: 1000 }, { lineTaxRate: 0 })], taxEnabled: true, taxRate: 9,
      extras: [{ type: 'amount', value: 100, taxable: true }],
    }), form);
    expect(t.extras[0]!.tax).toBe(9);
    expect(t.tax).toBe(9);
  });

  // Amounts of 500 and -500 cancel out. The share left after the discount would be 0 / 0 here, so
  // the calculation uses 0 in its place, which keeps NaN out of the row taxes and the total.
  it('handles a zero subtotal: no discount, no row tax, percent charges 0, amount charges stand', () => {
    const t = computeInvoice(invoice({
      items: [row({ qty: 1, price: 500 }), row({ qty: -1, price: 500 })], taxEnabled: true,
      discount: { type: 'percent', value: 10 },
      extras: [{ type: 'percent', value: 10 }, { type: 'amount', value: 500 }],
    }), form);
    expect(t.subtotal).toBe(0);
    expect(t.discount).toBe(0);
    expect(t.rows.map((r) => r.tax)).toEqual([0, 0]);
    expect(t.extras.map((e) => e.amount)).toEqual([0, 500]);
    expect(t.total).toBe(500);
  });

  // For a row of -2,000 the upper bound of the line discount is 0, so the raw -200 becomes 0. The
  // deposit meets the same bound against the total of -2,200. Tax keeps the sign of the row, which
  // gives -200.
  it('gives negative rows no line discount, a negative subtotal no positive amount discount, and no deposit', () => {
    const t = computeInvoice(invoice({
      items: [row({ qty: -2, price: 1000 }, { lineDiscount: { type: 'percent', value: 10 } })],
      discount: { type: 'amount', value: 100 }, taxEnabled: true, taxRate: 10,
      deposit: { type: 'percent', value: 50 },
    }), form);
    expect(t.rows[0]).toMatchObject({ amount: -2000, lineDiscount: 0, net: -2000, tax: -200 });
    expect(t).toMatchObject({ subtotal: -2000, discount: 0, tax: -200, total: -2200, deposit: 0 });
  });

  // The discount stays between 0 and the subtotal, whichever side of zero that is on. For a
  // return, 3 % of -2,000 is -60, leaving -1,940 and a tax of -194, which makes -2,134. A positive
  // amount points away from a negative subtotal and becomes 0; the comparison tells 0 from -0, so
  // the sign of that zero matters too.
  it.each([
    // label, quantity, discount, expected discount, total (tax 10 %)
    ['3 % of a sale', 2, { type: 'percent', value: 3 }, 60, 2134],
    ['3 % of a return keeps its sign', -2, { type: 'percent', value: 3 }, -60, -2134],
    ['150 % of a sale is capped at the subtotal', 2, { type: 'percent', value: 150 }, 2000, 0],
    ['150 % of a return is capped at its size', -2, { type: 'percent', value: 150 }, -2000, 0],
    ['an amount on a sale', 2, { type: 'amount', value: 300 }, 300, 1870],
    ['an amount above a sale is capped', 2, { type: 'amount', value: 9000 }, 2000, 0],
    ['a positive amount on a return is none', -2, { type: 'amount', value: 300 }, 0, -2200],
    ['a negative amount on a return is capped at its size', -2, { type: 'amount', value: -9000 }, -2000, 0],
  ])('the invoice discount, capped by size on either sign: %s', (_, qty, discount, expected, total) => {
    const t = computeInvoice(invoice({
      items: [row({ qty, price: 1000 })], discount, taxEnabled: true, taxRate: 10,
    }), form);
    expect([t.discount, t.total]).toEqual([expected, total]);
  });

  // A blank formula means that the amount itself is taxable, whereas one that fails to compile
  // counts as 0 and leaves the row untaxed. 'qty * 100' gives 200 and, at the default rate, a tax
  // of 20.
  it.each([
    ['does not compile', 'qty *', 0, 0],
    ['is blank', '  ', 3000, 300],
    ['is a formula', 'qty * 100', 200, 20],
  ])('a taxable formula that %s', (_, taxable, rowTaxable, tax) => {
    const f = FormSchema.copyWith(form, { taxable });
    const t = computeInvoice(invoice({ taxEnabled: true, items: [row({ qty: 2, price: 1500 })] }), f);
    expect(t.rows[0]).toMatchObject({ amount: 3000, taxable: rowTaxable, tax });
  });

  // Unlike a blank taxable formula, a blank amount formula has nothing to fall back on, so it ends
  // at 0 just as a broken one does.
  it.each(['', '   ', 'qty price'])('an amount formula %j gives every row 0', (amount) => {
    const t = computeInvoice(invoice({ items: [row({ qty: 2, price: 1500 })] }), FormSchema.copyWith(form, { amount }));
    expect(t.rows[0]!.amount).toBe(0);
    expect(t.total).toBe(0);
  });

  // Each step starts from rounded figures: 10.005 becomes 10.01 and 0.015 becomes 0.02, so the
  // subtotal is 10.03. 3 % of that is 0.3009, rounded to 0.30. The second row's tax is about
  // 0.0017 and rounds to 0, so the total is 10.03 - 0.30 + 0.87 = 10.60.
  it('rounds every money step to the currency: dollars to cents', () => {
    const t = computeInvoice(invoice({
      currency: 'USD', taxEnabled: true, taxRate: 9,
      items: [row({ qty: 3, price: 3.335 }), row({ qty: 1, price: 0.015 })],
      discount: { type: 'percent', value: 3 },
    }), form);
    expect(t.rows.map((r) => r.amount)).toEqual([10.01, 0.02]);
    expect(t.subtotal).toBe(10.03);
    expect(t.discount).toBe(0.3);
    expect(t.rows.map((r) => r.tax)).toEqual([0.87, 0]);
    expect(t.total).toBe(10.6);
  });

  // The header text uses the Persian thousands separator and the cell the Persian decimal
  // separator: 2,000 * 1.5 = 3,000. The form has neither a quantity nor a price column, so nothing
  // may depend on those being there.
  it('reads cells typed with Persian digits and header values by "header." names', () => {
    const gold = FormSchema.create({
      id: 'gold', name: 'طلا', amount: 'header.goldPrice * weight',
      columns: [ColumnDef.create({ key: 'weight', label: 'وزن', type: 'number' })],
    });
    const t = computeInvoice(invoice({ header: { goldPrice: '۲٬۰۰۰' }, items: [row({ weight: '۱٫۵' })] }), gold);
    expect(t.rows[0]!.amount).toBe(3000);
  });
});

describe('resolveRowValues', () => {
  const item = (values: JsonMap): InvoiceItem => InvoiceItem.fromJson({ values });

  // The currency rounds money columns only. A number column rounds to its own `decimals`, and
  // without them 12.345 stays whole. `qty` and `price` have no column here, yet formulas can still
  // read their cells.
  it.each([
    ['money in dollars', ColumnDef.create({ key: 'c', label: 'c', type: 'money', formula: 'qty * price' }), 'usd', 12.35],
    ['money in toman', ColumnDef.create({ key: 'c', label: 'c', type: 'money', formula: 'qty * price' }), 'irt', 12],
    ['number with 1 decimal', ColumnDef.create({ key: 'c', label: 'c', type: 'number', decimals: 1, formula: '2.45' }), 'irt', 2.5],
    ['number without decimals', ColumnDef.create({ key: 'c', label: 'c', type: 'number', formula: 'qty * price' }), 'irt', 12.345],
    ['text column', ColumnDef.create({ key: 'c', label: 'c', type: 'text', formula: '1 + 1' }), 'irt', 2],
  ] as const)('rounds a computed %s', (_, column, currency, expected) => {
    const f = FormSchema.create({ id: 'f', name: 'f', columns: [column] });
    expect(resolveRowValues(item({ qty: 1, price: 12.345 }), f, {}, currency)['c']).toBe(expected);
  });

  // `b` is computed while `a` still holds the typed 5, giving 10, and `c` then gives 11; the last
  // column replaces `a` with 100 without touching either. A replaced cell keeps its place and new
  // cells go to the end.
  it('evaluates columns in order so later formulas see earlier results, and keeps cell order', () => {
    const f = FormSchema.create({
      id: 'f', name: 'f', columns: [
        ColumnDef.create({ key: 'b', label: 'b', type: 'number', formula: 'a * 2' }),
        ColumnDef.create({ key: 'c', label: 'c', type: 'number', formula: 'b + 1' }),
        ColumnDef.create({ key: 'a', label: 'a', type: 'number', formula: '100' }),
      ],
    });
    const v = resolveRowValues(item({ a: 5, z: 'x' }), f, {}, 'irt');
    expect(v).toEqual({ a: 100, z: 'x', b: 10, c: 11 });
    expect(Object.keys(v)).toEqual(['a', 'z', 'b', 'c']);
  });

  // Blank text counts as empty but 0 does not. A cell that is filled keeps its typed form, so '۳'
  // stays text and is not turned into 3. In the text column the cell comes back as it was,
  // undefined if missing.
  it.each([
    ['missing', {}, 7],
    ['empty', { q: '' }, 7],
    ['spaces', { q: '  ' }, 7],
    ['zero', { q: 0 }, 0],
    ['a value', { q: '۳' }, '۳'],
  ])('a fallback fills a %s cell of a number column only', (_, values, expected) => {
    const number = FormSchema.create({ id: 'f', name: 'f', columns: [
      ColumnDef.create({ key: 'q', label: 'q', type: 'number', fallback: '3 + 4' }),
    ] });
    const text = FormSchema.create({ id: 'f', name: 'f', columns: [
      ColumnDef.create({ key: 'q', label: 'q', type: 'text', fallback: '3 + 4' }),
    ] });
    expect(resolveRowValues(item(values), number, {}, 'irt')['q']).toEqual(expected);
    expect(resolveRowValues(item(values), text, {}, 'irt')['q']).toEqual((values as JsonMap)['q']);
  });

  // Plain assignment of 5 to `__proto__` would store nothing, so the test looks for an own
  // property and an unchanged prototype. `constructor + 1` must give 1: the name has no cell, and
  // the function inherited from Object must not be taken for one.
  it('does not change the row and stores a "__proto__" column as a plain cell', () => {
    const f = FormSchema.create({ id: 'f', name: 'f', columns: [
      ColumnDef.create({ key: '__proto__', label: 'p', type: 'number', formula: '5' }),
      ColumnDef.create({ key: 'constructor', label: 'k', type: 'number', formula: 'constructor + 1' }),
    ] });
    const it0 = item({ a: 1 });
    const v = resolveRowValues(it0, f, {}, 'irt');
    expect(Object.getOwnPropertyDescriptor(v, '__proto__')?.value).toBe(5);
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(v['constructor']).toBe(1);
    expect(it0.values).toEqual({ a: 1 });
  });
});
