// The spreadsheet page as a phone user meets it: a CSV of customers and an XLSX of products picked through the
// page, their mapping and preview, the result tiles, and the product export read back by exceljs.
import { expect, test, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { appStart } from './app_start';

// Applies to each test in this file, as they load several pages in a row and run whole imports.
test.setTimeout(120_000);

/**
 * Writes the onboarding flag from a separate page before the app itself loads, so the app finds it
 * in the store at startup. Playwright gives each test a fresh browser context, so nothing carries
 * over and every test has to call this first.
 */
async function prepare(page: Page) {
  await page.goto('/e2e/pages/shell_db.html');
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  await page.evaluate(() =>
    (globalThis as unknown as { quenletShellDb: { setKv(p: Record<string, string>): Promise<void> } }).quenletShellDb.setKv({ 'prefs.onboarded': 'true' }),
  );
  await page.goto('/invoices');
  await expect(page.getByTestId('list-welcome')).toBeVisible(appStart);
}

/**
 * Listens for the chooser before clicking, otherwise the event could be missed. The MIME type is
 * the same generic one for CSV and XLSX, so the page can't tell them apart by it.
 */
async function pick(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-pick').click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

test('a CSV of customers: mapping, preview with the real row of a problem, import and the result tiles', async ({ page }) => {
  await prepare(page);
  await page.goto('/import');
  await expect(page.getByTestId('import-heading')).toHaveText('ورود مشتری‌ها از فایل', appStart);
  const csv = 'نام;شماره موبایل;شهر;ستون بی‌ربط\n\nعلی رضایی;0912 123 4567;تهران;x\n;09351234567;قم;\nشرکت پارس;;اصفهان;y\n';
  await pick(page, 'people.csv', Buffer.from(csv, 'utf8'));
  await expect(page.getByTestId('import-page')).toHaveAttribute('data-step', 'mapping');
  // The blank line under the header isn't counted as a row, while the unrelated fourth column does
  // count as a column.
  await expect(page.getByTestId('import-file-line')).toHaveText('۳ ردیف، ۴ ستون');
  await expect(page.getByTestId('import-preview-row')).toHaveCount(3);
  await expect(page.getByTestId('import-preview-row').nth(1)).toContainText('نام خالی است');
  await expect(page.getByTestId('import-preview-row').nth(1)).toContainText('۴');
  // The button counts all rows read, including the nameless one. After the run they split into two
  // added and one left out.
  await expect(page.getByTestId('import-run')).toHaveText('ورود ۳ ردیف');
  await page.screenshot({ path: 'test-results/import-mapping.png', fullPage: true });

  // Unmapping the name column disables the import and says which column is missing.
  await page.getByTestId('import-menu-button-0').click();
  await page.getByRole('option', { name: 'نادیده بگیر' }).click();
  await expect(page.getByTestId('import-need-name')).toHaveText('ستون «نام» رو مشخص کن');
  await expect(page.getByTestId('import-run')).toBeDisabled();
  await page.getByTestId('import-menu-button-0').click();
  // An exact match is needed because Playwright otherwise accepts any option whose name merely
  // contains this word.
  await page.getByRole('option', { name: 'نام', exact: true }).click();
  await expect(page.getByTestId('import-run')).toBeEnabled();

  await page.getByTestId('import-run').click();
  await expect(page.getByTestId('import-page')).toHaveAttribute('data-step', 'done');
  await expect(page.getByTestId('import-added')).toContainText('۲');
  // Skipped counts duplicates. The nameless row belongs to the errors, so this stays zero on the
  // first run.
  await expect(page.getByTestId('import-skipped')).toContainText('۰');
  await expect(page.getByTestId('import-errors')).toContainText('۱ ردیف وارد نشد');
  // The list of rows left out opens folded; a tap unfolds it.
  await expect(page.getByTestId('import-errors').getByTestId('section-header')).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByTestId('import-error-line')).toBeHidden();
  await page.getByTestId('import-errors').getByTestId('section-header').click();
  await expect(page.getByTestId('import-error-line')).toBeVisible();
  await expect(page.getByTestId('import-error-line')).toHaveText('ردیف ۴: نام خالی است');
  await page.screenshot({ path: 'test-results/import-done.png', fullPage: true });

  // The same file again is all duplicates.
  await page.getByTestId('import-another').click();
  await pick(page, 'people.csv', Buffer.from(csv, 'utf8'));
  await page.getByTestId('import-run').click();
  // The two customers added before are recognised and skipped, not added twice.
  await expect(page.getByTestId('import-skipped')).toContainText('۲');
});

test('rows the person form would refuse are marked with its messages and go in only when the user says so', async ({ page }) => {
  await prepare(page);
  await page.goto('/import');
  await expect(page.getByTestId('import-heading')).toHaveText('ورود مشتری‌ها از فایل', appStart);
  // Each of the first three rows has a name and exactly one bad value: a phone that is too short,
  // a national code of ten equal digits and an incomplete email address. The fourth row is good.
  const csv = 'نام;موبایل;کد ملی;ایمیل\nعلی;12345;;\nسارا;09121234567;1111111111;\nمینا;;;reza@\nرضا;09351234567;;\n';
  await pick(page, 'people.csv', Buffer.from(csv, 'utf8'));
  const preview = page.getByTestId('import-preview-row');
  await expect(preview.nth(0)).toContainText('شماره موبایل معتبر نیست');
  await expect(preview.nth(1)).toContainText('کد ملی معتبر نیست');
  await expect(preview.nth(2)).toContainText('ایمیل معتبر نیست');
  await expect(preview.nth(3)).toHaveAttribute('data-problem', 'false');
  const choice = page.getByTestId('import-with-problems');
  await expect(page.getByTestId('import-preview')).toContainText('۳ ردیف با مشکل هم وارد شود');
  // Rows with problems stay out unless the user opts in.
  await expect(choice).not.toBeChecked();

  // Left out: only the good row goes in, the others are listed.
  await page.getByTestId('import-run').tap();
  await expect(page.getByTestId('import-added')).toContainText('۱');
  await expect(page.getByTestId('import-errors')).toContainText('۳ ردیف وارد نشد');

  // Let in: the three come too.
  await page.getByTestId('import-another').tap();
  await pick(page, 'people.csv', Buffer.from(csv, 'utf8'));
  await page.getByTestId('import-with-problems').tap();
  await expect(choice).toBeChecked();
  await page.getByTestId('import-run').tap();
  await expect(page.getByTestId('import-added')).toContainText('۳');
  // The good row was stored by the first run, so this time it counts as a duplicate while the
  // three others are added. With the choice checked no row is left out, and the error section is
  // missing altogether.
  await expect(page.getByTestId('import-skipped')).toContainText('۱');
  await expect(page.getByTestId('import-errors')).toHaveCount(0);
});

test('an XLSX of products from "/import?target=products", then the export read back right to left', async ({ page }) => {
  // The workers the page starts, by script address: the file is read on one, not on the page.
  await page.addInitScript(() => {
    // An init script runs again in each new document, so the list starts empty at every navigation
    // and the check below sees only workers started since the last page load.
    const made: string[] = [];
    (globalThis as unknown as { workersMade: string[] }).workersMade = made;
    // Kept under its own name because the global is replaced on the next line and the subclass
    // must extend the real Worker.
    const Original = globalThis.Worker;
    globalThis.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        // Recording before super() is allowed as it doesn't touch this. The worker then starts as
        // usual.
        made.push(String(url));
        super(url, options);
      }
    };
  });
  await prepare(page);
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Sheet1');
  // The titles vary on purpose for the automatic mapping, one with its unit in brackets and one in
  // English: the test never maps a column by hand.
  ws.addRow(['نام کالا', 'قیمت واحد (تومان)', 'Product Code', 'قیمت خرید']);
  ws.addRow(['خودکار آبی', 25000, 'A-101', 18000]);
  // A price given as text with Persian digits, a separator and the currency has to be read as
  // 150000. The word in the next row is no number, which makes it the one row with a problem.
  ws.addRow(['نصب', '۱۵۰٬۰۰۰ تومان', 'S-1', null]);
  ws.addRow(['دفتر', 'رایگان', 'N-1', null]);
  const bytes = Buffer.from(await wb.xlsx.writeBuffer());

  await page.goto('/import?target=products');
  await expect(page.getByTestId('import-heading')).toHaveText('ورود کالاها و خدمات از فایل', appStart);
  await pick(page, 'products.xlsx', bytes);
  await expect(page.getByTestId('import-preview')).toContainText('۲ ردیف آماده، ۱ ردیف با مشکل');
  // Read once without polling, which is enough because the preview above appears only after the
  // file has been read. The filter ignores other workers the page may start.
  expect(await page.evaluate(() => (globalThis as unknown as { workersMade: string[] }).workersMade.filter((u) => u.includes('spreadsheet_worker')))).toHaveLength(1);
  await expect(page.getByTestId('import-preview-row').nth(0)).toContainText('۲۵٬۰۰۰ تومان');
  await page.getByTestId('import-run').click();
  await expect(page.getByTestId('import-added')).toContainText('۲');
  await expect(page.getByTestId('import-errors')).toContainText('۱ ردیف وارد نشد');

  await page.getByTestId('import-another').click();
  // Sharing falls back to a download in this Chromium.
  const download = page.waitForEvent('download');
  await page.getByTestId('import-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('quenlet-products.xlsx');
  const path = await file.path();
  const back = new ExcelJS.Workbook();
  await back.xlsx.readFile(path);
  const sheet = back.worksheets[0]!;
  expect(sheet.name).toBe('کالاها');
  expect(sheet.views[0]?.rightToLeft).toBe(true);
  // Row 1 holds the titles. In exceljs a row's values start at index 1, so slice(1, 6) gives the
  // first five columns. arrayContaining leaves the order of the two products open.
  const rows = [2, 3].map((r) => (sheet.getRow(r).values as unknown[]).slice(1, 6));
  expect(rows).toEqual(
    expect.arrayContaining([
      ['خودکار آبی', 'A-101', undefined, undefined, 25000],
      ['نصب', 'S-1', undefined, undefined, 150000],
    ]),
  );
});

