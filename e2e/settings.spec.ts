// The business settings at phone size: the profile keeps what was typed just before leaving, bank accounts are
// edited by identity, numbering previews and warns, defaults are clamped, the signature pad stores a cut-out
// transparent PNG, the hub refuses unsafe server addresses; and a look at every page and sheet in both themes.
import { expect, test, type Page } from '@playwright/test';
import { appStart, SHELL_DB_PAGE } from './app_start';
import { typeComposed } from './composing_keyboard';

test.setTimeout(120_000);

type ShellDb = {
  setKv(p: Record<string, string>): Promise<void>;
  activeBusiness(): Promise<Record<string, unknown> | null>;
  patchActiveBusiness(patch: Record<string, unknown>): Promise<void>;
  addInvoice(id: string, extra?: Record<string, unknown>): Promise<void>;
};

/**
 * Leaves the app for the database page, runs the given function there and returns its result, so
 * the caller has to open an app page again afterwards. The function is sent as source text: it may
 * use its two parameters and the globals of that page, but no variable or import from this file,
 * and arg and the result must be serialisable.
 */
async function shellDb<T>(page: Page, run: (db: ShellDb, arg: unknown) => Promise<T>, arg?: unknown): Promise<T> {
  await page.goto(SHELL_DB_PAGE);
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  return page.evaluate(
    ([body, a]) => {
      const db = (globalThis as unknown as { quenletShellDb: ShellDb }).quenletShellDb;
      // For (db) => db.activeBusiness() the body becomes return ((db) => db.activeBusiness())(db,
      // arg); which hands back the promise that page.evaluate then waits for.
      return (new Function('db', 'arg', `return (${body as string})(db, arg);`) as (d: ShellDb, x: unknown) => Promise<T>)(db, a);
    },
    [run.toString(), arg] as const,
  );
}

/** An onboarded phone whose start-up has made its business; `kv` is stored first. */
async function prepare(page: Page, kv: Record<string, string> = {}) {
  // kv is spread last, so a test can override the onboarded entry too. The visit to the list below
  // is needed as well: patching the active business needs one to exist, and the app makes it at
  // this first start.
  await shellDb(page, (db, p) => db.setKv(p as Record<string, string>), { 'prefs.onboarded': 'true', ...kv });
  await page.goto('/invoices');
  await expect(page.getByTestId('list-welcome')).toBeVisible(appStart);
}

/**
 * Navigates away from the app, so a value that is still waiting to be saved has to be given its
 * time first. Use it after the checks on the page, not between them.
 */
const stored = (page: Page) => shellDb(page, (db) => db.activeBusiness());


/**
 * More than one header can be in the document while one page lies over another; the last in
 * document order is taken as the one on top.
 */
const back = (page: Page) => page.locator('header').getByRole('button', { name: 'بازگشت' }).last().click();

test('leaving the profile within 450 ms of typing keeps the text', async ({ page }) => {
  await prepare(page);
  await page.goto('/settings');
  await page.getByTestId('settings-profile').click(appStart);
  await expect(page.getByTestId('business-profile-page')).toBeVisible(appStart);
  const name = page.getByTestId('field.name');
  // Empties the name that may already be there, so that the typed text is stored by itself.
  await name.fill('');
  await name.pressSequentially('نان سنگک', { delay: 30 });
  // Typed in Persian digits and expected in the database as 09121234567; the postal code below
  // goes the other way, typed in Latin digits and shown in Persian ones.
  await page.getByTestId('field.mobile').pressSequentially('۰۹۱۲۱۲۳۴۵۶۷');
  // A check informs and never blocks: the digits are stored all the same.
  await page.getByTestId('field.postalCode').pressSequentially('1234567890');
  await expect(page.getByTestId('field.postalCode')).toHaveValue('۱۲۳۴۵۶۷۸۹۰');
  await expect(page.getByText('کد پستی درست نیست')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('business-profile-page')).toHaveCount(0);
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // Longer than the timer: had leaving only cancelled it, nothing would be stored.
  await page.waitForTimeout(800);
  const b = await stored(page);
  expect(b).toMatchObject({ name: 'نان سنگک', mobile: '09121234567', postalCode: '1234567890' });
});

