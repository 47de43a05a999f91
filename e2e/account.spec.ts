/*
 * Each test seeds the app's database through a separate test page, then opens the app in the same
 * tab, acts as its user and checks the screen, and in several cases also the stored data or the
 * requests that reached the server. One fake server serves the whole file and is wiped between
 * tests. Moving between the database page and the app is a full navigation, so nothing held only
 * in the app's memory survives it.
 */
import { expect, test, type Page } from '@playwright/test';
import { startFakeServer, type FakeServer } from '../tools/fake_server/server';
import { appStart } from './app_start';

// The account page, the local-only notice and the public link, against the fake server on loopback.

let server: FakeServer;
test.beforeAll(async () => {
  server = await startFakeServer();
});
test.afterAll(() => server.close());
// Hooks run before the test body, so a login made inside a test comes after the wipe and is not
// lost to it.
test.beforeEach(() => server.wipe());

type Link = { publicToken: string | null; publicUrl: string | null; updatedAt: number } | null;
/**
 * A typed view of the object that the test page puts on its global scope. The methods really run
 * in the browser, so arguments and results must survive being serialized between the two
 * processes.
 */
type ShellDb = {
  setKv(pairs: Record<string, string | null>): Promise<void>;
  setSecure(key: string, value: string | null): Promise<void>;
  secure(key: string): Promise<string | null>;
  addInvoice(id: string, extra?: Record<string, unknown>): Promise<void>;
  invoiceLink(id: string): Promise<Link>;
  state(): Promise<{ kv: Record<string, string> }>;
};

/**
 * Leaves whatever page is open, so a caller that wants the app afterwards must navigate to it
 * again. The callback must not navigate either: its db calls need the test page to stay loaded.
 */
async function withDb<T>(page: Page, fn: (db: ShellDb) => Promise<T>): Promise<T> {
  await page.goto('/e2e/pages/shell_db.html');
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  const call = (name: keyof ShellDb) => (...args: unknown[]) =>
    page.evaluate(([n, a]) => (globalThis as never as Record<string, Record<string, (...x: unknown[]) => unknown>>)['quenletShellDb']![n as string]!(...(a as unknown[])), [name, args] as const);
  return fn({
    setKv: call('setKv') as ShellDb['setKv'],
    setSecure: call('setSecure') as ShellDb['setSecure'],
    secure: call('secure') as ShellDb['secure'],
    addInvoice: call('addInvoice') as ShellDb['addInvoice'],
    invoiceLink: call('invoiceLink') as ShellDb['invoiceLink'],
    state: call('state') as ShellDb['state'],
  });
}

const MOBILE = '09123456789';

/** An onboarded phone using the fake server, logged in as a named user, with the given documents. */
async function loggedIn(page: Page, docs: [string, Record<string, unknown>][] = []) {
  // The server issues the tokens first, and they are then written to the database before the app
  // starts. The app thus opens already logged in and no test has to pass through the login page.
  const { user, tokens } = server.loginAs(MOBILE);
  await withDb(page, async (db) => {
    await db.setKv({
      'prefs.serverUrl': server.url, 'prefs.onboarded': 'true',
      'account.user': JSON.stringify({ id: user.id, mobile: MOBILE, name: 'سارا رحیمی' }),
    });
    await db.setSecure('accessToken', tokens.access);
    await db.setSecure('refreshToken', tokens.refresh);
  });
  // This must come last: adding documents starts the app, which would show the first-run slides if
  // the onboarded flag were not stored yet.
  await addDocs(page, docs);
}

/** The app starts once first, so the documents land in the business it made. */
async function addDocs(page: Page, docs: [string, Record<string, unknown>][]) {
  // Without documents the additional app start is not needed, and skipping it saves a cold start.
  if (docs.length === 0) return;
  await page.goto('/invoices');
  // Waiting for the list heading lets the app finish its first start before the next step
  // navigates away from it.
  await expect(page.getByRole('heading', { name: 'فاکتورها' })).toBeVisible(appStart);
  await withDb(page, async (db) => {
    for (const [id, extra] of docs) await db.addInvoice(id, extra);
  });
}

