// Removed rows of the items table stay on screen while they collapse ("ghosts"); a row swiped away
// collapses from where the swipe left it. Also notices the row just added, which the table follows
// into view.
import { useCallback, useReducer, useRef } from 'react';
import type { RowResult } from '../../../../core/calc/invoice_totals';
import type { InvoiceItem } from '../../../../core/models/invoice_item';
import { newlyAdded, nextGhosts, type Ghost, type GhostState } from '../table_ghosts';

export type RowGhosts = Readonly<{
  ghosts: ReadonlyMap<string, Ghost>;
  /** A ghost has collapsed: it leaves the column. */
  dropGhost: (id: string) => void;
  /** The row is being swiped away: its ghost starts where the swipe left it. */
  markSwiped: (id: string) => void;
  /** The row added since the last build, or null. */
  added: string | null;
}>;

export function useRowGhosts(items: readonly InvoiceItem[], results: readonly RowResult[], motion: boolean): RowGhosts {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const prevItems = useRef(items);
  const prevResults = useRef<readonly RowResult[]>(results);
  const ghostState = useRef<GhostState>({ ghosts: new Map(), swiped: new Set() });
  let added: string | null = null;
  if (prevItems.current !== items) {
    const prev = prevItems.current;
    ghostState.current = nextGhosts(prev, prevResults.current, items, ghostState.current, motion);
    added = newlyAdded(prev, items);
    prevItems.current = items;
  }
  prevResults.current = results;
  if (!motion && ghostState.current.ghosts.size > 0) ghostState.current = { ...ghostState.current, ghosts: new Map() };

  const dropGhost = useCallback((id: string) => {
    const g = ghostState.current;
    if (!g.ghosts.has(id)) return;
    const next = new Map(g.ghosts);
    next.delete(id);
    ghostState.current = { ...g, ghosts: next };
    rebuild();
  }, []);
  const markSwiped = useCallback((id: string) => {
    const g = ghostState.current;
    ghostState.current = { ...g, swiped: new Set([...g.swiped, id]) };
  }, []);
  return { ghosts: ghostState.current.ghosts, dropGhost, markSwiped, added };
}
