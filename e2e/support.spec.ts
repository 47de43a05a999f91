// The support chat at phone size against the fake server on loopback: a failed send and its retry, the offline
// strip, the unread marks, the "text" parameter, where the conversation's key is kept, and the look of a chat.
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { startFakeServer, type FakeServer } from '../tools/fake_server/server';
import { appStart, skipFirstRun } from './app_start';
import { shellDb } from './shell_db';

test.setTimeout(90_000);

/**
 * Replaced when a test restarts the server, so helpers and hooks read this variable when they run
 * instead of keeping a reference.
 */
let server: FakeServer;
test.beforeAll(async () => {
  server = await startFakeServer();
});
test.afterAll(() => server.close());
// Tests count requests and expect message ids to begin at srv-1, so nothing may remain from the
// test before.
test.beforeEach(() => server.wipe());

/** Stops the server; the returned function starts it again on the same address. */
async function takeServerDown(): Promise<() => Promise<void>> {
  // Read before closing. The phone has stored the server's address, so the restarted server must
  // listen on the same port to be found.
  const port = server.port;
  await server.close();
  return async () => {
    server = await startFakeServer({ port });
  };
}


/**
 * Has the 43 URL-safe characters that the retry test expects of a key the app makes. The phone and
 * the fake server are given the same value, which makes them share one conversation.
 */
const KEY = 'k2yFz0pQw9mT4rV7xB1nC6dH8sJ3aL5eG0uYiOqWtRz';

/** An onboarded phone using the fake server; with `key`, a conversation already exists. */
async function prepare(page: Page, options: { key?: string; theme?: string } = {}) {
  // The theme is written only when one is given; otherwise the app's own default applies. Call
  // this before the first navigation, so that the app starts with these values.
  await skipFirstRun(page, { 'prefs.serverUrl': server.url, ...(options.theme ? { 'prefs.themeMode': options.theme } : {}) });
  if (options.key) await shellDb(page, (db) => db.setSecure('support.key', options.key!));
}

/**
 * A function rather than a list, so each call sees the requests logged so far by the current
 * server.
 */
const supportCalls = () => server.requests.filter((r) => r.route.startsWith('/support'));

async function openChat(page: Page, url = '/support') {
  // A full page load, so a second call within a test acts as a new start of the app.
  await page.goto(url);
  await expect(page.getByTestId('support-page')).toBeVisible(appStart);
}

test('with no server address set, a failed message says so', async ({ page }) => {
  await skipFirstRun(page);
  await openChat(page);
  await page.getByTestId('support-input').tap();
  // Types into whatever holds the focus, so this also proves that the tap focused the input.
  await page.keyboard.type('سلام');
  await page.getByTestId('support-send').tap();
  await expect(page.locator('[data-testid^="support-msg-local-"]')).toHaveAttribute('data-state', 'failed');
  await expect(page.getByTestId('support-problem')).toHaveText('آدرس سرور تنظیم نشده است. از تنظیمات، آدرس سرور را وارد کنید.');
});

test('with the server down a message shows failed, and its retry delivers it once the server is back', async ({ page }) => {
  await prepare(page);
  await openChat(page);
  await expect(page.getByTestId('support-topics')).toBeVisible();
  await expect(page.getByTestId('support-send')).toBeDisabled();

  const bringBack = await takeServerDown();
  await page.getByTestId('support-input').fill('فاکتورهایم در چاپگر حرارتی نصفه چاپ می‌شوند.');
  await page.getByTestId('support-send').click();
  // The composer empties even though the send fails; the text lives on in the failed bubble, from
  // which the retry sends it.
  await expect(page.getByTestId('support-input')).toHaveValue('');
  const failed = page.locator('[data-testid^="support-msg-local-"]');
  await expect(failed).toHaveAttribute('data-state', 'failed');
  await expect(failed.locator('[data-bubble]')).toHaveCSS('border-top-color', 'rgb(220, 38, 38)');
  const retry = page.locator('[data-testid^="support-retry-"]');
  await expect(retry).toHaveText('ارسال نشد، دوباره');
  // The topic chips go once the user has written, even when it failed.
  await expect(page.getByTestId('support-topics')).toHaveCount(0);

  await bringBack();
  await retry.click();
  // Once the server accepts the message, its bubble carries the server's id instead of a local
  // one.
  const sent = page.getByTestId('support-msg-srv-1');
  await expect(sent).toHaveAttribute('data-state', 'sent');
  await expect(sent.getByTestId('support-sent')).toBeVisible();
  await expect(page.locator('[data-testid^="support-retry-"]')).toHaveCount(0);

  // The key was made at the failed send and stays the same.
  const posts = supportCalls().filter((r) => r.method === 'POST');
  // The failed attempt reached no server, so a single logged POST shows that the retry delivered
  // the message exactly once.
  expect(posts).toHaveLength(1);
  const key = posts[0]!.headers['x-support-key']!;
  // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 per character is
  // 42.7, rounded up.
  expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(await shellDb(page, (db) => db.secure('support.key'))).toBe(key);
  expect(posts[0]!.body).toMatchObject({ text: 'فاکتورهایم در چاپگر حرارتی نصفه چاپ می‌شوند.', appVersion: '1.0.0+1' });
});