test('logged in: the account card in Persian digits; "sync now" pulls and pushes and says it is in step', async ({ page }) => {
  await loggedIn(page);
  await page.goto('/account');
  await expect(page.getByTestId('account-page')).toBeVisible(appStart);
  await expect(page.getByRole('heading', { name: 'حساب کاربری و همگام‌سازی' })).toBeVisible();
  await expect(page.getByTestId('account-name')).toHaveText('سارا رحیمی');
  await expect(page.getByTestId('account-avatar')).toHaveText('س');
  await expect(page.getByTestId('account-mobile')).toHaveText('۰۹۱۲۳۴۵۶۷۸۹');
  await expect(page.getByTestId('sync-status')).toHaveText('هنوز همگام‌سازی نشده');
  await expect(page.getByTestId('sync-last')).toHaveText('هرگز');
  server.reset();

  await page.getByTestId('sync-now').click();
  await expect(page.getByTestId('snack')).toContainText('همگام‌سازی انجام شد.');
  await expect(page.getByTestId('sync-status')).toHaveText('همگام است');
  await expect(page.getByTestId('sync-last')).toHaveText('همین الان');
  await expect(page.getByTestId('sync-pending')).toHaveText('هیچ');
  // The checks below ask only that these three routes occur. Further requests, or a different
  // order, do not fail the test.
  const routes = server.requests.map((r) => r.method + ' ' + r.route);
  expect(routes).toContain('GET /businesses');
  expect(routes).toContain('GET /sync/pull');
  expect(routes).toContain('POST /sync/push');
  await page.screenshot({ path: 'test-results/account-page.png' });
});

test('logging out with 3 changes not sent asks with the count, then the tokens and the sync bookkeeping are gone', async ({ page }) => {
  await loggedIn(page);
  await page.goto('/account');
  // A first sync brings the phone into step, so that the three documents added next are the only
  // changes counted as pending.
  await page.getByTestId('sync-now').click();
  await expect(page.getByTestId('sync-status')).toHaveText('همگام است', appStart);
  await withDb(page, async (db) => {
    // Proves that there is bookkeeping to remove. Without this, the empty list expected after the
    // logout would also be found if the sync had never stored anything.
    expect(Object.keys((await db.state()).kv).some((k) => k.startsWith('sync.'))).toBe(true);
    // The short names become document numbers; the ids are random UUIDs.
    for (const id of ['a1', 'a2', 'a3']) await db.addInvoice(crypto.randomUUID(), { number: id });
  });
  await page.goto('/account');
  await expect(page.getByTestId('sync-pending')).toHaveText('۳ مورد', appStart);

  await page.getByTestId('account-logout').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('خروج از حساب؟');
  await expect(dialog).toContainText('۳ تغییر هنوز به سرور نرفته است.');
  await page.screenshot({ path: 'test-results/account-logout.png' });
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('از حساب خارج شدی.');
  await expect(page.getByTestId('account-card')).toContainText('وارد نشده‌ای');
  await expect(page.getByTestId('sync-card')).toHaveCount(0);

  await withDb(page, async (db) => {
    const keys = Object.keys((await db.state()).kv);
    // Both prefixes are needed, since a key such as "syncCursor:x" does not start with "sync." and
    // would slip past the first condition.
    expect(keys.filter((k) => k.startsWith('sync.') || k.startsWith('syncCursor:'))).toEqual([]);
    expect(keys).not.toContain('account.user');
    expect([await db.secure('accessToken'), await db.secure('refreshToken')]).toEqual([null, null]);
  });
});

