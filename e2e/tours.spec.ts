// The guided tours in the whole app at phone size: when each starts, what it points at, where its card goes,
// what it records, the still frames without motion, the replay, and the test switch that keeps them away.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appStart } from './app_start';
import { sheetAtRest } from './sheet_at_rest';

type Spec = Readonly<{ state?: 'draft'; rows?: readonly { name: string; qty: number; price: number }[] }>;
/**
 * The part of the page's global object these tests call. The casts below are not checked at run
 * time, so this shape has to be kept in step with the harness page by hand.
 */
type Harness = {
  kv(key: string): string | null;
  issue(spec: Spec): Promise<{ id: string }>;
  replayTours(): Promise<void>;
};
type Box = { x: number; y: number; width: number; height: number };

/**
 * Scopes lookups to the layer marked as top, so the same test id in another layer is not matched.
 */
const top = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');
/**
 * Cards are numbered from zero, so waiting for card `i` also proves which step the tour is on.
 */
const card = (page: Page, i: number) => page.getByTestId(`tour-card-${i}`);
const tour = (page: Page) => page.getByTestId('coach-tour');
/**
 * Matches the key by its ending, so a test needs no row id; the first row is taken.
 */
const rowLine = (page: Page) => top(page).locator('[data-testid="rows"] [data-key$="-line"]').first();

/**
 * Loads the app through the harness page, with start path, switches, stored values and theme in
 * the query. The `??` defaults leave an explicit empty `on` as it is, which the test of the switch
 * relies on. The final wait matters because `kv`, `draftWithRow` and the replay all call the
 * global `harness`.
 */
async function open(page: Page, opts: Readonly<{ path?: string; on?: string; kv?: Record<string, string>; theme?: 'light' | 'dark' }> = {}) {
  const q = new URLSearchParams({ path: opts.path ?? '/invoices', on: opts.on ?? 'tours', kv: JSON.stringify(opts.kv ?? {}), theme: opts.theme ?? 'light' });
  await page.goto(`/e2e/pages/app_harness.html?${q.toString()}`);
  await page.waitForFunction(() => 'harness' in globalThis);
}

const kv = (page: Page, key: string) => page.evaluate((k) => (globalThis as unknown as { harness: Harness }).harness.kv(k), key);

/**
 * Reads the stored telemetry queue and keeps the tour events in their order. A queue not yet
 * written counts as empty, so a test can assert that nothing was recorded.
 */
async function events(page: Page): Promise<{ name: string; props?: Record<string, unknown> }[]> {
  const raw = await kv(page, 'telemetry.queue');
  return (JSON.parse(raw ?? '[]') as { name: string; props?: Record<string, unknown> }[]).filter((e) => e.name.startsWith('tour_'));
}

/**
 * Creates a draft through the harness, so a page must already have been loaded with `open`. The
 * returned id goes into the `/invoices/<id>/edit` path.
 */
async function draftWithRow(page: Page, name: string): Promise<string> {
  const { id } = await page.evaluate((n) => (globalThis as unknown as { harness: Harness }).harness.issue({ state: 'draft', rows: [{ name: n, qty: 2, price: 1500 }] }), name);
  return id;
}

/** The hole the scrim cuts, as drawn now. */
async function holeOf(page: Page): Promise<number[] | null> {
  // The attribute holds x, y, width and height joined by commas; when it is absent or empty there
  // is no hole, and the result is null.
  const text = await page.getByTestId('tour-scrim').getAttribute('data-hole');
  return text ? text.split(',').map(Number) : null;
}

/** The hole a target gets once the glide ends: its box inside the screen less 10, grown by 6. */
function expectedHole(b: Box): number[] {
  // The limits 380 and 834 are the 390 × 844 viewport less 10. A bar at x 0, y 780, 390 wide and
  // 64 high is clipped to 10–380 by 780–834, which gives the hole [4, 774, 382, 66].
  const left = Math.max(b.x, 10);
  const topY = Math.max(b.y, 10);
  const right = Math.min(b.x + b.width, 380);
  const bottom = Math.min(b.y + b.height, 834);
  return [left - 6, topY - 6, right - left + 12, bottom - topY + 12];
}

