// The assistant page and the draft-from-text sheet on a phone, logged in through the fake server, whose answer
// each test sets.
import { expect, test, type Page } from '@playwright/test';
import { startFakeServer, type FakeServer } from '../tools/fake_server/server';
import { appStart, SHELL_DB_PAGE } from './app_start';

const MOBILE = '09121234567';
let server: FakeServer;

test.beforeAll(async () => {
  server = await startFakeServer();
});
test.afterAll(() => server.close());
// The wipe follows each test, so answers are set inside the test that needs them, before the
// action that sends the request.
test.afterEach(() => server.wipe());

/**
 * What these tests use of the page's global harness object. Most members are functions, but
 * aiDraft is a plain value that is read, not called.
 */
type Harness = {
  logIn(mobile: string): Promise<unknown>;
  loggedIn(): Promise<boolean>;
  kv(key: string): string | null;
  openAiDraftSheet(formId: string): void;
  aiDraft: unknown;
};

/**
 * The argument list follows the member's type: 'kv' demands one string, while 'aiDraft', which is
 * no function, accepts none. The result is typed unknown because it comes back from the browser as
 * serialized data.
 */
function call<K extends keyof Harness>(page: Page, name: K, ...args: Harness[K] extends (...a: infer A) => unknown ? A : []): Promise<unknown> {
  return page.evaluate(([n, a]) => {
    const h = (globalThis as unknown as { harness: Record<string, unknown> }).harness;
    const member = h[n as string];
    // The function is called detached from its object, so a harness member must not depend on
    // "this".
    return typeof member === 'function' ? (member as (...x: unknown[]) => unknown)(...(a as unknown[])) : member;
  }, [name, args] as const);
}

type ShellDb = {
  setKv(pairs: Record<string, string | null>): Promise<void>;
  setSecure(key: string, value: string | null): Promise<void>;
  secure(key: string): Promise<string | null>;
  state(): Promise<{ kv: Record<string, string> }>;
};

/** Calls the test page that reaches the app's own database (the app must not be open meanwhile). */
async function shellDb<K extends keyof ShellDb>(page: Page, name: K, ...args: Parameters<ShellDb[K]>): Promise<Awaited<ReturnType<ShellDb[K]>>> {
  // Several calls in a row share one page load. Once the app has been opened the URL differs, and
  // the next call navigates back here, which closes the app.
  if (!page.url().endsWith(SHELL_DB_PAGE)) {
    await page.goto(SHELL_DB_PAGE);
    await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  }
  // Unlike the harness call above, this one goes through the object, so "this" is the database
  // object inside the method.
  return page.evaluate(([n, a]) => (globalThis as never as Record<string, Record<string, (...x: unknown[]) => unknown>>)['quenletShellDb']![n as string]!(...(a as unknown[])), [name, args] as const) as never;
}

/** The app itself on the fake server, onboarded and logged in as the test's user. */
async function openApp(page: Page, path: string) {
  // The login is written to the database before the app is opened, so the app finds it at startup.
  // Opening the app comes last for that reason.
  const { user, tokens } = server.loginAs(MOBILE);
  await shellDb(page, 'setKv', {
    'prefs.serverUrl': server.url, 'prefs.onboarded': 'true', 'account.user': JSON.stringify({ id: user.id, mobile: MOBILE, name: '' }),
  });
  await shellDb(page, 'setSecure', 'accessToken', tokens.access);
  await shellDb(page, 'setSecure', 'refreshToken', tokens.refresh);
  await page.goto(path);
}

/** The test page with the app's screens, logged in as the test's user. */
async function open(page: Page, path: string, more = '') {
  // The server address and path contain characters such as ":" and "/", so they are encoded. The
  // extra parameters are appended as they are and must bring their own "&", as in '&ai=1'.
  await page.goto(`/e2e/pages/app_harness.html?server=${encodeURIComponent(server.url)}&path=${encodeURIComponent(path)}${more}`);
  // The null fills the place of the page function's argument; without it the timeout would be
  // taken for that argument and not applied.
  await page.waitForFunction(() => 'harness' in globalThis, null, appStart);
  // Here the login happens inside the running page, after it has loaded, and not through stored
  // data as in openApp.
  await call(page, 'logIn', MOBILE);
}

