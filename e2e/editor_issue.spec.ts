// The editor's party, totals, payments and notes sections and its issue, on the whole app as users start it
// (real URLs, the app's own database). e2e/pages/editor_issue_db.html reads and writes that database between visits.
import { expect, test, type Locator, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { appStart } from './app_start';
import { missedTouchPoints } from './touch_area';
import { sheetAtRest } from './sheet_at_rest';

// Applies to each test in the file, since they load the app and often the database page as well,
// some of them several times.
test.setTimeout(120_000);

/**
 * A stored invoice as the database page returns it. doc is the document itself and is left loosely
 * typed, so the tests read its fields by key.
 */
type Stored = { id: string; number: string; deleted: number; doc: Record<string, any> };
/**
 * The methods the database page offers. The type exists for the callbacks passed to db, which run
 * in the browser and not in the test process.
 */
type Db = {
  onboarded(): Promise<void>;
  setKv(p: Record<string, string | null>): Promise<void>;
  addAccounts(a: Record<string, string>[]): Promise<void>;
  store(spec: Record<string, unknown>): Promise<string>;
  invoices(): Promise<Stored[]>;
  customers(): Promise<Record<string, any>[]>;
};

/**
 * Runs a callback against the app's database. It goes to the database page first if needed and
 * leaves the browser there, so anything to be read from the app's page or address must be read
 * before, and the app has to be opened again afterwards.
 */
async function db<T>(page: Page, fn: (d: Db) => Promise<T>): Promise<T> {
  // Successive calls reuse the page that is already open and skip the load.
  if (!page.url().includes('editor_issue_db.html')) {
    await page.goto('/e2e/pages/editor_issue_db.html');
    await page.waitForFunction(() => 'editorIssueDb' in globalThis);
  }
  // The callback is sent as source text. It cannot see variables of the test, so its data has to
  // be written inside it as literals, and its result must be serializable.
  return page.evaluate(`(${fn.toString()})(globalThis.editorIssueDb)`) as Promise<T>;
}

/**
 * Several page layers can be mounted at once with the same test ids, so lookups go through the top
 * one. A locator is resolved at each use, which is why a test can keep it across navigations.
 */
const top = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');
const snack = (page: Page) => page.getByTestId('snack');

async function openApp(page: Page, path: string) {
  // A full page load: the app starts anew and reads its data from storage, including what db wrote
  // just before.
  await page.goto(path);
  await expect(top(page).getByTestId('invoice-editor')).toBeVisible(appStart);
}

/** A number typed into a field of the app, whatever it showed before. */
async function typeNumber(field: Locator, text: string) {
  await field.click();
  // Selects the old content so the first key replaces it instead of adding to it.
  await field.press('Control+A');
  // Sends one key at a time, so the field's formatting runs after each digit as it does for a
  // user; fill would set the text in a single step.
  await field.pressSequentially(text);
}

/** A row written in the items table's own sheet, or in its stand-in while the table is not mounted yet. */
async function addRow(page: Page, name: string, qty: number, price: number) {
  const t = top(page);
  await t.getByTestId('add-row').click();
  const sheet = t.getByTestId('item-sheet');
  // count() does not wait, so the sheet has to be present as soon as the click returns. Failing
  // here gives a clear reason instead of a timeout on a missing field.
  if (await sheet.count() === 0) throw new Error('the items table is not mounted in the editor yet');
  await sheetAtRest(sheet);
  await sheet.getByTestId('item-name').fill(name);
  await typeNumber(sheet.getByTestId('input-qty'), String(qty));
  await typeNumber(sheet.getByTestId('input-price'), String(price));
  await sheet.getByTestId('item-add').click();
  // Waits until the sheet is gone, since a second call that found the closing sheet would take it
  // for its own.
  await expect(sheet).toHaveCount(0);
}

/**
 * Two rows worth 2 × 85,000 = 170,000 and 3 × 62,000 = 186,000, together 356,000. The totals
 * expected below build on this sum.
 */
const rows = [
  { name: 'چای کیسه‌ای', qty: 2, unit: 'بسته', price: 85_000 },
  { name: 'قند حبه', qty: 3, unit: 'کیلوگرم', price: 62_000 },
];

test('main road: a new invoice with a customer added, two rows, 5 % off, tax and a cash payment is settled and issued as 1001', async ({ page }) => {
  // Must come before the app opens, because the app reads this state when it starts.
  await db(page, (d) => d.onboarded());
  await openApp(page, '/invoices/new');
  const t = top(page);
  await expect(t.getByTestId('editor-title')).toHaveText('فاکتور جدید');

  await t.getByTestId('customer-name').fill('مریم احمدی');
  await page.getByTestId('customer-add-option').click();
  await expect(snack(page)).toContainText('«مریم احمدی» به مشتری‌ها اضافه شد.');
  await expect(t.getByTestId('customer-linked')).toBeVisible();

  await addRow(page, rows[0]!.name, rows[0]!.qty, rows[0]!.price);
  await addRow(page, rows[1]!.name, rows[1]!.qty, rows[1]!.price);
  // Each row's test id ends in "-line", so the suffix match counts rows without knowing their ids.
  await expect(t.locator('[data-testid$="-line"]')).toHaveCount(2);
  await expect(t.getByTestId('line-subtotal-value')).toHaveText('۳۵۶٬۰۰۰');

  await t.getByTestId('totals-deduct').click();
  const sheet = page.getByTestId('adjustments-sheet');
  await typeNumber(sheet.getByTestId('adjust-discount').getByTestId('pct'), '5');
  await sheet.getByTestId('adjust-tax').check();
  await sheet.getByTestId('adjust-done').click();
  // 5 % of 356,000 is 17,800, leaving 338,200. Tax of 10 % on that is 33,820, which gives 372,020.
  // Taxing before the discount would give 373,800 instead.
  await expect(t.getByTestId('grand-total-value')).toHaveText('۳۷۲٬۰۲۰');

  // No amount is entered: the new payment takes the whole 372,020 and is in cash, which settles
  // the invoice at once.
  await t.getByTestId('payment-add').click();
  await expect(t.getByTestId('payment-status')).toHaveText('● تسویه شده');

  await t.getByTestId('issue').click();
  await expect(page).toHaveURL(/\/invoices\/[0-9a-f-]+\?issued=1$/);
  // The path splits into an empty string, "invoices" and the id. It is read now because the next
  // db call leaves this address.
  const id = new URL(page.url()).pathname.split('/')[2];
  const all = await db(page, (d) => d.invoices());
  // One remaining document shows that saving while editing and issuing wrote to the same invoice
  // and did not create a second.
  const issued = all.filter((r) => r.deleted === 0);
  expect(issued).toHaveLength(1);
  expect(issued[0]!.id).toBe(id);
  expect(issued[0]!.number).toBe('1001');
  // toMatchObject checks just the listed fields. The payment is stored as the plain number 372020,
  // not as the grouped text on screen.
  expect(issued[0]!.doc).toMatchObject({
    state: 'issued',
    customer: { name: 'مریم احمدی' },
    discount: { type: 'percent', value: 5 },
    taxEnabled: true,
    invoicePayments: [{ method: 'cash', amount: 372020 }],
  });
  // Comparing the names as a list also checks that the rows keep the order in which they were
  // added.
  expect((issued[0]!.doc['items'] as { values: Record<string, unknown> }[]).map((r) => r.values['name'])).toEqual(['چای کیسه‌ای', 'قند حبه']);
});

test.describe('sections on a stored draft', () => {
  test('a customer typed and added, a 5 % discount, tax on and the remaining paid in cash settle the draft', async ({ page }) => {
    // Prepares everything in one visit. The rows are repeated as literals because the callback
    // runs in the page and cannot reach the constant above.
    const id = await db(page, async (d) => {
      await d.onboarded();
      return d.store({ state: 'draft', number: '1001', rows: [
        { name: 'چای کیسه‌ای', qty: 2, price: 85_000 }, { name: 'قند حبه', qty: 3, price: 62_000 },
      ] });
    });
    await openApp(page, `/invoices/${id}/edit`);
    const t = top(page);

    // The party: typed, then added to the saved customers from the suggestion.
    await t.getByTestId('customer-name').fill('مریم احمدی');
    await page.getByTestId('customer-add-option').click();
    await expect(snack(page)).toContainText('«مریم احمدی» به مشتری‌ها اضافه شد.');
    await expect(t.getByTestId('customer-linked')).toBeVisible();
    // Typed in Latin digits, the number is shown in Persian digits and groups, while the stored
    // document further down holds the bare 09121234567.
    await typeNumber(t.getByTestId('customer-mobile'), '09121234567');
    await expect(t.getByTestId('customer-mobile')).toHaveValue('۰۹۱۲ ۱۲۳ ۴۵۶۷');

    // A 5 % discount and tax, in the adjustments sheet.
    await expect(t.getByTestId('line-subtotal-value')).toHaveText('۳۵۶٬۰۰۰');
    await t.getByTestId('totals-deduct').click();
    const sheet = page.getByTestId('adjustments-sheet');
    await typeNumber(sheet.getByTestId('adjust-discount').getByTestId('pct'), '5');
    await sheet.getByTestId('adjust-tax').check();
    await sheet.getByTestId('adjust-done').click();
    await expect(sheet).toHaveCount(0);
    await expect(t.getByTestId('line-discount')).toContainText('تخفیف ۵٪');
    // 5 % of the 356,000 subtotal. The grand total then follows as 356,000 - 17,800 + 33,820 =
    // 372,020.
    await expect(t.getByTestId('line-discount-value')).toHaveText('۱۷٬۸۰۰');
    await expect(t.getByTestId('line-tax')).toContainText('مالیات ۱۰٪');
    await expect(t.getByTestId('grand-total-value')).toHaveText('۳۷۲٬۰۲۰');

    // A cash payment takes what remains.
    await expect(t.getByTestId('payments-empty')).toBeVisible();
    // The list of payments was empty, so what remains is the full total and the new payment brings
    // it to zero.
    await t.getByTestId('payment-add').click();
    await expect(t.getByTestId('payment-status')).toHaveText('● تسویه شده');
    await expect(t.getByTestId('remaining')).toHaveText('۰ تومان');
    await expect(t.getByTestId('paid-total')).toHaveText('۳۷۲٬۰۲۰ تومان');

    await t.getByTestId('issue').click();
    // The address has the draft's own id: issuing turns the draft into the invoice and makes no
    // copy.
    await expect(page).toHaveURL(new RegExp(`/invoices/${id}\\?issued=1$`));
    const [stored] = await db(page, (d) => d.invoices());
    expect(stored!.number).toBe('1001');
    expect(stored!.doc).toMatchObject({
      state: 'issued',
      customer: { name: 'مریم احمدی', mobile: '09121234567' },
      discount: { type: 'percent', value: 5 },
      taxEnabled: true,
      invoicePayments: [{ method: 'cash', amount: 372020 }],
    });
    const people = await db(page, (d) => d.customers());
    // Exactly one saved customer is expected, so a later edit of the mobile number must not have
    // added another.
    expect(people.map((p) => [p['name'], p['personType']])).toEqual([['مریم احمدی', 'customer']]);
    // The document keeps its own copy of the customer's name and also the id of the saved
    // customer; this checks the link between them.
    expect(stored!.doc['customerId']).toBe(people[0]!['id']);
  });

  test('saving the changes of a cancelled document keeps it cancelled', async ({ page }) => {
    const id = await db(page, async (d) => {
      await d.onboarded();
      return d.store({ state: 'cancelled', number: '1001', customer: 'کاوه', rows: [{ name: 'دفتر', qty: 1, price: 40_000 }] });
    });
    await openApp(page, `/invoices/${id}/edit`);
    const t = top(page);
    // The same button that issues a draft has the caption for saving changes on a document that is
    // already past that stage.
    await expect(t.getByTestId('issue')).toHaveText('ذخیره‌ی تغییرات');
    await t.getByTestId('notes').fill('تحویل در محل');
    await t.getByTestId('issue').click();
    // The address gets issued=1 here as well, so the flag tells that the button's work is done and
    // not which state the document has.
    await expect(page).toHaveURL(new RegExp(`/invoices/${id}\\?issued=1$`));
    const [stored] = await db(page, (d) => d.invoices());
    // The notes prove the save happened; without them an unchanged state could also mean nothing
    // was written.
    expect(stored!.doc).toMatchObject({ state: 'cancelled', notes: 'تحویل در محل' });
  });

  test('the bank row picks lines for the document; confirming all of them stores none', async ({ page }) => {
    const id = await db(page, async (d) => {
      await d.onboarded();
      // One account with both a card and a sheba number gives two lines, hence the count of 2
      // below.
      await d.addAccounts([{ bankName: 'بانک ملت', holder: 'علی', cardNumber: '6104337012345678', sheba: 'IR120120000000001234567890' }]);
      return d.store({ state: 'draft', customer: 'نیما', rows: [{ name: 'کتاب', qty: 1, price: 120_000 }] });
    });
    await openApp(page, `/invoices/${id}/edit`);
    const t = top(page);
    await expect(t.getByTestId('notes-bank-count')).toHaveText('۲ مورد');
    await t.getByTestId('notes-bank').click();
    const sheet = page.getByTestId('bank-pick');
    // A line's key joins "c" and the card number, a bar and the kind. Lines start out ticked, so
    // this click takes the card line out and leaves one.
    await sheet.getByTestId('bank-line-c6104337012345678|card').click();
    await sheet.getByTestId('bank-pick-done').click();
    await expect(t.getByTestId('notes-bank-count')).toHaveText('۱ مورد');
    // Label and value are matched as one joined text. The sheba number is shown in groups of four
    // with Persian digits, which leaves 90 as a short last group.
    await expect(t.getByTestId('notes-bank-line')).toHaveText(['شبا بانک ملت' + 'IR۱۲ ۰۱۲۰ ۰۰۰۰ ۰۰۰۰ ۱۲۳۴ ۵۶۷۸ ۹۰']);
    // The pick marks the draft unsaved at once; the autosave follows after its pause.
    await expect(t.getByTestId('save-status')).toHaveText('پیش\u200cنویس، ذخیره شد', { timeout: 10_000 });
    // Read after the saved status has appeared, because db leaves the editor and a pending save
    // might not have run yet.
    const [stored] = await db(page, (d) => d.invoices());
    expect(stored!.doc['bankEntries']).toEqual(['c6104337012345678|sheba']);
  });

  test('adding an account from the bank row opens the account sheet; the account is stored and its lines ticked', async ({ page }) => {
    const id = await db(page, async (d) => {
      await d.onboarded();
      // The sheba number is empty, so this account has just a card line and the count starts from
      // one.
      await d.addAccounts([{ bankName: 'بانک ملت', holder: 'علی', cardNumber: '6104337012345678', sheba: '' }]);
      return d.store({ state: 'draft', customer: 'نیما', rows: [{ name: 'کتاب', qty: 1, price: 120_000 }] });
    });
    await openApp(page, `/invoices/${id}/edit`);
    const t = top(page);
    await t.getByTestId('notes-bank').click();
    await page.getByTestId('bank-pick').getByTestId('bank-add').click();
    const sheet = page.getByTestId('bank-account-sheet');
    await sheet.getByTestId('card').pressSequentially('6037991234567893');
    // The bank is found from the card number alone; the test fills in no bank name.
    await expect(sheet.getByTestId('card-face-bank')).toHaveText('بانک ملی');
    await sheet.getByTestId('bank-account-save').click();
    await expect(sheet).toHaveCount(0);
    const pick = page.getByTestId('bank-pick');
    // The new account's line is ticked without a click, so the user does not have to look for it
    // after adding it.
    await expect(pick.getByTestId('bank-line-c6037991234567893|card')).toHaveAttribute('data-checked', 'true');
    await pick.getByTestId('bank-pick-done').click();
    // One card line from the stored account and one from the new account make two.
    await expect(t.getByTestId('notes-bank-count')).toHaveText('۲ مورد');
  });

  test('a document of blank rows only is not issued; the page stays', async ({ page }) => {
    await db(page, (d) => d.onboarded());
    await openApp(page, '/invoices/new');
    const t = top(page);
    // The party is filled in, so the refusal below can be put down to the rows.
    await t.getByTestId('customer-name').fill('رضا');
    // Opens a new row but types nothing into it; a row without content does not count when the
    // document is issued.
    await t.getByTestId('add-row').click();
    await t.getByTestId('issue').click();
    await expect(snack(page)).toHaveText('حداقل یک ردیف به فاکتور اضافه کن.');
    // Still the editor: at its first address, or at the stored draft's once the party name was saved.
    await expect(page).toHaveURL(/\/invoices\/(new|[0-9a-f-]+\/edit)$/);
    await expect(t.getByTestId('editor-title')).toHaveText('فاکتور جدید');
  });

  test('a number another sale already has is refused; the same number on a purchase is accepted', async ({ page }) => {
    const id = await db(page, async (d) => {
      await d.onboarded();
      // An issued sale already holds 2001, and the draft stored next is a sale without a number.
      await d.store({ state: 'issued', number: '2001', customer: 'قبلی', rows: [{ name: 'کاغذ', qty: 1, price: 5000 }] });
      return d.store({ state: 'draft', number: '', customer: 'سارا', rows: [{ name: 'خودکار', qty: 4, price: 15_000 }] });
    });
    await openApp(page, `/invoices/${id}/edit`);
    const t = top(page);
    // Entered in Persian digits, yet it collides with the stored 2001, so the comparison works on
    // converted digits.
    await t.getByTestId('top-card').getByTestId('number').fill('۲۰۰۱');
    await t.getByTestId('issue').click();
    await expect(snack(page)).toHaveText('شماره‌ی ۲۰۰۱ قبلاً برای فاکتور فروش دیگری استفاده شده.');
    // After a refusal the editor stays open on the same draft, and the number can be corrected or,
    // as here, the type changed.
    await expect(page).toHaveURL(new RegExp(`/invoices/${id}/edit$`));

    await t.getByTestId('doc-type').click();
    await page.getByTestId('doc-purchase').click();
    await expect(t.getByTestId('doc-type-label')).toHaveText('فاکتور خرید');
    // Changing the type must keep the typed number; if it were replaced, the second attempt would
    // not test the same number.
    await expect(t.getByTestId('top-card').getByTestId('number')).toHaveValue('۲۰۰۱');
    await t.getByTestId('issue').click();
    await expect(page).toHaveURL(new RegExp(`/invoices/${id}\\?issued=1$`));
    const all = await db(page, (d) => d.invoices());
    const mine = all.find((r) => r.id === id)!;
    // Found by id, since the database now holds two documents with the number 2001, one sale and
    // one purchase.
    expect(mine.number).toBe('2001');
    expect(mine.doc).toMatchObject({ docType: 'purchase', state: 'issued' });
  });

  test('simple mode: a hidden header field comes in from its chip with the focus, and closing it asks before clearing it', async ({ page }) => {
    await db(page, (d) => d.onboarded());
    await openApp(page, '/invoices/new?form=wholesale');
    const t = top(page);
    // The wholesale form has this field, but it starts hidden and is offered as a chip instead.
    await expect(t.getByTestId('h-line-visitor')).toHaveCount(0);
    await t.getByTestId('h-add-visitor').click();
    await expect(t.getByTestId('h-visitor')).toBeFocused();
    await expect(t.getByTestId('h-add-visitor')).toHaveCount(0);
    // The keys go to whatever has the focus, so this works because tapping the chip focused the
    // field.
    await page.keyboard.type('بهرام');
    await t.getByTestId('h-line-visitor').getByRole('button', { name: 'حذف ویزیتور' }).click();
    // Closing a line that holds text would lose it, so the dialog names the field first.
    // Confirming removes the line and brings the chip back.
    await expect(page.getByTestId('confirm-dialog')).toContainText('«ویزیتور» از این فاکتور پاک می‌شود.');
    await page.getByTestId('confirm-ok').click();
    await expect(t.getByTestId('h-line-visitor')).toHaveCount(0);
    await expect(t.getByTestId('h-add-visitor')).toBeVisible();
  });

  test('pro mode: a new currency clears the rate typed for the old one', async ({ page }) => {
    await db(page, async (d) => {
      await d.onboarded();
      // The mode is written before the app opens, because the currency choice used below belongs
      // to pro mode.
      await d.setKv({ 'prefs.mode': 'pro' });
    });
    await openApp(page, '/invoices/new');
    const t = top(page);
    // The starting currency needs no rate, so the line appears once another currency is picked.
    await expect(t.getByTestId('rate-line')).toHaveCount(0);
    await t.getByTestId('currency').click();
    await page.getByTestId('currency-USD').click();
    await expect(t.getByTestId('currency-value')).toHaveText('دلار ($)');
    await typeNumber(t.getByTestId('exchange-rate'), '61000');
    await expect(t.getByTestId('exchange-rate')).toHaveValue('۶۱٬۰۰۰');
    await t.getByTestId('currency').click();
    await page.getByTestId('currency-EUR').click();
    await expect(t.getByTestId('currency-value')).toHaveText('یورو (€)');
    // A rate belongs to one currency: 61,000 typed for the dollar would give wrong sums for the
    // euro if it stayed.
    await expect(t.getByTestId('exchange-rate')).toHaveValue('');
  });

  test('the preview button opens the preview; the design row opens it on the design panel', async ({ page }) => {
    const id = await db(page, async (d) => {
      await d.onboarded();
      return d.store({ state: 'draft', customer: 'لیلا', rows: [{ name: 'کیک', qty: 1, price: 90_000 }] });
    });
    await openApp(page, `/invoices/${id}/edit`);
    const t = top(page);
    await t.getByTestId('preview').click();
    await expect(page.getByTestId('invoice-preview-page')).toBeVisible();
    // The plain preview must come without the design panel; otherwise the second half of the test
    // could not tell the two entrances apart.
    await expect(page.getByTestId('design-sheet')).toHaveCount(0);
    await page.getByTestId('preview-close').click();
    // Waits for the preview to be gone, so the visibility check further down cannot match the
    // first one.
    await expect(page.getByTestId('invoice-preview-page')).toHaveCount(0);
    await t.getByTestId('more-menu').click();
    await page.getByTestId('settings-menu').click();
    await page.getByTestId('setting-design').click();
    await expect(page.getByTestId('invoice-preview-page')).toBeVisible();
    await expect(page.getByTestId('design-sheet')).toBeVisible();
  });

  test('a photo picked in simple mode is attached as "عکس 1" and can be removed again', async ({ page }) => {
    const id = await db(page, async (d) => {
      await d.onboarded();
      return d.store({ state: 'draft', customer: 'پویا', rows: [{ name: 'قاب', qty: 1, price: 250_000 }] });
    });
    await openApp(page, `/invoices/${id}/edit`);
    const t = top(page);
    await expect(t.getByTestId('photos-line')).toHaveCount(0);
    await t.getByTestId('notes-photos').click();
    // An empty photo line can be closed again. Once a photo is attached this control goes away,
    // and the photo's own remove button takes over.
    await expect(t.getByTestId('remove-photos')).toBeVisible();
    // 40 × 30 pixels with four bytes each, all set to 180: raw data that the encoder turns into a
    // small valid JPEG.
    const pixels = Buffer.alloc(40 * 30 * 4, 180);
    // Waiting starts before the click, because the file chooser event could otherwise fire before
    // anyone listens for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), t.getByTestId('add-photo').click()]);
    await chooser.setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg.encode({ data: pixels, width: 40, height: 30 }, 90).data) });
    await expect(t.locator('[data-testid^="photo-remove-"]')).toHaveCount(1);
    await expect(t.getByTestId('remove-photos')).toHaveCount(0);
    // The save has to finish before db navigates away, or the attachment might be missing from the
    // stored document.
    await expect(t.getByTestId('save-status')).toHaveText('پیش\u200cنویس، ذخیره شد', { timeout: 4000 });
    const [stored] = await db(page, (d) => d.invoices());
    // A JPEG begins with the bytes FF D8 FF, which are "/9j/" in Base64, so the prefix shows that
    // image data was stored and not a file name.
    expect((stored!.doc['attachments'] as { name: string; base64Jpeg: string }[]).map((a) => [a.name, a.base64Jpeg.startsWith('/9j/')])).toEqual([['عکس 1', true]]);

    // Shown again only because of its photo: removing the photo hides the line and offers the chip again.
    await openApp(page, `/invoices/${id}/edit`);
    await expect(t.getByTestId('photos-line')).toBeVisible();
    await t.locator('[data-testid^="photo-remove-"]').click();
    await expect(t.getByTestId('photos-line')).toHaveCount(0);
    await expect(t.getByTestId('notes-photos')).toBeVisible();
  });

  test('the small controls of the sections take taps over 44 × 44 px', async ({ page }) => {
    const id = await db(page, async (d) => {
      await d.onboarded();
      return d.store({
        state: 'draft', number: '1001',
        rows: [{ name: 'چای کیسه‌ای', qty: 2, unit: 'بسته', price: 85_000 }],
        invoice: { discount: { type: 'percent', value: 5 } },
      });
    });
    await openApp(page, `/invoices/${id}/edit`);
    const t = top(page);
    await expect(t.getByTestId('line-discount')).toBeVisible();
    const controls = {
      'customer-details': t.getByTestId('customer-details'),
      'items-open-all': t.getByTestId('items-open-all'),
      'due-add': t.getByTestId('due-add'),
      'notes-photos': t.getByTestId('notes-photos'),
      'number-pill': t.getByTestId('number-pill'),
      'line-discount-remove': t.getByTestId('line-discount-remove'),
    };
    const missed: Record<string, string[]> = {};
    // Collects the missed points of each control and compares once at the end, so one failing run
    // lists the results for all of them.
    for (const [name, control] of Object.entries(controls)) missed[name] = await missedTouchPoints(control);
    expect(missed).toEqual(Object.fromEntries(Object.keys(controls).map((k) => [k, []])));
    // Taps at the edge of the area work as taps on the control.
    await t.getByTestId('number-pill').scrollIntoViewIfNeeded();
    const pill = (await t.getByTestId('number-pill').boundingBox())!;
    // Half of 44 is 22, so a point 21 px above the centre lies just inside the area, even if the
    // visible pill is lower than that.
    await page.touchscreen.tap(pill.x + pill.width / 2, pill.y + pill.height / 2 - 21);
    await expect(t.getByTestId('top-card').getByTestId('number')).toBeFocused();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the whole editor with a realistic invoice, ${theme} theme`, async ({ page }) => {
      const id = await db(page, async (d) => {
        await d.onboarded();
        await d.addAccounts([{ bankName: 'بانک ملت', holder: 'علی', cardNumber: '6104337012345678', sheba: 'IR120120000000001234567890' }]);
        return d.store({
          state: 'draft', number: '1001',
          rows: [{ name: 'چای کیسه‌ای', qty: 2, unit: 'بسته', price: 85_000 }, { name: 'قند حبه', qty: 3, unit: 'کیلوگرم', price: 62_000 }],
          invoice: {
            customer: { kind: 'company', name: 'فروشگاه ستاره', mobile: '09121234567', address: 'تهران، خیابان ولیعصر، پلاک ۱۲', nationalId: '10101234567' },
            discount: { type: 'percent', value: 5 }, taxEnabled: true,
            extras: [{ id: 'x1', label: 'هزینه ارسال', type: 'amount', value: 30000, deduct: false, taxable: false }],
            invoicePayments: [{ id: 'p1', method: 'cardToCard', amount: 200000 }],
            notes: 'ممنون از خریدتون', terms: 'تا ۷ روز قابل تعویض است',
          },
        });
      });
      // The theme is put into the source text because a db callback cannot see the loop variable.
      // The browser is still on the database page from the call before.
      await page.evaluate(`globalThis.editorIssueDb.setKv({ 'prefs.themeMode': '${theme}' })`);
      await openApp(page, `/invoices/${id}/edit`);
      const t = top(page);
      await expect(t.getByTestId('grand-total-value')).toBeVisible();
      // The payment is 200,000, while the rows after the discount already come to 338,200, so the
      // invoice is partly paid.
      await expect(t.getByTestId('payment-status')).toHaveText('● بخشی پرداخت شده');
      await page.waitForTimeout(400);
      const body = t.getByTestId('editor-body');
      // The editor body scrolls inside itself, so a full-page picture would cut it off. Its
      // content height is measured to make the window tall enough.
      const height = await body.evaluate((el) => el.scrollHeight);
      // Adds 200 px for what surrounds the body and keeps at least the phone's height: a body of
      // 1,500 gives 1,700, one of 500 gives 844. The width stays, so the layout is still the
      // phone's.
      await page.setViewportSize({ width: 390, height: Math.max(844, height + 200) });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/editor-sections-${theme}.png`, fullPage: true });
      for (const part of ['party-card', 'totals-section', 'payments-section', 'notes-section']) {
        // Each section also gets a picture of its own. None of the pictures is compared, so a
        // change in looks does not fail this test.
        await t.getByTestId(part).screenshot({ path: `test-results/editor-sections-${theme}-${part}.png` });
      }
    });
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`the sheets of the sections, ${theme} theme`, async ({ page }) => {
      const id = await db(page, async (d) => {
        await d.onboarded();
        // The first account has a card and a sheba number, the second a sheba number alone. That
        // makes the three lines the settings row reports below.
        await d.addAccounts([{ bankName: 'بانک ملت', holder: 'علی', cardNumber: '6104337012345678', sheba: 'IR120120000000001234567890' }, { sheba: 'IR170170000000000000000001' }]);
        return d.store({
          state: 'draft', rows: [{ name: 'چای', qty: 2, price: 85_000 }],
          invoice: {
            customer: { kind: 'person', name: 'مریم احمدی', phone: '02188776655' },
            extras: [{ id: 'x1', label: 'هزینه ارسال', type: 'amount', value: 30000, deduct: false, taxable: false }],
          },
        });
      });
      await page.evaluate(`globalThis.editorIssueDb.setKv({ 'prefs.themeMode': '${theme}' })`);
      await openApp(page, `/invoices/${id}/edit`);
      const t = top(page);
      // Takes one picture per sheet and theme. The pause leaves time for the opening movement,
      // which would otherwise be caught halfway.
      const shot = async (name: string) => {
        await page.waitForTimeout(450);
        await page.screenshot({ path: `test-results/editor-sheet-${name}-${theme}.png` });
      };
      await t.getByTestId('totals-add').click();
      await expect(page.getByTestId('adjustments-sheet')).toBeVisible();
      await shot('adjustments');
      await page.getByTestId('adjust-done').click();
      await t.getByTestId('customer-details').click();
      await expect(page.getByTestId('customer-sheet')).toBeVisible();
      // The customer has a phone and no mobile number, and the sheet shows the phone in this
      // field, grouped 4-3-4.
      await expect(page.getByTestId('sheet-mobile')).toHaveValue('۰۲۱۸ ۸۷۷ ۶۶۵۵');
      await shot('party');
      await page.getByTestId('customer-sheet-close').click();
      await t.getByTestId('pick-customer').click();
      // The customer is written inside the invoice and not saved as a record, so the picker has
      // nothing to list.
      await expect(page.getByTestId('customer-picker-empty')).toBeVisible();
      await shot('picker');
      // Closes the sheet before the next button is clicked, since an open sheet would lie over it.
      await page.keyboard.press('Escape');
      await t.getByTestId('notes-bank').click();
      await expect(page.getByTestId('bank-pick')).toBeVisible();
      await shot('bank');
      await page.keyboard.press('Escape');
      await t.getByTestId('more-menu').click();
      await page.getByTestId('settings-menu').click();
      await expect(page.getByTestId('invoice-settings')).toBeVisible();
      await expect(page.getByTestId('setting-bank-subtitle')).toHaveText('۳ خط کارت و شبا');
      await shot('settings');
      await page.getByTestId('setting-form').click();
      await expect(page.getByTestId('form-picker')).toBeVisible();
      await shot('forms');
    });
  }
});