test('a failed refresh shows the offline strip and keeps the conversation', async ({ page }) => {
  await prepare(page, { key: KEY });
  // The user's message becomes srv-1 and support's answer srv-2; ids follow the order of these
  // calls.
  server.support.receive(KEY, 'سلام، گزارش فروش ماهانه کجاست؟');
  server.support.reply(KEY, 'سلام! از صفحه‌ی فاکتورها، فیلتر «این ماه» را بزنید.');
  await openChat(page);
  // The conversation must have arrived before the server goes down, or the next start would have
  // nothing cached to show.
  await expect(page.getByTestId('support-msg-srv-2')).toBeVisible();
  await expect(page.getByTestId('support-offline')).toHaveCount(0);

  // The next start shows the cached conversation, and its refresh finds no server.
  const bringBack = await takeServerDown();
  await openChat(page);
  await expect(page.getByTestId('support-offline')).toHaveText('به اینترنت وصل نیستی؛ جواب‌های تازه بعداً می‌آیند.');
  await expect(page.getByTestId('support-msg-srv-1')).toBeVisible();
  await expect(page.getByTestId('support-msg-srv-2')).toBeVisible();
  await page.screenshot({ path: 'test-results/support-offline.png' });
  // The later tests and the closing hook expect a running server.
  await bringBack();
});

test('three unread replies show the dot on the More tab and the reply card; opening the chat clears both', async ({ page }) => {
  await prepare(page, { key: KEY });
  server.support.receive(KEY, 'چطور لوگو اضافه کنم؟');
  // The question took srv-1, so the replies are srv-2 to srv-4, and the wait for srv-4 below means
  // that all three have arrived.
  for (const text of ['سلام', 'از تنظیمات کسب‌وکار', 'بخش لوگو']) server.support.reply(KEY, text);
  await page.goto('/invoices');
  await expect(page.getByTestId('more-support-dot')).toBeVisible(appStart);
  await expect(page.getByTestId('support-reply-card')).toContainText('پشتیبانی جواب داد');
  await expect(page.getByTestId('support-reply-card')).toContainText('برای دیدن جواب بزن.');
  await page.screenshot({ path: 'test-results/support-reply-card.png' });

  await page.getByTestId('support-reply-card').click();
  await expect(page.getByTestId('support-page')).toBeVisible();
  await expect(page.getByTestId('support-msg-srv-4')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('invoice-list-page')).toBeVisible();
  await expect(page.getByTestId('support-reply-card')).toHaveCount(0);
  await expect(page.getByTestId('more-support-dot')).toHaveCount(0);
  // The count was asked for once in the whole test, so the marks went away through opening the
  // chat and not through a second request.
  expect(supportCalls().filter((r) => r.route === '/support/unread')).toHaveLength(1);
});

test('"/support?text=" fills the composer and sends nothing', async ({ page }) => {
  await prepare(page);
  await openChat(page, '/support?text=' + encodeURIComponent('سلام'));
  await expect(page.getByTestId('support-input')).toHaveValue('سلام');
  await expect(page.getByTestId('support-send')).toBeEnabled();
  // An unwanted automatic send would need a moment to reach the log; an immediate check could miss
  // it.
  await page.waitForTimeout(500);
  expect(supportCalls()).toEqual([]);

  // A topic chip replaces what the composer held and focuses it.
  await page.getByTestId('support-topic').nth(2).click();
  // The trailing space is part of the expected value, as toHaveValue compares the whole string.
  await expect(page.getByTestId('support-input')).toHaveValue('پیشنهاد من: ');
  await expect(page.getByTestId('support-input')).toBeFocused();
  expect(supportCalls()).toEqual([]);
});

