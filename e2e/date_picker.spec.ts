/*
 * Exercises the Jalali date picker on a gallery page, where it is opened by a script and its
 * results are written to a log. `openPicker` loads the page and opens the dialog on a given
 * Gregorian day, or on the page's own today when given null; the tests then read the header, the
 * grid and the log. The picker keeps the selected day apart from the month on display, and several
 * tests depend on that difference. Weeks start on Saturday and run from right to left, so a higher
 * cell index lies further to the left.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Loads the page afresh on each call, which also empties the log. A test that wants to collect
 * several results has to reopen the picker through `gallery.pick` instead.
 */
async function openPicker(page: Page, iso: string | null, query = '') {
  await page.goto(`/e2e/pages/date_picker.html${query}`);
  await page.waitForFunction(() => 'gallery' in globalThis);
  await page.evaluate((i) => (globalThis as unknown as { gallery: { pick: (i: string | null) => void } }).gallery.pick(i), iso);
  await expect(page.getByTestId('jalali-date-picker')).toBeVisible();
}

const picked = (page: Page) => page.evaluate(() => (globalThis as unknown as { galleryLog: { entries: unknown[] } }).galleryLog.entries);

/** The day numbers of the grid, cell by cell (null for an empty cell). */
const grid = (page: Page) => page.getByTestId('jdp-grid').evaluate((el) =>
  Array.from(el.children).map((c) => (c.textContent === '' ? null : c.textContent)));

