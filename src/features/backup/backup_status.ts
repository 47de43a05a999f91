// What the status card of the backup page says: how old the last backup is and what the phone holds.
import type { SyncedTable } from '../../core/db/tables';
import { toPersianDigits } from '../../core/utils/digits';
import { formatNumber } from '../../core/utils/numbers';
import { formatJalali } from '../../core/utils/jalali_dates';
import type { BackupCounts } from './backup_service';
import { backupPageStrings as t, listSeparator, tableLabels } from './strings';

export type BackupStatus = Readonly<{
  counts: BackupCounts;
  lastBackupAt: Date | null;
  /** Restored businesses of another account or server, waiting for the user before they sync. */
  held?: readonly string[];
}>;

const DAY_MS = 86_400_000;
const STALE_DAYS = 7;

/** Whole days from `at` to `now`, truncated (negative for a time in the future). */
export const wholeDaysBetween = (at: Date, now: Date): number => Math.trunc((now.getTime() - at.getTime()) / DAY_MS);

/** One business and nothing else is what every fresh install has: nothing worth warning about. */
export function hasData(status: BackupStatus): boolean {
  for (const [table, n] of status.counts) {
    if (table === 'businesses' ? n >= 2 : n > 0) return true;
  }
  return false;
}

/** Stale: data worth keeping and no backup, or one a week old or older. Without a status it is never stale. */
export function isStale(status: BackupStatus | null, now: Date): boolean {
  if (status === null || !hasData(status)) return false;
  return status.lastBackupAt === null || wholeDaysBetween(status.lastBackupAt, now) >= STALE_DAYS;
}

export function relativeDayText(at: Date, now: Date): string {
  const d = wholeDaysBetween(at, now);
  if (d < 1) return t.today;
  if (d === 1) return t.yesterday;
  return toPersianDigits(d) + t.daysAgo;
}

const two = (n: number) => String(n).padStart(2, '0');

/** «۱۲ اردیبهشت ۱۴۰۳، ساعت ۱۴:۰۷» */
export function dateTimeText(at: Date): string {
  return formatJalali(at, { long: true }) + t.atTime + toPersianDigits(`${two(at.getHours())}:${two(at.getMinutes())}`);
}

const countedOnCard: readonly SyncedTable[] = ['invoices', 'customers', 'products'];

/** «۱۲ فاکتور، ۳ مشتری», or empty when none of the three has a row. */
export function countsLine(counts: BackupCounts): string {
  const label = new Map<string, string>(tableLabels);
  return countedOnCard
    .filter((table) => (counts.get(table) ?? 0) > 0)
    .map((table) => `${formatNumber(counts.get(table)!)} ${label.get(table)}`)
    .join(listSeparator);
}
