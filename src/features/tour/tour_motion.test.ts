/*
 * Pins the numbers behind the tours' drawings and overlay by calling the motion functions
 * directly, without rendering or a clock. The functions take t, rects and screen sizes and return
 * plain values, so a moment of an animation can be tested by passing its t. The groups cover the
 * two finger demonstrations, the placing of card, ring, hole and scroll position, and the loop
 * value that supplies t.
 */
import { describe, expect, it } from 'vitest';
import {
  alignedScrollTop, cardPlace, holeAt, intersect, loopValue, rippleCircle, ringOf, rowGesturesFrame, rowGesturesPhase, seg,
  tapDemoFrame, type Rect,
} from './tour_motion';

const row: Rect = { left: 20, top: 300, width: 350, height: 52 };

describe('row gestures demonstration', () => {
  // Values just below and exactly on each boundary show that a boundary belongs to the gesture it
  // starts. Phase function and frame are compared at the same t, since the card and the drawing
  // must agree.
  it.each([
    [0, 0], [0.2199, 0], [0.22, 1], [0.4699, 1], [0.47, 2], [0.7299, 2], [0.73, 3], [0.999, 3],
  ])('t %f plays gesture %i', (t, phase) => {
    expect(rowGesturesPhase(t)).toBe(phase);
    expect(rowGesturesFrame(t, row).phase).toBe(phase);
  });

  it('stands at t 0.56 with the row pulled right, the copy side shown and the finger pressed on the left part', () => {
    const f = rowGesturesFrame(0.56, row);
    expect(f.phase).toBe(2);
    expect(f.dx / row.width).toBeGreaterThan(0.35);
    expect(f.dx / row.width).toBeLessThan(0.42);
    expect(f.finger.pressed).toBe(true);
    // The finger holds the row 22 % in from its left edge and travels with it, so dx is added to
    // its position.
    expect(f.finger.position.x).toBeCloseTo(row.left + 0.22 * row.width + f.dx, 6);
    expect(f.finger.position.x).toBeLessThan(row.left + row.width / 2 + f.dx);
    expect(f.copy).toBe(0);
    expect(f.finger.opacity).toBe(1);
  });

  it('slides left to uncover delete, springs back, and returns every part to rest by the loop end', () => {
    // On this 350 wide row the slide is 147 to the left.
    expect(rowGesturesFrame(0.38, row).dx).toBeCloseTo(-0.42 * row.width, 6);
    const end = rowGesturesFrame(0.999, row);
    expect([end.dx, end.dy, end.copy, end.lift, end.flash]).toEqual([0, 0, 0, 0, 0]);
    expect(end.finger.opacity).toBeLessThan(0.01);
    // The hold drags the row down by nearly its height and the copy unfolds between the swipe and the hold.
    expect(rowGesturesFrame(0.91, row).dy).toBeCloseTo(0.9 * row.height, 6);
    expect(rowGesturesFrame(0.75, row).copy).toBe(1);
  });

  it('starts its loop with the finger hidden below the row', () => {
    const f = rowGesturesFrame(0, row);
    expect(f.finger.opacity).toBe(0);
    // In numbers 300 + 52 + 114.4, so the finger starts at y 466.4.
    expect(f.finger.position.y).toBeCloseTo(row.top + row.height + 2.2 * row.height, 6);
  });
});

describe('tap demonstration', () => {
  const screen = 844;
  // The side is chosen by the target's centre, not its edges. In the second case the centre is at
  // 589.8, one below the limit of 590.8, so the finger still comes from 70 below; the third
  // centre, 810, is past it and gets 70 above.
  it.each([
    ['upper part', { left: 100, top: 100, width: 40, height: 40 }, 120 + 70],
    ['just above 70 %', { left: 100, top: 0.7 * screen - 21, width: 40, height: 40 }, 0.7 * screen - 1 + 70],
    ['lowest 30 %', { left: 100, top: 790, width: 40, height: 40 }, 810 - 70],
  ] as const)('a target in the %s gets its finger from y %f', (_, rect, y) => {
    const f = tapDemoFrame(0, rect, screen);
    expect(f.finger.position).toEqual({ x: rect.left + rect.width / 2 + 30, y });
  });

  it('stands at t 0.5 on the centre, not pressed, with the ripple at about 0.29', () => {
    const rect = { left: 10, top: 780, width: 78, height: 60 };
    const f = tapDemoFrame(0.5, rect, screen);
    // The centre of the rect: 10 + 78 / 2 and 780 + 60 / 2.
    expect(f.finger.position).toEqual({ x: 49, y: 810 });
    expect(f.finger.pressed).toBe(false);
    expect(f.ripple.progress).toBeCloseTo(0.2857, 3);
    expect(f.ripple.maxRadius).toBeCloseTo(48, 6);
  });

  it('gives a very small target a ripple of at least 30', () => {
    expect(tapDemoFrame(0.5, { left: 0, top: 0, width: 4, height: 4 }, screen).ripple.maxRadius).toBe(30);
  });

  it('draws the ripple only strictly inside its run', () => {
    const c = { x: 0, y: 0 };
    expect(rippleCircle({ center: c, progress: 0, maxRadius: 30 })).toBeNull();
    expect(rippleCircle({ center: c, progress: 1, maxRadius: 30 })).toBeNull();
    // At half its run the circle already has radius 19 of 30, so it doesn't grow from nothing.
    expect(rippleCircle({ center: c, progress: 0.5, maxRadius: 30 })).toEqual({ radius: 19, fill: 0.175, border: 0.45 });
  });
});

