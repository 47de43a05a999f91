/*
 * Checks packDetails with a separator of 5: three widths of 30 take 30 + 35 + 35 = 100, which
 * still fits a width of 100.
 */
import { describe, expect, it } from 'vitest';
import { packDetails } from './detail_grid';

describe('packDetails', () => {
  it.each([
    ['three that fit on one line', [30, 30, 30], 100, [[0, 1, 2]]],
    ['the third starts the second line', [40, 40, 40], 100, [[0, 1], [2]]],
    ['one wider than the line', [150, 20], 100, [[0], [1]]],
    ['nothing', [], 100, []],
  ])('%s', (_, widths, available, lines) => {
    expect(packDetails(widths, 5, available)).toEqual(lines);
  });
});
