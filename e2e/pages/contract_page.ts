// Test page: runs the database contract on the browser driver and exposes a few calls to Playwright.
import { sqlContract } from '../../src/core/platform/sqlite/contract';
import type { SqlDatabase } from '../../src/core/platform/sqlite/sqlite';
import { openWebDatabase } from '../../src/core/platform/sqlite/web';

/**
 * Opens one browser database, named by ?file=, and puts an api object on globalThis that runs the
 * shared SQL contract against it or writes and reads a small table. All calls go through one
 * connection, opened by whichever call comes first.
 */
type CaseResult = { name: string; ok: boolean; error?: string };

const file = new URLSearchParams(location.search).get('file') ?? 'contract-test.db';
let dbPromise: Promise<SqlDatabase> | undefined;
/**
 * Keeps the promise, not the database, so calls that overlap share one opening. A failed opening
 * is kept as well, and open() then returns the same message again.
 */
const db = () => (dbPromise ??= openWebDatabase(file, { lockWaitMs: 1500 }));

const api = {
  async runContract(): Promise<CaseResult[]> {
    const d = await db();
    const out: CaseResult[] = [];
    for (const c of sqlContract) {
      try {
        await c.run(d);
        out.push({ name: c.name, ok: true });
      } catch (e) {
        // A failing case becomes a result entry, and the loop goes on with the next case.
        out.push({ name: c.name, ok: false, error: String((e as Error)?.stack ?? e) });
      }
    }
    return out;
  },
  async write(value: string): Promise<void> {
    const d = await db();
    await d.exec('CREATE TABLE IF NOT EXISTS kept (v TEXT)');
    await d.run('INSERT INTO kept (v) VALUES (?)', [value]);
  },
  async read(): Promise<string[]> {
    const d = await db();
    await d.exec('CREATE TABLE IF NOT EXISTS kept (v TEXT)');
    return (await d.all<{ v: string }>('SELECT v FROM kept ORDER BY rowid')).map((r) => r.v);
  },
  async open(): Promise<string> {
    try {
      await db();
      return 'ok';
    } catch (e) {
      return String((e as Error).message);
    }
  },
};

(globalThis as { quenletTest?: typeof api }).quenletTest = api;
document.getElementById('out')!.textContent = 'ready';
