// The one way to add, edit or delete a saved product: name, price and unit first, the rest on demand.
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha, useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ColumnDef } from '../../core/forms/column_def';
import type { FormSchema } from '../../core/forms/form_schema';
import type { CurrencyCode } from '../../core/models/currency_code';
import type { Product } from '../../core/models/product';
import { activeBusinessIdProvider, newIdProvider, productRepoProvider, useCurrentBusiness, useForms, useProducts } from '../../core/providers';
import { toPersianDigits } from '../../core/utils/digits';
import type { JsonMap, JsonValue } from '../../core/utils/json';
import { asNumber } from '../../core/utils/numbers';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { CaptionedField, LabelsAbove } from '../../core/widgets/field_labels';
import { MoreToggle } from '../../core/widgets/more_toggle';
import { MoneyField, NumberField, PercentField } from '../../core/widgets/number_field';
import { SheetHeader, SheetScaffold } from '../../core/widgets/sheet_scaffold';
import { showSnack } from '../../core/widgets/snack';
import {
  chipChosen, moreOpenAtStart, nameError, newProductBase, preferredFormChoices, productExtraColumns, productFormFields, productFromForm,
  resolvePreferredForm, uniquenessProblem, withExtraValue, type ProductFormFields,
} from './product_form_logic';
import { useDeviceInputs } from '../device/device_actions';
import { categoriesOf } from './product_list_logic';
import { scanCode } from './scan_barcode';
import { productFormStrings as t } from './strings';
import { useShown } from '../../core/widgets/use_screen';

/**
 * With initial given, the other three are ignored, because productFormFields then takes every
 * value from that product. They only prefill a new one.
 */
export type ProductFormOptions = Readonly<{
  /** The form of the document the product is made for. */
  formId?: string | null;
  /** The product to edit. */
  initial?: Product | null;
  /**
   * Trimmed when it becomes the starting value, and a barcode that is not blank also makes the
   * extra part start open.
   */
  initialBarcode?: string | null;
  /**
   * A name that is not blank also keeps the name input from taking the focus when the sheet opens.
   */
  initialName?: string | null;
}>;

/**
 * Anything can be thrown, so a value that is not an Error is shown as its text.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/**
 * Stands for no choice in both native selects, the product's form and a select column, since an
 * option's value is text and cannot be null. The change handlers turn it back into null before it
 * reaches the fields.
 */
const NO_FORM = '';

/** Choice chips in a sideways strip; a chip is on while the input holds its text. */
function ChipStrip({ choices, value, onChoose, testId }: Readonly<{ choices: readonly string[]; value: string; onChoose: (v: string) => void; testId: string }>) {
  return (
    // The strip scrolls, so it clips: room above and below (taken back by the margins) keeps the chips' taps whole.
    <div data-testid={testId} style={{ display: 'flex', gap: 6, overflowX: 'auto', scrollbarWidth: 'none', padding: '10px 0 12px', margin: '-10px 0' }}>
      {choices.map((c) => {
        // Only the input is trimmed for the comparison, so 'عدد ' with a trailing space still
        // lights the chip 'عدد'.
        const on = chipChosen(value, c);
        return (
          <Chip key={c} label={c} size="small" aria-pressed={on} color={on ? 'primary' : 'default'} variant={on ? 'filled' : 'outlined'}
            onClick={() => onChoose(c)} sx={{ flex: 'none', minWidth: 44 }} />
        );
      })}
    </div>
  );
}

/**
 * Picks the input by column type and reports raw changes. It never removes a value itself: null or
 * blank text goes up to ExtrasPanel, where withExtraValue deletes the key.
 */
