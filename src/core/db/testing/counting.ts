// A database handle that counts the statements that reach it.
import type { SqlDatabase, SqlExecutor } from '../../platform/sqlite/sqlite';

/**
 * Wraps a database handle so a test can see what went through it: each query, write, batch or
 * transaction appends a label to one shared array and is then forwarded to the wrapped handle.
 * Inside a transaction the callback gets a second wrapper that appends to the same array, so
 * entries stay in call order. Version calls and close are forwarded without an entry.
 */
export type Counted = SqlDatabase & { readonly statements: string[] };

export function counting(inner: SqlDatabase): Counted {
  const statements: string[] = [];
  // Pushes before calling, so a statement that then fails is counted too.
  const log = <A extends unknown[], R>(fn: (...a: A) => R) => (...a: A): R => {
    statements.push(String(a[0]));
    return fn(...a);
  };
  return {
    statements,
    all: log((s, p) => inner.all(s as string, p)),
    get: log((s, p) => inner.get(s as string, p)),
    run: log((s, p) => inner.run(s as string, p)),
    exec: log((s) => inner.exec(s as string)),
    // One entry, however many statements the batch holds.
    batch: (st) => {
      statements.push('batch');
      return inner.batch(st);
    },
    batchEncoded: (b) => {
      statements.push('batch');
      return inner.batchEncoded(b);
    },
    // A transaction's own calls are counted as "tx <sql>" and "tx batch".
    transaction: (fn) => {
      statements.push('transaction');
      return inner.transaction((tx) =>
        fn({
          all: (s, p) => (statements.push('tx ' + s), tx.all(s, p)),
          get: (s, p) => (statements.push('tx ' + s), tx.get(s, p)),
          run: (s, p) => (statements.push('tx ' + s), tx.run(s, p)),
          exec: (s) => (statements.push('tx ' + s), tx.exec(s)),
          batch: (st) => (statements.push('tx batch'), tx.batch(st)),
          batchEncoded: (b) => (statements.push('tx batch'), tx.batchEncoded(b)),
        } as SqlExecutor),
      );
    },
    getUserVersion: () => inner.getUserVersion(),
    setUserVersion: (v) => inner.setUserVersion(v),
    close: () => inner.close(),
  } as Counted;
}
