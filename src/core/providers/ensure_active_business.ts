// The start-up step that makes sure some business is active; a restore and a wipe run it again.
import { DamagedBusinessError, type AppDatabase } from '../db/app_database';
import { KvStore } from '../db/kv_store';
import { BusinessRepo } from '../db/repositories/business_repo';
import { Business } from '../models/business';
import { newId } from '../utils/ids';
import { PrefsKeys } from './app_prefs_provider';

/**
 * The active business: the stored one while it exists, else the oldest, else a new default business, which is
 * saved. Its id is stored under "prefs.activeBusinessId" (nothing is written when the stored id still holds).
 * Throws `DamagedBusinessError`, writing nothing, when the stored business's row is there but cannot be read, or
 * when only unreadable businesses are left: replacing them would hide all their documents.
 */
export async function ensureActiveBusiness(db: AppDatabase, makeId: () => string = newId): Promise<Business> {
  const kv = new KvStore(db);
  const repo = new BusinessRepo(db);
  const storedId = kv.get(PrefsKeys.activeBusinessId);
  if (storedId) {
    const stored = repo.cached(storedId);
    if (stored) return stored;
    if (db.unreadableBusinessIds.has(storedId)) throw new DamagedBusinessError(storedId);
  }
  // Equal creation times keep a fixed order: by id.
  const oldest = repo
    .allCached()
    .sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))[0];
  const [damaged] = db.unreadableBusinessIds;
  if (oldest === undefined && damaged !== undefined) throw new DamagedBusinessError(damaged);
  const chosen = oldest ?? (await repo.upsert(Business.defaultFor(makeId())));
  await kv.set(PrefsKeys.activeBusinessId, chosen.id);
  return chosen;
}