describe('overlay geometry', () => {
  const screen = 844;
  // The card keeps 18 from the target: 100 + 40 + 18 is 158, and an extra gap of 64 makes it 222.
  // For a card above, bottom counts from the screen's lower edge, so 844 - 780 + 18 is 82. A
  // centre exactly on the middle, 422, goes above.
  it.each([
    ['no target', null, 0, { kind: 'centre', fromBelow: false }],
    ['a target above the middle', { left: 0, top: 100, width: 50, height: 40 }, 0, { kind: 'below', top: 158, fromBelow: false }],
    ['a row with the extra gap', { left: 0, top: 100, width: 50, height: 40 }, 64, { kind: 'below', top: 222, fromBelow: false }],
    ['a target centred exactly on the middle', { left: 0, top: 402, width: 50, height: 40 }, 0, { kind: 'above', bottom: 460, fromBelow: true }],
    ['the bottom bar', { left: 0, top: 780, width: 78, height: 54 }, 0, { kind: 'above', bottom: 82, fromBelow: true }],
  ] as const)('%s', (_, to, gap, place) => {
    expect(cardPlace(to, screen, gap)).toEqual(place);
  });

  it('rests the ring 2 beyond the hole at alpha 0.55 with a 2-wide outline, widening to 8 as it fades', () => {
    expect(ringOf(0)).toEqual({ spread: 2, alpha: 0.55, outline: 2 });
    const mid = ringOf(0.5);
    expect(mid.spread).toBe(5);
    expect(mid.outline).toBeCloseTo(3, 6);
    expect(ringOf(1).spread).toBe(8);
    expect(ringOf(1).alpha).toBe(0);
  });

  it('glides the hole between targets with an eased middle, and holds it where either end is missing', () => {
    const a = { left: 0, top: 0, width: 10, height: 10 };
    const b = { left: 100, top: 200, width: 30, height: 50 };
    expect(holeAt(a, b, 0)).toEqual(a);
    expect(holeAt(a, b, 1)).toEqual(b);
    expect(holeAt(a, b, 0.5)).toEqual({ left: 50, top: 100, width: 20, height: 30 });
    // A quarter of the way in time is a sixteenth of the distance, which a linear glide would fail
    // with 25.
    expect(holeAt(a, b, 0.25)!.left).toBeCloseTo(6.25, 6);
    // With one end missing the other rect itself is returned, whatever the progress.
    expect(holeAt(null, b, 0.3)).toBe(b);
    expect(holeAt(a, null, 0.3)).toBe(a);
  });

  it('keeps a target partly off screen inside the screen shrunk by 10', () => {
    // A 390 by 844 screen less 10 on each side, reaching to 380 and 834. The target's right edge
    // at 80 leaves a width of 70, and its bottom at 860 is cut to 834, leaving a height of 34.
    const inner = { left: 10, top: 10, width: 370, height: 824 };
    expect(intersect({ left: -20, top: 800, width: 100, height: 60 }, inner)).toEqual({ left: 10, top: 800, width: 70, height: 34 });
  });

  // The share applies to the free space, view minus height: 0.3 of 560 is 168. The top at 50 would
  // give -118 and is held at 0; the one at 2950 would give 2782 and is held at 3000 - 600.
  it.each([
    ['the middle of a long list', 900, 40, 600, 3000, 900 - 0.3 * 560],
    ['near the top', 50, 40, 600, 3000, 0],
    ['near the end', 2950, 40, 600, 3000, 2400],
  ])('scrolls %s to 0.3 of the view, within its range', (_, top, height, view, total, want) => {
    expect(alignedScrollTop(top, height, view, total, 0.3)).toBeCloseTo(want, 6);
  });
});

describe('loops', () => {
  it('run from 0 each period and stand still without motion', () => {
    expect(loopValue(0, 2200, true, 0.5)).toBe(0);
    expect(loopValue(1100, 2200, true, 0.5)).toBe(0.5);
    // Three whole periods drop out and 550 of 2200 remains.
    expect(loopValue(2200 * 3 + 550, 2200, true, 0.5)).toBe(0.25);
    expect(loopValue(1234, 2200, false, 0.56)).toBe(0.56);
  });

  it('clamp a sub-motion to its window', () => {
    expect(seg(0.1, 0.2, 0.4)).toBe(0);
    expect(seg(0.3, 0.2, 0.4)).toBeCloseTo(0.5, 9);
    expect(seg(0.5, 0.2, 0.4)).toBe(1);
  });
});
