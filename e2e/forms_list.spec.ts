// The forms page at phone size: the empty card, the ready-made grid, the details sheet, the business
// default, import through the file input and deleting the default form.
import { expect, test, type Page } from '@playwright/test';
import { appStart } from './app_start';

type Harness = {
  storeForm(json: Record<string, unknown>): Promise<Record<string, unknown>>;
  forms(): Promise<Record<string, unknown>[]>;
  defaultFormId(): Promise<string | null>;
};

/**
 * Runs fn inside the page from its source text, with the page's harness as first argument. Since
 * fn can't see this file's variables there, a form to store is passed as arg.
 */
const harness = <T, A = null>(page: Page, fn: (h: Harness, arg: A) => T | Promise<T>, arg: A = null as A) =>
  page.evaluate(({ source, value }) => (new Function('h', 'arg', `return (${source})(h, arg)`))(
    (globalThis as unknown as { harness: Harness }).harness, value), { source: fn.toString(), value: arg }) as Promise<T>;

const top = (page: Page) => page.locator('[data-testid="page-layer"][data-top="true"]');

/**
 * A function, so each test picks its own id and name while the content stays the same: four
 * columns, one of them computed, and one header field. The import test also takes its columns as
 * the valid part of a broken form.
 */
const FORM = (id: string, name: string) => ({
  id, name, columns: [
    { key: 'name', label: 'شرح', type: 'text', role: 'name' },
    { key: 'qty', label: 'تعداد', type: 'number', role: 'qty' },
    { key: 'price', label: 'فی', type: 'money', role: 'price' },
    { key: 'total', label: 'جمع', type: 'money', formula: 'qty * price' },
  ],
  headerFields: [{ key: 'plate', label: 'پلاک', type: 'text' }],
  amount: 'qty * price',
});

/**
 * The theme goes into the address, so it applies from the first load. Waiting for the ready-made
 * grid matters for the callers: a check that something is absent would pass at once on a page that
 * hasn't rendered yet.
 */
async function openList(page: Page, theme = 'light') {
  await page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent('/forms')}&theme=${theme}`);
  await page.waitForFunction(() => 'harness' in globalThis);
  await expect(top(page).getByTestId('forms-list-page')).toBeVisible(appStart);
  await expect(top(page).getByTestId('builtin-grid')).toBeVisible(appStart);
}

test('with no custom forms the empty card shows; the grid has 2 columns below 600 pixels and 3 from 600', async ({ page }) => {
  await openList(page);
  await expect(top(page).getByTestId('no-forms-card')).toBeVisible();
  await expect(top(page).getByTestId('mine-title-count')).toHaveCount(0);
  await expect(top(page).getByTestId('builtin-grid')).toHaveAttribute('data-columns', '2');
  await page.screenshot({ path: 'test-results/forms-list-light.png' });
  // The list is inset 16 at each side: a 632-pixel window gives the list 600.
  for (const [width, columns] of [[631, '2'], [632, '3']] as const) {
    // 631 less the two insets of 16 leaves 599, one pixel short of the third column; 632 leaves
    // exactly 600. Only the width matters here, the height stays fixed.
    await page.setViewportSize({ width, height: 844 });
    await expect(top(page).getByTestId('builtin-grid')).toHaveAttribute('data-columns', columns);
  }
});

test('a built-in card opens its details; making it the business default moves the badge', async ({ page }) => {
  await openList(page, 'dark');
  await expect(top(page).getByTestId('builtin-general').getByTestId('default-badge')).toBeVisible();
  // Only direct children count as cards, so the divs nested inside a card can't shift the index.
  // The second card must not be "general", which holds the badge at the start.
  const other = top(page).getByTestId('builtin-grid').locator(':scope > div').nth(1);
  // The form id is the card's test id without its prefix, so the test doesn't depend on which form
  // comes second.
  const otherId = (await other.getAttribute('data-testid'))!.slice('builtin-'.length);
  await other.getByRole('button').first().click();
  const sheet = page.getByTestId('form-details');
  await expect(sheet.getByTestId('mini-table')).toBeVisible();
  await page.screenshot({ path: 'test-results/form-details-dark.png' });
  await sheet.getByTestId('details-default').click();
  // The store is polled first, then the badges: the new card gains one and "general" loses its
  // own, so the two never both keep it.
  await expect.poll(() => harness(page, (h) => h.defaultFormId())).toBe(otherId);
  await expect(other.getByTestId('default-badge')).toBeVisible();
  await expect(top(page).getByTestId('builtin-general').getByTestId('default-badge')).toHaveCount(0);
});

test('a custom tile shows its summary; deleting the default custom form sets the default back to general', async ({ page }) => {
  await openList(page);
  // Stored while the list is already open, so the tile has to appear without a reload.
  await harness(page, (h, f) => h.storeForm(f), FORM('c-1', 'کارواش'));
  const tile = top(page).getByTestId('custom-c-1');
  // The computed column is counted twice: among the four columns and again as the one computed
  // column.
  await expect(tile.getByTestId('tile-summary')).toHaveText('۴ ستون، ۱ محاسباتی، ۱ فیلد سربرگ');
  await tile.getByTestId('tile-menu').click();
  await page.getByTestId('menu-default').click();
  await expect.poll(() => harness(page, (h) => h.defaultFormId())).toBe('c-1');
  await expect(tile.getByTestId('default-badge')).toBeVisible();
  await tile.getByTestId('tile-menu').click();
  // A form that is already the default isn't offered the default action again.
  await expect(page.getByTestId('menu-default')).toHaveCount(0);
  await page.getByTestId('menu-delete').click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  // The default must not keep pointing at the deleted form's id. As c-1 was the only custom form,
  // the empty card comes back too.
  await expect.poll(() => harness(page, (h) => h.defaultFormId())).toBe('general');
  await expect(top(page).getByTestId('no-forms-card')).toBeVisible();
});

test('importing through the file input: a valid file, a same-id file and a file with seven errors', async ({ page }) => {
  await openList(page);
  const pick = async (json: unknown) => {
    // The wait starts before the click and is awaited only after it. Awaiting it here would block
    // forever, because the click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByTestId('import-form').click();
    await (await chooser).setFiles({ name: 'form.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(json)) });
  };
  // The wrapper an importable file needs around the form itself.
  const file = (form: unknown) => ({ format: 'morvitane.form', formatVersion: 1, form });
  await pick(file(FORM('imp-1', 'وارداتی')));
  await expect(top(page).getByTestId('custom-imp-1')).toBeVisible();

  await pick(file(FORM('imp-1', 'وارداتی')));
  await expect(page.getByRole('dialog')).toContainText('این فرم را قبلاً داری');
  // Cancelling closes this dialog, so the dialog lookups further down find only the next one.
  await page.getByRole('dialog').getByRole('button', { name: 'انصراف' }).click();

  // The later columns key replaces the one spread from FORM. The four valid columns are followed
  // by seven whose formulas name "nothere0" to "nothere6", keys that no column has, which gives
  // one error each.
  const broken = { ...FORM('imp-2', 'خراب'), columns: [...FORM('x', 'x').columns, ...Array.from({ length: 7 }, (_, i) => ({ key: `c${i}`, label: `س${i}`, type: 'money', formula: 'nothere' + i }))] };
  await pick(file(broken));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('این فرم ایراد دارد');
  // Of the seven errors six are listed as bullets, and the line below counts the remaining 7 - 6 =
  // 1.
  await expect(dialog.getByText(/^• /)).toHaveCount(6);
  await expect(dialog).toContainText('و ۱ مورد دیگر…');
});
