/*
 * Drives the built app in a browser and checks its start-up, routing, bottom bar, branch state,
 * offline start and themes. Tests that need a set-up user go through `onboarded`, which seeds
 * preferences before loading the app; the fresh-install tests load it bare. Assertions then read
 * the DOM through `data-route`, `data-slot` and `data-testid` attributes, with `topPage` picking
 * the page layer lying above the shell. Stored state is read through `withDb`, which navigates
 * away from the app, so it comes after the checks on the app itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStart, passFirstRun, skipFirstRun } from './app_start';

// The app's own database, reached through a test page between visits (one connection per origin).
type ShellDb = {
  setKv(pairs: Record<string, string | null>): Promise<void>;
  state(): Promise<{ kv: Record<string, string>; businesses: { id: string; name: string; createdAt: number }[] }>;
};
const DB_PAGE = '/e2e/pages/shell_db.html';

/**
 * Leaves `page` on the test page: whoever calls this must navigate again to see the app. `db`
 * works only while that page stays open, so `fn` must finish its calls before anything navigates.
 */
async function withDb<T>(page: Page, fn: (db: ShellDb) => Promise<T>): Promise<T> {
  await page.goto(DB_PAGE);
  // The page's load can end before its script has set the global, so the calls wait for it to
  // appear.
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  return fn({
    // The inner function runs in the browser and can't see this scope, so `pairs` travels as a
    // serialised argument.
    setKv: (pairs) => page.evaluate((p) => (globalThis as unknown as { quenletShellDb: ShellDb }).quenletShellDb.setKv(p), pairs),
    state: () => page.evaluate(() => (globalThis as unknown as { quenletShellDb: ShellDb }).quenletShellDb.state()),
  });
}

/**
 * Matches nothing while a branch is shown bare, since page layers exist only for pages opened over
 * the shell.
 */
const topPage = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');

/** Starts the app already onboarded. */
async function onboarded(page: Page, more: Record<string, string> = {}) {
  // Must come before the load: without the stored preferences the app would redirect to `/start`.
  // `more` adds further preferences, such as the theme mode.
  await skipFirstRun(page, more);
  await page.goto('/');
  // The `$` anchor keeps `/invoices/new` and addresses with a query from passing as the home.
  await expect(page).toHaveURL(/\/invoices$/, appStart);
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

test.describe('redirects', () => {
  test('a fresh install reaches only the intro, onboarding and login', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/start$/, appStart);
    await expect(topPage(page).getByTestId('start-page')).toBeVisible(appStart);
    await page.goto('/invoices');
    await expect(page).toHaveURL(/\/start$/, appStart);
    // A deep link with a query is turned away too, and the anchored pattern shows that the query
    // is not carried over to `/start`.
    await page.goto('/invoices/new?type=sale');
    await expect(page).toHaveURL(/\/start$/, appStart);
    await page.goto('/onboarding');
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.goto('/account/login?reason=existing');
    await expect(page).toHaveURL(/\/account\/login\?reason=existing$/);
    // The address alone would match straight after `goto`; the parameters on the box show that the
    // app really drew the login route and kept its query.
    await expect(topPage(page).locator('[data-route]').first()).toHaveAttribute('data-route-params', '{"reason":"existing"}', appStart);
  });

  test('finishing onboarding opens the invoices; later "/start" leads there, also after a reload', async ({ page }) => {
    await page.goto('/');
    await passFirstRun(page);
    await expect(page.getByTestId('app-shell')).toBeVisible();
    // A full page load, so the redirect has to come from the stored flag and not from memory left
    // by the onboarding.
    await page.goto('/start');
    await expect(page).toHaveURL(/\/invoices$/, appStart);
    await page.reload();
    await expect(page).toHaveURL(/\/invoices$/);
    const state = await withDb(page, (db) => db.state());
    // The store holds strings, so the flag is the text `true`, not a boolean.
    expect(state.kv['prefs.onboarded']).toBe('true');
  });

  test('a path that matches nothing shows the not-found page, whose button leads home', async ({ page }) => {
    await onboarded(page);
    await page.goto('/nowhere');
    await expect(page.getByTestId('not-found-page')).toBeVisible(appStart);
    await expect(page.getByRole('heading', { name: 'صفحه پیدا نشد' })).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت به خانه' }).click();
    await expect(page).toHaveURL(/\/invoices$/);
  });
});

