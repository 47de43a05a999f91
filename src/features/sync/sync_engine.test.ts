/*
 * Exercises a sync engine end to end: devices on a local database talk to a fake server, and the
 * checks read the sync report, the local rows and the server's request log. Tests usually edit
 * through a repository, run `syncAll` and look at what is still dirty. Many run one `syncAll`
 * first, so that registration and the business record are out of the way before the edits under
 * test. Scripted answers and spies stand in where an odd reply or exact timing is needed. The last
 * group checks the batch splitter and the byte count without a device.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FakeServer } from '../../../tools/fake_server/server';
import { KvStore } from '../../core/db/kv_store';
import { SyncStore } from '../../core/db/sync_store';
import type { SyncChange } from '../../core/db/sync_change';
import { AppPrefs } from '../../core/models/app_prefs';
import { Customer } from '../../core/models/customer';
import { Invoice } from '../../core/models/invoice';
import { Product } from '../../core/models/product';
import { ManualTime } from '../../core/platform/clock/memory';
import { openNodeDatabase } from '../../core/platform/sqlite/memory';
import { counting } from '../../core/db/testing/counting';
import { nextTask } from '../../core/utils/next_task';
import type { JsonMap } from '../../core/utils/json';
import { syncStrings } from './strings';
import { utf8Length } from '../../core/utils/utf8';
import { SyncEngine } from './sync_engine';
import { SyncReport } from './sync_report';
import { useFakeServer } from './testing/sync_client';
import { apiFailure as failure } from '../../core/api/testing/api_failure';

/**
 * The account that `device` logs in to. Tests also look it up by this number when they change its
 * membership of a business on the server.
 */
const MOBILE = '09121112233';
const fake = useFakeServer(MOBILE);
let server: FakeServer;
/**
 * Devices get this through a function, not as a fixed value, so a test can change the address
 * after its device is made.
 */
let url = '';
beforeAll(() => {
  server = fake.server;
});

/** A device logged in to the test account, with one local business "shop" and a clock moving by hand. */
async function device(opts: { login?: boolean; business?: string | null } = {}) {
  // Set again for each device, so a test that blanked the address does not pass the blank on to
  // the next one.
  url = server.url;
  const time = new ManualTime(1_700_000_000_000);
  const c = await fake.device({ url: () => url, clock: time.clock }, opts.login !== false);
  // Left out and null differ here: no `business` option gives "shop", while null gives a device
  // without any local business.
  const biz = opts.business === undefined ? 'shop' : opts.business;
  if (biz !== null) await c.addBusiness(biz);
  return { ...c, time };
}

/**
 * One list per push request, in the order of the requests. The outer length is thus the number of
 * batches, and `flat()` gives the order in which changes were sent.
 */
const pushes = () => server.requestsTo('POST', '/sync/push').map((r) => (r.body as { changes: { entity: string; id: string; updatedAt: number }[] }).changes);

describe('before anything is sent', () => {
  it('fails without an address and without a token, sending nothing', async () => {
    const c = await device({ login: false });
    // This device has neither an address nor a token, yet the error is about the address, so that
    // check comes first. With the address back, the same call gets as far as the missing token.
    // The 401 is made on the device, since the request log stays empty.
    url = '  ';
    expect(await failure(c.engine.syncAll())).toMatchObject({ message: 'آدرس سرور تنظیم نشده است.', statusCode: null });
    url = server.url;
    expect(await failure(c.engine.syncAll())).toMatchObject({ message: syncStrings.loginToSync, statusCode: 401 });
    expect(server.requests).toHaveLength(0);
    expect(c.engine.lastSyncAt()).toBeNull();
  });
});

