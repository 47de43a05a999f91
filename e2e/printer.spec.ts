/*
 * Exercises the printer settings and test printing in a browser against a page that plays out a
 * named scenario. The scenario and the stored preferences go in through the URL; after that the
 * tests click through the interface and use the page's printerTest object to hold or fail writes
 * and to switch Bluetooth. Outcomes are checked on two sides: the messages on screen, and the
 * recorded calls, written sizes and preferences. Values read through call are snapshots that do
 * not retry, so a visible result is usually awaited before them.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * holdWrites and releaseWrites belong together: a print started under a hold stays unfinished
 * until the release.
 */
type Api = {
  calls(): string[];
  written(): number[];
  firstBytes(): number[];
  prefs(): Record<string, string>;
  holdWrites(): void;
  releaseWrites(): void;
  failWrite(n: number): void;
  setBluetooth(on: boolean): void;
  printAgain(): void;
  openAndCloseAtOnce(): void;
};

/**
 * The preferences are JSON inside a query parameter, so they are URL-encoded. Their values are
 * strings throughout, including widths and switches. Each call navigates again, so a test can go
 * through several scenarios on one page.
 */
async function open(page: Page, scenario: string, prefs: Record<string, string> = {}) {
  await page.goto(`/e2e/pages/printer.html?scenario=${scenario}&prefs=${encodeURIComponent(JSON.stringify(prefs))}`);
  await page.waitForFunction(() => 'printerTest' in globalThis);
  await expect(page.getByTestId('printer-loading')).toHaveCount(0);
}

/**
 * The name and arguments are passed in as data because the inner function is serialized and cannot
 * see them. Calling through the index on printerTest keeps that object as the receiver.
 */
