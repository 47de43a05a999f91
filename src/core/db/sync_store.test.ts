/*
 * Checks the two directions of synchronisation against real SQL: local dirty rows leaving as
 * changes, and server changes entering under the conflict rule. A test opens its own database
 * through a setup helper, seeds it through the repositories or raw SQL, calls the store, then
 * compares raw rows, caches, table announcements and bad-row reports. Announcements arrive later
 * than the write, so tests settle before they read or clear the list of them. The last groups
 * watch cost as well as result: database calls, turns given to the page, and readers that must
 * stay uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormSchema } from '../forms/form_schema';
import { generalForm } from '../forms/builtin_forms';
import { Business } from '../models/business';
import { Customer } from '../models/customer';
import { Invoice } from '../models/invoice';
import { InvoiceItem } from '../models/invoice_item';
import { Product } from '../models/product';
import { openNodeDatabase } from '../platform/sqlite/memory';
import { AppDatabase } from './app_database';
import type { BadRowError } from './bad_row';
import { BusinessRepo } from './repositories/business_repo';
import { CustomerRepo } from './repositories/customer_repo';
import { FormRepo } from './repositories/form_repo';
import { InvoiceRepo } from './repositories/invoice_repo';
import { ProductRepo } from './repositories/product_repo';
import { readAhead, type PulledChange } from './pulled_change';
import { SyncChange } from './sync_change';
import { SyncStore } from './sync_store';
import { JsonTooDeepError, MAX_JSON_DEPTH, type JsonMap } from '../utils/json';
import { settle } from './testing/assert';
import { counting } from './testing/counting';
import { turnsDuring } from './testing/turns';
import { BIZ_A, BIZ_B, business, customer, invoice, product } from './testing/fixtures';

/**
 * The default clock moves on 10 ms at every call, so rows saved one after another have rising
 * update times and a predictable push order. A test that needs equal times passes a clock that
 * stands still. `heard` and `bad` are live arrays: a test may empty `heard` to leave its own
 * seeding out of the count.
 */
async function setup(clock: () => number = (() => {
  let t = 1000;
  return () => (t += 10);
})()) {
  const bad: BadRowError[] = [];
  const app = await AppDatabase.open(() => openNodeDatabase(), { clock, onBadRow: (e) => bad.push(e) });
  const heard: string[] = [];
  app.bus.changes.listen((t) => heard.push(t));
  const row = (table: string, id: string) => app.db.get<Record<string, unknown>>(`SELECT * FROM ${table} WHERE id = ?`, [id]);
  return { app, store: new SyncStore(app), heard, bad, row };
}

/**
 * Left at its defaults except for `deleted: true`, a change is a tombstone, because its document
 * is empty. Giving `data` as well turns it into a deletion that carries a document, which
 * `applyRemote` writes along another path.
 */
const change = (fields: Partial<SyncChange> & Pick<SyncChange, 'entity' | 'id'>): SyncChange => ({
  data: {},
  updatedAt: 0,
  deleted: false,
  seq: null,
  ...fields,
});

