// One item row of the items table on the ruled paper: the number (or the selection circle), the
// name, the cells, the amount, and under them the details and the row's note. A tap edits or
// selects the row; a long press hands the row to the drag.
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { RowResult } from '../../../../core/calc/invoice_totals';
import { ColumnDef } from '../../../../core/forms/column_def';
import { FormSchema } from '../../../../core/forms/form_schema';
import type { CurrencyCode } from '../../../../core/models/currency_code';
import { InvoiceItem } from '../../../../core/models/invoice_item';
import type { JsonMap } from '../../../../core/utils/json';
import { formatMoney } from '../../../../core/utils/money';
import { tableStrings } from '../strings';
import { cellText, isRowNoteColumn, rowAdjustmentDetails, underNameDetails, type RowDetail } from '../row_details';
import { TableGeometry } from '../table_geometry';
import { Ledger, LEDGER_FONT, withOpacity } from '../../page/widgets/ledger';
import { RowNumber, useLedger } from '../../page/widgets/ledger_ui';
import { useRowDuration as useMotionDuration } from './row_motion_pref';
import { STEADY_LINE } from '../../page/widgets/skip_when_away';
import { cssFont, surelyFits, textWidth } from '../../page/widgets/text_measure';
import { useOpenRow } from './open_row';

/** What a row hands to the drag: its long-press events. */
export type RowDrag = Readonly<{
  start: (row: HTMLElement, x: number, y: number) => void;
  move: (x: number, y: number) => void;
  end: () => void;
  cancel: () => void;
}>;

export type LedgerRowProps = Readonly<{
  index: number;
  item: InvoiceItem;
  result: RowResult | null;
  form: FormSchema;
  currency: CurrencyCode;
  taxOn: boolean;
  cells: readonly ColumnDef[];
  under: readonly ColumnDef[];
  geometry: TableGeometry;
  fullNumbers: boolean;
  selectionMode: boolean;
  selected: boolean;
  open: boolean;
  drag: RowDrag | null;
  /** A tap: edit, or select while selecting. */
  onTap: (id: string) => void;
  /** The table's width, for the note's fit. */
  width: number;
  /** The element id; the row id unless the table says otherwise. */
  elementId?: string;
}>;

const LONG_PRESS_MS = 500;
const PRESS_SLOP = 10;

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden' };
const clampLines = (n: number): CSSProperties => ({
  display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere',
});

/**
 * The tap that ends a long press is no tap: the click it makes is dropped wherever it lands (the
 * rows may have moved under the finger meanwhile).
 */
function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', later, true);
  };
  // A new touch after the release is a tap of its own.
  const later = () => window.setTimeout(done, 0);
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', later, true);
}

/**
 * One line of text that shrinks its size rather than being cut when it is too wide; redrawn only when it changes.
 * `steady` while its text follows the open sheet's keystrokes.
 */
const FitText = memo(function FitText({ text, width, size, weight, color, steady, testId }: Readonly<{
  text: string; width: number; size: number; weight: number; color: string; steady: boolean; testId?: string;
}>) {
  const font = cssFont(weight, size, LEDGER_FONT);
  // Most figures fit with room to spare: those skip the measure, which shapes the whole text on every keystroke.
  const natural = surelyFits(text, font, width) ? 0 : textWidth(text, font);
  const scaled = natural > width && natural > 0 ? Math.max(7, (size * width) / natural) : size;
  const look: CSSProperties = { ...oneLine, display: 'block', fontSize: scaled, fontWeight: weight, color, textAlign: 'center' };
  if (!steady) return <span data-testid={testId} style={look}>{text}</span>;
  // The held line keeps the height of the full size: a text that shrinks to fit changes the inner line alone.
  return (
    <span data-testid={testId} style={{ ...STEADY_LINE, display: 'block', fontSize: size, fontWeight: weight }}>
      <span style={look}>{text}</span>
    </span>
  );
});