test('editing a bank account after removing another edits the right one', async ({ page }) => {
  await prepare(page);
  // Both accounts leave the bank name empty, so the titles checked below can only come from the
  // card numbers: 603799 gives بانک ملی and 610433 gives بانک ملت.
  await shellDb(page, (db) => db.patchActiveBusiness({
    bankAccounts: [
      { bankName: '', holder: 'علی', cardNumber: '6037991234567893', sheba: '', accountNumber: '' },
      { bankName: '', holder: 'رضا', cardNumber: '6104330000000003', sheba: '', accountNumber: '' },
    ],
  }));
  await page.goto('/settings/business');
  const cards = page.getByTestId('bank-account-card');
  await expect(cards).toHaveCount(2, appStart);
  await expect(cards.getByTestId('bank-account-title')).toHaveText(['بانک ملی', 'بانک ملت']);
  await cards.first().getByTestId('bank-account-remove').click();
  await page.getByTestId('confirm-ok').click();
  await expect(cards).toHaveCount(1);

  // The remaining account has moved from the second place to the first. Had the sheet kept the old
  // position, it would open the wrong account or none, so its card number is checked before
  // anything is changed.
  await cards.first().click();
  const sheet = page.getByTestId('bank-account-sheet');
  await expect(sheet.getByText('ویرایش حساب بانکی')).toBeVisible();
  await expect(sheet.getByTestId('card')).toHaveValue('۶۱۰۴ ۳۳۰۰ ۰۰۰۰ ۰۰۰۳');
  await sheet.getByTestId('holder').fill('رضا رضایی');
  await sheet.getByTestId('bank-account-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  const b = await stored(page);
  // One field differs from what was stored at the start. The bank name stays empty: the title
  // worked out from the number is not written into the account.
  expect(b!['bankAccounts']).toEqual([{ bankName: '', holder: 'رضا رضایی', cardNumber: '6104330000000003', sheba: '', accountNumber: '' }]);
});

test('the account sheet fills the bank, groups digits with the caret in place and judges numbers at the right time', async ({ page }) => {
  await prepare(page);
  await page.goto('/settings/business');
  await page.getByTestId('bank-account-add').click(appStart);
  const sheet = page.getByTestId('bank-account-sheet');
  const card = sheet.getByTestId('card');
  // Six digits are enough to name the bank, in the field and on the card picture alike.
  await card.pressSequentially('603799');
  await expect(sheet.getByTestId('bank-name')).toHaveValue('بانک ملی');
  await expect(sheet.getByText('خودکار از روی شماره')).toBeVisible();
  await expect(sheet.getByTestId('card-face-bank')).toHaveText('بانک ملی');
  await card.pressSequentially('123456789');
  await expect(card).toHaveValue('۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹');
  // 15 digits: no message until a save attempt.
  await expect(sheet.getByText('شماره کارت باید ۱۶ رقم باشد')).toHaveCount(0);
  await sheet.getByTestId('bank-account-save').click();
  await expect(sheet.getByText('شماره کارت باید ۱۶ رقم باشد')).toBeVisible();
  // A digit typed in the middle: the caret stays right after it although the groups shift.
  await card.focus();
  // The caret goes after 60 in 6037 9912…: the 0 typed there gives 6003 7991 2345 6789, and the
  // caret must be at 3, after the new digit. A field that writes its regrouped text back without
  // restoring the caret would leave it at the end.
  await card.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
  await page.keyboard.type('0');
  await expect(card).toHaveValue('۶۰۰۳ ۷۹۹۱ ۲۳۴۵ ۶۷۸۹');
  expect(await card.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3);
  // Entered in one go with dashes and a seventeenth digit: the dashes are dropped and the number
  // is cut to 16 digits, so the last 1 is lost.
  await card.fill('6037-9912-3456-7893-1');
  await expect(card).toHaveValue('۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۳');
  await expect(sheet.getByTestId('card-face-number')).toHaveText('۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۳');
  await expect(sheet.getByTestId('card-face-sheba')).toHaveText('IR -- ---- ---- ---- ---- ---- --');
  // A complete IBAN with wrong check digits is judged at once.
  await sheet.getByTestId('sheba').fill('060170000000123456789012');
  await expect(sheet.getByText('شماره شبا درست نیست؛ دوباره بررسی کن')).toBeVisible();
  // Only the first two digits differ from the refused number: 05 are the right check digits for
  // this account, 06 are not.
  await sheet.getByTestId('sheba').fill('050170000000123456789012');
  await expect(sheet.getByText('شماره شبا درست نیست؛ دوباره بررسی کن')).toHaveCount(0);
  await sheet.getByTestId('bank-account-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('bank-account-card')).toHaveCount(1);
  await expect(page.getByTestId('bank-account-add')).toHaveText('حساب دیگر');
});

test('digits from a keyboard that composes them come once, grouped when committed', async ({ page }) => {
  await prepare(page);
  await page.goto('/settings/business');
  await page.getByTestId('bank-account-add').click(appStart);
  const card = page.getByTestId('bank-account-sheet').getByTestId('card');
  await card.pressSequentially('6037');
  // Composed text reaches the field before it is committed. A field that rewrote its value in the
  // middle could end up with the digits twice, so 6037 and 99 must give exactly six digits.
  await typeComposed(page, '99');
  await expect(card).toHaveValue('۶۰۳۷ ۹۹');
  await card.pressSequentially('1');
  await expect(card).toHaveValue('۶۰۳۷ ۹۹۱');
});

test('numbering previews the next number and warns when it is already used', async ({ page }) => {
  await prepare(page);
  // The invoice is put in directly, without the app's own numbering, so the next number for sales
  // stays at 1001 and meets one already in use.
  await shellDb(page, (db) => db.addInvoice('inv-1', { docType: 'sale', number: '1001', state: 'issued' }));
  await page.goto('/settings/invoice');
  await expect(page.getByTestId('numbering-preview-sale')).toHaveText('بعدی: ۱۰۰۱', appStart);
  await expect(page.getByTestId('numbering-preview-proforma')).toHaveText('بعدی: P-۱');
  await expect(page.getByTestId('numbering-duplicate-sale')).toHaveText('شماره‌ی ۱۰۰۱ قبلاً استفاده شده؛ شماره‌ی بزرگ‌تری بگذار.');
  await expect(page.getByTestId('numbering-duplicate-proforma')).toHaveCount(0);
  // Simple mode keeps the purchase and return rules out of sight.
  await expect(page.getByTestId('numbering-purchase')).toHaveCount(0);
  await page.getByTestId('numbering-next-sale').fill('1002');
  await expect(page.getByTestId('numbering-preview-sale')).toHaveText('بعدی: ۱۰۰۲');
  await expect(page.getByTestId('numbering-duplicate-sale')).toHaveCount(0);
  // Spaces around the prefix are dropped; the prefix itself is shown as typed, while the number
  // after it is in Persian digits.
  await page.getByTestId('numbering-prefix-sale').fill('  F-  ');
  await expect(page.getByTestId('numbering-preview-sale')).toHaveText('بعدی: F-۱۰۰۲');
  await page.waitForTimeout(700);
  const b = await stored(page);
  // The next number is stored as a number, without the prefix, and both edits ended up in the same
  // rule.
  expect((b!['numbering'] as Record<string, unknown>)['sale']).toEqual({ prefix: 'F-', next: 1002, padding: 0 });
});

/** Taps a number field, selects its text and types `keys` one by one, quicker than the auto-save's timer. */
async function typeInto(page: Page, testId: string, keys: string) {
  await page.getByTestId(testId).click();
  // Selecting everything makes the first key replace the old number. With an empty string for keys
  // the text just stays selected, for the caller to delete.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(keys, { delay: 60 });
}

test('numbers typed key by key are stored as typed, and a prefix typed with the next number is kept', async ({ page }) => {
  await prepare(page);
  await page.goto('/settings/invoice');
  await page.getByTestId('tax-switch').click(appStart);
  await expect(page.getByTestId('tax-switch')).toBeChecked();
  type Stored = Record<string, unknown>;
  const numbering = (b: Stored, type: string) => (b['numbering'] as Record<string, { prefix: string; next: number }>)[type]!;
  // Each case has its own reader for the stored value, because the next number sits deeper in the
  // record than the other two.
  const cases = [
    // field, keys, where it is stored, stored value and text
    ['tax-rate', '12', (b: Stored) => b['taxRate'], 12, '۱۲'],
    ['due-days', '30', (b: Stored) => b['dueDays'], 30, '۳۰'],
    ['numbering-next-sale', '500', (b: Stored) => numbering(b, 'sale').next, 500, '۵۰۰'],
  ] as const;
  // The fields follow one another without a pause, so a save for one can still be pending when the
  // next is typed; each must keep its own value.
  for (const [testId, keys, , , shown] of cases) {
    await typeInto(page, testId, keys);
    await expect(page.getByTestId(testId)).toHaveValue(shown);
  }
  await page.waitForTimeout(800);
  let b = (await stored(page))!;
  for (const [testId, keys, read, value] of cases) expect([testId, keys, read(b)]).toEqual([testId, keys, value]);
  // Back on the page, each field shows what was stored.
  await page.goto('/settings/invoice');
  for (const [testId, , , , shown] of cases) await expect(page.getByTestId(testId)).toHaveValue(shown, appStart);

  // A clamped number shows as stored at once.
  await typeInto(page, 'tax-rate', '150');
  // 1 and 15 pass as they are typed; at 150 the limit of 100 takes over and the field itself
  // changes.
  await expect(page.getByTestId('tax-rate')).toHaveValue('۱۰۰');
  // Emptied, the next number does not come back while the field is being typed in; it is kept as stored.
  await typeInto(page, 'numbering-next-proforma', '');
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(600);
  await expect(page.getByTestId('numbering-next-proforma')).toHaveValue('');
  // The next number, then the prefix within the auto-save's timer: both are stored.
  await typeInto(page, 'numbering-next-proforma', '40');
  await page.getByTestId('numbering-prefix-proforma').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('PF-', { delay: 30 });
  await expect(page.getByTestId('numbering-preview-proforma')).toHaveText('بعدی: PF-۴۰');
  await page.waitForTimeout(800);
  b = (await stored(page))!;
  expect(b['taxRate']).toBe(100);
  // Had the prefix been saved from an older copy of the rule, the pending 40 would be lost and
  // next would be back at its former value.
  expect(numbering(b, 'proforma')).toEqual({ prefix: 'PF-', next: 40, padding: 0 });
});

test('due days of 5000 are stored as 3650 and a tax of 150 as 100', async ({ page }) => {
  await prepare(page);
  await page.goto('/settings/invoice');
  await page.getByTestId('tax-switch').click(appStart);
  await expect(page.getByTestId('tax-switch')).toBeChecked();
  await page.getByTestId('tax-rate').fill('150');
  await page.getByTestId('due-days').fill('5000');
  // Gives the typed 5000 time to be saved first, so that the button after it has a stored value to
  // replace.
  await page.waitForTimeout(700);
  await page.getByTestId('due-30').click();
  await expect(page.getByTestId('due-30')).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(300);
  let b = await stored(page);
  expect(b).toMatchObject({ taxEnabled: true, taxRate: 100, dueDays: 30 });
  await page.goto('/settings/invoice');
  await page.getByTestId('due-days').fill('5000', appStart);
  await page.waitForTimeout(700);
  b = await stored(page);
  expect(b).toMatchObject({ dueDays: 3650 });
});

test('the signature pad, drawn with mouse strokes, stores a transparent PNG smaller than the pad', async ({ page }) => {
  await prepare(page);
  await page.goto('/settings/business');
  await page.getByTestId('slot-signature-tap').click(appStart);
  await page.getByTestId('signature-choice-draw').click();
  const pad = page.getByTestId('signature-pad');
  await expect(page.getByTestId('signature-save')).toBeDisabled();
  // The mouse works in page coordinates, so strokes are given from the pad's corner and moved by
  // its position.
  const box = (await pad.boundingBox())!;
  const stroke = async (points: [number, number][]) => {
    await page.mouse.move(box.x + points[0]![0], box.y + points[0]![1]);
    await page.mouse.down();
    for (const [x, y] of points.slice(1)) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
    await page.mouse.up();
  };
  await stroke([[40, 40], [120, 150], [160, 60]]);
  await expect(page.getByTestId('signature-save')).toBeEnabled();
  await page.getByTestId('signature-undo').click();
  await expect(page.getByTestId('signature-save')).toBeDisabled();
  // Drawn downwards from the top: the sheet stays open.
  await stroke([[60, 10], [70, 120], [90, 200]]);
  await stroke([[100, 150], [200, 120], [240, 170]]);
  await expect(page.getByTestId('signature-sheet')).toBeVisible();
  await page.getByTestId('signature-save').click();
  await expect(page.getByTestId('signature-sheet')).toHaveCount(0);
  await expect(page.getByTestId('slot-signature')).toHaveAttribute('data-filled', 'true');

  const b = await stored(page);
  const png = b!['signature'] as string;
  const look = await page.evaluate(async (text) => {
    const img = new Image();
    // The business holds bare base64, so the data prefix is added here for the image to load.
    img.src = `data:image/png;base64,${text}`;
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let inked = 0;
    // Four bytes per pixel, red, green, blue and alpha: starting at 3 visits the alpha bytes and
    // counts the pixels that are not fully transparent.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
    return { width: c.width, height: c.height, corner: data[3], inked, png: text.startsWith('iVBOR') };
  }, png);
  expect(look.png).toBe(true);
  expect(look.corner).toBe(0);
  expect(look.inked).toBeGreaterThan(50);
  // Cut to the strokes (x 60..240, y 10..200 plus a pen width each side), not the whole pad.
  expect(look.width).toBeLessThan(box.width);
  // The strokes span 240 − 60 = 180 across, and ten more leave room for the pen. The strokes were
  // given in CSS pixels, so the image is stored with one pixel for each of them.
  expect(look.width).toBeGreaterThanOrEqual(180);
  expect(look.width).toBeLessThanOrEqual(190);
  expect(look.height).toBeLessThan(220);
});

test('a signature whose export fails stops the spinner and says so', async ({ page }) => {
  // Must come before prepare: the script is added to each page loaded from then on, ahead of the
  // page's own code. Handing null to the callback is how toBlob reports that no image could be
  // made.
  await page.addInitScript(() => {
    HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
      setTimeout(() => callback(null), 50);
    };
  });
  await prepare(page);
  await page.goto('/settings/business');
  await page.getByTestId('slot-signature-tap').click(appStart);
  await page.getByTestId('signature-choice-draw').click();
  const box = (await page.getByTestId('signature-pad').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 120, { steps: 4 });
  await page.mouse.up();
  await page.getByTestId('signature-save').click();
  await expect(page.getByTestId('snack')).toContainText('امضا ذخیره نشد؛ دوباره امتحان کن');
  // The sheet is still open with its button usable, so the drawing can be saved again; the slot
  // stays empty.
  await expect(page.getByTestId('signature-save')).toBeEnabled();
  await expect(page.getByTestId('signature-save')).toHaveText('ذخیره‌ی امضا');
  await expect(page.getByTestId('slot-signature')).toHaveAttribute('data-filled', 'false');
});

test('the hub edits the server address with the login page\'s field: its text, its checks and its test', async ({ page }) => {
  await prepare(page, { 'prefs.mode': 'pro' });
  await page.goto('/settings');
  await expect(page.getByTestId('settings-server')).toContainText('تنظیم نشده', appStart);
  for (const [text, message] of [
    ['example.org', 'آدرس باید با http:// یا https:// شروع شود'],
    ['127.0.0.1:1', 'آدرس باید با http:// یا https:// شروع شود'],
    ['javascript:alert(1)', 'آدرس باید با http:// یا https:// شروع شود'],
    ['http://example.org', 'آدرس سرور باید با https شروع شود؛ http فقط برای همین دستگاه (localhost) پذیرفته می‌شود.'],
  ] as const) {
    await page.getByTestId('settings-server').click();
    const dialog = page.getByTestId('server-dialog');
    // A build without a built-in server says what an empty field means there.
    await expect(dialog).toContainText('خالی یعنی فقط آفلاین');
    await dialog.getByTestId('server-url-input').click();
    await page.keyboard.type(text);
    await dialog.getByTestId('server-url-save').click();
    await expect(dialog.getByTestId('server-url-result')).toContainText(message);
    // Saving anyway is offered for a well-formed address that does not answer, as further down,
    // not for one that breaks these rules.
    await expect(dialog.getByTestId('server-url-save-anyway')).toHaveCount(0);
    await dialog.getByTestId('server-cancel').click();
    await expect(page.getByTestId('settings-server')).toContainText('تنظیم نشده');
  }
  // An address that cannot be reached here is kept only after saying so; the dialog then goes.
  await page.getByTestId('settings-server').click();
  await page.getByTestId('server-url-input').click();
  // Typed with spaces around it; both the hub and the stored value have it without them.
  await page.keyboard.type('  https://api.example.ir  ');
  await page.getByTestId('server-url-save').click();
  await page.getByTestId('server-url-save-anyway').click();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('server-dialog')).toHaveCount(0);
  await expect(page.getByTestId('settings-server')).toContainText('https://api.example.ir');

  // Simple mode hides the advanced group at once.
  await page.getByTestId('mode-simple').click();
  await expect(page.getByTestId('settings-advanced')).toHaveCount(0);
  // The switch is stored the other way round: turning it off writes true to telemetry.off.
  await page.getByTestId('telemetry-switch').uncheck();
  await page.waitForTimeout(300);
  // state is not part of ShellDb, so the function takes it from the global object, which it can
  // reach because it runs in the database page.
  const kv = await shellDb(page, async () => {
    const s = await (globalThis as unknown as { quenletShellDb: { state(): Promise<{ kv: Record<string, string> }> } }).quenletShellDb.state();
    return s.kv;
  });
  expect(kv).toMatchObject({ 'prefs.serverUrl': 'https://api.example.ir', 'prefs.mode': 'simple', 'telemetry.off': 'true' });
});

