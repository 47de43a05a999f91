// Screenshots of the list, the page of a document and the issued dialog in both themes, for review.
import { expect, test, type Page } from '@playwright/test';

/**
 * Loads the harness page with a theme and resolves once `harness` exists. It is called twice per
 * test, since the document's id is known only after `issue` has answered on the first page.
 */
const harness = (page: Page, theme: string, path: string) =>
  page.goto(`/e2e/pages/app_harness.html?theme=${theme}&path=${encodeURIComponent(path)}`).then(() => page.waitForFunction(() => 'harness' in globalThis));

const issue = (page: Page, spec: Record<string, unknown>) =>
  page.evaluate((s) => (globalThis as unknown as { harness: { issue: (x: unknown) => Promise<{ id: string }> } }).harness.issue(s), spec);

// Registers one test per theme. The theme is also part of the screenshot names, so the two runs do
// not overwrite each other's files.
for (const theme of ['light', 'dark']) {
  test(`list, document page and issued dialog in the ${theme} theme`, async ({ page }) => {
    await harness(page, theme, '/invoices');
    await issue(page, { customer: 'علی رضایی', rows: [{ name: 'نان', qty: 2, price: 15000 }] });
    // The overlong customer name puts a text that cannot fit its tile into the list screenshot.
    await issue(page, { docType: 'proforma', customer: 'شرکت نمونه با نامی بسیار بلند که جا نمی‌شود', rows: [{ name: 'میز', qty: 3, price: 1250000 }] });
    await issue(page, { customer: 'سارا', state: 'draft' });
    const cancelled = await issue(page, { docType: 'purchase', customer: '', state: 'cancelled' });
    await expect(page.getByTestId('invoice-tile')).toHaveCount(4);
    await page.screenshot({ path: `test-results/look-list-${theme}.png` });
    await harness(page, theme, `/invoices/${cancelled.id}?issued=1`);
    await expect(page.getByTestId('issued-dialog')).toBeVisible();
    // Waits until the check mark's animation has reached its end, so that the screenshot does not
    // catch a frame halfway.
    await expect(page.getByTestId('issued-check')).toHaveAttribute('data-progress', '1', { timeout: 3000 });
    await page.screenshot({ path: `test-results/look-issued-${theme}.png` });
    await page.getByTestId('issued-view').click();
    await expect(page.getByTestId('view-preview').getByTestId('pdf-page')).toHaveCount(1, { timeout: 30_000 });
    await page.screenshot({ path: `test-results/look-view-${theme}.png` });
  });
}
