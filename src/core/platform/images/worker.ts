/// <reference lib="webworker" />
// One image per worker: decode, upright, shrink and encode away from the UI thread.
// createImageBitmap applies the EXIF orientation itself ("from-image").
import { fitSize, sniffImageFormat } from '../../utils/image_raster';
import type { ImageWorkerRequest, ImageWorkerResponse } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

async function encodeResized(job: ImageWorkerRequest): Promise<Uint8Array | null> {
  // Bytes of no recognised format end as a successful reply with null, not as an error, so the
  // page can tell "not an image" from a failed decode.
  if (sniffImageFormat(job.bytes) === null) return null;
  const bitmap = await createImageBitmap(new Blob([job.bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  try {
    // With "from-image" the bitmap's width and height are already the upright ones, so the limit
    // applies to the picture as it is seen.
    const { width, height } = fitSize(bitmap.width, bitmap.height, job.maxSide);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('2d context unavailable');
    if (job.format === 'jpeg') {
      // JPEG has no alpha; transparent pixels would otherwise come out black.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
    }
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    // The job's quality counts to 100 but the encoder takes 0 to 1: 80 becomes 0.8. PNG takes no
    // quality.
    const blob = await canvas.convertToBlob(
      job.format === 'png' ? { type: 'image/png' } : { type: 'image/jpeg', quality: job.quality / 100 },
    );
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

self.onmessage = (ev: MessageEvent<ImageWorkerRequest>) => {
  encodeResized(ev.data).then(
    (bytes) => {
      const reply: ImageWorkerResponse = { ok: true, bytes };
      // The buffer is moved, not copied; a null result has nothing to move.
      self.postMessage(reply, bytes ? [bytes.buffer] : []);
    },
    (e: unknown) => {
      // Only the message text crosses to the page, which wraps it in its own error.
      const reply: ImageWorkerResponse = { ok: false, message: e instanceof Error ? e.message : String(e) };
      self.postMessage(reply);
    },
  );
};
