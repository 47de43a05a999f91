// The products tab: every saved product and service of the business, searchable by name, code, barcode and
// category, filterable by category, with selection and soft delete. Documents keep their own copy of a row.
import AddRounded from '@mui/icons-material/AddRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type CSSProperties } from 'react';
import type { CurrencyCode } from '../../core/models/currency_code';
import type { Product } from '../../core/models/product';
import { productRepoProvider, useCurrentBusiness, useProducts } from '../../core/providers';
import { formatMoney } from '../../core/utils/money';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { AppSearchField } from '../../core/widgets/app_search_field';
import { useBackCloses } from '../../core/widgets/use_back_closes';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { cornerRadiiCss, type CornerRadii } from '../../core/widgets/list_block_rules';
import { ErrorBox, FilterChipsRow, LoadingBox, SliverRowsCard } from '../../core/widgets/list_blocks';
import { useLongPress } from '../../core/widgets/long_press';
import { safeScrollPadding } from '../../core/widgets/safe_insets';
import { SectionLabel } from '../../core/widgets/section_label';
import { SelectableRow, SelectionAppBar } from '../../core/widgets/selection';
import { showSnack } from '../../core/widgets/snack';
import { useScreen } from '../../core/widgets/use_screen';
import { useDeviceInputs } from '../device/device_actions';
import { showProductFormSheet } from './product_form_sheet';
import {
  categoriesOf, deleteDialogTexts, deleteProducts, listCaption, liveSelection, productsForList, productSubline, toggleAllVisible,
} from './product_list_logic';
import { barcodeSearch } from './scan_barcode';
import { productListStrings as t } from './strings';

const IMPORT_PATH = '/import?target=products';
/**
 * A thrown value need not be an Error, so anything else is turned into text with String.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/**
 * The ellipsis appears only when all three properties are set together and the box has a bounded
 * width.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Draws one row and leaves the meaning of a tap or a hold to its caller. The page passes null for
 * selected outside selection mode, and true or false within it. A price of 0 is shown as the "no
 * price" text, not as an amount.
 */
export function ProductTile({ product, currency, onTap, onLongPress, ink, selected }: Readonly<{
  product: Product; currency: CurrencyCode; onTap: () => void; onLongPress: () => void; ink: CornerRadii; selected: boolean | null;
}>) {
  const theme = useTheme();
  const muted = theme.scheme.onSurfaceVariant;
  // The press handlers are spread onto the whole ButtonBase, so name, price and unit form one
  // target.
  const press = useLongPress(onTap, onLongPress);
  const sub = productSubline(product);
  return (
    <ButtonBase
      component="div"
      data-testid={`product.${product.id}`}
      {...press}
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: cornerRadiiCss(ink) }}
    >
      <SelectableRow selected={selected}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', minHeight: 60, boxSizing: 'border-box' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{product.name}</div>
            {sub !== '' ? <div style={{ ...oneLine, fontSize: 12.5, color: muted }}>{sub}</div> : null}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none', maxWidth: '45%' }}>
            {product.price === 0
              ? <span style={{ fontSize: 13, color: muted }}>{t.noPrice}</span>
              : <span data-testid="product-tile-price" style={{ fontWeight: 800, ...oneLine }}>{formatMoney(product.price, currency)}</span>}
            {product.unit.trim() !== '' ? <span style={{ fontSize: 12.5, color: muted }}>{t.perUnit + product.unit.trim()}</span> : null}
          </div>
        </div>
      </SelectableRow>
    </ButtonBase>
  );
}

/**
 * Keeps only the raw choices in state: query, category, selected ids and the menu anchor. What the
 * page shows is worked out from these and the current products on each render, so a changed
 * product list needs no separate syncing of rows, caption or chips.
 */
