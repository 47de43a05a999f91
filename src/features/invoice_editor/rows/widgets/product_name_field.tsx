// The name input of the row sheet: it offers the saved products whose name, code or barcode match
// what is typed, fills the row from a picked one, and can save the typed name as a new product.
// It never changes the document; every new state of the row goes back to the sheet.
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InventoryOutlined from '@mui/icons-material/Inventory2Outlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { memo, useEffect, useRef, useState } from 'react';
import type { ColumnDef } from '../../../../core/forms/column_def';
import type { FormSchema } from '../../../../core/forms/form_schema';
import type { Invoice } from '../../../../core/models/invoice';
import { InvoiceItem } from '../../../../core/models/invoice_item';
import type { Product } from '../../../../core/models/product';
import { AsyncValue, productRepoProvider, useActiveBusinessId, useProducts } from '../../../../core/providers';
import { InvoiceService } from '../../../../core/services/invoice_service';
import { codeDigits } from '../../../../core/utils/digits';
import { formatMoney } from '../../../../core/utils/money';
import { showSnack } from '../../../../core/widgets/snack';
import { applyProduct } from '../../page/document_rules';
import { nameFieldStrings, pickerStrings } from '../strings';
import { knownProduct, nameOptions, productPrice, productsInScope } from '../product_match';
import { AutocompleteAddTile, AutocompleteOptionsView } from '../../page/widgets/autocomplete_tiles';
import { LEDGER_FONT } from '../../page/widgets/ledger';
import { lineDecoration, useLedger } from '../../page/widgets/ledger_ui';
import { SyncedTextField } from '../../page/widgets/synced_text_field';

export type ProductNameFieldProps = Readonly<{
  item: InvoiceItem;
  /** The sheet's row as it is now: edits of other inputs do not redraw this field, so its handlers read it here. */
  current: () => InvoiceItem;
  /** The form's name column, its label already marked as required. */
  column: ColumnDef;
  form: FormSchema;
  invoice: Invoice;
  onTyped: (row: InvoiceItem) => void;
  onPicked: (row: InvoiceItem, product: Product) => void;
  /** Dictation; null disables the microphone. */
  onVoice: (() => void) | null;
  /** Opens a stored product for editing (the action of the message after saving one). */
  onEditProduct?: ((product: Product) => void) | null;
  inputRef?: React.Ref<HTMLInputElement | HTMLTextAreaElement>;
}>;

type ProductOption = Readonly<{ product: Product | null; text: string }>;

