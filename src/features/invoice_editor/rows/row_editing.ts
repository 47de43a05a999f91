// The editor page's rows: which row sheets are open, the selection, and the document edits of the
// row operations (change, append, move, reorder, copy, remove and put back). Pure; the page's hook
// keeps the state and hands the edits to the controller.
import type { FormSchema } from '../../../core/forms/form_schema';
import type { Invoice } from '../../../core/models/invoice';
import type { InvoiceItem } from '../../../core/models/invoice_item';
import type { InvoiceEdit } from '../page/editor_controller';
import { itemHasContent } from '../page/document_rules';
import type { ItemSheetFocus } from './item_sheet_types';

/** The slot key of the row being added, which stands under all rows. */
export const NEW_ROW_SLOT = '__new__';

export type OpenRow = Readonly<{
  /** The row is already in the document. */
  existing: boolean;
  focus: ItemSheetFocus;
  /** The row as it was when its sheet opened. */
  item: InvoiceItem;
  /** One per opening, so every opening builds a fresh sheet. */
  token: number;
}>;

export type RowsState = Readonly<{
  open: OpenRow | null;
  counter: number;
  /** The open sheet's row as it last reported it. */
  draft: InvoiceItem | null;
  /** Rows opened together, or null. */
  allOpen: ReadonlySet<string> | null;
  /** Selected rows, or null outside selection mode; never empty. */
  selection: ReadonlySet<string> | null;
  /** Optional columns revealed on this page, in the order of revealing. */
  revealed: readonly string[];
}>;

export const RowsState = {
  initial: { open: null, counter: 0, draft: null, allOpen: null, selection: null, revealed: [] } as RowsState,
} as const;

const indexOf = (doc: Invoice, id: string): number => doc.items.findIndex((r) => r.id === id);

// -----------------------------------------------------------------------------------------------
// Document edits

/** Replaces the row of the same id; nothing when none has it. */
export const changeRow = (row: InvoiceItem): InvoiceEdit => (doc) => {
  const at = indexOf(doc, row.id);
  if (at < 0 || doc.items[at] === row) return doc;
  return { ...doc, items: doc.items.map((r, i) => (i === at ? row : r)) };
};

/** Adds the row at the end; a row whose id is already there is replaced instead, never doubled. */
export const appendRow = (row: InvoiceItem): InvoiceEdit => (doc) => {
  if (indexOf(doc, row.id) >= 0) return changeRow(row)(doc);
  return { ...doc, items: [...doc.items, row] };
};

/** One place up (−1) or down (+1); nothing at either end or for a missing row. */
export const moveRow = (id: string, step: number): InvoiceEdit => (doc) => {
  const at = indexOf(doc, id);
  const to = at + step;
  if (at < 0 || to < 0 || to >= doc.items.length) return doc;
  const items = [...doc.items];
  const [row] = items.splice(at, 1);
  items.splice(to, 0, row!);
  return { ...doc, items };
};

/** The row moved to `index`, held to the positions that exist. */
export const reorderRow = (id: string, index: number): InvoiceEdit => (doc) => {
  const at = indexOf(doc, id);
  if (at < 0) return doc;
  const items = [...doc.items];
  const [row] = items.splice(at, 1);
  const to = Math.min(Math.max(0, Math.trunc(index)), items.length);
  items.splice(to, 0, row!);
  return { ...doc, items };
};

/** A copy of the row right after it, under `copyId`. */
export const duplicateRow = (id: string, copyId: string): InvoiceEdit => (doc) => {
  const at = indexOf(doc, id);
  if (at < 0) return doc;
  const items = [...doc.items];
  items.splice(at + 1, 0, { ...doc.items[at]!, id: copyId });
  return { ...doc, items };
};

/** Every row of that id removed (the undo of a copy, wherever the copy has moved). */
export const dropRow = (id: string): InvoiceEdit => (doc) => {
  if (indexOf(doc, id) < 0) return doc;
  return { ...doc, items: doc.items.filter((r) => r.id !== id) };
};

export type RemovedRow = Readonly<{ index: number; row: InvoiceItem }>;

/** The rows of those ids with their positions, in document order. */
export function rowsToRemove(doc: Invoice, ids: ReadonlySet<string>): RemovedRow[] {
  const out: RemovedRow[] = [];
  doc.items.forEach((row, index) => {
    if (ids.has(row.id)) out.push({ index, row });
  });
  return out;
}

export const removeRows = (ids: ReadonlySet<string>): InvoiceEdit => (doc) => {
  if (!doc.items.some((r) => ids.has(r.id))) return doc;
  return { ...doc, items: doc.items.filter((r) => !ids.has(r.id)) };
};

/** Puts removed rows back at their old positions (held to the current count); rows already back are skipped. */
export const restoreRows = (removed: readonly RemovedRow[]): InvoiceEdit => (doc) => {
  const items = [...doc.items];
  let changed = false;
  for (const { index, row } of removed) {
    if (items.some((r) => r.id === row.id)) continue;
    items.splice(Math.min(Math.max(0, index), items.length), 0, row);
    changed = true;
  }
  return changed ? { ...doc, items } : doc;
};

// -----------------------------------------------------------------------------------------------
// Open sheets

