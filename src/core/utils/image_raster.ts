// Pixel work shared by the image codecs: turning a decoded image upright and shrinking it
// to a size limit. Pixels are RGBA, 8 bits a channel, rows top to bottom.

import type { ExifOrientation } from './exif_orientation';

export type Raster = Readonly<{
  width: number;
  height: number;
  /** width × height × 4 bytes, RGBA. */
  data: Uint8Array | Uint8ClampedArray;
}>;

/** Formats recognised from their first bytes; anything else is not an image to us. */
export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'avif' | 'heic';

export function sniffImageFormat(b: Uint8Array): ImageFormat | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => b[i + k] === v);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  if (at(0, 0x42, 0x4d) && b.length > 26) return 'bmp';
  if (at(4, 0x66, 0x74, 0x79, 0x70)) {
    const brand = String.fromCharCode(b[8] ?? 0, b[9] ?? 0, b[10] ?? 0, b[11] ?? 0);
    if (brand === 'avif' || brand === 'avis') return 'avif';
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'heic';
  }
  return null;
}

/** The size that fits within `limit` on the longer side; the size itself when it fits. */
export function fitSize(width: number, height: number, limit: number): { width: number; height: number } {
  if (limit >= width && limit >= height) return { width, height };
  if (width < height) {
    return { width: Math.max(1, Math.round((width * limit) / height)), height: limit };
  }
  return { width: limit, height: Math.max(1, Math.round((height * limit) / width)) };
}

/** The raster with its EXIF orientation applied to the pixels, so that it reads upright. */
export function orientRaster(src: Raster, orientation: ExifOrientation): Raster {
  if (orientation === 1) return src;
  const { width: w, height: h, data } = src;
  const turned = orientation >= 5;
  const ow = turned ? h : w;
  const oh = turned ? w : h;
  const out = new Uint8Array(ow * oh * 4);
  // Move whole pixels at once; a view needs 4-byte alignment, which pooled buffers lack.
  const aligned = data.byteOffset % 4 === 0 ? data : data.slice();
  const s = new Uint32Array(aligned.buffer, aligned.byteOffset, w * h);
  const o = new Uint32Array(out.buffer);
  for (let sy = 0; sy < h; sy++) {
    for (let sx = 0; sx < w; sx++) {
      let dx: number;
      let dy: number;
      switch (orientation) {
        case 2: dx = w - 1 - sx; dy = sy; break;
        case 3: dx = w - 1 - sx; dy = h - 1 - sy; break;
        case 4: dx = sx; dy = h - 1 - sy; break;
        case 5: dx = sy; dy = sx; break;
        case 6: dx = h - 1 - sy; dy = sx; break;
        case 7: dx = h - 1 - sy; dy = w - 1 - sx; break;
        default: dx = sy; dy = w - 1 - sx; break; // 8
      }
      o[dy * ow + dx] = s[sy * w + sx]!;
    }
  }
  return { width: ow, height: oh, data: out };
}

type Tap = { index: number; weight: number };

/** For each target index, the source indices it covers and the share each contributes. */
function coverage(srcLen: number, dstLen: number): Tap[][] {
  const scale = srcLen / dstLen;
  const taps: Tap[][] = [];
  for (let i = 0; i < dstLen; i++) {
    const from = i * scale;
    const to = Math.min((i + 1) * scale, srcLen);
    const row: Tap[] = [];
    for (let j = Math.floor(from); j < to; j++) {
      const overlap = Math.min(to, j + 1) - Math.max(from, j);
      if (overlap > 1e-9) row.push({ index: j, weight: overlap / (to - from) });
    }
    taps.push(row);
  }
  return taps;
}

/**
 * Shrinks by area averaging: each target pixel is the mean of the source pixels it
 * covers, weighted by coverage. Colours are averaged premultiplied by alpha, so
 * transparent pixels do not darken the edges of a drawn signature.
 */
export function scaleRaster(src: Raster, width: number, height: number): Raster {
  if (width === src.width && height === src.height) return src;
  const { width: sw, height: sh, data } = src;
  const xs = coverage(sw, width);
  const ys = coverage(sh, height);

  // Horizontal pass into premultiplied floats: width × sh.
  const mid = new Float32Array(width * sh * 4);
  for (let y = 0; y < sh; y++) {
    const rowIn = y * sw * 4;
    const rowOut = y * width * 4;
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (const { index, weight } of xs[x]!) {
        const p = rowIn + index * 4;
        const wa = (data[p + 3]! * weight) / 255;
        r += data[p]! * wa;
        g += data[p + 1]! * wa;
        b += data[p + 2]! * wa;
        a += data[p + 3]! * weight;
      }
      const q = rowOut + x * 4;
      mid[q] = r; mid[q + 1] = g; mid[q + 2] = b; mid[q + 3] = a;
    }
  }

  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const taps = ys[y]!;
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (const { index, weight } of taps) {
        const p = (index * width + x) * 4;
        r += mid[p]! * weight;
        g += mid[p + 1]! * weight;
        b += mid[p + 2]! * weight;
        a += mid[p + 3]! * weight;
      }
      const q = (y * width + x) * 4;
      const alpha = a / 255;
      if (alpha > 0) {
        out[q] = clampByte(r / alpha);
        out[q + 1] = clampByte(g / alpha);
        out[q + 2] = clampByte(b / alpha);
      }
      out[q + 3] = clampByte(a);
    }
  }
  return { width, height, data: out };
}

const clampByte = (v: number) => (v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v));

/**
 * Upright by the EXIF orientation, then shrunk so that the longer side is at most
 * `limit`; the size limit applies to the upright size.
 */
export function fitUpright(src: Raster, orientation: ExifOrientation, limit: number): Raster {
  const upright = orientRaster(src, orientation);
  const size = fitSize(upright.width, upright.height, limit);
  return scaleRaster(upright, size.width, size.height);
}

/** The raster laid on white: JPEG has no alpha, and transparent pixels would turn black. */
export function flattenOnWhite(src: Raster): Raster {
  const { data } = src;
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  if (opaque) return src;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]! / 255;
    out[i] = Math.round(data[i]! * a + 255 * (1 - a));
    out[i + 1] = Math.round(data[i + 1]! * a + 255 * (1 - a));
    out[i + 2] = Math.round(data[i + 2]! * a + 255 * (1 - a));
    out[i + 3] = 255;
  }
  return { ...src, data: out };
}
