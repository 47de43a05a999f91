/*
 * Drives the number fields of a test page in a real browser and checks three things side by side:
 * the text shown in Persian digits, the caret or selection, and the numbers the page logged. The
 * tests load the page anew through `open`, so a comparison with a field's whole log covers just
 * that test's keys. `marked`, `selection` and `reported` read the page once, without retrying;
 * where the state arrives with a delay, the read is wrapped in `expect.poll` or preceded by a
 * wait. The later tests turn to what surrounds an input: units, captions, trailing controls, and
 * optional fields that open and close.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { typeComposed } from './composing_keyboard';

/**
 * `goto` resolves on the load event, which does not promise that the fields are rendered. Waiting
 * for one of them keeps the one-shot reads that follow from running on an empty page.
 */
async function open(page: Page) {
  await page.goto('/e2e/pages/fields.html');
  await page.getByTestId('num0').waitFor();
}

/**
 * The filter runs inside the browser, so `field` has to be handed over as an argument; a variable
 * captured from the test would not exist there. Values come back in log order, and null stays
 * null, which the emptied-field check relies on.
 */
const reported = (page: Page, field: string) => page.evaluate((f) =>
  (globalThis as unknown as { galleryLog: { entries: { field?: string; value?: unknown }[] } }).galleryLog.entries
    .filter((e) => e.field === f).map((e) => e.value), field);

/** The field's text with "|" at the caret. */
const marked = (input: Locator) => input.evaluate((el: HTMLInputElement) =>
  el.value.slice(0, el.selectionStart ?? 0) + '|' + el.value.slice(el.selectionEnd ?? 0));

/** The field's selection as [start, end]. */
const selection = (input: Locator) => input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

/**
 * Offsets count the characters of the shown text, separators included: in «۴٬۷۲۹» 1 is just before
 * the separator and 2 just after it.
 */
async function caretAt(input: Locator, at: number) {
  await input.evaluate((el: HTMLInputElement, i) => el.setSelectionRange(i, i), at);
}

