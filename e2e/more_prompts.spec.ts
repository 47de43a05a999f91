// The More page, the rating prompt and the update notice at phone size; the fake server stands in for the
// program's server and a routed file for the remote configuration document.
import { expect, test, type Page } from '@playwright/test';
import { startFakeServer, type FakeServer } from '../tools/fake_server/server';
import { appStart, skipFirstRun } from './app_start';
import { shellDb } from './shell_db';

// Playwright's default limit is 30 seconds per test; the rating test below loads the harness page
// four times, and the update test may wait 20 seconds for a single request.
test.setTimeout(90_000);
// The configuration document is answered by the test, not by the app's offline cache.
test.use({ serviceWorkers: 'block' });

/**
 * One server is shared by the tests of a worker process: beforeAll starts it once and wipe runs
 * ahead of each test, so a test must set up the replies and logins it needs itself.
 */
let server: FakeServer;
test.beforeAll(async () => {
  server = await startFakeServer();
});
test.afterAll(() => server.close());
test.beforeEach(() => server.wipe());


/**
 * Does a full page load, so whatever the page should show has to be stored before the call.
 * Waiting for the page here also gives later toHaveCount(0) checks a meaning, since they would
 * pass on a page not yet drawn.
 */
async function openMore(page: Page) {
  await page.goto('/more');
  await expect(page.getByTestId('more-page')).toBeVisible(appStart);
}

