/*
 * Samples the listed curves at 201 points and checks both ends and the peak; the flag in each row
 * of curves decides whether that peak must pass 1.05 or stay within 1. seg is then checked before,
 * after and inside its range.
 */
import { describe, expect, it } from 'vitest';
import { easeIn, easeInCubic, easeInOut, easeInOutCubic, easeOutBack, easeOutCubic, elasticOut, linear, seg, type Curve } from './easing';

const samples = Array.from({ length: 201 }, (_, i) => i / 200);
const curves: [string, Curve, boolean][] = [
  // name, curve, whether it overshoots
  ['linear', linear, false],
  ['easeIn', easeIn, false],
  ['easeInOut', easeInOut, false],
  ['easeInCubic', easeInCubic, false],
  ['easeOutCubic', easeOutCubic, false],
  ['easeInOutCubic', easeInOutCubic, false],
  ['easeOutBack', easeOutBack, true],
  ['elasticOut', elasticOut, true],
];

describe('curves', () => {
  it.each(curves)('%s starts at 0, ends at 1 and overshoots only where it should', (_, curve, overshoots) => {
    expect(curve(0)).toBeCloseTo(0, 9);
    expect(curve(1)).toBeCloseTo(1, 9);
    // elasticOut, for instance, is already at 1.25 when x is 0.2.
    const peak = Math.max(...samples.map(curve));
    if (overshoots) expect(peak).toBeGreaterThan(1.05);
    else expect(peak).toBeLessThanOrEqual(1 + 1e-9);
  });

  it('ease-in is half way at about 65.75 % of its run', () => {
    expect(easeIn(0.6575)).toBeCloseTo(0.5, 2);
  });

  it('a segment is 0 before it, 1 after it and follows its curve inside', () => {
    expect(seg(0.1, 0.2, 0.6)).toBe(0);
    expect(seg(0.9, 0.2, 0.6)).toBe(1);
    // 0.4 lies half way from 0.2 to 0.6, so the curve gets 0.5, up to rounding.
    expect(seg(0.4, 0.2, 0.6)).toBeCloseTo(easeOutCubic(0.5), 12);
    expect(seg(0.4, 0.2, 0.6, easeOutBack)).toBeCloseTo(easeOutBack(0.5), 12);
  });
});