test.describe('query parameters', () => {
  test.beforeEach(async ({ page }) => onboarded(page));

  // The route table's parsed parameters, as written on the page's box (whatever page the route shows).
  const cases: [string, Record<string, unknown>][] = [
    ['/invoices/new?type=purchase', { type: 'purchase', form: null, customer: null, from: null }],
    ['/invoices/new?type=Purchase', { type: null }],
    ['/invoices/new?type=2&form=general&customer=c1&from=x9', { type: null, form: 'general', customer: 'c1', from: 'x9' }],
    ['/invoices/abc?issued=true', { id: 'abc', issued: false }],
    ['/invoices/abc?issued=1', { id: 'abc', issued: true }],
    ['/invoices/abc/edit', { id: 'abc' }],
    ['/customers/x', { id: 'x' }],
    ['/forms/settings/general', { id: 'general' }],
    ['/forms/new?from=general', { id: 'new', from: 'general' }],
    ['/support?text=%D8%B3%D9%84%D8%A7%D9%85', { text: 'سلام' }],
    ['/account/login?reason=existing', { reason: 'existing' }],
  ];
  // Runs while the file is loaded and registers one test per row, so two rows may not share an
  // address: their titles would clash. The rows pin strict parsing: `Purchase` and `2` both give a
  // null type, and `issued` is true for `1` but false for `true`.
  for (const [url, params] of cases) {
    test(`${decodeURIComponent(url)} parses as the table says`, async ({ page }) => {
      await page.goto(url);
      const box = topPage(page).locator('[data-route]').first();
      await expect(box).toHaveAttribute('data-route', new URL(url, 'http://x').pathname, appStart);
      const parsed = JSON.parse((await box.getAttribute('data-route-params')) ?? 'null') as Record<string, unknown>;
      // Compares just the keys a row names, so rows may leave out parameters. A null in a row
      // still needs the key present with null; a missing key fails.
      expect(parsed).toMatchObject(params);
    });
  }

  test('/forms/market opens the market, not the builder of a form called "market"', async ({ page }) => {
    await page.goto('/forms/market');
    const box = topPage(page).locator('[data-route]').first();
    await expect(box).toHaveAttribute('data-route', '/forms/market', appStart);
    // The pattern matches any value, so its negation demands that the attribute be absent. The
    // form builder's route would carry an `id`, as `/forms/new` does.
    await expect(box).not.toHaveAttribute('data-route-params', /.*/);
  });
});

test.describe('shell', () => {
  test.beforeEach(async ({ page }) => onboarded(page));

  test('the bar shows its five slots right to left with their keys', async ({ page }) => {
    const slots = page.locator('nav [data-slot]');
    // Waits for the slots to be drawn; `evaluateAll` below doesn't wait and would return an empty
    // list on a bar not yet there.
    await expect(slots).toHaveCount(5);
    const labels = await slots.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels).toEqual(['فاکتورها', 'مشتری‌ها', 'فاکتور جدید', 'کالاها', 'بیشتر']);
    const xs = await slots.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    // Document order runs from slot 0, so each following slot must lie further left than the one
    // before.
    for (let i = 1; i < xs.length; i++) expect(xs[i]!).toBeLessThan(xs[i - 1]!);
    await expect(page.locator('[data-key="nav-new-invoice"]')).toHaveAttribute('data-slot', '2');
    await expect(page.locator('[data-key="nav-more"]')).toHaveAttribute('data-slot', '4');
    const circle = await page.locator('[data-key="nav-new-invoice-circle"]').boundingBox();
    expect(circle).toMatchObject({ width: 36, height: 36 });
    await expect(page.locator('[data-slot="0"]')).toHaveAttribute('aria-current', 'page');
  });

  test('switching branches selects their slot; the centre slot is never selected', async ({ page }) => {
    await page.getByRole('button', { name: 'کالاها' }).click();
    await expect(page).toHaveURL(/\/products$/);
    await expect(page.locator('[data-slot="3"]')).toHaveAttribute('aria-current', 'page');
    await page.getByRole('button', { name: 'بیشتر' }).click();
    await expect(page).toHaveURL(/\/more$/);
    // Slot and branch numbers part after the centre: slot 2 opens a page and has no branch, so
    // slot 4 shows branch 3.
    await expect(page.getByTestId('branch-3')).toContainText('بیشتر');
    // Tapping the current branch takes it back to its root page.
    await page.getByRole('button', { name: 'بیشتر' }).click();
    await expect(page).toHaveURL(/\/more$/);
    await expect(page.getByTestId('branch-3').locator('[data-route="/more"]')).toBeAttached();
    await expect(page.locator('[data-slot="2"]')).not.toHaveAttribute('aria-current', 'page');
  });

  test('a branch keeps its scroll position while another is shown', async ({ page }) => {
    await tallBranch(page, 0);
    await scrollBranch(page, 0, 700);
    await page.getByRole('button', { name: 'مشتری‌ها' }).click();
    await expect(page.getByTestId('branch-1')).toBeVisible();
    // Hidden, yet still in the document: the filler added by `tallBranch` and the scroll offset
    // both live on this element and would be lost if it were rebuilt.
    await expect(page.getByTestId('branch-0')).toBeHidden();
    await page.getByRole('button', { name: 'فاکتورها' }).click();
    await expect(page.getByTestId('branch-0')).toBeVisible();
    expect(await scrollOf(page, 0)).toBe(700);
  });

  test('the centre button opens the editor above the shell; back restores the branch as it was', async ({ page }) => {
    await page.getByRole('button', { name: 'مشتری‌ها' }).click();
    await tallBranch(page, 1);
    await scrollBranch(page, 1, 500);
    await page.locator('[data-key="nav-new-invoice"]').click();
    await expect(page).toHaveURL(/\/invoices\/new$/);
    const editor = topPage(page);
    await expect(editor.locator('[data-route="/invoices/new"]')).toHaveAttribute('data-route-params', /"type":null/);
    // The page covers the whole shell: the bar and the branch's own app bar lie beneath it.
    const covered = await page.evaluate(() =>
      [
        [195, 20],
        [195, 420],
        [40, 820],
      ].map(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="page-layer"]') != null),
    );
    // A point counts as covered when its topmost element lies inside a page layer. A point outside
    // the viewport yields no element and so counts as uncovered.
    expect(covered).toEqual([true, true, true]);
    await page.goBack();
    await expect(page).toHaveURL(/\/customers$/);
    await expect(page.getByTestId('page-layer')).toHaveCount(0);
    await expect(page.locator('[data-slot="1"]')).toHaveAttribute('aria-current', 'page');
    expect(await scrollOf(page, 1)).toBe(500);
  });
});

