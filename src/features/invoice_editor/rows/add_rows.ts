// The quick ways of adding rows: picked products, a scanned code, a spoken line and a draft made
// from free text. Each gives the next document (or the row to open in its sheet); the page applies
// it through the controller.
import { ColumnDef } from '../../../core/forms/column_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { Customer } from '../../../core/models/customer';
import type { Invoice } from '../../../core/models/invoice';
import { InvoiceItem } from '../../../core/models/invoice_item';
import type { Product } from '../../../core/models/product';
import { parseSpokenItem } from '../../../core/utils/spoken_item';
import { appendRows, applyProduct, missingRequiredCells, newItem } from '../page/document_rules';
import type { ItemSheetFocus } from './item_sheet_types';
import { productPrice, searchKey } from './product_match';

/** Quantities are chosen in the picker when the form has a typed quantity column and a price column. */
export function pickerCountsQuantity(form: FormSchema): boolean {
  const qty = FormSchema.columnByRole(form, 'qty');
  return qty !== null && !ColumnDef.isComputed(qty) && FormSchema.columnByRole(form, 'price') !== null;
}

/** A row that still misses a required cell opens in its sheet instead of being added silently. */
export const needsInput = (row: InvoiceItem, form: FormSchema): boolean => missingRequiredCells(row, form).length > 0;

/** The first row that was not among `before` and still misses a required cell. */
export function firstNewRowNeedingInput(before: ReadonlySet<string>, invoice: Invoice, form: FormSchema): InvoiceItem | null {
  return invoice.items.find((r) => !before.has(r.id) && needsInput(r, form)) ?? null;
}

const typedQtyColumn = (form: FormSchema): ColumnDef | null => {
  const c = FormSchema.columnByRole(form, 'qty');
  return c === null || ColumnDef.isComputed(c) ? null : c;
};

export type ScanResult =
  /** The product's row counted one more. */
  | Readonly<{ kind: 'counted'; invoice: Invoice; row: InvoiceItem }>
  /** A new row that misses a required cell: open it, add nothing yet. */
  | Readonly<{ kind: 'open'; row: InvoiceItem }>
  | Readonly<{ kind: 'appended'; invoice: Invoice; row: InvoiceItem }>;

/**
 * A scanned product: its row counts up by one when it has one and the form has a typed quantity;
 * otherwise a new row filled from the product.
 */
export function scanIntoInvoice(invoice: Invoice, form: FormSchema, product: Product): ScanResult {
  const qty = typedQtyColumn(form);
  if (qty !== null) {
    const at = invoice.items.findIndex((r) => r.productId === product.id);
    if (at >= 0) {
      const old = invoice.items[at]!;
      const row = InvoiceItem.withValue(old, qty.key, (InvoiceItem.numValue(old, qty.key) ?? 0) + 1);
      const items = invoice.items.map((r, i) => (i === at ? row : r));
      return { kind: 'counted', invoice: { ...invoice, items }, row };
    }
  }
  const row = applyProduct(newItem(form, invoice.items), product, form, productPrice(product, invoice.docType));
  if (needsInput(row, form)) return { kind: 'open', row };
  return { kind: 'appended', invoice: { ...invoice, items: [...invoice.items, row] }, row };
}

export type SpokenRow = Readonly<{
  row: InvoiceItem;
  /** The name the snack repeats. */
  name: string;
  /** Complete enough to add at once; otherwise open it with `focus`. */
  add: boolean;
  focus: ItemSheetFocus;
}>;

/**
 * A row from a spoken line: a saved product of that name fills it, then the spoken quantity, unit
 * and price go into their columns. It is added at once only when nothing required is missing and
 * its price (when the form has one) is above 0. Null for a blank text or a form without a name.
 */
export function spokenRow(text: string, form: FormSchema, invoice: Invoice, inScope: readonly Product[]): SpokenRow | null {
  const nameColumn = FormSchema.columnByRole(form, 'name');
  const whole = text.trim();
  if (nameColumn === null || whole === '') return null;
  let row = newItem(form, invoice.items);
  const spoken = parseSpokenItem(whole);
  if (spoken === null) {
    return { row: InvoiceItem.withValue(row, nameColumn.key, whole), name: whole, add: false, focus: 'afterName' };
  }
  const key = searchKey(spoken.name);
  const product = inScope.find((p) => searchKey(p.name) === key) ?? null;
  row = product !== null
    ? applyProduct(row, product, form, productPrice(product, invoice.docType))
    : InvoiceItem.withValue(row, nameColumn.key, spoken.name);
  const put = (role: 'qty' | 'unit' | 'price', value: number | string | null) => {
    const c = FormSchema.columnByRole(form, role);
    if (value !== null && c !== null && !ColumnDef.isComputed(c)) row = InvoiceItem.withValue(row, c.key, value);
  };
  put('qty', spoken.qty);
  put('unit', spoken.unit);
  put('price', spoken.price);
  const price = FormSchema.columnByRole(form, 'price');
  const priced = price === null || (InvoiceItem.numValue(row, price.key) ?? 0) > 0;
  const add = priced && !needsInput(row, form);
  return { row, name: spoken.name, add, focus: spoken.qty === null ? 'afterName' : 'firstEmpty' };
}

/** What the server made of a free text. */
export type TextDraft = Readonly<{
  customerName: string;
  customerId: string | null;
  items: readonly Readonly<Record<string, unknown>>[];
  notes: string;
}>;

/**
 * The document filled from a text draft: its rows added, its customer found by id or by name (a
 * name alone only when no saved customer is linked), its notes added after the existing ones.
 */
export function applyTextDraft(invoice: Invoice, form: FormSchema, draft: TextDraft, customers: readonly Customer[]): Invoice {
  let out = appendRows(invoice, form, draft.items);
  const name = draft.customerName.trim();
  const found = draft.customerId !== null && draft.customerId !== ''
    ? customers.find((c) => c.id === draft.customerId) ?? null
    : name === '' ? null : customers.find((c) => searchKey(c.name) === searchKey(name)) ?? null;
  if (found !== null) {
    out = { ...out, customerId: found.id, customer: Customer.toParty(found) };
  } else if (name !== '' && (out.customerId === null || out.customerId === '')) {
    out = { ...out, customer: { ...out.customer, name } };
  }
  const notes = draft.notes.trim();
  if (notes !== '') out = { ...out, notes: out.notes.trim() === '' ? notes : `${out.notes}\n${notes}` };
  return out;
}
