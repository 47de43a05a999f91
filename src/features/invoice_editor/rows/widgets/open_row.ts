// Where the open sheet's row comes from, so that its line in the table shows what the sheet holds.
import { createContext, useContext, useMemo } from 'react';
import type { RowResult } from '../../../../core/calc/invoice_totals';
import type { InvoiceItem } from '../../../../core/models/invoice_item';
import { useFollowed } from '../row_sheet_env';
import type { RowsStore } from '../rows_store';

export type OpenRowSource = Readonly<{ store: RowsStore; resultOf: (draft: InvoiceItem) => RowResult | null }>;

export const OpenRowContext = createContext<OpenRowSource | null>(null);

const noSubscription = () => () => {};

/**
 * The row and its result a line shows: while its sheet is open, the sheet's draft when it differs from the
 * stored row (one row, one owner: never a stale copy); otherwise the stored row.
 */
export function useOpenRow(item: InvoiceItem, result: RowResult | null, open: boolean): Readonly<{ item: InvoiceItem; result: RowResult | null }> {
  const source = useContext(OpenRowContext);
  const read = () => {
    if (!open || source === null) return null;
    const draft = source.store.draft();
    const state = source.store.get();
    return draft !== null && draft !== item && draft.id === item.id && state.open?.existing === true ? draft : null;
  };
  // Only the open row listens: with hundreds of rows a keystroke would otherwise ask every one of them.
  const draft = useFollowed(open && source !== null ? source.store.subscribeDraft : noSubscription, read);
  const shown = useMemo(() => (draft !== null && source !== null ? source.resultOf(draft) : result), [draft, source, result]);
  return { item: draft ?? item, result: shown };
}
