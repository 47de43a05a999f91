/*
 * Runs the row edits and the sheet and selection transitions as pure functions over small
 * documents. An edit is built first and applied second, as in reorderRow(id, index)(doc), so cases
 * can chain edits and compare the ids that result. The state functions return the next state, and
 * some return null when the call changes nothing. Opening a sheet or toggling all of them also
 * returns a commit, which has to be applied to the document for the typed values to be kept.
 */
import { describe, expect, it } from 'vitest';
import type { Invoice } from '../../../core/models/invoice';
import {
  allSelected, appendRow, changeRow, commitOpen, dropRow, duplicateRow, moveRow, NEW_ROW_SLOT, openIds, openItem,
  pruneSelection, removeRows, reorderRow, restoreRows, RowsState, rowsToRemove, selectAll, startSelection, toggleAll,
  toggleSelected,
} from './row_editing';
import { draft, goodsForm, row } from '../testing/editor_fixtures';

const five = (): Invoice => draft({ items: ['a', 'b', 'c', 'd', 'e'].map((id) => row({ name: id }, { id })) });
/**
 * The joined ids show the order at a glance, but longer ids run together: 'abb2cde' reads a, b,
 * b2, c, d, e.
 */
const ids = (doc: Invoice) => doc.items.map((r) => r.id).join('');

describe('document edits', () => {
  it.each([
    ['to the middle', 'a', 2, 'bcade'],
    ['beyond the end', 'a', 99, 'bcdea'],
    ['to a negative index', 'e', -3, 'eabcd'],
    ['a missing row', 'z', 1, 'abcde'],
  ])('reorder %s', (_, id, index, order) => {
    // The index counts places in the list after the row is taken out. Without a, four rows remain,
    // so 99 is held to 4, the end, and 2 puts a behind b and c.
    expect(ids(reorderRow(id, index)(five()))).toBe(order);
  });

  it.each([
    ['up', 'c', -1, 'acbde'],
    ['down', 'c', 1, 'abdce'],
    ['the first up', 'a', -1, 'abcde'],
    ['the last down', 'e', 1, 'abcde'],
    ['a missing row', 'z', 1, 'abcde'],
  ])('move %s', (_, id, step, order) => {
    expect(ids(moveRow(id, step)(five()))).toBe(order);
  });

  it('copies right after the row and drops the copy wherever it went', () => {
    const copied = duplicateRow('b', 'b2')(five());
    expect(ids(copied)).toBe('abb2cde');
    expect(copied.items[2]!.values).toEqual({ name: 'b' });
    expect(ids(dropRow('b2')(reorderRow('b2', 0)(copied)))).toBe('abcde');
  });

  it('puts rows 2 and 4 of five back in place', () => {
    const doc = five();
    // This has to run before removeRows, because it records the positions 1 and 3 from the full
    // document. Putting the rows back in ascending order matters: b at 1 gives abce, then d at 3
    // gives abcde, while d first would end as abced.
    const removed = rowsToRemove(doc, new Set(['b', 'd']));
    const after = removeRows(new Set(['b', 'd']))(doc);
    expect(ids(after)).toBe('ace');
    expect(ids(restoreRows(removed)(after))).toBe('abcde');
  });

  it('clamps restored positions to the rows left, and skips rows already back', () => {
    const doc = five();
    const removed = rowsToRemove(doc, new Set(['d', 'e']));
    const fewer = removeRows(new Set(['a', 'b', 'c']))(removeRows(new Set(['d', 'e']))(doc));
    // No rows are left here, so d's old position 3 is held to 0 and e's 4 to 1, which keeps their
    // order.
    expect(ids(restoreRows(removed)(fewer))).toBe('de');
    const back = restoreRows(removed)(removeRows(new Set(['d', 'e']))(doc));
    // toBe compares identity: with both rows already present, the very same document comes back
    // rather than an equal copy.
    expect(restoreRows(removed)(back)).toBe(back);
  });

  it('never doubles a row that is appended twice and ignores a change of a missing row', () => {
    const r = row({ name: 'x' }, { id: 'x' });
    const once = appendRow(r)(five());
    expect(ids(appendRow({ ...r, values: { name: 'y' } })(once))).toBe('abcdex');
    expect(changeRow(row({ name: 'q' }, { id: 'q' }))(once)).toBe(once);
  });
});

