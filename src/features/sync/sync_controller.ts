// Runs synchronisation when asked and turns every outcome into the status screens observe. One run
// at a time: asking during a run gets that run. The automatic triggers are not set up here.
import type { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import { syncStatusStrings } from './strings';
import type { SyncEngine } from './sync_engine';
import { SyncReport } from './sync_report';
import { SyncStatus } from './sync_status';

export type SyncControllerDeps = Readonly<{
  engine: () => SyncEngine;
  api: () => ApiClient;
  /** Ends the login on this device (after a 401). */
  endLogin: () => Promise<void>;
  clock: () => number;
}>;

export type SyncStatusListener = (status: SyncStatus) => void;

export class SyncController {
  private current: SyncStatus;
  private readonly listeners = new Set<SyncStatusListener>();
  private inFlight: Promise<SyncStatus> | null = null;

  constructor(private readonly deps: SyncControllerDeps) {
    let last: number | null = null;
    try {
      last = deps.engine().lastSyncAt();
    } catch {
      // no database or client yet: no time to show
    }
    this.current = SyncStatus.initial(last);
  }

  get state(): SyncStatus {
    return this.current;
  }

  subscribe(listener: SyncStatusListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A run now, or the one going on. */
  syncNow(): Promise<SyncStatus> {
    if (this.inFlight !== null) return this.inFlight;
    const run = this._runOnce().finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  async _runOnce(): Promise<SyncStatus> {
    try {
      const api = this.deps.api();
      if (!api.isConfigured) return this.set(SyncStatus.copyWith(this.current, 'notConfigured'));
      if (!(await api.isLoggedIn())) return this.set(SyncStatus.copyWith(this.current, 'loggedOut'));
      this.set(SyncStatus.copyWith(this.current, 'syncing'));
      const report = await this.deps.engine().syncAll();
      return this.set({
        phase: 'success',
        lastSyncAt: this.deps.clock(),
        message: report.noAccess.length > 0 ? syncStatusStrings.noAccess(report.noAccess) : null,
        rejections: SyncReport.visibleRejections(report),
        noAccess: [...report.noAccess],
        report,
      });
    } catch (e) {
      if (!(e instanceof ApiException)) return this.set(SyncStatus.copyWith(this.current, 'error', syncStatusStrings.unexpected));
      if (e.statusCode === 401) {
        try {
          await this.deps.endLogin();
        } catch {
          // the login ends here whatever the token store says
        }
        return this.set(SyncStatus.copyWith(this.current, 'loggedOut', e.message));
      }
      if (e.statusCode === null) return this.set(SyncStatus.copyWith(this.current, 'offline', e.message));
      return this.set(SyncStatus.copyWith(this.current, 'error', e.message));
    }
  }

  private set(next: SyncStatus): SyncStatus {
    this.current = next;
    for (const l of [...this.listeners]) l(next);
    return next;
  }
}
