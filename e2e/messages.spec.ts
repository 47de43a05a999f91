/*
 * Tries the app's snack messages, confirm dialog, bottom sheets and bottom bar on a gallery page
 * of their own. A test opens the page afresh, triggers a message or overlay by a button or a
 * direct call, checks the screen, and often reads the log in which the page records each outcome.
 * Comparing that whole log also shows that nothing else was recorded. Tap positions and sizes are
 * fixed numbers that assume a screen 844 px high.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Every call loads the page again, which gives an empty log. The wait is needed because the tests
 * use the global `gallery` object directly.
 */
async function open(page: Page, theme = 'light') {
  await page.goto(`/e2e/pages/messages.html?theme=${theme}`);
  await page.waitForFunction(() => 'gallery' in globalThis);
}

/**
 * Returns a copy of the log as it is at that moment, so checks on outcomes that arrive late poll
 * this function.
 */
const logged = (page: Page) => page.evaluate(() => (globalThis as unknown as { galleryLog: { entries: unknown[] } }).galleryLog.entries);

test.describe('snack messages', () => {
  test('two quick messages leave only the second on screen', async ({ page }) => {
    await open(page);
    // Both messages are sent within one `evaluate`, so the second arrives before the first could
    // time out. The first must then be logged as closed with reason `hidden`, not `timeout`.
    await page.evaluate(() => {
      const g = (globalThis as unknown as { gallery: { snack: (m: string) => void } }).gallery;
      g.snack('اولی');
      g.snack('دومی');
    });
    await expect(page.getByTestId('snack')).toHaveCount(1);
    await expect(page.getByTestId('snack')).toContainText('دومی');
    await expect(page.getByText('اولی')).toHaveCount(0);
    await expect.poll(() => logged(page)).toContainEqual({ snackClosed: 'اولی', reason: 'hidden' });
  });

  test('a message closes by itself after 4 s, one with an action after 6 s', async ({ page }) => {
    // Installed before the page opens, so the message timers run on the fake clock.
    await page.clock.install();
    await open(page);
    await page.evaluate(() => (globalThis as unknown as { gallery: { snack: (m: string) => void } }).gallery.snack('ساده'));
    await expect(page.getByTestId('snack')).toContainText('ساده');
    // 3.8 s is just short of the limit. The next second brings it to 4.8 s, past the 4 s and with
    // room for the closing animation.
    await page.clock.runFor(3800);
    await expect(page.getByTestId('snack')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('snack')).toHaveCount(0);

    await page.evaluate(() => (globalThis as unknown as { gallery: { snackWithAction: (m: string) => void } }).gallery.snackWithAction('با دکمه'));
    await expect(page.getByTestId('snack')).toContainText('برگرداندن');
    // At 5.5 s a plain message would already be gone; at 6.5 s this one must be too.
    await page.clock.runFor(5500);
    await expect(page.getByTestId('snack')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('snack')).toHaveCount(0);
    await expect.poll(() => logged(page)).toContainEqual({ snackClosed: 'با دکمه', reason: 'timeout' });
  });

  test('an error message is drawn on the error colour with the error mark', async ({ page }) => {
    await open(page);
    await page.getByTestId('btn-snack-error').tap();
    const snack = page.getByTestId('snack');
    await expect(snack).toBeVisible();
    // Computed colours come back in `rgb()` form however the theme writes them.
    expect(await snack.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(220, 38, 38)');
    const icon = snack.getByTestId('snack-icon');
    await expect(icon).toHaveAttribute('data-icon', 'error');
    expect(await icon.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  });

  test('the action closes the message and runs', async ({ page }) => {
    await open(page);
    await page.getByTestId('btn-snack-action').tap();
    await page.getByRole('button', { name: 'برگرداندن' }).tap();
    await expect(page.getByTestId('snack')).toHaveCount(0);
    expect(await logged(page)).toContainEqual({ action: 'undo' });
  });
});

test.describe('confirm dialog', () => {
  // Each row becomes a test of its own. `as const` keeps the rows as pairs, so `how` stays a
  // string and `act` a function.
  for (const [how, act] of [
    ['the cancel button', (p: Page) => p.getByTestId('confirm-cancel').tap()],
    ['a tap on the barrier', (p: Page) => p.mouse.click(195, 60)],
    ['back', (p: Page) => p.goBack()],
    ['Escape', (p: Page) => p.keyboard.press('Escape')],
  ] as const) {
    test(`answers false on ${how}`, async ({ page }) => {
      await open(page);
      await page.getByTestId('btn-confirm').tap();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await act(page);
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      // Exactly one entry: a dismissal must not answer twice.
      await expect.poll(() => logged(page)).toEqual([{ confirm: false }]);
      // The page stays where it was.
      expect(new URL(page.url()).pathname).toBe('/e2e/pages/messages.html');
    });
  }

  test('answers true only for the confirm button, and leaves no history entry behind', async ({ page }) => {
    await open(page);
    const before = await page.evaluate(() => history.length);
    await page.getByTestId('btn-confirm').tap();
    await page.getByTestId('confirm-ok').tap();
    await expect.poll(() => logged(page)).toEqual([{ confirm: true }]);
    // An open dialog marks its history entry with `quenletOverlay`; after closing, the current
    // entry must have no such mark. The length can't prove this, because going back leaves the
    // forward entry counted, so the next line only asks that it hasn't shrunk.
    expect(await page.evaluate(() => (history.state as { quenletOverlay?: number } | null)?.quenletOverlay)).toBeUndefined();
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(before);
  });

  test('without a message shows only the title and two buttons; danger paints the confirm button red', async ({ page }) => {
    await open(page);
    await page.getByTestId('btn-confirm-plain').tap();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByRole('heading')).toHaveText('خروج از حساب؟');
    // Without a message, the content box is left out altogether, not drawn empty.
    await expect(dialog.locator('.MuiDialogContent-root')).toHaveCount(0);
    await expect(dialog.getByRole('button')).toHaveCount(2);
    expect(await page.getByTestId('confirm-ok').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(194, 65, 12)');
    await page.getByTestId('confirm-cancel').tap();
    // This button opens the dangerous variant, whose confirm button is red where the plain one
    // above is orange.
    await page.getByTestId('btn-confirm').tap();
    expect(await page.getByTestId('confirm-ok').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(220, 38, 38)');
  });
});

test.describe('bottom sheets', () => {
  test('a sheet closes with its value, or with none on the barrier and on back', async ({ page }) => {
    await open(page);
    await page.getByTestId('btn-sheet').tap();
    await page.getByTestId('sheet-name').fill('مریم');
    await page.getByTestId('sheet-save').tap();
    await expect.poll(() => logged(page)).toEqual([{ sheet: 'مریم' }]);
    await expect(page.getByTestId('app-bottom-sheet')).toHaveCount(0);

    await page.getByTestId('btn-sheet').tap();
    await expect(page.getByTestId('app-bottom-sheet')).toBeVisible();
    // A point near the top of the screen, above the sheet, and so on the barrier.
    await page.mouse.click(195, 40);
    await expect(page.getByTestId('app-bottom-sheet')).toHaveCount(0);
    await page.getByTestId('btn-sheet').tap();
    await expect(page.getByTestId('app-bottom-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('app-bottom-sheet')).toHaveCount(0);
    // A dismissed sheet gives null, which keeps it apart from one saved with a value.
    await expect.poll(() => logged(page)).toEqual([{ sheet: 'مریم' }, { sheet: null }, { sheet: null }]);
  });

  test('a sheet that is neither dismissible nor draggable ignores the barrier', async ({ page }) => {
    await open(page);
    await page.getByTestId('btn-sheet-fixed').tap();
    await expect(page.getByTestId('app-bottom-sheet')).toBeVisible();
    await page.mouse.click(195, 40);
    // Gives a wrongly started closing animation time to finish; checked at once, a closing sheet
    // would still count as visible.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('app-bottom-sheet')).toBeVisible();
    expect(await logged(page)).toEqual([]);
  });

  test('a long sheet grows past 9/16 of the screen up to its top', async ({ page }) => {
    await open(page);
    await page.getByTestId('btn-sheet-long').tap();
    const box = (await page.getByTestId('app-bottom-sheet').boundingBox())!;
    // 844 × 9 / 16 = 474.75 px, the height this sheet must exceed.
    expect(box.height).toBeGreaterThan(844 * 9 / 16);
    expect(box.y).toBeGreaterThanOrEqual(0);
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5 px.
    expect(box.y + box.height).toBeCloseTo(844, 0);
  });

  test('the sheet content rises by exactly the keyboard height, and fields inside do not add it again', async ({ page }) => {
    await open(page);
    await page.getByTestId('btn-sheet').tap();
    const save = page.getByTestId('sheet-save');
    await expect(save).toBeVisible();
    const before = (await save.boundingBox())!;
    // Stand in for the on-screen keyboard: the visual viewport loses its lower 300 px.
    await page.evaluate(() => {
      // An own property hides the built-in getter, and the event tells listeners to read it again.
      // `innerHeight` stays as it was, so on an 844 px screen the visible height becomes 544 and
      // the difference is 300.
      const vv = window.visualViewport!;
      Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - 300 });
      vv.dispatchEvent(new Event('resize'));
    });
    // Upward movement makes `y` smaller, so the old value minus the new one is the rise. It is
    // polled because the sheet may take time to move.
    await expect.poll(async () => before.y - (await save.boundingBox())!.y).toBeCloseTo(300, 0);
    // Content inside the sheet sees a keyboard height of 0. If it saw 300, a field making room for
    // itself would add the same height a second time.
    await expect(page.getByTestId('sheet-keyboard')).toHaveText('0');
  });

  test('a sheet in a branch area leaves the bar below it uncovered; with the root navigator it covers it', async ({ page }) => {
    await open(page);
    await page.getByTestId('btn-area').tap();
    await page.getByTestId('btn-area-sheet').tap();
    const sheet = page.getByTestId('app-bottom-sheet');
    await expect(sheet).toBeVisible();
    const nav = (await page.getByTestId('fake-nav').boundingBox())!;
    const box = (await sheet.boundingBox())!;
    // One pixel of slack allows for fractional layout positions.
    expect(box.y + box.height).toBeLessThanOrEqual(nav.y + 1);
    // A tap on the bar is not a tap on the barrier.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute('data-testid'), [nav.x + 10, nav.y + 10]);
    // `elementFromPoint` gives the topmost element 10 px inside the bar, so a barrier lying over
    // the bar would be found instead.
    expect(hit).toBe('fake-nav');
    await page.goBack();
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('btn-root-sheet').tap();
    await expect(sheet).toBeVisible();
    const rootBox = (await sheet.boundingBox())!;
    // Opened on the root navigator, the sheet reaches the bottom edge of the screen, over the bar.
    expect(rootBox.y + rootBox.height).toBeCloseTo(844, 0);
  });
});

test('the bottom bar is white in the light theme and the container colour in the dark one', async ({ page }) => {
  await open(page);
  // A function, because the page is loaded again for the dark theme and the colour must be read
  // anew.
  const bg = () => page.getByTestId('safe-bottom-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await bg()).toBe('rgb(255, 255, 255)');
  await open(page, 'dark');
  expect(await bg()).toBe('rgb(31, 40, 57)');
});
