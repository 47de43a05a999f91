// The after-login flow on a whole app (provider graph, in-memory database) talking to the fake
// server over loopback; the run it asks for at the end is awaited, so what reached the server is checked too.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../tools/fake_server/server';
import { ApiClient } from '../../core/api/api_client';
import { SecureTokenStore } from '../../core/api/token_store';
import { KvStore } from '../../core/db/kv_store';
import { BusinessRepo } from '../../core/db/repositories/business_repo';
import { CustomerRepo } from '../../core/db/repositories/customer_repo';
import { FormRepo } from '../../core/db/repositories/form_repo';
import { InvoiceRepo } from '../../core/db/repositories/invoice_repo';
import { ProductRepo } from '../../core/db/repositories/product_repo';
import { invoice } from '../../core/db/testing/fixtures';
import { FormSchema } from '../../core/forms/form_schema';
import { generalForm } from '../../core/forms/builtin_forms';
import { Business } from '../../core/models/business';
import { Customer } from '../../core/models/customer';
import { Product } from '../../core/models/product';
import { defaultBusinessName } from '../../core/models/strings';
import { systemTimers } from '../../core/platform/clock/web';
import { webFetch } from '../../core/platform/http/web';
import { activeBusinessIdProvider, override, providerBody, secureStoreProvider } from '../../core/providers';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { makeTestApp, type TestApp } from '../../core/providers/testing/make_test_app';
import { ACCOUNT_USER_KEY } from '../../core/services/account/account_api';
import { accountControllerProvider } from '../../core/providers/account_providers';
import { runPostLoginFlow, type PostLoginOptions } from './post_login_flow';
import { RENUMBERED_KEY } from './renumbered_notice';
import { SyncEngine } from './sync_engine';
import { syncControllerProvider, syncEngineProvider } from './sync_providers';

/**
 * One server serves all the tests here. Its data are wiped after each test, which is why ids such
 * as srv-shop can be used again and again.
 */
let server: FakeServer;
/**
 * phone() adds each app it makes, and afterEach disposes what it finds here. A test that disposes
 * an app itself has to take it out of this list as well.
 */
const apps: TestApp[] = [];
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no app is settled or disposed
  // again after a later test.
  for (const app of apps.splice(0)) {
    // The run has to end before the app is disposed and the server wiped; otherwise it could still
    // be reading or writing while both are taken away.
    await settled(app);
    app.dispose();
  }
  server.wipe();
});

const MOBILE_A = '09121110000';
const MOBILE_B = '09352220000';

/** A phone whose server client talks to the fake server; its one business is given (the untouched default unless told). */
async function phone(business: Record<string, unknown> = { id: 'local-default', name: defaultBusinessName }) {
  // Only the API client is replaced. It asks for server.url through a function and takes its
  // tokens from the app's own secure store, so what logIn writes there is what the requests carry.
  // Fetch and timers are the real ones, which is why the tests wait in real time.
  const app = await makeTestApp({
    business,
    overrides: [
      override(apiClientProvider, providerBody((get) => new ApiClient(() => server.url, {
        tokens: new SecureTokenStore(get(secureStoreProvider)),
        fetch: webFetch,
        timers: systemTimers,
      }))),
    ],
  });
  apps.push(app);
  return app;
}

/** What a verified login leaves behind: the tokens and the stored user. */
async function logIn(app: TestApp, mobile: string) {
  // The login is made directly on the fake server, with no code to request or verify. The tokens
  // must go into the same secure store that the client made in phone() reads.
  const { user, tokens } = server.loginAs(mobile);
  await app.secureStore.write('accessToken', tokens.access);
  await app.secureStore.write('refreshToken', tokens.refresh);
  await app.kv.setJson(ACCOUNT_USER_KEY, { id: user.id, mobile, name: '' });
  return user;
}

/** The account page's logout: the server told, the login and the sync bookkeeping gone, the data kept. */
async function logOut(app: TestApp) {
  await app.read(accountControllerProvider).logout();
  // The owner mark of a business has to outlive this reset: the two-accounts tests still find the
  // first user's id under ownerKey after the logout.
  await app.read(syncEngineProvider).resetBookkeeping();
}