describe('push', () => {
  it('sends 501 dirty customers as 500 then 1, oldest first, and leaves them clean on both sides', async () => {
    const c = await device();
    // Sends the business record ahead of the test. Without this run it would go out with the
    // customers and shift the batch sizes.
    await c.engine.syncAll();
    // Empties the request log, so `pushes()` sees just the next run. The businesses the server
    // knows stay in place.
    server.reset();
    const repo = c.customers('shop');
    for (let i = 0; i < 501; i++) {
      // One millisecond per customer gives each row its own update time, so "oldest first" has one
      // answer: c000 to c499 fill the first batch and c500 is alone in the second.
      c.time.advance(1);
      await repo.upsert(Customer.fromJson({ id: `c${String(i).padStart(3, '0')}`, name: 'مشتری ' + i }));
    }
    const report = await c.engine.syncAll();
    const sent = pushes();
    expect(sent.map((b) => b.length)).toEqual([500, 1]);
    expect(sent[0]![0]!.id).toBe('c000');
    expect(sent[1]![0]!.id).toBe('c500');
    // Compares the sent times with a sorted copy of themselves, across the border between the two
    // batches. The numeric comparator is needed because a plain sort compares as text.
    expect(sent.flat().map((x) => x.updatedAt)).toEqual([...sent.flat().map((x) => x.updatedAt)].sort((a, b) => a - b));
    expect(report.pushed).toBe(501);
    expect(await c.engine.pendingCount('shop')).toBe(0);
    // Filtered by entity because the server also holds the record of the business itself.
    expect(server.db.allChanges('shop').filter((x) => x.entity === 'customer')).toHaveLength(501);
  });

  it('orders one pass business, forms, customers, products, invoices, each oldest first', async () => {
    const c = await device();
    // The rows are made in an order that neither entity nor id would give: i1 at +5, p1 at +10, c2
    // at +15, i0 at +20, c1 at +25, f1 at +30 and the business at +35. Sorting by time alone would
    // send i1 first, and sorting by id would put c1 before c2.
    const step = () => c.time.advance(5);
    step();
    await c.invoices('shop').upsert(Invoice.fromJson({ id: 'i1', formId: 'general' }));
    step();
    await c.products('shop').upsert(Product.fromJson({ id: 'p1', name: 'چای' }));
    step();
    await c.customers('shop').upsert(Customer.fromJson({ id: 'c2', name: 'دوم' }));
    step();
    await c.invoices('shop').upsert(Invoice.fromJson({ id: 'i0', formId: 'general' }));
    step();
    await c.customers('shop').upsert(Customer.fromJson({ id: 'c1', name: 'یکم' }));
    step();
    // The form is written straight into its table, so the fields a repository would set are given
    // by hand. `dirty` must be 1 or the row would not be pending, and the time comes from the same
    // manual clock as the other rows.
    await c.db.db.run(
      "INSERT INTO forms (id, business_id, data, updated_at, deleted, dirty) VALUES ('f1', 'shop', '{\"id\":\"f1\"}', ?, 0, 1)",
      [c.time.clock()],
    );
    step();
    // The rename makes the business the newest change of all, and it must still go first: entity
    // order outranks time.
    await c.businesses().upsert({ ...c.businesses().cached('shop')!, name: 'تازه' });
    await c.engine.syncAll();
    expect(pushes().flat().map((x) => `${x.entity}:${x.id}`)).toEqual([
      'business:shop', 'form:f1', 'customer:c2', 'customer:c1', 'product:p1', 'invoice:i1', 'invoice:i0',
    ]);
  });

  it.each([
    ['an empty body', { status: 200 }],
    ['a proxy page', { status: 200, rawBody: '<html>login</html>', headers: { 'Content-Type': 'text/html' } }],
  ])('an answer that is %s fails the run and keeps the rows dirty', async (_name, answer) => {
    const c = await device();
    await c.engine.syncAll();
    await c.customers('shop').upsert(Customer.fromJson({ id: 'c1', name: 'یکم' }));
    // A scripted answer serves one request. The next push reaches the server's own handler, which
    // is why the second `syncAll` below can succeed with the same row.
    server.script('POST', '/sync/push', answer);
    const before = c.engine.lastSyncAt();
    // Status 200 alone does not count as success. The failure carries no status code, because the
    // HTTP exchange itself went well and just the body was unusable.
    expect(await failure(c.engine.syncAll())).toMatchObject({ message: syncStrings.badAnswer, statusCode: null });
    expect(await c.engine.pendingCount('shop')).toBe(1);
    expect(c.engine.lastSyncAt()).toBe(before);
    await c.engine.syncAll();
    expect(await c.engine.pendingCount('shop')).toBe(0);
  });

  it('fails the run on an "accepted" that is not a number', async () => {
    const c = await device();
    await c.engine.syncAll();
    await c.customers('shop').upsert(Customer.fromJson({ id: 'c1', name: 'یکم' }));
    // A count of the wrong type fails the run, unlike a missing count, which lets the run finish
    // and leaves the rows dirty (see "push answers").
    server.script('POST', '/sync/push', { body: { accepted: 'all', rejected: [] } });
    await failure(c.engine.syncAll());
    expect(await c.engine.pendingCount('shop')).toBe(1);
  });

  it('sends a row edited while its batch was on the way once more, and it ends clean', async () => {
    const c = await device();
    await c.engine.syncAll();
    const repo = c.customers('shop');
    await repo.upsert(Customer.fromJson({ id: 'c1', name: 'قبل' }));
    server.reset();
    // The handler runs while the batch is in flight, after the engine has read the row and before
    // it hears the answer. The clock must move, so that the edit has a later update time than the
    // version sent.
    server.script('POST', '/sync/push', async (request) => {
      c.time.advance(10);
      await repo.upsert({ ...(await repo.get('c1'))!, name: 'بعد' });
      // Reports the batch as fully accepted, so the engine goes on to mark it clean. Clearing the
      // row by id alone would lose the newer edit: it would stay on the device as clean and not
      // reach the server.
      return { body: { accepted: (request.body as { changes: unknown[] }).changes.length, rejected: [] } };
    });
    await c.engine.syncAll();
    // Both requests belong to one `syncAll`. The first carries the old version and the second the
    // edit, and after that nothing is pending.
    expect(pushes().map((b) => b.map((x) => x.id))).toEqual([['c1'], ['c1']]);
    expect(await c.engine.pendingCount('shop')).toBe(0);
    expect(server.db.current('shop', 'customer', 'c1')!.data).toMatchObject({ name: 'بعد' });
  });

  it('sends each batch as the very text JSON.stringify gives of its changes, whatever the documents hold', async () => {
    const c = await device();
    await c.engine.syncAll();
    const repo = c.customers('shop');
    // Text where a hand-made JSON writer easily differs from `JSON.stringify`: quotes and a
    // backslash, a lone surrogate (written as an escape), U+2028 (written as it is), a control
    // character (escaped) and a slash (not escaped).
    const names = ['مشتری‌ها "نقل" \\ بک‌اسلش', '😀 \ud83d تنها', 'خط\u2028جدا\u0001', '</script>'];
    for (const [i, name] of names.entries()) {
      c.time.advance(1);
      await repo.upsert(Customer.fromJson({ id: 'c' + i, name }));
    }
    // A document stored with escapes and spaces of its own is sent as its parse would be written.
    await c.db.db.run(`UPDATE customers SET data = ? WHERE id = 'c3'`, ['{ "id": "c3", "name": "\\u00e9", "n": 1E21, "f": 0.10, "z": -0, "a": [ {}, [] ] }']);
    // A deleted row stays pending and is sent with its `deleted` flag, so the batch covers that
    // case too. With the rewritten c3, whose parse writes 1E21 as 1e+21, 0.10 as 0.1 and -0 as 0,
    // stored text cannot simply be copied into the request.
    await c.customers('shop').delete('c2');
    const store = new SyncStore(c.db);
    // Must be read before `syncAll`, which clears the dirty rows. The engine's own comparator puts
    // them in the order in which they will be sent.
    const pending = (await store.pendingChanges('shop')).sort(SyncEngine._pushOrder);
    // The key order matters, since the comparison is of text and not of parsed values.
    const expected = JSON.stringify({
      businessId: 'shop',
      changes: pending.map((x) => ({ entity: x.entity, id: x.id, data: x.data, updatedAt: x.updatedAt, deleted: x.deleted })),
    });
    const post = vi.spyOn(c.api, 'post');
    await c.engine.syncAll();
    // The engine may hand over finished text in `json` or an object in `data`. Both are brought to
    // text, so the check does not depend on which of the two is used.
    const sent = post.mock.calls.filter(([path]) => path === '/sync/push').map(([, options]) => options?.json ?? JSON.stringify(options?.data));
    expect(sent).toEqual([expected]);
    expect(await c.engine.pendingCount('shop')).toBe(0);
  });

  it('makes a push ready a few documents between turns of the page, not a batch at once', async () => {
    const c = await device();
    await c.engine.syncAll();
    const repo = c.customers('shop');
    await repo.upsertAll(Array.from({ length: 600 }, (_, i) => Customer.fromJson({ id: 'c' + i, name: 'مشتری ' + i })));
    server.reset();
    // The server in this process only counts what came: its own storing would be counted with the page's work.
    server.script('POST', '/sync/push', (request) => ({ body: { accepted: (request.body as { changes: unknown[] }).changes.length, rejected: [] } }));
    let sinceTurn = 0;
    let most = 0;
    // Each JSON call adds one to the count since the last turn, and `most` keeps the highest count
    // seen. A long stretch of work without a break therefore shows as a high number.
    const count = () => void (most = Math.max(most, ++sinceTurn));
    // The real functions are kept before the spies replace them. Calling `JSON.parse` inside its
    // own mock would recurse without end.
    const parse = JSON.parse;
    const stringify = JSON.stringify;
    const parsed = vi.spyOn(JSON, 'parse').mockImplementation((...a: Parameters<typeof parse>) => (count(), parse(...a)));
    const written = vi.spyOn(JSON, 'stringify').mockImplementation((...a: Parameters<typeof stringify>) => (count(), stringify(...a)));
    let done = false;
    // Runs beside the push and sets the count to zero whenever it gets a turn. While the engine
    // holds the thread this loop cannot run, so the count keeps growing.
    const turns = (async () => {
      while (!done) {
        await nextTask();
        sinceTurn = 0;
      }
    })();
    try {
      // Calls `push` directly, so the JSON work of listing businesses and pulling is not in the
      // count.
      await c.engine.push('shop', SyncReport.empty());
    } finally {
      // Set in `finally`, so the loop ends even when the push throws. The JSON functions are
      // restored there too, as the spies would otherwise stay on the global object for later
      // tests.
      done = true;
      parsed.mockRestore();
      written.mockRestore();
    }
    await turns;
    expect(pushes().map((b) => b.length)).toEqual([500, 100]);
    // Preparing the first batch in one go would take at least one JSON call for each of its 500
    // documents, far over 150.
    expect(most).toBeLessThanOrEqual(150);
    expect(await c.engine.pendingCount('shop')).toBe(0);
  });
});

