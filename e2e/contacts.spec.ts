/*
 * Follows contacts into the customer list and the person form, then a person's documents through a
 * deletion. The first two tests place a scripted phone book in localStorage before the app loads,
 * so the permission request and the picked contact are decided by that script. The last test seeds
 * people and documents through a separate database page, works in the app, and returns to that
 * page to read what was stored. Since the two pages share nothing but the browser's storage, every
 * switch between them is a full navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStart, SHELL_DB_PAGE, skipFirstRun } from './app_start';

/**
 * Access starts as denied and turns to granted once asked for, which brings up the explanation
 * first. The contacts cover the awkward cases: one without a name, and one with a blank name and
 * no number, which the list leaves out, so four entries count as three.
 */
const phoneBook = {
  access: 'denied',
  afterRequest: 'granted',
  contacts: [
    { id: '1', displayName: 'مینا کریمی', phones: [{ number: '+98 912 111 2233', label: 'mobile' }] },
    { id: '2', displayName: 'رضا احمدی', phones: [{ number: '09124445566', label: 'mobile' }], emails: [{ address: 'reza@example.com' }] },
    { id: '3', phones: [{ number: '021 8888 7777', label: 'work' }] },
    { id: '4', displayName: '  ' },
  ],
};

test('three contacts, one already a customer: two are added and the third completes it', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await skipFirstRun(page);
  // An init script runs before the page's own scripts on every load, so the book is there when the
  // app first looks. It goes in as JSON because localStorage holds only strings.
  await page.addInitScript((script) => localStorage.setItem('quenlet.test.contacts', script), JSON.stringify(phoneBook));
  await page.goto('/customers');
  await expect(page.getByTestId('customers-page')).toBeVisible(appStart);

  // رضا is saved already, under the same mobile written another way.
  await page.getByRole('button', { name: 'افزودن مشتری' }).click();
  await page.getByTestId('person-name').fill('رضا');
  // Persian digits with spaces, where the phone book has 09124445566: the two must be recognised
  // as the same number for the counts below to hold.
  await page.getByTestId('person-mobile').fill('۰۹۱۲ ۴۴۴ ۵۵۶۶');
  await page.getByTestId('person-save').click();
  await expect(page.getByTestId('customers-rows')).toContainText('رضا');

  await page.getByTestId('customers-fab').waitFor();
  await page.getByRole('button', { name: 'گزینه‌ها' }).click();
  await page.getByRole('menuitem', { name: 'افزودن از مخاطبین' }).click();
  // Not yet allowed: explained first, then asked.
  await expect(page.getByText('دسترسی به مخاطبین', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'ادامه' }).click();

  const rows = page.getByTestId('contacts-rows');
  await expect(page.getByTestId('contacts-info')).toHaveText('۳ مخاطب، ۱ تا از قبل مشتری است');
  // By name, the nameless one last, listed under its number; the saved one marked.
  await expect(rows.locator('[data-testid^="contact."]')).toHaveText([/رضا احمدی.*در مشتری‌ها هست/, /مینا کریمی.*۰۹۱۲۱۱۱۲۲۳۳/, /بدون نام.*۰۲۱۸۸۸۸۷۷۷۷/]);
  // Nothing is selected yet, so there is nothing to import.
  await expect(page.getByTestId('contacts-import')).toBeDisabled();
  await page.getByTestId('contacts-toggle-all').click();
  // Selecting all includes the contact who is already a customer, hence three here, while the
  // result below splits into two added and one completed.
  await expect(page.getByTestId('contacts-import')).toHaveText('افزودن ۳ مشتری');
  await page.screenshot({ path: 'test-results/contact-import.png' });
  await page.getByTestId('contacts-import').click();

  await expect(page.getByText('۲ مشتری اضافه شد و ۱ مشتری کامل‌تر شد')).toBeVisible();
  const list = page.getByTestId('customers-rows');
  await expect(list).toContainText('مینا کریمی');
  await expect(list).toContainText('۰۲۱۸۸۸۸۷۷۷۷');
  // The exact match counts entries reading just رضا. One means that no second customer was made
  // and that the saved name was not replaced by the longer one from the phone book.
  await expect(list.getByText('رضا', { exact: true })).toHaveCount(1);
});

