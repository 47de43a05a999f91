import { sniffImageFormat } from '../../core/utils/image_raster';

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
