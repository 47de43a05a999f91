// A bottom sheet for adding several saved products at once: a searchable list that collects a
// choice, with a quantity for each product when the form counts quantities.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import InventoryOutlined from '@mui/icons-material/Inventory2Outlined';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useState, type CSSProperties } from 'react';
import type { CurrencyCode } from '../../../../core/models/currency_code';
import type { Product } from '../../../../core/models/product';
import { codeDigits } from '../../../../core/utils/digits';
import { formatMoney } from '../../../../core/utils/money';
import { formatNumber } from '../../../../core/utils/numbers';
import { showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { AppSearchField } from '../../../../core/widgets/app_search_field';
import { EmptyState } from '../../../../core/widgets/empty_state';
import type { PickedProduct } from '../../page/document_rules';
import { pickerStrings } from '../strings';
import { pickerMatches } from '../product_match';
import { useShown } from '../../../../core/widgets/use_screen';

export type ProductPickerOptions = Readonly<{
  /**
   * Only the starting list: the sheet copies it on its first render and does not follow later
   * changes to this array.
   */
  products: readonly Product[];
  /**
   * When false, each line has a checkbox in place of the stepper, so a chosen product comes back
   * with quantity 1.
   */
  countsQuantity: boolean;
  /**
   * Used only for the price shown under the name; the result carries products and quantities, not
   * this figure.
   */
  priceOf: (product: Product) => number;
  currency: CurrencyCode;
  /** Adds a new product (the product form); null when it was not saved. Absent: no add button. */
  onAddProduct?: (() => Promise<Product | null>) | null;
  /** Opens the spreadsheet import. Absent: no import button. */
  onImport?: (() => void) | null;
}>;

/** The chosen products with their quantities, or null when the sheet was dismissed or left for the import. */
export function showProductPickerSheet(options: ProductPickerOptions): Promise<PickedProduct[] | null> {
  return showAppBottomSheet<PickedProduct[]>((close) => <ProductPickerSheet {...options} close={close} />, { showDragHandle: true });
}

/** Minus, the quantity, plus; the minus never goes below 0. */
export function QtyStepper({ value, onChanged, testId }: Readonly<{ value: number; onChanged: (v: number) => void; testId?: string }>) {
  // Keeps no value of its own: each press reports the wanted number and the parent must pass it
  // back as value. In the picker, minus at 1 reports 0, which takes the product out of the choice
  // and replaces the stepper with the add button.
  const theme = useTheme();
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center' }}>
      <Tooltip title={pickerStrings.less}>
        <IconButton size="small" aria-label={pickerStrings.less} data-testid="qty-less" onClick={() => onChanged(Math.max(0, value - 1))}>
          <RemoveCircleOutlineRounded />
        </IconButton>
      </Tooltip>
      <span data-testid="qty-value" style={{ ...(theme.typography.titleMedium as CSSProperties), fontWeight: 800, minWidth: 32, textAlign: 'center' }}>
        {formatNumber(value)}
      </span>
      <Tooltip title={pickerStrings.more}>
        <IconButton size="small" aria-label={pickerStrings.more} data-testid="qty-more" onClick={() => onChanged(value + 1)}>
          <AddCircleOutlineRounded />
        </IconButton>
      </Tooltip>
    </span>
  );
}

/**
 * The choice is kept by product id, apart from the search text, so a product chosen under one
 * search stays chosen and counted while another search hides its line.
 */