/** Waits (in real time: the server is on a socket) until no sync run is going on. */
async function settled(app: TestApp) {
  const controller = app.read(syncControllerProvider);
  // Looks up to 500 times with 10 ms between, so a run that hangs fails the expectation below
  // after some five seconds instead of blocking the test. With no run going on it returns at once,
  // so call it only after the run has been asked for.
  for (let i = 0; i < 500 && controller.running; i++) await new Promise((r) => setTimeout(r, 10));
  expect(controller.running).toBe(false);
}

/** A business on the server with its record and documents, as another phone of the user left it. */
function serverBusiness(ownerId: string, id: string, name: string, extra: Record<string, unknown> = {}, numbers: string[] = []) {
  server.db.createBusiness(id, name, ownerId);
  const at = 1_700_000_000_000;
  // The business itself is the first change in its own log, and each number adds one more: with
  // two numbers the log holds three changes. Tests that count changes or pages rely on this extra
  // one.
  server.db.write(id, { entity: 'business', id, data: Business.toJson(Business.fromJson({ id, name, ...extra })), updatedAt: at, deleted: false });
  for (const n of numbers) {
    // The srv-inv- prefix keeps these ids apart from the loc- ids of the phone's documents, so in
    // a merge the two sides clash by number and not by id.
    const doc = invoice('srv-inv-' + n, { businessId: id, state: 'issued', number: n });
    server.db.write(id, { entity: 'invoice', id: doc.id, data: doc, updatedAt: at, deleted: false });
  }
}

async function flow(app: TestApp, options?: PostLoginOptions) {
  // The result is what the flow itself returned; the wait afterwards lets the run it asked for
  // finish, so checks on the server see what was sent. Tests that need the state in between call
  // runPostLoginFlow directly.
  const result = await runPostLoginFlow(app.root, options);
  await settled(app);
  return result;
}

/**
 * Sorted, so the expected lists do not depend on the order in which the database returns the
 * businesses.
 */
const localIds = (app: TestApp) => new BusinessRepo(app.db).getAll().then((all) => all.map((b) => b.id).sort());

describe('a fresh install', () => {
  it('downloads the one server business, makes it active and deletes the untouched default', async () => {
    const app = await phone();
    const user = await logIn(app, MOBILE_A);
    serverBusiness(user.id, 'srv-shop', 'فروشگاه', {}, ['1001']);
    const result = await flow(app);
    expect(result).toMatchObject({ downloaded: 1, serverReachable: true, serverBusinessCount: 1, renumbered: [], keptApart: [] });
    expect(await localIds(app)).toEqual(['srv-shop']);
    expect(app.read(activeBusinessIdProvider)).toBe('srv-shop');
    // The condition 1 = 1 holds for every row, so this counts without filtering by any column.
    expect(await new InvoiceRepo(app.db, 'srv-shop').count('1 = 1')).toBe(1);
    expect(app.kv.get(SyncEngine.ownerKey('srv-shop'))).toBe(user.id);
    // Nothing of the default ever reached the server.
    expect(server.db.businessesOf(user.id).map((b) => b.id)).toEqual(['srv-shop']);
  });

  it('counts the businesses the server holds for the account', async () => {
    const app = await phone();
    await logIn(app, MOBILE_A);
    // The count is taken when the flow lists the businesses, before the run that follows registers
    // the default one, so it is 0 here.
    expect(await flow(app)).toMatchObject({ downloaded: 0, serverReachable: true, serverBusinessCount: 0 });
    // With nothing on the server, the run after the flow registered the default business.
    await app.read(apiClientProvider).post('/businesses', { data: { id: 'b-server', name: 'فروشگاه' } });
    // Two: local-default, registered by the run after the first flow, and b-server, posted just
    // above.
    expect(await flow(app)).toMatchObject({ serverReachable: true, serverBusinessCount: 2 });
  });

  it.each<[string, () => void]>([
    ['the server refuses the list', () => server.script('GET', '/businesses', { status: 500 })],
    ['the server cannot be reached', () => server.script('GET', '/businesses', { hangUp: true })],
  ])('keeps everything when %s, and still asks for a run', async (_name, fault) => {
    const app = await phone();
    const user = await logIn(app, MOBILE_A);
    serverBusiness(user.id, 'srv-shop', 'فروشگاه');
    // The table holds functions because the server has not been started yet when its rows are
    // built. The fault is set only now, after the login and the server data, so that the flow is
    // what meets it.
    fault();
    const result = await flow(app);
    // A count of 0 does not mean an empty account here. Only together with serverReachable can a
    // caller tell "no businesses" from "the list could not be read".
    expect(result).toMatchObject({ downloaded: 0, serverReachable: false, serverBusinessCount: 0 });
    expect(await localIds(app)).toEqual(['local-default']);
    expect(app.read(activeBusinessIdProvider)).toBe('local-default');
    // The run it asked for lists the businesses again.
    expect(server.requestsTo('GET', '/businesses').length).toBeGreaterThanOrEqual(2);
  });
});

