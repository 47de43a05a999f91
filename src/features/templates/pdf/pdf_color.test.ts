/*
 * Pins down how colour texts are read, written and mixed, and the page measures of each paper.
 * Colour cases go through `pdfColor` and back through `PdfColor.toHex`, so they compare readable
 * texts instead of fractions. Page cases compare points, with a null height standing for a roll.
 */
import { describe, expect, it } from 'vitest';
import { PdfColor, hexOr, mix, pdfColor } from './pdf_color';
import { isRoll, pageFormatOf } from '../design/page_format';

const hex = (text: string): string => PdfColor.toHex(pdfColor(text));

describe('colour texts', () => {
  // Eight digits are read alpha first and written alpha last: "#80FF0000" has alpha 0x80 and red
  // 0xFF, so it comes back as "#FF000080".
  it.each([
    ['#4F46E5', '#4F46E5'],
    ['#4f46e5', '#4F46E5'],
    ['4F46E5', '#4F46E5'],
    ['  #10B981 ', '#10B981'],
    ['#80FF0000', '#FF000080'],
    ['', '#4F46E5'],
    ['blue', '#4F46E5'],
    ['#GGGGGG', '#4F46E5'],
    // Three or four digits would read with alpha 0 and make the accent invisible.
    ['#FFF', '#4F46E5'],
    ['#F0F8', '#4F46E5'],
    ['#12345', '#4F46E5'],
  ])('%j reads as %s', (text, expected) => {
    expect(hex(text)).toBe(expected);
  });

  it('an eight-digit text carries its own alpha', () => {
    expect(pdfColor('#00112233').a).toBe(0);
    expect(pdfColor('#FF112233').a).toBe(1);
  });

  // Blank differs here from `pdfColor`, which turns an empty text into the stock accent.
  it('hexOr gives none for an absent or blank text', () => {
    expect(hexOr(null)).toBeNull();
    expect(hexOr(undefined)).toBeNull();
    expect(hexOr('  ')).toBeNull();
    expect(PdfColor.toHex(hexOr('#0F172A')!)).toBe('#0F172A');
  });

  it('mixes channel by channel and is always opaque', () => {
    const black = pdfColor('#000000');
    // From black to white by 0.9 each channel is 0.9, and 0.9 × 255 = 229.5 rounds to 230, which
    // is E6.
    expect(PdfColor.toHex(mix(black, PdfColor.white, 0.9))).toBe('#E6E6E6');
    expect(PdfColor.toHex(mix(black, PdfColor.white, 0.75))).toBe('#BFBFBF');
    expect(PdfColor.toHex(mix(black, PdfColor.white, 0.95))).toBe('#F2F2F2');
    // The first colour has alpha 0, yet the result is opaque.
    expect(mix(pdfColor('#00FF0000'), black, 0.5).a).toBe(1);
  });
});

describe('page formats', () => {
  // Measures are in points, 72 to the inch: A4 is 210 mm wide, and 210 / 25.4 × 72 = 595.28.
  it.each([
    ['a4', 595.28, 841.89, 34.02, 28.35],
    ['a5', 419.53, 595.28, 22.68, 19.84],
    ['roll80', 226.77, null, 11.34, 11.34],
    ['roll58', 164.41, null, 7.09, 7.09],
  ] as const)('%s', (paper, width, height, side, bottom) => {
    const f = pageFormatOf(paper);
    expect(f.width).toBeCloseTo(width, 2);
    if (height === null) expect(f.height).toBeNull();
    else expect(f.height).toBeCloseTo(height, 2);
    expect(f.marginLeft).toBeCloseTo(side, 2);
    expect(f.marginRight).toBeCloseTo(side, 2);
    // The top margin equals the side margins; only the bottom has its own column in the table.
    expect(f.marginTop).toBeCloseTo(side, 2);
    expect(f.marginBottom).toBeCloseTo(bottom, 2);
    expect(isRoll(paper)).toBe(height === null);
  });
});
