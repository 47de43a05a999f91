/*
 * Drives the invoice editor in a browser and checks what it shows against what it stores. Tests
 * that start with `open` load the editor page alone and reach its rows and router through globals
 * on `globalThis`; tests that start with `onboarded` run in the whole app, where pages are stacked
 * layers and `top` picks the front one. The usual path is to change something through
 * `setPartyName` or `addRow`, wait for the save status or poll, then read `rows` and parse the
 * JSON in `data`. Reading the rows without such a wait races the autosave. Row counts and the
 * first number, 1001, rely on a start with no stored invoices, so tests must not share a database.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStart, skipFirstRun } from './app_start';
import { sheetAtRest } from './sheet_at_rest';

// The editor on the app's provider graph and database (e2e/pages/editor.html), under a memory router.
type Row = { id: string; number: string; deleted: number; data: string };
/**
 * These functions live in the browser, so a test can only reach them inside `page.evaluate`, and
 * what crosses over must be serialisable. `path` answers at once; the others return promises,
 * which `evaluate` waits for.
 */
type EditorPage = { rows(): Promise<Row[]>; path(): string; go(to: string): Promise<void>; back(): Promise<void> };

/**
 * `at` is the route inside the memory router, not the browser's address. It is encoded because it
 * may carry a query of its own, and an `&` in it would otherwise end the outer parameter.
 */
async function open(page: Page, at = '/invoices/new', theme = 'light') {
  await page.goto(`/e2e/pages/editor.html?theme=${theme}&at=${encodeURIComponent(at)}`);
  // The load event does not promise that the page's script has put its global in place, and a call
  // to `rows` or `go` before that would fail on undefined.
  await page.waitForFunction(() => 'quenletEditorPage' in globalThis);
}

/**
 * Rows marked deleted are returned too, with `deleted` at 1. A test that wants to know whether a
 * document survived must look at that flag, not just at the length.
 */
const rows = (page: Page) => page.evaluate(() => (globalThis as unknown as { quenletEditorPage: EditorPage }).quenletEditorPage.rows());
/**
 * The callback is serialised and run in the browser, so it cannot close over `to`; the value has
 * to travel as the argument `t`.
 */
const go = (page: Page, to: string) => page.evaluate((t) => (globalThis as unknown as { quenletEditorPage: EditorPage }).quenletEditorPage.go(t), to);
/**
 * Sets the party through a page hook instead of the name field, so it moves no focus and also
 * works while a sheet covers the page.
 */
const setPartyName = (page: Page, name: string) =>
  page.evaluate((n) => (globalThis as unknown as { quenletEditorTest: { setPartyName(n: string): void } }).quenletEditorTest.setPartyName(n), name);

/**
 * A locator is looked up anew at each use, so one call can follow the status as it changes from
 * fresh to saving to stored.
 */
const status = (page: Page) => page.getByTestId('save-status');

/**
 * Goes through the sheet as a user would and returns only when the sheet is gone, so a second
 * call, or a click on the page, does not meet the previous sheet. It expects the sheet to be
 * closed when called.
 */
async function addRow(page: Page, name: string) {
  await page.getByTestId('add-row').click();
  await sheetAtRest(page.getByTestId('item-sheet'));
  await page.getByTestId('item-name').fill(name);
  await page.getByTestId('item-add').click();
  await expect(page.getByTestId('item-sheet')).toHaveCount(0);
}

