// The editor page's rows, put together from their parts: the row sheets and row operations, the
// selection and the quick ways of adding rows, over one rows store. It hands the items table and
// the selection bar plain values and stable functions; the table draws the sheets itself.
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { computeInvoice } from '../../../core/calc/compute_invoice';
import type { InvoiceTotals } from '../../../core/calc/invoice_totals';
import type { FormSchema } from '../../../core/forms/form_schema';
import { FormSchema as Forms } from '../../../core/forms/form_schema';
import type { AppMode } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import type { InvoiceItem } from '../../../core/models/invoice_item';
import { AsyncValue, newIdProvider, productRepoProvider, useProducts } from '../../../core/providers';
import { useDeviceInputs } from '../../device/device_actions';
import type { InvoiceEditorController } from '../page/editor_controller';
import { itemHasContent } from '../page/document_rules';
import type { ItemSheetFocus } from './item_sheet_types';
import type { RowSheetEnv } from './row_sheet_env';
import {
  allSelected as everySelected, NEW_ROW_SLOT, openIds as openIdsOf, pruneSelection,
} from './row_editing';
import { blurFocus, type EditorRowsOptions, type RowsContext, type RowsInputs } from './rows_context';
import { RowsStore } from './rows_store';
import { useQuickAdd } from './use_quick_add';
import { useRowSelection } from './use_row_selection';
import { useRowSheets, type SheetHandlers } from './use_row_sheets';
import { useRowUndo } from './use_row_undo';

export type { EditorRowsOptions } from './rows_context';

/** The sheet to draw in a row's slot: the one open sheet, or one of the rows opened together. */
export type RowSheetSpec = Readonly<{
  key: string;
  /** One of the rows opened together (drawn only near the screen). */
  together: boolean;
  item: InvoiceItem;
  index: number;
  editing: boolean;
  inline: boolean;
  focus: ItemSheetFocus;
  revealed: readonly string[];
  docVersion: unknown;
  handlers: SheetHandlers;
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
  /** The sheet under a row's slot (or the new row's slot), null when none is open there; 'gone' for a row opened together that went away. */
  sheetFor: (id: string) => RowSheetSpec | 'gone' | null;
  /** The rows store, whose draft the open row's line follows. */
  store: RowsStore;
  /** Changes whenever the document's own fields do (not its rows). */
  docVersion: unknown;
  sheetEnv: RowSheetEnv;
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
}>;

export function useEditorRows(options: EditorRowsOptions): EditorRows {
  const { controller, mode } = options;
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const invoice = snap.invoice;
  const form = controller.schema;
  const productsValue = useProducts();
  const repo = useAtomValue(productRepoProvider);
  const makeId = useAtomValue(newIdProvider);
  const device = useDeviceInputs();
  const ownTotals = useMemo(() => (options.totals === undefined ? computeInvoice(invoice, form) : null), [options.totals, invoice, form]);
  const totals = options.totals ?? ownTotals!;

  const [store] = useState(() => new RowsStore());
  const stored = useSyncExternalStore(store.subscribe, store.get, store.get);
  // Rows that went or lost their content leave the selection; the store hears of it before the paint.
  const state = pruneSelection(stored, invoice, form);
  useLayoutEffect(() => {
    if (state !== stored) store.set(state);
  });

  const inputs: RowsInputs = {
    options, form, repo, makeId, inputs: device,
    products: AsyncValue.valueOrNull(productsValue) ?? [],
  };
  const latest = useRef(inputs);
  latest.current = inputs;

  const undo = useRowUndo();
  const [ctx] = useState<RowsContext>(() => ({ controller, store, latest, undo }));
  const sheets = useRowSheets(ctx);
  const selecting = useRowSelection(ctx, sheets);
  const quick = useQuickAdd(ctx, sheets);

  // A fresh identity whenever a field of the document that the row sheets show changes.
  // oxlint-disable-next-line react-hooks/exhaustive-deps -- the fields are the point, not read inside
  const docVersion = useMemo(() => ({}), [invoice.currency, invoice.taxEnabled, invoice.taxRate, invoice.header, invoice.docType,
    invoice.customerId, form]);

  const sheetFor = (id: string): RowSheetSpec | 'gone' | null => {
    const open = state.open;
    const isOpenRow = open !== null && (open.existing ? open.item.id === id : id === NEW_ROW_SLOT);
    if (!isOpenRow && state.allOpen?.has(id)) {
      const index = invoice.items.findIndex((r) => r.id === id);
      if (index < 0) return 'gone';
      return {
        key: `all-${id}`, together: true, item: invoice.items[index]!, index, editing: true, inline: false, focus: 'none',
        revealed: state.revealed, docVersion, handlers: sheets.allOpenHandlers(id),
      };
    }
    if (open === null || !isOpenRow) return null;
    const index = open.existing ? Math.max(0, invoice.items.findIndex((r) => r.id === open.item.id)) : invoice.items.length;
    return {
      key: `inline-${open.token}`, together: false, item: open.item, index, editing: open.existing, inline: true, focus: open.focus,
      revealed: state.revealed, docVersion, handlers: sheets.inlineHandlers,
    };
  };

  const nameColumn = Forms.columnByRole(form, 'name');
  const sheetEnv = useMemo<RowSheetEnv>(() => ({
    voice: device.voiceInput,
    editProduct: options.onEditProduct ?? null,
  }), [device, options.onEditProduct]);

  const selection = state.selection;
  return {
    controller,
    invoice,
    form,
    mode,
    totals,
    contentCount: invoice.items.filter((r) => itemHasContent(r, form)).length,
    openIds: openIdsOf(state),
    allOpen: state.allOpen !== null,
    sheetFor,
    store,
    docVersion,
    sheetEnv,
    selection,
    selectedCount: selection?.size ?? 0,
    allSelected: everySelected(state, invoice, form),
    toggleAll: sheets.toggleAll,
    addRow: sheets.addRow,
    editRow: sheets.editRow,
    copyRow: sheets.copyRow,
    deleteRow: sheets.deleteRow,
    reorderRow: sheets.reorderRow,
    startSelection: selecting.startSelection,
    toggleSelected: selecting.toggleSelected,
    isSelected: selecting.isSelected,
    dragStarted: blurFocus,
    endSelection: selecting.endSelection,
    selectAll: selecting.selectAll,
    deleteSelected: selecting.deleteSelected,
    pickProducts: quick.pickProducts,
    scan: device.scanBarcode === null ? null : quick.scan,
    voice: device.voiceInput === null || nameColumn === null ? null : quick.voice,
  };
}
