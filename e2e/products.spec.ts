// The product list and the product form on the whole app, as a phone user reaches them; and a product made
// from inside the editor's product picker.
import { expect, test, type Page } from '@playwright/test';
import { appStart, skipFirstRun } from './app_start';

test.setTimeout(120_000);

const snack = (page: Page) => page.getByTestId('snack');

async function openList(page: Page, more: Record<string, string> = {}) {
  await skipFirstRun(page, more);
  await page.goto('/products');
  await expect(page.getByTestId('products-page')).toBeVisible(appStart);
}

/**
 * Only the name is required. A field left out is not touched in the form, so the product gets
 * whatever the form puts there itself; for a missing price the list then shows «بدون قیمت».
 */
type Fields = Readonly<{ name: string; price?: string; unit?: string; code?: string; barcode?: string; category?: string }>;

/** Opens the form from the empty state or the add button and fills it; the caller saves. */
async function fillNew(page: Page, f: Fields) {
  const first = page.getByTestId('products-add-first');
  // isVisible answers at once and does not wait, so the list must already show either its empty
  // state or its rows when this is called. With no product yet the button of the empty state is
  // pressed, otherwise products-fab.
  await (await first.isVisible() ? first : page.getByTestId('products-fab')).click();
  const form = page.getByTestId('product-form');
  await expect(form).toBeVisible();
  await form.getByTestId('product-name').fill(f.name);
  if (f.price !== undefined) await form.getByTestId('product-price').fill(f.price);
  // Without exact the name would match as a substring, and a unit whose word is part of another
  // button's label would make the locator ambiguous.
  if (f.unit !== undefined) await form.getByRole('button', { name: f.unit, exact: true }).click();
  if (f.code !== undefined || f.barcode !== undefined || f.category !== undefined) {
    // The three fields below sit behind this toggle. It is pressed once for all of them, since a
    // second press could fold them away again, and not at all when none is given.
    await form.getByTestId('more-toggle').click();
    if (f.code !== undefined) await form.getByTestId('product-code').fill(f.code);
    if (f.barcode !== undefined) await form.getByTestId('product-barcode').fill(f.barcode);
    if (f.category !== undefined) await form.getByTestId('product-category').fill(f.category);
  }
}

/**
 * Only for a save that must succeed: it waits until the form is gone, the message names the
 * product and the row is there, so the next step starts from a settled list. A save that is
 * expected to be refused uses fillNew and presses the button itself.
 */
async function addProduct(page: Page, f: Fields) {
  await fillNew(page, f);
  await page.getByTestId('product-save').click();
  await expect(page.getByTestId('product-form')).toHaveCount(0);
  await expect(snack(page)).toContainText(`«${f.name}» ذخیره شد`);
  await expect(page.getByTestId('products-rows')).toContainText(f.name);
}

/**
 * Returns the text of each element whose test id starts with "product.", not the ids. evaluateAll
 * takes what is there at that moment, so a caller first waits for something that shows the list
 * has settled, such as the heading with its count.
 */
