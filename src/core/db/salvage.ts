// Reading and replacing a database file with damaged pages. A full scan stops at the first damaged page; reading
// row by row through the id index still gets every row that is on a sound page.
import { SqlError, type SqlExecutor, type SqlValue } from '../platform/sqlite/sqlite';

/** Damage to the file itself, which no statement can get past. */
export function isFileDamage(e: unknown): boolean {
  return e instanceof SqlError && e.isFileDamage();
}

export type Salvaged<T> = Readonly<{ rows: T[]; unreadable: number }>;

/**
 * Every row of the table that can still be read, and how many could not. Rows come by id from the table's own
 * index when the scan fails, and by row number when the index fails too.
 */
export async function salvageRows<T extends object>(tx: SqlExecutor, table: string, columns = '*'): Promise<Salvaged<T>> {
  try {
    return { rows: await tx.all<T>(`SELECT ${columns} FROM ${table}`), unreadable: 0 };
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