function ExtraInput({ column, value, currency, onChanged }: Readonly<{
  column: ColumnDef; value: JsonValue | undefined; currency: CurrencyCode; onChanged: (v: JsonValue | null) => void;
}>) {
  // A column 'وزن' with unit 'گرم' is captioned 'وزن (گرم)'. The percent case below uses the bare
  // label instead.
  const unit = column.unit.trim() !== '' ? ` (${column.unit})` : '';
  const caption = column.label + unit;
  // The form's default is only shown as a hint and is not written into the product, so an input
  // left untouched stores nothing.
  const hint = column.defaultValue !== null ? t.formDefault + toPersianDigits(column.defaultValue) : undefined;
  const testId = `product-extra-${column.key}`;
  switch (column.type) {
    case 'number':
      // Two decimals apply only when the column sets none; a column with 0 decimals keeps 0,
      // because ?? replaces just null and undefined.
      return <NumberField label={caption} hint={hint} decimals={column.decimals ?? 2} value={asNumber(value)} onChanged={onChanged} testId={testId} />;
    case 'money':
      return <MoneyField label={caption} hint={hint} currency={currency} showUnit={false} value={asNumber(value)} onChanged={onChanged} testId={testId} />;
    case 'percent':
      return <PercentField label={column.label} hint={hint} decimals={column.decimals ?? 2} value={asNumber(value)} onChanged={onChanged} testId={testId} />;
    case 'select': {
      // A stored value that is not among the options shows as no choice, since the select would
      // have no option to match it. Showing it that way changes nothing; the value is replaced
      // only when the user picks something.
      const current = value !== undefined && value !== null && column.options.includes(String(value)) ? String(value) : NO_FORM;
      return (
        <CaptionedField label={caption}>
          <TextField select fullWidth size="small" value={current} onChange={(e) => onChanged(e.target.value === NO_FORM ? null : e.target.value)}
            slotProps={{ select: { native: true }, htmlInput: { 'data-testid': testId } }}>
            <option value={NO_FORM}>{t.noChoice}</option>
            {column.options.map((o) => <option key={o} value={o}>{toPersianDigits(o)}</option>)}
          </TextField>
        </CaptionedField>
      );
    }
    // Other column types are edited as plain text. The text is passed on untrimmed, so spaces
    // typed between words are not lost along the way.
    default:
      return (
        <CaptionedField label={caption}>
          <TextField fullWidth size="small" value={value === undefined || value === null ? '' : String(value)} placeholder={column.placeholder.trim() || undefined}
            onChange={(e) => onChanged(e.target.value)} slotProps={{ htmlInput: { 'data-testid': testId } }} />
        </CaptionedField>
      );
  }
}

/**
 * Edits the values of one form inside the product's whole extra map. Values entered for another
 * form stay in that map while the sheet is open, so switching from gold to another form and back
 * brings the karat back. Only a save drops them, through keptExtra.
 */
function ExtrasPanel({ form, extra, currency, onChanged }: Readonly<{
  form: FormSchema; extra: Readonly<JsonMap>; currency: CurrencyCode; onChanged: (extra: JsonMap) => void;
}>) {
  const theme = useTheme();
  const columns = productExtraColumns(form);
  // A form without columns of this kind shows no panel at all, rather than a title over nothing.
  if (columns.length === 0) return null;
  return (
    <div data-testid="product-extras" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12, borderRadius: 14, backgroundColor: alpha(theme.scheme.primary, 0.06) }}>
      <div style={{ fontWeight: 700 }}>{t.extrasTitle(form.name)}</div>
      <div style={{ fontSize: 13, color: theme.scheme.onSurfaceVariant, marginTop: -6 }}>{t.extrasLine}</div>
      {columns.map((c) => (
        <ExtraInput key={c.key} column={c} value={extra[c.key]} currency={currency} onChanged={(v) => onChanged(withExtraValue(extra, c.key, v))} />
      ))}
    </div>
  );
}

/**
 * Holds the whole edit in f and writes to the repository only on save or delete. The rules live in
 * product_form_logic; this component feeds them the loaded forms and products and shows what they
 * return. It ends through close, with the stored product after a save and null otherwise.
 */
