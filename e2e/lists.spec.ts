/*
 * Exercises a gallery page of list parts: the search field, the selection bar and the swipe rows.
 * The page writes what its callbacks receive to `galleryLog`, and the tests compare those entries
 * through `logged`, next to what is visible. Search tests take over the page's clock to step
 * through the typing pause, and swipe tests send raw touch events. Since `open` loads the page
 * afresh, a test begins with an empty log.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page) {
  await page.goto('/e2e/pages/lists.html');
  await page.getByTestId('search-input').waitFor();
}

/**
 * Returns a copy of the entries as they are at this moment, so callers poll when the callback may
 * come later.
 */
const logged = (page: Page) => page.evaluate(() => (globalThis as unknown as { galleryLog: { entries: Record<string, unknown>[] } }).galleryLog.entries);

/**
 * Drags a finger sideways by `fraction` of the row's width, negative to the left. It starts at 90
 * % or 10 % of the width to leave room for the way. On a row 360 px wide, 0.4 goes from 36 to 180
 * px in eight moves of 18 px. Playwright's own touchscreen can only tap, so the events go through
 * a CDP session, which needs Chromium.
 */
async function swipe(page: Page, testId: string, fraction: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = fraction < 0 ? box.x + box.width * 0.9 : box.x + box.width * 0.1;
  const to = from + box.width * fraction;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('search field', () => {
  test('two quick letters call back once, with both, after the pause', async ({ page }) => {
    // Installed before the page loads, so that the timers of the search field are created on the
    // controlled clock.
    await page.clock.install();
    await open(page);
    // `pauseAt` can only move forward, so the target is taken from the page's own time plus a
    // second. From here on time passes through `runFor` alone.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByTestId('search-input').tap();
    await page.keyboard.type('ر');
    await page.clock.runFor(100);
    await page.keyboard.type('ض');
    // 240 ms after the second letter is 340 ms after the first, and still nothing is logged, so
    // the second letter restarted the wait. The next 20 ms bring it to 260 ms and the callback
    // fires: the pause ends between the two.
    await page.clock.runFor(240);
    expect((await logged(page)).filter((e) => 'search' in e)).toEqual([]);
    await page.clock.runFor(20);
    await expect.poll(async () => (await logged(page)).filter((e) => 'search' in e)).toEqual([{ search: 'رض' }]);
    await expect(page.getByTestId('person-3')).toBeVisible();
    await expect(page.getByTestId('person-1')).toHaveCount(0);
  });

  test('clearing drops the pending text and reports the empty text at once', async ({ page }) => {
    await page.clock.install();
    await open(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByTestId('search-input').tap();
    await page.keyboard.type('مر');
    await page.getByTestId('search-clear').tap();
    await expect(page.getByTestId('search-input')).toHaveValue('');
    // The clock has not moved since the tap, so the empty text was reported without the typing
    // pause.
    expect((await logged(page)).filter((e) => 'search' in e)).toEqual([{ search: '' }]);
    // Long enough for the wait of the dropped text to run out; the log must still hold the single
    // empty entry.
    await page.clock.runFor(1000);
    expect((await logged(page)).filter((e) => 'search' in e)).toEqual([{ search: '' }]);
    await expect(page.getByTestId('search-clear')).toHaveCount(0);
  });
});

test.describe('selection', () => {
  test('the bar counts in Persian digits, disables delete at zero and names the chosen in the alert', async ({ page }) => {
    await open(page);
    await page.getByTestId('start-select').tap();
    const bar = page.getByTestId('selection-bar');
    await expect(bar).toContainText('۰ مورد انتخاب شد');
    await expect(page.getByTestId('selection-delete')).toBeDisabled();
    await page.getByTestId('person-4').tap();
    await page.getByTestId('person-1').tap();
    await expect(bar).toContainText('۲ مورد انتخاب شد');
    await expect(page.getByTestId('selectable-row').nth(1)).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('selection-delete').tap();
    expect(await logged(page)).toContainEqual({ alert: '«مریم احمدی» و «بدون نام»' });
    await page.getByTestId('selection-all').tap();
    await expect(bar).toContainText('۵ مورد انتخاب شد');
    await expect(page.getByTestId('selection-all')).toHaveAttribute('aria-label', 'برداشتن همه');
    await page.getByTestId('selection-delete').tap();
    // Up to this size the alert names three and counts the rest: 5 − 3 = 2. With two chosen, as
    // above, both are named.
    expect(await logged(page)).toContainEqual({ alert: '«علی رضایی»، «مریم احمدی»، «نانوایی سنگک» و ۲ نفر دیگر' });
    await page.getByTestId('selection-close').tap();
    await expect(bar).toHaveCount(0);
    await expect(page.getByTestId('selectable-row')).toHaveCount(0);
  });
});

test.describe('swipe rows', () => {
  // Swipes go by the physical side, not by reading direction, so the same movements must have the
  // same effect in both layouts.
  for (const dir of ['rtl', 'ltr'] as const) {
    test(`${dir}: a left swipe past 35 % deletes, a right swipe past 30 % copies and springs back`, async ({ page }) => {
      await open(page);
      await swipe(page, `row-${dir}-2`, 0.4);
      await expect.poll(() => logged(page)).toContainEqual({ copied: 2, dir });
      await expect(page.getByTestId(`row-${dir}-2`)).toBeVisible();
      await expect(page.getByTestId(`row-${dir}-4`)).toBeVisible();
      // The row has to be at rest before the next swipe, which measures its box anew and would
      // otherwise grab it while it is moving.
      await expect(page.getByTestId(`row-${dir}-2`)).toHaveAttribute('data-swipe-phase', 'idle');

      await swipe(page, `row-${dir}-2`, -0.5);
      await expect.poll(() => logged(page)).toContainEqual({ deleted: 2, dir });
      await expect(page.getByTestId(`row-${dir}-2`)).toHaveCount(0);
    });

    test(`${dir}: short swipes spring back and do nothing`, async ({ page }) => {
      await open(page);
      // 0.25 stays under the 35 % needed to delete, and 0.2 on the next line stays under the 30 %
      // needed to copy.
      await swipe(page, `row-${dir}-1`, -0.25);
      await swipe(page, `row-${dir}-1`, 0.2);
      await expect(page.getByTestId(`row-${dir}-1`)).toHaveAttribute('data-swipe-phase', 'idle');
      expect(await logged(page)).toEqual([]);
    });
  }

  test('without a copy action a right swipe does not move the row; the delete background shows while moving left', async ({ page }) => {
    await open(page);
    // 60 % is twice the distance that copies on other rows, so the empty log comes from the
    // missing action and not from a short swipe.
    await swipe(page, 'row-rtl-3', 0.6);
    expect(await logged(page)).toEqual([]);
    const row = page.getByTestId('row-rtl-3');
    const box = (await row.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Sent by hand instead of through `swipe`, which lifts the finger at the end: the background
    // has to be looked at while the touch is still down, 100 px to the left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 300, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 280, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 200, y }] });
    await expect(row.getByTestId('swipe-delete')).toBeVisible();
    await expect(row.getByTestId('swipe-delete')).toContainText('حذف');
    await expect(row.getByTestId('swipe-copy')).toHaveCount(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(row).toHaveAttribute('data-swipe-phase', 'idle');
  });
});
