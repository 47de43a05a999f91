/*
 * Exercises the start-up steps on SQLite databases: choosing or creating the active business, the
 * one-time freeze of issued forms, and stopping when a business row cannot be read. Most cases
 * seed rows through a first AppDatabase, then open a second one over the same raw connection, so a
 * test can change rows in between. Outcomes are checked through the stores and with plain SQL on
 * that connection, which shows what was really written. One case uses a file on disk, to compare
 * its bytes before and after.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AppDatabase, DamagedBusinessError } from './core/db/app_database';
import type { BadRowError } from './core/db/bad_row';
import { flipBusinessRowByte, writeAppFile } from './core/db/testing/damaged_files';
import { BIZ_A } from './core/db/testing/fixtures';
import { KvStore } from './core/db/kv_store';
import { BusinessRepo } from './core/db/repositories/business_repo';
import { InvoiceRepo } from './core/db/repositories/invoice_repo';
import { business, invoice } from './core/db/testing/fixtures';
import { openNodeDatabase } from './core/platform/sqlite/memory';
import type { SqlDatabase } from './core/platform/sqlite/sqlite';
import { ensureActiveBusiness, FROZEN_FORMS_KEY, freezeIssuedFormsOnce, openAppDatabase } from './main';

/**
 * Each call makes a separate counter that moves on by one millisecond per read: 1_700_000_000_000,
 * then 1_700_000_000_001. Two reads of one counter therefore never give the same time.
 */
const clock = () => {
  let t = 1_700_000_000_000;
  return () => t++;
};

/** A database file with these businesses stored (createdAt as given), opened again so the caches start fresh. */
async function fileWith(businesses: { id: string; createdAt: number; deleted?: boolean }[], kv: Record<string, string> = {}) {
  // Both openers return this one connection, so what the first AppDatabase stored is there for the
  // reopened one.
  const raw = openNodeDatabase();
  const first = await AppDatabase.open(() => raw, { clock: clock() });
  for (const b of businesses) await new BusinessRepo(first).upsert(business(b.id, { createdAt: b.createdAt }));
  // Set with SQL after the upserts, so only the deleted column changes and the row otherwise stays
  // as the repository wrote it.
  for (const b of businesses) if (b.deleted) await raw.run('UPDATE businesses SET deleted = 1 WHERE id = ?', [b.id]);
  for (const [k, v] of Object.entries(kv)) await new KvStore(first).set(k, v);
  // A function rather than an opened database: a test can still put rows in through raw before the
  // second open.
  return { raw, reopen: () => AppDatabase.open(() => raw, { clock: clock() }) };
}

/**
 * Ordered by key, so two readings can be compared as lists without depending on the order rows are
 * stored in.
 */
const kvRows = (raw: SqlDatabase) => raw.all<{ key: string; value: string }>('SELECT key, value FROM kv ORDER BY key');