test.describe('NumberField', () => {
  test('typing 4, 7, 2, 9 groups live with the caret at the end and reports each number', async ({ page }) => {
    await open(page);
    const input = page.getByTestId('num0');
    await input.tap();
    const shown: string[] = [];
    for (const key of ['4', '7', '2', '9']) {
      await page.keyboard.type(key);
      // Read after every key, so that a grouping or caret that is right only at the end still
      // fails: the separator has to come with the fourth digit.
      shown.push(await marked(input));
    }
    expect(shown).toEqual(['۴|', '۴۷|', '۴۷۲|', '۴٬۷۲۹|']);
    await expect(input).toHaveAttribute('dir', 'ltr');
    // One report for each key: regrouping 4729 into its shown form must not log a second one.
    expect(await reported(page, 'qty')).toEqual([4, 47, 472, 4729]);
    await expect(input).toHaveAttribute('inputmode', 'numeric');
  });

  // Registers one test per digit set. The page must report the number 4729 for each of them, since
  // `toBe` would not accept a string.
  for (const [set, digits] of [['Latin', '4729'], ['Persian', '۴۷۲۹'], ['Arabic-Indic', '٤٧٢٩']]) {
    test(`${set} digits give the same Persian text`, async ({ page }) => {
      await open(page);
      const input = page.getByTestId('num0');
      await input.tap();
      await page.keyboard.type(digits);
      await expect(input).toHaveValue('۴٬۷۲۹');
      expect((await reported(page, 'qty')).at(-1)).toBe(4729);
    });
  }

  test('inserting and deleting around a separator keeps the caret in place', async ({ page }) => {
    await open(page);
    const input = page.getByTestId('num0');
    await input.tap();
    await page.keyboard.type('4729');
    // 5 between the first digit and the separator
    await caretAt(input, 1);
    await page.keyboard.type('5');
    // 4729 with a 5 after its first digit is 45729, grouped as 45,729. The caret stays behind the
    // two digits it had on its left, which is before the separator.
    expect(await marked(input)).toBe('۴۵|٬۷۲۹');
    // backspace right after the separator takes the digit before it
    await page.keyboard.press('Backspace');
    expect(await marked(input)).toBe('۴|٬۷۲۹');
    // Offset 2 is just right of the separator. Deleting the separator alone would be undone by the
    // regrouping, so the 4 goes instead and 729 remains, with the caret at the start.
    await caretAt(input, 2);
    await page.keyboard.press('Backspace');
    expect(await marked(input)).toBe('|۷۲۹');
    expect((await reported(page, 'qty')).at(-1)).toBe(729);
    // a digit typed after the separator regroups with the caret after it
    await page.keyboard.press('End');
    await page.keyboard.type('1');
    expect(await marked(input)).toBe('۷٬۲۹۱|');
    await caretAt(input, 2);
    // 7,291 with a 0 after the separator is 70291. Two digits lie left of the caret, so it ends up
    // before the new separator of 70,291.
    await page.keyboard.type('0');
    expect(await marked(input)).toBe('۷۰|٬۲۹۱');
  });

  test('a paste, which the browser puts in itself, is formatted like typed digits', async ({ page, context }) => {
    // Has to come before the clipboard is used, because the browser may otherwise refuse
    // `writeText` or ask the user.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page);
    const input = page.getByTestId('num0');
    await input.tap();
    await page.keyboard.type('12');
    await page.evaluate(() => navigator.clipboard.writeText('34'));
    await page.keyboard.press('ControlOrMeta+V');
    expect(await marked(input)).toBe('۱٬۲۳۴|');
    await caretAt(input, 1);
    // 34 goes in after the leading 1 of 1234: 1, 34 and 234 join to 134234, with the caret behind
    // its first three digits.
    await page.keyboard.press('ControlOrMeta+V');
    expect(await marked(input)).toBe('۱۳۴|٬۲۳۴');
    // A paste counts as one change: the log goes from 12 straight to 1234, with no 123 between.
    expect(await reported(page, 'qty')).toEqual([1, 12, 1234, 134234]);
  });

  test('a keyboard that composes its digits gets each one once, formatted when the composition is committed', async ({ page }) => {
    await open(page);
    const input = page.getByTestId('num0');
    await input.tap();
    await page.keyboard.type('1234');
    await typeComposed(page, '5');
    // A digit taken both while composing and again at the commit would show here as 123455.
    expect(await marked(input)).toBe('۱۲٬۳۴۵|');
    await typeComposed(page, '۶۷');
    expect(await marked(input)).toBe('۱٬۲۳۴٬۵۶۷|');
    // Just the last report is compared, so the number of reports made during a composition is left
    // open.
    expect((await reported(page, 'qty')).at(-1)).toBe(1234567);
  });

  test('drops signs, letters and a point the field does not take; deleting everything reports none', async ({ page }) => {
    await open(page);
    const input = page.getByTestId('num0');
    await input.tap();
    await page.keyboard.type('-1a2.');
    await expect(input).toHaveValue('۱۲');
    // Five keys were typed but two reports are expected: a dropped key must not log the unchanged
    // number again.
    expect(await reported(page, 'qty')).toEqual([1, 12]);
    await page.keyboard.type('0');
    await input.evaluate((el: HTMLInputElement) => el.select());
    await page.keyboard.press('Backspace');
    await expect(input).toHaveValue('');
    expect((await reported(page, 'qty')).at(-1)).toBeNull();
    // A leading zero gives way to the next digit, so 0 then 5 reads 5 and not 05.
    await page.keyboard.type('05');
    await expect(input).toHaveValue('۵');
  });

  test('with two decimals: a point first gives ۰٫, a third fraction digit and a second point are dropped', async ({ page }) => {
    await open(page);
    const input = page.getByTestId('num2');
    await expect(input).toHaveAttribute('inputmode', 'decimal');
    await input.tap();
    await page.keyboard.type('.');
    expect(await marked(input)).toBe('۰٫|');
    await page.keyboard.type('5');
    expect((await reported(page, 'rate')).at(-1)).toBe(0.5);
    await input.evaluate((el: HTMLInputElement) => el.select());
    // The keys replace the selected text. 1, the point, 2 and 3 are taken; 4 would be a third
    // decimal and the last point a second one, so 1.23 stays.
    await page.keyboard.type('1.234.');
    await expect(input).toHaveValue('۱٫۲۳');
    await caretAt(input, 2);
    // Right after the point, the 5 makes 1.523. The cut to two decimals takes the last digit, not
    // the one just typed, leaving 1.52.
    await page.keyboard.type('5');
    expect(await marked(input)).toBe('۱٫۵|۲');
    await input.evaluate((el: HTMLInputElement) => el.select());
    // A comma is no decimal point here: it is dropped and the digits close up to 15.
    await page.keyboard.type('1,5');
    await expect(input).toHaveValue('۱۵');
  });

  test('follows a value set from outside, keeps a text that already says the same number and owns its text while typed in', async ({ page }) => {
    await open(page);
    const qty = page.getByTestId('num0');
    await qty.tap();
    await page.keyboard.type('12');
    await page.getByTestId('set-2500').tap();
    await expect(qty).toHaveValue('۲٬۵۰۰');

    const echo = page.getByTestId('echo');
    await echo.tap();
    await page.keyboard.type('12.');
    // The owner gives 12 back; the trailing point survives.
    await expect(echo).toHaveValue('۱۲٫');
    await page.keyboard.type('7');
    // The owner truncates to 12: the text is the typist's while the field is typed in, the owner's once left.
    await expect(echo).toHaveValue('۱۲٫۷');
    await qty.tap();
    await expect(echo).toHaveValue('۱۲');

    // The owner answers each key half a second late: no answer takes back a later key.
    const late = page.getByTestId('late');
    await late.tap();
    // The field starts with one character. Typing before it is selected would add to the old
    // number instead of replacing it.
    await expect.poll(() => selection(late)).toEqual([0, 1]);
    // With 200 ms between keys, the answer to the 3 arrives after about 500 ms, when 305 is
    // already in the field.
    await page.keyboard.type('305', { delay: 200 });
    await expect(late).toHaveValue('۳۰۵');
    // Outlasts the half-second delay, so the answer to the last key has come in before the text is
    // compared again.
    await page.waitForTimeout(700);
    await expect(late).toHaveValue('۳۰۵');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(700);
    await expect(late).toHaveValue('۳۰');
    await qty.tap();
    await expect(late).toHaveValue('۳۰');
    // Four keys, four entries: neither the late answers nor leaving the field may log anything.
    expect(await reported(page, 'late')).toEqual([3, 30, 305, 30]);
  });

  test('focusing a field that holds a number selects all of it; an empty one selects nothing', async ({ page }) => {
    await open(page);
    const money = page.getByTestId('money-irt');
    await expect(money).toHaveValue('۱٬۲۵۰٬۰۰۰');
    await money.tap();
    // Nine characters: the seven digits of 1,250,000 and its two separators.
    await expect.poll(() => selection(money)).toEqual([0, 9]);
    await page.keyboard.type('8');
    await expect(money).toHaveValue('۸');

    const empty = page.getByTestId('num2');
    await empty.tap();
    // The expected selection is also the starting one, so polling would pass at once. The pause
    // gives a wrong selection time to appear.
    await page.waitForTimeout(100);
    expect(await selection(empty)).toEqual([0, 0]);
  });

  test('every tap on a field that holds a number selects all of it: at either edge, and again while it has the focus', async ({ page }) => {
    await open(page);
    const money = page.getByTestId('money-irt');
    const box = (await money.boundingBox())!;
    // Positions are relative to the field's own box, 4 px inside each edge.
    const edges = { left: { x: 4, y: box.height / 2 }, right: { x: box.width - 4, y: box.height / 2 } };
    // A field showing ۰: the typed number replaces it, whichever side the finger lands on.
    for (const side of ['left', 'right', 'left'] as const) {
      // Takes the focus away first, so that each round begins with a newly focused field.
      await page.getByTestId('num2').tap();
      await money.tap({ position: edges[side] });
      await expect.poll(() => selection(money)).toEqual([0, (await money.inputValue()).length]);
      // The right-hand round leaves a 0 for the last left-hand one. A caret before that 0 would
      // turn 100000 into 1,000,000.
      await page.keyboard.type(side === 'right' ? '0' : '100000');
      await expect(money).toHaveValue(side === 'right' ? '۰' : '۱۰۰٬۰۰۰');
    }
    // Tapped again where it already has the focus: still all of it, never a caret in the middle.
    for (const side of ['right', 'left'] as const) {
      await money.tap({ position: edges[side] });
      await expect.poll(() => selection(money)).toEqual([0, 7]);
    }
    await page.keyboard.type('25');
    await expect(money).toHaveValue('۲۵');
  });

  test('a toman field takes whole numbers and shows its unit; a dollar field takes two decimals', async ({ page }) => {
    await open(page);
    const toman = page.getByTestId('money-irt');
    await expect(toman).toHaveAttribute('inputmode', 'numeric');
    await expect(page.getByTestId('number-unit').filter({ hasText: 'تومان' })).toBeVisible();
    await toman.tap();
    // A filled field selects its text a frame after the focus; keys sent before that go in at the caret.
    await expect.poll(() => selection(toman)).toEqual([0, 9]);
    await page.keyboard.type('12.5');
    await expect(toman).toHaveValue('۱۲۵');
    const usd = page.getByTestId('money-usd');
    await usd.tap();
    // The third decimal is cut off, not rounded: 12.567 gives 12.56, where rounding would give
    // 12.57.
    await page.keyboard.type('12.567');
    await expect(usd).toHaveValue('۱۲٫۵۶');
    expect((await reported(page, 'usd')).at(-1)).toBe(12.56);
  });

  test('with the label above, the unit shows while the field is empty and unfocused', async ({ page }) => {
    await open(page);
    const due = page.getByTestId('due-days');
    await expect(due).toHaveValue('');
    // Other fields have a unit with the same test id, so the search is limited to the form control
    // around this input.
    const field = page.locator('.MuiFormControl-root', { has: due });
    await expect(field.getByTestId('number-unit')).toHaveText('روز بعد از صدور');
    await expect(field.locator('label')).toHaveCount(0);
    // The caption sits above the field.
    const caption = page.getByTestId('field-caption').filter({ hasText: 'مهلت پرداخت' });
    expect((await caption.boundingBox())!.y).toBeLessThan((await due.boundingBox())!.y);
  });
});

