// The key-value table made again from its own rows when its index is damaged: preferences must go on saving.
import type { SqlDatabase } from '../platform/sqlite/sqlite';
import { KV_CREATE_SQL } from './schema';

/**
 * Rebuilds the key-value table from its rows, read past its index (the last write of a key wins: a damaged index
 * can have let a key in twice, which rebuilding the index refuses). When the old table cannot even be dropped, it
 * stays in the file under another name and the new one takes its place. The app's cache is unchanged by it.
 */
export async function rebuildKeyValueTable(db: SqlDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.exec('DROP TABLE IF EXISTS kv_rebuilt');
    await tx.exec(KV_CREATE_SQL.replace('TABLE kv', 'TABLE kv_rebuilt'));
    await tx.exec('INSERT OR REPLACE INTO kv_rebuilt (key, value) SELECT key, value FROM kv NOT INDEXED ORDER BY rowid');
  });
  try {
    await db.exec('DROP TABLE kv');
  } catch {
    const kept = await db.all<{ name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table' AND name LIKE 'kv_damaged%'");
    await db.exec(`ALTER TABLE kv RENAME TO kv_damaged_${kept.length + 1}`);
  }
  await db.exec('ALTER TABLE kv_rebuilt RENAME TO kv');
}
