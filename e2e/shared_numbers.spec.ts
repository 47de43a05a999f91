// Three phones of one account number their documents apart and give the same number twice; after a sync each
// phone marks the documents that share a number, a draft gives way by itself and an issued one on request.
import { expect, test, type Page } from '@playwright/test';
import { harnessCaller, useSyncPhones } from './sync_phones';

const MOBILE = '09121234567';
const HOUR = 3_600_000;
const phones = useSyncPhones();

type Harness = {
  logIn(mobile: string): Promise<{ downloaded: number }>;
  issue(spec: Record<string, unknown>): Promise<{ id: string; number: string }>;
  documents(): Promise<[string, string][]>;
  syncNow(): Promise<string>;
  setNotes(id: string, notes: string): Promise<void>;
  notes(id: string): Promise<string | null>;
};

const call = harnessCaller<Harness>();

async function syncAll(list: readonly Page[]) {
  for (const p of list) expect(await call(p, 'syncNow')).toBe('success');
}

const marked = (page: Page) => page.locator('[data-testid="invoice-tile"]:has([data-testid="tile-duplicate"])');

test('documents that three phones numbered alike are marked; a draft is renumbered by itself, the later issued one on request', async ({ browser }) => {
  test.setTimeout(180_000);
  const a = await phones.phone(browser);
  const b = await phones.phone(browser);
  const c = await phones.phone(browser, 2 * HOUR);
  await call(a, 'logIn', MOBILE);
  for (const p of [b, c]) expect((await call(p, 'logIn', MOBILE)).downloaded).toBe(1);
  await syncAll([a, b, c]);

  // Each phone issues its next sale before it hears of the others'; one phone's second document is a draft.
  const issued = [await call(a, 'issue', { customer: 'الف' }), await call(b, 'issue', { customer: 'ب' }), await call(c, 'issue', { customer: 'ج' })];
  expect(new Set(issued.map((d) => d.number)).size).toBe(1);
  const draft = await call(b, 'issue', { customer: 'پیش‌نویس', state: 'draft' });
  const second = await call(a, 'issue', { customer: 'دوم الف' });
  expect(second.number).toBe(draft.number);
  await syncAll([a, b, c, a, b]);

  // The three sales are marked on every phone; the draft took the next free number without asking.
  for (const p of [a, b, c]) await expect(marked(p)).toHaveCount(3, { timeout: 15_000 });
  await expect.poll(async () => (await call(b, 'documents')).find(([id]) => id === draft.id)?.[1]).not.toBe(draft.number);
  for (const [p, id] of [[b, draft.id], [a, second.id]] as const) {
    await expect(p.locator(`[data-testid="invoice-tile"][data-id="${id}"]`)).toBeVisible();
    await expect(p.locator(`[data-testid="invoice-tile"][data-id="${id}"] [data-testid="tile-duplicate"]`)).toHaveCount(0);
  }
  await a.screenshot({ path: 'test-results/e2e/shared_numbers_list.png' });

  // The first by issue date and id keeps its number; the others offer the next free one.
  const [keeper, later] = [...issued].sort((x, y) => (x.id < y.id ? -1 : 1));
  await a.locator(`[data-testid="invoice-tile"][data-id="${keeper!.id}"]`).click();
  await expect(a.getByTestId('duplicate-card')).toContainText('شماره‌ی تکراری');
  await expect(a.getByTestId('duplicate-renumber')).toHaveCount(0);
  await a.goBack();
  await a.locator(`[data-testid="invoice-tile"][data-id="${later!.id}"]`).click();
  const card = a.getByTestId('duplicate-card');
  await expect(card).toBeVisible();
  await a.screenshot({ path: 'test-results/e2e/shared_numbers_view.png' });
  await card.getByTestId('duplicate-renumber').click();
  await expect(a.getByTestId('snack')).toContainText('شماره‌ی این سند');
  await expect(card).toHaveCount(0);
  await a.goBack();
  await expect(marked(a)).toHaveCount(2);

  // The new number reaches the other phones, and they mark only the two left.
  await syncAll([a, b, c]);
  for (const p of [b, c]) await expect(marked(p)).toHaveCount(2, { timeout: 15_000 });
  const numbers = (await call(c, 'documents')).map(([, n]) => n);
  expect(numbers.filter((n) => n === issued[0]!.number)).toHaveLength(2);
});

test('an edit that a later one from a phone whose clock runs ahead replaced is told on the phone it was made on', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await phones.phone(browser);
  const c = await phones.phone(browser, 2 * HOUR);
  await call(a, 'logIn', MOBILE);
  expect((await call(c, 'logIn', MOBILE)).downloaded).toBe(1);
  const doc = await call(a, 'issue', { customer: 'الف' });
  await syncAll([a, c]);
  // Edited on both before either hears of the other; the fast phone's stamp is the later. Each phone syncs
  // right after its edit: left pending while the other syncs, an edit may go out on its own within the app's
  // quiet time after a change, and then nothing of it is left to be replaced.
  await call(c, 'setNotes', doc.id, 'از گوشی جلو');
  await syncAll([c]);
  await call(a, 'setNotes', doc.id, 'از گوشی الف');
  await syncAll([a]);
  const snack = a.getByTestId('snack');
  await expect(snack).toContainText(`ویرایش تو روی فاکتور \u2068${doc.number.replace(/\d/g, (x) => '۰۱۲۳۴۵۶۷۸۹'[Number(x)]!)}\u2069 با نسخه‌ی جدیدتری از دستگاه دیگر جایگزین شد`);
  await a.screenshot({ path: 'test-results/e2e/replaced_edit.png' });
  for (const p of [a, c]) expect(await call(p, 'notes', doc.id)).toBe('از گوشی جلو');
  // Later edits on this phone win again, the fast phone's stamps notwithstanding.
  await call(a, 'setNotes', doc.id, 'دوباره از الف');
  await syncAll([a, c]);
  for (const p of [a, c]) expect(await call(p, 'notes', doc.id)).toBe('دوباره از الف');
});
