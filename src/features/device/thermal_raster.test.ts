/*
 * Pins the receipt encoder down to exact bytes, then its steps one at a time: dithering and
 * threshold, scaling, stacking, fitting, trimming, paper sizes, cutting into pieces and the height
 * cap. Small hand-made pages go in, and the expected values are worked out by hand, so a changed
 * rounding, shift or margin shows up as a different number. The stream tests run the whole path
 * from grey pages to printer bytes, while the later groups call single steps to show which one
 * moved. Tests share only constants and pure builders, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { EscPosGenerator, type EscPosProfile } from './escpos_generator';
import { GrayImage } from './gray_image';
import { MonoBitmap } from './mono_bitmap';
import { dotsForPaperWidth, escPosPaperFor, maxReceiptDots, pdfPaperFor, rasterDpiFor } from './receipt_paper';
import {
  buildRasterCommands, chunkBytes, ditherToMono, encodeReceipt, fitToWidth, resizeToWidth, stackVertically,
  thresholdToMono, trimVertical, type ReceiptEncodeJob,
} from './thermal_raster';

const profile: EscPosProfile = { name: 'default', codePages: { 0: 'CP437' } };

/**
 * Builds a page from a row-major list or from a function of the position; a list needs width ×
 * height entries.
 */
function gray(width: number, height: number, values: readonly number[] | ((x: number, y: number) => number)): GrayImage {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      pixels[y * width + x] = typeof values === 'function' ? values(x, y) : values[y * width + x]!;
    }
  }
  return { width, height, pixels };
}

/**
 * The threshold is written out as 160 here, so these streams do not follow a change of
 * RECEIPT_THRESHOLD; the direct thresholdToMono calls below do.
 */
function job(pages: GrayImage[], paperMm = 58, dither = false): ReceiptEncodeJob {
  return { pages, paperMm, profile, dither, threshold: 160 };
}

/**
 * Draws a bitmap as text, one string per row with '1' for a printing dot. Every string must be
 * exactly `width` long, since the rows are joined without a check.
 */
function mono(width: number, rows: readonly string[]): MonoBitmap {
  return { width, height: rows.length, dots: Uint8Array.from(rows.join('').split('').map(Number)) };
}

/**
 * Two digits and a space per byte, so a failed comparison reads as a dump and the band test can
 * search the stream with patterns.
 */
const hex = (bytes: ArrayLike<number>): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * Five line feeds (FEED_LINES) and the three-byte cut: the 8 bytes that end a stream with
 * something to print.
 */
const TRAILER = [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30];

