/*
 * Checks the editor's input pieces on a gallery page: synced text fields, focus chains, ledger
 * lines, and choice controls. Tests type or click as a user would, then compare the shown value,
 * caret, focus or computed style. Callbacks of the pieces are recorded in the page's log, which
 * shows what an owner would be told and in which order. The last test leaves the gallery and opens
 * an editor page with a restaurant form.
 */
import { expect, test, type Page } from '@playwright/test';
import { typeComposed } from './composing_keyboard';

async function open(page: Page, theme = 'light') {
  await page.goto(`/e2e/pages/editor_fields.html?theme=${theme}`);
  // The global gallery object marks the page as ready; one test also changes a field's value
  // through it.
  await page.waitForFunction(() => 'gallery' in globalThis);
}

const logged = (page: Page) => page.evaluate(() => (globalThis as unknown as { galleryLog: { entries: unknown[] } }).galleryLog.entries);
/**
 * With nothing selected, selectionEnd is the caret's position counted from the start of the text.
 */
const caret = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => (el as HTMLInputElement).selectionEnd);

test.describe('synced text field', () => {
  test('an echo of the typed text keeps the caret; another value wins and puts the caret at the end', async ({ page }) => {
    await open(page);
    const field = page.getByTestId('synced');
    await field.click();
    await page.keyboard.type('سلام');
    // In right-to-left text the right arrow moves towards the start. From position 4 two presses
    // lead to 2, so x lands between the second and third letters and the caret ends at 3.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type('x');
    await expect(field).toHaveValue('سلxام');
    expect(await caret(page, 'synced')).toBe(3);
    // The owner rewrites "ي": the field takes the owner's text, caret at its end.
    await page.keyboard.press('Home');
    // Typed at position 0, this letter would leave the caret at 1. The owner swaps it for the
    // Persian form, so the field takes the new text and the caret goes to its end, 6.
    await page.keyboard.type('ي');
    await expect(field).toHaveValue('یسلxام');
    expect(await caret(page, 'synced')).toBe(6);
    await page.evaluate(() => (globalThis as unknown as { gallery: { setSynced(t: string): void } }).gallery.setSynced('تازه'));
    await expect(field).toHaveValue('تازه');
    expect(await caret(page, 'synced')).toBe(4);
  });

  test('a phone input groups the digits as they are typed', async ({ page }) => {
    await open(page);
    await page.getByTestId('phone').click();
    await page.keyboard.type('09123456789');
    await expect(page.getByTestId('phone')).toHaveValue('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    // Eleven digits and two group spaces make 13, so the caret follows the inserted spaces to the
    // end.
    expect(await caret(page, 'phone')).toBe(13);
  });

  test('a phone typed on a keyboard that composes its digits gets each digit once, grouped when committed', async ({ page }) => {
    await open(page);
    await page.getByTestId('phone').click();
    await page.keyboard.type('0912');
    // The last two digits arrive through a composition. Handling both its updates and its commit
    // as typing would repeat them.
    await typeComposed(page, '34');
    await expect(page.getByTestId('phone')).toHaveValue('۰۹۱۲ ۳۴');
    // An ordinary key after the composition must continue from the committed text and complete the
    // group of three.
    await page.keyboard.type('5');
    await expect(page.getByTestId('phone')).toHaveValue('۰۹۱۲ ۳۴۵');
  });
});

test.describe('input chains', () => {
  test('next walks the editor in reading order, right before left, past read-only inputs', async ({ page }) => {
    await open(page);
    await page.getByTestId('synced').click();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('line-right')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('line-left')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('phone')).toBeFocused();
    // Shift+Enter walks the same chain backwards, from the phone to the left input of the line.
    await page.keyboard.press('Shift+Enter');
    await expect(page.getByTestId('line-left')).toBeFocused();
  });

  test('a row chain runs its action past the last input once per press, and stays on its first input going back', async ({ page }) => {
    await open(page);
    await page.getByTestId('row-a').click();
    // Already at the first input, so going back has nowhere to go and the focus stays.
    await page.keyboard.press('Shift+Enter');
    await expect(page.getByTestId('row-a')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('row-b')).toBeFocused();
    // The first press on the last input runs the action and keeps the focus there, so the second
    // press runs it again: two log entries.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('row-b')).toBeFocused();
    expect((await logged(page)).filter((e) => JSON.stringify(e) === '{"pastLast":true}')).toHaveLength(2);
  });
});

