// Two devices of one account write into one business and synchronise through the fake server,
// also while it drops every third request of each route; afterwards both hold the same rows as the server.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FakeServer } from '../../../tools/fake_server/server';
import { Customer } from '../../core/models/customer';
import { Invoice } from '../../core/models/invoice';
import { Product } from '../../core/models/product';
import { ManualTime } from '../../core/platform/clock/memory';
import { SyncReport } from './sync_report';
import { useFakeServer } from './testing/sync_client';

/**
 * Runs several sync engines against one fake server, each on a clock the test moves by hand, and
 * checks that edits, deletions and conflicts end the same everywhere. Data is written through the
 * repositories, carried by syncAll and then read back from each device and from the server. The
 * first suite compares whole tables under three connection faults; the second follows one invoice,
 * or the business record, between phones whose clocks may disagree. Tests that compare final
 * states first call syncUntilQuiet, because one run per device need not be enough.
 */
const MOBILE = '09125550000';
const fake = useFakeServer(MOBILE);
/**
 * Assigned in beforeAll, so it may be read only inside tests, hooks or callbacks that run later,
 * such as the `url` function below.
 */
let server: FakeServer;
beforeAll(() => {
  server = fake.server;
});

/**
 * Each device gets its own ManualTime, so advancing one phone leaves the others where they were.
 * The clock is returned with the client for the test to move.
 */
async function device(start: number) {
  const time = new ManualTime(start);
  const c = await fake.device({ url: () => server.url, clock: time.clock, connectTimeoutMs: 5000 });
  return { ...c, time };
}

type Device = Awaited<ReturnType<typeof device>>;

/**
 * Rounds in which each device retries until one run succeeds; done when, in one round, the
 * successful runs of both pulled and pushed nothing. (A failed run whose push took effect shows
 * up as pulled rows in a later one.)
 */
async function syncUntilQuiet(devices: readonly Device[]): Promise<number> {
  for (let round = 1; round <= 20; round++) {
    // Starts afresh each round, since a device that was idle early in a round may still have to
    // pull what a later one pushed in it.
    let quiet = true;
    for (const d of devices) {
      for (let attempt = 0; ; attempt++) {
        try {
          const report = await d.engine.syncAll();
          if (report.pulled > 0 || report.pushed > 0) quiet = false;
          break;
        } catch (e) {
          // Attempts count from 0, so a device gets eleven tries in a round before the last error
          // is passed on.
          if (attempt >= 10) throw e;
        }
      }
    }
    if (quiet) return round;
  }
  // Devices that keep answering each other's changes end here after 20 rounds instead of looping
  // forever.
  throw new Error('the devices never settled');
}

/** What a business holds, as comparable rows. */
async function contents(d: Device) {
  const out: Record<string, unknown[]> = {};
  for (const table of ['businesses', 'customers', 'products', 'invoices']) {
    // The data is parsed so that the key order of the JSON text does not matter. Stamp, deleted
    // flag and dirty flag are kept, so a deletion or an unsent change on one side shows up as a
    // difference.
    out[table] = (await d.rows(table)).map((r) => [r.id, r.business_id ?? null, JSON.parse(r.data), r.updated_at, r.deleted, r.dirty]);
  }
  return out;
}

/**
 * Each row holds the test name, how often to drop (0 for never) and whether the drop comes after
 * handling. In the last case the device sees a failure although the server applied the request, so
 * its retry repeats work already done.
 */
const faults = [
  ['a steady connection', 0, false],
  ['every third request of each route dropped before it is handled', 3, false],
  ['every third answer of each route dropped after the request took effect', 3, true],
] as const;

