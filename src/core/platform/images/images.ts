// Picking and resizing images. Records keep images as base64 texts: logos, signatures and
// stamps as PNG of at most 512 px on the longer side, document photos as JPEG of at most
// 1024 px at quality 75. The host supplies the picker and the codec (`web.ts` in the
// browser, `memory.ts` in Node tests); callers pass that implementation in.

import { bytesToBase64 } from '../../utils/base64';

export type ImageSource = 'gallery' | 'camera';

export type ImageJob = Readonly<
  | { format: 'png'; bytes: Uint8Array; maxSide: number }
  | { format: 'jpeg'; bytes: Uint8Array; maxSide: number; quality: number }
>;

export interface ImagePlatform {
  /** The bytes of one picked image file, or null when the user cancels. */
  pickImage(source: ImageSource): Promise<Uint8Array | null>;
  /**
   * Decodes the bytes, turns the pixels upright by their EXIF orientation, shrinks them so
   * the longer side is at most `maxSide`, and encodes them; off the UI thread where the host
   * has threads. Null when the bytes are not an image it recognises; any other failure
   * (reading, decoding a recognised image, encoding) rejects.
   */
  encodeResized(job: ImageJob): Promise<Uint8Array | null>;
}

export { ImageError } from './image_error';

export const LOGO_MAX_SIDE = 512;
export const PHOTO_MAX_SIDE = 1024;
export const PHOTO_JPEG_QUALITY = 75;

/** A logo, signature or stamp as base64 PNG; null when the bytes are not an image. */
export async function resizeToPngBase64(images: ImagePlatform, bytes: Uint8Array): Promise<string | null> {
  const png = await images.encodeResized({ format: 'png', bytes, maxSide: LOGO_MAX_SIDE });
  return png === null ? null : bytesToBase64(png);
}

/** A document photo as base64 JPEG; null when the bytes are not an image. */
export async function resizeToJpegBase64(images: ImagePlatform, bytes: Uint8Array): Promise<string | null> {
  const jpeg = await images.encodeResized({
    format: 'jpeg',
    bytes,
    maxSide: PHOTO_MAX_SIDE,
    quality: PHOTO_JPEG_QUALITY,
  });
  return jpeg === null ? null : bytesToBase64(jpeg);
}

/** Picks a logo, signature or stamp; null when the pick is cancelled. */
export async function pickAndResizeImage(
  images: ImagePlatform,
  { source = 'gallery' }: { source?: ImageSource } = {},
): Promise<string | null> {
  const bytes = await images.pickImage(source);
  return bytes === null ? null : resizeToPngBase64(images, bytes);
}

/** Picks a document photo from the gallery; null when the pick is cancelled. */
export async function pickAndCompressPhoto(images: ImagePlatform): Promise<string | null> {
  const bytes = await images.pickImage('gallery');
  return bytes === null ? null : resizeToJpegBase64(images, bytes);
}
