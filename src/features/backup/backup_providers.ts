// The backup service over the open database, and the page's status, reloaded after every data or key-value write.
import { atom } from 'jotai';
import { Tables } from '../../core/db/tables';
import { appRootProvider, changeBusProvider, databaseProvider, newIdProvider, secureStoreProvider, streamProvider } from '../../core/providers';
import { accountApiProvider } from '../../core/providers/account_providers';
import { loggedInUserKey } from '../../core/services/account/session';
import { BackupService } from './backup_service';
import type { BackupStatus } from './backup_status';

/**
 * The account is handed over as a function and read through the root, not through get: the service
 * sees whoever is logged in at the moment it asks, and a login does not rebuild it.
 */
export const backupServiceProvider = atom(
  (get) => {
    const root = get(appRootProvider);
    return new BackupService(get(databaseProvider), {
      secureStore: get(secureStoreProvider),
      makeId: get(newIdProvider),
      userKey: () => loggedInUserKey(root.read(accountApiProvider)),
    });
  },
);
backupServiceProvider.debugLabel = 'backupServiceProvider';

export const backupStatusProvider = streamProvider<BackupStatus>('backupStatusProvider', (get) => {
  const service = get(backupServiceProvider);
  const bus = get(changeBusProvider);
  // Tables.kv has to be watched along with the synced tables, because the last backup time and the
  // holds live there; without it a recorded backup would not refresh the card.
  return () =>
    bus.watch([...Tables.synced, Tables.kv], async () => ({
      counts: await service.currentCounts(),
      lastBackupAt: service.lastBackupAt(),
      held: service.heldBusinessNames(),
    }));
});