describe('two devices of one account', () => {
  it.each(faults)('converge over %s', async (_name, dropEvery, after) => {
    const a = await device(1_700_000_000_000);
    const b = await device(1_700_000_000_000);
    await a.addBusiness('shop', 'نانوایی');
    await a.customers('shop').upsert(Customer.fromJson({ id: 'shared-c', name: 'مشتری مشترک' }));
    await a.products('shop').upsert(Product.fromJson({ id: 'shared-p', name: 'نان', price: 10 }));
    // The business must reach the server before the second device can list and download it.
    await a.engine.syncAll();
    const listed = await b.engine.serverBusinesses();
    expect(listed.map((x) => x.id)).toEqual(['shop']);
    await b.engine.downloadBusiness(listed[0]!);

    // Faults start only after the setup, whose sync and download are called once without retries.
    server.knobs.dropEvery = dropEvery;
    server.knobs.dropAfterHandling = after;

    // Each side writes its own rows.
    for (let i = 0; i < 30; i++) {
      // The clocks drift apart on purpose: after 30 turns the first stands 210 ms past the start
      // and the second 150 ms.
      a.time.advance(7);
      b.time.advance(5);
      await a.customers('shop').upsert(Customer.fromJson({ id: `a-c${i}`, name: 'مشتری الف ' + i }));
      await b.customers('shop').upsert(Customer.fromJson({ id: `b-c${i}`, name: 'مشتری ب ' + i }));
      // True for 0, 3, up to 27, so ten products and ten invoices are made.
      if (i % 3 === 0) {
        await a.products('shop').upsert(Product.fromJson({ id: `a-p${i}`, name: 'کالای الف ' + i }));
        await b.invoices('shop').upsert(Invoice.fromJson({ id: `b-i${i}`, formId: 'general', customerId: `b-c${i}`, notes: 'یادداشت ' + i }));
      }
    }
    // The same rows edited on both: the later edit must win on both sides.
    a.time.advance(100);
    await a.customers('shop').upsert({ ...(await a.customers('shop').get('shared-c'))!, name: 'نام از الف' });
    // Puts the second device at 10,150 ms past the start against 310 ms for the first, so its name
    // for the shared customer is the later one.
    b.time.advance(10_000);
    await b.customers('shop').upsert({ ...(await b.customers('shop').get('shared-c'))!, name: 'نام از ب' });
    // Deleted on one side after being edited on the other.
    await b.products('shop').upsert({ ...(await b.products('shop').get('shared-p'))!, price: 12 });
    // Now 20,310 ms past the start, later than the price edit at 10,150, so the deletion has to
    // win.
    a.time.advance(20_000);
    await a.products('shop').delete('shared-p');

    const rounds = await syncUntilQuiet([a, b]);
    expect(rounds).toBeGreaterThan(0);

    const left = await contents(a);
    const right = await contents(b);
    expect(right).toEqual(left);
    // 30 customers from each device and the shared one.
    expect(left['customers']).toHaveLength(61);
    expect(left['invoices']).toHaveLength(10);
    expect((await a.customers('shop').get('shared-c'))!.name).toBe('نام از ب');
    expect(await b.products('shop').get('shared-p')).toBeNull();
    for (const d of [a, b]) expect(await d.engine.pendingCount('shop')).toBe(0);

    // And the server holds the very same documents.
    const onServer = new Map(server.db.allChanges('shop').map((c) => [`${c.entity}:${c.id}`, c]));
    // Local tables have plural names and the server's entities singular ones, hence the pairs.
    for (const [table, entity] of [['customers', 'customer'], ['products', 'product'], ['invoices', 'invoice']] as const) {
      for (const row of left[table] as [string, string, unknown, number, number][]) {
        const stored = onServer.get(`${entity}:${row[0]}`);
        expect(stored, `${entity} ${row[0]}`).toBeDefined();
        // The row positions are those built in contents(): 3 is the stamp, 4 the deleted flag as 0
        // or 1. For a deleted row only these two are compared, not its data.
        expect([stored!.updatedAt, stored!.deleted ? 1 : 0]).toEqual([row[3], row[4]]);
        if (!stored!.deleted) expect(stored!.data).toEqual(row[2]);
      }
    }
    if (dropEvery > 0) expect(server.requests.length).toBeGreaterThan(10);
  });
});

const HOUR = 3_600_000;

/** Three phones of one account sharing business "shop" with invoice 1004 in it; the clocks are given per phone. */
async function threePhones(starts: readonly [number, number, number]) {
  const [a, b, c] = [await device(starts[0]), await device(starts[1]), await device(starts[2])];
  await a.addBusiness('shop', 'نانوایی');
  await a.invoices('shop').upsert(Invoice.fromJson({ id: 'inv', formId: 'general', number: '1004', state: 'issued', notes: 'اول' }));
  await a.engine.syncAll();
  // One listing serves both downloads, and it must follow the first phone's sync.
  const [listed] = await b.engine.serverBusinesses();
  for (const d of [b, c]) await d.engine.downloadBusiness(listed!);
  return [a, b, c] as const;
}

