// A form's settings for the business at phone size: what typing, switches, chips and the reset store in the
// business's tweaks of the form, and when.
import { expect, test, type Page } from '@playwright/test';
import { appStart } from './app_start';

/**
 * Keyed by form id. The parts of a form's entry are optional, and once its last tweak is removed
 * the tests expect null rather than an empty object.
 */
type Tweaks = Record<string, { labels?: Record<string, string>; defaults?: Record<string, unknown>; hidden?: string[]; itemsTitle?: string; tax?: string }>;
type Harness = {
  storeForm(json: Record<string, unknown>): Promise<Record<string, unknown>>;
  formTweaks(): Promise<Tweaks | null>;
};

/**
 * Sends fn to the page as source text, rebuilds it there with new Function and calls it with the
 * page's harness object. The closure doesn't travel: a constant of this file used inside fn would
 * be undefined in the page, so such values go through arg, which has to be serializable.
 * page.evaluate waits for a promise that fn returns.
 */
const harness = <T, A = null>(page: Page, fn: (h: Harness, arg: A) => T | Promise<T>, arg: A = null as A) =>
  page.evaluate(({ source, value }) => (new Function('h', 'arg', `return (${source})(h, arg)`))(
    (globalThis as unknown as { harness: Harness }).harness, value), { source: fn.toString(), value: arg }) as Promise<T>;

/**
 * Limits lookups to the topmost page layer, so an equal test id in a layer beneath doesn't match.
 * Being a locator, it is resolved afresh at each use and follows navigation.
 */
const top = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');
/**
 * Reads what is stored, not what the screen shows. Null stands both for no tweaks at all and for
 * no entry under c-1.
 */
const tweaks = (page: Page) => harness(page, (h) => h.formTweaks()).then((all) => all?.['c-1'] ?? null);

/**
 * The fields cover the cases the tests need: name, qty and price have roles, total is computed,
 * plateNo is a plain column, washer is an optional header field and car a required one. In test
 * ids and stored labels a header field's key gets the prefix "header.".
 */
const FORM = {
  id: 'c-1', name: 'کارواش', amount: 'qty * price',
  columns: [
    { key: 'name', label: 'شرح', type: 'text', role: 'name' },
    { key: 'qty', label: 'تعداد', type: 'number', role: 'qty' },
    { key: 'price', label: 'فی', type: 'money', role: 'price' },
    { key: 'plateNo', label: 'پلاک', type: 'text' },
    { key: 'total', label: 'جمع', type: 'money', formula: 'qty * price' },
  ],
  headerFields: [{ key: 'washer', label: 'کارگر', type: 'text' }, { key: 'car', label: 'خودرو', type: 'text', required: true }],
};

