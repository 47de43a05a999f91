/*
 * Runs the shared database cases on connections opened without a path, then tests AppDatabase.open
 * on files in a temporary folder. Most file cases prepare a file through one connection, close it,
 * let open work on the same path and look at what came of it. A failed open closes its handle, so
 * the file is then read through a new one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/memory';
import { AppDatabase, DatabaseDamagedError, DatabaseTooNewError } from './app_database';
import { SCHEMA_VERSION } from './schema';
import { dbCases, testClock } from './testing/db_cases';
import { writeVersion1File } from './testing/schema_fixtures';

describe('AppDatabase on the Node driver', () => {
  it.each(dbCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const raw = openNodeDatabase();
    try {
      await c.run(raw);
    } finally {
      // A rejection here would replace the error the case failed with, so it is dropped.
      await raw.close().catch(() => undefined);
    }
  });

  const dir = mkdtempSync(join(tmpdir(), 'quenlet-db-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  let n = 0;
  // The counter gives each call a path of its own, so a test that reopens its file has to keep the
  // result.
  const freshPath = () => join(dir, `case-${++n}`);

  it('opens the file named morvitane.db through the platform opener', async () => {
    const folder = freshPath();
    const names: string[] = [];
    const app = await AppDatabase.open((name) => {
      names.push(name);
      return openNodeDatabase(folder + '-' + name);
    }, { clock: testClock() });
    expect(names).toEqual(['morvitane.db']);
    await app.db.close();
  });

  // Versions up to SCHEMA_VERSION + 100 count as a newer app's. The pair 104 and 105 straddles
  // that limit for a SCHEMA_VERSION of 4, so it has to move when the schema version goes up.
  it.each<[number, unknown]>([
    [7, DatabaseTooNewError],
    [104, DatabaseTooNewError],
    [105, DatabaseDamagedError],
    [1_852_929_070, DatabaseDamagedError],
  ])('a file of version %i is refused as %o, unchanged', async (version, kind) => {
    const file = freshPath();
    const raw = openNodeDatabase(file);
    await raw.exec('CREATE TABLE future (x)');
    await raw.setUserVersion(version);
    await raw.close();
    const handle = openNodeDatabase(file);
    await expect(AppDatabase.open(() => handle, { clock: testClock() })).rejects.toBeInstanceOf(kind);
    const again = openNodeDatabase(file);
    expect(await again.getUserVersion()).toBe(version);
    await again.close();
  });

  it('leaves a newer file exactly as it was and closes the handle', async () => {
    const file = freshPath();
    const raw = openNodeDatabase(file);
    await raw.exec('CREATE TABLE future (x)');
    await raw.setUserVersion(7);
    await raw.close();
    const handle = openNodeDatabase(file);
    await expect(AppDatabase.open(() => handle, { clock: testClock() })).rejects.toBeInstanceOf(DatabaseTooNewError);
    // open closes the handle before it rejects, so a query on it must fail as well.
    await expect(handle.all('SELECT 1')).rejects.toThrow('closed');
    const again = openNodeDatabase(file);
    expect(await again.getUserVersion()).toBe(7);
    expect(await again.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'future' }]);
    await again.close();
  });

  it('a migration that fails leaves the version-1 file untouched', async () => {
    const file = freshPath();
    const raw = openNodeDatabase(file);
    await writeVersion1File(raw);
    // a version-1 file without one of the copied columns cannot be brought up to date
    await raw.exec('ALTER TABLE invoices DROP COLUMN currency');
    // Taken after the column is dropped, so the comparison covers just what the failed migration
    // did.
    const before = await raw.all('SELECT name, sql FROM sqlite_master ORDER BY name');
    await raw.close();
    await expect(AppDatabase.open(() => openNodeDatabase(file), { clock: testClock() })).rejects.toThrow(/currency/);
    const after = openNodeDatabase(file);
    // The version number is set in the same transaction as the migration steps, so a rollback
    // takes back both.
    expect(await after.getUserVersion()).toBe(1);
    expect(await after.all('SELECT name, sql FROM sqlite_master ORDER BY name')).toEqual(before);
    expect(await after.get('SELECT count(*) AS n FROM cheques')).toEqual({ n: 1 });
    await after.close();
  });

  it('a file at the current version is opened again without any schema statement', async () => {
    const file = freshPath();
    const a = await AppDatabase.open(() => openNodeDatabase(file), { clock: testClock() });
    // Written by SQL past the first instance's kvCache, so finding it in the second one's cache
    // shows it was loaded from the file.
    await a.db.run('INSERT INTO kv (key, value) VALUES (?, ?)', ['kept', 'yes']);
    await a.db.close();
    const b = await AppDatabase.open(() => openNodeDatabase(file), { clock: testClock() });
    expect(b.kvCache.get('kept')).toBe('yes');
    expect(await b.db.getUserVersion()).toBe(SCHEMA_VERSION);
    await b.db.close();
  });

  it('stamps strictly increasing times even when the clock stands still', async () => {
    const app = await AppDatabase.open(() => openNodeDatabase(), { clock: () => 5000.7 });
    // 5000.7 is floored to 5000; after that the clock is never ahead of the last stamp, so each
    // call adds 1 to it.
    expect([app.now(), app.now(), app.now()]).toEqual([5000, 5001, 5002]);
    await app.db.close();
  });
});
