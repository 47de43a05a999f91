// The daily full check of the database file. A damaged index opens and passes the quick check, yet makes lists
// silently shorter; only the full check finds it. Indexes hold nothing of their own, so rebuilding them repairs
// that; damage to the tables themselves cannot be repaired here and is only reported.
import type { SqlDatabase } from '../platform/sqlite/sqlite';
import type { AppDatabase } from './app_database';
import { KvStore } from './kv_store';
import { rebuildKeyValueTable } from './kv_repair';
import { Tables } from './tables';

/** When the full check last ran, epoch milliseconds. */
export const INTEGRITY_CHECKED_KEY = 'maintenance.integrityCheckedAt';
export const INTEGRITY_CHECK_INTERVAL_MS = 24 * 60 * 60 * 1000;

/** Live rows whose document is not a JSON object, by table; only tables with some. */
export type UnreadableCounts = ReadonlyMap<string, number>;

export type IntegrityOutcome = Readonly<
  | { kind: 'notDue' }
  | { kind: 'ok' }
  /** The file is sound but some rows' documents cannot be read: the readers skip them. */
  | { kind: 'unreadable'; unreadable: UnreadableCounts }
  /** The check failed, the indexes were rebuilt and the second check passed. */
  | { kind: 'repaired'; problems: readonly string[]; unreadable: UnreadableCounts }
  /** Still failing after the rebuild (or the file could not be read through): the tables are damaged. */
  | { kind: 'damaged'; problems: readonly string[]; unreadable: UnreadableCounts }
>;

/**
 * Counts the live rows whose document the readers would skip (not JSON, or not an object), in SQL, without
 * reading the documents into the page. A table that cannot be read through is left out: the check reports it.
 */
export async function unreadableRowCounts(db: SqlDatabase): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const table of Tables.synced) {
    try {
      const row = await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE deleted = 0 AND (data IS NULL OR json_valid(data) = 0 OR json_type(data) <> 'object')`,
      );
      if ((row?.n ?? 0) > 0) counts.set(table, row!.n);
    } catch {
      // a table that cannot be read through is a problem of the check itself
    }
  }
  return counts;
}

/** Whether a day has passed since the last check; a time in the future (the clock was moved back) counts as due. */
export function integrityCheckDue(db: AppDatabase, now: number): boolean {
  const last = new KvStore(db).getInt(INTEGRITY_CHECKED_KEY);
  return last === null || last > now || now - last >= INTEGRITY_CHECK_INTERVAL_MS;
}

/** The problems `PRAGMA integrity_check` lists; empty when the file is sound. A failing check is a problem too. */
export async function integrityProblems(db: SqlDatabase): Promise<string[]> {
  try {
    const rows = await db.all<{ integrity_check: unknown }>('PRAGMA integrity_check');
    const lines = rows.map((r) => String(r.integrity_check));
    return lines.length === 1 && lines[0] === 'ok' ? [] : lines;
  } catch (e) {
    return [e instanceof Error ? e.message : String(e)];
  }
}

/**
 * Runs the full check when it is due and records the time. On failure the indexes are rebuilt and the file is
 * checked again; after a rebuild every list is told to read again, since what it showed may have been short.
 */
export async function runDailyIntegrityCheck(db: AppDatabase, now: number): Promise<IntegrityOutcome> {
  if (!integrityCheckDue(db, now)) return { kind: 'notDue' };
  const outcome = await checkAndRepair(db);
  // What the check found is told even when its time cannot be stored (a damaged key-value table): it runs again.
  await new KvStore(db).setInt(INTEGRITY_CHECKED_KEY, Math.floor(now)).catch(() => undefined);
  if (outcome.kind === 'repaired') db.bus.notifyAll([...Tables.synced]);
  return outcome;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

async function checkAndRepair(db: AppDatabase): Promise<IntegrityOutcome> {
  const problems = await integrityProblems(db.db);
  if (problems.length === 0) {
    const unreadable = await unreadableRowCounts(db.db);
    return unreadable.size > 0 ? { kind: 'unreadable', unreadable } : { kind: 'ok' };
  }
  try {
    await db.db.exec('REINDEX');
  } catch (e) {
    // One index that cannot be rebuilt must not keep the others broken: each table's indexes on their own.
    const left = await reindexEachTable(db.db);
    if (left.length > 0) return { kind: 'damaged', problems: [...problems, messageOf(e), ...left], unreadable: await unreadableRowCounts(db.db) };
  }
  const left = await integrityProblems(db.db);
  const unreadable = await unreadableRowCounts(db.db);
  return left.length === 0 ? { kind: 'repaired', problems, unreadable } : { kind: 'damaged', problems: left, unreadable };
}

/** Rebuilds the indexes of every table one table at a time; the failures, one line each. */
async function reindexEachTable(db: SqlDatabase): Promise<string[]> {
  const failed: string[] = [];
  for (const table of [...Tables.synced, Tables.kv]) {
    try {
      await db.exec(`REINDEX ${table}`);
    } catch (e) {
      try {
        if (table !== Tables.kv) throw e;
        await rebuildKeyValueTable(db);
      } catch (again) {
        failed.push(`${table}: ${messageOf(again)}`);
      }
    }
  }
  return failed;
}