describe('SyncStore.pendingChanges', () => {
  // One business, 250 customers and 250 products make 501 dirty rows, one over the page size. No
  // table alone passes the limit, so the cut has to come after the tables are merged and sorted by
  // time.
  it('gives the 500 oldest of 501 dirty rows across tables; the newest waits', async () => {
    const { app, store } = await setup();
    await new BusinessRepo(app).upsert(business(BIZ_A));
    const customers = new CustomerRepo(app, BIZ_A);
    const products = new ProductRepo(app, BIZ_A);
    for (let i = 0; i < 250; i++) await customers.upsert(customer('c' + i));
    for (let i = 0; i < 250; i++) await products.upsert(product('p' + i));
    // Another business's dirty row, saved last. It must show up neither in the first page nor in
    // the rest, which would otherwise hold two ids.
    await new CustomerRepo(app, BIZ_B).upsert(customer('other', { businessId: BIZ_B }));
    const page = await store.pendingChanges(BIZ_A);
    expect(page).toHaveLength(500);
    expect(page[0]).toMatchObject({ entity: 'business', id: BIZ_A, deleted: false, seq: null });
    // The copy is needed because `sort` works in place; sorting the mapped array itself would
    // compare it with itself.
    expect(page.map((c) => c.updatedAt)).toEqual([...page.map((c) => c.updatedAt)].sort((a, b) => a - b));
    // The business, 250 customers and p0 to p248 are 1 + 250 + 249 = 500, so p249 is the one left
    // over.
    expect(page.at(-1)!.id).toBe('p248');
    // The next page is found by the dirty flag alone, so without this step the same 500 rows would
    // come again.
    await store.markChangesSynced(page);
    const rest = await store.pendingChanges(BIZ_A);
    expect(rest.map((c) => c.id)).toEqual(['p249']);
    expect(rest[0]!.data).toMatchObject({ id: 'p249', name: 'کالا p249' });
  });

  // A local delete keeps the row's document and sets its flags, so the change that goes out is a
  // deletion with data, not a tombstone.
  it('includes dirty deletions with their last document', async () => {
    const { app, store } = await setup();
    const repo = new InvoiceRepo(app, BIZ_A);
    await repo.upsert(invoice('i1'));
    await repo.delete('i1');
    const [c] = await store.pendingChanges(BIZ_A);
    expect(c).toMatchObject({ entity: 'invoice', id: 'i1', deleted: true });
    expect(c!.data['id']).toBe('i1');
  });

  // The 600 unreadable rows have times 0 to 599, older than the good one. A read limited to the
  // first 500 rows would find nothing to send, so `pendingOf` must go on reading, 100 at a time,
  // until a read comes back short: here the seventh, with 2 rows.
  it('passes over rows it cannot read and reports them, and the rest still goes out', async () => {
    const { app, store, bad } = await setup();
    for (let i = 0; i < 600; i++) {
      await app.db.run('INSERT INTO customers (id, business_id, data, updated_at) VALUES (?, ?, ?, ?)', ['bad' + i, BIZ_A, 'not json', i]);
    }
    // `[]` is valid JSON but not an object, so decoding refuses it too. As the row is deleted, it
    // still goes out, with an empty document.
    await app.db.run('INSERT INTO customers (id, business_id, data, updated_at, deleted) VALUES (?, ?, ?, ?, 1)', ['gone', BIZ_A, '[]', 5]);
    await new CustomerRepo(app, BIZ_A).upsert(customer('good'));
    const page = await store.pendingChanges(BIZ_A);
    expect(page.map((c) => c.id)).toEqual(['gone', 'good']);
    expect(page[0]).toMatchObject({ deleted: true, data: {} });
    // 600 rows passed over plus the deletion, which is reported even though it is sent.
    expect(bad).toHaveLength(601);
  });
});

describe('SyncStore.markChangesSynced', () => {
  // Rows are marked clean by id and update time together. With the clock stuck at 5000, this holds
  // only if the second save of c1 is stored with a time different from the pushed one; otherwise
  // the new edit would be marked as sent and lost to the server.
  it('keeps dirty a row written again after it was read, even within the same millisecond', async () => {
    const { app, store, heard, row } = await setup(() => 5000); // the clock stands still
    const repo = new CustomerRepo(app, BIZ_A);
    await repo.upsert(customer('c1'));
    await repo.upsert(customer('c2'));
    const pushed = await store.pendingChanges(BIZ_A);
    await repo.upsert(customer('c1', { name: 'edited during the push' }));
    await settle();
    // Drops the announcements of the three saves, so that the final check hears only what marking
    // clean would say.
    heard.length = 0;
    // The extra change has the id of a real row but an entity with no table. It must be passed
    // over without failing the transaction that cleans c2.
    await store.markChangesSynced([...pushed, change({ entity: 'nonsense', id: 'c2' })]);
    expect(await row('customers', 'c1')).toMatchObject({ dirty: 1 });
    expect(await row('customers', 'c2')).toMatchObject({ dirty: 0 });
    expect((await store.pendingChanges(BIZ_A)).map((c) => c.data['name'])).toEqual(['edited during the push']);
    await settle();
    // Marking clean alters no document, so listeners have nothing to reload and are told nothing.
    expect(heard).toEqual([]);
  });
});

