// The inputs of the row sheet: the captioned block of each input, the input of each column type
// with the quantity stepper, their arrangement in lines of one to three, and the sheet's input look.
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { memo, useMemo, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { RowResult } from '../../../../core/calc/invoice_totals';
import type { ColumnDef } from '../../../../core/forms/column_def';
import type { CurrencyCode } from '../../../../core/models/currency_code';
import type { InvoiceItem } from '../../../../core/models/invoice_item';
import { asNumber } from '../../../../core/utils/numbers';
import { textForm } from '../../../../core/utils/text_form';
import type { JsonValue } from '../../../../core/utils/json';
import { FieldAppear } from '../../../../core/widgets/field_appear';
import { fieldCaptionStyle, RemoveFieldPill, useCaptionNamesField } from '../../../../core/widgets/field_labels';
import { MoneyField, NumberField, PercentField } from '../../../../core/widgets/number_field';
import { showsQuantityStepper, stepQuantity } from '../column_rules';
import { choiceStrings, sheetStrings } from '../strings';
import { inputHint, layoutGroups, unitSuggestions } from '../row_sheet_rules';
import { LEDGER_FONT } from '../../page/widgets/ledger';
import { useLedger } from '../../page/widgets/ledger_ui';
import { OptionChoice } from './option_choice';
import { SyncedTextField } from '../../page/widgets/synced_text_field';
import { SteadyBlock } from '../../page/widgets/skip_when_away';
import { UnitField } from './unit_field';

// ---------------------------------------------------------------------------------------------------------------
// SheetField

export type SheetFieldProps = Readonly<{
  label: string;
  required: boolean;
  error: boolean;
  /**
   * No tag is drawn for null, undefined or an empty string, since the caption row tests it for
   * truthiness.
   */
  tag?: string | null;
  /**
   * Null or undefined leaves the remove pill out; with a function, the pill sits at the far end of
   * the caption row.
   */
  onRemove?: (() => void) | null;
  children: ReactNode;
  testId?: string;
}>;

/** A caption row (label, required mark, tag, remove pill) above its input. */
export function SheetField({ label, required, error, tag, onRemove, children, testId }: SheetFieldProps) {
  const theme = useTheme();
  const ledger = useLedger();
  const caption = fieldCaptionStyle(theme);
  const red = ledger.dark ? '#F87171' : '#DC2626';
  // The pill's height is 1.5 times this, so it must be a number, while a CSS font size may also be
  // a string. The fallback of 12.5 asks for a pill of 18.75, which stays under the caption row's
  // minimum height of 20.
  const size = typeof caption.fontSize === 'number' ? caption.fontSize : 12.5;
  // Both results must be attached for one field: the ref to the outer box, which also holds the
  // input, and the id to the caption text.
  const { box, captionId } = useCaptionNamesField();
  // In the caption row the label is the part that gives way: it may shrink and end in an ellipsis,
  // while the tag keeps its width. The empty growing span takes the free room and so pushes the
  // pill to the end.
  return (
    <div ref={box} data-testid={testId} data-error={error ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 20, paddingInlineStart: 4, paddingBottom: 4, gap: 6 }}>
        <span id={captionId} data-testid="sheet-caption" style={{
          ...caption, ...(error ? { color: red } : {}), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0,
        }}
        >
          {label}{required ? sheetStrings.requiredMark : ''}
        </span>
        {tag ? (
          <span data-testid={`tag-${label}`} style={{
            flex: 'none', borderRadius: 99, padding: '1px 8px', fontSize: 10.5, fontWeight: 700,
            color: ledger.dark ? '#4ADE80' : '#15803D', backgroundColor: ledger.dark ? 'rgba(74, 222, 128, 0.14)' : '#E6F5EC',
          }}
          >
            {tag}
          </span>
        ) : null}
        <span style={{ flex: 1 }} />
        {onRemove ? <RemoveFieldPill label={label} onRemove={onRemove} height={1.5 * size} testId={`close-${label}`} /> : null}
      </div>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The stepper's buttons

export function StepButton({ icon, tooltip, onPress, testId }: Readonly<{
  /**
   * A null onPress is the disabled state; there is no separate flag to keep in step with it.
   */
  icon: ReactElement; tooltip: string; onPress: (() => void) | null; testId?: string;
}>) {
  // The span gives the tooltip an element that still receives pointer events while the button is
  // disabled. Preventing the default on mouse down leaves the focus in the input being edited, and
  // the tab index of -1 keeps the button out of the Tab order.
  return (
    <Tooltip title={tooltip}>
      <span data-chain-skip>
        <IconButton
          aria-label={tooltip}
          data-testid={testId}
          tabIndex={-1}
          disabled={onPress === null}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onPress?.()}
          sx={{ minWidth: 36, minHeight: 40, borderRadius: '10px', '& svg': { fontSize: 18 } }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The inputs

export type SheetInputsProps = Readonly<{
  columns: readonly ColumnDef[];
  draft: InvoiceItem;
  rows: readonly InvoiceItem[];
  currency: CurrencyCode;
  result: RowResult | null;
  /** The captions that turn red after a failed check. */
  missing: readonly string[] | null;
  /**
   * Holds column keys, whereas the missing list holds column labels; mixing the two up would match
   * nothing or the wrong block.
   */
  openedHere: ReadonlySet<string>;
  tagOf: (column: ColumnDef, compact: boolean) => string | null;
  /** Whether a column's block offers to hide it again; onRemove does that (it must stay the same function). */
  removable: (column: ColumnDef) => boolean;
  onRemove: (column: ColumnDef) => void;
  /**
   * Compared by identity in sameInput, so a new function on every redraw would redraw every block
   * on each keystroke.
   */
  onSet: (key: string, value: JsonValue | null) => void;
}>;

/** The shown inputs laid in lines: 12 between lines, 8 between blocks of a line. */
export function SheetInputs(props: SheetInputsProps) {
  const { columns, missing, openedHere, tagOf, removable, onRemove } = props;
  // The units the other rows use: read from the rows when they change, not on every keystroke (the shown
  // columns are a new list on every redraw, the unit columns among them seldom change).
  const unitColumns = useSameItems(columns.filter((c) => c.type === 'select' && c.role === 'unit'));
  // Suggestions by column key. The work is repeated when the rows array or the set of unit columns
  // changes identity; if the texts come out the same, sameInput still spares the unit block a
  // redraw.
  const units = useMemo(
    () => new Map(unitColumns.map((c) => [c.key, unitSuggestions(c, props.rows)])),
    [unitColumns, props.rows],
  );
  // A line is keyed by its column keys, for example a|b, so a line whose grouping changes is
  // mounted anew. The cell is read through Object.hasOwn because a column key such as
  // "constructor" would otherwise find an inherited member. The remove function is passed as it
  // is, not wrapped per column, so that the block's comparison can recognise it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {layoutGroups(columns).map((group) => (
        <div key={group.columns.map((c) => c.key).join('|')} style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          {group.columns.map((c) => (
            <div key={c.key} style={{ flex: 1, minWidth: 0 }}>
              <ColumnBlock
                column={c}
                animate={openedHere.has(c.key)}
                error={missing !== null && missing.includes(c.label)}
                tag={tagOf(c, group.compact)}
                onRemove={removable(c) ? onRemove : null}
                draftId={props.draft.id}
                value={Object.hasOwn(props.draft.values, c.key) ? props.draft.values[c.key] : undefined}
                hint={inputHint(c, props.result)}
                currency={props.currency}
                suggestions={units.get(c.key) ?? NO_SUGGESTIONS}
                onSet={props.onSet}
              />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The list of the last redraw while it holds the same items in the same order. */
function useSameItems<T>(items: readonly T[]): readonly T[] {
  const last = useRef(items);
  const prev = last.current;
  // Items are compared by identity. The length test is needed because the walk covers just the old
  // list: from [a] to [a, b] it would find no difference and the new b would be lost.
  if (prev !== items && (prev.length !== items.length || prev.some((x, i) => x !== items[i]))) last.current = items;
  return last.current;
}

/**
 * Each field added here must also be added to the comparison at the end of ColumnBlock, or a
 * change of it alone would not reach the screen.
 */
type ColumnBlockProps = ColumnInputProps & Readonly<{
  animate: boolean;
  error: boolean;
  tag: string | null;
  onRemove: ((column: ColumnDef) => void) | null;
}>;

/** One captioned input; a keystroke redraws only the block whose cell, hint or caption changed. */
const ColumnBlock = memo(function ColumnBlock({ animate, error, tag, onRemove, ...input }: ColumnBlockProps) {
  const c = input.column;
  // The closure that binds the column to onRemove is made here, below the comparison; made in
  // SheetInputs it would be new on each redraw and defeat the memo.
  return (
    <FieldAppear key={`appear-${c.key}`} animate={animate}>
      <SteadyBlock>
        <SheetField
          testId={`field-${c.key}`}
          label={c.label}
          required={c.required}
          error={error}
          tag={tag}
          onRemove={onRemove === null ? null : () => onRemove(c)}
        >
          <ColumnInput {...input} />
        </SheetField>
      </SteadyBlock>
    </FieldAppear>
  );
}, (a, b) => a.animate === b.animate && a.error === b.error && a.tag === b.tag && a.onRemove === b.onRemove && sameInput(a, b));

type ColumnInputProps = Readonly<{
  column: ColumnDef;
  draftId: string;
  /**
   * Undefined means the draft has no cell for this column, null that the cell is stored as null;
   * text inputs show both as empty.
   */
  value: JsonValue | undefined;
  hint: string | null;
  currency: CurrencyCode;
  suggestions: readonly string[];
  onSet: (key: string, value: JsonValue | null) => void;
}>;

/**
 * One shared list, so columns without suggestions compare equal by identity, with no joining.
 */
const NO_SUGGESTIONS: readonly string[] = [];

/**
 * Decides redraws for both the block and its input, so it has to cover every field of
 * ColumnInputProps. Values are compared by identity: an array changed in place would count as
 * unchanged. Suggestions may be a new list with the same texts; the NUL separator keeps ['a', 'b']
 * apart from ['ab'].
 */
const sameInput = (a: ColumnInputProps, b: ColumnInputProps): boolean => a.column === b.column && a.draftId === b.draftId
  && a.value === b.value && a.hint === b.hint && a.currency === b.currency && a.onSet === b.onSet
  && (a.suggestions === b.suggestions || a.suggestions.join('\u0000') === b.suggestions.join('\u0000'));

/** One input; redrawn only when its own cell, hint or suggestions change. */
const ColumnInput = memo(function ColumnInput({ column: c, draftId, value, hint, currency, suggestions, onSet }: ColumnInputProps) {
  // With the draft's id in the key, moving to another row mounts a new input, so state held inside
  // the old one does not carry over to the next row's cell.
  const key = `${draftId}-${c.key}`;
  const testId = `input-${c.key}`;
  const set = (v: JsonValue | null) => onSet(c.key, v);
  const num = value === undefined ? null : asNumber(value);
  const text = value === undefined || value === null ? '' : textForm(value);
  // The money, number and percent inputs take num, the others text. A column type without a case
  // of its own falls through to the plain text input.
  switch (c.type) {
    case 'money':
      return (
        <MoneyField key={key} testId={testId} value={num} onChanged={set} currency={currency}
          showUnit={false} hint={hint ?? sheetStrings.moneyHint} enterKeyHint="next" compact />
      );
    case 'number': {
      // Shared by the field and both step buttons, so a stepped quantity follows the same
      // precision as a typed one.
      const decimals = c.decimals ?? 2;
      const field = (
        <NumberField key={key} testId={testId} value={num} onChanged={set} decimals={decimals}
          suffix={c.unit.trim() !== '' ? c.unit : undefined} hint={hint ?? undefined} enterKeyHint="next" compact
          textAlign={showsQuantityStepper(c) ? 'center' : 'right'} />
      );
      if (!showsQuantityStepper(c)) return field;
      // The down button is disabled at zero, below zero and for an empty cell, which counts as 0
      // here. The up button stays enabled and hands stepQuantity the null of an empty cell.
      return (
        <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <StepButton icon={<AddRounded />} tooltip={sheetStrings.stepUp} testId="step-up"
            onPress={() => set(stepQuantity(num, 1, decimals))} />
          <div style={{ flex: 1, minWidth: 0 }}>{field}</div>
          <StepButton icon={<RemoveRounded />} tooltip={sheetStrings.stepDown} testId="step-down"
            onPress={(num ?? 0) > 0 ? () => set(stepQuantity(num, -1, decimals)) : null} />
        </div>
      );
    }
    case 'percent':
      return (
        <PercentField key={key} testId={testId} value={num} onChanged={set}
          decimals={c.decimals ?? 2} hint={hint ?? undefined} enterKeyHint="next" compact />
      );
    case 'select':
      // Unit columns take free suggestions gathered from the rows; other selects offer the
      // column's own options.
      if (c.role === 'unit') {
        return <UnitField key={key} testId={testId} value={text} hint={hint} suggestions={suggestions} onChanged={(t) => set(t)} />;
      }
      // An empty text is passed as null, meaning nothing chosen. The hint here is the fixed choice
      // hint, not the one from the row's result.
      return (
        <OptionChoice key={key} testId={testId} options={c.options} value={text === '' ? null : text}
          onChanged={(t) => set(t)} style={c.choiceStyle} hint={choiceStrings.hint} />
      );
    default:
      return (
        <SyncedTextField key={key} testId={testId} value={text} onChange={(t) => set(t)}
          hint={hint ?? undefined} suffixText={c.unit.trim() !== '' ? c.unit : undefined} compact enterKeyHint="next" textAlign="start" />
      );
  }
}, sameInput);

// ---------------------------------------------------------------------------------------------------------------
// The sheet's input look

/** Outlined inputs on the surface colour, corners of 12, primary when focused; a box of no size of its own. */
export function SheetFieldTheme({ children }: Readonly<{ children: ReactNode }>) {
  const s = useLedger().scheme;
  // The focused rule must stay after the hover rule: both have the same specificity, so the later
  // one wins when a focused input is hovered. The hover rule repeats the resting colour to
  // override the library's own hover border. Display contents removes the wrapper's box, yet these
  // descendant selectors still apply.
  const sx = useMemo(() => ({
    display: 'contents',
    '& .MuiOutlinedInput-root': { backgroundColor: s.surface, borderRadius: '12px' },
    '& .MuiOutlinedInput-notchedOutline': { borderRadius: '12px', borderColor: s.outlineVariant, borderWidth: '1.5px' },
    '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: s.outlineVariant },
    '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: s.primary, borderWidth: '2px' },
  }), [s]);
  return <Box sx={sx}>{children}</Box>;
}

/** One line of the calculation box: the label taking the free width, the text at the end. */
export function CalcLine({ label, text, color, testId, style }: Readonly<{
  label: string; text: string; color?: string; testId?: string; style?: CSSProperties;
}>) {
  const ledger = useLedger();
  // A given colour wins. Otherwise the variant colour is used, and because of the || an empty
  // string there also falls back to onSurface.
  const ink = color ?? (ledger.scheme.onSurfaceVariant || ledger.scheme.onSurface);
  // The caller's style is spread last, so it can override the size, padding or colour set here.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, padding: '2px 0', fontSize: 12.5, color: ink, fontFamily: LEDGER_FONT, ...style }}>
      <span style={{ flex: 1, minWidth: 0 }}>{label}</span>
      <span data-testid={testId} style={{ flex: 'none' }}>{text}</span>
    </div>
  );
}
