/*
 * Drives the page of a single document: its status card, PDF preview, actions, sharing, printing
 * and the dialog after an issue. `openDocument` is the usual way in: it stores a document through
 * the harness and then opens its address. Shares and print jobs are read back from the harness
 * with `shared` and `printed`, so file names, types and captions can be compared without a system
 * dialog. These arrive some time after the click, hence the polling. Expected numbers rely on
 * storage that starts empty for a test: the first sale is INV-0011 and the first proforma P-0012.
 */
import { expect, test, type Page } from '@playwright/test';
import { harness, openHarness } from './app_harness';

type IssueSpec = { ownDesign?: boolean; docType?: string; customer?: string; mobile?: string; rows?: { name: string; qty: number; price: number }[]; state?: string; dueDate?: string };
/**
 * What the harness reports for one share request. `text` and `subject` are null when the request
 * carried none, as the subject of the shared PNGs below.
 */
type Shared = { names: string[]; types: string[]; sizes: number[]; text: string | null; subject: string | null };

const open = (page: Page, path = '/invoices') => openHarness(page, path);

const issue = (page: Page, spec: IssueSpec) => harness<{ id: string; number: string }>(page, 'issue', spec);
const shared = (page: Page) => harness<Shared[]>(page, 'shared');

/** A document stored first, then its page opened. */
async function openDocument(page: Page, spec: IssueSpec, query = '') {
  // Opened twice on purpose: the harness lives in a page, so one has to be loaded before `issue`
  // can run, and the document's address needs the id that `issue` returns.
  await open(page);
  const made = await issue(page, spec);
  await open(page, `/invoices/${made.id}${query}`);
  await expect(page.getByTestId('view-title')).toBeVisible();
  return made;
}

/**
 * Limited to the preview within the document page, because the full-screen preview draws elements
 * with the same `pdf-page` test id.
 */
const previewPage = (page: Page) => page.getByTestId('view-preview').getByTestId('pdf-page');

