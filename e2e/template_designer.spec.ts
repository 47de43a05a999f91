// The template designer page ("/templates") on a phone-sized screen: its four tabs, what each control stores in
// the business, the preview band following every change, and reset.
import { expect, test, type Page } from '@playwright/test';
import { harness, openHarness } from './app_harness';
import { appStart } from './app_start';

// The size holds for all the tests in this spec. It does not switch touch on, though: Playwright's
// `tap()` throws in a context without `hasTouch`, so the tests that tap need that from the
// Playwright configuration.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * `extras` is optional because the standard design has none, as the reset test shows. The other
 * options are typed `unknown`, so tests compare them by key instead of relying on a type.
 */
type StoredDesign = { templateId: string; colorHex: string; fontId: string; paper: string; options: Record<string, unknown> & { extras?: Record<string, unknown> } };

/**
 * Reads what is stored for the business, not what the screen shows, and the two differ while a
 * typed text waits for its pause. A call gives one snapshot, so checks that follow a click wrap it
 * in `expect.poll`.
 */
const design = (page: Page) => harness<StoredDesign>(page, 'businessDesign');
/**
 * A design without extras reads as an empty object, so `Object.hasOwn(..., 'thankYou')` is simply
 * false there instead of throwing.
 */
const extras = async (page: Page) => (await design(page)).options.extras ?? {};
/**
 * The flag is kept per business, so the id is asked for first and built into the key. The value is
 * the text 'true' once a choice was stored and null before that or after a reset; it is not a
 * boolean.
 */
const explicitFlag = async (page: Page) => harness<string | null>(page, 'kv', `templates.explicit.${await harness<string>(page, 'businessId')}`);

/**
 * Callers pass `query` as a continuation that begins with `&`, such as `&defaultForm=gold`.
 * Waiting for the page here, with a long limit for the first load, lets a test click a tab
 * straight away.
 */
async function openDesigner(page: Page, query = '') {
  await openHarness(page, '/templates', query);
  await expect(page.getByTestId('template-designer-page')).toBeVisible({ timeout: 30_000 });
}

/** The browser tab goes out of sight or comes back, as the browser tells a page. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') => page.evaluate((s) => {
  // An own property on `document` hides the browser's getter of the same name. It has to be
  // configurable, because the tests call this twice, and redefining a fixed property for 'visible'
  // would throw. The event goes out last so that listeners already read the new state.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
}, state);
/**
 * Clicks without waiting for the tab's body. A following click waits for its target by itself, but
 * a check that something is absent needs a visible element of the new tab first, or it could pass
 * too early.
 */
const tab = (page: Page, name: 'templates' | 'look' | 'options' | 'columns') => page.getByTestId(`designer-tab-${name}`).click();
/**
 * A document may run to several pages, and Playwright's strict mode fails a visibility check that
 * matches more than one element, hence `first()`.
 */
const previewPage = (page: Page) => page.getByTestId('designer-preview').getByTestId('pdf-page').first();

test('a business on a trade form opens on its template with the banner; the first change stores it and the flag', async ({ page }) => {
  await openDesigner(page, '&defaultForm=gold');
  await expect(page.getByTestId('designer-auto-banner')).toHaveText('قالب «طلا و جواهر لوکس» مخصوص صنف شما خودکار انتخاب شده است. هر قالب دیگری را هم می‌توانی انتخاب کنی.');
  // The gallery can hold the same template twice, among the recommended ones and again in its own
  // section, so the first match is taken.
  await expect(page.getByTestId('template-gallery').getByTestId('template-gold_luxe').first()).toHaveAttribute('data-selected', 'true');
  expect(await explicitFlag(page)).toBeNull();
  // The screen selects gold_luxe while the store still says modern: the automatic choice is worked
  // out for display and is not written by merely opening the page.
  expect((await design(page)).templateId).toBe('modern');

  // A change of anything stores the whole working design, the automatic template with it.
  await tab(page, 'options');
  await page.getByTestId('option-bilingual-switch').click();
  await expect.poll(() => explicitFlag(page)).toBe('true');
  // One read without polling, right after the flag appeared. It relies on the design being in the
  // store by the time the flag can be seen; storing the flag ahead of the design would make this
  // step flaky.
  const stored = await design(page);
  // The template brings its own colour along: #B8862B is stored although the colour was never
  // touched, where the standard design has #4F46E5.
  expect(stored).toMatchObject({ templateId: 'gold_luxe', colorHex: '#B8862B' });
  expect(stored.options['bilingual']).toBe(true);
  await tab(page, 'templates');
  await expect(page.getByTestId('template-gallery')).toBeVisible();
  // The gallery is awaited just before this, since a count of zero would also hold while the tab
  // is still being drawn.
  await expect(page.getByTestId('designer-auto-banner')).toHaveCount(0);
});

