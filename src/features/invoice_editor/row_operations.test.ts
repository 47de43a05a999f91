/*
 * Exercises the row functions on one four-row document in which the row 'blank' has no content.
 * Reordering, copying and removal are compared through row ids, since each function returns a new
 * document and leaves the shared one as it was. The selection cases pass each result into the next
 * call, as a page would, with null standing for "not selecting".
 */
import { describe, expect, it } from 'vitest';
import {
  allSelected, duplicateRow, removeRows, reorderRow, restoreRows, rowsToRemove, startSelection, tidySelection, toggleSelection,
} from './row_operations';
import { draft, goodsForm, row } from './testing/editor_fixtures';

const doc = draft({
  items: [row({ name: 'الف' }, { id: 'a' }), row({ name: 'ب' }, { id: 'b' }), row({}, { id: 'blank' }), row({ name: 'ج' }, { id: 'c' })],
});
const ids = (d: typeof doc) => d.items.map((r) => r.id);

describe('reorder', () => {
  // The index counts places after the row has been lifted out. Moving 'a' to 2 leaves b, blank, c
  // and inserts before c; 99 is held to 3, the end, and -3 to 0.
  it.each([
    ['a', 2, ['b', 'blank', 'a', 'c']],
    ['c', 0, ['c', 'a', 'b', 'blank']],
    ['a', 99, ['b', 'blank', 'c', 'a']],
    ['c', -3, ['c', 'a', 'b', 'blank']],
  ])('%s to %d', (id, index, order) => {
    expect(ids(reorderRow(doc, id, index))).toEqual(order);
  });

  it('changes nothing for an unknown id', () => {
    // The same object comes back, not an equal copy, so a caller can tell by reference that
    // nothing moved.
    expect(reorderRow(doc, 'zz', 0)).toBe(doc);
  });
});

describe('copy and removal', () => {
  it('puts the copy right after its row with a fresh id and the same cells', () => {
    // A tax rate of 0 is set on purpose: a copy that dropped falsy fields would lose it.
    const withDiscount = { ...doc, items: doc.items.map((r) => (r.id === 'b' ? { ...r, productId: 'p', lineDiscount: { type: 'amount' as const, value: 5 }, lineTaxRate: 0 } : r)) };
    const out = duplicateRow(withDiscount, 'b', 'b2');
    expect(ids(out)).toEqual(['a', 'b', 'b2', 'blank', 'c']);
    // Putting the source's id on the copy leaves the id out of the comparison, so every other
    // field has to match.
    expect({ ...out.items[2], id: 'b' }).toEqual(out.items[1]);
  });

  it('the undo of a copy removes the copy alone, wherever it moved', () => {
    // The copy goes from index 1 to the end before it is removed, which shows that the undo goes
    // by id and not by position.
    const copied = reorderRow(duplicateRow(doc, 'a', 'a2'), 'a2', 4);
    expect(ids(removeRows(copied, new Set(['a2'])))).toEqual(ids(doc));
  });

  it('restores removed rows at their old places', () => {
    const gone = new Set(['a', 'c']);
    // The places must be read from the document before the removal: here 0 for 'a' and 3 for 'c'.
    // Restoring puts 'a' back at 0, and by then there are three rows, so index 3 is valid for 'c'.
    const removed = rowsToRemove(doc, gone);
    const after = removeRows(doc, gone);
    expect(ids(after)).toEqual(['b', 'blank']);
    expect(ids(restoreRows(after, removed))).toEqual(ids(doc));
    // Undoing twice adds nothing.
    expect(ids(restoreRows(restoreRows(after, removed), removed))).toEqual(ids(doc));
  });
});

describe('selection', () => {
  it('starts on a row with content only', () => {
    expect(startSelection(null, doc, goodsForm, 'blank')).toBeNull();
    expect(startSelection(null, doc, goodsForm, 'missing')).toBeNull();
    expect([...startSelection(null, doc, goodsForm, 'a')!]).toEqual(['a']);
  });

  it('toggles while selecting and ends when the last row leaves', () => {
    let s = startSelection(null, doc, goodsForm, 'a');
    s = toggleSelection(s, doc, goodsForm, 'b');
    expect([...s!].sort()).toEqual(['a', 'b']);
    // A row without content leaves the selection as it is, neither added nor a reason to end it.
    s = toggleSelection(s, doc, goodsForm, 'blank');
    expect(s!.size).toBe(2);
    s = toggleSelection(toggleSelection(s, doc, goodsForm, 'a'), doc, goodsForm, 'b');
    expect(s).toBeNull();
    // Toggling does not begin a selection; that is left to startSelection.
    expect(toggleSelection(null, doc, goodsForm, 'a')).toBeNull();
  });

  it('a long press while selecting toggles the row', () => {
    const s = startSelection(new Set(['a', 'b']), doc, goodsForm, 'a');
    expect([...s!]).toEqual(['b']);
  });

  it('drops rows that went or lost their content, ending when none is left', () => {
    const emptied = { ...doc, items: doc.items.map((r) => (r.id === 'b' ? { ...r, values: {} } : r)) };
    expect([...tidySelection(new Set(['a', 'b']), emptied, goodsForm)!]).toEqual(['a']);
    expect(tidySelection(new Set(['b', 'zz']), emptied, goodsForm)).toBeNull();
    const same = new Set(['a']);
    // When nothing has to be dropped the very same set is returned, so an unchanged selection
    // keeps its identity.
    expect(tidySelection(same, doc, goodsForm)).toBe(same);
  });

  it('knows when every row with content is selected', () => {
    // 'blank' is not in the set and the answer is still true, because rows without content are not
    // counted.
    expect(allSelected(new Set(['a', 'b', 'c']), doc, goodsForm)).toBe(true);
    expect(allSelected(new Set(['a', 'b']), doc, goodsForm)).toBe(false);
    expect(allSelected(null, doc, goodsForm)).toBe(false);
  });
});
