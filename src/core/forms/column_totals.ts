import type { CurrencyCode } from '../models/currency_code';
import type { JsonMap } from '../utils/json';
import { formatMoney } from '../utils/money';
import { asNumber, formatNumber } from '../utils/numbers';
import type { ColumnDef } from './column_def';
import type { FormSchema } from './form_schema';
import { columnTotalStrings } from './strings';

/** The total of one summed column. */
export type ColumnTotal = Readonly<{ column: ColumnDef; total: number }>;

/**
 * The totals of the number and money columns marked `showTotal`, in form order.
 * A column whose cells are all empty gets no total at all, not a total of 0.
 */
export function columnTotals(form: FormSchema, rows: readonly Readonly<JsonMap>[]): ColumnTotal[] {
  const out: ColumnTotal[] = [];
  for (const column of form.columns) {
    if (!column.showTotal || (column.type !== 'number' && column.type !== 'money')) continue;
    let total = 0;
    let summed = false;
    for (const row of rows) {
      if (!Object.hasOwn(row, column.key)) continue;
      const v = asNumber(row[column.key]);
      if (v === null) continue;
      total += v;
      summed = true;
    }
    if (summed) out.push({ column, total });
  }
  return out;
}

const TRAILING_GROUP = /\s*\([^)]*\)\s*$/;
const TRAILING_PERCENT = /\s*[٪%]\s*$/;

/** "جمع " and the column's caption without a unit in parentheses or a trailing percent sign. */
export function columnTotalLabel(column: ColumnDef): string {
  let text = column.label.trim();
  // The unit already follows the figure, so "(گرم)" would say it twice.
  if (column.unit.trim() !== '') text = text.replace(TRAILING_GROUP, '').trim();
  text = text.replace(TRAILING_PERCENT, '').trim();
  return columnTotalStrings.totalOf(text !== '' ? text : column.key);
}

/** The total as shown: money with the currency's unit, other numbers with the column's unit. */
export function columnTotalValue(column: ColumnDef, total: number, currency: CurrencyCode): string {
  if (column.type === 'money') return formatMoney(total, currency);
  const text = formatNumber(total, { decimals: column.decimals });
  const unit = column.unit.trim();
  return unit !== '' ? `${text} ${unit}` : text;
}
