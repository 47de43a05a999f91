// Pictures of every widget gallery in both themes, for a person to look at (test-results/widgets/).
import { test, type Page } from '@playwright/test';

/**
 * Captures the viewport as it stands; the longer galleries below call `screenshot` themselves with
 * `fullPage`.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/widgets/${name}.png` });
type G = { gallery: Record<string, (...a: unknown[]) => void> };

// The theme goes into both the page address and the file name, so the two tests do not overwrite
// each other's pictures.
for (const theme of ['light', 'dark']) {
  test(`widget galleries in the ${theme} theme`, async ({ page }) => {
    await page.goto(`/e2e/pages/messages.html?theme=${theme}`);
    // The page's own script provides `gallery`, so calling it before this wait could fail.
    await page.waitForFunction(() => 'gallery' in globalThis);
    await page.evaluate(() => (globalThis as unknown as G).gallery.snackWithAction!('ردیف حذف شد؛ این پیام بلند است تا شکستن خط را هم ببینیم.'));
    await page.waitForTimeout(400);
    await shot(page, `messages-snack-${theme}`);
    await page.getByTestId('btn-snack-error').tap();
    await page.waitForTimeout(700);
    await shot(page, `messages-snack-error-${theme}`);
    await page.getByTestId('btn-confirm').tap();
    await page.waitForTimeout(400);
    await shot(page, `messages-confirm-${theme}`);
    // The dialog is dismissed before the next button is tapped, so that it does not cover it or
    // show up in the sheet's picture.
    await page.getByTestId('confirm-cancel').tap();
    await page.waitForTimeout(300);
    await page.getByTestId('btn-sheet').tap();
    await page.waitForTimeout(400);
    await shot(page, `messages-sheet-${theme}`);

    await page.goto(`/e2e/pages/fields.html?theme=${theme}`);
    await page.getByTestId('num0').tap();
    // Keystrokes go to whatever has focus, so the field has to be tapped first.
    await page.keyboard.type('4729');
    await page.getByTestId('add-registered').tap();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `test-results/widgets/fields-${theme}.png`, fullPage: true });

    await page.goto(`/e2e/pages/date_picker.html?theme=${theme}`);
    await page.waitForFunction(() => 'gallery' in globalThis);
    await page.evaluate(() => (globalThis as unknown as G).gallery.pick!(null));
    await page.waitForTimeout(400);
    await shot(page, `date-picker-days-${theme}`);
    // The picker is walked from days to years to months: the toggle opens the years, and choosing
    // one leads to the months.
    await page.getByTestId('jdp-toggle').tap();
    await page.waitForTimeout(200);
    await shot(page, `date-picker-years-${theme}`);
    await page.getByTestId('jdp-year-1403').tap();
    await page.waitForTimeout(200);
    await shot(page, `date-picker-months-${theme}`);

    await page.goto(`/e2e/pages/cards.html?theme=${theme}`);
    await page.getByTestId('card-fixed').waitFor();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `test-results/widgets/cards-${theme}.png`, fullPage: true });

    await page.goto(`/e2e/pages/lists.html?theme=${theme}`);
    await page.getByTestId('start-select').tap();
    await page.getByTestId('person-1').tap();
    const row = (await page.getByTestId('row-rtl-2').boundingBox())!;
    // `tap` presses and releases in one go. A swipe held halfway needs separate touch events, sent
    // here through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const y = row.y + row.height / 2;
    // The finger goes down 300 px from the row's left edge, moves 20 px left and then 80 more, so
    // the row is pictured after a 100 px drag. The y value stays at the row's middle to keep the
    // movement purely horizontal.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: row.x + 300, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: row.x + 280, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: row.x + 200, y }] });
    const row3 = (await page.getByTestId('row-ltr-1').boundingBox())!;
    await page.waitForTimeout(100);
    await page.screenshot({ path: `test-results/widgets/lists-${theme}.png`, fullPage: true });
    // The finger is lifted after the picture, since a release would end the half-open state being
    // shown. A touch end carries an empty list of points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    void row3;
  });
}
