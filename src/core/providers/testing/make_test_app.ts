// The whole application without a screen: the provider graph over an in-memory database, the
// host facilities in memory and a clock that moves only when told. Start-up's own steps (an
// active business stored before the graph exists) are done here too.
import type { Atom } from 'jotai/vanilla';
import { AppDatabase } from '../../db/app_database';
import { KvStore } from '../../db/kv_store';
import { BusinessRepo } from '../../db/repositories/business_repo';
import { Business } from '../../models/business';
import { ScriptedLifecycle } from '../../platform/app_lifecycle/memory';
import { ManualTime } from '../../platform/clock/memory';
import { ScriptedConnectivity } from '../../platform/connectivity/memory';
import { memoryUrlOpener, ScriptedHostChannels } from '../../platform/host_channels/memory';
import { memoryFetch, type MemoryFetch } from '../../platform/http/memory';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { openNodeDatabase } from '../../platform/sqlite/memory';
import type { SqlDatabase } from '../../platform/sqlite/sqlite';
import type { InvoiceService } from '../../services/invoice_service';
import type { PersonLinkService } from '../../services/person_link_service';
import type { PriceSuggestService } from '../../services/price_suggest_service';
import { createAppRoot, override, type AppRoot, type Override, type Store } from '../app_root';
import { appPrefsNotifierOf, PrefsKeys, type AppPrefsNotifier } from '../app_prefs_provider';
import {
  appLifecycleProvider, clockProvider, connectivityProvider, hostChannelsProvider, httpFetchProvider, secureStoreProvider, timersProvider, urlOpenerProvider,
} from '../platform_providers';
import { invoiceServiceProvider, personLinkServiceProvider, priceSuggestProvider } from '../service_providers';
import { telemetryEnabledProvider } from '../server_providers';
import { databaseProvider } from '../storage_providers';

/** 10 May 2024, 09:05 local time. */
export const TEST_NOW = new Date(2024, 4, 10, 9, 5).getTime();
export const TEST_BUSINESS_ID = 'biz-1';

export type TestAppOptions = Readonly<{
  /** The clock's start, epoch milliseconds. */
  now?: number;
  /** Applied after the fixture's own, so they win. */
  overrides?: readonly Override[];
  /** The JSON of the business stored and made active before the graph starts; null stores none. */
  business?: Record<string, unknown> | null;
  /** The database handle to open (a fresh in-memory one by default). */
  raw?: SqlDatabase;
  /** Leaves `databaseProvider` without its override. */
  withoutDatabase?: boolean;
}>;

export type Observed<T> = Readonly<{ values: T[]; latest: () => T; stop: () => void }>;

export type TestApp = Readonly<{
  root: AppRoot;
  store: Store;
  db: AppDatabase;
  kv: KvStore;
  time: ManualTime;
  channels: ScriptedHostChannels;
  secureStore: MemorySecureStore;
  fetch: MemoryFetch;
  connectivity: ScriptedConnectivity;
  lifecycle: ScriptedLifecycle;
  businessId: string;
  read: <T>(provider: Atom<T>) => T;
  /** Observes a provider as a screen would, recording every value from the current one on. */
  observe: <T>(provider: Atom<T>) => Observed<T>;
  prefs: AppPrefsNotifier;
  invoices: () => InvoiceService;
  people: () => PersonLinkService;
  prices: () => PriceSuggestService;
  dispose: () => void;
}>;

/** Lets bus deliveries, watch loads and queued promise work run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Waits until `cond` holds, settling between checks. */
export async function until(cond: () => boolean, what = 'the condition', turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (cond()) return;
    await settle();
  }
  throw new Error('timed out waiting for ' + what);
}

export async function makeTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const time = new ManualTime(options.now ?? TEST_NOW);
  const raw = options.raw ?? openNodeDatabase();
  const db = await AppDatabase.open(() => raw, { clock: time.clock });
  const kv = new KvStore(db);
  const businessJson = options.business === undefined ? { id: TEST_BUSINESS_ID, name: 'کسب‌وکار آزمایشی' } : options.business;
  let businessId = '';
  if (businessJson !== null) {
    const stored = await new BusinessRepo(db).upsert(Business.fromJson(businessJson));
    businessId = stored.id;
    await kv.set(PrefsKeys.activeBusinessId, businessId);
  }
  const channels = new ScriptedHostChannels();
  const secureStore = new MemorySecureStore();
  const fetch = memoryFetch(() => new Response(null, { status: 503 }));
  const connectivity = new ScriptedConnectivity();
  const lifecycle = new ScriptedLifecycle();
  const root = createAppRoot([
    ...(options.withoutDatabase === true ? [] : [override(databaseProvider, db)]),
    override(clockProvider, time.clock),
    override(timersProvider, time.timers),
    override(httpFetchProvider, fetch),
    override(secureStoreProvider, secureStore),
    override(hostChannelsProvider, channels),
    override(urlOpenerProvider, memoryUrlOpener()),
    override(connectivityProvider, connectivity),
    override(appLifecycleProvider, lifecycle),
    override(telemetryEnabledProvider, false),
    ...(options.overrides ?? []),
  ]);
  const stops: (() => void)[] = [];
  const observe = <T>(provider: Atom<T>): Observed<T> => {
    const values: T[] = [];
    const stop = root.store.sub(provider, () => values.push(root.store.get(provider)));
    values.unshift(root.store.get(provider));
    stops.push(stop);
    return { values, latest: () => values[values.length - 1]!, stop };
  };
  return {
    root,
    store: root.store,
    db,
    kv,
    time,
    channels,
    secureStore,
    fetch,
    connectivity,
    lifecycle,
    businessId,
    read: (p) => root.read(p),
    observe,
    prefs: appPrefsNotifierOf(root.store),
    invoices: () => root.read(invoiceServiceProvider),
    people: () => root.read(personLinkServiceProvider),
    prices: () => root.read(priceSuggestProvider),
    dispose: () => {
      for (const stop of stops.splice(0)) stop();
      root.dispose();
    },
  };
}
