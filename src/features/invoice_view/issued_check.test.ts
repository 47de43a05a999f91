/*
 * Pins single moments of the check animation on a 96-unit square, from the empty start to the
 * finished tick, and the eased progress of the staged blocks. The expected values repeat the
 * factors in `checkFrame`, so a changed stage boundary or size there must be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { checkFrame, stageValue } from './issued_check';

const c = { x: 48, y: 48 };
const r = 48;

describe('checkFrame', () => {
  it('starts with nothing drawn', () => {
    const f = checkFrame(0, c, r);
    expect([f.ring, f.discRadius, f.haloRadius, f.tick.length]).toEqual([null, 0, 0, 0]);
  });

  it('overshoots the disc while the ring widens and fades', () => {
    const f = checkFrame(0.3, c, r);
    expect(f.discRadius).toBeGreaterThan(0.46 * r);
    // Progress 0.3 is a quarter of the ring's run from 0.15 to 0.75: (0.3 - 0.15) / 0.6 = 0.25.
    expect(f.ring!.radius).toBeCloseTo(r * (0.55 + 0.45 * 0.25), 6);
    expect(f.ring!.opacity).toBeCloseTo(0.75 * 0.35, 6);
  });

  it('draws the short arm first, then runs to the far end', () => {
    const early = checkFrame(0.45, c, r).tick;
    expect(early).toHaveLength(2);
    // The tick's corner lies at x = 45.6, so a smaller x means the short arm is still being drawn.
    expect(early[1]!.x).toBeLessThan(c.x - 0.05 * r);
    const end = checkFrame(1, c, r);
    expect(end.ring).toBeNull();
    expect(end.discRadius).toBeCloseTo(0.46 * r, 6);
    expect(end.tick.map((p) => [Math.round(p.x * 100) / 100, Math.round(p.y * 100) / 100])).toEqual([
      [38.4, 48], [45.6, 55.2], [58.56, 41.28],
    ]);
    expect(end.tickWidth).toBeCloseTo(0.09 * r, 9);
  });
});

describe('stageValue', () => {
  it.each([
    [0.35, 0.35, 0.75, 0],
    [0.2, 0.35, 0.75, 0],
    [0.55, 0.35, 0.75, 1 - 0.5 ** 3],
    [0.8, 0.35, 0.75, 1],
  ])('t %d over [%d, %d] is %d', (t, a, b, v) => {
    expect(stageValue(t, a, b)).toBeCloseTo(v, 9);
  });
});
