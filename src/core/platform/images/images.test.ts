/*
 * Checks the image helpers end to end against the in-memory platform, with real JPEG and PNG
 * bytes. Small synthetic images, mostly split into two colours, go through a helper; the returned
 * base64 is decoded again, and its size and a few pixels are compared. The split shows orientation
 * and transparency as well as scaling. The resizing groups share one platform because they queue
 * no picks, while each picking test creates its own, since the pick queue and the list of sources
 * carry state.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { withExifOrientation } from '../../utils/testing/exif';
import {
  ImageError,
  pickAndCompressPhoto,
  pickAndResizeImage,
  resizeToJpegBase64,
  resizeToPngBase64,
} from './images';
import { createMemoryImages } from './memory';

type Rgba = readonly [number, number, number, number];
const RED: Rgba = [220, 30, 30, 255];
const BLUE: Rgba = [30, 30, 220, 255];

/** Left half one colour, right half another. */
function halves(width: number, height: number, left: Rgba, right: Rgba): Uint8Array {
  // Four bytes per pixel in row order, so pixel (x, y) starts at (y * width + x) * 4.
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(x < width / 2 ? left : right, (y * width + x) * 4);
  }
  return data;
}

const makeJpeg = (width: number, height: number) =>
  new Uint8Array(jpeg.encode({ width, height, data: halves(width, height, RED, BLUE) }, 90).data);

function makePng(width: number, height: number, left: Rgba, right: Rgba): Uint8Array {
  const png = new PNG({ width, height });
  png.data = Buffer.from(halves(width, height, left, right));
  return new Uint8Array(PNG.sync.write(png));
}

const b64 = (text: string | null) => {
  // The null check comes first so that a missing result fails here, not in the decoder. The
  // pattern admits bare base64 only; a data URL prefix would fail on its colon.
  expect(text).not.toBeNull();
  expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  return new Uint8Array(Buffer.from(text!, 'base64'));
};
const decodeJpeg = (text: string | null) => jpeg.decode(b64(text), { useTArray: true, formatAsRGBA: true });
const decodePng = (text: string | null) => PNG.sync.read(Buffer.from(b64(text)));

/**
 * The point must lie inside the image: past the end the slice is empty, and near accepts an empty
 * list.
 */
function pixel(img: { width: number; data: Uint8Array | Buffer }, x: number, y: number): number[] {
  const p = (y * img.width + x) * 4;
  return Array.from(img.data.subarray(p, p + 4));
}
/**
 * Allows for JPEG loss: with tolerance 12, a red channel of 220 matches 208 to 232.
 */
const near = (actual: number[], expected: Rgba, tolerance = 12) =>
  actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);

describe('document photos', () => {
  const images = createMemoryImages();

  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
  ])('a %i × %i photo becomes a %i × %i JPEG', async (w, h, ew, eh) => {
    // The longer side sets the scale: 4000 × 3000 shrinks by 1024 / 4000 = 0.256, giving 1024 ×
    // 768. Samples at 10% and 90% of the width stay clear of the middle seam, where the colours
    // blend.
    const out = decodeJpeg(await resizeToJpegBase64(images, makeJpeg(w, h)));
    expect([out.width, out.height]).toEqual([ew, eh]);
    expect(near(pixel(out, Math.round(ew * 0.1), Math.round(eh / 2)), RED)).toBe(true);
    expect(near(pixel(out, Math.round(ew * 0.9), Math.round(eh / 2)), BLUE)).toBe(true);
  }, 60_000);

  it('turns a photo tagged with orientation 6 upright before the limit applies', async () => {
    // Stored 2000 × 1000 (red left, blue right); upright it is 1000 × 2000, red on top.
    const tagged = withExifOrientation(makeJpeg(2000, 1000), 6);
    const out = decodeJpeg(await resizeToJpegBase64(images, tagged));
    // Upright 1000 × 2000 scales by 0.512 to 512 × 1024; without the turn it would be 1024 × 512.
    // The seam is then at row 512, between the sampled rows 100 and 900.
    expect([out.width, out.height]).toEqual([512, 1024]);
    expect(near(pixel(out, 256, 100), RED)).toBe(true);
    expect(near(pixel(out, 256, 900), BLUE)).toBe(true);
  }, 60_000);

  it('encodes a small photo at its own size, transparency laid on white', async () => {
    const png = makePng(64, 32, [0, 0, 0, 0], BLUE);
    const out = decodeJpeg(await resizeToJpegBase64(images, png));
    expect([out.width, out.height]).toEqual([64, 32]);
    // Column 5 is in the transparent half, whose stored colour is black, so white here proves the
    // blending.
    expect(near(pixel(out, 5, 16), [255, 255, 255, 255])).toBe(true);
  });
});

