// The column sheet's rules without the sheet: which variables a formula may use, how a column is cleaned
// before it leaves the sheet, what the computed switch does and when the key follows the label.
import { columnTotalLabel } from '../../../core/forms/column_totals';
import { ColumnDef } from '../../../core/forms/column_def';
import type { ShowInDoc } from '../../../core/forms/form_enums';
import type { FormSchema } from '../../../core/forms/form_schema';
import { generateKey } from '../rules/key_generation';
import { columnKeyError, HEADER_PREFIX } from '../rules/form_validation';
import { columnStrings as t } from './strings';

/** One name a formula may read: a column's key, or "header." and a header field's key. */
export type FormulaVar = Readonly<{ key: string; label: string; isHeader: boolean }>;

/** What the column sheet hands back when it is closed with a button. */
export type ColumnEditResult = Readonly<{
  deleted: boolean;
  column: ColumnDef | null;
  /** Whether the key still follows the label; false once a key was typed. */
  autoKey: boolean;
}>;

const NUMERIC: ReadonlySet<string> = new Set(['number', 'money', 'percent']);
export const isNumericType = (type: string): boolean => NUMERIC.has(type);

/**
 * The variables offered for a formula of the column at `index` (none given: a formula of the whole form).
 * A column's formula may read input columns anywhere but only computed columns above it.
 */
export function formulaVarsFor(form: FormSchema, index?: number): FormulaVar[] {
  const out: FormulaVar[] = [];
  form.columns.forEach((c, i) => {
    if (i === index || c.type === 'text') return;
    if (index !== undefined && i >= index && ColumnDef.isComputed(c)) return;
    out.push({ key: c.key, label: c.label, isHeader: false });
  });
  for (const h of form.headerFields) {
    if (isNumericType(h.type)) out.push({ key: HEADER_PREFIX + h.key, label: h.label, isHeader: true });
  }
  return out;
}

export const placeHelp = t.placeHelpOf;

/** The column as it leaves the sheet: only what its kind can use. */
export function cleanColumn(column: ColumnDef, computed: boolean): ColumnDef {
  const showTotal = column.showTotal && (column.type === 'number' || column.type === 'money');
  // Texts are typed with their spaces and trimmed only here, when the column is kept.
  const labelEn = (column.labelEn ?? '').trim();
  const texts = { unit: column.unit.trim(), labelEn: labelEn === '' ? null : labelEn };
  if (computed) {
    return ColumnDef.copyWith(column, { ...texts, showTotal, fallback: null, defaultValue: null, repeatLast: false, required: false });
  }
  return ColumnDef.copyWith(column, { ...texts, showTotal, formula: null });
}

/** A new column counts as computed when it comes with a formula, even an empty one. */
export const startsComputed = (column: ColumnDef): boolean => column.formula !== null;

/** The column after the computed switch is turned on or off; off keeps the formula for turning it on again. */
export function setComputed(column: ColumnDef, on: boolean): ColumnDef {
  if (!on) return column;
  let c = column;
  if (c.type === 'text' || c.type === 'select') c = ColumnDef.copyWith(c, { type: 'money', role: null });
  if (c.formula === null) c = ColumnDef.copyWith(c, { formula: '' });
  return c;
}

/** Keys of the form's columns other than the edited one (`position` null: a new column). */
export function otherColumnKeys(form: FormSchema, position: number | null): Set<string> {
  return new Set(form.columns.filter((_, i) => i !== position).map((c) => c.key));
}

/** The column with its key made again from its label while the key follows the label. */
export function followLabel(column: ColumnDef, autoKey: boolean, others: ReadonlySet<string>): ColumnDef {
  if (!autoKey) return column;
  const key = generateKey(column.label, others, { role: column.role });
  return key === column.key ? column : { ...column, key };
}

/** The form with the column put at its position, or appended for a new column. */
export function formWithColumn(form: FormSchema, column: ColumnDef, position: number | null): FormSchema {
  const columns = [...form.columns];
  if (position === null) columns.push(column);
  else columns[position] = column;
  return { ...form, columns };
}

/** The options with a typed one added, or null when it adds nothing (blank or already there). */
export function addOption(options: readonly string[], typed: string): readonly string[] | null {
  const text = typed.trim();
  if (text === '' || options.includes(text)) return null;
  return [...options, text];
}

/** The options without the first entry equal to `option`. */
export function removeOption(options: readonly string[], option: string): readonly string[] {
  const i = options.indexOf(option);
  return i < 0 ? options : [...options.slice(0, i), ...options.slice(i + 1)];
}

/** The decimals the selector shows; unset reads as 2 for a percent and 0 for a number. */
export const shownDecimals = (column: ColumnDef): number => column.decimals ?? (column.type === 'percent' ? 2 : 0);

/** The example in the column-total switch's help line. */
export function totalExample(column: ColumnDef): string {
  const unit = column.unit.trim();
  const figure = column.type === 'money' ? t.totalMoneyExample : unit === '' ? t.totalNumberExample : `${t.totalNumberExample} ${unit}`;
  return `${columnTotalLabel(column)}: ${figure}`;
}

export const printHelp = (show: ShowInDoc, computed: boolean): string => t.printHelpOf(show, computed);

/** The confirm button's text and whether it may be pressed; a formula's own errors never block it. */
export function confirmState(form: FormSchema, column: ColumnDef, computed: boolean, position: number | null):
  Readonly<{ text: string; enabled: boolean; keyError: string | null }> {
  const keyError = columnKeyError(form, column.key, position ?? form.columns.length);
  const noLabel = column.label.trim() === '';
  const noFormula = computed && (column.formula ?? '').trim() === '';
  const text = noLabel ? t.needLabel : noFormula ? t.needFormula : t.confirm;
  return { text, enabled: !noLabel && !noFormula && keyError === null, keyError };
}
