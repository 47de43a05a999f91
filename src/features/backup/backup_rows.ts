// Which rows of a backup's table entry a restore takes: one per id, each readable by the app's own readers, within
// the caps. Every check runs before anything is written.
import { decodeDataObject } from '../../core/db/bad_row';
import type { SyncedTable } from '../../core/db/tables';
import type { ReadRow } from '../../core/db/replacement_rows';
import { FormSchema } from '../../core/forms/form_schema';
import { Business } from '../../core/models/business';
import { Customer } from '../../core/models/customer';
import { Invoice } from '../../core/models/invoice';
import { Product } from '../../core/models/product';
import type { JsonMap } from '../../core/utils/json';
import { checkDocumentSize } from './backup_caps';
import { BackupFormatException } from './backup_errors';
import { backupErrors } from './strings';

export type BackupRow = Record<string, unknown>;
type Row = BackupRow;

const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The app's own reader of each table's documents: a row it refuses would be skipped by every list. */
const ROW_READERS: Readonly<Record<SyncedTable, (json: JsonMap) => unknown>> = {
  businesses: Business.fromJson,
  customers: Customer.fromJson,
  products: Product.fromJson,
  invoices: Invoice.fromJson,
  forms: FormSchema.fromJson,
};

/** A cell SQL can hold as the archive wrote it. */
const isCell = (v: unknown): boolean => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

const UNREADABLE = Symbol('unreadable');

/** What the table's reader makes of the row, when the app can read its cells, its flags and its document. */
function readRow(table: SyncedTable, row: Row): unknown {
  if (typeof row['id'] !== 'string') return UNREADABLE;
  const deleted = row['deleted'];
  if (deleted !== undefined && deleted !== null && typeof deleted !== 'number') return UNREADABLE;
  for (const v of Object.values(row)) if (!isCell(v)) return UNREADABLE;
  try {
    return ROW_READERS[table](decodeDataObject(row['data']));
  } catch {
    return UNREADABLE;
  }
}

export type KeptRows = Readonly<{
  rows: Row[];
  unreadable: number;
  /** What the table's reader made of each kept row, so that nothing reads it twice. */
  records: ReadonlyMap<Row, unknown>;
}>;

/** What a walk over an entry's rows found so far. */
export type RowTally = {
  unreadable: number;
  /** The last readable row of each id, in the order ids first came. */
  kept: Map<string, Row>;
  /** Where in the entry each id's kept row stands. */
  at: Map<string, number>;
};

export const emptyTally = (): RowTally => ({ unreadable: 0, kept: new Map(), at: new Map() });

/**
 * Every readable row of one table entry in turn, a later one of an id replacing the earlier (as the insert does);
 * the tally counts what is left out. Elements that are no row at all (no id, no document text) are dropped; a
 * document over the cap refuses the file.
 */
export function* readRows(table: SyncedTable, entry: unknown, tally: RowTally, offset = 0): Generator<ReadRow, void, undefined> {
  if (!Array.isArray(entry)) throw new BackupFormatException(backupErrors.damaged);
  for (let i = 0; i < entry.length; i++) {
    const element: unknown = entry[i];
    if (!isObject(element)) continue;
    const id = element['id'];
    const data = element['data'];
    if (id === undefined || id === null || typeof data !== 'string') continue;
    checkDocumentSize(data);
    const record = readRow(table, element);
    if (record === UNREADABLE) {
      tally.unreadable++;
      continue;
    }
    const row = { ...element };
    tally.kept.set(id as string, row);
    tally.at.set(id as string, offset + i);
    yield { row, record };
  }
}

/**
 * The rows of one table entry that can be restored, one per id (the last, as the insert would keep), and how many
 * could not be read: those are left out.
 */
export function keptRows(table: SyncedTable, entry: unknown): KeptRows {
  const tally = emptyTally();
  const records = new Map<Row, unknown>();
  for (const { row, record } of readRows(table, entry, tally)) records.set(row, record);
  const rows = [...tally.kept.values()];
  if (records.size > rows.length) for (const row of [...records.keys()]) if (tally.kept.get(row['id'] as string) !== row) records.delete(row);
  return { rows, unreadable: tally.unreadable, records };
}
