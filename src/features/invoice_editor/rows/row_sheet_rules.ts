// The rules of the row sheet: which inputs it shows and in what order, the values a new row
// carries over, the check before a row is let go, how the inputs are laid in rows, where the
// focus goes, and the texts and figures the sheet computes. Pure.
import { computeInvoice } from '../../../core/calc/compute_invoice';
import type { RowResult } from '../../../core/calc/invoice_totals';
import { ColumnDef } from '../../../core/forms/column_def';
import { FormSchema } from '../../../core/forms/form_schema';
import type { AppMode } from '../../../core/models/enums';
import type { CurrencyCode } from '../../../core/models/currency_code';
import type { Invoice } from '../../../core/models/invoice';
import { InvoiceItem } from '../../../core/models/invoice_item';
import type { JsonMap, JsonValue } from '../../../core/utils/json';
import { setEntry } from '../../../core/utils/json';
import { formatMoney } from '../../../core/utils/money';
import { asNumber, formatNumber } from '../../../core/utils/numbers';
import { essentialsThenOpened } from '../../../core/widgets/essentials_then_opened';
import { cellOf, isBlankValue, itemHasContent, missingRequiredCells, sameValue } from '../page/document_rules';
import { columnInUse, showsQuantityStepper } from './column_rules';
import { sheetStrings } from './strings';
import type { ItemSheetAction, ItemSheetFocus } from './item_sheet_types';

const nameColumnOf = (form: FormSchema): ColumnDef | null => FormSchema.columnByRole(form, 'name');

/**
 * The item columns shown as inputs: every typed column but the name in pro mode; in simple mode the
 * essential ones, the revealed ones and those that hold a value of their own. Essentials first,
 * then the other optional ones in form order, then the revealed ones in the order of revealing.
 */
export function shownInputs(form: FormSchema, mode: AppMode, revealed: readonly string[],
  draft: InvoiceItem): ColumnDef[] {
  const name = nameColumnOf(form);
  const kept = form.columns.filter((c) => !ColumnDef.isComputed(c) && c !== name
    && (mode === 'pro' || !c.advanced || revealed.includes(c.key) || columnInUse(c, draft)));
  return essentialsThenOpened(kept.filter((c) => !c.advanced), (c) => c.key, revealed, kept.filter((c) => c.advanced));
}

/** Simple mode's offers of the optional columns not shown yet, in form order. */
export function hiddenOptionalColumns(form: FormSchema, mode: AppMode, shown: readonly ColumnDef[]): ColumnDef[] {
  if (mode === 'pro') return [];
  const name = nameColumnOf(form);
  const keys = new Set(shown.map((c) => c.key));
  return form.columns.filter((c) => c.advanced && !ColumnDef.isComputed(c) && c !== name && !keys.has(c.key));
}

/** For each repeat-last typed column, the last non-blank value among the rows. */
export function carriedFrom(form: FormSchema, rows: readonly InvoiceItem[]): JsonMap {
  const out: JsonMap = {};
  for (const c of form.columns) {
    if (!c.repeatLast || ColumnDef.isComputed(c)) continue;
    for (let i = rows.length - 1; i >= 0; i--) {
      const v = cellOf(rows[i]!, c.key);
      if (!isBlankValue(v)) {
        setEntry(out, c.key, v!);
        break;
      }
    }
  }
  return out;
}

/** The cell still holds the value carried over from the rows above. */
export function isCarried(carried: Readonly<JsonMap>, column: ColumnDef, draft: InvoiceItem): boolean {
  return Object.hasOwn(carried, column.key) && sameValue(cellOf(draft, column.key), carried[column.key]);
}

/** The labels that keep the row from being accepted: a blank name, then the missing required cells. */
export function sheetProblems(row: InvoiceItem, form: FormSchema): string[] {
  const out: string[] = [];
  const name = nameColumnOf(form);
  if (name !== null && InvoiceItem.text(row, name.key).trim() === '') out.push(name.label);
  for (const c of missingRequiredCells(row, form)) out.push(c.label);
  return out;
}

export type ReadyCheck = Readonly<{ ok: boolean; missing: readonly string[] }>;

export function readyCheck(row: InvoiceItem, form: FormSchema): ReadyCheck {
  const missing = sheetProblems(row, form);
  return { ok: missing.length === 0 && itemHasContent(row, form), missing };
}

/** The hint of a failed check. */
export function problemsHint(missing: readonly string[]): string {
  return missing.length === 0 ? sheetStrings.atLeastOne : sheetStrings.write(missing);
}

/** A choice column that shows as a band of pills and so stands alone on its line. */
export function isPillSelect(c: ColumnDef): boolean {
  if (c.type !== 'select' || c.role === 'unit') return false;
  if (c.choiceStyle === 'dropdown') return false;
  if (c.choiceStyle === 'pills') return true;
  return c.options.length <= 5 && c.options.every((o) => o.trim().length < 13);
}

/** An input small enough to share its line with two more. */
export function isNarrowInput(c: ColumnDef): boolean {
  return c.type === 'percent' || (c.type === 'number' && !showsQuantityStepper(c));
}

export type InputGroup = Readonly<{ columns: readonly ColumnDef[]; compact: boolean }>;