test('after an issue the dialog shows once; "مشاهده فاکتور" stays on the page', async ({ page }) => {
  await openDocument(page, { customer: 'علی رضایی', rows: [{ name: 'نان', qty: 2, price: 15000 }] }, '?issued=1');
  const dialog = page.getByTestId('issued-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('issued-subtitle')).toHaveText('فاکتور فروش INV-۰۰۱۱ ذخیره شد و آماده‌ی ارسال است');
  await expect(page.getByTestId('issued-customer')).toHaveText('علی رضایی');
  // 2 × 15,000 = 30,000.
  await expect(page.getByTestId('issued-amount')).toHaveText('۳۰٬۰۰۰ تومان');
  // `data-progress` reaches 1 when the check mark is fully drawn; the screenshot waits for that.
  await expect(page.getByTestId('issued-check')).toHaveAttribute('data-progress', '1', { timeout: 3000 });
  await page.screenshot({ path: 'test-results/issued-dialog.png' });
  await page.getByTestId('issued-view').click();
  await expect(dialog).toHaveCount(0);
  // A later rebuild (a cancel) does not show it again.
  await page.getByTestId('view-more').click();
  await page.getByTestId('action-cancel').click();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('فاکتور لغو شد.');
  await expect(page.getByTestId('status-card').getByTestId('status-chip-cancelled')).toBeVisible();
  // A count of zero passes the moment it is asked, so a dialog that came back a little late would
  // go unnoticed without this pause.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
  expect(await harness(page, 'kv', 'rating.issued')).toBe('1');
});

test('without a customer the dialog has no customer row; "فاکتور جدید" opens a new invoice on the same form', async ({ page }) => {
  await openDocument(page, {}, '?issued=1');
  // Shows that the dialog's summary has rendered, so the two absence checks after it do not pass
  // on an unfinished page.
  await expect(page.getByTestId('issued-summary')).toBeVisible();
  await expect(page.getByTestId('issued-customer')).toHaveCount(0);
  await expect(page.getByTestId('issued-dashes')).toHaveCount(0);
  await page.getByTestId('issued-new').click();
  await expect(page).toHaveURL(/\/invoices\/new\?form=general$/);
});

test('the page shows its status card and the PDF\'s first page as an image', async ({ page }) => {
  await openDocument(page, { customer: 'سارا', mobile: '09350000001', rows: [{ name: 'شیر', qty: 1, price: 42000 }] });
  await expect(page.getByTestId('view-title')).toHaveText('فاکتور فروش INV-۰۰۱۱');
  await expect(page.getByTestId('view-party')).toHaveText('سارا');
  // The number was stored with Latin digits and is shown with Persian ones.
  await expect(page.getByTestId('view-phone')).toHaveText('۰۹۳۵۰۰۰۰۰۰۱');
  await expect(page.getByTestId('view-total')).toHaveText('۴۲٬۰۰۰ تومان');
  await expect(previewPage(page)).toHaveCount(1, { timeout: 30_000 });
  // `naturalWidth` and `naturalHeight` are the pixels of the image itself, whatever size the
  // layout gives it. A4 is 595.28 × 841.89 points at 72 per inch, so at 120 dpi: 595.28 / 72 × 120
  // ≈ 992 and 841.89 / 72 × 120 ≈ 1403.
  const size = await previewPage(page).first().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // 120 dpi on A4.
  expect(size).toEqual([992, 1403]);
  // Drawn in the page-image worker: the page itself loaded no pdf.js (a silent fall back to it would slow every preview).
  const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  // Matches bundled names such as `pdf-<hash>.js` and `pdf.worker.min-<hash>.mjs`. Scripts that a
  // worker loads for itself are recorded in the worker's own timeline, so they do not show up in
  // this list.
  expect(scripts.filter((name) => /\/assets\/pdf(\.worker\.min)?-[\w-]+\.m?js$/.test(name))).toEqual([]);
  await page.screenshot({ path: 'test-results/invoice-view.png' });
});

test('a long total is scaled down to fit the status card of a narrow screen', async ({ page }) => {
  await page.setViewportSize({ width: 240, height: 640 });
  // The product is just under 10^18, an amount of eighteen digits, on a screen of 240 px.
  await openDocument(page, { customer: 'سارا', rows: [{ name: 'ملک', qty: 999_999, price: 999_999_999_999 }] });
  const total = page.getByTestId('view-total');
  await expect(total).toContainText('تومان');
  // The drawn text, not its box, stays inside the card.
  const drawn = await total.evaluate((el) => {
    // A range over the element's contents measures the text as it is drawn, scaling included. Its
    // rectangle and `boundingBox` both count from the viewport, so the edges can be compared
    // directly.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  const card = (await page.getByTestId('status-card').boundingBox())!;
  expect(drawn.left).toBeGreaterThanOrEqual(card.x);
  expect(drawn.right).toBeLessThanOrEqual(card.x + card.width);
});

test('sharing a proforma as PDF hands pishfactor-P-0012.pdf to the share sheet with its caption', async ({ page }) => {
  // The due date is what the page shows as the validity line of a proforma, checked next.
  await openDocument(page, { docType: 'proforma', customer: 'شرکت نمونه', rows: [{ name: 'میز', qty: 3, price: 100000 }], dueDate: '2030-01-01' });
  await expect(page.getByTestId('view-due')).toContainText('اعتبار تا: ');
  await expect(previewPage(page)).toHaveCount(1, { timeout: 30_000 });
  await page.getByTestId('share-pdf').click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  const [request] = await shared(page);
  // File names use Latin digits and a prefix for the kind of document, while the caption below has
  // the same number in Persian digits.
  expect(request!.names).toEqual(['pishfactor-P-0012.pdf']);
  expect(request!.types).toEqual(['application/pdf']);
  expect(request!.text).toBe('پیش‌فاکتور شماره P-۰۰۱۲');
  // The progress dialog has to be gone once the file has been handed over.
  await expect(page.getByTestId('export-progress')).toHaveCount(0);
});

test('a seven-page document shares five PNGs', async ({ page }) => {
  // 205 rows are there to fill at least seven pages, which the harness confirms below from the PDF
  // itself. Without that check, a denser layout could leave the limit of five images untested.
  const rows = Array.from({ length: 205 }, (_, i) => ({ name: 'ردیف ' + (i + 1), qty: 1, price: 1000 + i }));
  const made = await openDocument(page, { customer: 'عمده', rows });
  expect(await harness<number>(page, 'pdfPages', made.id)).toBeGreaterThanOrEqual(7);
  // The preview on the page stops at three pages, however many more the document has.
  await expect(previewPage(page)).toHaveCount(3, { timeout: 60_000 });
  await page.getByTestId('share-image').click();
  await expect.poll(() => shared(page), { timeout: 60_000 }).toHaveLength(1);
  const [request] = await shared(page);
  // Several images are numbered from 1. A document with a single page gets no such suffix, as the
  // last share test below shows.
  expect(request!.names).toEqual([1, 2, 3, 4, 5].map((n) => `factor-INV-0011-${n}.png`));
  expect(request!.types.every((t) => t === 'image/png')).toBe(true);
  expect(request!.subject).toBeNull();
});

test('converting a proforma reports it, opens the sale, and the proforma no longer offers it', async ({ page }) => {
  const made = await openDocument(page, { docType: 'proforma', customer: 'شرکت نمونه' });
  await page.getByTestId('view-more').click();
  await expect(page.getByTestId('view-actions')).toBeVisible();
  await page.screenshot({ path: 'test-results/invoice-view-actions.png' });
  await page.getByTestId('action-convert').click();
  await expect(page.getByTestId('snack')).toContainText('پیش‌فاکتور به فاکتور فروش تبدیل شد.');
  await expect(page).toHaveURL(/\/invoices\/[0-9a-f-]+\/edit$/);
  // The conversion is recorded on the proforma itself: its stored `convertedToId` is no longer
  // null. The browser is already in the editor by now, so the proforma is opened again by its own
  // id.
  expect((await harness<{ convertedToId: string | null }>(page, 'stored', made.id)).convertedToId).not.toBeNull();
  await open(page, `/invoices/${made.id}`);
  await expect(page.getByTestId('status-card').getByTestId('status-chip-converted')).toBeVisible();
  await page.getByTestId('view-more').click();
  // Proves that the menu is open before the absence of the other two actions is checked.
  await expect(page.getByTestId('action-edit')).toBeVisible();
  await expect(page.getByTestId('action-convert')).toHaveCount(0);
  await expect(page.getByTestId('action-return')).toHaveCount(0);
});

test('deleting shows "حذف شد." and leaves the page; a missing document leads back to the list', async ({ page }) => {
  // Starts from the list and goes in through the tile, so that leaving the page after the delete
  // leads back to a list, which is now empty.
  await open(page);
  const made = await issue(page, { customer: 'برای حذف' });
  await page.getByTestId('invoice-tile').click();
  await expect(page.getByTestId('view-title')).toBeVisible();
  await page.getByTestId('view-more').click();
  await page.getByTestId('action-delete').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('فاکتور فروش شماره‌ی INV-۰۰۱۱ حذف می‌شود و قابل برگشت نیست.');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('حذف شد.');
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByTestId('list-welcome')).toBeVisible();

  // The id of the document just deleted serves as one that no longer exists.
  await open(page, `/invoices/${made.id}`);
  await expect(page.getByTestId('view-missing')).toContainText('فاکتور پیدا نشد');
  await page.getByTestId('view-back-to-list').click();
  await expect(page).toHaveURL(/\/invoices$/);
});

test('printing hands the previewed PDF to the print service with the document name', async ({ page }) => {
  await openDocument(page, { customer: 'چاپی' });
  await expect(previewPage(page)).toHaveCount(1, { timeout: 30_000 });
  await page.getByTestId('print').click();
  await expect.poll(() => harness<unknown[]>(page, 'printed')).toHaveLength(1);
  const [job] = await harness<{ name: string; width: number; height: number }[]>(page, 'printed');
  expect(job!.name).toBe('factor-INV-0011.pdf');
  // A4 in PDF points: 210 mm / 25.4 × 72 ≈ 595.28 and 297 mm / 25.4 × 72 ≈ 841.89.
  expect([job!.width, job!.height]).toEqual([595.28, 841.89]);
});

test('the full-screen preview shows the pages, shares from its own render and returns to a refreshed page', async ({ page }) => {
  await openDocument(page, { docType: 'proforma', customer: 'شرکت نمونه', rows: [{ name: 'میز', qty: 3, price: 100000 }] });
  await expect(previewPage(page)).toHaveCount(1, { timeout: 30_000 });
  await page.getByTestId('open-zoom').click();
  // Later lookups go through this locator, since the document page has a share button, a design
  // button and PDF pages under the same test ids.
  const preview = page.getByTestId('invoice-preview-page');
  await expect(preview).toBeVisible();
  await expect(page.getByTestId('preview-title')).toHaveText('پیش‌فاکتور شماره P-۰۰۱۲');
  await expect(preview.getByTestId('pdf-page')).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByTestId('zoom-hint')).toHaveText('دو ضربه: بزرگ‌نمایی');
  await page.screenshot({ path: 'test-results/invoice-preview.png' });
  await preview.getByTestId('share-pdf').click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  expect((await shared(page))[0]!.names).toEqual(['pishfactor-P-0012.pdf']);
  // The position counts from the top left corner of the zoom area. The double tap is expected to
  // enlarge the pages to 2.5 times.
  await preview.getByTestId('pdf-zoom').dblclick({ position: { x: 180, y: 200 } });
  await expect(preview.getByTestId('pdf-zoom-content')).toHaveAttribute('data-scale', '2.5');
  await page.getByTestId('preview-close').click();
  await expect(preview).toHaveCount(0);
  // The page renders its preview again after the full-screen one closes.
  await expect(previewPage(page)).toHaveCount(1, { timeout: 30_000 });
});

test('"قالب و رنگ" opens the preview with the design panel instead of the bars; its done button brings them back', async ({ page }) => {
  await openDocument(page, { customer: 'طراحی' });
  await page.getByTestId('open-design').click();
  const preview = page.getByTestId('invoice-preview-page');
  await expect(preview.getByTestId('design-sheet')).toBeVisible();
  // While the design panel is open the preview hides its share bar and its own design button; both
  // are checked again after the done button.
  await expect(preview.getByTestId('share-image')).toHaveCount(0);
  await expect(preview.getByTestId('open-design')).toHaveCount(0);
  await preview.getByTestId('design-done').click();
  await expect(preview.getByTestId('share-image')).toBeVisible();
  await expect(preview.getByTestId('open-design')).toBeVisible();
});

test('back during an export closes only its progress dialog; the page stays and the share still goes', async ({ page }) => {
  // 120 rows make a document of several pages, so the export has enough to draw that its progress
  // dialog can be seen and back pressed while it runs.
  const made = await openDocument(page, { customer: 'برگشتی', rows: Array.from({ length: 120 }, (_, i) => ({ name: 'ردیف ' + i, qty: 1, price: 10 })) });
  await expect(previewPage(page)).toHaveCount(3, { timeout: 60_000 });
  await page.getByTestId('share-image').click();
  await expect(page.getByTestId('export-progress')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('export-progress')).toHaveCount(0);
  // The share still arrives after the dialog was dismissed, so going back hides the progress but
  // does not cancel the export.
  await expect.poll(() => shared(page), { timeout: 60_000 }).toHaveLength(1);
  // Leaves time for a late navigation, which the address check right after a short export could
  // otherwise miss.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(new RegExp(`/invoices/${made.id}$`));
  await expect(page.getByTestId('view-title')).toBeVisible();
});

test('an announcement that changes neither the document nor its design does not draw the preview again', async ({ page }) => {
  await openDocument(page, { customer: 'طرح خودش', ownDesign: true });
  await expect(previewPage(page)).toHaveCount(1, { timeout: 30_000 });
  // The first drawing has to be over before the observer is attached, or its own busy phase would
  // be counted.
  await expect(page.getByTestId('view-preview').getByTestId('pdf-pages')).toHaveAttribute('data-busy', 'false');
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="view-preview"] [data-testid="pdf-pages"]')!;
    // Kept on `globalThis` because the observer goes on running in the page after this `evaluate`
    // has returned, and a second `evaluate` reads the counter.
    (globalThis as unknown as { busyFlips: number }).busyFlips = 0;
    new MutationObserver(() => {
      // Runs for a change of any attribute, so one busy phase could be counted more than once.
      // That does no harm here, since the expected count is zero.
      if (el.getAttribute('data-busy') === 'true') (globalThis as unknown as { busyFlips: number }).busyFlips++;
    }).observe(el, { attributes: true });
  });
  // Another document stored: "invoices" is announced and this document is read again as a new value.
  await issue(page, { customer: 'دیگری' });
  // There is no event to wait for when nothing should happen, so the test gives a redraw a fixed
  // time to show itself.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => (globalThis as unknown as { busyFlips: number }).busyFlips)).toBe(0);
});