describe('rejections', () => {
  it('marks refused changes clean and words the forbidden notice; stale ones are kept out of sight and unsent', async () => {
    const c = await device();
    await c.engine.syncAll();
    for (const id of ['a', 'b', 'c', 'd']) await c.customers('shop').upsert(Customer.fromJson({ id, name: id }));
    // Refuses by id: a is forbidden with a blank reason, b is forbidden with a reason and c is
    // stale. d is not in the table, gets null and is stored, hence `pushed` is 1.
    server.knobs.rejectChange = (change) =>
      ({ a: { code: 'forbidden', reason: ' ' }, b: { code: 'forbidden', reason: 'فقط خواندنی' }, c: { code: 'stale', reason: 'کهنه' } })[
        change.id as string
      ] ?? null;
    const report = await c.engine.syncAll();
    expect(report.pushed).toBe(1);
    expect(report.rejections.map((r) => r.code)).toEqual(['forbidden', 'forbidden', 'stale']);
    // Stale refusals stay in `report.rejections` but are not shown to the user, and the notice
    // below counts two changes, not three.
    expect(SyncReport.visibleRejections(report).map((r) => r.id)).toEqual(['a', 'b']);
    expect(SyncReport.forbiddenNotice(report)).toBe('۲ تغییر روی سرور ثبت نشد: سرور اجازه‌ی این تغییر را نداد.');
    // The version that beat the stale one never arrived: it waits to be sent again.
    expect((await c.rows('customers')).filter((r) => r.dirty === 1).map((r) => r.id)).toEqual(['c']);
  });

  // A single refusal shows its own reason, trimmed of the spaces around it. With no refusals, or
  // just a stale one, there is no notice at all.
  it.each<[string, SyncReport['rejections'], string | null]>([
    ['none', [], null],
    ['one with its reason', [{ entity: 'customer', id: 'x', code: 'forbidden', reason: ' فقط دیدن ' }], 'این تغییر روی سرور ثبت نشد: فقط دیدن'],
    ['a stale one only', [{ entity: 'customer', id: 'x', code: 'stale', reason: 'r' }], null],
  ])('forbidden notice of %s', (_name, rejections, notice) => {
    expect(SyncReport.forbiddenNotice({ ...SyncReport.empty(), rejections })).toBe(notice);
  });

  it('a viewer of a business gets its edits refused as forbidden by the server itself', async () => {
    const c = await device({ business: null });
    const owner = server.db.ensureUser('09130000000').user;
    server.db.createBusiness('shared', 'مشترک', owner.id);
    server.db.setMember('shared', server.db.userByMobile(MOBILE)!.id, 'viewer');
    // Brings the business onto the device with the viewer role. The local edit after it is
    // accepted on the device, and the refusal comes from the server's check of that role.
    await c.engine.downloadBusiness({ id: 'shared', name: 'مشترک', role: 'viewer' });
    await c.customers('shared').upsert(Customer.fromJson({ id: 'v1', name: 'x' }));
    const report = await c.engine.syncAll();
    expect(SyncReport.forbiddenNotice(report)).toBe('این تغییر روی سرور ثبت نشد: نقش شما در این کسب‌وکار فقط دیدن است.');
    expect(server.db.current('shared', 'customer', 'v1')).toBeNull();
  });
});

