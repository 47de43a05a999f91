// Removed rows that stay on screen while they collapse ("ghosts"), and the order of the column of
// rows with them: each ghost stands after the row that preceded it.
import type { RowResult } from '../../../core/calc/invoice_totals';
import type { InvoiceItem } from '../../../core/models/invoice_item';

export type Ghost = Readonly<{
  item: InvoiceItem;
  result: RowResult | null;
  /** Its index in the list it was removed from. */
  index: number;
  /** The nearest earlier row that survived the removal, or null. */
  after: string | null;
}>;

export type GhostState = Readonly<{ ghosts: ReadonlyMap<string, Ghost>; swiped: ReadonlySet<string> }>;

/**
 * The ghosts after the rows went from `prev` to `next`: rows that came back are no ghosts; a row
 * removed by a swipe already went with the swipe's own animation; others become ghosts while
 * motion is on.
 */
export function nextGhosts(prev: readonly InvoiceItem[], prevResults: readonly (RowResult | undefined)[],
  next: readonly InvoiceItem[], state: GhostState, motion: boolean): GhostState {
  const present = new Set(next.map((r) => r.id));
  const ghosts = new Map([...state.ghosts].filter(([id]) => !present.has(id)));
  const swiped = new Set(state.swiped);
  let lastSurvivor: string | null = null;
  prev.forEach((row, index) => {
    if (present.has(row.id)) {
      lastSurvivor = row.id;
      return;
    }
    if (swiped.delete(row.id)) return;
    if (motion) {
      ghosts.delete(row.id);
      ghosts.set(row.id, { item: row, result: prevResults[index] ?? null, index, after: lastSurvivor });
    }
  });
  if (!motion) ghosts.clear();
  return { ghosts, swiped };
}

export type ColumnEntry = Readonly<{ ghost: boolean; id: string }>;

/** The children of the column of rows: ghosts that followed no survivor, then each row with the ghosts after it. */
export function rowsColumn(items: readonly InvoiceItem[], ghosts: ReadonlyMap<string, Ghost>): ColumnEntry[] {
  const out: ColumnEntry[] = [];
  const placed = new Set<string>();
  const after = (a: string | null): void => {
    for (const [id, g] of ghosts) {
      if (g.after !== a || placed.has(id)) continue;
      placed.add(id);
      out.push({ ghost: true, id });
      after(id);
    }
  };
  after(null);
  for (const item of items) {
    out.push({ ghost: false, id: item.id });
    after(item.id);
  }
  for (const id of ghosts.keys()) {
    if (placed.has(id)) continue;
    placed.add(id);
    out.push({ ghost: true, id });
  }
  return out;
}

/** The last row of `next` that `prev` did not have. */
export function newlyAdded(prev: readonly InvoiceItem[], next: readonly InvoiceItem[]): string | null {
  const old = new Set(prev.map((r) => r.id));
  for (let i = next.length - 1; i >= 0; i--) if (!old.has(next[i]!.id)) return next[i]!.id;
  return null;
}

/** The scroll change that keeps a slot in view with a margin of 12; 0 when it already is. */
export function revealDelta(slotTop: number, slotHeight: number, viewHeight: number): number {
  const overflow = slotTop + slotHeight + 12 - viewHeight;
  const change = overflow > 0 ? Math.min(overflow, slotTop - 12) : Math.min(0, slotTop - 12);
  return Math.abs(change) < 0.5 ? 0 : change;
}
