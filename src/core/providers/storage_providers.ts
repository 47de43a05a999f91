// The open database and the light views over it that do not depend on the active business.
import { atom } from 'jotai/vanilla';
import type { AppDatabase } from '../db/app_database';
import { KvStore } from '../db/kv_store';
import { BusinessRepo } from '../db/repositories/business_repo';
import { requiredProvider } from './provider_kit';

/** Overridden by start-up with the database it opened; there is no other way to get one. */
export const databaseProvider = requiredProvider<AppDatabase>(
  'databaseProvider',
  'databaseProvider must be overridden with an opened AppDatabase.',
);

export const changeBusProvider = atom((get) => get(databaseProvider).bus);
changeBusProvider.debugLabel = 'changeBusProvider';

export const kvStoreProvider = atom((get) => new KvStore(get(databaseProvider)));
kvStoreProvider.debugLabel = 'kvStoreProvider';

/** Every business of the user; businesses are not scoped. */
export const businessRepoProvider = atom((get) => new BusinessRepo(get(databaseProvider)));
businessRepoProvider.debugLabel = 'businessRepoProvider';
