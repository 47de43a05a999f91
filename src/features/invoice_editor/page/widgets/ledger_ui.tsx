// The drawing pieces of the ruled-paper look: ruled-line inputs, captioned lines, value boxes,
// section cards, row numbers, dashed offer chips and dashed rules.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { cloneElement, memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { toPersianDigits } from '../../../../core/utils/digits';
import { DashedBox } from '../../../../core/widgets/dashed_box';
import { RemoveFieldPill } from '../../../../core/widgets/field_labels';
import { dashesFor, Ledger, LEDGER_FONT, withOpacity } from './ledger';
import { useElementWidth } from './use_element_width';
import { touchArea } from '../../../../core/widgets/touch_area';
import { PartBoundary } from '../../../../core/widgets/crash_boundary';

/** The ledger of the current theme. */
export function useLedger(): Ledger {
  // Each call builds a new object, so a ledger is no use as an effect dependency or memo key; the
  // scheme inside it is the thing to compare.
  return Ledger.of(useTheme().scheme);
}

// ---------------------------------------------------------------------------------------------------------------
// Ruled-line inputs

export type LineDecorationOptions = Readonly<{
  hint?: string;
  suffixIcon?: ReactNode;
  suffixText?: string;
}>;

/** What a text input takes to look like a ruled line. */
export type LineDecoration = Readonly<{
  /**
   * The hint and both suffixes are carried over from the options untouched. Styles cannot draw
   * them, so the input that takes this decoration has to place them itself.
   */
  hint?: string;
  suffixIcon?: ReactNode;
  suffixText?: string;
  /** On the TextField. */
  sx: Readonly<Record<string, CSSProperties | Record<string, unknown>>>;
  /** The placeholder's style. */
  hintStyle: CSSProperties;
  suffixStyle: CSSProperties;
}>;

