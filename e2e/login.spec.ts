/*
 * Drives the login flow in a real browser and checks it from two sides: what the page shows, and
 * which requests the server recorded. One server serves the whole run and is wiped before each
 * test, so its request log, its accounts and `knobs.delayMs` are shared state that a test changes
 * as it goes. The usual order is to create the account on the server, install the SMS script,
 * write the server address into the app's own storage through a helper page, and only then open
 * the login page. Reading that storage back also goes through the helper page, which leaves
 * whatever was on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { startFakeServer, type FakeServer } from '../tools/fake_server/server';
import { appStart } from './app_start';

// The login page against the fake server on loopback, started here; SMS codes come through a scripted WebOTP.

let server: FakeServer;
// Playwright runs this once per worker process, and again in a new worker after a failed test, so
// the address must be read from `server.url` at the time of use.
test.beforeAll(async () => {
  server = await startFakeServer();
});
test.afterAll(() => server.close());
// Several tests compare the request log exactly, for example with `toHaveLength(0)`, so nothing
// may be left over from the test before.
test.beforeEach(() => server.wipe());

/**
 * Describes by hand what the helper page puts on its global object. The calls below go through
 * casts, so the compiler won't notice when the two drift apart. A null value in `setKv` clears
 * that key.
 */
type ShellDb = {
  setKv(pairs: Record<string, string | null>): Promise<void>;
  setActiveBusinessContacts(c: { mobile: string; phone: string }): Promise<void>;
  state(): Promise<{ kv: Record<string, string> }>;
};

/**
 * Navigates away from the current page and stays on the helper page afterwards, so a caller must
 * `goto` its next page itself. The `db` handed to `fn` works only while the helper page is open.
 */
async function withDb<T>(page: Page, fn: (db: ShellDb) => Promise<T>): Promise<T> {
  await page.goto('/e2e/pages/shell_db.html');
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  // The function given to `evaluate` runs in the browser and can't close over `name` or `args`, so
  // both travel as one serialised pair: `call('setKv', pairs)` arrives as `['setKv', [pairs]]`.
  const call = <K extends keyof ShellDb>(name: K, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (globalThis as never as Record<string, Record<string, (...x: unknown[]) => unknown>>)['quenletShellDb']![n as string]!(...(a as unknown[])), [name, args] as const);
  return fn({
    setKv: (pairs) => call('setKv', pairs) as Promise<void>,
    setActiveBusinessContacts: (c) => call('setActiveBusinessContacts', c) as Promise<void>,
    state: () => call('state') as Promise<{ kv: Record<string, string> }>,
  });
}