async function rowIds(page: Page): Promise<string[]> {
  return page.getByTestId('products-rows').locator('[data-testid^="product."]').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

test('products are added, refused on a used barcode or code, found, filtered and deleted', async ({ page }) => {
  await openList(page);
  await expect(page.getByTestId('products-empty')).toContainText('هنوز کالایی تعریف نکردی');
  // The app's own scanner is the browser's camera: the scan button is offered exactly where it has one.
  const camera = await page.evaluate(() => typeof navigator.mediaDevices?.getUserMedia === 'function');
  await expect(page.getByTestId('products-scan')).toHaveCount(camera ? 1 : 0);

  await addProduct(page, { name: 'پیچ شش‌گوش', price: '12000', unit: 'بسته', code: '123', barcode: '6260001112223', category: 'ابزار' });
  // The container of all rows, not a single row: a text check on it passes when any product holds
  // the text, and while a search is active it sees the results alone.
  const row = page.getByTestId('products-rows');
  await expect(row).toContainText('کد ۱۲۳، ابزار');
  await expect(row).toContainText('هر بسته');

  // The same barcode and the same code: the barcode is named first.
  await fillNew(page, { name: 'مهره', code: '123', barcode: '6260001112223' });
  await page.getByTestId('product-save').click();
  await expect(snack(page)).toContainText('این بارکد برای «پیچ شش‌گوش» ثبت شده است');
  // A refused save leaves the form open with its contents, so the steps below correct the barcode
  // and the code in place and keep the name.
  await expect(page.getByTestId('product-form')).toBeVisible();
  // A new barcode, and the code typed in Persian digits.
  await page.getByTestId('product-barcode').fill('6260009998887');
  await page.getByTestId('product-code').fill('۱۲۳');
  await page.getByTestId('product-save').click();
  // The new barcode passes, so the code is what stops the save now. ۱۲۳ collides with the 123 of
  // the first product, which shows that both spellings count as one code.
  await expect(snack(page)).toContainText('کد «۱۲۳» برای «پیچ شش‌گوش» ثبت شده است');
  await expect(page.getByTestId('product-form')).toBeVisible();
  await page.getByTestId('product-code').fill('۴۵۶');
  await page.getByTestId('product-category').fill('یراق');
  await page.getByTestId('product-save').click();
  await expect(page.getByTestId('product-form')).toHaveCount(0);
  await addProduct(page, { name: 'خدمت نصب', unit: 'سرویس' });
  await expect(row).toContainText('بدون قیمت');
  await expect(page.getByText('همه‌ی کالاها (۳)')).toBeVisible();

  // The stored code is in Latin digits; both spellings find it, and so does the barcode.
  const search = page.getByTestId('products-search');
  for (const [query, found] of [['۱۲۳', 'پیچ شش‌گوش'], ['456', 'مهره'], ['6260001112223', 'پیچ شش‌گوش']] as const) {
    await search.fill(query);
    // From the second query on, this heading may still be the one of the query before, as each
    // finds one product. The name check on the next line is what waits for the new result.
    await expect(page.getByText('نتیجه‌ی جستجو (۱)')).toBeVisible();
    await expect(row).toContainText(found);
  }
  await page.getByTestId('search-clear').click();
  await expect(page.getByText('همه‌ی کالاها (۳)')).toBeVisible();

  // Category chips: "همه", then the categories in text order.
  const chips = page.getByTestId('products-chips').getByTestId('filter-chip');
  // Given an array, toHaveText checks the number and the order of the chips too: three products,
  // one of them without a category, make two category chips and the one for all.
  await expect(chips).toHaveText(['همه', 'ابزار', 'یراق']);
  await chips.filter({ hasText: 'ابزار' }).click();
  await expect(page.getByText('ابزار (۱)')).toBeVisible();
  expect(await rowIds(page)).toHaveLength(1);
  await chips.filter({ hasText: 'ابزار' }).click();
  await expect(page.getByText('همه‌ی کالاها (۳)')).toBeVisible();

  // The menu leads to the spreadsheet page for products.
  await page.getByTestId('products-menu').click();
  await page.getByTestId('products-excel').click();
  await expect(page).toHaveURL(/\/import\?target=products$/);
  await page.goBack();
  await expect(page.getByTestId('products-page')).toBeVisible();

  // A long press starts the selection; a tap adds the second product.
  await row.getByText('پیچ شش‌گوش').click({ delay: 800 });
  await expect(page.getByTestId('selection-bar')).toBeVisible();
  await row.getByText('مهره').click();
  await expect(page.getByTestId('selection-count')).toContainText('۲');
  // Back ends the selection, not the tab.
  await page.goBack();
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  await expect(page).toHaveURL(/\/products$/);
  // delay is the time between pressing and letting go: 800 ms count as a long press. Without it a
  // press outside the selection opens the product in the form, as with «خدمت نصب» below.
  await row.getByText('پیچ شش‌گوش').click({ delay: 800 });
  await row.getByText('مهره').click();
  await expect(page.getByTestId('selection-count')).toContainText('۲');
  await page.getByTestId('selection-delete').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('حذف ۲ کالا؟');
  await expect(dialog).toContainText('«مهره» و «پیچ شش‌گوش» از فهرست کالاها حذف می‌شوند.') // newest first;
  await dialog.getByRole('button', { name: 'حذف ۲ کالا' }).click();
  await expect(snack(page)).toContainText('۲ کالا حذف شد');
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  await expect(page.getByText('همه‌ی کالاها (۱)')).toBeVisible();
  // With no category left, the chips go.
  await expect(page.getByTestId('products-chips')).toHaveCount(0);

  // Edit, then delete from the form; the list says nothing of a save.
  await row.getByText('خدمت نصب').click();
  await expect(page.getByTestId('product-form')).toContainText('ویرایش کالا');
  await page.getByTestId('product-delete').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('فاکتورهای قبلی تغییری نمی‌کنند.');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('products-empty')).toBeVisible();
});

