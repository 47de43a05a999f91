/*
 * Checks the conversion between hex text and hue, saturation and value, as a round trip and
 * against known colours.
 */
import { describe, expect, it } from 'vitest';
import { accentPresets } from '../design/template_catalog';
import { hexOfHsv, hsvOfHex } from './hsv_color';

describe('HSV colours', () => {
  it('round-trips every stock accent and a few edge colours, in upper case', () => {
    for (const hex of [...accentPresets, '#000000', '#FFFFFF', '#ff0000', '#1e3a8a', '#808080']) {
      expect(hexOfHsv(hsvOfHex(hex))).toBe(hex.toUpperCase());
    }
  });

  it.each([
    ['#FF0000', { h: 0, s: 1, v: 1 }],
    ['#00FF00', { h: 120, s: 1, v: 1 }],
    ['#0000FF', { h: 240, s: 1, v: 1 }],
    ['#FF00FF', { h: 300, s: 1, v: 1 }],
    ['#7F7F7F', { h: 0, s: 0, v: 127 / 255 }],
  ])('%s reads as its hue, saturation and value', (hex, hsv) => {
    const got = hsvOfHex(hex);
    expect(got.h).toBeCloseTo(hsv.h);
    expect(got.s).toBeCloseTo(hsv.s);
    expect(got.v).toBeCloseTo(hsv.v);
  });

  it('keeps values in range: hue wraps, saturation and value clamp', () => {
    expect(hexOfHsv({ h: 360, s: 1, v: 1 })).toBe('#FF0000');
    // Hue -120 wraps to 240, and 2 and 1.5 both clamp to 1, which gives full blue.
    expect(hexOfHsv({ h: -120, s: 2, v: 1.5 })).toBe('#0000FF');
  });
});
