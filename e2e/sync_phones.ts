// Phones of one account in a browser test: the fake server on loopback for the test file, one browser context per
// phone on the app's harness page, and calls into that page's harness.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startFakeServer, type FakeServer } from '../tools/fake_server/server';
import { appStart } from './app_start';

/** The fake server of the file, wiped after each test, and the phones of each test, closed after it. */
export function useSyncPhones() {
  let server: FakeServer | null = null;
  const contexts: BrowserContext[] = [];
  test.beforeAll(async () => {
    server = await startFakeServer();
  });
  test.afterAll(() => server?.close());
  test.afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
    server?.wipe();
  });
  return {
    get server(): FakeServer {
      return server!;
    },
    /** A phone on its invoice list, its clock installed (`ahead` ms after the others'). */
    async phone(browser: Browser, ahead = 0): Promise<Page> {
      const context = await browser.newContext();
      contexts.push(context);
      const page = await context.newPage();
      await page.clock.install(ahead === 0 ? undefined : { time: Date.now() + ahead });
      await page.goto(`/e2e/pages/app_harness.html?server=${encodeURIComponent(server!.url)}&path=${encodeURIComponent('/invoices')}`);
      await page.waitForFunction(() => 'harness' in globalThis, null, appStart);
      await expect(page.locator('[data-key="nav-new-invoice"]')).toBeVisible(appStart);
      return page;
    },
  };
}

type Methods = Record<string, (...args: never[]) => unknown>;

/** A typed call into the page's harness, for the harness methods a test names in `H`. */
export function harnessCaller<H extends Methods>() {
  return <K extends keyof H & string>(page: Page, name: K, ...args: Parameters<H[K]>): Promise<Awaited<ReturnType<H[K]>>> =>
    page.evaluate(
      ([n, a]) => (globalThis as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness[n]!(...(a as unknown[])),
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<H[K]>>>;
}
