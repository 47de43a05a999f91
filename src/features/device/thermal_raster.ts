// Receipt pages to an ESC/POS raster stream: grey pages scaled to the printer's dots, stacked, turned
// into dots, trimmed, cut into bands and framed with initialise, feed and cut. Pure: safe on any thread.
import { EscPosGenerator, type EscPosProfile, type RgbaImage } from './escpos_generator';
import { GrayImage } from './gray_image';
import { MonoBitmap } from './mono_bitmap';
import { dotsForPaperWidth, escPosPaperFor, maxReceiptDots } from './receipt_paper';

export const RECEIPT_THRESHOLD = 160;

/** Rows per GS v 0 block; printers' line buffers hold about this much. */
const BAND_ROWS = 128;
const FEED_LINES = 5;
/** Blank rows kept above and below the print after trimming. */
const TRIM_MARGIN = 8;
export const PIECE_BYTES = 4096;

export type ReceiptEncodeJob = Readonly<{
  /** Top page first. */
  pages: readonly GrayImage[];
  /** 58 or 80. */
  paperMm: number;
  profile: EscPosProfile;
  /** Error diffusion when on, else a fixed threshold. */
  dither: boolean;
  threshold: number;
}>;

/** Scales to the target width keeping the aspect; box average when shrinking by more than half, else bilinear. */
export function resizeToWidth(image: GrayImage, width: number): GrayImage {
  const { width: w, height: h, pixels: src } = image;
  if (width === w || w === 0 || h === 0) return image;
  const height = Math.max(1, Math.round((width * h) / w));
  const sx = w / width;
  const sy = h / height;
  const out = new Uint8Array(width * height);
  if (sx > 2 || sy > 2) {
    const span = (i: number, s: number, n: number): [number, number] => {
      const a = Math.floor(i * s);
      return [a, Math.min(n, Math.max(Math.floor((i + 1) * s), a + 1))];
    };
    const cols = Array.from({ length: width }, (_, j) => span(j, sx, w));
    for (let i = 0; i < height; i++) {
      const [y0, y1] = span(i, sy, h);
      for (let j = 0; j < width; j++) {
        const [x0, x1] = cols[j]!;
        let sum = 0;
        for (let y = y0; y < y1; y++) {
          const row = y * w;
          for (let x = x0; x < x1; x++) sum += src[row + x]!;
        }
        out[i * width + j] = Math.round(sum / ((y1 - y0) * (x1 - x0)));
      }
    }
    return { width, height, pixels: out };
  }
  const xs0 = new Int32Array(width);
  const xs1 = new Int32Array(width);
  const wxs = new Float64Array(width);
  for (let j = 0; j < width; j++) {
    const fx = Math.min(Math.max((j + 0.5) * sx - 0.5, 0), w - 1);
    xs0[j] = Math.floor(fx);
    xs1[j] = Math.min(xs0[j]! + 1, w - 1);
    wxs[j] = fx - xs0[j]!;
  }
  for (let i = 0; i < height; i++) {
    const fy = Math.min(Math.max((i + 0.5) * sy - 0.5, 0), h - 1);
    const y0 = Math.floor(fy);
    const y1 = Math.min(y0 + 1, h - 1);
    const wy = fy - y0;
    const r0 = y0 * w;
    const r1 = y1 * w;
    for (let j = 0; j < width; j++) {
      const x0 = xs0[j]!;
      const x1 = xs1[j]!;
      const wx = wxs[j]!;
      const top = src[r0 + x0]! * (1 - wx) + src[r0 + x1]! * wx;
      const bottom = src[r1 + x0]! * (1 - wx) + src[r1 + x1]! * wx;
      const v = Math.round(top * (1 - wy) + bottom * wy);
      out[i * width + j] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  return { width, height, pixels: out };
}

/** One canvas as wide as the widest page, pages top to bottom, each centred, white around them. */
export function stackVertically(images: readonly GrayImage[]): GrayImage {
  if (images.length === 0) return GrayImage.blank(0, 0);
  if (images.length === 1) return images[0]!;
  const width = Math.max(...images.map((im) => im.width));
  const height = images.reduce((sum, im) => sum + im.height, 0);
  const out = GrayImage.blank(width, height);
  let top = 0;
  for (const im of images) {
    const left = (width - im.width) >> 1;
    for (let y = 0; y < im.height; y++) {
      out.pixels.set(im.pixels.subarray(y * im.width, (y + 1) * im.width), (top + y) * width + left);
    }
    top += im.height;
  }
  return out;
}

/** A dot prints where the grey is below the threshold. */
export function thresholdToMono(image: GrayImage, threshold: number = RECEIPT_THRESHOLD): MonoBitmap {
  const dots = new Uint8Array(image.pixels.length);
  for (let i = 0; i < dots.length; i++) dots[i] = image.pixels[i]! < threshold ? 1 : 0;
  return { width: image.width, height: image.height, dots };
}

/** Floyd–Steinberg over the whole image in integers; the shift rounds towards minus infinity. */
export function ditherToMono(image: GrayImage): MonoBitmap {
  const { width: w, height: h } = image;
  const work = Int16Array.from(image.pixels);
  const dots = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const hasNext = y + 1 < h;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const raw = work[i]!;
      const v = raw < 0 ? 0 : raw > 255 ? 255 : raw;
      const prints = v < 128;
      if (prints) dots[i] = 1;
      const e = v - (prints ? 0 : 255);
      if (e === 0) continue;
      const hasRight = x + 1 < w;
      if (hasRight) work[i + 1] = work[i + 1]! + ((e * 7) >> 4);
      if (hasNext) {
        const below = i + w;
        if (x > 0) work[below - 1] = work[below - 1]! + ((e * 3) >> 4);
        work[below] = work[below]! + ((e * 5) >> 4);
        if (hasRight) work[below + 1] = work[below + 1]! + (e >> 4);
      }
    }
  }
  return { width: w, height: h, dots };
}

