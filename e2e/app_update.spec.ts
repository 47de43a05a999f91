// The update notice with the app's own service worker (the prompts' spec blocks it): a late configuration is
// still offered, and the web app updates itself instead of sending the user to a store page.
import { expect, test } from '@playwright/test';
import { startFakeServer, type FakeServer } from '../tools/fake_server/server';
import { appStart, skipFirstRun } from './app_start';
import { shellDb } from './shell_db';

let server: FakeServer;
test.beforeAll(async () => {
  server = await startFakeServer();
});
test.afterAll(() => server.close());

test('a required update known only after 3 s is still offered; its card stands above the support reply; "به‌روزرسانی" fetches the new version and reloads into it', async ({ page }) => {
  await page.route('**/app-config.json', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ appUpdate: { minBuild: 2 } }) });
  });
  // The page counts the service worker's update checks across its reload.
  await page.addInitScript(() => {
    const proto = ServiceWorkerRegistration.prototype;
    const update = proto.update;
    proto.update = function (this: ServiceWorkerRegistration) {
      sessionStorage.setItem('updateChecks', String(Number(sessionStorage.getItem('updateChecks') ?? '0') + 1));
      return update.call(this);
    };
  });
  const key = 'u'.repeat(43);
  await skipFirstRun(page, { 'prefs.serverUrl': server.url });
  await shellDb(page, (db) => db.setSecure('support.key', key));
  server.support.reply(key, 'سلام');
  await page.goto('/invoices');
  await expect(page.getByTestId('support-reply-card')).toBeVisible(appStart);
  const sheet = page.getByTestId('update-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(sheet).toHaveAttribute('data-required', 'true');
  // Nothing sends the web app's user to an app store.
  await expect(sheet).not.toContainText('کافه‌بازار');
  const card = page.getByTestId('update-required-card');
  expect((await card.boundingBox())!.y).toBeLessThan((await page.getByTestId('support-reply-card').boundingBox())!.y);

  await page.evaluate(() => navigator.serviceWorker.ready);
  const button = page.getByTestId('update-open-store');
  await expect(button).toHaveText('به‌روزرسانی');
  await button.tap();
  await page.waitForFunction(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type === 'reload', null, appStart);
  await expect(page.getByTestId('invoice-list-page')).toBeVisible(appStart);
  expect(await page.evaluate(() => sessionStorage.getItem('updateChecks'))).toBe('1');
});