describe('merging a business kept on this phone', () => {
  const logo = 'data:image/png;base64,TE9HTw==';
  // A profile with every part a merge has to decide on. The target in the main merge test has its
  // own logo and its own tweak of the general form, and lacks the rest, so both outcomes show up:
  // the target's value kept and the source's carried over.
  const sourceProfile = {
    id: 'local-bakery',
    name: 'نانوایی',
    logo,
    signature: 'U0lHTg==',
    stamp: 'U1RBTVA=',
    bankAccounts: [{ key: 'b1', bankName: 'ملت', holder: 'رضا', cardNumber: '6104337812345678' }],
    defaultNotes: 'با تشکر از خرید شما',
    defaultTerms: 'تا هفت روز قابل تعویض است',
    formTweaks: { general: { labels: { qty: 'تعداد نان' } }, retail: { hidden: ['unit'] } },
    numbering: { sale: { prefix: '', next: 1006, padding: 0 }, proforma: { prefix: 'PF-', next: 7, padding: 3 } },
  };

  // One customer, product and form, and three documents that cover the cases of numbering: 1001
  // clashes with the server's, 1005 is free there, and the draft has no number at all.
  async function bakeryPhone() {
    const app = await phone(sourceProfile);
    const id = 'local-bakery';
    await new CustomerRepo(app.db, id).upsert(Customer.fromJson({ id: 'cust-1', name: 'مشتری نانوایی' }));
    await new ProductRepo(app.db, id).upsert(Product.fromJson({ id: 'prod-1', name: 'نان سنگک', price: 5000 }));
    // The built-in form is copied under its own id and name with builtIn off, which gives the
    // merge a user's form to move.
    await new FormRepo(app.db, id).upsert(FormSchema.fromJson({ ...FormSchema.toJson(generalForm), id: 'form-1', name: 'فرم نانوایی', builtIn: false }));
    const docs = new InvoiceRepo(app.db, id);
    // The link to cust-1 must still lead to a customer after the move, so the customer has to
    // change business along with the document.
    await docs.upsert(invoice('loc-1001', { businessId: id, state: 'issued', number: '1001', customerId: 'cust-1' }));
    await docs.upsert(invoice('loc-1005', { businessId: id, state: 'issued', number: '1005' }));
    await docs.upsert(invoice('loc-draft', { businessId: id, state: 'draft', number: '' }));
    return app;
  }

  it('gives clashing documents new numbers in the order they were issued, and keeps a person with the same mobile once', async () => {
    const app = await phone({ id: 'local-shop', name: 'دکه' });
    const local = new InvoiceRepo(app.db, 'local-shop');
    // Stored newest first, as edits leave them; issued in number order on two days.
    await local.upsert(invoice('loc-b', { businessId: 'local-shop', state: 'issued', number: '1002', issueDate: '2024-05-02', customerId: 'p-local' }));
    // loc-a was issued a day before loc-b but is stored after it, so numbering in stored order
    // would swap the two results expected below.
    await local.upsert(invoice('loc-a', { businessId: 'local-shop', state: 'issued', number: '1001', issueDate: '2024-05-01' }));
    await new CustomerRepo(app.db, 'local-shop').upsert(Customer.fromJson({ id: 'p-local', name: 'علی', mobile: '09121234567' }));
    const user = await logIn(app, MOBILE_A);
    serverBusiness(user.id, 'srv-shop', 'فروشگاه', {}, ['1001', '1002']);
    // The same mobile as the local customer's, written in international form with spaces. A plain
    // comparison of the two strings would miss it and leave the person twice.
    server.db.write('srv-shop', { entity: 'customer', id: 'p-srv', data: { id: 'p-srv', businessId: 'srv-shop', name: 'علی رضایی', mobile: '+98 912 123 4567' }, updatedAt: 1_700_000_000_000, deleted: false });
    const result = await flow(app);
    // The server already uses 1001 and 1002, so both local documents need a new number: loc-a,
    // issued on 1 May, gets 1003 and loc-b, issued on 2 May, gets 1004.
    expect(result.renumbered.map((d) => [d.invoiceId, d.from, d.to])).toEqual([['loc-a', '1001', '1003'], ['loc-b', '1002', '1004']]);
    expect((await new CustomerRepo(app.db, 'srv-shop').getAll()).map((c) => c.id)).toEqual(['p-srv']);
    // Dropping the local copy of the person means its documents must be pointed at the one that
    // stays; otherwise loc-b would refer to the missing p-local.
    expect((await new InvoiceRepo(app.db, 'srv-shop').get('loc-b'))!.customerId).toBe('p-srv');
  });

  it('renumbers a clashing sale by the target rule, moves every row and carries the profile the target lacks', async () => {
    const app = await bakeryPhone();
    const user = await logIn(app, MOBILE_A);
    // The target has its own logo and its own label for qty in the general form. Both must win
    // over the bakery's values.
    serverBusiness(user.id, 'srv-shop', 'فروشگاه', { logo: 'T1dO', formTweaks: { general: { labels: { qty: 'مقدار' } } } }, ['1001', '1002']);
    const result = await flow(app);

    // 1001 is taken in the target and so is 1002, so the clashing sale becomes 1003. The sale with
    // 1005 meets no clash and the draft has no number, so neither is listed.
    expect(result.renumbered).toEqual([
      { invoiceId: 'loc-1001', businessId: 'srv-shop', docType: 'sale', state: 'issued', from: '1001', to: '1003' },
    ]);
    // The same list is stored as the notice. Reading it through a new KvStore makes the check
    // independent of the app's own instance.
    expect(new KvStore(app.db).getJson(RENUMBERED_KEY)).toEqual(result.renumbered);
    expect(await localIds(app)).toEqual(['srv-shop']);
    expect(app.read(activeBusinessIdProvider)).toBe('srv-shop');
    // The source is gone for good, not left behind as tombstones that a run would send.
    for (const table of ['businesses', 'customers', 'products', 'invoices', 'forms']) {
      // A business row is found by its own id; the rows of the other tables name their business in
      // business_id.
      const column = table === 'businesses' ? 'id' : 'business_id';
      // Raw SQL sees every row of the source, so one that was only marked as deleted would fail
      // the check too. The table name is passed as the message, to show which one failed.
      expect(await app.db.db.get(`SELECT 1 AS x FROM ${table} WHERE ${column} = 'local-bakery'`), table).toBeUndefined();
    }

    const docs = new InvoiceRepo(app.db, 'srv-shop');
    const byId = new Map((await docs.getAll()).map((d) => [d.id, d.number]));
    // Of the five documents only loc-1001 changes its number. The draft keeps its empty one:
    // moving must not issue it.
    expect(Object.fromEntries(byId)).toEqual({ 'srv-inv-1001': '1001', 'srv-inv-1002': '1002', 'loc-1001': '1003', 'loc-1005': '1005', 'loc-draft': '' });
    expect((await new CustomerRepo(app.db, 'srv-shop').get('cust-1'))?.name).toBe('مشتری نانوایی');
    expect(await new ProductRepo(app.db, 'srv-shop').get('prod-1')).not.toBeNull();
    expect((await new FormRepo(app.db, 'srv-shop').get('form-1'))?.name).toBe('فرم نانوایی');

    const target = new BusinessRepo(app.db).cached('srv-shop')!;
    // Form tweaks are combined form by form: general stays as the target had it, and retail, which
    // the target lacked, comes from the bakery.
    expect(target).toMatchObject({
      logo: 'T1dO',
      signature: 'U0lHTg==',
      stamp: 'U1RBTVA=',
      defaultNotes: 'با تشکر از خرید شما',
      defaultTerms: 'تا هفت روز قابل تعویض است',
      formTweaks: { general: { labels: { qty: 'مقدار' } }, retail: { hidden: ['unit'] } },
    });
    expect(target.bankAccounts.map((b) => b.cardNumber)).toEqual(['6104337812345678']);
    // Sales were in use in the target: its own rule stays and moves past the new number.
    expect(target.numbering.sale).toEqual({ prefix: '', next: 1004, padding: 0 });
    // The target had no proformas, so here the bakery's rule is taken whole, with its prefix, next
    // number and padding.
    expect(target.numbering.proforma).toEqual({ prefix: 'PF-', next: 7, padding: 3 });

    // The run after the flow sent all of it into the server business.
    const onServer = new Map(server.db.allChanges('srv-shop').map((c) => [`${c.entity}:${c.id}`, c.data as Record<string, unknown>]));
    // The record that is sent must carry both the new number and the target's id; the old business
    // id would tie it to a business that no longer exists.
    expect(onServer.get('invoice:loc-1001')).toMatchObject({ number: '1003', businessId: 'srv-shop' });
    expect(onServer.get('customer:cust-1')).toMatchObject({ businessId: 'srv-shop' });
    expect(onServer.get('business:srv-shop')).toMatchObject({ signature: 'U0lHTg==', numbering: { sale: { next: 1004 } } });
    // The bakery was merged before the run, so it was never registered as a business of its own.
    expect(server.db.businessesOf(user.id).map((b) => b.id)).toEqual(['srv-shop']);
  });

  it('keeps the notice of new numbers with the merge: a notice that cannot be written leaves the business unmoved, and the next start merges it with its notice', async () => {
    const app = await bakeryPhone();
    const user = await logIn(app, MOBILE_A);
    serverBusiness(user.id, 'srv-shop', 'فروشگاه', {}, ['1001', '1002']);
    // The trigger makes just one write fail, the insert of the notice into kv, while everything
    // else in the database goes on working. Merge and notice must therefore stand or fall
    // together.
    await app.db.db.exec(`CREATE TRIGGER stop BEFORE INSERT ON kv WHEN NEW.key = '${RENUMBERED_KEY}' BEGIN SELECT RAISE(ABORT, 'stopped'); END`);
    await expect(runPostLoginFlow(app.root)).rejects.toThrow();
    // srv-shop is on the phone because its download had finished before the merge began; only the
    // merge was undone.
    expect(await localIds(app)).toEqual(['local-bakery', 'srv-shop']);
    expect(await new InvoiceRepo(app.db, 'local-bakery').count('1 = 1')).toBe(3);
    expect(app.kv.get(RENUMBERED_KEY)).toBeNull();
    // The mark of an unfinished login stays set, so the next start knows there is still a merge to
    // do.
    expect(app.kv.get(SyncEngine.loginUnfinishedKey)).toBe('1');

    // Without this the resumed merge would be stopped at the same insert.
    await app.db.db.exec('DROP TRIGGER stop');
    const { resumePostLogin } = await import('./post_login_flow');
    const result = await resumePostLogin(app.root);
    await settled(app);
    expect(await localIds(app)).toEqual(['srv-shop']);
    // The second attempt gives the same number as an undisturbed merge, 1003: the failed one used
    // up nothing. The result is read with ?. because resumePostLogin may have none to give.
    expect(result?.renumbered.map((d) => [d.invoiceId, d.to])).toEqual([['loc-1001', '1003']]);
    expect(new KvStore(app.db).getJson(RENUMBERED_KEY)).toEqual(result?.renumbered);
  });

  it('merges into the first business the user owns, not the first one listed', async () => {
    const app = await bakeryPhone();
    const user = await logIn(app, MOBILE_A);
    const other = server.loginAs('09190000000').user;
    serverBusiness(other.id, 'srv-shared', 'انبار مشترک');
    // Membership as an editor puts srv-shared in this user's list without making it theirs. It was
    // created before srv-own, so a merge into the first business listed would pick the wrong one.
    server.db.setMember('srv-shared', user.id, 'editor');
    serverBusiness(user.id, 'srv-own', 'فروشگاه خودم');
    const result = await flow(app);
    expect(result).toMatchObject({ downloaded: 2, serverBusinessCount: 2 });
    expect(await localIds(app)).toEqual(['srv-own', 'srv-shared']);
    // The bakery's two sales and its draft, all three moved into the owned business.
    expect(await new InvoiceRepo(app.db, 'srv-own').count('1 = 1')).toBe(3);
    expect(await new InvoiceRepo(app.db, 'srv-shared').count('1 = 1')).toBe(0);
    expect(app.read(activeBusinessIdProvider)).toBe('srv-own');
  });

  it('with no business of its own on the server, keeps the local one as it is and registers it', async () => {
    const app = await bakeryPhone();
    const user = await logIn(app, MOBILE_A);
    const other = server.loginAs('09190000000').user;
    serverBusiness(other.id, 'srv-shared', 'انبار مشترک');
    server.db.setMember('srv-shared', user.id, 'editor');
    // Being an editor elsewhere gives no target to merge into, so the bakery keeps its id and its
    // documents keep their numbers.
    const result = await flow(app);
    expect(result).toMatchObject({ downloaded: 1, renumbered: [] });
    expect(await localIds(app)).toEqual(['local-bakery', 'srv-shared']);
    expect(app.read(activeBusinessIdProvider)).toBe('local-bakery');
    expect(server.db.businessesOf(user.id)).toEqual([
      { id: 'srv-shared', name: 'انبار مشترک', role: 'editor' },
      { id: 'local-bakery', name: 'نانوایی', role: 'owner' },
    ]);
    // One change only, the business record that serverBusiness wrote: nothing from the phone was
    // sent into the shared business.
    expect(server.db.allChanges('srv-shared')).toHaveLength(1);
    // The draft is sent too, so there are three documents and not just the two issued ones.
    expect(server.db.allChanges('local-bakery').filter((c) => c.entity === 'invoice')).toHaveLength(3);
  });

  it('a failed download stops the later ones, and without the target on the phone nothing is merged', async () => {
    const app = await bakeryPhone();
    const user = await logIn(app, MOBILE_A);
    serverBusiness(user.id, 'srv-first', 'اول');
    serverBusiness(user.id, 'srv-second', 'دوم');
    // This fault hits the download and not the list, so the flow knows of two businesses and yet
    // brings down neither.
    server.script('GET', '/sync/pull', { status: 500 });
    // Called directly instead of through flow(), so the phone is checked as the flow leaves it,
    // without first waiting for a run that could change it.
    const result = await runPostLoginFlow(app.root);
    expect(result).toMatchObject({ downloaded: 0, serverBusinessCount: 2, renumbered: [] });
    expect(await localIds(app)).toEqual(['local-bakery']);
    await settled(app);
  });
});

