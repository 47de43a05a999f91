/*
 * Drives the customers tab the way a user does: adding people through the form sheet, searching,
 * filtering, selecting, deleting and opening a person's page. Most tests start with `openList`,
 * which gets the first run out of the way and waits for the list, and then fill it through the
 * form, so what they check has passed through the app's own validation and storage. Data stays in
 * place between page loads within a test, which is why the tests that loop over themes add people
 * only when the list is empty. Numbers are typed in one form and expected back in another, mostly
 * Persian digits.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStart, skipFirstRun } from './app_start';
import { typeComposed } from './composing_keyboard';

/**
 * `more` holds extra stored preferences, such as the theme mode. They are handed over before the
 * navigation, so the app already finds them when it starts.
 */
async function openList(page: Page, more: Record<string, string> = {}) {
  await skipFirstRun(page, more);
  await page.goto('/customers');
  await expect(page.getByTestId('customers-page')).toBeVisible(appStart);
}

async function addPerson(page: Page, name: string, mobile = '') {
  const first = page.getByRole('button', { name: 'افزودن مشتری' });
  // An empty list offers its own add button, a filled one the floating button. `isVisible` answers
  // immediately without waiting, so the list must have settled before this helper is called.
  await (await first.isVisible() ? first : page.getByTestId('customers-fab')).click();
  await page.getByTestId('person-name').fill(name);
  // An empty mobile leaves the field untouched, so the person is saved without a number.
  if (mobile !== '') await page.getByTestId('person-mobile').fill(mobile);
  await page.getByTestId('person-save').click();
  // The name is trimmed because the list shows it without outer spaces. For a duplicate this
  // passes straight away, as the earlier row already holds the name; the helper then returns while
  // the duplicate question is still open, and the duplicate test relies on that.
  await expect(page.getByTestId('customers-rows')).toContainText(name.trim());
}

test('people are added, cleaned, asked about twice and found', async ({ page }) => {
  await openList(page);
  await expect(page.getByTestId('customers-empty')).toBeVisible();

  await addPerson(page, 'علی رضایی');
  await expect(page.getByTestId('person-form')).toHaveCount(0);
  await expect(page.getByTestId('customers-rows')).toContainText('علی رضایی');

  await addPerson(page, 'مینا', '+98 912 345 6789');
  // The number is brought to its local form before it is shown: +98 becomes a leading 0, the
  // spaces go, and the digits appear in Persian.
  await expect(page.getByTestId('customers-rows')).toContainText('۰۹۱۲۳۴۵۶۷۸۹');

  // A folded-away bad postal code opens the details instead of being saved.
  await page.getByTestId('customers-fab').click();
  await page.getByTestId('person-name').fill('سارا');
  await page.getByTestId('more-toggle').click();
  await page.getByTestId('person-postalCode').fill('0123456789');
  // The second tap folds the details again, so the bad value is out of sight when saving. The
  // message can only become visible if the save unfolds them.
  await page.getByTestId('more-toggle').click();
  await page.getByTestId('person-save').click();
  await expect(page.getByText('کد پستی معتبر نیست')).toBeVisible();
  // An emptied postal code is accepted, so the field is optional and only a filled one is checked.
  await page.getByTestId('person-postalCode').fill('');
  await page.getByTestId('person-save').click();
  await expect(page.getByTestId('person-form')).toHaveCount(0);

  // Same trimmed name: asked first; declining keeps the sheet.
  await addPerson(page, '  علی رضایی ');
  await expect(page.getByText('این نام تکراری است')).toBeVisible();
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByTestId('person-form')).toBeVisible();
  await page.getByTestId('person-save').click();
  // `exact` is needed because a role name otherwise matches as a substring and would also hit any
  // longer button label containing this word.
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(page.getByTestId('person-form')).toHaveCount(0);
  // Duplicates are allowed once confirmed: both rows stay, and neither replaces the other.
  await expect(page.getByTestId('customers-rows').getByText('علی رضایی')).toHaveCount(2);

  const search = page.getByTestId('customers-search');
  // The query ends in the Arabic yeh while the stored names use the Persian one. Finding both
  // people shows that the search treats the two letters as the same.
  await search.fill('علي');
  await expect(page.getByText('نتیجه‌ی جستجو (۲)')).toBeVisible();
  // Persian digits match inside the stored number: 3456 sits in the middle of 09123456789, which
  // belongs to one person only.
  await search.fill('۳۴۵۶');
  await expect(page.getByText('نتیجه‌ی جستجو (۱)')).toBeVisible();
  await expect(page.getByTestId('customers-rows')).toContainText('مینا');
});