function CheckCircle({ ticked, id }: Readonly<{ ticked: boolean; id: string }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  const ms = useMotionDuration(200);
  return (
    <span data-testid={`${id}-check`} role="checkbox" aria-checked={ticked} style={{
      width: 22, height: 22, borderRadius: 11, boxSizing: 'border-box', display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
      border: `1.8px solid ${ticked ? s.primary : s.onSurfaceVariant}`, backgroundColor: ticked ? s.primary : s.surface,
      transition: `background-color ${ms}ms cubic-bezier(0.215, 0.61, 0.355, 1), border-color ${ms}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
    }}
    >
      <span data-testid={ticked ? 'checked' : 'unchecked'} style={{
        display: 'inline-flex', transform: `scale(${ticked ? 1 : 0})`, transition: `transform ${ms}ms`,
      }}
      >
        <CheckRounded sx={{ fontSize: 15, color: '#FFFFFF' }} />
      </span>
    </span>
  );
}

/** The row's number, or its selection circle while selecting; a keystroke in the open row leaves it alone. */
const Badge = memo(function Badge({ selectionMode, selected, index, id }: Readonly<{ selectionMode: boolean; selected: boolean; index: number; id: string }>) {
  const ms = useMotionDuration(200);
  const [shown, setShown] = useState(selectionMode);
  const [fading, setFading] = useState(false);
  useEffect(() => {
    if (shown === selectionMode) return;
    if (ms === 0) {
      setShown(selectionMode);
      return;
    }
    setFading(true);
    const t = window.setTimeout(() => {
      setShown(selectionMode);
      setFading(false);
    }, ms / 2);
    return () => window.clearTimeout(t);
  }, [selectionMode, shown, ms]);
  return (
    <span style={{
      // No transform at rest: one per row is work for every frame of the page.
      display: 'inline-flex', opacity: fading ? 0 : 1, transform: fading ? 'scale(0.6)' : undefined,
      transition: ms === 0 ? 'none' : `opacity ${ms / 2}ms, transform ${ms / 2}ms`,
    }}
    >
      {shown ? <CheckCircle ticked={selected} id={id} /> : <span data-testid="number"><RowNumber index={index} /></span>}
    </span>
  );
});

function DetailSpan({ detail }: Readonly<{ detail: RowDetail }>) {
  const ledger = useLedger();
  const [open, setOpen] = useState(false);
  const tone = detail.tone === 'minus' ? Ledger.signColor(ledger, true) : detail.tone === 'plus' ? Ledger.signColor(ledger, false) : Ledger.detailValue(ledger);
  const body = (
    <span style={{ whiteSpace: 'nowrap' }}>
      <span style={{ color: Ledger.detailLabel(ledger), fontSize: 10 }}>{detail.label}</span>
      {' '}
      <span style={{ color: tone, fontSize: 11, fontWeight: 700 }}>{detail.value}</span>
    </span>
  );
  if (detail.fullValue === null) return body;
  const tip = ledger.dark
    ? { backgroundColor: ledger.scheme.surfaceContainerHighest, color: ledger.scheme.onSurface }
    : { backgroundColor: '#1C2434', color: '#FFFFFF' };
  return (
    <Tooltip
      open={open}
      onClose={() => setOpen(false)}
      title={`${detail.label}: ${detail.fullValue}`}
      placement="bottom"
      disableHoverListener
      disableFocusListener
      disableTouchListener
      slotProps={{
        tooltip: { sx: { ...tip, borderRadius: '10px', boxShadow: '0 6px 16px rgba(28, 36, 52, 0.25)', fontSize: 12, fontWeight: 700, fontFamily: LEDGER_FONT, px: '11px', py: '7px' } },
        popper: { modifiers: [{ name: 'offset', options: { offset: [0, 10] } }] },
      }}
    >
      <span
        data-testid="detail-full"
        onClick={(e) => {
          e.stopPropagation();
          setOpen(true);
          window.setTimeout(() => setOpen(false), 3000);
        }}
      >
        {body}
      </span>
    </Tooltip>
  );
}

/** The details, packed greedily into lines; a separator stands only between neighbours on a line. */
function DetailGrid({ details, testId }: Readonly<{ details: readonly RowDetail[]; testId: string }>) {
  const ledger = useLedger();
  const sep = tableStrings.detailSeparator;
  const sepWidth = textWidth(sep, cssFont(400, 11, LEDGER_FONT));
  const sepStyle: CSSProperties = { color: Ledger.detailLabel(ledger), opacity: 0.7, fontSize: 11, whiteSpace: 'pre' };
  // Each detail brings its separator before it; the one at the start of a line falls outside the clip.
  return (
    <div data-testid={testId} style={{ overflow: 'hidden' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', marginInlineStart: -sepWidth, lineHeight: 1.45 }}>
        {details.map((d, i) => (
          <span key={i} style={{ display: 'inline-flex', alignItems: 'baseline', padding: '1px 0' }}>
            <span style={{ ...sepStyle, display: 'inline-block', width: sepWidth }}>{sep}</span>
            <DetailSpan detail={d} />
          </span>
        ))}
      </div>
    </div>
  );
}

function RowNote({ note, width, id }: Readonly<{ note: string; width: number; id: string }>) {
  const ledger = useLedger();
  const [expanded, setExpanded] = useState(false);
  const room = Math.max(1, width - 53);
  const fits = textWidth(note, cssFont(400, 11, LEDGER_FONT)) <= room && !note.includes('\n');
  const link = expanded || !fits;
  const style: CSSProperties = { color: Ledger.noteText(ledger), fontSize: 11, lineHeight: 1.7 };
  return (
    <div data-testid={`${id}-note`} style={{ display: 'flex', alignItems: 'flex-start', gap: 5 }}>
      <EditNoteRounded sx={{ fontSize: 12, color: Ledger.detailLabel(ledger), marginTop: '5px', flex: 'none' }} />
      <span style={{ ...style, flex: 1, minWidth: 0, ...(expanded ? { whiteSpace: 'pre-wrap' } : clampLines(2)) }}>{note}</span>
      {link ? (
        <span
          role="button"
          data-testid="note-more"
          onClick={(e) => {
            e.stopPropagation();
            setExpanded(!expanded);
          }}
          style={{ color: Ledger.accentText(ledger), fontSize: 11, fontWeight: 700, lineHeight: 1.7, marginInlineStart: 6, flex: 'none', cursor: 'pointer' }}
        >
          {expanded ? tableStrings.noteLess : tableStrings.noteMore}
        </span>
      ) : null}
    </div>
  );
}

type LineContentProps = LedgerRowProps & Readonly<{ id: string }>;

/**
 * What the line shows. While the row's sheet is open it follows the sheet's draft by itself, so a keystroke
 * redraws this and not the row's button around it.
 */
const LineContent = memo(function LineContent(props: LineContentProps) {
  const { index, form, currency, taxOn, cells, under, geometry, fullNumbers, selectionMode, selected, open, width, id } = props;
  const { item, result } = useOpenRow(props.item, props.result, open);
  const ledger = useLedger();
  const s = ledger.scheme;
  const values: Readonly<JsonMap> = result?.values ?? item.values;
  const nameColumn = FormSchema.columnByRole(form, 'name');
  const name = nameColumn === null ? '' : InvoiceItem.text(item, nameColumn.key).trim();
  const cellKeys = new Set(cells.map((c) => c.key));
  const noteColumn = form.columns.find(isRowNoteColumn) ?? null;
  const noteCol = noteColumn !== null && !cellKeys.has(noteColumn.key) ? noteColumn : null;
  // The open row shows its details in the sheet under it, not here: a keystroke need not work them out.
  const details = open ? [] : [
    ...underNameDetails(under.filter((c) => !isRowNoteColumn(c)), currency, fullNumbers, item.values, values),
    ...rowAdjustmentDetails(item, currency, fullNumbers, taxOn),
  ];
  const note = noteCol === null || open ? '' : InvoiceItem.text(item, noteCol.key).trim();
  const bottom = open || (details.length === 0 && note === '') ? 11 : 6;
  const amountWidth = TableGeometry.amountWidth(geometry);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'flex-start', color: s.onSurface, fontSize: 13, fontWeight: 600 }}>
        <div style={{ width: 30, flex: 'none', paddingTop: 10, paddingInlineStart: 8, paddingBottom: bottom, boxSizing: 'border-box' }}>
          <Badge selectionMode={selectionMode} selected={selected} index={index} id={id} />
        </div>
        {/* The padding sits outside the clamped text: a clamp clips at its padding edge, so padding of its own
            would show the top of the first hidden line. */}
        <div data-testid={`${id}-name`} style={{
          flex: 1, minWidth: 0, padding: `10px 4px ${bottom}px 2px`, fontSize: 13.5, fontWeight: 700, lineHeight: 1.5,
          color: name === '' ? s.onSurfaceVariant : s.onSurface,
        }}
        >
          <span style={clampLines(2)}>{name === '' ? tableStrings.unnamedRow : name}</span>
        </div>
        {cells.map((c) => {
          const w = TableGeometry.cellWidth(geometry, c);
          const fromResult = ColumnDef.isComputed(c) || ColumnDef.hasFallback(c);
          const source = fromResult ? values : item.values;
          const text = cellText(c, Object.hasOwn(source, c.key) ? source[c.key] : undefined, currency);
          const numeric = c.type === 'number' || c.type === 'money' || c.type === 'percent';
          return (
            <div key={c.key} data-testid={`${id}-cell-${c.key}`} style={{ width: w, flex: 'none', boxSizing: 'border-box', padding: `11px 2px ${bottom}px`, textAlign: 'center' }}>
              {text === ''
                ? <span style={{ color: withOpacity(s.onSurfaceVariant, 0.6) }}>{tableStrings.emptyCell}</span>
                : numeric
                  ? <FitText text={text} width={w - 4} size={13} weight={600} color={s.onSurface} steady={open} />
                  : <span style={clampLines(2)}>{text}</span>}
            </div>
          );
        })}
        <div style={{ width: amountWidth, flex: 'none', boxSizing: 'border-box', padding: `11px 6px ${bottom}px` }}>
          <FitText testId={`${id}-amount`} text={formatMoney(result?.net ?? 0, currency, { withUnit: false })}
            width={amountWidth - 12} size={13} weight={800} color={s.onSurface} steady={open} />
        </div>
      </div>
      {!open && details.length > 0 ? (
        <div style={{ paddingInlineStart: 8, paddingInlineEnd: 12, paddingBottom: note !== '' ? 3 : 9 }}>
          <DetailGrid details={details} testId={`${id}-under`} />
        </div>
      ) : null}
      {!open && note !== '' ? (
        <div style={{ paddingInlineStart: 8, paddingInlineEnd: 12, paddingBottom: 9 }}>
          <RowNote note={note} width={width - 20} id={id} />
        </div>
      ) : null}
    </>
  );
}, sameRowProps);

function LedgerRowView(props: LedgerRowProps) {
  const { item, selectionMode, selected, open, drag, onTap } = props;
  const id = props.elementId ?? item.id;
  const ledger = useLedger();
  const s = ledger.scheme;
  const bgMs = useMotionDuration(240);

  // Long press: a still press of half a second hands the row to the drag.
  const press = useRef<{ x: number; y: number; id: number; timer: number | null; active: boolean } | null>(null);
  const rowEl = useRef<HTMLDivElement>(null);
  const dragRef = useRef(drag);
  dragRef.current = drag;

  useEffect(() => {
    const el = rowEl.current;
    if (el === null) return;
    // While the row is dragged the finger moves the row, not the page.
    const onTouchMove = (e: TouchEvent) => {
      if (press.current?.active && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  const clearPress = () => {
    const p = press.current;
    if (p?.timer !== null && p?.timer !== undefined) window.clearTimeout(p.timer);
    press.current = null;
  };

  const handlers = drag === null ? {} : {
    onPointerDown: (e: React.PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      clearPress();
      const p = { x: e.clientX, y: e.clientY, id: e.pointerId, timer: null as number | null, active: false };
      p.timer = window.setTimeout(() => {
        p.timer = null;
        const el = rowEl.current;
        const d = dragRef.current;
        if (press.current !== p || el === null || d === null) return;
        p.active = true;
        swallowNextClick();
        el.setPointerCapture?.(p.id);
        d.start(el, p.x, p.y);
      }, LONG_PRESS_MS);
      press.current = p;
    },
    onPointerMove: (e: React.PointerEvent) => {
      const p = press.current;
      if (p === null || p.id !== e.pointerId) return;
      if (p.active) dragRef.current?.move(e.clientX, e.clientY);
      else if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) clearPress();
    },
    onPointerUp: (e: React.PointerEvent) => {
      const p = press.current;
      if (p === null || p.id !== e.pointerId) return;
      const active = p.active;
      clearPress();
      if (active) dragRef.current?.end();
    },
    onPointerCancel: () => {
      const active = press.current?.active ?? false;
      clearPress();
      if (active) dragRef.current?.cancel();
    },
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };

  return (
    <ButtonBase
      component="div"
      ref={rowEl}
      data-testid={`${id}-line`}
      data-key={`${id}-line`}
      data-row-id={item.id}
      data-selected={selected ? 'true' : 'false'}
      data-open={open ? 'true' : 'false'}
      disableRipple={selectionMode}
      onClick={() => onTap(item.id)}
      {...handlers}
      sx={{
        display: 'block', width: '100%', textAlign: 'start', position: 'relative', userSelect: 'none', WebkitTouchCallout: 'none',
        backgroundColor: (selectionMode && selected) || open ? s.primaryContainer : s.surface,
        transition: bgMs === 0 ? 'none' : `background-color ${bgMs}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
        fontFamily: LEDGER_FONT,
        // The rule above the row, drawn by the row itself: a placed box of its own in every row is work for
        // every frame of the page.
        boxShadow: `inset 0 1px 0 ${Ledger.itemLine(ledger)}`,
      }}
    >
      <LineContent {...props} id={id} />
    </ButtonBase>
  );
}

function sameValues(a: Readonly<JsonMap>, b: Readonly<JsonMap>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => a[k] === b[k]);
}

/** Rows redraw only when what they show changed; fresh totals of unchanged rows are let through. */
function sameRowProps<P extends LedgerRowProps>(a: P, b: P): boolean {
  for (const key of Object.keys(a) as (keyof P)[]) {
    if (key === 'result') continue;
    if (a[key] !== b[key]) return false;
  }
  const ra = a.result;
  const rb = b.result;
  if (ra === rb) return true;
  if (ra === null || rb === null) return false;
  return ra.net === rb.net && sameValues(ra.values, rb.values);
}

export const LedgerRow = memo(LedgerRowView, sameRowProps);
