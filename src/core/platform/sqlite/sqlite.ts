// The one asynchronous database seam shared by the browser (sqlite-wasm on OPFS, in a worker)
// and Node (better-sqlite3). Callers only ever see this file.
import type { EncodedBatch } from './encoded_batch';

export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export type RunResult = Readonly<{ changes: number; lastInsertRowid: number }>;

export type BatchStatement = Readonly<{ sql: string; params?: SqlParams }>;

/** What a transaction body may do: the same calls, already inside the transaction. */
export interface SqlExecutor {
  all<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  get<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** Runs one or more statements without parameters (schema scripts). */
  exec(sql: string): Promise<void>;
  /** Runs the statements in one round trip, all or nothing. */
  batch(statements: readonly BatchStatement[]): Promise<RunResult[]>;
  /** Runs a batch made elsewhere (`encodeBatch`), all or nothing; it is handed on unread and cannot be used again. */
  batchEncoded(batch: EncodedBatch): Promise<void>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Runs `fn` in one transaction; every other caller waits until it commits or rolls back. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * Deletes the file and opens it again, empty (no schema, version 0): the one way out of damage that SQL cannot
   * get past. Waits for every call before it.
   */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Any failure of the engine, with SQLite's extended code name such as "SQLITE_CONSTRAINT_UNIQUE". */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }

  /** Damage to the file itself (a malformed page, no database at all), which no statement can get past. */
  isFileDamage(): boolean {
    return this.code.startsWith('SQLITE_CORRUPT') || this.code.startsWith('SQLITE_NOTADB');
  }

  /** True for every constraint failure, or for the one named ("UNIQUE", "NOTNULL", ...). */
  isConstraint(kind?: string): boolean {
    return kind ? this.code === `SQLITE_CONSTRAINT_${kind}` : this.code.startsWith('SQLITE_CONSTRAINT');
  }
}

/** A file the engine cannot open at all: its bytes can still be copied out as they are, or it can be replaced. */
export interface UnopenableFile {
  /** The file's bytes exactly as stored. */
  bytes(): Promise<Uint8Array>;
  /** Deletes the file and leaves an empty one under its name; the connection is closed after it. */
  wipe(): Promise<void>;
}

/** Opening failed on damage to the file itself; `file` still reaches it. */
export class UnopenableFileError extends SqlError {
  constructor(
    message: string,
    code: string,
    readonly file: UnopenableFile,
  ) {
    super(message, code);
  }
}

/**
 * The few calls a driver must serve. Calls arrive one at a time (the wrapper serialises them),
 * so a driver holds no locks of its own. `batch` with `nested` true runs inside an open
 * transaction and must use a savepoint instead of BEGIN.
 */
export interface SqlConnection {
  all(sql: string, params: SqlParams): Promise<SqlRow[]>;
  run(sql: string, params: SqlParams): Promise<RunResult>;
  exec(sql: string): Promise<void>;
  batch(statements: readonly BatchStatement[], nested: boolean): Promise<RunResult[]>;
  /** A batch made by `encodeBatch`, the same way as `batch`. */
  batchEncoded(batch: EncodedBatch, nested: boolean): Promise<void>;
  /** Deletes the file and opens an empty one under the same name; a driver without files may leave it out. */
  reset?(): Promise<void>;
  close(): Promise<void>;
}

/** Integers beyond 2^53 cannot be exact numbers; we never store such values, so plain numbers it is. */
export function plainValue(v: unknown): SqlValue {
  if (typeof v === 'bigint') return Number(v);
  if (v === undefined) return null;
  return v as SqlValue;
}

export function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const k of Object.keys(row)) out[k] = plainValue(row[k]);
  return out;
}

function checkParams(params: SqlParams | undefined): SqlParams {
  if (params === undefined) return [];
  for (const p of params) {
    const ok = p === null || typeof p === 'string' || typeof p === 'number' || p instanceof Uint8Array;
    if (!ok) throw new SqlError(`unsupported parameter type: ${typeof p}`, 'SQLITE_MISUSE');
    if (typeof p === 'number' && !Number.isFinite(p)) throw new SqlError('non-finite number parameter', 'SQLITE_MISUSE');
  }
  return params;
}

/** Escapes `%`, `_` and the escape character itself for a `LIKE ? ESCAPE '\'` pattern. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

const settled = (): undefined => undefined;

/** A call's failure as a rejection, also when it throws before returning its promise. */
function attempt<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return fn();
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Calls in call order. A connection answers its requests in the order they were sent, so a single request goes
 * out at once, while earlier ones are still being answered, unless a transaction is ahead of it: start-up's
 * reads then wait for the page once, not once each. A transaction (and closing) waits until every earlier call
 * is answered and holds back every later one until it ends.
 */
