// Entry of the product picker. STAND-IN BODY: a plain list where a tap picks one of the product;
// the searchable picker with quantities, adding and import replaces it.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { CurrencyCode } from '../../../core/models/currency_code';
import type { Product } from '../../../core/models/product';
import { formatMoney } from '../../../core/utils/money';
import { showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import type { PickedProduct } from '../editor_logic';
import { LEDGER_FONT } from './ledger';

export type ProductPickerOptions = Readonly<{
  countsQuantity: boolean;
  currency: CurrencyCode;
  addProduct: () => Promise<Product | null>;
  openImport: () => void;
  priceOf: (product: Product) => number | null;
  products: readonly Product[];
}>;

function StandInPicker({ options, close }: Readonly<{ options: ProductPickerOptions; close: (picked: PickedProduct[]) => void }>) {
  const theme = useTheme();
  return (
    <div data-testid="product-picker" data-stand-in="true" style={{ maxHeight: '70dvh', overflowY: 'auto', paddingBottom: 12 }}>
      {options.products.map((p) => (
        <ButtonBase key={p.id} data-testid={`pick-${p.id}`} onClick={() => close([{ product: p, quantity: 1 }])}
          sx={{ display: 'flex', width: '100%', px: '20px', py: '10px', justifyContent: 'space-between' }}>
          <span style={{ fontFamily: LEDGER_FONT, fontWeight: 700, color: theme.scheme.onSurface }}>{p.name}</span>
          <span style={{ fontFamily: LEDGER_FONT, color: theme.scheme.onSurfaceVariant }}>
            {formatMoney(options.priceOf(p) ?? 0, options.currency)}
          </span>
        </ButtonBase>
      ))}
    </div>
  );
}

/** The chosen products with their quantities, or null when dismissed. */
export function showProductPickerSheet(options: ProductPickerOptions): Promise<PickedProduct[] | null> {
  return showAppBottomSheet<PickedProduct[]>((close) => <StandInPicker options={options} close={close} />, { showDragHandle: true });
}
