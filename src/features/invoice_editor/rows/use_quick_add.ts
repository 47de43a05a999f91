// The quick ways of adding rows on the editor page: picking saved products, scanning a code,
// speaking a line and a draft made from a text. Each ends with an edit through the controller
// and, where a new row still misses a required cell, with that row's sheet opened.
import { useMemo } from 'react';
import type { Product } from '../../../core/models/product';
import { showSnack } from '../../../core/widgets/snack';
import { appendProducts } from '../page/document_rules';
import { firstNewRowNeedingInput, pickerCountsQuantity, scanIntoInvoice, spokenRow } from './add_rows';
import { productPrice, productsInScope } from './product_match';
import { changeRow } from './row_editing';
import { blurFocus, type RowsContext } from './rows_context';
import { showProductPickerSheet } from './sheets/product_picker_sheet';
import { rowActionStrings } from './strings';
import type { RowSheetOps } from './use_row_sheets';

export type QuickAddOps = Readonly<{
  pickProducts: () => void;
  scan: () => void;
  voice: () => void;
}>;

/**
 * Document and form are read through doc() and schema() at the moment of use and not captured
 * here, because the awaits below let either change while a picker or a lookup is open. The
 * returned functions keep their identity until ctx or sheets changes.
 */
export function useQuickAdd(ctx: RowsContext, sheets: RowSheetOps): QuickAddOps {
  return useMemo(() => {
    const { controller, latest, undo } = ctx;
    const { openItem, appendJoin } = sheets;
    const doc = () => controller.invoice;
    const schema = () => latest.current.form;
    const update = (edit: Parameters<typeof controller.update>[0]) => controller.update(edit);

    const pickProducts = async () => {
      blurFocus();
      const f = schema();
      const l = latest.current;
      const counts = pickerCountsQuantity(f);
      // Reads the document type on each call; the picker and appendProducts get this same
      // function, so the price shown and the price written follow one rule.
      const priceOf = (p: Product) => productPrice(p, doc().docType);
      const picked = await showProductPickerSheet({
        products: productsInScope(l.products, f.id),
        countsQuantity: counts,
        priceOf,
        currency: doc().currency,
        onAddProduct: l.options.onAddProduct ? () => l.options.onAddProduct!(f.id) : null,
        onImport: l.options.onImport ?? null,
      });
      // null or an empty list adds nothing, and a page that was left while the picker stood open
      // is not edited.
      if (picked === null || picked.length === 0 || !undo.mounted.current) return;
      // The ids must be taken before the edit: with rows a and b noted here, a row c found after
      // appendProducts is known to be new.
      const before = new Set(doc().items.map((r) => r.id));
      update((d) => appendProducts(d, f, picked, counts, priceOf));
      showSnack(rowActionStrings.productsAdded(picked.length));
      const first = firstNewRowNeedingInput(before, doc(), f);
      if (first !== null) openItem(true, first, 'firstEmpty');
    };

    const scan = async () => {
      const l = latest.current;
      if (l.inputs.scanBarcode === null) return;
      const text = await l.inputs.scanBarcode();
      if (text === null || text.trim() === '' || !undo.mounted.current) return;
      // The lookup by code runs only when the one by barcode gives null.
      const found = (await l.repo.findByBarcode(text)) ?? (await l.repo.findByCode(text));
      // The lookups are awaited too, so the page may have gone since the check above.
      if (!undo.mounted.current) return;
      // A product kept for another form is not offered on this one, scanned or not.
      const product = found !== null && productsInScope([found], schema().id).length > 0 ? found : null;
      if (product === null) {
        showSnack(rowActionStrings.barcodeUnknown, { error: true });
        return;
      }
      // Three outcomes: 'open' leaves the document alone and puts the row in a sheet as one not
      // yet added, 'appended' adds it as a new row, and otherwise the returned row is written over
      // one that is already there.
      const r = scanIntoInvoice(doc(), schema(), product);
      if (r.kind === 'open') {
        openItem(false, r.row, 'firstEmpty');
        return;
      }
      if (r.kind === 'appended') appendJoin(r.row);
      else update(changeRow(r.row));
      showSnack(rowActionStrings.added(product.name));
    };

    const voice = async () => {
      const l = latest.current;
      if (l.inputs.voiceInput === null) return;
      const text = await l.inputs.voiceInput();
      if (text === null || text.trim() === '' || !undo.mounted.current) return;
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
          // Looked up again on the tap, since the row may have been edited after the message
          // appeared; opening out.row would bring back the spoken version.
          onPress: () => openItem(true, doc().items.find((r) => r.id === out.row.id) ?? out.row),
        },
      });
    };

    // void drops the promises, so callers get plain functions and do not wait for the flows to
    // finish.
    return {
      pickProducts: () => void pickProducts(),
      scan: () => void scan(),
      voice: () => void voice(),
    };
  }, [ctx, sheets]);
}
