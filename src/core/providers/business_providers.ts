// The active business, answered from the database's cache of businesses.
import { atom } from 'jotai/vanilla';
import { Business } from '../models/business';
import { keptForRun } from './app_root';
import { activeBusinessIdProvider } from './app_prefs_provider';
import { topicTicker } from './provider_kit';
import { businessRepoProvider, changeBusProvider } from './storage_providers';

const businessesChanged = atom((get) => topicTicker(get(changeBusProvider).changes, 'businesses'));
businessesChanged.debugPrivate = true;

// The unstored default is made once per id, so observers are not rebuilt by every announcement.
let lastDefault: Business | null = null;

function defaultBusiness(id: string): Business {
  if (lastDefault === null || lastDefault.id !== id) lastDefault = Business.defaultFor(id);
  return lastDefault;
}

/**
 * The business of the active id; the default business, unstored, while the id names none. Built
 * again after every "businesses" announcement, whichever business changed.
 */
export const currentBusinessProvider = keptForRun(
  atom((get) => {
    get(get(businessesChanged));
    const id = get(activeBusinessIdProvider);
    return get(businessRepoProvider).cached(id) ?? defaultBusiness(id);
  }),
);
currentBusinessProvider.debugLabel = 'currentBusinessProvider';
