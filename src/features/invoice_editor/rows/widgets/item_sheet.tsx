// The row sheet: one row of the document written or changed in place under its line. It keeps a
// working copy of the row, reports every change to the page, checks the row before letting it go
// and hands it back with the action it was closed with. It never writes the document itself.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ColumnDef } from '../../../../core/forms/column_def';
import { FormSchema } from '../../../../core/forms/form_schema';
import type { Adjustment } from '../../../../core/models/adjustment';
import type { AdjustmentType, AppMode } from '../../../../core/models/enums';
import { InvoiceItem } from '../../../../core/models/invoice_item';
import type { Product } from '../../../../core/models/product';
import { usePriceSuggest } from '../../../../core/providers/service_providers';
import type { JsonMap, JsonValue } from '../../../../core/utils/json';
import { formatMoney } from '../../../../core/utils/money';
import { formatNumber } from '../../../../core/utils/numbers';
import { FieldAppear } from '../../../../core/widgets/field_appear';
import { LabelAction, LabelsAbove } from '../../../../core/widgets/field_labels';
import { PercentField } from '../../../../core/widgets/number_field';
import type { InvoiceEditorController } from '../../page/editor_controller';
import { missingRequiredCells, newItem } from '../../page/document_rules';
import { missingHeaderField, missingHeaderHint } from '../column_rules';
import { useFollowed, useRowSheetEnv, useTotalText, ValueStore } from '../row_sheet_env';
import { sheetStrings } from '../strings';
import type { ItemSheetAction, ItemSheetFocus, ItemSheetResult } from '../item_sheet_types';
import { LatestAnswer } from '../latest_answer';
import {
  acceptedSuggestion, carriedFrom, computedText, focusIndex, hiddenOptionalColumns, isCarried, menuEntries, priceColumnOf,
  problemsHint, readyCheck, resetToDefault, rowResultOf, sheetSubtitle, sheetTitle, shownInputs,
} from '../row_sheet_rules';
import { AdjustmentField } from '../../totals/widgets/adjustment_field';
import { isEditableTextNode } from '../../page/widgets/input_chain';
import { RowInputChain } from '../../page/widgets/input_chain';
import { CalcLine, SheetFieldTheme, SheetInputs, type SheetInputsProps } from './item_sheet_inputs';
import { Ledger, LEDGER_FONT } from '../../page/widgets/ledger';
import { DashedChip, DashedLine, useLedger } from '../../page/widgets/ledger_ui';
import { useRowDuration as useMotionDuration } from './row_motion_pref';
import { ProductNameField } from './product_name_field';
import { animateScrollTo, scrollParentOf, viewBoxOf } from '../../page/widgets/scrolling';
import { STEADY_LINE } from '../../page/widgets/skip_when_away';

/**
 * item, index and focus are read as the sheet mounts; after that the sheet keeps its own row and
 * place, so a new item prop does not replace what is being typed.
 */
export type ItemSheetProps = Readonly<{
  controller: InvoiceEditorController;
  item: InvoiceItem;
  /** The row's place; for a row being added, the number of rows. */
  index: number;
  /** The row is already in the document. */
  editing: boolean;
  /** The single sheet under its row (it scrolls itself into view), not one of the rows opened together. */
  inline: boolean;
  mode: AppMode;
  /**
   * Keys of columns the user has brought in. The page owns this list; the sheet asks for changes
   * through onReveal and onHide and draws what comes back.
   */
  revealed: readonly string[];
  focus: ItemSheetFocus;
  onChanged: (row: InvoiceItem) => void;
  /**
   * null means closed without an action, as from the close button. Otherwise the result carries
   * the row as it was last edited.
   */
  onClose: (result: ItemSheetResult | null) => void;
  onReveal: (key: string) => void;
  onHide: (key: string) => void;
  /**
   * Must write the row to the document before it returns: the sheet stays open and builds the next
   * row from the document's rows straight after this call.
   */
  onAddNext: (row: InvoiceItem) => void;
  /** Redraws the sheet when the document's own fields (currency, tax, header) change. */
  docVersion?: unknown;
}>;

/**
 * Counted from the last change of the name, since each change restarts the wait; a fast typist
 * causes one question and not one per letter.
 */
const SUGGEST_DELAY_MS = 700;
/**
 * The wait before the sheet scrolls itself into view, measured from the latest request.
 */
const REVEAL_DELAY_MS = 260;

/**
 * Typed as a Record over ItemSheetAction, here and in MENU_TEXTS, so a new action does not compile
 * until it has both an icon and a text.
 */
const MENU_ICONS: Readonly<Record<ItemSheetAction, ReactElement<{ sx?: object }>>> = {
  save: <AddRounded />, copy: <ContentCopyRounded />, up: <ArrowUpwardRounded />, down: <ArrowDownwardRounded />,
  saveProduct: <BookmarkAddOutlined />, delete: <DeleteOutlineRounded />,
};
const MENU_TEXTS: Readonly<Record<ItemSheetAction, string>> = {
  save: sheetStrings.confirm, copy: sheetStrings.menuCopy, up: sheetStrings.menuUp, down: sheetStrings.menuDown,
  saveProduct: sheetStrings.menuSaveProduct, delete: sheetStrings.menuDelete,
};

