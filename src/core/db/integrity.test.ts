/*
 * Damages copies of a real database file in chosen places and checks what the daily integrity
 * check reports, repairs and records. One sound file is written before the tests; each test copies
 * it, changes the copy while it is closed, then opens it through `AppDatabase`. The outcomes
 * covered run from sound, through unreadable rows and rebuilt indexes, to damage in the tables
 * that a rebuild cannot mend.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/memory';
import { AppDatabase } from './app_database';
import { INTEGRITY_CHECK_INTERVAL_MS, INTEGRITY_CHECKED_KEY, integrityProblems, runDailyIntegrityCheck } from './integrity';
import { KvStore } from './kv_store';
import { InvoiceRepo } from './repositories/invoice_repo';
import { settle } from './testing/assert';
import { breakPageHeader, flipIndexBytes, flipTableBytes, writeAppFile } from './testing/damaged_files';
import { BIZ_A } from './testing/fixtures';

const DAY = INTEGRITY_CHECK_INTERVAL_MS;
/**
 * A fixed time serves both as the database clock and as the `now` of the checks, so due times can
 * be worked out exactly.
 */
const T = 1_750_000_000_000;
const dir = mkdtempSync(join(tmpdir(), 'quenlet-integrity-'));
const sound = join(dir, 'sound.db');

// The sound file is written once and afterwards only copied, so damage done in one test cannot
// reach another.
beforeAll(() => writeAppFile(sound, 300));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A copy of the app's 300-document file, damaged by `damage`, opened as the app opens it. */
async function openCopy(name: string, damage: (path: string) => void = () => {}) {
  const path = join(dir, name);
  copyFileSync(sound, path);
  // The bytes must change before the connection opens, or pages already read could hide the
  // damage.
  damage(path);
  const raw = openNodeDatabase(path);
  const app = await AppDatabase.open(() => raw, { clock: () => T });
  const heard: string[] = [];
  app.bus.changes.listen((t) => heard.push(t));
  const listed = async () => (await new InvoiceRepo(app, BIZ_A).getAll()).length;
  return { app, raw, heard, listed };
}