describe('start-up on the database', () => {
  it('stores one default business on an empty database and makes it active', async () => {
    const raw = openNodeDatabase();
    const db = await openAppDatabase(() => raw, clock());
    const rows = await raw.all<{ id: string; name: string; dirty: number }>('SELECT id, name, dirty FROM businesses');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'کسب‌وکار من', dirty: 1 });
    const kv = new KvStore(db);
    expect(kv.get('prefs.activeBusinessId')).toBe(rows[0]!.id);
    // The freeze pass also counts as done when there was no document to freeze, so later starts
    // skip it.
    expect(kv.getBool(FROZEN_FORMS_KEY)).toBe(true);
    expect(new BusinessRepo(db).cached(rows[0]!.id)?.createdAt).toBeGreaterThan(0);
  });

  it('writes nothing when the stored active business exists', async () => {
    // Business b is the older one (1 against 5). Choosing a therefore shows that a valid stored id
    // wins over the oldest-first rule.
    const f = await fileWith([{ id: 'a', createdAt: 5 }, { id: 'b', createdAt: 1 }], { 'prefs.activeBusinessId': 'a' });
    const before = await kvRows(f.raw);
    const chosen = await ensureActiveBusiness(await f.reopen());
    expect(chosen.id).toBe('a');
    expect(await kvRows(f.raw)).toEqual(before);
  });

  // In the first case the deleted business has the lowest time, 1, but is passed over, and early
  // (3) beats late (9). In the last both times are 4, so the lower id, k, decides.
  it.each([
    ['a deleted active business', [{ id: 'gone', createdAt: 1, deleted: true }, { id: 'late', createdAt: 9 }, { id: 'early', createdAt: 3 }], 'gone', 'early'],
    ['no stored id', [{ id: 'x', createdAt: 7 }, { id: 'y', createdAt: 2 }], null, 'y'],
    ['an id that names no business', [{ id: 'x', createdAt: 7 }], 'nobody', 'x'],
    ['equal creation times (by id)', [{ id: 'm', createdAt: 4 }, { id: 'k', createdAt: 4 }], null, 'k'],
  ] as const)('with %s, the oldest business becomes active', async (_case, businesses, stored, expected) => {
    // A null stored id leaves the kv table without that key, instead of storing an empty value.
    // The spread copies the readonly list from "as const" into the mutable array that fileWith
    // takes.
    const f = await fileWith([...businesses], stored ? { 'prefs.activeBusinessId': stored } : {});
    const db = await f.reopen();
    const chosen = await ensureActiveBusiness(db);
    expect(chosen.id).toBe(expected);
    expect(new KvStore(db).get('prefs.activeBusinessId')).toBe(expected);
    // Read from the table as well, so a choice that was held in memory but not saved would fail
    // here.
    expect(await f.raw.get('SELECT value FROM kv WHERE key = ?', ['prefs.activeBusinessId'])).toEqual({ value: expected });
  });

  it('makes a new default business when every business was deleted', async () => {
    const f = await fileWith([{ id: 'gone', createdAt: 1, deleted: true }], { 'prefs.activeBusinessId': 'gone' });
    // The second argument supplies the id of a newly made business, which makes it predictable
    // here.
    const chosen = await ensureActiveBusiness(await f.reopen(), () => 'fresh-id');
    expect(chosen).toMatchObject({ id: 'fresh-id', name: 'کسب‌وکار من' });
    expect(await f.raw.get('SELECT COUNT(*) AS n FROM businesses WHERE deleted = 0')).toEqual({ n: 1 });
  });
});

describe('freezeIssuedFormsOnce', () => {
  // Opens with AppDatabase.open and not openAppDatabase, which would run the freeze itself and set
  // its flag before the documents exist.
  async function withIssued() {
    const f = await fileWith([{ id: 'biz', createdAt: 1 }]);
    const db = await f.reopen();
    const repo = new InvoiceRepo(db, 'biz');
    await repo.upsertAll([
      invoice('issued-1', { businessId: 'biz', state: 'issued', number: '1' }),
      invoice('draft-1', { businessId: 'biz' }),
    ]);
    return { ...f, db, repo };
  }

  it('freezes the forms of issued documents once and marks it done', async () => {
    const { db, repo } = await withIssued();
    await freezeIssuedFormsOnce(db);
    expect((await repo.get('issued-1'))?.formSnapshot).not.toBeNull();
    expect((await repo.get('draft-1'))?.formSnapshot).toBeNull();
    expect(new KvStore(db).getBool(FROZEN_FORMS_KEY)).toBe(true);
    // A second save would take a later time from the moving clock, so an equal stamp shows that
    // the document was left alone.
    const stamp = (await repo.get('issued-1'))!.updatedAt;
    await freezeIssuedFormsOnce(db); // already done: nothing is saved again
    expect((await repo.get('issued-1'))!.updatedAt).toBe(stamp);
  });

  it('swallows a failure, leaves the flag unset and runs again at the next start', async () => {
    const { db, raw, repo } = await withIssued();
    // The businesses table still reads, so the failure comes from inside the loop over businesses,
    // before the flag is set. Renaming the table back later restores the documents unchanged.
    await raw.exec('ALTER TABLE invoices RENAME TO invoices_away');
    await expect(freezeIssuedFormsOnce(db)).resolves.toBeUndefined();
    // Null and not false: the flag was never written, which is what makes the next call run the
    // whole pass again.
    expect(new KvStore(db).getBool(FROZEN_FORMS_KEY)).toBeNull();
    await raw.exec('ALTER TABLE invoices_away RENAME TO invoices');
    await freezeIssuedFormsOnce(db);
    expect((await repo.get('issued-1'))?.formSnapshot).not.toBeNull();
    expect(new KvStore(db).getBool(FROZEN_FORMS_KEY)).toBe(true);
  });
});

