// The first run on fresh storage at 390×844: the intro slides, the two setup steps, and where finishing leads.
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { appStart, seedKv, SHELL_DB_PAGE } from './app_start';
import { typeComposed } from './composing_keyboard';

/**
 * Several page layers can be in the document together, so lookups are narrowed to the one on top.
 */
const top = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');
const slide = (page: Page, i: number) => page.locator(`[data-testid="intro-slide"][data-index="${i}"]`);
const current = (page: Page) => page.locator('[data-testid="intro-slide"][data-current="true"]');

type ShellDb = { activeBusiness(): Promise<Record<string, unknown> | null>; state(): Promise<{ kv: Record<string, string> }> };

/**
 * Leaves the app for the database page and reads the storage of the same origin. Call it after the
 * app has shown that it finished, by its address or its next page, since the navigation would cut
 * off work still under way. It expects an active business to exist.
 */
async function stored(page: Page): Promise<{ business: Record<string, unknown>; kv: Record<string, string> }> {
  await page.goto(SHELL_DB_PAGE);
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  return page.evaluate(async () => {
    const db = (globalThis as unknown as { quenletShellDb: ShellDb }).quenletShellDb;
    return { business: (await db.activeBusiness())!, kv: (await db.state()).kv };
  });
}

/**
 * Goes straight to the setup without passing the slides, so tests of the setup do not depend on
 * the intro.
 */
async function openSetup(page: Page): Promise<void> {
  await page.goto('/onboarding');
  await expect(page.getByTestId('trade-card').first()).toBeVisible(appStart);
}

/**
 * Continues without choosing a trade, so the preselected "general" form stays in force; the tests
 * that finish from here expect form=general in the address.
 */
async function toBusinessStep(page: Page): Promise<void> {
  await openSetup(page);
  await page.getByTestId('onboarding-continue').click();
  await expect(page.getByTestId('onboarding-step-1')).toHaveAttribute('data-shown', 'true');
}

/**
 * Builds a test picture in memory. Each pixel takes four bytes (red, green, blue, alpha), hence
 * the offset i * 4, and green follows the column: at width 300, pixel 299 gets 299 % 256 = 43 and
 * pixel 300 starts the next row at 0. Alpha is 255, so the picture is opaque.
 */
function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) image.data.set([200, (i % width) % 256, 60, 255], i * 4);
  return PNG.sync.write(image);
}

test.describe('intro slides', () => {
  test('a fresh install lands on the slides; skip runs through every slide to the last, which leads to the setup', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/start$/, appStart);
    await expect(current(page)).toHaveAttribute('data-index', '0', appStart);
    await expect(page.getByTestId('intro-next')).toHaveAccessibleName('بعدی');
    // Every slide the animation passes becomes current on the way.
    await page.evaluate(() => {
      // The observer is set up before the tap on skip, while slide 0 is already current, so the
      // list starts at "1". One move changes the attribute on more than one slide; comparing with
      // the last entry keeps each slide from being noted twice.
      const seen: string[] = [];
      (globalThis as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        const now = document.querySelector('[data-testid="intro-slide"][data-current="true"]')?.getAttribute('data-index') ?? '';
        if (seen[seen.length - 1] !== now) seen.push(now);
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-current'] });
    });
    await page.getByTestId('intro-skip').click();
    await expect(current(page)).toHaveAttribute('data-index', '3');
    expect(await page.evaluate(() => (globalThis as unknown as { seen: string[] }).seen)).toEqual(['1', '2', '3']);
    await expect(page.getByTestId('intro-skip')).toBeDisabled();
    // Skip stays in the document, disabled and transparent, instead of being removed; the swipe
    // back below expects it to be enabled again.
    await expect(page.getByTestId('intro-skip')).toHaveCSS('opacity', '0');
    await expect(page.getByTestId('intro-dots').locator('[data-active="true"]')).toHaveCount(1);
    await expect(page.getByTestId('intro-next')).toHaveAccessibleName('شروع کن');
    await expect(slide(page, 3).getByTestId('intro-title')).toHaveCSS('opacity', '1');

    // A swipe back to the third slide enables skip again.
    // Right to left: the previous slide lies to the right, so the finger moves leftwards.
    const box = (await page.getByTestId('intro-pages').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2 + 120, y);
    await page.mouse.down();
    // Drags in 13 small moves and not in one jump, so the slides get a path to follow. In a box
    // 390 wide the finger goes from x = 315 to x = 75, a stroke of 240 pixels.
    for (let dx = 120; dx >= -120; dx -= 20) await page.mouse.move(box.x + box.width / 2 + dx, y);
    await page.mouse.up();
    await expect(current(page)).toHaveAttribute('data-index', '2');
    await expect(page.getByTestId('intro-skip')).toBeEnabled();
    await expect(page.getByTestId('intro-next')).toHaveAccessibleName('بعدی');
    await page.getByTestId('intro-next').click();
    await expect(current(page)).toHaveAttribute('data-index', '3');
    // The same button that moved between the slides leaves the intro when pressed on the last one.
    await page.getByTestId('intro-next').click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByTestId('trade-card')).toHaveCount(19, appStart);
  });

  test('taps during a slide move count from where it is heading: two quick taps move two slides, skip then a tap leads on', async ({ page }) => {
    await page.goto('/start');
    await expect(current(page)).toHaveAttribute('data-index', '0', appStart);
    // Both taps in one task, so the second surely lands while the slides are still moving.
    const tap = (...ids: string[]) => page.evaluate((list) => {
      for (const id of list) document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    }, ids);
    // The first tap heads for slide 1 and the second for slide 2. Counted from the slide still on
    // screen, both would aim at slide 1.
    await tap('intro-next', 'intro-next');
    await expect(current(page)).toHaveAttribute('data-index', '2');
    // Skip heads for the last slide, so the tap on next right after it has to act as on that slide
    // and open the setup.
    await tap('intro-skip', 'intro-next');
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('the login link opens the login page above the slides; back returns to the same slide', async ({ page }) => {
    await page.goto('/start');
    await page.getByTestId('intro-next').click(appStart);
    await expect(current(page)).toHaveAttribute('data-index', '1');
    await page.getByTestId('intro-login').click();
    await expect(page).toHaveURL(/\/account\/login\?reason=existing$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/start$/);
    // The login page lay above the slides, so going back must find slide 1 again and not start
    // over at 0.
    await expect(current(page)).toHaveAttribute('data-index', '1');
  });

  test('with reduced motion the first illustration is whole at once', async ({ page }) => {
    // Set before the load, so the page finds the preference at its very first drawing.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/start');
    const total = page.getByTestId('intro-total');
    // waitFor followed by one plain read is deliberate: toHaveText would retry until an amount
    // counting upwards reached its total, and the test would pass with the animation running.
    await total.waitFor(appStart);
    // Read in the same frame the page first shows it.
    expect(await total.textContent()).toBe('۳٬۱۰۰٬۰۰۰ تومان');
    await expect(current(page).getByTestId('intro-title')).toHaveCSS('opacity', '1');
  });
});

