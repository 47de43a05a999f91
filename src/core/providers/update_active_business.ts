// The one write path for a one-off change of the active business: the edit is applied to the
// freshest copy (the repository's cache, else the stored row, else the graph's current value),
// so a screen that read the business a while ago never writes back a stale copy.
import type { Business } from '../models/business';
import { activeBusinessIdProvider } from './app_prefs_provider';
import type { AppRoot } from './app_root';
import { currentBusinessProvider } from './business_providers';
import { businessRepoProvider } from './storage_providers';

/** Applies `edit` to the active business and stores it; gives the business as stored. Write failures propagate. */
export async function updateActiveBusiness(root: AppRoot, edit: (business: Business) => Business): Promise<Business> {
  const repo = root.read(businessRepoProvider);
  const id = root.read(activeBusinessIdProvider);
  const base = repo.cached(id) ?? (await repo.get(id)) ?? root.read(currentBusinessProvider);
  return repo.upsert(edit(base));
}
