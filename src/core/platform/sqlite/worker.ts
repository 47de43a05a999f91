/// <reference lib="webworker" />
// Our own small database worker: sqlite-wasm on the OPFS SAH pool, one request at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BatchReader, type EncodedBatch } from './encoded_batch';
import type { PackedBatch, WorkerRequest, WorkerResponse, WorkerResult } from './protocol';
import { loadOnFirstCall } from '../load_on_first_call';
import { TextBatch } from './text_batch';
import { plainValue, type BatchStatement, type RunResult, type SqlParams, type SqlRow, type SqlValue } from './sqlite';

declare const self: DedicatedWorkerGlobalScope;

// Without this the library warns on every failed step.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn: () => {}, debug: () => {} };

/** The engine's one load: the early load and the open can both be waiting on it. */
const engine = loadOnFirstCall(() => sqlite3InitModule());
let db: Database | undefined;
const CACHE_KIB = 32 * 1024;
const PAGE_SIZE = 16 * 1024;
let savepoint = 0;

// Preparing is most of the cost of a small statement; batches repeat the same few texts.
const statements = new Map<string, PreparedStatement>();

function prepared(d: Database, sql: string): PreparedStatement {
  let st = statements.get(sql);
  if (!st) {
    if (statements.size >= 200) clearStatements();
    st = d.prepare(sql);
    statements.set(sql, st);
  }
  return st;
}

function clearStatements(): void {
  for (const st of statements.values()) st.finalize();
  statements.clear();
}

// Texts are bound from one buffer in the engine's memory, encoded straight into it: the library's own binding
// encodes each text into a fresh array, copies it into a fresh allocation and frees it again, which was most of
// the cost of writing a document.
const encoder = new TextEncoder();
let scratch = 0;
let scratchSize = 0;
const SCRATCH_KEPT = 4 << 20;

/** The scratch buffer, at least `need` bytes long. */
function scratchOf(need: number): number {
  const wasm = engine.now()!.wasm;
  // Grown for one large text (an image, say), the buffer is given back once texts are small again.
  if (need > scratchSize || (scratchSize > SCRATCH_KEPT && need < SCRATCH_KEPT)) {
    const size = need > scratchSize ? Math.max(need, 2 * scratchSize, 1 << 16) : SCRATCH_KEPT;
    if (scratch !== 0) wasm.dealloc(scratch);
    // Empty until the new one is had: a failed allocation must not leave the freed one in use.
    scratch = 0;
    scratchSize = 0;
    scratch = Number(wasm.alloc(size));
    scratchSize = size;
  }
  return scratch;
}

function checked(rc: number): void {
  if (rc !== 0) throw Object.assign(new Error(engine.now()!.capi.sqlite3_errstr(rc)), { resultCode: rc });
}

/** Binds `params` to `st`; its texts stay valid until the statement's bindings are cleared. */
function bindAll(st: PreparedStatement, params: SqlParams): void {
  let need = 0;
  for (const v of params) if (typeof v === 'string') need += v.length * 3;
  let at = scratchOf(need);
  const wasm = engine.now()!.wasm;
  const raw = wasm.exports as EngineExports;
  const heap = wasm.heap8u();
  const p = st.pointer!;
  for (let i = 0; i < params.length; i++) {
    const v = params[i]!;
    if (typeof v === 'string') {
      const { written } = encoder.encodeInto(v, heap.subarray(at, at + v.length * 3));
      // 0: the engine neither copies nor frees the bytes (SQLITE_STATIC).
      checked(raw.sqlite3_bind_text(p, i + 1, at, written, 0));
      at += written;
    } else {
      bindPlain(st, raw, i + 1, v);
    }
  }
}

const INT64_LIMIT = 2 ** 63;

/**
 * Binds a number or null as the library's own binding would (an int32, else a 64-bit integer, else a double),
 * straight through the engine: the library's checks per value cost more than the binding itself.
 */
function bindPlain(st: PreparedStatement, raw: EngineExports, index: number, v: SqlValue): void {
  const p = st.pointer!;
  if (v === null) checked(raw.sqlite3_bind_null(p, index));
  else if (typeof v !== 'number') st.bind(index, v);
  else if (v === (v | 0)) checked(raw.sqlite3_bind_int(p, index, v));
  else if (Number.isInteger(v) && v >= -INT64_LIMIT && v < INT64_LIMIT) checked(raw.sqlite3_bind_int64(p, index, BigInt(v)));
  else checked(raw.sqlite3_bind_double(p, index, v));
}

