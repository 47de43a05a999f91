// Long writes as a phone user meets them: a restore and a spreadsheet import of thousands show their counts
// advancing while the page keeps drawing frames; a page closed in the middle of a restore leaves the data as they
// were, and one closed in the middle of a first download keeps whole pages and carries on from its cursor.
import { expect, test, type Page } from '@playwright/test';
import { startFakeServer, type FakeServer } from '../tools/fake_server/server';
import { invoice } from '../src/core/db/testing/fixtures';
import { Invoice } from '../src/core/models/invoice';
import { appStart } from './app_start';

test.setTimeout(180_000);

type Bench = {
  seed(n: number): Promise<unknown>;
  exportBackup(): Promise<unknown>;
  deleteSome(n: number): Promise<void>;
  restoreUntil(fraction: number): Promise<void>;
  pull(url: string, tokens: unknown): Promise<unknown>;
  pullAgain(url: string, tokens: unknown): Promise<number>;
  state(): Promise<{ live: number; all: number; integrity: string; cursor: string | null }>;
};

async function openBench(page: Page) {
  await page.goto('/e2e/pages/write_bench.html');
  await page.waitForFunction(() => 'writeBench' in globalThis);
}

/** Calls the bench page's `method` with `args`. */
const call = <K extends keyof Bench>(page: Page, method: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(
    ([m, a]) => ((globalThis as unknown as { writeBench: Record<string, (...x: unknown[]) => unknown> }).writeBench[m]!(...a)),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;

async function slowCpu(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Records, in the page, every count the progress element `testId` shows and the frames drawn while it is up.
 * Read back with `seenProgress`.
 */
async function watchProgress(page: Page, testId: string) {
  await page.evaluate((id) => {
    const g = globalThis as unknown as { seen: { done: number[]; total: number; frames: number }; longest?: number; longestToEnd?: number };
    g.seen = { done: [], total: 0, frames: 0 };
    const look = () => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (el === null) return;
      const done = Number(el.getAttribute('data-done'));
      g.seen.total = Number(el.getAttribute('data-total'));
      if (g.seen.done.at(-1) !== done) g.seen.done.push(done);
      // The longest task up to the last count: the work itself, before the screens draw the new data.
      if (g.seen.total > 0 && done >= g.seen.total && g.longestToEnd === undefined) g.longestToEnd = g.longest;
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-done'] });
    const frame = () => {
      if (document.querySelector(`[data-testid="${id}"]`) !== null) g.seen.frames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, testId);
}

/** Records the page's longest task from now on; read back with `longestTask`. */
async function watchLongTasks(page: Page) {
  await page.evaluate(() => {
    const g = globalThis as unknown as { longest: number };
    g.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) g.longest = Math.max(g.longest, e.duration);
    }).observe({ type: 'longtask' });
  });
}

const longestTask = (page: Page) => page.evaluate(() => (globalThis as unknown as { longest: number }).longest);

/** The longest task from `watchLongTasks` until the progress of `watchProgress` showed its last count. */
const longestTaskToEnd = (page: Page) => page.evaluate(() => (globalThis as unknown as { longestToEnd?: number }).longestToEnd);

const seenProgress = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { seen: { done: number[]; total: number; frames: number } }).seen);

function expectAdvanced(seen: { done: number[]; total: number; frames: number }, total: number) {
  expect(seen.total).toBe(total);
  const between = seen.done.filter((d) => d > 0 && d < total);
  // Several counts between none and all, each larger than the one before.
  expect(between.length).toBeGreaterThanOrEqual(3);
  expect([...between].sort((a, b) => a - b)).toEqual(between);
  expect(seen.frames).toBeGreaterThanOrEqual(5);
}

async function onboarded(page: Page) {
  await page.goto('/e2e/pages/shell_db.html');
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  await page.evaluate(() =>
    (globalThis as unknown as { quenletShellDb: { setKv(p: Record<string, string>): Promise<void> } }).quenletShellDb.setKv({ 'prefs.onboarded': 'true' }),
  );
}

test('a backup and a restore of thousands of rows keep the page free, the restore shows its counts advancing, then the restored list', async ({ page }) => {
  await onboarded(page);
  await page.goto('/invoices');
  await expect(page.getByTestId('list-welcome')).toBeVisible(appStart);
  await page.goto('/e2e/pages/shell_db.html');
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  await page.evaluate(() => (globalThis as unknown as { quenletShellDb: { seedInvoices(n: number): Promise<number> } }).quenletShellDb.seedInvoices(3000));
  await page.goto('/backup');
  await expect(page.getByTestId('backup-page')).toBeVisible(appStart);
  // From the backup on, at a phone's speed: the archive is written, then read and checked twice (for the sheet,
  // then the restore).
  await slowCpu(page, 4);
  await watchLongTasks(page);
  const download = page.waitForEvent('download');
  await page.getByTestId('backup-share').click();
  const file = await (await download).path();
  // The download comes before the share ends (it still records the backup): as a person waits for its ring to
  // stop, so a tap on the restore tile is not one the running share swallows.
  await expect(page.getByTestId('backup-page')).toHaveAttribute('data-busy', 'false');

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-restore').click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('restore-sheet')).toBeVisible({ timeout: 30_000 });
  await watchProgress(page, 'restore-progress');
  await page.getByTestId('restore-confirm').click();
  await expect(page.getByTestId('restore-progress-counts')).toHaveText(/^[۰-۹٬]+ از ۳٬۰۰[۰-۹]$/);
  await page.screenshot({ path: 'test-results/restore-progress.png' });
  await expect(page.getByTestId('snack')).toContainText('اطلاعات از پشتیبان بازیابی شد', { timeout: 60_000 });
  const seen = await seenProgress(page);
  expectAdvanced(seen, seen.total);
  expect(seen.total).toBeGreaterThanOrEqual(3000);
  await expect(page.getByTestId('restore-progress')).toHaveCount(0);
  // Writing or reading 3,000 documents in one go took over a second at this speed; the page now writes the
  // archive a slice at a time and only passes the restore's batches on. The screens drawn again over the new data
  // come after the last count and are not the restore's own work.
  const toEnd = await longestTaskToEnd(page);
  expect(toEnd).toBeDefined();
  expect(toEnd!).toBeLessThan(600);
  console.log(`longest page task: ${Math.round(toEnd!)} ms to the last count, ${Math.round(await longestTask(page))} ms with the redraw`);
});

