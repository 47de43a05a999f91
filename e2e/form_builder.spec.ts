// The form builder page on the whole app at phone size: copies of built-in forms, the leave guard with the
// phone's back, saving with the version rule, and a form that is not there.
import { expect, test, type Page } from '@playwright/test';
import { appStart } from './app_start';

/**
 * The part of the test page's global object reached through `harness`. `shared` and
 * `importFormText` are typed at the places that call them.
 */
type Harness = {
  storeForm(json: Record<string, unknown>): Promise<Record<string, unknown>>;
  forms(): Promise<Record<string, unknown>[]>;
  formWrites(): number;
  kv(key: string): string | null;
};

/** Runs `fn` on the test page's harness; `fn` may use only its own argument. */
const harness = <T, A = null>(page: Page, fn: (h: Harness, arg: A) => T | Promise<T>, arg: A = null as A) =>
  page.evaluate(({ source, value }) => (new Function('h', 'arg', `return (${source})(h, arg)`))(
    (globalThis as unknown as { harness: Harness }).harness, value), { source: fn.toString(), value: arg }) as Promise<T>;

/**
 * A page opened above another can leave the lower one in the DOM. Limiting a lookup to the top
 * layer keeps a test id from matching twice, which Playwright's strict mode rejects. Sheets and
 * dialogs are looked up from `page` instead.
 */
const top = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');

/**
 * Tests rely on these details: version 3 makes the next save 4, the quantity column is at index 1,
 * and the amount formula uses the keys `qty` and `price`.
 */
const STORED = {
  id: 'f-1', name: 'نانوایی', version: 3,
  columns: [
    { key: 'name', label: 'شرح', type: 'text', role: 'name' },
    { key: 'qty', label: 'تعداد', type: 'number', role: 'qty' },
    { key: 'price', label: 'فی', type: 'money', role: 'price' },
  ],
  amount: 'qty * price',
};

/**
 * `path` is encoded into one parameter, while `query` is appended as it stands and so has to begin
 * with "&".
 */