function call<K extends keyof Api>(page: Page, name: K, ...args: Parameters<Api[K]>): Promise<ReturnType<Api[K]>> {
  return page.evaluate(
    ([n, a]) => (globalThis as unknown as { printerTest: Record<string, (...x: unknown[]) => unknown> }).printerTest[n as string]!(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<ReturnType<Api[K]>>;
}

/**
 * Serves both as the starting preferences of the print tests and as the exact result expected
 * after picking the second printer below.
 */
const saved = { 'printer.address': 'AA:58', 'printer.name': 'XP-58' };

test('lists paired printers first and picks one', async ({ page }) => {
  await open(page, 'devices');
  const section = page.getByTestId('printer-section');
  await expect(section).toContainText('هنوز چاپگری انتخاب نشده');
  await expect(page.getByTestId('printer-test-print')).toBeDisabled();
  await expect(page.getByTestId('printer-forget')).toHaveCount(0);
  // An array makes toHaveText check the number and the order of the rows as well as their texts.
  // The third device has no name and shows a placeholder.
  await expect(page.getByTestId('device-name')).toHaveText(['MPT-II', 'XP-58', 'بدون نام', 'Headset']);
  const rows = page.getByTestId('printer-device');
  await expect(rows.nth(0).getByTestId('device-icon-printer')).toHaveCount(1);
  await expect(rows.nth(3).getByTestId('device-icon-bluetooth')).toHaveCount(1);

  await rows.nth(1).click();
  await expect(page.getByTestId('snack')).toHaveText('چاپگر «XP-58» انتخاب شد.');
  await expect(section).toContainText('انتخاب‌شده: XP-58');
  await expect(rows.nth(1)).toHaveAttribute('data-saved', 'true');
  await expect(page.getByTestId('printer-test-print')).toBeEnabled();
  expect(await call(page, 'prefs')).toEqual(saved);

  // Picking the nameless device: the message and the section use its address in place of a name,
  // not the placeholder from the list.
  await rows.nth(2).click();
  await expect(page.getByTestId('snack')).toHaveText('چاپگر «CC:00» انتخاب شد.');
  await expect(section).toContainText('انتخاب‌شده: CC:00');
});

test('paper width and switches save at once', async ({ page }) => {
  // A stored width of 72 is not one of the two buttons tested here; it shows as the 80 button
  // pressed, with 576 dots. Choosing 58 brings that to 384.
  await open(page, 'devices', { 'printer.paperMm': '72' });
  await expect(page.getByTestId('paper-80')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('paper-dots')).toContainText('عرض چاپ: ۵۷۶ نقطه.');
  await page.getByTestId('paper-58').click();
  await expect(page.getByTestId('paper-dots')).toContainText('عرض چاپ: ۳۸۴ نقطه.');
  await expect(page.getByTestId('paper-58')).toHaveText('۵۸ میلی‌متر');
  await page.getByTestId('switch-dither').click();
  await page.getByTestId('switch-auto-print').click();
  await expect(page.getByTestId('switch-dither')).toBeChecked();
  // No save button was pressed. The whole object is compared, so 58 must have replaced 72 and
  // nothing beyond the two switches may have been added.
  expect(await call(page, 'prefs')).toEqual({ 'printer.paperMm': '58', 'printer.dither': 'true', 'printer.autoPrintAfterIssue': 'true' });
});

test('a test print shows its progress to 100 percent, then the printed message', async ({ page }) => {
  await open(page, 'devices', saved);
  // Set before the click, so that the print stops at 0 percent and is surely still running when
  // the second one is asked for.
  await call(page, 'holdWrites');
  await page.getByTestId('printer-test-print').click();
  const text = page.getByTestId('print-progress-text');
  await expect(text).toHaveText('در حال چاپ… ۰٪');
  // Another print asked for meanwhile is turned away; the first goes on.
  await call(page, 'printAgain');
  await expect(page.getByTestId('snack')).toHaveText('یک چاپ در حال انجامه؛ کمی صبر کن.');
  await expect(text).toHaveText('در حال چاپ… ۰٪');
  // Deliberately not awaited here: the promise settles only when the print ends, and the print
  // cannot go on before releaseWrites below. Awaiting it at this point would hang the test.
  const seen = page.evaluate(() => new Promise<string[]>((resolve) => {
    const texts: string[] = [];
    const watch = new MutationObserver(() => {
      const el = document.querySelector('[data-testid="print-progress-text"]');
      // The observer fires for changes anywhere in the body, so a text equal to the last one is
      // skipped. Only changes of the progress text are collected, in order.
      if (el && texts.at(-1) !== el.textContent) texts.push(el.textContent ?? '');
      // A missing element also ends the watch, so the promise settles even if the dialog closes
      // before the final text is seen.
      if (el?.textContent === 'چاپ شد' || !el) {
        watch.disconnect();
        resolve(texts);
      }
    });
    // Watching the body rather than the text element keeps the watch alive if that element is
    // replaced; characterData also catches text changed in place.
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
  }));
  await call(page, 'releaseWrites');
  // 100 % and done are published in the same task, so the screen may show only the latter.
  expect((await seen).filter((s) => !s.endsWith('۱۰۰٪'))).toEqual(['در حال چاپ… ۲۵٪', 'در حال چاپ… ۵۰٪', 'در حال چاپ… ۷۵٪', 'چاپ شد']);
  await expect(page.getByTestId('snack')).toHaveText('رسید چاپ شد.');
  await expect(page.getByTestId('print-progress')).toHaveCount(0);
  // Three full pieces of 4096 bytes and a remainder whose size is left open. Four pieces explain
  // the steps above: 1/4, 2/4 and 3/4 give 25, 50 and 75 percent.
  expect(await call(page, 'written')).toEqual([4096, 4096, 4096, expect.any(Number)]);
  // In ESC/POS, 1B 40 initializes the printer and 1B 61 begins the alignment command, so a job
  // starts by clearing settings left from earlier ones.
  expect(await call(page, 'firstBytes')).toEqual([0x1b, 0x40, 0x1b, 0x61]);
});

test('a print that fails at once still closes its dialog', async ({ page }) => {
  await open(page, 'devices', saved);
  await call(page, 'setBluetooth', false);
  await page.getByTestId('printer-test-print').click();
  await expect(page.getByTestId('snack')).toHaveText('بلوتوث گوشی خاموشه. روشنش کن و دوباره امتحان کن.');
  // An immediate failure leaves the dialog little or no time to open before it must close; none
  // may stay behind.
  await expect(page.getByTestId('print-progress')).toHaveCount(0);
  // And the next print is allowed.
  await call(page, 'setBluetooth', true);
  await page.getByTestId('printer-test-print').click();
  await expect(page.getByTestId('snack')).toHaveText('رسید چاپ شد.');
});

test('a progress dialog asked to close before it was built closes once built', async ({ page }) => {
  await open(page, 'devices', saved);
  await call(page, 'openAndCloseAtOnce');
  // A fixed wait is needed because a count of 0 also holds before the dialog is built. The half
  // second gives a dialog that failed to close time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('print-progress')).toHaveCount(0);
});

test('a failed first piece reconnects and prints; a failed later piece names the printer', async ({ page }) => {
  await open(page, 'devices', saved);
  await call(page, 'failWrite', 1);
  await page.getByTestId('printer-test-print').click();
  await expect(page.getByTestId('snack')).toHaveText('رسید چاپ شد.');
  // The failed first write leads to one disconnect and one new connection to the same printer, and
  // the user sees only the success message. Other recorded calls are filtered out.
  expect((await call(page, 'calls')).filter((c) => c.startsWith('connect') || c === 'disconnect')).toEqual(['connect AA:58', 'disconnect', 'connect AA:58']);
  // The first print took one failed write and then four pieces, five in all. Counted on from
  // there, write 7 is the second piece of the next print, where paper may already carry output,
  // and the job ends with an error instead of starting over.
  await call(page, 'failWrite', 7);
  await page.getByTestId('printer-test-print').click();
  await expect(page.getByTestId('snack')).toHaveText('ارسال به چاپگر «XP-58» قطع شد. دوباره امتحان کن.');
});

test('a saved printer that is not paired stays first and can be forgotten', async ({ page }) => {
  // This printer is not among the paired devices of the scenario. The width and dither values are
  // there to show below that forgetting leaves them alone.
  await open(page, 'devices', { 'printer.address': 'EE:99', 'printer.name': 'Old POS', 'printer.paperMm': '80', 'printer.dither': 'true' });
  const first = page.getByTestId('printer-device').first();
  await expect(first).toHaveAttribute('data-saved', 'true');
  await expect(first.getByTestId('device-address')).toHaveText('EE:99 — در فهرست جفت‌شده‌ها نیست');
  await page.getByTestId('printer-forget').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('چاپگر انتخاب‌شده حذف می‌شه و برای چاپ بعدی باید دوباره انتخابش کنی.');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('printer-section')).toContainText('هنوز چاپگری انتخاب نشده');
  await expect(page.getByTestId('printer-forget')).toHaveCount(0);
  expect(await call(page, 'calls')).toContain('disconnect');
  // Forgetting removes the address and the name only; the paper width and dither settings survive
  // for the next printer.
  expect(await call(page, 'prefs')).toEqual({ 'printer.paperMm': '80', 'printer.dither': 'true' });
});

test('the status banners', async ({ page }) => {
  await open(page, 'denied');
  await expect(page.getByTestId('printer-banner-denied')).toContainText('اجازه‌ی دسترسی به بلوتوث («دستگاه‌های نزدیک») لازمه.');
  await page.getByTestId('printer-banner-denied').getByRole('button', { name: 'اجازه بده' }).click();
  await expect(page.getByTestId('printer-loading')).toHaveCount(0);
  // At least two, since the button's request must come on top of one made without it; the exact
  // number is left open.
  expect((await call(page, 'calls')).filter((c) => c === 'requestPermissions').length).toBeGreaterThanOrEqual(2);

  await open(page, 'blocked');
  await page.getByRole('button', { name: 'باز کردن تنظیمات' }).click();
  // Polled, because the recorded calls are a snapshot and nothing on screen is awaited after the
  // click.
  await expect.poll(() => call(page, 'calls')).toContain('openAppSettings');

  await open(page, 'off');
  await expect(page.getByTestId('printer-banner-off')).toContainText('بلوتوث گوشی خاموشه. روشنش کن و بعد «دوباره بررسی» رو بزن.');
  await expect(page.getByTestId('printer-empty')).toContainText('دستگاه جفت‌شده‌ای پیدا نشد');
  // While Bluetooth is off, the empty list offers no refresh button of its own; the test with
  // nothing paired, below, does find one there.
  await expect(page.getByTestId('printer-empty-refresh')).toHaveCount(0);

  await open(page, 'unsupported');
  await expect(page.getByTestId('printer-banner-unsupported')).toContainText('این مرورگر به بلوتوث دسترسی نداره');
});

test('with nothing paired: the pairing hint with its PINs', async ({ page }) => {
  await open(page, 'none');
  const empty = page.getByTestId('printer-empty');
  await expect(empty).toContainText('رمزش معمولاً ۵۸۲۹ یا ۳۹۵۸ است.');
  // Refreshing while there is still nothing paired must bring the hint back rather than leave the
  // section blank.
  await empty.getByTestId('printer-empty-refresh').click();
  await expect(page.getByTestId('printer-empty')).toBeVisible();
});

test('in a browser, a printer is found through the browser chooser', async ({ page }) => {
  await open(page, 'chooser');
  await page.getByTestId('printer-choose').click();
  await expect(page.getByTestId('snack')).toHaveText('چاپگر «RPP02N» انتخاب شد.');
  // A printer found through the chooser is stored under the same two keys as one picked from the
  // paired list.
  expect(await call(page, 'prefs')).toEqual({ 'printer.address': 'DD:04', 'printer.name': 'RPP02N' });
});

test('a browser that forgot the saved printer after a reload says so and offers to choose it again', async ({ page }) => {
  // Shadows the file-level constant on purpose of this test: here the saved printer is the one the
  // chooser hands out.
  const saved = { 'printer.address': 'DD:04', 'printer.name': 'RPP02N' };
  // Where the browser lists its grants, a saved printer it does not list is no cause for the notice.
  await open(page, 'chooser', saved);
  await expect(page.getByTestId('printer-device').first()).toHaveAttribute('data-saved', 'true');
  await expect(page.getByTestId('printer-banner-forgotten')).toHaveCount(0);

  await open(page, 'forgetful', saved);
  const banner = page.getByTestId('printer-banner-forgotten');
  await expect(banner).toContainText('یک بار دیگر انتخابش کن.');
  // tap sends touch events and throws unless the browser context has touch enabled, so this test
  // depends on the project's device settings.
  await banner.getByRole('button', { name: 'انتخاب دوباره' }).tap();
  await expect(page.getByTestId('snack')).toHaveText('چاپگر «RPP02N» انتخاب شد.');
  // Choosing the printer again must clear the notice without a reload, and the chosen device then
  // heads the list.
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('device-address').first()).toHaveText('DD:04');
});
