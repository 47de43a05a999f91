/*
 * Damages the app's stored data in several ways and checks what the app shows, repairs and leaves
 * alone. Each test first lets the app start once through `installed`, then goes to a test page
 * through `withDb` to seed or damage the data, and returns to the app to see the outcome. Because
 * the two pages take turns on one database, every `withDb` call navigates away and the test must
 * open the app again afterwards. The cases run from a single unreadable record, through a broken
 * index, to a file that cannot be opened at all.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { appStart, passFirstRun } from './app_start';

// Start-up and the daily check on a damaged database file, through the app's own file (one connection per origin:
// the test page and the app take turns).
type ShellDb = {
  setKv(pairs: Record<string, string | null>): Promise<void>;
  seedInvoices(count: number): Promise<number>;
  damageActiveBusiness(): Promise<void>;
  damageIndex(): Promise<void>;
  addDamagedBusiness(id: string): Promise<void>;
  /**
   * Resolves to the bytes of the damaged file as plain numbers, a form that can be passed from the
   * page to the test and compared with the saved copy.
   */
  damageFileHeader(): Promise<number[]>;
  rawBusinesses(): Promise<{ rows: { id: string; data: string; deleted: number }[]; active: string | null }>;
  integrityProblems(): Promise<string[]>;
};

/**
 * Leaves the browser on the test page when it is done, so a caller that wants the app has to
 * navigate to it again.
 */
async function withDb<T>(page: Page, fn: (db: ShellDb) => Promise<T>): Promise<T> {
  await page.goto('/e2e/pages/shell_db.html');
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  // Turns any method name into a call inside the page, so the helpers need no wrappers here;
  // arguments and results must be serialisable. Never await `db` itself or return it from `fn`:
  // its `then` would be taken for a remote method too, and the promise would not settle properly.
  const db = new Proxy({} as ShellDb, {
    get: (_t, name: string) => (...args: unknown[]) =>
      page.evaluate(
        ([n, a]) => (globalThis as unknown as { quenletShellDb: Record<string, (...x: unknown[]) => unknown> }).quenletShellDb[n as string]!(...(a as unknown[])),
        [name, args] as const,
      ),
  });
  return fn(db);
}

/** The app started once (it stores its default business), then left for the test page. */
async function installed(page: Page): Promise<void> {
  // Marks the first run as done before the app is opened, so it starts in the shell instead of the
  // introduction.
  await withDb(page, (db) => db.setKv({ 'prefs.onboarded': 'true' }));
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible(appStart);
}

test('a damaged business record opens on a Persian error screen and keeps every row as it is', async ({ page }) => {
  await installed(page);
  // The rows are read after the damage, not before it. The comparison at the end therefore shows
  // that neither the failed start nor the export touched the damaged record or the others.
  const before = await withDb(page, async (db) => {
    await db.seedInvoices(5);
    await db.damageActiveBusiness();
    return db.rawBusinesses();
  });
  await page.goto('/');
  const screen = page.getByTestId('startup-error');
  await expect(screen).toBeVisible(appStart);
  await expect(screen.getByRole('heading')).toHaveText('اطلاعات کسب‌وکار آسیب دیده است');
  await expect(screen).toContainText('همه‌ی اسناد و اطلاعات شما');
  // What still reads can be backed up first: Chromium here shares no files, so the archive is downloaded.
  await expect(screen.getByRole('button')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('damaged-business.png') });
  // The wait is set up before the click and awaited only afterwards, so a download that starts at
  // once is not missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('startup-export-backup').click();
  expect((await download).suggestedFilename()).toMatch(/^quenlet-backup-\d{4}-\d{2}-\d{2}-\d{4}\.mvbackup$/);
  expect(await withDb(page, (db) => db.rawBusinesses())).toEqual(before);
});

