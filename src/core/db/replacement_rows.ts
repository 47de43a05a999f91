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
}

/** Rows per batch: a short copy each, and a short task on whichever thread makes them. */
export const ROWS_PER_BATCH = 100;
/** Rows made between two turns of the thread that makes them. */
const ROWS_PER_TURN = 20;

const isLive = (deleted: unknown): boolean => deleted === undefined || deleted === null || deleted === 0;

const cellText = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/**
 * Rows held right here, made into batches a few at a time between turns of this thread. `recordOf` gives what the
 * table's own reader already made of a row (a caller that checked every row), so that it is not read again.
 */
export function rowsInMemory(tables: ReadonlyMap<SyncedTable, readonly WholeRow[]>, recordOf?: (row: WholeRow) => unknown): ReplacementRows {
  const counts = new Map<SyncedTable, number>();
  for (const [table, rows] of tables) counts.set(table, rows.length);
  let summaryOf: ((row: WholeRow) => string | undefined) | null = null;
  return {
    counts,
    async *batches(table, columns) {
      // Made on the first batch, not before: the first rows go to the database while the rest are made.
      summaryOf ??= summariesOf(tables, recordOf);
      const summaries = summaryOf;
      const slicer = taskSlicer(ROWS_PER_TURN);
      const encoder = new BatchEncoder();
      for (const row of tables.get(table) ?? []) {
        await slicer.tick();
        addRow(encoder, table, row, columns, table === 'invoices' ? summaries(row) : undefined);
        if (encoder.count >= ROWS_PER_BATCH) yield encoder.take();
      }
      if (encoder.count > 0) yield encoder.take();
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
 * The list summary of a live document among these rows, made from the rows' own businesses (their tweaks) and
 * forms, so each row is written once, with its summary. One that cannot be made here is made after the writing.
 */
function summariesOf(tables: ReadonlyMap<SyncedTable, readonly WholeRow[]>, recordOf?: (row: WholeRow) => unknown): (row: WholeRow) => string | undefined {
  const live = (table: SyncedTable) => (tables.get(table) ?? []).filter((r) => isLive(r['deleted']));
  const read = <T,>(row: WholeRow, codec: (json: WholeRow) => T): T | null => {
    const known = recordOf?.(row);
    if (known !== undefined) return known as T;
    try {
      return codec(decodeDataObject(row['data']));
    } catch {
      return null;
    }
  };
  const businesses = new Map<string, Business>();
  for (const row of live('businesses')) {
    const b = read(row, Business.fromJson);
    if (b !== null) businesses.set(b.id, b);
  }
  const forms = new Map<string, FormSchema[]>();
  for (const row of live('forms')) {
    const f = read(row, FormSchema.fromJson);
    const owner = cellText(row['business_id']);
    if (f !== null) forms.set(owner, [...(forms.get(owner) ?? []), f]);
  }
  return (row) => {
    if (!isLive(row['deleted'])) return undefined;
    const invoice = typeof row['id'] === 'string' ? read(row, Invoice.fromJson) : null;
    if (invoice === null) return undefined;
    const owner = cellText(row['business_id']);
    return invoiceSummaryText(invoice, businesses.get(owner) ?? null, forms.get(owner) ?? []) ?? undefined;
  };
}
