/// <reference lib="webworker" />
// One picked file per worker: unpacking and reading a workbook (or a large text file) runs away from the page, so
// a heavy file never freezes it; the worker ends with its job, and its memory with it.
import { ImportFormatException, parseImportFile } from './spreadsheet_reader';
import type { SpreadsheetWorkerRequest, SpreadsheetWorkerResponse } from './spreadsheet_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (ev: MessageEvent<SpreadsheetWorkerRequest>) => {
  void parseImportFile(ev.data.bytes, ev.data.fileName).then(
    (table): SpreadsheetWorkerResponse => ({ ok: true, table }),
    (e: unknown): SpreadsheetWorkerResponse => ({ ok: false, refused: e instanceof ImportFormatException, message: e instanceof Error ? e.message : String(e) }),
  ).then((reply) => self.postMessage(reply));
};