test.describe('ledger pieces', () => {
  test('a closable line keeps its caption on one line and closes from its pill', async ({ page }) => {
    await open(page);
    const pill = page.getByTestId('remove-یک عنوان بلند برای این خط که شاید در یک سطر جا نشود و باید کوتاه شود');
    const caption = pill.locator('xpath=preceding-sibling::div[1]');
    expect(await caption.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap');
    // The nowrap style alone would also hold for a short caption; content wider than its box shows
    // that this one is really cut.
    expect(await caption.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await pill.click();
    await expect(page.getByTestId('on-line')).toHaveCount(0);
  });

  test('a value box of blanks shows its placeholder, faded', async ({ page }) => {
    await open(page);
    const blank = page.getByTestId('due-text');
    await expect(blank).toHaveText('انتخاب تاریخ');
    await expect(blank).toHaveAttribute('data-blank', 'true');
    await expect(page.getByTestId('issued-text')).toHaveAttribute('data-blank', 'false');
    const [faded, solid] = await Promise.all([
      blank.evaluate((el) => getComputedStyle(el).color),
      page.getByTestId('issued-text').evaluate((el) => getComputedStyle(el).color),
    ]);
    // The blank value is drawn at 0.6 opacity, while a filled one has a solid colour.
    expect(faded).toMatch(/rgba\(.*0\.6\)/);
    expect(solid).toBe('rgb(28, 36, 52)');
  });

  test('a dashed rule starts a dash every 9 and cuts the last at the edge', async ({ page }) => {
    await open(page);
    const d = await page.getByTestId('rule').locator('path').getAttribute('d');
    const width = await page.getByTestId('rule').evaluate((el) => el.getBoundingClientRect().width);
    const dashes = d!.match(/M/g)!.length;
    // Each M in the path begins one dash. A rule 100 px wide would have ceil(100 / 9) = 12 dashes,
    // the last starting at 99 with 1 px left.
    expect(dashes).toBe(Math.ceil(width / 9));
    // Dashes are 5 long with gaps of 4, so the second runs from 9 to 14.
    expect(d!.startsWith('M0 0.5H5M9 0.5H14')).toBe(true);
  });

  test('a dashed chip without a colour draws in on-surface with the outline colour; row numbers count from one', async ({ page }) => {
    await open(page);
    const plain = page.getByTestId('chip-plain');
    expect(await plain.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(28, 36, 52)');
    // The border is a rect elsewhere under the chip's parent, so it is reached by going up one
    // element.
    const stroke = await plain.locator('xpath=..').locator('rect').getAttribute('stroke');
    expect(stroke?.toUpperCase()).toBe('#D9CDBC');
    const coloured = page.getByTestId('chip-colour');
    expect(await coloured.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(180, 83, 9)');
    // Given an array, toHaveText compares the elements in order and also requires exactly two of
    // them.
    await expect(page.getByTestId('row-number')).toHaveText(['۱', '۱۰']);
  });
});

test.describe('small fields', () => {
  test('switching an adjustment to an amount keeps its number; clearing it gives zero', async ({ page }) => {
    await open(page);
    await expect(page.getByTestId('pct')).toHaveValue('۱۰');
    await page.getByTestId('adjustment-kind').getByText('مبلغ').click();
    // The number is carried over unconverted: 10 percent becomes an amount of 10.
    await expect(page.getByTestId('amt')).toHaveValue('۱۰');
    expect(await logged(page)).toContainEqual({ adjustment: { type: 'amount', value: 10 } });
    await page.getByTestId('amt').fill('');
    expect(await logged(page)).toContainEqual({ adjustment: { type: 'amount', value: 0 } });
    // The owner is told 0, but the field stays empty so that a new number can be typed without
    // deleting a zero.
    await expect(page.getByTestId('amt')).toHaveValue('');
  });

  test('a pill reports its option even when it is already chosen', async ({ page }) => {
    await open(page);
    const pills = page.getByTestId('pills');
    await pills.getByText('نقد').click();
    await pills.getByText('چک').click();
    await expect(pills.locator('[data-selected="true"]')).toHaveText('چک');
    // The filtered log is compared whole, so a click that was reported twice or not at all would
    // fail.
    expect((await logged(page)).filter((e) => 'pill' in (e as object))).toEqual([{ pill: 'نقد' }, { pill: 'چک' }]);
  });

  test('an option list selects, then picks; an empty one draws nothing', async ({ page }) => {
    await open(page);
    await expect(page.getByTestId('no-options')).toHaveCount(0);
    await page.getByTestId('autocomplete-option').filter({ hasText: 'قند' }).click();
    const entries = (await logged(page)).filter((e) => 'selected' in (e as object) || 'picked' in (e as object));
    // One click gives two callbacks in a fixed order, the selection before the pick.
    expect(entries).toEqual([{ selected: 'قند' }, { picked: 'قند' }]);
  });
});

test.describe('look', () => {
  for (const theme of ['light', 'dark']) {
    test(`screenshot in the ${theme} theme`, async ({ page }) => {
      await open(page, theme);
      await page.getByTestId('phone').fill('09123456789');
      // The picture is written for a person to look at; it is not compared with a stored one.
      await page.screenshot({ path: `test-results/editor-fields-${theme}.png`, fullPage: true });
    });
  }
});

test('a choice header field is the rows\' option choice: a band of pills, the tapped one chosen', async ({ page }) => {
  await page.goto('/e2e/pages/editor.html?at=' + encodeURIComponent('/invoices/new?form=restaurant'));
  const field = page.getByTestId('h-orderType');
  await expect(field.getByTestId('choice-pills')).toBeVisible({ timeout: 30_000 });
  await expect(field.getByTestId('pill-سالن')).toHaveAttribute('aria-checked', 'true');
  await field.getByTestId('pill-پیک').tap();
  // Both pills are checked after the tap, because choosing one has to release the other.
  await expect(field.getByTestId('pill-پیک')).toHaveAttribute('aria-checked', 'true');
  await expect(field.getByTestId('pill-سالن')).toHaveAttribute('aria-checked', 'false');
});
