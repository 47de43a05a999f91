// The row sheets of the editor page: the one sheet open under its row (or under all rows for a row
// being added), the rows opened together, and what a closed sheet's result does to the document.
// Also the row operations of the table: add, edit, copy, delete with undo and reorder.
import { useMemo } from 'react';
import { FormSchema as Forms } from '../../../core/forms/form_schema';
import type { Invoice } from '../../../core/models/invoice';
import { InvoiceItem } from '../../../core/models/invoice_item';
import { newItem } from '../page/document_rules';
import type { ItemSheetFocus, ItemSheetResult } from './item_sheet_types';
import {
  appendRow, changeRow, closeAllRow, closeOpen, dropRow, duplicateRow, hideColumn, joinAllOpen, moveRow,
  openItem as openItemOf, removeRows, reorderRow, restoreRows, revealColumn, rowsToRemove, toggleAll as toggleAllOf,
} from './row_editing';
import { blurFocus, type RowsContext } from './rows_context';
import { rowActionStrings } from './strings';

/** What a row sheet reports back to the page. */
export type SheetHandlers = Readonly<{
  onChanged: (row: InvoiceItem) => void;
  onClose: (result: ItemSheetResult | null) => void;
  onReveal: (key: string) => void;
  onHide: (key: string) => void;
  onAddNext: (row: InvoiceItem) => void;
}>;

export type RowSheetOps = Readonly<{
  inlineHandlers: SheetHandlers;
  allOpenHandlers: (id: string) => SheetHandlers;
  openItem: (existing: boolean, row: InvoiceItem, focus?: ItemSheetFocus) => void;
  /** Appends a row; with rows open together, its sheet opens among them. */
  appendJoin: (row: InvoiceItem) => void;
  removeWithUndo: (ids: ReadonlySet<string>, text: string) => void;
  addRow: () => void;
  editRow: (id: string) => void;
  copyRow: (id: string) => void;
  deleteRow: (id: string) => void;
  reorderRow: (id: string, index: number) => void;
  toggleAll: () => void;
}>;

/**
 * The functions below last as long as ctx stays the same object; a new ctx also starts allHandlers
 * afresh.
 */