describe('push answers', () => {
  // A batch is settled when accepted and refused together cover what was sent. Of two changes, 0 +
  // 0 and 1 + 0 fall short and leave both unsent, as it is unknown which one was stored, while 2 +
  // 0 and 1 + 1 settle both. The refused id is given as "B" for the local "b".
  it.each<[string, unknown, number]>([
    ['nothing stored', { accepted: 0, rejected: [] }, 2],
    ['one of two stored', { accepted: 1, rejected: [] }, 2],
    ['no count', { rejected: [] }, 2],
    ['both stored', { accepted: 2, rejected: [] }, 0],
    ['one stored, one refused', { accepted: 1, rejected: [{ entity: 'customer', id: 'B', code: 'invalid', reason: 'x' }] }, 0],
  ])('an answer of %s (%j) leaves %i changes unsent', async (_name, body, pending) => {
    const c = await device();
    await c.engine.syncAll();
    for (const id of ['a', 'b']) await c.customers('shop').upsert(Customer.fromJson({ id, name: id }));
    server.script('POST', '/sync/push', { body });
    await c.engine.syncAll();
    expect(await c.engine.pendingCount('shop')).toBe(pending);
  });
});

describe('pull', () => {
  it('asks since 0 with limit 500, stores the cursor the page gives and asks from it next', async () => {
    const c = await device();
    server.script('GET', '/sync/pull', { body: { changes: [], cursor: 42, hasMore: false } });
    await c.engine.syncAll();
    // Cursors are kept as text per business, so the number 42 comes back as "42". A business
    // without one starts from 0.
    expect(c.db.kvCache.get('syncCursor:shop')).toBe('42');
    await c.engine.syncAll();
    expect(server.requestsTo('GET', '/sync/pull').map((r) => r.query)).toEqual([
      { businessId: 'shop', since: '0', limit: '500' },
      { businessId: 'shop', since: '42', limit: '500' },
    ]);
  });

  it('follows pages while hasMore, stops at a page without changes, keeps the cursor when none is given', async () => {
    const c = await device();
    const ch = (id: string) => ({ entity: 'customer', id, data: { id, name: id }, updatedAt: 5, deleted: false });
    server.script(
      'GET',
      '/sync/pull',
      { body: { changes: [ch('a'), 'junk'], cursor: 'p1', hasMore: true } },
      { body: { changes: [ch('b')], hasMore: true } },
      { body: { changes: [], cursor: 'p9', hasMore: true } },
    );
    // The string "junk" is not counted, so two pages give 2. The second page has no cursor, so the
    // third request repeats p1. The third page claims `hasMore` but is empty, and stopping there
    // avoids an endless loop; its cursor p9 is still stored.
    expect(await c.engine.pull('shop')).toBe(2);
    expect(server.requestsTo('GET', '/sync/pull').map((r) => r.query['since'])).toEqual(['0', 'p1', 'p1']);
    expect(c.db.kvCache.get('syncCursor:shop')).toBe('p9');
  });

  it('asks for the next page while it writes the one before', async () => {
    const c = await device();
    const ch = (id: string) => ({ entity: 'customer', id, data: { id, name: id }, updatedAt: 5, deleted: false });
    server.script('GET', '/sync/pull', { body: { changes: [ch('a')], cursor: 'p1', hasMore: true } }, { body: { changes: [ch('b')], cursor: 'p2', hasMore: false } });
    const asked = () => server.requestsTo('GET', '/sync/pull').length;
    // Taken before the spy goes in, so the replacement can still do the real write.
    const apply = SyncStore.prototype.applyRemote;
    const askedWhileWriting: number[] = [];
    // A `function` and not an arrow, because the real method needs the store as its `this`.
    const spy = vi.spyOn(SyncStore.prototype, 'applyRemote').mockImplementation(async function (this: SyncStore, ...args) {
      // A moment for a request the engine may have sent meanwhile to arrive.
      for (let i = 0; i < 50 && asked() < 2; i++) await new Promise((r) => setTimeout(r, 10));
      // Two requests by the time the first page is written means the second was asked for ahead.
      // The second page has `hasMore` false, so the count stays at 2.
      askedWhileWriting.push(asked());
      return apply.apply(this, args);
    });
    try {
      expect(await c.engine.pull('shop')).toBe(2);
    } finally {
      spy.mockRestore();
    }
    expect(askedWhileWriting).toEqual([2, 2]);
    expect(server.requestsTo('GET', '/sync/pull').map((r) => r.query['since'])).toEqual(['0', 'p1']);
  });

  it('keeps each page with the cursor after it, in one commit', async () => {
    // `device()` cannot pass in a database of its own, so this test sets the address and builds
    // the device itself.
    url = server.url;
    const raw = counting(openNodeDatabase());
    const c = await fake.device({ url: () => url, raw });
    await c.addBusiness('shop');
    const ch = (id: string) => ({ entity: 'customer', id, data: { id, name: id }, updatedAt: 5, deleted: false });
    server.script('GET', '/sync/pull', { body: { changes: [ch('a')], cursor: 'p1', hasMore: true } }, { body: { changes: [ch('b')], cursor: 'p2', hasMore: false } });
    // Drops the statements of opening the database and adding the business, so that just those of
    // the pull are counted.
    raw.statements.length = 0;
    expect(await c.engine.pull('shop')).toBe(2);
    expect(c.db.kvCache.get('syncCursor:shop')).toBe('p2');
    // Two pages, two transactions. If a cursor were committed ahead of its rows and the app
    // stopped in between, the next pull would start after rows that had not been stored.
    expect(raw.statements.filter((st) => st === 'transaction')).toHaveLength(2);
    // No cursor is written on its own, after its page's commit.
    expect(raw.statements.filter((st) => !st.startsWith('tx ') && st.includes('kv'))).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an object', {}],
    ['a list', [7]],
    ['true', true],
  ])('refuses a page whose cursor is %s, keeping the old cursor and writing nothing', async (_name, cursor) => {
    const c = await device();
    await c.engine.syncAll();
    // May be undefined when no cursor has been stored yet, which is why the last check falls back
    // to "0".
    const before = c.db.kvCache.get('syncCursor:shop');
    server.script('GET', '/sync/pull', { body: { changes: [{ entity: 'customer', id: 'x', data: { id: 'x', name: 'x' }, updatedAt: 5 }], cursor, hasMore: false } });
    expect(await failure(c.engine.syncAll())).toMatchObject({ message: syncStrings.badAnswer });
    expect(c.db.kvCache.get('syncCursor:shop')).toBe(before);
    // The customer in the page is well formed, so its absence shows that the cursor is checked
    // before any row is written.
    expect(await c.customers('shop').get('x')).toBeNull();
    // The next page, well formed, goes on from the old cursor.
    await c.engine.syncAll();
    expect(server.requestsTo('GET', '/sync/pull').at(-1)!.query['since']).toBe(before ?? '0');
  });

  it('counts the documents it leaves out as unreadable, and keeps the good data they would replace', async () => {
    const c = await device();
    await c.engine.syncAll();
    await c.products('shop').upsert(Product.fromJson({ id: 'p', name: 'چای' }));
    // Makes the product clean first, so the good name is not kept merely because a local edit is
    // still waiting.
    await c.engine.syncAll();
    // The product has a list as its name, the business a number, and the customer no data and a
    // text as its time. The time 9e12 is far ahead of the device clock at 1.7e12, so the bad rows
    // would win if they were judged by time alone.
    server.script('GET', '/sync/pull', {
      body: {
        changes: [
          { entity: 'product', id: 'p', data: { id: 'p', name: ['x'] }, updatedAt: 9e12 },
          { entity: 'business', id: 'shop', data: { id: 'shop', name: 12345 }, updatedAt: 9e12 },
          { entity: 'customer', id: 'c', updatedAt: 'soon' },
        ],
        hasMore: false,
      },
    });
    const report = await c.engine.syncAll();
    expect(report.skipped).toBe(3);
    expect((await c.products('shop').get('p'))!.name).toBe('چای');
    expect(c.db.businessCache.get('shop')!.name).toBe('کسب‌وکار shop');
  });

  it('at equal update times the server row wins and is stored clean', async () => {
    const c = await device();
    await c.engine.syncAll();
    const mine = await c.customers('shop').upsert(Customer.fromJson({ id: 'c1', name: 'من' }));
    // Written straight into the server's store with the exact time of the local edit. A tie must
    // have one fixed winner, or the device and the server could each keep their own version.
    server.db.write('shop', { entity: 'customer', id: 'c1', data: { id: 'c1', name: 'سرور', businessId: 'shop' }, updatedAt: mine.updatedAt, deleted: false });
    await c.engine.syncAll();
    expect((await c.customers('shop').get('c1'))!.name).toBe('سرور');
    expect(await c.engine.pendingCount('shop')).toBe(0);
  });

  it('writes pulled rows into the pulled business only, whatever their data says', async () => {
    const c = await device();
    await c.addBusiness('other', 'دیگری');
    await c.customers('other').upsert(Customer.fromJson({ id: 'theirs', name: 'مال دیگری' }));
    // All four rows are newer than the local ones, so time protects nothing here. c1 goes into
    // "shop" despite its data, "theirs" is left alone because another business holds that id, and
    // the record of "other" is ignored. "SHOP" matches the local "shop" without regard to case.
    server.script('GET', '/sync/pull', {
      body: {
        changes: [
          { entity: 'customer', id: 'c1', data: { id: 'c1', name: 'x', businessId: 'other' }, updatedAt: 9e12, deleted: false },
          { entity: 'customer', id: 'theirs', data: { id: 'theirs', name: 'دزدیده' }, updatedAt: 9e12, deleted: false },
          { entity: 'business', id: 'other', data: { id: 'other', name: 'ربوده' }, updatedAt: 9e12, deleted: false },
          { entity: 'business', id: 'SHOP', data: { id: 'SHOP', name: 'نام تازه' }, updatedAt: 9e12, deleted: false },
        ],
        cursor: 4,
      },
    });
    // Two rows are counted: c1 and the business record. The record is stored under the local id,
    // so no second row "SHOP" appears.
    expect(await c.engine.pull('shop')).toBe(2);
    expect((await c.customers('shop').get('c1'))!.businessId).toBe('shop');
    expect((await c.customers('other').get('theirs'))!.name).toBe('مال دیگری');
    expect(c.businesses().cached('other')!.name).toBe('دیگری');
    expect(c.businesses().cached('shop')!.name).toBe('نام تازه');
    expect((await c.rows('businesses')).map((r) => r.id)).toEqual(['other', 'shop']);
  });
});

