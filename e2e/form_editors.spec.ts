// The form builder's editors at phone size: the formula field and its chips, the column sheet, the
// header-field sheet, the extra-charge dialog and the icon picker, opened over a small form.
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Waits for a button of the page because navigation ends when the document has loaded, which can
 * be before its script has drawn anything. `query` is joined on as it is, so a caller passes it
 * with its leading question mark and encodes the values itself.
 */
async function open(page: Page, query = '') {
  await page.goto(`/e2e/pages/form_editors.html${query}`);
  await page.getByTestId('new-column').waitFor();
}

/**
 * `result` stays `unknown` because the editors log different shapes: an object for a column, field
 * or charge, a plain string for an icon, and null when the editor was left without a choice.
 */
type Entry = { editor: string; result: unknown; summary?: string };
/**
 * The callback runs inside the page, so `editor` travels as an argument; a closure over it would
 * be lost. The log is read once without retrying. Undefined means that this editor has logged
 * nothing yet, which is different from an entry whose `result` is null.
 */
const lastResult = (page: Page, editor: string) => page.evaluate((e) => {
  const all = (globalThis as unknown as { galleryLog: { entries: Entry[] } }).galleryLog.entries.filter((x) => x.editor === e);
  return all.length === 0 ? undefined : all[all.length - 1];
}, editor) as Promise<Entry | undefined>;

/** The field's text with "|" at the caret. */
const marked = (input: Locator) => input.evaluate((el: HTMLTextAreaElement) =>
  el.value.slice(0, el.selectionStart ?? 0) + '|' + el.value.slice(el.selectionEnd ?? 0));
/**
 * Both ends of the selection are the same offset, so nothing is selected and the next insertion
 * replaces no text.
 */
const caretAt = (input: Locator, at: number) => input.evaluate((el: HTMLTextAreaElement, i) => el.setSelectionRange(i, i), at);

/**
 * Besides naming the open sheet, this narrows later lookups. The page behind has a formula field
 * of its own with the same test ids, so an unscoped chip lookup would match twice while a column's
 * formula is being edited.
 */
const sheet = (page: Page) => page.getByTestId('app-bottom-sheet');

