/*
 * Runs the invoice calculation on thousands of random forms and documents and checks rules that
 * hold whatever the input, instead of fixed figures. One seeded generator is handed down through
 * all the builders, so a case depends on every draw made before it: adding, removing or reordering
 * a draw changes all later cases of that test. The first test uses ordinary amounts and checks how
 * the figures add up; the second mixes in extreme doubles and checks only that results stay
 * finite.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../forms/column_def';
import type { ColumnType } from '../forms/form_enums';
import { FormSchema } from '../forms/form_schema';
import { CurrencyCode } from '../models/currency_code';
import { Invoice } from '../models/invoice';
import type { JsonMap, JsonValue } from '../utils/json';
import { seededRandom } from '../utils/testing/seeded_random';
import { computeInvoice } from './compute_invoice';
import type { InvoiceTotals } from './invoice_totals';

/**
 * `int` includes both ends. `pick` needs a list with at least one entry, as an empty one would
 * yield undefined.
 */
type Gen = Readonly<{
  rnd: () => number;
  int: (lo: number, hi: number) => number;
  pick: <T>(xs: readonly T[]) => T;
  chance: (p: number) => boolean;
}>;

function gen(seed: number): Gen {
  const rnd = seededRandom(seed);
  return {
    rnd,
    // The + 1 makes `hi` reachable: for 0..8 a draw of 0.95 gives floor(0.95 * 9) = 8.
    int: (lo, hi) => lo + Math.floor(rnd() * (hi - lo + 1)),
    pick: (xs) => xs[Math.floor(rnd() * xs.length)]!,
    chance: (p) => rnd() < p,
  };
}

/**
 * Multiplying two of the huge values overflows to Infinity, and 5e-324 is the smallest double
 * above 0. Otherwise the picked scale spreads the sizes from below 1 up to a million; about a
 * tenth are negative, and half of the others are whole.
 */
function amountOf(g: Gen, extreme: boolean): number {
  if (extreme && g.chance(0.2)) return g.pick([1e300, -1e300, 1.7e308, 5e-324, -0]);
  const n = g.rnd() * g.pick([1, 100, 10_000, 1_000_000]);
  return g.chance(0.1) ? -n : g.chance(0.5) ? Math.round(n) : n;
}

/**
 * Nesting ends at depth 3, where a leaf is forced. Parts are joined without brackets, so '1 + 2'
 * times '3' reads as 1 + 2 * 3; that does no harm, since no expected value is worked out from the
 * text. Two templates stop halfway, to reach formulas that do not compile. The whole list is built
 * before one entry is picked, so the `round` digits use up a draw every time.
 */
function formulaOf(g: Gen, names: readonly string[], depth = 0): string {
  const leaf = (): string => (g.chance(0.6) && names.length > 0 ? g.pick(names) : String(g.int(0, 50)));
  if (depth > 2 || g.chance(0.3)) return leaf();
  const a = formulaOf(g, names, depth + 1);
  const b = formulaOf(g, names, depth + 1);
  return g.pick([
    `${a} * ${b}`, `${a} + ${b}`, `${a} - ${b}`, `${a} / ${b}`, `${a} % ${b}`, `round(${a}, ${g.int(-2, 3)})`,
    `if(${a} > ${b}, ${a}, ${b})`, `sqrt(${a})`, `pow(${a}, ${b})`, `max(${a}, ${b}, 0)`, `-${a}`,
    `${a} *`, `(${a}`, 'header.rate * 2', `${a} == ${b}`,
  ]);
}

const TYPES: readonly ColumnType[] = ['text', 'number', 'money', 'percent', 'select'];

function randomForm(g: Gen): FormSchema {
  const keys: string[] = [];
  const columns: ColumnDef[] = [];
  const count = g.int(0, 6);
  for (let i = 0; i < count; i++) {
    // Keys may repeat, so a form can hold two columns for one cell.
    const key = g.pick(['qty', 'price', 'w', 'f', 'extra', `c${i}`]);
    const computed = g.chance(0.3);
    columns.push(ColumnDef.create({
      key, label: key, type: g.pick(TYPES),
      formula: computed ? formulaOf(g, keys) : g.chance(0.1) ? '   ' : null,
      fallback: !computed && g.chance(0.3) ? formulaOf(g, keys) : null,
      decimals: g.chance(0.3) ? g.int(0, 3) : null,
    }));
    keys.push(key);
  }
  // 'missing' is neither a column nor a cell, and `qty` and `price` may lack a column, so formulas
  // also meet names that have no value.
  const names = [...keys, 'qty', 'price', 'missing', 'header.rate'];
  return FormSchema.create({
    id: 'f', name: 'f',
    amount: g.chance(0.05) ? '' : g.chance(0.5) ? 'qty * price' : formulaOf(g, names),
    taxable: g.chance(0.6) ? null : formulaOf(g, names),
    columns,
  });
}

/**
 * The entries are functions so that only the chosen one draws from the generator. 0x06f0 is the
 * Persian digit zero: '42' becomes '۴۲'.
 */
function cellOf(g: Gen, extreme: boolean): JsonValue {
  return g.pick<() => JsonValue>([
    () => amountOf(g, extreme),
    () => String(g.int(0, 999)).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d))),
    () => '',
    () => '  ',
    () => 'abc',
    () => true,
    () => null,
    () => [1, 2],
  ])();
}

function adjustmentOf(g: Gen, extreme: boolean): JsonMap {
  return { type: g.pick(['percent', 'amount']), value: g.chance(0.2) ? 0 : amountOf(g, extreme) * g.pick([1, 0.01]) };
}

