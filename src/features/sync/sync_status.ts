// What screens see of synchronisation: the phase of the last run and what its last success found.
import type { SyncRejection, SyncReport } from './sync_report';

export const SyncPhase = {
  values: ['idle', 'syncing', 'success', 'error', 'offline', 'notConfigured', 'loggedOut'] as const,
};
export type SyncPhase = (typeof SyncPhase.values)[number];

export type SyncStatus = Readonly<{
  phase: SyncPhase;
  /** Epoch milliseconds of the last successful run. */
  lastSyncAt: number | null;
  message: string | null;
  /** Refusals worth showing, from the last successful run. */
  rejections: readonly SyncRejection[];
  /** Names of the businesses the last successful run found without access. */
  noAccess: readonly string[];
  report: SyncReport | null;
}>;

export const SyncStatus = {
  initial: (lastSyncAt: number | null): SyncStatus => ({ phase: 'idle', lastSyncAt, message: null, rejections: [], noAccess: [], report: null }),

  /** Keeps what the last success found; the message is the one given, or none. */
  copyWith: (s: SyncStatus, phase: SyncPhase, message: string | null = null): SyncStatus => ({ ...s, phase, message }),
};