describe('two accounts on one phone', () => {
  /** Account A works on the phone, syncs its business and logs out; then B logs in. */
  async function handedOver() {
    // A business with a name of its own and a document, so it does not count as the untouched
    // default and may not simply be deleted.
    const app = await phone({ id: 'local-bakery', name: 'نانوایی' });
    await new InvoiceRepo(app.db, 'local-bakery').upsert(invoice('a-inv', { businessId: 'local-bakery', state: 'issued', number: '1001' }));
    const a = await logIn(app, MOBILE_A);
    // A has nothing on the server yet, so the run after this flow registers the bakery under A.
    // That makes it another account's business once B logs in.
    await flow(app);
    expect(server.db.businessesOf(a.id).map((b) => b.id)).toEqual(['local-bakery']);
    await logOut(app);
    const b = await logIn(app, MOBILE_B);
    serverBusiness(b.id, 'srv-b', 'کافه');
    // The length of the request log at B's login; slicing from here leaves out what A sent, which
    // does mention the bakery.
    return { app, a, b, from: server.requests.length };
  }

  it.each<[string, PostLoginOptions | undefined, boolean]>([
    ['without a question to ask', undefined, false],
    ['when the user declines', { confirmOtherAccountMerge: async () => false }, false],
    ['when the user agrees', { confirmOtherAccountMerge: async () => true }, true],
  ])("the first account's business stays apart %s", async (_name, options, merges) => {
    const { app, a, b, from } = await handedOver();
    const asked: (readonly string[])[] = [];
    // Wraps the answer of the case to record the names it was asked about. With no options it
    // stays undefined, so the flow has nobody to ask and must keep the business apart by itself.
    const spy: PostLoginOptions | undefined = options && {
      confirmOtherAccountMerge: (names) => {
        asked.push(names);
        return options.confirmOtherAccountMerge!(names);
      },
    };
    const result = await flow(app, spy);
    // The outer list holds the calls and the inner one the names, so this also checks that the
    // user was asked exactly once.
    if (options) expect(asked).toEqual([['نانوایی']]);
    const bOwns = server.db.allChanges('srv-b').filter((c) => c.entity === 'invoice').map((c) => c.id);
    if (merges) {
      expect(result.keptApart).toEqual([]);
      // After a yes, A's document is sent into B's business by the run that follows the merge.
      expect(bOwns).toEqual(['a-inv']);
      expect(await localIds(app)).toEqual(['srv-b']);
      return;
    }
    // keptApart holds names and not ids.
    expect(result.keptApart).toEqual(['نانوایی']);
    expect(bOwns).toEqual([]);
    expect(await localIds(app)).toEqual(['local-bakery', 'srv-b']);
    // Neither the flow nor later runs hand it to B; A still has it.
    await app.read(syncControllerProvider).syncNow();
    expect(server.db.businessesOf(b.id).map((x) => x.id)).toEqual(['srv-b']);
    // Not even offered to the server under B's login.
    expect(server.requests.slice(from).filter((r) => JSON.stringify(r.body ?? null).includes('local-bakery'))).toEqual([]);
    expect(server.db.businessesOf(a.id).map((x) => x.id)).toEqual(['local-bakery']);
    // The owner mark still names A. If the flow or a run had rewritten it, the bakery would count
    // as B's from then on.
    expect(app.kv.get(SyncEngine.ownerKey('local-bakery'))).toBe(a.id);
  });
});

