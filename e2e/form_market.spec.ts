// The form market at phone size against the fake server: what the page asks the server and when, installing,
// publishing, the signed-out and no-address states, and answers that must not reach the screen.
import { expect, test, type Page } from '@playwright/test';
import { startFakeServer, type FakeServer } from '../tools/fake_server/server';
import { appStart } from './app_start';

type Harness = {
  logIn(mobile: string): Promise<unknown>;
  storeForm(json: Record<string, unknown>): Promise<Record<string, unknown>>;
  forms(): Promise<Record<string, unknown>[]>;
};

/**
 * `fn` is sent as source text and rebuilt in the page, so it cannot see variables of the test.
 * Whatever it needs goes in through `arg`, which has to be serialisable.
 */
const harness = <T, A = null>(page: Page, fn: (h: Harness, arg: A) => T | Promise<T>, arg: A = null as A) =>
  page.evaluate(({ source, value }) => (new Function('h', 'arg', `return (${source})(h, arg)`))(
    (globalThis as unknown as { harness: Harness }).harness, value), { source: fn.toString(), value: arg }) as Promise<T>;

let server: FakeServer;
test.beforeAll(async () => {
  server = await startFakeServer();
});
test.afterAll(() => server.close());
// The tests share one server, so its contents are cleared before each of them. Checks such as an
// empty list of published forms would otherwise depend on the test that ran before.
test.beforeEach(() => server.wipe());

const top = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');
const COLUMNS = [
  { key: 'name', label: 'شرح', type: 'text', role: 'name' },
  { key: 'qty', label: 'تعداد', type: 'number', role: 'qty' },
  { key: 'price', label: 'فی', type: 'money', role: 'price' },
];
/**
 * `more` is spread last so that it can replace the columns or the amount and not just add to them;
 * the oversized forms further down rely on this.
 */
const schema = (name: string, more: Record<string, unknown> = {}) => ({ name, columns: COLUMNS, amount: 'qty * price', ...more });
/**
 * Gives the query of each list request in the order received, so a test can check how many were
 * sent as well as what they asked for.
 */
const lists = () => server.requestsTo('GET', '/market/forms').map((r) => r.query);

/** The market page, logged in unless asked otherwise; `script` queues the server's answers once the log is clear. */
async function openMarket(page: Page, opts: { login?: boolean; server?: boolean; script?: () => void } = {}) {
  const withServer = opts.server ?? true;
  // The app is told the server's address through the page's own query. Leaving that parameter out
  // is how a test gets an app without a server.
  const url = (path: string) => `/e2e/pages/app_harness.html?path=${encodeURIComponent(path)}${withServer ? '&server=' + encodeURIComponent(server.url) : ''}`;
  // Logging in happens on another page first, so that its requests come before the log is cleared
  // and are not counted as the market's. The login has to outlast the full page load that follows.
  if (opts.login ?? true) {
    await page.goto(url('/forms'));
    await page.waitForFunction(() => 'harness' in globalThis);
    await harness(page, (h) => h.logIn('09121234567'));
  }
  // Forgets the requests so far but keeps the forms a test has added beforehand. Answers are
  // queued after it and before the market opens, so the first list request can already meet them.
  server.reset();
  opts.script?.();
  await page.goto(url('/forms/market'));
  await page.waitForFunction(() => 'harness' in globalThis);
  await expect(top(page).getByTestId('form-market-page')).toBeVisible(appStart);
}

test('opening sends one list request; letters typed under 400 ms apart send one more', async ({ page }) => {
  server.market.add({ id: 'bread', name: 'نانوایی', description: 'نان سنگک و بربری', author: 'سارا', downloads: 1200, schema: schema('نانوایی') });
  server.market.add({ id: 'car', name: 'کارواش', schema: schema('کارواش') });
  await openMarket(page);
  await expect(top(page).getByTestId('market-item-bread')).toContainText('۳ ستون، سارا، ۱٬۲۰۰ نصب');
  await page.screenshot({ path: 'test-results/form-market.png' });
  expect(lists()).toEqual([{ q: '', page: '1' }]);

  // The letters come 120 ms apart, less than the 400 ms pause the search waits for, so each one
  // restarts the wait and only the full word is sent.
  await top(page).getByTestId('market-search').pressSequentially('نان', { delay: 120 });
  await expect(top(page).getByTestId('market-item-car')).toHaveCount(0);
  await expect(top(page).getByTestId('market-item-bread')).toBeVisible();
  // Longer than the search's pause, so a surplus request would have reached the log before it is
  // compared.
  await page.waitForTimeout(600);
  expect(lists()).toEqual([{ q: '', page: '1' }, { q: 'نان', page: '1' }]);
});