test.describe('setup', () => {
  test('step 0 shows the 19 trades with the business default chosen; a tap chooses another; back and forth between steps', async ({ page }) => {
    await openSetup(page);
    const cards = page.getByTestId('trade-card');
    await expect(cards).toHaveCount(19);
    // The locator matches pressed cards only, and a single-element check fails on two matches, so
    // this also shows that exactly one trade is chosen.
    await expect(page.locator('[data-testid="trade-card"][aria-pressed="true"]')).toHaveAttribute('data-form', 'general');
    await page.locator('[data-testid="trade-card"][data-form="gold"]').click();
    await expect(page.locator('[data-testid="trade-card"][aria-pressed="true"]')).toHaveAttribute('data-form', 'gold');
    await expect(page.getByTestId('trade-check')).toHaveCount(1);
    // Not onboarded and no login: step 0 leads back to the slides.
    await expect(page.getByTestId('onboarding-back')).toBeVisible();

    await page.getByTestId('onboarding-continue').click();
    await expect(page.getByTestId('onboarding-step-1')).toHaveAttribute('data-shown', 'true');
    // On step 1 the segments of both steps are lit, the finished one and the current one.
    await expect(page.locator('[data-on="true"][data-testid="onboarding-segment"]')).toHaveCount(2);
    // The name field starts empty although the business already has a default name; finishing with
    // it empty keeps that default, as the phone tests below check.
    await expect(page.getByTestId('onboarding.name')).toHaveValue('');
    await expect(page.getByTestId('onboarding-form-box')).toContainText('فرم فاکتور: طلا و جواهر');
    await page.getByTestId('onboarding-back').click();
    await expect(page.getByTestId('onboarding-step-0')).toHaveAttribute('data-shown', 'true');
    await expect(page.locator('[data-testid="trade-card"][aria-pressed="true"]')).toHaveAttribute('data-form', 'gold');

    // The system back gesture on step 1 returns to step 0 and stays on the page.
    await page.getByTestId('onboarding-continue').click();
    await expect(page.getByTestId('onboarding-step-1')).toHaveAttribute('data-shown', 'true');
    // Moving to step 1 has to add a history entry of its own; without one, going back would leave
    // the setup altogether.
    await page.goBack();
    await expect(page.getByTestId('onboarding-step-0')).toHaveAttribute('data-shown', 'true');
    await expect(page).toHaveURL(/\/onboarding$/);

    // On step 0 the same back button leaves the setup and leads to the slides.
    await page.getByTestId('onboarding-back').click();
    await expect(page).toHaveURL(/\/start$/);
  });

  test('a phone from a keyboard that composes its digits comes once, in Persian digits when committed', async ({ page }) => {
    await toBusinessStep(page);
    const phone = page.getByTestId('onboarding.phone');
    await phone.pressSequentially('0912');
    // Four plain digits and two composed ones must give six. If the committed text were added to
    // the composed text, the field would end in ۳۴۳۴.
    await typeComposed(page, '34');
    await expect(phone).toHaveValue('۰۹۱۲۳۴');
  });

  // Each row gives the typed text, what the field shows, and the business field and value that are
  // stored. The display turns digits Persian but keeps the spaces; the stored value has Latin
  // digits, no spaces, and keeps a leading plus. The 09 number goes to mobile, the +98 21 number
  // to phone.
  for (const [typed, shown, field, value] of [
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '۰۹۱۲ ۳۴۵ ۶۷۸۹', 'mobile', '09123456789'],
    ['+98 21 1234', '+۹۸ ۲۱ ۱۲۳۴', 'phone', '+98211234'],
  ] as const) {
    test(`finishing with the phone "${typed}" stores ${field} ${value}, marks onboarding done and opens the first invoice`, async ({ page }) => {
      // Usage reports on, so the event can be read back from the queue.
      await page.addInitScript(() => localStorage.setItem('quenlet.test.on', 'telemetry'));
      await toBusinessStep(page);
      await page.getByTestId('onboarding.phone').fill(typed);
      await expect(page.getByTestId('onboarding.phone')).toHaveValue(shown);
      await page.getByTestId('onboarding-finish').click();
      await expect(page).toHaveURL(/\/invoices\/new\?form=general$/);
      // Waiting for the editor comes before stored(), which navigates away from it.
      await expect(top(page).getByTestId('editor-title')).toHaveText('فاکتور جدید', appStart);
      const { business, kv } = await stored(page);
      expect(business).toMatchObject({ name: 'کسب‌وکار من', [field]: value, defaultFormId: 'general' });
      // The number must land in one field only, so the other one has to stay empty.
      expect(business[field === 'mobile' ? 'phone' : 'mobile']).toBe('');
      expect(kv['prefs.onboarded']).toBe('true');
      const events = JSON.parse(kv['telemetry.queue'] ?? '[]') as { name: string; props?: unknown }[];
      // Comparing the whole filtered list also fails when the event was queued twice. A missing
      // queue is read as an empty list above, so that case fails here instead of throwing.
      expect(events.filter((e) => e.name === 'onboarding_done').map((e) => e.props)).toEqual([{ formId: 'general' }]);
    });
  }

  test('"later" on step 0 keeps the choice, marks onboarding done and ends on the invoice list', async ({ page }) => {
    await openSetup(page);
    await page.locator('[data-testid="trade-card"][data-form="restaurant"]').click();
    await page.getByTestId('onboarding-later').click();
    // The address is awaited first, because stored() leaves the app and could interrupt the saving
    // that "later" sets off.
    await expect(page).toHaveURL(/\/invoices$/);
    await expect(page.getByTestId('app-shell')).toBeVisible();
    const { business, kv } = await stored(page);
    expect(business['defaultFormId']).toBe('restaurant');
    expect(kv['prefs.onboarded']).toBe('true');
  });

  test('a picked logo is resized to 512 px, shown, removable, and stored', async ({ page }) => {
    await toBusinessStep(page);
    // Waiting for the chooser starts together with the click; begun after it, the wait could miss
    // the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('onboarding-logo-pick').click()]);
    await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png(1024, 600) });
    await expect(page.getByTestId('onboarding-logo')).toBeVisible();
    await page.getByTestId('onboarding-logo-remove').click();
    await expect(page.getByTestId('onboarding-logo-pick')).toBeVisible();
    // The same file is picked a second time, so removing the logo has to leave the picker ready to
    // take it again.
    const [again] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('onboarding-logo-pick').click()]);
    await again.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png(1024, 600) });
    // The spaces around the name are there to be trimmed; the stored name is compared without
    // them.
    await page.getByTestId('onboarding.name').fill('  طلافروشی نور ');
    await page.getByTestId('onboarding-finish').click();
    await expect(page).toHaveURL(/\/invoices\/new\?form=general$/);
    const { business } = await stored(page);
    expect(business['name']).toBe('طلافروشی نور');
    // The logo is stored as a base64 PNG, so it is decoded to measure it. The longer side goes
    // from 1024 to 512, and the same halving takes 600 to 300, which keeps the proportions.
    const logo = PNG.sync.read(Buffer.from(String(business['logo']), 'base64'));
    expect([logo.width, logo.height]).toEqual([512, 300]);
  });

  test('once onboarded, the setup has no back button on step 0', async ({ page }) => {
    await seedKv(page, { 'prefs.onboarded': 'true' });
    await openSetup(page);
    // Unlike on a first run, there are no slides to go back to. openSetup has already waited for
    // the cards, so the zero count is taken on a drawn page.
    await expect(page.getByTestId('onboarding-back')).toHaveCount(0);
  });
});