describe('an account that owns no business on the server', () => {
  it('an editor of one business gets it active and loses the untouched default; local data stay in their own business', async () => {
    for (const withData of [false, true]) {
      // Passing undefined selects phone()'s default argument, so the first pass starts with the
      // untouched default business and the second with one that holds data.
      const app = await phone(withData ? { id: 'local-shop', name: 'دکه' } : undefined);
      if (withData) await new CustomerRepo(app.db, 'local-shop').upsert(Customer.fromJson({ id: 'c-local', name: 'مشتری محلی' }));
      const user = await logIn(app, MOBILE_A);
      const owner = server.db.ensureUser(MOBILE_B).user;
      serverBusiness(owner.id, 'srv-boss', 'فروشگاه رئیس', {}, ['1001']);
      server.db.setMember('srv-boss', user.id, 'editor');
      await flow(app);
      // The default goes once there is another business to use, while local-shop holds a customer
      // and so must stay beside the one the user only edits.
      expect(await localIds(app)).toEqual(withData ? ['local-shop', 'srv-boss'] : ['srv-boss']);
      expect(app.read(activeBusinessIdProvider)).toBe(withData ? 'local-shop' : 'srv-boss');
      // Nothing local moved into another's business.
      expect(server.db.allChanges('srv-boss').filter((c) => c.entity === 'customer')).toEqual([]);
      // Both passes use the same mobile and ids, so the first must be cleared away before the
      // second starts. It is the work of afterEach in the same order, and taking the app out of
      // apps keeps afterEach from disposing it twice.
      await settled(app);
      app.dispose();
      apps.splice(apps.indexOf(app), 1);
      server.wipe();
    }
  });
});

