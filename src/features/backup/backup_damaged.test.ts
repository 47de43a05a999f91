// A backup, a restore and a wipe on a database file with damaged pages, as a failing disk leaves it.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../core/db/app_database';
import { integrityProblems } from '../../core/db/integrity';
import { breakPageHeader, flipTableBytes, writeAppFile } from '../../core/db/testing/damaged_files';
import { openNodeDatabase } from '../../core/platform/sqlite/memory';
import { BackupService } from './backup_service';
import { openDb } from './testing/backup_fixtures';

/**
 * mkdtempSync appends random characters to the prefix, so two runs at once never share a
 * directory.
 */
const dir = mkdtempSync(join(tmpdir(), 'quenlet-backup-damaged-'));
/**
 * Written once and only copied afterwards, so the damage of one test cannot reach the next.
 */
const sound = join(dir, 'sound.db');
/**
 * Months count from zero, so this is 3 February 2025, 10:30 local time.
 */
const AT = new Date(2025, 1, 3, 10, 30);

beforeAll(() => writeAppFile(sound, 300));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Damages a private copy before any connection opens it, so the app meets the broken pages from
 * its first read. The raw connection is returned too, since the integrity check and the closing go
 * through it; the fixed makeId lets a test name the business a wipe creates.
 */
async function damaged(name: string, damage: (path: string) => void) {
  const path = join(dir, name);
  copyFileSync(sound, path);
  damage(path);
  const raw = openNodeDatabase(path);
  const app = await AppDatabase.open(() => raw, { clock: () => AT.getTime() });
  return { app, raw, service: new BackupService(app, { makeId: () => 'fresh-biz' }) };
}

/**
 * COUNT(*) gives a row even for an empty table, hence the non-null assertion. A table name cannot
 * be a bound parameter, so pass only literals here.
 */
const count = async (app: AppDatabase, table: string) => (await app.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

describe('a damaged file', () => {
  const damages: [string, (path: string) => void][] = [
    ['a broken page of the key-value index', (p) => breakPageHeader(p, 'sqlite_autoindex_kv_1')],
    ['a broken page of the invoices', (p) => breakPageHeader(p, 'invoices')],
  ];

  it.each(damages)('with %s can always be wiped: the file is made again when SQL cannot empty it', async (_, damage) => {
    // The position in the list names the file, wipe-0.db and wipe-1.db, so the cases do not
    // overwrite each other's copy.
    const { app, raw, service } = await damaged(`wipe-${damages.findIndex((d) => d[1] === damage)}.db`, damage);
    await service.wipeAll();
    expect([await count(app, 'invoices'), [...app.businessCache.keys()]]).toEqual([0, ['fresh-biz']]);
    expect(await integrityProblems(raw)).toEqual([]);
    await raw.close();
  });

  it.each(damages)('with %s is replaced by a restore', async (_, damage) => {
    const source = await openDb();
    // Wiping the source leaves one business and no invoices, which is where the 0 and 1 expected
    // below come from.
    await new BackupService(source).wipeAll();
    const archive = await new BackupService(source).exportBytes(AT);
    const { app, raw, service } = await damaged(`restore-${damages.findIndex((d) => d[1] === damage)}.db`, damage);
    await service.restore(archive);
    expect([await count(app, 'invoices'), app.businessCache.size]).toEqual([0, 1]);
    expect(await integrityProblems(raw)).toEqual([]);
    await raw.close();
    await source.db.close();
  });

  it('gives a backup of every row it can still read, and says how many it could not', async () => {
    const { raw, service } = await damaged('export.db', (p) => flipTableBytes(p, 'invoices', 16));
    const { bytes, unreadable } = await service.exportArchive(AT);
    // Without this the test would also pass if the flipped bytes had hit nothing.
    expect(unreadable).toBeGreaterThan(0);
    const fresh = await openDb();
    const preview = await new BackupService(fresh).restore(bytes);
    const restored = preview.counts.get('invoices')!;
    expect(restored).toBeGreaterThan(200);
    // 280 restored with 20 unreadable fits the 300 written; 290 with 20 would mean a row was
    // counted as both.
    expect(restored + unreadable).toBeLessThanOrEqual(300);
    await raw.close();
    await fresh.db.close();
  });
});
