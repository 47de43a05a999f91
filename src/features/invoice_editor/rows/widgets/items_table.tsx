// The card of the document's rows: title, column captions, one ledger row per row with its sheet
// opening in place under it, the sheet of a row being added, column totals and the add-row bar.
// It holds no document data of its own; what it keeps between builds is presentation: closing
// sheets, and through its hooks the removed rows still collapsing (ghosts), the row to follow into
// view, and a drag.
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
  isValidElement, memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode, type RefObject,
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
import { shiftOf } from '../row_drag';
import { fittingColumns, underNameColumns } from '../table_columns';
import { TableGeometry } from '../table_geometry';
import { rowsColumn, type ColumnEntry } from '../table_ghosts';
import type { EditorRows } from '../use_editor_rows';
import { rowResultOf } from '../row_sheet_rules';
import { Ledger, LEDGER_FONT } from '../../page/widgets/ledger';
import { LedgerCard, useLedger } from '../../page/widgets/ledger_ui';
import { LedgerRow, type RowDrag } from './ledger_row';
import { useRowMotionAllowed as useRowMotion } from './row_motion_pref';
import { RowShift, SizeReveal } from './row_motion';
import { scrollParentOf } from '../../page/widgets/scrolling';
import { useAfterFirstFrame } from '../../../../core/widgets/after_first_frame';
import { useElementWidth } from '../../page/widgets/use_element_width';
import { ItemSheet } from './item_sheet';
import { placeRowBlocks } from './row_blocks';
import { OpenRowContext, type OpenRowSource } from './open_row';
import { useFollowAddedRow } from './use_follow_added_row';
import { useRowDrag } from './use_row_drag';
import { useRowGhosts } from './use_row_ghosts';
import { touchArea } from '../../../../core/widgets/touch_area';

// A media query, not `innerWidth`: reading that in the first render forces a style and layout of the whole page
// in the middle of the tap that opens the editor.
function useScreenWide(): boolean {
  // The lazy initializer runs once, so the same MediaQueryList lives as long as the component and
  // the effect below subscribes only once. Where `matchMedia` does not exist the query is null and
  // the table stays on the narrow geometry.
  const [query] = useState(() => (typeof matchMedia === 'function' ? matchMedia(TableGeometry.wideScreenQuery) : null));
  // Seeded from the query itself, so the first render already uses the right geometry instead of
  // drawing narrow and correcting afterwards.
  const [wide, setWide] = useState(() => query?.matches ?? false);
  useEffect(() => {
    if (query === null) return;
    const on = () => setWide(query.matches);
    // Read once more on subscribing: a change between the first render and this effect fires no
    // event that the listener could hear.
    on();
    query.addEventListener('change', on);
    return () => query.removeEventListener('change', on);
  }, [query]);
  return wide;
}

/**
 * Each build derives the columns, totals and entries anew from `rows`, then hands them to memoized
 * children. The children can skip a build only while the callbacks and objects passed to them keep
 * their identity, which is why so much here goes through `useCallback`, `useMemo` and refs.
 */