test('the look tab: header chips only for modern, classic and minimal; three fonts; the ornament slider\'s stops', async ({ page }) => {
  await openDesigner(page);
  await tab(page, 'look');
  await expect(page.getByTestId('header-style')).toBeVisible();
  await page.getByTestId('header-style-plain').click();
  await expect.poll(async () => (await design(page)).options['headerStyle']).toBe('plain');

  // An array given to `toHaveText` checks number and order as well as the texts. Another element
  // inside the picker whose test id begins with `font-` would therefore break this line.
  await expect(page.getByTestId('font-picker').locator('[data-testid^="font-"]')).toHaveText(['وزیرمتن', 'ساحل', 'پرستو (نسخ)']);
  await page.getByTestId('font-sahel').click();
  await expect.poll(async () => (await design(page)).fontId).toBe('sahel');

  const slider = page.getByTestId('ornament-slider-input');
  // The slider is driven by keys, which land on exact stops; a drag would depend on pixel
  // positions.
  await slider.focus();
  await page.keyboard.press('Home');
  // The lowest stop is stored as a real 0. It must not be mistaken for a missing value, because a
  // missing key means something else, as the End key shows below.
  await expect.poll(async () => (await extras(page))['pattern']).toBe(0);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  // Two presses up from 0 give 0.5. The keys follow each other without a wait, so the second has
  // to build on the first one's result even if that is not stored yet.
  await expect.poll(async () => (await extras(page))['pattern']).toBe(0.5);
  await page.keyboard.press('End');
  await expect.poll(async () => Object.hasOwn(await extras(page), 'pattern')).toBe(false);

  // Three changes are made in a row and checked together, which shows that a later store does not
  // drop an earlier one. `toMatchObject` leaves room for other keys in the extras.
  await page.getByTestId('status-mark-ribbon').click();
  await page.getByTestId('stamp-position-end').click();
  await page.getByTestId('logo-watermark-switch').click();
  await expect.poll(() => extras(page)).toMatchObject({ statusMark: 'ribbon', stampPos: 'end', logoWatermark: true });

  // The chips follow the template: on for the three standard styles, gone for any other.
  for (const [id, shown] of [['classic', true], ['minimal', true], ['official', false], ['gold_luxe', false]] as const) {
    // The gallery is on another tab than the header chips, so each round goes there and back. The
    // poll on `templateId` makes sure the choice has landed before the look tab is judged.
    await tab(page, 'templates');
    await page.getByTestId('template-gallery').getByTestId(`template-${id}`).first().click();
    await expect.poll(async () => (await design(page)).templateId).toBe(id);
    await tab(page, 'look');
    // Without this wait, the rounds that expect no chips would pass on a tab that has not been
    // drawn yet.
    await expect(page.getByTestId('designer-look')).toBeVisible();
    await expect(page.getByTestId('header-style')).toHaveCount(shown ? 1 : 0);
  }
});

