/*
 * Drives a focus harness page and the app's own start in a browser, checking which element holds
 * the focus and how the splash appears and leaves. The focus and tap tests reduce the page to one
 * value, the test id of the active element, and compare it after dialogs, layers, taps and a drag.
 * The splash tests install scripts before navigation that sample animation frames inside the page
 * and leave the result on globalThis, where the test reads it back. The scripts must therefore be
 * added before goto.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStart } from './app_start';

const FOCUS_PAGE = '/e2e/pages/focus_guard.html';
/**
 * Null means that the focus is on an element without a test id, normally the body, or on nothing
 * at all.
 */
const activeTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test.describe('focus guard', () => {
  test('without the guard, MUI hands the focus back to the field when its dialog closes', async ({ page }) => {
    // The control case: it proves that the focus really comes back without the guard, so the next
    // test cannot pass merely because nothing tried to return it.
    await page.goto(FOCUS_PAGE + '?guard=off');
    await page.getByTestId('date').click();
    await page.getByTestId('close-dialog').click();
    await expect.poll(() => activeTestId(page)).toBe('date');
  });

  test('a dialog opened from a focused field does not hand the keyboard back when it closes', async ({ page }) => {
    await page.goto(FOCUS_PAGE);
    await page.getByTestId('date').click(); // the field opens its picker when tapped
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByTestId('close-dialog').click();
    await expect(page.getByRole('dialog')).toBeHidden();
    // MUI's focus trap returns the focus to the field; the guard takes it away again.
    await expect.poll(() => activeTestId(page)).not.toBe('date');
    // The poll above ends at the first sample that isn't the field, which may come before the
    // focus is returned. A second look after a pause catches a late return, and the dialog is
    // checked again in case it reopened meanwhile.
    await page.waitForTimeout(300);
    expect(await activeTestId(page)).not.toBe('date');
    await expect(page.getByRole('dialog')).toBeHidden();
  });

  test('after the window a field takes the focus normally', async ({ page }) => {
    await page.goto(FOCUS_PAGE);
    await page.getByTestId('date').click();
    await page.getByTestId('close-dialog').click();
    await expect(page.getByRole('dialog')).toBeHidden();
    // A tap made too early could still fall within the guard's window and lose its focus, so the
    // test waits well past the closing.
    await page.waitForTimeout(1000);
    await page.getByTestId('name').click();
    expect(await activeTestId(page)).toBe('name');
  });

  test('a page that closes does not refocus an older field of the page beneath', async ({ page }) => {
    await page.goto(FOCUS_PAGE);
    await page.getByTestId('name').click();
    await page.getByTestId('open-layer').click();
    await page.getByTestId('title').click();
    // Precondition: the focus has moved from the lower page's field into the layer, so closing the
    // layer removes the focused element.
    expect(await activeTestId(page)).toBe('title');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('title')).toHaveCount(0);
    // A single read follows, so anything that restores focus late needs time to act first.
    await page.waitForTimeout(200);
    expect(await activeTestId(page)).not.toBe('name');
    // A field the user taps afterwards keeps the focus.
    await page.getByTestId('name').click();
    expect(await activeTestId(page)).toBe('name');
  });
});