describe('start-up on a damaged business row', () => {
  // Made while the tests are being collected, before any of them runs; the random suffix keeps
  // parallel runs apart.
  const dir = mkdtempSync(join(tmpdir(), 'quenlet-damaged-business-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('stops with the damaged-business error and leaves the file byte for byte as it was', async () => {
    const path = join(dir, 'flipped.db');
    await writeAppFile(path, 20);
    flipBusinessRowByte(path);
    // Taken after the byte is flipped, so the comparison at the end covers what opening and the
    // failed start do, not the damage itself.
    const before = readFileSync(path);
    const bad: BadRowError[] = [];
    const raw = openNodeDatabase(path);
    const db = await AppDatabase.open(() => raw, { clock: clock(), onBadRow: (e) => bad.push(e) });
    // The catch turns the rejection into a value to inspect. If the call succeeded, failure would
    // hold a business and the next check would fail.
    const failure = await ensureActiveBusiness(db).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DamagedBusinessError);
    expect((failure as DamagedBusinessError).businessId).toBe(BIZ_A);
    expect((failure as Error).message).toContain('آسیب دیده');
    // An exact list, so reporting the same row twice would fail as well as not reporting it.
    expect(bad.map((e) => `${e.table}/${e.id}`)).toEqual([`businesses/${BIZ_A}`]);
    // Closed before the file is read again, so anything SQLite writes out on closing is part of
    // the comparison.
    await raw.close();
    expect(readFileSync(path).equals(before)).toBe(true);
  });

  // Unreadable is not the same as deleted: with all businesses deleted a new default is made, but
  // an unreadable live one must stop the start when no readable business is left. A readable one
  // is still used.
  it.each([
    ['the stored id names a deleted business and only an unreadable one is live', 'gone', ['bad'], [], 'throws'],
    ['no stored id and every live business is unreadable', null, ['bad'], [], 'throws'],
    ['no stored id, one unreadable and one readable business', null, ['bad'], ['good'], 'good'],
    ['the stored id is readable though another row is not', 'good', ['bad'], ['good', 'other'], 'good'],
  ] as const)('when %s', async (_case, stored, unreadable, readable, expected) => {
    const f = await fileWith(
      [...readable.map((id, i) => ({ id, createdAt: i + 1 })), { id: 'gone', createdAt: 0, deleted: true }],
      stored ? { 'prefs.activeBusinessId': stored } : {},
    );
    // The data is not valid JSON, and going through raw avoids the repository, which would write a
    // well-formed row.
    for (const id of unreadable) await f.raw.run("INSERT INTO businesses (id, data, updated_at) VALUES (?, 'z\"id\":1}', 1)", [id]);
    const db = await f.reopen();
    // Both baselines are read after reopening, so they leave out anything the opening itself may
    // write.
    const rowsBefore = await f.raw.all('SELECT * FROM businesses ORDER BY id');
    const kvBefore = await kvRows(f.raw);
    if (expected === 'throws') {
      // Were a default business made by mistake, it would appear as an extra row with the id fresh
      // in the comparison below.
      await expect(ensureActiveBusiness(db, () => 'fresh')).rejects.toBeInstanceOf(DamagedBusinessError);
      expect(await f.raw.all('SELECT * FROM businesses ORDER BY id')).toEqual(rowsBefore);
      expect(await kvRows(f.raw)).toEqual(kvBefore);
    } else {
      expect((await ensureActiveBusiness(db, () => 'fresh')).id).toBe(expected);
    }
  });
});

