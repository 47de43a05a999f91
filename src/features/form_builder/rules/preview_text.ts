// How the live preview writes one cell: the same text in the sample results, the phone row and the table.
import { ColumnDef } from '../../../core/forms/column_def';
import { CurrencyCode } from '../../../core/models/currency_code';
import { toPersianDigits } from '../../../core/utils/digits';
import type { JsonValue } from '../../../core/utils/json';
import { asNumber, formatNumber } from '../../../core/utils/numbers';

const NUMERIC: ReadonlySet<string> = new Set(['number', 'money', 'percent']);

const textOf = (value: JsonValue | undefined): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);

export function formatCell(column: ColumnDef, value: JsonValue | undefined, currency: CurrencyCode): string {
  const text = textOf(value);
  if (text.trim() === '') return '—';
  const computed = ColumnDef.isComputed(column);
  if ((column.type === 'text' || column.type === 'select') && !computed) return toPersianDigits(text);
  const n = asNumber(value);
  if (n === null) return toPersianDigits(text);
  if (column.type === 'money') return formatNumber(n, { decimals: CurrencyCode.decimals(currency) });
  const out = formatNumber(n, { decimals: column.decimals ?? 3 });
  return column.type === 'percent' ? out + '٪' : out;
}

/** A label for the phone's narrow captions: no trailing part in parentheses, no trailing percent sign. */
export function shortLabel(column: ColumnDef): string {
  const s = column.label.replace(/\s*\([^)]*\)\s*$/, '').replace(/\s*[٪%]\s*$/, '').trim();
  return s === '' ? column.key : s;
}

/** A cell as the phone row shows it: zero numbers left out, units added, big amounts shortened in compact form. */
export function phoneValue(column: ColumnDef, value: JsonValue | undefined, currency: CurrencyCode, compact = false): string {
  const text = formatCell(column, value, currency);
  if (text === '—') return '';
  const n = asNumber(value);
  if (NUMERIC.has(column.type) && n === 0) return '';
  if (column.type !== 'money' && column.unit.trim() !== '') return `${text} ${column.unit.trim()}`;
  if (column.type === 'money' && compact && n !== null && Math.abs(n) >= 1_000_000) {
    return formatNumber(n / 1_000_000, { decimals: 2 }) + ' م';
  }
  return text;
}
