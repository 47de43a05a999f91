// Two phones of one account (two browser contexts, each with its own database) synchronise by
// themselves through the fake server: nobody presses a sync button; the pages' clocks are moved
// on to the controller's own timers. A refused change is told once, as an error snack.
import { expect, test, type Page } from '@playwright/test';
import { harnessCaller, useSyncPhones } from './sync_phones';

const MOBILE = '09121234567';
const phones = useSyncPhones();

type Harness = {
  logIn(mobile: string): Promise<{ downloaded: number; renumbered: [string, string][] }>;
  issue(spec: Record<string, unknown>): Promise<{ id: string; number: string }>;
  documents(): Promise<[string, string][]>;
  activeBusinessId(): string;
  syncStatus(): { phase: string; lastSyncAt: number | null; message: string | null };
};

const call = harnessCaller<Harness>();

/** Lets a run that the page's own timers start finish. */
const idle = (page: Page) => expect.poll(() => call(page, 'syncStatus').then((s) => s.phase), { timeout: 15_000 }).not.toBe('syncing');

/** Waits until a run that began after `before` (the last success time then) has finished. */
const ranSince = (page: Page, before: number | null) =>
  expect
    .poll(() => call(page, 'syncStatus').then((s) => s.phase !== 'syncing' && s.lastSyncAt !== before), { timeout: 15_000 })
    .toBe(true);

test('two phones of one account converge without a manual sync; a refused change is told once per refusal', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await phones.phone(browser);
  const b = await phones.phone(browser);

  // The first phone writes a sale before its owner logs in; its business becomes the account's.
  const first = await call(a, 'issue', { customer: 'مشتری الف' });
  expect(await call(a, 'logIn', MOBILE)).toEqual({ downloaded: 0, renumbered: [] });
  const user = phones.server.db.userByMobile(MOBILE)!;
  await expect.poll(() => phones.server.db.businessesOf(user.id).length, { timeout: 15_000 }).toBe(1);
  const shop = phones.server.db.businessesOf(user.id)[0]!.id;
  await expect.poll(() => phones.server.db.allChanges(shop).filter((c) => c.entity === 'invoice').length, { timeout: 15_000 }).toBe(1);

  // The second phone wrote a sale with the same number offline: it moves into the account's business
  // under the next free number, and the phone says so.
  const offline = await call(b, 'issue', { customer: 'مشتری ب' });
  expect(offline.number).toBe(first.number);
  const login = await call(b, 'logIn', MOBILE);
  expect(login.downloaded).toBe(1);
  expect(login.renumbered).toEqual([[first.number, 'INV-0012']]);
  expect(await call(b, 'activeBusinessId')).toBe(shop);
  const notice = b.getByTestId('renumbered-notice');
  await expect(notice).toBeVisible();
  await expect(notice.getByTestId('renumbered-line')).toHaveText(['فاکتور فروش \u2068INV-۰۰۱۱\u2069 ← \u2068INV-۰۰۱۲\u2069']);
  await b.screenshot({ path: 'test-results/e2e/auto_sync_renumbered.png' });
  await notice.getByTestId('renumbered-ok').click();
  await expect(notice).toBeHidden();
  await idle(b);

  // One sale on each phone; the debounce sends each, the periodic run brings the other's.
  await call(a, 'issue', { customer: 'مشتری دوم الف' });
  await call(b, 'issue', { customer: 'مشتری دوم ب' });
  // Each step waits for a finished run, not only for "not syncing": a run starts a moment after its timer
  // fires (it first counts the dirty rows), so the other phone could pull before this one has pushed.
  let last = await Promise.all([a, b].map((p) => call(p, 'syncStatus').then((s) => s.lastSyncAt)));
  for (const p of [a, b]) await p.clock.fastForward(8_000);
  for (const [i, p] of [a, b].entries()) await ranSince(p, last[i]!);
  last = await Promise.all([a, b].map((p) => call(p, 'syncStatus').then((s) => s.lastSyncAt)));
  for (const [i, p] of [a, b].entries()) {
    await p.clock.fastForward('15:00');
    await ranSince(p, last[i]!);
  }
  await expect.poll(() => call(a, 'documents'), { timeout: 15_000 }).toHaveLength(4);
  await expect.poll(async () => JSON.stringify(await call(b, 'documents')), { timeout: 15_000 }).toBe(JSON.stringify(await call(a, 'documents')));
  expect(phones.server.db.allChanges(shop).filter((c) => c.entity === 'invoice')).toHaveLength(4);
  expect(await a.getByTestId('snack').count()).toBe(0);

  // The network goes and comes back: that alone starts a run.
  const beforeOutage = (await call(a, 'syncStatus')).lastSyncAt;
  await a.context().setOffline(true);
  await a.context().setOffline(false);
  await expect.poll(() => call(a, 'syncStatus').then((s) => s.lastSyncAt), { timeout: 15_000 }).not.toBe(beforeOutage);
  await idle(a);

  // The account may only look at the business now: the next sale is refused, and told once.
  phones.server.db.setMember(shop, user.id, 'viewer');
  await call(a, 'issue', { customer: 'مشتری سوم' });
  await a.clock.fastForward(8_000);
  const snack = a.getByTestId('snack');
  await expect(snack).toBeVisible({ timeout: 15_000 });
  await expect(snack).toContainText('نقش شما در این کسب‌وکار فقط دیدن است.');
  await expect(snack.getByTestId('snack-icon')).toHaveAttribute('data-icon', 'error');
  await a.screenshot({ path: 'test-results/e2e/auto_sync_forbidden.png' });
  await idle(a);
  await a.clock.fastForward(5_000);
  await expect(snack).toBeHidden();
  const before = (await call(a, 'syncStatus')).lastSyncAt;
  await a.clock.fastForward('15:00');
  await expect.poll(() => call(a, 'syncStatus').then((s) => s.lastSyncAt), { timeout: 15_000 }).not.toBe(before);
  await idle(a);
  await expect(snack).toHaveCount(0);
  // A later refusal is a new report: told again.
  await call(a, 'issue', { customer: 'مشتری چهارم' });
  await a.clock.fastForward(8_000);
  await expect(snack).toBeVisible({ timeout: 15_000 });
  await expect(snack).toContainText('نقش شما در این کسب‌وکار فقط دیدن است.');
});
