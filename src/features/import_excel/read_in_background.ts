// Reads a picked file on a module worker of its own where the browser has workers, else on the page.
import type { ImportTable } from './excel_mapping';
import { ImportFormatException, parseImportFile } from './spreadsheet_reader';
import type { SpreadsheetWorkerRequest, SpreadsheetWorkerResponse } from './spreadsheet_worker_protocol';
import { readErrors } from './strings';

/** The table of the file; the bytes move to the worker (the caller keeps none). */
export function readImportFileInBackground(bytes: Uint8Array, fileName: string): Promise<ImportTable> {
  if (typeof Worker === 'undefined') return parseImportFile(bytes, fileName);
  const worker = new Worker(new URL('./spreadsheet_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<ImportTable>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<SpreadsheetWorkerResponse>) => {
      const reply = ev.data;
      if (reply.ok) resolve(reply.table);
      else reject(reply.refused ? new ImportFormatException(reply.message) : new Error(reply.message));
    };
    const failed = () => reject(new ImportFormatException(readErrors.badWorkbook));
    worker.onmessageerror = failed;
    worker.onerror = (ev) => {
      ev.preventDefault();
      failed();
    };
    const request: SpreadsheetWorkerRequest = { bytes, fileName };
    worker.postMessage(request, [bytes.buffer]);
  }).finally(() => worker.terminate());
}
