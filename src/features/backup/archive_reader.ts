// Opens a backup archive for inspection or a restore. Where the browser has workers, the file is read and checked
// on workers of its own, which also make the rows into the batches the database writes: the page holds none of
// the rows and only passes each batch on. Elsewhere (tests, tools) it is read right here.
import { ROWS_PER_BATCH, rowsInMemory, type ReplacementRows, type TableColumn } from '../../core/db/replacement_rows';
import type { SyncedTable } from '../../core/db/tables';
import type { EncodedBatch } from '../../core/platform/sqlite/encoded_batch';
import {
  archiveEntries,
  parseArchive,
  restoringArchive,
  settledWith,
  summaryOf,
  type ArchivePart,
  type ArchiveSummary,
  type SettledPart,
} from './backup_archive';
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

/** Readers of a restore, each a share of the large tables' rows on a thread of its own. */
const RESTORE_READERS = 2;

const partsOf = (n: number): ArchivePart[] => Array.from({ length: n }, (_, index) => ({ index, of: n }));

/**
 * Throws `BackupFormatException` for a file that fails a check. `forRestore`: the large tables' rows are checked
 * as they are written rather than before, so a restore writes while it reads and undoes the writing on a refusal.
 */
export async function openArchive(bytes: Uint8Array, forRestore = false): Promise<OpenedArchive> {
  if (typeof Worker === 'undefined') {
    if (!forRestore) {
      const archive = parseArchive(bytes);
      const summary = summaryOf(archive);
      return { summary, rows: rowsInMemory(archive.tables, (row) => archive.records.get(row)), settled: async () => summary, close: () => undefined };
    }
    // In shares here too, so that the shares' joining is the same wherever it runs.
    const entries = archiveEntries(bytes);
    const parts = partsOf(RESTORE_READERS).map((part) => restoringArchive(entries, part));
    const settle = (p: (typeof parts)[number]) => async (others: readonly SettledPart[] | null) => settledWith(p.settled, others);
    return joined(parts.map((p) => ({ summary: p.opening, rows: p.rows, settle: settle(p), close: () => undefined })));
  }
  if (!forRestore) {
    const reader = await new WorkerArchive().open(bytes, null);
    return { summary: reader.summary, rows: reader.rows, settled: async () => (await reader.settle([])).summary, close: reader.close };
  }
  const readers = partsOf(RESTORE_READERS).map((part) => new WorkerArchive().open(bytes, part));
  const opened = await Promise.allSettled(readers);
  const failed = opened.find((o) => o.status === 'rejected');
  if (failed !== undefined) {
    for (const o of opened) if (o.status === 'fulfilled') o.value.close();
    throw failed.reason;
  }
  return joined(opened.map((o) => (o as PromiseFulfilledResult<OpenedReader>).value));
}

/** One reader of an archive, or of a share of it. */
type OpenedReader = Readonly<{
  summary: ArchiveSummary;
  rows: ReplacementRows;
  /**
   * What its rows came to once all are read; given the other shares' (in order), the whole archive's summary,
   * merged where the reader runs.
   */
  settle: (others: readonly SettledPart[] | null) => Promise<SettledPart>;
  close: () => void;
}>;

/**
 * The shares as one archive: a table's batches taken from the shares in turn, one block each, so they come in the
 * file's order while every reader makes its next ones. A block whose rows were all left out is an empty batch.
 */
function joined(readers: readonly OpenedReader[]): OpenedArchive {
  const counts = new Map<SyncedTable, number>();
  for (const r of readers) for (const [table, n] of r.rows.counts) counts.set(table, (counts.get(table) ?? 0) + n);
  let summary: Promise<ArchiveSummary> | null = null;
  // Merged on the first reader's thread: some thousands of ids are no work for the page.
  const settled = () => (summary ??= Promise.all(readers.slice(1).map((r) => r.settle(null))).then(async (rest) => (await readers[0]!.settle(rest)).summary));
  const rows: ReplacementRows = {
    counts,
    async *batches(table, columns) {
      const shares = readers.map((r) => r.rows.batches(table, columns)[Symbol.asyncIterator]());
      const next = (k: number) => {
        const n = shares[k]!.next();
        // Taken in its turn, or given up with the restore: not an unhandled failure meanwhile.
        n.catch(() => undefined);
        return n;
      };
      const ahead = shares.map((_, k) => next(k));
      const blocks = Math.ceil((counts.get(table) ?? 0) / ROWS_PER_BATCH);
      for (let b = 0; b < blocks; b++) {
        const k = b % shares.length;
        const got = await ahead[k]!;
        if (got.done) throw new Error('backup reader ended early');
        ahead[k] = next(k);
        if (got.value.count > 0) yield got.value;
      }
    },
    end: async () => void (await settled()),
  };
  return { summary: readers[0]!.summary, rows, settled, close: () => readers.forEach((r) => r.close()) };
}

type Asked = { asked: Promise<EncodedBatch | null>[]; more: () => Promise<EncodedBatch | null> };

/** Batches asked for ahead of the one being written, so the worker makes them while the database writes. */
const AHEAD = 2;

class WorkerArchive {
  private readonly worker = new Worker(new URL('./archive_reader_worker.ts', import.meta.url), { type: 'module', name: 'quenlet-backup-reader' });
  private opened: ((m: ArchiveReaderMessage) => void) | null = null;
  private settling: { resolve: (s: SettledPart) => void; reject: (e: Error) => void } | null = null;
  private settledPart: Promise<SettledPart> | null = null;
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

  open(bytes: Uint8Array, part: ArchivePart | null): Promise<OpenedReader> {
    return new Promise<OpenedReader>((resolve, reject) => {
      this.opened = (m) => {
        this.opened = null;
        if (m.kind === 'opened') {
          resolve({
            summary: m.summary,
            rows: { counts: m.counts, batches: (table, columns) => this.batches(table, columns) },
            settle: (others) => this.settle(others),
            close: () => this.close(),
          });
        } else {
          this.close();
          reject(m.kind === 'refused' ? new BackupFormatException(m.message) : new Error(m.kind === 'failed' ? m.message : 'backup reader failed'));
        }
      };
      // Copied: the caller keeps its bytes.
      this.post({ op: 'open', bytes, part });
    });
  }

  private settle(others: readonly SettledPart[] | null): Promise<SettledPart> {
    return (this.settledPart ??= new Promise<SettledPart>((resolve, reject) => {
      if (this.failure !== null) return reject(this.failure);
      this.settling = { resolve, reject };
      this.post({ op: 'settle', others });
    }));
  }

  /** Starts the table's batches over and asks for the first `n`; `more` asks for one more. */
  private ask(table: SyncedTable, columns: readonly TableColumn[], n: number): Asked {
    const run = ++this.run;
    for (const w of this.waiting.splice(0)) w.resolve(null);
    this.post({ op: 'start', run, table, columns });
    const more = () => {
      const answer = new Promise<EncodedBatch | null>((resolve, reject) => {
        if (this.failure !== null) return reject(this.failure);
        this.waiting.push({ resolve, reject });
        this.post({ op: 'next', run });
      });
      // Taken, or given up with the restore: not an unhandled failure meanwhile.
      answer.catch(() => undefined);
      return answer;
    };
    return { asked: Array.from({ length: n }, more), more };
  }

  private async *batches(table: SyncedTable, columns: readonly TableColumn[]): AsyncGenerator<EncodedBatch> {
    const { asked, more } = this.ask(table, columns, AHEAD);
    for (;;) {
      const batch = await asked.shift()!;
      if (batch === null) return;
      asked.push(more());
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
      this.settling?.resolve(m.part);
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