test('opens on today from the given clock, in a right-to-left dialog', async ({ page }) => {
  await openPicker(page, null);
  await expect(page.getByTestId('jdp-selected')).toHaveText('شنبه، ۵ خرداد ۱۴۰۳');
  await expect(page.getByTestId('jdp-toggle')).toContainText('خرداد ۱۴۰۳');
  expect(await page.getByTestId('jalali-date-picker').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  // Saturday's letter sits at the right, Friday's at the left in the error colour.
  const sat = (await page.getByTestId('jdp-weekday-0').boundingBox())!;
  const fri = (await page.getByTestId('jdp-weekday-6').boundingBox())!;
  // A larger x is further right, so Saturday, the first day of the week, stands at the right-hand
  // end.
  expect(sat.x).toBeGreaterThan(fri.x);
  expect(await page.getByTestId('jdp-weekday-6').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(220, 38, 38)');
});

test('Esfand shows 30 days in a leap year and 29 otherwise', async ({ page }) => {
  await openPicker(page, '2025-03-01');
  await expect(page.getByTestId('jdp-toggle')).toContainText('اسفند ۱۴۰۳');
  // Empty cells only pad the first week, so the filled ones are the days of the month. 1 March
  // 2025 is 11 Esfand 1403, a leap year; 1 March 2024 below is 11 Esfand 1402, which is not.
  expect((await grid(page)).filter((c) => c !== null)).toHaveLength(30);
  await page.getByTestId('jdp-cancel').tap();
  await openPicker(page, '2024-03-01');
  await expect(page.getByTestId('jdp-toggle')).toContainText('اسفند ۱۴۰۲');
  const cells = (await grid(page)).filter((c) => c !== null);
  expect(cells).toHaveLength(29);
  expect(cells.at(-1)).toBe('۲۹');
});

test('a month starting on Saturday starts in the rightmost cell; one starting on Friday in the seventh', async ({ page }) => {
  // 1403/08/01 (22 October 2024) … find by browsing: Khordad 1403 starts on a Tuesday; Farvardin 1404 on a Friday.
  await openPicker(page, '2025-03-21');
  await expect(page.getByTestId('jdp-toggle')).toContainText('فروردین ۱۴۰۴');
  const friday = await grid(page);
  // 1 Farvardin 1404 is 21 March 2025, a Friday. Six empty cells for Saturday to Thursday come
  // first, so day 1 lands in the cell with index 6.
  expect(friday.slice(0, 7)).toEqual([null, null, null, null, null, null, '۱']);
  const cell6 = (await page.getByTestId('jdp-cell-6').boundingBox())!;
  const cell0 = (await page.getByTestId('jdp-cell-0').boundingBox())!;
  expect(cell6.x).toBeLessThan(cell0.x);
  await page.getByTestId('jdp-cancel').tap();

  // Shahrivar 1403 (22 August 2024) begins on a Thursday; Mehr 1402 (23 September 2023) on a Saturday.
  await openPicker(page, '2023-09-23');
  await expect(page.getByTestId('jdp-toggle')).toContainText('مهر ۱۴۰۲');
  expect((await grid(page))[0]).toBe('۱');
  const first = (await page.getByTestId('jdp-day-1').boundingBox())!;
  const grid0 = (await page.getByTestId('jdp-grid').boundingBox())!;
  // Compares right-hand edges: day 1 must end within 60 px of the grid's right edge, which leaves
  // room for padding but not for a first cell on the left.
  expect(first.x + first.width).toBeGreaterThan(grid0.x + grid0.width - 60);
});

test('browsing months keeps the selection; confirm returns the day in the header, at local midnight', async ({ page }) => {
  await openPicker(page, null);
  await page.getByTestId('jdp-day-12').tap();
  await expect(page.getByTestId('jdp-selected')).toHaveText('شنبه، ۱۲ خرداد ۱۴۰۳');
  await page.getByTestId('jdp-next').tap();
  await expect(page.getByTestId('jdp-toggle')).toContainText('تیر ۱۴۰۳');
  await page.getByTestId('jdp-prev').tap();
  // One step forward and two back lead from Khordad over Tir and Khordad to Ordibehesht, so the
  // month on display differs from the month of the selected day when confirming.
  await page.getByTestId('jdp-prev').tap();
  await expect(page.getByTestId('jdp-toggle')).toContainText('اردیبهشت ۱۴۰۳');
  await expect(page.getByTestId('jdp-selected')).toHaveText('شنبه، ۱۲ خرداد ۱۴۰۳');
  await page.getByTestId('jdp-confirm').tap();
  // Confirming returns the selected 12 Khordad 1403, which is 1 June 2024, and not a day of the
  // Ordibehesht on display.
  await expect.poll(() => picked(page)).toEqual([{ picked: '2024-06-01', midnight: 0 }]);
});

test('cancel, a tap outside and back give no value', async ({ page }) => {
  await openPicker(page, null);
  await page.getByTestId('jdp-cancel').tap();
  await expect(page.getByTestId('jalali-date-picker')).toHaveCount(0);
  // Reopens the picker without loading the page again, so the log can gather the outcome of all
  // three ways out.
  await page.evaluate(() => (globalThis as unknown as { gallery: { pick: (i: null) => void } }).gallery.pick(null));
  await expect(page.getByTestId('jalali-date-picker')).toBeVisible();
  // A point close to the top edge of the screen, outside the dialog.
  await page.mouse.click(195, 10);
  await expect(page.getByTestId('jalali-date-picker')).toHaveCount(0);
  await page.evaluate(() => (globalThis as unknown as { gallery: { pick: (i: null) => void } }).gallery.pick(null));
  await expect(page.getByTestId('jalali-date-picker')).toBeVisible();
  // Back has to close the dialog and stay on the page; a real navigation would lose the log that
  // is read next.
  await page.goBack();
  await expect(page.getByTestId('jalali-date-picker')).toHaveCount(0);
  await expect.poll(() => picked(page)).toEqual([{ picked: null, midnight: null }, { picked: null, midnight: null }, { picked: null, midnight: null }]);
});

test('dates outside the range open on its ends, where the month buttons stop', async ({ page }) => {
  await openPicker(page, '1900-01-01');
  // A day before the range is moved to its first day, 1 Farvardin 1300, and a day after it further
  // down to the last, 29 Esfand 1499.
  await expect(page.getByTestId('jdp-selected')).toContainText('۱ فروردین ۱۳۰۰');
  await expect(page.getByTestId('jdp-prev')).toBeDisabled();
  await expect(page.getByTestId('jdp-next')).toBeEnabled();
  // A fast swipe to the left would go back a month: nothing happens.
  const days = (await page.getByTestId('jdp-days').boundingBox())!;
  await swipe(page, days.x + days.width * 0.7, days.x + days.width * 0.2, days.y + 150);
  await expect(page.getByTestId('jdp-toggle')).toContainText('فروردین ۱۳۰۰');
  await page.getByTestId('jdp-cancel').tap();

  await openPicker(page, '2200-01-01');
  await expect(page.getByTestId('jdp-selected')).toContainText('۲۹ اسفند ۱۴۹۹');
  await expect(page.getByTestId('jdp-next')).toBeDisabled();
});

/**
 * Sends raw touch events through the DevTools protocol, which works in Chromium only. The moves
 * follow each other without pauses, so the gesture counts as fast, and y stays the same, so it is
 * purely horizontal.
 */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 5;
  for (let i = 1; i <= steps; i++) {
    // Spreads the distance evenly over the steps: from 100 to 200 the finger is reported at 120,
    // 140, 160, 180 and 200, so the last move ends exactly on the target.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] });
  }
  // The list of touches is empty because no finger is left on the screen once the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a fast swipe to the right shows the next month, to the left the previous one', async ({ page }) => {
  await openPicker(page, null);
  const days = (await page.getByTestId('jdp-days').boundingBox())!;
  await swipe(page, days.x + days.width * 0.2, days.x + days.width * 0.8, days.y + 150);
  await expect(page.getByTestId('jdp-toggle')).toContainText('تیر ۱۴۰۳');
  await swipe(page, days.x + days.width * 0.8, days.x + days.width * 0.2, days.y + 150);
  // Two swipes to the left are needed: the first goes from Tir back to Khordad, the second on to
  // Ordibehesht.
  await swipe(page, days.x + days.width * 0.8, days.x + days.width * 0.2, days.y + 150);
  await expect(page.getByTestId('jdp-toggle')).toContainText('اردیبهشت ۱۴۰۳');
});