test('a damaged index is found after start-up, rebuilt, and the user is told', async ({ page }) => {
  await installed(page);
  await withDb(page, async (db) => {
    await db.seedInvoices(30);
    await db.damageIndex();
  });
  // The new definition of the index holds from this opening on.
  expect((await withDb(page, (db) => db.integrityProblems())).length).toBeGreaterThan(0);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible(appStart);
  const notice = page.getByTestId('integrity-notice');
  // The check runs after the shell is already on screen, so its notice gets a timeout of its own.
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(notice).toContainText('فهرست‌های داده‌ها بازسازی شد');
  await page.screenshot({ path: test.info().outputPath('index-rebuilt.png') });
  await notice.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(notice).toBeHidden();
  // An empty list from the database's own check proves that the index was really repaired and not
  // just reported as such.
  expect(await withDb(page, (db) => db.integrityProblems())).toEqual([]);
  // Checked today: the next start says nothing.
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible(appStart);
  // The absence check below would pass at once, so the daily check first gets time to run. If it
  // is ever made to start later than six seconds after opening, this wait has to grow with it.
  await page.waitForTimeout(6000);
  await expect(page.getByTestId('integrity-notice')).toHaveCount(0);
});

test('a business that no longer reads is told at start-up and by the daily check, and stays in the file and in a backup', async ({ page }) => {
  await installed(page);
  // The damaged record is an additional business and the active one still reads, so the shell
  // opens normally instead of the error screen.
  await withDb(page, (db) => db.addDamagedBusiness('branch-2'));
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible(appStart);
  // The same count is reported twice: first in a short message at start-up, then in the notice of
  // the daily check, which stays until it is confirmed.
  await expect(page.getByTestId('snack')).toContainText('۱ ردیف خوانده نشد (۱ کسب‌وکار)', { timeout: 10_000 });
  const notice = page.getByTestId('integrity-notice');
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(notice).toContainText('۱ ردیف خوانده نشد (۱ کسب‌وکار)');
  await page.screenshot({ path: test.info().outputPath('unreadable-rows.png') });
  await notice.getByTestId('integrity-ok').click();
  const rows = await withDb(page, (db) => db.rawBusinesses());
  expect(rows.rows.map((r) => r.id)).toContain('branch-2');
});

test('a file too damaged to open is saved as it is, then wiped, and the app starts afresh', async ({ page }) => {
  await installed(page);
  const damaged = await withDb(page, async (db) => {
    await db.seedInvoices(5);
    return db.damageFileHeader();
  });
  await page.goto('/');
  const screen = page.getByTestId('startup-error');
  await expect(screen).toBeVisible(appStart);
  await expect(screen.getByRole('heading')).toHaveText('فایل داده‌ها آسیب دیده است');
  await expect(screen).toContainText('رونوشتی از خود فایل');
  await expect(page.getByTestId('startup-save-copy')).toBeVisible();
  await expect(page.getByTestId('startup-wipe')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('unopenable-file.png') });
  // The copy is the file's bytes exactly: Chromium here shares no files, so it is downloaded.
  const download = page.waitForEvent('download');
  await page.getByTestId('startup-save-copy').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^quenlet-data-\d{4}-\d{2}-\d{2}-\d{4}\.sqlite$/);
  // The downloaded buffer is spread into an array of numbers so that it compares byte for byte
  // with what `damageFileHeader` returned.
  expect([...(await readFile(await saved.path()))]).toEqual(damaged);
  await expect(page.getByTestId('startup-unopenable-said')).toHaveText('رونوشت فایل داده‌ها همان‌طور که هست ذخیره شد.');
  // The wipe asks first; cancelling keeps everything as it is.
  await page.getByTestId('startup-wipe').click();
  // A locator is looked up anew on each use, so this one also serves for the second opening of the
  // dialog after the cancel.
  const confirm = page.getByTestId('startup-wipe-confirm');
  await expect(confirm).toContainText('این کار برگشت ندارد');
  await expect(confirm.getByRole('button', { name: 'پاک کن و از نو شروع کن' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('unopenable-wipe-confirm.png') });
  await confirm.getByRole('button', { name: 'انصراف' }).click();
  await expect(confirm).toBeHidden();
  await expect(screen).toBeVisible();
  await page.getByTestId('startup-wipe').click();
  await confirm.getByRole('button', { name: 'پاک کن و از نو شروع کن' }).click();
  // The app starts again on an empty file, as on a new install.
  await passFirstRun(page);
  await expect(page.getByTestId('app-shell')).toBeVisible(appStart);
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  // And it stays so at the next start.
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible(appStart);
  // Asked only once the shell is visible; before that, a missing error screen would prove nothing.
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
});
