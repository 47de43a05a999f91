import { bytesToBase64 } from '../../../core/utils/base64';
import { sniffImageFormat } from '../../../core/utils/image_raster';

const endsWith = (b: Uint8Array, ...tail: number[]): boolean =>
  b.length >= tail.length && tail.every((v, i) => b[b.length - tail.length + i] === v);

// The PNG trailer: an empty IEND chunk and its CRC.
const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/**
 * Bytes the PDF can embed: PNG, JPEG, GIF or WebP, and whole. A truncated
 * JPEG would print silently as a grey block, so a JPEG must end with its
 * end-of-image marker (trailing zero padding allowed).
 */
export function isPrintableImage(bytes: Uint8Array): boolean {
  switch (sniffImageFormat(bytes)) {
    case 'jpeg': {
      let end = bytes.length;
      while (end > 2 && bytes[end - 1] === 0) end--;
      return endsWith(bytes.subarray(0, end), 0xff, 0xd9);
    }
    case 'png':
      return endsWith(bytes, ...PNG_END);
    case 'gif':
      return endsWith(bytes, 0x3b);
    case 'webp': {
      const size = (bytes[4]! | (bytes[5]! << 8) | (bytes[6]! << 16) | (bytes[7]! << 24)) >>> 0;
      return size + 8 <= bytes.length;
    }
    default:
      return false;
  }
}

const be16 = (b: Uint8Array, i: number): number => ((b[i]! << 8) | b[i + 1]!) >>> 0;
const le16 = (b: Uint8Array, i: number): number => (b[i]! | (b[i + 1]! << 8)) >>> 0;
const le24 = (b: Uint8Array, i: number): number => (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16)) >>> 0;

/** The pixel size a printable image declares, or none when its header does not say. */
export function imageSize(bytes: Uint8Array): Readonly<{ width: number; height: number }> | null {
  const b = bytes;
  let size: { width: number; height: number } | null = null;
  switch (sniffImageFormat(b)) {
    case 'png':
      if (b.length >= 24) size = { width: (be16(b, 16) << 16 | be16(b, 18)) >>> 0, height: (be16(b, 20) << 16 | be16(b, 22)) >>> 0 };
      break;
    case 'gif':
      if (b.length >= 10) size = { width: le16(b, 6), height: le16(b, 8) };
      break;
    case 'jpeg':
      for (let i = 2; i + 9 < b.length;) {
        if (b[i] !== 0xff) return null;
        const marker = b[i + 1]!;
        if (marker === 0xff) {
          i++;
          continue;
        }
        // Start-of-frame markers; C4, C8 and CC are tables, not frames.
        if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
          size = { width: be16(b, i + 7), height: be16(b, i + 5) };
          break;
        }
        i += 2 + be16(b, i + 2);
      }
      break;
    case 'webp': {
      const chunk = String.fromCharCode(b[12] ?? 0, b[13] ?? 0, b[14] ?? 0, b[15] ?? 0);
      if (chunk === 'VP8 ' && b.length >= 30) size = { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
      else if (chunk === 'VP8L' && b.length >= 25) {
        const bits = (b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24)) >>> 0;
        size = { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
      } else if (chunk === 'VP8X' && b.length >= 30) size = { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
      break;
    }
    default:
      break;
  }
  return size !== null && size.width > 0 && size.height > 0 ? size : null;
}

const MIME: Readonly<Partial<Record<string, string>>> = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/**
 * A printable image inside an SVG that draws it at the given opacity: the PDF
 * writer has no opacity of its own for a picture. None when the image's size
 * cannot be read.
 */
export function translucentImageSvg(bytes: Uint8Array, opacity: number): Uint8Array | null {
  const size = imageSize(bytes);
  const mime = MIME[sniffImageFormat(bytes) ?? ''];
  if (size === null || mime === undefined) return null;
  const { width: w, height: h } = size;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" `
    + `viewBox="0 0 ${w} ${h}"><image width="${w}" height="${h}" opacity="${opacity}" `
    + `xlink:href="data:${mime};base64,${bytesToBase64(bytes)}"/></svg>`;
  return new TextEncoder().encode(svg);
}
