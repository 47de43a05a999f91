// The drag engine of the items table: a long press lifts a row into a floating copy that follows the
// finger, the other rows shift to open a gap where it would land, the view scrolls near its edges, and
// on release the copy settles into the gap and the document is reordered. A press without a move
// starts the selection instead.
import { useEffect, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import { itemHasContent } from '../../page/document_rules';
import { autoScrollSpeed, dragTop, gapTop, hasMoved, maxTargetOf, targetOf, type LaidOutChild } from '../row_drag';
import type { ColumnEntry } from '../table_ghosts';
import type { EditorRows } from '../use_editor_rows';
import type { RowDrag } from './ledger_row';
import { rowBoxesIn } from './row_blocks';
import { maxScrollOf, viewBoxOf } from '../../page/widgets/scrolling';

const LIFT_MS = 150;
const DROP_MS = 200;

/**
 * One drag's mutable record, changed in place, so a change shows in the rows only after rebuild().
 * `top`, `landFrom` and `landTo` are measured from the column's top edge, while `startY` and
 * `lastY` are viewport positions. `from` and `target` are row indexes.
 */
export type Drag = {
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

function haptic(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

export type RowDragInputs = Readonly<{
  rows: EditorRows;
  motion: boolean;
  /** The column of row slots, in the order of `pairs`. */
  rowsCol: RefObject<HTMLDivElement | null>;
  /** What each child of the rows column stands for: a live row or a ghost. */
  pairs: RefObject<readonly ColumnEntry[]>;
  /** The floating copy of the dragged row. */
  proxy: RefObject<HTMLDivElement | null>;
  scroller: () => HTMLElement | null;
}>;

export type RowDragEngine = Readonly<{
  /** The drag under way, or null. */
  drag: Drag | null;
  /** The handle of a row's drag; the same one for the row's life. */
  dragOf: (id: string) => RowDrag;
}>;

export function useRowDrag({ rows, motion, rowsCol, pairs, proxy, scroller }: RowDragInputs): RowDragEngine {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const drag = useRef<Drag | null>(null);
  const loop = useRef<number | null>(null);
  const lastTick = useRef<number | null>(null);
  const liftMs = motion ? LIFT_MS : 0;
  const dropMs = motion ? DROP_MS : 0;
  // The frame loop and the cached handles keep the closures of an earlier render, so they read the
  // present durations, like the present rows, through refs.
  const durations = useRef({ liftMs, dropMs });
  durations.current = { liftMs, dropMs };

  // Pairs the column's boxes with `pairs` by index, stopping at the shorter of the two.
  // offsetHeight leaves transforms out, so a row's shift does not alter its measured height.
  const laidOut = (): LaidOutChild[] => {
    const col = rowsCol.current;
    if (col === null) return [];
    const kids = rowBoxesIn(col);
    const out: LaidOutChild[] = [];
    const n = Math.min(kids.length, pairs.current.length);
    for (let i = 0; i < n; i++) {
      const p = pairs.current[i]!;
      out.push({ ghost: p.ghost, id: p.id, height: (kids[i] as HTMLElement).offsetHeight });
    }
    return out;
  };

  // Styles the copy for the moment `now` and returns the landing's progress from 0 to 1, or
  // undefined when there is nothing to paint; tick ends the drag on that result.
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
    // The lift's strength: halfway through the lift it is 0.75, giving a scale of 1.015. The
    // landing takes it back to 0, even if the lift had not finished.
    const l = easeOut(liftT) * (1 - dd);
    // Landing from 100 to 180, the copy is at 170 after half the time, since the eased progress is
    // then 0.875.
    const y = d.landing ? d.landFrom + (d.landTo - d.landFrom) * dd : d.top;
    // The column's rectangle is read anew for each paint, so the copy stays with the column when
    // the view scrolls under it.
    el.style.top = `${colRect.top + y}px`;
    el.style.left = `${colRect.left}px`;
    el.style.width = `${colRect.width}px`;
    el.style.transform = `scale(${1 + 0.02 * l})`;
    el.style.boxShadow = l > 0 ? `0 ${4 * l}px ${10 * l * 2}px rgba(0, 0, 0, ${0.45 * l})` : 'none';
    return dropT;
  };

  // Works out the copy's place and target from the last finger position. The column's top moves
  // with scrolling, so a still finger can reach a new target; that is why tick calls this too.
  const followDrag = () => {
    const d = drag.current;
    const col = rowsCol.current;
    if (d === null || d.landing || col === null) return;
    const colRect = col.getBoundingClientRect();
    d.top = dragTop(d.lastY - colRect.top, d.grabOffset, colRect.height, d.rowHeight);
    const { target, gap } = targetOf(laidOut(), d.id, d.top, d.rowHeight, d.maxTarget, d.gap);
    const gapChanged = gap !== d.gap;
    d.gap = gap;
    // Until the press counts as a move the target stays at `from`, so a finger's small tremor
    // neither reorders nor buzzes.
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
    // Cleared before the reorder, so a further call returns at the null check above and the row is
    // reordered only once.
    drag.current = null;
    rebuild();
    if (d.moved && d.target !== d.from) rowsRef.current.reorderRow(d.id, d.target);
  };

  const autoScroll = (dt: number) => {
    const d = drag.current;
    const sc = scroller();
    // Written as a negation so that NaN is turned away along with zero, the value of a drag's
    // first frame.
    if (d === null || sc === null || !(dt > 0)) return;
    const box = viewBoxOf(sc);
    const speed = autoScrollSpeed(d.lastY, box.top, box.bottom);
    if (speed === 0) return;
    // `dt` is in seconds, so a speed of 300 over 0.016 s scrolls 4.8 px, held between the top and
    // the furthest scroll position.
    const next = Math.min(Math.max(0, sc.scrollTop + speed * dt), maxScrollOf(sc));
    if (next !== sc.scrollTop) sc.scrollTop = next;
  };

  const tick = (now: number) => {
    const d = drag.current;
    if (d === null) return;
    const dt = lastTick.current === null ? 0 : (now - lastTick.current) / 1000;
    lastTick.current = now;
    if (!d.landing) {
      // Scrolling comes before followDrag, and painting after it, so the copy's place in this
      // frame already counts the new scroll position.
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
    // With no landing time the drag ends here at once; otherwise tick ends it when the progress
    // reaches 1.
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
        // A second press during a drag or its landing is ignored, so one record serves all
        // handles.
        if (drag.current !== null || col === null || !rowEl.isConnected) return;
        const items = r.invoice.items;
        const from = items.findIndex((it) => it.id === id);
        if (from < 0) return;
        const colRect = col.getBoundingClientRect();
        const rowRect = rowEl.getBoundingClientRect();
        const top = rowRect.top - colRect.top;
        // With the column at 100, the row at 182 and the finger at 200, `top` is 82 and
        // `grabOffset` is 18: the finger's distance below the row's top edge.
        drag.current = {
          id, from, top, grabOffset: y - colRect.top - top, rowHeight: rowRect.height, startX: x, startY: y, lastY: y,
          moved: false, target: from, gap: rowRect.height,
          maxTarget: maxTargetOf(items.map((it) => it.id), items.map((it) => itemHasContent(it, r.form)), id),
          landing: false, landFrom: 0, landTo: 0, liftStart: performance.now(), dropStart: 0,
        };
        haptic(20);
        r.dragStarted();
        rebuild();
        // Makes the first frame's `dt` 0, so the time since an earlier drag cannot cause a jump in
        // scrolling.
        lastTick.current = null;
        if (loop.current !== null) cancelAnimationFrame(loop.current);
        loop.current = requestAnimationFrame(tick);
      },
      move: (x, y) => {
        const d = drag.current;
        if (d === null || d.landing || d.id !== id) return;
        d.lastY = y;
        // Once set, it stays set when the finger returns to its start, so releasing there does not
        // start the selection.
        if (!d.moved && hasMoved(x - d.startX, y - d.startY)) d.moved = true;
        followDrag();
      },
      end: () => {
        const d = drag.current;
        if (d === null || d.landing || d.id !== id) return;
        // Takes in any scrolling since the last frame; it must run before land(), because
        // followDrag does nothing once landing is set.
        followDrag();
        if (!d.moved) rowsRef.current.startSelection(id);
        land();
      },
      cancel: () => {
        const d = drag.current;
        if (d === null || d.landing || d.id !== id) return;
        // Back at `from`, finishDrag skips the reorder and the copy settles into the row's old
        // place.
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
  const dragGone = current !== null && !rows.invoice.items.some((r) => r.id === current.id);
  useEffect(() => {
    if (!dragGone) return;
    const f = requestAnimationFrame(() => {
      const d = drag.current;
      // Checked again because the row may have returned, or the drag ended, before the frame came.
      if (d !== null && !rowsRef.current.invoice.items.some((r) => r.id === d.id)) {
        // Makes finishDrag skip the reorder, as the row's id is no longer among the items.
        d.moved = false;
        finishDrag();
      }
    });
    return () => cancelAnimationFrame(f);
  });
  // Runs after each render and before the browser paints, so a copy just placed in the page has
  // its position from its first frame.
  useLayoutEffect(() => {
    if (drag.current !== null) paintProxy(performance.now());
  });
  useEffect(() => () => {
    if (loop.current !== null) cancelAnimationFrame(loop.current);
  }, []);




  return { drag: drag.current, dragOf };
}
