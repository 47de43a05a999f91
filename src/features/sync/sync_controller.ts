// Runs synchronisation by itself: after start, periodically, after local changes, on resume and
// when the network returns. One run at a time; asking during a run asks for one more run after it,
// which happens only when that run succeeded. Every outcome becomes a status; nothing escapes.
import type { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import type { TopicStream } from '../../core/db/change_bus';
import { Tables } from '../../core/db/tables';
import type { AppLifecycle } from '../../core/platform/app_lifecycle/app_lifecycle';
import type { TimerHandle, Timers } from '../../core/platform/clock/clock';
import { isConnected, type Connectivity } from '../../core/platform/connectivity/connectivity';
import { Notifier } from '../../core/utils/notifier';
import { syncStatusStrings } from './strings';
import type { SyncEngine } from './sync_engine';
import { SyncReport } from './sync_report';
import { SyncStatus } from './sync_status';

export const FIRST_RUN_DELAY_MS = 3_000;
export const PERIOD_MS = 900_000;
export const CHANGE_QUIET_MS = 8_000;
/** The waits before trying again after a failed run, the last one repeated. */
export const RETRY_DELAYS_MS: readonly number[] = [30_000, 120_000, 300_000];

export type SyncControllerDeps = Readonly<{
  engine: () => SyncEngine;
  api: () => ApiClient;
  /** Ends the login on this device (after a 401). */
  endLogin: () => Promise<void>;
  changes: () => TopicStream;
  activeBusinessId: () => string;
  clock: () => number;
  timers: Timers;
  connectivity: () => Connectivity;
  lifecycle: () => AppLifecycle;
}>;

export class SyncController extends Notifier<SyncStatus> {
  private inFlight: Promise<SyncStatus> | null = null;
  private rerun = false;
  private started = false;
  private offline = false;
  private debounce: TimerHandle | null = null;
  private periodic: TimerHandle | null = null;
  private firstRun: TimerHandle | null = null;
  private retry: TimerHandle | null = null;
  private failures = 0;
  private stops: (() => void)[] = [];

  constructor(private readonly deps: SyncControllerDeps) {
    super(SyncStatus.initial(storedLastSync(deps)));
  }

  get running(): boolean {
    return this.inFlight !== null;
  }

  /** A run now, or the one going on (with one more after it when it succeeds). */
  syncNow(): Promise<SyncStatus> {
    if (this.inFlight !== null) {
      this.rerun = true;
      return this.inFlight;
    }
    const run = this._run().finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  /**
   * Runs other work on the synchronised data (the download and merge after a login) as one of the runs: it
   * waits for the run going on, and a run asked for meanwhile starts after it.
   */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    while (this.inFlight !== null) await this.inFlight;
    let finish!: () => void;
    const held = new Promise<SyncStatus>((resolve) => {
      finish = () => resolve(this.current);
    });
    this.inFlight = held;
    this.rerun = false;
    try {
      return await work();
    } finally {
      this.inFlight = null;
      finish();
      if (this.rerun) {
        this.rerun = false;
        void this.syncNow();
      }
    }
  }

  async _run(): Promise<SyncStatus> {
    let status: SyncStatus;
    do {
      this.rerun = false;
      status = await this._runOnce();
    } while (this.rerun && status.phase === 'success');
    this.scheduleRetry(status.phase);
    return status;
  }

  /** After a failed run, the next one comes by itself, later each time; a success starts the count again. */
  private scheduleRetry(phase: SyncStatus['phase']): void {
    const { timers } = this.deps;
    timers.cancel(this.retry);
    this.retry = null;
    if (phase !== 'error' && phase !== 'offline') {
      this.failures = 0;
      return;
    }
    if (!this.started) return;
    const wait = RETRY_DELAYS_MS[Math.min(this.failures, RETRY_DELAYS_MS.length - 1)]!;
    this.failures++;
    this.retry = timers.setTimeout(() => {
      this.retry = null;
      void this.syncNow();
    }, wait);
  }

  async _runOnce(): Promise<SyncStatus> {
    try {
      const api = this.deps.api();
      if (!api.isConfigured) return this.set(SyncStatus.copyWith(this.current, 'notConfigured'));
      if (!(await api.isLoggedIn())) return this.set(SyncStatus.copyWith(this.current, 'loggedOut'));
      this.set(SyncStatus.copyWith(this.current, 'syncing'));
      const report = await this.deps.engine().syncAll();
      this.offline = false;
      return this.set({
        phase: 'success',
        lastSyncAt: this.deps.clock(),
        message: runMessage(report),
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
          // the login ends here whatever the token store says; the next run stops at "logged out"
        }
        return this.set(SyncStatus.copyWith(this.current, 'loggedOut', e.message));
      }
      if (e.statusCode === null) {
        this.offline = true;
        return this.set(SyncStatus.copyWith(this.current, 'offline', e.message));
      }
      return this.set(SyncStatus.copyWith(this.current, 'error', e.message));
    }
  }

  /** Sets up the automatic triggers; a second call does nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { timers } = this.deps;
    // The tables whose changes are sent; the key-value store is not among them.
    const synced = new Set<string>(Tables.synced);
    try {
      const subscription = this.deps.changes().listen((topic) => {
        // A run's own writes announce too; what a run leaves behind the next trigger picks up.
        if (!synced.has(topic) || this.inFlight !== null) return;
        timers.cancel(this.debounce);
        this.debounce = timers.setTimeout(() => {
          this.debounce = null;
          void this.syncIfPending();
        }, CHANGE_QUIET_MS);
      });
      this.stops.push(() => void subscription.cancel());
    } catch {
      // without the bus only the other triggers run
    }
    try {
      this.stops.push(this.deps.lifecycle().onResume(() => void this.syncNow()));
    } catch {
      // no lifecycle events on this host
    }
    try {
      const stop = this.deps.connectivity().onChange(
        (kinds) => {
          if (!isConnected(kinds)) {
            this.offline = true;
          } else if (this.offline) {
            this.offline = false;
            void this.syncNow();
          }
        },
        () => undefined,
      );
      this.stops.push(stop);
    } catch {
      // no connectivity stream on this host
    }
    this.periodic = timers.setInterval(() => void this.syncNow(), PERIOD_MS);
    this.firstRun = timers.setTimeout(() => {
      this.firstRun = null;
      void this.syncNow();
    }, FIRST_RUN_DELAY_MS);
  }

  /** Cancels the triggers; `start` may set them up again. */
  _stop(): void {
    const { timers } = this.deps;
    timers.cancel(this.debounce);
    timers.cancel(this.periodic);
    timers.cancel(this.firstRun);
    timers.cancel(this.retry);
    this.debounce = this.periodic = this.firstRun = this.retry = null;
    this.failures = 0;
    for (const stop of this.stops.splice(0)) {
      try {
        stop();
      } catch {
        // a listener that cannot be removed is gone with the page anyway
      }
    }
    this.started = false;
  }

  private async syncIfPending(): Promise<void> {
    try {
      if ((await this.deps.engine().pendingCount(this.deps.activeBusinessId())) > 0) await this.syncNow();
    } catch {
      // a failed count waits for the next trigger
    }
  }

  protected override set(next: SyncStatus): SyncStatus {
    super.set(next);
    return next;
  }
}

function storedLastSync(deps: SyncControllerDeps): number | null {
  try {
    return deps.engine().lastSyncAt();
  } catch {
    // no database or client yet: no time to show
    return null;
  }
}

/** What a successful run has to say: businesses without access and edits that a newer version replaced. */
function runMessage(report: SyncReport): string | null {
  const access = report.noAccess.length > 0
    ? syncStatusStrings.noAccess(report.noAccess)
    : report.held.length > 0 ? syncStatusStrings.held(report.held) : null;
  const lines = [access, SyncReport.replacedNotice(report), report.skipped > 0 ? syncStatusStrings.skipped(report.skipped) : null];
  const said = lines.filter((l) => l !== null);
  return said.length === 0 ? null : said.join('\n');
}
