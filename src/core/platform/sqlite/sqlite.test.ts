import { describe, expect, it } from 'vitest';
import { createSqlDatabase, type SqlConnection } from './sqlite';

/** A connection that records what reaches it and answers only when told, oldest request first. */
function heldConnection() {
  const sent: string[] = [];
  const waiting: (() => void)[] = [];
  const hold = <T>(what: string, value: T): Promise<T> => {
    sent.push(what);
    return new Promise<T>((resolve) => waiting.push(() => resolve(value)));
  };
  const conn: SqlConnection = {
    all: (sql) => hold(sql, []),
    run: (sql) => hold(sql, { changes: 1, lastInsertRowid: 0 }),
    exec: (sql) => hold(sql, undefined),
    batch: (statements) => hold(`batch of ${statements.length}`, []),
    batchEncoded: (b) => hold(`encoded batch of ${b.count}`, undefined),
    close: () => hold('close', undefined),
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Answers `n` requests one by one, each once it has been sent. */
  const answer = async (n: number) => {
    for (let i = 0; i < n; i++) {
      for (let tries = 0; waiting.length === 0 && tries < 20; tries++) await settle();
      waiting.shift()?.();
    }
    await settle();
  };
  return { conn, sent, answer, settle };
}

describe('createSqlDatabase', () => {
  it('sends single calls at once in call order, and holds them back around a transaction', async () => {
    const { conn, sent, answer, settle } = heldConnection();
    const db = createSqlDatabase(conn);
    const reads = [db.all('SELECT 1'), db.get('SELECT 2')];
    await settle();
    // Both on their way before either is answered.
    expect(sent).toEqual(['SELECT 1', 'SELECT 2']);

    const tx = db.transaction(async (t) => {
      await t.run('UPDATE a');
      await t.run('UPDATE b');
    });
    const after = db.all('SELECT 3');
    await settle();
    // The transaction waits for the calls before it; the call after it waits for its end.
    expect(sent).toEqual(['SELECT 1', 'SELECT 2']);

    await answer(2);
    expect(sent.slice(2)).toEqual(['BEGIN IMMEDIATE']);
    await answer(3);
    expect(sent.slice(2)).toEqual(['BEGIN IMMEDIATE', 'UPDATE a', 'UPDATE b', 'COMMIT']);
    await answer(1);
    expect(sent.slice(6)).toEqual(['SELECT 3']);
    await answer(1);
    await Promise.all([...reads, tx, after]);
  });

  it('keeps call order for calls queued behind a transaction and made after it ends', async () => {
    const { conn, sent, answer } = heldConnection();
    const db = createSqlDatabase(conn);
    const tx = db.transaction(async (t) => t.run('UPDATE a'));
    const queued = db.run('INSERT x');
    await answer(3);
    expect(sent).toEqual(['BEGIN IMMEDIATE', 'UPDATE a', 'COMMIT', 'INSERT x']);
    // The transaction is over, the queued call not yet answered: a new call goes after it.
    const later = db.run('INSERT y');
    await answer(2);
    expect(sent).toEqual(['BEGIN IMMEDIATE', 'UPDATE a', 'COMMIT', 'INSERT x', 'INSERT y']);
    await Promise.all([tx, queued, later]);
  });

  it('turns a call refused before it is sent into its own failure', async () => {
    const { conn, sent } = heldConnection();
    const db = createSqlDatabase(conn);
    await expect(db.run('INSERT x', [Number.NaN])).rejects.toThrow('non-finite');
    await expect(db.all('SELECT ?', [undefined as unknown as null])).rejects.toThrow('unsupported parameter');
    expect(sent).toEqual([]);
  });
});