describe('SyncStore.applyRemote', () => {
  // The rule compares times only: a stored time greater than the change's keeps the local row, and
  // a tie goes to the server.
  it('writes a change of equal time, clean; skips an older one; counts and announces only applied ones', async () => {
    const { app, store, heard, row } = await setup();
    const saved = await new CustomerRepo(app, BIZ_A).upsert(customer('c1', { name: 'محلی' }));
    await settle();
    heard.length = 0;
    const older = change({ entity: 'customer', id: 'c1', updatedAt: saved.updatedAt - 1, data: { id: 'c1', businessId: BIZ_A, name: 'قدیمی' } });
    expect(await store.applyRemote([older])).toBe(0);
    expect(await row('customers', 'c1')).toMatchObject({ name: 'محلی', dirty: 1 });
    const equal = change({ entity: 'customer', id: 'c1', updatedAt: saved.updatedAt, data: { id: 'c1', businessId: BIZ_A, name: ' سرور ', mobile: '0912' } });
    const product = change({ entity: 'product', id: 'p1', updatedAt: 1, data: { id: 'p1', name: 'چای' } });
    // `older` comes after `equal` for the same row. It is weighed against the time just written,
    // not the one read at the start, so it is skipped and the count is 2. The product names no
    // business and takes the one passed in.
    expect(await store.applyRemote([product, equal, older], BIZ_A)).toBe(2);
    // The index columns hold the trimmed name and take `phone` from the document's `mobile`, while
    // the document itself, checked next, keeps its spaces as the server sent them.
    expect(await row('customers', 'c1')).toMatchObject({ business_id: BIZ_A, name: 'سرور', phone: '0912', dirty: 0, deleted: 0, updated_at: saved.updatedAt });
    expect(JSON.parse(String((await row('customers', 'c1'))!['data']))).toEqual(equal.data);
    expect(await row('products', 'p1')).toMatchObject({ business_id: BIZ_A, name: 'چای', dirty: 0 });
    await settle();
    // One announcement per table, in the order the page first touched them.
    expect(heard).toEqual(['products', 'customers']);
  });

  // Stored time 100 beats 99 although the row is clean: the dirty flag plays no part in the
  // conflict rule, it only decides whether a replaced edit is reported.
  it('a newer local row wins even when it is clean', async () => {
    const { app, store, row } = await setup();
    await app.db.run("INSERT INTO products (id, business_id, data, updated_at, dirty, name) VALUES ('p', ?, '{}', 100, 0, 'local')", [BIZ_A]);
    expect(await store.applyRemote([change({ entity: 'product', id: 'p', updatedAt: 99, data: { name: 'remote' } })])).toBe(0);
    expect(await row('products', 'p')).toMatchObject({ name: 'local' });
  });

  it('applies tombstones to existing rows and creates them for unknown ids', async () => {
    const { app, store, row } = await setup();
    const saved = await new ProductRepo(app, BIZ_A).upsert(product('p1', { name: 'چای', code: 'T' }));
    // The three cases take different statements: an update for the stored product, an insert with
    // an owner for the unknown invoice, and an insert without one for the business, whose table
    // has no `business_id`.
    const n = await store.applyRemote([
      change({ entity: 'product', id: 'p1', updatedAt: saved.updatedAt + 5, deleted: true }),
      change({ entity: 'invoice', id: 'never-seen', updatedAt: 7, deleted: true }),
      change({ entity: 'business', id: 'gone-biz', updatedAt: 7, deleted: true }),
    ], BIZ_B);
    expect(n).toBe(3);
    // A tombstone carries nothing to write, so the row keeps its name, code and owner. BIZ_B,
    // passed as the fallback, must not move it out of BIZ_A.
    expect(await row('products', 'p1')).toMatchObject({ deleted: 1, dirty: 0, updated_at: saved.updatedAt + 5, name: 'چای', code: 'T', business_id: BIZ_A });
    // The whole row is compared: the document is reduced to its id, and the index columns stay
    // null because there is nothing to compute them from. A new column in this table has to be
    // added here.
    expect(await row('invoices', 'never-seen')).toEqual({
      id: 'never-seen', business_id: BIZ_B, data: '{"id":"never-seen"}', updated_at: 7, deleted: 1, dirty: 0,
      doc_type: null, number: null, state: null, customer_id: null, issue_date: null, due_date: null, total: null, currency: null, summary: null,
    });
    expect(await row('businesses', 'gone-biz')).toMatchObject({ data: '{"id":"gone-biz"}', deleted: 1, dirty: 0 });
  });

  // With a document present the row is replaced as a whole, so the name column must follow the new
  // document even though the row is deleted. The time 9e12 lies far beyond the test clock and wins
  // over the local save.
  it('a deletion with a document replaces the row with it, deleted and clean, with fresh index columns', async () => {
    const { app, store, row } = await setup();
    await new CustomerRepo(app, BIZ_A).upsert(customer('c1', { name: 'قدیم' }));
    await store.applyRemote([change({ entity: 'customer', id: 'c1', updatedAt: 9e12, deleted: true, data: { id: 'c1', businessId: BIZ_A, name: 'جدید' } })]);
    expect(await row('customers', 'c1')).toMatchObject({ name: 'جدید', deleted: 1, dirty: 0 });
    expect(await new CustomerRepo(app, BIZ_A).get('c1')).toBeNull();
  });

  // The invoice names BIZ_B as its owner, which goes before the BIZ_A passed in. The form is
  // stored under BIZ_B, so looking it up under the wrong business would miss it, and the factor 3
  // in its amount would not reach the total.
  it('computes an invoice total with the owner business\'s effective form', async () => {
    const { app, store, row } = await setup();
    await new FormRepo(app, BIZ_B).upsert(FormSchema.create({ id: 'triple', name: 'x', amount: 'qty * price * 3', columns: generalForm.columns, businessId: BIZ_B }));
    const json = Invoice.toJson(invoice('i9', { businessId: BIZ_B, formId: 'triple', state: 'issued', number: '7' }));
    expect(await store.applyRemote([change({ entity: 'invoice', id: 'i9', updatedAt: 50, data: json })], BIZ_A)).toBe(1);
    expect(await row('invoices', 'i9')).toMatchObject({ business_id: BIZ_B, total: 7500, number: '7', state: 'issued', dirty: 0 });
  });

  // The cache is changed while the transaction is still open, so a rollback of the tables does not
  // undo it. `applyRemote` remembers the first value of each business it touches and puts it back
  // when the transaction fails.
  it('keeps the business cache in step, and restores it when the batch rolls back', async () => {
    const { app, store, heard, row } = await setup();
    await new BusinessRepo(app).upsert(business('keep', { name: 'قبلی' }));
    await store.applyRemote([change({ entity: 'business', id: 'new', updatedAt: 9e12, data: { id: 'new', name: 'تازه' } })]);
    expect(app.businessCache.get('new')?.name).toBe('تازه');
    expect(await row('businesses', 'new')).toMatchObject({ name: 'تازه', dirty: 0 });
    await settle();
    heard.length = 0;
    // Makes the database itself refuse one row, so the failure comes from a write and not from
    // reading a change, which would only be skipped.
    await app.db.exec("CREATE TRIGGER refuse BEFORE INSERT ON customers WHEN NEW.id = 'poison' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    // Before the refused customer come a changed, a deleted and an added business, the three ways
    // a cache entry can need restoring.
    const batch = [
      change({ entity: 'business', id: 'keep', updatedAt: 9e12, data: { id: 'keep', name: 'عوض‌شده' } }),
      change({ entity: 'business', id: 'new', updatedAt: 9e12 + 1, deleted: true }),
      change({ entity: 'business', id: 'another', updatedAt: 9e12, data: { id: 'another' } }),
      change({ entity: 'customer', id: 'poison', updatedAt: 9e12, data: { id: 'poison' } }),
    ];
    await expect(store.applyRemote(batch)).rejects.toThrow('refused');
    expect([...app.businessCache].map(([id, b]) => [id, b.name])).toEqual([['keep', 'قبلی'], ['new', 'تازه']]);
    expect(await row('businesses', 'another')).toBeUndefined();
    expect(await row('businesses', 'keep')).toMatchObject({ name: 'قبلی' });
    await settle();
    // Tables are announced only after the commit, so a page that rolled back is silent.
    expect(heard).toEqual([]);
  });

  it('leaves out and reports a change it cannot read, and applies the rest of the page', async () => {
    const { store, bad, row } = await setup();
    // Nested 8000 maps deep inside an invoice row's values, so the depth has to be noticed below
    // the top level of the document.
    const deep = JSON.parse('{"a":'.repeat(8000) + '1' + '}'.repeat(8000)) as JsonMap;
    // The document around these maps adds one more level, which is enough to be refused.
    const justTooDeep = JSON.parse('{"a":'.repeat(MAX_JSON_DEPTH) + '1' + '}'.repeat(MAX_JSON_DEPTH)) as JsonMap;
    const skipped: string[] = [];
    const page = [
      change({ entity: 'customer', id: 'before', updatedAt: 5, data: { id: 'before', name: 'پیش' } }),
      change({ entity: 'invoice', id: 'hostile', updatedAt: 5, data: { id: 'hostile', items: [{ id: 'r', values: deep }] } }),
      change({ entity: 'business', id: 'too-deep', updatedAt: 5, data: { id: 'too-deep', extra: justTooDeep } }),
      change({ entity: 'product', id: 'after', updatedAt: 5, data: { id: 'after', name: 'پس' } }),
    ];
    // The two good changes stand before and after the refused ones, which shows that the page goes
    // on after a skip. A refusal is told twice: to the caller's callback and to the database's
    // bad-row report.
    expect(await store.applyRemote(page, BIZ_A, (c) => skipped.push(c.id))).toBe(2);
    expect(skipped).toEqual(['hostile', 'too-deep']);
    expect(bad.map((e) => `${e.table}/${e.id}`)).toEqual(['invoices/hostile', 'businesses/too-deep']);
    expect(await row('customers', 'before')).toMatchObject({ name: 'پیش', dirty: 0 });
    expect(await row('products', 'after')).toMatchObject({ name: 'پس', dirty: 0 });
    expect(await row('invoices', 'hostile')).toBeUndefined();
    // Decoding comes before any write to the cache, so a refused business leaves no entry.
    expect(store.db.businessCache.has('too-deep')).toBe(false);
  });

  // In every case one field holds a value of the wrong kind. Reading it as empty or as text would
  // store a damaged record over a good one, so the change is refused whole.
  it.each<[string, SyncChange['entity'], JsonMap]>([
    ['a business named by a number', 'business', { id: BIZ_A, name: 12345 }],
    ['an invoice numbered by an object', 'invoice', { id: 'x', formId: 'general', number: {} }],
    ['an invoice whose rows are a map', 'invoice', { id: 'x', formId: 'general', items: { a: {} } }],
    ['an invoice whose payments are a text', 'invoice', { id: 'x', formId: 'general', invoicePayments: 'x' }],
    ['a product named by a list', 'product', { id: 'x', name: ['x'] }],
    ['a customer whose mobile is a map', 'customer', { id: 'x', name: 'علی', mobile: { a: 1 } }],
  ])('leaves good data alone against %s, and reports it', async (_name, entity, data) => {
    const { app, store, bad } = await setup();
    await new BusinessRepo(app).upsert(business(BIZ_A, { name: 'نانوایی' }));
    const before = await app.db.all('SELECT * FROM ' + (entity === 'business' ? 'businesses' : entity + 's'));
    const skipped: string[] = [];
    // The time 9e12 would win any conflict, so only the refusal keeps the stored rows as they
    // were.
    expect(await store.applyRemote([change({ entity, id: data['id'] as string, updatedAt: 9e12, data })], BIZ_A, (c) => skipped.push(c.id))).toBe(0);
    expect(skipped).toEqual([data['id']]);
    expect(bad).toHaveLength(1);
    expect(await app.db.all('SELECT * FROM ' + (entity === 'business' ? 'businesses' : entity + 's'))).toEqual(before);
    // The first case aims at this very business; in the others it confirms that the cache is left
    // alone.
    expect(app.businessCache.get(BIZ_A)!.name).toBe('نانوایی');
  });

  // The counterpart of the refusals above: a price written as text in Persian digits and a null
  // mobile are both accepted, so strictness about kinds must not reach this far.
  it('reads a number written as text, and values left out, as before', async () => {
    const { store, row } = await setup();
    const page = [
      change({ entity: 'product', id: 'p', updatedAt: 5, data: { id: 'p', name: 'چای', price: '۱۲۰۰۰' } }),
      change({ entity: 'customer', id: 'c', updatedAt: 5, data: { id: 'c', name: 'علی', mobile: null } }),
    ];
    expect(await store.applyRemote(page, BIZ_A)).toBe(2);
    expect(await row('products', 'p')).toMatchObject({ name: 'چای' });
  });

  // Only c1 is reported: c2 is dirty but no change concerns it, and c3 has no stored row to lose.
  // The callback gets the local document, not the server's, so the user's own text can still be
  // shown.
  it('tells which local edits not yet sent a newer server version replaced', async () => {
    const { app, store } = await setup();
    const customers = new CustomerRepo(app, BIZ_A);
    const mine = await customers.upsert(customer('c1', { name: 'نام من' }));
    await customers.upsert(customer('c2', { name: 'همان' }));
    const replaced: [string, unknown][] = [];
    await store.applyRemote([
      change({ entity: 'customer', id: 'c1', updatedAt: mine.updatedAt + 5, data: { id: 'c1', name: 'نام دیگر' } }),
      change({ entity: 'customer', id: 'c3', updatedAt: 5, data: { id: 'c3', name: 'تازه' } }),
    ], BIZ_A, undefined, (c, edit) => replaced.push([c.id, edit['name']]));
    expect(replaced).toEqual([['c1', 'نام من']]);
  });

  // `constructor` is a name that a lookup in a plain object would find by inheritance. NaN must be
  // caught before the conflict rule, because a comparison with it is false and the change would
  // then count as new enough.
  it('skips changes of unknown entities and changes without a usable time', async () => {
    const { store } = await setup();
    expect(await store.applyRemote([
      change({ entity: 'cheque', id: 'x', updatedAt: 1 }),
      change({ entity: 'constructor', id: 'x', updatedAt: 1 }),
      change({ entity: 'customer', id: 'x', updatedAt: Number.NaN, data: { id: 'x' } }),
    ])).toBe(0);
  });
});

describe('pull cursors', () => {
  // Setting null makes the cursor read as null again, and it counts as a write: both calls
  // announce `kv`.
  it('are kept per business under syncCursor keys', async () => {
    const { store, heard } = await setup();
    expect(store.cursor(BIZ_A)).toBeNull();
    await store.setCursor(BIZ_A, 'abc');
    expect(store.cursor(BIZ_A)).toBe('abc');
    expect(store.cursor(BIZ_B)).toBeNull();
    expect(store.db.kvCache.get('syncCursor:' + BIZ_A)).toBe('abc');
    await store.setCursor(BIZ_A, null);
    expect(store.cursor(BIZ_A)).toBeNull();
    await settle();
    expect(heard).toEqual(['kv', 'kv']);
  });
});

describe('SyncChange', () => {
  // Missing entity and id become the text `null`, a list is no document and gives an empty one,
  // and fractions are cut off (17.9 to 17, 3.5 to 3). Deletion is believed only from `true` or 1,
  // so the text `true` does not delete anything.
  it.each([
    [{}, { entity: 'null', id: 'null', data: {}, updatedAt: 0, deleted: false, seq: null }],
    [{ entity: 'invoice', id: 12, data: [1], updatedAt: 17.9, deleted: 1, seq: 3.5 }, { entity: 'invoice', id: '12', data: {}, updatedAt: 17, deleted: true, seq: 3 }],
    [{ entity: 'customer', id: 'c', data: { a: 1 }, deleted: 'true' }, { entity: 'customer', id: 'c', data: { a: 1 }, updatedAt: 0, deleted: false, seq: null }],
  ])('reads %j leniently', (json, expected) => {
    expect(SyncChange.fromJson(json)).toEqual(expected);
  });

  // A time that is present but of another kind is refused rather than converted or read as 0,
  // since it decides which version wins.
  it.each([[{ updatedAt: '17' }], [{ seq: 'x' }], [{ updatedAt: true }]])('refuses %j', (json) => {
    expect(() => SyncChange.fromJson(json)).toThrow();
  });

  // A null `seq` is left out of the JSON altogether; reading it back gives null again, because a
  // missing key and a null one are read alike.
  it('writes the keys in order, seq only when present, and round-trips', () => {
    const c = change({ entity: 'form', id: 'f', data: { x: 1 }, updatedAt: 5, deleted: true });
    expect(Object.keys(SyncChange.toJson(c))).toEqual(['entity', 'id', 'data', 'updatedAt', 'deleted']);
    const withSeq = { ...c, seq: 9 };
    expect(SyncChange.fromJson(JSON.parse(JSON.stringify(SyncChange.toJson(withSeq))))).toEqual(withSeq);
  });

  it('reads a server list, leaving out and reporting a malformed change', () => {
    const skipped: unknown[] = [];
    // b fails on its time and c on its sequence number; a and d stand around them to show that
    // reading goes on.
    const list = SyncChange.listFromJson(
      [{ entity: 'customer', id: 'a', updatedAt: 1 }, { entity: 'customer', id: 'b', updatedAt: 'soon' }, { entity: 'customer', id: 'c', seq: {} }, { entity: 'customer', id: 'd', updatedAt: 2 }],
      (_e, raw) => skipped.push(raw),
    );
    expect(list.map((c) => c.id)).toEqual(['a', 'd']);
    expect(skipped).toHaveLength(2);
    expect(SyncChange.listFromJson('not a list')).toEqual([]);
    // Built as text because the nested part is far too deep to write out. Parsing succeeds; the
    // error comes from copying the document, and it costs only that one change.
    const deep = JSON.parse(`[{"entity":"invoice","id":"deep","data":${'{"a":'.repeat(8000)}1${'}'.repeat(8000)}},{"entity":"invoice","id":"ok"}]`) as unknown;
    const errors: unknown[] = [];
    expect(SyncChange.listFromJson(deep, (e) => errors.push(e)).map((c) => c.id)).toEqual(['ok']);
    expect(errors[0]).toBeInstanceOf(JsonTooDeepError);
  });

  // The cache gets the decoded record, not the raw document, so the tax rate sent as a Persian
  // digit must be equal to the number 9 there.
  it('a business that arrives is cached as read by its own reader', async () => {
    const { app, store } = await setup();
    await store.applyRemote([change({ entity: 'business', id: 'b', updatedAt: 1, data: { id: 'b', name: 'x', taxRate: '۹' } })]);
    expect(app.businessCache.get('b')).toEqual(Business.fromJson({ id: 'b', name: 'x', taxRate: 9 }));
  });
});

describe('SyncStore.applyRemote of a whole page', () => {
  // The local i7 is saved at about 5000 and the server's rows carry 2000, so i7 stays and 500 - 1
  // = 499 are applied.
  it('reads the stored rows at once, writes in a few batches and gives the page turns meanwhile', async () => {
    const raw = counting(openNodeDatabase());
    const app = await AppDatabase.open(() => raw, { clock: () => 5000 });
    const store = new SyncStore(app);
    await new InvoiceRepo(app, BIZ_A).upsert(invoice('i7', { notes: 'local' }));
    const page = Array.from({ length: 500 }, (_, i) =>
      change({ entity: 'invoice', id: 'i' + i, updatedAt: 2000, data: Invoice.toJson(invoice('i' + i, { notes: 'server' })) }));
    // Forgets the statements of opening and seeding, so that only those of `applyRemote` are
    // counted.
    raw.statements.length = 0;
    const { value: applied, turns } = await turnsDuring(() => store.applyRemote(page, BIZ_A));
    expect(applied).toBe(499);
    // The newer local row stays; every other one is the server's.
    expect((await app.db.all<{ id: string; data: string }>('SELECT id, data FROM invoices')).filter((r) => r.data.includes('local')).map((r) => r.id)).toEqual(['i7']);
    const calls = raw.statements.filter((s) => s.startsWith('tx '));
    // One read or write per change would give hundreds of calls. The bound holds only while stored
    // rows are read together and writes are gathered into batches.
    expect(calls.length).toBeLessThanOrEqual(10);
    // With 20 changes to a slice, 500 changes make about 25 slices; the lower bound leaves room
    // for differences in timing.
    expect(turns).toBeGreaterThanOrEqual(10);
  });

  it('weighs the kinds of an invoice\'s fields without writing its rows out again', async () => {
    const { app, store } = await setup();
    const page = Array.from({ length: 20 }, (_, i) =>
      change({ entity: 'invoice', id: 'i' + i, updatedAt: 2000, data: Invoice.toJson(invoice('i' + i, { notes: 'server' })) }));
    // Without any rows in the invoices the spy below would stay uncalled for the wrong reason.
    expect((page[0]!.data['items'] as unknown[]).length).toBeGreaterThan(0);
    // Set only after the page is built, since building it turns invoices into JSON as well.
    const rows = vi.spyOn(InvoiceItem, 'toJson');
    try {
      expect(await store.applyRemote(page, BIZ_A)).toBe(20);
      expect(rows).not.toHaveBeenCalled();
    } finally {
      rows.mockRestore();
    }
    const stored = await app.db.get<{ data: string }>(`SELECT data FROM invoices WHERE id = 'i3'`);
    expect(JSON.parse(stored!.data)).toEqual(page[3]!.data);
  });
});

describe('SyncStore.applyRemote of changes read ahead', () => {
  // Carries its own form snapshot, so its columns can be computed without the database. The plain
  // draft in the page has none and depends on the stored form.
  const issued = (id: string, extra: Record<string, unknown> = {}) =>
    Invoice.toJson(invoice(id, { businessId: BIZ_A, state: 'issued', number: '12', formSnapshot: FormSchema.toJson(generalForm), ...extra }));
  // Every kind of change a pull brings, hostile ones too, against rows already stored.
  const page = (): SyncChange[] => [
    change({ entity: 'customer', id: 'c1', updatedAt: 9e12, data: { id: 'c1', businessId: BIZ_A, name: ' سرور ', mobile: '0912' } }),
    change({ entity: 'customer', id: 'mine', updatedAt: 9e12, data: { id: 'mine', businessId: BIZ_A, name: 'نام سرور' } }),
    change({ entity: 'customer', id: 'theirs', updatedAt: 5, data: { id: 'theirs', businessId: BIZ_B, name: 'مال دیگری' } }),
    change({ entity: 'customer', id: 'old', updatedAt: 1, data: { id: 'old', businessId: BIZ_A, name: 'کهنه' } }),
    change({ entity: 'product', id: 'p1', updatedAt: 5, data: { id: 'p1', businessId: BIZ_A, name: 'چای', code: ' A1 ', price: '۱۲۰۰۰' } }),
    change({ entity: 'product', id: 'p2', updatedAt: 5, data: { id: 'p2', businessId: BIZ_A, name: ['x'] } }),
    change({ entity: 'form', id: 'triple', updatedAt: 5, data: FormSchema.toJson(FormSchema.create({ id: 'triple', name: 'x', amount: 'qty * price * 3', columns: generalForm.columns, businessId: BIZ_A })) }),
    change({ entity: 'invoice', id: 'i1', updatedAt: 5, data: issued('i1', { items: [{ id: 'r', values: { name: 'نان', qty: 2, price: -0 } }], notes: 'ی\u200cی 😀 \u2028' }) }),
    change({ entity: 'invoice', id: 'draft', updatedAt: 5, data: Invoice.toJson(invoice('draft', { businessId: BIZ_A, formId: 'triple' })) }),
    change({ entity: 'invoice', id: 'stale-form', updatedAt: 5, data: issued('stale-form', { formId: 'triple' }) }),
    change({ entity: 'invoice', id: 'bad', updatedAt: 5, data: { id: 'bad', businessId: BIZ_A, formId: 'general', number: {} } }),
    change({ entity: 'invoice', id: 'gone', updatedAt: 9e12, deleted: true, data: issued('gone', { notes: 'با سند' }) }),
    change({ entity: 'invoice', id: 'tomb', updatedAt: 9e12, deleted: true }),
    change({ entity: 'business', id: BIZ_A, updatedAt: 9e12, data: { id: BIZ_A, name: 'نانوایی تازه' } }),
    change({ entity: 'business', id: 'named-by-number', updatedAt: 9e12, data: { id: 'named-by-number', name: 7 } }),
    change({ entity: 'cheque', id: 'x', updatedAt: 5, data: { id: 'x' } }),
  ];

  /** Applies the page to a database with a few rows of its own; what it stored, reported and was told. */
  async function applied(changes: readonly PulledChange[]) {
    // Both runs start from the same rows. The seeded business and invoice are still dirty, as is
    // the customer `mine`, so the page replaces three unsent edits.
    const { app, store, bad } = await setup();
    await new BusinessRepo(app).upsert(business(BIZ_A, { name: 'نانوایی' }));
    await new CustomerRepo(app, BIZ_A).upsert(customer('mine', { name: 'نام من' }));
    await new InvoiceRepo(app, BIZ_A).upsert(invoice('tomb', { notes: 'محلی' }));
    await app.db.run('UPDATE customers SET dirty = 0');
    await app.db.run("UPDATE customers SET dirty = 1 WHERE id = 'mine'");
    const skipped: string[] = [];
    const replaced: [string, unknown][] = [];
    // The last argument is the pull cursor; it is stored with the page and therefore appears in
    // the `kv` table compared below.
    const count = await store.applyRemote(changes, BIZ_A, (c) => skipped.push(c.id), (c, edit) => replaced.push([c.id, edit['name']]), '77');
    const tables: Record<string, unknown[]> = {};
    // A fixed order makes the comparison independent of the order in which rows were written.
    for (const t of ['businesses', 'customers', 'products', 'invoices', 'forms', 'kv']) tables[t] = await app.db.all(`SELECT * FROM ${t} ORDER BY 1`);
    // Reasons are compared as text, the cause first, so a refusal that was carried over from
    // reading ahead must say the same as one raised on the page.
    const reasons = bad.map((e) => [e.table, e.id, String((e as { cause?: unknown }).cause ?? e.message)]);
    return { count, skipped, replaced, reasons, tables, cache: [...app.businessCache] };
  }

  it('store, refuse, report and cache exactly what the same changes read on the page do', async () => {
    // As the page had them before: parsed from the text the worker sent.
    const onPage = await applied(JSON.parse(JSON.stringify(page())) as SyncChange[]);
    const ahead = await applied(page().map(readAhead));
    // Of 16 changes three are refused and the `cheque` has no table, which leaves 12. The one
    // called `old` is applied despite its time of 1, because no row is stored under its id.
    expect(onPage.count).toBe(12);
    expect(onPage.skipped).toEqual(['p2', 'bad', 'named-by-number']);
    // The name is undefined for `tomb` because the replaced edit is an invoice, whose document has
    // no such field.
    expect(onPage.replaced).toEqual([['mine', 'نام من'], ['tomb', undefined], [BIZ_A, 'نانوایی']]);
    expect(ahead).toEqual(onPage);
    // Pins down one stored row, so that the two runs cannot agree merely by both leaving the
    // invoice out.
    expect(onPage.tables['invoices']).toContainEqual(expect.objectContaining({ id: 'i1', total: 0, summary: expect.any(String) }));
  });

  it('read ahead, an issued document is written without being read again or summed on the page', async () => {
    const changes = page().filter((c) => ['c1', 'p1', 'i1'].includes(c.id)).map(readAhead);
    // The document is emptied once its text and columns are ready, so an empty `data` here does
    // not mean a tombstone; `read` tells the two apart.
    expect(changes.every((c) => c.read !== undefined && Object.keys(c.data).length === 0)).toBe(true);
    // The spies come after `readAhead`, which has to read the documents itself; only reads during
    // `applyRemote` should count.
    const spies = [vi.spyOn(Invoice, 'fromJson'), vi.spyOn(FormSchema, 'fromJson'), vi.spyOn(Customer, 'fromJson'), vi.spyOn(Product, 'fromJson')];
    try {
      const { store, row } = await setup();
      expect(await store.applyRemote(changes, BIZ_A)).toBe(3);
      expect(await row('invoices', 'i1')).toMatchObject({ number: '12', state: 'issued', business_id: BIZ_A });
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, so that the spies do not stay on the shared readers for
      // later tests.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