/** Centres a narrower bitmap in blank margins; a wider one loses equal parts on both sides. */
export function fitToWidth(bitmap: MonoBitmap, width: number): MonoBitmap {
  const w = bitmap.width;
  if (w === width) return bitmap;
  const out = MonoBitmap.blank(width, bitmap.height);
  const n = Math.min(w, width);
  const from = Math.max((w - width) >> 1, 0);
  const to = Math.max((width - w) >> 1, 0);
  for (let y = 0; y < bitmap.height; y++) {
    out.dots.set(bitmap.dots.subarray(y * w + from, y * w + from + n), y * width + to);
  }
  return out;
}

/** Drops blank rows above and below the print, keeping up to eight of each. */
export function trimVertical(bitmap: MonoBitmap): MonoBitmap {
  const { width: w, height: h, dots } = bitmap;
  const rowPrints = (y: number): boolean => {
    for (let i = y * w, end = i + w; i < end; i++) if (dots[i] !== 0) return true;
    return false;
  };
  let first = 0;
  while (first < h && !rowPrints(first)) first++;
  if (first === h) return MonoBitmap.blank(w, 0);
  let last = h - 1;
  while (!rowPrints(last)) last--;
  return MonoBitmap.rows(bitmap, Math.max(first - TRIM_MARGIN, 0), Math.min(last + TRIM_MARGIN + 1, h));
}

/** Black opaque pixels for printing dots, white ones for the rest. */
export function monoToImage(bitmap: MonoBitmap): RgbaImage {
  const rgba = new Uint8Array(bitmap.dots.length * 4);
  for (let i = 0, p = 0; i < bitmap.dots.length; i++, p += 4) {
    const v = bitmap.dots[i] !== 0 ? 0 : 255;
    rgba[p] = v;
    rgba[p + 1] = v;
    rgba[p + 2] = v;
    rgba[p + 3] = 255;
  }
  return { width: bitmap.width, height: bitmap.height, rgba };
}

/** Initialise, the bitmap in bands of 128 rows (centred), five feeds and a full cut. */
export function buildRasterCommands(generator: EscPosGenerator, bitmap: MonoBitmap): Uint8Array {
  const parts: ArrayLike<number>[] = [generator.reset()];
  for (let top = 0; top < bitmap.height; top += BAND_ROWS) {
    parts.push(generator.imageRaster(monoToImage(MonoBitmap.rows(bitmap, top, top + BAND_ROWS)), 'center'));
  }
  parts.push(generator.feed(FEED_LINES), generator.cut());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * The pages scaled to the printer's width, cut off where the stack reaches `maxRows`. Pages are cropped before they
 * are scaled: a narrow, tall page would otherwise grow to gigabytes first.
 */
export function scaleWithin(pages: readonly GrayImage[], width: number, maxRows: number): GrayImage[] {
  const out: GrayImage[] = [];
  let rows = 0;
  for (const page of pages) {
    const left = maxRows - rows;
    if (left <= 0) break;
    let source = page;
    if (page.width > 0 && page.height > 0 && page.width !== width && (width * page.height) / page.width > left) {
      const keep = Math.floor((left * page.width) / width);
      if (keep < 1) break;
      source = { width: page.width, height: keep, pixels: page.pixels.subarray(0, keep * page.width) };
    }
    let scaled = resizeToWidth(source, width);
    if (scaled.height > left) scaled = { width: scaled.width, height: left, pixels: scaled.pixels.subarray(0, left * scaled.width) };
    out.push(scaled);
    rows += scaled.height;
  }
  return out;
}

/** The whole receipt as printer bytes, no taller than the greatest receipt page; empty when nothing would print. */
export function encodeReceipt(job: ReceiptEncodeJob): Uint8Array {
  const width = dotsForPaperWidth(job.paperMm);
  const stacked = stackVertically(scaleWithin(job.pages, width, maxReceiptDots(job.paperMm)));
  if (stacked.width === 0 || stacked.height === 0) return new Uint8Array(0);
  const mono = job.dither ? ditherToMono(stacked) : thresholdToMono(stacked, job.threshold);
  const bitmap = trimVertical(fitToWidth(mono, width));
  if (bitmap.height === 0) return new Uint8Array(0);
  return buildRasterCommands(new EscPosGenerator(escPosPaperFor(job.paperMm), job.profile), bitmap);
}

/** Consecutive pieces of 4096 bytes, the last one holding the rest. A size that is not a whole number from 1 fails. */
export function chunkBytes(bytes: Uint8Array, size: number = PIECE_BYTES): Uint8Array[] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`piece size must be a whole number from 1, not ${size}`);
  const pieces: Uint8Array[] = [];
  for (let o = 0; o < bytes.length; o += size) pieces.push(bytes.subarray(o, Math.min(o + size, bytes.length)));
  return pieces;
}