test('numbers typed key by key into a row and a payment are stored as typed', async ({ page }) => {
  const id = await db(page, async (d) => {
    await d.onboarded();
    // Starts with a quantity of 2, a price of 85,000 and a payment of 20,000, all different from
    // what is typed, so an edit that was lost would show.
    return d.store({
      state: 'draft', number: '1001',
      rows: [{ name: 'چای کیسه‌ای', qty: 2, unit: 'بسته', price: 85_000 }],
      invoice: { invoicePayments: [{ id: 'p1', method: 'cash', amount: 20_000 }] },
    });
  });
  await openApp(page, `/invoices/${id}/edit`);
  const t = top(page);
  const pay = t.getByTestId('pay-amount-p1');
  await pay.tap();
  await page.keyboard.press('Control+A');
  // The delay lets the field reformat between keys. From the fourth digit on a separator is
  // inserted, and a misplaced caret would put the next digit in the wrong place.
  await page.keyboard.type('150000', { delay: 60 });
  await expect(pay).toHaveValue('۱۵۰٬۰۰۰');
  await t.locator('[data-testid$="-line"]').first().tap();
  const sheet = t.getByTestId('item-sheet');
  await sheetAtRest(sheet);
  // Each entry gives the field, the keys to send and the text expected after grouping.
  for (const [field, keys, shown] of [['input-qty', '12', '۱۲'], ['input-price', '90500', '۹۰٬۵۰۰']] as const) {
    await sheet.getByTestId(field).tap();
    await page.keyboard.press('Control+A');
    await page.keyboard.type(keys, { delay: 60 });
    await expect(sheet.getByTestId(field)).toHaveValue(shown);
  }
  await sheet.getByTestId('item-save').tap();
  await expect(sheet).toHaveCount(0);
  // The editor saves shortly after the last change.
  await page.waitForTimeout(1500);
  const stored = (await db(page, (d) => d.invoices())).find((s) => s.id === id)!.doc;
  // toBe compares strictly, so the amount must be the number 150000; the grouped text from the
  // field would fail.
  expect(stored['invoicePayments'][0].amount).toBe(150_000);
  expect(stored['items'][0].values).toMatchObject({ qty: 12, price: 90_500 });
});