/**
 * Makes the branch scrollable whatever it holds; without the filler, a short list would clamp the
 * offsets of 500 and 700 that the tests set.
 */
async function tallBranch(page: Page, index: number) {
  await page.getByTestId(`branch-${index}`).evaluate((el) => {
    const filler = document.createElement('div');
    filler.style.height = '4000px';
    filler.dataset['filler'] = '';
    el.append(filler);
  });
}

async function scrollBranch(page: Page, index: number, top: number) {
  await page.getByTestId(`branch-${index}`).evaluate((el, y) => {
    el.scrollTop = y;
    // The browser sends its own scroll event only later, with a frame; this one lets listeners on
    // the element note the offset before the call returns.
    el.dispatchEvent(new Event('scroll'));
  }, top);
  // Confirms the offset took hold, so a clamped scroll fails here and not later as a lost
  // position.
  await expect.poll(() => scrollOf(page, index)).toBe(top);
}

function scrollOf(page: Page, index: number): Promise<number> {
  return page.getByTestId(`branch-${index}`).evaluate((el) => el.scrollTop);
}

test('start-up stores one default business and makes it active', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/start$/, appStart);
  const state = await withDb(page, (db) => db.state());
  expect(state.businesses).toHaveLength(1);
  expect(state.businesses[0]!.name).toBe('کسب‌وکار من');
  expect(state.kv['prefs.activeBusinessId']).toBe(state.businesses[0]!.id);
  expect(state.kv['migrations.frozenForms']).toBe('true');
});

test('after one visit the app starts and shows its home with the network cut', async ({ page, context }) => {
  await onboarded(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page's first load usually isn't controlled by the worker it registers; reloading once the
  // worker is ready puts the page under its control, which the offline reload needs.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible(appStart);
  await expect(page.getByTestId('branch-0').locator('[data-route="/invoices"]')).toBeAttached();
  // This path was not loaded from the network in this test, so the offline start must also work
  // for an address other than the one visited.
  await page.goto('/customers');
  await expect(page.getByTestId('branch-1')).toBeVisible(appStart);
});

/** The home's own content is in (its screen loads on first use). */
async function homeDrawn(page: Page) {
  await expect(page.getByTestId('branch-0').locator('[data-route="/invoices"] *:visible').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // A short pause for late layout and drawing, which neither the visible element nor the loaded
  // fonts vouch for.
  await page.waitForTimeout(300);
}

test('the home in the light and the dark theme', async ({ page }, testInfo) => {
  await onboarded(page);
  await homeDrawn(page);
  // All text at 92 % of the browser's size: the body's 14 px style is drawn at 12.88 px.
  await expect(page.locator('body')).toHaveCSS('font-size', '12.88px');
  await page.evaluate(() => document.fonts.ready);
  // Kept outside Playwright's output folder, which every run empties.
  const light = 'test-results/screenshots/home-light.png';
  // Saved and attached for people to look at; nothing compares it with an earlier picture.
  await page.screenshot({ path: light });
  await testInfo.attach('home-light', { path: light, contentType: 'image/png' });
  // Starts the app afresh with the dark mode stored. The background is checked before the picture
  // is taken, so the light theme can't be captured under the dark name.
  await onboarded(page, { 'prefs.themeMode': 'dark' });
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(20, 25, 35)');
  await homeDrawn(page);
  const dark = 'test-results/screenshots/home-dark.png';
  await page.screenshot({ path: dark });
  await testInfo.attach('home-dark', { path: dark, contentType: 'image/png' });
});
