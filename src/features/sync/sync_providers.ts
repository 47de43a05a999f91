// The one sync engine of the run, over the run's server client and database; the controller that
// runs it by itself, its observed status and the count of changes not yet sent.
import { atom } from 'jotai/vanilla';
import {
  activeBusinessIdProvider, appLifecycleProvider, appRootProvider, changeBusProvider, clockProvider,
  connectivityProvider, databaseProvider, keptForRun, overridableProvider, streamProvider, timersProvider,
} from '../../core/providers';
import { accountApiProvider, accountControllerProvider } from '../../core/providers/account_providers';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { loggedInUserKey } from '../../core/services/account/session';
import { SYNCED_TOPICS, SyncController } from './sync_controller';
import { SyncEngine } from './sync_engine';
import type { SyncStatus } from './sync_status';

export type { SyncPhase, SyncStatus } from './sync_status';

export const syncEngineProvider = overridableProvider<SyncEngine>('syncEngineProvider', (get) => {
  const root = get(appRootProvider);
  return new SyncEngine(get(apiClientProvider), get(databaseProvider), get(clockProvider), () => loggedInUserKey(root.read(accountApiProvider)));
});

/** The latest status each controller reported, so observers rebuild when it changes. */
const reported = atom<Readonly<{ controller: SyncController; status: SyncStatus }> | null>(null);
reported.debugPrivate = true;

/** The one controller of the graph; it reads the engine, the client and the host facilities afresh at each use. */
export const syncControllerProvider = keptForRun(
  overridableProvider<SyncController>('syncControllerProvider', (get) => {
    const root = get(appRootProvider);
    const controller = new SyncController({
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

/** Rows of the active business not yet sent; recounted after every change of a synced table. */
export const pendingChangesCountProvider = streamProvider<number>('pendingChangesCountProvider', (get) => {
  // Marking rows sent announces nothing: each change of the status recounts.
  get(syncStatusProvider);
  const engine = get(syncEngineProvider);
  const businessId = get(activeBusinessIdProvider);
  const bus = get(changeBusProvider);
  return () => bus.watch(SYNCED_TOPICS, () => engine.pendingCount(businessId));
});
