// The rows that replace everything stored, turned into ready batches of insert statements, each invoice with its
// list summary. Pure: the batches can be made on a worker (the one that read a backup, say) and handed to the
// database unread, so the page never holds the rows.
import { FormSchema } from '../forms/form_schema';
import { Business } from '../models/business';
import { Invoice } from '../models/invoice';
import { BatchEncoder, type EncodedBatch } from '../platform/sqlite/encoded_batch';
import type { SqlValue } from '../platform/sqlite/sqlite';
import { taskSlicer } from '../utils/next_task';
import { textForm } from '../utils/text_form';
import { decodeDataObject } from './bad_row';
import { invoiceSummaryText } from './repositories/document_math';
import type { SyncedTable } from './tables';

/** A stored row as column name to value; the values of a row taken from elsewhere are checked by the caller. */
export type WholeRow = Record<string, unknown>;

/** A column a replacement writes: derived ones are made again from the documents, never taken from elsewhere. */
export type TableColumn = Readonly<{ name: string; defaultForNull: boolean }>;

/** The rows of a replacement, wherever they are held. */
export interface ReplacementRows {
  /** How many rows each table gets; a table missing here ends up empty. */
  readonly counts: ReadonlyMap<SyncedTable, number>;
  /** The batches that write a table's rows with these columns, in order; each call starts from the first row. */
  batches(table: SyncedTable, columns: readonly TableColumn[]): AsyncIterable<EncodedBatch>;
  /** Called once every table's rows are in, before the commit: a throw undoes the whole writing. */
  end?(): Promise<void>;
}

/** Rows per batch: a short copy each, and a short task on whichever thread makes them. */
export const ROWS_PER_BATCH = 100;
/** Rows made between two turns of the thread that makes them. */
const ROWS_PER_TURN = 20;

const isLive = (deleted: unknown): boolean => deleted === undefined || deleted === null || deleted === 0;

const cellText = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/** A row and, when known, what its table's reader already made of it (so that it is not read again). */
export type ReadRow = Readonly<{ row: WholeRow; record?: unknown }>;

/**
 * Rows held right here, made into batches a few at a time between turns of this thread. `recordOf` gives what the
 * table's own reader already made of a row (a caller that checked every row), so that it is not read again.
 */
export function rowsInMemory(tables: ReadonlyMap<SyncedTable, readonly WholeRow[]>, recordOf?: (row: WholeRow) => unknown): ReplacementRows {
  const counts = new Map<SyncedTable, number>();
  for (const [table, rows] of tables) counts.set(table, rows.length);
  const read = (table: SyncedTable): ReadRow[] => (tables.get(table) ?? []).map((row) => ({ row, record: recordOf?.(row) }));
  return rowsRead(counts, (table) => blocksOf(read(table), 0, 1), () => ({ businesses: read('businesses'), forms: read('forms') }));
}

/** Every `of`-th run of `ROWS_PER_BATCH` items, from the `first`-th: one share of the items, each run a batch. */
export function* blocksOf<T>(items: readonly T[], first: number, of: number): Generator<readonly T[]> {
  for (let b = first; b * ROWS_PER_BATCH < items.length; b += of) yield items.slice(b * ROWS_PER_BATCH, (b + 1) * ROWS_PER_BATCH);
}

/**
 * Rows read as they are written: `blocks` gives a table's rows a block at a time, each block one batch (empty when
 * none of its rows is kept), and may throw, which ends the writing; `basis` gives the businesses and forms the
 * invoices' summaries are made from. `counts` need only be a bound: they size the progress shown.
 */
export function rowsRead(
  counts: ReadonlyMap<SyncedTable, number>,
  blocks: (table: SyncedTable) => Iterable<Iterable<ReadRow>>,
  basis: () => Readonly<{ businesses: Iterable<ReadRow>; forms: Iterable<ReadRow> }>,
): ReplacementRows {
  let summaryOf: ((r: ReadRow) => string | undefined) | null = null;
  return {
    counts,
    async *batches(table, columns) {
      // Made on the first batch, not before: the first rows go to the database while the rest are made.
      const summaries = table === 'invoices' ? (summaryOf ??= summariesOf(basis())) : null;
      const slicer = taskSlicer(ROWS_PER_TURN);
      const encoder = new BatchEncoder();
      for (const block of blocks(table)) {
        for (const read of block) {
          await slicer.tick();
          addRow(encoder, table, read.row, columns, summaries?.(read));
        }
        yield encoder.take();
      }
    },
  };
}

/** Adds the insert of one row: only the current columns it has, and a null where a column allows none as its default. */
function addRow(encoder: BatchEncoder, table: SyncedTable, row: WholeRow, columns: readonly TableColumn[], summary: string | undefined): void {
  const names = columns.filter((c) => Object.hasOwn(row, c.name) && !(row[c.name] === null && c.defaultForNull)).map((c) => c.name);
  const params = names.map((n) => row[n] as SqlValue);
  if (summary !== undefined) {
    names.push('summary');
    params.push(summary);
  }
  encoder.add(`INSERT OR REPLACE INTO ${table} (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, params);
}

/**
 * The list summary of a live document, made from the rows' own businesses (their tweaks) and forms, so each row
 * is written once, with its summary. One that cannot be made here is made after the writing.
 */
function summariesOf(basis: Readonly<{ businesses: Iterable<ReadRow>; forms: Iterable<ReadRow> }>): (r: ReadRow) => string | undefined {
  const read = <T,>({ row, record }: ReadRow, codec: (json: WholeRow) => T): T | null => {
    if (record !== undefined) return record as T;
    try {
      return codec(decodeDataObject(row['data']));
    } catch {
      return null;
    }
  };
  const businesses = new Map<string, Business>();
  for (const r of basis.businesses) {
    if (!isLive(r.row['deleted'])) continue;
    const b = read(r, Business.fromJson);
    if (b !== null) businesses.set(b.id, b);
  }
  const forms = new Map<string, FormSchema[]>();
  for (const r of basis.forms) {
    if (!isLive(r.row['deleted'])) continue;
    const f = read(r, FormSchema.fromJson);
    const owner = cellText(r.row['business_id']);
    if (f !== null) forms.set(owner, [...(forms.get(owner) ?? []), f]);
  }
  return (r) => {
    const row = r.row;
    if (!isLive(row['deleted'])) return undefined;
    const invoice = typeof row['id'] === 'string' ? read(r, Invoice.fromJson) : null;
    if (invoice === null) return undefined;
    const owner = cellText(row['business_id']);
    return invoiceSummaryText(invoice, businesses.get(owner) ?? null, forms.get(owner) ?? []) ?? undefined;
  };
}
