/*
 * Checks PDF pages turned into images, and the view that shows them, in Chromium. The page's
 * gallery keeps each list or zoom build waiting until the test answers it with a page count, so a
 * test decides when renders finish and can make them overlap. The usual order is to poll the
 * waiting count, answer, then check what is on screen; an answer of 0 stands for a failed render.
 * Results are read through test ids, the busy attribute and the page's log.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Used only for type checking: its keys limit the names that call accepts, and its signatures give
 * the argument and result types.
 */
type Gallery = {
  rasterize: (pages: number, dpi: number, maxPages: number) => Promise<number[][]>;
  rasterizeRoll: () => Promise<number[]>;
  answer: (pages: number) => boolean;
  waiting: () => number;
  builds: () => number;
  rebuild: (key: number) => void;
  mode: (m: string) => void;
  zoomPage: () => void;
};

/**
 * Returns once the gallery exists, not once a build is waiting, which is why tests poll the
 * waiting count before they answer.
 */
async function open(page: Page) {
  await page.goto('/e2e/pages/pdf_view.html');
  await page.waitForFunction(() => 'gallery' in globalThis);
}

/**
 * Playwright serializes the inner function, so it cannot close over name and args; they travel as
 * its argument instead. evaluate also waits for a returned promise, hence Awaited: rasterize
 * arrives here as number[][].
 */
const call = <K extends keyof Gallery>(page: Page, name: K, ...args: Parameters<Gallery[K]>) =>
  page.evaluate(([n, a]) => {
    const g = (globalThis as unknown as { gallery: Record<string, (...x: unknown[]) => unknown> }).gallery;
    return g[n as string]!(...(a as unknown[]));
  }, [name, args] as const) as Promise<Awaited<ReturnType<Gallery[K]>>>;

/**
 * Returns a copy taken at the time of the call; entries logged later need another call.
 */
const logged = (page: Page) => page.evaluate(() => (globalThis as unknown as { galleryLog: { entries: unknown[] } }).galleryLog.entries);

test.describe('page images in Chromium', () => {
  test('rasterises in order at the rounded size, stops at the limit, widens a roll', async ({ page }) => {
    await open(page);
    // Points become pixels as size × dpi / 72, rounded: 595.28 × 110 / 72 = 909.46, so 909, and
    // 841.89 gives 1286. Three pages stay under the limit of 12.
    expect(await call(page, 'rasterize', 3, 110, 12)).toEqual([[909, 1286], [909, 1286], [909, 1286]]);
    expect(await call(page, 'rasterize', 10, 40, 1)).toEqual([[331, 468]]);
    // A limit of 0 still yields one page.
    expect(await call(page, 'rasterize', 2, 40, 0)).toHaveLength(1);
    // The width is 595.28 × 170 / 72 = 1405.52, rounded to 1406. The height is scaled from that
    // rounded width, 600 × 1406 / 226.77, which gives 3720; scaling from the unrounded width would
    // give 3719.
    expect(await call(page, 'rasterizeRoll')).toEqual([Math.round((595.28 * 170) / 72), Math.round((600 * Math.round((595.28 * 170) / 72)) / 226.77)]);
  });
});

