// What a screen reader meets: axe on the main screens and the sheets they open, in both themes. Any serious or
// critical finding fails the test, and so does content outside every landmark, named with the screen and the
// elements it points at.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { harness, openHarness } from './app_harness';
import { sheetAtRest } from './sheet_at_rest';

const top = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');

/** Runs axe on what the page shows now; gives one line per serious or critical finding. */
async function findings(page: Page, screen: string): Promise<string[]> {
  // Let sheet and page transitions end: half-faded text reads as low contrast.
  await page.waitForTimeout(500);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
    .map((v) => `${screen}: ${v.id} (${v.impact}) at ${v.nodes.slice(0, 4).map(describe).join(' | ')}`);
}

/** The element, and its colours and ratio for a contrast finding, its markup for any other. */
function describe(node: { target: unknown[]; html: string; any: { data?: unknown }[] }): string {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null | undefined;
  const detail = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : ` ${node.html.slice(0, 160)}`;
  return node.target.join(' ') + detail;
}

for (const theme of ['light', 'dark'] as const) {
  const query = theme === 'dark' ? '&theme=dark' : '';

  test(`${theme}: the home list, the editor and its sheets`, async ({ page }) => {
    const found: string[] = [];
    await openHarness(page, '/invoices', query);
    await harness(page, 'issue', { customer: 'علی رضایی', mobile: '09120000001', rows: [{ name: 'میز', qty: 2, price: 150000 }] });
    const draft = await harness<{ id: string }>(page, 'issue', { state: 'draft', customer: 'سارا', mobile: '09350000001', rows: [{ name: 'چای', qty: 1, price: 1000 }] });
    await openHarness(page, '/invoices', query);
    await expect(page.getByTestId('invoice-tile').first()).toBeVisible({ timeout: 30_000 });
    found.push(...(await findings(page, 'home list')));

    await openHarness(page, `/invoices/${draft.id}/edit`, query);
    const t = top(page);
    await expect(t.getByTestId('editor-title')).toBeVisible({ timeout: 30_000 });
    found.push(...(await findings(page, 'editor')));

    await t.getByTestId('add-row').click();
    await sheetAtRest(page.getByTestId('item-sheet'));
    found.push(...(await findings(page, 'row sheet')));
    await page.getByTestId('item-name').fill('قند');
    await page.getByTestId('item-add').click();
    await expect(page.getByTestId('item-sheet')).toHaveCount(0);

    await t.getByTestId('customer-details').click();
    await expect(page.getByTestId('customer-sheet')).toBeVisible();
    found.push(...(await findings(page, 'party sheet')));
    await page.getByTestId('customer-sheet-close').click();
    await expect(page.getByTestId('customer-sheet')).toHaveCount(0);

    await t.getByTestId('totals-add').click();
    await expect(page.getByTestId('adjustments-sheet')).toBeVisible();
    found.push(...(await findings(page, 'adjustments sheet')));
    await page.getByTestId('adjust-done').click();

    await t.getByTestId('payment-add').click();
    await expect(t.getByTestId('payment-status')).toBeVisible();
    found.push(...(await findings(page, 'editor with a payment')));
    expect(found).toEqual([]);
  });

  test(`${theme}: the view page, the full-screen preview and the printer page`, async ({ page }) => {
    const found: string[] = [];
    await openHarness(page, '/invoices', query);
    const made = await harness<{ id: string }>(page, 'issue', { customer: 'شرکت نمونه', mobile: '09120000002', rows: [{ name: 'میز', qty: 3, price: 100000 }] });
    await openHarness(page, `/invoices/${made.id}`, query);
    await expect(page.getByTestId('view-preview').getByTestId('pdf-page')).toHaveCount(1, { timeout: 30_000 });
    found.push(...(await findings(page, 'view page')));

    await page.getByTestId('open-zoom').click();
    const preview = page.getByTestId('invoice-preview-page');
    await expect(preview.getByTestId('pdf-page')).toHaveCount(1, { timeout: 30_000 });
    found.push(...(await findings(page, 'full-screen preview')));

    await openHarness(page, '/printer', query);
    await expect(page.getByTestId('printer-section')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('printer-loading')).toHaveCount(0);
    found.push(...(await findings(page, 'printer page')));
    expect(found).toEqual([]);
  });
}
