/*
 * Checks the pixel steps on tiny rasters whose results can be worked out by hand. grey builds a
 * raster from rows of levels and levels reads it back, so turns and averages compare as plain
 * number grids; alpha cases write their RGBA bytes directly. fitUpright is tested for the order of
 * its steps, and where nothing needs doing scaleRaster and flattenOnWhite must return the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import type { ExifOrientation } from './exif_orientation';
import { fitSize, fitUpright, flattenOnWhite, orientRaster, scaleRaster, sniffImageFormat, type Raster } from './image_raster';

/** A raster whose pixels carry the given grey levels (R = G = B), opaque. */
function grey(width: number, rows: number[][]): Raster {
  const data = new Uint8Array(width * rows.length * 4);
  rows.flat().forEach((v, i) => data.set([v, v, v, 255], i * 4));
  return { width, height: rows.length, data };
}
/**
 * Reading red alone is enough, because grey gives the three colours one value.
 */
const levels = (r: Raster) =>
  Array.from({ length: r.height }, (_, y) => Array.from({ length: r.width }, (_, x) => r.data[(y * r.width + x) * 4]!));

describe('orientRaster', () => {
  // a b c / d e f as 1..6
  const stored = grey(3, [[1, 2, 3], [4, 5, 6]]);
  it.each<[ExifOrientation, number[][]]>([
    [1, [[1, 2, 3], [4, 5, 6]]],
    [2, [[3, 2, 1], [6, 5, 4]]],
    [3, [[6, 5, 4], [3, 2, 1]]],
    [4, [[4, 5, 6], [1, 2, 3]]],
    [5, [[1, 4], [2, 5], [3, 6]]],
    [6, [[4, 1], [5, 2], [6, 3]]],
    [7, [[6, 3], [5, 2], [4, 1]]],
    [8, [[3, 6], [2, 5], [1, 4]]],
  ])('orientation %i', (orientation, expected) => {
    // For 6, the top left pixel 1 moves to x = h - 1 - 0 = 1, y = 0, the top right of a raster two
    // wide.
    expect(levels(orientRaster(stored, orientation))).toEqual(expected);
  });

  it('works on a view at an odd offset', () => {
    // Offset 1 is not a multiple of 4, and a Uint32Array over it would throw, so orientRaster must
    // copy the data first.
    const backing = new Uint8Array(stored.data.length + 1);
    backing.set(stored.data, 1);
    const view = { ...stored, data: backing.subarray(1) };
    expect(levels(orientRaster(view, 6))).toEqual([[4, 1], [5, 2], [6, 3]]);
  });
});

describe('fitSize', () => {
  // 5000 × 3 would give a height of 0.31, rounded to 0; it is held at 1 so the image keeps a row.
  it.each([
    [4000, 3000, 1024, 1024, 768],
    [3000, 4000, 1024, 768, 1024],
    [1024, 512, 512, 512, 256],
    [512, 512, 512, 512, 512],
    [300, 200, 512, 300, 200],
    [1000, 1000, 512, 512, 512],
    [5000, 3, 512, 512, 1],
    [0, 0, 512, 0, 0],
  ])('%i × %i within %i is %i × %i', (w, h, limit, ew, eh) => {
    expect(fitSize(w, h, limit)).toEqual({ width: ew, height: eh });
  });
});

describe('scaleRaster', () => {
  it('averages the pixels each target pixel covers', () => {
    // Each target pixel covers a 2 × 2 block: (0 + 100 + 100 + 100) / 4 = 75 and (200 + 40 + 0 +
    // 0) / 4 = 60.
    const src = grey(4, [[0, 100, 200, 40], [100, 100, 0, 0]]);
    expect(levels(scaleRaster(src, 2, 1))).toEqual([[75, 60]]);
  });

  it('weights partly covered pixels by their share', () => {
    // 3 → 2: target 0 covers pixel 0 and half of pixel 1.
    expect(levels(scaleRaster(grey(3, [[0, 90, 180]]), 2, 1))).toEqual([[30, 150]]);
  });

  it('averages colour by alpha, so transparent pixels do not darken an edge', () => {
    // Alpha averages to 127.5, stored as 128, and dividing the colour sum by that alpha share
    // brings back 255.
    const data = Uint8Array.of(255, 255, 255, 255, 0, 0, 0, 0);
    const out = scaleRaster({ width: 2, height: 1, data }, 1, 1);
    expect(Array.from(out.data)).toEqual([255, 255, 255, 128]);
  });

  it('keeps a raster of the target size as it is', () => {
    const src = grey(2, [[1, 2]]);
    expect(scaleRaster(src, 2, 1)).toBe(src);
  });
});

describe('fitUpright', () => {
  it('applies the limit to the upright size', () => {
    const src: Raster = { width: 40, height: 20, data: new Uint8Array(40 * 20 * 4) };
    // Orientation 6 makes 40 × 20 into 20 × 40, which limit 10 shrinks to 5 × 10.
    const out = fitUpright(src, 6, 10);
    expect([out.width, out.height]).toEqual([5, 10]);
  });
});

describe('flattenOnWhite', () => {
  it('lays transparent pixels on white and keeps opaque rasters', () => {
    // Red 200 at alpha 128 gives 200 × 128/255 + 127 ≈ 227.
    const out = flattenOnWhite({ width: 2, height: 1, data: Uint8Array.of(0, 0, 0, 0, 200, 0, 0, 128) });
    expect(Array.from(out.data)).toEqual([255, 255, 255, 255, 227, 127, 127, 255]);
    const opaque = grey(1, [[9]]);
    expect(flattenOnWhite(opaque)).toBe(opaque);
  });
});

describe('sniffImageFormat', () => {
  const ascii = (s: string) => [...new TextEncoder().encode(s)];
  // For avif and heic, ftyp sits at byte 4 and the brand after it decides.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [[0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [ascii('GIF89a'), 'gif'],
    [[...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'webp'],
    [[0, 0, 0, 0x1c, ...ascii('ftypavif')], 'avif'],
    [[0, 0, 0, 0x1c, ...ascii('ftypheic')], 'heic'],
    [ascii('%PDF-1.7'), null],
    [[], null],
  ])('%j is %s', (bytes, format) => {
    expect(sniffImageFormat(Uint8Array.from(bytes))).toBe(format);
  });
});
