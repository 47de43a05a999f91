/*
 * Checks the dash stretches, the dash array made from them and the perimeter they run along.
 */
import { describe, expect, it } from 'vitest';
import { dashArrayFor, dashStretches, roundedRectPerimeter } from './dashed_rrect';

describe('dash pattern', () => {
  it.each([
    [9, [[0, 5]]],
    [18, [[0, 5], [9, 14]]],
    [12, [[0, 5], [9, 12]]],
    [20, [[0, 5], [9, 14], [18, 20]]],
    [3, [[0, 3]]],
    [0, []],
  ])('a contour of %d has dashes %j', (length, stretches) => {
    expect(dashStretches(length)).toEqual(stretches);
  });

  it('draws the stretches as a dash array that never repeats within the contour', () => {
    // The last gap runs to one past the contour, 21 - 20 = 1, so the pattern cannot start again.
    expect(dashArrayFor(20)).toBe('5 4 5 4 2 1');
    expect(dashArrayFor(0)).toBe('none');
  });

  // In the last row radius 99 is clamped to 20, half the height, leaving no straight vertical
  // sides.
  it.each([
    [100, 40, 0, 280],
    [100, 40, 12, 280 - 8 * 12 + 2 * Math.PI * 12],
    [100, 40, 99, 2 * 60 + 2 * Math.PI * 20],
  ])('perimeter of %d × %d with radius %d', (w, h, r, p) => {
    expect(roundedRectPerimeter(w, h, r)).toBeCloseTo(p, 6);
  });
});
