// The printer page's auto-print switch: arriving on a freshly issued document prints its receipt by itself
// when the switch is on and a printer is saved, and not otherwise.
import { expect, test, type Page } from '@playwright/test';

/**
 * Mirrors the global that the harness page installs. receiptBytes answers synchronously inside the
 * page, but reaches the test as a promise through page.evaluate.
 */
type Harness = {
  issue(spec: { customer?: string }): Promise<{ id: string; number: string }>;
  setKv(entries: Record<string, string>): Promise<unknown>;
  receiptBytes(): { bytes: number; connectedTo: string | null };
};

/**
 * Each call looks the global up again inside the page, so one wrapper keeps working after open
 * loads a new document.
 */
const harness = (page: Page) => ({
  issue: (spec: { customer?: string }) => page.evaluate((s) => (globalThis as unknown as { harness: Harness }).harness.issue(s), spec),
  setKv: (e: Record<string, string>) => page.evaluate((x) => (globalThis as unknown as { harness: Harness }).harness.setKv(x), e),
  receipt: () => page.evaluate(() => (globalThis as unknown as { harness: Harness }).harness.receiptBytes()),
});

/**
 * Encoding keeps the target's own query, such as ?issued=1, inside the single path parameter. The
 * wait is needed because the load event alone does not prove that the harness is there.
 */
async function open(page: Page, path: string) {
  await page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent(path)}`);
  await page.waitForFunction(() => 'harness' in globalThis);
}

test.setTimeout(90_000);

test.describe('auto-print after issue', () => {
  for (const [on, prints] of [['true', true], ['false', false]] as const) {
    test(`switch ${on}: ${prints ? 'the receipt prints by itself' : 'nothing prints'}`, async ({ page }) => {
      await open(page, '/invoices');
      const h = harness(page);
      await h.setKv({ 'printer.address': 'AA:BB:CC:DD:EE:FF', 'printer.name': 'XP-58', 'printer.paperMm': '58', 'printer.autoPrintAfterIssue': on });
      const { id } = await h.issue({ customer: 'کافه نارنج' });
      await open(page, `/invoices/${id}?issued=1`);
      await expect(page.getByTestId('issued-dialog')).toBeVisible();
      await page.getByTestId('issued-close').click();
      if (prints) {
        // Printing starts without a click, so the byte count is polled.
        await expect.poll(async () => (await h.receipt()).bytes, { timeout: 60_000 }).toBeGreaterThan(100);
        expect((await h.receipt()).connectedTo).toBe('AA:BB:CC:DD:EE:FF');
      } else {
        // A poll for 0 would pass at once, before a late print could show, so the test waits a
        // fixed time first.
        await page.waitForTimeout(3000);
        expect((await h.receipt()).bytes).toBe(0);
      }
    });
  }
});