function ProductPickerSheet({ products, countsQuantity, priceOf, currency, onAddProduct, onImport, close }: ProductPickerOptions & Readonly<{
  close: (value?: PickedProduct[] | null) => void;
}>) {
  const theme = useTheme();
  const s = theme.scheme;
  // A copy held in state, so a product added from here shows up without touching the caller's
  // array.
  const [list, setList] = useState<readonly Product[]>(() => [...products]);
  // Holds only quantities above 0, since setQty deletes an entry that falls to 0. The size is
  // therefore the number of chosen products, and a missing id means not chosen.
  const [chosen, setChosen] = useState<ReadonlyMap<string, number>>(new Map());
  const [query, setQuery] = useState('');
  const shown = useShown();

  // The one way the lines change the choice. It copies the map because React compares state by
  // reference and would skip the redraw if the old map were changed in place. Working from old
  // also lets several changes before a redraw build on each other.
  const setQty = (p: Product, qty: number) => {
    setChosen((old) => {
      const next = new Map(old);
      if (qty <= 0) next.delete(p.id);
      else next.set(p.id, qty);
      return next;
    });
  };

  // Returns the products in the order they were chosen, not in list order. Changing a quantity
  // keeps a product's place, while removing and choosing it again moves it to the end.
  const done = () => {
    const byId = new Map(list.map((p) => [p.id, p]));
    const out: PickedProduct[] = [];
    for (const [id, quantity] of chosen) {
      // An id with no product in the list is left out of the result.
      const product = byId.get(id);
      if (product !== undefined) out.push({ product, quantity });
    }
    close(out);
  };

  const addProduct = async () => {
    if (!onAddProduct) return;
    const made = await onAddProduct();
    // The form may stay open for long: if nothing was saved, or the sheet has gone meanwhile, the
    // list and the choice stay as they are.
    if (made === null || !shown.mounted()) return;
    // Both updates start from the current state and not from the values seen before the wait, so
    // choices made in between are kept.
    setList((l) => [...l, made]);
    // The new product is chosen at once with quantity 1, so the user need not look for it in the
    // list.
    setChosen((c) => new Map([...c, [made.id, 1]]));
  };

  // Closes with null before starting the import, so the caller gets no products and anything
  // already chosen here is dropped.
  const importExcel = () => {
    close(null);
    onImport?.();
  };

  // Comes after all hooks, so they run in the same order whether or not the list is empty. Once a
  // first product is added, the list has one entry and the next render shows the full picker with
  // that product chosen.
  if (list.length === 0) {
    return (
      <div data-testid="picker-empty">
        <EmptyState
          compact
          icon={<InventoryOutlined />}
          title={pickerStrings.emptyTitle}
          message={pickerStrings.emptyMessage}
          action={(
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%', minWidth: 240 }}>
              {onAddProduct ? (
                <Button variant="contained" disableElevation startIcon={<AddRounded />} data-testid="picker-add-product" onClick={() => void addProduct()}>
                  {pickerStrings.addProduct}
                </Button>
              ) : null}
              {onImport ? (
                <Button variant="outlined" startIcon={<UploadFileRounded />} data-testid="picker-import" onClick={importExcel}>
                  {pickerStrings.importExcel}
                </Button>
              ) : null}
            </div>
          )}
        />
      </div>
    );
  }

  const visible = pickerMatches(list, query);
  // Counts products, not pieces: quantities 3 and 1 on two products give 2. At 0 the confirm
  // button is disabled, so done is not reached with an empty choice.
  const count = chosen.size;
  return (
    <div data-testid="product-picker" style={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh', minHeight: 0, padding: '0 16px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <div style={{ ...(theme.typography.titleLarge as CSSProperties), fontWeight: 800, flex: 1, minWidth: 0 }}>{pickerStrings.title}</div>
        {onAddProduct ? (
          <Button variant="text" startIcon={<AddRounded />} data-testid="picker-add-product" onClick={() => void addProduct()} sx={{ flex: 'none', fontWeight: 700 }}>
            {pickerStrings.addProduct}
          </Button>
        ) : null}
      </div>
      <AppSearchField hint={pickerStrings.search} debounce={250} onChange={setQuery} testId="picker-search" />
      <div style={{ flex: 1, minHeight: 120, overflowY: 'auto', margin: '8px -16px' }}>
        {visible.length === 0 ? (
          <div data-testid="picker-nothing" style={{ textAlign: 'center', padding: 24, color: s.onSurfaceVariant }}>{pickerStrings.nothingFound}</div>
        ) : visible.map((p) => {
          // A product missing from the map reads as 0, which leaves its line unselected and offers
          // the add control.
          const qty = chosen.get(p.id) ?? 0;
          const on = qty > 0;
          // A blank code or unit is filtered out, so no separator is left hanging. With no code,
          // for example, the line reads price, separator, unit.
          const sub = [formatMoney(priceOf(p), currency), codeDigits(p.code.trim()), p.unit.trim()]
            .filter((t) => t !== '').join(pickerStrings.join);
          // Pressing the line switches between chosen with 1 and not chosen, so it clears a
          // quantity of 5 as well. The controls at its end stop their clicks from reaching the
          // line. Without that, pressing plus at 2 would set 3 and the line's own handler would
          // then remove the product.
          return (
            <ListItemButton key={p.id} data-testid={`picker-${p.id}`} data-chosen={on ? 'true' : 'false'} selected={on}
              onClick={() => setQty(p, on ? 0 : 1)} sx={{ gap: 1.5, minHeight: 56 }}>
              <InventoryOutlined sx={{ color: s.onSurfaceVariant }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600 }}>{p.name}</div>
                <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 12.5, color: s.onSurfaceVariant }}>{sub}</div>
              </div>
              <span onClick={(e) => e.stopPropagation()} style={{ flex: 'none' }}>
                {!countsQuantity ? (
                  <Checkbox checked={on} onChange={(e) => setQty(p, e.target.checked ? 1 : 0)} slotProps={{ input: { 'aria-label': p.name } as object }} />
                ) : on ? (
                  <QtyStepper value={qty} onChanged={(v) => setQty(p, v)} testId={`qty-${p.id}`} />
                ) : (
                  <Tooltip title={pickerStrings.add}>
                    <IconButton aria-label={pickerStrings.add} data-testid={`picker-add-${p.id}`} onClick={() => setQty(p, 1)}
                      sx={{ backgroundColor: s.secondaryContainer, color: s.onSecondaryContainer }}>
                      <AddRounded />
                    </IconButton>
                  </Tooltip>
                )}
              </span>
            </ListItemButton>
          );
        })}
      </div>
      <Button variant="contained" disableElevation size="large" startIcon={<PlaylistAddRounded />} disabled={count === 0}
        data-testid="picker-done" onClick={done} sx={{ minHeight: 50, borderRadius: '14px', fontWeight: 800 }}>
        {count === 0 ? pickerStrings.chooseFirst : pickerStrings.addChosen(count)}
      </Button>
    </div>
  );
}