const sessionEnded = 'نشست شما تمام شده؛ دوباره وارد حساب کاربری شو.';

/** The next answer of "/ai/parse-invoice" is a 401 that no token refresh can mend. */
function endSession() {
  server.script('POST', '/ai/parse-invoice', { status: 401, body: { error: 'unauthorized' } });
  server.script('POST', '/auth/refresh', { status: 401, body: { error: 'unauthorized' } });
}

/**
 * Returns as soon as the button is clicked, without waiting for a reply, so the server's answer
 * must be set before this is called.
 */
async function ask(page: Page, text: string) {
  await page.getByTestId('assistant-input').fill(text);
  await page.getByTestId('assistant-send').click();
}

test('a text comes back as a draft card, and "ساخت فاکتور" opens the editor on the new draft', async ({ page }) => {
  await openApp(page, '/assistant');
  await expect(page.getByRole('heading', { name: 'دستیار هوشمند' })).toBeVisible(appStart);
  await expect(page.getByTestId('assistant-empty')).toContainText('فرم فعلی: «عمومی و فروشگاهی»');
  await page.screenshot({ path: 'test-results/assistant-empty.png' });

  // The answer is deliberately uneven: the second row has no quantity but carries a total, and the
  // discount type is not a known one. The card must still show both rows and read the discount as
  // 5 percent.
  server.onlineTools.aiAnswer = {
    body: {
      items: [
        { values: { name: 'روغن موتور', qty: 2, price: 850_000 } },
        { values: { name: 'اجرت تعویض', price: 200_000, total: 1 } },
      ],
      customerName: 'آقای تیرداوی',
      discount: { type: 'x', value: 5 },
      notes: 'تحویل فردا',
    },
  };
  // The spaces at both ends must be gone from the talk and from the text sent to the server.
  await ask(page, '  ۲ عدد روغن موتور ۸۵۰ هزار تومانی و اجرت تعویض ۲۰۰ هزار برای آقای تیرداوی  ');
  await expect(page.getByTestId('assistant-user')).toHaveText('۲ عدد روغن موتور ۸۵۰ هزار تومانی و اجرت تعویض ۲۰۰ هزار برای آقای تیرداوی');
  await expect(page.getByTestId('assistant-input')).toHaveValue('');
  const card = page.getByTestId('assistant-draft');
  await expect(card.getByTestId('assistant-draft-title')).toHaveText('پیش‌نویس فاکتور — عمومی و فروشگاهی');
  await expect(card.getByTestId('draft-customer')).toHaveText('آقای تیرداوی');
  // An array demands exactly these lines in this order. The second one leaves out the quantity
  // instead of showing a made-up one.
  await expect(card.getByTestId('draft-line')).toHaveText([
    '۱. روغن موتور، تعداد: ۲، فی: ۸۵۰٬۰۰۰',
    '۲. اجرت تعویض، فی: ۲۰۰٬۰۰۰',
  ]);
  await expect(card.getByTestId('draft-discount')).toHaveText('تخفیف: ٪۵');
  await expect(card.getByTestId('draft-notes')).toHaveText('یادداشت: تحویل فردا');
  const sent = server.requestsTo('POST', '/ai/parse-invoice');
  expect(sent).toHaveLength(1);
  // Only the named fields are compared; the request may carry others.
  expect(sent[0]!.body).toMatchObject({ text: '۲ عدد روغن موتور ۸۵۰ هزار تومانی و اجرت تعویض ۲۰۰ هزار برای آقای تیرداوی', currency: 'IRT' });
  await page.screenshot({ path: 'test-results/assistant-draft.png' });

  await card.getByTestId('assistant-create').click();
  await expect(page).toHaveURL(/\/invoices\/[0-9a-f-]{36}\/edit$/, appStart);
  // Pages lower in the stack can stay in the document, so the checks are limited to the topmost
  // layer.
  const editor = page.locator('[data-testid="page-layer"][data-top="true"]');
  await expect(editor).toContainText('روغن موتور', appStart);
  await expect(editor).toContainText('اجرت تعویض');
  await expect(editor.getByTestId('customer-name')).toHaveValue('آقای تیرداوی');
  await page.screenshot({ path: 'test-results/assistant-editor.png' });
  // The server offers no draft from text, so the editor's menu has no entry for it.
  await editor.getByTestId('more-menu').click();
  // The open menu is awaited first, because a count of zero would also hold before the menu had
  // appeared.
  await expect(page.getByTestId('settings-menu')).toBeVisible();
  await expect(page.getByTestId('ai-text')).toHaveCount(0);
});

