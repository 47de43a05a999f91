/*
 * Runs the provider graph on a test app with a real database layer and checks what observers see
 * after preferences or stored rows change. Data goes in through repositories, the key-value store
 * or the preference setters, and comes out through observers or plain reads of the root. Changes
 * that arrive over a watch stream are awaited with `until`, while those the graph must show at
 * once are asserted straight away. Each app made by `start` is kept in one shared variable so that
 * the hook after each test can dispose it.
 */
import { createStore } from 'jotai/vanilla';
import type { ApiClient } from '../api/api_client';
import { apiRootOf, defaultServerUrl } from '../api/server_config';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessRepo } from '../db/repositories/business_repo';
import { CustomerRepo } from '../db/repositories/customer_repo';
import { FormRepo } from '../db/repositories/form_repo';
import { InvoiceRepo } from '../db/repositories/invoice_repo';
import { builtinForms, generalForm } from '../forms/builtin_forms';
import { FormSchema } from '../forms/form_schema';
import { Business } from '../models/business';
import { Customer } from '../models/customer';
import { Invoice } from '../models/invoice';
import { createAppRoot, override } from './app_root';
import { activeBusinessIdProvider, appModeProvider, appPrefsProvider, PrefsKeys } from './app_prefs_provider';
import { currentBusinessProvider } from './business_providers';
import { customerByIdProvider, formByIdProvider, invoiceByIdProvider } from './by_id_providers';
import { customersProvider, formsProvider, invoicesProvider } from './list_providers';
import { invalidateProvider } from './provider_kit';
import { clockProvider } from './platform_providers';
import { AsyncValue, ProviderNotOverriddenError, providerBody } from './provider_kit';
import { customerRepoProvider, invoiceRepoProvider } from './repository_providers';
import { crashReporterProvider, serverBlockReasonProvider, serverCallsProvider, telemetryProvider } from './server_providers';
import { apiClientProvider } from './api_client_provider';
import { databaseProvider, kvStoreProvider } from './storage_providers';
import { makeTestApp, until, type TestApp } from './testing/make_test_app';

/**
 * Holds a single app, so a test calls `start` at most once: a second call would replace the
 * reference and the first app would not be disposed.
 */
let app: TestApp | null = null;
async function start(options: Parameters<typeof makeTestApp>[0] = {}): Promise<TestApp> {
  app = await makeTestApp(options);
  return app;
}
// Runs after a failed assertion too, so open streams do not leak into the next test. The `?.`
// covers a test that ended before `start` had assigned an app.
afterEach(() => {
  app?.dispose();
  app = null;
});

/** How many listeners the change bus has: one per open watch stream or ticker. */
const busListeners = (a: TestApp): number => (a.db.bus as unknown as { listeners: Set<unknown> }).listeners.size;

/**
 * Throws on loading and on error alike, with the state in the message. Callers therefore wait for
 * `data` first, or check the state before calling it inside an `until` condition.
 */
const valueOf = <T>(v: AsyncValue<T>): T => {
  if (v.state !== 'data') throw new Error('no value yet: ' + v.state);
  return v.value;
};

describe('root overrides', () => {
  it('fails with its message when the database was not overridden', async () => {
    const a = await start({ withoutDatabase: true });
    // The read is wrapped in a function because the error comes from computing the provider, not
    // from building the root without a database.
    expect(() => a.read(databaseProvider)).toThrow(ProviderNotOverriddenError);
    expect(() => a.read(databaseProvider)).toThrow('databaseProvider must be overridden with an opened AppDatabase.');
    // and so does everything built on it
    expect(() => a.read(kvStoreProvider)).toThrow('databaseProvider must be overridden with an opened AppDatabase.');
  });

  it('takes a fixed value or a provider body that observes the graph', async () => {
    // The fixed value here is itself a function. Only objects made by `providerBody` are treated
    // as bodies, so the graph hands this function back uncalled, and the second pair of
    // parentheses below is what yields 42.
    const root = createAppRoot([override(clockProvider, () => 42)]);
    expect(root.read(clockProvider)()).toBe(42);
    // The body reads the mode through `get`, which makes the mode a dependency. Switching to pro
    // is then enough to turn `mode simple` into `mode pro`, with no second override.
    const a = await start({ overrides: [override(serverBlockReasonProvider, providerBody((get) => `mode ${get(appModeProvider)}`))] });
    expect(a.read(serverBlockReasonProvider)).toBe('mode simple');
    await a.prefs.setMode('pro');
    expect(a.read(serverBlockReasonProvider)).toBe('mode pro');
  });

  it('works on a bare jotai store for the providers that need no root', async () => {
    const a = await start();
    const store = createStore();
    // Setting the provider directly does what an override at the root does, provided it happens
    // before anything reads it. The new store then finds the active id in the preferences saved in
    // that same database.
    store.set(databaseProvider, a.db);
    expect(store.get(activeBusinessIdProvider)).toBe(a.businessId);
  });
});