class Gate {
  /** Settles once every call made so far is answered. */
  private tail: Promise<void> = Promise.resolve();
  /** Exclusive runs not ended yet, and single requests waiting behind one. */
  private held = 0;

  exclusive<T>(fn: () => Promise<T>): Promise<T> {
    this.held++;
    const result = this.tail.then(fn);
    this.tail = result.then(
      () => void this.held--,
      () => void this.held--,
    );
    return result;
  }

  single<T>(send: () => Promise<T>): Promise<T> {
    if (this.held === 0) {
      const result = attempt(send);
      this.tail = Promise.all([this.tail, result.then(settled, settled)]).then(settled);
      return result;
    }
    // Counted until it is sent, so that a later request cannot overtake it.
    this.held++;
    const result = this.tail.then(() => {
      this.held--;
      return send();
    });
    this.tail = result.then(settled, settled);
    return result;
  }
}

/** Wraps a driver connection: calls answered in call order, transactions that hold other callers back. */
export function createSqlDatabase(conn: SqlConnection): SqlDatabase {
  const gate = new Gate();
  let closed = false;

  const direct = (inTx: () => boolean): SqlExecutor => ({
    all: async <T extends object>(sql: string, params?: SqlParams) => (await conn.all(sql, checkParams(params))) as T[],
    get: async <T extends object>(sql: string, params?: SqlParams) =>
      ((await conn.all(sql, checkParams(params)))[0] as T | undefined),
    run: (sql, params) => conn.run(sql, checkParams(params)),
    exec: (sql) => conn.exec(sql),
    batch: (statements) => {
      for (const s of statements) checkParams(s.params);
      return conn.batch(statements, inTx());
    },
    batchEncoded: (batch) => conn.batchEncoded(batch, inTx()),
  });

  const outside = direct(() => false);
  const open = (): Promise<never> | null => (closed ? Promise.reject(new SqlError('database is closed', 'SQLITE_MISUSE')) : null);
  /** One request to the connection. */
  const guarded = <T>(fn: () => Promise<T>): Promise<T> => open() ?? gate.single(fn);
  /** Several requests that nothing may come between. */
  const alone = <T>(fn: () => Promise<T>): Promise<T> => open() ?? gate.exclusive(fn);

  return {
    all: (sql, params) => guarded(() => outside.all(sql, params)),
    get: (sql, params) => guarded(() => outside.get(sql, params)),
    run: (sql, params) => guarded(() => outside.run(sql, params)),
    exec: (sql) => guarded(() => outside.exec(sql)),
    batch: (statements) => guarded(() => outside.batch(statements)),
    batchEncoded: (batch) => guarded(() => outside.batchEncoded(batch)),
    transaction: <T>(fn: (tx: SqlExecutor) => Promise<T>) =>
      alone(async () => {
        let open = true;
        const inner = direct(() => true);
        // A body that keeps a reference past its end must not write outside the transaction.
        const tx: SqlExecutor = {
          all: (s, p) => (open ? inner.all(s, p) : ended()),
          get: (s, p) => (open ? inner.get(s, p) : ended()),
          run: (s, p) => (open ? inner.run(s, p) : ended()),
          exec: (s) => (open ? inner.exec(s) : ended()),
          batch: (st) => (open ? inner.batch(st) : ended()),
          batchEncoded: (b) => (open ? inner.batchEncoded(b) : ended()),
        };
        await conn.exec('BEGIN IMMEDIATE');
        try {
          const value = await fn(tx);
          await conn.exec('COMMIT');
          return value;
        } catch (e) {
          try {
            await conn.exec('ROLLBACK');
          } catch {
            // SQLite may already have rolled back (e.g. after SQLITE_FULL); the first error is the one to report.
          }
          throw e;
        } finally {
          open = false;
        }
      }),
    getUserVersion: () =>
      guarded(async () => {
        const rows = await conn.all('PRAGMA user_version', []);
        return Number(rows[0]?.['user_version'] ?? 0);
      }),
    setUserVersion: (version) =>
      guarded(async () => {
        if (!Number.isInteger(version) || version < 0) throw new SqlError(`bad user_version ${version}`, 'SQLITE_MISUSE');
        await conn.exec(`PRAGMA user_version = ${version}`);
      }),
    reset: () =>
      alone(async () => {
        if (conn.reset === undefined) throw new SqlError('this database cannot be reset', 'SQLITE_MISUSE');
        await conn.reset();
      }),
    close: () =>
      alone(async () => {
        if (closed) return;
        closed = true;
        await conn.close();
      }),
  };
}

function ended(): never {
  throw new SqlError('transaction has already ended', 'SQLITE_MISUSE');
}