async function openApp(page: Page, path: string, query = '') {
  await page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent(path)}${query}`);
  // The page sets its global harness some time after loading starts; a call made earlier would
  // fail on an undefined object.
  await page.waitForFunction(() => 'harness' in globalThis);
}

/** Opens a path above the current page, as a tap on a link inside the app does. */
async function openAbove(page: Page, path: string) {
  // Stays within the loaded page, where a `goto` would load a new document. The current entry
  // remains underneath, so `goBack` and the builder's own closing have somewhere to return to.
  await page.evaluate((to) => {
    const state = history.state as { idx?: number } | null;
    // The new entry's `idx` is one above the current one; with no state to read it counts from 0
    // and becomes 1.
    history.pushState({ usr: null, key: 'k' + Date.now(), idx: (state?.idx ?? 0) + 1 }, '', to);
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // make the app notice the new path.
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

/**
 * The order matters: the app has to be up before the harness stores the form, and the form has to
 * be stored before its path is opened, or the builder would find nothing under that id. The
 * invoice list stays below, which is why leaving the builder leads to /invoices.
 */
async function openStored(page: Page) {
  await openApp(page, '/invoices');
  await expect(page.getByTestId('list-new-invoice')).toBeVisible(appStart);
  await harness(page, (h, form) => h.storeForm(form), STORED);
  await openAbove(page, '/forms/f-1');
  await expect(top(page).getByTestId('form-builder-page')).toHaveAttribute('data-state', 'editing', appStart);
  await expect(top(page).getByTestId('builder-title')).toHaveText('ویرایش فرم');
}

/**
 * Reads what was really stored, so checks on a save do not depend on what the page shows.
 */
const storedForms = (page: Page) => harness(page, (h) => h.forms());

test('a built-in form opened directly becomes a copy; saving stores version 1 of it and records one copy', async ({ page }) => {
  await openApp(page, '/forms/general', '&on=telemetry');
  const builder = top(page).getByTestId('form-builder-page');
  await expect(builder).toHaveAttribute('data-state', 'editing', appStart);
  await expect(top(page).getByTestId('builder-title')).toHaveText('فرم جدید');
  await expect(top(page).getByTestId('copy-banner')).toHaveText('فرم‌های آماده قابل تغییر نیستند؛ یک کپی از «عمومی و فروشگاهی» برایت ساختیم.');
  await expect(top(page).getByTestId('form-name')).toHaveValue('عمومی و فروشگاهی (سفارشی)');
  // A fresh copy is clean: nothing to lose yet.
  await expect(builder).toHaveAttribute('data-dirty', 'false');
  await page.screenshot({ path: 'test-results/form-builder-copy.png' });

  // Parses the queue again on each call, which lets `expect.poll` repeat it. A missing key counts
  // as an empty queue, and other events are filtered out so that they cannot upset the count.
  const copies = async () => {
    const queue = JSON.parse((await harness(page, (h) => h.kv('telemetry.queue'))) ?? '[]') as { name: string; props?: unknown }[];
    return queue.filter((e) => e.name === 'form_copied');
  };
  await expect.poll(copies).toEqual([expect.objectContaining({ props: { sourceFormId: 'general' } })]);

  await top(page).getByTestId('save-form').click();
  await expect(page.getByText('فرم «عمومی و فروشگاهی (سفارشی)» ذخیره شد.')).toBeVisible();
  // Saved and clean, the page closes by itself.
  await expect(page).toHaveURL(/\/invoices$/);
  const forms = await storedForms(page);
  expect(forms).toHaveLength(1);
  expect(forms[0]).toMatchObject({ name: 'عمومی و فروشگاهی (سفارشی)', version: 1, sourceFormId: 'general', builtIn: false });
  // The copy needs an id of its own; under the built-in form's id the two could not be told apart.
  expect(forms[0]!['id']).not.toBe('general');
  // Counted again after the save, because saving the copy must not record a second one.
  expect(await copies()).toHaveLength(1);
});

test('a stored form edited and typed back leaves without asking; edited and left, it asks', async ({ page }) => {
  await openStored(page);
  const builder = top(page).getByTestId('form-builder-page');
  const name = top(page).getByTestId('form-name');

  await name.press('End');
  // Removes the last letter of the name, and the next keys put it back. The dirty mark must go out
  // again, so it has to depend on the content and not on whether a key was pressed.
  await name.press('Backspace');
  await expect(builder).toHaveAttribute('data-dirty', 'true');
  await name.pressSequentially('ی');
  await expect(name).toHaveValue('نانوایی');
  await expect(builder).toHaveAttribute('data-dirty', 'false');
  await page.goBack();
  await expect(page).toHaveURL(/\/invoices$/);
  // Checked after the address has changed, when a question, had there been one, would have stopped
  // the way back.
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);

  await openAbove(page, '/forms/f-1');
  await expect(top(page).getByTestId('form-name')).toHaveValue('نانوایی', appStart);
  await top(page).getByTestId('form-name').fill('نان');
  // The phone's back asks; staying keeps the change and the question comes again.
  await page.goBack();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('تغییرات ذخیره نشده');
  await expect(dialog).toContainText('اگر خارج شوی، تغییرات این فرم از بین می‌رود.');
  await page.screenshot({ path: 'test-results/form-builder-leave.png' });
  await dialog.getByRole('button', { name: 'ماندن' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(top(page).getByTestId('form-name')).toHaveValue('نان');
  // After staying, the address has to be the form's again; otherwise the next back would start
  // from the wrong history entry.
  await expect(page).toHaveURL(/\/forms\/f-1$/);

  // The app bar's back asks too.
  await top(page).getByTestId('builder-back').click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'ماندن' }).click();
  await expect(dialog).toHaveCount(0);

  // The third question in a row, this time answered with leaving.
  await page.goBack();
  await dialog.getByRole('button', { name: 'خروج بدون ذخیره' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  // The name and version are those of the fixture, so the discarded edit never reached the store.
  expect((await storedForms(page))[0]).toMatchObject({ name: 'نانوایی', version: 3 });
});

test('saving a stored form stores the next version each time, once per tap', async ({ page }) => {
  await openStored(page);
  await top(page).getByTestId('form-name').fill('نانوایی سنگک');
  // Two taps in one go: the second comes while the first save runs.
  await top(page).getByTestId('save-form').evaluate((b: HTMLElement) => {
    // Both clicks are sent from one script with no round trip between them. Two separate
    // Playwright clicks could leave enough time for the first save to finish and the page to
    // close.
    b.click();
    b.click();
  });
  await expect(page).toHaveURL(/\/invoices$/);
  // One write is the fixture stored by `openStored`, the other is the save. A second save from the
  // double tap would make it 3.
  expect(await harness(page, (h) => h.formWrites())).toBe(2);
  expect((await storedForms(page))[0]).toMatchObject({ name: 'نانوایی سنگک', version: 4 });

  await openAbove(page, '/forms/f-1');
  await expect(top(page).getByTestId('form-name')).toHaveValue('نانوایی سنگک', appStart);
  await top(page).getByTestId('form-description').fill('  نان تازه  ');
  await top(page).getByTestId('save-form').click();
  await expect(page).toHaveURL(/\/invoices$/);
  // The version goes from 4 to 5, so the reopened builder has to start from the form as last
  // saved. The spaces around the description are trimmed on saving.
  expect((await storedForms(page))[0]).toMatchObject({ version: 5, description: 'نان تازه' });
});

test('a form with errors is not saved; the issues sheet lists them', async ({ page }) => {
  await openApp(page, '/forms/new');
  const builder = top(page).getByTestId('form-builder-page');
  await expect(builder).toHaveAttribute('data-state', 'editing', appStart);
  await expect(top(page).getByTestId('builder-title')).toHaveText('فرم جدید');
  // A new form opens with the cursor in its name, the one thing still missing; that is also the
  // single issue counted below.
  await expect(top(page).getByTestId('form-name')).toBeFocused();
  await expect(top(page).getByTestId('share-form')).toBeDisabled();
  await expect(top(page).getByTestId('issues-button')).toHaveText('۱');
  // The button can be pressed despite the error, but it opens the list of issues instead of
  // saving.
  await top(page).getByTestId('save-form').click();
  const sheet = page.getByTestId('issues-sheet');
  await expect(sheet).toContainText('قبل از ذخیره این‌ها را درست کن');
  await expect(sheet.getByTestId('issue-row')).toHaveText(['نام فرم را وارد کنید.']);
  await page.screenshot({ path: 'test-results/form-builder-issues.png' });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Read once the sheet is gone: neither the press on save nor closing the list may have stored
  // anything.
  expect(await storedForms(page)).toEqual([]);

  // The spaces are deliberate: the shared file's name and texts below must carry the trimmed name.
  await top(page).getByTestId('form-name').fill(' کارواش ');
  await expect(top(page).getByTestId('issues-button')).toHaveCount(0);
  // The form goes out as a file, tidied as it would be saved.
  await top(page).getByTestId('share-form').click();
  // Sharing finishes some time after the click, hence the poll. The size is only required to be a
  // number, so the file's exact content is not pinned down here.
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { harness: { shared: () => unknown[] } }).harness.shared())).toEqual([
    { names: ['کارواش.json'], types: ['application/json'], sizes: [expect.any(Number)], text: 'فرم «کارواش» برای کوئنلت. در برنامه: فرم‌ها ← ورود از فایل', subject: 'فرم «کارواش» — کوئنلت' },
  ]);

  await top(page).getByTestId('form-icon-button').click();
  const picker = page.getByTestId('form-icon-picker');
  await expect(picker.getByTestId('form-icon-dynamic_form')).toHaveAttribute('aria-pressed', 'true');
  await picker.getByTestId('form-icon-car_repair').click();
  await expect(picker).toHaveCount(0);
  await expect(top(page).getByTestId('form-icon-badge')).toHaveAttribute('data-icon', 'car_repair');
  await top(page).getByTestId('save-form').click();
  // The list must hold exactly this one form. Sharing it earlier did not store it, so its first
  // save still gives version 1.
  await expect.poll(() => storedForms(page)).toEqual([expect.objectContaining({ name: 'کارواش', icon: 'car_repair', version: 1 })]);
});

test('an unknown form shows the not-found state', async ({ page }) => {
  await openApp(page, '/forms/no-such-form');
  const builder = top(page).getByTestId('form-builder-page');
  // An unknown id has to end in a state of its own instead of a blank new form, which would show
  // as "editing".
  await expect(builder).toHaveAttribute('data-state', 'not-found', appStart);
  await expect(top(page).getByTestId('builder-title')).toHaveText('ویرایش فرم');
  await expect(top(page).getByTestId('form-not-found')).toContainText('این فرم پیدا نشد');
  await expect(top(page).getByTestId('form-not-found')).toContainText('شاید حذف شده باشد.');
  await page.screenshot({ path: 'test-results/form-builder-not-found.png' });
  // This page too was opened directly, so its back button has no earlier app page to return to and
  // must fall back to the list.
  await top(page).getByTestId('form-not-found').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
});

test('importing a form file asks about a stored form of the same id, and about errors', async ({ page }) => {
  await openApp(page, '/invoices');
  await expect(page.getByTestId('list-new-invoice')).toBeVisible(appStart);
  await harness(page, (h, form) => h.storeForm(form), STORED);
  const file = JSON.stringify({ format: 'morvitane.form', formatVersion: 1, exportedAt: '2026-01-01T00:00:00.000Z', form: STORED });

  // Deliberately not awaited: the import settles only after the dialog is answered, so awaiting it
  // here would block the test for good. The promise is kept and awaited after the click.
  const first = page.evaluate((text) => (globalThis as unknown as { harness: { importFormText(t: string): Promise<string | null> } }).harness.importFormText(text), file);
  const conflict = page.getByTestId('import-conflict');
  await expect(conflict).toContainText('این فرم را قبلاً داری');
  await expect(conflict).toContainText('فرم «نانوایی» با همین شناسه در برنامه هست. نسخه‌ی فایل جایگزینش شود یا یک کپی جدا ساخته شود؟');
  // Compares the texts in order as well, so a swapped pair of buttons fails.
  await expect(conflict.getByRole('button')).toHaveText(['انصراف', 'جایگزین کن', 'کپی جدا']);
  // Waits for the dialog's fade-in to end, so that the screenshot does not catch it half
  // transparent.
  await expect(conflict.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/form-import-conflict.png' });
  await conflict.getByRole('button', { name: 'کپی جدا' }).click();
  const copyId = await first;
  expect(copyId).not.toBe('f-1');
  // The stored form keeps its name, and the separate copy gets a number after it to tell the two
  // apart.
  await expect(page.getByText('فرم «نانوایی (۲)» اضافه شد.')).toBeVisible();
  await page.getByRole('button', { name: 'ویرایش' }).click();
  await expect(top(page).getByTestId('form-name')).toHaveValue('نانوایی (۲)', appStart);
  // Nothing was changed in the copy, so the builder closes without the leave question.
  await top(page).getByTestId('builder-back').click();
  await expect(page).toHaveURL(/\/invoices$/);

  // The columns are called name, qty and price, so all seven letters in the formula are undefined
  // and give seven errors. This text holds just the `form` object, without the format fields of
  // the first file, and is still read.
  const broken = JSON.stringify({ form: { ...STORED, id: 'b-1', amount: 'a + b + c + d + e + f + g' } });
  const second = page.evaluate((text) => (globalThis as unknown as { harness: { importFormText(t: string): Promise<string | null> } }).harness.importFormText(text), broken);
  const errors = page.getByTestId('import-errors');
  await expect(errors).toContainText('این فرم ایراد دارد');
  await expect(errors).toContainText('• فرمول مبلغ: «f» در این فرم تعریف نشده است.');
  // Six of the seven errors are listed, up to "f"; the seventh, for "g", appears only as this
  // count.
  await expect(errors).toContainText('و ۱ مورد دیگر…');
  await expect(errors).not.toContainText('«g»');
  await expect(errors.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/form-import-errors.png' });
  await errors.getByRole('button', { name: 'وارد کن و اصلاح کن' }).click();
  // The import resolves with the id the form was stored under. No stored form had b-1, so the
  // file's own id is kept.
  expect(await second).toBe('b-1');
  // Stored with its errors, it opens in the builder to be put right.
  await expect(page).toHaveURL(/\/forms\/b-1$/);
  await expect(top(page).getByTestId('issues-button')).toHaveAttribute('data-errors', '7', appStart);
  // Both sides are sorted because the order in the store does not matter here, only that the
  // original, the copy and the faulty form are all present.
  expect((await storedForms(page)).map((f) => f['id']).sort()).toEqual(['b-1', copyId, 'f-1'].sort());
});

test('a new form is designed in the cards: a computed column, a header field and an extra charge, then saved', async ({ page }) => {
  await openApp(page, '/forms/new');
  const builder = top(page).getByTestId('form-builder-page');
  await expect(builder).toHaveAttribute('data-state', 'editing', appStart);
  await top(page).getByTestId('form-name').fill('کارگاه');
  // A blank form already has three columns, so the computed one added next is the fourth.
  await expect(top(page).getByTestId('columns-count')).toHaveText('۳');

  await top(page).getByTestId('add-computed').click();
  await page.getByTestId('col-label').fill('با مالیات');
  await page.getByTestId('formula-field').fill('qty * price * 1.09');
  await page.getByTestId('col-save').click();
  await expect(top(page).getByTestId('columns-count')).toHaveText('۴');
  // Rows are numbered from 0, so this is the fourth column. The formula was typed with column
  // keys, but the row shows the columns' labels.
  await expect(top(page).getByTestId('column-row-3')).toContainText('= تعداد × فی ×');

  // A dismissed sheet changes nothing.
  await top(page).getByTestId('add-column').click();
  await page.getByTestId('col-label').fill('رها');
  // The label typed in the sheet is a draft until its save button is pressed; Escape throws it
  // away and the count stays at four.
  await page.keyboard.press('Escape');
  await expect(top(page).getByTestId('columns-count')).toHaveText('۴');

  // A tap on the card's title comes first, to bring its add button within reach; the extras card
  // below is handled the same way.
  await top(page).getByTestId('fields-card').getByText('فیلدهای سربرگ').click();
  await top(page).getByTestId('add-field').click();
  await page.getByTestId('field-label').fill('پلاک');
  await page.getByTestId('field-save').click();
  await expect(top(page).getByTestId('field-row-0')).toContainText('پلاک');

  await top(page).getByTestId('extras-card').getByText('هزینه‌های پیشنهادی').click();
  await top(page).getByTestId('add-extra').click();
  await page.getByTestId('extra-label').fill('حمل');
  await page.getByTestId('extra-save').click();
  await expect(top(page).getByTestId('extra-row-0')).toContainText('حمل');

  // The taxable chips: a custom formula starts as a copy of the amount, "all" removes it.
  await top(page).getByTestId('taxable-custom').click();
  await expect(top(page).getByTestId('taxable-editor').first()).toBeVisible();
  await top(page).getByTestId('taxable-all').click();
  await expect(top(page).getByTestId('taxable-all')).toHaveAttribute('data-selected', 'true');

  await page.screenshot({ path: 'test-results/builder-sections.png', fullPage: true });
  await top(page).getByTestId('save-form').click();
  // The save runs on after the click, so the store is polled before the form is read from it.
  await expect.poll(() => storedForms(page)).toHaveLength(1);
  const [saved] = await storedForms(page);
  expect(saved).toMatchObject({ name: 'کارگاه', amount: 'qty * price' });
  // What is stored is the formula with its keys, not the labelled version shown in the row.
  expect((saved!['columns'] as { formula?: string }[])[3]!.formula).toBe('qty * price * 1.09');
  expect((saved!['headerFields'] as { label: string }[]).map((h) => h.label)).toEqual(['پلاک']);
  expect((saved!['suggestedExtras'] as { label: string }[]).map((h) => h.label)).toEqual(['حمل']);
});

test('deleting a column that the amount formula uses names it, and leaves the formula for the issues button', async ({ page }) => {
  await openStored(page);
  // Row 1 is the quantity column of `STORED`, which the formula `qty * price` needs.
  await top(page).getByTestId('column-row-1').getByRole('button').click();
  await page.getByTestId('col-delete').click();
  await expect(page.getByRole('dialog')).toContainText('ستون «تعداد» حذف شود؟');
  await expect(page.getByRole('dialog')).toContainText('این ستون در فرمول مبلغ استفاده شده؛');
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(top(page).getByTestId('columns-count')).toHaveText('۲');
  // With the column gone, `qty` in the formula refers to nothing and counts as an error. The
  // deletion goes through all the same, and mending the formula is left to the user.
  await expect(top(page).getByTestId('issues-button')).not.toHaveAttribute('data-errors', '0');
});

test('the live preview follows the sample row and the tax switch', async ({ page }) => {
  await openApp(page, '/forms/new', '&theme=dark');
  await expect(top(page).getByTestId('form-builder-page')).toHaveAttribute('data-state', 'editing', appStart);
  const preview = top(page).getByTestId('live-preview');
  // Blank form: qty 1 (its default) × price 150,000.
  await expect(preview.getByTestId('pv-amount')).toContainText('۱۵۰٬۰۰۰');
  // 3 × 150,000 makes 450,000, and the tax expected below, 45,000, is a tenth of that.
  await preview.getByTestId('pi-qty').fill('3');
  await expect(preview.getByTestId('pv-amount')).toContainText('۴۵۰٬۰۰۰');
  await expect(preview.getByTestId('pv-tax')).toContainText('۴۵٬۰۰۰');
  await preview.getByTestId('pv-tax-switch').locator('input').click();
  await expect(preview.getByTestId('pv-tax')).toContainText('۰');
  // With the tax still added the total would be 495,000; equal to the amount, it shows that the
  // switch took effect.
  await expect(preview.getByTestId('pv-total')).toContainText('۴۵۰٬۰۰۰');
  // The unit price has to stay as it was, whatever the quantity in the sample row.
  await expect(preview.getByTestId('mt-price')).toHaveText('۱۵۰٬۰۰۰');
  await top(page).getByTestId('preview-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/builder-preview-dark.png' });
});

test('the editor\'s form picker marks the current form and lists the user\'s own under «فرم‌های من»; the settings sheet\'s switches act at once', async ({ page }) => {
  await openApp(page, '/invoices');
  await expect(page.getByTestId('list-new-invoice')).toBeVisible(appStart);
  // Stored before the editor opens, so that the form is there when the picker builds its list.
  await harness(page, (h, form) => h.storeForm(form), STORED);
  await openAbove(page, '/invoices/new');
  // A locator is looked up anew at each use, so it can be taken here before the editor has
  // appeared.
  const editor = top(page);
  // Called again for each part below, because choosing a form or dismissing the picker ends in the
  // editor with the settings closed.
  const settings = async () => {
    await editor.getByTestId('more-menu').tap();
    await page.getByTestId('settings-menu').tap();
    await expect(page.getByTestId('invoice-settings')).toBeVisible();
  };
  await settings();
  await page.getByTestId('setting-form').tap();
  const picker = page.getByTestId('form-picker');
  await expect(picker.getByTestId('form-general')).toHaveAttribute('data-selected', 'true');
  await expect(picker.getByTestId('form-general').getByTestId('form-current')).toBeVisible();
  await expect(picker.getByText('فرم‌های من')).toBeVisible();
  const own = picker.getByTestId('form-f-1');
  await expect(own).toHaveAttribute('data-selected', 'false');
  // The user's own form stands below the heading of its group.
  expect((await own.boundingBox())!.y).toBeGreaterThan((await picker.getByText('فرم‌های من').boundingBox())!.y);
  await own.tap();
  await expect(picker).toHaveCount(0);
  await settings();
  await expect(page.getByTestId('setting-form-subtitle')).toHaveText('نانوایی');
  await page.getByTestId('setting-form').tap();
  // The mark has to move: the chosen form gets it and the built-in one loses it.
  await expect(page.getByTestId('form-picker').getByTestId('form-f-1')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('form-picker').getByTestId('form-general')).toHaveAttribute('data-selected', 'false');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('form-picker')).toHaveCount(0);

  // The tax switch: a tap on its row turns it on at once, and the totals show the tax.
  await settings();
  await expect(page.getByTestId('setting-tax')).not.toBeChecked();
  // Taps the row and not the switch itself, so the whole row has to act as the control.
  await page.getByTestId('setting-tax-row').tap();
  await expect(page.getByTestId('setting-tax')).toBeChecked();
  await expect(page.getByTestId('setting-tax-row-subtitle')).toHaveText('روی جمع فاکتور حساب می‌شود');
  // The pro switch changes the app's mode as it is tapped.
  const pro = page.getByTestId('setting-pro');
  // The starting mode is read, not assumed, so the check holds either way: from off, the switch
  // must end on and the stored mode must be "pro".
  const wasPro = await pro.isChecked();
  await pro.tap();
  await expect(pro).toBeChecked({ checked: !wasPro });
  await expect.poll(() => harness(page, (h) => h.kv('prefs.mode'))).toBe(wasPro ? 'simple' : 'pro');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('invoice-settings')).toHaveCount(0);
  // The settings sheet has no save step: once it is dismissed with Escape, the tax line has to be
  // in the editor already.
  await expect(editor.getByTestId('line-tax')).toBeVisible();
});
