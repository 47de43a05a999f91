/*
 * Checks that rowsById splits a long id list into statements of at most 500 ids and joins their
 * answers. Each test builds a fresh table whose wrapped executor counts the reads, so both the
 * rows and the number of statements can be compared with the slice arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/memory';
import type { SqlExecutor } from '../platform/sqlite/sqlite';
import { rowsById } from './rows_by_id';

/** 1,200 rows r0…r1199; every third belongs to business "b", the rest to "a"; updated_at is the row's number. */
async function table(): Promise<{ db: SqlExecutor; statements: () => number }> {
  const raw = openNodeDatabase();
  await raw.exec('CREATE TABLE t (id TEXT PRIMARY KEY, business_id TEXT, updated_at INTEGER)');
  await raw.batch(Array.from({ length: 1200 }, (_, i) => ({ sql: 'INSERT INTO t VALUES (?, ?, ?)', params: [`r${i}`, i % 3 === 0 ? 'b' : 'a', i] })));
  let n = 0;
  // Bound before Object.assign replaces raw.all on the same object; looking it up later would make
  // the wrapper call itself.
  const all = raw.all.bind(raw);
  const db: SqlExecutor = Object.assign(raw, { all: ((sql, params) => (n++, all(sql, params))) as SqlExecutor['all'] });
  return { db, statements: () => n };
}

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`);

describe('rowsById', () => {
  it.each<[string, string[], number, number]>([
    ['no ids, no statement', [], 0, 0],
    ['one slice at the limit', ids(0, 500), 500, 1],
    ['one past the limit takes a second statement', ids(0, 501), 501, 2],
    ['every row, and ids that match nothing', [...ids(0, 1200), 'missing', 'r9999'], 1200, 3],
  ])('%s', async (_name, wanted, found, statements) => {
    const t = await table();
    const rows = await rowsById<{ id: string }>(t.db, { select: 'id', table: 't', ids: wanted });
    expect(rows.length).toBe(found);
    // Distinct ids must match the count too, or a row read twice could hide one that was skipped.
    expect(new Set(rows.map((r) => r.id)).size).toBe(found);
    expect(t.statements()).toBe(statements);
  });

  it('binds the further condition after the ids of every slice, and aggregates per slice', async () => {
    const t = await table();
    const and = { where: 'business_id IS NOT ?', params: ['a'] };
    const foreign = await rowsById<{ id: string }>(t.db, { select: 'id', table: 't', ids: ids(0, 1200), and });
    // Every third of 1,200 rows is 400; the bound 'a' has to follow the ids in all three slices.
    expect(foreign.length).toBe(400);
    expect(foreign.every((r) => Number(r.id.slice(1)) % 3 === 0)).toBe(true);
    const latest = await rowsById<{ m: number }>(t.db, { select: 'MAX(updated_at) AS m', table: 't', ids: ids(0, 1200) });
    // One maximum per slice, r0–r499, r500–r999 and r1000–r1199, so a caller wanting a single
    // maximum must combine them.
    expect(latest.map((r) => r.m)).toEqual([499, 999, 1199]);
  });
});