test('the thank-you line: a stock text where the template has none, the template\'s own where it has one', async ({ page }) => {
  await openDesigner(page);
  await tab(page, 'look');
  const sw = page.getByTestId('thank-you-switch');
  // Modern has no thank-you line of its own, so with no key stored the switch is off and there is
  // no text field.
  await expect(sw).not.toBeChecked();
  await expect(page.getByTestId('thank-you-text')).toHaveCount(0);
  await sw.click();
  // Switching on with nothing to fall back on writes the stock sentence into the extras, and the
  // field then shows it as an ordinary value that can be edited.
  await expect.poll(async () => (await extras(page))['thankYou']).toBe('از اعتماد شما سپاسگزاریم');
  await expect(page.getByTestId('thank-you-text')).toHaveValue('از اعتماد شما سپاسگزاریم');
  // Cleared, the line goes and the switch with it once the typing pause has passed.
  await page.getByTestId('thank-you-text').tap();
  // Select all and Backspace empty the field as a user would. `ControlOrMeta` stands for Meta on
  // macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await expect(sw).not.toBeChecked();
  await expect(page.getByTestId('thank-you-text')).toHaveCount(0);
  // The key is gone, not set to an empty text. The difference matters for templates with a line of
  // their own, where an empty text means "switched off".
  expect(Object.hasOwn(await extras(page), 'thankYou')).toBe(false);

  await tab(page, 'templates');
  await page.getByTestId('template-gallery').getByTestId('template-cafe_receipt').first().click();
  await tab(page, 'look');
  await expect(page.getByTestId('thank-you')).toContainText('پیش‌فرض این قالب: نوش جان!');
  // Nothing is stored for the line here, yet the switch is on: a missing key means the template's
  // own text. That text appears as the placeholder, so the field itself stays empty.
  await expect(sw).toBeChecked();
  await expect(page.getByTestId('thank-you-text')).toHaveAttribute('placeholder', 'نوش جان!');
  await sw.click();
  // Off has to be written as '' because deleting the key would bring the template's line back. So
  // there are three states: no key for the template's text, '' for no line, and any other text for
  // the user's own.
  await expect.poll(async () => (await extras(page))['thankYou']).toBe('');
  await sw.click();
  // On again removes the '' instead of copying the template's text into the store.
  await expect.poll(async () => Object.hasOwn(await extras(page), 'thankYou')).toBe(false);
  await page.getByTestId('thank-you-text').tap();
  await page.keyboard.type('  ممنون از خرید  ');
  // Spaces at both ends are trimmed before storing: two before and two after are typed, and
  // neither pair reaches the design.
  await expect.poll(async () => (await extras(page))['thankYou']).toBe('ممنون از خرید');
});

test('columns: unticking hides the key in every form, the name cannot be unticked; the preview form is not stored', async ({ page }) => {
  await openDesigner(page);
  await tab(page, 'columns');
  await expect(page.getByTestId('designer-columns')).toContainText('ستون‌هایی که در فاکتور چاپ‌شده‌ی «عمومی و فروشگاهی» نمایش داده می‌شوند:');
  // The disabled box is what keeps the name out of `hiddenColumns`, because a click on it has no
  // effect.
  await expect(page.getByTestId('column-name-box')).toBeDisabled();
  await expect(page.getByTestId('column-code')).toContainText('پیشرفته • خودکار: وقتی مقدار دارد');
  await page.getByTestId('column-unit-box').click();
  // The design lists what is hidden, not what is shown, so a column that is not in the list gets
  // printed.
  await expect.poll(async () => (await design(page)).options['hiddenColumns']).toEqual(['unit']);

  const before = await design(page);
  await tab(page, 'look');
  // The first click opens the list of forms and the second picks one. The choice affects what the
  // preview and the columns tab show.
  await page.getByTestId('preview-form').click();
  await page.getByTestId('preview-form-transport').click();
  await tab(page, 'columns');
  await expect(page.getByTestId('designer-columns')).toContainText('«حمل‌ونقل و باربری»');
  await expect(page.getByTestId('column-origin-box')).toBeChecked();
  // `unit` was hidden while the general form was shown and is still unticked under transport: one
  // list of hidden keys serves all the forms.
  await expect(page.getByTestId('column-unit-box')).not.toBeChecked();
  await page.getByTestId('column-unit-box').click();
  // Ticking the last hidden column leaves an empty list; the key itself stays in the options.
  await expect.poll(async () => (await design(page)).options['hiddenColumns']).toEqual([]);
  expect((await design(page)).templateId).toBe(before.templateId);

  // Gold's computed columns say so.
  await tab(page, 'look');
  await page.getByTestId('preview-form').click();
  await page.getByTestId('preview-form-gold').click();
  await tab(page, 'columns');
  await expect(page.getByTestId('column-goldValue')).toContainText('محاسبه‌شده • خودکار: وقتی مقدار دارد');
});

