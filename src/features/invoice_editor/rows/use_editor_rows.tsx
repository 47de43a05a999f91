// The editor page's rows: the open row sheet and the rows opened together, the selection, the row
// operations the items table calls (add, edit, copy, move, delete with undo, drag, select), what a
// closed sheet's result does, and the quick ways of adding rows (products, scan, voice, text).
// Every change of the document goes through the controller.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { useAtomValue } from 'jotai';
import {
  useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode,
} from 'react';
import { computeInvoice } from '../../../core/calc/compute_invoice';
import type { InvoiceTotals } from '../../../core/calc/invoice_totals';
import type { FormSchema } from '../../../core/forms/form_schema';
import { FormSchema as Forms } from '../../../core/forms/form_schema';
import type { Customer } from '../../../core/models/customer';
import type { AppMode } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import { InvoiceItem } from '../../../core/models/invoice_item';
import type { Product } from '../../../core/models/product';
import { AsyncValue, newIdProvider, productRepoProvider, useCustomers, useProducts } from '../../../core/providers';
import { showSnack, type SnackController } from '../../../core/widgets/snack';
import { applyTextDraft, firstNewRowNeedingInput, pickerCountsQuantity, scanIntoInvoice, spokenRow, type TextDraft } from './add_rows';
import { scanText, useDeviceActions, voiceText } from './device_actions_context';
import type { InvoiceEditorController } from '../page/editor_controller';
import { appendProducts, itemHasContent, newItem } from '../page/document_rules';
import type { RowSheetEnv } from './row_sheet_env';
import { rowActionStrings } from './strings';
import type { ItemSheetFocus, ItemSheetResult } from './item_sheet_types';
import { productPrice, productsInScope } from './product_match';
import {
  allSelected as everySelected, appendRow, changeRow, closeAllRow, closeOpen, dropRow, duplicateRow, hideColumn, joinAllOpen,
  moveRow, NEW_ROW_SLOT, openIds as openIdsOf, openItem as openItemOf, pruneSelection, removeRows, reorderRow as reorderEdit,
  restoreRows, revealColumn, RowsState, rowsToRemove, selectAll as selectAllOf, startSelection as startSelectionOf,
  toggleAll as toggleAllOf, toggleSelected as toggleSelectedOf,
} from './row_editing';
import { ItemSheet } from './widgets/item_sheet';
import { showProductPickerSheet } from './sheets/product_picker_sheet';

/**
 * Passed to the snack as its duration, so this is also how long a delete or a copy can be undone
 * from the message.
 */
const UNDO_MS = 5000;

/**
 * The callbacks are read through a ref when they are needed, so the page may pass new functions on
 * each render without rebuilding the row operations.
 */
export type EditorRowsOptions = Readonly<{
  controller: InvoiceEditorController;
  mode: AppMode;
  /** The page's figures of the document, when it has them already. */
  totals?: InvoiceTotals;
  /** The product form for a new product of this form; null when nothing was saved. */
  onAddProduct?: ((formId: string) => Promise<Product | null>) | null;
  /** The product form for a stored product. */
  onEditProduct?: ((product: Product) => void) | null;
  /** The product form prefilled with a row's name; the product it saved, or null. */
  onSaveAsProduct?: ((name: string, formId: string) => Promise<Product | null>) | null;
  /** The spreadsheet import ("/import"). */
  onImport?: (() => void) | null;
}>;

/** What the items table and the selection bar use of the page's rows. Functions keep their identity. */
export type EditorRows = Readonly<{
  controller: InvoiceEditorController;
  invoice: Invoice;
  form: FormSchema;
  mode: AppMode;
  totals: InvoiceTotals;
  contentCount: number;
  openIds: ReadonlySet<string>;
  allOpen: boolean;
  /**
   * Gives null where no sheet is open. Unlike the row operations it is made anew on each render,
   * because it reads that render's state and invoice.
   */
  editorFor: (id: string) => ReactNode;
  /** Changes whenever the document's own fields do (not its rows). */
  docVersion: unknown;
  sheetEnv: RowSheetEnv;
  /**
   * Null means that selecting is off, which is not the same as an empty set: leaving the mode sets
   * null.
   */
  selection: ReadonlySet<string> | null;
  selectedCount: number;
  allSelected: boolean;
  toggleAll: () => void;
  addRow: () => void;
  editRow: (id: string) => void;
  copyRow: (id: string) => void;
  deleteRow: (id: string) => void;
  reorderRow: (id: string, index: number) => void;
  startSelection: (id: string) => void;
  toggleSelected: (id: string) => void;
  isSelected: (id: string) => boolean;
  dragStarted: () => void;
  endSelection: () => void;
  selectAll: () => void;
  deleteSelected: () => void;
  pickProducts: () => void;
  /** Null without a barcode scanner. */
  scan: (() => void) | null;
  /** Null without voice input or without a name column. */
  voice: (() => void) | null;
  fillFromText: (draft: TextDraft) => void;
}>;