describe('appPrefsProvider', () => {
  // Each row pairs raw stored strings with the preferences read from them. Unknown values fall
  // back to the defaults: `PRO` gives simple because case matters, and `sepia` gives light. Both
  // `1` and `true` count as onboarded while `yes` does not, and the server address loses its
  // surrounding spaces.
  it.each([
    [{}, { mode: 'simple', activeBusinessId: '', onboarded: false, serverUrl: '', themeMode: 'light' }],
    [
      { mode: 'pro', activeBusinessId: 'b9', onboarded: '1', serverUrl: '  https://x.ir ', themeMode: 'dark' },
      { mode: 'pro', activeBusinessId: 'b9', onboarded: true, serverUrl: 'https://x.ir', themeMode: 'dark' },
    ],
    [
      { mode: 'PRO', onboarded: 'yes', themeMode: 'sepia' },
      { mode: 'simple', activeBusinessId: '', onboarded: false, serverUrl: '', themeMode: 'light' },
    ],
    [{ onboarded: 'true', themeMode: 'system' }, { onboarded: true, themeMode: 'system' }],
  ])('reads %o from the store', async (stored, expected) => {
    // A default app comes with an active business id, which would break the rows that expect none.
    const a = await start({ business: null });
    for (const [k, v] of Object.entries(stored)) await a.kv.set(`prefs.${k}`, v);
    // The values are written behind the preferences' back, so they are read through a new root
    // that has computed nothing yet.
    const fresh = createAppRoot([override(databaseProvider, a.db)]);
    expect(fresh.read(appPrefsProvider)).toMatchObject(expected);
  });

  it('changes at once, then stores each field under its key', async () => {
    const a = await start();
    const seen = a.observe(appPrefsProvider);
    // Deliberately not awaited: the next line must see the trimmed address while the write to the
    // store is still pending. Awaiting here would hide a setter that only updates after storing.
    const pending = a.prefs.setServerUrl('  https://api.example.ir  ');
    expect(seen.latest().serverUrl).toBe('https://api.example.ir');
    await pending;
    await a.prefs.setMode('pro');
    await a.prefs.setOnboarded();
    await a.prefs.setThemeMode('dark');
    await a.prefs.setActiveBusiness('b2');
    // Checks the raw stored strings, so `onboarded` is the text `true` and not a boolean.
    // `arrayContaining` ignores the order and tolerates further preference keys.
    expect([...a.kv.getAll()].filter(([k]) => k.startsWith('prefs.'))).toEqual(expect.arrayContaining([
      [PrefsKeys.serverUrl, 'https://api.example.ir'],
      [PrefsKeys.mode, 'pro'],
      [PrefsKeys.onboarded, 'true'],
      [PrefsKeys.themeMode, 'dark'],
      [PrefsKeys.activeBusinessId, 'b2'],
    ]));
    // a new root over the same database reads them back
    const again = createAppRoot([override(databaseProvider, a.db)]);
    expect(again.read(appPrefsProvider)).toEqual({
      mode: 'pro', activeBusinessId: 'b2', onboarded: true, serverUrl: 'https://api.example.ir', themeMode: 'dark',
    });
  });

  it('does not see other writes of its keys until invalidated', async () => {
    const a = await start();
    expect(a.read(appPrefsProvider).themeMode).toBe('light');
    await a.kv.set(PrefsKeys.themeMode, 'dark'); // as a restore does
    // The provider does not watch the key-value store, so the old value stays. Code that writes
    // these keys itself has to invalidate the provider afterwards, as the next step does.
    expect(a.read(appPrefsProvider).themeMode).toBe('light');
    a.root.invalidate(appPrefsProvider);
    expect(a.read(appPrefsProvider).themeMode).toBe('dark');
  });

  it('rebuilds the observers of the active id only when the id changes', async () => {
    const a = await start();
    const ids = a.observe(activeBusinessIdProvider);
    const repos = a.observe(customerRepoProvider);
    await a.prefs.setThemeMode('dark');
    await a.prefs.setMode('pro');
    // `values` records every value seen, so one entry means that neither the theme nor the mode
    // change reached this observer.
    expect(ids.values).toEqual([a.businessId]);
    // The repository depends on the id alone, and an equal id stops the update there. Without
    // that, changing the theme would build a new repository and restart everything that observes
    // it.
    expect(repos.values).toHaveLength(1);
    await a.prefs.setActiveBusiness('b2');
    expect(ids.latest()).toBe('b2');
    expect(repos.latest().businessId).toBe('b2');
  });
});