test('logged out with a document, the local-only pill opens its sheet, which leads to the login', async ({ page }) => {
  // Only the onboarded flag is stored, with no server address, user or tokens, so the app runs as
  // a purely local install.
  await withDb(page, (db) => db.setKv({ 'prefs.onboarded': 'true' }));
  await addDocs(page, [[crypto.randomUUID(), { state: 'issued', number: '1001' }]]);
  await page.goto('/invoices');
  const pill = page.getByTestId('local-only-pill');
  await expect(pill).toHaveText('فقط روی این گوشی', appStart);
  await page.screenshot({ path: 'test-results/local-only-pill.png' });
  await pill.click();
  const sheet = page.getByTestId('local-only-sheet');
  await expect(sheet).toContainText('فاکتورهایت فقط روی همین گوشی است');
  await page.screenshot({ path: 'test-results/local-only-sheet.png' });
  await page.getByTestId('local-only-login').click();
  await expect(page).toHaveURL(/\/account\/login\?reason=account$/);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('"لینک آنلاین" publishes an issued document and stores its address once; a draft is refused', async ({ page }) => {
  // Each publication typesets the PDF first, which takes a while on a loaded machine.
  test.setTimeout(180_000);
  // The ids are chosen here rather than by the app, so that the test can open each document
  // directly by its URL.
  const issued = crypto.randomUUID();
  const draft = crypto.randomUUID();
  await loggedIn(page, [[issued, { state: 'issued', number: '1001', customer: { name: 'علی' } }], [draft, { state: 'draft', number: '1002' }]]);
  await page.goto(`/invoices/${issued}`);
  await page.getByTestId('view-more').click(appStart);
  await page.getByTestId('action-link').click();
  const sheet = page.getByTestId('link-sheet');
  await expect(sheet).toBeVisible({ timeout: 40_000 });
  await expect(sheet).toContainText('لینک فاکتور آماده است');
  // Takes the first share request only. The key lists below are compared as arrays, so a new,
  // missing or reordered field in the payload fails the test.
  const [body] = server.requestsTo('POST', '/share').map((r) => r.body as Record<string, unknown>);
  expect(Object.keys(body!)).toEqual(['businessId', 'invoiceId', 'snapshot', 'pdfBase64']);
  expect(Object.keys(body!['snapshot'] as object)).toEqual(['invoice', 'business', 'totals', 'form', 'amountInWords']);
  expect((body!['pdfBase64'] as string).startsWith('JVBER')).toBe(true);
  const url = await page.getByTestId('link-url').innerText();
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/i\/[0-9a-f]+$/);
  await expect(page.getByTestId('link-send')).toBeInViewport();
  await page.screenshot({ path: 'test-results/link-sheet.png' });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Published again with the same answer: nothing is written.
  let first: Link = null;
  // Reads the stored link as a baseline. It includes updatedAt, so a later rewrite with the same
  // address would still show as a difference.
  await withDb(page, async (db) => {
    first = await db.invoiceLink(issued);
  });
  expect(first!.publicUrl).toBe(url);
  await page.goto(`/invoices/${issued}`);
  await page.getByTestId('view-more').click(appStart);
  await page.getByTestId('action-link').click();
  await expect(sheet).toBeVisible({ timeout: 40_000 });
  // The second press does send a second request; what it must not do is write the unchanged link
  // again, which the comparison with the first link checks.
  expect(server.requestsTo('POST', '/share')).toHaveLength(2);
  await page.keyboard.press('Escape');
  await withDb(page, async (db) => {
    expect(await db.invoiceLink(issued)).toEqual(first);
  });

  await page.goto(`/invoices/${draft}`);
  await page.getByTestId('view-more').click(appStart);
  await page.getByTestId('action-link').click();
  await expect(page.getByTestId('snack')).toContainText('پیش‌نویس لینک عمومی ندارد؛ اول فاکتور را صادر کن.');
  // Still two, so the draft was refused on the phone before any request went out.
  expect(server.requestsTo('POST', '/share')).toHaveLength(2);
});

test('with no server address the intro stands over the address field, and a tested address turns the page to the account', async ({ page }) => {
  await withDb(page, (db) => db.setKv({ 'prefs.onboarded': 'true' }));
  await page.goto('/account');
  await expect(page.getByTestId('account-offline-intro')).toBeVisible(appStart);
  await expect(page.getByTestId('server-url-field')).toBeVisible();
  await page.getByTestId('server-url-input').fill(server.url);
  await page.getByTestId('server-url-save').click();
  await expect(page.getByTestId('account-offline-intro')).toBeHidden();
  await expect(page.getByRole('button', { name: 'ورود با شماره موبایل' })).toBeVisible();
  // The address must be stored exactly as the server gives it, with nothing added or trimmed.
  await withDb(page, async (db) => expect((await db.state()).kv['prefs.serverUrl']).toBe(server.url));
});