describe('businesses', () => {
  it('registers every business of a new account, then keeps the untouched default off a known account', async () => {
    const fresh = await device({ business: null });
    await fresh.addBusiness('d1', 'کسب‌وکار من');
    // The account has no businesses yet, so even an untouched default is registered.
    const first = await fresh.engine.syncAll();
    expect(first.registered).toEqual(['d1']);

    // A second device on the same account, which now has d1. Its untouched default stays local;
    // registering it would give the account an empty business for each new device.
    const second = await device({ business: null });
    await second.addBusiness('d2', 'کسب‌وکار من');
    const report = await second.engine.syncAll();
    expect(report.registered).toEqual([]);
    expect(report.synced).toEqual([]);
    expect(server.db.businessName('d2')).toBeNull();
  });

  it('a registration refused with 409 lists the business as no access and the run goes on', async () => {
    const c = await device({ business: null });
    await c.addBusiness('mine', 'مال من');
    c.time.advance(1);
    await c.addBusiness('taken', 'گرفته‌شده');
    server.db.createBusiness('taken', 'دیگری', server.db.ensureUser('09130000000').user.id);
    // "taken" is posted first and refused, so "mine" being registered after it shows that one
    // refusal does not end the run.
    const report = await c.engine.syncAll();
    expect(report.noAccess).toEqual(['گرفته‌شده']);
    expect(report.registered).toEqual(['mine']);
    expect(report.synced).toEqual(['mine']);
    expect(server.requestsTo('POST', '/businesses').map((r) => r.body)).toEqual([
      { id: 'taken', name: 'گرفته‌شده' },
      { id: 'mine', name: 'مال من' },
    ]);
    expect(c.engine.lastSyncAt()).not.toBeNull();
  });

  it('before the user is known, a business with a recorded owner still syncs', async () => {
    const c = await device();
    // Set before the first sync, when no run has yet told the device who its user is. The recorded
    // owner must not put the business under `noAccess`.
    await new KvStore(c.db).set(SyncEngine.ownerKey('shop'), 'u-earlier');
    const report = await c.engine.syncAll();
    expect([report.noAccess, report.synced]).toEqual([[], ['shop']]);
  });

  it('a default business renamed but still empty is registered on an account that has businesses', async () => {
    const first = await device({ business: null });
    await first.addBusiness('d1', 'کسب‌وکار من');
    await first.engine.syncAll();
    const second = await device({ business: null });
    await second.addBusiness('d2', 'نانوایی');
    // The new name is enough: the business is still empty but no longer counts as an untouched
    // default.
    expect((await second.engine.syncAll()).registered).toEqual(['d2']);
  });

  it('a business held back after a restore is neither registered nor synced until the hold goes', async () => {
    const c = await device({ business: null });
    await c.addBusiness('held', 'از پشتیبان');
    // The hold is a stored key for each business. It stops the automatic run, which lists the
    // business as held, and also a direct `ensureRegistered`, which throws. Removing the key is
    // all it takes to release it.
    await new KvStore(c.db).set(AppPrefs.syncHoldKey('held'), 'someone-else');
    const report = await c.engine.syncAll();
    expect([report.held, report.registered, report.synced]).toEqual([['از پشتیبان'], [], []]);
    expect(await failure(c.engine.ensureRegistered('held'))).toMatchObject({ message: syncStrings.held });
    expect(server.requestsTo('POST', '/businesses')).toHaveLength(0);
    expect(server.requestsTo('POST', '/sync/push')).toHaveLength(0);
    await new KvStore(c.db).remove(AppPrefs.syncHoldKey('held'));
    expect((await c.engine.syncAll()).registered).toEqual(['held']);
  });

  it('a business the server knew but no longer lists is not registered again', async () => {
    const c = await device();
    await c.engine.syncAll();
    // The earlier run recorded the business as registered. That record tells a lost membership
    // from a business the server has not seen; without it the business would be posted again.
    server.db.setMember('shop', server.db.userByMobile(MOBILE)!.id, null);
    server.reset();
    const report = await c.engine.syncAll();
    expect(report.noAccess).toEqual(['کسب‌وکار shop']);
    expect(server.requestsTo('POST', '/businesses')).toHaveLength(0);
  });

  // Names are trimmed, a blank one becomes the default name, and a long one is cut: 250 letters
  // become 200.
  it.each([
    ['   ', 'کسب‌وکار من'],
    ['ب'.repeat(250), 'ب'.repeat(200)],
    ['  نان  ', 'نان'],
  ])('registers %j as %j', async (name, sent) => {
    const c = await device({ business: null });
    await c.addBusiness('b1', name);
    await c.engine.register(c.businesses().cached('b1')!);
    expect(server.requestsTo('POST', '/businesses')[0]!.body).toEqual({ id: 'b1', name: sent });
    expect(c.db.kvCache.get(SyncEngine.registeredKey('b1'))).toBe('1');
  });

  it('matches server ids lower-cased and syncs under the local id', async () => {
    const c = await device({ business: 'ShopX' });
    await c.engine.ensureRegistered('ShopX');
    expect(server.db.businessName('shopx')).toBe('کسب‌وکار ShopX');
    // Forgetting the registration forces the engine to ask the server again. It must then
    // recognise the listed "shopx" as the local "ShopX", or it would register the business a
    // second time.
    c.db.kvCache.delete(SyncEngine.registeredKey('ShopX'));
    server.reset();
    await c.engine.ensureRegistered('ShopX');
    expect(server.requestsTo('POST', '/businesses')).toHaveLength(0);
    await c.engine.syncAll();
    expect(server.requestsTo('GET', '/sync/pull')[0]!.query['businessId']).toBe('ShopX');
    expect(await failure(c.engine.ensureRegistered('ghost'))).toMatchObject({ message: 'کسب‌وکار پیدا نشد.' });
  });

  it('downloads a business without a business record as a clean placeholder', async () => {
    const c = await device({ business: null });
    const user = server.db.userByMobile(MOBILE)!;
    server.db.createBusiness('remote', 'دور', user.id);
    server.db.write('remote', { entity: 'customer', id: 'r1', data: { id: 'r1', name: 'دور' }, updatedAt: 3, deleted: false });
    // The result counts the pulled customer r1 and not the placeholder. With update time 0, the
    // placeholder gives way to any real record that arrives later, and as it is clean it is not
    // pushed.
    expect(await c.engine.downloadBusiness({ id: 'remote', name: 'دور', role: 'owner' })).toBe(1);
    expect(c.businesses().cached('remote')).toMatchObject({ name: 'دور', updatedAt: 0 });
    expect(await c.engine.pendingCount('remote')).toBe(0);
    expect(c.db.kvCache.get(SyncEngine.registeredKey('remote'))).toBe('1');
  });
});

