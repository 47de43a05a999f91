/*
 * Checks in a real browser what the user sees and what gets recorded when rendering or a callback
 * fails. The first three tests load a test page whose global `quenletTest` triggers failures and
 * hands back the recorded errors; the last goes through the app harness with a page made to fail.
 * A failure caught around a part is recorded with source `react`, one that nobody catches with
 * source `async`, and the tests tell them apart by that field. Since a record may arrive later
 * than the visible result, expected records are polled for.
 */
import { expect, test } from '@playwright/test';
import { openHarness } from './app_harness';

type Recorded = { type: string; message: string; source: string; framed: boolean };
type Api = { records(): Recorded[]; throwLater(): void; rejectLater(): void; renderUnguarded(): void };
/**
 * Returns a copy of the list as it stands at that moment, so a caller expecting a record still to
 * come has to poll. It throws while the page has not set `quenletTest`, which is why callers first
 * wait for rendered content or for the global itself.
 */
const records = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (globalThis as unknown as { quenletTest: Api }).quenletTest.records());

test('a part that fails to build shows the notice in its place and is recorded with the framework tag', async ({ page }) => {
  await page.goto('/e2e/pages/crash_hooks.html');
  const notice = page.getByTestId('guarded').getByTestId('broken-part');
  await expect(notice).toHaveText('این بخش درست نمایش داده نشد');
  await expect(page.getByTestId('sibling')).toBeVisible();
  const style = await notice.evaluate((el) => {
    const s = getComputedStyle(el);
    return { direction: s.direction, fontSize: s.fontSize, color: s.color, padding: s.padding };
  });
  expect(style).toEqual({ direction: 'rtl', fontSize: '13px', color: 'rgb(138, 130, 120)', padding: '8px' });
  await expect.poll(() => records(page)).toContainEqual({ type: 'TypeError', message: 'row failed to build', source: 'react', framed: true });
  // caught by the boundary, so it does not come round again through the window hooks
  await page.waitForTimeout(200);
  expect((await records(page)).filter((r) => r.message === 'row failed to build')).toHaveLength(1);
});

test('a failing card or row of a page shows the notice in its place; the page, its bar and back stay', async ({ page }) => {
  await page.goto('/e2e/pages/crash_hooks.html');
  await expect(page.getByTestId('page')).toBeVisible();
  // An absence check passes at once on a page that has not rendered yet, so it means something
  // only after the wait for `page` above.
  await expect(page.getByTestId('whole-page-failed')).toHaveCount(0);
  await expect(page.getByTestId('page-back')).toBeVisible();
  await expect(page.getByTestId('card-broken').getByTestId('broken-part')).toHaveText('این بخش درست نمایش داده نشد');
  await expect(page.getByTestId('card-broken')).toContainText('کارت خراب');
  await expect(page.getByTestId('card-fine')).toContainText('سالم');
  const rows = page.getByTestId('rows');
  await expect(rows).toContainText('ردیف یک');
  await expect(rows).toContainText('ردیف سه');
  // Rows one and three rendered their text, so a count of exactly one shows that the failure
  // stayed inside a single row.
  await expect(rows.getByTestId('broken-part')).toHaveCount(1);
});

test('errors that escape every handler reach the hooks as async', async ({ page }) => {
  await page.goto('/e2e/pages/crash_hooks.html');
  await page.waitForFunction(() => 'quenletTest' in globalThis);
  await page.evaluate(() => {
    const t = (globalThis as unknown as { quenletTest: Api }).quenletTest;
    t.throwLater();
    t.rejectLater();
    t.renderUnguarded();
  });
  // The three failures may be recorded in any order, hence `arrayContaining`. Filtering on `async`
  // matters because the same "row failed to build" message is also recorded with source `react`
  // for the guarded part.
  await expect
    .poll(async () => (await records(page)).filter((r) => r.source === 'async'))
    .toEqual(
      expect.arrayContaining([
        { type: 'RangeError', message: 'thrown in a timer', source: 'async', framed: true },
        { type: 'Error', message: 'nobody caught this', source: 'async', framed: true },
        { type: 'TypeError', message: 'row failed to build', source: 'async', framed: true },
      ]),
    );
});

test('a page of the app that fails as a whole keeps its app bar; its back button returns to the page before', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHarness(page, '/more', '&brokenBackup=1');
  await page.getByTestId('more-entry-backup').click();
  const broken = page.getByTestId('broken-page');
  await expect(broken.getByTestId('broken-part')).toHaveText('این بخش درست نمایش داده نشد');
  await expect(broken.locator('header')).toBeVisible();
  const back = broken.getByTestId('broken-page-back');
  await expect(back).toHaveAccessibleName('بازگشت');
  await back.click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(page.getByTestId('broken-page')).toHaveCount(0);
  await expect(page.getByTestId('more-page')).toBeVisible();
  await expect(page.getByTestId('page-layer')).toHaveCount(0);
  // Opened again, the page fails the same way rather than showing a blank screen.
  await page.getByTestId('more-entry-backup').click();
  await expect(page.getByTestId('broken-page').getByTestId('broken-page-back')).toBeVisible();
});