describe('logos, signatures and stamps', () => {
  const images = createMemoryImages();

  // The limit only shrinks: 300 × 200 keeps its size.
  it.each([
    [1024, 512, 512, 256],
    [512, 512, 512, 512],
    [300, 200, 300, 200],
    [1000, 1000, 512, 512],
  ])('a %i × %i image becomes a %i × %i PNG', async (w, h, ew, eh) => {
    const out = decodePng(await resizeToPngBase64(images, makePng(w, h, RED, BLUE)));
    expect([out.width, out.height]).toEqual([ew, eh]);
  });

  it('keeps the transparency of a drawn signature', async () => {
    const signature = makePng(1024, 200, [0, 0, 0, 0], [10, 10, 10, 255]);
    const out = decodePng(await resizeToPngBase64(images, signature));
    // The result is 512 × 100 with its seam at column 256. Only alpha matters on the clear side;
    // the other side can match exactly because PNG is lossless.
    expect(pixel(out, 10, 50)[3]).toBe(0);
    expect(pixel(out, 500, 50)).toEqual([10, 10, 10, 255]);
  });

  it('stores a JPEG logo as PNG', async () => {
    const text = await resizeToPngBase64(images, makeJpeg(600, 300));
    // These four bytes open every PNG file.
    expect(Array.from(b64(text).subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('bytes that are not an image', () => {
  const images = createMemoryImages();
  it.each([
    ['text', new TextEncoder().encode('not an image')],
    ['nothing', new Uint8Array(0)],
  ])('%s gives null', async (_, bytes) => {
    expect(await resizeToPngBase64(images, bytes)).toBeNull();
    expect(await resizeToJpegBase64(images, bytes)).toBeNull();
  });

  it('a broken JPEG fails rather than passing as no image', async () => {
    // The first 40 bytes still start like a JPEG, so the format is recognised and the decoder's
    // error propagates instead of becoming null.
    const broken = makeJpeg(64, 64).subarray(0, 40);
    await expect(resizeToJpegBase64(images, broken)).rejects.toThrow();
  });
});

describe('picking', () => {
  it('asks the gallery by default and the camera when told, and resizes to PNG', async () => {
    const images = createMemoryImages();
    // The differing widths, 1024 shrunk to 512 and 10 left alone, show which queued pick each call
    // took.
    images.queuePick(makePng(1024, 512, RED, BLUE), makePng(10, 10, RED, BLUE));
    expect(decodePng(await pickAndResizeImage(images)).width).toBe(512);
    expect(decodePng(await pickAndResizeImage(images, { source: 'camera' })).width).toBe(10);
    expect(images.pickedSources).toEqual(['gallery', 'camera']);
  });

  it('picks a photo from the gallery as JPEG', async () => {
    const images = createMemoryImages();
    images.queuePick(makeJpeg(1200, 600));
    const out = decodeJpeg(await pickAndCompressPhoto(images));
    expect([out.width, out.height]).toEqual([1024, 512]);
    expect(images.pickedSources).toEqual(['gallery']);
  });

  it('a cancelled pick gives null; a picker failure reaches the caller', async () => {
    const images = createMemoryImages();
    // Each call takes one entry in order, so the error reaches the third.
    images.queuePick(null, null, new ImageError('denied'));
    expect(await pickAndResizeImage(images)).toBeNull();
    expect(await pickAndCompressPhoto(images)).toBeNull();
    await expect(pickAndResizeImage(images)).rejects.toBeInstanceOf(ImageError);
  });
});