/** Redrawn when its own text or row changes, not when another input of the sheet changes the row. */
export const ProductNameField = memo(function ProductNameField(props: ProductNameFieldProps) {
  const { item, current, column, form, invoice, onTyped, onPicked, onVoice, onEditProduct, inputRef } = props;
  const ledger = useLedger();
  const s = ledger.scheme;
  const productsValue = useProducts();
  const repo = useAtomValue(productRepoProvider);
  const businessId = useActiveBusinessId();
  const inScope = productsInScope(AsyncValue.valueOrNull(productsValue) ?? [], form.id);
  const value = InvoiceItem.text(item, column.key);
  const [query, setQuery] = useState(value);
  const [listOpen, setListOpen] = useState(false);
  const saving = useRef(false);
  const closing = useRef<number | undefined>(undefined);
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      window.clearTimeout(closing.current);
    };
  }, []);
  // A name set from outside (a picked product, dictation, the next row) is what the list works on.
  useEffect(() => setQuery(value), [value]);

  const setInput = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    input.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) (inputRef as { current: unknown }).current = el;
  };

  const typed = (text: string) => {
    setQuery(text);
    setListOpen(true);
    let row = InvoiceItem.withValue(current(), column.key, text);
    if (row.productId !== null) row = InvoiceItem.copyWith(row, { productId: null });
    onTyped(row);
  };

  const pick = (product: Product) => {
    onPicked(applyProduct(current(), product, form, productPrice(product, invoice.docType)), product);
  };

  const save = async (text: string) => {
    const row = InvoiceItem.withValue(current(), column.key, text);
    const made = InvoiceService.productFromItem(row, form, businessId, invoice.docType);
    if (made === null) return;
    const stored = await repo.upsert(made);
    if (!mounted.current) return;
    onTyped(InvoiceItem.copyWith(row, { productId: stored.id }));
    input.current?.blur();
    showSnack(nameFieldStrings.added(text), {
      icon: <CheckCircleRounded />,
      action: onEditProduct ? { label: nameFieldStrings.edit, onPress: () => onEditProduct(stored) } : undefined,
    });
  };

  const newProduct = async (raw: string) => {
    const text = raw.trim();
    if (text === '' || saving.current) return;
    const known = knownProduct(text, inScope);
    if (known !== null) {
      input.current?.blur();
      pick(known);
      return;
    }
    saving.current = true;
    try {
      await save(text);
    } finally {
      saving.current = false;
    }
  };

  const found = nameOptions(query, inScope);
  const options: ProductOption[] = [
    ...found.products.map((product) => ({ product, text: '' })),
    ...(found.add !== null ? [{ product: null, text: found.add }] : []),
  ];

  const mic = (
    <Tooltip title={nameFieldStrings.voice}>
      <span>
        <IconButton
          size="small"
          data-testid="name-voice"
          aria-label={nameFieldStrings.voice}
          disabled={onVoice === null}
          onClick={() => onVoice?.()}
          sx={{ color: s.onPrimaryContainer || s.onPrimary, marginInlineEnd: '4px' }}
        >
          <MicNoneOutlined sx={{ fontSize: 20 }} />
        </IconButton>
      </span>
    </Tooltip>
  );

  const tile = (o: ProductOption) => {
    if (o.product === null) {
      return <div data-testid="product-add-option"><AutocompleteAddTile label={nameFieldStrings.addOption(o.text)} icon={<BookmarkAddOutlined />} /></div>;
    }
    const p = o.product;
    const sub = [codeDigits(p.code.trim()), p.unit.trim()].filter((t) => t !== '').join(pickerStrings.join);
    return (
      <div data-testid={`product-option-${p.id}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 16px', minHeight: 44 }}>
        <InventoryOutlined sx={{ fontSize: 20, color: s.onSurfaceVariant }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 14, fontFamily: LEDGER_FONT, color: s.onSurface }}>{p.name}</div>
          {sub !== '' ? <div style={{ fontSize: 12, color: s.onSurfaceVariant }}>{sub}</div> : null}
        </div>
        <div style={{ fontWeight: 800, fontSize: 14, color: s.onSurface }}>
          {formatMoney(productPrice(p, invoice.docType), invoice.currency, { withUnit: false })}
        </div>
      </div>
    );
  };

  return (
    <div style={{ position: 'relative' }}>
      <SyncedTextField
        value={value}
        label={column.label}
        hint={column.placeholder !== '' ? column.placeholder : nameFieldStrings.placeholder}
        enterKeyHint="next"
        compact
        inputRef={setInput}
        testId="item-name"
        decoration={lineDecoration(ledger, { suffixIcon: mic })}
        onChange={typed}
        onFocus={() => {
          window.clearTimeout(closing.current);
          setListOpen(true);
        }}
        // The list goes only after the tap that moved the focus has landed: closing it at once would move
        // the inputs under the finger between the press and the click.
        onBlur={() => {
          closing.current = window.setTimeout(() => {
            if (mounted.current) setListOpen(false);
          }, 0);
        }}
      />
      {listOpen && options.length > 0 ? (
        // In the flow under the input, not floating over the sheet: the row's other inputs move down instead of
        // lying under the list, where a tap meant for them would pick a suggestion.
        <div style={{ marginTop: 4 }}>
          <AutocompleteOptionsView
            testId="name-options"
            options={options}
            onSelected={() => setListOpen(false)}
            onPicked={(o) => {
              if (o.product !== null) pick(o.product);
              else void newProduct(o.text);
            }}
            tileOf={tile}
          />
        </div>
      ) : null}
    </div>
  );
}, (a, b) => {
  for (const key of Object.keys(a) as (keyof ProductNameFieldProps)[]) {
    if (key !== 'item' && a[key] !== b[key]) return false;
  }
  return a.item.id === b.item.id && a.item.productId === b.item.productId
    && InvoiceItem.text(a.item, a.column.key) === InvoiceItem.text(b.item, b.column.key);
});