test.describe('tap outside', () => {
  test('a tap outside the field closes the keyboard; a tap inside keeps it', async ({ page }) => {
    await page.goto(FOCUS_PAGE);
    await page.getByTestId('name').tap();
    expect(await activeTestId(page)).toBe('name');
    await page.getByTestId('name').tap();
    expect(await activeTestId(page)).toBe('name');
    await page.getByTestId('blank').tap();
    expect(await activeTestId(page)).toBeNull();
  });

  test('a drag of more than 18 px leaves the field focused', async ({ page }) => {
    await page.goto(FOCUS_PAGE);
    await page.getByTestId('name').tap();
    const box = (await page.getByTestId('blank').boundingBox())!;
    // Playwright's tap cannot drag, so the touch events are sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const point = (dy: number) => [{ x, y: y + dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    // Moves 5, 10, 15 and so on up to 40 px; the fourth, at 20 px, is the first beyond the 18 px
    // limit.
    for (let dy = 5; dy <= 40; dy += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
    // A touchEnd lists the points still down, so lifting the only finger sends an empty list.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(100);
    expect(await activeTestId(page)).toBe('name');
  });
});

test.describe('splash', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts, so the setting is already stored when the
    // app starts.
    await page.addInitScript(() => localStorage.setItem('quenlet.test.on', 'splash'));
  });

  test('plays over the app, holds touches back until late in the fade and is gone after 1.9 s', async ({ page }, testInfo) => {
    // Every frame of the splash, timed from the first one: its surface's opacity, whether it takes touches, its
    // texts and the app's page layers beneath it. Read in the page: the splash lasts 1.9 s, and on a loaded machine
    // a few round trips from the test take longer than that.
    type Frame = { ms: number; opacity: number; touches: string; brand: string | null; text: string; layers: number };
    // This function is serialised into the page and can't use the test's variables; the array on
    // globalThis is the only link back.
    await page.addInitScript(() => {
      const frames: Frame[] = [];
      (globalThis as unknown as { splashFrames: Frame[] }).splashFrames = frames;
      let first: number | null = null;
      const look = (now: number) => {
        const el = document.querySelector<HTMLElement>('[data-testid="app-splash"]');
        // Null before the first sighting means the splash isn't mounted yet, so sampling goes on;
        // null after it means the splash has gone, and sampling ends.
        if (el === null && first !== null) return;
        if (el !== null) {
          // Times count from the first sighting, not from navigation: first seen at 1200, a frame
          // at 2100 gets ms 900.
          first ??= now;
          const style = getComputedStyle(el);
          frames.push({
            ms: now - first, opacity: Number(style.opacity), touches: style.pointerEvents,
            brand: el.querySelector('[data-key="app-brand"]')?.getAttribute('aria-label') ?? null, text: el.textContent ?? '',
            layers: document.querySelectorAll('[data-testid="page-layer"]').length,
          });
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const seen = () => page.evaluate(() => (globalThis as unknown as { splashFrames: Frame[] }).splashFrames);
    await page.goto('/');
    // One frame must exist before the next wait, whose at(-1)! would throw on an empty list. That
    // wait also ends if the splash leaves early, so a slow machine doesn't hang it.
    await expect.poll(async () => (await seen()).length, appStart).toBeGreaterThan(0);
    // A picture about halfway through.
    await page.waitForFunction(() => (globalThis as unknown as { splashFrames: Frame[] }).splashFrames.at(-1)!.ms >= 900
      || document.querySelector('[data-testid="app-splash"]') === null);
    const shot = 'test-results/screenshots/splash.png';
    await page.screenshot({ path: shot });
    await testInfo.attach('splash', { path: shot, contentType: 'image/png' });
    await expect(page.getByTestId('app-splash')).toHaveCount(0, { timeout: 5000 });
    // Read only after the splash has left the page, so the list is complete.
    const frames = await seen();
    expect(frames[0]).toMatchObject({ brand: 'کوئنلت', text: expect.stringContaining('فاکتور، ساده و سریع') });
    // The app runs beneath it.
    expect(frames.some((f) => f.layers === 1)).toBe(true);
    // Held through the first 900 ms, and for as long as the fade has not passed its middle; let through after
    // (a frame right at the middle may read either way once its opacity is rounded).
    const early = frames.filter((f) => f.ms <= 900);
    // Never passes on an empty list: the first frame has ms 0 and so belongs to it.
    expect(early.every((f) => f.touches === 'auto')).toBe(true);
    // Collects the offending frames so that a failure prints them. Opacity 0.8 without touches is
    // kept as an error, 0.3 without touches is fine, and 0.495 is skipped as too near the middle.
    expect(frames.filter((f) => Math.abs(f.opacity - 0.5) > 0.01 && (f.touches === 'auto') !== (f.opacity > 0.5))).toEqual([]);
  });

  test('with animations off only the exit plays, from the finished picture', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The first painted frame of the splash: the logo's scale and the word mark's opacity.
    await page.addInitScript(() => {
      // Retries each frame until both marks exist, then samples once and stops. A transform
      // without a scale gives NaN, which fails the closeness checks below.
      const look = () => {
        const logo = document.querySelector('[data-key="app-logo"]')?.parentElement;
        const brand = document.querySelector('[data-key="app-brand"]')?.parentElement;
        if (!logo || !brand) return requestAnimationFrame(look);
        const scale = Number(/scale\(([^)]+)\)/.exec(logo.style.transform)?.[1] ?? NaN);
        (globalThis as unknown as { splashFirst: unknown }).splashFirst = { scale, brand: Number(brand.style.opacity) };
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    await page.waitForFunction(() => 'splashFirst' in globalThis);
    const first = await page.evaluate(() => (globalThis as unknown as { splashFirst: { scale: number; brand: number } }).splashFirst);
    expect(first.scale).toBeCloseTo(1, 2);
    expect(first.brand).toBeCloseTo(1, 2);
    await expect(page.getByTestId('app-splash')).toHaveCount(0, { timeout: 5000 });
  });

  test('without the setting the logo grows from nothing', async ({ page }) => {
    await page.addInitScript(() => {
      const look = () => {
        const logo = document.querySelector('[data-key="app-logo"]')?.parentElement;
        if (!logo) return requestAnimationFrame(look);
        (globalThis as unknown as { splashFirst: number }).splashFirst = Number(/scale\(([^)]+)\)/.exec(logo.style.transform)?.[1] ?? NaN);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    await page.waitForFunction(() => 'splashFirst' in globalThis);
    // The sample comes from the first frame that has the logo; the bound of a half leaves room for
    // a frame that arrives slightly into the growth.
    expect(await page.evaluate(() => (globalThis as unknown as { splashFirst: number }).splashFirst)).toBeLessThan(0.5);
  });
});
