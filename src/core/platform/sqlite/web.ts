// Browser driver: sqlite-wasm in our own module worker, the file kept in OPFS (SAH pool VFS).
import { transferablesOf } from './encoded_batch';
import { packBatch, type WorkerCall, type WorkerRequest, type WorkerResponse, type WorkerResult } from './protocol';
import { createSqlDatabase, SqlError, UnopenableFileError, type RunResult, type SqlConnection, type SqlDatabase, type SqlRow } from './sqlite';

export const DB_LOCK_NAME = 'quenlet-database';

/** Thrown when another tab of the app already holds the database. */
export class DatabaseInUseError extends SqlError {
  constructor() {
    super('کوئنلت در زبانه‌ی دیگری باز است. آن زبانه را ببندید و این صفحه را دوباره بارگذاری کنید.', 'SQLITE_BUSY');
  }
}

/**
 * One connection per origin: the first tab holds a Web Lock for its whole life. A reload frees
 * the lock a moment after the new page starts, so wait briefly before deciding another tab has it.
 */
async function holdTabLock(waitMs: number): Promise<void> {
  const locks = navigator.locks;
  if (!locks) return; // very old browsers: OPFS itself refuses a second opener
  const acquired = new Promise<boolean>((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), waitMs);
    locks
      .request(DB_LOCK_NAME, { signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<void>(() => {}); // held until the page goes away
      })
      .catch(() => resolve(false));
  });
  if (!(await acquired)) throw new DatabaseInUseError();
}

function connect(worker: Worker): (req: WorkerCall, transfer?: Transferable[]) => Promise<WorkerResult> {
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: WorkerResult) => void; reject: (e: Error) => void }>();
  worker.onmessage = (ev: MessageEvent<WorkerResponse>) => {
    const res = ev.data;
    const p = pending.get(res.id);
    if (!p) return;
    pending.delete(res.id);
    if (res.ok) p.resolve(res.result);
    else p.reject(new SqlError(res.message, res.code));
  };
  worker.onerror = (ev) => {
    for (const p of pending.values()) p.reject(new SqlError(ev.message || 'database worker failed', 'SQLITE_ERROR'));
    pending.clear();
  };
  return (req, transfer = []) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...req, id } as WorkerRequest, transfer);
    });
}

export type WebDatabaseOptions = Readonly<{
  lockWaitMs?: number;
  /** Told once the tab holds the database, while the file opens: the page is free for other work then. */
  onHeld?: () => void;
}>;

export async function openWebDatabase(filename: string, opts: WebDatabaseOptions = {}): Promise<SqlDatabase> {
  // The worker's code and the engine load while the lock is awaited; only the file waits for the lock.
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'quenlet-db' });
  const call = connect(worker);
  // A failure here is reported again by the open, which loads the engine itself.
  void call({ op: 'load' }).catch(() => undefined);
  try {
    await holdTabLock(opts.lockWaitMs ?? 4000);
  } catch (e) {
    worker.terminate();
    throw e;
  }
  opts.onHeld?.();
  void navigator.storage?.persist?.().catch(() => false);
  try {
    await call({ op: 'open', filename });
  } catch (e) {
    // A damaged file keeps its worker, which still reaches the file to copy or wipe it.
    if (e instanceof SqlError && e.isFileDamage()) throw unopenable(e, call, worker);
    worker.terminate();
    throw e;
  }
  const conn: SqlConnection = {
    all: async (sql, params) => (await call({ op: 'all', sql, params })) as SqlRow[],
    run: async (sql, params) => (await call({ op: 'run', sql, params })) as RunResult,
    exec: async (sql) => void (await call({ op: 'exec', sql })),
    // The page's own batches go as they are: copying a text to the worker costs the page less than encoding it.
    batch: async (statements, nested) => (await call({ op: 'batch', statements: packBatch(statements), nested })) as RunResult[],
    // Moved to the worker, not copied: made elsewhere, they cost the page nothing.
    batchEncoded: async (batch, nested) => void (await call({ op: 'batchEncoded', batch, nested }, transferablesOf(batch))),
    reset: async () => void (await call({ op: 'reset' })),
    close: async () => {
      await call({ op: 'close' });
      worker.terminate();
    },
  };
  return createSqlDatabase(conn);
}

function unopenable(e: SqlError, call: (req: WorkerCall, transfer?: Transferable[]) => Promise<WorkerResult>, worker: Worker): UnopenableFileError {
  return new UnopenableFileError(e.message, e.code, {
    bytes: async () => (await call({ op: 'rawFile' })) as Uint8Array,
    wipe: async () => {
      await call({ op: 'reset' });
      await call({ op: 'close' });
      worker.terminate();
    },
  });
}