test('digits from a keyboard that composes them come once, in Persian digits when committed', async ({ page }) => {
  await openList(page);
  await page.getByRole('button', { name: 'افزودن مشتری' }).click();
  await page.getByTestId('more-toggle').click();
  const postal = page.getByTestId('person-postalCode');
  await postal.pressSequentially('0123');
  await typeComposed(page, '45');
  // Four plain key presses and two composed digits must give exactly six characters. A digit taken
  // both from the composition and from its commit would make the value longer.
  await expect(postal).toHaveValue('۰۱۲۳۴۵');
});

test('the list and the person form in both themes', async ({ page }) => {
  for (const theme of ['light', 'dark'] as const) {
    await openList(page, { 'prefs.themeMode': theme });
    // The second theme runs on the same stored data, so adding the people again would bring up the
    // duplicate question.
    if (await page.getByTestId('customers-empty').isVisible()) {
      await addPerson(page, 'علی رضایی', '09121234567');
      await addPerson(page, 'شرکت نوین');
    }
    await expect(page.getByTestId('customers-rows')).toBeVisible();
    // Without this wait the picture could be taken with a fallback font. The screenshots are only
    // saved for viewing; nothing compares them.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `test-results/screenshots/customers-${theme}.png` });
    await page.getByTestId('customers-fab').click();
    await page.getByTestId('more-toggle').click();
    // Gives the opened sheet and its unfolded details time to come to rest before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screenshots/person-form-${theme}.png` });
  }
});

test('the person page reaches the person through the link opener and deletes them', async ({ page }) => {
  // Replaces `window.open` before any page script runs, so the call and WhatsApp buttons leave a
  // list of addresses instead of opening something. The script runs again on each page load, so
  // the list starts empty every time and holds only what was opened since the last load.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (globalThis as unknown as { opened: string[] }).opened = opened;
    window.open = ((url: string) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  for (const theme of ['light', 'dark'] as const) {
    await openList(page, { 'prefs.themeMode': theme });
    if (await page.getByTestId('customers-empty').isVisible()) await addPerson(page, 'مینا کریمی', '09121234567');
    await page.getByTestId('customers-rows').getByText('مینا کریمی').click();
    await expect(page.getByTestId('person-page')).toBeVisible();
    await expect(page.getByTestId('person-header')).toContainText('۰۹۱۲۱۲۳۴۵۶۷');
    await expect(page.getByTestId('person-docs')).toContainText('هنوز فاکتوری نداره');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `test-results/screenshots/person-page-${theme}.png` });
  }
  await page.getByTestId('person-call').click();
  await page.getByTestId('person-whatsapp').click();
  // The same stored mobile takes two forms: the dialler gets 09121234567 as it is, while the
  // WhatsApp address drops the leading 0 and puts 98 in front, giving 989121234567.
  expect(await page.evaluate(() => (globalThis as unknown as { opened: string[] }).opened)).toEqual([
    'tel:09121234567',
    'https://wa.me/989121234567',
  ]);
  await page.getByTestId('person-menu').click();
  await page.getByTestId('person-delete').click();
  await expect(page.getByText('این مشتری از فهرست حذف می‌شود.')).toBeVisible();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  // One person was shared by both themes, so deleting that one brings back the empty state.
  await expect(page.getByTestId('customers-empty')).toBeVisible();
});

test('the person page has a back arrow that returns to the list', async ({ page }) => {
  await openList(page);
  await addPerson(page, 'رضا نادری', '09121112233');
  await page.getByTestId('customers-rows').getByText('رضا نادری').click();
  await expect(page.getByTestId('person-page')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page.getByTestId('person-page')).toHaveCount(0);
});

test('a person who does not exist gets the not-found state with a way back to the list', async ({ page }) => {
  await skipFirstRun(page);
  await page.goto('/customers/nobody');
  // Nothing earlier in this test waits for the app to start, so the first assertion carries the
  // long start-up timeout.
  await expect(page.getByTestId('person-not-found')).toContainText('این مشتری پیدا نشد', appStart);
  await page.getByRole('button', { name: 'فهرست مشتری‌ها' }).click();
  await expect(page).toHaveURL(/\/customers$/);
});

