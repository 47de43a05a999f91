// Every stored row at once: the dump a backup is made of, and the replacement and the wipe of everything. Each
// works on the SQL handle inside one transaction, and what follows a replacement (the caches, the invoice
// summaries, the change bus) is done here, so no caller reaches into the database's internals.
import { FormSchema } from '../forms/form_schema';
import { Business } from '../models/business';
import { Invoice } from '../models/invoice';
import type { BatchStatement, SqlExecutor, SqlValue } from '../platform/sqlite/sqlite';
import { taskSlicer } from '../utils/next_task';
import { textForm } from '../utils/text_form';
import type { AppDatabase } from './app_database';
import { decodeDataObject } from './bad_row';
import { BatchWriter } from './batch_writer';
import { invoiceSummaryText } from './repositories/document_math';
import { isFileDamage, salvageRows } from './salvage';
import { derivedColumns } from './schema';
import { Tables, type SyncedTable } from './tables';

/** A stored row as column name to value; the values of a row taken from elsewhere are checked by the caller. */
export type WholeRow = Record<string, unknown>;

export type WholeDump = Readonly<{
  /** Every row of each synced table, deleted ones included, in table order, without the derived columns. */
  tables: ReadonlyMap<SyncedTable, WholeRow[]>;
  /** The key-value rows as stored. */
  kv: readonly Readonly<{ key: SqlValue; value: SqlValue }>[];
  /** Rows that could not be read off a damaged file and are missing from the dump. */
  unreadable: number;
}>;

export type WholeReplacement = Readonly<{
  /** The rows of each synced table; a table missing here ends up empty. */
  tables: ReadonlyMap<SyncedTable, readonly WholeRow[]>;
  /** The whole key-value store, in the order it is written. */
  kv: readonly (readonly [string, string])[];
}>;

export type ReplaceOptions = Readonly<{
  /** Told how many rows are written, of how many, as the writing goes on. */
  onProgress?: (written: number, total: number) => void;
}>;

/** Rows made between two turns of the page. */
const ROWS_PER_TURN = 20;

const isLive = (deleted: unknown): boolean => deleted === undefined || deleted === null || deleted === 0;

const cellText = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/**
 * Everything stored, read in one transaction so no write lands between two tables. On a damaged file every row
 * that still reads is taken, and the rest counted.
 */
export async function dumpWholeDatabase(app: AppDatabase): Promise<WholeDump> {
  let unreadable = 0;
  const readAll = async (tx: SqlExecutor) => {
    unreadable = 0;
    const tables = new Map<SyncedTable, WholeRow[]>();
    for (const table of Tables.synced) {
      const read = await salvageRows<WholeRow>(tx, table);
      unreadable += read.unreadable;
      const derived = derivedColumns[table].map((c) => c.name);
      tables.set(table, read.rows.map((r) => withoutColumns(r, derived)));
    }
    const kv = await salvageRows<{ key: SqlValue; value: SqlValue }>(tx, Tables.kv, 'key, value');
    unreadable += kv.unreadable;
    return { tables, kv: kv.rows };
  };
  let snapshot: Awaited<ReturnType<typeof readAll>>;
  try {
    snapshot = await app.db.transaction(readAll);
  } catch (e) {
    // A damaged page can fail the transaction's own end: the same reads, each on its own.
    if (!isFileDamage(e)) throw e;
    snapshot = await readAll(app.db);
  }
  return { ...snapshot, unreadable };
}

function withoutColumns(row: WholeRow, names: readonly string[]): WholeRow {
  if (names.length === 0) return row;
  const out: WholeRow = {};
  for (const [k, v] of Object.entries(row)) if (!names.includes(k)) out[k] = v;
  return out;
}

type TableColumn = Readonly<{ name: string; defaultForNull: boolean }>;

/**
 * Replaces everything stored with these rows in one transaction, written in batches as the worker takes them: a
 * page closed halfway leaves the old data. Only the current columns of each table are taken, derived ones are
 * made again from the documents, and a null where a column allows none takes the column's default.
 */
