// Messages between the page and the short-lived image worker.
import type { ImageJob } from './images';

export type ImageWorkerRequest = ImageJob;

export type ImageWorkerResponse =
  | Readonly<{ ok: true; bytes: Uint8Array | null }>
  | Readonly<{ ok: false; message: string }>;