/** A browser that reads SMS codes with WebOTP: each `credentials.get` waits until the test delivers a code. */
async function scriptWebOtp(page: Page) {
  // An init script runs before the page's own scripts, in every document loaded after this call.
  // It must therefore be added before the login page opens, and each full navigation starts again
  // with an empty waiting list.
  await page.addInitScript(() => {
    const waiting: { resolve: (c: unknown) => void }[] = [];
    const g = globalThis as unknown as Record<string, unknown>;
    // An empty constructor is enough for a feature check that only looks for the name.
    g['OTPCredential'] = function OTPCredential() {};
    Object.defineProperty(navigator.credentials, 'get', {
      value: (options: { otp?: unknown; signal?: AbortSignal }) =>
        new Promise((resolve, reject) => {
          // Other kinds of credential request are refused at once and never enter the list, so the
          // listener count covers SMS requests alone.
          if (!options?.otp) return reject(new DOMException('not scripted', 'NotSupportedError'));
          const entry = { resolve };
          waiting.push(entry);
          options.signal?.addEventListener('abort', () => {
            waiting.splice(waiting.indexOf(entry), 1);
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    });
    /** True when a listener took the code. */
    g['deliverSms'] = (code: string) => {
      // The oldest waiter gets the code and leaves the list, so one SMS answers one request. With
      // nobody waiting, `next` is undefined, the code is dropped and the result is false.
      const next = waiting.shift();
      next?.resolve({ type: 'otp', id: '', code });
      return next !== undefined;
    };
    g['smsListeners'] = () => waiting.length;
  });
}

/**
 * Both helpers need `scriptWebOtp` to have run before the current document loaded; otherwise the
 * functions they call don't exist there.
 */
const deliverSms = (page: Page, code: string) => page.evaluate((c) => (globalThis as never as { deliverSms: (c: string) => boolean }).deliverSms(c), code);
const smsListeners = (page: Page) => page.evaluate(() => (globalThis as never as { smsListeners: () => number }).smsListeners());

/**
 * The form in which the number reaches the server. `+98 912 345 6789` and `0098 912 345 6789` are
 * both expected to end up as this in the request bodies.
 */
const MOBILE = '09123456789';

/** A fresh install (never onboarded) whose business has this mobile number, using the fake server. */
async function freshInstall(page: Page, contacts = { mobile: '+98 912 345 6789', phone: '' }) {
  // The script comes first because it only affects later navigations. The address and contacts are
  // stored before the login page opens, so that they are there when it loads.
  await scriptWebOtp(page);
  await withDb(page, async (db) => {
    await db.setKv({ 'prefs.serverUrl': server.url });
    await db.setActiveBusinessContacts(contacts);
  });
  await page.goto('/account/login');
  await expect(page.getByTestId('login-page')).toBeVisible(appStart);
}

/** A user the server already knows, named, with one business. */
async function knownUser(mobile: string) {
  const { tokens } = server.loginAs(mobile);
  const headers = { Authorization: 'Bearer ' + tokens.access, 'Content-Type': 'application/json' };
  await fetch(server.url + '/api/v1/me', { method: 'PATCH', headers, body: JSON.stringify({ name: 'سارا' }) });
  await fetch(server.url + '/api/v1/businesses', { method: 'POST', headers, body: JSON.stringify({ id: crypto.randomUUID(), name: 'فروشگاه سارا' }) });
  server.reset();
}

test('a new account: number from the business, code by typing, the name sheet, then the onboarding', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the page's timers are created
  // on it.
  await page.clock.install();
  await freshInstall(page);
  await expect(page.getByRole('heading', { name: 'ورود به حساب' })).toBeVisible();
  // The country code becomes a leading 0, the spaces go, and the digits are shown in Persian.
  await expect(page.getByTestId('login-mobile')).toHaveValue('۰۹۱۲۳۴۵۶۷۸۹');
  await expect(page.getByTestId('server-url-field')).toHaveCount(0);

  // Time stands still from here, so the counters can be read and moved on exactly.
  await page.clock.pauseAt(Date.now() + 2000);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await expect(page.getByTestId('login-lead')).toHaveText('کد ۵ رقمی به ۰۹۱۲۳۴۵۶۷۸۹ پیامک شد.');
  const [request] = server.requestsTo('POST', '/auth/otp/request');
  expect(request!.body).toEqual({ mobile: MOBILE });
  // Neither the request for a code nor its verification may carry a token.
  expect(request!.headers['authorization']).toBeUndefined();
  const resend = page.getByTestId('login-resend');
  await expect(resend).toHaveText('ارسال دوباره (۱:۰۰)');
  await expect(resend).toBeDisabled();
  await expect(page.getByTestId('login-validity')).toHaveText('اعتبار کد: ۲:۰۰');
  // After 60 s the resend wait is 60 − 60 = 0, so the button opens, while the code still has 120 −
  // 60 = 60 s, shown as ۱:۰০.
  await page.clock.runFor(60_000);
  await expect(resend).toHaveText('ارسال دوباره');
  await expect(resend).toBeEnabled();
  await expect(page.getByTestId('login-validity')).toHaveText('اعتبار کد: ۱:۰۰');
  // Another 60 s uses up the remaining validity: 120 − 120 = 0.
  await page.clock.runFor(60_000);
  await expect(page.getByTestId('login-validity')).toHaveText('کد منقضی شد؛ دوباره بگیر.');
  await page.clock.resume();

  // The fifth digit verifies by itself; an expired code may still be tried (the server decides).
  const code = page.getByTestId('login-code');
  await code.pressSequentially('1234');
  // Latin digits typed here show as Persian ones, yet the body checked below carries Latin
  // `12345`.
  await expect(code).toHaveValue('۱۲۳۴');
  expect(server.requestsTo('POST', '/auth/otp/verify')).toHaveLength(0);
  await code.pressSequentially('5');
  await expect(page.getByTestId('ask-name-sheet')).toBeVisible();
  const verify = server.requestsTo('POST', '/auth/otp/verify');
  // Comparing the whole list also proves that the code was sent only once.
  expect(verify.map((r) => r.body)).toEqual([{ mobile: MOBILE, code: '12345' }]);
  expect(verify[0]!.headers['authorization']).toBeUndefined();
  await page.screenshot({ path: 'test-results/e2e/login-name-sheet.png' });

  await page.getByTestId('ask-name-later').click();
  await expect(page.getByTestId('ask-name-sheet')).toHaveCount(0);
  // With the name put off, the greeting falls back to the mobile number, and no PATCH is sent.
  await expect(page.getByText('خوش آمدی ۰۹۱۲۳۴۵۶۷۸۹! هنوز اطلاعاتی با این شماره نیست؛ از انتخاب صنفت شروع کن.')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);
  expect(server.requestsTo('PATCH', '/me')).toHaveLength(0);
});

test('an SMS fills the code and logs in; an account with businesses lands home, onboarded', async ({ page }) => {
  await knownUser(MOBILE);
  // The business's mobile is empty: its phone, written with the country code, is taken instead.
  await freshInstall(page, { mobile: '', phone: '0098 912 345 6789' });
  await expect(page.getByTestId('login-mobile')).toHaveValue('۰۹۱۲۳۴۵۶۷۸۹');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-code')).toBeVisible();
  // The page starts listening some time after the code step appears. A code delivered before that
  // would find no waiter and be lost.
  await expect.poll(() => smsListeners(page)).toBe(1);
  await page.screenshot({ path: 'test-results/e2e/login-code-step.png' });
  // The server answers slowly: a second SMS arriving while the first code is being verified is ignored.
  server.knobs.delayMs = 1500;
  expect(await deliverSms(page, '12345')).toBe(true);
  await expect(page.getByTestId('login-code')).toHaveValue('۱۲۳۴۵');
  // The page listens again after taking a code, even with the verification still running, so the
  // second SMS does have a taker.
  await expect.poll(() => smsListeners(page)).toBe(1);
  expect(await deliverSms(page, '54321')).toBe(true);
  // There is no change to poll for when a code should be ignored, hence a fixed wait. It is
  // shorter than the 1500 ms delay set above.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('login-code')).toHaveValue('۱۲۳۴۵');
  // The page gives way at once; the account's business comes down under the app, still slowly, so its
  // greeting is on screen before the end of the download replaces it.
  await expect(page.getByText('خوش آمدی سارا! اطلاعاتت از سرور در راه است؛ تا برسد با برنامه کار کن.')).toBeVisible(appStart);
  server.knobs.delayMs = 0;
  await expect(page.getByText('اطلاعاتت از سرور برگشت.')).toBeVisible(appStart);
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // The second code, `54321`, must not appear here.
  expect(server.requestsTo('POST', '/auth/otp/verify').map((r) => r.body)).toEqual([{ mobile: MOBILE, code: '12345' }]);
  await page.goto('/e2e/pages/shell_db.html');
  const state = await withDb(page, (db) => db.state());
  // Values in `kv` are strings: the flag is the text `true`, and the user is JSON that has to be
  // parsed.
  expect(state.kv['prefs.onboarded']).toBe('true');
  expect(JSON.parse(state.kv['account.user']!)).toMatchObject({ mobile: MOBILE, name: 'سارا' });
});

test('after "change number" an SMS reaches nobody; a wrong number and a wrong code are said under the inputs', async ({ page }) => {
  await freshInstall(page, { mobile: '', phone: '' });
  await expect(page.getByTestId('login-mobile')).toHaveValue('');
  await page.getByTestId('login-mobile').fill('0812345678');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toHaveText('شماره موبایل درست نیست. مثل ۰۹۱۲۳۴۵۶۷۸۹ وارد کن.');
  // The wrong number is stopped in the page, before anything is sent.
  expect(server.requests).toHaveLength(0);

  // Persian digits with spaces are accepted as typed, and Enter submits as the button does.
  await page.getByTestId('login-mobile').fill('۰۹۱۲ ۳۴۵ ۶۷۸۹');
  await page.getByTestId('login-mobile').press('Enter');
  await expect(page.getByTestId('login-code')).toBeVisible();
  await expect.poll(() => smsListeners(page)).toBe(1);
  await page.getByTestId('login-change-number').click();
  // The input keeps the user's own spelling, spaces included, instead of the cleaned number.
  await expect(page.getByTestId('login-mobile')).toHaveValue('۰۹۱۲ ۳۴۵ ۶۷۸۹');
  // Leaving the code step must abort the pending SMS request, which takes it off the waiting list.
  // Delivery then returns false.
  await expect.poll(() => smsListeners(page)).toBe(0);
  expect(await deliverSms(page, '12345')).toBe(false);
  await expect(page.getByTestId('login-heading')).toHaveText('با شماره موبایل وارد شو');

  await page.getByTestId('login-submit').click();
  // Five digits send themselves. The server's refusal shows as an error and the page stays on the
  // login address.
  await page.getByTestId('login-code').pressSequentially('99999');
  await expect(page.getByTestId('login-error')).toHaveText('کد تأیید درست نیست.');
  expect(server.requestsTo('POST', '/auth/otp/verify')).toHaveLength(1);
  await expect(page).toHaveURL(/\/account\/login$/);
});

test('without a server address the page asks for one: plain http away from this machine is refused, a wrong server may be saved after a warning', async ({ page }) => {
  // `freshInstall` is skipped on purpose here, as it would store a server address and the field
  // would not appear.
  await page.goto('/account/login?reason=existing');
  await expect(page.getByTestId('login-page')).toBeVisible(appStart);
  await expect(page.getByRole('heading', { name: 'ورود به حساب قبلی' })).toBeVisible();
  await expect(page.getByTestId('login-heading')).toHaveText('خوش برگشتی!');
  const field = page.getByTestId('server-url-field');
  await expect(field).toBeVisible();
  await page.getByTestId('login-mobile').fill('09123456789');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toHaveText('اول آدرس سرور را بالای همین صفحه وارد کن.');

  const input = page.getByTestId('server-url-input');
  const result = page.getByTestId('server-url-result');
  await input.fill('http://example.org');
  await page.getByTestId('server-url-save').click();
  await expect(result).toHaveText('آدرس سرور باید با https شروع شود؛ http فقط برای همین دستگاه (localhost) پذیرفته می‌شود.');
  // Plain http to another host can't be forced through: the override button isn't offered at all.
  await expect(page.getByTestId('server-url-save-anyway')).toHaveCount(0);

  // A server that is not ours: "save" keeps nothing; "save anyway" warns first.
  server.script('GET', '/health', { status: 404 }, { status: 404 });
  // Rewrites each digit in Persian (`7` becomes `۷`) and adds two slashes and a space. The page
  // must undo all of it, since the stored value is later compared with `server.url` exactly. The
  // two scripted 404 answers serve the "save" and the "test" below.
  await input.fill(server.url.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!) + '// ');
  await page.getByTestId('server-url-save').click();
  await expect(result).toHaveText('این آدرس جواب داد، ولی سرور کوئنلت نیست.');
  await expect(result).toHaveAttribute('data-ok', 'false');
  await page.screenshot({ path: 'test-results/e2e/login-server-field.png' });
  await page.getByTestId('server-url-save-anyway').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  // Cancelling the warning saves nothing, so the field is still there.
  await page.getByTestId('confirm-cancel').click();
  await expect(field).toBeVisible();
  await page.getByTestId('server-url-test').click();
  await expect(result).toHaveText('این آدرس جواب داد، ولی سرور کوئنلت نیست.');
  await page.getByTestId('server-url-save-anyway').click();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByText('آدرس سرور ذخیره شد.')).toBeVisible();
  // An address in use: the field goes and the number step is ready.
  await expect(field).toHaveCount(0);
  // The number typed before the address was saved is still in its input.
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-lead')).toHaveText('کد ۵ رقمی به ۰۹۱۲۳۴۵۶۷۸۹ پیامک شد.');
  let state = await withDb(page, (db) => db.state());
  expect(state.kv['prefs.serverUrl']).toBe(server.url);

  // With the address cleared again, a server that answers "/health" with status ok is saved by "save".
  await withDb(page, (db) => db.setKv({ 'prefs.serverUrl': null }));
  await page.goto('/account/login');
  await expect(field).toBeVisible(appStart);
  // An empty address can't be saved.
  await expect(page.getByTestId('server-url-save')).toBeDisabled();
  await input.fill(server.url + '/');
  await page.getByTestId('server-url-save').click();
  await expect(page.getByText('آدرس سرور ذخیره شد.')).toBeVisible();
  await expect(field).toHaveCount(0);
  state = await withDb(page, (db) => db.state());
  expect(state.kv['prefs.serverUrl']).toBe(server.url);
  // Three health checks in all: the first save, the test and the last save. None carries a token.
  expect(server.requestsTo('GET', '/health').map((r) => r.headers['authorization'] ?? null)).toEqual([null, null, null]);
});

test('a new account that gives its name: an empty name is asked again, the saved one greets and is stored', async ({ page }) => {
  await freshInstall(page);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-code').pressSequentially('12345');
  const sheet = page.getByTestId('ask-name-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('ask-name')).toBeFocused();
  // Saving an empty name keeps the sheet open with a hint. The single PATCH expected below shows
  // that this press sent nothing.
  await page.getByTestId('ask-name-save').click();
  await expect(sheet).toContainText('اسمت را بنویس، یا «بعداً» را بزن.');
  // The spaces around the name are cut before it is sent.
  await page.getByTestId('ask-name').fill('  نگار  ');
  await page.getByTestId('ask-name').press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('خوش آمدی نگار! هنوز اطلاعاتی با این شماره نیست؛ از انتخاب صنفت شروع کن.')).toBeVisible();
  expect(server.requestsTo('PATCH', '/me').map((r) => r.body)).toEqual([{ name: 'نگار' }]);
  expect(server.userOf(server.requestsTo('PATCH', '/me')[0]!)?.name).toBe('نگار');
});

test('an onboarded user logging in from the account area goes back there', async ({ page }) => {
  await knownUser(MOBILE);
  await scriptWebOtp(page);
  // Stores the onboarded flag together with the address, which `freshInstall` doesn't do; the flag
  // is what sets this user apart.
  await withDb(page, (db) => db.setKv({ 'prefs.serverUrl': server.url, 'prefs.onboarded': 'true' }));
  await page.goto('/account/login?reason=account');
  await expect(page.getByTestId('login-page')).toBeVisible(appStart);
  await page.getByTestId('login-mobile').fill(MOBILE);
  await page.getByTestId('login-submit').click();
  // The download is held back a little, so its greeting is on screen before the end replaces it.
  server.knobs.delayMs = 1500;
  await page.getByTestId('login-code').pressSequentially('12345');
  await expect(page.getByText('خوش آمدی سارا! اطلاعاتت از سرور در راه است؛ تا برسد با برنامه کار کن.')).toBeVisible(appStart);
  // The `$` matters: `/account/login` must not pass for `/account`.
  await expect(page).toHaveURL(/\/account$/);
  server.knobs.delayMs = 0;
  await expect(page.getByText('اطلاعاتت از سرور برگشت.')).toBeVisible(appStart);
});

test('a long first download runs under the app: the page gives way once the code is accepted, the list counts what came down', async ({ page }) => {
  test.setTimeout(120_000);
  await knownUser(MOBILE);
  const user = server.db.userByMobile(MOBILE)!;
  const shop = server.db.businessesOf(user.id)[0]!.id;
  const at = 1_700_000_000_000;
  server.db.write(shop, { entity: 'business', id: shop, data: { id: shop, name: 'فروشگاه سارا' }, updatedAt: at, deleted: false });
  // Written straight into the server's store, avoiding 3000 HTTP calls. With the business row
  // above, 3001 records come down.
  for (let i = 0; i < 3000; i++) {
    const id = 'srv-c' + i;
    server.db.write(shop, { entity: 'customer', id, data: { id, businessId: shop, name: 'مشتری ' + i }, updatedAt: at, deleted: false });
  }
  await freshInstall(page);
  await page.getByTestId('login-submit').click();
  // Waits for the code step before slowing the server, so the request for a code isn't held back
  // too.
  await expect(page.getByTestId('login-validity')).toHaveText('اعتبار کد: ۲:۰۰');
  // Each page of the download takes a while to come.
  server.knobs.delayMs = 1200;
  await page.getByTestId('login-code').pressSequentially('12345');
  // The address changes while the download is still running.
  await expect(page).toHaveURL(/\/invoices$/, appStart);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  const line = page.getByTestId('login-download');
  await expect(line).toBeVisible();
  await expect(line).toContainText('دریافت «فروشگاه سارا» از سرور…');
  await expect(page.getByTestId('login-download-count')).toContainText('۱٬۰۰۰ مورد رسید');
  await page.screenshot({ path: 'test-results/e2e/login-download.png' });
  // The count goes on as each page comes down.
  await expect(page.getByTestId('login-download-count')).toContainText('۱٬۵۰۰ مورد رسید', { timeout: 10_000 });
  // The app is usable meanwhile.
  await page.getByRole('button', { name: 'مشتری‌ها' }).click();
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page.getByTestId('customers-page')).toBeVisible();
  await page.getByRole('button', { name: 'فاکتورها' }).click();
  // Lets the remaining pages come without delay, now that the slow phase has been checked.
  server.knobs.delayMs = 0;
  await expect(line).toHaveCount(0, { timeout: 30_000 });
  await page.getByRole('button', { name: 'مشتری‌ها' }).click();
  // Only customers are counted here, so the business row doesn't add to the 3000.
  await expect(page.getByText('مشتری‌ها (۳٬۰۰۰)')).toBeVisible();
  const pulls = server.requestsTo('GET', '/sync/pull').map((r) => r.query['since']);
  // `since` is 0 only for a pull from the very beginning. Exactly one of these means that moving
  // between screens did not restart the download.
  expect(pulls.filter((x) => x === '0')).toHaveLength(1);
});
