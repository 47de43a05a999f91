// Opens a backup archive for inspection or a restore. Where the browser has workers, the file is read and checked
// on a worker of its own, which also makes the rows into the batches the database writes: the page holds none of
// the rows and only passes each batch on. Elsewhere (tests, tools) it is read right here.
import { rowsInMemory, type ReplacementRows, type TableColumn } from '../../core/db/replacement_rows';
import type { SyncedTable } from '../../core/db/tables';
import type { EncodedBatch } from '../../core/platform/sqlite/encoded_batch';
import { parseArchive, summaryOf, type ArchiveSummary } from './backup_archive';
import type { ArchiveReaderMessage, ArchiveReaderRequest } from './archive_reader_protocol';
import { BackupFormatException } from './backup_errors';

export type OpenedArchive = Readonly<{
  summary: ArchiveSummary;
  rows: ReplacementRows;
  /** Lets the archive go. */
  close: () => void;
}>;

/** Throws `BackupFormatException` for a file that fails a check. */
export async function openArchive(bytes: Uint8Array): Promise<OpenedArchive> {
  if (typeof Worker === 'undefined') {
    const archive = parseArchive(bytes);
    return { summary: summaryOf(archive), rows: rowsInMemory(archive.tables, (row) => archive.records.get(row)), close: () => undefined };
  }
  return new WorkerArchive().open(bytes);
}

/** Batches asked for ahead of the one being written, so the worker makes them while the database writes. */
const AHEAD = 2;

class WorkerArchive {
  private readonly worker = new Worker(new URL('./archive_reader_worker.ts', import.meta.url), { type: 'module', name: 'quenlet-backup-reader' });
  private opened: ((m: ArchiveReaderMessage) => void) | null = null;
  private failure: Error | null = null;
  private run = 0;
  /** The answers of the current run, in the order they were asked for. */
  private waiting: { resolve: (b: EncodedBatch | null) => void; reject: (e: Error) => void }[] = [];

  constructor() {
    this.worker.onmessage = (ev: MessageEvent<ArchiveReaderMessage>) => this.take(ev.data);
    const failed = (ev: Event) => {
      ev.preventDefault();
      this.fail(new Error('backup reader failed'));
    };
    this.worker.onerror = failed;
    this.worker.onmessageerror = failed;
  }

  open(bytes: Uint8Array): Promise<OpenedArchive> {
    return new Promise<OpenedArchive>((resolve, reject) => {
      this.opened = (m) => {
        this.opened = null;
        if (m.kind === 'opened') resolve({ summary: m.summary, rows: this.rows(m.counts), close: () => this.close() });
        else {
          this.close();
          reject(m.kind === 'refused' ? new BackupFormatException(m.message) : new Error(m.kind === 'failed' ? m.message : 'backup reader failed'));
        }
      };
      // Copied: the caller keeps its bytes.
      this.post({ op: 'open', bytes });
    });
  }

  private rows(counts: ReadonlyMap<SyncedTable, number>): ReplacementRows {
    return {
      counts,
      batches: (table, columns) => this.batches(table, columns),
    };
  }

  private async *batches(table: SyncedTable, columns: readonly TableColumn[]): AsyncGenerator<EncodedBatch> {
    const run = ++this.run;
    for (const w of this.waiting.splice(0)) w.resolve(null);
    this.post({ op: 'start', run, table, columns });
    const ask = () =>
      new Promise<EncodedBatch | null>((resolve, reject) => {
        if (this.failure !== null) return reject(this.failure);
        this.waiting.push({ resolve, reject });
        this.post({ op: 'next', run });
      });
    const asked = Array.from({ length: AHEAD }, ask);
    for (;;) {
      const batch = await asked.shift()!;
      if (batch === null) return;
      asked.push(ask());
      yield batch;
    }
  }

  private take(m: ArchiveReaderMessage): void {
    if (m.kind === 'batch') {
      // An answer of a run given up (a transaction that failed and is tried again) is dropped.
      if (m.run !== this.run) return;
      this.waiting.shift()?.resolve(m.batch);
    } else if (this.opened !== null) {
      this.opened(m);
    } else if (m.kind === 'failed' || m.kind === 'refused') {
      this.fail(new Error(m.message));
    }
  }

  private fail(e: Error): void {
    this.failure = e;
    this.opened?.({ kind: 'failed', message: e.message });
    for (const w of this.waiting.splice(0)) w.reject(e);
  }

  private post(req: ArchiveReaderRequest): void {
    this.worker.postMessage(req);
  }

  private close(): void {
    this.worker.terminate();
    this.fail(new Error('backup reader closed'));
  }
}