test('reset: "انصراف" changes nothing, "بازگردانی" gives the standard design and forgets the choice; a failed one changes nothing', async ({ page }) => {
  await openDesigner(page, '&defaultForm=gold');
  await tab(page, 'look');
  await page.getByTestId('font-parastoo').click();
  await tab(page, 'options');
  // The QR option is on in the standard design, so this click turns it off, and the reset later
  // has something visible to restore.
  await page.getByTestId('option-showQr-switch').click();
  await expect.poll(() => explicitFlag(page)).toBe('true');
  const changed = await design(page);
  expect(changed).toMatchObject({ templateId: 'gold_luxe', fontId: 'parastoo' });

  await page.getByTestId('designer-reset').click();
  await expect(page.getByRole('dialog')).toContainText('قالب، رنگ، فونت و گزینه‌های چاپ به حالت اولیه برمی‌گردند و قالب پیشنهادی صنف شما استفاده می‌شود.');
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The whole design is compared, so a cancel that altered any single option would show up here.
  expect(await design(page)).toEqual(changed);
  expect(await explicitFlag(page)).toBe('true');

  // A write that fails leaves the flag and the design as they were.
  await harness(page, 'refuseWrites', 'businesses', true);
  await page.getByTestId('designer-reset').click();
  await page.getByRole('button', { name: 'بازگردانی' }).click();
  // The message is awaited first because it marks the end of the failed attempt. Reading the flag
  // and the design earlier could pass before the reset had even tried to write.
  await expect(page.getByTestId('snack')).toContainText('بازگشت به پیش‌فرض ممکن نشد؛ چیزی تغییر نکرد.');
  expect(await explicitFlag(page)).toBe('true');
  expect(await design(page)).toEqual(changed);
  // Writes must be allowed again before the next attempt, or the successful reset could not
  // happen.
  await harness(page, 'refuseWrites', 'businesses', false);

  await page.getByTestId('designer-reset').click();
  await page.getByRole('button', { name: 'بازگردانی' }).click();
  await expect.poll(() => explicitFlag(page)).toBeNull();
  // `toEqual` wants the complete set of options, so an option added to the standard design has to
  // be added here too. There is no `extras` entry: a reset drops those settings altogether.
  expect(await design(page)).toEqual({
    templateId: 'modern', colorHex: '#4F46E5', fontId: 'vazirmatn', paper: 'a4',
    options: {
      showLogo: true, showBank: true, showSignature: true, showStamp: true, showNotes: true, showCustomerCodes: true,
      showAmountInWords: true, showQr: true, watermark: true, bilingual: false, fontScale: 1, headerStyle: 'band',
      hiddenColumns: [], footerText: '',
    },
  });
  await expect(page.getByTestId('option-showQr-switch')).toBeChecked();
  await tab(page, 'templates');
  // The trade's own template shows again, automatically.
  await expect(page.getByTestId('designer-auto-banner')).toBeVisible();
  // This is the state of the first test again: modern in the store, no flag, and gold_luxe
  // selected on the screen because of the trade.
  await expect(page.getByTestId('template-gallery').getByTestId('template-gold_luxe').first()).toHaveAttribute('data-selected', 'true');
});

test('typed texts: a footer typed and left at once is kept; a failed store says so, keeps the text and stores it on hiding', async ({ page }) => {
  // Opened from the settings, so that back leaves it.
  await openHarness(page, '/settings');
  await page.getByTestId('settings-templates').click({ timeout: 30_000 });
  await expect(page.getByTestId('template-designer-page')).toBeVisible({ timeout: 30_000 });
  await tab(page, 'options');
  await page.getByTestId('footer-text').tap();
  await page.keyboard.type('با تشکر از خرید شما — شعبه‌ی ۲');
  // Back is tapped without waiting for the typing pause, so leaving the page has to store the
  // pending text itself.
  await page.getByTestId('designer-back').tap();
  await expect(page.getByTestId('template-designer-page')).toHaveCount(0);
  await expect.poll(async () => (await design(page)).options['footerText']).toBe('با تشکر از خرید شما — شعبه‌ی ۲');

  await page.getByTestId('settings-templates').click();
  await tab(page, 'options');
  // The designer was closed in between, so this value was read back from the stored design and is
  // not left over from the old field.
  await expect(page.getByTestId('footer-text')).toHaveValue('با تشکر از خرید شما — شعبه‌ی ۲');
  await harness(page, 'refuseWrites', 'businesses', true);
  await page.getByTestId('footer-text').tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('متن تازه');
  // The text is stored by itself after the pause, so the refused write comes up without another
  // click. The field must keep the new text, while the store keeps the old one.
  await expect(page.getByTestId('snack')).toContainText('ذخیره‌ی ظاهر فاکتور ممکن نشد؛ دوباره امتحان کنید.');
  await expect(page.getByTestId('footer-text')).toHaveValue('متن تازه');
  expect((await design(page)).options['footerText']).toBe('با تشکر از خرید شما — شعبه‌ی ۲');
  // Once writes work again, the browser tab going away stores the text that failed.
  await harness(page, 'refuseWrites', 'businesses', false);
  await setVisibility(page, 'hidden');
  await expect.poll(async () => (await design(page)).options['footerText']).toBe('متن تازه');
  // The faked state stays until it is set again, so the page would go on believing it is hidden
  // for the rest of the test.
  await setVisibility(page, 'visible');
  // The next change stores everything, the text with it.
  await page.getByTestId('option-showLogo-switch').tap();
  await expect.poll(async () => (await design(page)).options).toMatchObject({ footerText: 'متن تازه', showLogo: false });

  // The text size slider stores inside its range.
  await page.getByTestId('text-size-slider-input').focus();
  await page.keyboard.press('End');
  // End goes to the upper limit, 1.4, and the label shows the same value as a percentage in
  // Persian digits: 1.4 becomes ۱۴۰٪.
  await expect.poll(async () => (await design(page)).options['fontScale']).toBe(1.4);
  await expect(page.getByTestId('text-size-label')).toHaveText('۱۴۰٪');
});

