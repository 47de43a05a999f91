// The main road in one go, on the whole app: a fresh install, the intro slides, the business setup with a logo,
// the first invoice with two rows, issuing it, its page with the issued dialog, its preview, and sharing it as a
// PDF (recorded by the test page in place of the system share sheet).
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { appStart, skipFirstRun } from './app_start';
import { sheetAtRest } from './sheet_at_rest';

function logoPng(): Buffer {
  const image = new PNG({ width: 640, height: 640 });
  for (let i = 0; i < 640 * 640; i++) image.data.set([189, 70, 17, 255], i * 4);
  return PNG.sync.write(image);
}

test.setTimeout(120_000);

const top = (page: import('@playwright/test').Page) => page.locator('[data-testid="page-layer"][data-top="true"]');

test('fresh install → slides → setup with a logo → first invoice → two rows → issue → view → share PDF', async ({ page }) => {
  await page.goto(`/e2e/pages/app_harness.html?fresh=1&path=${encodeURIComponent('/')}`);
  await page.waitForFunction(() => 'harness' in globalThis);

  // Not onboarded yet: everything leads to the intro slides.
  await expect(page).toHaveURL(/\/start$/, appStart);
  for (const title of ['فاکتور در چند ثانیه', 'مخصوص صنف خودت', 'قالب‌های شیک، ارسال با یک لمس', 'همیشه همراهت، حتی بی‌اینترنت']) {
    await expect(page.locator('[data-testid="intro-slide"][data-current="true"] [data-testid="intro-title"]')).toHaveText(title, appStart);
    await page.getByTestId('intro-next').click();
  }

  // The setup: the general trade, a logo and a name.
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.locator('[data-testid="trade-card"][data-form="general"]').click(appStart);
  await page.getByTestId('onboarding-continue').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('onboarding-logo-pick').click()]);
  await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logoPng() });
  await expect(page.getByTestId('onboarding-logo')).toBeVisible();
  await page.getByTestId('onboarding.name').fill('بقالی نمونه');
  await page.getByTestId('onboarding-finish').click();

  // One tap from the end of the setup: the first invoice, on the chosen form.
  await expect(page).toHaveURL(/\/invoices\/new\?form=general$/);
  // The editor's screen loads its code on first use.
  await expect(top(page).getByTestId('editor-title')).toHaveText('فاکتور جدید', appStart);
  for (const name of ['چای کیسه‌ای', 'قند']) {
    await top(page).getByTestId('add-row').click();
    await sheetAtRest(top(page).getByTestId('item-sheet'));
    await top(page).getByTestId('item-name').fill(name);
    await top(page).getByTestId('item-add').click();
    await expect(top(page).getByTestId('item-sheet')).toHaveCount(0);
  }
  await top(page).getByTestId('issue').click();

  // The editor gives way to the document's page, which celebrates once.
  await expect(page).toHaveURL(/\/invoices\/[0-9a-f-]+\?issued=1$/);
  await expect(page.getByTestId('issued-dialog')).toBeVisible();
  await expect(page.getByTestId('issued-subtitle')).toHaveText('فاکتور فروش INV-۰۰۱۱ ذخیره شد و آماده‌ی ارسال است');
  await page.getByTestId('issued-view').click();
  await expect(page.getByTestId('issued-dialog')).toHaveCount(0);
  await expect(page.getByTestId('view-title')).toHaveText('فاکتور فروش INV-۰۰۱۱');
  await expect(page.getByTestId('view-preview').getByTestId('pdf-page')).toHaveCount(1, { timeout: 60_000 });
  await page.screenshot({ path: 'test-results/main-road-view.png' });

  await page.getByTestId('share-pdf').click();
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { harness: { shared: () => unknown[] } }).harness.shared()))
    .toEqual([{ names: ['factor-INV-0011.pdf'], types: ['application/pdf'], sizes: [expect.any(Number)], text: 'فاکتور فروش شماره INV-۰۰۱۱', subject: 'فاکتور فروش شماره INV-۰۰۱۱' }]);

  // Back on the list, the issued document is there with its total and no status chip.
  await page.getByTestId('view-back').click();
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByTestId('invoice-tile')).toHaveCount(1);
  await expect(page.getByTestId('list-heading')).toHaveText('همه‌ی فاکتورها (۱)');
});

test('in the app as users start it, a PDF share falls back to a download of the named file', async ({ page }) => {
  await skipFirstRun(page);
  await page.goto('/invoices/new');
  await expect(top(page).getByTestId('editor-title')).toHaveText('فاکتور جدید', appStart);
  await top(page).getByTestId('add-row').click();
  await sheetAtRest(top(page).getByTestId('item-sheet'));
  await top(page).getByTestId('item-name').fill('دفتر');
  await top(page).getByTestId('item-add').click();
  await top(page).getByTestId('issue').click();
  await expect(page.getByTestId('issued-dialog')).toBeVisible();
  await page.getByTestId('issued-close').click();
  await expect(page.getByTestId('view-preview').getByTestId('pdf-page')).toHaveCount(1, { timeout: 60_000 });
  // Chromium on Linux has no file sharing: the file is downloaded under its own name.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-pdf').click();
  expect((await download).suggestedFilename()).toBe('factor-1001.pdf');
  await expect(page.getByTestId('snack')).toHaveCount(0);
});
