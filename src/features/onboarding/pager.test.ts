import { describe, expect, it } from 'vitest';
import { rubberBand, settleTarget } from './pager';

describe('where a released swipe settles', () => {
  it.each([
    // position, velocity (slides per 100 ms, positive towards the next slide), slides → target
    [0.3, 0, 4, 0],
    [0.6, 0, 4, 1],
    // A flick goes on in its own direction even short of halfway, and back likewise.
    [0.2, 0.3, 4, 1],
    [1.8, -0.3, 4, 1],
    // A slow drag past halfway still counts, whatever the small velocity says.
    [1.7, -0.05, 4, 2],
    // Never past either end.
    [3.1, 0.5, 4, 3],
    [-0.2, -0.5, 4, 0],
  ])('from %d at %d of %d slides → %d', (pos, velocity, count, target) => {
    expect(settleTarget(pos, velocity, count)).toBe(target);
  });

  it('a drag past either end moves a third as far; inside it follows the finger', () => {
    expect(rubberBand(-0.3, 4)).toBeCloseTo(-0.1, 12);
    expect(rubberBand(3.6, 4)).toBeCloseTo(3.2, 12);
    expect(rubberBand(1.37, 4)).toBe(1.37);
  });
});
