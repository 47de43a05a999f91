import type { TypesetJob } from './typst_engine';

export type PdfWorkerRequest = Readonly<{ id: number; job: TypesetJob }>;

export type PdfWorkerReply =
  | Readonly<{ id: number; ok: true; pdf: Uint8Array }>
  | Readonly<{ id: number; ok: false; message: string; details: readonly string[] }>;