function ProductFormSheet({ options, close }: Readonly<{ options: ProductFormOptions; close: (p: Product | null) => void }>) {
  const initial = options.initial ?? null;
  const theme = useTheme();
  const repo = useAtomValue(productRepoProvider);
  const businessId = useAtomValue(activeBusinessIdProvider);
  const makeId = useAtomValue(newIdProvider);
  const scanner = useDeviceInputs().scanBarcode;
  const business = useCurrentBusiness();
  const formsValue = useForms();
  const productsValue = useProducts();
  // The initializer runs once, so later changes to the options or to the stored product do not
  // overwrite what the user has typed.
  const [f, setF] = useState<ProductFormFields>(() => productFormFields(initial, options));
  // Decided from the starting values only; after that the toggle alone opens or closes the part,
  // even if a barcode is typed or cleared.
  const [more, setMore] = useState(() => moreOpenAtStart(f, initial));
  // Set only by save, so an empty name is not marked as an error before the first attempt, and the
  // mark stays until the next one.
  const [nameProblem, setNameProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while saving takes effect with the next render. A second tap arriving
  // before that render would still find the button enabled, and the ref is what stops it from
  // storing a second product.
  const busy = useRef(false);
  const shown = useShown();

  // Merges into the latest state, not the one this render saw, so a scanned code arriving late
  // does not undo a name typed in the meantime.
  const set = (patch: Partial<ProductFormFields>) => setF((old) => ({ ...old, ...patch }));
  // Null while the list is loading and also when reading it failed; in both cases the built-in
  // forms are offered instead.
  const forms = formsValue.state === 'data' ? formsValue.value : null;
  const choices = preferredFormChoices(forms);
  // Built-in ids resolve even before the list is read. A custom form gives null until then, and
  // its panel appears once the list arrives.
  const preferred = resolvePreferredForm(f.formId, forms ?? choices);
  const categories = productsValue.state === 'data' ? categoriesOf(productsValue.value) : [];
  const currency = business.currency;

  // Checks the name, then uniqueness, then stores. The check and the stored product use the same
  // f, so the values that were checked are the values written.
  const save = async () => {
    if (busy.current) return;
    const problem = nameError(f);
    // Set even when it is null, which clears the mark left by an earlier attempt.
    setNameProblem(problem);
    if (problem !== null) return;
    busy.current = true;
    setSaving(true);
    try {
      // The edited product's own id is passed so that its unchanged code and barcode do not count
      // as a clash; a new product has none to exclude.
      const clash = await uniquenessProblem(repo, f, initial?.id ?? null);
      // If the sheet was dismissed during the lookups, nothing is stored.
      if (!shown.mounted()) return;
      if (clash !== null) {
        showSnack(clash, { error: true });
        return;
      }
      // A new id is made only now, after every check has passed. When editing, the initial product
      // is the base, so its id, business and creation time carry over.
      const stored = await repo.upsert(productFromForm(initial ?? newProductBase(makeId(), businessId), f, preferred));
      // The sheet may have been dismissed while the write ran. The product is stored all the same,
      // but there is no sheet left to close.
      if (shown.mounted()) close(stored);
    } catch (e) {
      if (shown.mounted()) showSnack(t.saveFailed + errorText(e), { error: true });
    } finally {
      // Also runs after the early returns above, so a clash can be corrected and saved again
      // without reopening the sheet.
      busy.current = false;
      if (shown.mounted()) setSaving(false);
    }
  };

  // Only fills the barcode input. Whether the code is already taken is checked at save, just as
  // for a typed one.
  const scan = async () => {
    if (scanner === null) return;
    const code = await scanCode(scanner, (m) => showSnack(m, { error: true }));
    // Null means there is no code to use, so the barcode already in the input stays.
    if (code !== null && shown.mounted()) set({ barcode: code });
  };

  // Needs the user's confirmation and a sheet that is still open after it. The confirmation names
  // the product as it was when the sheet opened, not the name now in the input.
  const remove = async () => {
    if (initial === null) return;
    if (!(await showConfirmDialog(t.delete, t.deleteTitle(initial.name), { message: t.deleteMessage, danger: true })) || !shown.mounted()) return;
    try {
      await repo.delete(initial.id);
      // Closes with null, the same answer as a dismissal, so the caller cannot tell the two apart
      // from the result.
      if (shown.mounted()) close(null);
    } catch (e) {
      showSnack(t.deleteFailed + errorText(e), { error: true });
    }
  };

  // Builds the input for one text field of f, with the key serving for the value, the update and
  // the test id alike. Text is kept exactly as typed; trimming and the change to Latin digits wait
  // until productFromForm, so the cursor and spaces are not disturbed while typing.
  const text = (key: 'name' | 'code' | 'barcode' | 'unit' | 'category', caption: string, extra: Readonly<{
    autoFocus?: boolean; error?: string | null; ltr?: boolean; numeric?: boolean; end?: ReactNode;
  }> = {}): ReactNode => (
    <CaptionedField label={caption}>
      <TextField
        fullWidth
        size="small"
        value={f[key]}
        autoFocus={extra.autoFocus}
        error={extra.error != null}
        helperText={extra.error ?? undefined}
        onChange={(e) => set({ [key]: e.target.value })}
        slotProps={{
          htmlInput: { 'data-testid': `product-${key}`, dir: extra.ltr ? 'ltr' : undefined, inputMode: extra.numeric ? 'numeric' : undefined, enterKeyHint: 'next' },
          input: extra.end ? { endAdornment: <InputAdornment position="end">{extra.end}</InputAdornment> } : undefined,
        }}
      />
    </CaptionedField>
  );

  // Without a scanner on the device there is no button, and the barcode can still be typed.
  const scanButton = scanner !== null ? (
    <Tooltip title={t.scan}>
      <IconButton edge="end" size="small" aria-label={t.scan} data-testid="product-scan" onClick={() => void scan()}><QrCodeScannerRounded /></IconButton>
    </Tooltip>
  ) : null;

  // A new product has nothing stored to delete, so the header gets no action.
  const deleteButton = initial !== null ? (
    <Tooltip title={t.deleteProduct}>
      <IconButton aria-label={t.deleteProduct} data-testid="product-delete" onClick={() => void remove()} sx={{ color: theme.scheme.error }}>
        <DeleteOutlineRounded />
      </IconButton>
    </Tooltip>
  ) : null;

  // True when the product prefers a form that is not among the choices. The select then gets an
  // extra option for that id, as otherwise its value would match no option. A save leaves the id
  // as it is, but keeps no per-form values, since there are no columns to check them against.
  const missingForm = f.formId !== null && preferred === null && !choices.some((c) => c.id === f.formId);
  const muted: CSSProperties = { fontSize: 12.5, color: theme.scheme.onSurfaceVariant };

  // Collapsing the extra part removes its inputs but not their values: those live in f, so a
  // hidden code or category is still saved. The name input takes the focus only for a new product
  // without a given name, which keeps the keyboard from covering an edit.
  return (
    <SheetScaffold
      testId="product-form"
      header={<SheetHeader title={initial === null ? t.newTitle : t.editTitle} action={deleteButton} onClose={() => close(null)} />}
      button={(
        <Button variant="contained" size="large" fullWidth startIcon={<CheckRounded />} disabled={saving} onClick={() => void save()} data-testid="product-save">
          {initial === null ? t.saveNew : t.saveEdit}
        </Button>
      )}
    >
      <LabelsAbove>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {text('name', t.name, { autoFocus: initial === null && (options.initialName ?? '').trim() === '', error: nameProblem })}
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
            <div style={{ flex: 3, minWidth: 0 }}>
              <MoneyField label={t.price} currency={currency} showUnit value={f.price} onChanged={(price) => set({ price })} testId="product-price" enterKeyHint="next" />
            </div>
            <div style={{ flex: 2, minWidth: 0 }}>{text('unit', t.unit)}</div>
          </div>
          <ChipStrip testId="product-units" choices={t.units} value={f.unit} onChoose={(unit) => set({ unit })} />
          <MoreToggle expanded={more} onChange={setMore} label={t.more} />
          {more ? (
            <>
              {text('code', t.code)}
              {/* A row of its own: thirteen digits beside the scan button need the whole width. */}
              {text('barcode', t.barcode, { ltr: true, numeric: true, end: scanButton })}
              <MoneyField label={t.purchasePrice} note={t.purchaseNote} currency={currency} showUnit value={f.purchasePrice}
                onChanged={(purchasePrice) => set({ purchasePrice })} testId="product-purchase-price" />
              {text('category', t.category)}
              {categories.length > 0 ? <ChipStrip testId="product-categories" choices={categories} value={f.category} onChoose={(category) => set({ category })} /> : null}
              <CaptionedField label={t.form}>
                <TextField select fullWidth size="small" value={f.formId ?? NO_FORM}
                  onChange={(e) => set({ formId: e.target.value === NO_FORM ? null : e.target.value })}
                  slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'product-form-id' } }}>
                  <option value={NO_FORM}>{t.allForms}</option>
                  {missingForm ? <option value={f.formId!}>{t.missingForm}</option> : null}
                  {choices.map((c) => <option key={c.id} value={c.id}>{c.name}</option>)}
                </TextField>
              </CaptionedField>
              {preferred !== null ? <ExtrasPanel form={preferred} extra={f.extra} currency={currency} onChanged={(extra) => set({ extra })} /> : null}
              <label style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 600 }}>{t.taxExempt}</div>
                  <div style={muted}>{t.taxExemptNote}</div>
                </div>
                <Switch checked={f.taxExempt} onChange={(e) => set({ taxExempt: e.target.checked })} slotProps={{ input: { 'data-testid': 'product-tax-exempt' } as object }} />
              </label>
            </>
          ) : null}
        </div>
      </LabelsAbove>
    </SheetScaffold>
  );
}

/** Opens the product form; the stored product, or null when it was dismissed or the product deleted. */
export function showProductFormSheet(options: ProductFormOptions = {}): Promise<Product | null> {
  // Each call mounts a fresh sheet, so nothing typed in an earlier, dismissed one comes back. A
  // failed save or delete does not reject this promise: it is told in a snack and the sheet stays
  // open for another try.
  return showAppBottomSheet<Product>((close) => <ProductFormSheet options={options} close={close} />, { showDragHandle: true });
}
