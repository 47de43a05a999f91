/*
 * Pins the scan window's size and place on the page, then its mapping into camera frame pixels,
 * where the first result feeds the second.
 */
import { describe, expect, it } from 'vitest';
import { scanWindow, windowInFrame } from './scan_window';

describe('scanWindow', () => {
  // 390 * 0.78 = 304.2 stays as it is, 156 is raised to 200, and 780 is cut to 420.
  it.each([
    // page width, page height, window width
    [390, 844, 304.2],
    [200, 600, 200],
    [1000, 800, 420],
  ])('%d×%d', (w, h, width) => {
    const r = scanWindow(w, h);
    expect(r.width).toBeCloseTo(width, 6);
    expect(r.height).toBeCloseTo(width * 0.62, 6);
    expect(r.left + r.width / 2).toBeCloseTo(w / 2, 6);
    expect(r.top + r.height / 2).toBeCloseTo(h / 2 - 24, 6);
  });
});

describe('windowInFrame', () => {
  it('finds the part of a landscape frame that a portrait page shows inside the window', () => {
    const win = scanWindow(390, 844);
    const r = windowInFrame(win, 390, 844, 1280, 720)!;
    // The frame is scaled by 844 / 720 to cover the height and cropped at the sides.
    const scale = 844 / 720;
    expect(r.width).toBeCloseTo(win.width / scale, 6);
    expect(r.height).toBeCloseTo(win.height / scale, 6);
    // The crop is equal on both sides, so the centred window stays at 1280 / 2 = 640.
    expect(r.x + r.width / 2).toBeCloseTo(640, 6);
    expect(r.y + r.height / 2).toBeCloseTo((844 / 2 - 24) / scale, 6);
  });

  it('keeps the region inside the frame and gives null before sizes are known', () => {
    // Equal view and frame sizes give scale 1 and no offset, leaving only the clamping: the right
    // edge 450 becomes 390, the bottom 850 becomes 844.
    const r = windowInFrame({ left: -50, top: -50, width: 500, height: 900 }, 390, 844, 390, 844)!;
    expect(r).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(windowInFrame(scanWindow(390, 844), 390, 844, 0, 0)).toBeNull();
  });
});