/** The inputs in lines of one, two or three; texts and pill choices take a line of their own. */
export function layoutGroups(columns: readonly ColumnDef[]): InputGroup[] {
  const alone = (c: ColumnDef) => c.type === 'text' || isPillSelect(c);
  const out: InputGroup[] = [];
  let i = 0;
  while (i < columns.length) {
    const c = columns[i]!;
    if (alone(c)) {
      out.push({ columns: [c], compact: false });
      i++;
      continue;
    }
    let g = 1;
    if (i + 2 < columns.length && [c, columns[i + 1]!, columns[i + 2]!].every(isNarrowInput)) g = 3;
    else if (i + 1 < columns.length && !alone(columns[i + 1]!)) g = 2;
    out.push({ columns: columns.slice(i, i + g), compact: g > 1 });
    i += g;
  }
  return out;
}

/**
 * Which of the sheet's editable inputs (in tree order, given as whether each is blank) takes the
 * focus; null for none.
 */
export function focusIndex(focus: ItemSheetFocus, blanks: readonly boolean[], hasNameColumn: boolean): number | null {
  if (focus === 'none' || blanks.length === 0) return null;
  if (focus === 'name') return 0;
  const skip = hasNameColumn && blanks.length >= 2 ? 1 : 0;
  if (focus === 'afterName') return skip;
  for (let i = skip; i < blanks.length; i++) if (blanks[i]) return i;
  return skip;
}

export function sheetTitle(editing: boolean, index: number, form: FormSchema): string {
  return editing ? sheetStrings.editTitle(index) : sheetStrings.addTitle(FormSchema.addLabel(form), index);
}

/** The form's name and, once the document has a total, the total so far. */
export function sheetSubtitle(formName: string, total: number, currency: CurrencyCode): string {
  if (!(total > 0)) return formName;
  return `${formName}${sheetStrings.subtitleJoin}${sheetStrings.totalSoFar}${formatMoney(total, currency)}`;
}

/** The entries of an existing row's menu, in order. */
export function menuEntries(index: number, rowCount: number, draft: InvoiceItem, form: FormSchema): ItemSheetAction[] {
  const out: ItemSheetAction[] = ['copy'];
  if (index > 0) out.push('up');
  if (index < rowCount - 1) out.push('down');
  const name = nameColumnOf(form);
  const linked = draft.productId !== null && draft.productId !== '';
  if (!linked && name !== null && InvoiceItem.text(draft, name.key).trim() !== '') out.push('saveProduct');
  out.push('delete');
  return out;
}

// The sheet and its row's line both ask for the open row's figures on every keystroke, with the same row: it
// is worked out once. A new document or form is a new key.
const lastResults = new WeakMap<InvoiceItem, Readonly<{ invoice: Invoice; form: FormSchema; result: RowResult | null }>>();

/** The row's figures as if it were the document's only row. */
export function rowResultOf(invoice: Invoice, form: FormSchema, draft: InvoiceItem): RowResult | null {
  const known = lastResults.get(draft);
  if (known !== undefined && known.invoice === invoice && known.form === form) return known.result;
  const result = computeInvoice({ ...invoice, items: [draft] }, form).rows[0] ?? null;
  lastResults.set(draft, { invoice, form, result });
  return result;
}

/** A computed value of the calculation box. */
export function computedText(column: ColumnDef, value: unknown, currency: CurrencyCode): string {
  const n = asNumber(value) ?? 0;
  if (column.type === 'money') return formatMoney(n, currency, { withUnit: false });
  const text = formatNumber(n, { decimals: column.decimals });
  return column.unit.trim() === '' ? text : `${text} ${column.unit}`;
}

/** What a fallback formula would put in the empty input, as its hint; null for none or zero. */
export function fallbackHint(column: ColumnDef, result: RowResult | null): string | null {
  if (!ColumnDef.hasFallback(column) || result === null) return null;
  const n = Object.hasOwn(result.values, column.key) ? asNumber(result.values[column.key]) : null;
  return n === null || n === 0 ? null : formatNumber(n);
}

/** The hint of an input: the fallback's value, else the column's placeholder. */
export function inputHint(column: ColumnDef, result: RowResult | null): string | null {
  return fallbackHint(column, result) ?? (column.placeholder !== '' ? column.placeholder : null);
}

/** The unit input's suggestions: the column's options, then the unit of every row of the document. */
export function unitSuggestions(column: ColumnDef, rows: readonly InvoiceItem[]): string[] {
  return [...column.options, ...rows.map((r) => InvoiceItem.text(r, column.key))];
}

/** The column put back to its default (removed without one) when it is hidden again. */
export function resetToDefault(draft: InvoiceItem, column: ColumnDef): InvoiceItem {
  return InvoiceItem.withValue(draft, column.key, (column.defaultValue ?? null) as JsonValue | null);
}

/** A looked-up price worth offering: above 0 and not the price already in the row. */
export function acceptedSuggestion(found: number | null, draft: InvoiceItem, priceColumn: ColumnDef | null): number | null {
  if (found === null || !(found > 0) || !Number.isFinite(found)) return null;
  if (priceColumn !== null && InvoiceItem.numValue(draft, priceColumn.key) === found) return null;
  return found;
}

/** The price column a suggestion may fill: the form's price-role column unless it is computed. */
export function priceColumnOf(form: FormSchema): ColumnDef | null {
  const c = FormSchema.columnByRole(form, 'price');
  return c === null || ColumnDef.isComputed(c) ? null : c;
}