test('pulling the list down from its top lists the first page again', async ({ page }) => {
  server.market.add({ id: 'bread', name: 'نانوایی', schema: schema('نانوایی') });
  await openMarket(page);
  await expect(top(page).getByTestId('market-item-bread')).toBeVisible();
  // A pull is made up from touch events: the finger goes down at 300 and moves in twelve steps of
  // 10 pixels to 420. On lifting, `touches` is empty and only `changedTouches` still names the
  // finger, as with a real touch.
  await top(page).getByTestId('market-list').evaluate((list) => {
    const at = (y: number) => [new Touch({ identifier: 1, target: list, clientX: 200, clientY: y })];
    const send = (type: string, y: number) => list.dispatchEvent(new TouchEvent(type, {
      bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y),
    }));
    send('touchstart', 300);
    for (let y = 310; y <= 420; y += 10) send('touchmove', y);
    send('touchend', 420);
  });
  await expect.poll(() => lists()).toEqual([{ q: '', page: '1' }, { q: '', page: '1' }]);
});

test('an older answer that arrives after a newer search is dropped', async ({ page }) => {
  server.market.add({ id: 'new', name: 'آتلیه', schema: schema('آتلیه') });
  await openMarket(page);
  await expect(top(page).getByTestId('market-item-new')).toBeVisible();
  // Queued after the first list has been shown, so the delay falls on the next request, the one
  // for the shorter search text.
  server.script('GET', '/market/forms', { delayMs: 1500, body: { items: [{ id: 'stale', name: 'کهنه', schema: schema('کهنه') }], total: 1 } });
  const search = top(page).getByTestId('market-search');
  await search.fill('آت');
  // The first search must really have been sent before more is typed; otherwise the search's pause
  // would merge both into one request and nothing could arrive late.
  await expect.poll(() => lists().length).toBe(2);
  await search.fill('آتلیه');
  await expect.poll(() => lists().length).toBe(3);
  await expect(top(page).getByTestId('market-item-new')).toBeVisible();
  // The held answer takes 1500 ms, so by the end of this wait it has come in and had its chance to
  // replace the newer list.
  await page.waitForTimeout(1800);
  await expect(top(page).getByTestId('market-item-stale')).toHaveCount(0);
  await expect(top(page).getByTestId('market-item-new')).toBeVisible();
});

test('"فرم‌های بیشتر" asks for page 2 and the tile goes once every form is shown', async ({ page }) => {
  for (let i = 1; i <= 25; i++) server.market.add({ id: `f${i}`, name: `فرم ${i}`, schema: schema(`فرم ${i}`) });
  await openMarket(page);
  const more = top(page).getByTestId('market-more');
  await more.scrollIntoViewIfNeeded(appStart);
  await more.click();
  await expect(top(page).getByTestId('market-item-f1')).toBeVisible();
  expect(lists()).toEqual([{ q: '', page: '1' }, { q: '', page: '2' }]);
  // Exactly 25 tiles means that the second page was added to the first and that no form is shown
  // twice.
  await expect(top(page).locator('[data-testid^="market-item-f"]')).toHaveCount(25);
  await expect(more).toHaveCount(0);
});