/** The ids whose editor slot is open: the rows opened together, and the open row (or the new-row slot). */
export function openIds(state: RowsState): Set<string> {
  const out = new Set(state.allOpen ?? []);
  if (state.open !== null) out.add(state.open.existing ? state.open.item.id : NEW_ROW_SLOT);
  return out;
}

/** The open sheet's edits, as an edit of the document; null when there is nothing to keep. */
export function commitOpen(state: RowsState, doc: Invoice, form: FormSchema): InvoiceEdit | null {
  const { open, draft } = state;
  if (open === null || draft === null) return null;
  if (open.existing) {
    const at = indexOf(doc, draft.id);
    return at >= 0 && doc.items[at] !== draft ? changeRow(draft) : null;
  }
  return itemHasContent(draft, form) && indexOf(doc, draft.id) < 0 ? appendRow(draft) : null;
}

export type Transition = Readonly<{ state: RowsState; commit: InvoiceEdit | null }>;

/**
 * Opens the sheet of a row, keeping the edits of the sheet open before; null when nothing changes
 * (the row is gone, is already open the same way, or is open among the rows opened together).
 */
export function openItem(state: RowsState, doc: Invoice, form: FormSchema, existing: boolean, row: InvoiceItem,
  focus?: ItemSheetFocus): Transition | null {
  if (existing && indexOf(doc, row.id) < 0) return null;
  const open = state.open;
  if (open !== null && open.existing === existing && open.item.id === row.id) return null;
  if (existing && state.allOpen?.has(row.id) === true) return null;
  const commit = commitOpen(state, doc, form);
  const token = state.counter + 1;
  return {
    commit,
    state: {
      ...state,
      selection: null,
      draft: row,
      counter: token,
      open: { existing, focus: focus ?? (existing ? 'none' : 'name'), item: row, token },
    },
  };
}

export function closeOpen(state: RowsState): RowsState {
  return state.open === null ? state : { ...state, open: null, draft: null };
}

/** Opens every row with content together, keeping the open sheet's edits first; or closes them all. */
export function toggleAll(state: RowsState, doc: Invoice, form: FormSchema): Transition {
  if (state.allOpen !== null) return { commit: null, state: { ...state, allOpen: null } };
  const commit = commitOpen(state, doc, form);
  const after = commit === null ? doc : commit(doc);
  const ids = new Set(after.items.filter((r) => itemHasContent(r, form)).map((r) => r.id));
  return { commit, state: { ...state, open: null, draft: null, selection: null, allOpen: ids } };
}

/** One of the rows opened together closes; an emptied set means none are open together. */
export function closeAllRow(state: RowsState, id: string): RowsState {
  if (state.allOpen === null || !state.allOpen.has(id)) return state;
  const next = new Set(state.allOpen);
  next.delete(id);
  return { ...state, allOpen: next.size === 0 ? null : next };
}

/** A row appended while rows are open together joins them, so its sheet stays open. */
export function joinAllOpen(state: RowsState, id: string): RowsState {
  if (state.allOpen === null || state.allOpen.has(id)) return state;
  return { ...state, allOpen: new Set([...state.allOpen, id]) };
}

// -----------------------------------------------------------------------------------------------
// Selection

const selectable = (doc: Invoice, form: FormSchema, id: string): boolean => {
  const row = doc.items.find((r) => r.id === id);
  return row !== undefined && itemHasContent(row, form);
};

/** The long press that ends without a drag: starts selecting with this row, or toggles it. Null: nothing. */
export function startSelection(state: RowsState, doc: Invoice, form: FormSchema, id: string): RowsState | null {
  if (!selectable(doc, form, id)) return null;
  if (state.selection === null) return { ...state, selection: new Set([id]) };
  return toggleSelected(state, doc, form, id);
}

export function toggleSelected(state: RowsState, doc: Invoice, form: FormSchema, id: string): RowsState | null {
  if (state.selection === null || !selectable(doc, form, id)) return null;
  const next = new Set(state.selection);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return { ...state, selection: next.size === 0 ? null : next };
}

export function selectAll(state: RowsState, doc: Invoice, form: FormSchema): RowsState {
  const ids = doc.items.filter((r) => itemHasContent(r, form)).map((r) => r.id);
  return { ...state, selection: ids.length === 0 ? null : new Set(ids) };
}

/** Rows that are gone or lost their content leave the selection; an emptied one ends. */
export function pruneSelection(state: RowsState, doc: Invoice, form: FormSchema): RowsState {
  const sel = state.selection;
  if (sel === null) return state;
  const kept = [...sel].filter((id) => selectable(doc, form, id));
  if (kept.length === sel.size) return state;
  return { ...state, selection: kept.length === 0 ? null : new Set(kept) };
}

export function allSelected(state: RowsState, doc: Invoice, form: FormSchema): boolean {
  const sel = state.selection;
  if (sel === null) return false;
  return doc.items.every((r) => !itemHasContent(r, form) || sel.has(r.id));
}

export function revealColumn(state: RowsState, key: string): RowsState {
  return state.revealed.includes(key) ? state : { ...state, revealed: [...state.revealed, key] };
}

export function hideColumn(state: RowsState, key: string): RowsState {
  return state.revealed.includes(key) ? { ...state, revealed: state.revealed.filter((k) => k !== key) } : state;
}