export function ProductListPage() {
  const products = useProducts();
  const repo = useAtomValue(productRepoProvider);
  // Null means there is no scanner to use: the scan button is then not rendered and scan returns
  // at once.
  const scanner = useDeviceInputs().scanBarcode;
  const currency = useCurrentBusiness().currency;
  const nav = useAppNavigator();
  const [query, setQuery] = useState('');
  const [chosenCategory, setCategory] = useState<string | null>(null);
  // Null means selection mode is off, while an empty set means it is on with nothing ticked. The
  // top bar, the tap handler and the add button all depend on that difference.
  const [selectionState, setSelection] = useState<ReadonlySet<string> | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Asked after each wait on a sheet, dialog, scan or delete, since the page may have been left in
  // the meantime.
  const screen = useScreen();

  // Null covers both loading and failure, and an empty array means loaded with no products. Keep
  // the two apart: the body, the category reset and the delete guard rely on it.
  const all = products.state === 'data' ? products.value : null;
  const list = all ?? [];
  // Taken from the full list rather than the visible rows, so the chips stay the same while a
  // search narrows the list.
  const categories = categoriesOf(list);
  // A category whose last product went away falls back to all products.
  const category = chosenCategory !== null && categories.includes(chosenCategory) ? chosenCategory : null;
  // Clears the stored choice too; otherwise the old filter would switch itself back on once a
  // product of that category appeared again. While products are loading the category list is
  // empty, so without the null check a valid choice would be lost. After the reset both values are
  // null and the effect settles.
  useEffect(() => {
    if (all !== null && chosenCategory !== category) setCategory(null);
  }, [all, chosenCategory, category]);
  // With ids a, b and c stored and c deleted elsewhere, the page works with a and b. While the
  // products are null the stored set passes through unchanged, so a reload does not end the
  // selection.
  const selection = liveSelection(selectionState, all);
  // The rows, the caption count and select all share this one array, so they agree on what is
  // visible.
  const visible = productsForList(list, { query, category });
  // Same test as in toggleAllVisible, so the bar's flag is true exactly when select all would
  // clear the visible rows. The length check matters because every returns true for an empty
  // array.
  const allSelected = selection !== null && visible.length > 0 && visible.every((p) => selection.has(p.id));

  // In selection mode back ends the selection instead of leaving the tab.
  useBackCloses(selection !== null, () => setSelection(null));

  // Serves a hold in either mode and a tap in selection mode. Starting from null it creates the
  // first set, which is how a hold turns selection mode on.
  const toggle = (id: string) => setSelection((sel) => {
    // Work on a copy: React compares state by identity, so changing the old set in place would not
    // cause a render.
    const next = new Set(sel ?? []);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    // Unticking the last product returns an empty set, not null, so selection mode stays on until
    // it is closed, backed out of or a delete succeeds.
    return next;
  });

  // The barcode is filled in only when the call comes from an unknown scan; the add buttons pass
  // nothing.
  const add = async (barcode: string | null = null) => {
    const saved = await showProductFormSheet({ initialBarcode: barcode });
    if (saved === null || !screen.mounted()) return;
    showSnack(t.saved(saved.name));
    // The list runs newest first, so a product just created belongs at the top, if the current
    // search and category let it through.
    window.scrollTo({ top: 0 });
  };
  // The sheet's result is ignored: an edit shows no snack and leaves the scroll position alone.
  const edit = (product: Product) => void showProductFormSheet({ initial: product });

  const scan = async () => {
    if (scanner === null) return;
    try {
      // The callback lets barcodeSearch report problems as error snacks itself, so a result that
      // is neither found nor unknown needs no message here.
      const found = await barcodeSearch(scanner, repo, (m) => showSnack(m, { error: true }));
      if (!screen.mounted()) return;
      // The product opens directly for editing, whether or not the current search and category
      // would show it.
      if (found.kind === 'found') edit(found.product);
      else if (found.kind === 'unknown') {
        // The form does not open by itself. It opens with the scanned barcode only when the
        // snack's action is pressed.
        showSnack(t.barcodeUnknown, { action: { label: t.defineProduct, onPress: () => void add(found.barcode) } });
      }
    } catch (e) {
      showSnack(errorText(e), { error: true });
    }
  };

  // Works in a fixed order: collect the products, ask, delete, then report. The products are
  // collected once, before the dialog opens, so the ids deleted are the ones the dialog spoke of
  // even if the list changes while it is open.
  const deleteSelected = async () => {
    if (all === null || selection === null) return;
    // Hidden by the search or not, every selected product goes.
    const chosen = productsForList(all.filter((p) => selection.has(p.id)));
    // Selection mode can be on with nothing ticked. Without this return the dialog would take its
    // plural form with a count of 0.
    if (chosen.length === 0) return;
    // The chosen products went through productsForList, so the names quoted in the message are the
    // newest ones.
    const texts = deleteDialogTexts(chosen.map((p) => p.name));
    if (!(await showConfirmDialog(texts.confirm, texts.title, { message: texts.message, danger: true })) || !screen.mounted()) return;
    // No try is needed around this call, as deleteProducts turns a failure of the repository into
    // an outcome with its message.
    const outcome = await deleteProducts(repo, chosen.map((p) => p.id));
    if (!screen.mounted()) return;
    // After a failure the selection stays for another try.
    if (outcome.deleted) setSelection(null);
    showSnack(outcome.message, { error: !outcome.deleted });
  };

  // The count covers the whole selection, including products hidden by the search, while
  // allSelected looks at visible rows only. With three selected and a search showing one of them,
  // the bar gets a count of 3 and allSelected true.
  const topBar = selection !== null ? (
    <SelectionAppBar
      count={selection.size}
      allSelected={allSelected}
      onClose={() => setSelection(null)}
      onSelectAll={() => setSelection((sel) => toggleAllVisible(sel ?? new Set(), visible))}
      onDelete={() => void deleteSelected()}
    />
  ) : (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>{t.title}</Typography>
        {scanner !== null ? (
          <Tooltip title={t.scanSearch}>
            <IconButton color="inherit" aria-label={t.scanSearch} data-testid="products-scan" onClick={() => void scan()}><QrCodeScannerRounded /></IconButton>
          </Tooltip>
        ) : null}
        <Tooltip title={t.options}>
          <IconButton color="inherit" aria-label={t.options} data-testid="products-menu" onClick={(e) => setMenu(e.currentTarget)}><MoreVertRounded /></IconButton>
        </Tooltip>
        <Menu open={menu !== null} anchorEl={menu} onClose={() => setMenu(null)}>
          <MenuItem data-testid="products-excel" onClick={() => { setMenu(null); nav.push(IMPORT_PATH); }}>
            <UploadFileRounded sx={{ marginInlineEnd: 1 }} />{t.excel}
          </MenuItem>
        </Menu>
      </Toolbar>
    </AppBar>
  );

  let body;
  // Null alone does not tell loading from failure, so the state is checked again here.
  if (all === null) {
    body = products.state === 'error' ? <ErrorBox error={products.error} testId="products-failed" /> : <LoadingBox />;
  } else if (all.length === 0) {
    // With no products at all there is nothing to search or filter, so this branch offers only the
    // two ways to add some.
    body = (
      <EmptyState
        icon={<Inventory2Outlined />}
        title={t.emptyTitle}
        message={t.emptyMessage}
        testId="products-empty"
        action={(
          <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
            <Button variant="contained" startIcon={<AddRounded />} data-testid="products-add-first" onClick={() => void add()}>{t.addProduct}</Button>
            <Button variant="outlined" startIcon={<UploadFileRounded />} onClick={() => nav.push(IMPORT_PATH)}>{t.fromExcel}</Button>
          </div>
        )}
      />
    );
  } else {
    // When nothing matches, only the rows give way to a notice. The search field and chips stay,
    // so the filter can be undone.
    body = (
      <div style={{ paddingTop: 8, ...safeScrollPadding({ bottom: 88 }) }}>
        <div style={{ padding: '0 16px' }}>
          <AppSearchField hint={t.searchHint} debounce={250} onChange={setQuery} testId="products-search" />
        </div>
        <FilterChipsRow testId="products-chips" labels={categories} selected={category} onSelected={setCategory} />
        <SectionLabel text={listCaption(query, category, visible.length)} padding="4px 16px" />
        {visible.length === 0 ? (
          <EmptyState compact icon={<SearchOffRounded />} title={t.nothingTitle} message={t.nothingMessage} testId="products-nothing" />
        ) : (
          <SliverRowsCard
            testId="products-rows"
            style={{ margin: '0 12px' }}
            count={visible.length}
            rowKey={(i) => visible[i]!.id}
            row={(i, ink) => {
              // The index stays within bounds because the row count handed to the card is the
              // length of this same array.
              const p = visible[i]!;
              // A tap edits the product, or ticks it in selection mode. A hold toggles it in both.
              return (
                <ProductTile
                  product={p}
                  currency={currency}
                  ink={ink}
                  selected={selection === null ? null : selection.has(p.id)}
                  onTap={() => (selection !== null ? toggle(p.id) : edit(p))}
                  onLongPress={() => toggle(p.id)}
                />
              );
            }}
          />
        )}
      </div>
    );
  }

  // The floating add button is left out during selection and on an empty list, where the body has
  // its own add button.
  return (
    <div data-testid="products-page">
      {topBar}
      {body}
      {selection === null && all !== null && all.length > 0 ? (
        <Fab variant="extended" color="primary" data-testid="products-fab" data-bottom-bar="" onClick={() => void add()}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 'calc(88px + env(safe-area-inset-bottom))' }}>
          <AddRounded sx={{ marginInlineEnd: 1 }} />
          {t.newProduct}
        </Fab>
      ) : null}
    </div>
  );
}

export default ProductListPage;
