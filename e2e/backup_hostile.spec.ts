// Backups that come from elsewhere, in the app as users start it: a file naming another server must not move the
// phone's login there, and a business registered for another account stays out of sync until the user agrees.
import { expect, test, type Page } from '@playwright/test';
import { startFakeServer, type FakeServer } from '../tools/fake_server/server';
import { writeZip } from '../src/features/backup/backup_zip';
import { appStart, SHELL_DB_PAGE } from './app_start';

test.setTimeout(120_000);

const MOBILE = '09123456789';
let home: FakeServer;
let other: FakeServer;

test.beforeAll(async () => {
  home = await startFakeServer();
  other = await startFakeServer();
});
test.afterAll(() => {
  home.close();
  other.close();
});
// A test run after another in the same worker would find that one's businesses registered already.
test.beforeEach(() => {
  home.wipe();
  other.wipe();
});

type ShellDb = {
  setKv(p: Record<string, string | null>): Promise<void>;
  setSecure(key: string, value: string | null): Promise<void>;
};

async function withDb(page: Page, fn: (db: ShellDb) => Promise<void>) {
  await page.goto(SHELL_DB_PAGE);
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  const call = (name: keyof ShellDb) => (...args: unknown[]) =>
    page.evaluate(([n, a]) => (globalThis as unknown as { quenletShellDb: Record<string, (...x: unknown[]) => Promise<void>> }).quenletShellDb[n as string]!(...(a as unknown[])), [name, args] as const);
  await fn({ setKv: call('setKv') as ShellDb['setKv'], setSecure: call('setSecure') as ShellDb['setSecure'] });
}

/** A phone logged in to the home server. */
async function loggedInAtHome(page: Page) {
  const { user, tokens } = home.loginAs(MOBILE);
  await withDb(page, async (db) => {
    await db.setKv({
      'prefs.serverUrl': home.url,
      'prefs.onboarded': 'true',
      'account.user': JSON.stringify({ id: user.id, mobile: MOBILE, name: 'سارا' }),
    });
    await db.setSecure('accessToken', tokens.access);
    await db.setSecure('refreshToken', tokens.refresh);
  });
  return user;
}

const encoder = new TextEncoder();
const FOREIGN_ID = 'b7f3c1e2-0000-4000-8000-00000000f00d';

/** How often the home server was asked to register the restored business. */
const registrations = () => home.requestsTo('POST', '/businesses').filter((r) => (r.body as { id?: string } | null)?.id === FOREIGN_ID).length;
/** Pushes of the restored business's changes to the home server. */
const pushesOfForeign = () => home.requestsTo('POST', '/sync/push').filter((r) => (r.body as { businessId?: string } | null)?.businessId === FOREIGN_ID).length;

/** A backup of one business whose key-value entry names another server and, optionally, the business's account there. */
function foreignBackup(owner: string | null): Buffer {
  const id = FOREIGN_ID;
  const at = Date.UTC(2025, 0, 5, 8, 0);
  const business = { id, business_id: null, data: JSON.stringify({ id, name: 'فروشگاه دیگر', createdAt: at }), updated_at: at, deleted: 0, dirty: 1 };
  const kv: Record<string, string> = { 'prefs.serverUrl': other.url, 'prefs.activeBusinessId': id, 'backup.lastAt': String(at) };
  if (owner !== null) kv[`businessOwner:${id}`] = owner;
  const manifest = { format: 'quenlet-backup', version: 1, createdAt: at, appVersion: '1.0.0', schemaVersion: 2 };
  const entries: [string, Uint8Array][] = [
    ['tables/businesses.json', encoder.encode(JSON.stringify([business]))],
    ['kv.json', encoder.encode(JSON.stringify(kv))],
    ['manifest.json', encoder.encode(JSON.stringify(manifest))],
  ];
  return Buffer.from(writeZip(entries, new Date(at)));
}

async function restore(page: Page, bytes: Buffer) {
  await page.goto('/backup');
  await expect(page.getByTestId('backup-page')).toBeVisible(appStart);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-restore').click();
  await (await chooser).setFiles({ name: 'backup.mvbackup', mimeType: 'application/octet-stream', buffer: bytes });
  await expect(page.getByTestId('restore-sheet')).toBeVisible();
}

async function syncNow(page: Page) {
  await page.goto('/account');
  await expect(page.getByTestId('account-page')).toBeVisible(appStart);
  await page.getByTestId('sync-now').click();
  await expect(page.getByTestId('sync-now')).toBeEnabled({ timeout: 20_000 });
}