test.describe('captions and optional fields', () => {
  test('the trailing controls of a field row line up with the field box, not its caption', async ({ page }) => {
    await open(page);
    const input = page.getByTestId('row-qty');
    // Measures the outlined box around the input, because that is the edge the trailing controls
    // are meant to meet; the caption above it is not part of it.
    const box = (await page.locator('.MuiOutlinedInput-root', { has: input }).boundingBox())!;
    const plus = (await page.getByTestId('row-plus').boundingBox())!;
    const trailing = (await page.getByTestId('field-row-trailing').first().boundingBox())!;
    expect(Math.abs(trailing.y - box.y)).toBeLessThan(2);
    expect(plus.y).toBeGreaterThan(box.y - 2);
    await page.getByTestId('row-plus').tap();
    await expect(input).toHaveValue('۳');
  });

  test('an opened optional field carries a remove pill that closes it', async ({ page }) => {
    await open(page);
    await page.getByTestId('add-registered').tap();
    await expect(page.getByTestId('registered')).toBeVisible();
    const pill = page.getByTestId('remove-registered');
    await expect(pill).toHaveText('حذف');
    // The visible word is only "remove"; the accessible name also says which field goes.
    await expect(pill).toHaveAttribute('aria-label', 'حذف نام ثبتی');
    await pill.tap();
    await expect(page.getByTestId('registered')).toHaveCount(0);
  });

  test('an opening field glows and then stands still; with reduced motion it shows at once', async ({ page }) => {
    await open(page);
    await page.getByTestId('toggle-appear').tap();
    await expect(page.getByTestId('field-appear')).toBeVisible();
    const glow = page.getByTestId('field-glow');
    // The glow has to be seen once before its absence means anything; afterwards it must leave the
    // DOM, not merely fade.
    await expect(glow).toHaveCount(1);
    await expect(glow).toHaveCount(0, { timeout: 3000 });

    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The first tap closes the field opened above, the second opens it again, now with reduced
    // motion in force.
    await page.getByTestId('toggle-appear').tap();
    await page.getByTestId('toggle-appear').tap();
    await expect(page.getByText('شماره‌ی سفارش').first()).toBeVisible();
    await expect(page.getByTestId('field-appear')).toHaveCount(0);
  });
});