export function useRowSheets(ctx: RowsContext): RowSheetOps {
  return useMemo(() => {
    const { controller, store, latest, undo } = ctx;
    const doc = () => controller.invoice;
    const schema = () => latest.current.form;
    const update = (edit: (d: Invoice) => Invoice) => controller.update(edit);

    const appendJoin = (row: InvoiceItem) => {
      // The document comes first, so that the store is not told of a row the document does not
      // hold yet.
      update(appendRow(row));
      store.set(joinAllOpen(store.get(), row.id));
    };

    const removeWithUndo = (ids: ReadonlySet<string>, text: string) => {
      // Taken before the edit, since the undo needs the removed rows themselves. If none of the
      // ids is in the document, there is neither an edit nor a message.
      const removed = rowsToRemove(doc(), ids);
      if (removed.length === 0) return;
      update(removeRows(ids));
      undo.offer('removed', text, () => {
        if (undo.mounted.current) update(restoreRows(removed));
      });
    };

    const duplicate = (id: string): string => {
      const copyId = latest.current.makeId();
      update(duplicateRow(id, copyId));
      // The id goes back to the caller, so that undoing a copy can drop exactly this row.
      return copyId;
    };

    const openItem = (existing: boolean, row: InvoiceItem, focus?: ItemSheetFocus) => {
      const before = store.get();
      const t = openItemOf(before, doc(), schema(), existing, row, focus);
      if (t === null) return;
      let next = t.state;
      // An edit that comes with the move is applied before the store changes. If the sheet being
      // left was adding a row, its draft's id is also passed to joinAllOpen, as appendJoin does
      // for a row it adds.
      if (t.commit !== null) {
        update(t.commit);
        if (before.open !== null && !before.open.existing && before.draft !== null) next = joinAllOpen(next, before.draft.id);
      }
      store.set(next);
    };

    const saveAsProduct = async (row: InvoiceItem) => {
      const save = latest.current.options.onSaveAsProduct;
      if (!save) return;
      const f = schema();
      const nameColumn = Forms.columnByRole(f, 'name');
      const name = nameColumn === null ? '' : InvoiceItem.text(row, nameColumn.key).trim();
      const product = await save(name, f.id);
      if (product === null || !undo.mounted.current) return;
      // The row is looked up afresh after the wait. Writing back the one passed in would undo
      // edits made meanwhile, and a row deleted meanwhile must not be written.
      const stored = doc().items.find((r) => r.id === row.id);
      if (stored !== undefined) update(changeRow(InvoiceItem.copyWith(stored, { productId: product.id })));
    };

    const deleteRow = (id: string) => removeWithUndo(new Set([id]), rowActionStrings.rowDeleted);

    const apply = (result: ItemSheetResult, existing: boolean) => {
      const row = result.item;
      // Apart from a delete, the sheet's row is written first, so that a copy, a move or a saved
      // product starts from the edited values.
      switch (result.action) {
        case 'save':
          // A row that is not in the document yet has nothing to replace, so it is appended.
          if (existing) update(changeRow(row));
          else appendJoin(row);
          return;
        case 'copy':
          update(changeRow(row));
          duplicate(row.id);
          return;
        case 'delete':
          deleteRow(row.id);
          return;
        case 'up':
        case 'down':
          update(changeRow(row));
          update(moveRow(row.id, result.action === 'up' ? -1 : 1));
          return;
        case 'saveProduct':
          update(changeRow(row));
          // Runs on after the sheet has closed; apply does not wait for the product to be saved.
          void saveAsProduct(row);
          return;
      }
    };

    const closeOpenSheet = (result: ItemSheetResult | null) => {
      // Read before closeOpen, because apply needs open.existing afterwards. The sheet closes
      // before its result is applied, and a null result closes it without writing anything.
      const open = store.get().open;
      if (open === null) return;
      store.set(closeOpen(store.get()));
      blurFocus();
      if (result !== null && undo.mounted.current) apply(result, open.existing);
    };

    const inlineHandlers: SheetHandlers = {
      // The open sheet's row stays a draft: the document and the page stay as they are while typing.
      onChanged: (row) => store.setDraft(row),
      onClose: closeOpenSheet,
      onReveal: (key) => store.set(revealColumn(store.get(), key)),
      onHide: (key) => store.set(hideColumn(store.get(), key)),
      // closeOpen is not called here, so the sheet stays and goes on with its next row.
      onAddNext: (row) => appendJoin(row),
    };

    // One set of handlers per row id, handed out again on later calls. New functions at each
    // drawing would make a memoized sheet draw again although nothing about its row had changed.
    const allHandlers = new Map<string, SheetHandlers>();
    const allOpenHandlers = (id: string): SheetHandlers => {
      let h = allHandlers.get(id);
      if (h === undefined) {
        h = {
          // Rows opened together write through at once, so the totals follow every keystroke.
          onChanged: (row) => update(changeRow(row)),
          onClose: (result) => {
            store.set(closeAllRow(store.get(), id));
            blurFocus();
            // These rows are in the document already, hence the true. A null result keeps what was
            // typed so far, as onChanged has written it by then.
            if (result !== null) apply(result, true);
          },
          onReveal: inlineHandlers.onReveal,
          onHide: inlineHandlers.onHide,
          onAddNext: (row) => appendJoin(row),
        };
        allHandlers.set(id, h);
      }
      return h;
    };

    return {
      inlineHandlers,
      allOpenHandlers,
      openItem,
      appendJoin,
      removeWithUndo,
      // The new row goes into a sheet and not straight into the document; it is appended when the
      // sheet hands it back.
      addRow: () => openItem(false, newItem(schema(), doc().items)),
      editRow: (id: string) => {
        // An id that is no longer in the document opens nothing.
        const row = doc().items.find((r) => r.id === id);
        if (row !== undefined) openItem(true, row);
      },
      copyRow: (id: string) => {
        // Checked first, or an unknown id would still bring an offer to undo a copy.
        if (!doc().items.some((r) => r.id === id)) return;
        const copyId = duplicate(id);
        undo.offer('copied', rowActionStrings.rowCopied, () => {
          if (undo.mounted.current) update(dropRow(copyId));
        });
      },
      deleteRow,
      reorderRow: (id: string, index: number) => update(reorderRow(id, index)),
      toggleAll: () => {
        blurFocus();
        const t = toggleAllOf(store.get(), doc(), schema());
        // As in openItem, the edit reaches the document before the store changes.
        if (t.commit !== null) update(t.commit);
        store.set(t.state);
      },
    };
  }, [ctx]);
}