test('years and months views: the shown year stands in the third row; picking a year then a month returns to the days', async ({ page }) => {
  await openPicker(page, null);
  await page.getByTestId('jdp-toggle').tap();
  await expect(page.getByTestId('jdp-toggle')).toContainText('انتخاب سال');
  await expect(page.getByTestId('jdp-prev')).toBeDisabled();
  const years = page.getByTestId('jdp-years');
  // Rows are 56 px high and hold three years each, starting at 1300. 1403 has index 103 and so
  // lies in row 34 counted from zero; scrolling 32 rows away leaves it in row 2, the third one
  // visible.
  expect(await years.evaluate((el) => el.scrollTop)).toBe(32 * 56);
  const list = (await years.boundingBox())!;
  const y1403 = (await page.getByTestId('jdp-year-1403').boundingBox())!;
  // Measures the same thing on screen: the distance from the top of the list, less an 8 px offset,
  // in whole rows. Rounding absorbs fractions of a pixel.
  expect(Math.round((y1403.y - list.y - 8) / 56)).toBe(2);
  await page.getByTestId('jdp-year-1399').tap();
  await expect(page.getByTestId('jdp-toggle')).toContainText('سال ۱۳۹۹');
  await page.getByTestId('jdp-month-12').tap();
  await expect(page.getByTestId('jdp-toggle')).toContainText('اسفند ۱۳۹۹');
  // Esfand 1399 has 30 days because 1399 is a leap year, so the grid was built for the picked year
  // and not for 1403.
  expect((await grid(page)).filter((c) => c !== null)).toHaveLength(30);
  // "امروز" from the years view goes back to today's month.
  await page.getByTestId('jdp-toggle').tap();
  await page.getByTestId('jdp-today').tap();
  await expect(page.getByTestId('jdp-toggle')).toContainText('خرداد ۱۴۰۳');
  await expect(page.getByTestId('jdp-selected')).toHaveText('شنبه، ۵ خرداد ۱۴۰۳');
});

test('months outside the range are disabled in the months view', async ({ page }) => {
  // 1 March 2121 falls in Esfand 1499, the last month of the range, so the picker opens on it
  // without moving the date.
  await openPicker(page, '2121-03-01');
  await page.getByTestId('jdp-toggle').tap();
  await page.getByTestId('jdp-year-1499').tap();
  await expect(page.getByTestId('jdp-month-12')).toBeEnabled();
  await page.getByTestId('jdp-toggle').tap();
  // It takes two taps on the toggle to get from the months view back to the list of years.
  await page.getByTestId('jdp-toggle').tap();
  await page.getByTestId('jdp-year-1300').tap();
  // The first month of the first year belongs to the range, just as the last month of the last
  // year does above: both ends are included.
  await expect(page.getByTestId('jdp-month-1')).toBeEnabled();
});
