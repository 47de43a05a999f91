/*
 * Checks the drag arithmetic on plain numbers: where a row lands, where the gap opens, which rows
 * make room and how fast the list scrolls. The layout cases pass a list of heights, and a child's
 * top is the sum of the heights before it, so the expected figures can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { autoScrollSpeed, gapTop, maxTargetOf, shiftOf, targetOf, type LaidOutChild } from './row_drag';

const rows = (...hs: number[]): LaidOutChild[] => hs.map((height, i) => ({ ghost: false, height, id: `r${i}` }));

describe('targetOf', () => {
  it.each([
    ['row 0 down to the middle of row 1', rows(50, 50, 50), 'r0', 50, 1],
    ['row 0 just short of it', rows(50, 50, 50), 'r0', 49, 0],
    ['row 2 up to the middle of row 1', rows(50, 50, 50), 'r2', 50, 1],
    ['row 2 just short of it', rows(50, 50, 50), 'r2', 51, 2],
    ['row 0 to the end', rows(50, 50, 50), 'r0', 100, 2],
  ])('%s', (_, children, id, top, target) => {
    // The copy is 50 high, so its centre is top + 25, and row 1 has its middle at 75. Going down,
    // a centre of exactly 75 passes row 1; going up, 75 does not count it as above, so r2 lands at
    // 1.
    expect(targetOf(children, id, top, 50, 99, 0)).toEqual({ target, gap: 50 });
  });

  it('carries an open editor\'s height as the gap, skips ghosts and stops at the last row with content', () => {
    const children: LaidOutChild[] = [{ ghost: false, height: 200, id: 'a' }, { ghost: true, height: 40, id: 'g' },
      { ghost: false, height: 50, id: 'b' }, { ghost: false, height: 50, id: 'c' }];
    // The centre at 325 has passed b (middle 265) and c (middle 315), giving 2, which maxTarget
    // holds to 1.
    expect(targetOf(children, 'a', 300, 50, 1, 0)).toEqual({ target: 1, gap: 200 });
    expect(targetOf(children, 'zz', 0, 50, 9, 77).gap).toBe(77);
    expect(maxTargetOf(['a', 'b', 'c'], [true, true, false], 'a')).toBe(1);
    expect(maxTargetOf(['a', 'b', 'c'], [true, true, false], 'c')).toBe(2);
  });

  it('opens the gap after the rows before the target, ghosts included', () => {
    const children: LaidOutChild[] = [{ ghost: false, height: 50, id: 'a' }, { ghost: true, height: 20, id: 'g' },
      { ghost: false, height: 60, id: 'b' }, { ghost: false, height: 50, id: 'c' }];
    // The ghost's 20 and b's 60 make 80; a itself is left out.
    expect(gapTop(children, 'a', 1)).toBe(80);
    expect(gapTop(children, 'c', 0)).toBe(0);
    expect(gapTop(rows(50, 50, 50), 'r0', 1)).toBe(50);
  });
});

describe('moving and scrolling', () => {
  it.each([
    [0, 1, 3, true, 0], [1, 1, 3, true, 0], [2, 1, 3, true, -1], [3, 1, 3, true, -1], [4, 1, 3, true, 0],
    [1, 3, 1, true, 1], [2, 3, 1, true, 1], [0, 3, 1, true, 0], [2, 3, 1, false, 0],
  ])('row %i with a drag from %i to %i', (i, from, target, moved, shift) => {
    expect(shiftOf(i, from, target, moved)).toBe(shift);
  });

  it.each([
    ['36 inside the bottom zone', 764, 450],
    ['at the very bottom', 800, 900],
    ['below the view', 900, 900],
    ['36 inside the top zone', 136, -450],
    ['in the middle', 450, 0],
  ])('%s', (_, y, speed) => {
    expect(autoScrollSpeed(y, 100, 800)).toBe(speed);
  });
});