test('an answer without items is answered with a hint, and a server error with its own text', async ({ page }) => {
  await openApp(page, '/assistant');
  await expect(page.getByTestId('assistant-empty')).toBeVisible(appStart);
  // A row whose name is only spaces does not count as an item, so this answer is treated like an
  // empty list.
  server.onlineTools.aiAnswer = { body: { items: [{ values: { name: '  ' } }] } };
  await ask(page, 'سلام');
  await expect(page.getByTestId('assistant-answer')).toHaveText('قلمی در متن پیدا نکردم. مثلاً بنویس «۲ عدد … هر کدام … تومان برای …».');
  // Valid JSON of the wrong shape gets its own message, distinct from the hint about missing
  // items.
  server.onlineTools.aiAnswer = { body: ['not', 'an', 'object'] };
  await ask(page, 'دوباره');
  await expect(page.getByTestId('assistant-answer').nth(1)).toHaveText('پاسخ دستیار قابل فهم نبود.');
  await expect(page.getByTestId('assistant-user')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/assistant-no-items.png' });
});

test('a 401 logs out here, keeps the talk, says so and offers the login', async ({ page }) => {
  await openApp(page, '/assistant');
  await expect(page.getByTestId('assistant-empty')).toBeVisible(appStart);
  endSession();
  await ask(page, '۳ متر کابینت');
  await expect(page.getByTestId('assistant-answer')).toHaveText(sessionEnded);
  const snack = page.getByTestId('snack');
  await expect(snack).toContainText(sessionEnded);
  await expect(snack.getByRole('button', { name: 'ورود' })).toBeVisible();
  await expect(page.getByTestId('online-status-banner')).toContainText('برای استفاده از دستیار هوشمند وارد حساب کاربری شو.');
  await page.screenshot({ path: 'test-results/assistant-401.png' });

  // Logged out, the guard stops the next text before anything is sent.
  const before = server.requestsTo('POST', '/ai/parse-invoice').length;
  await ask(page, 'باز هم');
  await expect(snack).toContainText('برای دستیار هوشمند باید وارد حساب کاربری شوی.');
  expect(server.requestsTo('POST', '/ai/parse-invoice')).toHaveLength(before);
  // The refused text is not added to the talk, so only the first one stands there.
  await expect(page.getByTestId('assistant-user')).toHaveCount(1);

  // The login is gone from the phone; its data stay.
  expect(await shellDb(page, 'secure', 'accessToken')).toBeNull();
  // Reading the database has left the app, so these checks come after everything that needs its
  // screen.
  const kv = (await shellDb(page, 'state')).kv;
  expect(kv['account.user']).toBeUndefined();
  expect(kv['prefs.activeBusinessId']).toBeTruthy();
});

test('the draft sheet: an empty text and a draft without items are told under the field; a 401 logs out; a draft comes back', async ({ page }) => {
  await open(page, '/invoices');
  await expect(page.locator('[data-key="nav-new-invoice"]')).toBeVisible(appStart);
  // Opened through the harness, which also keeps the draft the sheet returns so that the end of
  // the test can read it.
  await call(page, 'openAiDraftSheet', 'general');
  const sheet = page.getByTestId('ai-draft-sheet');
  await expect(sheet).toContainText('فرم «عمومی و فروشگاهی» — بنویس یا بگو چه فروختی؛ دستیار ردیف‌ها را پر می‌کند.');
  await expect(page.getByTestId('ai-draft-text')).toBeFocused();
  await page.getByTestId('ai-draft-submit').click();
  await expect(page.getByTestId('ai-draft-error')).toHaveText('بنویس یا بگو چه فاکتوری می‌خواهی.');

  await sheet.getByText('۲ عدد روغن موتور ۸۵۰ هزار تومانی و اجرت تعویض ۲۰۰ هزار').click();
  await expect(page.getByTestId('ai-draft-text')).toHaveValue('۲ عدد روغن موتور ۸۵۰ هزار تومانی و اجرت تعویض ۲۰۰ هزار');
  // No answer has been set in this test so far, and the fake server's default reply leads to the
  // message about no items.
  await page.getByTestId('ai-draft-submit').click();
  await expect(page.getByTestId('ai-draft-error')).toHaveText('قلمی پیدا نشد. کمی دقیق‌تر بنویس؛ مثلاً «۲ عدد … هر کدام … تومان».');
  await page.screenshot({ path: 'test-results/ai-draft-sheet.png' });

  // The sheet stays open with its text after each failure, so the same button is simply pressed
  // again for every case.
  endSession();
  await page.getByTestId('ai-draft-submit').click();
  await expect(page.getByTestId('ai-draft-error')).toHaveText(sessionEnded);
  expect(await call(page, 'loggedIn')).toBe(false);
  expect(await call(page, 'kv', 'account.user')).toBeNull();

  // Logged in again, the same text gives a draft that the sheet hands back.
  await call(page, 'logIn', MOBILE);
  server.onlineTools.aiAnswer = { body: { items: [{ values: { name: 'روغن موتور', qty: 2 }, productId: 'p1' }] } };
  await page.getByTestId('ai-draft-submit').click();
  await expect(sheet).toHaveCount(0);
  // The value is read once per call, so it is polled until the sheet's result arrives. The draft
  // is flatter than the answer: the values sit directly on each item, and the product ids form a
  // separate list in which 'p1' belongs to the first item.
  await expect.poll(() => call(page, 'aiDraft')).toMatchObject({ items: [{ name: 'روغن موتور', qty: 2 }], productIds: ['p1'] });
});

test('where the server offers it, the editor\'s draft from text adds the rows, the customer and the notes', async ({ page }) => {
  await open(page, '/invoices/new', '&ai=1');
  const editor = page.locator('[data-testid="page-layer"][data-top="true"]');
  await editor.getByTestId('more-menu').click(appStart);
  await page.getByTestId('ai-text').click();
  // The typing below goes to whatever has the focus, so the field must have it first or the text
  // would be lost.
  await expect(page.getByTestId('ai-draft-text')).toBeFocused();
  await page.keyboard.type('۲ عدد روغن موتور برای مریم کاظمی، تحویل فردا');
  server.onlineTools.aiAnswer = {
    body: { items: [{ values: { name: 'روغن موتور', qty: 2, price: 850_000 } }], customerName: 'مریم کاظمی', notes: 'تحویل فردا' },
  };
  await page.getByTestId('ai-draft-submit').click();
  await expect(page.getByText('فاکتور از روی متن پر شد؛ یه نگاه بنداز.')).toBeVisible();
  await expect(editor).toContainText('روغن موتور');
  await expect(editor.getByTestId('customer-name')).toHaveValue('مریم کاظمی');
  await expect(editor.getByTestId('notes')).toHaveValue('تحویل فردا');
});