describe('encodeReceipt byte stream', () => {
  // 503 = 2 for reset + 3 for alignment + 2 for FS . + 8 for the raster header + 10 rows of 48
  // bytes + 8 for the trailer. The header counts are low byte first: 30 00 is 48 bytes a row, 0a
  // 00 is 10 rows.
  it('gives the 503-byte stream for a 384 × 10 black page without dithering', () => {
    const bytes = encodeReceipt(job([GrayImage.blank(384, 10)].map((p) => ({ ...p, pixels: p.pixels.fill(0) }))));
    const expected = [
      0x1b, 0x40,
      0x1b, 0x61, 0x31,
      0x1c, 0x2e,
      0x1d, 0x76, 0x30, 0x00, 0x30, 0x00, 0x0a, 0x00,
      ...new Array<number>(480).fill(0xff),
      ...TRAILER,
    ];
    expect(bytes.length).toBe(503);
    expect(hex(bytes)).toBe(hex(expected));
  });

  it('gives the 95-byte stream for a 576 × 1 page with one black dot at the top left', () => {
    const page = GrayImage.blank(576, 1);
    page.pixels[0] = 0;
    const bytes = encodeReceipt(job([page], 80));
    const row = new Array<number>(72).fill(0);
    row[0] = 0x80;
    const expected = [0x1b, 0x40, 0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1d, 0x76, 0x30, 0x00, 0x48, 0x00, 0x01, 0x00, ...row, ...TRAILER];
    expect(bytes.length).toBe(95);
    expect(hex(bytes)).toBe(hex(expected));
  });

  // The cases leave encodeReceipt at different points. Pages without rows or columns, or no pages,
  // stop at the size check after stacking; blank ones go through dots and trimming and stop at
  // zero rows. Grey 160 counts as blank because only values below the threshold print.
  it.each([
    ['a blank page', [GrayImage.blank(384, 50)], false],
    ['a blank page, dithered', [GrayImage.blank(384, 50)], true],
    ['light grey above the threshold', [gray(384, 4, () => 160)], false],
    ['no pages', [], false],
    ['a page without rows', [GrayImage.blank(384, 0)], false],
    ['a page without columns', [GrayImage.blank(0, 20)], false],
  ] as const)('encodes %s to no bytes', (_, pages, dither) => {
    expect(encodeReceipt(job([...pages], 58, dither))).toHaveLength(0);
  });

  it('cuts 300 printed rows into bands of 128, 128 and 44 with one alignment and one FS . per band', () => {
    const bytes = encodeReceipt(job([gray(576, 300, () => 0)], 80));
    const s = hex(bytes);
    expect(s.startsWith('1b 40 1b 61 31 1c 2e 1d 76 30 00 48 00 80 00')).toBe(true);
    const headers = [...s.matchAll(/1c 2e 1d 76 30 00 (.. ..) (.. ..)/g)].map((m) => [m[1], m[2]]);
    // 0x80 is 128 rows and 0x2c is 44. The last band asks for rows 256 to 384 and relies on
    // MonoBitmap.rows to stop at 300.
    expect(headers).toEqual([['48 00', '80 00'], ['48 00', '80 00'], ['48 00', '2c 00']]);
    expect(s.split('1b 61 31').length - 1).toBe(1);
    // The 3 alignment bytes stand outside the per-band term, because only FS . (2) and the raster
    // header (8) repeat with each band.
    expect(bytes.length).toBe(2 + 3 + 3 * (2 + 8) + 300 * 72 + 8);
    expect(hex(bytes.subarray(bytes.length - 8))).toBe(hex(TRAILER));
  });

  it('puts the leftmost dot in the most significant bit and centres a narrow page', () => {
    // 376 wide on a 384 roll: 4 blank dots each side, so the dot at x = 0 lands at column 4.
    const page = GrayImage.blank(376, 1);
    page.pixels[0] = 0;
    page.pixels[375] = 0;
    const generator = new EscPosGenerator('mm58', profile);
    // Called step by step because encodeReceipt would first scale the 376-wide page to 384,
    // leaving no margin to check.
    const bytes = buildRasterCommands(generator, fitToWidth(thresholdToMono(page), 384));
    // The first 15 bytes are reset, alignment, FS . and the raster header; one 384-dot row of 48
    // bytes follows.
    const row = bytes.subarray(15, 15 + 48);
    expect(row[0]).toBe(0x08);
    // Column 375 + 4 = 379 is the fourth dot of byte 47 (379 − 376 = 3), which gives 0x10.
    expect(row[47]).toBe(0x10);
    expect(Array.from(row.subarray(1, 47)).every((b) => b === 0)).toBe(true);
  });
});

describe('dots', () => {
  // 100 prints and passes 700 >> 4 = 43 on, so 99 becomes 142 and stays white with error −113.
  // Then −791 >> 4 is −50, and 177 − 50 = 127 prints. Division that truncates towards zero would
  // give −49, and 128 would not print.
  it('diffuses the error with arithmetic shifts: greys 100, 99, 177 print the first and third dot', () => {
    expect(Array.from(ditherToMono(gray(3, 1, [100, 99, 177])).dots)).toEqual([1, 0, 1]);
  });

  it('spreads error below only where a next row exists and below-left only past the first column', () => {
    // 2 × 2 of 100: the first dot sends +43 right, +31 below, +6 below-right; the second (143, error −112)
    // sends −21 below-left and −35 below; the third (110) sends +48 right, so the last is 119 and prints.
    expect(Array.from(ditherToMono(gray(2, 2, [100, 100, 100, 100])).dots)).toEqual([1, 0, 1, 1]);
  });

  it.each([
    [159, 1],
    [0, 1],
    [160, 0],
    [255, 0],
  ])('thresholds grey %i to %i', (value, dot) => {
    expect(thresholdToMono(gray(1, 1, [value])).dots[0]).toBe(dot);
  });
});

describe('GrayImage.fromRgba', () => {
  // Colours are expected as laid over white paper: black at alpha 128 leaves 127 of white, and a
  // fully transparent pixel is white whatever its colour.
  it.each([
    ['half-transparent black', [0, 0, 0, 128], 127],
    ['transparent red', [255, 0, 0, 0], 255],
    ['transparent black', [0, 0, 0, 0], 255],
    ['opaque mid grey', [128, 128, 128, 255], 128],
    ['opaque white', [255, 255, 255, 255], 255],
    ['opaque black', [0, 0, 0, 255], 0],
  ])('turns %s into %i', (_, rgba, grey) => {
    expect(GrayImage.fromRgba(Uint8Array.from(rgba), 1, 1).pixels[0]).toBe(grey);
  });

  it('refuses a short buffer', () => {
    expect(() => GrayImage.fromRgba(new Uint8Array(15), 2, 2)).toThrow('RGBA buffer too small: 15 < 16');
  });
});

