// The base of every repository: one entity type stored as a JSON document in the "data" column,
// beside its index columns, update time, soft-delete flag and dirty flag.
//
// `where` and `orderBy` texts are SQL written in our own code; values, and anything a user typed,
// go in `whereArgs` as bound parameters (escape LIKE patterns with `escapeLike`).
import type { BatchStatement, SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import type { JsonMap } from '../../utils/json';
import { taskSlicer } from '../../utils/next_task';
import type { AppDatabase } from '../app_database';
import { decodeDataObject } from '../bad_row';
import { BatchWriter } from '../batch_writer';
import { rowsById } from '../rows_by_id';
import type { WatchStream } from '../change_bus';
import { dbStrings } from '../strings';
import type { SyncedTable } from '../tables';

export type IndexColumns = Readonly<Record<string, SqlValue>>;

export type QueryOptions = Readonly<{
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}>;

type DataRow = { id: SqlValue; data: SqlValue };

export type UpsertAllOptions = Readonly<{
  /** Told how many rows are written, of how many, as the batches go in (before the transaction commits). */
  onProgress?: (written: number, total: number) => void;
}>;

/** Rows made between two turns of the page when many are stored at once, or fewer once this long has gone by. */
const ROWS_PER_TURN = 20;
const MS_PER_TURN = 8;

/**
 * A save through a repository of one business of an entity that belongs to another one. Saving it
 * would move the entity (say, a document autosaved just after a business switch) into this business.
 */
export class ForeignBusinessError extends Error {
  override readonly name = 'ForeignBusinessError';

  constructor(
    readonly entityBusinessId: string,
    readonly repositoryBusinessId: string,
  ) {
    super(dbStrings.foreignBusiness);
  }
}

export abstract class EntityRepo<T> {
  constructor(
    readonly db: AppDatabase,
    /** The business this repository reads and writes; empty for the business repository. */
    readonly businessId: string,
  ) {}

  abstract readonly table: SyncedTable;
  abstract fromJson(json: JsonMap): T;
  abstract toJson(entity: T): JsonMap;
  /** The copy that is stored, stamped with the time now. */
  abstract stamp(entity: T, now: number): T;
  protected abstract idOf(entity: T): string;
  protected abstract updatedAtOf(entity: T): number;

  /** False only for businesses, whose rows carry no business id. */
  get scoped(): boolean {
    return true;
  }

  get defaultOrderBy(): string {
    return 'updated_at DESC';
  }

  indexColumns(_entity: T): IndexColumns {
    return {};
  }

  /** The "business_id" of a scoped entity's row. */
  protected rowBusinessId(_entity: T): string {
    return this.businessId;
  }

  /** The business id a scoped entity is stored with: its own, or this repository's when it has none. */
  protected ownedBusinessId(entityBusinessId: string | null): string {
    if (entityBusinessId === null || entityBusinessId === '') return this.businessId;
    if (entityBusinessId !== this.businessId) throw new ForeignBusinessError(entityBusinessId, this.businessId);
    return entityBusinessId;
  }

  /** The index columns of a row about to be written; the invoice repository needs the executor to read forms. */
  protected async rowIndexColumns(_executor: SqlExecutor, entity: T): Promise<IndexColumns> {
    return this.indexColumns(entity);
  }

  private get scopeWhere(): string {
    return this.scoped ? 'business_id = ? AND deleted = 0' : 'deleted = 0';
  }

  private get scopeArgs(): SqlValue[] {
    return this.scoped ? [this.businessId] : [];
  }

  /** The entity of a row, or null (reported) when its document cannot be read. */
  decodeRow(row: DataRow): T | null {
    try {
      return this.fromJson(decodeDataObject(row.data));
    } catch (e) {
      this.db.reportBadRow(this.table, typeof row.id === 'string' ? row.id : String(row.id), e);
      return null;
    }
  }

  // Lists are read again after every write of their table (an autosave, say), and almost every row
  // comes back unchanged: an entity is decoded again only when its stored text differs. Entities are
  // immutable values, so handing out the same one again is safe.
  private decoded = new Map<string, Readonly<{ data: string; entity: T }>>();
  private static readonly DECODED_CAP = 50_000;

  protected decodeRows(rows: readonly DataRow[]): T[] {
    if (this.decoded.size > EntityRepo.DECODED_CAP) this.decoded.clear();
    const out: T[] = [];
    for (const r of rows) {
      const id = typeof r.id === 'string' ? r.id : null;
      const known = id === null ? undefined : this.decoded.get(id);
      if (known !== undefined && known.data === r.data) {
        out.push(known.entity);
        continue;
      }
      const e = this.decodeRow(r);
      if (e === null) continue;
      if (id !== null && typeof r.data === 'string') this.decoded.set(id, { data: r.data, entity: e });
      out.push(e);
    }
    return out;
  }

  /** `executor` is the transaction a read belongs to, when it runs inside one. */
  async get(id: string, executor: SqlExecutor = this.db.db): Promise<T | null> {
    const sql = `SELECT id, data FROM ${this.table} WHERE id = ?${this.scoped ? ' AND business_id = ?' : ''} AND deleted = 0 LIMIT 1`;
    const row = await executor.get<DataRow>(sql, this.scoped ? [id, this.businessId] : [id]);
    return row === undefined ? null : this.decodeRow(row);
  }

  async query(options: QueryOptions = {}, executor: SqlExecutor = this.db.db): Promise<T[]> {
    const { where, whereArgs = [], orderBy, limit } = options;
    let sql = `SELECT id, data FROM ${this.table} WHERE ${this.scopeWhere}`;
    if (where !== undefined && where.trim() !== '') sql += ` AND (${where})`;
    sql += ` ORDER BY ${orderBy ?? this.defaultOrderBy}`;
    const args: SqlValue[] = [...this.scopeArgs, ...whereArgs];
    if (limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(limit);
    }
    return this.decodeRows(await executor.all<DataRow>(sql, args));
  }

  getAll(orderBy?: string, executor?: SqlExecutor): Promise<T[]> {
    return this.query(orderBy === undefined ? {} : { orderBy }, executor);
  }

  async count(where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const row = await this.db.db.get<{ c: number | null }>(
      `SELECT COUNT(*) AS c FROM ${this.table} WHERE ${this.scopeWhere} AND (${where})`,
      [...this.scopeArgs, ...whereArgs],
    );
    return Number(row?.c ?? 0);
  }

  watch(id: string): WatchStream<T | null> {
    return this.db.bus.watch([this.table], () => this.get(id));
  }

  watchAll(): WatchStream<T[]> {
    return this.db.bus.watch([this.table], () => this.query());
  }

  /** The stored text of an entity's document. */
  protected dataText(entity: T): string {
    return JSON.stringify(this.toJson(entity));
  }

  /** The statement that writes one entity's row, live and dirty, replacing any row of that id. */
  async rowStatement(executor: SqlExecutor, entity: T): Promise<BatchStatement> {
    const columns = ['id'];
    const values: SqlValue[] = [this.idOf(entity)];
    if (this.scoped) {
      columns.push('business_id');
      values.push(this.rowBusinessId(entity));
    }
    columns.push('data', 'updated_at', 'deleted', 'dirty');
    values.push(this.dataText(entity), this.updatedAtOf(entity), 0, 1);
    for (const [name, value] of Object.entries(await this.rowIndexColumns(executor, entity))) {
      columns.push(name);
      values.push(value);
    }
    return {
      sql: `INSERT OR REPLACE INTO ${this.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: values,
    };
  }

  async writeRow(executor: SqlExecutor, entity: T): Promise<void> {
    const st = await this.rowStatement(executor, entity);
    await executor.run(st.sql, st.params);
  }

  /** What a stored entity changes besides its row (the business cache). */
  protected afterWrite(_stored: readonly T[]): void {}

  /**
   * The time an edit of these entities is stamped with: the clock, but always later than the versions it
   * replaces. A version pulled from a phone whose clock runs ahead would otherwise win over every later
   * edit made here.
   */
  protected async editTime(entities: readonly T[], executor: SqlExecutor = this.db.db): Promise<number> {
    let after = 0;
    for (const e of entities) after = Math.max(after, this.updatedAtOf(e));
    const ids = entities.map((e) => this.idOf(e));
    for (const row of await rowsById<{ t: number | null }>(executor, { select: 'MAX(updated_at) AS t', table: this.table, ids })) {
      after = Math.max(after, Number(row.t ?? 0));
    }
    const now = this.db.now();
    return Number.isFinite(after) && after >= now ? after + 1 : now;
  }

  async upsert(entity: T): Promise<T> {
    const stored = this.stamp(entity, await this.editTime([entity]));
    await this.writeRow(this.db.db, stored);
    this.afterWrite([stored]);
    this.db.bus.notify(this.table);
    return stored;
  }

  /** Stores the entity and runs the other statements in the same transaction: all of it or nothing. */
  async upsertWith(entity: T, alongside: readonly BatchStatement[]): Promise<T> {
    const stored = this.stamp(entity, await this.editTime([entity]));
    await this.db.db.batch([await this.rowStatement(this.db.db, stored), ...alongside]);
    this.afterWrite([stored]);
    this.db.bus.notify(this.table);
    return stored;
  }

  /** Stores all in one transaction with one update time, or none of them. */
  async upsertAll(entities: readonly T[], options: UpsertAllOptions = {}): Promise<T[]> {
    if (entities.length === 0) return [];
    const stored = await this.db.db.transaction((tx) => this.writeIn(tx, entities, options));
    this.afterWrite(stored);
    this.db.bus.notify(this.table);
    return stored;
  }

  /**
   * Stamps the entities with one update time and writes their rows inside the caller's transaction. What follows
   * a write (caches, the change bus) is the caller's once the transaction commits.
   */
  async writeIn(tx: SqlExecutor, entities: readonly T[], options: UpsertAllOptions = {}): Promise<T[]> {
    if (entities.length === 0) return [];
    const now = await this.editTime(entities, tx);
    // Few round trips for all rows: in the browser every call crosses to the database worker. The rows are
    // stamped and made a few at a time between turns of the page, and sent while the next are made.
    const stored: T[] = [];
    const writer = new BatchWriter(tx, { onWritten: (n) => options.onProgress?.(n, entities.length) });
    const slicer = taskSlicer(ROWS_PER_TURN, MS_PER_TURN);
    for (const e of entities) {
      await slicer.tick();
      const s = this.stamp(e, now);
      stored.push(s);
      await writer.add(await this.rowStatement(tx, s));
    }
    await writer.done();
    return stored;
  }


  /** Soft-deletes the rows of this business; their documents keep their last contents. */
  async deleteMany(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    if (!this.scoped) throw new Error(`${this.table} are not deleted through their repository`);
    await this.db.db.run(
      `UPDATE ${this.table} SET deleted = 1, dirty = 1, updated_at = MAX(?, COALESCE(updated_at, 0) + 1) WHERE id IN (${ids.map(() => '?').join(',')}) AND business_id = ?`,
      [this.db.now(), ...ids, this.businessId],
    );
    this.db.bus.notify(this.table);
  }

  delete(id: string): Promise<void> {
    return this.deleteMany([id]);
  }
}
