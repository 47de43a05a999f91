/*
 * Runs the shared driver contract on the Node driver, one test and one newly opened database per
 * case, closed even when the case fails. A separate test uses a file in a temporary directory to
 * show that rows and the version survive closing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sqlContract } from './contract';
import { openNodeDatabase } from './memory';

describe('Node driver', () => {
  it.each(sqlContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const db = openNodeDatabase();
    try {
      await c.run(db);
    } finally {
      await db.close();
    }
  });

  const dir = mkdtempSync(join(tmpdir(), 'quenlet-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps rows in a file across reopening', async () => {
    const file = join(dir, 'morvitane.db');
    const a = openNodeDatabase(file);
    await a.exec('CREATE TABLE k (v TEXT)');
    await a.run('INSERT INTO k VALUES (?)', ['kept']);
    await a.setUserVersion(2);
    await a.close();
    const b = openNodeDatabase(file);
    expect(await b.all('SELECT v FROM k')).toEqual([{ v: 'kept' }]);
    expect(await b.getUserVersion()).toBe(2);
    await b.close();
    // A closed database must reject further calls.
    await expect(b.all('SELECT 1')).rejects.toThrow('closed');
  });
});