test('back ends the selection and stays on the list; the type filter goes with the last supplier', async ({ page }) => {
  // Three people saved and one deleted through the sheets: a minute alone on a loaded machine.
  test.setTimeout(120_000);
  await openList(page);
  const rows = page.getByTestId('customers-rows');
  // Does the work of `addPerson` with taps and real key presses, and can mark the person as a
  // supplier. `keyboard.type` goes to whatever has the focus, so the tap on the name field has to
  // come first.
  const addTyped = async (name: string, supplier: boolean) => {
    const first = page.getByRole('button', { name: 'افزودن مشتری' });
    await (await first.isVisible() ? first : page.getByTestId('customers-fab')).tap();
    await page.getByTestId('person-name').tap();
    await page.keyboard.type(name);
    if (supplier) {
      await page.getByTestId('more-toggle').tap();
      await page.getByTestId('person-type').getByText('تأمین‌کننده').tap();
    }
    await page.getByTestId('person-save').tap();
    await expect(rows).toContainText(name);
  };
  await addTyped('علی رضایی', false);
  await addTyped('پخش البرز', true);

  // A long press starts the selection; back ends it without leaving the tab.
  await rows.getByText('علی رضایی').click({ delay: 800 });
  await expect(page.getByTestId('selection-bar')).toBeVisible();
  // The selection has to use up this step back. If it did not, the browser would leave the list
  // and the address check below would fail.
  await page.goBack();
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page.getByTestId('customers-page')).toBeVisible();

  // The suppliers' filter, then the last supplier goes: so do the chips and the filter.
  const chips = page.getByTestId('customers-chips');
  await chips.getByText('تأمین‌کننده').tap();
  await expect(rows.getByText('علی رضایی')).toHaveCount(0);
  // Holding the button down for 800 ms makes this a long press, which selects the row; a short
  // click would open the person's page instead.
  await rows.getByText('پخش البرز').click({ delay: 800 });
  await page.getByTestId('selection-delete').tap();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: /حذف/ }).tap();
  await expect(chips).toHaveCount(0);
  await expect(rows.getByText('علی رضایی')).toBeVisible();
  // A new supplier brings the chips back with everyone shown.
  await addTyped('بازرگانی نوین', true);
  await expect(chips).toBeVisible();
  await expect(rows.getByText('علی رضایی')).toBeVisible();
  // The filter was on suppliers when the last one was deleted. "همه" (all) being the one selected
  // chip shows that the old filter did not come back with the chips.
  await expect(chips.locator('[data-selected="true"]')).toHaveText('همه');
});

test('the national code checks itself once typed in, the other fields only when saving', async ({ page }) => {
  await openList(page);
  await page.getByRole('button', { name: 'افزودن مشتری' }).tap();
  await page.getByTestId('more-toggle').tap();
  // An e-mail left half typed says nothing until the save.
  await page.getByTestId('person-email').tap();
  await page.keyboard.type('ali@');
  const form = page.getByTestId('person-form');
  await page.getByTestId('person-nationalId').tap();
  await page.keyboard.type('123');
  await expect(form.getByText('کد ملی باید ۱۰ رقم باشد')).toBeVisible();
  // The field now holds 1234567890, which has the right length but the wrong check digit. The
  // first nine digits weighted 10 down to 2 add up to 210, which leaves 1 when divided by 11; a
  // remainder below 2 is itself the check digit, so the code must end in 1, as typed next.
  await page.keyboard.type('4567890');
  await expect(form.getByText('کد ملی معتبر نیست')).toBeVisible();
  await page.keyboard.press('Backspace');
  await page.keyboard.type('1');
  // The second filter keeps only the wording of the two error messages, so a label that merely
  // names the field is not counted.
  await expect(form.getByText(/کد ملی/).filter({ hasText: /باشد|معتبر/ })).toHaveCount(0);
  await expect(form.getByText('ایمیل معتبر نیست')).toHaveCount(0);
});

test('the person form shows a typed mobile in Persian digits, read left to right, and stores it in one form', async ({ page }) => {
  await openList(page);
  await page.getByRole('button', { name: 'افزودن مشتری' }).tap();
  await page.getByTestId('person-name').tap();
  await page.keyboard.type('رضا');
  const mobile = page.getByTestId('person-mobile');
  await mobile.tap();
  await page.keyboard.type('0912 55');
  await expect(mobile).toHaveValue('۰۹۱۲ ۵۵');
  await expect(mobile).toHaveAttribute('dir', 'ltr');
  await expect(mobile).toHaveCSS('text-align', 'left');
  // Typing goes on in the field that still has the focus, so the caret must have stayed at the end
  // when the digits were rewritten. The whole entry is 0912 555 1234, and the list shows it
  // without the spaces that the field kept.
  await page.keyboard.type('5 1234');
  await page.getByTestId('person-save').tap();
  await expect(page.getByTestId('customers-rows')).toContainText('۰۹۱۲۵۵۵۱۲۳۴');
});
