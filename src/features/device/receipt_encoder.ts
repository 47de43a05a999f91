// Runs the receipt encoding on a module worker of its own, started for one job and ended after it.
import type { ReceiptWorkerRequest, ReceiptWorkerResponse } from './receipt_worker_protocol';
import type { ReceiptEncodeJob } from './thermal_raster';

/** What turns a job into printer bytes; the background worker in the browser, a direct call in tests. */
export type ReceiptEncoder = (job: ReceiptEncodeJob) => Promise<Uint8Array>;

export class ReceiptEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReceiptEncodeError';
  }
}

/** The ESC/POS bytes of the job, computed on a background worker; the job is copied in, the bytes out. */
export const encodeReceiptInBackground: ReceiptEncoder = (job) => {
  const worker = new Worker(new URL('./receipt_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<ReceiptWorkerResponse>) => {
      const reply = ev.data;
      if (reply.ok) resolve(reply.bytes);
      else reject(new ReceiptEncodeError(reply.message));
    };
    worker.onmessageerror = () => reject(new ReceiptEncodeError('unreadable reply from the receipt worker'));
    worker.onerror = (ev) => {
      ev.preventDefault();
      reject(new ReceiptEncodeError(ev.message || 'receipt worker failed'));
    };
    const request: ReceiptWorkerRequest = job;
    worker.postMessage(request);
  }).finally(() => worker.terminate());
};