describe('resizeToWidth', () => {
  it('leaves a page already at the printer width alone', () => {
    const page = GrayImage.blank(384, 7);
    // toBe checks for the very same object, so no copy is made; the result shares its pixels with
    // the input.
    expect(resizeToWidth(page, 384)).toBe(page);
  });

  it('scales bilinearly up to a factor of two, rounding halves up', () => {
    // The sample points are clamped to 0, 0.5 and 1, so the middle is 127.5 and rounds to 128. The
    // height is 1.5 rounded to 2, hence two equal rows.
    const out = resizeToWidth(gray(2, 1, [0, 255]), 3);
    expect([out.width, out.height]).toEqual([3, 2]);
    expect(Array.from(out.pixels)).toEqual([0, 128, 255, 0, 128, 255]);
  });

  it('averages boxes when shrinking by more than half', () => {
    // 555 / 4 = 138.75 rounds to 139. The height would round to 0 and is held at 1.
    const out = resizeToWidth(gray(4, 1, [0, 100, 200, 255]), 1);
    expect([out.width, out.height]).toEqual([1, 1]);
    expect(out.pixels[0]).toBe(139);
  });

  // One case on each side of the factor of two where the method switches. The black and white
  // halves must reach both outer columns unmixed.
  it.each([
    ['1000 × 500 at 1.74, bilinear', 1000, 500, 576, 288],
    ['1200 × 1000 at 2.08, box', 1200, 1000, 576, 480],
  ])('resizes %s', (_, w, h, outW, outH) => {
    const out = resizeToWidth(gray(w, h, (x) => (x < w / 2 ? 0 : 255)), 576);
    expect([out.width, out.height]).toEqual([outW, outH]);
    expect(out.pixels[0]).toBe(0);
    expect(out.pixels[outW - 1]).toBe(255);
  });
});

describe('stacking, fitting and trimming', () => {
  it('stacks pages centred on a white canvas as wide as the widest', () => {
    const out = stackVertically([gray(4, 1, [0, 0, 0, 0]), gray(2, 1, [10, 20]), gray(1, 1, [5])]);
    expect([out.width, out.height]).toEqual([4, 3]);
    // The 1-wide page has three spare columns: (4 − 1) >> 1 = 1 goes left and the other two go
    // right.
    expect(Array.from(out.pixels)).toEqual([0, 0, 0, 0, 255, 10, 20, 255, 255, 5, 255, 255]);
  });

  it('returns a single page as it is and no page as an empty image', () => {
    const page = GrayImage.blank(3, 3);
    expect(stackVertically([page])).toBe(page);
    expect(stackVertically([])).toMatchObject({ width: 0, height: 0 });
  });

  // An odd spare column goes to the right margin: 3 dots in 6 columns get one blank before and two
  // after.
  it.each([
    ['narrower: centred', mono(2, ['11']), 6, ['001100']],
    ['wider: equal parts cut on both sides', mono(6, ['000110']), 2, ['01']],
    ['odd difference', mono(3, ['111']), 6, ['011100']],
  ])('fits %s', (_, bitmap, width, rows) => {
    const out = fitToWidth(bitmap, width);
    expect(out.width).toBe(width);
    expect(Array.from(out.dots).join('')).toBe(rows.join(''));
  });

  it('keeps eight blank rows above and below the print, fewer at the edges', () => {
    const rows = Array.from({ length: 40 }, (_, y) => (y === 3 || y === 20 ? '1' : '0'));
    const out = trimVertical(mono(1, rows));
    // From row 0 (3 − 8 clamps to 0) up to row 28 inclusive.
    expect(out.height).toBe(29);
    expect(out.dots[3]).toBe(1);
    expect(out.dots[20]).toBe(1);
    // With room on both sides the margins are whole: rows 7 to 23 remain, 8 + 1 + 8 = 17, and the
    // printed row moves to index 8.
    const deep = trimVertical(mono(1, Array.from({ length: 40 }, (_, y) => (y === 15 ? '1' : '0'))));
    expect(deep.height).toBe(17);
    expect(deep.dots[8]).toBe(1);
  });

  it('trims a bitmap without a printing dot to no rows', () => {
    expect(trimVertical(MonoBitmap.blank(5, 9))).toMatchObject({ width: 5, height: 0 });
  });

  // Bounds outside the bitmap are clamped, and an end before the start gives no rows instead of
  // failing. buildRasterCommands needs the upper clamp for its last band.
  it.each([
    [-3, 2, 0, 2],
    [2, 99, 2, 5],
    [4, 1, 4, 4],
  ])('copies rows from %i to %i as rows %i..%i', (from, to, a, b) => {
    const bitmap = mono(1, ['1', '0', '1', '1', '0']);
    expect(Array.from(MonoBitmap.rows(bitmap, from, to).dots)).toEqual(Array.from(bitmap.dots.subarray(a, b)));
  });
});

