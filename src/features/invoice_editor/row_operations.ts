// The row operations of the editor page, as functions from one document to the next, and the
// selection of rows. Rows are addressed by id; a reorder's target is the row's final index.
import type { FormSchema } from '../../core/forms/form_schema';
import type { Invoice } from '../../core/models/invoice';
import type { InvoiceItem } from '../../core/models/invoice_item';
import { itemHasContent } from './editor_logic';

export const findRow = (invoice: Invoice, id: string): InvoiceItem | null => invoice.items.find((r) => r.id === id) ?? null;

/** The row moved to `index`, held within the rows; unchanged when no row has the id. */
export function reorderRow(invoice: Invoice, id: string, index: number): Invoice {
  const at = invoice.items.findIndex((r) => r.id === id);
  if (at < 0) return invoice;
  const rows = [...invoice.items];
  const [row] = rows.splice(at, 1);
  const target = Math.max(0, Math.min(rows.length, Math.trunc(index)));
  rows.splice(target, 0, row!);
  return { ...invoice, items: rows };
}

/** A copy of the row, under the id given, right after it; unchanged when no row has the id. */
export function duplicateRow(invoice: Invoice, id: string, copyId: string): Invoice {
  const at = invoice.items.findIndex((r) => r.id === id);
  if (at < 0) return invoice;
  const source = invoice.items[at]!;
  const copy: InvoiceItem = { ...source, id: copyId, values: { ...source.values } };
  const rows = [...invoice.items];
  rows.splice(at + 1, 0, copy);
  return { ...invoice, items: rows };
}

/** The rows with these ids taken out, wherever they stand. */
export function removeRows(invoice: Invoice, ids: ReadonlySet<string>): Invoice {
  return { ...invoice, items: invoice.items.filter((r) => !ids.has(r.id)) };
}

export type RemovedRow = Readonly<{ index: number; row: InvoiceItem }>;

/** The rows about to be removed with their places, for the undo. */
export function rowsToRemove(invoice: Invoice, ids: ReadonlySet<string>): RemovedRow[] {
  const out: RemovedRow[] = [];
  invoice.items.forEach((row, index) => {
    if (ids.has(row.id)) out.push({ index, row });
  });
  return out;
}

/** The removed rows back at their old places (as far as the rows now allow); rows present already stay single. */
export function restoreRows(invoice: Invoice, removed: readonly RemovedRow[]): Invoice {
  const present = new Set(invoice.items.map((r) => r.id));
  const rows = [...invoice.items];
  for (const { index, row } of [...removed].sort((a, b) => a.index - b.index)) {
    if (present.has(row.id)) continue;
    rows.splice(Math.min(index, rows.length), 0, row);
    present.add(row.id);
  }
  return { ...invoice, items: rows };
}

/** The ids of the rows with content, in row order. */
export function contentRowIds(invoice: Invoice, form: FormSchema): string[] {
  return invoice.items.filter((r) => itemHasContent(r, form)).map((r) => r.id);
}

export type Selection = ReadonlySet<string> | null;

/** The selection without rows that are gone or lost their content; null once it is empty. */
export function tidySelection(selection: Selection, invoice: Invoice, form: FormSchema): Selection {
  if (selection === null) return null;
  const live = new Set(contentRowIds(invoice, form));
  const kept = [...selection].filter((id) => live.has(id));
  if (kept.length === 0) return null;
  return kept.length === selection.size ? selection : new Set(kept);
}

/** A tap on a row while selecting: in or out of the selection; an emptied selection ends. */
export function toggleSelection(selection: Selection, invoice: Invoice, form: FormSchema, id: string): Selection {
  if (selection === null) return null;
  const row = findRow(invoice, id);
  if (row === null || !itemHasContent(row, form)) return selection;
  const next = new Set(selection);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next.size === 0 ? null : next;
}

/** A long press on a row: starts a selection of that row, or toggles it while selecting. */
export function startSelection(selection: Selection, invoice: Invoice, form: FormSchema, id: string): Selection {
  const row = findRow(invoice, id);
  if (row === null || !itemHasContent(row, form)) return selection;
  if (selection === null) return new Set([id]);
  return toggleSelection(selection, invoice, form, id);
}

/** Every row with content is selected. */
export function allSelected(selection: Selection, invoice: Invoice, form: FormSchema): boolean {
  if (selection === null) return false;
  return contentRowIds(invoice, form).every((id) => selection.has(id));
}
