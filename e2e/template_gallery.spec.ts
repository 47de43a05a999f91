// The design panel of the preview, its template strip and the gallery sheet, on a phone-sized screen.
import { expect, test, type Page } from '@playwright/test';
import { harness, openHarness } from './app_harness';
import { missedTouchPoints } from './touch_area';

// The swatch check further down reads this width back through `viewportSize()`, so its right-hand
// limit follows a change made here.
test.use({ viewport: { width: 390, height: 844 } });

type IssueSpec = { customer?: string; state?: string; rows?: { name: string; qty: number; price: number }[] };
/**
 * One entry per share, in order. The tests compare `sizes` as a fingerprint of the shared files
 * without moving the files themselves out of the page.
 */
type Shared = { names: string[]; sizes: number[] };

const open = openHarness;

/**
 * `templateId` may be null for a document without a choice of its own. Checks that nothing was
 * written therefore say "not classic" or "not nowruz" instead of expecting modern.
 */
const stored = (page: Page, id: string) => harness<{ templateId: string | null; updatedAt: number } | null>(page, 'stored', id);

/** A stored document's page, opened with `query` (?theme=dark, ?countRenders=1). */
async function openDocument(page: Page, spec: IssueSpec = { customer: 'مشتری نمونه' }, query = '') {
  // The app has to be running before the harness can issue a document in it, so the list is opened
  // first and the new document's page second. `query` goes to both loads, because a parameter
  // given to the first address does not carry over to the second.
  await open(page, '/invoices', query);
  const made = await harness<{ id: string }>(page, 'issue', spec);
  await open(page, `/invoices/${made.id}`, query);
  await expect(page.getByTestId('view-title')).toBeVisible({ timeout: 30_000 });
  return made.id;
}

/**
 * The gallery sheet uses the same card test ids as the strip while both are on the page. Searching
 * inside the strip keeps such lookups down to one match.
 */
const strip = (page: Page) => page.getByTestId('template-strip');