/**
 * Polls because the hole glides to its target and the target itself may still move; both are read
 * afresh on every try. Each of the four numbers may differ by less than 1.5 px. The result is a
 * string so that a timeout reports the hole and the wanted box instead of a bare false.
 */
async function expectHoleOn(page: Page, target: Locator) {
  await expect.poll(async () => {
    const [hole, box] = await Promise.all([holeOf(page), target.boundingBox()]);
    if (hole === null || box === null) return 'none';
    const want = expectedHole(box);
    return hole.every((v, i) => Math.abs(v - want[i]!) < 1.5) ? 'on target' : `hole ${hole} box ${want}`;
  }, { timeout: 5_000 }).toBe('on target');
}

/** The card's box once its arrival has ended. */
async function settledCardBox(page: Page, i: number): Promise<Box> {
  // `boundingBox` includes transforms, so a card measured during its arrival would give a shifted
  // place. Full opacity and an identity transform mark the end of it.
  await expect(page.getByTestId('tour-arrive')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('tour-arrive')).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/);
  return (await card(page, i).boundingBox())!;
}

test.describe('home tour', () => {
  test('opens about a second after the list is idle, seen as it opens, and walks the new-invoice button and More to "شروع کنیم"', async ({ page }) => {
    await open(page, { on: 'tours,telemetry' });
    // The clock starts once the harness exists, so page loading is not counted. The lower bound of
    // 950 ms below leaves 50 ms of slack under the full second.
    const ready = Date.now();
    expect(await kv(page, 'tour.home.seen')).toBeNull();
    await expect(card(page, 0)).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - ready).toBeGreaterThanOrEqual(950);
    // The flag is already stored while the first card is showing: opening the tour sets it, not
    // finishing it.
    expect(await kv(page, 'tour.home.seen')).toBe('true');

    // The welcome step points at nothing: centred card, no hole.
    await expect(tour(page)).toHaveAttribute('data-place', 'centre');
    expect(await holeOf(page)).toBeNull();
    await expect(card(page, 0).getByTestId('tour-title')).toHaveText('به کوئنلت خوش آمدی');
    await expect(page.getByTestId('tour-dots-0').locator('[data-current="true"]')).toHaveCount(1);

    await page.getByTestId('tour-next').click();
    await expect(card(page, 1).getByTestId('tour-title')).toHaveText('فاکتور جدید');
    const newInvoice = page.locator('[data-key="nav-new-invoice"]');
    await expectHoleOn(page, newInvoice);
    // Below the middle: the card stands 18 above the hole's target and arrives from below.
    await expect(tour(page)).toHaveAttribute('data-place', 'above');
    const c1 = await settledCardBox(page, 1);
    // Precision 0 allows a difference of less than half a pixel. The 18 is measured from the
    // button's own box; the hole reaches 6 beyond that, so 12 px stay between hole and card.
    expect(c1.y + c1.height).toBeCloseTo((await newInvoice.boundingBox())!.y - 18, 0);
    await expect(page.getByTestId('tap-demo')).toBeVisible();

    await page.getByTestId('tour-next').click();
    await expectHoleOn(page, page.locator('[data-key="nav-more"]'));
    await expect(card(page, 2).getByTestId('tour-title')).toHaveText('بیشتر');
    // The last step offers no skip, and its next button carries the closing label.
    await expect(page.getByTestId('tour-skip')).toHaveCount(0);
    await expect(page.getByTestId('tour-next')).toHaveText('شروع کنیم');
    await page.getByTestId('tour-next').click();
    await expect(tour(page)).toHaveCount(0);
    // The list must hold exactly this one tour event, so stepping through the cards records
    // nothing by itself.
    expect(await events(page)).toEqual([expect.objectContaining({ name: 'tour_finished', props: { tour: 'home' } })]);

    // Once per installation.
    await open(page, { on: 'tours,telemetry' });
    await expect(page.getByTestId('invoice-list-page')).toBeVisible(appStart);
    // `toHaveCount(0)` passes at once when nothing is there, so the wait has to outlast the
    // one-second start delay for the absence to mean anything.
    await page.waitForTimeout(2_500);
    await expect(tour(page)).toHaveCount(0);
  });

  test('skipping on the second step records the step as 2 and closes', async ({ page }) => {
    await open(page, { on: 'tours,telemetry' });
    await expect(card(page, 0)).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('tour-next').click();
    await expect(card(page, 1)).toBeVisible();
    await page.getByTestId('tour-skip').click();
    await expect(tour(page)).toHaveCount(0);
    // Recorded steps count from 1 while card ids count from 0: skipping on `tour-card-1` gives
    // step 2.
    expect(await events(page)).toEqual([expect.objectContaining({ name: 'tour_skipped', props: { tour: 'home', step: 2 } })]);
  });

  test('the back action closes the tour without a finish or a skip, and leaves the list where it was', async ({ page }) => {
    await open(page, { on: 'tours,telemetry' });
    await expect(card(page, 0)).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('tour-next').click();
    await expect(card(page, 1)).toBeVisible();
    // One step back in the browser history must be used up by the tour: the address still ends in
    // `/invoices` and the list stays on screen.
    await page.goBack();
    await expect(tour(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/invoices$/);
    await expect(page.getByTestId('invoice-list-page')).toBeVisible();
    expect(await events(page)).toEqual([]);
    // Leaving by back records no event, yet the tour still counts as seen because the flag was set
    // on opening.
    expect(await kv(page, 'tour.home.seen')).toBe('true');
  });

  test('an announced update waits for the home tour and is offered once the tour is over', async ({ page }) => {
    // The route is registered before the page loads, so that the app's request for its config gets
    // this answer.
    await page.route('**/app-config.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ appUpdate: { minBuild: 2 } }) }));
    await open(page);
    await expect(card(page, 0)).toBeVisible({ timeout: 10_000 });
    // Gives the update sheet time to appear wrongly over the tour; without the pause the count of
    // 0 would pass immediately.
    await page.waitForTimeout(2_000);
    await expect(page.getByTestId('update-sheet')).toHaveCount(0);
    // Three steps, so the third tap on next closes the tour.
    for (let i = 0; i < 3; i++) await page.getByTestId('tour-next').click();
    await expect(tour(page)).toHaveCount(0);
    await expect(page.getByTestId('update-sheet')).toBeVisible({ timeout: 5_000 });
  });

  test('waits while a page is open above the list and shows once it closes', async ({ page }) => {
    // The editor's flag is preset so that its own tour cannot be mistaken for the home tour in the
    // checks below.
    await open(page, { path: '/invoices/new', kv: { 'tour.editor.seen': 'true' } });
    await expect(top(page).getByTestId('editor-title')).toBeVisible(appStart);
    await page.waitForTimeout(2_000);
    await expect(tour(page)).toHaveCount(0);
    // A tour that is still waiting must not use up its flag, or it would not show after the editor
    // closes.
    expect(await kv(page, 'tour.home.seen')).toBeNull();
    await top(page).getByTestId('editor-back').click();
    await expect(card(page, 0)).toBeVisible({ timeout: 5_000 });
  });

  test('the More page\'s replay removes both flags, goes to the invoices and shows the home tour again', async ({ page }) => {
    await open(page, { path: '/more', kv: { 'tour.home.seen': 'true', 'tour.editor.seen': 'true' } });
    await expect(page.getByTestId('more-page')).toBeVisible(appStart);
    // Both flags are set, so nothing may open by itself; the tour seen after the tap is therefore
    // the replay's doing.
    await page.waitForTimeout(1_500);
    await expect(tour(page)).toHaveCount(0);
    await page.getByTestId('more-tour').click();
    await expect(page).toHaveURL(/\/invoices$/);
    await expect(card(page, 0)).toBeVisible({ timeout: 5_000 });
    expect(await kv(page, 'tour.editor.seen')).toBeNull();
    // The replay cleared this flag too, but the reopened home tour has stored it again. The
    // editor's flag stays null because its tour has not opened.
    expect(await kv(page, 'tour.home.seen')).toBe('true');
  });
});

test.describe('editor tour', () => {
  test('starts once a row has content and its sheet is closed, then points at the row, the add bar, open-all, preview and issue', async ({ page }) => {
    await open(page, { path: '/invoices/new', kv: { 'tour.home.seen': 'true' } });
    await expect(top(page).getByTestId('editor-title')).toBeVisible(appStart);
    // An editor without a filled row must not start the tour, however long it is left idle.
    await page.waitForTimeout(1_200);
    await expect(tour(page)).toHaveCount(0);

    await top(page).getByTestId('add-row').click();
    await sheetAtRest(top(page).getByTestId('item-sheet'));
    await top(page).getByTestId('item-name').fill('چای کیسه‌ای');
    // The name is typed but the sheet is still open, so the second condition alone holds the tour
    // back. Adding the item closes the sheet and lets it start.
    await page.waitForTimeout(1_200);
    await expect(tour(page)).toHaveCount(0);
    await top(page).getByTestId('item-add').click();
    await expect(top(page).getByTestId('item-sheet')).toHaveCount(0);

    await expect(card(page, 0)).toBeVisible({ timeout: 5_000 });
    expect(await kv(page, 'tour.editor.seen')).toBe('true');
    const line = rowLine(page);
    await expectHoleOn(page, line);
    // A row in the upper half: the card goes below it, 18 + 64 away.
    await expect(tour(page)).toHaveAttribute('data-place', 'below');
    const c0 = await settledCardBox(page, 0);
    const row = (await line.boundingBox())!;
    // With the row's bottom edge at 300 the card's top must be at 382, within half a pixel.
    expect(c0.y).toBeCloseTo(row.y + row.height + 18 + 64, 0);
    await expect(page.getByTestId('row-demo')).toBeVisible();
    // The demonstration shows the name typed above, so it is built from the user's own row rather
    // than a fixed sample.
    await expect(page.getByTestId('row-demo')).toContainText('چای کیسه‌ای');
    await expect(card(page, 0).getByTestId('tour-line')).toHaveCount(4);
    await expect(card(page, 0).locator('[data-testid="tour-line"][data-active="true"]')).toHaveCount(1);

    // The row was step 0, so these four make five steps in all. The keys are listed in tour order:
    // each tap must bring up the card with that index and move the hole to that control.
    for (const [i, key] of [[1, 'add-row-bar'], [2, 'items-open-all'], [3, 'preview'], [4, 'issue']] as const) {
      await page.getByTestId('tour-next').click();
      await expect(card(page, i)).toBeVisible();
      await expectHoleOn(page, top(page).locator(`[data-key="${key}"]`));
    }
    // The issue button lies below the middle: the card stands above it.
    await expect(tour(page)).toHaveAttribute('data-place', 'above');
    const issue = (await top(page).locator('[data-key="issue"]').boundingBox())!;
    const c4 = await settledCardBox(page, 4);
    expect(c4.y + c4.height).toBeCloseTo(issue.y - 18, 0);
    await expect(page.getByTestId('tour-next')).toHaveText('شروع کنیم');
    await page.getByTestId('tour-next').click();
    await expect(tour(page)).toHaveCount(0);
  });
});

test.describe('without motion', () => {
  // Makes the browser report a reduced-motion preference for the tests in this group, the
  // screenshots below included, so they show still frames.
  test.use({ reducedMotion: 'reduce' });

  test('the ring rests, the row demonstration stands at t 0.56 on the third line, the tap at 0.5', async ({ page }) => {
    // The first load is there to have a harness that can create the draft; the second opens the
    // editor on it. The home tour's flag is preset in both, so card 0 can only belong to the
    // editor tour.
    await open(page, { kv: { 'tour.home.seen': 'true' } });
    const id = await draftWithRow(page, ' ');
    await open(page, { path: `/invoices/${id}/edit`, kv: { 'tour.home.seen': 'true' } });
    await expect(card(page, 0)).toBeVisible({ timeout: 10_000 });
    // An exact string can be compared because the ring does not pulse here; the same value is
    // expected again after moving to the next step.
    await expect(page.getByTestId('tour-scrim')).toHaveAttribute('data-ring', '2.00,0.55,2.00');
    const demo = page.getByTestId('row-demo');
    await expect(demo).toHaveAttribute('data-t', '0.560');
    // Precision 1 accepts a difference of less than 0.05, so roughly 0.33 to 0.43.
    expect(Number(await demo.getAttribute('data-dx'))).toBeCloseTo(0.38, 1);
    await expect(page.getByTestId('row-demo-copy-label')).toBeVisible();
    await expect(page.getByTestId('tour-finger')).toHaveAttribute('data-pressed', 'true');
    // The row has no name: it is demonstrated as "کالا".
    await expect(demo).toContainText('کالا');
    const lines = card(page, 0).getByTestId('tour-line');
    // Index 2 is the third line. The count that follows makes sure no other line is active at the
    // same time.
    await expect(lines.nth(2)).toHaveAttribute('data-active', 'true');
    await expect(card(page, 0).locator('[data-testid="tour-line"][data-active="true"]')).toHaveCount(1);

    await page.getByTestId('tour-next').click();
    // The second step shows the tap demonstration, frozen at its own fixed moment: the finger is
    // up again and the ripple partly spread.
    await expect(page.getByTestId('tap-demo')).toHaveAttribute('data-t', '0.500');
    await expect(page.getByTestId('tour-finger')).toHaveAttribute('data-pressed', 'false');
    await expect(page.getByTestId('tour-ripple')).toHaveAttribute('data-progress', '0.29');
    await expect(page.getByTestId('tour-scrim')).toHaveAttribute('data-ring', '2.00,0.55,2.00');
  });

  // The pictures are saved but not compared with stored ones. What can fail here is a step that
  // does not appear or a tour that does not close after its last step.
  for (const theme of ['light', 'dark'] as const) {
    test(`every step of both tours in the ${theme} theme`, async ({ page }) => {
      const shot = (name: string) => page.screenshot({ path: `test-results/tour-${name}-${theme}.png` });
      await open(page, { theme });
      for (let i = 0; i < 3; i++) {
        await expect(card(page, i)).toBeVisible({ timeout: 10_000 });
        await shot(`home-${i + 1}`);
        await page.getByTestId('tour-next').click();
      }
      await expect(tour(page)).toHaveCount(0);
      // The page from the home tour is still loaded, so its harness can create the draft before
      // the editor is opened.
      const id = await draftWithRow(page, 'چای کیسه‌ای');
      await open(page, { path: `/invoices/${id}/edit`, theme, kv: { 'tour.home.seen': 'true' } });
      for (let i = 0; i < 5; i++) {
        await expect(card(page, i)).toBeVisible({ timeout: 10_000 });
        await shot(`editor-${i + 1}`);
        await page.getByTestId('tour-next').click();
      }
      await expect(tour(page)).toHaveCount(0);
    });
  }
});

test('with the test switch, as every other test runs, no tour ever appears', async ({ page }) => {
  await open(page, { on: '' });
  await expect(page.getByTestId('invoice-list-page')).toBeVisible(appStart);
  const id = await draftWithRow(page, 'قند');
  // Longer than the home tour's start delay, so a tour that ignored the switch would have appeared
  // by now.
  await page.waitForTimeout(2_500);
  await expect(tour(page)).toHaveCount(0);
  await open(page, { path: `/invoices/${id}/edit`, on: '' });
  await expect(rowLine(page)).toBeVisible(appStart);
  await page.waitForTimeout(1_500);
  await expect(tour(page)).toHaveCount(0);
  // Since opening a tour stores its flag, two nulls also rule out one that opened and closed
  // between the checks.
  expect([await kv(page, 'tour.home.seen'), await kv(page, 'tour.editor.seen')]).toEqual([null, null]);
});

test('the glide between two targets keeps every frame in Chromium', async ({ page }) => {
  // Three glides from the new-invoice button to More, each against the same overlay standing still: a machine
  // busy with other tests drops frames in both, while work the glide adds to every frame shows in all three.
  await open(page);
  const runs: { frames: number; median: number; longest: number; dropped: number; atRest: number }[] = [];
  for (let run = 0; run < 3; run++) {
    // The first run uses the tour of the fresh page; later runs need a replay because the flag is
    // set by then. `void` drops the promise, so `evaluate` returns without waiting for it and the
    // card check below does the waiting.
    if (run > 0) await page.evaluate(() => void (globalThis as unknown as { harness: Harness }).harness.replayTours());
    await expect(card(page, 0)).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('tour-next').click();
    await expectHoleOn(page, page.locator('[data-key="nav-new-invoice"]'));
    // The hole is on its target, but the rest of the step gets half a second more to settle, so
    // the standing measurement does not catch the end of the previous glide.
    await page.waitForTimeout(500);
    // Frame gaps over 600 ms: first with the overlay standing (its pulse and tap demonstration running), then
    // from the tap on "next" through the glide.
    const [rest, glide] = await page.evaluate(async () => {
      // Collects frame timestamps until 600 ms after the first and resolves to the gaps between
      // neighbours: 0, 16, 33 gives 16 and 17. After `slice(1)` the index `i` points at the
      // previous timestamp. `then` runs once the first frame has been requested, so the work it
      // starts falls inside the recording.
      const frames = (then?: () => void) => new Promise<number[]>((resolve) => {
        const times: number[] = [];
        const step = (now: number) => {
          times.push(now);
          if (now - times[0]! < 600) requestAnimationFrame(step);
          else resolve(times.slice(1).map((t, i) => t - times[i]!));
        };
        requestAnimationFrame(step);
        then?.();
      });
      const standing = await frames();
      // Clicks from inside the page, so the recording starts together with the glide and has no
      // round trip to the test process in it.
      const moving = await frames(() => (document.querySelector('[data-testid="tour-next"]') as HTMLElement).click());
      return [standing, moving];
    });
    // A frame at 60 Hz lasts about 16.7 ms, so a gap above 25 ms means at least one was missed.
    const dropped = (gaps: number[]) => gaps.filter((g) => g > 25).length;
    runs.push({
      frames: glide.length,
      median: [...glide].sort((a, b) => a - b)[Math.floor(glide.length / 2)]!,
      longest: Math.max(...glide),
      dropped: dropped(glide),
      atRest: dropped(rest),
    });
    // The glide ended on the last step, so this tap closes the tour and leaves the page ready for
    // the next replay.
    await page.getByTestId('tour-next').click();
    await expect(tour(page)).toHaveCount(0);
  }
  const text = runs.map((r) => `${r.frames} frames, median ${r.median.toFixed(1)} ms, longest ${r.longest.toFixed(1)} ms, dropped ${r.dropped} (standing: ${r.atRest})`).join('; ');
  test.info().annotations.push({ type: 'glide', description: text });
  console.log(`glide: ${text}`);
  // One run in which the glide drops no more frames than the standing overlay is enough.
  // Differences of 2, 0 and 3 pass; 1, 2 and 1 fail, because then the glide cost frames every
  // time.
  expect(Math.min(...runs.map((r) => r.dropped - r.atRest))).toBeLessThanOrEqual(0);
});
