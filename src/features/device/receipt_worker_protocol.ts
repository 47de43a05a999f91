// Messages between the page and the short-lived receipt worker.
import type { ReceiptEncodeJob } from './thermal_raster';

export type ReceiptWorkerRequest = ReceiptEncodeJob;

export type ReceiptWorkerResponse =
  | Readonly<{ ok: true; bytes: Uint8Array }>
  | Readonly<{ ok: false; message: string }>;
