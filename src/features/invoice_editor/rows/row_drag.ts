// The arithmetic of dragging a row: where it would land, where the gap opens, how the other rows
// make room and how fast the list scrolls near its edges. Distances are logical pixels in the
// column of rows (its top is 0).

/** One child of the column of rows as laid out: a live row's pair of slots, or a collapsing ghost. */
export type LaidOutChild = Readonly<{ ghost: boolean; height: number; id: string }>;

export type TargetAndGap = Readonly<{ target: number; gap: number }>;

/**
 * The index the dragged row would land at, from the centre of its floating copy: the live rows
 * whose middle the centre has passed (strictly, for those above the row's own place), held to
 * `maxTarget`. The gap is the height of the row's own slot; `gap` is kept when it is not laid out.
 */
export function targetOf(children: readonly LaidOutChild[], dragId: string, top: number, rowHeight: number,
  maxTarget: number, gap: number): TargetAndGap {
  const centre = top + rowHeight / 2;
  let y = 0;
  let passed = false;
  let count = 0;
  let ownGap = gap;
  for (const child of children) {
    if (!child.ghost && child.id === dragId) {
      ownGap = child.height;
      passed = true;
    } else if (!child.ghost) {
      const middle = y + child.height / 2;
      if (passed ? centre >= middle : centre > middle) count++;
    }
    y += child.height;
  }
  return { target: Math.max(0, Math.min(count, maxTarget)), gap: ownGap };
}

/**
 * The furthest index a row may land at: the other rows up to and including the last row with
 * content, so empty rows at the end stay at the end.
 */
export function maxTargetOf(ids: readonly string[], hasContent: readonly boolean[], dragId: string): number {
  let last = -1;
  hasContent.forEach((c, i) => {
    if (c) last = i;
  });
  let n = 0;
  for (let i = 0; i <= last; i++) if (ids[i] !== dragId) n++;
  return n;
}

/** The top of the gap the row lands in: the heights of the children that come before it. */
export function gapTop(children: readonly LaidOutChild[], dragId: string, target: number): number {
  let sum = 0;
  let counter = 0;
  for (const child of children) {
    if (!child.ghost && child.id === dragId) continue;
    if (!child.ghost) {
      if (counter === target) break;
      counter++;
    }
    sum += child.height;
  }
  return sum;
}

/** The copy's top while dragging: the pointer less the grab offset, kept inside the column. */
export function dragTop(pointerY: number, grabOffset: number, columnHeight: number, rowHeight: number): number {
  return Math.min(Math.max(0, pointerY - grabOffset), Math.max(0, columnHeight - rowHeight));
}

export const EDGE_ZONE = 72;
export const MAX_SCROLL_SPEED = 900;

/** Scroll speed in pixels a second: up to 900, in proportion to how deep the pointer is in an edge zone. */
export function autoScrollSpeed(pointerY: number, viewTop: number, viewBottom: number): number {
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  if (pointerY < viewTop + EDGE_ZONE) return -MAX_SCROLL_SPEED * clamp((viewTop + EDGE_ZONE - pointerY) / EDGE_ZONE);
  if (pointerY > viewBottom - EDGE_ZONE) return MAX_SCROLL_SPEED * clamp((pointerY - viewBottom + EDGE_ZONE) / EDGE_ZONE);
  return 0;
}

/** How the row at `index` shifts, in slots, while another row is dragged from `from` to `target`. */
export function shiftOf(index: number, from: number, target: number, moved: boolean): -1 | 0 | 1 {
  if (!moved || index === from) return 0;
  if (target <= index && index < from) return 1;
  if (from < index && index <= target) return -1;
  return 0;
}

/** A press becomes a drag once the pointer has gone further than this from where it started. */
export const MOVE_SLOP = 10;

export const hasMoved = (dx: number, dy: number): boolean => Math.hypot(dx, dy) > MOVE_SLOP;
