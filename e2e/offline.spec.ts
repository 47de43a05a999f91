/*
 * Proves that one online visit is enough for the app to work with no network at all. The test
 * serves the built app on a free port, opens it in a new browser context, and waits until the
 * service worker controls the page; only then may the server be closed and the context set
 * offline. Each address in the page table is then loaded in full and must draw its own content.
 * Last, a customer and an invoice are made offline, and the invoice's id is taken from the address
 * to load its view and edit pages.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { appStart, SHELL_DB_PAGE } from './app_start';
import { sheetAtRest } from './sheet_at_rest';

// The app served as `npm start` serves it (Vite's preview server, which answers with `Vary: Origin`), on an
// origin of this test's own so the install is fresh; closing the server is the network going away for good.
async function startServer(): Promise<{ server: PreviewServer; origin: string }> {
  // Port 0 lets the system pick a free port. The host is localhost because browsers allow service
  // workers over plain http only there.
  const server = await preview({
    configFile: false,
    logLevel: 'silent',
    build: { outDir: process.env.QUENLET_OUT_DIR ?? 'dist' },
    preview: { port: 0, host: 'localhost' },
  });
  // The chosen port is known only now. Node returns null when not listening and a string for a
  // pipe, and neither gives a port.
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, origin: `http://localhost:${address.port}` };
}

/**
 * The context is made by hand because its base address exists only once the server runs. The
 * caller has to close it.
 */
async function freshPhone(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

const top = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');

/** Every page of the app and an element only its own content draws (the failure notice fills the same place). */
const PAGES: readonly (readonly [path: string, content: string])[] = [
  ['/invoices', 'list-new-invoice'],
  ['/invoices/new?type=sale', 'invoice-editor'],
  ['/customers', 'customers-page'],
  ['/products', 'products-page'],
  ['/more', 'more-page'],
  ['/settings', 'settings-profile'],
  ['/settings/business', 'business-profile-page'],
  ['/settings/invoice', 'numbering-preview-sale'],
  ['/account', 'account-page'],
  ['/account/login', 'login-page'],
  ['/support', 'support-page'],
  ['/backup', 'backup-page'],
  ['/forms', 'forms-list-page'],
  ['/forms/market', 'form-market-page'],
  ['/forms/general', 'form-builder-page'],
  ['/forms/settings/general', 'form-settings-page'],
  ['/templates', 'template-designer-page'],
  ['/import', 'import-page'],
  ['/printer', 'printer-settings-page'],
  ['/assistant', 'assistant-page'],
  ['/no-such-page', 'not-found-page'],
];

/**
 * The content is awaited first; checked earlier, the count of zero would pass on an empty page.
 */
async function expectDrawn(page: Page, content: string) {
  await expect(page.getByTestId(content).first()).toBeVisible(appStart);
  await expect(page.getByTestId('broken-part')).toHaveCount(0);
}

test('a fresh install opens every page of the app offline after one visit', async ({ browser }) => {
  test.setTimeout(300_000);
  const { server, origin } = await startServer();
  const page = await freshPhone(browser, origin);
  try {
    // Guards the premise: with this header a cached answer matches only a request with the same
    // Origin value, so lookups can miss.
    expect((await fetch(origin + '/')).headers.get('vary')).toContain('Origin');
    await page.goto(SHELL_DB_PAGE);
    await page.waitForFunction(() => 'quenletShellDb' in globalThis);
    await page.evaluate(() =>
      (globalThis as unknown as { quenletShellDb: { setKv(p: Record<string, string>): Promise<void> } }).quenletShellDb.setKv({
        'prefs.onboarded': 'true',
      }),
    );
    await page.goto('/');
    await expect(page.getByTestId('list-new-invoice')).toBeVisible(appStart);
    // An active worker does not yet control a page loaded before it, hence the reload and the wait
    // for a controller.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  } finally {
    // In finally, so a failed visit does not leave the server running.
    await server.close();
  }
  await page.context().setOffline(true);

  for (const [path, content] of PAGES) {
    await test.step(path, async () => {
      await page.goto(path);
      await expectDrawn(page, content);
    });
  }

  // The pages of a stored record: a customer and an issued invoice, made offline.
  await page.goto('/customers');
  await page.getByTestId('customers-page').getByRole('button', { name: 'افزودن مشتری' }).click(appStart);
  await page.getByTestId('person-name').click();
  await page.keyboard.type('مینا کریمی');
  await page.getByTestId('person-save').click();
  await page.getByTestId('customers-rows').getByText('مینا کریمی').click();
  await expectDrawn(page, 'person-page');

  await page.goto('/invoices/new?type=sale');
  await expectDrawn(page, 'invoice-editor');
  await top(page).getByTestId('add-row').click();
  await sheetAtRest(page.getByTestId('item-sheet'));
  await page.getByTestId('item-name').click();
  await page.keyboard.type('چای');
  await page.getByTestId('item-add').click();
  await top(page).getByTestId('issue').click();
  await expectDrawn(page, 'invoice-view-page');
  await expect(page).toHaveURL(/\/invoices\/[^/?]+/);
  // "/invoices/abc" splits into "", "invoices" and "abc", so index 2 is the id; pathname leaves
  // out the query.
  const id = new URL(page.url()).pathname.split('/')[2]!;
  await page.goto(`/invoices/${id}`);
  await expectDrawn(page, 'invoice-view-page');
  await page.goto(`/invoices/${id}/edit`);
  await expectDrawn(page, 'invoice-editor');
  await page.context().close();
});
