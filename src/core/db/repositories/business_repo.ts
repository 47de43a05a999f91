/*
 * Writes business rows through the shared repository code and copies the stored ones into a cache
 * that answers lookups without SQL.
 */
import { Business } from '../../models/business';
import type { AppDatabase } from '../app_database';
import type { IndexColumns } from './entity_repo';
import { SyncEntityRepo } from './sync_entity_repo';

/** Every business of the user; not scoped. Single businesses are read from the cache. */
export class BusinessRepo extends SyncEntityRepo<Business> {
  readonly table = 'businesses';
  protected readonly codec = Business;

  constructor(db: AppDatabase) {
    super(db, '');
  }

  override get scoped(): boolean {
    // Besides dropping the business_id filter, this makes deleteMany throw.
    return false;
  }

  stamp(b: Business, now: number): Business {
    // Zero means unset: at now 500, a createdAt of 0 becomes 500 but 200 stays.
    return { ...b, updatedAt: now, createdAt: b.createdAt !== 0 ? b.createdAt : now };
  }

  override indexColumns(b: Business): IndexColumns {
    return { name: b.name };
  }

  protected override afterWrite(stored: readonly Business[]): void {
    // writeIn does not come here, so its caller must fill the cache after the commit.
    for (const b of stored) this.db.businessCache.set(b.id, b);
  }

  cached(id: string): Business | null {
    return this.db.businessCache.get(id) ?? null;
  }

  allCached(): Business[] {
    return [...this.db.businessCache.values()];
  }
}