test('a file of over a thousand rows counts them with thousands separators', async ({ page }) => {
  await prepare(page);
  await page.goto('/import');
  await expect(page.getByTestId('import-pick')).toBeVisible(appStart);
  // Each phone is 0912 plus the index padded to seven digits, so all 1,025 are 11 digits long and
  // different, and none is a duplicate of another.
  const rows = Array.from({ length: 1_025 }, (_, i) => `مشتری ${i + 1},0912${String(i).padStart(7, '0')}`).join('\n');
  await pick(page, 'many.csv', Buffer.from('نام,موبایل\n' + rows, 'utf8'));
  // The preview shows 20 rows, so 1025 - 20 = 1005 remain, which is still large enough to need a
  // separator.
  await expect(page.getByTestId('import-preview-more')).toHaveText('و ۱٬۰۰۵ ردیف دیگر…');
  await expect(page.getByTestId('import-run')).toHaveText('ورود ۱٬۰۲۵ ردیف');
});

test('a header-only file is refused on the start step; 25 rows preview 20 and the back gesture returns to the start', async ({ page }) => {
  await prepare(page);
  await page.goto('/import');
  await expect(page.getByTestId('import-pick')).toBeVisible(appStart);
  await page.screenshot({ path: 'test-results/import-start.png' });
  // The blank line after the header must not pass for a data row.
  await pick(page, 'empty.csv', Buffer.from('نام,موبایل\n\n', 'utf8'));
  await expect(page.getByTestId('snack')).toContainText('فایل فقط یک ردیف عنوان دارد و ردیف داده‌ای ندارد.');
  // The page stays on the start step after the refusal, so the next file can be picked without
  // reloading.
  await expect(page.getByTestId('import-page')).toHaveAttribute('data-step', 'start');

  const rows = Array.from({ length: 25 }, (_, i) => `مشتری ${i + 1},0912000${String(i).padStart(4, '0')}`).join('\n');
  await pick(page, 'many.csv', Buffer.from('نام,موبایل\n' + rows, 'utf8'));
  await expect(page.getByTestId('import-preview-row')).toHaveCount(20);
  // 25 rows less the 20 shown leaves 5.
  await expect(page.getByTestId('import-preview-more')).toHaveText('و ۵ ردیف دیگر…');
  await expect(page.getByTestId('import-run')).toHaveText('ورود ۲۵ ردیف');
  // A field held by one column is not offered in another column's menu.
  await page.getByTestId('import-menu-button-1').click();
  await expect(page.getByRole('option', { name: 'نام', exact: true })).toHaveCount(0);
  // Closes the menu, so that going back starts from the mapping step itself.
  await page.keyboard.press('Escape');

  // The mapping step has to take up the back gesture: the page returns to its start step and the
  // address is still /import, instead of leaving for the page visited before.
  await page.goBack();
  await expect(page.getByTestId('import-page')).toHaveAttribute('data-step', 'start');
  await expect(page).toHaveURL(/\/import$/);
});
