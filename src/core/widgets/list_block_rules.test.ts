/*
 * Checks the pure list rules without rendering anything. Chips made by filterChips are fed
 * straight into filterChipTap, so the selected flags and the tap results are tested as one chain.
 */
import { describe, expect, it } from 'vitest';
import { errorBoxText, filterChips, filterChipTap, rowInkRadius } from './list_block_rules';

describe('rowInkRadius', () => {
  it.each([
    [0, 1, [16, 16, 16, 16]],
    [0, 3, [16, 16, 0, 0]],
    [1, 3, [0, 0, 0, 0]],
    [2, 3, [0, 0, 16, 16]],
  ])('row %i of %i', (index, count, [ts, te, bs, be]) => {
    // With three rows and radius 16, row 0 rounds only its top and row 2 only its bottom; a lone
    // row is first and last at once, so it gets all four.
    expect(rowInkRadius(16, index, count)).toEqual({ topStart: ts, topEnd: te, bottomStart: bs, bottomEnd: be });
  });
});

describe('filterChips', () => {
  it('gives nothing for no labels', () => {
    expect(filterChips([], null, 'همه')).toEqual([]);
  });

  it('marks "all" with no choice and the chosen label otherwise', () => {
    expect(filterChips(['a', 'b'], null, 'همه').map((c) => c.selected)).toEqual([true, false, false]);
    expect(filterChips(['a', 'b'], 'b', 'همه').map((c) => c.selected)).toEqual([false, false, true]);
  });

  it('marks no chip for a choice that is not among the labels', () => {
    expect(filterChips(['a'], 'z', 'همه').some((c) => c.selected)).toBe(false);
  });

  it('clears on a tap of the chosen chip and chooses the tapped label otherwise', () => {
    const chips = filterChips(['a', 'b'], 'a', 'همه');
    // The first null is the value of the unselected "all" chip, the second comes from tapping the
    // already chosen "a".
    expect(chips.map(filterChipTap)).toEqual([null, null, 'b']);
  });
});

it('errorBoxText reads errors and other values', () => {
  expect(errorBoxText(new Error('دیسک پر است'))).toBe('دیسک پر است');
  expect(errorBoxText(new Error(''))).toBe('');
  expect(errorBoxText(42)).toBe('42');
  expect(errorBoxText(null)).toBe('');
});
