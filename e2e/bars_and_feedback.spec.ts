// Messages clear of the bottom bars, feedback for saved files, descriptions of the page images and readable
// status chips, on the whole app at phone size in both themes.
import { expect, test, type Page } from '@playwright/test';
import { appStart } from './app_start';

/**
 * The part of the page's `harness` global that the callbacks in this file may call. `issue` is
 * awaited for the `id` that the tests then put in the path of the document's own page.
 */
type Harness = {
  issue: (s: unknown) => Promise<{ id: string; number: string }>;
  snack: (m: string) => void;
};
/**
 * Every call is a full page load, so the globals of the page before are gone and a query such as
 * the theme has to be passed again. The path is encoded into one query value; `query` is appended
 * as it stands and must therefore start with `&`.
 */
const open = (page: Page, path: string, query = '') =>
  page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent(path)}${query}`).then(() => page.waitForFunction(() => 'harness' in globalThis));
/**
 * `fn` travels as source text and is rebuilt in the page by `new Function`, so it sees only `h`
 * and `a`: a variable of the test used inside it would not exist there. Whatever it needs goes
 * through `arg`, which must be serialisable. A promise it returns is awaited by `evaluate`.
 */
const harness = <T,>(page: Page, fn: (h: Harness, arg: T) => unknown, arg: T) =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)((globalThis as unknown as { harness: Harness }).harness, a), [fn.toString(), arg] as const);
const issue = (page: Page, spec: Record<string, unknown> = {}) => harness(page, (h, s) => h.issue(s), spec) as Promise<{ id: string; number: string }>;

/** The snack's box ends above the top of the bar that is shown, and does not cover it. */
async function expectSnackAbove(page: Page, bar: ReturnType<Page['locator']>) {
  await harness(page, (h, m) => h.snack(m), 'پیامی برای آزمایش جای پیام');
  const snack = page.getByTestId('snack');
  await expect(snack).toBeVisible();
  // The snack is measured again on every poll, so it may still be moving in; the bar is measured
  // once, before polling starts, and has to be in place already. `y` grows downwards: a snack at
  // 700 with a height of 48 ends at 748 and passes for a bar that starts at 760.
  await expect.poll(async () => (await snack.boundingBox())!.y + (await snack.boundingBox())!.height).toBeLessThanOrEqual((await bar.boundingBox())!.y);
}

test.describe('snack messages sit above the bottom bar of the page', () => {
  test('on the list, above the bottom navigation', async ({ page }) => {
    await open(page, '/invoices');
    await expect(page.getByTestId('app-shell')).toBeVisible(appStart);
    await expectSnackAbove(page, page.locator('nav[data-bottom-bar]'));
  });

  // The theme is part of the test title because two tests in one group may not share a title.
  for (const theme of ['light', 'dark']) {
    test(`on the page of a document, above its share buttons (${theme} theme)`, async ({ page }) => {
      // The first load is there to reach `issue`, which gives the id; the second load opens that
      // document, which has to outlive the navigation between them.
      await open(page, '/invoices', `&theme=${theme}`);
      const { id } = await issue(page);
      await open(page, `/invoices/${id}`, `&theme=${theme}`);
      // Restricted to the top layer, since a locator that matches more than one bar would fail the
      // assertions on it.
      const bar = page.locator('[data-testid="page-layer"][data-top="true"] [data-bottom-bar]');
      await expect(bar).toBeVisible(appStart);
      await expectSnackAbove(page, bar);
      await page.screenshot({ path: `test-results/snack-above-bar-${theme}.png` });
    });
  }

  test('in the editor, above the issue button', async ({ page }) => {
    await open(page, '/invoices/new');
    const bar = page.locator('[data-testid="page-layer"][data-top="true"] [data-bottom-bar]');
    await expect(bar).toBeVisible(appStart);
    await expectSnackAbove(page, bar);
  });

  test('on the forms list, above its floating add button', async ({ page }) => {
    await open(page, '/forms');
    // No bar is looked up here: the floating button itself is the edge the snack must stay above.
    const fab = page.locator('[data-testid="page-layer"][data-top="true"]').getByTestId('new-form');
    await expect(fab).toBeVisible(appStart);
    await expectSnackAbove(page, fab);
  });
});

test('a browser without a share sheet says the PDF was saved, with its name', async ({ page }) => {
  await open(page, '/invoices', '&noShare=1');
  const { id } = await issue(page, { customer: 'علی' });
  await open(page, `/invoices/${id}`, '&noShare=1');
  // Sharing starts only after the page image is up, which gets a longer limit of its own.
  await expect(page.getByTestId('view-preview').getByTestId('pdf-page')).toHaveCount(1, { timeout: 30_000 });
  await page.getByTestId('share-pdf').click();
  // `\d` matches ASCII digits only, so the file name must carry the number in Latin digits
  // although the message around it is Persian.
  await expect(page.getByTestId('snack')).toContainText(/فایل ذخیره شد: .*factor-INV-\d+\.pdf/);
});

test('a browser with a share sheet says nothing of saving', async ({ page }) => {
  await open(page, '/invoices');
  const { id } = await issue(page);
  await open(page, `/invoices/${id}`);
  await expect(page.getByTestId('view-preview').getByTestId('pdf-page')).toHaveCount(1, { timeout: 30_000 });
  await page.getByTestId('share-pdf').click();
  // The recorded share is awaited first. A count of zero snacks would pass at once if it were
  // checked before the share had happened.
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { harness: { shared: () => unknown[] } }).harness.shared().length)).toBe(1);
  await expect(page.getByTestId('snack')).toHaveCount(0);
});

test('each page image of a document says which document and page it is', async ({ page }) => {
  await open(page, '/invoices');
  // Enough rows to run past one page, which the length check below confirms; with a single page
  // the numbering would prove little.
  const rows = Array.from({ length: 40 }, (_, i) => ({ name: `کالای ${i + 1}`, qty: 1, price: 1000 }));
  const { id } = await issue(page, { docType: 'proforma', rows });
  await open(page, `/invoices/${id}`);
  const images = page.getByTestId('view-preview').getByTestId('pdf-page');
  await expect(images.first()).toBeVisible({ timeout: 30_000 });
  const alts = await images.evaluateAll((els) => els.map((e) => e.getAttribute('alt')));
  expect(alts.length).toBeGreaterThan(1);
  // The digit string is indexed by value, so the first of two images must say page ۱ of ۲. One
  // character is taken for each number, which holds for up to nine pages.
  alts.forEach((alt, i) => expect(alt).toMatch(new RegExp(`^پیش‌فاکتور شماره .+، صفحه‌ی ${'۰۱۲۳۴۵۶۷۸۹'[i + 1]} از ${'۰۱۲۳۴۵۶۷۸۹'[alts.length]}$`)));
});

for (const theme of ['light', 'dark']) {
  test(`status chips read at 4.5:1 on the list, ${theme} theme`, async ({ page }) => {
    await open(page, '/invoices', `&theme=${theme}`);
    const { id } = await issue(page, { customer: 'علی' });
    await issue(page, { customer: 'سارا', state: 'draft' });
    await issue(page, { customer: 'مینا', state: 'cancelled' });
    // All three documents must be listed before any chip is measured.
    await expect(page.getByTestId('invoice-tile')).toHaveCount(3, appStart);
    await expect(page.getByTestId('status-chip-cancelled')).toBeVisible();
    expect(await contrastOf(page, 'draft')).toBeGreaterThanOrEqual(4.5);
    expect(await contrastOf(page, 'cancelled')).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: `test-results/status-chips-${theme}.png` });
    // An issued document shows its chip on its own page.
    await open(page, `/invoices/${id}`, `&theme=${theme}`);
    await expect(page.getByTestId('status-chip-issued')).toBeVisible(appStart);
    expect(await contrastOf(page, 'issued')).toBeGreaterThanOrEqual(4.5);
  });
}

/** The chip's text against its fill painted over what is behind it, as the browser computed them. */
function contrastOf(page: Page, status: string): Promise<number> {
  const chip = page.locator(`[data-testid="status-chip-${status}"]:visible`).first();
  // The helpers are defined inside the callback because it runs in the page and cannot reach
  // functions of the test file.
  return chip.evaluate((el) => {
    // `rgb(194, 65, 12)` becomes three numbers and an `rgba(...)` value four. A missing fourth
    // number is read as fully opaque below.
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    // Climbs from the given element to the nearest background that is not fully transparent, and
    // falls back to white when no ancestor paints one.
    const behind = (e: Element | null): number[] => {
      for (let n = e; n; n = n.parentElement) {
        const c = rgba(getComputedStyle(n).backgroundColor);
        if (c.length >= 3 && (c[3] ?? 1) > 0) return c;
      }
      return [255, 255, 255, 1];
    };
    const fill = rgba(getComputedStyle(el).backgroundColor);
    const under = behind(el.parentElement);
    const a = fill[3] ?? 1;
    // Ordinary alpha blending for each channel: a fill of 194 at alpha 0.1 over white gives 19.4 +
    // 229.5, about 249. Measuring against the raw fill would misjudge a translucent tint.
    const bg = [0, 1, 2].map((i) => fill[i]! * a + under[i]! * (1 - a));
    const fg = rgba(getComputedStyle(el).color);
    const lum = (c: number[]) => {
      // Relative luminance as WCAG defines it: each channel is made linear before the weighted
      // sum, giving 0 for black and 1 for white.
      const l = c.slice(0, 3).map((v) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; });
      return 0.2126 * l[0]! + 0.7152 * l[1]! + 0.0722 * l[2]!;
    };
    // Sorted with the lighter first, so the ratio is at least 1 whether the text is darker or
    // lighter than its chip. Black on white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  });
}