test('a restored file naming another server sends nothing there; its business waits for the user before it syncs', async ({ page }) => {
  await loggedInAtHome(page);
  // Whatever the app sends from the restore on, by itself or asked, is counted.
  home.reset();
  other.reset();
  await restore(page, foreignBackup('someone-else'));
  // The sheet says the file comes from elsewhere instead of promising the same account.
  await expect(page.getByTestId('restore-foreign-warning')).toBeVisible();
  await expect(page.getByTestId('restore-account-warning')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('restore-foreign.png') });
  await page.getByTestId('restore-confirm').click();
  // Asked right after: not now.
  await expect(page.getByTestId('confirm-dialog')).toContainText('فروشگاه دیگر');
  await page.getByTestId('confirm-cancel').click();
  await expect(page).toHaveURL(/\/invoices$/);

  await syncNow(page);
  await expect.poll(() => home.requestsTo('GET', '/businesses').length, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(other.requests).toEqual([]);
  // Held: the business is neither registered nor pushed to the phone's own server.
  expect([registrations(), pushesOfForeign()]).toEqual([0, 0]);

  // The backup page offers the agreement later; once given, the business syncs with this account.
  await page.goto('/backup');
  await expect(page.getByTestId('backup-held')).toContainText('فروشگاه دیگر');
  await page.screenshot({ path: test.info().outputPath('backup-held.png') });
  await page.getByTestId('backup-held').click();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('backup-held')).toHaveCount(0);
  await syncNow(page);
  await expect.poll(registrations, { timeout: 20_000 }).toBe(1);
  expect(other.requests).toEqual([]);
});

test('a file naming another server but no account: the phone keeps its own server and the business syncs there', async ({ page }) => {
  await loggedInAtHome(page);
  // Whatever the app sends from the restore on, by itself or asked, is counted.
  home.reset();
  other.reset();
  await restore(page, foreignBackup(null));
  await expect(page.getByTestId('restore-account-warning')).toBeVisible();
  await page.getByTestId('restore-confirm').click();
  await expect(page).toHaveURL(/\/invoices$/);
  await syncNow(page);
  await expect.poll(registrations, { timeout: 20_000 }).toBe(1);
  expect(other.requests).toEqual([]);
});

test('a backup with rows the app cannot read restores the rest and says so in the preview and after', async ({ page }) => {
  await withDb(page, (db) => db.setKv({ 'prefs.onboarded': 'true' }));
  const at = Date.UTC(2025, 0, 5, 8, 0);
  const biz = { id: 'shop-1', data: JSON.stringify({ id: 'shop-1', name: 'فروشگاه سالم', createdAt: at }), updated_at: at, deleted: 0, dirty: 1 };
  const customer = (id: string, data: string) => ({ id, business_id: 'shop-1', data, updated_at: at, deleted: 0, dirty: 1 });
  const customers = [
    customer('c1', JSON.stringify({ id: 'c1', businessId: 'shop-1', name: 'مشتری سالم' })),
    customer('c2', '{"id":"c2","name":'),
    customer('c3', '[1, 2]'),
    customer('c4', JSON.stringify({ id: 'c4', x: JSON.parse('['.repeat(40) + ']'.repeat(40)) as unknown })),
  ];
  const manifest = { format: 'quenlet-backup', version: 1, createdAt: at };
  const bytes = Buffer.from(writeZip([
    ['tables/businesses.json', encoder.encode(JSON.stringify([biz]))],
    ['tables/customers.json', encoder.encode(JSON.stringify(customers))],
    ['kv.json', encoder.encode(JSON.stringify({ 'prefs.activeBusinessId': 'shop-1' }))],
    ['manifest.json', encoder.encode(JSON.stringify(manifest))],
  ], new Date(at)));
  await restore(page, bytes);
  await expect(page.getByTestId('restore-unreadable')).toHaveText('۳ ردیف خوانده نشد و بازگردانی نمی‌شود.');
  await expect(page.getByTestId('restore-sheet').getByTestId('restore-row')).toHaveText([/^تاریخ پشتیبان/, /^کسب‌وکارهافروشگاه سالم$/, /^کسب‌وکار۱$/, /^مشتری۱$/]);
  await page.screenshot({ path: test.info().outputPath('restore-unreadable.png') });
  await page.getByTestId('restore-confirm').click();
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByTestId('snack')).toContainText('اطلاعات از پشتیبان بازیابی شد؛ ۳ ردیف خوانده نشد و بازگردانی نشد.');
  await page.goto('/customers');
  await expect(page.getByTestId('customers-rows')).toContainText('مشتری سالم');
});
