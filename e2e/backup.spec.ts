// The backup page in the app as users start it, at phone size: the status card before and after a backup, the
// save dialog (File System Access, recorded by a stand-in picker), sharing (a download here: Chromium on Linux
// shares no files), a refused file, a restore after its preview, and a wipe behind the typed phrase.
import { expect, test, type Page } from '@playwright/test';
import { appStart, passFirstRun } from './app_start';

test.setTimeout(120_000);

/**
 * Bytes are held as plain numbers so that they cross page.evaluate and Buffer.from can rebuild the
 * file from them.
 */
type Saved = { name: string; bytes: number[] };

/** Stands in for the system save dialog: records what the app writes. */
async function recordSaves(page: Page) {
  // An init script runs before the page's own scripts on every later navigation, so call this
  // before the first goto. Each page load also starts with an empty list: read the saves before
  // leaving the page that made them.
  await page.addInitScript(() => {
    const saved: Saved[] = [];
    (globalThis as unknown as { savedFiles: Saved[] }).savedFiles = saved;
    (globalThis as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async (o: { suggestedName: string }) => ({
      createWritable: async () => {
        const parts: Blob[] = [];
        return {
          write: async (b: Blob) => void parts.push(b),
          // A file is recorded only on close, with its chunks joined in the order written, so an
          // archive that was begun but never closed does not count as saved.
          close: async () => void saved.push({ name: o.suggestedName, bytes: [...new Uint8Array(await new Blob(parts).arrayBuffer())] }),
        };
      },
    });
  });
}

type ShellDb = {
  setKv(p: Record<string, string>): Promise<void>;
  seedInvoices(n: number): Promise<number>;
  setSecure(key: string, value: string | null): Promise<void>;
  secure(key: string): Promise<string | null>;
};

/**
 * This leaves the app for the database page. The helpers that use quenletShellDb work only while
 * that page is open, and the app must be loaded again afterwards.
 */
async function openShellDb(page: Page) {
  await page.goto('/e2e/pages/shell_db.html');
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
}

/** An onboarded phone whose active business (made by the app's own start-up) holds `invoices` documents. */
async function prepare(page: Page, invoices: number) {
  // The order matters: the onboarding flag is stored before the app first opens, and the app has
  // to start once before seeding, because that start creates the business the documents belong to.
  // With 0 invoices the function ends on the app's list; otherwise it ends on the database page.
  await openShellDb(page);
  await page.evaluate(() => (globalThis as unknown as { quenletShellDb: ShellDb }).quenletShellDb.setKv({ 'prefs.onboarded': 'true' }));
  await page.goto('/invoices');
  await expect(page.getByTestId('list-welcome')).toBeVisible(appStart);
  if (invoices === 0) return;
  await openShellDb(page);
  await page.evaluate((n) => (globalThis as unknown as { quenletShellDb: ShellDb }).quenletShellDb.seedInvoices(n), invoices);
}

const saved = (page: Page) => page.evaluate(() => (globalThis as unknown as { savedFiles: Saved[] }).savedFiles);

async function openBackup(page: Page) {
  await page.goto('/backup');
  await expect(page.getByTestId('backup-page')).toBeVisible(appStart);
}

async function pickFile(page: Page, name: string, bytes: Buffer) {
  // The wait is registered before the click, since an event fired earlier would be missed, and it
  // is awaited only afterwards, since awaiting it first would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-restore').click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
}

test('the status card warns before the first backup and says today right after one, without a reload', async ({ page }) => {
  await recordSaves(page);
  await prepare(page, 3);
  await openBackup(page);
  const card = page.getByTestId('backup-status');
  await expect(page.getByTestId('backup-status-title')).toHaveText('هنوز پشتیبان نگرفتی');
  await expect(card).toHaveAttribute('data-stale', 'true');
  await expect(page.getByTestId('backup-status-warning')).toHaveText('اطلاعاتت فقط روی همین گوشی است. یک پشتیبان بگیر و در تلگرام یا ایمیل خودت نگه دار.');
  // The ۳ is the count seeded by prepare(page, 3), written in Persian digits.
  await expect(page.getByTestId('backup-status-counts')).toHaveText('روی این گوشی: ۳ فاکتور');
  await page.screenshot({ path: 'test-results/backup-page-stale.png' });

  await page.getByTestId('backup-save').click();
  await expect(page.getByTestId('snack')).toContainText('پشتیبان ذخیره شد');
  await expect(page.getByTestId('backup-status-title')).toHaveText('آخرین پشتیبان: امروز');
  await expect(card).toHaveAttribute('data-stale', 'false');
  await expect(page.getByTestId('backup-status-warning')).toHaveCount(0);
  await expect(page.getByTestId('backup-status-time')).toContainText('، ساعت ');
  const files = await saved(page);
  expect(files).toHaveLength(1);
  expect(files[0]!.name).toMatch(/^quenlet-backup-\d{4}-\d{2}-\d{2}-\d{4}\.mvbackup$/);
  // These four bytes are the signature of a ZIP local file header, so the check shows that an
  // archive with at least one entry was written, not merely a file with the right name.
  expect(files[0]!.bytes.slice(0, 4)).toEqual([0x50, 0x4b, 0x03, 0x04]);
  await page.screenshot({ path: 'test-results/backup-page-fresh.png' });

  // Sharing: this Chromium cannot share files, so the archive is downloaded under its name.
  const download = page.waitForEvent('download');
  await page.getByTestId('backup-share').click();
  expect((await download).suggestedFilename()).toMatch(/^quenlet-backup-.*\.mvbackup$/);
});

test('a save dialog closed without saving leaves the card saying no backup was made', async ({ page }) => {
  await page.addInitScript(() => {
    (globalThis as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async () => {
      // Browsers reject showSaveFilePicker with an AbortError when the user dismisses the dialog,
      // so the app meets the same error here.
      throw new DOMException('closed', 'AbortError');
    };
  });
  await prepare(page, 1);
  await openBackup(page);
  await page.getByTestId('backup-save').tap();
  await expect(page.getByTestId('backup-save')).toBeEnabled();
  // The button may already be enabled before the tap has taken effect, so a short pause gives a
  // wrong snack or a changed title time to appear before their absence is checked.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('backup-status-title')).toHaveText('هنوز پشتیبان نگرفتی');
  await expect(page.getByTestId('snack')).toHaveCount(0);
});

test('the ring of a running action turns on its own control: the restore tile during a restore', async ({ page }) => {
  await recordSaves(page);
  await prepare(page, 1);
  await openBackup(page);
  await page.getByTestId('backup-save').tap();
  await expect(page.getByTestId('snack')).toContainText('پشتیبان ذخیره شد');
  const [file] = await saved(page);
  await pickFile(page, file!.name, Buffer.from(file!.bytes));
  await expect(page.getByTestId('restore-sheet')).toBeVisible();
  // The restore is still pending while its sheet waits for an answer, so the ring stays up long
  // enough to be checked without a race. Cancelling ends the action, and then no ring may remain
  // anywhere on the page.
  await expect(page.getByTestId('backup-restore').locator('[role="progressbar"]')).toHaveCount(1);
  await expect(page.getByTestId('backup-share').locator('[role="progressbar"]')).toHaveCount(0);
  await page.getByTestId('restore-cancel').tap();
  await expect(page.getByTestId('backup-page').locator('[role="progressbar"]')).toHaveCount(0);
});

test('a file that is not a backup gives the error message and no sheet', async ({ page }) => {
  await prepare(page, 0);
  await openBackup(page);
  await pickFile(page, 'notes.txt', Buffer.from('این یک یادداشت است'));
  await expect(page.getByTestId('snack')).toContainText('این فایل، پشتیبان کوئنلت نیست یا خراب شده است.');
  await expect(page.getByTestId('restore-sheet')).toHaveCount(0);
  // After the refusal the page must be idle again, or the user could not try another file.
  await expect(page.getByTestId('backup-page')).toHaveAttribute('data-busy', 'false');
});

/**
 * Gives null when the key holds nothing. Call it only after openShellDb.
 */
const secureValue = (page: Page, key: string) =>
  page.evaluate((k) => (globalThis as unknown as { quenletShellDb: ShellDb }).quenletShellDb.secure(k), key);

test('save, a restore on a logged-in phone warns, wipe behind the typed phrase logs out, restore brings it all back', async ({ page }) => {
  await recordSaves(page);
  await prepare(page, 4);
  // This relies on prepare having ended on the database page, which it does for any count above 0.
  // The token is stored before openBackup so that the app starts already logged in.
  await page.evaluate(() => (globalThis as unknown as { quenletShellDb: ShellDb }).quenletShellDb.setSecure('accessToken', 'token-of-this-phone'));
  await openBackup(page);
  // Two quick taps make one archive.
  await page.getByTestId('backup-save').dblclick();
  await expect(page.getByTestId('snack')).toContainText('پشتیبان ذخیره شد');
  expect(await saved(page)).toHaveLength(1);
  // The archive is kept in the test's own memory: later navigations empty the page's list and the
  // wipe clears the phone, yet the same bytes are restored at the end.
  const [file] = await saved(page);

  // Logged in: the sheet says where the restored rows will go; cancelling changes nothing.
  await pickFile(page, file!.name, Buffer.from(file!.bytes));
  await expect(page.getByTestId('restore-account-warning')).toBeVisible();
  await page.getByTestId('restore-cancel').click();
  await expect(page.getByTestId('restore-sheet')).toHaveCount(0);
  await expect(page.getByTestId('backup-status-title')).toHaveText('آخرین پشتیبان: امروز');

  // Wipe: a confirmation, then the phrase; only «پاک کن» (spaces around it allowed) enables the button.
  await page.getByTestId('backup-wipe').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('پاک کردن همه‌ی داده‌ها؟');
  await page.getByTestId('confirm-ok').click();
  const go = page.getByTestId('wipe-type-ok');
  await expect(go).toBeDisabled();
  const phrase = page.getByTestId('wipe-phrase');
  await expect(phrase).toBeFocused();
  // The cases are an incomplete phrase, the words joined by a zero-width non-joiner instead of a
  // space, an extra mark, and the exact phrase with outer spaces. The accepted one must stay last,
  // because the click below uses whatever the loop leaves in the field.
  for (const [text, enabled] of [['پاک', false], ['پاک‌کن', false], ['پاک کن!', false], ['  پاک کن ', true]] as const) {
    await phrase.fill(text);
    if (enabled) await expect(go).toBeEnabled();
    else await expect(go).toBeDisabled();
  }
  await page.screenshot({ path: 'test-results/backup-wipe-phrase.png' });
  await go.click();
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByTestId('snack')).toContainText('همه‌ی داده‌ها پاک شد');
  // The token is read from storage itself, which proves the logout more directly than the start
  // screen does.
  await openShellDb(page);
  expect(await secureValue(page, 'accessToken')).toBeNull();

  // Through the first run and back to the page: a restore there brings the documents back.
  await page.goto('/start');
  await passFirstRun(page);
  await openBackup(page);
  // The time of the last backup was wiped along with the data, so the card is back in its first
  // state although a backup was saved earlier in this test.
  await expect(page.getByTestId('backup-status-title')).toHaveText('هنوز پشتیبان نگرفتی');
  await pickFile(page, file!.name, Buffer.from(file!.bytes));
  const sheet = page.getByTestId('restore-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('restore-file')).toHaveText(file!.name);
  // An array makes toHaveText check the number and order of the rows as well. Label and value run
  // together in a row's text, so ۱ is the one business and ۴ the four seeded invoices.
  await expect(sheet.getByTestId('restore-row')).toHaveText([
    /^تاریخ پشتیبان.+، ساعت /,
    /^کسب‌وکارها/,
    /^کسب‌وکار۱$/,
    /^فاکتور۴$/,
  ]);
  // The same file raised this warning earlier; now the phone has no login, so it must be absent.
  await expect(page.getByTestId('restore-account-warning')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/backup-restore-sheet.png' });
  await page.getByTestId('restore-confirm').click();
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByTestId('snack')).toContainText('اطلاعات از پشتیبان بازیابی شد');
  // The sheet only promised four documents; counting the tiles confirms that they were really
  // written and belong to the business now shown.
  await expect(page.getByTestId('invoice-tile')).toHaveCount(4);
});
