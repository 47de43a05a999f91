/*
 * Drives the invoice list in a real browser and reads the result back through test ids. Documents
 * are not typed into forms: `issue` calls the harness that the page puts on `globalThis`, so
 * `open` has to come first. Playwright gives a test its own browser context, so storage starts
 * empty, and the expected counts and numbers hold without cleaning up. The middle group shares one
 * setup of three documents, and its tests lean on their order and numbers. The others store what
 * they need themselves.
 */
import { expect, test, type Page } from '@playwright/test';
import { missedTouchPoints } from './touch_area';

/**
 * Every field may be left out. A spec without `docType` counts as a sale: the two such specs in
 * the group below give the chip 'فروش ۲'.
 */
type IssueSpec = { docType?: string; customer?: string; mobile?: string; rows?: { name: string; qty: number; price: number }[]; state?: string };

/**
 * The path is encoded so that it stays a single query parameter even if it carries its own `?` or
 * `&`. The wait is needed because `goto` may resolve before the page's script has set `harness`,
 * and `issue` would then fail.
 */
async function open(page: Page, path = '/invoices') {
  await page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent(path)}`);
  await page.waitForFunction(() => 'harness' in globalThis);
}

/**
 * The callback runs inside the browser and cannot see variables of the test, so the spec travels
 * as an argument and has to be serializable. `evaluate` waits for the returned promise, so the
 * harness call has finished before the next one starts.
 */
const issue = (page: Page, spec: IssueSpec) =>
  page.evaluate((s) => (globalThis as unknown as { harness: { issue: (x: unknown) => Promise<{ id: string; number: string }> } }).harness.issue(s), spec);

const heading = (page: Page) => page.getByTestId('list-heading');
const tiles = (page: Page) => page.getByTestId('invoice-tile');
/**
 * The label holds the count in Persian digits and is matched exactly, so 'فروش ۲' finds nothing
 * once the count is no longer two. Locating a chip therefore checks its count as well.
 */
const chip = (page: Page, label: string) => page.locator(`[data-testid="filter-chip"][data-label="${label}"]`);

async function search(page: Page, text: string) {
  await page.getByTestId('invoice-search').fill(text);
}

test('a business without documents shows the welcome and its button opens a new invoice', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('list-welcome')).toContainText('هنوز فاکتوری نداری');
  // Checked after the welcome text has appeared, because a count of zero would also pass on a page
  // that has not rendered yet.
  await expect(page.getByTestId('invoice-search')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/invoice-list-empty.png' });
  await page.getByTestId('list-new-invoice').click();
  await expect(page).toHaveURL(/\/invoices\/new$/);
});

test.describe('with two sales and a proforma', () => {
  // The order of the three calls matters: the proforma is stored last and is expected as the first
  // tile. Sales and proformas are numbered apart, so the second sale and the proforma both end in
  // 0012.
  test.beforeEach(async ({ page }) => {
    await open(page);
    await issue(page, { customer: 'علی رضایی', mobile: '09357654300', rows: [{ name: 'نان', qty: 2, price: 15000 }] });
    await issue(page, { customer: 'سارا', rows: [{ name: 'شیر', qty: 1, price: 42000 }] });
    await issue(page, { docType: 'proforma', customer: 'شرکت نمونه', rows: [{ name: 'کالای پیش\u200cفاکتور', qty: 3, price: 100000 }] });
    // Waits for the list to catch up with the stored documents. Later reads such as `evaluateAll`,
    // `count` and `allTextContents` do not retry, so they need the rows and chips in place.
    await expect(tiles(page)).toHaveCount(3);
  });

  test('shows the rows with the chips and their counts', async ({ page }) => {
    await expect(heading(page)).toHaveText('همه‌ی فاکتورها (۳)');
    const labels = await page.getByTestId('filter-chip').evaluateAll((els) => els.map((e) => e.getAttribute('data-label')));
    // A kind without documents keeps its chip but shows no number, as 'خرید' does here; the chip
    // for all documents has no number either.
    expect(labels).toEqual(['همه', 'فروش ۲', 'پیش‌فاکتور ۱', 'خرید']);
    await expect(tiles(page).first().getByTestId('tile-name')).toHaveText('شرکت نمونه');
    await expect(tiles(page).first().getByTestId('tile-subtitle')).toContainText('#P-۰۰۱۲');
    await expect(tiles(page).first().getByTestId('tile-subtitle')).toContainText('پیش‌فاکتور');
    // 3 × 100,000 = 300,000, written with Persian digits and separators.
    await expect(tiles(page).first().getByTestId('tile-total')).toHaveText('۳۰۰٬۰۰۰ تومان');
    // Issued rows carry no chip.
    await expect(page.getByTestId('invoice-rows').locator('[data-testid^="status-chip-"]')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/invoice-list.png' });

    await chip(page, 'فروش ۲').click();
    await expect(heading(page)).toHaveText('فروش (۲)');
    await expect(chip(page, 'فروش ۲')).toHaveAttribute('data-selected', 'true');
    // A second click on the selected chip takes the filter off again, so the heading goes back to
    // all three documents.
    await chip(page, 'فروش ۲').click();
    await expect(heading(page)).toHaveText('همه‌ی فاکتورها (۳)');
  });

  test('every filter chip takes taps over 44 × 44 px', async ({ page }) => {
    const chips = page.getByTestId('filter-chip');
    const missed: string[][] = [];
    for (let i = 0; i < (await chips.count()); i++) missed.push(await missedTouchPoints(chips.nth(i)));
    // One inner list per chip, empty when no point was missed. The outer length also pins the
    // number of chips at four.
    expect(missed).toEqual([[], [], [], []]);
  });

  test('۱۲ and ١٢ both find the numbers with 12; counts ignore the search', async ({ page }) => {
    // The two strings look alike but use different code points, Persian digits in the first and
    // Arabic-Indic digits in the second. Both have to match the same numbers.
    for (const q of ['۱۲', '١٢']) {
      await search(page, q);
      await expect(heading(page)).toHaveText('نتیجه‌ی جستجو (۲)');
      await expect(tiles(page)).toHaveCount(2);
      const subtitles = await tiles(page).getByTestId('tile-subtitle').allTextContents();
      // The part before the first '، ' is the number. Sorting keeps the check independent of the
      // order of the tiles.
      expect(subtitles.map((s) => s.split('، ')[0]).sort()).toEqual(['#INV-۰۰۱۲', '#P-۰۰۱۲']);
      // Just one sale matches the search, yet the chip still says two.
      await expect(chip(page, 'فروش ۲')).toBeVisible();
    }
    await search(page, 'پیش فاکتور');
    await expect(heading(page)).toHaveText('نتیجه‌ی جستجو (۱)');
    await search(page, 'هیچ');
    await expect(page.getByTestId('list-nothing')).toContainText('عبارت دیگری رو امتحان کن.');
    await page.getByTestId('search-clear').click();
    await expect(heading(page)).toHaveText('همه‌ی فاکتورها (۳)');
  });

  test('a tap opens the page of an issued document', async ({ page }) => {
    await tiles(page).first().click();
    // The pattern takes hex digits and dashes up to the end of the address, so neither
    // `/invoices/new` nor an `/edit` address would pass.
    await expect(page).toHaveURL(/\/invoices\/[0-9a-f-]+$/);
    await expect(page.getByTestId('view-title')).toHaveText('پیش‌فاکتور P-۰۰۱۲');
  });

  test('long press selects; copy with one; back leaves the selection, not the page', async ({ page }) => {
    const first = tiles(page).first();
    // `click` would press and release in one go, so the hold is made from raw mouse steps, which
    // need screen coordinates.
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    // Held until the selection starts: a button let go before the page's hold timer has run is a tap.
    await expect(page.getByTestId('selection-bar')).toBeVisible();
    await page.mouse.up();
    // Still one after the release, so letting go of the button does not toggle the tile that the
    // hold has just selected.
    await expect(page.getByTestId('selection-count')).toHaveText('۱ مورد انتخاب شد');
    await expect(page.getByTestId('selection-copy')).toBeVisible();
    await tiles(page).nth(1).click();
    await expect(page.getByTestId('selection-count')).toHaveText('۲ مورد انتخاب شد');
    await expect(page.getByTestId('selection-copy')).toHaveCount(0);
    await tiles(page).nth(1).click();
    await tiles(page).nth(0).click();
    // Taking the last tile out of the selection does not end selection mode: the bar stays with a
    // count of zero and delete is disabled.
    await expect(page.getByTestId('selection-count')).toHaveText('۰ مورد انتخاب شد');
    await expect(page.getByTestId('selection-delete')).toBeDisabled();
    await page.goBack();
    await expect(page.getByTestId('selection-bar')).toHaveCount(0);
    await expect(page).toHaveURL(/\/invoices$/);
  });
});

test('deleting five names three and the rest, then reports the count', async ({ page }) => {
  await open(page);
  for (let i = 1; i <= 5; i++) await issue(page, { customer: 'مشتری ' + i });
  await expect(tiles(page)).toHaveCount(5);
  // The press is dispatched straight to the tile and lasts until the matching `pointerup` below,
  // so no coordinates are needed.
  await page.getByTestId('invoice-tile').first().dispatchEvent('pointerdown');
  await expect(page.getByTestId('selection-bar')).toBeVisible();
  await page.getByTestId('invoice-tile').first().dispatchEvent('pointerup');
  await page.getByTestId('selection-all').click();
  await expect(page.getByTestId('selection-count')).toHaveText('۵ مورد انتخاب شد');
  await page.getByTestId('selection-delete').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.locator('#confirm-title')).toHaveText('حذف ۵ فاکتور؟');
  // Five chosen less three named leaves two. The expected text starts at the closing quote of the
  // last name, so it does not depend on which three are named.
  await expect(dialog).toContainText('» و ۲ فاکتور دیگر.');
  await expect(dialog).toContainText('۵ فاکتور ثبت‌شده حذف می‌شوند و قابل برگشت نیستند.');
  await page.screenshot({ path: 'test-results/invoice-list-delete.png' });
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('۵ فاکتور حذف شد.');
  await expect(page.getByTestId('list-welcome')).toBeVisible();
});

test('drafts and cancelled documents show their chips; a cancelled total is struck through', async ({ page }) => {
  await open(page);
  await issue(page, { customer: 'پیش‌نویس', state: 'draft' });
  await issue(page, { customer: 'لغوی', state: 'cancelled' });
  await expect(tiles(page)).toHaveCount(2);
  await expect(page.getByTestId('status-chip-draft')).toHaveText('پیش‌نویس');
  await expect(page.getByTestId('status-chip-cancelled')).toHaveText('لغو شده');
  // Picks the tile by the chip inside it, so the test does not depend on which of the two
  // documents is listed first.
  const cancelled = tiles(page).filter({ has: page.getByTestId('status-chip-cancelled') });
  await expect(cancelled.getByTestId('tile-total')).toHaveCSS('text-decoration-line', 'line-through');
  // This chip is absent from the labels expected in the group above, where no draft is stored.
  await expect(chip(page, 'پیش‌نویس ۱')).toBeVisible();
  // A draft opens the editor.
  await tiles(page).filter({ has: page.getByTestId('status-chip-draft') }).click();
  await expect(page).toHaveURL(/\/invoices\/[0-9a-f-]+\/edit$/);
});
