// Every control of the main screens takes taps over at least 44 × 44 px around its centre, whatever it looks
// like: measured by hit-testing the edges and corners of that square on a phone-sized page.
import { expect, test, type Page } from '@playwright/test';
import { appStart, skipFirstRun } from './app_start';

// Raises the config's one-minute limit for each test here to three, since a test walks through the
// controls one at a time, with a scroll and a frame's wait before measuring.
test.setTimeout(180_000);

/**
 * `missed` counts points out of eight, so an entry holds 1 to 8; `size` is the drawn box, which
 * may be smaller than 44 px without being a failure.
 */
type Miss = Readonly<{ control: string; size: string; missed: number }>;

/** The controls on the page whose 44 × 44 px square around the centre does not all land on them. */
async function smallControls(page: Page, within = 'body'): Promise<Readonly<{ measured: number; out: Miss[] }>> {
  return page.evaluate(async (root) => {
    // A selector that matches nothing falls back to the whole body rather than measuring nothing.
    const scope = document.querySelector(root) ?? document.body;
    const selector = 'button, [role="button"], a[href], input:not([type="hidden"]), textarea, select, [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"]';
    const seen = new Set<Element>();
    let measured = 0;
    const out: { control: string; size: string; missed: number }[] = [];
    for (const el of Array.from(scope.querySelectorAll<HTMLElement>(selector))) {
      // An input inside a control is the control's own; the outer one is measured.
      const host = el.closest('.MuiInputBase-root') ?? el;
      // Several matches inside one input root share a host and count once, represented by the
      // first in document order.
      if (seen.has(host)) continue;
      seen.add(host);
      if (el.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || (el as HTMLInputElement).disabled) continue;
      let r = host.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // `elementFromPoint` works in viewport coordinates and gives null outside it, so the control
      // is centred first. The box is read again a frame later because the earlier one predates the
      // scroll.
      host.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((f) => requestAnimationFrame(() => f(null)));
      r = host.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Half a pixel inside the square's edge: around a centre at 100 the points lie at 78.5 and
      // 121.5, within 78 to 122.
      const d = 21.5;
      let missed = 0;
      for (const [dx, dy] of [[-d, 0], [d, 0], [0, -d], [0, d], [-d, -d], [d, -d], [-d, d], [d, d]] as const) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A control inside a larger button (a number inside its pill, a switch on its row) takes that button's taps.
        let carried = false;
        // Starts from the parent, so the host does not count as its own carrier, and climbs
        // through nested buttons until one contains the hit.
        for (let up = host.parentElement?.closest('.MuiButtonBase-root'); up && !carried; up = up.parentElement?.closest('.MuiButtonBase-root')) {
          carried = hit !== null && up.contains(hit);
        }
        if (hit === null || !(hit === host || host.contains(hit) || carried)) missed++;
      }
      measured++;
      if (missed === 0) continue;
      // The first attribute present names the control in the failure; the text, cut to 24
      // characters, is the last resort.
      const name = el.getAttribute('data-testid') ?? host.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 24);
      out.push({ control: name, size: `${Math.round(r.width)}×${Math.round(r.height)}`, missed });
    }
    window.scrollTo(0, 0);
    return { measured, out };
  }, within);
}

/**
 * The optional third entry runs after the page has loaded, for controls that appear only after a
 * tap.
 */
const screens: readonly (readonly [name: string, path: string, open?: (page: Page) => Promise<void>])[] = [
  ['invoice list', '/invoices'],
  ['new invoice', '/invoices/new'],
  ['customers', '/customers'],
  ['products', '/products'],
  ['product form', '/products', async (page) => {
    await page.getByTestId('products-add-first').tap();
    await expect(page.getByTestId('product-form')).toBeVisible();
    await page.waitForTimeout(400);
  }],
  ['more', '/more'],
  ['settings', '/settings'],
  ['business profile', '/settings/business'],
  ['spreadsheets', '/import'],
  ['templates', '/templates'],
];

for (const [name, path, open] of screens) {
  test(`${name}: every control takes taps over 44 × 44 px`, async ({ page }) => {
    await skipFirstRun(page);
    await page.goto(path);
    await page.waitForLoadState('networkidle');
    // `nth` counts from zero, so this waits for a third visible button as a sign that the page has
    // drawn its content.
    await expect(page.locator('button:visible').nth(2)).toBeVisible(appStart);
    await page.waitForTimeout(1000);
    if (open) await open(page);
    const { measured, out } = await smallControls(page);
    console.log(`${name}: ${measured} controls measured`);
    // At least five controls must have been measured; otherwise a blank page would pass with an
    // empty `out`.
    expect(measured).toBeGreaterThan(4);
    expect(out).toEqual([]);
  });
}

test('buttons and fields draw their text in the app\'s face, not the browser\'s', async ({ page }) => {
  await skipFirstRun(page);
  for (const path of ['/invoices/new', '/products', '/settings']) {
    await page.goto(path);
    await expect(page.locator('button:visible').nth(2)).toBeVisible(appStart);
    // Browsers give form controls a font of their own instead of the inherited one. The set keeps
    // each distinct computed `font-family` list once; this checks the declared list, not which
    // font file was loaded.
    const faces = await page.evaluate(() => [...new Set(Array.from(document.querySelectorAll('button, input, textarea'), (el) => getComputedStyle(el).fontFamily))]);
    expect(faces.filter((f) => !f.includes('Vazirmatn'))).toEqual([]);
  }
});
