// What the account page says: when the last sync ran, the status line of each phase, the pending count and
// the question before logging out.
import { formatJalali } from '../../core/utils/jalali_dates';
import { toPersianDigits } from '../../core/utils/digits';
import { formatNumber } from '../../core/utils/numbers';
import type { SyncStatus } from '../sync/sync_providers';
import { accountPageStrings as t } from './strings';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');

/** When the last synchronisation happened, as a person says it; a moment in the future counts as now. */
export function formatSyncTime(at: number | null, now: number): string {
  if (at === null) return t.never;
  const elapsed = now - at;
  if (elapsed < MINUTE) return t.justNow;
  if (elapsed < HOUR) return t.minutesAgo(toPersianDigits(Math.floor(elapsed / MINUTE)));
  if (elapsed < DAY) return t.hoursAgo(toPersianDigits(Math.floor(elapsed / HOUR)));
  const moment = new Date(at);
  return formatJalali(moment) + t.atTime + toPersianDigits(two(moment.getHours()) + ':' + two(moment.getMinutes()));
}

/** The status line of the sync card, and the text of a failed "sync now". */
export function syncPhaseText(status: SyncStatus): string {
  switch (status.phase) {
    case 'idle':
      return status.lastSyncAt === null ? t.phase.idleNever : t.phase.idle;
    case 'error':
      return status.message ?? t.phase.error;
    default:
      return t.phase[status.phase];
  }
}

/**
 * The sync card's status line and pending count, from one state: the count read after the status came. While
 * that count loads both wait, so "synced" never stands above a count of unsent changes from before the run.
 */
export function syncCardTexts(status: SyncStatus, count: number | null): Readonly<{ status: string; pending: string }> {
  const pending = pendingText(count);
  if (status.phase !== 'success' || count === 0) return { status: syncPhaseText(status), pending };
  return { status: count === null ? '…' : t.phase.successPending, pending };
}

/** "…" while the count loads. */
export function pendingText(count: number | null): string {
  if (count === null) return '…';
  return count === 0 ? t.pendingNone : t.pendingCount(formatNumber(count));
}

export function logoutMessage(pending: number): string {
  return pending === 0 ? t.logoutNothingPending : t.logoutPending(formatNumber(pending));
}

/** At most this many refusals are listed. */
export const MAX_LISTED_REFUSALS = 20;