test.describe('opening and leaving', () => {
  test('a new invoice shows its title, status, a zero total and the issue button; leaving at once stores nothing', async ({ page }) => {
    await open(page);
    await expect(page.getByTestId('editor-title')).toHaveText('فاکتور جدید');
    await expect(status(page)).toHaveText('فاکتور تازه');
    await expect(page.getByTestId('bar-total')).toHaveText('۰ تومان');
    await expect(page.getByTestId('issue')).toHaveText('ثبت فاکتور');
    await expect(page.getByTestId('doc-type-label')).toHaveText('فاکتور فروش');
    // The interface writes digits in Persian while the stored number uses Latin ones: ۱۰۰۱ here is
    // '1001' in a row.
    await expect(page.getByTestId('top-card').getByTestId('number')).toHaveValue('۱۰۰۱');
    await go(page, '/invoices');
    await expect(page.getByTestId('elsewhere')).toBeVisible();
    // Longer than the 800 ms autosave delay, so a save wrongly left pending by the departure would
    // have landed before the rows are counted.
    await page.waitForTimeout(1200);
    expect(await rows(page)).toHaveLength(0);
  });

  test('a party name is saved about 800 ms after it is typed', async ({ page }) => {
    await open(page);
    await setPartyName(page, 'رضا');
    await expect(status(page)).toHaveText('پیش\u200cنویس، در حال ذخیره…');
    await expect(status(page)).toHaveText('پیش\u200cنویس، ذخیره شد', { timeout: 3000 });
    const stored = await rows(page);
    expect(stored).toHaveLength(1);
    expect(JSON.parse(stored[0]!.data).customer.name).toBe('رضا');
    // The first save gave the number the band previewed.
    expect(stored[0]!.number).toBe('1001');
    await expect(page.getByTestId('top-card').getByTestId('number')).toHaveValue('۱۰۰۱');
  });

  test('an unknown id shows the not-found message', async ({ page }) => {
    await open(page, '/invoices/nowhere/edit');
    await expect(page.getByTestId('editor-error')).toContainText('مشکلی پیش اومد');
    await expect(page.getByTestId('editor-error')).toContainText('این فاکتور پیدا نشد؛ شاید حذف شده باشد.');
  });

  test('a stored document opens again for editing with its number and party', async ({ page }) => {
    await open(page);
    await setPartyName(page, 'مینا');
    await expect(status(page)).toHaveText('پیش\u200cنویس، ذخیره شد', { timeout: 3000 });
    const [stored] = await rows(page);
    await go(page, `/invoices/${stored!.id}/edit`);
    await expect(page.getByTestId('customer-name')).toHaveValue('مینا');
    // Opening a stored document must not count as a change: the status reads stored with no edit
    // made.
    await expect(status(page)).toHaveText('پیش\u200cنویس، ذخیره شد');
    await expect(page.getByTestId('top-card').getByTestId('number')).toHaveValue('۱۰۰۱');
  });
});

test.describe('sections and types', () => {
  test('a proforma has no payments section; a sale has one', async ({ page }) => {
    await open(page, '/invoices/new?type=proforma');
    await expect(page.getByTestId('doc-type-label')).toHaveText('پیش\u200cفاکتور');
    // The sections that must be there are awaited first. A count of zero would also hold on a page
    // that has not been drawn yet, so the absence check means something only after them.
    await expect(page.getByTestId('items-table')).toBeVisible();
    await expect(page.getByTestId('notes-section')).toBeVisible();
    await expect(page.getByTestId('payments-section')).toHaveCount(0);
    await go(page, '/invoices/new?type=sale');
    await expect(page.getByTestId('payments-section')).toBeVisible();
  });

  test('the type menu offers sale, proforma and purchase and switches the number series', async ({ page }) => {
    await open(page);
    await page.getByTestId('doc-type').click();
    // The prefix `doc-` also matches `doc-type` and `doc-type-label`, so the role narrows it to
    // the menu's entries. Given an array, `toHaveText` checks the count and the order as well as
    // the words.
    await expect(page.locator('[data-testid^="doc-"][role="menuitem"]')).toHaveText(['فاکتور فروش', 'پیش\u200cفاکتور', 'فاکتور خرید']);
    await page.getByTestId('doc-proforma').click();
    await expect(page.getByTestId('doc-type-label')).toHaveText('پیش\u200cفاکتور');
    // Proformas count in a series of their own: the preview goes from ۱۰۰۱ to P-۱ when the type
    // changes, before anything is saved.
    await expect(page.getByTestId('top-card').getByTestId('number')).toHaveValue('P-۱');
  });

  test('terms and due date follow the type: a sale made a purchase drops the sales terms and due date, and gets them back', async ({ page }) => {
    // Goes to the page directly because `open` has no way to pass `terms` and `dueDays`. It can
    // skip the wait for the global, since this test uses just locators, which wait by themselves.
    await page.goto(`/e2e/pages/editor.html?at=${encodeURIComponent('/invoices/new')}&terms=${encodeURIComponent('تحویل درب مغازه')}&dueDays=10`);
    await expect(page.getByTestId('terms')).toHaveValue('تحویل درب مغازه');
    await expect(page.getByTestId('due-line')).toBeVisible();
    // `tap` throws unless the browser context has touch enabled, so this test depends on a project
    // configured with `hasTouch`.
    await page.getByTestId('doc-type').tap();
    await page.getByTestId('doc-purchase').tap();
    await expect(page.getByTestId('doc-type-label')).toHaveText('فاکتور خرید');
    await expect(page.getByTestId('terms')).toHaveCount(0);
    await expect(page.getByTestId('due-line')).toHaveCount(0);
    await page.getByTestId('doc-type').tap();
    await page.getByTestId('doc-sale').tap();
    // The same text must return after the detour through purchase, so the switch may hide or drop
    // the terms but must be able to restore them from somewhere.
    await expect(page.getByTestId('terms')).toHaveValue('تحویل درب مغازه');
    await expect(page.getByTestId('due-line')).toBeVisible();
  });

  test('a sale return keeps its type without a menu', async ({ page }) => {
    await open(page, '/invoices/new?type=saleReturn');
    await expect(page.getByTestId('doc-type-label')).toHaveText('برگشت از فروش');
    await expect(page.getByTestId('doc-type')).toHaveCount(0);
  });
});

