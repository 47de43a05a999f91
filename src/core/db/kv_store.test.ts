/*
 * Exercises the key-value store over an in-memory database, comparing three views of each write:
 * the cache that `get` reads, the rows of the table, and the announcements on the bus. A write
 * changes the cache first, then the table, and is announced last, so several tests look at the
 * state before awaiting the promise. SQL triggers make chosen writes fail, to show that the cache
 * returns to what the table holds and that nothing is announced.
 */
import { describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/memory';
import type { SqlDatabase } from '../platform/sqlite/sqlite';
import { AppDatabase } from './app_database';
import { KvStore } from './kv_store';
import { settle } from './testing/assert';
import { testClock } from './testing/db_cases';

async function setup() {
  const app = await AppDatabase.open(() => openNodeDatabase(), { clock: testClock() });
  const heard: string[] = [];
  app.bus.changes.listen((t) => heard.push(t));
  // Queries the table directly, past the cache, so a value that only reached the cache would show
  // up as a missing row.
  const rows = async () => app.db.all<{ key: string; value: string }>('SELECT key, value FROM kv ORDER BY key');
  return { app, kv: new KvStore(app), heard, rows };
}

/** Makes writes to kv fail from now on, as a full disk would. */
async function breakKvWrites(db: SqlDatabase) {
  // `INSERT OR REPLACE` sets off the insert trigger even for a key that exists, and the delete
  // trigger covers `remove`. Reads still work, which the restore after a failure relies on.
  await db.exec(`CREATE TRIGGER no_insert BEFORE INSERT ON kv BEGIN SELECT RAISE(ABORT, 'disk full'); END;
    CREATE TRIGGER no_delete BEFORE DELETE ON kv BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
}

describe('KvStore', () => {
  it('shows a value at once, writes it, then announces kv', async () => {
    const { kv, heard, rows } = await setup();
    // Deliberately not awaited: the cache changes before `set` returns its promise, while the
    // announcement has to wait for the statement.
    const p = kv.set('prefs.mode', 'pro');
    expect(kv.get('prefs.mode')).toBe('pro');
    expect(heard).toEqual([]);
    await p;
    expect(await rows()).toEqual([{ key: 'prefs.mode', value: 'pro' }]);
    await settle();
    expect(heard).toEqual(['kv']);
  });

  it('removes at once and announces even when the key was not there', async () => {
    const { kv, heard, rows } = await setup();
    await kv.set('a', '1');
    const p = kv.remove('a');
    expect(kv.get('a')).toBeNull();
    await p;
    await kv.remove('never');
    // Setting null goes through `remove`. With the set, the removal of 'a' and the removal of
    // 'never' that makes four writes, and four announcements, though two of them deleted no row.
    await kv.set('b', null);
    await settle();
    expect(await rows()).toEqual([]);
    expect(heard).toEqual(['kv', 'kv', 'kv', 'kv']);
  });

  // The comparison is exact, without case folding. A stored empty string is a present value, so it
  // gives false and not null.
  it.each([
    ['true', true],
    ['1', true],
    ['TRUE', false],
    ['yes', false],
    ['', false],
  ])('getBool of %j is %s', async (stored, expected) => {
    const { kv } = await setup();
    await kv.set('k', stored);
    expect(kv.getBool('k')).toBe(expected);
  });

  it('setBool stores true/false and null removes the row (reading null, not false)', async () => {
    const { kv, rows } = await setup();
    await kv.setBool('on', true);
    await kv.setBool('off', false);
    expect(await rows()).toEqual([{ key: 'off', value: 'false' }, { key: 'on', value: 'true' }]);
    await kv.setBool('on', null);
    expect(kv.getBool('on')).toBeNull();
    expect(kv.getBool('missing')).toBeNull();
  });

  // The text must consist of digits with an optional sign, so '1e3' is refused although `Number`
  // would read it as 1000. Twenty nines match the pattern but exceed the safe integer range, so
  // they give null instead of a rounded number.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['12.5', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('getInt of %j is %s', async (stored, expected) => {
    const { kv } = await setup();
    await kv.set('n', stored);
    expect(kv.getInt('n')).toBe(expected);
  });

  it('setInt stores the decimal text and refuses a fraction without changing anything', async () => {
    const { kv } = await setup();
    await kv.setInt('n', 42);
    expect(kv.get('n')).toBe('42');
    // The error is thrown before any promise exists, so the call is wrapped in a function and
    // tested with `toThrow`, not `rejects`.
    expect(() => kv.setInt('n', 1.5)).toThrow();
    expect(kv.get('n')).toBe('42');
  });

  // Broken text reads as null instead of throwing, and a bare '7' is valid JSON, so callers that
  // need a map must test for one.
  it.each([
    ['', null],
    ['{"a":[1,2]}', { a: [1, 2] }],
    ['{broken', null],
    ['7', 7],
  ])('getJson of %j', async (stored, expected) => {
    const { kv } = await setup();
    await kv.set('j', stored);
    expect(kv.getJson('j')).toEqual(expected);
  });

  it('setJson encodes, null removes, and an unencodable value fails at once changing nothing', async () => {
    const { kv, heard } = await setup();
    await kv.setJson('j', { date: '2024-01-01', value: 5 });
    expect(kv.get('j')).toBe('{"date":"2024-01-01","value":5}');
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    // `JSON.stringify` itself throws for a cycle and for a bigint; for undefined it returns
    // undefined, which `setJson` turns into an error.
    expect(() => kv.setJson('j', cyclic)).toThrow();
    expect(() => kv.setJson('j', 10n)).toThrow();
    expect(() => kv.setJson('j', undefined)).toThrow();
    expect(kv.get('j')).toBe('{"date":"2024-01-01","value":5}');
    await kv.setJson('j', null);
    expect(kv.get('j')).toBeNull();
    await settle();
    // Two announcements, for the first write and the removal; the three refused values never
    // reached the table.
    expect(heard).toEqual(['kv', 'kv']);
  });

  it('getAll is a copy in load order, new keys after', async () => {
    const { app, kv } = await setup();
    await app.db.batch([
      { sql: 'INSERT INTO kv VALUES (?, ?)', params: ['z', '1'] },
      { sql: 'INSERT INTO kv VALUES (?, ?)', params: ['a', '2'] },
    ]);
    // The batch wrote to the table without touching the cache, so the cache must be loaded again
    // before `getAll` can see these rows.
    await app.reloadCaches();
    await kv.set('m', '3');
    const all = kv.getAll();
    expect([...all.keys()]).toEqual(['z', 'a', 'm']);
    // Changing the returned map must not reach the cache, or later reads would differ from the
    // table.
    all.set('z', 'changed');
    all.delete('a');
    expect(kv.get('z')).toBe('1');
    expect(kv.get('a')).toBe('2');
  });

  it('instances over one database behave as one store', async () => {
    const { app, kv } = await setup();
    await kv.set('shared', 'x');
    // The cache belongs to the `AppDatabase`, not to the `KvStore`, so a second instance sees the
    // value without reading the table.
    expect(new KvStore(app).get('shared')).toBe('x');
  });

  it('a failed write puts the previous value back, fails, and announces nothing', async () => {
    const { app, kv, heard } = await setup();
    await kv.set('k', 'old');
    await settle();
    // Emptied in place, because the listener keeps pushing into this same array.
    heard.length = 0;
    await breakKvWrites(app.db);
    const p = kv.set('k', 'new');
    expect(kv.get('k')).toBe('new');
    await expect(p).rejects.toThrow('disk full');
    expect(kv.get('k')).toBe('old');
    // With no row stored for the key, restoring means deleting it from the cache, so `get` gives
    // null again.
    await expect(kv.set('fresh', 'v')).rejects.toThrow();
    expect(kv.get('fresh')).toBeNull();
    await expect(kv.remove('k')).rejects.toThrow();
    expect(kv.get('k')).toBe('old');
    await settle();
    expect(heard).toEqual([]);
  });

  it('a failed write does not undo a later write of the same key', async () => {
    const { app, kv } = await setup();
    await kv.set('k', 'old');
    await app.db.exec(`CREATE TRIGGER only_bad BEFORE UPDATE ON kv WHEN NEW.value = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END;
      CREATE TRIGGER only_bad_i BEFORE INSERT ON kv WHEN NEW.value = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    // Both writes start before either is awaited, so the second has already replaced the first
    // one's token when the first fails. The restore sees a foreign token and leaves 'good' in the
    // cache.
    const first = kv.set('k', 'bad');
    const second = kv.set('k', 'good');
    await expect(first).rejects.toThrow('refused');
    await second;
    expect(kv.get('k')).toBe('good');
    // and when both fail, the cache ends with what the table holds
    const a = kv.set('k', 'bad');
    // When this write starts, the cache already holds the 'bad' of the write before it, so going
    // back to the previous cached value would be wrong. The restore reads the row from the table
    // instead and finds 'good'.
    const b = kv.set('k', 'bad');
    await expect(a).rejects.toThrow();
    await expect(b).rejects.toThrow();
    expect(kv.get('k')).toBe('good');
  });
});