test('the person form fills from one contact: asked for the full record, then which number', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await skipFirstRun(page);
  // `picks` names the contact the picker hands back. The home number stands before the mobile on
  // purpose of the order check below: the chooser has to put the mobile first.
  const book = {
    access: 'denied', afterRequest: 'granted', picks: ['7'],
    contacts: [{
      id: '7', displayName: 'نگار', emails: [{ address: 'negar@example.com' }],
      phones: [{ number: '021 2222 3333', label: 'home' }, { number: '0935 111 2222', label: 'mobile' }],
    }],
  };
  await page.addInitScript((script) => localStorage.setItem('quenlet.test.contacts', script), JSON.stringify(book));
  await page.goto('/customers');
  await expect(page.getByTestId('customers-page')).toBeVisible(appStart);
  await page.getByRole('button', { name: 'افزودن مشتری' }).click();
  await page.getByTestId('person-from-contacts').click();

  // Without permission the picker gives the name; asking for the rest needs no second explanation.
  await expect(page.getByText('شماره و ایمیل هم پر شود؟')).toBeVisible();
  await expect(page.getByText(/«نگار»/)).toBeVisible();
  await page.getByRole('button', { name: 'اجازه می‌دهم' }).click();

  const chooser = page.getByTestId('contact-numbers');
  // An array of patterns checks count and order together: the mobile comes first with the
  // suggestion mark, the landline second.
  await expect(chooser.locator('[data-testid^="number."]')).toHaveText([/۰۹۳۵۱۱۱۲۲۲۲.*پیشنهادی/, /۰۲۱۲۲۲۲۳۳۳۳/]);
  await page.screenshot({ path: 'test-results/contact-numbers.png' });
  // Closing the chooser without a choice must not empty the form: the fields checked next are
  // filled all the same.
  await page.keyboard.press('Escape');
  await expect(chooser).toHaveCount(0);

  await expect(page.getByTestId('person-name')).toHaveValue('نگار');
  // The mobile and the landline land in separate fields, without their spaces and in Persian
  // digits.
  await expect(page.getByTestId('person-mobile')).toHaveValue('۰۹۳۵۱۱۱۲۲۲۲');
  await expect(page.getByTestId('person-phone')).toHaveValue('۰۲۱۲۲۲۲۳۳۳۳');
  await expect(page.getByTestId('person-email')).toHaveValue('negar@example.com');
});

/**
 * The calls used on the database page. `deleted` is a number, 0 for a document that is still kept.
 */
type ShellDb = {
  seedPeople(p: { id: string; name: string }[], d: { id: string; number: string; customerId: string }[]): Promise<void>;
  documents(): Promise<{ id: string; customerId: string | null; deleted: number }[]>;
};
/**
 * `run` is sent as source text and called in the page with the database object, so it can use
 * nothing but its parameter. Calling this leaves the app's page, so any check on the screen has to
 * come before it.
 */
const shell = async <T>(page: Page, run: (db: ShellDb) => Promise<T>): Promise<T> => {
  await page.goto(SHELL_DB_PAGE);
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  return page.evaluate(`(${run.toString()})(globalThis.quenletShellDb)`) as Promise<T>;
};

test('the person page lists their documents; deleting two people names them and keeps the documents', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await skipFirstRun(page);
  await page.goto('/customers');
  await expect(page.getByTestId('customers-page')).toBeVisible(appStart);
  await page.goto(SHELL_DB_PAGE);
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  // Two documents belong to p1, one to p2 and none to p3. The two rows on the person page and the
  // three documents named in the dialog follow from this.
  await page.evaluate(() => (globalThis as unknown as { quenletShellDb: ShellDb }).quenletShellDb.seedPeople(
    [{ id: 'p1', name: 'مینا' }, { id: 'p2', name: 'رضا' }, { id: 'p3', name: 'سارا' }],
    [{ id: 'd1', number: '101', customerId: 'p1' }, { id: 'd2', number: '102', customerId: 'p1' }, { id: 'd3', number: '103', customerId: 'p2' }],
  ));
  await page.goto('/customers');
  await expect(page.getByTestId('customers-rows')).toContainText('سارا', appStart);

  await page.getByTestId('customers-rows').getByText('مینا').click();
  const docs = page.getByTestId('person-docs');
  await expect(docs.locator('[data-testid^="person-doc."]')).toHaveCount(2);
  await expect(docs).toContainText('۱۰۱');
  await expect(docs).toContainText('۱۰۲');
  // 103 belongs to another person, so its absence shows that the list is filtered by customer.
  await expect(docs).not.toContainText('۱۰۳');
  await page.goBack();

  // A long press starts the selection; a tap adds the second person.
  const mina = page.getByTestId('customer.p1');
  // The pointer has to be over the row before the button goes down, as `mouse.down` acts wherever
  // the pointer is.
  await mina.hover();
  await page.mouse.down();
  // Held long enough to count as a long press; a plain click on a row opens the person's page, as
  // it did above.
  await page.waitForTimeout(700);
  await page.mouse.up();
  // With a selection active, a click adds the row instead of opening it.
  await page.getByTestId('customer.p2').click();
  // A name given as a string matches any button containing it, so more than one may fit; the first
  // is taken.
  await page.getByRole('button', { name: 'حذف' }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('مینا');
  await expect(dialog).toContainText('رضا');
  // Two documents of p1 and one of p2 make the ۳ in this sentence.
  await expect(dialog).toContainText('۳ فاکتور به نام این‌ها حذف نمی‌شود');
  await page.screenshot({ path: 'test-results/delete-two.png' });
  await dialog.getByRole('button', { name: 'حذف ۲ مشتری' }).click();
  // The row must be gone before the test leaves the app, so the read below comes after the
  // deletion has shown in the list.
  await expect(page.getByTestId('customers-rows')).not.toContainText('مینا');
  await expect(page.getByTestId('customers-rows')).toContainText('سارا');

  const stored = await shell(page, (db) => db.documents());
  // The documents keep the `customerId` of the deleted people, and none is marked deleted.
  expect(stored).toEqual([
    { id: 'd1', customerId: 'p1', deleted: 0 }, { id: 'd2', customerId: 'p1', deleted: 0 }, { id: 'd3', customerId: 'p2', deleted: 0 },
  ]);
});