test.describe('header band', () => {
  test('typing the previewed number leaves the number to the series; another number is stored', async ({ page }) => {
    await open(page);
    const number = page.getByTestId('top-card').getByTestId('number');
    // Typing exactly what the preview shows is not an override; the row still ends up with 1001,
    // the number the series gives.
    await number.fill('۱۰۰۱');
    await setPartyName(page, 'سارا');
    await expect(status(page)).toHaveText('پیش\u200cنویس، ذخیره شد', { timeout: 3000 });
    expect((await rows(page))[0]!.number).toBe('1001');
    await number.fill('۵۵');
    await number.blur();
    await expect(status(page)).toHaveText('پیش\u200cنویس، ذخیره شد', { timeout: 3000 });
    // Right after the blur the status may still read stored from the earlier save, so it proves
    // nothing about this one. Polling the row is what waits for the new number, typed as ۵۵ and
    // stored as '55'.
    await expect.poll(async () => (await rows(page))[0]!.number).toBe('55');
    await expect(number).toHaveValue('۵۵');
  });

  test('a picked time of 9:05 is stored as 09:05', async ({ page }) => {
    await open(page);
    await setPartyName(page, 'نگار');
    await page.getByTestId('issue-time').click();
    await expect(page.getByTestId('time-picker')).toContainText('ساعت فاکتور');
    // The hour is typed in Latin digits and the minute in Persian ones, so both must be accepted.
    // Each is padded to two places: 9 and ۵ show as ۰۹:۰۵ and are stored as '09:05'.
    await page.getByTestId('time-hour').fill('9');
    await page.getByTestId('time-minute').fill('۵');
    await page.getByTestId('time-ok').click();
    await expect(page.getByTestId('issue-time')).toHaveText('۰۹:۰۵');
    await expect.poll(async () => {
      const r = await rows(page);
      // Until the first save there is no row, and reading `r[0]` would throw. Returning null
      // instead makes the poll try again.
      return r.length === 1 ? JSON.parse(r[0]!.data).issueTime : null;
    }, { timeout: 4000 }).toBe('09:05');
  });

  test('dismissing the time picker changes nothing', async ({ page }) => {
    await open(page);
    const before = await page.getByTestId('issue-time').textContent();
    await page.getByTestId('issue-time').click();
    await page.getByTestId('time-hour').fill('3');
    await page.getByTestId('time-cancel').click();
    await expect(page.getByTestId('time-picker')).toHaveCount(0);
    await expect(page.getByTestId('issue-time')).toHaveText(before!);
    // A cancelled picker must not mark the document as changed either, or a draft would be saved
    // with nothing entered.
    await expect(status(page)).toHaveText('فاکتور تازه');
  });

  test('the next key walks from the number to the party lines', async ({ page }) => {
    await open(page);
    const number = page.getByTestId('top-card').getByTestId('number');
    await page.getByTestId('number-pill').click();
    await expect(number).toBeFocused();
    // Enter stands for the keyboard's next key, and Shift+Enter in the test below for its way
    // back.
    await number.press('Enter');
    await expect(page.getByTestId('customer-name')).toBeFocused();
    await page.getByTestId('customer-name').press('Enter');
    await expect(page.getByTestId('customer-mobile')).toBeFocused();
  });

  test('the next key walks down to the row being written; back from the first input closes the keyboard', async ({ page }) => {
    await open(page);
    await page.getByTestId('add-row').click();
    await sheetAtRest(page.getByTestId('item-sheet'));
    const number = page.getByTestId('top-card').getByTestId('number');
    await page.getByTestId('number-pill').click();
    await number.press('Enter');
    await page.getByTestId('customer-name').press('Enter');
    await page.getByTestId('customer-mobile').press('Enter');
    await expect(page.getByTestId('item-name')).toBeFocused();
    // The row sheet keeps its own chain: back from its first input stays there.
    await page.getByTestId('item-name').press('Shift+Enter');
    await expect(page.getByTestId('item-name')).toBeFocused();
    // Focus returns by a click because the two chains join in one direction only: next from the
    // mobile field enters the open row sheet, but back from the sheet's first input does not leave
    // it.
    await page.getByTestId('customer-mobile').click();
    await page.getByTestId('customer-mobile').press('Shift+Enter');
    await page.getByTestId('customer-name').press('Shift+Enter');
    await expect(number).toBeFocused();
    // The number is the first input of the page's chain, so there is nowhere to go back to and the
    // field gives up its focus instead.
    await number.press('Shift+Enter');
    await expect(number).not.toBeFocused();
  });
});