test.describe('looks', () => {
  // Walks the whole first run once per theme and saves pictures for viewing; they are not compared
  // with earlier ones. Reduced motion keeps half-finished illustrations out of them.
  for (const theme of ['light', 'dark'] as const) {
    test(`every slide and step, ${theme}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await seedKv(page, { 'prefs.themeMode': theme });
      await page.goto('/start');
      await expect(current(page)).toHaveAttribute('data-index', '0', appStart);
      // Without this the first picture could be taken in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      for (let i = 0; i < 4; i++) {
        // Slide 0 is already on screen, so only the later rounds tap. The file names count from 1:
        // index 0 is saved as slide-1.
        if (i > 0) await page.getByTestId('intro-next').click();
        await expect(current(page)).toHaveAttribute('data-index', String(i));
        // The page change itself still animates.
        await page.waitForTimeout(600);
        await page.screenshot({ path: `test-results/onboarding-slide-${i + 1}-${theme}.png` });
      }
      await page.getByTestId('intro-next').click();
      await expect(page.getByTestId('trade-card')).toHaveCount(19, appStart);
      await page.locator('[data-testid="trade-card"][data-form="gold"]').click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/onboarding-step-1-${theme}.png` });
      await page.getByTestId('onboarding-continue').click();
      await page.waitForTimeout(500);
      await page.getByTestId('onboarding.name').fill('طلافروشی نور');
      await page.getByTestId('onboarding.phone').fill('09123456789');
      // A click near the left edge takes the focus out of the phone field, so the picture shows
      // the step without a focused input.
      await page.locator('body').click({ position: { x: 5, y: 300 } });
      await page.screenshot({ path: `test-results/onboarding-step-2-${theme}.png` });
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('onboarding-logo-pick').click()]);
      await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png(300, 200) });
      await expect(page.getByTestId('onboarding-logo')).toBeVisible();
      await page.screenshot({ path: `test-results/onboarding-step-2-logo-${theme}.png` });
    });
  }
});