/**
 * Cells are left out at random and do not follow the form's columns, so a column may have no cell
 * and a cell no column. A null line rate falls back to the document's.
 */
function randomInvoice(g: Gen, extreme: boolean): Invoice {
  const items: JsonMap[] = [];
  const n = g.int(0, 8);
  for (let i = 0; i < n; i++) {
    const values: JsonMap = {};
    for (const key of ['qty', 'price', 'w', 'f', 'extra', 'c1', 'c3']) if (g.chance(0.7)) values[key] = cellOf(g, extreme);
    items.push({
      id: `r${i}`, values,
      lineDiscount: g.chance(0.4) ? adjustmentOf(g, extreme) : null,
      lineTaxRate: g.chance(0.2) ? g.pick([0, 9, 10, 150]) : null,
    });
  }
  const extras: JsonMap[] = [];
  for (let i = g.int(0, 3); i > 0; i--) {
    extras.push({ ...adjustmentOf(g, extreme), deduct: g.chance(0.4), taxable: g.chance(0.5) });
  }
  return Invoice.fromJson({
    currency: g.pick(CurrencyCode.values),
    header: { rate: cellOf(g, extreme) },
    items,
    discount: adjustmentOf(g, extreme),
    taxEnabled: g.chance(0.6),
    taxRate: g.pick([0, 9, 10, 12.5]),
    extras,
    deposit: g.chance(0.5) ? adjustmentOf(g, extreme) : null,
  });
}

/**
 * Typed cells count too when they hold numbers, not just the computed ones.
 */
function numbersOf(t: InvoiceTotals): number[] {
  const out = [t.subtotal, t.discount, t.taxableBase, t.tax, t.additions, t.deductions, t.total, t.deposit];
  for (const r of t.rows) {
    out.push(r.amount, r.lineDiscount, r.net, r.taxable, r.tax, r.taxRate);
    for (const v of Object.values(r.values)) if (typeof v === 'number') out.push(v);
  }
  for (const e of t.extras) out.push(e.amount, e.tax);
  return out;
}

describe('computeInvoice on random forms and rows', () => {
  it('returns only finite numbers whose parts add up to the total', () => {
    // The fixed seed makes a failing case number point to the same form and document on the next
    // run.
    const g = gen(1403);
    let nonZero = 0;
    let taxed = 0;
    for (let i = 0; i < 3000; i++) {
      const form = randomForm(g);
      const inv = randomInvoice(g, false);
      const t = computeInvoice(inv, form);
      const unit = 1 / 10 ** CurrencyCode.decimals(t.currency);
      // Half a unit covers the rounding of the checked sum, and 1e-6 the error of adding doubles.
      // With two decimals that is 0.005001.
      const slack = unit / 2 + 1e-6;
      const context = `case ${i}`;

      expect(numbersOf(t).every(Number.isFinite), context).toBe(true);
      expect(t.rows).toHaveLength(inv.items.length);
      expect(t.extras).toHaveLength(inv.extras.length);

      const parts = t.subtotal - t.discount + t.tax + t.additions - t.deductions;
      expect(Math.abs(t.total - parts), context).toBeLessThanOrEqual(slack);
      const nets = t.rows.reduce((s, r) => s + r.net, 0);
      expect(Math.abs(t.subtotal - nets), context).toBeLessThanOrEqual(slack);
      // The tax of a deduction is already negative, so a plain sum works.
      const taxes = t.rows.reduce((s, r) => s + r.tax, 0) + t.extras.reduce((s, e) => s + e.tax, 0);
      expect(Math.abs(t.tax - taxes), context).toBeLessThanOrEqual(slack);
      const add = t.extras.filter((e) => !e.extra.deduct).reduce((s, e) => s + e.amount, 0);
      expect(Math.abs(t.additions - add), context).toBeLessThanOrEqual(slack);

      // The discount lies between 0 and the subtotal, on the subtotal's side of zero.
      expect(t.discount * t.subtotal).toBeGreaterThanOrEqual(0);
      expect(Math.abs(t.discount)).toBeLessThanOrEqual(Math.abs(t.subtotal) + slack);
      expect(t.deposit).toBeGreaterThanOrEqual(0);
      // No slack is needed: the deposit is capped at a total that is already rounded.
      expect(t.deposit).toBeLessThanOrEqual(Math.max(t.total, 0));
      for (const r of t.rows) {
        expect(r.lineDiscount).toBeGreaterThanOrEqual(0);
        expect(r.lineDiscount).toBeLessThanOrEqual(Math.max(r.amount, 0));
        if (!inv.taxEnabled) expect(r.tax).toBe(0);
      }
      for (const e of t.extras) expect(e.amount).toBeGreaterThanOrEqual(0);
      if (!inv.taxEnabled) expect(t.tax).toBe(0);
      if (t.total !== 0) nonZero++;
      if (t.tax !== 0) taxed++;
    }
    // The generator must reach real documents, not only empty ones.
    expect(nonZero).toBeGreaterThan(1500);
    expect(taxed).toBeGreaterThan(300);
  });

  // The sums are not checked here, because a fixed slack means nothing at 1e300. JSON writes NaN
  // and Infinity as null, so a null in the error message marks the figure that failed.
  it('stays finite and never throws with values at the ends of the double range', () => {
    const g = gen(77);
    for (let i = 0; i < 3000; i++) {
      const t = computeInvoice(randomInvoice(g, true), randomForm(g));
      if (!numbersOf(t).every(Number.isFinite)) throw new Error(`case ${i}: ${JSON.stringify(numbersOf(t))}`);
    }
  });
});