test('a key typed before the frame that selects a tapped quantity is kept, as on a busy phone', async ({ page }) => {
  const id = await db(page, async (d) => {
    await d.onboarded();
    return d.store({ state: 'draft', number: '1001', rows: [{ name: 'چای کیسه‌ای', qty: 2, unit: 'بسته', price: 85_000 }] });
  });
  await openApp(page, `/invoices/${id}/edit`);
  const t = top(page);
  await t.locator('[data-testid$="-line"]').first().tap();
  const sheet = t.getByTestId('item-sheet');
  await sheetAtRest(sheet);
  // Frames come late: the one after the tap arrives between the two keys.
  await page.evaluate(() => {
    // Keeps the original function bound to window, which it needs when called on its own.
    const frame = window.requestAnimationFrame.bind(window);
    // Each frame callback now runs at least 100 ms late. This is set after the sheet has come to
    // rest, so it affects the tap and the typing but not the opening.
    window.requestAnimationFrame = (cb) => window.setTimeout(() => frame(cb), 100);
  });
  const qty = sheet.getByTestId('input-qty');
  await qty.tap();
  // With 200 ms between the keys, the delayed frame falls after 2 and before 5. If it still
  // selected the content then, 5 would replace the 2.
  await page.keyboard.type('25', { delay: 200 });
  // The result must be 25: a lone 5 would mean the first key was lost, and 225 that the old
  // quantity was not replaced.
  await expect(qty).toHaveValue('۲۵');
});