/** The decoration of every ruled-line input of the editor. */
export function lineDecoration(ledger: Ledger, options: LineDecorationOptions = {}): LineDecoration {
  const s = ledger.scheme;
  const red = Ledger.error(ledger);
  const border = (color: string, width: number) => ({ borderColor: color, borderWidth: width });
  // The colour already carries the fading, at 0.6. Opacity is set to 1 because some browsers dim
  // placeholders on their own, which would fade the hint twice.
  const hintStyle: CSSProperties = { color: withOpacity(s.onSurfaceVariant, 0.6), fontSize: 15, fontWeight: 400, opacity: 1 };
  // The order of the outline rules matters: hover, focus, disabled and error have equal
  // specificity, so the later one wins. Error with focus names both states and so beats either
  // alone, giving a red outline 2 wide. The hover rule repeats the resting outline to keep the
  // library's darker hover colour away.
  return {
    ...options,
    hintStyle,
    suffixStyle: { color: s.onSurfaceVariant, fontSize: 12.5, fontWeight: 600, whiteSpace: 'nowrap' },
    sx: {
      '& .MuiOutlinedInput-root': {
        backgroundColor: s.surface,
        borderRadius: '12px',
        '& .MuiOutlinedInput-notchedOutline': { ...border(s.outlineVariant, 1.5), borderRadius: '12px' },
        '&:hover .MuiOutlinedInput-notchedOutline': border(s.outlineVariant, 1.5),
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': border(s.primary, 2),
        '&.Mui-disabled .MuiOutlinedInput-notchedOutline': border(withOpacity(s.outlineVariant, 0.6), 1.5),
        '&.Mui-error .MuiOutlinedInput-notchedOutline': border(red, 1.5),
        '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': border(red, 2),
      },
      '& .MuiOutlinedInput-input, & .MuiOutlinedInput-inputMultiline': { padding: '8px 12px', minHeight: 24 },
      '& .MuiOutlinedInput-multiline, & .MuiInputBase-multiline': { padding: 0 },
      '& .MuiOutlinedInput-input::placeholder, & textarea::placeholder': hintStyle,
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// WriteOnLine

export type WriteOnLineProps = Readonly<{
  /**
   * Also names the remove pill and its test id, `remove-` plus the caption, so two closable lines
   * with the same caption share one id.
   */
  caption: string;
  input: ReactNode;
  /** Makes the line closable: the caption gets a remove pill. */
  onRemove?: () => void;
  /**
   * Undefined and null both leave out the wrapper as well, so no empty 8 px gap stays beside the
   * input.
   */
  trailing?: ReactNode;
  testId?: string;
}>;

/**
 * One line can use the plain ellipsis, which needs `nowrap`; more lines need the WebKit box to cut
 * the text after a given line. A `minWidth` of 0 lets the text shrink below its natural width
 * inside a flex row, without which it would push its neighbours out.
 */
const clamp = (lines: number): CSSProperties => (lines === 1
  ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }
  : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', minWidth: 0 });

/** A captioned line: the caption above, the input below it with an optional trailing part. */
export function WriteOnLine({ caption, input, onRemove, trailing, testId }: WriteOnLineProps) {
  const ledger = useLedger();
  const style = Ledger.captionStyle(ledger);
  // A caption standing alone may take two lines. Beside the remove pill it gets one, so the pill's
  // row keeps its height.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '6px 0' }}>
      {onRemove === undefined ? (
        <div style={{ ...style, ...clamp(2) }}>{caption}</div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <div style={{ ...style, ...clamp(1), flex: 1 }}>{caption}</div>
          <RemoveFieldPill label={caption} onRemove={onRemove} height={18} testId={`remove-${caption}`} />
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{input}</div>
        {trailing !== undefined && trailing !== null ? <div style={{ marginInlineStart: 8, flex: 'none' }}>{trailing}</div> : null}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// LineValue

export type LineValueProps = Readonly<{
  value: string;
  placeholder: string;
  onTap: () => void;
  /**
   * Its `sx` is replaced by the one set here, so a size or colour given that way by the caller is
   * lost.
   */
  icon: ReactElement<{ sx?: object }>;
  /**
   * The text inside gets its own id from this one: `due` gives `due-text`. Without it neither is
   * set.
   */
  testId?: string;
}>;

/** A value chosen elsewhere (a date, say), drawn in the shape of a ruled-line input. */
export function LineValue({ value, placeholder, onTap, icon, testId }: LineValueProps) {
  const ledger = useLedger();
  const s = ledger.scheme;
  // A value of spaces only counts as blank and shows the placeholder, while any other value is
  // drawn untrimmed.
  const blank = value.trim() === '';
  // The blank style repeats the colour, opacity and size of the hint in `lineDecoration`, so an
  // empty date looks like an empty input next to it. Change the two together.
  const text: CSSProperties = blank
    ? { color: withOpacity(s.onSurfaceVariant, 0.6), fontSize: 15, fontFamily: LEDGER_FONT }
    : Ledger.lineText(ledger);
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        width: '100%', minHeight: 48, px: '12px', borderRadius: '12px', overflow: 'hidden',
        border: `1.5px solid ${s.outlineVariant}`, backgroundColor: s.surface, boxSizing: 'border-box',
        display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'flex-start',
      }}
    >
      <span data-testid={testId ? `${testId}-text` : undefined} data-blank={blank ? 'true' : 'false'}
        style={{ ...text, ...clamp(1), flex: 1, textAlign: 'start' }}>
        {blank ? placeholder : value}
      </span>
      {cloneElement(icon, { sx: { fontSize: 18, color: s.onSurfaceVariant } })}
    </ButtonBase>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// LedgerCard

export type LedgerCardProps = Readonly<{
  children: ReactNode;
  /** CSS padding. */
  padding?: CSSProperties['padding'];
  radius?: number;
  testId?: string;
  /**
   * Spread last, so it overrides the card's own background, border, radius and padding.
   */
  style?: CSSProperties;
}>;

/** The plain rounded card of one editor section. */
export function LedgerCard({ children, padding = 14, radius = 18, testId, style }: LedgerCardProps) {
  const ledger = useLedger();
  // The hidden overflow cuts children off at the rounded corners. Anything that must reach outside
  // the card, such as a suggestion list, has to be drawn elsewhere, as `FloatingOptions` does. The
  // boundary wraps only the children, so the frame itself lies outside it.
  return (
    <div
      data-testid={testId}
      style={{
        backgroundColor: ledger.scheme.surface,
        border: `1px solid ${ledger.scheme.outlineVariant}`,
        borderRadius: radius,
        overflow: 'hidden',
        padding,
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      <PartBoundary>{children}</PartBoundary>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// RowNumber

/** The number badge of an item row: the zero-based index shown from one. */
export function RowNumber({ index }: Readonly<{ index: number }>) {
  const ledger = useLedger();
  // The radius is half the fixed side, which makes the badge a circle, and `flex: none` stops a
  // narrow row from squeezing it into an oval. Index 0 is shown as one.
  return (
    <span
      data-testid="row-number"
      style={{
        width: 20, height: 20, borderRadius: 10, flex: 'none', display: 'inline-flex', alignItems: 'center',
        justifyContent: 'center', backgroundColor: Ledger.tint(ledger), color: Ledger.accentDark(ledger),
        fontSize: 11, fontWeight: 800, lineHeight: 1.1, fontFamily: LEDGER_FONT,
      }}
    >
      {toPersianDigits(index + 1)}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// DashedChip

export type DashedChipProps = Readonly<{
  label: string;
  onTap: () => void;
  icon: ReactElement<{ sx?: object }>;
  /**
   * Colours the outline, the icon and the label alike.
   */
  color?: string;
  testId?: string;
}>;

/** The offer of an optional field, line or suggestion: a chip with a dashed stadium outline. */
export function DashedChip({ label, onTap, icon, color, testId }: DashedChipProps) {
  const ledger = useLedger();
  // The fallback serves only the icon and label. `DashedBox` is handed the raw `color`, so without
  // one the outline's colour is left to that component.
  const ink = color ?? ledger.scheme.onSurface;
  return (
    <span style={{ display: 'inline-flex' }}>
      <DashedBox color={color} radius={99} strokeWidth={1.5}>
        <ButtonBase
          onClick={onTap}
          data-testid={testId}
          sx={{
            minHeight: 32, px: '11px', borderRadius: 999, backgroundColor: ledger.scheme.surface, ...touchArea,
            display: 'inline-flex', alignItems: 'center', gap: '4px', color: ink,
          }}
        >
          {cloneElement(icon, { sx: { fontSize: 14, color: ink } })}
          <span style={{ fontSize: 12, fontWeight: 700, fontFamily: LEDGER_FONT, whiteSpace: 'nowrap' }}>{label}</span>
        </ButtonBase>
      </DashedBox>
    </span>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// DashedLine

/** A full-width dashed rule, as high as its thickness. Redrawn only for a new colour, thickness or width. */
export const DashedLine = memo(function DashedLine({ color, thickness = 1, testId }: Readonly<{ color: string; thickness?: number; testId?: string }>) {
  // The dashes are computed in pixels, so the rule needs its real width. While that is 0 no SVG is
  // drawn, but the outer div already holds the height, so nothing below moves when the dashes
  // appear.
  const [ref, width] = useElementWidth();
  // A stroke is centred on its path. At thickness 1 the path runs at 0.5 and the stroke covers 0
  // to 1; at 0 its upper half would be cut off.
  const y = thickness / 2;
  // All dashes go into one path, each as a move and a horizontal line. Width 20 at thickness 1
  // gives `M0 0.5H5M9 0.5H14M18 0.5H20`.
  const d = dashesFor(width).map(([a, b]) => `M${a} ${y}H${b}`).join('');
  return (
    <div ref={ref} data-testid={testId} aria-hidden style={{ width: '100%', height: thickness, flex: 'none' }}>
      {width > 0 ? (
        <svg width={width} height={thickness} style={{ display: 'block' }}>
          <path d={d} stroke={color} strokeWidth={thickness} fill="none" />
        </svg>
      ) : null}
    </div>
  );
});