/** The forms page with one custom form, and its settings opened from the form's menu. */
async function openSettings(page: Page) {
  await page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent('/forms')}`);
  // The harness global has to exist before storeForm can be called through it.
  await page.waitForFunction(() => 'harness' in globalThis);
  await harness(page, (h, f) => h.storeForm(f), FORM);
  const tile = top(page).getByTestId('custom-c-1');
  await tile.getByTestId('tile-menu').click(appStart);
  // Searched on the whole page and not through top(), so it is found wherever the menu is
  // rendered.
  await page.getByRole('menuitem', { name: 'تنظیمات' }).click();
  await expect(top(page).getByTestId('form-settings-page')).toBeVisible(appStart);
  await expect(top(page).getByRole('heading', { name: 'تنظیمات «کارواش»' })).toBeVisible();
}

test('a typed label is stored about 450 ms after the last keystroke; typing the form\'s own label removes it', async ({ page }) => {
  await openSettings(page);
  await page.screenshot({ path: 'test-results/form-settings.png' });
  const field = top(page).getByTestId('label-plateNo');
  await field.fill('شماره پلاک');
  const typedAt = Date.now();
  // 200 ms is well inside the 450 ms delay, so a single read without polling must still find
  // nothing stored.
  await page.waitForTimeout(200);
  expect(await tweaks(page)).toBeNull();
  await expect.poll(() => tweaks(page)).toEqual({ labels: { plateNo: 'شماره پلاک' } });
  // An upper limit only: the elapsed time also contains the 200 ms wait, the pauses between polls
  // and the round trips to the page.
  expect(Date.now() - typedAt).toBeLessThan(2500);
  // The start value's caption follows the new label.
  await expect(top(page).getByTestId('settings-column-plateNo')).toContainText('مقدار شروع «شماره پلاک» در ردیف تازه');

  // Trimmed, this equals the label in FORM, so the override is dropped. It was the only tweak,
  // which is why the result is null and not an empty labels object.
  await field.fill(' پلاک ');
  await expect.poll(() => tweaks(page)).toBeNull();
});

test('a money start value typed as ۲۵۰ (or 250) is stored as 250 and shows in Persian digits; text that is no number stays text', async ({ page }) => {
  await openSettings(page);
  const price = top(page).getByTestId('default-price');
  // Sends one key at a time, so the field has to cope with its own text turning into Persian
  // digits between keystrokes. The stored value is the number 250, not a string.
  await price.pressSequentially('250');
  await expect(price).toHaveValue('۲۵۰');
  await expect.poll(() => tweaks(page)).toEqual({ defaults: { price: 250 } });
  await price.fill('۱۲۰۰');
  // plateNo is a text column: the spaces are trimmed, but the Persian digits stay a string, while
  // the same kind of digits in the money column become the number 1200. Both edits have to end up
  // in one defaults object.
  await top(page).getByTestId('default-plateNo').fill(' ۱۲ ');
  await expect.poll(() => tweaks(page)).toEqual({ defaults: { price: 1200, plateNo: '۱۲' } });
  // No start value for the computed column and the name column.
  await expect(top(page).getByTestId('default-total')).toHaveCount(0);
  await expect(top(page).getByTestId('default-name')).toHaveCount(0);
});

test('leaving the page 100 ms after typing keeps what was typed', async ({ page }) => {
  await openSettings(page);
  await top(page).getByTestId('text-itemsTitle').fill('خدمات');
  // Shorter than the typing delay, so the title is still waiting to be stored when the page is
  // left.
  await page.waitForTimeout(100);
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(top(page).getByTestId('forms-list-page')).toBeVisible();
  await expect.poll(() => tweaks(page)).toEqual({ itemsTitle: 'خدمات' });
});

test('a hidden switch saves at once, with any typing still waiting, and hides the start value field', async ({ page }) => {
  await openSettings(page);
  await top(page).getByTestId('label-qty').fill('مقدار');
  // Clicked with no wait after the fill, so the label's delay is still running.
  await top(page).getByTestId('show-plateNo').click();
  // The waiting label is written first, then the switch, without the typing's timer.
  await expect.poll(() => tweaks(page), { intervals: [50] }).toEqual({ labels: { qty: 'مقدار' }, hidden: ['plateNo'] });
  await expect(top(page).getByTestId('default-plateNo')).toHaveCount(0);
  await top(page).getByTestId('show-plateNo').click();
  await expect(top(page).getByTestId('default-plateNo')).toBeVisible();
  // Showing the column again must remove the hidden key altogether, as toEqual would not accept an
  // empty array here. The label stored earlier survives.
  await expect.poll(() => tweaks(page)).toEqual({ labels: { qty: 'مقدار' } });
});

test('columns the invoice arithmetic uses and a required field show a lock with its tooltip instead of a switch', async ({ page }) => {
  await openSettings(page);
  // The first three have roles, total is the computed column and car is marked required in FORM.
  // The optional washer below is the contrast: it gets a switch.
  for (const key of ['name', 'qty', 'price', 'total', 'header.car']) {
    await expect(top(page).getByTestId('locked-' + key)).toBeVisible();
    await expect(top(page).getByTestId('show-' + key)).toHaveCount(0);
  }
  await expect(top(page).getByTestId('show-header.washer')).toBeVisible();
  await top(page).getByTestId('locked-qty').hover();
  await expect(page.getByRole('tooltip')).toHaveText('در حساب فاکتور به کار می‌رود؛ پنهان نمی‌شود');
  await page.screenshot({ path: 'test-results/form-settings-locked.png' });
});

test('the tax chips save at once; reset asks, removes every tweak and empties the fields', async ({ page }) => {
  await openSettings(page);
  const reset = top(page).getByTestId('form-settings-reset');
  await expect(reset).toBeDisabled();
  await expect(reset).toHaveText('تنظیمات پیش‌فرض است');
  // With no tax tweak stored, the "form" chip is the selected one.
  await expect(top(page).getByTestId('tax-form')).toHaveAttribute('data-selected', 'true');

  await top(page).getByTestId('label-header.washer').fill('اپراتور');
  await top(page).getByTestId('tax-off').click();
  await expect(top(page).getByTestId('tax-off')).toHaveAttribute('data-selected', 'true');
  await expect.poll(() => tweaks(page), { intervals: [50] }).toEqual({ labels: { 'header.washer': 'اپراتور' }, tax: 'off' });
  // A second tap on the selected chip must leave it selected: the chips act as a choice, not as
  // toggles.
  await top(page).getByTestId('tax-off').click();
  await expect(top(page).getByTestId('tax-off')).toHaveAttribute('data-selected', 'true');

  await expect(reset).toBeEnabled();
  await expect(reset).toHaveText('بازگشت به پیش‌فرض');
  await reset.click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('همه‌ی تنظیمات «کارواش» پاک می‌شود و فرم مثل اولش می‌شود. فاکتورهای ثبت‌شده دست نمی‌خورند.');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('فرم به حالت پیش‌فرض برگشت.');
  await expect.poll(() => tweaks(page)).toBeNull();
  // The settings page stays open during the reset, so its fields have to follow the store without
  // a reload. An empty label field means that the form's own label applies.
  await expect(top(page).getByTestId('label-header.washer')).toHaveValue('');
  await expect(top(page).getByTestId('tax-form')).toHaveAttribute('data-selected', 'true');
  await expect(reset).toBeDisabled();
});
