// The one sync engine of the run, over the run's server client and database; the controller that
// runs it on request, its observed status and the count of changes not yet sent.
import { atom } from 'jotai/vanilla';
import {
  activeBusinessIdProvider, apiClientProvider, appRootProvider, changeBusProvider, clockProvider, databaseProvider, keptForRun,
  overridableProvider, streamProvider,
} from '../../core/providers';
import { accountControllerProvider } from '../account/account_providers';
import { SyncController } from './sync_controller';
import { SyncEngine } from './sync_engine';
import type { SyncStatus } from './sync_status';

export type { SyncPhase, SyncStatus } from './sync_status';

export const syncEngineProvider = overridableProvider<SyncEngine>(
  'syncEngineProvider',
  (get) => new SyncEngine(get(apiClientProvider), get(databaseProvider), get(clockProvider)),
);

/** The tables whose changes are sent; the key-value store is not among them. */
export const SYNCED_TOPICS: readonly string[] = ['businesses', 'customers', 'products', 'invoices', 'forms'];

/** The latest status each controller reported, so observers rebuild when it changes. */
const reported = atom<Readonly<{ controller: SyncController; status: SyncStatus }> | null>(null);
reported.debugPrivate = true;

/** The one controller of the graph; it reads the engine and the client afresh at each use. */
export const syncControllerProvider = keptForRun(
  overridableProvider<SyncController>('syncControllerProvider', (get) => {
    const root = get(appRootProvider);
    const controller = new SyncController({
      engine: () => root.read(syncEngineProvider),
      api: () => root.read(apiClientProvider),
      endLogin: () => root.read(accountControllerProvider).markLoggedOut(),
      clock: () => root.read(clockProvider)(),
    });
    controller.subscribe((status) => root.store.set(reported, { controller, status }));
    return controller;
  }),
);

/** The status of synchronisation that screens observe. */
export const syncStatusProvider = atom((get) => {
  const controller = get(syncControllerProvider);
  const last = get(reported);
  return last !== null && last.controller === controller ? last.status : controller.state;
});
syncStatusProvider.debugLabel = 'syncStatusProvider';

/**
 * Rows of the active business not yet sent; recounted after every change of a synced table, and after every
 * change of the status, since marking rows sent announces nothing.
 */
export const pendingChangesCountProvider = streamProvider<number>('pendingChangesCountProvider', (get) => {
  get(syncStatusProvider);
  const engine = get(syncEngineProvider);
  const businessId = get(activeBusinessIdProvider);
  const bus = get(changeBusProvider);
  return () => bus.watch(SYNCED_TOPICS, () => engine.pendingCount(businessId));
});
