// Repositories of the entities that synchronise with their own JSON writer.
import type { SyncEntity } from '../../models/sync_entity';
import type { JsonMap } from '../../utils/json';
import { EntityRepo } from './entity_repo';

export type EntityCodec<T> = Readonly<{ fromJson: (json: unknown) => T; toJson: (entity: T) => JsonMap }>;

export abstract class SyncEntityRepo<T extends SyncEntity> extends EntityRepo<T> {
  protected abstract readonly codec: EntityCodec<T>;

  fromJson(json: JsonMap): T {
    return this.codec.fromJson(json);
  }

  toJson(entity: T): JsonMap {
    return this.codec.toJson(entity);
  }

  protected idOf(entity: T): string {
    return entity.id;
  }

  protected updatedAtOf(entity: T): number {
    return entity.updatedAt;
  }
}

type ScopedEntity = SyncEntity & Readonly<{ businessId: string; createdAt: number }>;

/** Customers, products and invoices: rows of one business, created once and updated on every save. */
export abstract class ScopedSyncEntityRepo<T extends ScopedEntity> extends SyncEntityRepo<T> {
  stamp(entity: T, now: number): T {
    return {
      ...entity,
      businessId: this.ownedBusinessId(entity.businessId),
      updatedAt: now,
      createdAt: entity.createdAt !== 0 ? entity.createdAt : now,
    };
  }

  protected override rowBusinessId(entity: T): string {
    return entity.businessId;
  }
}
