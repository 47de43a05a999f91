/*
 * Drives the gallery page's progress dialog in a real browser through two rounds, one finishing
 * well and one failing. Each round opens the dialog through page globals, ends its task, then
 * reads the page's log for the outcome.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page) {
  await page.goto('/e2e/pages/online.html');
  // Calls made before the page has set its `gallery` global would throw.
  await page.waitForFunction(() => 'gallery' in globalThis);
}

type Gallery = { progress: (m: string) => void; finish: (ok: boolean) => void };
const call = (page: Page, name: keyof Gallery, arg: unknown) =>
  page.evaluate(([n, a]) => ((globalThis as unknown as { gallery: Record<string, (x: unknown) => void> }).gallery[n as string]!)(a), [name, arg] as const);
const logged = (page: Page) => page.evaluate(() => (globalThis as unknown as { galleryLog: { entries: unknown[] } }).galleryLog.entries);

test('the progress dialog stays through taps outside and back, and goes with the task, handing on its result or its very error', async ({ page }) => {
  await open(page);
  await call(page, 'progress', 'در حال ساخت لینک فاکتور…');
  const dialog = page.getByTestId('progress-dialog');
  await expect(dialog).toContainText('در حال ساخت لینک فاکتور…');
  await expect(dialog.getByRole('progressbar')).toBeVisible();
  await page.mouse.click(20, 20);
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await call(page, 'finish', true);
  await expect(dialog).toHaveCount(0);
  // Polled, since the log entry may land after the dialog has gone.
  await expect.poll(() => logged(page)).toContainEqual({ value: 'done' });

  // Same page, so the first round's entry may still be logged; `toContainEqual` tolerates extra
  // entries.
  await call(page, 'progress', 'صبر کن');
  await expect(dialog).toBeVisible();
  await call(page, 'finish', false);
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => logged(page)).toContainEqual({ error: 'نشد', same: true });
});