/** Binds the next statement's parameters of an encoded batch to `st`, its texts copied as they are. */
function bindEncoded(st: PreparedStatement, batch: EncodedBatch, reader: BatchReader, count: number): void {
  const params: ReturnType<BatchReader['nextParam']>[] = [];
  let need = 0;
  for (let i = 0; i < count; i++) {
    const v = reader.nextParam();
    if (v !== null && typeof v === 'object') need += v.length;
    params.push(v);
  }
  let at = scratchOf(need);
  const wasm = engine.now()!.wasm;
  const raw = wasm.exports as EngineExports;
  const heap = wasm.heap8u();
  const p = st.pointer!;
  for (let i = 0; i < count; i++) {
    const v = params[i]!;
    if (v === null || typeof v === 'number') {
      bindPlain(st, raw, i + 1, v);
      continue;
    }
    heap.set(batch.bytes.subarray(v.from, v.from + v.length), at);
    checked(v.text ? raw.sqlite3_bind_text(p, i + 1, at, v.length, 0) : raw.sqlite3_bind_blob(p, i + 1, at, v.length, 0));
    at += v.length;
  }
}

/** Runs one statement to its end, collecting rows as plain objects when it returns any. */
function step(d: Database, sql: string, params: SqlParams | ((st: PreparedStatement) => void)): SqlRow[] {
  const st = prepared(d, sql);
  const rows: SqlRow[] = [];
  try {
    if (typeof params === 'function') params(st);
    else if (params.length) bindAll(st, params);
    const sqlite3 = engine.now()!;
    const raw = sqlite3.wasm.exports as EngineExports;
    const TEXT = sqlite3.capi.SQLITE_TEXT;
    // The column names are copied out of the engine once per run, not once per row as a row object would.
    let names: string[] | null = null;
    // Texts come out as bytes and are decoded together at the end: where each goes, by row and column. Made
    // with the first text only: most statements of a batch return no rows, and its buffer is not small.
    let texts: TextBatch | null = null;
    const textAt: number[] = [];
    while (st.step()) {
      names ??= st.getColumnNames([]);
      const p = st.pointer!;
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) {
        if (raw.sqlite3_column_type(p, i) === TEXT) {
          const at = raw.sqlite3_column_text(p, i);
          const length = raw.sqlite3_column_bytes(p, i);
          (texts ??= new TextBatch()).add(sqlite3.wasm.heap8u(), at, length);
          textAt.push(rows.length, i);
          row[names[i]!] = null;
        } else {
          row[names[i]!] = plainValue(st.get(i));
        }
      }
      rows.push(row);
    }
    if (names !== null && texts !== null) {
      const decoded = texts.texts();
      for (let k = 0; k < decoded.length; k++) rows[textAt[2 * k]!]![names[textAt[2 * k + 1]!]!] = decoded[k]!;
    }
  } finally {
    st.reset(true);
  }
  return rows;
}

/** The engine's own column readers, which give pointers where the wrapped ones give strings. */
type EngineExports = {
  sqlite3_bind_text: (stmt: number, index: number, text: number, bytes: number, destructor: number) => number;
  sqlite3_bind_blob: (stmt: number, index: number, blob: number, bytes: number, destructor: number) => number;
  sqlite3_bind_null: (stmt: number, index: number) => number;
  sqlite3_bind_int: (stmt: number, index: number, value: number) => number;
  sqlite3_bind_int64: (stmt: number, index: number, value: bigint) => number;
  sqlite3_bind_double: (stmt: number, index: number, value: number) => number;
  sqlite3_column_type: (stmt: number, col: number) => number;
  sqlite3_column_text: (stmt: number, col: number) => number;
  sqlite3_column_bytes: (stmt: number, col: number) => number;
};

function codeOf(e: unknown): string {
  const rc = (e as { resultCode?: unknown }).resultCode;
  const sqlite3 = engine.now();
  if (typeof rc === 'number' && sqlite3) return sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR';
  return 'SQLITE_ERROR';
}

function need(): Database {
  if (!db) throw Object.assign(new Error('database is not open'), { resultCode: 21 });
  return db;
}

function runOne(d: Database, sql: string, params: SqlParams | ((st: PreparedStatement) => void)): RunResult {
  step(d, sql, params);
  const lastInsertRowid = Number(plainValue(engine.now()!.capi.sqlite3_last_insert_rowid(d.pointer!)));
  return { changes: Number(d.changes()), lastInsertRowid };
}

let openedName: string | null = null;
type Pool = { unlink(name: string): boolean; exportFile(name: string): Uint8Array };
let openedPool: Pool | null = null;

