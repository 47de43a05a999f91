// The database side of synchronisation: dirty rows out as changes, server changes in with the
// conflict rule, rows marked clean, and each business's pull cursor.
import { AppPrefs } from '../models/app_prefs';
import { Business } from '../models/business';
import type { SqlExecutor, SqlValue } from '../platform/sqlite/sqlite';
import type { JsonMap } from '../utils/json';
import { taskSlicer } from '../utils/next_task';
import type { AppDatabase } from './app_database';
import { decodeDataObject } from './bad_row';
import { BatchWriter } from './batch_writer';
import { KvStore } from './kv_store';
import { decodeChange, namedOwner, refusalError, type DecodedChange, type PulledChange } from './pulled_change';
import { BusinessRepo } from './repositories/business_repo';
import { CustomerRepo } from './repositories/customer_repo';
import { invoiceColumns } from './repositories/document_math';
import type { IndexColumns } from './repositories/entity_repo';
import { FormRepo } from './repositories/form_repo';
import { ProductRepo } from './repositories/product_repo';
import { rowsById } from './rows_by_id';
import { hasBusinessColumn } from './schema';
import { SyncChange } from './sync_change';
import { Tables, type SyncedTable } from './tables';

/** The most changes one push carries. */
export const SYNC_PAGE_SIZE = 500;
/** Changes decoded and summarised between two turns of the page (a few milliseconds on a slow phone). */
const APPLY_SLICE = 20;
/** Dirty rows read from the database at once while a push is made ready. */
const PENDING_READ = 100;

type StoredRow = Readonly<{ updatedAt: number; dirty: boolean }>;

type PendingRow = { id: string; data: SqlValue; updated_at: number | null; deleted: number };

export class SyncStore {
  constructor(readonly db: AppDatabase) {}

  /** The business's dirty rows as changes, oldest first, at most 500. */
  async pendingChanges(businessId: string): Promise<SyncChange[]> {
    const all: SyncChange[] = [];
    for (const table of Tables.synced) all.push(...(await this.pendingOf(table, businessId)));
    all.sort((a, b) => a.updatedAt - b.updatedAt);
    return all.length > SYNC_PAGE_SIZE ? all.slice(0, SYNC_PAGE_SIZE) : all;
  }

  /** The oldest dirty rows of one table; rows that cannot be read are reported and passed over. */
  private async pendingOf(table: SyncedTable, businessId: string): Promise<SyncChange[]> {
    const entity = Tables.entityByTable.get(table)!;
    const owner = table === 'businesses' ? 'id = ?' : 'business_id = ?';
    const sql = `SELECT id, data, updated_at, deleted FROM ${table} WHERE dirty = 1 AND ${owner} ORDER BY COALESCE(updated_at, 0) LIMIT ? OFFSET ?`;
    const out: SyncChange[] = [];
    const slicer = taskSlicer(APPLY_SLICE);
    // A few rows per read: each answer crosses from the database worker, and is parsed, in a short task.
    for (let offset = 0; out.length < SYNC_PAGE_SIZE; offset += PENDING_READ) {
      const rows = await this.db.db.all<PendingRow>(sql, [businessId, PENDING_READ, offset]);
      for (const row of rows) {
        await slicer.tick();
        const deleted = row.deleted === 1;
        let data: JsonMap;
        try {
          data = decodeDataObject(row.data);
        } catch (e) {
          this.db.reportBadRow(table, row.id, e);
          // A deletion still reaches the server as a tombstone; anything else waits to be repaired.
          if (!deleted) continue;
          data = {};
        }
        out.push({ entity, id: row.id, data, updatedAt: row.updated_at ?? 0, deleted, seq: null });
      }
      if (rows.length < PENDING_READ) break;
    }
    return out;
  }

  /** Marks clean the rows of these changes that were not written again since they were read. */
  async markChangesSynced(changes: readonly SyncChange[]): Promise<void> {
    if (changes.length === 0) return;
    await this.db.db.transaction(async (tx) => {
      for (const c of changes) {
        const table = Tables.tableByEntity.get(c.entity);
        if (table === undefined || !Number.isFinite(c.updatedAt)) continue;
        await tx.run(`UPDATE ${table} SET dirty = 0 WHERE id = ? AND updated_at = ?`, [c.id, c.updatedAt]);
      }
    });
  }