export async function replaceWholeDatabase(app: AppDatabase, data: WholeReplacement, options: ReplaceOptions = {}): Promise<void> {
  const columns = new Map<SyncedTable, TableColumn[]>();
  for (const table of Tables.synced) {
    const info = await app.db.all<{ name: string; notnull: number; dflt_value: string | null }>(`PRAGMA table_info(${table})`);
    const derived = new Set(derivedColumns[table].map((c) => c.name));
    columns.set(table, info.filter((c) => !derived.has(c.name)).map((c) => ({ name: c.name, defaultForNull: c.notnull === 1 && c.dflt_value !== null })));
  }
  // Each row's statement (and its document's summary) is made while the worker writes the rows before it.
  const summaryOf = summariesOf(data.tables);
  const statementOf = (table: SyncedTable, row: WholeRow): BatchStatement => {
    const names = columns
      .get(table)!
      .filter((c) => Object.hasOwn(row, c.name) && !(row[c.name] === null && c.defaultForNull))
      .map((c) => c.name);
    const params = names.map((n) => row[n] as SqlValue);
    const summary = table === 'invoices' ? summaryOf(row) : undefined;
    if (summary !== undefined) {
      names.push('summary');
      params.push(summary);
    }
    return {
      sql: `INSERT OR REPLACE INTO ${table} (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      params,
    };
  };
  const kvInserts: BatchStatement[] = data.kv.map(([key, value]) => ({ sql: 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', params: [key, value] }));

  let total = kvInserts.length;
  for (const table of Tables.synced) total += (data.tables.get(table) ?? []).length;
  let written = 0;
  const progress = options.onProgress;
  progress?.(0, total);
  const writeAll = async <T,>(tx: SqlExecutor, items: readonly T[], statement: (item: T) => BatchStatement) => {
    const before = written;
    const writer = new BatchWriter(tx, { onWritten: (n) => progress?.(before + n, total) });
    const slicer = taskSlicer(ROWS_PER_TURN);
    for (const item of items) {
      await slicer.tick();
      await writer.add(statement(item));
    }
    written += await writer.done();
  };
  await replacingDamage(app, () => {
    written = 0;
    return app.db.transaction(async (tx) => {
      for (const table of Tables.synced) {
        await tx.run(`DELETE FROM ${table}`);
        await writeAll(tx, data.tables.get(table) ?? [], (row) => statementOf(table, row));
      }
      await tx.run('DELETE FROM kv');
      await writeAll(tx, kvInserts, (st) => st);
    });
  });
  await app.reloadCaches();
}

/** Deletes every row of every table, the key-value store included, in one transaction. */
export async function wipeWholeDatabase(app: AppDatabase): Promise<void> {
  await replacingDamage(app, () =>
    app.db.transaction(async (tx) => {
      for (const table of Tables.synced) await tx.run(`DELETE FROM ${table}`);
      await tx.run('DELETE FROM kv');
    }),
  );
  await app.reloadCaches();
}

/** Rows not deleted, per synced table, over every business. */
export async function liveRowCounts(app: AppDatabase): Promise<Map<SyncedTable, number>> {
  const counts = new Map<SyncedTable, number>();
  for (const table of Tables.synced) {
    const row = await app.db.get<{ c: number }>(`SELECT COUNT(*) AS c FROM ${table} WHERE deleted = 0`);
    counts.set(table, row?.c ?? 0);
  }
  return counts;
}

/**
 * Runs a replacement of everything; when a damaged page stops it, the file is deleted and made again empty and
 * the replacement runs once more on it: what is replaced is gone either way.
 */
async function replacingDamage(app: AppDatabase, replace: () => Promise<void>): Promise<void> {
  try {
    await replace();
  } catch (e) {
    if (!isFileDamage(e)) throw e;
    await app.replaceDamagedFile();
    await replace();
  }
}

/**
 * The list summary of a live document among these rows, made from the rows' own businesses (their tweaks) and
 * forms, so each row is written once, with its summary. One that cannot be made here is made after the writing.
 */
function summariesOf(tables: ReadonlyMap<SyncedTable, readonly WholeRow[]>): (row: WholeRow) => string | undefined {
  const live = (table: SyncedTable) => (tables.get(table) ?? []).filter((r) => isLive(r['deleted']));
  const read = <T,>(row: WholeRow, codec: (json: WholeRow) => T): T | null => {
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
