// The daily full check of the database file. A damaged index opens and passes the quick check, yet makes lists
// silently shorter; only the full check finds it. Indexes hold nothing of their own, so rebuilding them repairs
// that; damage to the tables themselves cannot be repaired here and is only reported.
import type { SqlDatabase } from '../platform/sqlite/sqlite';
import type { AppDatabase } from './app_database';
import { KvStore } from './kv_store';
import { Tables } from './tables';

/** When the full check last ran, epoch milliseconds. */
export const INTEGRITY_CHECKED_KEY = 'maintenance.integrityCheckedAt';
export const INTEGRITY_CHECK_INTERVAL_MS = 24 * 60 * 60 * 1000;

export type IntegrityOutcome = Readonly<
  | { kind: 'notDue' }
  | { kind: 'ok' }
  /** The check failed, the indexes were rebuilt and the second check passed. */
  | { kind: 'repaired'; problems: readonly string[] }
  /** Still failing after the rebuild (or the file could not be read through): the tables are damaged. */
  | { kind: 'damaged'; problems: readonly string[] }
>;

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
  await new KvStore(db).setInt(INTEGRITY_CHECKED_KEY, Math.floor(now));
  if (outcome.kind === 'repaired') db.bus.notifyAll([...Tables.synced]);
  return outcome;
}

async function checkAndRepair(db: AppDatabase): Promise<IntegrityOutcome> {
  const problems = await integrityProblems(db.db);
  if (problems.length === 0) return { kind: 'ok' };
  try {
    await db.db.exec('REINDEX');
  } catch (e) {
    return { kind: 'damaged', problems: [...problems, e instanceof Error ? e.message : String(e)] };
  }
  const left = await integrityProblems(db.db);
  return left.length === 0 ? { kind: 'repaired', problems } : { kind: 'damaged', problems: left };
}