describe('open sheets', () => {
  const doc = five();
  const b = doc.items[1]!;

  it('opens a new row in the name field and an existing one with no focus', () => {
    const added = openItem(RowsState.initial, doc, goodsForm, false, row({}, { id: 'n' }))!;
    expect(added.state.open).toMatchObject({ existing: false, focus: 'name', token: 1 });
    expect(openIds(added.state)).toEqual(new Set([NEW_ROW_SLOT]));
    // The counter carries on from the sheet opened before, so the second opening gets token 2.
    const edited = openItem(added.state, doc, goodsForm, true, b)!;
    expect(edited.state.open).toMatchObject({ existing: true, focus: 'none', token: 2 });
  });

  it.each([
    ['a row that is gone', true, row({}, { id: 'gone' })],
    ['the row already open', true, b],
  ])('does nothing for %s', (_, existing, item) => {
    const open = openItem(RowsState.initial, doc, goodsForm, true, b)!.state;
    expect(openItem(open, doc, goodsForm, existing, item)).toBeNull();
  });

  it('keeps the open sheet\'s edits before another opens', () => {
    const open = openItem(RowsState.initial, doc, goodsForm, true, b)!.state;
    const typed = { ...open, draft: { ...b, values: { name: 'B!' } } };
    const next = openItem(typed, doc, goodsForm, true, doc.items[2]!)!;
    // The typed text has to come from the commit, since the next state's draft is already row c.
    expect(next.commit!(doc).items[1]!.values).toEqual({ name: 'B!' });
  });

  it.each([
    ['a new row with content', { name: 'n' }, true],
    ['a new row holding only its defaults', { qty: 1 }, false],
  ])('commits %s: %s', (_, values, appended) => {
    const state = { ...RowsState.initial, open: { existing: false, focus: 'name' as const, item: row({}, { id: 'n' }), token: 1 },
      draft: row(values, { id: 'n' }) };
    expect(commitOpen(state, doc, goodsForm) !== null).toBe(appended);
  });

  it('opens every row with content together, the new row first appended; then closes them', () => {
    const withBlank = draft({ items: [...doc.items, row({ qty: 1 }, { id: 'blank' })] });
    const state = { ...RowsState.initial, open: { existing: false, focus: 'name' as const, item: row({}, { id: 'n' }), token: 1 },
      draft: row({ name: 'n' }, { id: 'n' }), selection: new Set(['a']) };
    const t = toggleAll(state, withBlank, goodsForm);
    // The passed document has no row n; toggleAll applies its own commit to a working copy before
    // collecting ids. The blank row holds only qty 1 and stays out.
    expect([...t.state.allOpen!]).toEqual(['a', 'b', 'c', 'd', 'e', 'n']);
    expect(t.state.open).toBeNull();
    expect(t.state.selection).toBeNull();
    expect(toggleAll(t.state, withBlank, goodsForm).state.allOpen).toBeNull();
  });
});

describe('selection', () => {
  const doc = draft({ items: [row({ name: 'a' }, { id: 'a' }), row({ qty: 1 }, { id: 'empty' }), row({ name: 'c' }, { id: 'c' })] });

  it('starts with a row with content, toggles, and ends when emptied', () => {
    expect(startSelection(RowsState.initial, doc, goodsForm, 'empty')).toBeNull();
    const one = startSelection(RowsState.initial, doc, goodsForm, 'a')!;
    expect([...one.selection!]).toEqual(['a']);
    const two = startSelection(one, doc, goodsForm, 'c')!;
    // The row without content is not counted, so a and c alone make the selection complete.
    expect(allSelected(two, doc, goodsForm)).toBe(true);
    expect(toggleSelected(toggleSelected(two, doc, goodsForm, 'a')!, doc, goodsForm, 'c')!.selection).toBeNull();
    // Outside selection mode a toggle is refused; only startSelection or selectAll can begin one.
    expect(toggleSelected(RowsState.initial, doc, goodsForm, 'a')).toBeNull();
  });

  it('selects all rows with content and drops rows that went away', () => {
    const all = selectAll(RowsState.initial, doc, goodsForm);
    expect([...all.selection!]).toEqual(['a', 'c']);
    const fewer = draft({ items: [doc.items[0]!] });
    expect([...pruneSelection(all, fewer, goodsForm).selection!]).toEqual(['a']);
    expect(pruneSelection(all, draft({ items: [] }), goodsForm).selection).toBeNull();
  });
});