/** Deletes the open file from the pool and opens an empty one under its name. */
async function reset(): Promise<void> {
  const name = openedName;
  if (name === null) throw new Error('no database is open');
  clearStatements();
  db?.close();
  db = undefined;
  openedPool?.unlink('/' + name);
  // A journal left by a crash belongs to the old file: applied to the new one it would write old pages into it.
  openedPool?.unlink('/' + name + '-journal');
  await open(name);
}

async function open(filename: string): Promise<void> {
  const sqlite3 = await engine.get();
  // A reload can leave the previous page's worker holding the pool's handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      db = new pool.OpfsSAHPoolDb('/' + filename);
      openedName = filename;
      openedPool = pool as unknown as Pool;
      sqlite3.capi.sqlite3_extended_result_codes(db.pointer!, 1);
      db.exec('PRAGMA foreign_keys = ON');
      // A restore or a first download is one large transaction: a bigger cache keeps its pages out of the file
      // (and the old ones out of the journal more than once) until the commit.
      db.exec(`PRAGMA cache_size = -${CACHE_KIB}`);
      // A new file gets large pages: a document fits one page, and a commit writes several times fewer of them.
      // A file that holds data keeps the size it has.
      db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
      // The journal is kept between transactions and cut to nothing at each commit, not made and deleted each
      // time, which cost the pool a write and a flush of a file's header both ways. A crash's journal still rolls back.
      db.exec('PRAGMA journal_mode = TRUNCATE');
      // Reads the schema: a file that is no database at all fails here, while the pool still holds it.
      db.exec('SELECT 1 FROM sqlite_schema LIMIT 1');
      return;
    } catch (e) {
      lastError = e;
      // Damage to the file stays however long one waits; the file is left in the pool to be copied or wiped.
      if (isFileDamage(e)) {
        db?.close();
        db = undefined;
        break;
      }
      await new Promise((r) => setTimeout(r, 150 * (attempt + 1)));
    }
  }
  throw lastError;
}

function isFileDamage(e: unknown): boolean {
  const code = codeOf(e);
  return code.startsWith('SQLITE_CORRUPT') || code.startsWith('SQLITE_NOTADB');
}

/** The named file's bytes as stored, whether or not the engine could open it. */
function rawFile(): Uint8Array {
  if (openedName === null || openedPool === null) throw new Error('no database is open');
  return openedPool.exportFile('/' + openedName);
}

const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b[\w\s]*;?\s*$/i;

function handle(req: WorkerRequest): WorkerResult | Promise<WorkerResult> {
  switch (req.op) {
    case 'load':
      return engine.get().then(() => null);
    case 'open':
      return open(req.filename).then(() => null);
    case 'all': {
      return step(need(), req.sql, req.params);
    }
    case 'run':
      return runOne(need(), req.sql, req.params);
    case 'exec':
      // A script may change the schema, which a cached statement would not see; beginning or ending a
      // transaction changes none, and throwing the statements away there made every transaction prepare anew.
      if (!TRANSACTION_CONTROL.test(req.sql)) clearStatements();
      need().exec(req.sql);
      return null;
    case 'batch':
      return inBatch(need(), req.nested, () => unpack(req.statements).map((s) => runOne(need(), s.sql, s.params ?? [])));
    case 'batchEncoded':
      return inBatch(need(), req.nested, () => {
        const d = need();
        const reader = new BatchReader(req.batch);
        for (let s = reader.next(); s !== null; s = reader.next()) {
          const count = s.params;
          step(d, s.sql, (st) => bindEncoded(st, req.batch, reader, count));
        }
        return null;
      });
    case 'reset':
      return reset().then(() => null);
    case 'rawFile':
      return rawFile();
    case 'close':
      clearStatements();
      db?.close();
      db = undefined;
      return null;
  }
}

/** Runs `body` all or nothing: in a savepoint inside an open transaction, else in a transaction of its own. */
function inBatch<T>(d: Database, nested: boolean, body: () => T): T {
  const name = `batch_${++savepoint}`;
  d.exec(nested ? `SAVEPOINT ${name}` : 'BEGIN IMMEDIATE');
  try {
    const out = body();
    d.exec(nested ? `RELEASE ${name}` : 'COMMIT');
    return out;
  } catch (e) {
    try {
      d.exec(nested ? `ROLLBACK TO ${name}; RELEASE ${name}` : 'ROLLBACK');
    } catch {
      // already rolled back by SQLite
    }
    throw e;
  }
}

function unpack(packed: PackedBatch): BatchStatement[] {
  return packed.at.map((k, i) => ({ sql: packed.sqls[k]!, params: packed.params[i]! }));
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      response = { id: req.id, ok: false, message: (e as Error)?.message ?? String(e), code: codeOf(e) };
    }
    self.postMessage(response);
  });
};