test.describe('page view', () => {
  test('only the newest of two overlapping renders shows, and only it hands over its PDF', async ({ page }) => {
    await open(page);
    await expect(page.getByTestId('pdf-preparing')).toBeVisible();
    await expect.poll(() => call(page, 'waiting')).toBe(1);
    await call(page, 'rebuild', 1);
    // Two waiting builds prove the overlap: the first is still unanswered when the second starts.
    await expect.poll(() => call(page, 'waiting')).toBe(2);
    // The older render answers last-but-one: it is dropped.
    await call(page, 'answer', 1);
    await call(page, 'answer', 2);
    // The two answers differ in page count, so a count of 2 identifies the newer render.
    await expect(page.getByTestId('pdf-page')).toHaveCount(2);
    await expect(page.getByTestId('pdf-pages')).toHaveAttribute('data-busy', 'false');
    // The log mixes kinds of entries. The in operator throws on primitives, and typeof null is
    // 'object', so both are ruled out first.
    const onPdf = (await logged(page)).filter((e) => typeof e === 'object' && e !== null && 'onPdf' in e);
    expect(onPdf).toHaveLength(1);
    await page.screenshot({ path: 'test-results/pdf-view-list.png' });
  });

  test('busy while a newer render runs: old pages fade with the chip, then the new ones', async ({ page }) => {
    await open(page);
    await expect.poll(() => call(page, 'waiting')).toBe(1);
    await call(page, 'answer', 3);
    await expect(page.getByTestId('pdf-page')).toHaveCount(3);
    await call(page, 'rebuild', 1);
    // The second build stays unanswered during these checks, which holds the view in its updating
    // state.
    await expect(page.getByTestId('pdf-updating')).toBeVisible();
    await expect(page.getByTestId('pdf-pages')).toHaveCSS('opacity', '0.45');
    await call(page, 'answer', 1);
    await expect(page.getByTestId('pdf-page')).toHaveCount(1);
    await expect(page.getByTestId('pdf-updating')).toHaveCount(0);
  });

  test('a first failure offers a retry; a later failure keeps the old pages', async ({ page }) => {
    await open(page);
    await expect.poll(() => call(page, 'waiting')).toBe(1);
    await call(page, 'answer', 0);
    await expect(page.getByTestId('pdf-failed')).toContainText('نمایش پیش‌نمایش ممکن نشد.');
    await page.getByTestId('pdf-retry').click();
    await expect(page.getByTestId('pdf-preparing')).toBeVisible();
    await expect.poll(() => call(page, 'waiting')).toBe(1);
    await call(page, 'answer', 2);
    await expect(page.getByTestId('pdf-page')).toHaveCount(2);
    await call(page, 'rebuild', 5);
    await expect.poll(() => call(page, 'waiting')).toBe(1);
    await call(page, 'answer', 0);
    // Two pages were already showing before this failure, so the busy flag is awaited first;
    // otherwise the checks below could pass before the answer was handled.
    await expect(page.getByTestId('pdf-pages')).toHaveAttribute('data-busy', 'false');
    await expect(page.getByTestId('pdf-page')).toHaveCount(2);
    await expect(page.getByTestId('pdf-failed')).toHaveCount(0);
  });

  test('a double tap zooms to 2.5 about the point and a second returns to 1', async ({ page }) => {
    await open(page);
    await call(page, 'mode', 'zoom');
    // The list view's build is still waiting; its answer reaches a view that is gone.
    await expect.poll(() => call(page, 'waiting')).toBe(2);
    await call(page, 'answer', 1);
    await call(page, 'answer', 2);
    await expect(page.getByTestId('pdf-page')).toHaveCount(2);
    const content = page.getByTestId('pdf-zoom-content');
    await page.getByTestId('pdf-zoom').dblclick({ position: { x: 200, y: 300 } });
    await expect(content).toHaveAttribute('data-scale', '2.5');
    await page.screenshot({ path: 'test-results/pdf-view-zoomed.png' });
    // A different point from the first double tap: going back to scale 1 does not depend on
    // hitting the same place.
    await page.getByTestId('pdf-zoom').dblclick({ position: { x: 100, y: 100 } });
    await expect(content).toHaveAttribute('data-scale', '1');
  });

  test('the zoom page renders its own copy and closes', async ({ page }) => {
    await open(page);
    await call(page, 'zoomPage');
    await expect(page.getByTestId('pdf-zoom-page')).toBeVisible();
    // The count is scoped to the zoom page, so pages of the view behind it cannot be mixed in. No
    // build is answered in this test, so these two pages do not depend on the gallery's waiting
    // queue.
    await expect(page.getByTestId('pdf-zoom-page').getByTestId('pdf-page')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/pdf-zoom-page.png' });
    await page.getByTestId('pdf-zoom-close').click();
    await expect(page.getByTestId('pdf-zoom-page')).toHaveCount(0);
  });
});