describe('currentBusinessProvider', () => {
  it('shows the unstored default for an unknown id and follows "businesses" announcements', async () => {
    const a = await start();
    await a.prefs.setActiveBusiness('new-biz');
    const seen = a.observe(currentBusinessProvider);
    expect(seen.latest()).toMatchObject({ id: 'new-biz', name: 'کسب‌وکار من' });
    // Showing the default must not store it: the table still has no row for this id after the
    // provider was read.
    expect(await new BusinessRepo(a.db).get('new-biz')).toBeNull();
    // any business announcement makes it look again
    await new BusinessRepo(a.db).upsert(Business.fromJson({ id: 'new-biz', name: 'نانوایی' }));
    await until(() => seen.latest().name === 'نانوایی', 'the stored business');
    // A second write, made when the provider already shows a stored row, proves that it goes on
    // listening after the first announcement.
    await new BusinessRepo(a.db).upsert(Business.fromJson({ id: 'new-biz', name: 'نانوایی سنگک', taxRate: 9 }));
    await until(() => seen.latest().taxRate === 9, 'the changed business');
    expect(seen.latest().name).toBe('نانوایی سنگک');
  });

  it('follows the active id', async () => {
    const a = await start();
    await new BusinessRepo(a.db).upsert(Business.fromJson({ id: 'b2', name: 'دوم' }));
    const seen = a.observe(currentBusinessProvider);
    expect(seen.latest().id).toBe(a.businessId);
    await a.prefs.setActiveBusiness('b2');
    // No `until` here: the business has to match the new id as soon as the setter has finished,
    // without passing through a loading state.
    expect(seen.latest().name).toBe('دوم');
  });

  it('is fresh when read only through the root, as services do', async () => {
    const a = await start();
    await a.prefs.setActiveBusiness('later');
    // Nothing in this test observes the provider, and a plain read mounts no atom. An approach
    // that notices changes only while observed would keep returning the default name after the
    // write below.
    expect(a.read(currentBusinessProvider).name).toBe('کسب‌وکار من');
    await new BusinessRepo(a.db).upsert(Business.fromJson({ id: 'later', name: 'بعدی' }));
    await until(() => a.read(currentBusinessProvider).name === 'بعدی', 'the stored business');
  });
});

