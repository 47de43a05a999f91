// Backup of 10,000 invoices in Chromium, on the app's own database driver (OPFS): the figures go to the log.
import { expect, test } from '@playwright/test';

test.setTimeout(240_000);

test('export, inspect and restore 10,000 invoices in the browser', async ({ page }) => {
  await page.goto('/e2e/pages/backup_bench.html');
  await page.waitForFunction(() => 'backupBench' in globalThis);
  const figures = await page.evaluate(() =>
    (globalThis as unknown as { backupBench: { run: (n: number) => Promise<Record<string, number>> } }).backupBench.run(10_000));
  console.log(`backup of 10,000 invoices in Chromium: ${JSON.stringify(figures)}`);
  expect(figures['restored']).toBe(10_000);
  // Only a bound against a runaway: OPFS writes on a shared, loaded machine vary tenfold. Seeding the same
  // documents through the repository (seedMs) is the yardstick for the restore.
  expect(figures['restoreMs']).toBeLessThan(Math.max(60_000, 3 * figures['seedMs']!));
});
