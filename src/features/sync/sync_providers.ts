// The one sync engine of the run, over the run's server client and database.
import { apiClientProvider, clockProvider, databaseProvider, overridableProvider } from '../../core/providers';
import { SyncEngine } from './sync_engine';

export const syncEngineProvider = overridableProvider<SyncEngine>(
  'syncEngineProvider',
  (get) => new SyncEngine(get(apiClientProvider), get(databaseProvider), get(clockProvider)),
);
