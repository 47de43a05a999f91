// Reading and replacing a database file with damaged pages. A full scan stops at the first damaged page; reading
// row by row through the id index still gets every row that is on a sound page.
import { SqlError, type SqlExecutor, type SqlValue } from '../platform/sqlite/sqlite';

/** Damage to the file itself, which no statement can get past. */
export function isFileDamage(e: unknown): boolean {
  return e instanceof SqlError && e.isFileDamage();
}

export type Salvaged<T> = Readonly<{ rows: T[]; unreadable: number }>;

/** Rows per read of a whole table: each crosses from the database worker as one short copy, not one long one. */
const ROWS_PER_READ = 100;

/** Every row of the table in the order a plain scan gives them, read a page at a time by row number. */
async function scanRows<T extends object>(tx: SqlExecutor, table: string, columns: string): Promise<T[]> {
  const rows: T[] = [];
  // Below every row number SQLite gives (it is exact as a double).
  for (let after = -(2 ** 63); ; ) {
    // The row number last, so that taking it off again leaves each row as the plain scan gives it.
    const page = await tx.all<Record<string, unknown>>(
      `SELECT ${columns}, rowid AS "rowid_of_scan" FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ${ROWS_PER_READ}`,
      [after],
    );
    for (const row of page) {
      after = row['rowid_of_scan'] as number;
      delete row['rowid_of_scan'];
      rows.push(row as T);
    }
    if (page.length < ROWS_PER_READ) return rows;
  }
}

/**
 * Every row of the table that can still be read, and how many could not. Rows come by id from the table's own
 * index when the scan fails, and by row number when the index fails too.
 */
export async function salvageRows<T extends object>(tx: SqlExecutor, table: string, columns = '*'): Promise<Salvaged<T>> {
  try {
    return { rows: await scanRows<T>(tx, table, columns), unreadable: 0 };
  } catch (e) {
    if (!isFileDamage(e)) throw e;
  }
  const keys = await rowKeys(tx, table);
  const rows: T[] = [];
  let unreadable = keys.missed;
  for (const key of keys.list) {
    try {
      const row = await tx.get<T>(`SELECT ${columns} FROM ${table} WHERE ${keys.column} = ?`, [key]);
      if (row !== undefined) rows.push(row);
    } catch (e) {
      if (!isFileDamage(e)) throw e;
      unreadable++;
    }
  }
  return { rows, unreadable };
}

/** The highest row number probed when nothing else lists the rows. */
const MAX_PROBED_ROWS = 500_000;

async function rowKeys(tx: SqlExecutor, table: string): Promise<Readonly<{ column: string; list: SqlValue[]; missed: number }>> {
  const key = table === 'kv' ? 'key' : 'id';
  try {
    const list = await tx.all<{ k: SqlValue }>(`SELECT ${key} AS k FROM ${table} INDEXED BY sqlite_autoindex_${table}_1`);
    return { column: key, list: list.map((r) => r.k), missed: 0 };
  } catch (e) {
    if (!isFileDamage(e)) throw e;
  }
  let highest = 0;
  try {
    highest = (await tx.get<{ m: number | null }>(`SELECT max(rowid) AS m FROM ${table}`))?.m ?? 0;
  } catch (e) {
    if (!isFileDamage(e)) throw e;
    // Without even the last row number, nothing of the table can be found: it counts as one unreadable row.
    return { column: 'rowid', list: [], missed: 1 };
  }
  const list = Array.from({ length: Math.min(highest, MAX_PROBED_ROWS) }, (_, i) => i + 1);
  return { column: 'rowid', list, missed: 0 };
}
