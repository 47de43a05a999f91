/// <reference lib="webworker" />
// Reads one backup archive away from the page: unpacking, every check, and the rows made into ready batches that
// the page hands to the database worker unread. The archive stays here until the page ends the worker.
import { rowsInMemory, type ReplacementRows } from '../../core/db/replacement_rows';
import { transferablesOf, type EncodedBatch } from '../../core/platform/sqlite/encoded_batch';
import { archiveEntries, archiveEntriesNatively, parseArchive, parseArchiveNatively, restoringArchive, settledWith, summaryOf, type SettledPart } from './backup_archive';
import type { ArchiveReaderMessage, ArchiveReaderRequest } from './archive_reader_protocol';
import { BackupFormatException } from './backup_errors';

/**
 * Answers the page's requests one after another over a single archive held in module state.
 * Opening fills `rows` and `settled`, starting a table puts a fresh iterator in `batches`, and
 * each later pull sends one encoded batch from it. Settling calls the stored function, which may
 * first read rows that were not pulled. A start or settle before a successful open throws, and the
 * page gets a failure message.
 */
declare const self: DedicatedWorkerGlobalScope;

let rows: ReplacementRows | null = null;
let settled: (() => SettledPart) | null = null;
let batches: AsyncIterator<EncodedBatch> | null = null;
/**
 * Tail of the request chain: `handle` awaits, so without it a `start` could run while an `open` is
 * still unpacking and find no rows.
 */
let queue: Promise<void> = Promise.resolve();

const send = (m: ArchiveReaderMessage, transfer: Transferable[] = []) => self.postMessage(m, transfer);
const native = typeof DecompressionStream !== 'undefined';

async function handle(req: ArchiveReaderRequest): Promise<void> {
  switch (req.op) {
    case 'open': {
      if (req.part !== null) {
        const archive = restoringArchive(native ? await archiveEntriesNatively(req.bytes) : archiveEntries(req.bytes), req.part);
        rows = archive.rows;
        settled = archive.settled;
        send({ kind: 'opened', summary: archive.opening, counts: rows.counts });
        return;
      }
      const archive = native ? await parseArchiveNatively(req.bytes) : parseArchive(req.bytes);
      const summary = summaryOf(archive);
      rows = rowsInMemory(archive.tables, (row) => archive.records.get(row));
      // The whole archive was parsed at the opening, so the summary is final, and empty tallies
      // make `mergedSummary` keep its counts.
      settled = () => ({ summary, tallies: new Map() });
      send({ kind: 'opened', summary, counts: rows.counts });
      return;
    }
    case 'start':
      if (rows === null) throw new Error('no archive is open');
      batches = rows.batches(req.table, req.columns)[Symbol.asyncIterator]();
      return;
    case 'next': {
      const next = batches === null ? null : await batches.next();
      const batch = next === null || next.done ? null : next.value;
      // Transferring moves the listed buffers to the page instead of copying them, so the batch
      // must not be used here afterwards.
      send({ kind: 'batch', run: req.run, batch }, batch === null ? [] : transferablesOf(batch));
      return;
    }
    case 'settle':
      if (settled === null) throw new Error('no archive is open');
      send({ kind: 'settled', part: settledWith(settled, req.others) });
      return;
  }
}

self.onmessage = (ev: MessageEvent<ArchiveReaderRequest>) => {
  const req = ev.data;
  // The catch sits inside each link, so a failed request leaves the chain resolved and later ones
  // still run.
  queue = queue.then(() =>
    handle(req).catch((e: unknown) => {
      const message = e instanceof Error ? e.message : String(e);
      send(e instanceof BackupFormatException ? { kind: 'refused', message } : { kind: 'failed', message });
    }),
  );
};
