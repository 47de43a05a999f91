// The selection of rows on the editor page: started by a long press, changed by taps, ended by the
// selection bar (or back), and deleted together with one undo.
import { useMemo } from 'react';
import type { RowSheetOps } from './use_row_sheets';
import {
  rowsToRemove, selectAll as selectAllOf, startSelection as startSelectionOf, toggleSelected as toggleSelectedOf,
} from './row_editing';
import { blurFocus, type RowsContext } from './rows_context';
import { rowActionStrings } from './strings';

export type RowSelectionOps = Readonly<{
  startSelection: (id: string) => void;
  toggleSelected: (id: string) => void;
  isSelected: (id: string) => boolean;
  endSelection: () => void;
  selectAll: () => void;
  deleteSelected: () => void;
}>;

/**
 * Does nothing where there is no navigator or the browser has no vibrate function; an unchecked
 * call would throw there.
 */
const click = (ms: number): void => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
};

export function useRowSelection(ctx: RowsContext, sheets: RowSheetOps): RowSelectionOps {
  return useMemo(() => {
    const { controller, store, latest } = ctx;
    const doc = () => controller.invoice;
    const schema = () => latest.current.form;
    return {
      startSelection: (id: string) => {
        const s = store.get();
        const next = startSelectionOf(s, doc(), schema(), id);
        if (next === null) return;
        // s is the state from before the change, so the blur and the short vibration come with the
        // start of a selection and not while one is already running.
        if (s.selection === null) {
          blurFocus();
          click(10);
        }
        store.set(next);
      },
      toggleSelected: (id: string) => {
        const next = toggleSelectedOf(store.get(), doc(), schema(), id);
        // null means there is nothing to change, and the store is left alone.
        if (next !== null) store.set(next);
      },
      isSelected: (id: string) => store.get().selection?.has(id) ?? false,
      endSelection: () => store.set({ ...store.get(), selection: null }),
      selectAll: () => store.set(selectAllOf(store.get(), doc(), schema())),
      deleteSelected: () => {
        const sel = store.get().selection;
        if (sel === null || sel.size === 0) return;
        // sel still holds the ids after this, because the store gets a new state object and the
        // set itself is not touched.
        store.set({ ...store.get(), selection: null });
        // The count comes from the rows found in the document, not from sel.size, and is worked
        // out before removeWithUndo takes them away.
        sheets.removeWithUndo(sel, rowActionStrings.rowsDeleted(rowsToRemove(doc(), sel).length));
      },
    };
  }, [ctx, sheets]);
}
