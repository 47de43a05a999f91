// Small rules of the items table and the row sheet: the columns simple mode shows, the header
// field a row's amount still waits for, and the quantity stepper.
import type { ColumnDef } from '../../../core/forms/column_def';
import type { FieldDef } from '../../../core/forms/field_def';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { Invoice } from '../../../core/models/invoice';
import { InvoiceItem } from '../../../core/models/invoice_item';
import { asNumber } from '../../../core/utils/numbers';
import { roundHalfUp } from '../../../core/utils/rounding';
import { cellOf, isBlankValue, sameValue } from '../page/document_rules';
import { editorStrings } from '../page/strings';

/** The row holds a value of its own in the column (not blank, not the column's default). */
export function columnInUse(column: ColumnDef, row: InvoiceItem): boolean {
  const value = cellOf(row, column.key);
  if (isBlankValue(value)) return false;
  return column.defaultValue === null || column.defaultValue === undefined || !sameValue(value, column.defaultValue);
}

/** Every essential column, and an advanced one only once some row uses it. */
export function simpleModeColumns(form: FormSchema, rows: readonly InvoiceItem[]): ColumnDef[] {
  return form.columns.filter((c) => !c.advanced || rows.some((row) => columnInUse(c, row)));
}

const NUMERIC_FIELDS: ReadonlySet<string> = new Set(['money', 'number', 'percent']);

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The first numeric header field that is still 0 or empty while a formula the row's amount
 * depends on reads it: the amount formula, a column formula, or a fallback formula that is in
 * use because the row's own cell is 0 or empty.
 */
export function missingHeaderField(form: FormSchema, invoice: Invoice, row: InvoiceItem): FieldDef | null {
  for (const field of form.headerFields) {
    if (!NUMERIC_FIELDS.has(field.type)) continue;
    const value = Object.hasOwn(invoice.header, field.key) ? asNumber(invoice.header[field.key]) : null;
    if ((value ?? 0) !== 0) continue;
    const pattern = new RegExp(`${escapePattern(`header.${field.key}`)}\\b`);
    if (pattern.test(form.amount)) return field;
    if (form.columns.some((c) => c.formula !== null && pattern.test(c.formula))) return field;
    const fallbackInUse = form.columns.some((c) =>
      c.fallback !== null && pattern.test(c.fallback) && (InvoiceItem.numValue(row, c.key) ?? 0) === 0);
    if (fallbackInUse) return field;
  }
  return null;
}

export function missingHeaderHint(field: FieldDef): string {
  return field.dailyPrice ? editorStrings.missingDayPrice : editorStrings.missingHeader(field.label);
}

/** The plus and minus buttons sit on a unitless number column of the quantity role. */
export function showsQuantityStepper(column: ColumnDef): boolean {
  return column.role === 'qty' && column.type === 'number' && column.unit.trim() === '';
}

/** One step of the stepper: never below 0, rounded to the column's decimals (held to 0..6). */
export function stepQuantity(value: number | null, step: number, decimals: number): number {
  const base = value !== null && Number.isFinite(value) ? value : 0;
  const s = base + step;
  if (!(s > 0)) return 0;
  const d = Math.min(6, Math.max(0, Number.isFinite(decimals) ? Math.trunc(decimals) : 0));
  return roundHalfUp(s, d);
}