export function ItemsTable({ rows }: Readonly<{ rows: EditorRows }>) {
  const { invoice, form, mode, totals } = rows;
  const ledger = useLedger();
  const s = ledger.scheme;
  const motion = useRowMotion();
  const business = useCurrentBusiness();
  const fullNumbers = business.fullNumbersInDetails;
  const geometry = useScreenWide() ? TableGeometry.wide : TableGeometry.narrow;
  // The counter's value is never read; raising it is just a way to ask for a build after a change
  // in a ref, which React does not notice by itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One store for the life of the table. Since the context value never changes identity, a new
  // total does not redraw context consumers by itself; it reaches them through the store.
  const [totalStore] = useState(() => new TotalStore());
  // The invoice and schema are read from the controller at the moment of the call, not when the
  // memo is made, so a draft is calculated against the controller's current document while the
  // source object stays the same.
  const openRow = useMemo<OpenRowSource>(() => ({
    store: rows.store,
    resultOf: (draft) => rowResultOf(rows.controller.invoice, rows.controller.schema, draft),
  }), [rows.store, rows.controller]);
  // There is no dependency list, so the total is pushed after every build. As a layout effect it
  // runs before the browser paints, and not during render, where setting a store could update
  // other components mid-render.
  useLayoutEffect(() => totalStore.set(totals.total));

  // --- width and columns -----------------------------------------------------------------------------------------
  const [card, width] = useElementWidth();
  // Outside pro mode the shown columns depend on the items as well as on the form, so editing a
  // row can change which columns the table has.
  const shown = mode === 'pro' ? form.columns : simpleModeColumns(form, invoice.items);
  // Columns with keys a and b give "a|b", and an equal list in a new array gives the same string,
  // so the fitting below is not repeated. A column whose definition changes under the same key is
  // picked up only through a new `form` object.
  const shownKey = shown.map((c) => c.key).join('|');
  const { cells, under } = useMemo(() => {
    // `under` is worked out from the cells that were fitted, so the two must be computed together
    // and in this order.
    const c = fittingColumns(form, geometry, shown, width - 2);
    return { cells: c, under: underNameColumns(form, c, shown) };
  }, [form, geometry, shownKey, width]); // oxlint-disable-line react-hooks/exhaustive-deps -- the shown list is new each render; shownKey stands for what it holds

  // --- ghosts and the row to follow ------------------------------------------------------------------------------
  const rowsCol = useRef<HTMLDivElement>(null);
  const { ghosts, dropGhost, markSwiped, added } = useRowGhosts(invoice.items, totals.rows, motion);
  // A function rather than a value, because `card.current` is still null during the first render;
  // the hooks look the scroller up when they need it.
  const scroller = () => scrollParentOf(card.current);
  // Finds a row's box by the `slot-` test id that LiveSlot gives to its RowShift, so that id is
  // more than a test hook and cannot be renamed alone. `CSS.escape` keeps an id with quotes or
  // backslashes from breaking the selector. The result is null while the row is not in the DOM.
  const slotBox = (id: string): HTMLElement | null =>
    rowsCol.current?.querySelector<HTMLElement>(`[data-testid="slot-${CSS.escape(id)}"]`) ?? null;
  // A ref, read below as each live slot's `appear`. LiveSlot leaves that prop out of its
  // comparison, so a change of the ref does not redraw the slots already there.
  const built = useFollowAddedRow({ added, motion, scroller, slotBox });

  // --- drag ------------------------------------------------------------------------------------------------------
  const pairs = useRef<readonly ColumnEntry[]>([]);
  const proxy = useRef<HTMLDivElement>(null);
  // Rewritten on each render, so callbacks made once can still reach the latest `rows`. Capturing
  // `rows` in them directly would either leave them with old data or give every slot a new
  // callback on each build.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const { drag: d, dragOf } = useRowDrag({ rows, motion, rowsCol, pairs, proxy, scroller });

  // --- rows ------------------------------------------------------------------------------------------------------
  const onTap = useCallback((id: string) => {
    const r = rowsRef.current;
    // The selection is checked at the time of the tap, so the same callback serves both modes: it
    // toggles the row while a selection exists, even an empty one, and opens the row for editing
    // otherwise.
    if (r.selection !== null) r.toggleSelected(id);
    else r.editRow(id);
  }, []);

  const selectionMode = rows.selection !== null;
  // Results are matched to items by position: `totals.rows[i]` belongs to `invoice.items[i]`. An
  // index outside the results, -1 included, gives null.
  const resultOf = (i: number): RowResult | null => totals.rows[i] ?? null;
  // Draws a bare ledger row, without a slot or swipe, for the copy that follows the finger. With
  // `live` false it is neither open nor draggable, while `selection` true lets it keep its
  // selection look. The separate `elementId` keeps it apart from the real row, which stays mounted
  // during the drag.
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

  // Turns the row's sheet spec into an element. A null spec gives nothing and 'gone' gives an
  // empty box; otherwise the spec's key decides the sheet's identity, so a new key makes React
  // mount a fresh sheet with fresh state.
  const editorFor = (id: string): ReactNode => {
    const spec = rows.sheetFor(id);
    if (spec === null) return null;
    if (spec === 'gone') return <div />;
    const sheet = (
      <ItemSheet key={spec.together ? undefined : spec.key} controller={rows.controller} item={spec.item} index={spec.index}
        editing={spec.editing} inline={spec.inline} mode={mode} revealed={spec.revealed} focus={spec.focus} docVersion={spec.docVersion}
        {...spec.handlers} />
    );
    // The key has to sit on the outermost element, since that is the one sameElement and React
    // compare in the slot. That is why the sheet itself carries the key only when it is returned
    // without the wrapper.
    if (!spec.together) return sheet;
    // With every row open the page holds hundreds of sheets: the browser lays out and paints only those near
    // the screen, so a keystroke's frame costs the same for 5 rows or 500.
    return <div key={spec.key} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 560px' }}>{sheet}</div>;
  };

  // Holds the last sheet drawn for each id. FormSlot writes an entry while the slot is open, and
  // the entry outlives the closing so there is something to show while it shrinks. Having an entry
  // while not being open is thus what marks a sheet as still closing.
  const editorCache = useRef(new Map<string, ReactNode>());
  const onEditorHidden = useCallback((id: string) => {
    // Deleting from the map causes no render, so the rebuild must follow: it is the build that
    // replaces the finished slot with its placeholder and lets the row's block be skipped again.
    editorCache.current.delete(id);
    rebuild();
  }, []);
  // A slot passes through three states: open, with a sheet from editorFor; closing, with a null
  // element and the cached sheet still shown; and closed, with an empty placeholder. For example,
  // when row x closes, `open` is false but the cache has x, so FormSlot stays mounted until
  // `onHidden` removes the entry. The new row's sheet uses the same path under NEW_ROW_SLOT.
  const formSlot = (id: string) => {
    const open = rows.openIds.has(id);
    if (!open && !editorCache.current.has(id)) return <div key={`no-form-${id}`} data-testid={`no-form-${id}`} />;
    return (
      <FormSlot key={`form-slot-${id}`} id={id} open={open} element={open ? editorFor(id) : null}
        cache={editorCache.current} onHidden={onEditorHidden} />
    );
  };

  // LiveSlot compares this object by identity, so replacing it redraws every row. It stays the
  // same during typing only because `cells` and `under` are memoized too; passing freshly built
  // arrays here would undo that.
  const look = useMemo<RowLook>(() => ({
    form, currency: invoice.currency, taxOn: invoice.taxEnabled, cells, under, geometry, fullNumbers, width,
  }), [form, invoice.currency, invoice.taxEnabled, cells, under, geometry, fullNumbers, width]);
  // The id is marked before the row is deleted, so the mark is already in place when the next
  // build passes useRowGhosts a list without that row.
  const onSwipeDelete = useCallback((id: string) => {
    markSwiped(id);
    rowsRef.current.deleteRow(id);
  }, [markSwiped]);
  const onCopy = useCallback((id: string) => rowsRef.current.copyRow(id), []);

  const dragActive = d !== null;
  // Blocks of closed rows away from the screen are not laid out or painted while a sheet is typed in. Only
  // once the first frame is drawn, so each block's real height is remembered; never during a drag, whose
  // shifted rows would be clipped to their blocks; never for a block with an open row, whose sheet may reach
  // past it; never for a removed row still collapsing.
  const skipping = useAfterFirstFrame() && !dragActive;
  // Live rows and ghosts merged into one display order. Its positions are not item indexes while
  // ghosts are present, so anything needing an index must go through `indexOf`.
  const entries = rowsColumn(invoice.items, ghosts);
  // Gives the drag hook the same list, in the same order, as the children built below.
  pairs.current = entries;
  // The cache is checked as well as `openIds`, because a sheet that is closing has already left
  // `openIds` but still takes up height under its row.
  const skippable = (id: string) => skipping && !ghosts.has(id) && !rows.openIds.has(id) && !editorCache.current.has(id);
  // Built in one pass so that finding each entry's index does not search the items again, which
  // would grow with the square of the row count.
  const indexOf = new Map(invoice.items.map((r, i) => [r.id, i]));
  // Ghosts count as children, so deleting the only row leaves the column captions up while its
  // ghost collapses. The empty hint appears on the build after `dropGhost`, when this list has
  // length 0.
  const children = entries.map((e) => {
    // The key is the same for a live row and its ghost. React therefore keeps the mounted slot
    // when the row is removed, and the collapse starts from what is on screen; a different key
    // would unmount it and mount another.
    const key = `pair-${e.id}`;
    if (e.ghost) {
      // Safe to assert as long as rowsColumn flags as ghosts only ids it took from this map.
      const g = ghosts.get(e.id)!;
      // The same slot the row had while it was live, so it collapses from its full height.
      return (
        <div key={key} data-testid={`pair-${e.id}`} data-pair-id={e.id} data-ghost="true">
          <LiveSlot item={g.item} index={g.index} result={g.result} shift={0} extent={0} animate={false} dragged={false}
            appear={false} motion={motion} selectionMode={false} selected={false} open={false} drag={null} look={look}
            onTap={onTap} onSwipeDelete={onSwipeDelete} onCopy={onCopy} ghost onGhostHidden={dropGhost} />
          {formSlot(e.id)}
        </div>
      );
    }
    // Relies on each entry that is not a ghost coming from `invoice.items`, the list `indexOf` was
    // made from.
    const i = indexOf.get(e.id)!;
    const item = invoice.items[i]!;
    // With no drag every slot gets shift 0 and extent 0. During one, a slot redraws only if one of
    // its props differs from the last build, so rows whose shift is unchanged can be skipped.
    // `drag` is compared by identity too, so what dragOf returns for a row matters here.
    return (
      <div key={key} data-testid={`pair-${e.id}`} data-pair-id={e.id}>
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

  // Null when nothing is dragged, and also when the dragged row is no longer in the invoice; in
  // both cases the proxy is not drawn. The proxy goes into `document.body` so that no clipping or
  // transformed ancestor of the card affects its fixed position.
  const proxyItem = d === null ? null : invoice.items.find((r) => r.id === d.id) ?? null;
  const proxyIndex = d === null ? -1 : indexOf.get(d.id) ?? -1;
  const addLabel = FormSchema.addLabel(form);
  // Summed from the results of the current items, so a removed row leaves the totals at once,
  // although its ghost is still collapsing on screen.
  const colTotals = columnTotals(form, totals.rows.map((r) => r.values));

  // The providers enclose the portal as well: React context follows the component tree, not the
  // DOM, so the row in the drag proxy sees the same stores as the rows in the card.
  return (
    <DocumentTotalContext.Provider value={totalStore}>
      <RowSheetEnvContext.Provider value={rows.sheetEnv}>
      <OpenRowContext.Provider value={openRow}>
        <div ref={card}>
          <LedgerCard padding={0} radius={18} testId="items-table">
            <TitleRow title={form.itemsTitle} count={rows.contentCount} allOpen={rows.allOpen} onToggleAll={rows.toggleAll} />
            {children.length > 0
              ? <HeaderRow form={form} cells={cells} geometry={geometry} />
              : <div data-testid="items-empty" style={{ padding: '6px 14px 14px', fontSize: 13, color: s.onSurfaceVariant }}>{tableStrings.emptyHint(addLabel)}</div>}
            <div ref={rowsCol} data-testid="rows" style={{ position: 'relative' }}>{children}</div>
            <PlaceRows column={rowsCol} skippable={skippable} />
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
      </OpenRowContext.Provider>
      </RowSheetEnvContext.Provider>
    </DocumentTotalContext.Provider>
  );
}

// ---------------------------------------------------------------------------------------------------------------

const TitleRow = memo(function TitleRow({ title, count, allOpen, onToggleAll }: Readonly<{ title: string; count: number; allOpen: boolean; onToggleAll: () => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  // A count of 0 hides both the counter and the open-all button. The count comes from
  // `contentCount`, so it may be 0 while the table still shows rows.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 14px 8px', minHeight: 36 }}>
      <span style={{ fontSize: 15, fontWeight: 800, color: s.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontFamily: LEDGER_FONT }}>
        {title}
      </span>
      {count > 0 ? <span data-testid="items-count" style={{ fontSize: 12, color: s.onSurfaceVariant }}>{toPersianDigits(count)}{tableStrings.countSuffix}</span> : null}
      <span style={{ flex: 1 }} />
      {count > 0 ? (
        <Button size="small" data-testid="items-open-all" data-key="items-open-all" onClick={onToggleAll}
          startIcon={allOpen ? <UnfoldLessRounded sx={{ fontSize: 18 }} /> : <UnfoldMoreRounded sx={{ fontSize: 18 }} />}
          sx={{ fontSize: 12.5, fontWeight: 700, minHeight: 32, px: 1, ...touchArea }}>
          {allOpen ? tableStrings.closeAll : tableStrings.openAll}
        </Button>
      ) : null}
    </div>
  );
});

const HeaderRow = memo(function HeaderRow({ form, cells, geometry }: Readonly<{ form: FormSchema; cells: readonly ColumnDef[]; geometry: TableGeometry }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  // Captions wrap to two lines at most and are then cut, so a long label cannot make the header
  // grow without limit.
  const caption: CSSProperties = {
    fontSize: 11.5, fontWeight: 800, lineHeight: 1.25, color: s.onPrimaryContainer,
    display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden',
  };
  // The name column is drawn apart from `cells`, as the one flexible column that takes the width
  // the fixed ones leave. The fallback caption is used only when the form has no such column or no
  // label for it; an empty label stays empty.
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
  // This return comes after the hook call on purpose: React needs the same hooks on every render,
  // and the number of lines can go from zero to some while the component is mounted.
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

const sideIcon: CSSProperties = { fontSize: 20 };

/**
 * Scanning and voice are optional: a null callback removes the button altogether instead of
 * disabling it, and the add button, being flexible, takes the room.
 */
const AddRowBar = memo(function AddRowBar({ label, onAdd, onPick, onScan, onVoice }: Readonly<{
  label: string; onAdd: () => void; onPick: () => void; onScan: (() => void) | null; onVoice: (() => void) | null;
}>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  // The key serves as both React key and test id, and the tip as both tooltip and accessible name,
  // since the button has no text of its own.
  const side = (key: string, tip: string, icon: ReactNode, run: () => void) => (
    <Tooltip key={key} title={tip}>
      <IconButton data-testid={key} aria-label={tip} onClick={run} style={{
        width: 40, height: 40, flex: 'none', borderRadius: '12px', border: `1px solid ${s.outlineVariant}`, color: s.onSurfaceVariant,
      }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
  return (
    <div data-testid="add-row-bar" data-key="add-row-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 10, borderTop: `1px solid ${Ledger.rowLine(ledger)}` }}>
      {/* Inline styles here and on the side buttons: none of them flips in right-to-left, and sx would be worked
          out again on every draw of the editor, its first one included. */}
      <ButtonBase data-testid="add-row" onClick={onAdd} style={{
        flex: 1, minWidth: 0, height: 40, borderRadius: '12px', backgroundColor: s.primaryContainer, color: s.onPrimaryContainer,
        display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', paddingInline: 8,
      }}
      >
        <AddRounded style={{ fontSize: 18 }} />
        <span style={{ fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontFamily: LEDGER_FONT }}>{label}</span>
      </ButtonBase>
      {side('pick-products', tableStrings.fromProducts, <FormatListBulletedRounded style={sideIcon} />, onPick)}
      {onScan !== null ? side('scan', tableStrings.barcode, <QrCodeScannerRounded style={sideIcon} />, onScan) : null}
      {onVoice !== null ? side('voice', tableStrings.voice, <MicNoneOutlined style={sideIcon} />, onVoice) : null}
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
  /**
   * Being part of the look, a change of the card's width redraws all rows.
   */
  width: number;
}>;

/**
 * Reads the `data-pair-id` attribute that both kinds of pair box write. The attribute and this
 * getter have to change together; a box without it gives an empty string.
 */
const pairIdOf = (box: HTMLElement): string => box.dataset.pairId ?? '';

/** Puts the rows in their blocks after each build of the table. */
function PlaceRows({ column, skippable }: Readonly<{ column: RefObject<HTMLDivElement | null>; skippable: (id: string) => boolean }>) {
  // Runs after each build, because any build may change the rows or which of them can be skipped.
  // The component must stay after the rows' div among its siblings: React attaches refs and runs
  // layout effects in tree order, so on the first mount `column.current` is already set when this
  // runs.
  useLayoutEffect(() => {
    if (column.current !== null) placeRowBlocks(column.current, pairIdOf, skippable);
  });
  // Draws nothing; it is a component only to give the effect its place in the commit order.
  return null;
}

type LiveSlotProps = Readonly<{
  /**
   * Compared by identity, so an edited row has to arrive as a new object; changing an item in
   * place would leave the old line on screen.
   */
  item: InvoiceItem;
  index: number;
  result: RowResult | null;
  shift: number;
  extent: number;
  animate: boolean;
  dragged: boolean;
  /**
   * Has its say when the slot mounts; a later change of this prop alone does not redraw the slot.
   */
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
  const { look, item } = p;
  // The line follows the open sheet's draft itself, so a keystroke leaves the slot, the swipe and the row's
  // button as they are.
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
  // A dragged slot turns transparent instead of being removed, so it keeps its room while the
  // proxy is shown. When the row becomes a ghost, SizeReveal goes invisible and calls
  // `onGhostHidden` at the end, which drops the ghost from the table. The swipe wrapper is left
  // out for a ghost, so it cannot be deleted a second time.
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
  // Walks all the props, so a newly added one takes part without being listed here. The price is
  // that each must keep its identity between builds: a single inline callback passed from the
  // table would redraw every row on every build.
  for (const key of Object.keys(a) as (keyof LiveSlotProps)[]) {
    if (key === 'result' || key === 'appear') continue;
    if (a[key] !== b[key]) return false;
  }
  // Compared by content, since a recalculation may hand over new result objects with the same
  // figures.
  return sameResult(a.result, b.result);
});

/**
 * Two results are the same when `net` and every entry of `values` match. Two separate objects with
 * net 10 and values {a: 2} are equal; null against a result is not. A field outside these two
 * would not trigger a redraw, so one that the row comes to show must be added here.
 */
function sameResult(a: RowResult | null, b: RowResult | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.net !== b.net) return false;
  const ka = Object.keys(a.values);
  // The length check catches an added key: for {a: 1} against {a: 1, b: 2} every key of the first
  // matches, but 1 and 2 keys differ.
  return ka.length === Object.keys(b.values).length && ka.every((k) => a.values[k] === b.values[k]);
}

type FormSlotProps = Readonly<{
  id: string;
  open: boolean;
  /** The sheet to show while open; a closing slot keeps showing the last one while it shrinks. */
  element: ReactNode;
  /**
   * Owned by the table and shared by all slots: a slot writes its own id, and the table deletes it
   * once the slot is hidden.
   */
  cache: Map<string, ReactNode>;
  onHidden: (id: string) => void;
}>;

/** The same element type, key and props (compared one by one): nothing to redraw. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  // The comparison goes one level deep. A prop that is a new object or function counts as a change
  // even if it holds the same content, so a sheet's handlers need a stable identity for its redraw
  // to be skipped.
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const ka = Object.keys(pa);
  return ka.length === Object.keys(pb).length && ka.every((k) => pa[k] === pb[k]);
}

/** The editor slot under a row; redrawn only when its sheet's own inputs change. */
const FormSlot = memo(function FormSlot({ id, open, element, cache, onHidden }: FormSlotProps) {
  // Stored during render so the builder below finds it in the same pass. The `open` condition
  // matters: on closing, the table passes a null element, and storing that would blank the sheet
  // before it has shrunk.
  if (open) cache.set(id, element);
  return (
    <SizeReveal testId={`form-slot-${id}`} visible={open} appear builder={() => cache.get(id) ?? null} onHidden={() => onHidden(id)} />
  );
}, (a, b) => a.id === b.id && a.open === b.open && a.cache === b.cache && a.onHidden === b.onHidden && sameElement(a.element, b.element));