describe('list providers', () => {
  it('load when observed and reload after a write', async () => {
    const a = await start();
    const customers = a.observe(customersProvider);
    // An observer is told `loading` before the first event, so an empty list can be told apart
    // from one not yet loaded.
    expect(customers.latest().state).toBe('loading');
    await until(() => customers.latest().state === 'data', 'the first load');
    expect(valueOf(customers.latest())).toEqual([]);
    await new CustomerRepo(a.db, a.businessId).upsert(Customer.fromJson({ id: 'c1', name: 'رضا' }));
    // The condition has no state check, and `valueOf` throws unless there is data. It counts on
    // the list staying in `data` while the same stream reloads after a write.
    await until(() => valueOf(customers.latest()).length === 1, 'the reload');
    expect(valueOf(customers.latest())[0]!.name).toBe('رضا');
  });

  it('load the customers again after a failed load when asked to', async () => {
    const a = await start();
    await new CustomerRepo(a.db, a.businessId).upsert(Customer.fromJson({ id: 'c1', name: 'رضا' }));
    // The graph builds its own repository, so the method is replaced on the prototype, and before
    // observing, since observing starts the load. Only the first call rejects; later ones reach
    // the real query.
    const spy = vi.spyOn(CustomerRepo.prototype, 'query').mockRejectedValueOnce(new Error('disk busy'));
    const customers = a.observe(customersProvider);
    await until(() => customers.latest().state === 'error', 'the failed load');
    // Nothing is written between the two loads, so no announcement could cause a retry. The second
    // load comes from the invalidation alone.
    invalidateProvider(a.store, customersProvider);
    await until(() => customers.latest().state === 'data', 'the second load');
    expect(valueOf(customers.latest()).map((c) => c.name)).toEqual(['رضا']);
    spy.mockRestore();
  });

  it('follow a change of the active business', async () => {
    const a = await start();
    // Stored before observing and under the other business, so the empty first list shows that
    // rows of `b2` are kept out.
    await new InvoiceRepo(a.db, 'b2').upsert(Invoice.fromJson({ id: 'other', businessId: 'b2', issueDate: '2024-01-01' }));
    const invoices = a.observe(invoicesProvider);
    await until(() => invoices.latest().state === 'data', 'the first load');
    expect(valueOf(invoices.latest())).toEqual([]);
    await a.prefs.setActiveBusiness('b2');
    // The state is checked first because the switch opens a new stream and the list goes through
    // `loading` again, where `valueOf` would throw.
    await until(() => invoices.latest().state === 'data' && valueOf(invoices.latest()).length === 1, 'the other business');
    expect(valueOf(invoices.latest())[0]!.id).toBe('other');
  });

  it('lists the built-in forms, then the custom forms oldest change first, with the business overrides', async () => {
    const a = await start({ business: { id: 'biz-1', name: 'x', formTweaks: { general: { itemsTitle: 'خدمات' } } } });
    a.time.advance(1000);
    const forms = new FormRepo(a.db, a.businessId);
    await forms.upsert(FormSchema.create({ id: 'first', name: 'اول', columns: generalForm.columns }));
    await forms.upsert(FormSchema.create({ id: 'second', name: 'دوم', columns: generalForm.columns }));
    // Saving `first` again replaces it and makes it the latest change. The saves run first,
    // second, first, so the custom forms are listed as `second`, `first`, with no duplicate.
    await forms.upsert(FormSchema.create({ id: 'first', name: 'اول تازه', columns: generalForm.columns }));
    const seen = a.observe(formsProvider);
    await until(() => seen.latest().state === 'data', 'the forms');
    const list = valueOf(seen.latest());
    expect(list.map((f) => f.id)).toEqual([...builtinForms.map((f) => f.id), 'second', 'first']);
    expect(list.find((f) => f.id === 'general')!.itemsTitle).toBe('خدمات');
    // a change of the business's overrides rebuilds the list
    await new BusinessRepo(a.db).upsert(Business.fromJson({ id: 'biz-1', name: 'x' }));
    // With the tweaks gone, the general form must show its own title again. The state check is
    // needed since the list may be loading while it is rebuilt.
    await until(() => seen.latest().state === 'data' && valueOf(seen.latest()).find((f) => f.id === 'general')!.itemsTitle === generalForm.itemsTitle, 'the new overrides');
  });
});

describe('by-id families', () => {
  it('drop an invoice member and cancel its stream once nothing observes it', async () => {
    const a = await start();
    const repo = new InvoiceRepo(a.db, a.businessId);
    await repo.upsert(Invoice.fromJson({ id: 'i1', businessId: a.businessId, issueDate: '2024-05-10' }));
    const listening = () => busListeners(a);
    // Counted before observing, as the app may have listeners of its own. The test compares
    // against this number rather than against zero.
    const idle = listening();
    const seen = a.observe(invoiceByIdProvider('i1'));
    await until(() => seen.latest().state === 'data', 'the document');
    expect(valueOf(seen.latest())?.id).toBe('i1');
    expect([...invoiceByIdProvider.getParams()]).toContain('i1');
    expect(listening()).toBe(idle + 1);
    // The member leaves the family at once, whereas the cancelled stream may leave the bus a
    // little later, hence the wait below.
    seen.stop();
    expect([...invoiceByIdProvider.getParams()]).not.toContain('i1');
    // its watch stream no longer listens to the bus
    await until(() => listening() === idle, 'the stream to be cancelled');
    // Deleted while nobody observes the invoice. A member kept from before would still hold `i1`,
    // so the null below shows that the document was loaded anew. A missing invoice is data with
    // null, not an error.
    await repo.delete('i1');
    // a new observer gets a fresh member that sees the deletion
    const again = a.observe(invoiceByIdProvider('i1'));
    await until(() => again.latest().state === 'data', 'the fresh member');
    expect(valueOf(again.latest())).toBeNull();
  });

  it('keep a member while one of two observers remains', async () => {
    const a = await start();
    const first = a.observe(customerByIdProvider('c1'));
    const second = a.observe(customerByIdProvider('c1'));
    first.stop();
    expect([...customerByIdProvider.getParams()]).toContain('c1');
    // Written after the first observer has stopped, so the update arrives only if the shared
    // member and its stream survived that stop.
    await new CustomerRepo(a.db, a.businessId).upsert(Customer.fromJson({ id: 'c1', name: 'مینا' }));
    await until(() => second.latest().state === 'data' && valueOf(second.latest())?.name === 'مینا', 'the customer');
    second.stop();
    expect([...customerByIdProvider.getParams()]).not.toContain('c1');
  });

  it('resolve forms: built-in with overrides, unknown ids as the general form, custom ones after a change', async () => {
    const a = await start({ business: { id: 'biz-1', name: 'x', formTweaks: { general: { itemsTitle: 'خدمات' } } } });
    const unknown = a.observe(formByIdProvider('no-such-form'));
    await until(() => unknown.latest().state === 'data', 'the unknown form');
    expect(valueOf(unknown.latest())).toMatchObject({ id: 'general', itemsTitle: 'خدمات' });
    // Read without waiting: `valueOf` would throw on `loading`, so the built-in form must be there
    // from the first read.
    expect(valueOf(a.observe(formByIdProvider('general')).latest()).itemsTitle).toBe('خدمات');
    // Observed before the form exists, so the save has to reach a member that is already live.
    const custom = a.observe(formByIdProvider('mine'));
    await new FormRepo(a.db, a.businessId).upsert(FormSchema.create({ id: 'mine', name: 'فرم من' }));
    await until(() => custom.latest().state === 'data' && valueOf(custom.latest()).name === 'فرم من', 'the saved form');
    // Unlike invoice and customer members, a form member stays in its family after its last
    // observer stops.
    custom.stop();
    // kept for the run
    expect([...formByIdProvider.getParams()]).toContain('mine');
  });
});

