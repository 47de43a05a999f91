/*
 * Builds small JPEG and PNG byte arrays around a TIFF block and checks which orientation
 * readExifOrientation finds. The images hold no usable pixels, because the reader only walks
 * segments or chunks. Input without a readable value from 1 to 8 must give 1, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { readExifOrientation } from './exif_orientation';
import { tiffWithOrientation, withExifOrientation } from './testing/exif';

/**
 * Start marker, an APP0 segment of length 4, then the scan marker, where the reader stops looking.
 */
const bareJpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xda, 0, 2, 0xff, 0xd9);

describe('readExifOrientation', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('reads orientation %i from a JPEG, either byte order', (o) => {
    expect(readExifOrientation(withExifOrientation(bareJpeg, o, true))).toBe(o);
    expect(readExifOrientation(withExifOrientation(bareJpeg, o, false))).toBe(o);
  });

  it('accepts the tag written as a LONG', () => {
    const tiff = tiffWithOrientation(6, true, 4);
    // The segment length counts its own two bytes and the six of the Exif header, hence the 8
    // added.
    const seg = [0xff, 0xe1, 0, tiff.length + 8, 0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    expect(readExifOrientation(Uint8Array.from([0xff, 0xd8, ...seg, 0xff, 0xd9]))).toBe(6);
  });

  it('finds the tag after other segments', () => {
    const withExif = withExifOrientation(bareJpeg, 8);
    // Move the APP0 segment in front of the APP1 one.
    const app0 = [0xff, 0xe0, 0, 4, 0, 0];
    // subarray(2) drops the start marker, which is already written in front.
    const reordered = Uint8Array.from([0xff, 0xd8, ...app0, ...withExif.subarray(2)]);
    expect(readExifOrientation(reordered)).toBe(8);
  });

  it('reads the eXIf chunk of a PNG', () => {
    const tiff = tiffWithOrientation(3);
    // The CRCs are zeros, since the reader skips them unchecked.
    const png = Uint8Array.from([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
      0, 0, 0, 13, ...new TextEncoder().encode('IHDR'), ...new Uint8Array(13), 0, 0, 0, 0,
      0, 0, 0, tiff.length, ...new TextEncoder().encode('eXIf'), ...tiff, 0, 0, 0, 0,
    ]);
    expect(readExifOrientation(png)).toBe(3);
  });

  it.each([
    ['no metadata', bareJpeg],
    ['an out-of-range value', withExifOrientation(bareJpeg, 9)],
    ['a truncated segment', withExifOrientation(bareJpeg, 6).subarray(0, 20)],
    ['not an image', new TextEncoder().encode('hello world')],
    ['nothing', new Uint8Array(0)],
  ])('gives 1 for %s', (_, bytes) => {
    expect(readExifOrientation(bytes)).toBe(1);
  });
});