describe('paper and pieces', () => {
  // 69 and 70 mm sit on either side of the switch between the two rolls.
  it.each([
    [58, 384, 168.16551724137932, 'roll58', 'mm58', 164.41],
    [69, 384, 168.16551724137932, 'roll58', 'mm58', 164.41],
    [70, 576, 182.88, 'roll80', 'mm80', 226.77],
    [80, 576, 182.88, 'roll80', 'mm80', 226.77],
  ])('%i mm: %i dots at %f dpi', (mm, dots, dpi, pdfPaper, escPaper, points) => {
    expect(dotsForPaperWidth(mm)).toBe(dots);
    expect(rasterDpiFor(mm)).toBeCloseTo(dpi, 10);
    expect(pdfPaperFor(mm)).toBe(pdfPaper);
    expect(escPosPaperFor(mm)).toBe(escPaper);
    // A page this many points wide comes out at exactly the roll's dots, so resizeToWidth can hand
    // it back without resampling.
    expect(Math.round((points * rasterDpiFor(mm)) / 72)).toBe(dots);
  });

  // An exact multiple leaves no empty last piece, and no bytes give no pieces. The contents are
  // joined again to show that nothing is lost or reordered.
  it.each([
    [0, []],
    [1, [1]],
    [4096, [4096]],
    [4097, [4096, 1]],
    [8192 + 5, [4096, 4096, 5]],
  ])('cuts %i bytes into pieces of %j', (n, sizes) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => i & 0xff);
    const pieces = chunkBytes(bytes);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(hex(Uint8Array.from(pieces.flatMap((p) => Array.from(p))))).toBe(hex(bytes));
  });

  // A size of 0 would never advance the loop and −1 would walk it backwards, while NaN would end
  // it after one empty piece and drop the bytes.
  it.each([0, -1, 0.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses pieces of %d bytes instead of looping', (size) => {
    expect(() => chunkBytes(new Uint8Array(10), size)).toThrow(RangeError);
  });
});

describe('receipt height', () => {
  // A new Uint8Array is all zeros, which is black, so every row prints and trimming cannot hide a
  // wrong height.
  const black = (width: number, height: number): GrayImage => ({ width, height, pixels: new Uint8Array(width * height) });

  it.each([
    [58, 33633],
    [80, 36576],
  ])('a %i mm receipt prints at most %i rows, the greatest receipt page', (mm, rows) => {
    expect(maxReceiptDots(mm)).toBe(rows);
    const width = dotsForPaperWidth(mm);
    const capped = encodeReceipt(job([black(width, rows)], mm));
    // These pages already have the printer's width, so the crop before scaling is skipped and the
    // cut after it must remove the 700 extra rows.
    expect(hex(encodeReceipt(job([black(width, rows + 700)], mm)))).toBe(hex(capped));
    // Pages after the cap are left out; the one that crosses it is cut.
    expect(encodeReceipt(job([black(width, rows - 10), black(width, 400), black(width, 400)], mm)).length).toBe(capped.length);
  });

  // The limit guards against a hang (scaled up uncropped, the page would grow to millions of rows): it takes under
  // a second alone and several on a loaded machine.
  it('crops a narrow, tall page before scaling it up: a 1 × 10000 page stays within the cap', () => {
    const bytes = encodeReceipt(job([black(1, 10_000)], 80));
    // 72 bytes a row at 576 dots, plus a few per band: never more than the tallest receipt.
    expect(bytes.length).toBeLessThanOrEqual(encodeReceipt(job([black(576, maxReceiptDots(80))], 80)).length);
    // Guards against cropping too much: floor(36576 / 576) = 63 source rows are kept and grow to
    // 63 × 576 = 36288 rows, just under the cap.
    expect(bytes.length).toBeGreaterThan(72 * 30_000);
  }, 60_000);
});
