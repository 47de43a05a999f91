// The one sync engine of the run, over the run's server client and database; the controller that
// runs it by itself, its observed status and the count of changes not yet sent.
import {
  activeBusinessIdProvider, appLifecycleProvider, appRootProvider, changeBusProvider, clockProvider,
  connectivityProvider, databaseProvider, overridableProvider, reportingController, streamProvider, timersProvider,
} from '../../core/providers';
import { accountApiProvider, accountControllerProvider } from '../../core/providers/account_providers';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { loggedInUserKey } from '../../core/services/account/session';
import { Tables } from '../../core/db/tables';
import { SyncController } from './sync_controller';
import { SyncEngine } from './sync_engine';

export type { SyncPhase, SyncStatus } from './sync_status';

export const syncEngineProvider = overridableProvider<SyncEngine>('syncEngineProvider', (get) => {
  const root = get(appRootProvider);
  return new SyncEngine(get(apiClientProvider), get(databaseProvider), get(clockProvider), () => loggedInUserKey(root.read(accountApiProvider)));
});

/** The one controller of the graph; it reads the engine, the client and the host facilities afresh at each use. */
const sync = reportingController('sync', (get) => {
  const root = get(appRootProvider);
  return new SyncController({
    engine: () => root.read(syncEngineProvider),
    api: () => root.read(apiClientProvider),
    endLogin: () => root.read(accountControllerProvider).markLoggedOut(),
    changes: () => root.read(changeBusProvider).changes,
    activeBusinessId: () => root.read(activeBusinessIdProvider),
    clock: () => root.read(clockProvider)(),
    timers: get(timersProvider),
    connectivity: () => root.read(connectivityProvider),
    lifecycle: () => root.read(appLifecycleProvider),
  });
});

export const syncControllerProvider = sync.controller;

/** The status of synchronisation that screens observe. */
export const syncStatusProvider = sync.value;
syncStatusProvider.debugLabel = 'syncStatusProvider';

/** Rows of the active business not yet sent; recounted after every change of a synced table. */
export const pendingChangesCountProvider = streamProvider<number>('pendingChangesCountProvider', (get) => {
  // Marking rows sent announces nothing: each change of the status recounts.
  get(syncStatusProvider);
  const engine = get(syncEngineProvider);
  const businessId = get(activeBusinessIdProvider);
  const bus = get(changeBusProvider);
  return () => bus.watch(Tables.synced, () => engine.pendingCount(businessId));
});