test('the key lives in the encrypted store, not in the key-value store nor in a backup file', async ({ page }) => {
  await page.addInitScript(() => {
    const saved: number[][] = [];
    (globalThis as unknown as { savedFiles: number[][] }).savedFiles = saved;
    // Stands in for the browser's native save dialog, which a page test can't operate. Written
    // blobs are collected and joined on close, then kept as plain number arrays that can be
    // returned through evaluate.
    (globalThis as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async () => ({
      createWritable: async () => {
        const parts: Blob[] = [];
        return {
          write: async (b: Blob) => void parts.push(b),
          close: async () => void saved.push([...new Uint8Array(await new Blob(parts).arrayBuffer())]),
        };
      },
    });
  });
  await prepare(page);
  await openChat(page);
  await page.getByTestId('support-input').fill('سلام');
  await page.getByTestId('support-send').click();
  await expect(page.getByTestId('support-msg-srv-1')).toHaveAttribute('data-state', 'sent');
  const key = supportCalls()[0]!.headers['x-support-key']!;

  await page.goto('/backup');
  await expect(page.getByTestId('backup-page')).toBeVisible(appStart);
  await page.getByTestId('backup-save').click();
  // The message signals that saving has finished; reading the saved files sooner could find none.
  await expect(page.getByTestId('snack')).toContainText('پشتیبان ذخیره شد');
  const [archive] = await page.evaluate(() => (globalThis as unknown as { savedFiles: number[][] }).savedFiles);
  const entries = unzipSync(new Uint8Array(archive!));
  const kvEntry = JSON.parse(new TextDecoder().decode(entries['kv.json'])) as Record<string, string>;
  // Covers the cached conversation as well as the key: the store holds support.cache, as checked
  // below, but the backup must not.
  expect(Object.keys(kvEntry).filter((k) => k.startsWith('support.'))).toEqual([]);
  // The key is plain ASCII, which survives decoding even among binary bytes, so a key stored as
  // text in any entry would be found.
  for (const bytes of Object.values(entries)) expect(new TextDecoder().decode(bytes)).not.toContain(key);

  const { kv, secure } = await shellDb(page, async (db) => ({ kv: (await db.state()).kv, secure: await db.secure('support.key') }));
  expect(secure).toBe(key);
  // Looks for the key under its own name and also inside every other value, such as the cached
  // conversation.
  expect(Object.entries(kv).filter(([k, v]) => k === 'support.key' || v.includes(key))).toEqual([]);
  // Shows that the store really was read and holds the conversation, so the empty result above
  // means something.
  expect(kv['support.cache']).toContain('srv-1');
});

for (const theme of ['light', 'dark']) {
  test(`a conversation over two days in the ${theme} theme`, async ({ page }) => {
    await prepare(page, { key: KEY, theme });
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(18, 40, 0, 0);
    const today = new Date();
    today.setHours(9, 12, 0, 0);
    // Minutes after the base time: yesterday starts at 18:40, so 25 gives 19:05 and 31 gives
    // 19:11.
    const at = (base: Date, minutes: number) => base.getTime() + minutes * 60_000;
    const desk = server.support;
    desk.receive(KEY, 'سلام، وقتی فاکتور را پی‌دی‌اف می‌کنم لوگوی فروشگاه نمی‌آید.', at(yesterday, 0));
    desk.reply(KEY, 'سلام 🌷 لوگو را از «تنظیمات ← مشخصات کسب‌وکار» دوباره انتخاب کنید؛ عکس PNG یا JPG کمتر از ۲ مگابایت باشد.', at(yesterday, 25));
    desk.receive(KEY, 'درست شد، ممنون! یک سؤال دیگر: می‌شود شماره‌ی فاکتورها از ۱۰۰۱ شروع شود؟', at(yesterday, 31));
    desk.reply(KEY, 'بله، در «تنظیمات ← شماره‌گذاری» عدد شروع را ۱۰۰۱ بگذارید.', at(today, 0));
    await openChat(page);
    await expect(page.getByTestId('support-msg-srv-4')).toBeVisible();
    // Three messages fall on yesterday and one on today, which makes two day labels.
    await expect(page.getByTestId('support-day')).toHaveCount(2);
    // Support at the left, the user at the right, in right-to-left layout.
    const supportBox = (await page.getByTestId('support-msg-srv-2').locator('[data-bubble]').boundingBox())!;
    const userBox = (await page.getByTestId('support-msg-srv-3').locator('[data-bubble]').boundingBox())!;
    expect(supportBox.x).toBeLessThan(20);
    // The page is 390 px wide, so 370 leaves the user's bubble at most 20 px from the right edge,
    // mirroring the check on support's side.
    expect(userBox.x + userBox.width).toBeGreaterThan(370);
    // At most 80% of the width, 312 px, with 1 px allowed for rounding.
    expect(userBox.width).toBeLessThanOrEqual(390 * 0.8 + 1);

    // Makes the send fail while the server stays up, so the picture also shows a failed bubble
    // with its retry.
    server.script('POST', '/support/messages', { status: 503 });
    await page.getByTestId('support-input').fill('و برای پیش‌فاکتورها هم همین‌طور؟');
    await page.getByTestId('support-send').click();
    await expect(page.locator('[data-testid^="support-retry-"]')).toBeVisible();
    // Left unsent, so the picture shows a filled composer and an enabled send button.
    await page.getByTestId('support-input').fill('ممنون از راهنمایی');
    await expect(page.getByTestId('support-send')).toBeEnabled();
    // The send button's colour fades in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/support-chat-${theme}.png` });
  });
}
