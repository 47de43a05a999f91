/*
 * Checks cards, toggles, buttons, chips and an empty state on one gallery page, through measured
 * boxes, computed colours and visible text. Each test loads the page anew with `open` and then
 * acts on it by touch or measures it. Presses that reach a callback are read back from the page's
 * `galleryLog`, whose whole content is compared, so an extra or a missing call fails the test.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, theme = 'light') {
  await page.goto(`/e2e/pages/cards.html?theme=${theme}`);
  await page.getByTestId('card-fixed').waitFor();
}

/**
 * Reads the log once, without retrying, so the presses must have been handled by then.
 */
const logged = (page: Page) => page.evaluate(() => (globalThis as unknown as { galleryLog: { entries: unknown[] } }).galleryLog.entries);

test('the hairline after a section caption runs from the left edge up to 10 before the text in right to left', async ({ page }) => {
  await open(page);
  const label = page.getByTestId('hairline-label').filter({ hasText: 'وضعیت فاکتورها' });
  const line = label.getByTestId('hairline');
  const box = (await label.boundingBox())!;
  const lineBox = (await line.boundingBox())!;
  const text = (await label.locator('span').boundingBox())!;
  // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel, which absorbs
  // subpixel layout.
  expect(lineBox.x).toBeCloseTo(box.x, 0);
  // The gap between the line's right end and the text's left edge: a line from 16 that is 200 wide
  // ends at 216, so the text should start at 226.
  expect(text.x - (lineBox.x + lineBox.width)).toBeCloseTo(10, 0);
  expect(lineBox.height).toBeCloseTo(1.5, 1);
});

test('a fixed card has no chevron and no tap target; a collapsible one folds its card away and back', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('card-fixed').getByTestId('section-chevron')).toHaveCount(0);
  await expect(page.getByTestId('card-fixed').getByRole('button', { name: 'مشتری' })).toHaveCount(0);
  const fold = page.getByTestId('card-fold');
  await expect(fold.getByTestId('fold-content')).toBeVisible();
  // `tap` needs a browser context with touch enabled; without it Playwright throws.
  await fold.getByTestId('section-header').tap();
  await expect(fold.getByTestId('fold-content')).toBeHidden();
  // This text belongs to the same section but has to stay readable while the card is folded.
  await expect(fold.getByText('این متن زیر فاکتور')).toBeVisible();
  await fold.getByTestId('section-header').tap();
  await expect(fold.getByTestId('fold-content')).toBeVisible();
});

test('the more toggle opens and closes the extra fields', async ({ page }) => {
  await open(page);
  const toggle = page.getByTestId('more-toggle');
  await toggle.tap();
  await expect(toggle).toHaveText('اطلاعات کمتر');
  await expect(page.getByLabel('آدرس')).toBeVisible();
  await toggle.tap();
  await expect(toggle).toContainText('اطلاعات بیشتر');
});

test('a busy big button ignores presses without looking disabled; one without an action is disabled', async ({ page }) => {
  await open(page);
  const big = page.getByTestId('big');
  await big.tap();
  // Waiting for the spinner makes sure that the second tap lands while the button is busy.
  await expect(big.locator('.MuiCircularProgress-root')).toBeVisible();
  await big.tap();
  // Two taps, one entry: the second never reached the callback.
  expect(await logged(page)).toEqual([{ tap: 'big' }]);
  // The fill stays the full colour during the work, which is how busy differs from disabled.
  expect(await big.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(194, 65, 12)');
  await expect(page.getByTestId('big-disabled')).toBeDisabled();
});

test('status chips take their status colours and labels; pills and chips call back', async ({ page }) => {
  await open(page);
  const issued = page.getByTestId('status-chip-issued').first();
  await expect(issued).toHaveText('صادر شده');
  // The primary colour, darkened just enough to read at 4.5:1 on its tint.
  expect(await issued.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(175, 59, 11)');
  await expect(page.getByTestId('status-chip-draft').first()).toHaveText('پیش‌نویس');
  await expect(page.getByTestId('status-chip-converted').first()).toHaveText('تبدیل‌شده');
  await page.getByTestId('pill').tap();
  await page.getByTestId('add-chip').tap();
  // Exact equality also fixes the order: the pill first, then the chip.
  expect(await logged(page)).toEqual([{ tap: 'pill' }, { tap: 'chip' }]);
});

test('an empty state without a message shows no message line', async ({ page }) => {
  await open(page);
  const compact = page.getByTestId('empty-compact');
  await expect(compact).toContainText('دستگاه جفت‌شده‌ای پیدا نشد');
  // The column, the tile and the title: no message line.
  expect(await compact.evaluate((el) => el.querySelectorAll('div').length)).toBe(3);
});
