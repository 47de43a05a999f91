// The string key-value store. Reads come from the database's cache; writes change the cache at once,
// then the table, then announce "kv".
import { SqlError, type BatchStatement } from '../platform/sqlite/sqlite';
import { rebuildKeyValueTable } from './kv_repair';
import type { AppDatabase } from './app_database';
import { Tables } from './tables';

/** The latest write of each key, so a failed write restores the cache only if nothing replaced it since. */
const latestWrite = new WeakMap<AppDatabase, Map<string, symbol>>();

function writesOf(db: AppDatabase): Map<string, symbol> {
  let m = latestWrite.get(db);
  if (!m) latestWrite.set(db, (m = new Map()));
  return m;
}

const INTEGER_TEXT = /^[+-]?[0-9]+$/;

export class KvStore {
  constructor(readonly db: AppDatabase) {}

  get(key: string): string | null {
    return this.db.kvCache.get(key) ?? null;
  }

  /** null removes the key. The new value is visible to `get` before the write completes. */
  set(key: string, value: string | null): Promise<void> {
    if (value === null) return this.remove(key);
    return this.write(key, value, () =>
      this.db.db.run('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, value]),
    );
  }

  remove(key: string): Promise<void> {
    return this.write(key, null, () => this.db.db.run('DELETE FROM kv WHERE key = ?', [key]));
  }

  /** null when absent; true for "true" or "1", false for any other value. */
  getBool(key: string): boolean | null {
    const v = this.get(key);
    if (v === null) return null;
    return v === 'true' || v === '1';
  }

  setBool(key: string, value: boolean | null): Promise<void> {
    return value === null ? this.remove(key) : this.set(key, value ? 'true' : 'false');
  }

  /** null when absent or not an integer text. */
  getInt(key: string): number | null {
    const v = this.get(key);
    if (v === null) return null;
    const t = v.trim();
    if (!INTEGER_TEXT.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }

  /** Fails at once, changing nothing, for a value that is not a whole number. */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
    return this.set(key, String(value));
  }

  /** null when absent, empty or not valid JSON. */
  getJson(key: string): unknown {
    const v = this.get(key);
    if (v === null || v === '') return null;
    try {
      return JSON.parse(v) as unknown;
    } catch {
      return null;
    }
  }

  /** null removes the key. Fails at once, changing nothing, for a value that cannot be encoded as JSON. */
  setJson(key: string, value: unknown): Promise<void> {
    if (value === null) return this.remove(key);
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`cannot be encoded as JSON: ${typeof value}`);
    return this.set(key, text);
  }

  /** The write of the key (null removes it) as a statement for a caller's batch with other tables. */
  statement(key: string, value: string | null): BatchStatement {
    return value === null
      ? { sql: 'DELETE FROM kv WHERE key = ?', params: [key] }
      : { sql: 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', params: [key, value] };
  }

  /** After a batch holding `statement(key, value)` has committed: the cache says what the table holds. */
  written(key: string, value: string | null): void {
    if (value === null) this.db.kvCache.delete(key);
    else this.db.kvCache.set(key, value);
    this.db.bus.notify(Tables.kv);
  }

  /** A copy of every pair, in the cache's order. */
  getAll(): Map<string, string> {
    return new Map(this.db.kvCache);
  }

  private async write(key: string, value: string | null, statement: () => Promise<unknown>): Promise<void> {
    const cache = this.db.kvCache;
    const writes = writesOf(this.db);
    const token = Symbol(key);
    const previous = cache.get(key);
    writes.set(key, token);
    if (value === null) cache.delete(key);
    else cache.set(key, value);
    try {
      await statement().catch(async (e: unknown) => {
        // A damaged index of the table: it is made again from its rows, and the write tried once more.
        if (!(e instanceof SqlError && e.isFileDamage())) throw e;
        await rebuildKeyValueTable(this.db.db).catch(() => {
          throw e;
        });
        await statement();
      });
    } catch (e) {
      await this.restore(key, token, previous);
      throw e;
    } finally {
      if (writes.get(key) === token) writes.delete(key);
    }
    this.db.bus.notify(Tables.kv);
  }

  /** After a failed write the cache must again say what the table holds, unless a later write took over. */
  private async restore(key: string, token: symbol, previous: string | undefined): Promise<void> {
    const writes = writesOf(this.db);
    if (writes.get(key) !== token) return;
    let stored: string | undefined = previous;
    try {
      const row = await this.db.db.get<{ value: string | null }>('SELECT value FROM kv WHERE key = ?', [key]);
      stored = row === undefined ? undefined : (row.value ?? '');
    } catch {
      // the table cannot be read either: the value from before this write is the best guess
    }
    if (writes.get(key) !== token) return;
    if (stored === undefined) this.db.kvCache.delete(key);
    else this.db.kvCache.set(key, stored);
  }
}
