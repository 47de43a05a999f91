// Every stored row at once: the dump a backup is made of, and the replacement and the wipe of everything. Each
// works on the SQL handle inside one transaction, and what follows a replacement (the caches, the invoice
// summaries, the change bus) is done here, so no caller reaches into the database's internals.
import type { BatchStatement, SqlExecutor, SqlValue } from '../platform/sqlite/sqlite';
import type { AppDatabase } from './app_database';
import { BatchWriter } from './batch_writer';
import type { ReplacementRows, TableColumn, WholeRow } from './replacement_rows';
import { isFileDamage, salvageRows } from './salvage';
import { derivedColumns } from './schema';
import { Tables, type SyncedTable } from './tables';

export { rowsInMemory, type ReplacementRows, type WholeRow } from './replacement_rows';

export type WholeDump = Readonly<{
  /** Every row of each synced table, deleted ones included, in table order, without the derived columns. */
  tables: ReadonlyMap<SyncedTable, WholeRow[]>;
  /** The key-value rows as stored. */
  kv: readonly Readonly<{ key: SqlValue; value: SqlValue }>[];
  /** Rows that could not be read off a damaged file and are missing from the dump. */
  unreadable: number;
}>;

export type WholeReplacement = Readonly<{
  /** The rows of each synced table (`rowsInMemory` for rows held on this thread). */
  rows: ReplacementRows;
  /** The whole key-value store, in the order it is written. */
  kv: readonly (readonly [string, string])[];
}>;

export type ReplaceOptions = Readonly<{
  /** Told how many rows are written, of how many, as the writing goes on. */
  onProgress?: (written: number, total: number) => void;
}>;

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
      // The stored columns but the derived ones, in the table's order: what `SELECT *` gives, less what is made
      // again on a restore, and never copied off the database worker.
      const derived = new Set(derivedColumns[table].map((c) => c.name));
      const info = await tx.all<{ name: string }>(`PRAGMA table_info(${table})`);
      const columns = info.filter((c) => !derived.has(c.name)).map((c) => `"${c.name.replaceAll('"', '""')}"`);
      const read = await salvageRows<WholeRow>(tx, table, columns.length > 0 ? columns.join(', ') : '*');
      unreadable += read.unreadable;
      tables.set(table, read.rows);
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
  const kvInserts: BatchStatement[] = data.kv.map(([key, value]) => ({ sql: 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', params: [key, value] }));

  let total = kvInserts.length;
  for (const table of Tables.synced) total += data.rows.counts.get(table) ?? 0;
  let written = 0;
  const progress = options.onProgress;
  progress?.(0, total);
  const writerOf = (tx: SqlExecutor) => {
    const before = written;
    return new BatchWriter(tx, { onWritten: (n) => progress?.(before + n, total) });
  };
  await replacingDamage(app, () => {
    written = 0;
    return app.db.transaction(async (tx) => {
      for (const table of Tables.synced) {
        // The table's own lookup indexes are built again once its rows are in: sorting every key once costs far
        // less than placing each row in each index. In the same transaction, so a stop halfway keeps them too.
        const indexes = await plainIndexes(tx, table);
        for (const index of indexes) await tx.exec(`DROP INDEX "${index.name}"`);
        await tx.run(`DELETE FROM ${table}`);
        // Each batch is made (wherever the rows are) while the worker writes the one before it.
        const writer = writerOf(tx);
        for await (const batch of data.rows.batches(table, columns.get(table)!)) await writer.addEncoded(batch);
        written += await writer.done();
        for (const index of indexes) await tx.exec(index.sql);
      }
      await data.rows.end?.();
      await tx.run('DELETE FROM kv');
      const writer = writerOf(tx);
      for (const st of kvInserts) await writer.add(st);
      written += await writer.done();
    });
  });
  // A read that waited for the transaction (a sync listing the businesses) resumes before the caches are read
  // again: it must already see the new keys, above all a restored business's hold, not the old ones.
  app.kvCache.clear();
  for (const [key, value] of data.kv) app.kvCache.set(key, value);
  await app.reloadCaches();
}

/**
 * The indexes made by CREATE INDEX that enforce nothing, with the statement that made each: dropping one changes
 * no write's outcome, and its statement builds it again as it was.
 */
async function plainIndexes(tx: SqlExecutor, table: string): Promise<{ name: string; sql: string }[]> {
  const listed = await tx.all<{ name: string; unique: number; origin: string }>(`PRAGMA index_list(${table})`);
  const plain = new Set(listed.filter((i) => i.origin === 'c' && i.unique === 0).map((i) => i.name));
  const made = await tx.all<{ name: string; sql: string | null }>("SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ?", [table]);
  return made.filter((i): i is { name: string; sql: string } => plain.has(i.name) && typeof i.sql === 'string');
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