test.describe('motion', () => {
  test('one pass of the slides keeps to 60 frames a second', async ({ page }, info) => {
    await page.goto('/start');
    await expect(current(page)).toHaveAttribute('data-index', '0', appStart);
    await page.evaluate(() => document.fonts.ready);
    // Let the first slide's own entry finish, then record every frame of the pass.
    await page.waitForTimeout(1700);
    // The recorder lives on globalThis because the later evaluate call, which stops it and fetches
    // the times, shares no variables with this one. Each callback notes its frame time and asks
    // for the next frame while the flag is set.
    await page.evaluate(() => {
      const g = globalThis as unknown as { frames: number[]; recording: boolean };
      g.frames = [];
      g.recording = true;
      const tick = (now: number) => {
        g.frames.push(now);
        if (g.recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Three taps cover all four slides. The pause after each lets the slide's own entry run to its
    // end, so those frames are measured as well.
    for (let i = 1; i < 4; i++) {
      await page.getByTestId('intro-next').click();
      await expect(current(page)).toHaveAttribute('data-index', String(i));
      await page.waitForTimeout(1600);
    }
    const frames = await page.evaluate(() => {
      const g = globalThis as unknown as { frames: number[]; recording: boolean };
      g.recording = false;
      return g.frames;
    });
    const period = 1000 / 60;
    // slice(1) shifts the list by one, so t at index i is the frame after frames[i] and the
    // difference is the time between neighbours.
    const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
    // A gap of about 17 ms is one period and counts 0; a gap of 50 ms is three periods, so 2
    // frames were dropped. Math.max keeps a very short gap, which rounds to 0 periods, from
    // counting as -1.
    const dropped = gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / period) - 1), 0);
    // The number of periods between the first and the last frame: a pass of 6000 ms gives 360, and
    // the limit below then allows fewer than 90 dropped frames.
    const expected = Math.round((frames[frames.length - 1]! - frames[0]!) / period);
    const figures = { frames: frames.length, expected, dropped, longestMs: Math.round(Math.max(...gaps)) };
    // The figures are attached and printed before the check, so they can be read whether the test
    // passes or fails.
    info.annotations.push({ type: 'frames', description: JSON.stringify(figures) });
    console.log('intro pass frames', JSON.stringify(figures));
    // A loose guard: a shared test machine drops some frames; a broken animation drops most.
    expect(dropped / expected).toBeLessThan(0.25);
  });
});