describe('a login cut short', () => {
  // Must equal the number of changes one pull brings; the since values expected below are
  // multiples of it.
  const PAGE = 500;

  /** A server business of `count` customers and a phone with local data, logged in. */
  async function bigAccount(count: number) {
    const app = await phone({ id: 'local-shop', name: 'دکه' });
    await new CustomerRepo(app.db, 'local-shop').upsert(Customer.fromJson({ id: 'c-local', name: 'مشتری محلی' }));
    const user = await logIn(app, MOBILE_A);
    serverBusiness(user.id, 'srv-shop', 'فروشگاه');
    // With the business record, the log holds count + 1 changes, so a count that is a multiple of
    // PAGE always leaves one change for an extra page. The ids c0, c1 and so on do not collide
    // with the phone's c-local.
    for (let i = 0; i < count; i++) {
      server.db.write('srv-shop', { entity: 'customer', id: 'c' + i, data: { id: 'c' + i, name: 'مشتری ' + i, businessId: 'srv-shop' }, updatedAt: 1_700_000_000_000, deleted: false });
    }
    return { app, user };
  }

  const pulls = () => server.requestsTo('GET', '/sync/pull').length;

  it('fetches each page once though runs are asked for meanwhile', async () => {
    const { app } = await bigAccount(4 * PAGE);
    const controller = app.read(syncControllerProvider);
    const running = runPostLoginFlow(app.root);
    // Five runs are asked for at 5 ms intervals while the download goes on. They are not awaited,
    // so the loop does not wait for a run that may itself be waiting for the download.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 5));
      void controller.syncNow();
    }
    await running;
    await settled(app);
    // The five pages of the download each once; the runs asked for meanwhile come after it, from its end.
    const sinces = server.requestsTo('GET', '/sync/pull').map((r) => r.query['since']);
    // 2,000 customers and the business record make 2,001 changes: four full pages from 0, 500,
    // 1000 and 1500, and a last one from 2000. Pulls from 2001 on belong to the later runs and are
    // filtered out; a page fetched twice would appear twice here.
    expect(sinces.filter((x) => Number(x) < 4 * PAGE + 1)).toEqual(['0', '500', '1000', '1500', '2000']);
    // The one above 2,000 is c-local, moved in by the merge.
    expect(await new CustomerRepo(app.db, 'srv-shop').count('1 = 1')).toBe(4 * PAGE + 1);
  });

  it('goes on from where it stopped at the next start, merges then, and registers nothing of this phone before', async () => {
    const { app, user } = await bigAccount(3 * PAGE);
    // The connection goes after two pages, as when the app is closed: the third pull never answers.
    server.knobs.dropEvery = 3;
    // A lost connection is an ordinary outcome, so the flow resolves instead of rejecting. Two
    // pages have arrived, but a business counts as downloaded only when its last page has.
    await expect(runPostLoginFlow(app.root)).resolves.toMatchObject({ downloaded: 0 });
    expect(server.requestsTo('GET', '/sync/pull').map((r) => r.query['since'])).toEqual(['0', '500', '1000']);
    await settled(app);
    server.knobs.dropEvery = 0;
    // srv-shop is already here with part of its records. Its presence therefore does not prove
    // that the download is complete, and the merge must not start on that alone.
    expect(await localIds(app)).toEqual(['local-shop', 'srv-shop']);
    // The runs meanwhile leave this phone's own business alone: it may yet move into the account's.
    await app.read(syncControllerProvider).syncNow();
    expect(server.db.businessesOf(user.id).map((b) => b.id)).toEqual(['srv-shop']);
    // While this mark is set the phone's own business is not registered; the resumed flow below
    // clears it.
    expect(app.kv.get(SyncEngine.loginUnfinishedKey)).toBe('1');

    // The number of pulls so far, which is also the index of the first pull made after the resume.
    const before = pulls();
    const { resumePostLogin } = await import('./post_login_flow');
    await resumePostLogin(app.root);
    await settled(app);
    // A since of 0 would mean the download began again, fetching the two pages it had already
    // stored.
    expect(server.requestsTo('GET', '/sync/pull')[before]!.query['since']).not.toBe('0');
    // 1,500 customers from the server plus c-local: none lost at the break and none stored twice.
    expect(await new CustomerRepo(app.db, 'srv-shop').count('1 = 1')).toBe(3 * PAGE + 1);
    expect(await localIds(app)).toEqual(['srv-shop']);
    expect(app.read(activeBusinessIdProvider)).toBe('srv-shop');
    expect(app.kv.get(SyncEngine.loginUnfinishedKey)).toBeNull();
    expect(server.db.businessesOf(user.id).map((b) => b.id)).toEqual(['srv-shop']);
    // The customer made on the phone has reached the server inside srv-shop, so the merge that was
    // put off was also sent.
    expect(server.db.current('srv-shop', 'customer', 'c-local')).not.toBeNull();
  });
});
