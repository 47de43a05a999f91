// Browser implementation: a hidden file input as the picker, and one module worker per
// image for the decoding, resizing and encoding.
import { ImageError } from './image_error';
import type { ImageJob, ImagePlatform, ImageSource } from './images';
import type { ImageWorkerRequest, ImageWorkerResponse } from './protocol';

export function createWebImages(doc: Document = document): ImagePlatform {
  return {
    pickImage: (source) => pickFile(doc, source),
    encodeResized: runInWorker,
  };
}

/** The input is attached while the chooser is open, so that tests can find it. */
function pickFile(doc: Document, source: ImageSource): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset['imagePicker'] = source;
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        input.remove();
        if (file === undefined) return resolve(null);
        file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        input.remove();
        resolve(null);
      },
      { once: true },
    );
    doc.body.append(input);
    input.click();
  });
}

function runInWorker(job: ImageJob): Promise<Uint8Array | null> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array | null>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<ImageWorkerResponse>) => {
      const reply = ev.data;
      if (reply.ok) resolve(reply.bytes);
      else reject(new ImageError(reply.message));
    };
    worker.onmessageerror = () => reject(new ImageError('unreadable reply from the image worker'));
    worker.onerror = (ev) => {
      ev.preventDefault();
      reject(new ImageError(ev.message || 'image worker failed'));
    };
    // Send a copy: transferring would empty the caller's bytes.
    const bytes = job.bytes.slice();
    const request: ImageWorkerRequest = { ...job, bytes };
    worker.postMessage(request, [bytes.buffer]);
  }).finally(() => worker.terminate());
}