describe('scoped repositories', () => {
  it('carry the active business', async () => {
    const a = await start();
    expect(a.read(invoiceRepoProvider).businessId).toBe(a.businessId);
    // The invoice repository holds a form repository of its own, which must have the same scope or
    // invoices would be matched with another business's forms.
    expect(a.read(invoiceRepoProvider).forms.businessId).toBe(a.businessId);
    await a.prefs.setActiveBusiness('b2');
    // Read from the provider again, because the switch builds a new repository instead of changing
    // the old one.
    expect(a.read(invoiceRepoProvider).businessId).toBe('b2');
  });
});

describe('server client and reporters', () => {
  it('builds one client that reads the address and the block reason at each request', async () => {
    const a = await start({ overrides: [override(serverBlockReasonProvider, providerBody((get) => (get(appModeProvider) === 'pro' ? 'به‌روز کنید' : null)))] });
    // Kept in a variable across the changes below. The same instance must follow them, so neither
    // the address nor the block reason may be fixed at construction.
    const api = a.read(apiClientProvider);
    expect(api).toBe(a.read(apiClientProvider));
    expect(api.apiRoot).toBe(apiRootOf(defaultServerUrl));
    await a.prefs.setServerUrl('https://mine.ir');
    expect(api.apiRoot).toBe('https://mine.ir/api/v1');
    await a.prefs.setMode('pro');
    // The reason was null when the client was built. Now the request is rejected with status 426
    // and the reason as its message.
    await expect(api.get('/me')).rejects.toMatchObject({ message: 'به‌روز کنید', statusCode: 426 });
  });

  it('hands the calls of code loaded at start to the root\'s client, with its answers and its errors', async () => {
    const calls: unknown[][] = [];
    const refused = new Error('refused');
    const client = {
      get: async (path: string, options: unknown) => (calls.push(['get', path, options]), { unread: 2 }),
      post: async (path: string, options: unknown) => {
        calls.push(['post', path, options]);
        throw refused;
      },
    } as unknown as ApiClient;
    const a = await start({ overrides: [override(apiClientProvider, client)] });
    const server = a.read(serverCallsProvider);
    expect(server).toBe(a.read(serverCallsProvider));
    await expect(server.get('/support/unread', { headers: { k: 'v' } })).resolves.toEqual({ unread: 2 });
    // `toBe` demands the very same error object, so a caller can inspect what the client threw
    // without unwrapping it.
    await expect(server.post('/telemetry/events', { auth: false, data: [1] })).rejects.toBe(refused);
    expect(calls).toEqual([
      ['get', '/support/unread', { headers: { k: 'v' } }],
      ['post', '/telemetry/events', { auth: false, data: [1] }],
    ]);
  });

  it('builds the reporters, off under the test runner', async () => {
    const a = await start();
    expect(a.read(telemetryProvider).isOn).toBe(false);
    // Being off must also mean that nothing is queued for later, so the queue key stays absent
    // after an error is recorded.
    a.read(crashReporterProvider).record(new Error('x'), null, '/', 'async');
    expect(a.kv.get('crash.queue')).toBeNull();
  });
});