describe('bookkeeping', () => {
  it('counts pending rows with deletions, tells an untouched default and forgets every sync key', async () => {
    const c = await device({ business: null });
    await c.addBusiness('d', 'کسب‌وکار من');
    expect(await c.engine.isUntouchedDefault(c.businesses().cached('d')!)).toBe(true);
    await c.customers('d').upsert(Customer.fromJson({ id: 'gone', name: 'x' }));
    await c.customers('d').delete('gone');
    expect(await c.engine.isUntouchedDefault(c.businesses().cached('d')!)).toBe(false);
    // The business record and the deleted customer: a deletion still has to reach the server, so
    // it counts as pending. It also ends the "untouched" state, although the customer list looks
    // empty.
    expect(await c.engine.pendingCount('d')).toBe(2);
    expect(await c.engine.pendingCount('')).toBe(0);
    await c.engine.syncAll();
    await c.engine.syncAll();
    await new KvStore(c.db).set('prefs.mode', 'pro');
    expect([...c.db.kvCache.keys()].filter((k) => k.startsWith('sync'))).toEqual(
      expect.arrayContaining(['sync.registered:d', 'sync.lastSyncAt', 'sync.lastSyncAt:d', 'syncCursor:d']),
    );
    // Clears what sync remembers, not the data. The deleted customer's row stays in the table,
    // hidden from `getAll`, and `prefs.mode` shows that other keys survive.
    await c.engine.resetBookkeeping();
    expect([...c.db.kvCache.keys()].filter((k) => k.startsWith('sync'))).toEqual([]);
    expect(await c.customers('d').getAll()).toEqual([]);
    expect((await c.rows('customers')).length).toBe(1);
    expect(c.db.kvCache.get('prefs.mode')).toBe('pro');
  });

  it('refreshes an expired access token once and carries on', async () => {
    const c = await device();
    server.expireAccessTokens();
    await c.engine.syncAll();
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    // The first request carried the expired token and the second the new one.
    // `server.tokens.access` is read after the refresh, so the old token no longer equals it.
    expect(server.requestsTo('GET', '/businesses').map((r) => r.headers['authorization'] === `Bearer ${server.tokens.access}`)).toEqual([false, true]);
  });
});

