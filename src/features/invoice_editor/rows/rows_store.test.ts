/*
 * Checks which followers the rows store tells of a change: those of the whole state, those of the
 * draft, or neither. Each test builds its own store and hangs two counters on it, so the expected
 * counts add up over all calls made so far in that test.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceItem } from '../../../core/models/invoice_item';
import { RowsState } from './row_editing';
import { RowsStore } from './rows_store';

const row = (id: string, name: string) => InvoiceItem.fromJson({ id, values: { name } });

function heard(store: RowsStore) {
  const calls = { page: 0, draft: 0 };
  store.subscribe(() => calls.page++);
  store.subscribeDraft(() => calls.draft++);
  return calls;
}

describe('RowsStore', () => {
  const opened = (item: InvoiceItem): RowsState => ({
    ...RowsState.initial, draft: item, counter: 1, open: { existing: true, focus: 'none', item, token: 1 },
  });

  it('tells only the draft\'s followers of a keystroke in the open sheet, and the page of a new state', () => {
    const store = new RowsStore();
    const calls = heard(store);
    const a = row('a', 'چای');
    // Both counts rise because the state is a new object and its draft goes from null to a.
    store.set(opened(a));
    expect(calls).toEqual({ page: 1, draft: 1 });
    const typed = row('a', 'چای سبز');
    store.setDraft(typed);
    expect(calls).toEqual({ page: 1, draft: 2 });
    expect([store.draft(), store.get().draft]).toEqual([typed, typed]);
    // The same row again, or a state that keeps the draft, tells nobody of a draft.
    store.setDraft(typed);
    store.set({ ...store.get(), revealed: ['code'] });
    expect(calls).toEqual({ page: 2, draft: 2 });
  });

  it('keeps no draft while no sheet is open', () => {
    const store = new RowsStore();
    const calls = heard(store);
    // The initial state has no open sheet, so setDraft returns before it stores or tells anything.
    store.setDraft(row('a', 'x'));
    expect([store.draft(), calls]).toEqual([null, { page: 0, draft: 0 }]);
  });
});
