// The card of the document's rows: title, column captions, one ledger row per row with its sheet
// opening in place under it, the sheet of a row being added, column totals and the add-row bar.
// It holds no document data of its own; what it keeps between builds is presentation: closing
// sheets, removed rows still collapsing (ghosts), the row to follow into view, and a drag.
import AddRounded from '@mui/icons-material/AddRounded';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import UnfoldLessRounded from '@mui/icons-material/UnfoldLessRounded';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import {
  isValidElement, memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { RowResult } from '../../../../core/calc/invoice_totals';
import type { ColumnDef } from '../../../../core/forms/column_def';
import { columnTotalLabel, columnTotals, columnTotalValue } from '../../../../core/forms/column_totals';
import { FormSchema } from '../../../../core/forms/form_schema';
import type { Invoice } from '../../../../core/models/invoice';
import type { InvoiceItem } from '../../../../core/models/invoice_item';
import { useCurrentBusiness } from '../../../../core/providers';
import { toPersianDigits } from '../../../../core/utils/digits';
import { SwipeToDelete } from '../../../../core/widgets/swipe_to_delete';
import { itemHasContent } from '../../page/document_rules';
import { simpleModeColumns } from '../column_rules';
import { DocumentTotalContext, RowSheetEnvContext, TotalStore } from '../row_sheet_env';
import { tableStrings } from '../strings';
import { NEW_ROW_SLOT } from '../row_editing';
import {
  autoScrollSpeed, dragTop, gapTop, hasMoved, maxTargetOf, shiftOf, targetOf, type LaidOutChild,
} from '../row_drag';
import { fittingColumns, underNameColumns } from '../table_columns';
import { TableGeometry } from '../table_geometry';
import { newlyAdded, nextGhosts, revealDelta, rowsColumn, type ColumnEntry, type GhostState } from '../table_ghosts';
import type { EditorRows } from '../use_editor_rows';
import { Ledger, LEDGER_FONT } from '../../page/widgets/ledger';
import { LedgerCard, useLedger } from '../../page/widgets/ledger_ui';
import { LedgerRow, type RowDrag } from './ledger_row';
import { useRowMotionAllowed as useRowMotion } from './row_motion_pref';
import { RowShift, SizeReveal } from './row_motion';
import { maxScrollOf, scrollParentOf, viewBoxOf } from '../../page/widgets/scrolling';
import { useElementWidth } from '../../page/widgets/use_element_width';

const FOLLOW_MS = 600;
const LIFT_MS = 150;
const DROP_MS = 200;

type Drag = {
  id: string;
  from: number;
  grabOffset: number;
  rowHeight: number;
  startX: number;
  startY: number;
  lastY: number;
  moved: boolean;
  target: number;
  top: number;
  gap: number;
  maxTarget: number;
  landing: boolean;
  landFrom: number;
  landTo: number;
  liftStart: number;
  dropStart: number;
};

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
const easeOut = (t: number): number => 1 - (1 - t) ** 2;

function useScreenWide(): boolean {
  const [wide, setWide] = useState(() => typeof window !== 'undefined' && TableGeometry.forScreenWidth(window.innerWidth).wide);
  useEffect(() => {
    const on = () => setWide(TableGeometry.forScreenWidth(window.innerWidth).wide);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return wide;
}

function haptic(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

export function ItemsTable({ rows }: Readonly<{ rows: EditorRows }>) {
  const { invoice, form, mode, totals } = rows;
  const ledger = useLedger();
  const s = ledger.scheme;
  const motion = useRowMotion();
  const business = useCurrentBusiness();
  const fullNumbers = business.fullNumbersInDetails;
  const geometry = useScreenWide() ? TableGeometry.wide : TableGeometry.narrow;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [totalStore] = useState(() => new TotalStore());
  useLayoutEffect(() => totalStore.set(totals.total));

  // --- width and columns -----------------------------------------------------------------------------------------
  const [card, width] = useElementWidth();
  const shown = mode === 'pro' ? form.columns : simpleModeColumns(form, invoice.items);
  const shownKey = shown.map((c) => c.key).join('|');
  const { cells, under } = useMemo(() => {
    const c = fittingColumns(form, geometry, shown, width - 2);
    return { cells: c, under: underNameColumns(form, c, shown) };
  }, [form, geometry, shownKey, width]); // eslint-disable-line react-hooks/exhaustive-deps

  // --- ghosts and the row to follow ------------------------------------------------------------------------------
  const built = useRef(false);
  const prevItems = useRef(invoice.items);
  const prevResults = useRef<readonly RowResult[]>(totals.rows);
  const ghostState = useRef<GhostState>({ ghosts: new Map(), swiped: new Set() });
  const follow = useRef<string | null>(null);
  const followPending = useRef(false);
  if (prevItems.current !== invoice.items) {
    const prev = prevItems.current;
    ghostState.current = nextGhosts(prev, prevResults.current, invoice.items, ghostState.current, motion);
    const added = newlyAdded(prev, invoice.items);
    if (added !== null && built.current) {
      follow.current = added;
      followPending.current = true;
    }
    prevItems.current = invoice.items;
  }
  prevResults.current = totals.rows;
  if (!motion && ghostState.current.ghosts.size > 0) ghostState.current = { ...ghostState.current, ghosts: new Map() };
  const ghosts = ghostState.current.ghosts;

  const dropGhost = useCallback((id: string) => {
    const g = ghostState.current;
    if (!g.ghosts.has(id)) return;
    const next = new Map(g.ghosts);
    next.delete(id);
    ghostState.current = { ...g, ghosts: next };
    rebuild();
  }, []);

  // --- the scroll view -------------------------------------------------------------------------------------------
  const scroller = () => scrollParentOf(card.current);

  const slotBox = (id: string): HTMLElement | null =>
    rowsCol.current?.querySelector<HTMLElement>(`[data-testid="slot-${CSS.escape(id)}"]`) ?? null;

  const userScrolled = useRef(false);
  const revealRow = (id: string): boolean => {
    const sc = scroller();
    const slot = slotBox(id);
    if (sc === null || slot === null || userScrolled.current) return false;
    const box = viewBoxOf(sc);
    const r = slot.getBoundingClientRect();
    const delta = revealDelta(r.top - box.top, r.height, box.height);
    if (delta !== 0) sc.scrollTop = Math.min(Math.max(0, sc.scrollTop + delta), maxScrollOf(sc));
    return true;
  };

  useLayoutEffect(() => {
    built.current = true;
    if (!followPending.current || follow.current === null) return;
    followPending.current = false;
    const id = follow.current;
    const sc = scroller();
    userScrolled.current = false;
    const stop = () => {
      userScrolled.current = true;
    };
    sc?.addEventListener('touchstart', stop, { passive: true });
    sc?.addEventListener('wheel', stop, { passive: true });
    const detach = () => {
      sc?.removeEventListener('touchstart', stop);
      sc?.removeEventListener('wheel', stop);
    };
    if (!motion) {
      const f = requestAnimationFrame(() => {
        if (follow.current === id) revealRow(id);
        detach();
      });
      return () => cancelAnimationFrame(f);
    }
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      if (follow.current !== id || now - start > FOLLOW_MS || !revealRow(id)) {
        detach();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      detach();
    };
  });

  // --- drag ------------------------------------------------------------------------------------------------------
  const rowsCol = useRef<HTMLDivElement>(null);
  const pairs = useRef<readonly ColumnEntry[]>([]);
  const drag = useRef<Drag | null>(null);
  const proxy = useRef<HTMLDivElement>(null);
  const loop = useRef<number | null>(null);
  const lastTick = useRef<number | null>(null);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const liftMs = motion ? LIFT_MS : 0;
  const dropMs = motion ? DROP_MS : 0;
  const durations = useRef({ liftMs, dropMs });
  durations.current = { liftMs, dropMs };

  const laidOut = (): LaidOutChild[] => {
    const col = rowsCol.current;
    if (col === null) return [];
    const kids = col.children;
    const out: LaidOutChild[] = [];
    const n = Math.min(kids.length, pairs.current.length);
    for (let i = 0; i < n; i++) {
      const p = pairs.current[i]!;
      out.push({ ghost: p.ghost, id: p.id, height: (kids[i] as HTMLElement).offsetHeight });
    }
    return out;
  };

  const paintProxy = (now: number) => {
    const d = drag.current;
    const el = proxy.current;
    const col = rowsCol.current;
    if (d === null || el === null || col === null) return;
    const colRect = col.getBoundingClientRect();
    const { liftMs: lm, dropMs: dm } = durations.current;
    const dropT = d.landing ? (dm <= 0 ? 1 : Math.min(1, (now - d.dropStart) / dm)) : 0;
    const dd = easeOutCubic(dropT);
    const liftT = lm <= 0 ? 1 : Math.min(1, (now - d.liftStart) / lm);
    const l = easeOut(liftT) * (1 - dd);
    const y = d.landing ? d.landFrom + (d.landTo - d.landFrom) * dd : d.top;
    el.style.top = `${colRect.top + y}px`;
    el.style.left = `${colRect.left}px`;
    el.style.width = `${colRect.width}px`;
    el.style.transform = `scale(${1 + 0.02 * l})`;
    el.style.boxShadow = l > 0 ? `0 ${4 * l}px ${10 * l * 2}px rgba(0, 0, 0, ${0.45 * l})` : 'none';
    return dropT;
  };

  const followDrag = () => {
    const d = drag.current;
    const col = rowsCol.current;
    if (d === null || d.landing || col === null) return;
    const colRect = col.getBoundingClientRect();
    d.top = dragTop(d.lastY - colRect.top, d.grabOffset, colRect.height, d.rowHeight);
    const { target, gap } = targetOf(laidOut(), d.id, d.top, d.rowHeight, d.maxTarget, d.gap);
    const gapChanged = gap !== d.gap;
    d.gap = gap;
    if (d.moved && target !== d.target) {
      d.target = target;
      haptic(5);
      rebuild();
    } else if (gapChanged) {
      rebuild();
    }
  };

  const finishDrag = () => {
    const d = drag.current;
    if (d === null) return;
    if (loop.current !== null) cancelAnimationFrame(loop.current);
    loop.current = null;
    drag.current = null;
    rebuild();
    if (d.moved && d.target !== d.from) rowsRef.current.reorderRow(d.id, d.target);
  };

  const autoScroll = (dt: number) => {
    const d = drag.current;
    const sc = scroller();
    if (d === null || sc === null || !(dt > 0)) return;
    const box = viewBoxOf(sc);
    const speed = autoScrollSpeed(d.lastY, box.top, box.bottom);
    if (speed === 0) return;
    const next = Math.min(Math.max(0, sc.scrollTop + speed * dt), maxScrollOf(sc));
    if (next !== sc.scrollTop) sc.scrollTop = next;
  };

  const tick = (now: number) => {
    const d = drag.current;
    if (d === null) return;
    const dt = lastTick.current === null ? 0 : (now - lastTick.current) / 1000;
    lastTick.current = now;
    if (!d.landing) {
      if (d.moved) autoScroll(dt);
      followDrag();
    }
    const dropT = paintProxy(now);
    if (d.landing && dropT !== undefined && dropT >= 1) {
      finishDrag();
      return;
    }
    loop.current = requestAnimationFrame(tick);
  };

  const land = () => {
    const d = drag.current;
    if (d === null) return;
    d.landing = true;
    d.landFrom = d.top;
    d.landTo = rowsCol.current !== null ? gapTop(laidOut(), d.id, d.target) : d.top;
    d.dropStart = performance.now();
    if (durations.current.dropMs <= 0) finishDrag();
  };

  const dragHandles = useRef(new Map<string, RowDrag>());
  const dragOf = (id: string): RowDrag => {
    let h = dragHandles.current.get(id);
    if (h !== undefined) return h;
    h = {
      start: (rowEl, x, y) => {
        const col = rowsCol.current;
        const r = rowsRef.current;
        if (drag.current !== null || col === null || !rowEl.isConnected) return;
        const items = r.invoice.items;
        const from = items.findIndex((it) => it.id === id);
        if (from < 0) return;
        const colRect = col.getBoundingClientRect();
        const rowRect = rowEl.getBoundingClientRect();
        const top = rowRect.top - colRect.top;
        drag.current = {
          id, from, top, grabOffset: y - colRect.top - top, rowHeight: rowRect.height, startX: x, startY: y, lastY: y,
          moved: false, target: from, gap: rowRect.height,
          maxTarget: maxTargetOf(items.map((it) => it.id), items.map((it) => itemHasContent(it, r.form)), id),
          landing: false, landFrom: 0, landTo: 0, liftStart: performance.now(), dropStart: 0,
        };
        haptic(20);
        r.dragStarted();
        rebuild();
        lastTick.current = null;
        if (loop.current !== null) cancelAnimationFrame(loop.current);
        loop.current = requestAnimationFrame(tick);
      },
      move: (x, y) => {
        const d = drag.current;
        if (d === null || d.landing || d.id !== id) return;
        d.lastY = y;
        if (!d.moved && hasMoved(x - d.startX, y - d.startY)) d.moved = true;
        followDrag();
      },
      end: () => {
        const d = drag.current;
        if (d === null || d.landing || d.id !== id) return;
        followDrag();
        if (!d.moved) rowsRef.current.startSelection(id);
        land();
      },
      cancel: () => {
        const d = drag.current;
        if (d === null || d.landing || d.id !== id) return;
        d.target = d.from;
        rebuild();
        land();
      },
    };
    dragHandles.current.set(id, h);
    return h;
  };

  // A dragged row that went away ends its drag right after this frame, without a reorder.
  const current = drag.current;
  const dragGone = current !== null && !invoice.items.some((r) => r.id === current.id);
  useEffect(() => {
    if (!dragGone) return;
    const f = requestAnimationFrame(() => {
      const d = drag.current;
      if (d !== null && !rowsRef.current.invoice.items.some((r) => r.id === d.id)) {
        d.moved = false;
        finishDrag();
      }
    });
    return () => cancelAnimationFrame(f);
  });
  useLayoutEffect(() => {
    if (drag.current !== null) paintProxy(performance.now());
  });
  useEffect(() => () => {
    if (loop.current !== null) cancelAnimationFrame(loop.current);
  }, []);

  // --- rows ------------------------------------------------------------------------------------------------------
  const onTap = useCallback((id: string) => {
    const r = rowsRef.current;
    if (r.selection !== null) r.toggleSelected(id);
    else r.editRow(id);
  }, []);

  const selectionMode = rows.selection !== null;
  const resultOf = (i: number): RowResult | null => totals.rows[i] ?? null;
  const buildRow = (item: InvoiceItem, index: number, result: RowResult | null,
    { elementId, live = true, selection = false }: Readonly<{ elementId?: string; live?: boolean; selection?: boolean }> = {}) => (
    <LedgerRow
      index={index}
      item={item}
      result={result}
      form={form}
      currency={invoice.currency}
      taxOn={invoice.taxEnabled}
      cells={cells}
      under={under}
      geometry={geometry}
      fullNumbers={fullNumbers}
      selectionMode={!live && !selection ? false : selectionMode}
      selected={live || selection ? rows.isSelected(item.id) : false}
      open={live ? rows.openIds.has(item.id) : false}
      drag={live && itemHasContent(item, form) ? dragOf(item.id) : null}
      onTap={onTap}
      width={width}
      elementId={elementId}
    />
  );

  const editorCache = useRef(new Map<string, ReactNode>());
  const onEditorHidden = useCallback((id: string) => {
    editorCache.current.delete(id);
    rebuild();
  }, []);
  const formSlot = (id: string) => {
    const open = rows.openIds.has(id);
    if (!open && !editorCache.current.has(id)) return <div key={`no-form-${id}`} data-testid={`no-form-${id}`} />;
    return (
      <FormSlot key={`form-slot-${id}`} id={id} open={open} element={open ? rows.editorFor(id) : null}
        cache={editorCache.current} onHidden={onEditorHidden} />
    );
  };

  const look = useMemo<RowLook>(() => ({
    form, currency: invoice.currency, taxOn: invoice.taxEnabled, cells, under, geometry, fullNumbers, width,
  }), [form, invoice.currency, invoice.taxEnabled, cells, under, geometry, fullNumbers, width]);
  const onSwipeDelete = useCallback((id: string) => {
    const g = ghostState.current;
    ghostState.current = { ...g, swiped: new Set([...g.swiped, id]) };
    rowsRef.current.deleteRow(id);
  }, []);
  const onCopy = useCallback((id: string) => rowsRef.current.copyRow(id), []);

  const d = drag.current;
  const dragActive = d !== null;
  const entries = rowsColumn(invoice.items, ghosts);
  pairs.current = entries;
  const indexOf = new Map(invoice.items.map((r, i) => [r.id, i]));
  const children = entries.map((e) => {
    if (e.ghost) {
      const g = ghosts.get(e.id)!;
      // The same slot the row had while it was live, so it collapses from its full height.
      return (
        <div key={`pair-${e.id}`} data-testid={`pair-${e.id}`} data-ghost="true">
          <LiveSlot item={g.item} index={g.index} result={g.result} shift={0} extent={0} animate={false} dragged={false}
            appear={false} motion={motion} selectionMode={false} selected={false} open={false} drag={null} look={look}
            onTap={onTap} onSwipeDelete={onSwipeDelete} onCopy={onCopy} ghost onGhostHidden={dropGhost} />
          {formSlot(e.id)}
        </div>
      );
    }
    const i = indexOf.get(e.id)!;
    const item = invoice.items[i]!;
    return (
      <div key={`pair-${e.id}`} data-testid={`pair-${e.id}`}>
        <LiveSlot
          item={item}
          index={i}
          result={resultOf(i)}
          shift={d === null ? 0 : shiftOf(i, d.from, d.target, d.moved)}
          extent={d?.gap ?? 0}
          animate={dragActive}
          dragged={d?.id === e.id}
          appear={built.current}
          motion={motion}
          selectionMode={selectionMode}
          selected={rows.isSelected(item.id)}
          open={rows.openIds.has(item.id)}
          drag={itemHasContent(item, form) ? dragOf(item.id) : null}
          look={look}
          onTap={onTap}
          onSwipeDelete={onSwipeDelete}
          onCopy={onCopy}
          ghost={false}
          onGhostHidden={dropGhost}
        />
        {formSlot(e.id)}
      </div>
    );
  });

  const proxyItem = d === null ? null : invoice.items.find((r) => r.id === d.id) ?? null;
  const proxyIndex = d === null ? -1 : indexOf.get(d.id) ?? -1;
  const addLabel = FormSchema.addLabel(form);
  const colTotals = columnTotals(form, totals.rows.map((r) => r.values));

  return (
    <DocumentTotalContext.Provider value={totalStore}>
      <RowSheetEnvContext.Provider value={rows.sheetEnv}>
        <div ref={card}>
          <LedgerCard padding={0} radius={18} testId="items-table">
            <TitleRow title={form.itemsTitle} count={rows.contentCount} allOpen={rows.allOpen} onToggleAll={rows.toggleAll} />
            {children.length > 0
              ? <HeaderRow form={form} cells={cells} geometry={geometry} />
              : <div data-testid="items-empty" style={{ padding: '6px 14px 14px', fontSize: 13, color: s.onSurfaceVariant }}>{tableStrings.emptyHint(addLabel)}</div>}
            <div ref={rowsCol} data-testid="rows" style={{ position: 'relative' }}>{children}</div>
            {formSlot(NEW_ROW_SLOT)}
            <ColumnTotalsLine lines={colTotals.map((t) => [columnTotalLabel(t.column), columnTotalValue(t.column, t.total, invoice.currency)])} />
            <AddRowBar label={addLabel} onAdd={rows.addRow} onPick={rows.pickProducts} onScan={rows.scan} onVoice={rows.voice} />
          </LedgerCard>
        </div>
        {d !== null && proxyItem !== null ? createPortal(
          <div ref={proxy} data-testid="drag-proxy" style={{
            position: 'fixed', zIndex: 1250, pointerEvents: 'none', transformOrigin: 'center', backgroundColor: s.surface, overflow: 'hidden',
          }}
          >
            {buildRow(proxyItem, proxyIndex, resultOf(proxyIndex), { elementId: `${proxyItem.id}-proxy`, live: false, selection: true })}
          </div>,
          document.body,
        ) : null}
      </RowSheetEnvContext.Provider>
    </DocumentTotalContext.Provider>
  );
}

// ---------------------------------------------------------------------------------------------------------------

const TitleRow = memo(function TitleRow({ title, count, allOpen, onToggleAll }: Readonly<{ title: string; count: number; allOpen: boolean; onToggleAll: () => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 14px 8px', minHeight: 36 }}>
      <span style={{ fontSize: 15, fontWeight: 800, color: s.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontFamily: LEDGER_FONT }}>
        {title}
      </span>
      {count > 0 ? <span data-testid="items-count" style={{ fontSize: 12, color: s.onSurfaceVariant }}>{toPersianDigits(count)}{tableStrings.countSuffix}</span> : null}
      <span style={{ flex: 1 }} />
      {count > 0 ? (
        <Button size="small" data-testid="items-open-all" onClick={onToggleAll}
          startIcon={allOpen ? <UnfoldLessRounded sx={{ fontSize: 18 }} /> : <UnfoldMoreRounded sx={{ fontSize: 18 }} />}
          sx={{ fontSize: 12.5, fontWeight: 700, minHeight: 32, px: 1 }}>
          {allOpen ? tableStrings.closeAll : tableStrings.openAll}
        </Button>
      ) : null}
    </div>
  );
});

const HeaderRow = memo(function HeaderRow({ form, cells, geometry }: Readonly<{ form: FormSchema; cells: readonly ColumnDef[]; geometry: TableGeometry }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  const caption: CSSProperties = {
    fontSize: 11.5, fontWeight: 800, lineHeight: 1.25, color: s.onPrimaryContainer,
    display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden',
  };
  const name = FormSchema.columnByRole(form, 'name');
  return (
    <div data-testid="items-header" style={{ display: 'flex', alignItems: 'center', minHeight: 32, backgroundColor: s.primaryContainer, fontFamily: LEDGER_FONT }}>
      <div style={{ width: 30, flex: 'none' }} />
      <div style={{ ...caption, flex: 1, minWidth: 0, textAlign: 'start', paddingInlineStart: 2 }}>{name?.label ?? tableStrings.nameCaption}</div>
      {cells.map((c) => (
        <div key={c.key} style={{ ...caption, width: TableGeometry.cellWidth(geometry, c), flex: 'none', textAlign: 'center', padding: '0 2px', boxSizing: 'border-box' }}>
          {c.label}
        </div>
      ))}
      <div style={{ ...caption, width: TableGeometry.amountWidth(geometry), flex: 'none', textAlign: 'center' }}>{form.amountLabel}</div>
    </div>
  );
});

const ColumnTotalsLine = memo(function ColumnTotalsLine({ lines }: Readonly<{ lines: readonly (readonly [string, string])[] }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  if (lines.length === 0) return null;
  return (
    <div data-testid="column-totals" style={{ backgroundColor: s.surfaceContainerHigh, borderTop: `1px solid ${Ledger.hairline(ledger)}`, padding: '8px 14px' }}>
      {lines.map(([label, value]) => (
        <div key={label} style={{ display: 'flex', gap: 8, fontSize: 12.5, alignItems: 'baseline' }}>
          <span style={{ flex: 1, minWidth: 0, color: s.onSurfaceVariant }}>{label}:</span>
          <span style={{ fontWeight: 800, color: s.onSurface }}>{value}</span>
        </div>
      ))}
    </div>
  );
});

const AddRowBar = memo(function AddRowBar({ label, onAdd, onPick, onScan, onVoice }: Readonly<{
  label: string; onAdd: () => void; onPick: () => void; onScan: (() => void) | null; onVoice: (() => void) | null;
}>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  const side = (key: string, tip: string, icon: ReactNode, run: () => void) => (
    <Tooltip key={key} title={tip}>
      <IconButton data-testid={key} aria-label={tip} onClick={run} sx={{
        width: 40, height: 40, flex: 'none', borderRadius: '12px', border: `1px solid ${s.outlineVariant}`, color: s.onSurfaceVariant,
        '& svg': { fontSize: 20 },
      }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
  return (
    <div data-testid="add-row-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 10, borderTop: `1px solid ${Ledger.rowLine(ledger)}` }}>
      <ButtonBase data-testid="add-row" onClick={onAdd} sx={{
        flex: 1, minWidth: 0, height: 40, borderRadius: '12px', backgroundColor: s.primaryContainer, color: s.onPrimaryContainer,
        display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', px: 1,
      }}
      >
        <AddRounded sx={{ fontSize: 18 }} />
        <span style={{ fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontFamily: LEDGER_FONT }}>{label}</span>
      </ButtonBase>
      {side('pick-products', tableStrings.fromProducts, <FormatListBulletedRounded />, onPick)}
      {onScan !== null ? side('scan', tableStrings.barcode, <QrCodeScannerRounded />, onScan) : null}
      {onVoice !== null ? side('voice', tableStrings.voice, <MicNoneOutlined />, onVoice) : null}
    </div>
  );
});

/** What every row of the table draws with; one value for all rows until one of them changes. */
type RowLook = Readonly<{
  form: FormSchema;
  currency: Invoice['currency'];
  taxOn: boolean;
  cells: readonly ColumnDef[];
  under: readonly ColumnDef[];
  geometry: TableGeometry;
  fullNumbers: boolean;
  width: number;
}>;

type LiveSlotProps = Readonly<{
  item: InvoiceItem;
  index: number;
  result: RowResult | null;
  shift: number;
  extent: number;
  animate: boolean;
  dragged: boolean;
  appear: boolean;
  motion: boolean;
  selectionMode: boolean;
  selected: boolean;
  open: boolean;
  drag: RowDrag | null;
  look: RowLook;
  onTap: (id: string) => void;
  onSwipeDelete: (id: string) => void;
  onCopy: (id: string) => void;
  /** A removed row collapsing where it stood: not swipeable, and gone once collapsed. */
  ghost: boolean;
  onGhostHidden: (id: string) => void;
}>;

/** The slot of a live row: shifted during a drag, grown in when new, swiped to delete or copy. */
const LiveSlot = memo(function LiveSlot(p: LiveSlotProps) {
  const { item, look } = p;
  const row = (
    <LedgerRow
      index={p.index}
      item={item}
      result={p.result}
      form={look.form}
      currency={look.currency}
      taxOn={look.taxOn}
      cells={look.cells}
      under={look.under}
      geometry={look.geometry}
      fullNumbers={look.fullNumbers}
      selectionMode={p.selectionMode}
      selected={p.selected}
      open={p.open}
      drag={p.drag}
      onTap={p.onTap}
      width={look.width}
    />
  );
  return (
    <RowShift testId={`slot-${item.id}`} shift={p.shift} extent={p.extent} animate={p.animate} opacity={p.dragged ? 0 : 1}>
      <SizeReveal slotId={item.id} visible={!p.ghost} appear={p.appear} onHidden={p.ghost ? () => p.onGhostHidden(item.id) : undefined}
        builder={() => (p.ghost ? row : (
        <SwipeToDelete
          testId={`${item.id}-swipe`}
          enabled={!p.selectionMode}
          resizeDuration={p.motion ? 200 : null}
          onDelete={() => p.onSwipeDelete(item.id)}
          onCopy={() => p.onCopy(item.id)}
        >
          {row}
        </SwipeToDelete>
      ))} />
    </RowShift>
  );
}, (a, b) => {
  for (const key of Object.keys(a) as (keyof LiveSlotProps)[]) {
    if (key === 'result' || key === 'appear') continue;
    if (a[key] !== b[key]) return false;
  }
  return sameResult(a.result, b.result);
});

function sameResult(a: RowResult | null, b: RowResult | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.net !== b.net) return false;
  const ka = Object.keys(a.values);
  return ka.length === Object.keys(b.values).length && ka.every((k) => a.values[k] === b.values[k]);
}

type FormSlotProps = Readonly<{
  id: string;
  open: boolean;
  /** The sheet to show while open; a closing slot keeps showing the last one while it shrinks. */
  element: ReactNode;
  cache: Map<string, ReactNode>;
  onHidden: (id: string) => void;
}>;

/** The same element type, key and props (compared one by one): nothing to redraw. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const ka = Object.keys(pa);
  return ka.length === Object.keys(pb).length && ka.every((k) => pa[k] === pb[k]);
}

/** The editor slot under a row; redrawn only when its sheet's own inputs change. */
const FormSlot = memo(function FormSlot({ id, open, element, cache, onHidden }: FormSlotProps) {
  if (open) cache.set(id, element);
  return (
    <SizeReveal testId={`form-slot-${id}`} visible={open} appear builder={() => cache.get(id) ?? null} onHidden={() => onHidden(id)} />
  );
}, (a, b) => a.id === b.id && a.open === b.open && a.cache === b.cache && a.onHidden === b.onHidden && sameElement(a.element, b.element));
