/*
 * Runs the database checks inside a real browser page. Each test loads the page with a database
 * file name in its query, waits for the global object the page publishes, and calls that object's
 * methods by name. Reloads between calls drop the page's memory, so what a later call reads has to
 * come from storage. The last two tests print their timings and assert just the row count and the
 * list of problems.
 */
import { expect, test, type Page } from '@playwright/test';
import { SCHEMA_VERSION } from '../src/core/db/schema';

type Api = {
  caseNames(): string[];
  runCase(name: string): Promise<{ ok: boolean; error?: string }>;
  writeSome(): Promise<void>;
  readBack(): Promise<{ version: number; mode: string | null; business: string | null; invoices: string[] }>;
  watchAfterWrite(): Promise<string[][]>;
  writeVersion1(): Promise<void>;
  makeNewerFile(): Promise<void>;
  openMessage(): Promise<string>;
  version(): Promise<number>;
  listTiming(n: number): Promise<{ saveMs: number; listMs: number[]; wholeMs: number; readMs: number; count: number }>;
  integrityTiming(n: number): Promise<{ checkMs: number[]; problems: string[] }>;
};

const PAGE = '/e2e/pages/db.html';

async function load(page: Page, file: string): Promise<void> {
  await page.goto(`${PAGE}?file=${encodeURIComponent(file)}`);
  // The global object is the ready signal; a call made before it exists would fail on undefined,
  // so the tests repeat this wait after each reload.
  await page.waitForFunction(() => 'quenletDb' in globalThis);
}

/**
 * Name and arguments travel as one tuple because evaluate passes a single serializable value into
 * the page. The types tie the arguments and the awaited result to the chosen method.
 */
function call<K extends keyof Api>(page: Page, name: K, ...args: Parameters<Api[K]>): Promise<Awaited<ReturnType<Api[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const api = (globalThis as unknown as { quenletDb: Record<string, (...x: unknown[]) => unknown> }).quenletDb;
      return api[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

test('the database cases hold on the browser driver, each on a fresh file', async ({ page }) => {
  await load(page, 'cases.db');
  const names = await call(page, 'caseNames');
  // An empty list would let the loop below pass without running a case.
  expect(names.length).toBeGreaterThan(3);
  for (const name of names) {
    await load(page, 'cases.db');
    const result = await call(page, 'runCase', name);
    // toEqual ignores undefined properties, so a result with error: undefined passes too; the
    // message carries the case's name and error.
    expect(result, `${name}\n${result.error ?? ''}`).toEqual({ ok: true });
  }
});

test('rows and caches are there after a reload, and a watch sees the next write', async ({ page }) => {
  await load(page, 'persist.db');
  await call(page, 'writeSome');
  await page.reload();
  await page.waitForFunction(() => 'quenletDb' in globalThis);
  expect(await call(page, 'readBack')).toEqual({ version: SCHEMA_VERSION, mode: 'pro', business: 'نانوایی', invoices: ['1002', '1001'] });
  await page.reload();
  await page.waitForFunction(() => 'quenletDb' in globalThis);
  // The watch delivers two lists: the rows before the write, then the same rows with 1003 in
  // front.
  expect(await call(page, 'watchAfterWrite')).toEqual([['1002', '1001'], ['1003', '1002', '1001']]);
});

test('a version-1 file is migrated once and stays at the current version', async ({ page }) => {
  await load(page, 'v1.db');
  await call(page, 'writeVersion1');
  // Confirms the file starts at 1; otherwise the migration checked below could pass on a file that
  // was already current.
  expect(await call(page, 'version')).toBe(1);
  await page.reload();
  await page.waitForFunction(() => 'quenletDb' in globalThis);
  expect(await call(page, 'openMessage')).toBe('ok');
  await page.reload();
  await page.waitForFunction(() => 'quenletDb' in globalThis);
  expect(await call(page, 'version')).toBe(SCHEMA_VERSION);
  // Opening once more covers the path where the file is already migrated.
  expect(await call(page, 'openMessage')).toBe('ok');
});

test('a file of a newer version is refused and keeps its version', async ({ page }) => {
  await load(page, 'newer.db');
  await call(page, 'makeNewerFile');
  await page.reload();
  await page.waitForFunction(() => 'quenletDb' in globalThis);
  expect(await call(page, 'openMessage')).toContain('به‌روز کنید');
  await page.reload();
  await page.waitForFunction(() => 'quenletDb' in globalThis);
  // The version is read after another reload, so a refused open that had rewritten the file would
  // show here.
  expect(await call(page, 'version')).toBe(SCHEMA_VERSION + 1);
});

test('listing 10,000 invoices on the browser driver (measured once)', async ({ page }) => {
  test.setTimeout(120_000);
  await load(page, 'bench.db');
  const t = await call(page, 'listTiming', 10_000);
  expect(t.count).toBe(10_000);
  console.log(
    `browser driver: 10,000 invoices saved in one batch in ${t.saveMs.toFixed(0)} ms; listed in ${t.listMs.map((x) => x.toFixed(0)).join(', ')} ms` +
      ` (first, second, third); read whole ${t.wholeMs.toFixed(0)} ms; the SQL read of the documents alone ${t.readMs.toFixed(0)} ms`,
  );
});

test('the full integrity check of 10,000 invoices on the browser driver (measured once)', async ({ page }) => {
  test.setTimeout(120_000);
  await load(page, 'integrity.db');
  const t = await call(page, 'integrityTiming', 10_000);
  expect(t.problems).toEqual([]);
  console.log(`browser driver: integrity_check of 10,000 invoices in ${t.checkMs.map((x) => x.toFixed(0)).join(', ')} ms (first, second, third)`);
});

