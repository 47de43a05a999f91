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

/**
 * The names a formula reads: "header." + key from the document's header, any other
 * name from the row's cells; values count only when they read as numbers.
 */
export function rowLookup(values: Readonly<JsonMap>, header: Readonly<JsonMap>): FormulaLookup {
  return (name) => {
    if (name.startsWith(HEADER_PREFIX)) {
      const key = name.slice(HEADER_PREFIX.length);
      return Object.hasOwn(header, key) ? asNumber(header[key]) : null;
    }
    return Object.hasOwn(values, name) ? asNumber(values[name]) : null;
  };
}

function isBlankCell(values: Readonly<JsonMap>, key: string): boolean {
  if (!Object.hasOwn(values, key)) return true;
  const v = values[key];
  return v === null || v === undefined || textForm(v).trim() === '';
}

function takesFallback(column: ColumnDef): boolean {
  return column.type === 'number' || column.type === 'money' || column.type === 'percent';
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
  const working: JsonMap = {};
  for (const key of Object.keys(item.values)) setEntry(working, key, item.values[key]!);
  const lookup = rowLookup(working, header);
  for (const column of form.columns) {
    let x: number;
    if (ColumnDef.isComputed(column)) {
      x = evalOrZero(tryCompile(column.formula), lookup);
    } else if (ColumnDef.hasFallback(column) && takesFallback(column) && isBlankCell(working, column.key)) {
      x = evalOrZero(tryCompile(column.fallback), lookup);
    } else {
      continue;
    }
    if (column.type === 'money') x = roundMoney(x, currency);
    else if (column.decimals !== null) x = roundHalfUp(x, column.decimals);
    setEntry(working, column.key, x);
  }
  return working;
}