for (const theme of ['light', 'dark'] as const) {
  test(`every settings page and sheet in the ${theme} theme`, async ({ page }) => {
    await prepare(page, { 'prefs.themeMode': theme, 'prefs.mode': 'pro' });
    // The two accounts differ: one has a holder, a card and a sheba, the other a card and a plain
    // account number without a holder, so the pictures show both a full and a sparse one.
    await shellDb(page, (db) => db.patchActiveBusiness({
      name: 'نانوایی بربری', economicCode: '4111111111',
      bankAccounts: [{ bankName: '', holder: 'علی', cardNumber: '6037991234567893', sheba: 'IR050170000000123456789012', accountNumber: '' },
        { bankName: '', holder: '', cardNumber: '6104330000000004', sheba: '', accountNumber: '12345' }],
    }));
    const shot = (name: string) => page.screenshot({ path: `test-results/settings-${name}-${theme}.png`, fullPage: false });
    await page.goto('/settings');
    await expect(page.getByTestId('settings-page')).toBeVisible(appStart);
    await shot('hub');
    await page.getByTestId('settings-support').scrollIntoViewIfNeeded();
    await shot('hub-bottom');
    await page.getByTestId('settings-server').click();
    // The pauses before pictures of dialogs and sheets let the opening movement finish.
    await page.waitForTimeout(400);
    await shot('server-dialog');
    await page.getByTestId('server-cancel').click();

    await page.goto('/settings/business');
    await expect(page.getByTestId('business-profile-page')).toBeVisible(appStart);
    await shot('profile');
    await page.getByTestId('bank-account-card').first().scrollIntoViewIfNeeded();
    await shot('profile-banks');
    await page.getByTestId('autosave-note').scrollIntoViewIfNeeded();
    await shot('profile-bottom');
    await page.getByTestId('bank-account-card').first().click();
    await expect(page.getByTestId('bank-account-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await shot('bank-sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('bank-account-sheet')).toHaveCount(0);
    await page.getByTestId('slot-signature-tap').click();
    await page.waitForTimeout(300);
    await shot('signature-choices');
    await page.getByTestId('signature-choice-draw').click();
    const box = (await page.getByTestId('signature-pad').boundingBox())!;
    await page.mouse.move(box.x + 50, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + 60, { steps: 5 });
    await page.mouse.move(box.x + 260, box.y + 140, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    await shot('signature-sheet');
    await page.keyboard.press('Escape');

    await page.goto('/settings/invoice');
    await expect(page.getByTestId('invoice-defaults-page')).toBeVisible(appStart);
    await shot('defaults');
    await page.getByTestId('numbering-sale').scrollIntoViewIfNeeded();
    await shot('defaults-numbering');
    await page.getByTestId('default-form').click();
    await expect(page.getByTestId('form-picker')).toBeVisible();
    await page.waitForTimeout(400);
    await shot('form-picker');
  });
}