test('a product added from the editor\'s picker is offered and picked at once', async ({ page }) => {
  await skipFirstRun(page);
  await page.goto('/invoices/new');
  // The editor is looked up inside the layer marked as top, so another page kept mounted
  // underneath cannot answer to the same test ids.
  const top = page.locator('[data-testid="page-layer"][data-top="true"]');
  await expect(top.getByTestId('invoice-editor')).toBeVisible(appStart);
  await top.getByTestId('pick-products').click();
  await expect(page.getByTestId('picker-empty')).toBeVisible();
  await page.getByTestId('picker-add-product').click();
  const form = page.getByTestId('product-form');
  await expect(form).toBeVisible();
  await form.getByTestId('product-name').fill('چای کیسه‌ای');
  await form.getByTestId('product-price').fill('85000');
  await form.getByTestId('product-save').click();
  await expect(form).toHaveCount(0);
  // No row was pressed: the count of 1 shows that saving from here also selects the new product.
  await expect(page.getByTestId('picker-done')).toHaveText('افزودن ۱ کالا به فاکتور');
  await page.getByTestId('picker-done').click();
  await expect(snack(page)).toContainText('۱ کالا به فاکتور اضافه شد.');
  await expect(top.locator('[data-testid$="-line"]')).toHaveCount(1);
  await expect(top.locator('[data-testid$="-line"]')).toContainText('چای کیسه‌ای');

  // The picker now lists it, with its own add button beside the title.
  await top.getByTestId('pick-products').click();
  await expect(page.getByTestId('product-picker')).toContainText('چای کیسه‌ای');
  await expect(page.getByTestId('product-picker').getByTestId('picker-add-product')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('product-picker')).toHaveCount(0);

  // A typed name saved as a product offers "ویرایش", which opens that product in the form.
  await top.getByTestId('add-row').click();
  const sheet = top.getByTestId('item-sheet');
  await sheet.getByTestId('item-name').fill('زعفران');
  await page.getByTestId('product-add-option').click();
  await expect(snack(page)).toContainText('«زعفران» به کالاها اضافه شد.');
  await snack(page).getByRole('button', { name: 'ویرایش' }).click();
  await expect(form).toContainText('ویرایش کالا');
  // Two products exist by now; the name proves that the message's button opened the one it was
  // about.
  await expect(form.getByTestId('product-name')).toHaveValue('زعفران');
});

test('the message of the first product stays clear of the add button that appears with it', async ({ page }) => {
  await openList(page);
  await addProduct(page, { name: 'چای کیسه‌ای', price: '95000' });
  const fab = page.getByTestId('products-fab');
  await expect(fab).toBeVisible();
  // Bottom edge of the message minus top edge of the button: a message at 600 with height 48 and a
  // button at 660 give −12, so there is no overlap. It is polled because the button arrives
  // together with the message and both may still be moving.
  await expect.poll(async () => {
    const [s, f] = [(await snack(page).boundingBox())!, (await fab.boundingBox())!];
    return s.y + s.height - f.y;
  }).toBeLessThanOrEqual(0);
});

test('the message of a saved product leaves the add button uncovered', async ({ page }) => {
  await openList(page);
  await addProduct(page, { name: 'چای کیسه‌ای', price: '95000' });
  await addProduct(page, { name: 'قند حبه', price: '60000' });
  const fab = page.getByTestId('products-fab');
  const [s, f] = [(await snack(page).boundingBox())!, (await fab.boundingBox())!];
  expect(s.y + s.height).toBeLessThanOrEqual(f.y);
});

test('the list and the form in both themes', async ({ page }) => {
  for (const theme of ['light', 'dark'] as const) {
    await openList(page, { 'prefs.themeMode': theme });
    // Products made in the light round may still be there in the dark one. Adding them again would
    // be refused on the used code 123, so they are made only when the list is empty.
    if (await page.getByTestId('products-empty').isVisible()) {
      await addProduct(page, { name: 'پیچ شش‌گوش', price: '12000', unit: 'بسته', code: '123', category: 'ابزار' });
      await addProduct(page, { name: 'لوله‌ی پلی‌اتیلن نیم اینچ با اتصال برنجی و واشر', price: '1450000', unit: 'متر', category: 'لوله' });
      await addProduct(page, { name: 'خدمت نصب', unit: 'سرویس' });
    }
    // The last product's message has to go first, or it would cover part of the picture; it leaves
    // by itself, hence the longer limit.
    await expect(page.getByTestId('snack')).toHaveCount(0, { timeout: 10_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `test-results/screenshots/products-${theme}.png` });
    await page.getByTestId('products-rows').getByText('پیچ شش‌گوش').click();
    await expect(page.getByTestId('product-form')).toBeVisible();
    // The form counts as visible while it is still moving in; this pause lets it come to rest
    // before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screenshots/product-form-${theme}.png` });
    await page.getByTestId('sheet-close').click();
  }
});