test('install stores the form even when the download count fails, and counts it when it does not', async ({ page }) => {
  server.market.add({ id: 'bread', name: 'نانوایی', description: 'برای نان', author: 'سارا', schema: schema('فرم اصلی') });
  await openMarket(page);
  // Just one failure is queued, so the first installation meets it and the second is counted
  // normally.
  server.script('POST', '/market/forms/bread/download', { status: 500 });
  // The same form is installed twice and the second copy gets a number to keep the names apart.
  // The name comes from the market entry; the schema inside carries a different one.
  for (const expected of ['نانوایی', 'نانوایی (۲)']) {
    await top(page).getByTestId('market-item-bread').click();
    const sheet = page.getByTestId('form-details');
    await expect(sheet.getByTestId('details-name')).toHaveText('نانوایی');
    await expect(sheet).toContainText('سازنده: سارا');
    await expect(sheet.getByTestId('mini-table')).toBeVisible();
    await sheet.getByTestId('market-install').click();
    await expect(page.getByTestId('snack')).toContainText(`فرم «${expected}» نصب شد و در «فرم‌های من» است.`);
  }
  // Both sides are sorted because the order in which stored forms come back is not what is being
  // tested.
  await expect.poll(() => harness(page, (h) => h.forms()).then((f) => f.map((x) => `${x['name']}: ${x['description']}`).sort())).toEqual([
    'نانوایی: برای نان', 'نانوایی (۲): برای نان',
  ].sort());
  // Both installations reported their count, but the first was answered with an error, so the
  // server's own figure below is 1.
  await expect.poll(() => server.requestsTo('POST', '/market/forms/bread/download').length).toBe(2);
  expect(server.market.entries[0]!.downloads).toBe(1);
});

test('publishing sends the portable form and the trimmed description, then lists again', async ({ page }) => {
  await openMarket(page);
  // The form is put straight into the app's storage, and its stored description then fills the
  // publish sheet's box.
  await harness(page, (h, f) => h.storeForm(f), { id: 'mine', ...schema('آرایشگاه'), description: 'قدیمی' });
  await top(page).getByTestId('market-publish').click();
  const sheet = page.getByTestId('publish-sheet');
  await expect(sheet.getByTestId('publish-description')).toHaveValue('قدیمی');
  await sheet.getByTestId('publish-description').fill('  برای آرایشگاه‌های زنانه  ');
  await page.screenshot({ path: 'test-results/form-market-publish.png' });
  await sheet.getByTestId('publish-send').click();
  await expect(page.getByTestId('snack')).toContainText('فرم «آرایشگاه» در بازارچه منتشر شد.');
  const [sent] = server.requestsTo('POST', '/market/forms');
  const body = sent!.body as { schema: Record<string, unknown>; description: string };
  expect(body.description).toBe('برای آرایشگاه‌های زنانه');
  expect(body.schema).toMatchObject({ id: 'mine', name: 'آرایشگاه', builtIn: false });
  // These fields belong to the local copy of the form and must not leave the device with it.
  for (const k of ['businessId', 'createdAt', 'updatedAt']) expect(body.schema).not.toHaveProperty(k);
  await expect(top(page).getByTestId(`market-item-${server.market.entries[0]!.id}`)).toBeVisible();
  // One list request came from opening the page and the other from the refresh after publishing.
  expect(lists()).toHaveLength(2);
});

test('publishing: no own form shows a message and no sheet; a second form keeps typed text; a 401 leads to the login', async ({ page }) => {
  await openMarket(page);
  await top(page).getByTestId('market-publish').click();
  await expect(page.getByTestId('snack')).toContainText('هنوز فرم اختصاصی نداری؛ اول یک فرم بساز.');
  await expect(page.getByTestId('publish-sheet')).toHaveCount(0);

  await harness(page, (h, f) => h.storeForm(f), { id: 'one', ...schema('اول'), description: 'توضیح اول' });
  await harness(page, (h, f) => h.storeForm(f), { id: 'two', ...schema('دوم'), description: 'توضیح دوم' });
  await top(page).getByTestId('market-publish').click();
  const sheet = page.getByTestId('publish-sheet');
  const description = sheet.getByTestId('publish-description');
  // Which of the two forms is chosen at first is not fixed, so the test reads it from the
  // description and works with the other one.
  const first = await description.inputValue();
  const other = first === 'توضیح اول' ? 'two' : 'one';
  // An emptied box does not count as the user's own text, so choosing another form fills in that
  // form's description. Text typed by hand, as in the next step, survives the switch.
  await description.fill('');
  await sheet.getByTestId('publish-form-' + other).click();
  await expect(description).toHaveValue(other === 'two' ? 'توضیح دوم' : 'توضیح اول');
  await description.fill('نوشته‌ی من');
  await sheet.getByTestId('publish-form-' + (other === 'two' ? 'one' : 'two')).click();
  await expect(description).toHaveValue('نوشته‌ی من');

  // Refused again after the one token refresh.
  server.script('POST', '/market/forms', { status: 401 }, { status: 401 });
  await sheet.getByTestId('publish-send').click();
  await expect(page.getByTestId('snack')).toContainText('دوباره وارد حساب کاربری شو.');
  await expect(page).toHaveURL(/\/account\/login$/);
  // The server refused both attempts, so nothing may have been added to the market.
  expect(server.market.entries).toHaveLength(0);
});

