// Node implementation for tests: picks come from a queue the test fills, and the codec is
// the pure-JS jpeg-js and pngjs, run in-process.

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { readExifOrientation } from '../../utils/exif_orientation';
import { fitUpright, flattenOnWhite, sniffImageFormat, type Raster } from '../../utils/image_raster';
import type { ImageJob, ImagePlatform, ImageSource } from './images';

export type MemoryImages = ImagePlatform & {
  /** Queues what the next picks return: bytes, null for a cancel, or an Error to throw. */
  queuePick(...picks: (Uint8Array | null | Error)[]): void;
  /** The sources asked for, in order. */
  readonly pickedSources: readonly ImageSource[];
};

/** Decodes JPEG and PNG; null for anything else. Errors of a recognised format propagate. */
export function decodeRaster(bytes: Uint8Array): Raster | null {
  switch (sniffImageFormat(bytes)) {
    case 'jpeg': {
      const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      return { width: img.width, height: img.height, data: img.data };
    }
    case 'png': {
      const img = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return { width: img.width, height: img.height, data: img.data };
    }
    default:
      return null;
  }
}

export function encodePng(raster: Raster): Uint8Array {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength);
  return new Uint8Array(PNG.sync.write(png, { filterType: 4, deflateLevel: 6 }));
}

export function encodeJpeg(raster: Raster, quality: number): Uint8Array {
  const flat = flattenOnWhite(raster);
  return new Uint8Array(jpeg.encode({ width: flat.width, height: flat.height, data: flat.data }, quality).data);
}

/** Decoding, orientation and shrinking of one image; null when the bytes are no image. */
export function resizeImage(bytes: Uint8Array, maxSide: number): Raster | null {
  const raster = decodeRaster(bytes);
  return raster === null ? null : fitUpright(raster, readExifOrientation(bytes), maxSide);
}

export function createMemoryImages(): MemoryImages {
  const queue: (Uint8Array | null | Error)[] = [];
  const pickedSources: ImageSource[] = [];
  return {
    pickedSources,
    queuePick: (...picks) => void queue.push(...picks),
    async pickImage(source) {
      pickedSources.push(source);
      const next = queue.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    async encodeResized(job: ImageJob) {
      const raster = resizeImage(job.bytes, job.maxSide);
      if (raster === null) return null;
      return job.format === 'png' ? encodePng(raster) : encodeJpeg(raster, job.quality);
    },
  };
}
