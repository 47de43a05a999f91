// What the row hooks of the editor page share: the controller every edit goes through, the rows
// store, the latest of what the page hands in, and the page's undo message.
import type { RefObject } from 'react';
import type { AppMode } from '../../../core/models/enums';
import type { Product } from '../../../core/models/product';
import type { ProductRepo } from '../../../core/db/repositories/product_repo';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { InvoiceTotals } from '../../../core/calc/invoice_totals';
import type { DeviceInputs } from '../../device/device_actions';
import type { InvoiceEditorController } from '../page/editor_controller';
import type { RowsStore } from './rows_store';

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
  /** The spreadsheet import of products ("/import?target=products"). */
  onImport?: (() => void) | null;
}>;

/** The latest of what the page hands in, read by the stable row operations. */
export type RowsInputs = Readonly<{
  options: EditorRowsOptions;
  form: FormSchema;
  products: readonly Product[];
  repo: ProductRepo;
  makeId: () => string;
  /** The scanner and dictation, each null where the device has none. */
  inputs: DeviceInputs;
}>;

export type RowUndo = Readonly<{
  /** False once the page is gone: late answers (pickers, scans, undo) change nothing then. */
  mounted: RefObject<boolean>;
  offer: (kind: 'removed' | 'copied', text: string, onUndo: () => void) => void;
}>;

export type RowsContext = Readonly<{
  controller: InvoiceEditorController;
  store: RowsStore;
  latest: RefObject<RowsInputs>;
  undo: RowUndo;
}>;

export function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
