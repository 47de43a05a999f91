// Reading rows of many ids at once. The ids go in as bound parameters, a bounded number per statement:
// SQLite refuses a statement with too many of them.
import type { SqlExecutor, SqlValue } from '../platform/sqlite/sqlite';

/** Ids bound in one statement. */
export const IDS_PER_STATEMENT = 500;

export type RowsByIdQuery = Readonly<{
  /** The select list, written in our own code ("id, updated_at", "MAX(updated_at) AS t"). */
  select: string;
  table: string;
  ids: readonly string[];
  /** A further condition on the rows, its values bound after the ids. */
  and?: Readonly<{ where: string; params: readonly SqlValue[] }>;
}>;

/** The answers of `SELECT select FROM table WHERE id IN (ids) [AND where]`, one statement per slice of ids. */
export async function rowsById<T extends object>(executor: SqlExecutor, query: RowsByIdQuery): Promise<T[]> {
  const { select, table, ids, and } = query;
  const out: T[] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_STATEMENT) {
    const chunk = ids.slice(i, i + IDS_PER_STATEMENT);
    const sql = `SELECT ${select} FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})${and === undefined ? '' : ` AND (${and.where})`}`;
    out.push(...(await executor.all<T>(sql, and === undefined ? chunk : [...chunk, ...and.params])));
  }
  return out;
}