test('the panel strip: "همه (۳۵)", the recommended four badged, every sketch turning into a picture; choices are stored', async ({ page }) => {
  const id = await openDocument(page);
  // The renderer is warm once the page shows its own preview; from then on the panel's pictures are timed.
  await expect(page.getByTestId('view-preview').getByTestId('pdf-page')).toHaveCount(1, { timeout: 30_000 });
  // The observer is set up before the panel opens, so its zero point lies just ahead of the click
  // and the times include opening the panel.
  await page.evaluate(() => {
    // The times are kept on the page's global object because the observer goes on running after
    // this call returns; a later `evaluate` collects them.
    const w = globalThis as unknown as { pictureTimes: number[] };
    w.pictureTimes = [];
    const t0 = performance.now();
    new MutationObserver(() => {
      const n = document.querySelectorAll('[data-testid="template-strip"] [data-testid="png"]').length;
      // One entry is added for each picture beyond those already noted, so entry k holds the
      // moment when k + 1 pictures were there. If three arrive in one batch, they get three equal
      // times. The list does not shrink when a picture is removed.
      while (w.pictureTimes.length < n) w.pictureTimes.push(Math.round(performance.now() - t0));
    }).observe(document.body, { subtree: true, childList: true });
  });
  await page.getByTestId('open-design').click();
  const panel = page.getByTestId('design-sheet');
  await expect(panel).toBeVisible();
  const preview = page.getByTestId('invoice-preview-page');
  // While the panel is open, the preview hides its share and design buttons. The end of this test
  // checks that closing the panel brings them back.
  await expect(preview.getByTestId('share-image')).toHaveCount(0);
  await expect(preview.getByTestId('open-design')).toHaveCount(0);
  await expect(page.getByTestId('design-summary')).toHaveText('مدرن • A4');

  await expect(strip(page).getByTestId('template-more')).toHaveText('همه (۳۵)');
  // The prefix alone would also match `template-more`, `template-badge` and `template-check`.
  // Asking for `data-selected` as well narrows the match to the cards.
  const cards = strip(page).locator('[data-testid^="template-"][data-selected]');
  // This check waits; `evaluateAll` below takes whatever is there at once. Swapping them could
  // read a half-filled strip.
  await expect(cards).toHaveCount(35);
  const order = await cards.evaluateAll((els) => els.map((e) => [e.getAttribute('data-testid'), e.getAttribute('data-selected'), e.getAttribute('data-recommended')]));
  // The general form's recommendations come first; the selected one shows its check instead of the badge.
  expect(order.slice(0, 5)).toEqual([
    ['template-modern', 'true', 'false'], ['template-classic', 'false', 'true'], ['template-minimal', 'false', 'true'],
    ['template-official', 'false', 'true'], ['template-receipt', 'false', 'false'],
  ]);
  await expect(strip(page).getByTestId('template-classic').getByTestId('template-badge')).toHaveText('پیشنهادی');
  await expect(strip(page).getByTestId('template-modern').getByTestId('template-check')).toBeVisible();
  // In the strip, a recommended template moves to the front and is not shown a second time: 35
  // cards, 35 different ids. The gallery, by contrast, repeats its recommended cards.
  expect(new Set(order.map((o) => o[0])).size).toBe(35);

  // Sketches first, then the pictures: the first screen of cards, then all 35.
  await expect(strip(page).getByTestId('schematic').first()).toBeAttached();
  for (const t of ['modern', 'classic', 'minimal']) await expect(strip(page).getByTestId(`template-${t}`).getByTestId('png')).toBeVisible({ timeout: 30_000 });
  // The cards far outside the strip's visible part get their pictures as well, one by one, which
  // explains the long limit.
  await expect(strip(page).getByTestId('png')).toHaveCount(35, { timeout: 120_000 });
  await expect(strip(page).getByTestId('schematic')).toHaveCount(0);
  // Read after all 35 pictures are in, so the last index, 34, is filled.
  const times = await page.evaluate(() => (globalThis as unknown as { pictureTimes: number[] }).pictureTimes);
  // The strip's first screen holds three whole cards beside the "همه" tile.
  const figure = `first screen (3 cards) ${times[2]} ms, all 35 ${times[34]} ms`;
  // `times[2]` belongs to the third picture to arrive and `times[34]` to the last. They are
  // printed and attached to the result, with no limit that could fail the test.
  console.log(`thumbnails: ${figure}`);
  test.info().annotations.push({ type: 'thumbnails', description: figure });

  // Taken before the click so that the stored change can be shown to move `updatedAt` forward as
  // well as set the template.
  const before = (await stored(page, id))!;
  await strip(page).getByTestId('template-classic').click();
  await expect(page.getByTestId('design-summary')).toHaveText('کلاسیک • A4');
  await expect.poll(async () => (await stored(page, id))!.templateId).toBe('classic');
  expect((await stored(page, id))!.updatedAt).toBeGreaterThan(before.updatedAt);

  await page.getByTestId('design-tab-paper').click();
  await page.getByTestId('paper-a5').click();
  await expect(page.getByTestId('design-summary')).toHaveText('کلاسیک • A5');
  await page.getByTestId('design-tab-color').click();
  // Every swatch and the custom colour lie on the screen: the swatches wrap, they do not scroll out of sight.
  const width = page.viewportSize()!.width;
  // The fields of a `DOMRect` are inherited getters and would be lost on the way out of the page;
  // `toJSON()` turns them into a plain object. `evaluateAll` fetches all the boxes in one call.
  for (const box of await page.locator('[data-testid="swatch"], [data-testid="swatch-custom"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
  }
  // Classic kept the indigo, which is its fourth palette.
  const indigo = page.locator('[data-testid="palette-chip"][data-color="#4F46E5"]');
  await expect(indigo).toHaveAttribute('data-selected', 'true');
  // Exactly one chip may be marked, which rules out the indigo being selected alongside the
  // classic template's first palette.
  await expect(page.locator('[data-testid="palette-chip"][data-selected="true"]')).toHaveCount(1);
  await page.getByTestId('swatch').nth(2).click();
  await expect(page.getByTestId('swatch').nth(2)).toHaveAttribute('data-selected', 'true');
  // Palette chips, swatches and the custom colour share one selection. A swatch colour that
  // matches no palette leaves all the chips unmarked.
  await expect(page.locator('[data-testid="palette-chip"][data-selected="true"]')).toHaveCount(0);
  // A custom colour from the dialog: cancel hands nothing over, "انتخاب" the colour picked.
  await page.getByTestId('swatch-custom').click();
  await page.getByTestId('custom-color-cancel').click();
  await expect(page.getByTestId('custom-color-dialog')).toHaveCount(0);
  // The swatch chosen before is still marked, so opening and cancelling the dialog did not change
  // the colour in passing.
  await expect(page.getByTestId('swatch').nth(2)).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('swatch-custom').click();
  // The position counts from the upper left corner of the colour area. Which colour lies there
  // does not matter; the test checks that the choice now counts as custom.
  await page.getByTestId('hsv-area').click({ position: { x: 40, y: 40 } });
  await page.getByTestId('custom-color-ok').click();
  await expect(page.getByTestId('swatch-custom')).toHaveAttribute('data-selected', 'true');
  await expect(page.locator('[data-testid="swatch"][data-selected="true"]')).toHaveCount(0);
  // Paper and colours have changed since the template was picked, and none of that may replace the
  // stored template.
  await expect.poll(async () => (await stored(page, id))!.templateId).toBe('classic');

  const businessId = await harness<string>(page, 'businessId');
  // Template, paper and colours were changed on this document, yet the business has no explicit
  // choice so far. The flag comes with the button that makes the design the default.
  expect(await harness(page, 'kv', `templates.explicit.${businessId}`)).toBeNull();
  await page.getByTestId('design-save-default').click();
  await expect(page.getByTestId('snack')).toContainText('به‌عنوان پیش‌فرض کسب‌وکار ذخیره شد.');
  // A single read is enough here because the message above already waited for the save to finish.
  expect(await harness(page, 'kv', `templates.explicit.${businessId}`)).toBe('true');

  await page.getByTestId('design-done').click();
  await expect(panel).toHaveCount(0);
  await expect(preview.getByTestId('share-image')).toBeVisible();
  await expect(preview.getByTestId('open-design')).toBeVisible();
});

test('the gallery sheet: filter chips, favourites in catalogue order, and "استفاده از این قالب" applies the choice', async ({ page }) => {
  const id = await openDocument(page);
  await page.getByTestId('open-design').click();
  await strip(page).getByTestId('template-more').click();
  const sheet = page.getByTestId('gallery-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('۳۵ قالب');
  // The common prefix is cut off so that the list below shows the bare filter names. The
  // comparison is exact: a new or moved filter has to be entered there.
  const chips = await sheet.locator('[data-testid^="template-filter-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('template-filter-'.length)));
  expect(chips).toEqual(['all', 'rec', 'industry', 'general', 'official', 'receipt', 'creative', 'seasonal', 'fav']);
  await expect(sheet.getByTestId('gallery-recommended')).toContainText('پیشنهادی برای صنف شما');
  // The sheet recommends six cards, while the strip opens with four recommended ones, so the two
  // places are checked with their own numbers.
  await expect(sheet.getByTestId('gallery-recommended').locator('[data-testid^="template-"][data-selected]')).toHaveCount(6);

  await sheet.getByTestId('template-filter-fav').click();
  await expect(sheet.getByTestId('gallery-empty')).toHaveText('هنوز قالبی را نشان نکرده‌ای. روی ♡ هر قالب بزن.');
  await sheet.getByTestId('template-filter-seasonal').click();
  // Cards are counted inside the list, by the attribute that cards carry, so chips and headings do
  // not add to the number.
  await expect(sheet.getByTestId('gallery-list').locator('[data-selected]')).toHaveCount(2);

  // Marked yalda first, then cards: the list shows them in catalogue order.
  await sheet.getByTestId('template-yalda').getByTestId('template-heart').click();
  // `cards` belongs to another category than `yalda`, so the filter has to change before its heart
  // can be reached.
  await sheet.getByTestId('template-filter-creative').click();
  await sheet.getByTestId('template-cards').getByTestId('template-heart').click();
  await expect(sheet.getByTestId('template-cards').getByTestId('template-heart')).toHaveAttribute('data-marked', 'true');
  // The favourites are stored as JSON text in the order of marking, yalda before cards. The
  // favourites list puts them in catalogue order when shown, so the two orders differ on purpose.
  await expect.poll(() => harness(page, 'kv', 'templates.favorites')).toBe('["yalda","cards"]');
  await sheet.getByTestId('template-filter-fav').click();
  const favs = await sheet.getByTestId('gallery-list').locator('[data-selected]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(favs).toEqual(['template-cards', 'template-yalda']);
  // The heart does not count as a tap on the card.
  await expect(sheet.getByTestId('gallery-choice')).toHaveText('مدرن');

  await sheet.getByTestId('template-filter-all').click();
  // Under "all" a template may appear among the recommended cards too; naming the section makes
  // sure that one particular card is clicked.
  await sheet.getByTestId('gallery-section-seasonal').getByTestId('template-nowruz').click();
  await expect(sheet.getByTestId('gallery-choice')).toHaveText('نوروزی');
  await expect(sheet.getByTestId('gallery-preview').getByTestId('pdf-page')).toHaveCount(1, { timeout: 30_000 });
  // Nothing reaches the document before the choice is confirmed.
  expect((await stored(page, id))!.templateId).not.toBe('nowruz');
  // Up to here the choice lives in the sheet. This button closes the sheet and hands the template
  // to the panel, whose summary changes before the store is polled.
  await sheet.getByTestId('gallery-use').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('design-summary')).toHaveText('نوروزی • A4');
  await expect.poll(async () => (await stored(page, id))!.templateId).toBe('nowruz');
});

test('sharing right after a change renders afresh; sharing twice unchanged reuses the bytes', async ({ page }) => {
  // `countRenders=1` goes with the `typesets` count read below. A different customer name has no
  // bearing on the counting.
  await openDocument(page, { customer: 'اشتراک' }, '&countRenders=1');
  await page.getByTestId('open-zoom').click();
  const preview = page.getByTestId('invoice-preview-page');
  await expect(preview.getByTestId('pdf-page')).toHaveCount(1, { timeout: 30_000 });
  // A render still running would raise the count after it was noted, and the comparison after two
  // shares would then fail for the wrong reason.
  await expect(preview.getByTestId('pdf-pages')).toHaveAttribute('data-busy', 'false');
  // A function and not a value, so `expect.poll` can ask for the list again until the next share
  // has arrived.
  const shared = () => harness<Shared[]>(page, 'shared');
  const renders = await harness<number>(page, 'typesets');
  await preview.getByTestId('share-pdf').click();
  await expect.poll(shared).toHaveLength(1);
  await preview.getByTestId('share-pdf').click();
  await expect.poll(shared).toHaveLength(2);
  // Both shares left the count where it was, so neither typeset the document anew; the first one
  // already used what the preview had rendered.
  expect(await harness<number>(page, 'typesets')).toBe(renders);
  const [first, second] = await shared();
  expect(second!.sizes).toEqual(first!.sizes);

  await preview.getByTestId('open-design').click();
  // Waiting for the whole strip keeps the thumbnails' own rendering out of the way of the change
  // that follows.
  await expect(strip(page).getByTestId('png')).toHaveCount(35, { timeout: 120_000 });
  await strip(page).getByTestId('template-gold_luxe').click();
  await page.getByTestId('design-done').click();
  // There is deliberately no wait for `data-busy` here. The share comes while the new design may
  // still be rendering, and it must not hand out the bytes of the old one.
  await preview.getByTestId('share-pdf').click();
  await expect.poll(shared).toHaveLength(3);
  const third = (await shared())[2]!;
  // A different size shows that the file is a new one. If both designs happened to give files of
  // equal size, this check would fail although the share was right.
  expect(third.sizes).not.toEqual(first!.sizes);

  // "تنظیمات بیشتر" leaves the preview for the designer's route.
  await preview.getByTestId('open-design').click();
  await page.getByTestId('design-more').click();
  await expect(preview).toHaveCount(0);
  // The pattern is tied to the end of the address, so the designer's route must come without a
  // query after it.
  await expect(page).toHaveURL(/\/templates$/);
  await expect(page.getByTestId('template-designer-page')).toBeVisible();
});

test('a design write that fails says so and puts the preview back; so does a failed "پیش‌فرض کن"', async ({ page }) => {
  const id = await openDocument(page, { customer: 'دیسک پر' });
  await page.getByTestId('open-design').click();
  await expect(page.getByTestId('design-summary')).toHaveText('مدرن • A4');
  // Refusal is set per store: `invoices` here makes the document's own design fail, and
  // `businesses` further down makes the default fail.
  await harness(page, 'refuseWrites', 'invoices', true);
  await strip(page).getByTestId('template-classic').click();
  await expect(page.getByTestId('snack')).toContainText('ذخیره‌ی قالب ممکن نشد؛ طرح قبلی برگشت.');
  // The summary is back at the old template, so a refused write must undo the choice on the screen
  // too, including the mark on the strip's card.
  await expect(page.getByTestId('design-summary')).toHaveText('مدرن • A4');
  await expect(strip(page).getByTestId('template-modern')).toHaveAttribute('data-selected', 'true');
  expect((await stored(page, id))!.templateId).not.toBe('classic');
  await harness(page, 'refuseWrites', 'invoices', false);
  // Once writes are allowed, the next choice must go through, which shows that the failure did not
  // leave the panel stuck.
  await strip(page).getByTestId('template-minimal').click();
  await expect.poll(async () => (await stored(page, id))!.templateId).toBe('minimal');

  await harness(page, 'refuseWrites', 'businesses', true);
  await page.getByTestId('design-save-default').click();
  await expect(page.getByTestId('snack')).toContainText('ذخیره‌ی پیش‌فرض کسب‌وکار ممکن نشد.');
  // A failed default leaves the document alone: it keeps minimal, which had been stored before the
  // refusal began.
  await expect(page.getByTestId('design-summary')).toHaveText('مینیمال • A4');
});

test('from the editor a change in the panel is saved to the draft at once', async ({ page }) => {
  await open(page, '/invoices');
  const made = await harness<{ id: string }>(page, 'issue', { state: 'draft', customer: 'پیش‌نویس' });
  await open(page, `/invoices/${made.id}/edit`);
  // Several pages can lie on top of each other in the DOM, each in a layer of its own. Restricting
  // the search to the top one avoids matches in a page underneath.
  const top = page.locator('[data-testid="page-layer"][data-top="true"]');
  await expect(top.getByTestId('invoice-editor')).toBeVisible({ timeout: 30_000 });
  await top.getByTestId('more-menu').click();
  // The menus are looked up on the whole page and not within the top layer, unlike the editor and
  // its button.
  await page.getByTestId('settings-menu').click();
  await page.getByTestId('setting-design').click();
  await expect(page.getByTestId('design-sheet')).toBeVisible();
  await strip(page).getByTestId('template-minimal').click();
  await expect(page.getByTestId('design-summary')).toHaveText('مینیمال • A4');
  // The limit of 3 seconds is part of the claim: the choice must reach the draft soon and by
  // itself, while the preview is still open and before anything is confirmed or closed.
  await expect.poll(async () => (await stored(page, made.id))!.templateId, { timeout: 3000 }).toBe('minimal');
  await page.getByTestId('preview-close').click();
  await expect(page.getByTestId('invoice-preview-page')).toHaveCount(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the panel, the gallery sheet and the colour tab (${theme})`, async ({ page }) => {
    await openDocument(page, { customer: 'نمای قالب' }, `&theme=${theme}`);
    await page.getByTestId('open-design').click();
    // A picture on a card near the front is enough for the screenshot; waiting for all 35 would
    // make it much slower.
    await expect(strip(page).getByTestId('template-classic').getByTestId('png')).toBeVisible({ timeout: 60_000 });
    // A short fixed rest, because the checks above say that elements are there, not that movement
    // on the screen has ended. The screenshots are saved for viewing and not compared with stored
    // ones.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/design-panel-${theme}.png` });
    await page.getByTestId('design-tab-color').click();
    await page.screenshot({ path: `test-results/design-panel-color-${theme}.png` });
    await page.getByTestId('design-tab-template').click();
    await strip(page).getByTestId('template-more').click();
    const sheet = page.getByTestId('gallery-sheet');
    await expect(sheet.getByTestId('gallery-preview').getByTestId('pdf-page')).toHaveCount(1, { timeout: 30_000 });
    await expect(sheet.getByTestId('template-gallery').getByTestId('png').first()).toBeVisible({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/gallery-sheet-${theme}.png` });
    // Scrolling by 900 pixels, more than the height of the screen, brings cards into the last
    // screenshot that the one before did not show.
    await sheet.getByTestId('template-gallery').evaluate((el) => el.scrollBy(0, 900));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/gallery-sheet-scrolled-${theme}.png` });
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the gallery's hearts (${theme}): beside the name, off every picture, a fingertip wide; a tap on the picture's corner picks the card`, async ({ page }) => {
    await openHarness(page, '/more', theme === 'dark' ? '&theme=dark' : '');
    await page.getByTestId('more-entry-templates').click();
    const gallery = page.getByTestId('template-gallery');
    await expect(gallery.getByTestId('template-heart').first()).toBeVisible({ timeout: 30_000 });
    // The child combinator picks elements that hold a heart directly, so the badge, the picture
    // and other parts whose ids also begin with `template-` are left out.
    const card = '[data-testid^="template-"][data-selected]:has(> [data-testid="template-heart"])';
    const cards = gallery.locator(card);
    const overlaps = await cards.evaluateAll((els) => els.flatMap((card) => {
      const heart = card.querySelector('[data-testid="template-heart"]')!.getBoundingClientRect();
      const picture = card.querySelector('[data-testid="template-picture"]')!.getBoundingClientRect();
      // The shared width is the smaller right edge minus the larger left edge. A picture from 10
      // to 100 beside a heart from 100 to 144 gives 100 − 100 = 0: they touch but do not overlap.
      // The height works the same way, and both must be above 0 for a real overlap.
      const w = Math.min(heart.right, picture.right) - Math.max(heart.left, picture.left);
      const h = Math.min(heart.bottom, picture.bottom) - Math.max(heart.top, picture.top);
      const small = heart.width < 44 || heart.height < 44;
      // A card that breaks a rule yields a line with its id and measurements, a good one yields
      // nothing. Comparing with an empty list then prints the offending cards on failure instead
      // of a bare false.
      return (w > 0 && h > 0) || small ? [`${card.getAttribute('data-testid')}: ${w}×${h} over the picture, heart ${heart.width}×${heart.height}`] : [];
    }));
    // Above 35 because recommended templates appear again in their own sections. It also guards
    // the next check, since an empty set of cards would give an empty list of overlaps.
    expect(await cards.count()).toBeGreaterThan(35);
    expect(overlaps).toEqual([]);
    const first = gallery.getByTestId('gallery-recommended').getByTestId('template-classic');
    // The helper's result has to be empty: the size measured above says nothing about whether
    // something else covers part of the heart and takes the tap.
    expect(await missedTouchPoints(first.getByTestId('template-heart'))).toEqual([]);
    // The heart's name row sits under the picture, not in the next card's way either.
    const row = gallery.getByTestId('gallery-recommended').locator(card);
    // The first and fourth recommended cards stand for two rows. The box of a card includes its
    // name row, so the fourth may begin no higher than the end of the first one's heart.
    const [a, b] = await Promise.all([row.nth(0).boundingBox(), row.nth(3).boundingBox()]);
    expect(b!.y).toBeGreaterThanOrEqual(a!.y + a!.height);

    // Where the heart used to lie, the picture's top corner beside it, a tap picks the template and marks nothing.
    const picture = first.getByTestId('template-picture');
    const box = (await picture.boundingBox())!;
    // A raw mouse click goes to whatever lies at that point, 8 pixels in from the picture's
    // corner. A locator click would aim at the picture itself and could not show that the heart
    // has left the spot.
    await page.mouse.click(box.x + 8, box.y + 8);
    await expect(first).toHaveAttribute('data-selected', 'true');
    await expect(first.getByTestId('template-heart')).toHaveAttribute('data-marked', 'false');
    await first.getByTestId('template-heart').click();
    await expect(first.getByTestId('template-heart')).toHaveAttribute('data-marked', 'true');
    await expect.poll(() => harness(page, 'kv', 'templates.favorites')).toBe('["classic"]');
    // Checked again after the heart was tapped: marking a favourite must not undo or move the
    // selection made by the tap on the picture.
    await expect(first).toHaveAttribute('data-selected', 'true');
  });
}