test.describe('More page', () => {
  test('a business with only a city shows just the city; the groups, the tools and the version line', async ({ page }) => {
    await skipFirstRun(page);
    // The phone is a single space and the mobile is empty. Both must count as blank, or the line
    // would carry a stray separator beside the city.
    await shellDb(page, (db) => db.setActiveBusinessFields({ name: 'لبنیات گلستان', phone: ' ', mobile: '', city: 'شیراز' }));
    await openMore(page);
    await expect(page.getByTestId('more-business-name')).toHaveText('لبنیات گلستان');
    await expect(page.getByTestId('more-business-line')).toHaveText('شیراز');
    await expect(page.getByTestId('more-business-prompt')).toHaveCount(0);
    const tools = page.getByTestId('more-group-ابزار');
    // An array given to toHaveText checks the number and the order of the buttons as well as their
    // labels.
    await expect(tools.getByRole('button')).toHaveText(['ورود از اکسل', 'پشتیبان‌گیری', 'چاپگر']);
    await expect(page.getByTestId('more-group-فاکتور').getByRole('button')).toHaveCount(2);
    await expect(page.getByTestId('more-group-حساب و تنظیمات').getByRole('button')).toHaveCount(2);
    await expect(page.getByTestId('app-version')).toHaveText('کوئنلت، نسخه ۱.۰.۰');
    // The tile's icon and its chevron.
    await expect(page.getByTestId('more-support').locator('svg')).toHaveCount(2);

    // Every link opens its page above the shell; back returns here.
    await page.getByTestId('more-entry-printer').click();
    await expect(page).toHaveURL(/\/printer$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/more$/);
    await page.getByTestId('more-business').click();
    await expect(page).toHaveURL(/\/settings\/business$/);
  });

  test('a blank business shows "کسب‌وکار من" and the prompt to complete it, in the primary colour', async ({ page }) => {
    await skipFirstRun(page);
    // The name is two spaces, not an empty string, so the fallback title has to be chosen after
    // trimming.
    await shellDb(page, (db) => db.setActiveBusinessFields({ name: '  ', phone: '', mobile: '', city: '' }));
    await openMore(page);
    await expect(page.getByTestId('more-business-name')).toHaveText('کسب‌وکار من');
    await expect(page.getByTestId('more-business-prompt')).toHaveText('مشخصات و لوگو رو کامل کن');
    // toHaveCSS compares the computed style, which is why the colour is written in rgb form
    // whatever notation the stylesheet uses.
    await expect(page.getByTestId('more-business-prompt')).toHaveCSS('color', 'rgb(194, 65, 12)');
  });

  test('three unread replies: the dot, "۳ پیام تازه" in place of the chevron; opening the chat clears them', async ({ page }) => {
    const key = 'm'.repeat(43);
    await skipFirstRun(page, { 'prefs.serverUrl': server.url });
    // The same key goes into the phone's secure store and into server.support.reply, which ties
    // the three replies to this phone's conversation. With different keys the page would have
    // nothing to count.
    await shellDb(page, (db) => db.setSecure('support.key', key));
    for (const text of ['سلام', 'بله', 'بفرمایید']) server.support.reply(key, text);
    await openMore(page);
    await expect(page.getByTestId('support-unread-count')).toHaveText('۳ پیام تازه');
    await expect(page.getByTestId('more-support-dot')).toBeVisible();
    // The badge stands where the chevron was.
    await expect(page.getByTestId('more-support').locator('svg')).toHaveCount(1);
    await page.getByTestId('more-support').click();
    await expect(page.getByTestId('support-page')).toBeVisible();
    await page.goBack();
    // Wait for the page before counting: the two checks for zero would pass at once while the More
    // page is still coming back.
    await expect(page.getByTestId('more-page')).toBeVisible();
    await expect(page.getByTestId('support-unread-count')).toHaveCount(0);
    await expect(page.getByTestId('more-support-dot')).toHaveCount(0);
    // goto starts the app afresh, so the missing reply card shows that the replies stay read
    // across a restart and not just in the memory of the page that opened the chat.
    await page.goto('/invoices');
    await expect(page.getByTestId('invoice-list-page')).toBeVisible(appStart);
    await expect(page.getByTestId('support-reply-card')).toHaveCount(0);
  });

  test('the tour entry clears both tours\' seen flags and goes to the invoice list', async ({ page }) => {
    await skipFirstRun(page, { 'tour.home.seen': 'true', 'tour.editor.seen': 'true' });
    await openMore(page);
    await page.getByTestId('more-tour').click();
    await expect(page).toHaveURL(/\/invoices$/);
    await expect(page.getByTestId('invoice-list-page')).toBeVisible();
    const { kv } = await shellDb(page, (db) => db.state());
    // Both keys must be gone from the store, not set to 'false'; a removed key reads as undefined
    // here.
    expect([kv['tour.home.seen'], kv['tour.editor.seen']]).toEqual([undefined, undefined]);
  });

  // Makes one test per theme. The screenshots are only saved for a person to look at; what can
  // fail is the business line, where the digits turn Persian, the dash and the space in the phone
  // stay as typed, and the parts are joined with a Persian comma.
  for (const theme of ['light', 'dark']) {
    test(`looks right in the ${theme} theme`, async ({ page }) => {
      await skipFirstRun(page, { 'prefs.themeMode': theme });
      await shellDb(page, (db) => db.setActiveBusinessFields({ name: 'عطاری سلامت', phone: '071-3233 4455', mobile: '09171234567', city: 'شیراز' }));
      await openMore(page);
      await expect(page.getByTestId('more-business-line')).toHaveText('۰۷۱-۳۲۳۳ ۴۴۵۵، ۰۹۱۷۱۲۳۴۵۶۷، شیراز');
      await page.screenshot({ path: `test-results/more-page-${theme}.png` });
      // The version line is scrolled into view so that the second picture shows the lower part of
      // the page.
      await page.getByTestId('app-version').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/more-page-end-${theme}.png` });
    });
  }
});

/**
 * The part of the harness page's global object that issue and kvOf use. A key that is not stored
 * reads as null, and the table of expected answers below relies on that.
 */
type Harness = { issue(spec: { customer?: string }): Promise<{ id: string }>; kv(key: string): string | null };

/**
 * Opens the harness with the prompts switched on. The path is encoded because it can carry a query
 * of its own, such as ?issued=1, which must stay inside the one parameter. The wait is needed
 * because issue and kvOf call the global object directly and would throw before it exists.
 */
async function openHarness(page: Page, path: string) {
  await page.goto(`/e2e/pages/app_harness.html?on=prompts&path=${encodeURIComponent(path)}`);
  await page.waitForFunction(() => 'harness' in globalThis);
}

const issue = (page: Page) => page.evaluate(() => (globalThis as unknown as { harness: Harness }).harness.issue({ customer: 'کافه نارنج' }));
/**
 * The function runs inside the browser and cannot see variables of the test, so the key is handed
 * over as an argument.
 */
const kvOf = (page: Page, key: string) => page.evaluate((k) => (globalThis as unknown as { harness: Harness }).harness.kv(k), key);

test('rating on: the third issued document asks; unhappy → support opens the chat with the sentence begun', async ({ page }) => {
  await openHarness(page, '/invoices');
  // Rounds one and two must end without the sheet and with "rating.issued" at "1" and "2"; round
  // three skips that check and falls through to the sheet expected after the loop.
  for (let n = 1; n <= 3; n++) {
    const { id } = await issue(page);
    // Each round loads the page anew, so the count has to come from storage and not from the
    // memory of one run.
    await openHarness(page, `/invoices/${id}?issued=1`);
    await expect(page.getByTestId('issued-dialog')).toBeVisible(appStart);
    await page.getByTestId('issued-close').click();
    if (n < 3) {
      // A check for zero elements passes immediately, so the pause gives a sheet that opens late
      // the time to show itself.
      await page.waitForTimeout(800);
      await expect(page.getByTestId('rating-sheet-ask')).toHaveCount(0);
      expect(await kvOf(page, 'rating.issued')).toBe(String(n));
    }
  }
  await expect(page.getByTestId('rating-sheet-ask')).toBeVisible();
  await expect(page.getByTestId('rating-sheet-ask')).toContainText('از کوئنلت راضی هستی؟');
  await page.screenshot({ path: 'test-results/rating-ask.png' });
  await page.getByTestId('rating-unhappy').click();
  await expect(page.getByTestId('rating-sheet-unhappy')).toContainText('چی رو بهتر کنیم؟');
  await page.screenshot({ path: 'test-results/rating-unhappy.png' });
  await page.getByTestId('rating-support').click();
  await expect(page.getByTestId('support-page')).toBeVisible();
  // The sentence ends in a space, so the user can go on typing straight after it.
  await expect(page.getByTestId('support-input')).toHaveValue('پیشنهاد من برای بهتر شدن کوئنلت: ');
  // Polled because the support page can be visible before the new state has been written.
  await expect.poll(() => kvOf(page, 'rating.state')).toBe('done');
});

/**
 * Each row holds the end of a test title, the steps that answer the sheet, and the stored values
 * expected afterwards, with null for a key that must be absent. The prompt comes at the third
 * document, so "ten documents on" is 3 + 10 = 13. Every answer has to end with the sheet closed,
 * as the loop below checks.
 */
const answers: [string, (page: Page) => Promise<void>, Record<string, string | null>][] = [
  ['dismissed on its first step: later, asked again ten documents on', (page) => page.keyboard.press('Escape'), { 'rating.laters': '1', 'rating.nextAt': '13', 'rating.state': null }],
  ['"بعداً" on the happy step: later', async (page) => {
    // Saying "happy" settles nothing by itself: putting it off on this step stores the same values
    // as dismissing the first one, and "rating.state" stays unset.
    await page.getByTestId('rating-happy').click();
    await expect(page.getByTestId('rating-sheet-happy')).toContainText('خوشحالمون کردی!');
    await page.getByTestId('rating-later').click();
  }, { 'rating.laters': '1', 'rating.nextAt': '13', 'rating.state': null }],
  ['"بعداً" on the unhappy step: unhappy, never again', async (page) => {
    // The same "later" button as on the happy step, but after an unhappy answer it stores "done"
    // and no next count.
    await page.getByTestId('rating-unhappy').click();
    await page.getByTestId('rating-later').click();
  }, { 'rating.laters': null, 'rating.nextAt': null, 'rating.state': 'done' }],
  ['dismissed on the unhappy step: unhappy, never again', async (page) => {
    // The pressed button goes with its step. The focus must be back in the sheet by the time the step is drawn,
    // before any timer of the focus trap runs, or an Escape pressed then is lost.
    const kept = await page.getByTestId('rating-unhappy').evaluate(async (button: HTMLElement) => {
      // A click made by script does not move the focus as a real press does, so the button is
      // focused first; otherwise there would be no focus to lose when its step goes away.
      button.focus();
      button.click();
      // Gives way for one microtask turn only: pending promise callbacks run, timers and frames do
      // not.
      await Promise.resolve();
      return document.querySelector('[data-testid="rating-sheet-unhappy"]')?.contains(document.activeElement) ?? false;
    });
    expect(kept).toBe(true);
    await page.keyboard.press('Escape');
  }, { 'rating.laters': null, 'rating.nextAt': null, 'rating.state': 'done' }],
];
for (const [what, act, stored] of answers) {
  test(`rating answer ${what}`, async ({ page }) => {
    await openHarness(page, '/invoices');
    // With two documents already counted, the single invoice issued next is the third, so the
    // prompt is due without going through three rounds.
    await page.evaluate(() => (globalThis as unknown as { harness: { setKv(e: Record<string, string>): Promise<unknown> } }).harness.setKv({ 'rating.issued': '2' }));
    const { id } = await issue(page);
    await openHarness(page, `/invoices/${id}?issued=1`);
    await expect(page.getByTestId('issued-dialog')).toBeVisible(appStart);
    await page.getByTestId('issued-close').click();
    await expect(page.getByTestId('rating-sheet-ask')).toBeVisible();
    await act(page);
    // The prefix matches the ask, happy and unhappy steps alike, so no step of the sheet may be
    // left open.
    await expect(page.locator('[data-testid^="rating-sheet-"]')).toHaveCount(0);
    for (const [key, value] of Object.entries(stored)) await expect.poll(() => kvOf(page, key)).toBe(value);
    // The pattern has no end anchor because a query may still follow the id; what matters is that
    // answering does not leave the invoice.
    await expect(page).toHaveURL(new RegExp(`/invoices/${id}`));
  });
}

test('offline, the store button of the rating prompt says it needs a connection instead of opening a dead page', async ({ page, context }) => {
  await openHarness(page, '/invoices');
  await page.evaluate(() => (globalThis as unknown as { harness: { setKv(e: Record<string, string>): Promise<unknown> } }).harness.setKv({ 'rating.issued': '2' }));
  const { id } = await issue(page);
  await openHarness(page, `/invoices/${id}?issued=1`);
  await expect(page.getByTestId('issued-dialog')).toBeVisible(appStart);
  // tap sends touch events and throws unless the browser context has touch enabled.
  await page.getByTestId('issued-close').tap();
  await page.getByTestId('rating-happy').tap();
  // The phone reports no network (the app's own files stay reachable: the installed app has them offline).
  await page.evaluate(() => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }));
  // Counted just before the tap, so a store page opened in a new tab would raise the number. The
  // comparison does not retry, which is why it comes after the notice has appeared.
  const pages = context.pages().length;
  await page.getByTestId('rating-store').tap();
  await expect(page.getByTestId('snack')).toHaveText(/برای باز کردن کافه‌بازار به اینترنت وصل شو/);
  expect(context.pages()).toHaveLength(pages);
});

test('rating off (the test default): no sheet even when due', async ({ page }) => {
  await page.goto('/e2e/pages/app_harness.html?path=/invoices');
  await page.waitForFunction(() => 'harness' in globalThis);
  // Five is already past the third document, so a missing sheet is owed to the switch and not to a
  // low count. This test loads the harness without on=prompts for that reason.
  await page.evaluate(() => (globalThis as unknown as { harness: { setKv(e: Record<string, string>): Promise<unknown> } }).harness.setKv({ 'rating.issued': '5' }));
  const { id } = await issue(page);
  await page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent(`/invoices/${id}?issued=1`)}`);
  await expect(page.getByTestId('issued-dialog')).toBeVisible(appStart);
  await page.getByTestId('issued-close').click();
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-testid^="rating-sheet-"]')).toHaveCount(0);
});

/**
 * Call it before the load that should see the document, because a route only catches requests made
 * after it is registered. The pattern matches the file name on any origin.
 */
async function withConfig(page: Page, document: unknown) {
  await page.route('**/app-config.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(document) }));
}

test.describe('update notice', () => {
  test('{"minBuild": 2}: the card, the sheet once per run, sync refused locally; support and telemetry still reach the server', async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the switch is already
    // set when the app starts.
    await page.addInitScript(() => localStorage.setItem('quenlet.test.on', 'telemetry'));
    await withConfig(page, { appUpdate: { minBuild: 2, note: 'نسخه‌ی ۲ با همگام‌سازی تازه' } });
    // The account and both tokens are stored as after a real login, so that a sync has an account
    // to work for when the button is pressed further down.
    const { user, tokens } = server.loginAs('09123456789');
    await skipFirstRun(page, { 'prefs.serverUrl': server.url, 'account.user': JSON.stringify({ id: user.id, mobile: '09123456789', name: 'سارا' }) });
    await shellDb(page, async (db) => {
      await db.setSecure('accessToken', tokens.access);
      await db.setSecure('refreshToken', tokens.refresh);
    });
    server.reset();
    await page.goto('/invoices');
    await expect(page.getByTestId('update-required-card')).toBeVisible(appStart);
    const sheet = page.getByTestId('update-sheet');
    await expect(sheet).toBeVisible({ timeout: 5000 });
    // This attribute tells the two kinds of notice apart: "true" for a build below minBuild,
    // "false" for the mere offer in the next test.
    await expect(sheet).toHaveAttribute('data-required', 'true');
    await expect(sheet).toContainText('این نسخه‌ی کوئنلت قدیمی شده است.');
    await expect(page.getByTestId('update-note')).toHaveText('نسخه‌ی ۲ با همگام‌سازی تازه');
    await page.screenshot({ path: 'test-results/update-required.png' });
    await page.getByTestId('update-later').click();
    await expect(sheet).toHaveCount(0);

    // Not again in this run: another visit of the list offers nothing; the card still opens it on a tap.
    await page.locator('[data-key="nav-more"]').click();
    await expect(page.getByTestId('more-page')).toBeVisible();
    await page.getByTestId('more-entry-account').click();
    await expect(page.getByTestId('account-page')).toBeVisible();
    await page.getByTestId('sync-now').click();
    await expect(page.getByTestId('snack')).toContainText('این نسخه‌ی کوئنلت قدیمی شده است.');
    await page.goBack();
    await page.locator('nav [data-slot="0"]').click();
    await page.waitForTimeout(2500);
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('update-required-card').click();
    await expect(sheet).toBeVisible();
    await page.getByTestId('update-later').click();

    await page.goto('/support');
    await page.getByTestId('support-input').fill('برنامه می‌گوید باید به‌روز کنم');
    await page.getByTestId('support-send').click();
    await expect(page.getByTestId('support-msg-srv-1')).toHaveAttribute('data-state', 'sent');
    // No step of the test sends the events directly, so it waits for the app to do it. The list of
    // routes is read only afterwards, which makes the check for sync calls cover this whole wait
    // too.
    await expect.poll(() => server.requests.some((r) => r.route === '/telemetry/events'), { timeout: 20_000 }).toBe(true);
    const routes = server.requests.map((r) => r.route);
    // Comparing the filtered list with an empty one makes a failure print the routes that were
    // called.
    expect(routes.filter((r) => r.startsWith('/sync/') || r === '/businesses' || r === '/me')).toEqual([]);
    expect(routes).toContain('/support/messages');
  });

  test('{"latestBuild": 5}: offered once, "update.offered" = "5"; a later build 6 is offered again', async ({ page }) => {
    await withConfig(page, { appUpdate: { latestBuild: 5 } });
    await skipFirstRun(page);
    await page.goto('/invoices');
    const sheet = page.getByTestId('update-sheet');
    await expect(sheet).toBeVisible(appStart);
    await expect(sheet).toHaveAttribute('data-required', 'false');
    await expect(sheet).toContainText('نسخه‌ی تازه‌ی کوئنلت آمده');
    await expect(page.getByTestId('update-required-card')).toHaveCount(0);
    await page.getByTestId('update-later').click();
    // A full load is a new run, yet the sheet must stay away: an optional build is remembered in
    // storage under "update.offered", not just for the run.
    await page.goto('/invoices');
    await expect(page.getByTestId('invoice-list-page')).toBeVisible(appStart);
    await page.waitForTimeout(2500);
    await expect(sheet).toHaveCount(0);
    const { kv } = await shellDb(page, (db) => db.state());
    expect(kv['update.offered']).toBe('5');

    // The first answer is removed before the second is set, so one handler is left. Build 6
    // differs from the stored "5", and the sheet comes back.
    await page.unroute('**/app-config.json');
    await withConfig(page, { appUpdate: { latestBuild: 6 } });
    await page.goto('/invoices');
    await expect(sheet).toBeVisible(appStart);
  });
});
