// The editor's document rules: what a row holds, building and filling rows, moving a document to
// another form and checking it before issue. Pure: each returns a new value (new rows get fresh ids).
import { ColumnDef } from '../../../core/forms/column_def';
import type { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { newRowValues } from '../../../core/forms/new_row_values';
import type { Invoice } from '../../../core/models/invoice';
import { InvoiceItem } from '../../../core/models/invoice_item';
import type { Product } from '../../../core/models/product';
import { toPersianDigits } from '../../../core/utils/digits';
import { newId } from '../../../core/utils/ids';
import { setEntry, type JsonMap, type JsonValue } from '../../../core/utils/json';
import { asNumber } from '../../../core/utils/numbers';
import { textForm } from '../../../core/utils/text_form';
import { editorStrings } from './strings';

/** Absent, or a text that is empty once trimmed. */
export function isBlankValue(value: unknown): boolean {
  return value === null || value === undefined || textForm(value).trim() === '';
}

/**
 * Numerically equal when both read as numbers (۱۰ is 10 is "10.0"), else equal trimmed texts;
 * an absent value equals only an absent value.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  const na = asNumber(a);
  const nb = asNumber(b);
  if (na !== null && nb !== null) return na === nb;
  const aAbsent = a === null || a === undefined;
  const bAbsent = b === null || b === undefined;
  if (aAbsent || bAbsent) return aAbsent && bAbsent;
  return textForm(a).trim() === textForm(b).trim();
}

/** The cell of a row, undefined when the row has none. */
export function cellOf(row: InvoiceItem, key: string): JsonValue | undefined {
  return Object.hasOwn(row.values, key) ? row.values[key] : undefined;
}

/**
 * Whether the row holds anything the user wrote: a product link, or a cell of a typed column
 * that differs from its default. Defaults, carried values, computed results and keys the form
 * does not know are not content.
 */
export function itemHasContent(row: InvoiceItem, form: FormSchema): boolean {
  if (row.productId !== null && row.productId !== '') return true;
  for (const key of Object.keys(row.values)) {
    const value = row.values[key];
    if (isBlankValue(value)) continue;
    const column = FormSchema.column(form, key);
    if (column === null || ColumnDef.isComputed(column) || column.repeatLast) continue;
    if (column.defaultValue === null || column.defaultValue === undefined) return true;
    if (!sameValue(value, column.defaultValue)) return true;
  }
  return false;
}

/** Worth storing: a party name, a linked customer, or a row with content. */
export function isMeaningful(invoice: Invoice, form: FormSchema): boolean {
  if (invoice.customer.name.trim() !== '') return true;
  if (invoice.customerId !== null && invoice.customerId !== '') return true;
  return invoice.items.some((row) => itemHasContent(row, form));
}

export function withoutBlankItems(invoice: Invoice, form: FormSchema): Invoice {
  return { ...invoice, items: invoice.items.filter((row) => itemHasContent(row, form)) };
}

function blankRow(values: JsonMap): InvoiceItem {
  return { id: newId(), productId: null, values, lineDiscount: null, lineTaxRate: null };
}

/** A fresh row with the form's defaults and, given the rows above, the carried repeat-last values. */
export function newItem(form: FormSchema, earlier: readonly InvoiceItem[] = []): InvoiceItem {
  return blankRow(newRowValues(form, earlier));
}

/** The row linked to the product and filled from it; the caller picks the price for the document type. */
export function applyProduct(row: InvoiceItem, product: Product, form: FormSchema,
  price: number | null): InvoiceItem {
  let out = InvoiceItem.copyWith(row, { productId: product.id });
  const byRole: readonly [ColumnDef | null, JsonValue | null][] = [
    [FormSchema.columnByRole(form, 'name'), product.name],
    [FormSchema.columnByRole(form, 'price'), price],
    [FormSchema.columnByRole(form, 'unit'), product.unit],
    [FormSchema.columnByRole(form, 'code'), product.code],
  ];
  for (const [column, value] of byRole) {
    if (column === null || ColumnDef.isComputed(column) || isBlankValue(value)) continue;
    out = InvoiceItem.withValue(out, column.key, value);
  }
  for (const key of Object.keys(product.extra)) {
    const value = product.extra[key];
    const column = FormSchema.column(form, key);
    if (column === null || ColumnDef.isComputed(column) || isBlankValue(value)) continue;
    out = InvoiceItem.withValue(out, key, value);
  }
  if (product.taxExempt) out = InvoiceItem.copyWith(out, { lineTaxRate: 0 });
  return out;
}

export type PickedProduct = Readonly<{ product: Product; quantity: number }>;

/**
 * The picked products added as rows (blank rows dropped first). When quantities count, a product
 * picked again adds to its existing row instead of making another.
 */
export function appendProducts(invoice: Invoice, form: FormSchema, picked: readonly PickedProduct[],
  countsQuantity: boolean, priceOf: (product: Product) => number | null): Invoice {
  const qtyColumn = FormSchema.columnByRole(form, 'qty');
  const qtyKey = countsQuantity && qtyColumn !== null && !ColumnDef.isComputed(qtyColumn) ? qtyColumn.key : null;
  const rows = invoice.items.filter((row) => itemHasContent(row, form));
  for (const { product, quantity } of picked) {
    if (qtyKey !== null) {
      const at = rows.findIndex((row) => row.productId === product.id);
      if (at >= 0) {
        const current = InvoiceItem.numValue(rows[at]!, qtyKey) ?? 0;
        rows[at] = InvoiceItem.withValue(rows[at]!, qtyKey, current + quantity);
        continue;
      }
    }
    let row = applyProduct(blankRow(newRowValues(form, [])), product, form, priceOf(product));
    if (qtyKey !== null) row = InvoiceItem.withValue(row, qtyKey, quantity);
    rows.push(row);
  }
  return { ...invoice, items: rows };
}

const NUMERIC_TYPES: ReadonlySet<string> = new Set(['number', 'money', 'percent']);

/**
 * Outside values (a draft from text, say) as row cells: the form's defaults, overwritten by the
 * values of its typed columns, numbers read from any digits and texts as texts.
 */
export function cleanValues(values: Readonly<Record<string, unknown>>, form: FormSchema): JsonMap {
  const out = FormSchema.newItemValues(form);
  for (const key of Object.keys(values)) {
    const value = values[key];
    const column = FormSchema.column(form, key);
    if (column === null || ColumnDef.isComputed(column) || isBlankValue(value)) continue;
    if (NUMERIC_TYPES.has(column.type)) {
      const n = asNumber(value);
      if (n === null) continue;
      setEntry(out, key, n);
    } else {
      setEntry(out, key, textForm(value));
    }
  }
  return out;
}

/** The rows with content, then one new row for every non-empty map of values. */
export function appendRows(invoice: Invoice, form: FormSchema,
  maps: readonly Readonly<Record<string, unknown>>[]): Invoice {
  const rows = invoice.items.filter((row) => itemHasContent(row, form));
  for (const map of maps) {
    if (Object.keys(map).length === 0) continue;
    rows.push(blankRow(cleanValues(map, form)));
  }
  return { ...invoice, items: rows };
}

function overwritten(base: JsonMap, values: Readonly<JsonMap>): JsonMap {
  for (const key of Object.keys(values)) setEntry(base, key, values[key]!);
  return base;
}

/**
 * The document on another form: the new form's defaults under every value it already has. Values
 * of keys the new form lacks are kept, so switching back loses nothing.
 */
export function switchForm(invoice: Invoice, form: FormSchema): Invoice {
  return {
    ...invoice,
    formId: form.id,
    header: overwritten(FormSchema.newHeaderValues(form), invoice.header),
    items: invoice.items.map((row) => ({ ...row, values: overwritten(FormSchema.newItemValues(form), row.values) })),
  };
}

/** The required typed columns (the name column aside) whose cell is blank and not excused. */
export function missingRequiredCells(row: InvoiceItem, form: FormSchema): ColumnDef[] {
  const nameColumn = FormSchema.columnByRole(form, 'name');
  return form.columns.filter((column) => {
    if (!column.required || ColumnDef.isComputed(column) || column === nameColumn) return false;
    if (!isBlankValue(cellOf(row, column.key))) return false;
    const unless = column.requiredUnless;
    const excused = unless !== null && unless.trim() !== '' && !isBlankValue(cellOf(row, unless));
    return !excused;
  });
}

/** What stops the document from being issued, in the order the user should fix it. */
export function validateForIssue(invoice: Invoice, form: FormSchema): string[] {
  const messages: string[] = [];
  const nameColumn = FormSchema.columnByRole(form, 'name');
  let anyContent = false;
  invoice.items.forEach((row, index) => {
    if (!itemHasContent(row, form)) return;
    anyContent = true;
    // Blank rows keep their place in the numbering: the user sees them on the page.
    const position = toPersianDigits(index + 1);
    if (nameColumn !== null && InvoiceItem.text(row, nameColumn.key).trim() === '') {
      messages.push(editorStrings.rowNeeds(nameColumn.label, position));
    }
    for (const column of missingRequiredCells(row, form)) {
      messages.push(editorStrings.rowNeeds(column.label, position));
    }
  });
  if (!anyContent) messages.unshift(editorStrings.noRows);
  for (const field of form.headerFields) {
    const value = Object.hasOwn(invoice.header, field.key) ? invoice.header[field.key] : undefined;
    if (field.required && isBlankValue(value)) messages.push(editorStrings.headerNeeds(field.label));
  }
  return messages;
}

export type LiveKey = 'coin' | 'gold24' | 'gold18' | 'usd' | 'eur' | 'aed';

const hasAny = (text: string, words: readonly string[]): boolean => words.some((w) => text.includes(w));

/** The live price a money header field can take, judged from its key and label. */
export function liveKeyForField(field: FieldDef): LiveKey | null {
  if (field.type !== 'money') return null;
  const text = `${field.key} ${field.label}`.toLowerCase();
  if (hasAny(text, ['coin', 'سکه'])) return 'coin';
  if (hasAny(text, ['gold', 'طلا'])) return hasAny(text, ['24', '۲۴']) ? 'gold24' : 'gold18';
  if (hasAny(text, ['usd', 'dollar', 'دلار'])) return 'usd';
  if (hasAny(text, ['eur', 'یورو'])) return 'eur';
  if (hasAny(text, ['aed', 'درهم'])) return 'aed';
  return null;
}