test.describe('sheets', () => {
  test('the currency sheet lists the eight currencies in order with their signs', async ({ page }) => {
    await open(page);
    await page.getByTestId('more-menu').click();
    await page.getByTestId('settings-menu').click();
    await page.getByTestId('setting-currency').click();
    const sheet = page.getByTestId('currency-sheet');
    await expect(sheet).toContainText('واحد پول');
    // The sheet, its signs, names and check mark also have test ids starting with `currency-`;
    // `data-selected` keeps just the entries themselves.
    const items = sheet.locator('[data-testid^="currency-"][data-selected]');
    // This waits until the entries are drawn. `evaluateAll` below does not retry, so without the
    // count it could read a list that is empty or half built.
    await expect(items).toHaveCount(8);
    expect(await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(
      ['IRT', 'IRR', 'USD', 'EUR', 'AED', 'TRY', 'CNY', 'GBP'].map((c) => `currency-${c}`));
    await expect(sheet.getByTestId('currency-sign')).toHaveText(['ت', 'ریال', '$', '€', 'د.إ', '₺', '¥', '£']);
    await expect(sheet.getByTestId('currency-name')).toHaveText(['تومان', 'ریال', 'دلار', 'یورو', 'درهم', 'لیر', 'یوان', 'پوند']);
    await expect(sheet.locator('[data-selected="true"]')).toHaveAttribute('data-testid', 'currency-IRT');
    await expect(sheet.getByTestId('currency-check')).toHaveCount(1);
    await page.getByTestId('currency-USD').click();
    // The decimals follow the currency: zero is ۰ in toman and ۰٫۰۰ in dollars.
    await expect(page.getByTestId('bar-total')).toHaveText('۰٫۰۰ دلار');
  });
});

test.describe('rows', () => {
  test('a row copied from its sheet menu lands under it', async ({ page }) => {
    await open(page);
    await addRow(page, 'چای');
    // The suffix `-line` would also match `due-line`, so the row counts in this group hold only
    // while the document shows no due date.
    await expect(page.locator('[data-testid$="-line"]')).toHaveCount(1);
    await page.locator('[data-testid$="-line"]').first().click();
    await page.getByTestId('item-menu').click();
    await page.getByTestId('item-menu-copy').click();
    await expect(page.locator('[data-testid$="-line"]')).toHaveCount(2);
  });

  test('rows are selected by a long press; back ends the selection and stays on the page', async ({ page }) => {
    await open(page);
    await addRow(page, 'چای');
    await addRow(page, 'قند');
    const first = page.locator('[data-testid$="-line"]').first();
    // Raw mouse calls need viewport coordinates, which a locator does not take. A plain `click`
    // would release too soon to be a long press. `boundingBox` gives null for an element that is
    // not visible, hence the `!`.
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held until the row lifts: a button let go before the page's hold timer has run is a tap.
    await expect(page.getByTestId('drag-proxy')).toHaveCount(1);
    await page.mouse.up();
    await expect(page.getByTestId('selection-bar')).toBeVisible();
    await expect(page.getByTestId('selection-count')).toHaveText('۱ ردیف انتخاب شده');
    await page.getByTestId('selection-all').click();
    await expect(page.getByTestId('selection-count')).toHaveText('۲ ردیف انتخاب شده');
    // With two rows and both selected there is nothing left to add, so the button goes off.
    await expect(page.getByTestId('selection-all')).toBeDisabled();
    // The browser's back is spent on the selection: the bar goes, and the same new invoice stays
    // on screen.
    await page.goBack();
    await expect(page.getByTestId('selection-bar')).toHaveCount(0);
    await expect(page.getByTestId('main-bar')).toBeVisible();
    await expect(page.getByTestId('editor-title')).toHaveText('فاکتور جدید');
  });

  test('deleted rows come back with the undo', async ({ page }) => {
    await open(page);
    await addRow(page, 'چای');
    await addRow(page, 'قند');
    const first = page.locator('[data-testid$="-line"]').first();
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // Held until the row lifts: a button let go before the page's hold timer has run is a tap.
    await expect(page.getByTestId('drag-proxy')).toHaveCount(1);
    await page.mouse.up();
    await page.getByTestId('selection-delete').click();
    await expect(page.locator('[data-testid$="-line"]')).toHaveCount(1);
    await expect(page.getByTestId('snack')).toContainText('۱ ردیف حذف شد');
    // The undo lives in the snack, so it has to be pressed while that is still showing; the count
    // then returns from one row to two.
    await page.getByRole('button', { name: 'برگرداندن' }).click();
    await expect(page.locator('[data-testid$="-line"]')).toHaveCount(2);
  });
});

test.describe('issue and copies', () => {
  test('an empty document is not issued; one with a row is, and its page opens', async ({ page }) => {
    await open(page);
    await page.getByTestId('issue').click();
    await expect(page.getByTestId('snack')).toContainText('حداقل یک ردیف به فاکتور اضافه کن.');
    // The message has appeared by now, so the refusal has run its course and an empty table means
    // that the attempt stored nothing.
    expect(await rows(page)).toHaveLength(0);
    await setPartyName(page, 'رضا');
    await addRow(page, 'چای');
    await page.getByTestId('issue').click();
    await expect(page.getByTestId('elsewhere')).toBeVisible();
    // The id is made by the app, so it must be read from the row before the expected path can be
    // built. No save is awaited before issuing; issuing itself has to leave the document stored.
    const [stored] = await rows(page);
    await expect(page.getByTestId('elsewhere')).toHaveAttribute('data-path', `/invoices/${stored!.id}?issued=1`);
    expect(JSON.parse(stored!.data).state).toBe('issued');
    expect(stored!.number).toBe('1001');
  });

  test('a copy opens stored, and leaving it untouched keeps it', async ({ page }) => {
    await open(page);
    await setPartyName(page, 'سینا');
    await expect(status(page)).toHaveText('پیش\u200cنویس، ذخیره شد', { timeout: 3000 });
    const [source] = await rows(page);
    await go(page, `/invoices/new?from=${source!.id}`);
    await expect(page.getByTestId('customer-name')).toHaveValue('سینا');
    // Unlike a blank new invoice, a copy is written as soon as it opens, so it reads stored
    // without an edit.
    await expect(status(page)).toHaveText('پیش\u200cنویس، ذخیره شد');
    await go(page, '/invoices');
    // Gives any clean-up on leaving time to act, so that a copy wrongly removed would show up
    // below.
    await page.waitForTimeout(500);
    const all = await rows(page);
    expect(all).toHaveLength(2);
    // A removed copy would still be among the two rows, marked deleted, so the length alone does
    // not prove that it was kept.
    expect(all.every((r) => r.deleted === 0)).toBe(true);
  });

  test('the copy entry of the menu opens the copy in its own editor', async ({ page }) => {
    await open(page);
    await page.getByTestId('more-menu').click();
    // Nothing is stored yet, so there is no document to copy or delete, and the menu leaves both
    // entries out.
    await expect(page.getByTestId('copy')).toHaveCount(0);
    await expect(page.getByTestId('delete')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await setPartyName(page, 'لیلا');
    await page.getByTestId('more-menu').click();
    await page.getByTestId('copy').click();
    await expect.poll(async () => (await rows(page)).length).toBe(2);
    const all = await rows(page);
    const path = await page.evaluate(() => (globalThis as unknown as { quenletEditorPage: EditorPage }).quenletEditorPage.path());
    // The path reads `/invoices/<id>/edit`; splitting it gives an empty string, 'invoices', the id
    // and 'edit', so the id is at index 2.
    const copyId = path.split('/')[2];
    expect(all.map((r) => r.id)).toContain(copyId);
    await expect(page.getByTestId('customer-name')).toHaveValue('لیلا');
  });

  test('deleting the draft from the menu asks first, then removes it', async ({ page }) => {
    await open(page);
    await setPartyName(page, 'کاوه');
    await expect(status(page)).toHaveText('پیش\u200cنویس، ذخیره شد', { timeout: 3000 });
    await page.getByTestId('more-menu').click();
    await page.getByTestId('delete').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('این پیش\u200cنویس کامل پاک می\u200cشود.');
    await page.getByTestId('confirm-ok').click();
    await expect(page.getByTestId('elsewhere')).toBeVisible();
    // Deletion is a mark on the row: it stays in the table with `deleted` at 1, which is why index
    // 0 still exists.
    expect((await rows(page))[0]!.deleted).toBe(1);
  });
});

test.describe('in the app', () => {
  test('the routes open the editor: a new proforma without payments, and the not-found screen', async ({ page }) => {
    await skipFirstRun(page);
    await page.goto('/invoices');
    await expect(page.getByTestId('app-shell')).toBeVisible(appStart);
    await page.goto('/invoices/new?type=proforma');
    // The app stacks pages as layers, and the same test ids can occur in more than one, so the
    // checks are limited to the layer in front.
    const top = page.locator('[data-testid="page-layer"][data-top="true"]');
    await expect(top.getByTestId('editor-title')).toHaveText('فاکتور جدید', appStart);
    await expect(top.getByTestId('save-status')).toHaveText('فاکتور تازه');
    await expect(top.getByTestId('doc-type-label')).toHaveText('پیش\u200cفاکتور');
    await expect(top.getByTestId('payments-section')).toHaveCount(0);
    await expect(top.getByTestId('issue')).toBeVisible();
    await page.screenshot({ path: 'test-results/editor-in-app-light.png' });
    await page.goto('/invoices/nowhere/edit');
    await expect(page.locator('[data-testid="page-layer"][data-top="true"]').getByTestId('editor-error')).toContainText('این فاکتور پیدا نشد؛ شاید حذف شده باشد.', appStart);
  });
});

test.describe('kept when the tab goes away', () => {
  // The autosave waits 800 ms; the page's clock stands still here, so only a save made at once can land.
  for (const [what, hide] of [
    ['the tab is hidden', () => {
      // `visibilityState` is a read-only getter inherited from the prototype. An own property on
      // `document` shadows it, so that a listener reading it during the event sees 'hidden'; the
      // event alone would leave it 'visible'.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page is put away', () => {
      window.dispatchEvent(new Event('pagehide'));
    }],
  ] as const) {
    test(`what was just typed is saved at once when ${what}, and the editor stays open`, async ({ page }) => {
      // Must come before the page loads, so that the editor's timers are created on the controlled
      // clock.
      await page.clock.install();
      await open(page);
      // The clock can only be paused at a time ahead of the page's own, hence the extra minute. It
      // is paused before the typing, so the 800 ms timer set by the edit never runs out.
      await page.clock.pauseAt(Date.now() + 60_000);
      await setPartyName(page, 'سارا');
      await expect(status(page)).toHaveText('پیش\u200cنویس، در حال ذخیره…');
      await page.evaluate(hide);
      await expect(status(page)).toHaveText('پیش\u200cنویس، ذخیره شد');
      const stored = await rows(page);
      expect(stored.map((r) => JSON.parse(r.data).customer.name)).toEqual(['سارا']);
      await expect(page.getByTestId('invoice-editor')).toBeVisible();
    });
  }
});

/** The whole app, onboarded, on its list of invoices. */
async function onboarded(page: Page) {
  // The flag has to be in the database before the app starts, so a helper page writes it first.
  // `setKv` is awaited because navigating away earlier could cut the write short.
  await page.goto('/e2e/pages/shell_db.html');
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  await page.evaluate(() => (globalThis as unknown as { quenletShellDb: { setKv(p: Record<string, string>): Promise<void> } }).quenletShellDb.setKv({ 'prefs.onboarded': 'true' }));
  await page.goto('/invoices');
  await expect(page.getByTestId('app-shell')).toBeVisible(appStart);
}

const top = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');

test.describe('readied while the editor is open', () => {
  test('the view page\'s code loads in idle time, so the issued document\'s page is drawn with its dialog at once', async ({ page }) => {
    const viewCode: string[] = [];
    // Registered before the first navigation, so a request made during start-up is counted too.
    // The pattern expects a separate script under `/assets/`, which means the test needs the built
    // app.
    page.on('request', (r) => {
      if (/\/assets\/invoice_view_page[^/]*\.js$/.test(r.url())) viewCode.push(r.url());
    });
    await onboarded(page);
    await page.getByTestId('list-new-invoice').click();
    await expect(top(page).getByTestId('editor-title')).toHaveText('فاکتور جدید', appStart);
    // The code must have been requested before anything is issued; the same count of one at the
    // end shows that issuing did not request it again.
    await expect.poll(() => viewCode.length, { timeout: 10_000 }).toBe(1);
    await addRow(page, 'چای کیسه‌ای');
    // The document's page never stands empty waiting for its code: from the moment its layer is there, it holds the page.
    const drawn = page.evaluate(() => new Promise<boolean>((resolve) => {
      let blank = false;
      const check = () => {
        // Taking away the editor's own routes leaves the layer of the document's view page. One
        // sighting of it without children sets `blank` for good, even if it fills up later.
        for (const el of document.querySelectorAll('[data-route^="/invoices/"]:not([data-route$="/edit"]):not([data-route="/invoices/new"])')) {
          if (el.childElementCount === 0) blank = true;
          if (el.querySelector('[data-testid="invoice-view-page"]') !== null) {
            observer.disconnect();
            resolve(!blank);
          }
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true });
    }));
    await top(page).getByTestId('issue').click();
    expect(await drawn).toBe(true);
    await expect(page.getByTestId('issued-dialog')).toBeVisible();
    expect(viewCode).toHaveLength(1);
  });
});

test.describe('the styles readied on the list', () => {
  // The rules in emotion's sheet, and how many styles a first opening noted.
  const sheet = (page: Page) => page.evaluate(() => ({
    rules: [...document.styleSheets]
      .filter((s) => (s.ownerNode as HTMLElement | null)?.dataset['emotion']?.startsWith('muirtl') === true)
      .reduce((n, s) => n + s.cssRules.length, 0),
    noted: (JSON.parse(localStorage.getItem('quenlet.cache.editor-styles') ?? '[]') as unknown[]).length,
  }));
  // The two openings are compared byte for byte, so late fonts and running transitions must be
  // over first. The clock fields are hidden by visibility, which keeps their space and thus the
  // layout.
  const settled = async (page: Page) => {
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    // The openings show the clock: a minute turning between them is not a difference in styles.
    return page.screenshot({ style: '[data-testid="issue-date"], [data-testid="issue-time"] { visibility: hidden; }' });
  };

  test('a second opening finds the first one\'s styles in and draws the same page without inserting them', async ({ page }) => {
    await onboarded(page);
    const atList = (await sheet(page)).rules;
    await page.locator('[data-key="nav-new-invoice"]').click();
    await expect(top(page).getByTestId('editor-title')).toHaveText('فاکتور جدید', appStart);
    // The noted styles are kept in local storage, which outlives the page load below; leaving
    // before they are written would give the second opening nothing to start from.
    await expect.poll(async () => (await sheet(page)).noted, { timeout: 10_000 }).toBeGreaterThan(20);
    const first = await settled(page);
    const firstRules = (await sheet(page)).rules - atList;

    await page.goto('/invoices');
    await expect(page.getByTestId('app-shell')).toBeVisible(appStart);
    // With 300 rules at the list and 500 after the first opening, `firstRules` is 200. The
    // reloaded list must then pass 460 rules before any tap, and the second opening may add fewer
    // than 50.
    await expect.poll(async () => (await sheet(page)).rules, { timeout: 15_000 }).toBeGreaterThan(atList + firstRules * 0.8);
    const ahead = (await sheet(page)).rules;
    await page.locator('[data-key="nav-new-invoice"]').click();
    await expect(top(page).getByTestId('editor-title')).toHaveText('فاکتور جدید', appStart);
    const second = await settled(page);
    // What the tap still inserts is the button's own ripple.
    expect((await sheet(page)).rules - ahead).toBeLessThan(firstRules / 4);
    expect(second.equals(first)).toBe(true);
  });
});

test.describe('the PDF side readied while the editor is open', () => {
  test('the typesetting worker, its WASM, the fonts and the page renderer start before anything is issued, once', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (/^(pdf_worker-[^/]*\.js|typst_ts_web_compiler_bg[^/]*\.wasm|Vazirmatn-Regular[^/]*\.ttf|pdf\.worker\.min[^/]*\.mjs)$/.test(name)) {
        // Cuts the name at its first dash or dot, which drops the build's hash: `pdf_worker-x.js`
        // becomes 'pdf_worker', and `pdf.worker.min-x.mjs` becomes 'pdf'.
        fetched.push(name.split(/[-.]/)[0]!);
      }
    });
    let workers = 0;
    page.on('worker', (w) => {
      if (/pdf_worker|pdf\.worker/.test(w.url())) workers++;
    });
    await onboarded(page);
    await page.getByTestId('list-new-invoice').click();
    await expect(top(page).getByTestId('editor-title')).toHaveText('فاکتور جدید', appStart);
    // Requests can arrive in any order and more than once, so the kinds are made unique and sorted
    // before comparing; the capital V sorts first.
    const kinds = () => [...new Set(fetched)].sort();
    await expect.poll(kinds, { timeout: 30_000 }).toEqual(['Vazirmatn', 'pdf', 'pdf_worker', 'typst_ts_web_compiler_bg']);
    // Takes the raw counts, not the unique kinds, so that a repeated fetch of something already
    // loaded would be noticed after issuing.
    const before = { fetched: fetched.length, workers };
    // Issuing finds them warm: nothing of it is fetched or started again.
    await addRow(page, 'چای کیسه‌ای');
    await top(page).getByTestId('issue').click();
    await expect(page.getByTestId('view-preview').getByTestId('pdf-page')).toHaveCount(1, { timeout: 30_000 });
    expect({ fetched: fetched.length, workers }).toEqual(before);
  });
});