  /**
   * Writes the server's changes in one transaction, clean. A change older than the local row is
   * skipped; at equal times the server's row is written. A change whose record cannot be read (damaged
   * or nested too deep) is left out and reported, and the rest of the page is applied. Returns how many
   * were applied. `onReplaced` hears of every local edit not yet sent that a different server version
   * replaced, with the edit's own document. A `cursor` given is the business's pull cursor after this page,
   * stored in the same transaction: a page is kept with its cursor or not at all, for one commit, not two.
   * A change read ahead (`readAhead`) is written from its text and columns, or reported as it was refused.
   */
  async applyRemote(
    changes: readonly PulledChange[],
    businessId?: string,
    onSkipped?: (change: SyncChange, error: unknown) => void,
    onReplaced?: (change: SyncChange, local: JsonMap) => void,
    cursor?: string,
  ): Promise<number> {
    const kv = new KvStore(this.db);
    const cursorKey = cursor !== undefined && businessId !== undefined ? AppPrefs.syncCursorKey(businessId) : null;
    const replaced: [SyncChange, JsonMap][] = [];
    const touched = new Set<SyncedTable>();
    let count = 0;
    const cache = this.db.businessCache;
    const cacheBefore = new Map<string, Business | undefined>();
    const remember = (id: string) => {
      if (!cacheBefore.has(id)) cacheBefore.set(id, cache.get(id));
    };
    const skip = (table: SyncedTable, c: SyncChange, error: unknown) => {
      this.db.reportBadRow(table, c.id, error);
      try {
        onSkipped?.(c, error);
      } catch {
        // a failing reporter must not stop the page
      }
    };
    try {
      await this.db.db.transaction(async (tx) => {
        // What is stored of these rows, read at once: one round trip per table, not one per change.
        const local = await this.storedRows(tx, changes);
        const writes = new BatchWriter(tx);
        const slicer = taskSlicer(APPLY_SLICE);
        for (const c of changes) {
          await slicer.tick();
          const table = Tables.tableByEntity.get(c.entity);
          if (table === undefined || !Number.isFinite(c.updatedAt)) continue;
          if (c.refused !== undefined) {
            skip(table, c, refusalError(c.refused));
            continue;
          }
          const ahead = c.read;
          const tombstone = ahead === undefined && SyncChange.isTombstone(c);
          let decoded: DecodedChange | null = null;
          if (!tombstone && ahead === undefined) {
            try {
              decoded = decodeChange(table, c.data);
            } catch (e) {
              skip(table, c, e);
              continue;
            }
          }
          const text = ahead?.text ?? decoded?.text ?? null;
          const key = table + ':' + c.id;
          const stored = local.get(key);
          if (stored !== undefined && stored.updatedAt > c.updatedAt) continue;
          if (stored?.dirty === true && onReplaced !== undefined) {
            const edit = await this.unsentEdit(tx, table, c, text);
            if (edit !== null) replaced.push([c, edit]);
          }
          const owner = (ahead !== undefined ? ahead.owner : namedOwner(c.data)) ?? businessId ?? '';
          const scoped = hasBusinessColumn(table);
          if (text === null) {
            if (stored !== undefined) {
              await writes.add({ sql: `UPDATE ${table} SET deleted = 1, dirty = 0, updated_at = ? WHERE id = ?`, params: [c.updatedAt, c.id] });
            } else {
              const cols = scoped ? 'id, business_id, data, updated_at, deleted, dirty' : 'id, data, updated_at, deleted, dirty';
              const vals: SqlValue[] = scoped ? [c.id, owner, JSON.stringify({ id: c.id }), c.updatedAt] : [c.id, JSON.stringify({ id: c.id }), c.updatedAt];
              await writes.add({ sql: `INSERT INTO ${table} (${cols}) VALUES (${vals.map(() => '?').join(', ')}, 1, 0)`, params: vals });
            }
          } else {
            const index = ahead?.columns ?? (await this.indexColumns(tx, owner, decoded!));
            const cols = ['id', ...(scoped ? ['business_id'] : []), 'data', 'updated_at', 'deleted', 'dirty', ...Object.keys(index)];
            const vals: SqlValue[] = [c.id, ...(scoped ? [owner] : []), text, c.updatedAt, c.deleted ? 1 : 0, 0, ...Object.values(index)];
            await writes.add({ sql: `INSERT OR REPLACE INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, params: vals });
          }
          // A later change of the same row in this page is weighed against this one, as if it were stored.
          local.set(key, { updatedAt: c.updatedAt, dirty: false });
          if (table === 'businesses') {
            remember(c.id);
            if (c.deleted) cache.delete(c.id);
            else if (decoded?.kind === 'businesses') cache.set(c.id, decoded.record);
          }
          // Later documents of the page are summarised against the stored forms: a form must be written before them.
          if (table === 'forms') await writes.done();
          touched.add(table);
          count++;
        }
        if (cursorKey !== null) await writes.add(kv.statement(cursorKey, cursor!));
        await writes.done();
      });
    } catch (e) {
      // The table rolled back; the cache must say what the table says again.
      for (const [id, before] of cacheBefore) {
        if (before === undefined) cache.delete(id);
        else cache.set(id, before);
      }
      throw e;
    }
    if (cursorKey !== null) kv.written(cursorKey, cursor!);
    this.db.bus.notifyAll(touched);
    for (const [c, edit] of replaced) {
      try {
        onReplaced?.(c, edit);
      } catch {
        // the page is written either way
      }
    }
    return count;
  }

  /** The update times and dirty flags of the stored rows of these changes, by "table:id" (null times as 0). */
  private async storedRows(tx: SqlExecutor, changes: readonly SyncChange[]): Promise<Map<string, StoredRow>> {
    const out = new Map<string, StoredRow>();
    for (const [table, ids] of idsByTable(changes)) {
      const rows = await rowsById<{ id: string; updated_at: number | null; dirty: number | null }>(tx, { select: 'id, updated_at, dirty', table, ids });
      for (const r of rows) out.set(table + ':' + r.id, { updatedAt: r.updated_at ?? 0, dirty: r.dirty === 1 });
    }
    return out;
  }

  /** The changes, as "entity:id", whose rows are stored here under a business other than this one. */
  async storedElsewhere(businessId: string, changes: readonly SyncChange[]): Promise<Set<string>> {
    const out = new Set<string>();
    for (const [table, ids] of idsByTable(changes)) {
      if (!hasBusinessColumn(table)) continue;
      const and = { where: 'business_id IS NOT ?', params: [businessId] };
      for (const r of await rowsById<{ id: string }>(this.db.db, { select: 'id', table, ids, and })) out.add(Tables.entityByTable.get(table) + ':' + r.id);
    }
    return out;
  }

  /** Whether any row of the business's own tables is stored, deleted ones included. */
  async holdsRows(businessId: string): Promise<boolean> {
    for (const table of Tables.synced) {
      if (!hasBusinessColumn(table)) continue;
      if ((await this.db.db.get(`SELECT 1 AS one FROM ${table} WHERE business_id = ? LIMIT 1`, [businessId])) !== undefined) return true;
    }
    return false;
  }

  /** Rows of the business not yet sent, deletions included. */
  async pendingCount(businessId: string): Promise<number> {
    if (businessId === '') return 0;
    let sum = 0;
    for (const table of Tables.synced) {
      const owner = hasBusinessColumn(table) ? 'business_id' : 'id';
      const row = await this.db.db.get<{ c: number | null }>(`SELECT COUNT(*) AS c FROM ${table} WHERE dirty = 1 AND ${owner} = ?`, [businessId]);
      sum += Number(row?.c ?? 0);
    }
    return sum;
  }

  /** The document of a local edit that this server change replaces, or null when it says the same. */
  private async unsentEdit(tx: SqlExecutor, table: SyncedTable, c: SyncChange, text: string | null): Promise<JsonMap | null> {
    const row = await tx.get<{ data: SqlValue; deleted: number }>(`SELECT data, deleted FROM ${table} WHERE id = ? LIMIT 1`, [c.id]);
    if (row === undefined || (row.deleted === 1 && c.deleted)) return null;
    if (text !== null && row.data === text && (row.deleted === 1) === c.deleted) return null;
    try {
      return decodeDataObject(row.data);
    } catch {
      return null;
    }
  }

  cursor(businessId: string): string | null {
    return new KvStore(this.db).get(AppPrefs.syncCursorKey(businessId));
  }

  setCursor(businessId: string, cursor: string | null): Promise<void> {
    return new KvStore(this.db).set(AppPrefs.syncCursorKey(businessId), cursor);
  }

  /** The index columns of a row from the server, computed as a local save would. */
  private async indexColumns(tx: SqlExecutor, owner: string, change: DecodedChange): Promise<IndexColumns> {
    switch (change.kind) {
      case 'businesses':
        return new BusinessRepo(this.db).indexColumns(change.record);
      case 'customers':
        return new CustomerRepo(this.db, owner).indexColumns(change.record);
      case 'products':
        return new ProductRepo(this.db, owner).indexColumns(change.record);
      case 'invoices': {
        const invoice = change.record;
        const form = await new FormRepo(this.db, owner).documentForm(invoice, tx);
        return invoiceColumns(invoice, form);
      }
      case 'forms':
        return {};
    }
  }
}

/** The ids of the changes by the table they are stored in; changes of no synced table are left out. */
function idsByTable(changes: readonly SyncChange[]): Map<SyncedTable, string[]> {
  const out = new Map<SyncedTable, string[]>();
  for (const c of changes) {
    const table = Tables.tableByEntity.get(c.entity);
    if (table === undefined) continue;
    const ids = out.get(table) ?? [];
    ids.push(c.id);
    out.set(table, ids);
  }
  return out;
}