describe('batches', () => {
  const change = (id: string, data: JsonMap, entity = 'invoice'): SyncChange => ({ entity, id, data, updatedAt: 1, deleted: false, seq: null });

  // Two limits close a batch: 500 changes, or about 3 MiB of data. A change too large by itself
  // still goes out, alone, and the small ones around it are not joined, since that would break the
  // order. The two ASCII changes come to about 2.2 MB together and share a batch.
  it.each<[string, SyncChange[], number[]]>([
    ['501 small changes', Array.from({ length: 501 }, (_, i) => change('c' + i, { i })), [500, 1]],
    ['a change over 3 MiB between small ones', [change('a', {}), change('big', { t: 'x'.repeat(3_200_000) }), change('b', {})], [1, 1, 1]],
    // 1.1 MB of Persian is 2.2 MB in UTF-8: two such changes do not fit in one batch.
    ['Persian text counted in UTF-8 bytes', [change('p', { t: 'پ'.repeat(1_100_000) }), change('q', { t: 'ق'.repeat(1_100_000) })], [1, 1]],
    ['ASCII text of the same length', [change('p', { t: 'p'.repeat(1_100_000) }), change('q', { t: 'q'.repeat(1_100_000) })], [2]],
  ])('%s', (_name, changes, sizes) => {
    expect(SyncEngine.splitBatches(changes).map((b) => b.length)).toEqual(sizes);
  });

  // Four Persian letters of two bytes each make 8. The emoji is two UTF-16 units but 4 bytes, so a
  // surrogate pair must be counted as one character. A lone surrogate counts as 3, the size of the
  // replacement character U+FFFD.
  it.each([
    ['abc', 3],
    ['سلام', 8],
    ['€', 3],
    ['😀', 4],
    ['\ud800', 3],
  ])('utf8Length(%j) is %i', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    if (text !== '\ud800') expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});