test('texts typed key by key: switching the browser tab away stores them before the pause, and a reload shows them', async ({ page }) => {
  // The page's clock stands still, so only the store made on hiding can land.
  await page.clock.install();
  // The clock was installed before this load so that the page's timers are the controllable ones
  // from the start. Time still runs at this point, which the page needs in order to open.
  await openDesigner(page);
  await tab(page, 'look');
  await page.getByTestId('thank-you-switch').tap();
  await expect.poll(async () => (await extras(page))['thankYou']).toBe('از اعتماد شما سپاسگزاریم');
  // Time is stopped only after the switch's own change is stored. The target lies a minute ahead
  // because Playwright's clock can move forward but not back, so it must not be earlier than the
  // page's present time.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByTestId('thank-you-text').tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('سپاس از خرید شما');
  // Changing the designer's tab takes the thank-you field away with its text still pending. The
  // checks below show that this neither stores the text nor loses it.
  await tab(page, 'options');
  await page.getByTestId('footer-text').tap();
  await page.keyboard.type('با تشکر — شعبه‌ی ۲');
  // With time stopped, the typing pause cannot run out, so these plain reads do not race against a
  // timer.
  expect((await design(page)).options['footerText']).toBe('');
  expect((await extras(page))['thankYou']).toBe('از اعتماد شما سپاسگزاریم');

  // Another browser tab comes to the front, and later this one again. Headless Chromium keeps every tab
  // visible, so the browser's own signal is given by hand.
  await setVisibility(page, 'hidden');
  await expect.poll(async () => (await design(page)).options['footerText']).toBe('با تشکر — شعبه‌ی ۲');
  // One hide stores both pending texts. The footer is polled and this one is read once, which
  // relies on both arriving in the same write.
  expect((await extras(page))['thankYou']).toBe('سپاس از خرید شما');
  await setVisibility(page, 'visible');
  await expect(page.getByTestId('footer-text')).toHaveValue('با تشکر — شعبه‌ی ۲');
  await tab(page, 'look');
  await expect(page.getByTestId('thank-you-text')).toHaveValue('سپاس از خرید شما');

  // The reload opens the app on the designer again, with both texts.
  await page.clock.resume();
  // Time runs again before the reload; timers on a stopped clock would hold up whatever the
  // starting app leaves to them.
  await page.reload();
  await expect(page.getByTestId('template-designer-page')).toBeVisible(appStart);
  await tab(page, 'options');
  await expect(page.getByTestId('footer-text')).toHaveValue('با تشکر — شعبه‌ی ۲');
  await tab(page, 'look');
  await expect(page.getByTestId('thank-you-text')).toHaveValue('سپاس از خرید شما');
});

