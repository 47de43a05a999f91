import type { Formula } from '../formula/formula';
import type { FormulaLookup } from '../formula/syntax_tree';
import { ColumnDef } from '../forms/column_def';
import type { FormSchema } from '../forms/form_schema';
import type { CurrencyCode } from '../models/currency_code';
import type { InvoiceItem } from '../models/invoice_item';
import { setEntry, type JsonMap } from '../utils/json';
import { roundMoney } from '../utils/money';
import { asNumber } from '../utils/numbers';
import { roundHalfUp } from '../utils/rounding';
import { textForm } from '../utils/text_form';
import { evalOrZero, tryCompile } from './try_compile';

const HEADER_PREFIX = 'header.';

/** Reads "header." names; each header value is read as a number once. */
export type HeaderReader = (key: string) => number | null;

export function headerReader(header: Readonly<JsonMap>): HeaderReader {
  const memo = new Map<string, number | null>();
  return (key) => {
    let v = memo.get(key);
    if (v === undefined) {
      v = Object.hasOwn(header, key) ? asNumber(header[key]) : null;
      memo.set(key, v);
    }
    return v;
  };
}

/**
 * The names a formula reads: "header." + key from the document's header, any other
 * name from the row's cells; values count only when they read as numbers.
 */
export function rowLookup(values: Readonly<JsonMap>, header: HeaderReader): FormulaLookup {
  return (name) => {
    if (name.startsWith(HEADER_PREFIX)) return header(name.slice(HEADER_PREFIX.length));
    if (!Object.hasOwn(values, name)) return null;
    const v = values[name];
    return typeof v === 'number' ? v : asNumber(v);
  };
}

/** What resolving does for one column; columns that do neither are left out. */
type ColumnStep = Readonly<{
  key: string;
  /** A fallback fills only a blank cell; a formula always writes. */
  fallback: boolean;
  formula: Formula | null;
  money: boolean;
  decimals: number | null;
}>;

// Forms are immutable, so a form's steps are worked out once per form value.
const stepsByForm = new WeakMap<FormSchema, readonly ColumnStep[]>();

function stepsOf(form: FormSchema): readonly ColumnStep[] {
  let steps = stepsByForm.get(form);
  if (steps !== undefined) return steps;
  const out: ColumnStep[] = [];
  for (const column of form.columns) {
    const computed = ColumnDef.isComputed(column);
    const fallback = !computed && ColumnDef.hasFallback(column)
      && (column.type === 'number' || column.type === 'money' || column.type === 'percent');
    if (!computed && !fallback) continue;
    out.push({
      key: column.key,
      fallback,
      formula: tryCompile(computed ? column.formula : column.fallback),
      money: column.type === 'money',
      decimals: column.decimals,
    });
  }
  steps = out;
  stepsByForm.set(form, steps);
  return steps;
}

function isBlankCell(values: Readonly<JsonMap>, key: string): boolean {
  if (!Object.hasOwn(values, key)) return true;
  const v = values[key];
  return v === null || v === undefined || textForm(v).trim() === '';
}

/** resolveRowValues with the header already wrapped, for computing many rows. */
export function resolveRowWith(
  item: InvoiceItem,
  form: FormSchema,
  header: HeaderReader,
  currency: CurrencyCode,
): JsonMap {
  const working: JsonMap = {};
  for (const key of Object.keys(item.values)) setEntry(working, key, item.values[key]!);
  const steps = stepsOf(form);
  if (steps.length === 0) return working;
  const lookup = rowLookup(working, header);
  for (const step of steps) {
    if (step.fallback && !isBlankCell(working, step.key)) continue;
    let x = evalOrZero(step.formula, lookup);
    if (step.money) x = roundMoney(x, currency);
    else if (step.decimals !== null) x = roundHalfUp(x, step.decimals);
    setEntry(working, step.key, x);
  }
  return working;
}

/**
 * The row's cells with every computed column evaluated and every blank cell that
 * has a fallback filled, column by column in form order, so that each formula
 * sees the values resolved before it.
 */
export function resolveRowValues(
  item: InvoiceItem,
  form: FormSchema,
  header: Readonly<JsonMap>,
  currency: CurrencyCode,
): JsonMap {
  return resolveRowWith(item, form, headerReader(header), currency);
}