test.describe('formula editor', () => {
  test('chips build a formula at the caret, the verdict and the reading follow, backspace takes it apart', async ({ page }) => {
    await open(page);
    const field = page.getByTestId('formula-field');
    await page.getByTestId('op-*').tap();
    // An operator chip brings its own spaces, but none goes in front when the field is empty. The
    // caret ends after the trailing space, ready for the next operand.
    expect(await marked(field)).toBe('* |');
    // One tap takes the operator together with its space, so the field is empty again rather than
    // left holding a blank.
    await page.getByTestId('formula-field-backspace').tap();
    await expect(field).toHaveValue('');
    await expect(page.getByTestId('formula-field-backspace')).toHaveCount(0);

    await page.getByTestId('var-qty').tap();
    await page.getByTestId('op-*').tap();
    await page.getByTestId('var-price').tap();
    // The three taps give "qty", then "qty * ", then "qty * price". The operator supplies the
    // space on both sides, and a variable chip adds none where one already stands.
    expect(await marked(field)).toBe('qty * price|');
    await expect(page.getByTestId('formula-value')).toHaveText('qty * price');
    await expect(page.getByTestId('formula-field-verdict')).toHaveText('فرمول درست است');
    await expect(page.getByTestId('formula-field-verdict')).toHaveAttribute('data-valid', 'true');
    // The reading swaps each key for its column label and the asterisk for a multiplication sign,
    // so "qty * price" is read out in the words the form's user sees.
    await expect(page.getByTestId('formula-field-reading')).toHaveText('یعنی: تعداد × فی');
    await expect(page.getByTestId('formula-preset')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/formula-editor.png' });

    // An unknown name is reported; the header field chip reads "header." + key.
    await page.getByTestId('var-header.km').tap();
    // The chip separates itself with a space but adds no operator. Two names now stand side by
    // side, which is no formula, and so the verdict turns to false.
    await expect(field).toHaveValue('qty * price header.km');
    await expect(page.getByTestId('formula-field-verdict')).toHaveAttribute('data-valid', 'false');

    // Each tap removes a whole token before the caret. "header.km" goes in one piece despite its
    // dot, then "price" with the space after it, then the asterisk with its space, then "qty" with
    // its space.
    for (const want of ['qty * price ', 'qty * ', 'qty ', '']) {
      await page.getByTestId('formula-field-backspace').tap();
      await expect(field).toHaveValue(want);
    }
    // An empty field is neither right nor wrong: the verdict is taken out of the page instead of
    // being shown as invalid.
    await expect(page.getByTestId('formula-field-verdict')).toHaveCount(0);
  });

  // Until the user has touched the field, its browser caret says nothing about where text is
  // wanted. Chips therefore have to fall back to the end of the text, or they could land in front
  // of a formula loaded from storage.
  test('a formula that came filled in and was never tapped takes chips and backspace at its end', async ({ page }) => {
    await open(page, `?formula=${encodeURIComponent('qty * price')}`);
    const field = page.getByTestId('formula-field');
    await expect(field).toHaveValue('qty * price');
    await page.getByTestId('op-*').tap();
    await page.getByTestId('var-qty').tap();
    // Two chips in a row also show that the first one left the insertion point at the new end:
    // "qty * price" grows to "qty * price * " and then takes "qty".
    expect(await marked(field)).toBe('qty * price * qty|');
    await page.getByTestId('formula-field-backspace').tap();
    await expect(field).toHaveValue('qty * price * ');
    // Once the user puts the caret, the chips go there.
    await field.tap();
    // The tap before this gives the field focus but lands wherever the finger hits, so the caret
    // is then set to a known offset.
    await caretAt(field, 0);
    await page.getByTestId('var-price').tap();
    // At offset 0 the chip puts its space behind itself instead of in front, which keeps "price"
    // from running into "qty".
    await expect(field).toHaveValue('price qty * price * ');
  });

  test('functions open in a panel; a function goes in at the caret with its bracket', async ({ page }) => {
    await open(page, '?formula=' + encodeURIComponent('qty'));
    const field = page.getByTestId('formula-field');
    // While the panel is closed its chips are not in the page at all, so a count of zero is the
    // right check rather than a visibility test.
    await expect(page.getByTestId('fn-abs')).toHaveCount(0);
    await page.getByTestId('functions-toggle').tap();
    await expect(page.getByTestId('functions-toggle')).toHaveText('بستن توابع');
    await expect(page.getByTestId('fn-round')).toHaveText('گرد کردن (round)');
    // Offset 3 is the end of "qty", the place where a function name has to be kept apart from the
    // word before it.
    await caretAt(field, 3);
    await page.getByTestId('fn-abs').tap();
    // The chip adds a separating space and the opening bracket only. The caret stays inside the
    // bracket so that the argument can follow; closing it is left to the user.
    expect(await marked(field)).toBe('qty abs(|');
    await page.getByTestId('formula-field-backspace').tap();
    // The function name and its bracket count as one token for the backspace chip. The space that
    // the chip had added stays behind.
    expect(await marked(field)).toBe('qty |');
  });

  // When a field's text is written back after each change, the browser may move the caret to the
  // end. The test inserts in the middle several times over, because the second insertion is the
  // one that would land in the wrong place.
  test('typing on the phone keeps the caret where the user put it, by touch and by hardware keys', async ({ page }) => {
    await open(page, '?formula=' + encodeURIComponent('qty * price'));
    const field = page.getByTestId('formula-field');
    // Touch: tap into the field, put the caret after "qty" and type as the on-screen keyboard does.
    await field.tap();
    await caretAt(field, 3);
    // `insertText` sends an input event without any key events, so an editor that tracked the
    // caret through key handlers alone would fail here.
    await page.keyboard.insertText(' + 1');
    expect(await marked(field)).toBe('qty + 1| * price');
    // A single further character proves that the caret held after the first change: "qty + 1"
    // becomes "qty + 10" only if the zero goes in directly behind the 1.
    await page.keyboard.insertText('0');
    expect(await marked(field)).toBe('qty + 10| * price');
    // A chip tapped now goes in at that caret, and the field keeps the focus.
    await page.getByTestId('op-+').tap();
    // The text after the caret already began with a space. The chip does not double it: " + " goes
    // in and the old space is used up, leaving "* price" right behind the caret.
    expect(await marked(field)).toBe('qty + 10 + |* price');
    // Tapping a button normally takes the focus from a text field, and on a phone that would fold
    // the on-screen keyboard away between chips.
    await expect(field).toBeFocused();

    // Hardware keyboard: arrows and typed keys in the middle of the text.
    await field.press('Home');
    // From the start of the text, three steps to the right put the caret behind the three letters
    // of "qty".
    await field.press('ArrowRight');
    await field.press('ArrowRight');
    await field.press('ArrowRight');
    // Unlike `insertText`, `type` sends key events for these characters as well, so the key
    // handling of the field is exercised along with its input handling.
    await page.keyboard.type(' * 2');
    expect(await marked(field)).toBe('qty * 2| + 10 + * price');
    await page.keyboard.press('Backspace');
    expect(await marked(field)).toBe('qty * | + 10 + * price');
    // The text really holds two spaces after the first asterisk, one on each side of the caret
    // above. `toHaveText` folds runs of white space, so a single space is expected here. The value
    // is passed on although the formula is incomplete.
    await expect(page.getByTestId('formula-value')).toHaveText('qty * + 10 + * price');

    // The caller replacing the text puts the caret at its end.
    await page.getByTestId('replace-formula').click();
    // This check retries until the new text has arrived. The caret check after it reads only once
    // and would otherwise race the update.
    await expect(field).toHaveValue('qty * price + 1');
    expect(await marked(field)).toBe('qty * price + 1|');
  });
});

test.describe('column editor', () => {
  test('a new column labelled "وزن" gets the key "weight", locked in simple mode; save waits for a label', async ({ page }) => {
    await open(page);
    await page.getByTestId('new-column').click();
    // A locator is looked up anew at each use, so this one stays good while the button's text and
    // state change.
    const save = page.getByTestId('col-save');
    await expect(page.getByTestId('sheet-title')).toHaveText('ستون جدید');
    await expect(page.getByTestId('col-label')).toBeFocused();
    // The button itself says what is missing and is disabled until then; the same element turns
    // into the confirm button once a label is there.
    await expect(save).toHaveText('عنوان ستون را بنویس');
    await expect(save).toBeDisabled();
    await page.getByTestId('col-label').fill('وزن');
    await expect(save).toHaveText('تأیید');
    // The key sits in a folded section, so that section has to be opened before its value can be
    // checked.
    await page.getByTestId('col-more').click();
    await expect(page.getByTestId('col-key')).toHaveValue('weight');
    // Opening the page without a mode gives simple mode: the derived key is shown but cannot be
    // changed.
    await expect(page.getByTestId('col-key')).toBeDisabled();
    await expect(page.getByTestId('col-key-note')).toHaveText('در حالت حرفه‌ای قابل ویرایش است.');
    await page.screenshot({ path: 'test-results/column-editor-new.png' });
    await save.click();
    const r = await lastResult(page, 'column');
    // `autoKey` tells the caller that the key was derived from the label and not typed. The type
    // was never chosen in this test, so "number" is what a new column starts with.
    expect(r?.result).toMatchObject({ deleted: false, autoKey: true, column: { key: 'weight', label: 'وزن', type: 'number' } });
  });

  test('in pro mode a typed key stays when the label changes, and the result says so', async ({ page }) => {
    await open(page, '?mode=pro');
    await page.getByTestId('new-column').click();
    await page.getByTestId('col-label').fill('وزن');
    await page.getByTestId('col-more').click();
    const key = page.getByTestId('col-key');
    await expect(key).toBeEnabled();
    // The form behind the sheet already has a column with the key "qty". Two columns with one key
    // could not be told apart in a formula, so saving is blocked until the key differs.
    await key.fill('qty');
    await expect(page.getByTestId('col-key-help')).toHaveText('کلید «qty» تکراری است.');
    await expect(page.getByTestId('col-save')).toBeDisabled();
    await key.fill('w');
    // An automatic key would be worked out again from the new label. Since "w" was typed by hand
    // it must stay, and `autoKey` comes back false.
    await page.getByTestId('col-label').fill('وزن خالص');
    await expect(key).toHaveValue('w');
    await page.getByTestId('col-save').click();
    expect((await lastResult(page, 'column'))?.result).toMatchObject({ autoKey: false, column: { key: 'w', label: 'وزن خالص' } });
  });

  test('a select column made computed becomes money with only the numeric types, and waits for a formula', async ({ page }) => {
    await open(page);
    await page.getByTestId('edit-karat').click();
    await expect(page.getByTestId('sheet-title')).toHaveText('ویرایش ستون');
    await expect(page.getByTestId('col-option-chips').getByTestId('option-chip')).toHaveCount(2);
    // The surrounding spaces are not part of the option: the result further down holds the bare
    // number. Enter adds this one and the button is used for the next, so both ways in are
    // covered.
    await page.getByTestId('col-option').fill('  ۲۱ ');
    await page.getByTestId('col-option').press('Enter');
    await page.getByTestId('col-option').fill('۱۸');
    await page.getByTestId('col-option-add').click();
    // The column came with two options and one was added. The second attempt repeats an option
    // that is already there, so the count stops at 3.
    await expect(page.getByTestId('col-option-chips').getByTestId('option-chip')).toHaveCount(3);
    // A refused duplicate is left in the box instead of being cleared, so the text is still there
    // to correct.
    await expect(page.getByTestId('col-option')).toHaveValue('۱۸');

    // A computed value is a number, so a choice type cannot stay. The switch moves the type to
    // money and takes the text and select types off the list.
    await page.getByTestId('computed-switch').click();
    await expect(page.getByTestId('type-money')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('type-select')).toHaveCount(0);
    await expect(page.getByTestId('type-text')).toHaveCount(0);
    await expect(page.getByTestId('sec-input')).toHaveCount(0);
    await expect(page.getByTestId('col-save')).toHaveText('فرمول را بنویس');
    // Its own formula offers the other number columns and the header's number field, not itself.
    const inSheet = sheet(page);
    // Given an array, `toHaveText` requires the same number of elements in the same order. That is
    // what proves the column being edited is missing from its own chips, as a formula that used
    // itself would have no end.
    await expect(inSheet.locator('[data-testid^="var-"]')).toHaveText(['تعداد', 'فی', 'کیلومتر']);
    await inSheet.getByTestId('var-qty').tap();
    await inSheet.getByTestId('op-*').tap();
    await inSheet.getByTestId('var-header.km').tap();
    await expect(inSheet.getByTestId('formula-field-verdict')).toHaveText('فرمول درست است');
    await page.screenshot({ path: 'test-results/column-editor-computed.png' });
    await page.getByTestId('col-save').click();
    // The options remain in the result although the type is now money, so switching a column to
    // computed does not throw away the choices entered before.
    expect((await lastResult(page, 'column'))?.result).toMatchObject({
      deleted: false, column: { key: 'karat', type: 'money', formula: 'qty * header.km', options: ['۱۸', '۲۴', '۲۱'] },
    });
  });

  test('type, decimals, place and print choices show their help and reach the result', async ({ page }) => {
    await open(page);
    await page.getByTestId('new-column').click();
    await page.getByTestId('col-label').fill('تخفیف');
    await page.getByTestId('type-percent').click();
    // Unset decimals show 2 for a percent column; a percent column has no column total.
    await expect(page.getByTestId('col-decimals-2')).toHaveAttribute('aria-pressed', 'true');
    // Adding up percentages from separate rows gives no meaningful figure, so the choice is absent
    // rather than disabled.
    await expect(page.getByTestId('col-total')).toHaveCount(0);
    await page.getByTestId('place-table').click();
    await expect(page.getByTestId('place-help')).toHaveText('یک ستون جدا در جدول؛ روی گوشی حداکثر ۳ ستون جا می‌شود.');
    await page.getByTestId('col-doc-never').click();
    await expect(page.getByTestId('sec-display')).toContainText('فقط موقع ثبت دیده می‌شود و چاپ نمی‌شود.');
    await page.getByTestId('col-save').click();
    let column = ((await lastResult(page, 'column'))?.result as { column: Record<string, unknown> }).column;
    expect(column).toMatchObject({ key: 'discount', type: 'percent', place: 'table', showInDoc: 'never' });
    // The 2 shown as pressed is only the default for the type. It must not be written into the
    // column, so that an untouched setting can be told from a chosen one.
    expect(column['decimals']).toBeUndefined();

    // The second column starts afresh: nothing of the percent column carries over, and the total
    // choice is available again.
    await page.getByTestId('new-column').click();
    await page.getByTestId('col-label').fill('وزن');
    await page.getByTestId('col-unit').fill(' گرم ');
    // The sample sentence is built from the label and the trimmed unit; the spaces typed around
    // the unit do not show up in it.
    await expect(page.getByTestId('col-total')).toContainText('«جمع وزن: ۱۲ گرم»');
    await page.getByTestId('col-total').click();
    await page.getByTestId('col-decimals-1').click();
    await page.getByTestId('col-required').click();
    // Persian digits and the Persian decimal separator have to be understood as a number: this
    // text comes back as the numeric 1.5, not as a string.
    await page.getByTestId('col-default').fill('۱٫۵');
    await page.getByTestId('col-save').click();
    column = ((await lastResult(page, 'column'))?.result as { column: Record<string, unknown> }).column;
    expect(column).toMatchObject({ key: 'weight', unit: 'گرم', showTotal: true, decimals: 1, required: true, defaultValue: 1.5 });
  });

  test('a default typed key by key is kept as typed', async ({ page }) => {
    await open(page, '?mode=pro');
    await page.getByTestId('new-column').tap();
    await page.getByTestId('col-label').tap();
    await page.keyboard.type('وزن');
    await page.getByTestId('type-number').tap();
    await page.getByTestId('col-default').tap();
    // On the way to 12.5 the text is briefly "12.". A field that turned it into a number and back
    // at each key would lose the point and end up with 125. The pause between keys leaves time for
    // the field to redraw.
    await page.keyboard.type('12.5', { delay: 60 });
    // Latin keys are shown as Persian digits with the Persian separator, while the saved value
    // below is the plain number 12.5.
    await expect(page.getByTestId('col-default')).toHaveValue('۱۲٫۵');
    await page.getByTestId('col-save').tap();
    const column = ((await lastResult(page, 'column'))?.result as { column: Record<string, unknown> }).column;
    expect(column['defaultValue']).toBe(12.5);
  });

  // Trimming at each keystroke would swallow a space the moment it is typed and join the words
  // around it. `fill` sets the whole text at once and would not reveal that, so real key presses
  // are used.
  test('a space typed key by key stays in the unit and the English label; the ends are trimmed when kept', async ({ page }) => {
    await open(page, '?mode=pro');
    await page.getByTestId('new-column').tap();
    await page.getByTestId('col-label').tap();
    await page.keyboard.type('مساحت');
    await page.getByTestId('type-number').tap();
    const typed: Record<string, [string, string]> = { 'col-unit': [' متر مربع ', 'متر مربع'] };
    await page.getByTestId('col-unit').tap();
    await page.keyboard.type(typed['col-unit']![0]);
    await expect(page.getByTestId('col-unit')).toHaveValue(' متر مربع ');
    await page.getByTestId('col-more').tap();
    // As a person does, the field is tapped once its section has opened: a tap while it still unfolds types nothing.
    await expect(page.locator('.MuiCollapse-entered').filter({ has: page.getByTestId('col-label-en') })).toHaveCount(1);
    await page.getByTestId('col-label-en').tap();
    await page.keyboard.type(' Floor area ');
    await expect(page.getByTestId('col-label-en')).toHaveValue(' Floor area ');
    await page.getByTestId('col-save').tap();
    const column = ((await lastResult(page, 'column'))?.result as { column: Record<string, unknown> }).column;
    // Only the outer spaces are dropped on saving; the one between the words remains.
    expect(column).toMatchObject({ unit: 'متر مربع', labelEn: 'Floor area' });

    // The header-field sheet has a unit box of its own, so the same rule is checked there, this
    // time with a space at the end only.
    await page.getByTestId('new-field').tap();
    await page.getByTestId('field-label').tap();
    await page.keyboard.type('زیربنا');
    await page.getByTestId('field-type-number').tap();
    await page.getByTestId('field-unit').tap();
    await page.keyboard.type('متر مربع ');
    await expect(page.getByTestId('field-unit')).toHaveValue('متر مربع ');
    await page.getByTestId('field-save').tap();
    expect((await lastResult(page, 'field'))?.result).toMatchObject({ field: { unit: 'متر مربع' } });
  });

  test('the delete button hands back a delete request; dismissing hands back nothing', async ({ page }) => {
    await open(page);
    await page.getByTestId('edit-karat').click();
    await page.getByTestId('col-delete').click();
    // `toEqual` pins the whole answer, where `toMatchObject` would let extra fields through: a
    // delete request carries no column data along.
    expect((await lastResult(page, 'column'))?.result).toEqual({ deleted: true, column: null, autoKey: false });
    // The page can open the same column again, because the editor only reports the wish to delete
    // and the page behind has not acted on it.
    await page.getByTestId('edit-karat').click();
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    // Waiting until the sheet has gone makes sure the dismissal is finished before the log is read
    // once. The null that follows is a logged result; a missing entry would give undefined and
    // fail.
    await expect(sheet(page)).toHaveCount(0);
    expect((await lastResult(page, 'column'))?.result).toBeNull();
  });
});

test.describe('header-field sheet', () => {
  test('"پلاک" gives the key "plate"; a duplicate and "1a" are refused with their messages', async ({ page }) => {
    await open(page, '?mode=pro');
    await page.getByTestId('new-field').click();
    await expect(page.getByTestId('sheet-title')).toHaveText('فیلد سربرگ جدید');
    await page.getByTestId('field-label').fill('پلاک');
    const key = page.getByTestId('field-key');
    await expect(key).toHaveValue('plate');
    // The sheet shows the key in the form a formula has to use, with the "header." prefix that
    // keeps it apart from column keys.
    await expect(page.getByTestId('header-field-editor')).toContainText('کلید (در فرمول: header.plate)');
    const save = page.getByTestId('field-save');
    const help = page.getByTestId('field-key-help');
    // The page starts with a header field whose key is "km", so this one collides.
    await key.fill('km');
    await expect(help).toHaveText('این کلید تکراری است.');
    await expect(save).toBeDisabled();
    // Each character of "1a" is allowed by itself; it is the digit in front that makes the key
    // unusable.
    await key.fill('1a');
    await expect(help).toHaveText('فقط حروف انگلیسی، عدد و _');
    await expect(save).toBeDisabled();
    await key.fill('plate');
    await expect(save).toBeEnabled();
    await page.screenshot({ path: 'test-results/header-field-sheet.png' });
    await save.click();
    // "plate" is also what the label would have given, yet it was typed back by hand after the two
    // refusals, so `autoKey` is false all the same.
    expect((await lastResult(page, 'field'))?.result).toMatchObject({ deleted: false, autoKey: false, field: { key: 'plate', label: 'پلاک' } });
  });

  test('an automatic key follows the label at the next edit; a key typed by hand survives it', async ({ page }) => {
    await open(page, '?mode=pro');
    // The locator is made before any sheet is open and then serves three openings, as it finds the
    // current sheet's field each time.
    const key = page.getByTestId('field-key');
    await page.getByTestId('new-field').click();
    await page.getByTestId('field-label').fill('پلاک');
    await page.getByTestId('field-save').click();
    // The page has taken the result into its own list by now. The next opening depends on that,
    // since it edits the field that was just added.
    await expect(page.getByTestId('header-keys')).toHaveText('km,plate');

    // Still automatic: a new label gives a new key.
    await page.getByTestId('edit-field-last').click();
    await expect(page.getByTestId('sheet-title')).toHaveText('ویرایش فیلد سربرگ');
    await page.getByTestId('field-label').fill('رنگ');
    await expect(key).toHaveValue('color');
    // Typing over the derived "color" ends the automatic link for this field, also for later
    // openings of the sheet.
    await key.fill('carColor');
    await page.getByTestId('field-save').click();
    await expect(page.getByTestId('header-keys')).toHaveText('km,carColor');

    // Typed by hand: a change of label or type leaves it alone.
    await page.getByTestId('edit-field-last').click();
    await page.getByTestId('field-label').fill('رنگ بدنه');
    await page.getByTestId('field-type-number').click();
    await expect(key).toHaveValue('carColor');
    await page.getByTestId('field-save').click();
    await expect(page.getByTestId('header-keys')).toHaveText('km,carColor');
  });

  test('simple mode: the key follows the label and cannot be typed; options stay through a type change', async ({ page }) => {
    await open(page);
    await page.getByTestId('new-field').click();
    await page.getByTestId('field-label').fill('کیلومتر');
    // The label would give "km", which the form already uses. A derived key is numbered instead of
    // refused, because in simple mode the user could not correct it.
    await expect(page.getByTestId('field-key')).toHaveValue('km2');
    await expect(page.getByTestId('field-key')).toBeDisabled();
    await expect(page.getByTestId('field-key-note')).toHaveText('در حالت حرفه‌ای قابل ویرایش است.');
    await expect(page.getByTestId('field-default')).toHaveCount(0);
    await page.getByTestId('field-type-select').click();
    await page.getByTestId('field-option').fill(' نقدی ');
    await page.getByTestId('field-option-add').click();
    await expect(page.getByTestId('choice-help')).toHaveText('خودکار: تا ۵ گزینه‌ی کوتاه دکمه، بیشتر لیست کشویی');
    await page.getByTestId('field-type-text').click();
    // The options are only hidden while the type is text. The editor keeps them, shows them again
    // when the type goes back, and hands them over even with the money type.
    await expect(page.getByTestId('option-chip')).toHaveCount(0);
    await page.getByTestId('field-type-select').click();
    await expect(page.getByTestId('option-chip')).toHaveText(['نقدی']);
    await page.getByTestId('field-type-money').click();
    // The default box was missing at first and appears with the money type. Persian digits are
    // saved as the number 2500.
    await page.getByTestId('field-default').fill('۲۵۰۰');
    await page.getByTestId('field-save').click();
    expect((await lastResult(page, 'field'))?.result).toMatchObject({
      autoKey: true, field: { key: 'km2', type: 'money', options: ['نقدی'], defaultValue: 2500 },
    });
  });
});

test('extra-charge dialog: a new charge starts at 0 percent, waits for a label; an edit can delete', async ({ page }) => {
  await open(page);
  await page.getByTestId('new-extra').click();
  const dialog = page.getByTestId('extra-dialog');
  await expect(dialog).toContainText('هزینه‌ی پیشنهادی');
  await expect(page.getByTestId('extra-type-percent')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('extra-save')).toBeDisabled();
  await expect(page.getByTestId('extra-delete')).toHaveCount(0);
  await page.getByTestId('extra-label').fill('حمل');
  await page.getByTestId('extra-type-amount').click();
  await page.getByTestId('extra-value').fill('2500');
  // A deduction is kept as a flag beside a positive value: 2500 stays 2500, and the summary adds
  // the words for "taken off the total".
  await page.getByTestId('extra-deduct').click();
  await page.screenshot({ path: 'test-results/extra-dialog.png' });
  await page.getByTestId('extra-save').click();
  // Here the whole entry is compared, because `summary` lies beside `result` in the log and not
  // inside it.
  expect(await lastResult(page, 'extra')).toMatchObject({
    result: { id: 'new-1', label: 'حمل', type: 'amount', value: 2500, deduct: true, taxable: false },
    summary: '۲٬۵۰۰، کسر از جمع',
  });

  await page.getByTestId('edit-extra').click();
  await expect(dialog).toContainText('ویرایش هزینه');
  await page.getByTestId('extra-delete').click();
  // A delete hands back an object that still names the charge, while the cancel below hands back
  // null. A caller has to tell these two apart as well as an ordinary save.
  expect((await lastResult(page, 'extra'))?.result).toMatchObject({ id: '', label: 'حق سرویس' });
  await page.getByTestId('edit-extra').click();
  await page.getByTestId('extra-cancel').click();
  expect((await lastResult(page, 'extra'))?.result).toBeNull();
});

test('the icon picker marks the current icon and returns the tapped one', async ({ page }) => {
  await open(page);
  await page.getByTestId('pick-icon').click();
  const picker = page.getByTestId('form-icon-picker');
  // The count changes with the set of icons on offer. The picker's own test id begins with the
  // same prefix, but the search covers only its descendants, so the picker is not counted.
  await expect(picker.locator('[data-testid^="form-icon-"]')).toHaveCount(46);
  await expect(page.getByTestId('form-icon-receipt')).toHaveAttribute('aria-pressed', 'true');
  // Together with the check above this shows that the current icon is marked and no other one is.
  await expect(picker.locator('[aria-pressed="true"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/icon-picker.png' });
  await page.getByTestId('form-icon-dynamic_form').tap();
  // One tap both chooses and closes; there is no separate confirm step.
  await expect(picker).toHaveCount(0);
  expect((await lastResult(page, 'icon'))?.result).toBe('dynamic_form');
  await expect(page.getByTestId('pick-icon')).toHaveAttribute('data-icon', 'dynamic_form');
});
