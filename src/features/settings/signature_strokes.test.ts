import { describe, expect, it } from 'vitest';
import { strokesBox } from './signature_strokes';

describe('strokesBox', () => {
  it('cuts a small signature in one corner to its strokes plus one pen width each side', () => {
    const box = strokesBox([[{ x: 300, y: 180 }, { x: 340, y: 200 }], [{ x: 310, y: 170 }]]);
    // 3.2 margin: floor(300 - 3.2) = 296, ceil(340 + 3.2) = 344.
    expect(box).toEqual({ x: 296, y: 166, width: 48, height: 38 });
  });

  it('gives nothing for an empty pad or strokes without points', () => {
    expect(strokesBox([])).toBeNull();
    expect(strokesBox([[], []])).toBeNull();
  });
});