test.describe('the address of a new invoice', () => {

  test('once stored it names the document (replaced, not pushed): a reload opens the same draft, back leaves the editor', async ({ page }) => {
    await onboarded(page);
    await page.getByTestId('list-new-invoice').click();
    await expect(top(page).getByTestId('editor-title')).toHaveText('فاکتور جدید', appStart);
    await expect(page).toHaveURL(/\/invoices\/new$/);
    // Replacing the address leaves this length as it is, while a push would add one, and back
    // would then stop at the blank new invoice.
    const entries = await page.evaluate(() => history.length);
    await setPartyName(page, 'نگار');
    await expect(top(page).getByTestId('save-status')).toHaveText('پیش\u200cنویس، ذخیره شد', { timeout: 5000 });
    await expect(page).toHaveURL(/\/invoices\/[0-9a-f-]+\/edit$/);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    const id = /\/invoices\/([^/]+)\/edit$/.exec(page.url())![1];
    // Still the same page: typing on goes to the same document.
    await expect(top(page).getByTestId('customer-name')).toHaveValue('نگار');

    await page.reload();
    await expect(top(page).getByTestId('customer-name')).toHaveValue('نگار', appStart);
    await expect(top(page).getByTestId('top-card').getByTestId('number')).toHaveValue('۱۰۰۱');
    // The same name on screen could come from another document; comparing the id shows that the
    // reload opened the one the address named.
    expect(await page.evaluate(() => (globalThis as unknown as { quenletEditorTest: { invoiceJson(): { id: string } } }).quenletEditorTest.invoiceJson().id)).toBe(id);
    await page.goBack();
    await expect(page).toHaveURL(/\/invoices$/);
    await expect(page.getByTestId('app-shell')).toBeVisible();
  });

  test('stored while a sheet is open, the page beneath it is named too, so back to the page and a reload keep the draft', async ({ page }) => {
    await onboarded(page);
    await page.getByTestId('list-new-invoice').click();
    await expect(top(page).getByTestId('editor-title')).toHaveText('فاکتور جدید', appStart);
    await top(page).getByTestId('more-menu').click();
    await page.getByTestId('settings-menu').click();
    await expect(page.getByTestId('invoice-settings')).toBeVisible();
    // The first save lands while the sheet's own history entry is on top.
    await setPartyName(page, 'ژاله');
    await expect(page).toHaveURL(/\/invoices\/[0-9a-f-]+\/edit$/, { timeout: 5000 });
    // Back removes the sheet's entry and uncovers the page's own. If only the top entry had been
    // renamed, this one would still say `/invoices/new` and the reload would open a blank invoice.
    await page.goBack();
    await expect(page.getByTestId('invoice-settings')).toHaveCount(0);
    await expect(page).toHaveURL(/\/invoices\/[0-9a-f-]+\/edit$/);
    await page.reload();
    await expect(top(page).getByTestId('customer-name')).toHaveValue('ژاله', appStart);
  });

  test('an untouched new invoice keeps its address', async ({ page }) => {
    await onboarded(page);
    await page.getByTestId('list-new-invoice').click();
    await expect(top(page).getByTestId('save-status')).toHaveText('فاکتور تازه', appStart);
    // Waits past the autosave delay, so an address changed without any edit would be seen.
    await page.waitForTimeout(1200);
    await expect(page).toHaveURL(/\/invoices\/new$/);
  });
});

test.describe('look', () => {
  for (const theme of ['light', 'dark']) {
    test(`screenshot in the ${theme} theme`, async ({ page }) => {
      await open(page, '/invoices/new', theme);
      await setPartyName(page, 'علی رضایی');
      await addRow(page, 'چای کیسه‌ای');
      await expect(status(page)).toHaveText('پیش\u200cنویس، ذخیره شد', { timeout: 3000 });
      // The pictures are written to be looked at; nothing here compares them, so a change in looks
      // does not fail the test.
      await page.screenshot({ path: `test-results/editor-page-${theme}.png` });
      await page.getByTestId('more-menu').click();
      await page.getByTestId('settings-menu').click();
      await page.screenshot({ path: `test-results/editor-settings-${theme}.png` });
      await page.getByTestId('setting-currency').click();
      await expect(page.getByTestId('currency-sheet')).toBeVisible();
      // Visible does not mean at rest: the pause lets the sheet's movement end before the picture
      // is taken.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/editor-currency-${theme}.png` });
      // Choosing a currency must also clear the sheets away, since the next click needs the time
      // field uncovered.
      await page.getByTestId('currency-EUR').click();
      await page.getByTestId('issue-time').click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/editor-time-${theme}.png` });
    });
  }
});
