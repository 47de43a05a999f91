import type { AdvanceTable } from './column_fit';
import type { TypesetJob } from './typst_engine';

/** A document to typeset, or the font whose advances the screen measures with. */
export type PdfWorkerRequest =
  | Readonly<{ id: number; job: TypesetJob }>
  | Readonly<{ id: number; advancesOf: Uint8Array }>;

export type PdfWorkerReply =
  | Readonly<{ id: number; ok: true; pdf: Uint8Array }>
  | Readonly<{ id: number; ok: true; advances: AdvanceTable }>
  | Readonly<{ id: number; ok: false; message: string; details: readonly string[] }>;