/** One entry of the row menu. */
export function MenuRow({ icon, text, destructive }: Readonly<{ icon: ReactElement<{ sx?: object }>; text: string; destructive: boolean }>) {
  const theme = useTheme();
  // undefined leaves the color to be inherited from the menu entry.
  const color = destructive ? theme.scheme.error : undefined;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 12, color }}>
      <span style={{ display: 'inline-flex', fontSize: 20 }}>{icon}</span>
      <span>{text}</span>
    </span>
  );
}

function SheetSubtitle({ formName, currency }: Readonly<{ formName: string; currency: Parameters<typeof sheetSubtitle>[2] }>) {
  const ledger = useLedger();
  const ref = useRef<HTMLDivElement>(null);
  // The total is followed in here and not in the title row, so a new total redraws this one line
  // while the title and the close button stay as drawn.
  const text = useTotalText(ref, (total) => sheetSubtitle(formName, total, currency));
  return (
    <div ref={ref} data-testid="item-subtitle" style={{
      fontSize: 11.5, color: ledger.scheme.onSurfaceVariant, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
      // One line of fixed height: a new total never moves anything around it.
      height: '1.6em', lineHeight: '1.6em', contain: 'strict',
    }}
    >
      {text}
    </div>
  );
}

/** The title, the total so far and the close button: none of them follows a keystroke. */
const SheetTitleRow = memo(function SheetTitleRow({ title, formName, currency, onClose }: Readonly<{
  title: string; formName: string; currency: Parameters<typeof sheetSubtitle>[2]; onClose: (result: ItemSheetResult | null) => void;
}>) {
  const s = useLedger().scheme;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginBottom: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="item-title" style={{ fontSize: 15, fontWeight: 900, color: s.onPrimaryContainer || s.onPrimary, fontFamily: LEDGER_FONT }}>
          {title}
        </div>
        <SheetSubtitle formName={formName} currency={currency} />
      </div>
      <Tooltip title={sheetStrings.close}>
        <IconButton size="small" data-testid="item-close" aria-label={sheetStrings.close} onClick={() => onClose(null)}>
          <CloseRounded sx={{ fontSize: 18, color: s.onSurfaceVariant }} />
        </IconButton>
      </Tooltip>
    </div>
  );
});

const buttonSx = { height: 50, borderRadius: '14px', fontSize: 14.5, fontWeight: 800, fontFamily: LEDGER_FONT } as const;

/** The buttons under the inputs and the row menu; the menu reads the row when it opens. */
const SheetActions = memo(function SheetActions({ editing, onSave, onAddNext, entries, onAction }: Readonly<{
  editing: boolean;
  onSave: () => void;
  onAddNext: () => void;
  entries: () => readonly ItemSheetAction[];
  onAction: (action: ItemSheetAction) => void;
}>) {
  const s = useLedger().scheme;
  // The anchor doubles as the open flag: null is closed, an element is open and tells the menu
  // where to stand.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Read when the menu opens, and kept while it fades out.
  const [shownEntries, setShownEntries] = useState<readonly ItemSheetAction[]>([]);
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
      {editing ? (
        <>
          <Tooltip title={sheetStrings.menuTooltip}>
            <IconButton
              data-testid="item-menu"
              aria-label={sheetStrings.menuTooltip}
              onClick={(e) => {
                // Asked for on the click, because this memoized part is not redrawn by keystrokes
                // and entries worked out while drawing could be out of date.
                setShownEntries(entries());
                setMenuAnchor(e.currentTarget);
              }}
              sx={{ width: 50, height: 50, flex: 'none', borderRadius: '14px', backgroundColor: s.surface, border: `1.5px solid ${s.outlineVariant}` }}
            >
              <MoreVertRounded />
            </IconButton>
          </Tooltip>
          <Button data-testid="item-save" variant="contained" disableElevation onClick={onSave} sx={{ ...buttonSx, flex: 1 }}>
            {sheetStrings.confirm}
          </Button>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)} disableRestoreFocus>
            {shownEntries.map((action) => (
              <MenuItem key={action} data-testid={`item-menu-${action}`} sx={{ minHeight: 48 }} onClick={() => {
                // Closing clears the anchor alone. The action comes second, as it may close the
                // whole sheet and take this menu with it.
                setMenuAnchor(null);
                onAction(action);
              }}
              >
                <MenuRow icon={MENU_ICONS[action]} text={MENU_TEXTS[action]} destructive={action === 'delete'} />
              </MenuItem>
            ))}
          </Menu>
        </>
      ) : (
        <>
          <Button data-testid="item-add" variant="outlined" onClick={onSave}
            sx={{ ...buttonSx, flex: 10, borderWidth: 1.5, borderColor: s.primary, backgroundColor: s.surface }}>
            {sheetStrings.confirm}
          </Button>
          <Button data-testid="item-add-next" variant="contained" disableElevation onClick={onAddNext} sx={{ ...buttonSx, flex: 16 }}>
            {sheetStrings.next}
          </Button>
        </>
      )}
    </div>
  );
});

