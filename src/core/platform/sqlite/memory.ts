// Node driver over better-sqlite3: tests, tools and benchmarks. ':memory:' unless a file is named.
import { rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { decodeBatch } from './encoded_batch';
import {
  createSqlDatabase,
  plainRow,
  plainValue,
  SqlError,
  type BatchStatement,
  type RunResult,
  type SqlConnection,
  type SqlDatabase,
  type SqlParams,
} from './sqlite';

/**
 * An error that is already a SqlError keeps its own code. Others keep a code that starts with
 * SQLITE, and everything else, such as a TypeError without a code, becomes SQLITE_ERROR.
 */
function toSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  const err = e as { message?: string; code?: string };
  const code = typeof err.code === 'string' && err.code.startsWith('SQLITE') ? err.code : 'SQLITE_ERROR';
  return new SqlError(err.message ?? String(e), code);
}

/**
 * Wraps a plain Uint8Array as a Buffer over the same memory, without copying. Offset and length
 * must go along: a 4-byte subarray at offset 8 would otherwise bind its whole underlying buffer.
 */
function bind(params: SqlParams): unknown[] {
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p.buffer, p.byteOffset, p.byteLength) : p));
}

/**
 * Changes the row in place, replacing each Buffer with a plain Uint8Array view of the same bytes.
 */
function fromBuffer(row: Record<string, unknown>): Record<string, unknown> {
  for (const k of Object.keys(row)) {
    const v = row[k];
    if (Buffer.isBuffer(v)) row[k] = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  }
  return row;
}

export function openNodeDatabase(filename = ':memory:'): SqlDatabase {
  const openFile = () => {
    const made = new Database(filename);
    // SQLite keeps this setting per connection, so it belongs here, where a reopening by `reset`
    // applies it too.
    made.pragma('foreign_keys = ON');
    return made;
  };
  let db = openFile();
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let st = cache.get(sql);
    if (!st) {
      st = db.prepare(sql);
      // Checked before the insert, so the cache peaks at 201 entries; the next new text empties it
      // and starts again at 1.
      if (cache.size > 200) cache.clear();
      cache.set(sql, st);
    }
    return st;
  };
  const runOne = (sql: string, params: SqlParams): RunResult => {
    const st = prepare(sql);
    // better-sqlite3 refuses `run` on a statement that returns rows, so those go through `all`,
    // with their rows dropped and zeros reported.
    if (st.reader) {
      st.all(...bind(params));
      return { changes: 0, lastInsertRowid: 0 };
    }
    const r = st.run(...bind(params));
    return { changes: r.changes, lastInsertRowid: Number(plainValue(r.lastInsertRowid)) };
  };
  let savepoint = 0;
  const conn: SqlConnection = {
    async all(sql, params) {
      try {
        const st = prepare(sql);
        if (!st.reader) {
          st.run(...bind(params));
          return [];
        }
        return (st.all(...bind(params)) as Record<string, unknown>[]).map((r) => plainRow(fromBuffer(r)));
      } catch (e) {
        throw toSqlError(e);
      }
    },
    async run(sql, params) {
      try {
        return runOne(sql, params);
      } catch (e) {
        throw toSqlError(e);
      }
    },
    async exec(sql) {
      try {
        db.exec(sql);
      } catch (e) {
        throw toSqlError(e);
      }
    },
    async batch(statements: readonly BatchStatement[], nested) {
      const name = `batch_${++savepoint}`;
      db.exec(nested ? `SAVEPOINT ${name}` : 'BEGIN IMMEDIATE');
      try {
        const out = statements.map((s) => runOne(s.sql, s.params ?? []));
        db.exec(nested ? `RELEASE ${name}` : 'COMMIT');
        return out;
      } catch (e) {
        try {
          // ROLLBACK TO undoes the work but leaves the savepoint on the stack; RELEASE removes it,
          // and the outer transaction stays open.
          db.exec(nested ? `ROLLBACK TO ${name}; RELEASE ${name}` : 'ROLLBACK');
        } catch {
          // already rolled back by SQLite
        }
        throw toSqlError(e);
      }
    },
    async batchEncoded(batch, nested) {
      await this.batch(decodeBatch(batch), nested);
    },
    async reset() {
      // Cached statements belong to the connection being closed; `prepare` must compile them
      // afresh against the new `db`.
      cache.clear();
      db.close();
      if (filename !== ':memory:' && filename !== '') {
        // The side files go too, since a leftover journal or WAL could be applied to the new file.
        for (const path of [filename, filename + '-journal', filename + '-wal', filename + '-shm']) rmSync(path, { force: true });
      }
      db = openFile();
    },
    async close() {
      cache.clear();
      db.close();
    },
  };
  return createSqlDatabase(conn);
}
