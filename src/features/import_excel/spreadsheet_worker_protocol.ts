// Messages between the import page and the worker that reads a picked file.
import type { ImportTable } from './excel_mapping';

export type SpreadsheetWorkerRequest = Readonly<{ bytes: Uint8Array; fileName: string }>;

export type SpreadsheetWorkerResponse =
  | Readonly<{ ok: true; table: ImportTable }>
  /** `refused`: the reader's own Persian refusal, shown as it is. */
  | Readonly<{ ok: false; refused: boolean; message: string }>;