test('with animations off the dialog opens finished; "ارسال برای مشتری" shares the page images', async ({ page }) => {
  // Set before the page is opened, so the preference already holds when the dialog first appears.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openDocument(page, { customer: 'کم‌تحرک' }, '?issued=1');
  await expect(page.getByTestId('issued-check')).toHaveAttribute('data-progress', '1');
  await expect(page.getByTestId('issued-buttons')).toHaveCSS('opacity', '1');
  await page.getByTestId('issued-send').click();
  await expect.poll(() => shared(page), { timeout: 30_000 }).toHaveLength(1);
  expect((await shared(page))[0]!.names).toEqual(['factor-INV-0011.png']);
});

test('the barrier closes the dialog without an answer and the page stays', async ({ page }) => {
  await openDocument(page, { customer: 'بیرون' }, '?issued=1');
  await expect(page.getByTestId('issued-dialog')).toBeVisible();
  // A point near the corner of the window, outside the dialog, so the click lands on the barrier.
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('issued-dialog')).toHaveCount(0);
  await expect(page.getByTestId('view-title')).toBeVisible();
  expect(await shared(page)).toHaveLength(0);
});

test('receipt printing with no printer saved says so and opens the printer page, and prints nothing on the way back', async ({ page }) => {
  await openDocument(page, { customer: 'مینا', rows: [{ name: 'نان', qty: 1, price: 10000 }] });
  await page.getByTestId('view-more').click();
  await page.getByTestId('action-thermal').click();
  await expect(page.getByTestId('snack')).toContainText('اول چاپگر حرارتی رو انتخاب کن.');
  await expect(page).toHaveURL(/\/printer$/);
  await expect(page.getByText('هنوز چاپگری انتخاب نشده')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('view-title')).toBeVisible();
  // Checked after the title is back: returning from the printer page must not pick up the print
  // that was given up.
  await expect(page.getByTestId('print-progress')).toHaveCount(0);
});