test('a spreadsheet import of thousands of customers shows its storing advancing', async ({ page }) => {
  await onboarded(page);
  await page.goto('/import');
  await expect(page.getByTestId('import-heading')).toBeVisible(appStart);
  const rows = Array.from({ length: 3000 }, (_, i) => `مشتری شماره‌ی ${i},0912${String(1000000 + i)}`).join('\n');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-pick').click();
  await (await chooser).setFiles({ name: 'people.csv', mimeType: 'text/csv', buffer: Buffer.from('نام,موبایل\n' + rows, 'utf8') });
  await expect(page.getByTestId('import-run')).toHaveText(/^ورود ۳٬?۰۰۰ ردیف$/);
  await watchProgress(page, 'import-progress');
  await slowCpu(page, 4);
  await page.getByTestId('import-run').click();
  await expect(page.getByTestId('import-page')).toHaveAttribute('data-step', 'done', { timeout: 60_000 });
  await expect(page.getByTestId('import-added')).toContainText(/۳٬?۰۰۰/);
  expectAdvanced(await seenProgress(page), 3000);
});

test('a page closed in the middle of a restore leaves the data as they were', async ({ context, page }) => {
  let halfway: () => void = () => {};
  const reached = new Promise<void>((resolve) => (halfway = resolve));
  await page.exposeFunction('halfway', () => halfway());
  await openBench(page);
  await call(page, 'seed', 4000);
  await call(page, 'exportBackup');
  await call(page, 'deleteSome', 1000);
  const before = await call(page, 'state');
  expect(before).toMatchObject({ live: 3000, all: 4000, integrity: 'ok' });
  await slowCpu(page, 4);
  void call(page, 'restoreUntil', 0.3).catch(() => undefined);
  await reached;
  await page.close();

  const again = await context.newPage();
  await openBench(again);
  expect(await call(again, 'state')).toEqual(before);
});

test.describe('a first download', () => {
  let server: FakeServer;
  test.beforeAll(async () => {
    server = await startFakeServer();
  });
  test.afterAll(() => server.close());

  /** A new account on the server with one business of `total` invoices; its login tokens. */
  function accountWith(mobile: string, businessId: string, total: number) {
    const { user, tokens } = server.loginAs(mobile);
    server.db.createBusiness(businessId, 'فروشگاه', user.id);
    server.db.atomically(() => {
      for (let i = 0; i < total; i++) {
        const id = `inv-${String(i).padStart(5, '0')}`;
        server.db.write(businessId, { entity: 'invoice', id, data: Invoice.toJson(invoice(id, { number: String(i + 1) })), updatedAt: 1000 + i, deleted: false });
      }
    });
    return tokens;
  }

  test('is asked for and received away from the page, every page of it', async ({ page }) => {
    const TOTAL = 1600;
    const tokens = accountWith('09121110001', 'biz-b', TOTAL);
    await openBench(page);
    // The page's own requests, as the app's fetch makes them.
    await page.evaluate(() => {
      const g = globalThis as unknown as { pageRequests: string[]; fetch: typeof fetch };
      const own = g.fetch.bind(globalThis);
      g.pageRequests = [];
      g.fetch = (input, init) => {
        g.pageRequests.push(String(input instanceof Request ? input.url : input));
        return own(input, init);
      };
    });
    const asked = server.requestsTo('GET', '/sync/pull').length;
    expect(await call(page, 'pull', server.url, tokens)).toMatchObject({ pulled: TOTAL });
    expect(server.requestsTo('GET', '/sync/pull').length - asked).toBe(Math.ceil(TOTAL / 500));
    const onPage = await page.evaluate(() => (globalThis as unknown as { pageRequests: string[] }).pageRequests);
    expect(onPage.some((u) => u.includes('/businesses'))).toBe(true);
    expect(onPage.filter((u) => u.includes('/sync/pull'))).toEqual([]);
  });

  test('closed in the middle keeps whole pages and carries on from its cursor', async ({ context, page }) => {
    const TOTAL = 5000;
    const tokens = accountWith('09121110000', 'biz-a', TOTAL);
    await openBench(page);
    await slowCpu(page, 4);
    void call(page, 'pull', server.url, tokens).catch(() => undefined);
    await expect.poll(() => server.requestsTo('GET', '/sync/pull').length, { intervals: [10], timeout: 60_000 }).toBeGreaterThanOrEqual(3);
    await page.close();

    const again = await context.newPage();
    await openBench(again);
    const stopped = await call(again, 'state');
    expect(stopped.integrity).toBe('ok');
    // Each page of 500 is all there or not at all, kept with the cursor after it.
    expect(stopped.live % 500).toBe(0);
    expect(stopped.live).toBeLessThan(TOTAL);
    const cursor = Number(stopped.cursor ?? 0);
    expect(cursor).toBe(stopped.live);

    const asked = server.requestsTo('GET', '/sync/pull').length;
    expect(await call(again, 'pullAgain', server.url, tokens)).toBe(TOTAL);
    expect(server.requestsTo('GET', '/sync/pull')[asked]!.query['since']).toBe(String(cursor));
  });
});
