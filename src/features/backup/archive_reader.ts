// Opens a backup archive for inspection or a restore. Where the browser has workers, the file is read and checked
// on a worker of its own, which also makes the rows into the batches the database writes: the page holds none of
// the rows and only passes each batch on. Elsewhere (tests, tools) it is read right here.
import { rowsInMemory, type ReplacementRows, type TableColumn } from '../../core/db/replacement_rows';
import type { SyncedTable } from '../../core/db/tables';
import type { EncodedBatch } from '../../core/platform/sqlite/encoded_batch';
import { archiveEntries, parseArchive, restoringArchive, summaryOf, type ArchiveSummary } from './backup_archive';
import type { ArchiveReaderMessage, ArchiveReaderRequest } from './archive_reader_protocol';
import { BackupFormatException } from './backup_errors';

export type OpenedArchive = Readonly<{
  /** Opened for a restore, the businesses and key-value entry are final here but the counts are not. */
  summary: ArchiveSummary;
  /** Opened for a restore, a row that fails a check throws from its table's batches. */
  rows: ReplacementRows;
  /** The whole summary once every row is read (any not read yet are read now); throws for a refused file. */
  settled: () => Promise<ArchiveSummary>;
  /** Lets the archive go. */
  close: () => void;
}>;

/**
 * Throws `BackupFormatException` for a file that fails a check. `forRestore`: the large tables' rows are checked
 * as they are written rather than before, so a restore writes while it reads and undoes the writing on a refusal.
 */
export async function openArchive(bytes: Uint8Array, forRestore = false): Promise<OpenedArchive> {
  if (typeof Worker === 'undefined') {
    if (forRestore) {
      const archive = restoringArchive(archiveEntries(bytes));
      let summary: ArchiveSummary | null = null;
      const settled = async () => (summary ??= archive.settled());
      return { summary: archive.opening, rows: { ...archive.rows, end: async () => void (await settled()) }, settled, close: () => undefined };
    }
    const archive = parseArchive(bytes);
    const summary = summaryOf(archive);
    return { summary, rows: rowsInMemory(archive.tables, (row) => archive.records.get(row)), settled: async () => summary, close: () => undefined };
  }
  return new WorkerArchive().open(bytes, forRestore);
}

/** Batches asked for ahead of the one being written, so the worker makes them while the database writes. */
const AHEAD = 2;

class WorkerArchive {
  private readonly worker = new Worker(new URL('./archive_reader_worker.ts', import.meta.url), { type: 'module', name: 'quenlet-backup-reader' });
  private opened: ((m: ArchiveReaderMessage) => void) | null = null;
  private settledSummary: Promise<ArchiveSummary> | null = null;
  private settling: { resolve: (s: ArchiveSummary) => void; reject: (e: Error) => void } | null = null;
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

  open(bytes: Uint8Array, forRestore: boolean): Promise<OpenedArchive> {
    return new Promise<OpenedArchive>((resolve, reject) => {
      this.opened = (m) => {
        this.opened = null;
        if (m.kind === 'opened') resolve({ summary: m.summary, rows: this.rows(m.counts), settled: () => this.settle(), close: () => this.close() });
        else {
          this.close();
          reject(m.kind === 'refused' ? new BackupFormatException(m.message) : new Error(m.kind === 'failed' ? m.message : 'backup reader failed'));
        }
      };
      // Copied: the caller keeps its bytes.
      this.post({ op: 'open', bytes, forRestore });
    });
  }

  private settle(): Promise<ArchiveSummary> {
    return (this.settledSummary ??= new Promise<ArchiveSummary>((resolve, reject) => {
      if (this.failure !== null) return reject(this.failure);
      this.settling = { resolve, reject };
      this.post({ op: 'settle' });
    }));
  }

  private rows(counts: ReadonlyMap<SyncedTable, number>): ReplacementRows {
    return {
      counts,
      batches: (table, columns) => this.batches(table, columns),
      end: async () => void (await this.settle()),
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
    } else if (m.kind === 'settled') {
      this.settling?.resolve(m.summary);
      this.settling = null;
    } else if (m.kind === 'failed' || m.kind === 'refused') {
      // A row that fails a check while the rows are written refuses the file as a check before it would.
      this.fail(m.kind === 'refused' ? new BackupFormatException(m.message) : new Error(m.message));
    }
  }

  private fail(e: Error): void {
    this.failure = e;
    this.opened?.({ kind: 'failed', message: e.message });
    for (const w of this.waiting.splice(0)) w.reject(e);
    this.settling?.reject(e);
    this.settling = null;
  }

  private post(req: ArchiveReaderRequest): void {
    this.worker.postMessage(req);
  }

  private close(): void {
    this.worker.terminate();
    if (this.failure === null) this.fail(new Error('backup reader closed'));
  }
}