test('the preview band follows each change within one render', async ({ page }) => {
  await openDesigner(page);
  await expect(previewPage(page)).toBeVisible({ timeout: 60_000 });
  // Waiting until the first render is finished keeps the renderer's start-up time out of the
  // measurements.
  await expect(page.getByTestId('designer-preview').getByTestId('pdf-pages')).toHaveAttribute('data-busy', 'false');
  // Time from the tap to the new page image, with the renderer warm.
  const timeChange = async (click: () => Promise<void>) => {
    // The promise is deliberately not awaited here. It resolves only after a tap, so waiting
    // before `click()` would hang; starting it first puts the listener and the old image address
    // in place before the tap comes.
    const done = page.evaluate(() => new Promise<number>((resolve) => {
      let t0 = 0;
      const first = () => document.querySelector('[data-testid="designer-preview"] [data-testid="pdf-page"]')?.getAttribute('src');
      const src = first();
      // The capture phase on `document` comes before the handlers of the tapped control, so their
      // work is counted in the time. `once` removes the listener, so later changes do not touch
      // this measurement.
      document.addEventListener('pointerdown', () => { t0 = performance.now(); }, { once: true, capture: true });
      const check = () => {
        const busy = document.querySelector('[data-testid="designer-preview"] [data-testid="pdf-pages"]')?.getAttribute('data-busy');
        // All three conditions are needed: a tap has happened, the first page has a new image, and
        // no render is running. A zero `t0` means no tap yet. The check repeats on each frame, so
        // the result is accurate to about one frame.
        if (t0 > 0 && first() !== src && busy === 'false') resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }));
    await click();
    return done;
  };
  const times: number[] = [];
  await tab(page, 'options');
  // Each switch appears twice, so all three end where they began. The pairs are interleaved, so
  // two neighbouring steps never flip the same switch.
  for (const key of ['showLogo', 'bilingual', 'showBank', 'bilingual', 'showLogo', 'showBank']) {
    times.push(await timeChange(() => page.getByTestId(`option-${key}-switch`).click()));
  }
  await tab(page, 'look');
  // Each entry must really alter the page. Choosing what is already selected would leave the image
  // as it is, and the promise would never resolve. That is why Vazirmatn and A4, the starting
  // values, come after Sahel and A5.
  for (const id of ['font-sahel', 'paper-a5', 'status-mark-stamp', 'font-vazirmatn', 'paper-a4']) {
    times.push(await timeChange(() => page.getByTestId(id).click()));
  }
  // Sorting works on a copy, because the figure lists the times in the order of the changes. There
  // are 6 + 5 = 11 of them, so index 5 is the middle one.
  const sorted = [...times].sort((a, b) => a - b);
  const figure = `per change ${times.map((t) => Math.round(t)).join(', ')} ms; median ${Math.round(sorted[Math.floor(sorted.length / 2)]!)} ms`;
  console.log(`designer preview: ${figure}`);
  // The times are reported and not held against a limit; a slow machine does not fail the test as
  // long as every render arrives.
  test.info().annotations.push({ type: 'designer preview', description: figure });
  // Every change led to exactly its own render: the last one shows A4 again.
  await expect(page.getByTestId('designer-preview').getByTestId('pdf-pages')).toHaveAttribute('data-busy', 'false');
});

for (const theme of ['light', 'dark'] as const) {
  test(`every tab in the ${theme} theme`, async ({ page }) => {
    // Light is what the page shows without a parameter, so just the dark run adds one. The title
    // contains the theme, which keeps the two test names distinct.
    await openDesigner(page, `&defaultForm=gold${theme === 'dark' ? '&theme=dark' : ''}`);
    await expect(previewPage(page)).toBeVisible({ timeout: 60_000 });
    for (const name of ['templates', 'look', 'options', 'columns'] as const) {
      await tab(page, name);
      await expect(page.getByTestId(`designer-body-${name}`)).toBeVisible();
      // Gallery pictures are rendered one after another in the background. One finished picture is
      // enough for the screenshot, and the other tabs have no gallery to wait for.
      if (name === 'templates') await expect(page.getByTestId('template-gallery').getByTestId('png').first()).toBeVisible({ timeout: 60_000 });
      await expect(page.getByTestId('designer-preview').getByTestId('pdf-pages')).toHaveAttribute('data-busy', 'false');
      await page.screenshot({ path: `test-results/designer-${name}-${theme}.png` });
      if (name === 'look' || name === 'options') {
        // `scrollHeight` is more than can be scrolled, and the browser clamps it to the end, so
        // the second picture shows the lower part of these two tabs.
        await page.getByTestId(`designer-body-${name}`).evaluate((el) => { el.scrollTop = el.scrollHeight; });
        await page.screenshot({ path: `test-results/designer-${name}-end-${theme}.png` });
      }
    }
  });
}