describe('the daily integrity check', () => {
  it('counts the live rows whose documents do not read, on a file that is otherwise sound', async () => {
    const { app, raw } = await openCopy('unreadable.db');
    // Replacing the first character of three documents makes them invalid JSON, while the rows and
    // their indexes stay consistent, so the full check itself passes.
    await raw.run("UPDATE invoices SET data = 'z' || substr(data, 2) WHERE rowid IN (SELECT rowid FROM invoices LIMIT 3)");
    // '[1]' is valid JSON but no object, so it would count if the row were live; being deleted, it
    // leaves the count at 3.
    await raw.run("UPDATE invoices SET data = '[1]', deleted = 1 WHERE rowid = (SELECT max(rowid) FROM invoices)");
    expect(await runDailyIntegrityCheck(app, T)).toEqual({ kind: 'unreadable', unreadable: new Map([['invoices', 3]]) });
    await raw.close();
  });

  it('a preference saves through a broken page of the key-value index: the table is made again from its rows', async () => {
    const { app, raw } = await openCopy('kv-page.db', (p) => breakPageHeader(p, 'sqlite_autoindex_kv_1'));
    const kv = new KvStore(app);
    await kv.set('prefs.mode', 'pro');
    await kv.set('prefs.mode', 'simple');
    await kv.remove('prefs.themeMode');
    // Read straight from the table, not the cache: the later value won, the removed key is gone,
    // and an untouched key came through the rebuild.
    expect(await raw.all("SELECT key, value FROM kv WHERE key LIKE 'prefs.%' ORDER BY key")).toEqual([
      { key: 'prefs.activeBusinessId', value: BIZ_A },
      { key: 'prefs.mode', value: 'simple' },
    ]);
    // The file still holds the damaged page, and the daily check says so.
    expect((await runDailyIntegrityCheck(app, T)).kind).toBe('damaged');
    await raw.close();
  });

  it('still tells what it found when the time of the check cannot be stored', async () => {
    // Two indexes are damaged at once. The outcome is settled before the time is written, so
    // trouble with that write cannot replace it.
    const { app, raw } = await openCopy('kv-broken.db', (p) => {
      breakPageHeader(p, 'sqlite_autoindex_kv_1');
      flipIndexBytes(p, 'idx_invoices_list', BIZ_A, 20);
    });
    expect((await runDailyIntegrityCheck(app, T)).kind).toBe('damaged');
    await raw.close();
  });

  it('finds the index that quietly shortens a list, rebuilds it, and every list reads again', async () => {
    const { app, raw, heard, listed } = await openCopy('index.db', (p) => flipIndexBytes(p, 'idx_invoices_list', BIZ_A, 20));
    // SQLite's quick check does not compare index entries with table rows, so it passes here
    // although the list below comes out short.
    expect(await raw.all('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
    expect(await listed()).toBeLessThan(300);
    const outcome = await runDailyIntegrityCheck(app, T);
    expect(outcome.kind).toBe('repaired');
    // The `&&` narrows the type; for another kind it yields false and the assertion fails.
    // `problems` holds the lines of the first check, from before the rebuild.
    expect(outcome.kind === 'repaired' && outcome.problems[0]).toContain('idx_invoices_list');
    expect(await listed()).toBe(300);
    expect(await integrityProblems(raw)).toEqual([]);
    await settle();
    // A repair announces the synced tables so lists read again; `kv` comes from storing the time
    // of the check.
    expect(heard).toEqual(expect.arrayContaining(['invoices', 'customers', 'kv']));
    await raw.close();
  });

  it('rebuilds a key-value index that a damaged page let a key into twice, and a preference saves once again', async () => {
    const path = join(dir, 'kv-index.db');
    copyFileSync(sound, path);
    {
      const app = await AppDatabase.open(() => openNodeDatabase(path), { clock: () => T });
      // Padding to three digits makes text order equal number order, so the last key is
      // `prefs.k059`, the one written again below.
      for (let i = 0; i < 60; i++) await new KvStore(app).set(`prefs.k${String(i).padStart(3, '0')}`, 'v'.repeat(20));
      // The file is closed here because the next step edits its bytes directly.
      await app.db.close();
    }
    flipIndexBytes(path, 'sqlite_autoindex_kv_1', 'prefs.k', 30);
    const raw = openNodeDatabase(path);
    const app = await AppDatabase.open(() => raw, { clock: () => T });
    // Through the damaged index the stored key is not found: the write adds a second row of it.
    await new KvStore(app).set('prefs.k059', 'new');
    // A unique index cannot be rebuilt over two rows with one key, so the repair falls back to
    // copying the table in rowid order, where the later row, 'new', replaces the earlier.
    const outcome = await runDailyIntegrityCheck(app, T);
    expect(outcome.kind).toBe('repaired');
    expect(await integrityProblems(raw)).toEqual([]);
    expect(await raw.all("SELECT value FROM kv WHERE key = 'prefs.k059'")).toEqual([{ value: 'new' }]);
    // Writing once more shows that the new index finds the key: the row is replaced and no second
    // one appears.
    await new KvStore(app).set('prefs.k059', 'again');
    expect(await raw.all("SELECT value FROM kv WHERE key = 'prefs.k059'")).toEqual([{ value: 'again' }]);
    await raw.close();
  });

  it('says the tables are damaged when rebuilding the indexes does not help', async () => {
    // Here the rows themselves are hit, and indexes are built from rows, so the second check still
    // lists problems.
    const { app, raw } = await openCopy('table.db', (p) => flipTableBytes(p, 'invoices'));
    const outcome = await runDailyIntegrityCheck(app, T);
    expect(outcome.kind).toBe('damaged');
    expect(outcome.kind === 'damaged' && outcome.problems.length).toBeGreaterThan(0);
    // The time is recorded for a damaged file too, so the next full check waits a day as usual.
    expect(new KvStore(app).getInt(INTEGRITY_CHECKED_KEY)).toBe(T);
    await raw.close();
  });

  it('runs at most once a day, recorded in the key-value store; a clock moved back makes it due', async () => {
    const { app, raw, heard } = await openCopy('daily.db');
    const kv = new KvStore(app);
    // The order matters, since each run sees the time stored by the last one that was due. T + DAY
    // - 1 is one millisecond short of a day after T, T + DAY is exactly a day and due, and T + DAY
    // - 5 lies before the stored T + DAY, so it is due as well.
    const cases: [number, string][] = [
      [T, 'ok'],
      [T + 1, 'notDue'],
      [T + DAY - 1, 'notDue'],
      [T + DAY, 'ok'],
      [T + DAY - 5, 'ok'],
    ];
    for (const [now, expected] of cases) {
      expect((await runDailyIntegrityCheck(app, now)).kind, `at ${now - T}`).toBe(expected);
    }
    // The earlier time replaced the later one, so after a clock change the next day is counted
    // from the new clock.
    expect(kv.getInt(INTEGRITY_CHECKED_KEY)).toBe(T + DAY - 5);
    expect(await raw.get('SELECT value FROM kv WHERE key = ?', [INTEGRITY_CHECKED_KEY])).toEqual({ value: String(T + DAY - 5) });
    await settle();
    // A sound file is not re-read by anyone: only the recorded time is announced.
    expect(new Set(heard)).toEqual(new Set(['kv']));
    await raw.close();
  });
});
