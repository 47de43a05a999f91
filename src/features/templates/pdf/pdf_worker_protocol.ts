import type { AdvanceTable } from './column_fit';
import type { TypesetJob } from './typst_engine';

/** A document to typeset, or the font whose advances the screen measures with. */
export type PdfWorkerRequest =
  | Readonly<{ id: number; job: TypesetJob }>
  | Readonly<{ id: number; advancesOf: Uint8Array }>;

export type PdfWorkerReply =
  /** `memory`: the engine's WASM memory after the render, in bytes. */
  | Readonly<{ id: number; ok: true; pdf: Uint8Array; memory: number }>
  | Readonly<{ id: number; ok: true; advances: AdvanceTable }>
  /** `engineFailed`: the engine broke rather than the document; it is replaced. */
  | Readonly<{ id: number; ok: false; message: string; details: readonly string[]; engineFailed: boolean }>;
