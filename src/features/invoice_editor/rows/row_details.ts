// The texts of one ledger row: its cells, the details under its name, and its own discount and tax.
import { ColumnDef } from '../../../core/forms/column_def';
import { CurrencyCode } from '../../../core/models/currency_code';
import type { InvoiceItem } from '../../../core/models/invoice_item';
import { toPersianDigits } from '../../../core/utils/digits';
import type { JsonMap } from '../../../core/utils/json';
import { formatMoney } from '../../../core/utils/money';
import { asNumber, formatNumber } from '../../../core/utils/numbers';
import { textForm } from '../../../core/utils/text_form';
import { compactMoney } from './compact_money';
import { editorStrings } from '../page/strings';

/** How the ledger row colours a detail. */
export type DetailTone = 'normal' | 'minus' | 'plus';

export type RowDetail = Readonly<{
  label: string;
  value: string;
  /** The whole amount with its unit, given only when `value` is its compact form. */
  fullValue: string | null;
  tone: DetailTone;
}>;

export const RowDetail = {
  text: (d: RowDetail): string => `${d.label} ${d.value}`,
};

/** A detail's text and, for a shortened amount, the amount in full. */
export type DetailText = Readonly<{ full: string | null; text: string }>;

const PERCENT = '٪';
const MINUS_SIGN = '\u2212 ';

function plainText(value: unknown): string {
  return value === null || value === undefined ? '' : toPersianDigits(textForm(value).trim());
}

/** The text of one cell; zero is written as zero. */
export function cellText(column: ColumnDef, value: unknown, currency: CurrencyCode): string {
  if (column.type === 'text' || column.type === 'select') return plainText(value);
  const n = asNumber(value);
  if (n === null) return '';
  if (column.type === 'money') return formatMoney(n, currency, { withUnit: false });
  const text = formatNumber(n, { decimals: column.decimals });
  return column.type === 'percent' ? text + PERCENT : text;
}

function detailMoney(amount: number, currency: CurrencyCode, fullNumbers: boolean): DetailText {
  const full = formatMoney(amount, currency, { withUnit: false });
  if (fullNumbers) return { full: null, text: full };
  const compact = compactMoney(amount, currency);
  if (compact === full) return { full: null, text: compact };
  return { full: `${full} ${CurrencyCode.label(currency)}`, text: compact };
}

/** The text of one detail under the name; empty (left out) for a zero or missing number. */
export function detailValue(column: ColumnDef, value: unknown, currency: CurrencyCode,
  fullNumbers: boolean): DetailText {
  if (column.type === 'text' || column.type === 'select') return { full: null, text: plainText(value) };
  const n = asNumber(value);
  if (n === null || n === 0) return { full: null, text: '' };
  if (column.type === 'money') return detailMoney(n, currency, fullNumbers);
  const text = formatNumber(n, { decimals: column.decimals });
  if (column.type === 'percent') return { full: null, text: text + PERCENT };
  const unit = column.unit.trim();
  return { full: null, text: unit === '' ? text : `${text} ${unit}` };
}

const TRAILING_PERCENT = /\s*[٪%]\s*$/;

/**
 * The details of one row's under-name columns, in the given order. Computed columns show their
 * resolved value; a column with only a fallback shows what was typed.
 */
export function underNameDetails(columns: readonly ColumnDef[], currency: CurrencyCode, fullNumbers: boolean,
  typed: Readonly<JsonMap>, resolved: Readonly<JsonMap>): RowDetail[] {
  const out: RowDetail[] = [];
  for (const column of columns) {
    const source = ColumnDef.isComputed(column) ? resolved : typed;
    const value = Object.hasOwn(source, column.key) ? source[column.key] : undefined;
    const { full, text } = detailValue(column, value, currency, fullNumbers);
    if (text === '') continue;
    // The value already carries its "٪".
    out.push({ label: column.label.replace(TRAILING_PERCENT, '').trim(), value: text, fullValue: full, tone: 'normal' });
  }
  return out;
}

/** The row's own discount, then its own tax rate while the document's tax is on. */
export function rowAdjustmentDetails(item: InvoiceItem, currency: CurrencyCode, fullNumbers: boolean,
  taxOn: boolean): RowDetail[] {
  const out: RowDetail[] = [];
  const discount = item.lineDiscount;
  if (discount !== null && discount.value !== 0) {
    if (discount.type === 'percent') {
      out.push({ label: editorStrings.detailDiscount, value: formatNumber(discount.value) + PERCENT, fullValue: null,
        tone: 'minus' });
    } else {
      const { full, text } = detailMoney(discount.value, currency, fullNumbers);
      out.push({ label: editorStrings.detailDiscount, value: MINUS_SIGN + text, fullValue: full, tone: 'minus' });
    }
  }
  if (taxOn && item.lineTaxRate !== null) {
    out.push(item.lineTaxRate === 0
      ? { label: editorStrings.detailTax, value: editorStrings.detailTaxExempt, fullValue: null, tone: 'plus' }
      : { label: editorStrings.detailTax, value: formatNumber(item.lineTaxRate) + PERCENT, fullValue: null, tone: 'normal' });
  }
  return out;
}

/** A text column that holds the row's note, shown as the note rather than as a detail. */
export function isRowNoteColumn(column: ColumnDef): boolean {
  return column.type === 'text'
    && (column.key === 'note' || column.label.trim().startsWith(editorStrings.rowNoteLabelStart));
}
