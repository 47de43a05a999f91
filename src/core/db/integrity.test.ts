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
import { flipIndexBytes, flipTableBytes, writeAppFile } from './testing/damaged_files';
import { BIZ_A } from './testing/fixtures';

const DAY = INTEGRITY_CHECK_INTERVAL_MS;
const T = 1_750_000_000_000;
const dir = mkdtempSync(join(tmpdir(), 'quenlet-integrity-'));
const sound = join(dir, 'sound.db');

beforeAll(() => writeAppFile(sound, 300));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A copy of the app's 300-document file, damaged by `damage`, opened as the app opens it. */
async function openCopy(name: string, damage: (path: string) => void = () => {}) {
  const path = join(dir, name);
  copyFileSync(sound, path);
  damage(path);
  const raw = openNodeDatabase(path);
  const app = await AppDatabase.open(() => raw, { clock: () => T });
  const heard: string[] = [];
  app.bus.changes.listen((t) => heard.push(t));
  const listed = async () => (await new InvoiceRepo(app, BIZ_A).getAll()).length;
  return { app, raw, heard, listed };
}

describe('the daily integrity check', () => {
  it('finds the index that quietly shortens a list, rebuilds it, and every list reads again', async () => {
    const { app, raw, heard, listed } = await openCopy('index.db', (p) => flipIndexBytes(p, 'idx_invoices_list', BIZ_A, 20));
    expect(await raw.all('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
    expect(await listed()).toBeLessThan(300);
    const outcome = await runDailyIntegrityCheck(app, T);
    expect(outcome.kind).toBe('repaired');
    expect(outcome.kind === 'repaired' && outcome.problems[0]).toContain('idx_invoices_list');
    expect(await listed()).toBe(300);
    expect(await integrityProblems(raw)).toEqual([]);
    await settle();
    expect(heard).toEqual(expect.arrayContaining(['invoices', 'customers', 'kv']));
    await raw.close();
  });

  it('says the tables are damaged when rebuilding the indexes does not help', async () => {
    const { app, raw } = await openCopy('table.db', (p) => flipTableBytes(p, 'invoices'));
    const outcome = await runDailyIntegrityCheck(app, T);
    expect(outcome.kind).toBe('damaged');
    expect(outcome.kind === 'damaged' && outcome.problems.length).toBeGreaterThan(0);
    expect(new KvStore(app).getInt(INTEGRITY_CHECKED_KEY)).toBe(T);
    await raw.close();
  });

  it('runs at most once a day, recorded in the key-value store; a clock moved back makes it due', async () => {
    const { app, raw, heard } = await openCopy('daily.db');
    const kv = new KvStore(app);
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
    expect(kv.getInt(INTEGRITY_CHECKED_KEY)).toBe(T + DAY - 5);
    expect(await raw.get('SELECT value FROM kv WHERE key = ?', [INTEGRITY_CHECKED_KEY])).toEqual({ value: String(T + DAY - 5) });
    await settle();
    // A sound file is not re-read by anyone: only the recorded time is announced.
    expect(new Set(heard)).toEqual(new Set(['kv']));
    await raw.close();
  });
});
