// Messages between the page and the worker that reads a backup archive and makes its rows into batches.
import type { TableColumn } from '../../core/db/replacement_rows';
import type { SyncedTable } from '../../core/db/tables';
import type { EncodedBatch } from '../../core/platform/sqlite/encoded_batch';
import type { ArchivePart, ArchiveSummary, SettledPart } from './backup_archive';

export type ArchiveReaderRequest =
  /** With a part, for a restore: that share of the large tables' rows, read as their batches are made. */
  | Readonly<{ op: 'open'; bytes: Uint8Array; part: ArchivePart | null }>
  /** Starts a table's batches over; `run` tells its answers from those of an earlier, abandoned run. */
  | Readonly<{ op: 'start'; run: number; table: SyncedTable; columns: readonly TableColumn[] }>
  | Readonly<{ op: 'next'; run: number }>
  /** Asks what the rows came to once every one is read; with the other shares', the merged summary. */
  | Readonly<{ op: 'settle'; others: readonly SettledPart[] | null }>;

export type ArchiveReaderMessage =
  | Readonly<{ kind: 'opened'; summary: ArchiveSummary; counts: ReadonlyMap<SyncedTable, number> }>
  /** The file failed a check: the message is the one for the user. */
  | Readonly<{ kind: 'refused'; message: string }>
  | Readonly<{ kind: 'failed'; message: string }>
  /** The run's next batch, or null once its table has no more rows. */
  | Readonly<{ kind: 'batch'; run: number; batch: EncodedBatch | null }>
  | Readonly<{ kind: 'settled'; part: SettledPart }>;
