// A form designed from nothing and used: a computed column, a header field and an extra charge, saved from the
// builder, seen on its tile, then an invoice written on it whose totals follow the formula and whose printed PDF
// carries the column.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appStart } from './app_start';
import { sheetAtRest } from './sheet_at_rest';

// Building a form, issuing an invoice and printing it run in one test, and the wait for the
// printed document alone may take up to 60 seconds.
test.setTimeout(150_000);

type Harness = { forms(): Promise<Record<string, unknown>[]>; printed(): { size: number }[]; printedPdf(i: number): string | null };
/**
 * A function cannot be handed into the page, so its source text is sent and rebuilt there. `fn`
 * may therefore use nothing but `h`, and its answer has to survive being serialised.
 */
const harness = <T,>(page: Page, fn: (h: Harness) => T | Promise<T>) =>
  page.evaluate((source) => (new Function('h', `return (${source})(h)`))((globalThis as unknown as { harness: Harness }).harness), fn.toString()) as Promise<T>;

/**
 * Several page layers can be in the document at once with the same test ids, so lookups go through
 * the one on top. The locator follows navigation, since it is resolved at each use.
 */
const top = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');

/**
 * Selecting everything first makes the typed digits replace what the field held. They are sent key
 * by key, as a person would enter them.
 */
async function typeNumber(field: Locator, text: string) {
  await field.click();
  await field.press('Control+A');
  await field.pressSequentially(text);
}

test('a form designed in the builder is used for an invoice, and its computed column prints', async ({ page }) => {
  await page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent('/forms')}`);
  await page.waitForFunction(() => 'harness' in globalThis);
  await expect(top(page).getByTestId('no-forms-card')).toBeVisible(appStart);

  await top(page).getByTestId('new-form').click();
  await expect(top(page).getByTestId('form-builder-page')).toHaveAttribute('data-state', 'editing', appStart);
  await top(page).getByTestId('form-name').fill('کارگاه نجاری');
  await top(page).getByTestId('add-computed').click();
  await page.getByTestId('col-label').fill('با عوارض');
  await page.getByTestId('formula-field').fill('qty * price * 1.09');
  await page.getByTestId('col-save').click();
  await top(page).getByTestId('fields-card').getByText('فیلدهای سربرگ').click();
  await top(page).getByTestId('add-field').click();
  await page.getByTestId('field-label').fill('نام پروژه');
  await page.getByTestId('field-save').click();
  await top(page).getByTestId('extras-card').getByText('هزینه‌های پیشنهادی').click();
  await top(page).getByTestId('add-extra').click();
  await page.getByTestId('extra-label').fill('حمل');
  await page.getByTestId('extra-save').click();
  // The amount follows the computed column.
  await top(page).getByTestId('amount-editor').fill('qty * price * 1.09');
  await top(page).getByTestId('save-form').click();

  await expect(top(page).getByTestId('forms-list-page')).toBeVisible();
  const [form] = await harness(page, (h) => h.forms());
  const id = form!['id'] as string;
  // The summary counts the three columns a new form begins with plus the computed one added above.
  await expect(top(page).getByTestId(`custom-${id}`).getByTestId('tile-summary')).toContainText('۴ ستون، ۱ محاسباتی');
  await page.screenshot({ path: 'test-results/forms-list-with-tile.png' });

  // `pushState` alone fires no event, so `popstate` is dispatched by hand to make the router read
  // the new address without reloading the page. The state continues the router's running index.
  await page.evaluate((to) => {
    const state = history.state as { idx?: number } | null;
    history.pushState({ usr: null, key: 'k' + Date.now(), idx: (state?.idx ?? 0) + 1 }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, `/invoices/new?form=${id}`);
  const t = top(page);
  await expect(t.getByTestId('invoice-editor')).toBeVisible(appStart);
  await t.getByTestId('add-row').click();
  const sheet = t.getByTestId('item-sheet');
  await sheetAtRest(sheet);
  await sheet.getByTestId('item-name').fill('میز');
  await typeNumber(sheet.getByTestId('input-qty'), '2');
  await typeNumber(sheet.getByTestId('input-price'), '100000');
  await sheet.getByTestId('item-add').click();
  await expect(sheet).toHaveCount(0);
  // 2 × 100,000 × 1.09
  await expect(t.getByTestId('line-subtotal-value')).toHaveText('۲۱۸٬۰۰۰');
  await page.screenshot({ path: 'test-results/editor-on-custom-form.png' });

  await t.getByTestId('issue').click();
  await expect(page).toHaveURL(/\/invoices\/[0-9a-f-]+\?issued=1$/);
  await page.getByRole('dialog').getByRole('button', { name: 'مشاهده فاکتور' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await top(page).getByTestId('print').click();
  // Printing goes on after the click returns, so the harness is asked repeatedly until it holds
  // one document.
  await expect.poll(() => harness(page, (h) => h.printed().length), { timeout: 60_000 }).toBe(1);
  const pdf = await harness(page, (h) => h.printedPdf(0));
  const dir = mkdtempSync(join(tmpdir(), 'form-e2e-'));
  writeFileSync(join(dir, 'doc.pdf'), Buffer.from(pdf!, 'base64'));
  // This needs the `pdftotext` program on the machine. The last dash sends the text to standard
  // output, and `-layout` keeps it arranged as on the page.
  const text = execFileSync('pdftotext', ['-layout', join(dir, 'doc.pdf'), '-'], { encoding: 'utf8' });
  expect(text).toContain('با عوارض');
  // 2 × 100,000 × 1.09 is 218,000; Persian or Latin digits are accepted in the extracted text.
  expect(text).toMatch(/۲۱۸٬۰۰۰|218,000/);
});
