// Pages of a tab that was left and come back to: the shell keeps them alive but hidden, and what they do after an
// await (a scan, a confirmation, a save) must still reach the screen once they show again.
import { expect, test, type Page } from '@playwright/test';
import { appStart } from './app_start';

test.setTimeout(120_000);

const snack = (page: Page) => page.getByTestId('snack');
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Away to another tab and back, by taps on the bottom bar. */
async function leaveAndComeBack(page: Page, away: string, home: string, homePage: string) {
  await tab(page, away).tap();
  await expect(page.getByTestId(homePage)).toBeHidden();
  await tab(page, home).tap();
  await expect(page.getByTestId(homePage)).toBeVisible();
}

test('the product list still scans, saves and deletes after its tab was left', async ({ page }) => {
  const scans = JSON.stringify(['6260111', '6260111']);
  await page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent('/products')}&scans=${encodeURIComponent(scans)}`);
  await expect(page.getByTestId('products-empty')).toBeVisible(appStart);
  await leaveAndComeBack(page, 'مشتری‌ها', 'کالاها', 'products-page');

  // An unknown code offers to define the product; its save is announced.
  await page.getByTestId('products-scan').tap();
  await expect(snack(page)).toContainText('کالایی با این بارکد نیست');
  await snack(page).getByRole('button', { name: 'تعریف کالا' }).tap();
  const form = page.getByTestId('product-form');
  await expect(form.getByTestId('product-barcode')).toHaveValue('6260111');
  await form.getByTestId('product-name').tap();
  await page.keyboard.type('انگشتر');
  await form.getByTestId('product-save').tap();
  await expect(form).toHaveCount(0);
  await expect(snack(page)).toContainText('«انگشتر» ذخیره شد');

  // Left once more: a known code opens its product.
  await leaveAndComeBack(page, 'فاکتورها', 'کالاها', 'products-page');
  await page.getByTestId('products-scan').tap();
  await expect(form).toContainText('ویرایش کالا');
  await expect(form.getByTestId('product-name')).toHaveValue('انگشتر');
  await page.getByTestId('sheet-close').tap();
  await expect(form).toHaveCount(0);

  // And the selection is deleted.
  await leaveAndComeBack(page, 'بیشتر', 'کالاها', 'products-page');
  await page.getByTestId('products-rows').getByText('انگشتر').click({ delay: 800 });
  await page.getByTestId('selection-delete').tap();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: /^حذف/ }).tap();
  await expect(snack(page)).toContainText('کالا حذف شد');
  await expect(page.getByTestId('products-empty')).toBeVisible();
});