test('with a scanner: an unknown barcode defines a product, a known one opens it, and per-form values are kept only for their form', async ({ page }) => {
  // One entry is used up per scan, in this order: the first has Persian digits and must arrive as
  // 6260111, the second must match the product saved from it, and the third, with spaces around
  // it, fills the form as 6260222.
  const scans = JSON.stringify(['۶۲۶۰۱۱۱', '6260111', ' 6260222 ']);
  await page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent('/products')}&scans=${encodeURIComponent(scans)}`);
  await expect(page.getByTestId('products-empty')).toBeVisible(appStart);

  await page.getByTestId('products-scan').click();
  await expect(snack(page)).toContainText('کالایی با این بارکد نیست');
  await snack(page).getByRole('button', { name: 'تعریف کالا' }).click();
  const form = page.getByTestId('product-form');
  await expect(form.getByTestId('product-barcode')).toHaveValue('6260111');
  await form.getByTestId('product-name').fill('انگشتر');
  await form.getByTestId('product-save').click();
  await expect(page.getByTestId('products-rows')).toContainText('انگشتر');

  // The same code scanned again opens the product; the form's own scan button fills the barcode.
  await page.getByTestId('products-scan').click();
  await expect(form).toContainText('ویرایش کالا');
  await expect(form.getByTestId('product-name')).toHaveValue('انگشتر');
  await form.getByTestId('product-scan').click();
  await expect(form.getByTestId('product-barcode')).toHaveValue('6260222');
  // Thirteen digits show whole beside the scan button.
  await form.getByTestId('product-barcode').tap();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('6260000000017');
  // An input whose content is wider than its box has a scrollWidth above its clientWidth, so this
  // holds only while no digit is cut off.
  expect(await form.getByTestId('product-barcode').evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await page.keyboard.press('Control+A');
  // Puts the scanned barcode back, because the reopened product is checked for 6260222.
  await page.keyboard.type('6260222');

  // Values for the gold form's own columns.
  await form.getByTestId('product-form-id').selectOption('gold');
  const extras = form.getByTestId('product-extras');
  await expect(extras).toContainText('مقادیر پیش‌فرض در فرم «طلا و جواهر»');
  await extras.getByTestId('product-extra-karat').selectOption('21');
  await extras.getByTestId('product-extra-wagePct').fill('12');
  await extras.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screenshots/product-form-extras-light.png' });
  await form.getByTestId('product-save').click();
  await expect(form).toHaveCount(0);

  const reopen = async () => {
    await page.getByTestId('products-rows').getByText('انگشتر').click();
    await expect(form).toBeVisible();
  };
  await reopen();
  await expect(form.getByTestId('product-barcode')).toHaveValue('6260222');
  await expect(form.getByTestId('product-form-id')).toHaveValue('gold');
  await expect(extras.getByTestId('product-extra-karat')).toHaveValue('21');
  // Every form again: the gold values go with the save.
  await form.getByTestId('product-form-id').selectOption('');
  await expect(extras).toHaveCount(0);
  await form.getByTestId('product-save').click();
  await expect(form).toHaveCount(0);
  await reopen();
  await form.getByTestId('product-form-id').selectOption('gold');
  // Had the save merely hidden the gold values, 21 and 12 would be back as soon as the gold form
  // is chosen again.
  await expect(extras.getByTestId('product-extra-karat')).toHaveValue('');
  await expect(extras.getByTestId('product-extra-wagePct')).toHaveValue('');
});

test('a price typed key by key is stored as typed', async ({ page }) => {
  await openList(page);
  await page.getByTestId('products-add-first').tap();
  const form = page.getByTestId('product-form');
  await form.getByTestId('product-name').tap();
  await page.keyboard.type('چای');
  await form.getByTestId('product-price').tap();
  // With fill the whole number would arrive in one step. Single keys with 60 ms between them let
  // the field regroup after each digit, so a digit lost or moved by the grouping would show here.
  await page.keyboard.type('85000', { delay: 60 });
  await expect(form.getByTestId('product-price')).toHaveValue('۸۵٬۰۰۰');
  await page.getByTestId('product-save').tap();
  await expect(form).toHaveCount(0);
  // Opened again, the form reads the stored product.
  await page.goto('/products');
  await page.getByTestId('products-rows').getByText('چای').tap(appStart);
  await expect(page.getByTestId('product-form').getByTestId('product-price')).toHaveValue('۸۵٬۰۰۰');
});