/** The offers of a discount, a tax and the hidden inputs; a keystroke leaves them as they are. */
const SheetChips = memo(function SheetChips({ discount, tax, offered, onDiscount, onTax, onColumn }: Readonly<{
  discount: boolean;
  tax: boolean;
  /**
   * The comparison at the end of this component goes by key and label in order, so a new array
   * holding the same columns does not redraw the chips. Anything else drawn from a column has to
   * be added there.
   */
  offered: readonly ColumnDef[];
  onDiscount: () => void;
  onTax: () => void;
  onColumn: (key: string) => void;
}>) {
  // An empty wrapper would still count as a child of the sheet's column and leave a second 12 px
  // gap, so nothing is drawn at all.
  if (!discount && !tax && offered.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {discount ? <DashedChip testId="add-discount" label={sheetStrings.addDiscount} icon={<AddRounded />} onTap={onDiscount} /> : null}
      {tax ? <DashedChip testId="add-tax" label={sheetStrings.addTax} icon={<AddRounded />} onTap={onTax} /> : null}
      {offered.map((c) => (
        <DashedChip key={c.key} testId={`add-${c.key}`} label={c.label} icon={<AddRounded />} onTap={() => onColumn(c.key)} />
      ))}
    </div>
  );
}, (a, b) => a.discount === b.discount && a.tax === b.tax && a.onDiscount === b.onDiscount && a.onTax === b.onTax
  && a.onColumn === b.onColumn && a.offered.length === b.offered.length
  && a.offered.every((c, i) => c.key === b.offered[i]!.key && c.label === b.offered[i]!.label));

/** The sheet's working copy of its row: the parts that follow every keystroke listen to it. */
type DraftStore = ValueStore<InvoiceItem>;

/**
 * Ties a component to the working copy: whoever calls this is redrawn when the row changes, so it
 * belongs in the small live parts and not in SheetBody.
 */
const useDraft = (drafts: DraftStore): InvoiceItem => useFollowed(drafts.subscribe, drafts.get);

/** The inputs with the row's cells, hints and carried tags as they are now. */
function LiveSheetInputs({ drafts, controller, tagOf, ...rest }: Omit<SheetInputsProps, 'draft' | 'rows' | 'currency' | 'result' | 'tagOf'> & Readonly<{
  drafts: DraftStore;
  controller: InvoiceEditorController;
  /**
   * Takes the row as an argument, because the function comes from SheetBody, whose own view of the
   * row may be some keystrokes old.
   */
  tagOf: (column: ColumnDef, compact: boolean, row: InvoiceItem) => string | null;
}>) {
  const draft = useDraft(drafts);
  // Read from the controller at each drawing. With the single sheet open the document's rows do
  // not contain the typed changes yet, which is why the draft is passed beside them.
  const invoice = controller.invoice;
  return (
    <SheetInputs {...rest} draft={draft} rows={invoice.items} currency={invoice.currency}
      result={rowResultOf(invoice, controller.schema, draft)} tagOf={(c, compact) => tagOf(c, compact, draft)} />
  );
}

/** The calculation box: the computed columns, the row's own discount and the amount, as the row is now. */
function SheetFigures({ drafts, controller }: Readonly<{ drafts: DraftStore; controller: InvoiceEditorController }>) {
  const draft = useDraft(drafts);
  const ledger = useLedger();
  const s = ledger.scheme;
  const red = ledger.dark ? '#F87171' : '#DC2626';
  const invoice = controller.invoice;
  const form = controller.schema;
  // Worked out from the draft and not from the stored row, so the box follows typing even before
  // anything is saved. It can be null: then the computed lines are left out and the amount shows
  // as 0.
  const result = rowResultOf(invoice, form, draft);
  const computed = FormSchema.computedColumns(form);
  // A missing result and a row without a discount both come out as 0, and the discount line
  // appears above 0 only.
  const ownDiscount = result?.lineDiscount ?? 0;
  return (
    <div data-testid="item-calc" style={{
      backgroundColor: s.surface, border: `1px solid ${s.outlineVariant}`, borderRadius: 14, padding: '10px 12px',
    }}
    >
      {result !== null ? computed.map((c) => (
        <CalcLine key={c.key} label={c.label} text={computedText(c, result.values[c.key], invoice.currency)} testId={`calc-${c.key}`} />
      )) : null}
      {ownDiscount > 0 ? (
        <CalcLine label={sheetStrings.calcDiscount} color={red}
          text={`−${formatMoney(ownDiscount, invoice.currency, { withUnit: false })}`} testId="calc-discount" />
      ) : null}
      {(result !== null && computed.length > 0) || ownDiscount > 0 ? (
        <div style={{ margin: '4px 0 6px' }}><DashedLine color={s.outlineVariant} thickness={1} /></div>
      ) : null}
      <div style={{
        ...STEADY_LINE, display: 'flex', alignItems: 'baseline', fontSize: 15, fontWeight: 900, color: Ledger.accentText(ledger), fontFamily: LEDGER_FONT,
      }}
      >
        <span style={{ flex: 1 }}>{sheetStrings.calcAmount}</span>
        <span data-testid="item-amount">{formatMoney(result?.net ?? 0, invoice.currency, { withUnit: false })}</span>
      </div>
    </div>
  );
}