const notes = async (d: Device) => (await d.invoices('shop').get('inv'))!.notes;

describe('phones whose clocks disagree', () => {
  it('an edit made after a version from a phone whose clock runs ahead wins everywhere', async () => {
    const t = 1_700_000_000_000;
    const [a, b, c] = await threePhones([t, t, t + 2 * HOUR]);
    c.time.advance(60_000);
    // Stamped by a clock two hours and one minute past `t`.
    await c.invoices('shop').upsert({ ...(await c.invoices('shop').get('inv'))!, notes: 'از گوشی جلو' });
    await c.engine.syncAll();
    await b.engine.syncAll();
    expect(await notes(b)).toBe('از گوشی جلو');
    // Later by the wall clock, earlier by the stamps the fast phone gave.
    b.time.advance(120_000);
    // This phone's clock reads only `t` plus two minutes, well behind the version it has just
    // pulled. The edit can win only if its stamp is placed after that version's and not taken from
    // the clock alone.
    await b.invoices('shop').upsert({ ...(await b.invoices('shop').get('inv'))!, notes: 'از گوشی ب' });
    const report = await b.engine.syncAll();
    expect(report.rejections).toEqual([]);
    await syncUntilQuiet([a, b, c]);
    for (const d of [a, b, c]) {
      expect(await notes(d)).toBe('از گوشی ب');
      expect(await d.engine.pendingCount('shop')).toBe(0);
    }
    expect((server.db.current('shop', 'invoice', 'inv')!.data as { notes: string }).notes).toBe('از گوشی ب');
  });

  it('a change refused as stale stays unsent until the winning version is pulled, and the user is told', async () => {
    const t = 1_700_000_000_000;
    const [, b, c] = await threePhones([t, t, t + 2 * HOUR]);
    b.time.advance(60_000);
    await b.invoices('shop').upsert({ ...(await b.invoices('shop').get('inv'))!, notes: 'از گوشی ب' });
    // The fast phone's edit reaches the server between this phone's pull and its push.
    const winner = await c.invoices('shop').upsert({ ...(await c.invoices('shop').get('inv'))!, notes: 'از گوشی جلو' });
    server.knobs.rejectChange = (change) => {
      // The stamp comparison makes the write happen once: after it the server's version is no
      // longer older than the winner.
      if (change.id === 'inv' && server.db.current('shop', 'invoice', 'inv')!.updatedAt < winner.updatedAt) {
        server.db.write('shop', { entity: 'invoice', id: 'inv', data: Invoice.toJson(winner), updatedAt: winner.updatedAt, deleted: false });
      }
      // Null means the hook itself refuses nothing, so the "stale" code expected below comes from
      // the server's own check.
      return null;
    };
    const report = await b.engine.syncAll();
    server.knobs.rejectChange = null;
    expect(report.rejections.map((r) => r.code)).toEqual(['stale']);
    // No second sync is needed: the run that was refused has also brought the winning version.
    expect(await notes(b)).toBe('از گوشی جلو');
    expect(await b.engine.pendingCount('shop')).toBe(0);
    // The invoice number appears in Persian digits between Unicode isolate marks, U+2068 and
    // U+2069, which keep its direction from disturbing the sentence around it.
    expect(SyncReport.replacedNotice(report)).toBe('ویرایش تو روی فاکتور \u2068۱۰۰۴\u2069 با نسخه‌ی جدیدتری از دستگاه دیگر جایگزین شد');
  });

  it('says nothing of the business record, which each phone rewrites by itself as it numbers', async () => {
    const t = 1_700_000_000_000;
    const [a, b] = await threePhones([t, t, t]);
    // Both phones change the same business record before either syncs, so the second one's run
    // meets a version it has not seen.
    for (const [d, n] of [[a, 'الف'], [b, 'ب']] as const) {
      d.time.advance(60_000);
      await d.businesses().upsert({ ...d.db.businessCache.get('shop')!, defaultNotes: n });
    }
    await a.engine.syncAll();
    const report = await b.engine.syncAll();
    expect(report.replaced).toEqual([]);
    expect(SyncReport.replacedNotice(report)).toBeNull();
  });
});