/**
 * Blur handlers run synchronously inside blur(), so whatever they change is in place when the
 * caller goes on. The instanceof check also covers a null active element.
 */
function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * A short vibration as feedback; it does nothing where the browser has no vibration support.
 */
const click = (ms: number): void => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
};

/**
 * What a row sheet reports back. There are two sets: the one open sheet keeps its changes as a
 * draft until it closes, while rows opened together write each change to the document.
 */
type SheetHandlers = Readonly<{
  onChanged: (row: InvoiceItem) => void;
  onClose: (result: ItemSheetResult | null) => void;
  onReveal: (key: string) => void;
  onHide: (key: string) => void;
  /**
   * Appends the row to the document and leaves the open sheet as it is.
   */
  onAddNext: (row: InvoiceItem) => void;
}>;

/**
 * Joins two sources: the document, held by the controller, and the state of sheets and selection,
 * held here. The operations in ops are built once per controller and read both through doc() and
 * the refs; each change then causes a render, which builds the returned values from the new
 * snapshot.
 */
export function useEditorRows(options: EditorRowsOptions): EditorRows {
  const { controller, mode } = options;
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const invoice = snap.invoice;
  const form = controller.schema;
  const productsValue = useProducts();
  const customersValue = useCustomers();
  const repo = useAtomValue(productRepoProvider);
  const makeId = useAtomValue(newIdProvider);
  const actions = useDeviceActions();
  // Computed here only if the page passes no totals, so one of the two is present and the non-null
  // assertion below holds.
  const ownTotals = useMemo(() => (options.totals === undefined ? computeInvoice(invoice, form) : null), [options.totals, invoice, form]);
  const totals = options.totals ?? ownTotals!;

  const [state, setStateRaw] = useState(RowsState.initial);
  // The state as of the last change, which may be ahead of the rendered one. Two operations in one
  // event thus build on each other instead of both starting from the same old state.
  const stateRef = useRef(state);
  // Writes the ref before asking for a render. Calling setStateRaw alone would leave the ref
  // behind, and the next operation would undo the change.
  const setState = useCallback((next: RowsState) => {
    stateRef.current = next;
    setStateRaw(next);
  }, []);

  // What the stable functions below read: always the latest.
  const latest = useRef({ options, form, products: [] as readonly Product[], customers: [] as readonly Customer[], repo, makeId, actions });
  // Refreshed on every render, so an operation called later sees the current options, products and
  // customers. While these are not loaded, the lists are empty.
  latest.current = {
    options, form, repo, makeId, actions,
    products: AsyncValue.valueOrNull(productsValue) ?? [],
    customers: AsyncValue.valueOrNull(customersValue) ?? [],
  };

  // Read after each await and in the undo callbacks, so that a late answer does not change the
  // document once the page is gone.
  const mounted = useRef(true);
  // seq numbers the undo messages, so that the closing of an older one can be told from the
  // closing of the current one.
  const undo = useRef<{ seq: number; visible: boolean; snack: SnackController | null }>({ seq: 0, visible: false, snack: null });
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // An undo message of this page does not outlive it.
      const u = undo.current;
      // A message that has already closed has visible false and is left alone. The close itself
      // waits for the next frame, after this cleanup has finished.
      if (u.visible && u.snack !== null) {
        const snack = u.snack;
        requestAnimationFrame(() => snack.close());
      }
    };
  }, []);

  // Rows that went or lost their content leave the selection.
  const pruned = pruneSelection(stateRef.current, invoice, form);
  // Sets state during the render, so React renders again at once. This relies on pruneSelection
  // returning the same object when nothing leaves the selection; a new object each time would
  // loop.
  if (pruned !== stateRef.current) setState(pruned);

  // Everything inside outlives the render that created it. Read state through stateRef, options
  // through latest and the document through doc(); a value captured directly from the render would
  // stay as it was when the controller was set.
  const ops = useMemo(() => {
    // Read anew at each call, as several operations look at the document right after updating it.
    const doc = () => controller.invoice;
    const schema = () => latest.current.form;
    const update = (edit: (d: Invoice) => Invoice) => controller.update(edit);

    // Shows the message and keeps its controller for the cleanup above. If a second delete follows
    // the first, seq goes from 1 to 2; when message 1 closes, 1 no longer matches and the record
    // of message 2 stays. showSnack may return null, and then nothing counts as visible.
    const offerUndo = (text: string, icon: ReactElement<{ fontSize?: string }>, onUndo: () => void) => {
      const seq = ++undo.current.seq;
      const snack = showSnack(text, { icon, action: { label: rowActionStrings.undo, onPress: onUndo }, duration: UNDO_MS });
      undo.current = { seq, visible: snack !== null, snack };
      void snack?.closed.then(() => {
        if (undo.current.seq === seq) undo.current = { ...undo.current, visible: false, snack: null };
      });
    };

    // The document gets the row first, then its id goes to joinAllOpen, so that a new row can open
    // along with the others when all are open.
    const appendJoin = (row: InvoiceItem) => {
      update(appendRow(row));
      setState(joinAllOpen(stateRef.current, row.id));
    };

    // The rows are taken from the document before they are removed, because restoreRows needs them
    // for the undo. Ids that match no row cause neither a change nor a message.
    const removeWithUndo = (ids: ReadonlySet<string>, text: string) => {
      const removed = rowsToRemove(doc(), ids);
      if (removed.length === 0) return;
      update(removeRows(ids));
      offerUndo(text, <DeleteOutlineRounded />, () => {
        if (mounted.current) update(restoreRows(removed));
      });
    };

    // The id is made before the update and returned, so that copyRow can later undo exactly this
    // copy.
    const duplicate = (id: string): string => {
      const copyId = latest.current.makeId();
      update(duplicateRow(id, copyId));
      return copyId;
    };

    // Opens a sheet for a stored row or for a new one that is not in the document yet. openItemOf
    // returns the next state and perhaps a document edit for the sheet being left; null means that
    // nothing changes.
    const openItem = (existing: boolean, row: InvoiceItem, focus?: ItemSheetFocus) => {
      const before = stateRef.current;
      const t = openItemOf(before, doc(), schema(), existing, row, focus);
      if (t === null) return;
      let next = t.state;
      if (t.commit !== null) {
        update(t.commit);
        // The sheet being left held a new row, which the edit has just put in the document. The
        // draft's id is used, since the draft is the row as last typed.
        if (before.open !== null && !before.open.existing && before.draft !== null) next = joinAllOpen(next, before.draft.id);
      }
      setState(next);
    };

    // Does nothing without the page's callback. The name passed on is the trimmed text of the name
    // column, or empty for a form without one.
    const saveAsProduct = async (row: InvoiceItem) => {
      const save = latest.current.options.onSaveAsProduct;
      if (!save) return;
      const f = schema();
      const nameColumn = Forms.columnByRole(f, 'name');
      const name = nameColumn === null ? '' : InvoiceItem.text(row, nameColumn.key).trim();
      const product = await save(name, f.id);
      if (product === null || !mounted.current) return;
      // The row may have been edited or deleted while the product form was open, so it is looked
      // up again and gets nothing but the product id. The older row in hand would overwrite later
      // edits.
      const stored = doc().items.find((r) => r.id === row.id);
      if (stored !== undefined) update(changeRow(InvoiceItem.copyWith(stored, { productId: product.id })));
    };

    const deleteRow = (id: string) => removeWithUndo(new Set([id]), rowActionStrings.rowDeleted);

    // Carries out what a closed sheet asked for. Copy, move and save as product first write the
    // sheet's row, so that they work on the values just typed.
    const apply = (result: ItemSheetResult, existing: boolean) => {
      const row = result.item;
      switch (result.action) {
        case 'save':
          // A stored row is replaced in place; a new one is appended here, its first appearance in
          // the document.
          if (existing) update(changeRow(row));
          else appendJoin(row);
          return;
        case 'copy':
          update(changeRow(row));
          duplicate(row.id);
          return;
        case 'delete':
          // The sheet's last edits are not written first, so an undo brings back the row as the
          // document had it.
          deleteRow(row.id);
          return;
        case 'up':
        case 'down':
          update(changeRow(row));
          // Up moves by -1 and down by 1.
          update(moveRow(row.id, result.action === 'up' ? -1 : 1));
          return;
        case 'saveProduct':
          update(changeRow(row));
          void saveAsProduct(row);
          return;
      }
    };

    // Whether the row was stored is read before the state closes, because apply needs it
    // afterwards. A null result closes the sheet without touching the document.
    const closeOpenSheet = (result: ItemSheetResult | null) => {
      const open = stateRef.current.open;
      if (open === null) return;
      setState(closeOpen(stateRef.current));
      blurFocus();
      if (result !== null && mounted.current) apply(result, open.existing);
    };

    const inlineHandlers: SheetHandlers = {
      // The open sheet's row is only remembered: the document and the page stay as they are while typing.
      onChanged: (row) => {
        // Changes the ref without setStateRaw, so no render follows a keystroke. Later state
        // changes spread or pass on this object, and openItem finds the draft there when another
        // sheet is opened.
        stateRef.current = { ...stateRef.current, draft: row };
      },
      onClose: closeOpenSheet,
      // Revealed columns are one list for the page: both kinds of sheets use these handlers, so a
      // column revealed in one sheet shows in the others too.
      onReveal: (key) => setState(revealColumn(stateRef.current, key)),
      onHide: (key) => setState(hideColumn(stateRef.current, key)),
      onAddNext: (row) => appendJoin(row),
    };

    // One set of handlers per row id, kept so that a row's sheet gets the same functions on every
    // render.
    const allHandlers = new Map<string, SheetHandlers>();
    const allOpenHandlers = (id: string): SheetHandlers => {
      let h = allHandlers.get(id);
      if (h === undefined) {
        h = {
          // Rows opened together write through at once, so the totals follow every keystroke.
          onChanged: (row) => update(changeRow(row)),
          // Closes this row and leaves the others open. The row is already in the document, hence
          // existing is true for apply.
          onClose: (result) => {
            setState(closeAllRow(stateRef.current, id));
            blurFocus();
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

    const result = {
      inlineHandlers,
      allOpenHandlers,
      openItem,
      // The new row reaches the document when its sheet is saved or another operation commits it,
      // so closing with a null result leaves no empty row behind.
      addRow: () => openItem(false, newItem(schema(), doc().items)),
      editRow: (id: string) => {
        const row = doc().items.find((r) => r.id === id);
        if (row !== undefined) openItem(true, row);
      },
      copyRow: (id: string) => {
        // Without this check an unknown id would still bring up a message about a copy.
        if (!doc().items.some((r) => r.id === id)) return;
        const copyId = duplicate(id);
        offerUndo(rowActionStrings.rowCopied, <ContentCopyRounded />, () => {
          // Drops the copy by its id, wherever it has been moved to since.
          if (mounted.current) update(dropRow(copyId));
        });
      },
      deleteRow,
      reorderRow: (id: string, index: number) => update(reorderEdit(id, index)),
      startSelection: (id: string) => {
        const s = stateRef.current;
        const next = startSelectionOf(s, doc(), schema(), id);
        if (next === null) return;
        // Vibrates on entering the selection mode, not when a further row is chosen while it is
        // on.
        if (s.selection === null) {
          blurFocus();
          click(10);
        }
        setState(next);
      },
      toggleSelected: (id: string) => {
        // Null from toggleSelectedOf means that the tap changes nothing, so no render is caused.
        const next = toggleSelectedOf(stateRef.current, doc(), schema(), id);
        if (next !== null) setState(next);
      },
      // Answers from the ref, so this unchanging function gives the current selection even between
      // renders.
      isSelected: (id: string) => stateRef.current.selection?.has(id) ?? false,
      dragStarted: blurFocus,
      endSelection: () => setState({ ...stateRef.current, selection: null }),
      selectAll: () => setState(selectAllOf(stateRef.current, doc(), schema())),
      deleteSelected: () => {
        const sel = stateRef.current.selection;
        if (sel === null || sel.size === 0) return;
        // Leaves the selection mode before the rows go. sel still holds the chosen ids, as a new
        // state object is made instead of changing the set.
        setState({ ...stateRef.current, selection: null });
        // The count is worked out before removeWithUndo runs, while the rows are still there, and
        // covers the rows found rather than the ids chosen.
        removeWithUndo(sel, rowActionStrings.rowsDeleted(rowsToRemove(doc(), sel).length));
      },
      toggleAll: () => {
        // Comes first so that any blur handler of the focused field has run before the state and
        // the document are read.
        blurFocus();
        const t = toggleAllOf(stateRef.current, doc(), schema());
        if (t.commit !== null) update(t.commit);
        setState(t.state);
      },
      // The form, products and callbacks are those of the moment the sheet opens; the document is
      // read again after the choice is made.
      pickProducts: async () => {
        blurFocus();
        const f = schema();
        const l = latest.current;
        const counts = pickerCountsQuantity(f);
        // Looks up the document type at each call, so the picker and the appended rows use the
        // price for the type set at that time.
        const priceOf = (p: Product) => productPrice(p, doc().docType);
        const picked = await showProductPickerSheet({
          products: productsInScope(l.products, f.id),
          countsQuantity: counts,
          priceOf,
          currency: doc().currency,
          onAddProduct: l.options.onAddProduct ? () => l.options.onAddProduct!(f.id) : null,
          onImport: l.options.onImport ?? null,
        });
        if (picked === null || picked.length === 0 || !mounted.current) return;
        // The ids from before the append are what tells the new rows from the old ones below. They
        // are collected after the picker closes, so rows added meanwhile count as old.
        const before = new Set(doc().items.map((r) => r.id));
        update((d) => appendProducts(d, f, picked, counts, priceOf));
        showSnack(rowActionStrings.productsAdded(picked.length));
        const first = firstNewRowNeedingInput(before, doc(), f);
        if (first !== null) openItem(true, first, 'firstEmpty');
      },
      // Ends silently without device actions, on a cancelled or blank scan, or when the page has
      // gone during the scan or the lookup.
      scan: async () => {
        const l = latest.current;
        if (l.actions === null) return;
        const text = await scanText(l.actions);
        if (text === null || text.trim() === '' || !mounted.current) return;
        // A barcode match wins; the product code is tried when no barcode matches.
        const found = (await l.repo.findByBarcode(text)) ?? (await l.repo.findByCode(text));
        if (!mounted.current) return;
        // A product kept for another form is not offered on this one, scanned or not.
        const product = found !== null && productsInScope([found], schema().id).length > 0 ? found : null;
        if (product === null) {
          showSnack(rowActionStrings.barcodeUnknown, { error: true });
          return;
        }
        const r = scanIntoInvoice(doc(), schema(), product);
        // Three outcomes: the row still needs input and opens as a new one outside the document,
        // it is appended as it is, or a row already in the document is changed.
        if (r.kind === 'open') {
          openItem(false, r.row, 'firstEmpty');
          return;
        }
        if (r.kind === 'appended') appendJoin(r.row);
        else update(changeRow(r.row));
        showSnack(rowActionStrings.added(product.name));
      },
      // Null from spokenRow ends without a message. A row with add false opens in a sheet to be
      // completed; otherwise it is appended at once and the message offers to edit it.
      voice: async () => {
        const l = latest.current;
        if (l.actions === null) return;
        const text = await voiceText(l.actions);
        if (text === null || text.trim() === '' || !mounted.current) return;
        const f = schema();
        const out = spokenRow(text, f, doc(), productsInScope(l.products, f.id));
        if (out === null) return;
        if (!out.add) {
          openItem(false, out.row, out.focus);
          return;
        }
        appendJoin(out.row);
        showSnack(rowActionStrings.added(out.name), {
          action: {
            label: rowActionStrings.edit,
            // Looks the row up when the button is pressed, so that the sheet starts from its
            // present values and not from those first spoken.
            onPress: () => openItem(true, doc().items.find((r) => r.id === out.row.id) ?? out.row),
          },
        });
      },
      // These wrappers return nothing instead of a promise, as EditorRows declares, and are the
      // versions handed to the page.
      pickProductsNow: () => void result.pickProducts(),
      scanNow: () => void result.scan(),
      voiceNow: () => void result.voice(),
      // Takes the customers as they are at the moment of the call, through the ref.
      fillFromText: (draft: TextDraft) => {
        update((d) => applyTextDraft(d, schema(), draft, latest.current.customers));
        showSnack(rowActionStrings.filledFromText);
      },
    };
    return result;
  }, [controller, setState]);

  // The object is empty because its identity is the message. Rows are not among the dependencies,
  // so typing in a row gives the sheets no new version.
  const docVersion = useMemo(() => ({}), [invoice.currency, invoice.taxEnabled, invoice.taxRate, invoice.header, invoice.docType, // eslint-disable-line react-hooks/exhaustive-deps
    invoice.customerId, form]);

  // The single open sheet goes before the rows opened together, so a row that is in both gets the
  // inline sheet.
  const editorFor = (id: string): ReactNode => {
    const open = state.open;
    // A stored row is matched by its id. A new one has no line in the table yet and is drawn in
    // the slot named NEW_ROW_SLOT.
    const isOpenRow = open !== null && (open.existing ? open.item.id === id : id === NEW_ROW_SLOT);
    if (!isOpenRow && state.allOpen?.has(id)) {
      const index = invoice.items.findIndex((r) => r.id === id);
      // The row has left the document but its id is still in allOpen; an empty element fills the
      // slot.
      if (index < 0) return <div />;
      const item = invoice.items[index]!;
      const h = ops.allOpenHandlers(id);
      // With every row open the page holds hundreds of sheets: the browser lays out and paints only those near
      // the screen, so a keystroke's frame costs the same for 5 rows or 500.
      return (
        <div key={`all-${id}`} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 560px' }}>
          <ItemSheet controller={controller} item={item} index={index} editing inline={false} mode={mode}
            revealed={state.revealed} focus="none" docVersion={docVersion} {...h} />
        </div>
      );
    }
    if (open === null || !isOpenRow) return null;
    // A new row counts as the one after the last: with 3 rows its index is 3. A stored row that
    // cannot be found gets 0 instead of -1.
    const index = open.existing ? Math.max(0, invoice.items.findIndex((r) => r.id === open.item.id)) : invoice.items.length;
    // The token in the key makes React mount a fresh sheet when it changes, even in the same slot.
    // The sheet receives the row as it was opened; the draft stays in the state and is not passed
    // back.
    return (
      <ItemSheet key={`inline-${open.token}`} controller={controller} item={open.item} index={index} editing={open.existing}
        inline mode={mode} revealed={state.revealed} focus={open.focus} docVersion={docVersion} {...ops.inlineHandlers} />
    );
  };

  const nameColumn = Forms.columnByRole(form, 'name');
  // Keeps its identity until the device actions or the product callback change, so consumers that
  // compare it are not disturbed by other renders.
  const sheetEnv = useMemo<RowSheetEnv>(() => ({
    voice: actions === null ? null : () => voiceText(actions),
    editProduct: options.onEditProduct ?? null,
  }), [actions, options.onEditProduct]);

  const selection = state.selection;
  // openIds, allSelected and the counts are worked out anew from this render's state and invoice,
  // while the operations are the unchanging ones from ops. A null scan or voice tells the page
  // that the action is not available.
  return {
    controller,
    invoice,
    form,
    mode,
    totals,
    contentCount: invoice.items.filter((r) => itemHasContent(r, form)).length,
    openIds: openIdsOf(state),
    allOpen: state.allOpen !== null,
    editorFor,
    docVersion,
    sheetEnv,
    selection,
    selectedCount: selection?.size ?? 0,
    allSelected: everySelected(state, invoice, form),
    toggleAll: ops.toggleAll,
    addRow: ops.addRow,
    editRow: ops.editRow,
    copyRow: ops.copyRow,
    deleteRow: ops.deleteRow,
    reorderRow: ops.reorderRow,
    startSelection: ops.startSelection,
    toggleSelected: ops.toggleSelected,
    isSelected: ops.isSelected,
    dragStarted: ops.dragStarted,
    endSelection: ops.endSelection,
    selectAll: ops.selectAll,
    deleteSelected: ops.deleteSelected,
    pickProducts: ops.pickProductsNow,
    scan: actions === null ? null : ops.scanNow,
    voice: actions === null || nameColumn === null ? null : ops.voiceNow,
    fillFromText: ops.fillFromText,
  };
}