test('signed out: the market shows the login state and publishing leads to the login page', async ({ page }) => {
  await openMarket(page, { login: false });
  await expect(top(page).getByTestId('market-signed-out')).toContainText('اول وارد حساب شو');
  await top(page).getByTestId('market-publish').click();
  await expect(page.getByTestId('snack')).toContainText('برای انتشار فرم، وارد حساب کاربری شو.');
  await expect(page).toHaveURL(/\/account\/login$/);
  // The login check comes before the request: the form is not sent out just to be refused.
  expect(server.requestsTo('POST', '/market/forms')).toHaveLength(0);
});

test('without a server address the market says so and asks nothing', async ({ page }) => {
  await openMarket(page, { login: false, server: false });
  await expect(top(page).getByTestId('market-needs-server')).toContainText('بازارچه به سرور نیاز دارد');
  await expect(top(page).getByTestId('market-search')).toHaveCount(0);
  // This covers requests of any kind, not only the list.
  expect(server.requests).toHaveLength(0);
});

test('without a server address, the market\'s button and the publish message both lead to where the address is typed', async ({ page }) => {
  await openMarket(page, { login: false, server: false });
  await top(page).getByTestId('market-publish').tap();
  await expect(page.getByTestId('snack')).toContainText('برای انتشار، اول آدرس سرور را در «حساب کاربری» وارد کن.');
  await page.getByTestId('snack').getByRole('button', { name: 'حساب کاربری' }).tap();
  await expect(page.getByTestId('server-url-input')).toBeVisible();
  // Returns to the market so that its own button can be tried too; both ways have to end at the
  // same address field.
  await page.goBack();
  await top(page).getByTestId('market-to-account').tap();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('server-url-input')).toBeVisible();
  await page.getByTestId('server-url-input').tap();
  await page.keyboard.type(server.url);
  await expect(page.getByTestId('server-url-input')).toHaveValue(server.url);
});

test('a hostile answer is refused with a message and nothing is installed', async ({ page }) => {
  // The padding alone is 10 MiB of otherwise valid JSON with an empty list, so it is the size and
  // not the content that gets the answer refused.
  const huge = JSON.stringify({ items: [], total: 0, pad: 'x'.repeat(10 * 1024 * 1024) });
  await openMarket(page, { script: () => server.script('GET', '/market/forms', { rawBody: huge }) });
  await expect(top(page).getByTestId('market-error')).toContainText('پاسخ سرور بیش از اندازه بزرگ است و خوانده نشد.');

  // One form has 5000 columns, the other a formula inside 10,000 nested brackets. Nesting that
  // deep can exhaust the call stack of a parser that calls itself for each bracket.
  const wide = schema('پهن', { columns: Array.from({ length: 5000 }, (_, i) => ({ key: `c${i}`, label: `ستون ${i}`, type: 'number' })) });
  const deep = schema('عمیق', { amount: '('.repeat(10_000) + 'qty' + ')'.repeat(10_000) });
  server.script('GET', '/market/forms', { body: { items: [{ id: 'wide', schema: wide }, { id: 'deep', schema: deep }], total: 2 } });
  await top(page).getByTestId('market-error').getByRole('button', { name: 'دوباره' }).click();
  // Bad forms are left out one by one and counted, so the answer as a whole still gives a page and
  // not the error shown before.
  await expect(top(page).getByTestId('market-refused')).toHaveText('۲ فرم ایراد داشت و نشان داده نشد.');
  await expect(top(page).locator('[data-testid^="market-item-"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/form-market-refused.png' });
  expect(await harness(page, (h) => h.forms())).toEqual([]);
});