/** The sheet inside its input look, which stays drawn while the sheet follows the keystrokes. */
export const ItemSheet = memo(function ItemSheet(props: ItemSheetProps) {
  // The input look sits outside the memoized body, so a redraw that starts inside SheetBody does
  // not touch it.
  return (
    <SheetFieldTheme>
      <SheetBody {...props} />
    </SheetFieldTheme>
  );
});

/**
 * Edits go to draftRef for the handlers, to drafts for the drawing and to onChanged for the page,
 * and the row leaves through onClose or onAddNext. Handlers should read draftRef.current and not
 * the draft of the last drawing, which can lag behind the typing.
 */
const SheetBody = memo(function SheetBody(props: ItemSheetProps) {
  const { controller, editing, inline, mode, revealed, focus, onChanged, onClose, onReveal, onHide, onAddNext } = props;
  const ledger = useLedger();
  const s = ledger.scheme;
  const env = useRowSheetEnv();
  const suggest = usePriceSuggest();
  const form = controller.schema;
  const invoice = controller.invoice;
  // A form may lack this column. Then the name input, speaking a name and the price suggestions
  // all fall away.
  const nameColumn = FormSchema.columnByRole(form, 'name');
  const priceColumn = priceColumnOf(form);
  const amber = ledger.dark ? '#F5B25C' : '#B45309';
  const red = ledger.dark ? '#F87171' : '#DC2626';
  const openMs = useMotionDuration(280);
  const focusMs = useMotionDuration(260);

  // Every change of the row goes to `drafts`. The sheet itself is redrawn only when what it shows around the
  // inputs changes (`shapeOf`); the inputs and the figures follow each keystroke on their own.
  const [drafts] = useState(() => new ValueStore(props.item));
  // Starts from the prop but moves on by itself, because addNext turns the same mounted sheet to a
  // further row.
  const [index, setIndex] = useState(props.index);
  // What the earlier rows hand on to a new one, noted as that row begins, so the inputs can be
  // tagged against it later. An edited row gets an empty map and no tags.
  const [carried, setCarried] = useState<JsonMap>(() => (editing ? {} : carriedFrom(form, invoice.items)));
  // Keeps the field in place while it holds no value. A discount of 0 is stored as null, so
  // without this flag the field would vanish as soon as its number was cleared.
  const [discountOpen, setDiscountOpen] = useState(false);
  // The same for the tax, whose field is opened before it has a rate.
  const [taxOpen, setTaxOpen] = useState(false);
  // A discount stored as null has lost its type. Remembering it here keeps the field from jumping
  // back to percent when the number is cleared under another type.
  const [lastDiscountType, setLastDiscountType] = useState<AdjustmentType>('percent');
  // Keys of fields opened by hand in this sheet. They appear with an animation, while a discount
  // or tax the row came with is simply there.
  const [openedHere, setOpenedHere] = useState<ReadonlySet<string>>(new Set());
  const [showProblems, setShowProblems] = useState(false);
  // The columns found missing by the last check, not by the latest keystroke; they are passed to
  // the inputs and the hint while showProblems is set.
  const [missing, setMissing] = useState<readonly string[]>([]);
  const [suggested, setSuggested] = useState<number | null>(null);

  const root = useRef<HTMLDivElement>(null);
  // Changes at once, unlike state, which waits for the next drawing. Two edits within one event
  // therefore build on each other, and the second does not wipe out the first.
  const draftRef = useRef(props.item);
  const mounted = useRef(false);
  const suggestTimer = useRef<number | null>(null);
  const revealTimer = useRef<number | null>(null);
  const lookups = useRef(new LatestAnswer());

  // Timers and lookups can outlast the sheet, so the cleanup stops the timers and drops the
  // answers under way; mounted covers frames and awaits that cannot be called back.
  useEffect(() => {
    mounted.current = true;
    const answers = lookups.current;
    return () => {
      mounted.current = false;
      if (suggestTimer.current !== null) window.clearTimeout(suggestTimer.current);
      if (revealTimer.current !== null) window.clearTimeout(revealTimer.current);
      answers.drop();
    };
  }, []);

  // --- changes ---------------------------------------------------------------------------------------------------

  const change = (row: InvoiceItem) => {
    // The ref is set before the others, because both the store's listeners and the page may call
    // back into code that reads it. Edits of the current row have to pass through here: leaving
    // out one of the three steps would leave the handlers, the drawing or the page with an old
    // row.
    draftRef.current = row;
    drafts.set(row);
    onChanged(row);
  };
  const set = (key: string, value: JsonValue | null) => change(InvoiceItem.withValue(draftRef.current, key, value));
  // The inputs get one setter for the sheet's life, so an edit redraws only the input it touched.
  const setLatest = useRef(set);
  // Renewed at each drawing, while stableSet below keeps its identity and looks the newest one up
  // when it is called.
  setLatest.current = set;
  const stableSet = useCallback((key: string, value: JsonValue | null) => setLatest.current(key, value), []);

  // --- focus and scrolling ---------------------------------------------------------------------------------------

  const editableInputs = (): HTMLElement[] => {
    const el = root.current;
    if (el === null) return [];
    // In document order, so with a name column the name's input comes first; focusMissing relies
    // on that.
    return [...el.querySelectorAll('input, textarea')].filter(isEditableTextNode) as HTMLElement[];
  };

  const focusLater = (f: ItemSheetFocus) => {
    // Waits a frame, so that inputs brought in by a state change just made are there to be found.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      const inputs = editableInputs();
      // Gets one flag per input telling whether it is blank: values 'Tea', '' and '5' give false,
      // true, false. null leaves the focus where it is.
      const at = focusIndex(f, inputs.map((i) => (i as HTMLInputElement).value.trim() === ''), nameColumn !== null);
      if (at !== null) inputs[at]!.focus();
    });
  };

  /** After a failed check: the first input that misses its value (the name first). */
  const focusMissing = (row: InvoiceItem) => {
    requestAnimationFrame(() => {
      if (!mounted.current || root.current === null) return;
      // A blank name is tested apart from the other cells. It leaves first at null, and the focus
      // then falls through to the first editable input, which is the name.
      const nameBlank = nameColumn !== null && InvoiceItem.text(row, nameColumn.key).trim() === '';
      const first = nameBlank ? null : missingRequiredCells(row, form)[0] ?? null;
      // Column keys may hold characters that mean something in a selector, hence the escape.
      const block = first === null ? null : root.current.querySelector(`[data-testid="field-${CSS.escape(first.key)}"]`);
      const input = block === null ? null : [...block.querySelectorAll('input, textarea')].find(isEditableTextNode);
      if (input) input.focus();
      else editableInputs()[0]?.focus();
    });
  };

  const reveal = () => {
    // A second request replaces the first, so two calls close together scroll once.
    if (revealTimer.current !== null) window.clearTimeout(revealTimer.current);
    revealTimer.current = window.setTimeout(() => {
      revealTimer.current = null;
      const el = root.current;
      if (!mounted.current || el === null) return;
      const scroller = scrollParentOf(el);
      if (scroller === null) return;
      // Leaves 56 px of the view above the sheet. With scrollTop 400, the sheet's top at 500 and
      // the view's top at 100 the target is 400 + 500 − 100 − 56 = 744.
      const target = scroller.scrollTop + el.getBoundingClientRect().top - viewBoxOf(scroller).top - 56;
      // The target is compared after clamping to 0: at the very top a target of −36 counts as 0,
      // and no pointless animation starts. Differences under 2 px are let be.
      if (Math.abs(Math.max(0, target) - scroller.scrollTop) < 2) return;
      animateScrollTo(scroller, target, openMs);
    }, REVEAL_DELAY_MS);
  };

  const focusOptional = (key: string) => {
    const el = root.current;
    if (!mounted.current || el === null) return;
    // Discount and tax are not columns and have test ids of their own; the other keys lead to the
    // block of their column.
    const target = key === 'discount' ? 'item-discount' : key === 'tax' ? 'item-tax' : `field-${key}`;
    const block = el.querySelector(`[data-testid="${CSS.escape(target)}"]`);
    if (block === null) return;
    const input = [...block.querySelectorAll('input, textarea')].find(isEditableTextNode);
    // The browser's own jump to a focused input would cut across the animated scroll below, so it
    // is switched off.
    input?.focus({ preventScroll: true });
    const scroller = scrollParentOf(block);
    if (scroller === null) return;
    const box = viewBoxOf(scroller);
    // For a view 600 px high and a block of 100 px, the block comes to rest (600 − 100) × 0.4 =
    // 200 px below the view's top.
    const r = block.getBoundingClientRect();
    // Alignment 0.4: the block's top 40 % down the free height of the view.
    const to = scroller.scrollTop + (r.top - box.top) - (box.height - r.height) * 0.4;
    animateScrollTo(scroller, to, focusMs);
  };

  const openOptional = (key: string, open: () => void) => {
    setOpenedHere((o) => new Set([...o, key]));
    open();
    // The field does not exist yet: open() changes state here or on the page, and two frames give
    // it time to be drawn. If it is still absent, focusOptional does nothing.
    requestAnimationFrame(() => requestAnimationFrame(() => focusOptional(key)));
  };

  useLayoutEffect(() => {
    if (focus !== 'none') focusLater(focus);
    // Rows opened together do not scroll, or several sheets would pull the same view to different
    // places.
    if (inline) requestAnimationFrame(() => reveal());
  }, []); // oxlint-disable-line react-hooks/exhaustive-deps -- once, as the sheet opens

  // --- price suggestion ------------------------------------------------------------------------------------------

  const scheduleSuggestion = (name: string, productId?: string | null) => {
    // The waiting timer is cleared and the running lookup dropped on each call, so a price for
    // 'Te' cannot turn up after the name has become 'Tea'.
    if (suggestTimer.current !== null) window.clearTimeout(suggestTimer.current);
    suggestTimer.current = null;
    // Only the newest question may answer.
    lookups.current.drop();
    const text = name.trim();
    // A blank name takes the suggestion away at once. With a name, the earlier suggestion stays
    // until the new answer arrives.
    if (priceColumn !== null && text !== '') {
      suggestTimer.current = window.setTimeout(() => {
        suggestTimer.current = null;
        // Read when the timer fires, so a customer changed during the wait is taken into account.
        const doc = controller.invoice;
        void lookups.current.run(
          () => suggest.suggestPrice(doc.customerId, text, productId ?? draftRef.current.productId),
          (found) => {
            // Judged against the row as it is when the answer comes, since the price may have been
            // filled in meanwhile.
            if (mounted.current) setSuggested(acceptedSuggestion(found, draftRef.current, priceColumn));
          },
        );
      }, SUGGEST_DELAY_MS);
    } else {
      setSuggested(null);
    }
  };

  // --- name ------------------------------------------------------------------------------------------------------

  const typed = (row: InvoiceItem) => {
    change(row);
    // No product id is passed, so the lookup takes the one the row holds when the timer fires.
    if (nameColumn !== null) scheduleSuggestion(InvoiceItem.text(row, nameColumn.key));
  };
  const picked = (row: InvoiceItem, product: Product) => {
    change(row);
    // Name and id come from the product itself, so the question does not depend on what the row's
    // name cell holds.
    scheduleSuggestion(product.name, product.id);
    focusLater('firstEmpty');
  };
  // null without speech input or a name column, and the name field then gets no voice handler.
  const voice = env.voice === null || nameColumn === null ? null : async () => {
    const text = await env.voice!();
    if (!mounted.current || text === null || text.trim() === '') return;
    // Built on the row after the wait, so cells edited while speaking are kept; the name itself is
    // replaced and not added to.
    let row = InvoiceItem.withValue(draftRef.current, nameColumn.key, text.trim());
    // The spoken name replaces that of the linked product, so the link is cut before typed() asks
    // for a price; otherwise the lookup would still be made with the old product's id.
    if (row.productId !== null) row = InvoiceItem.copyWith(row, { productId: null });
    typed(row);
  };

  // --- discount and tax ------------------------------------------------------------------------------------------

  const setDiscount = (a: Adjustment) => {
    setLastDiscountType(a.type);
    setDiscountOpen(true);
    // A value of 0 is stored as no discount, so {percent, 5} stays as it is while {percent, 0}
    // becomes null.
    change(InvoiceItem.copyWith(draftRef.current, { lineDiscount: a.value === 0 ? null : a }));
  };
  const removeDiscount = () => {
    // Both the flag and the value have to go, because either one keeps the field shown.
    setDiscountOpen(false);
    change(InvoiceItem.copyWith(draftRef.current, { lineDiscount: null }));
  };
  const setTax = (rate: number | null) => {
    setTaxOpen(true);
    // An emptied field gives null, and the input then shows the document's rate as its hint.
    change(InvoiceItem.copyWith(draftRef.current, { lineTaxRate: rate }));
  };
  const removeTax = () => {
    setTaxOpen(false);
    change(InvoiceItem.copyWith(draftRef.current, { lineTaxRate: null }));
  };

  // --- the check, saving and the next row ------------------------------------------------------------------------

  const ready = (): boolean => {
    // Taken from the ref, so a save right after a keystroke checks that keystroke too.
    const row = draftRef.current;
    const check = readyCheck(row, form);
    if (check.ok) {
      if (showProblems) setShowProblems(false);
      return true;
    }
    setShowProblems(true);
    setMissing(check.missing);
    // The check can fail without naming a column; the hint is shown then, but the focus stays
    // where it is.
    if (check.missing.length > 0) focusMissing(row);
    return false;
  };

  // The row menu comes here directly and hands over the row as it stands; save() is the way that
  // passes through ready() first.
  const close = (action: ItemSheetAction) => onClose({ item: draftRef.current, action });
  const save = () => {
    if (ready()) close('save');
  };
  const addNext = () => {
    if (!ready()) return;
    // Has to come before the rows are read: newItem, carriedFrom and the index below all count on
    // the row just finished being in the document.
    onAddNext(draftRef.current);
    const rows = controller.invoice.items;
    const fresh = newItem(controller.schema, rows);
    // The steps of change(), for a row that replaces the working copy instead of editing it.
    // Without onChanged the page would go on holding the finished row as its draft.
    draftRef.current = fresh;
    drafts.set(fresh);
    onChanged(fresh);
    setCarried(carriedFrom(controller.schema, rows));
    // With 3 rows before and one just added, rows.length is 4, the zero-based place of the row now
    // being written.
    setIndex(rows.length);
    // The sheet is not mounted again for the next row, so what belonged to the last one is reset
    // by hand. lastDiscountType is left alone, and the next discount opens with the type used
    // last.
    setDiscountOpen(false);
    setTaxOpen(false);
    setSuggested(null);
    setShowProblems(false);
    lookups.current.drop();
    focusLater('name');
    reveal();
  };
  // Moving on past the last input confirms an edited row, but goes straight to another row while
  // adding.
  const pastLast = () => (editing ? save() : addNext());

  // What the parts of the sheet that a keystroke leaves alone are handed: callbacks that stay the same for the
  // sheet's life and call the newest handlers, so those parts keep their last drawing.
  const hide = (c: ColumnDef) => {
    // Hiding also puts the column back to its default, so a value typed earlier does not go on
    // counting in a field that is out of sight.
    onHide(c.key);
    change(resetToDefault(draftRef.current, c));
  };
  const openDiscount = () => openOptional('discount', () => setDiscountOpen(true));
  const openTax = () => openOptional('tax', () => setTaxOpen(true));
  // A column is opened through the page, which holds the revealed keys, while discount and tax use
  // flags of this sheet.
  const openColumn = (key: string) => openOptional(key, () => onReveal(key));
  const handlers = useRef({
    typed, picked, voice, save, addNext, close, hide, openDiscount, openTax, openColumn, entries: () => [] as readonly ItemSheetAction[],
  });
  // Assigned at each drawing, so the stable callbacks below reach functions that know the current
  // form, index and flags. A new handler has to be entered in both objects as well as in stable.
  handlers.current = {
    typed, picked, voice, save, addNext, close, hide, openDiscount, openTax, openColumn,
    entries: () => menuEntries(index, invoice.items.length, draftRef.current, form),
  };
  // Made once by the state initializer. Passing the handlers themselves would give the memoized
  // title, chips and buttons new props at each drawing, and memo would be of no use.
  const [stable] = useState(() => ({
    typed: (row: InvoiceItem) => handlers.current.typed(row),
    picked: (row: InvoiceItem, product: Product) => handlers.current.picked(row, product),
    // Does nothing when speech has become unavailable since the field was drawn.
    voice: () => void handlers.current.voice?.(),
    current: () => draftRef.current,
    save: () => handlers.current.save(),
    addNext: () => handlers.current.addNext(),
    close: (action: ItemSheetAction) => handlers.current.close(action),
    entries: () => handlers.current.entries(),
    hide: (c: ColumnDef) => handlers.current.hide(c),
    openDiscount: () => handlers.current.openDiscount(),
    openTax: () => handlers.current.openTax(),
    openColumn: (key: string) => handlers.current.openColumn(key),
  }));
  // The required mark goes on a copy made for this input; the memo keeps that copy the same object
  // while the form's column is.
  const nameInput = useMemo(
    () => (nameColumn === null ? null : ColumnDef.copyWith(nameColumn, { label: nameColumn.label + sheetStrings.requiredMark })),
    [nameColumn],
  );

  // --- drawing ---------------------------------------------------------------------------------------------------

  // What this part draws of the row: the inputs shown, the name, the discount and tax, the header hint.
  const shapeOf = (row: InvoiceItem) => JSON.stringify([
    row.id, nameColumn === null ? '' : InvoiceItem.text(row, nameColumn.key), row.productId,
    shownInputs(form, mode, revealed, row).map((c) => c.key), row.lineDiscount, row.lineTaxRate,
    missingHeaderField(form, invoice, row)?.key ?? null,
  ]);
  // The snapshot is a string and compared by value, so a keystroke that gives the same string
  // draws nothing here. Typing a quantity leaves it alone unless the shown inputs or the header
  // hint change, while typing a name alters it. Anything more that SheetBody draws from the row
  // must go into shapeOf, or it will show old values.
  useSyncExternalStore(drafts.subscribe, () => shapeOf(drafts.get()));
  const draft = drafts.get();
  const shown = shownInputs(form, mode, revealed, draft);
  const offered = hiddenOptionalColumns(form, mode, shown);
  // Shown when opened here or when the row already has a discount, so an existing one needs no tap
  // to appear.
  const discountShown = discountOpen || draft.lineDiscount !== null;
  // With tax switched off for the document, the field and its chip are both hidden, but a rate the
  // row already has is not removed.
  const taxShown = invoice.taxEnabled && (taxOpen || draft.lineTaxRate !== null);
  const headerField = missingHeaderField(form, invoice, draft);

  return (
    <div ref={root} data-testid="item-sheet" data-row={draft.id} style={{
      backgroundColor: s.primaryContainer || s.primary, borderTop: `2px solid ${s.primary}`, padding: '10px 12px 12px',
    }}
    >
      <SheetTitleRow title={sheetTitle(editing, index, form)} formName={form.name} currency={invoice.currency} onClose={onClose} />

      <RowInputChain onPastLast={pastLast}>
        <LabelsAbove>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {nameInput !== null ? (
              <ProductNameField
                key={`${draft.id}-${nameInput.key}`}
                item={draft}
                current={stable.current}
                column={nameInput}
                form={form}
                invoice={invoice}
                onTyped={stable.typed}
                onPicked={stable.picked}
                onVoice={voice === null ? null : stable.voice}
                onEditProduct={env.editProduct}
              />
            ) : null}
            {shown.length > 0 ? (
              <LiveSheetInputs
                drafts={drafts}
                controller={controller}
                columns={shown}
                missing={showProblems ? missing : null}
                openedHere={openedHere}
                tagOf={(c, compact, row) => (!editing && isCarried(carried, c, row)
                  ? (compact ? sheetStrings.tagShort : sheetStrings.tagLong) : null)}
                removable={(c) => mode === 'simple' && c.advanced}
                onRemove={stable.hide}
                onSet={stableSet}
              />
            ) : null}
            {discountShown ? (
              <FieldAppear animate={openedHere.has('discount')}>
                <div data-testid="item-discount">
                  <LabelAction label={sheetStrings.removeDiscount} onRemove={removeDiscount} pillKey="remove-discount">
                    <AdjustmentField
                      key={`${draft.id}-discount`}
                      adjustment={draft.lineDiscount ?? { type: lastDiscountType, value: 0 }}
                      currency={invoice.currency}
                      onChanged={setDiscount}
                      label={sheetStrings.discountLabel}
                      enterKeyHint="next"
                    />
                  </LabelAction>
                </div>
              </FieldAppear>
            ) : null}
            {taxShown ? (
              <FieldAppear animate={openedHere.has('tax')}>
                <div data-testid="item-tax">
                  <LabelAction label={sheetStrings.removeTax} onRemove={removeTax} pillKey="remove-tax">
                    <PercentField
                      key={`${draft.id}-tax`}
                      testId="input-tax"
                      value={draft.lineTaxRate}
                      onChanged={setTax}
                      label={sheetStrings.taxLabel}
                      hint={formatNumber(invoice.taxRate)}
                      note={sheetStrings.taxNote}
                      decimals={2}
                      enterKeyHint="next"
                    />
                  </LabelAction>
                </div>
              </FieldAppear>
            ) : null}
            <SheetChips
              discount={!discountShown}
              tax={invoice.taxEnabled && !taxShown}
              offered={offered}
              onDiscount={stable.openDiscount}
              onTax={stable.openTax}
              onColumn={stable.openColumn}
            />
            {suggested !== null && priceColumn !== null ? (
              <div style={{ display: 'flex' }}>
                <DashedChip
                  testId="item-suggestion"
                  color={amber}
                  icon={<LightbulbOutlined />}
                  label={sheetStrings.suggestion + formatMoney(suggested, invoice.currency, { withUnit: false })}
                  onTap={() => {
                    // Goes through set and not typed, so taking the price does not ask for another
                    // suggestion; the chip is then cleared by hand.
                    set(priceColumn.key, suggested);
                    setSuggested(null);
                  }}
                />
              </div>
            ) : null}
            {headerField !== null ? (
              <div data-testid="header-hint" style={{ display: 'flex', gap: 6, alignItems: 'center', color: amber, fontSize: 12.5, fontWeight: 700 }}>
                <InfoOutlined sx={{ fontSize: 16 }} />
                <span>{missingHeaderHint(headerField)}</span>
              </div>
            ) : null}
            <SheetFigures drafts={drafts} controller={controller} />
            {showProblems ? (
              <div data-testid="item-required-hint" style={{ display: 'flex', gap: 6, alignItems: 'center', color: red, fontSize: 12.5, fontWeight: 700 }}>
                <InfoOutlined sx={{ fontSize: 16 }} />
                <span>{problemsHint(missing)}</span>
              </div>
            ) : null}
          </div>
        </LabelsAbove>
      </RowInputChain>

      <SheetActions editing={editing} onSave={stable.save} onAddNext={stable.addNext} entries={stable.entries} onAction={stable.close} />
    </div>
  );
});
