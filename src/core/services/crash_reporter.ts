// Crash reports: uncaught errors become short scrubbed reports, consecutive repeats merge into
// one with a count, and the queue (in the key-value store) is sent in the background without
// a login. Nothing here throws: a failing reporter must not raise another report.

import { isJsonMap, jInt, jParse, jStr } from '../utils/json';
import type { Clock, TimerHandle, Timers } from '../platform/clock/clock';
import { crashFrames, crashRoute, CrashLimits, errorText, errorTypeName, scrubCrashText } from './crash_text';
import { isRefused, type ReportKv, type ReportPoster } from './telemetry_service';

export const CRASH_QUEUE_KEY = 'crash.queue';
export const crashAppVersion = '1.0.0+1';

/**
 * The 3 s delay counts from the latest recorded error, so a burst is written and sent once. The 8
 * s delay counts from `start`.
 */
export const CrashTiming = {
  maxQueued: 20,
  debounceMs: 3_000,
  firstFlushMs: 8_000,
} as const;

export type CrashReport = {
  /** Merges repeats; never sent. */
  key: string;
  type: string;
  message: string;
  stack: string;
  route: string;
  source: string;
  count: number;
  /**
   * Clock time of the latest repeat, rounded down; it moves forward whenever `count` grows.
   */
  at: number;
};

export type CrashReporterDeps = Readonly<{
  /**
   * Asked for at each use instead of being kept. If it throws, the calling method catches it.
   */
  kv: () => ReportKv;
  api: () => ReportPoster;
  deviceId: () => Promise<string>;
  /** The statistics switch (`TelemetryService.isOn`). */
  isOn: () => boolean;
  deviceSummary: () => Promise<string>;
  appVersion?: string;
  /**
   * When false, recording, flushing and the start timer all do nothing.
   */
  enabled: boolean;
  clock: Clock;
  timers: Timers;
}>;

/**
 * Accepts whatever the store holds: text that is not a list gives an empty queue, and entries
 * without a text `type` are skipped. A missing count is read as 1.
 */
function readQueue(text: string | null): CrashReport[] {
  const value = jParse(text);
  if (!Array.isArray(value)) return [];
  const out: CrashReport[] = [];
  for (const e of value) {
    if (!isJsonMap(e) || typeof e['type'] !== 'string') continue;
    out.push({
      key: jStr(e['key']),
      type: e['type'],
      message: jStr(e['message']),
      stack: jStr(e['stack']),
      route: jStr(e['route']),
      source: jStr(e['source']),
      count: jInt(e['count'], 1),
      at: jInt(e['at']),
    });
  }
  return out;
}

/**
 * `record` changes the queue in memory and restarts a delay, after which the queue is stored and
 * then sent. `flush` takes out only what it sent, so it can run while new errors arrive.
 */
export class CrashReporter {
  /**
   * Null until the first use reads the store. From then on this copy leads and the store follows
   * it.
   */
  private queue: CrashReport[] | null = null;
  private debounce: TimerHandle | null = null;
  private startTimer: TimerHandle | null = null;
  /**
   * Allows one flush at a time; a second one would send the same reports twice.
   */
  private busy = false;
  private readonly appVersion: string;

  constructor(private readonly deps: CrashReporterDeps) {
    this.appVersion = deps.appVersion ?? crashAppVersion;
  }

  /** Queues a report, or counts one more of the report just before it. */
  record(error: unknown, stack: string | null, route: string, source: string): void {
    try {
      if (!this.reporting()) return;
      const type = errorTypeName(error);
      const frames = crashFrames(stack ?? '');
      // The message is not part of the key, so repeats that differ only in their text merge and
      // the first message is kept.
      const key = type + '\n' + frames.split('\n').slice(0, CrashLimits.keyFrames).join('\n');
      const queue = this.load();
      const now = Math.floor(this.deps.clock());
      const last = queue[queue.length - 1];
      if (last && last.key === key) {
        last.count = (last.count || 1) + 1;
        last.at = now;
      } else {
        queue.push({
          key,
          type: type.slice(0, CrashLimits.typeChars),
          message: scrubCrashText(errorText(error)),
          stack: frames,
          route: crashRoute(route),
          source,
          count: 1,
          at: now,
        });
        if (queue.length > CrashTiming.maxQueued) queue.splice(0, queue.length - CrashTiming.maxQueued);
      }
      this.deps.timers.cancel(this.debounce);
      // Storing comes before sending, so the reports are already on their way to the store if the
      // request fails.
      this.debounce = this.deps.timers.setTimeout(() => {
        this.debounce = null;
        this.persist();
        void this.flush();
      }, CrashTiming.debounceMs);
    } catch {
      // never a crash about a crash
    }
  }

  async flush(): Promise<void> {
    if (this.busy) return;
    try {
      if (!this.reporting()) return;
      this.busy = true;
      // A copy, because `record` may push to the live array while the request runs.
      const snapshot = [...this.load()];
      if (snapshot.length === 0) return;
      // If either lookup rejects, the outer catch ends the flush with the queue untouched.
      const [deviceId, device] = await Promise.all([this.deps.deviceId(), this.deps.deviceSummary()]);
      const reports = snapshot.map(({ key: _key, ...sent }) => sent);
      try {
        await this.deps.api().post('/telemetry/crashes', {
          auth: false,
          data: { deviceId, appVersion: this.appVersion, device, reports },
        });
      } catch (e) {
        // A refusal falls through to the removal below, since sending the same reports again would
        // not help. Any other failure keeps them.
        if (!isRefused(e)) return; // kept for the next resume, report or start
      }
      const sent = new Set(snapshot);
      // Compares the objects themselves, so reports pushed during the request stay, even with the
      // same content.
      this.queue = this.load().filter((r) => !sent.has(r));
      this.persist();
    } catch {
      // tried again on the next occasion
    } finally {
      this.busy = false;
    }
  }

  /**
   * The handle is not reset when the timer fires, so later calls do nothing until `dispose` clears
   * it.
   */
  start(): void {
    if (!this.deps.enabled || this.startTimer !== null) return;
    this.startTimer = this.deps.timers.setTimeout(() => void this.flush(), CrashTiming.firstFlushMs);
  }

  clear(): void {
    try {
      this.deps.timers.cancel(this.debounce);
      this.debounce = null;
      // An empty list, not null: null would make the next `load` read the store again, perhaps
      // before the removal is done.
      this.queue = [];
      this.deps.kv().remove(CRASH_QUEUE_KEY).catch(() => undefined);
    } catch {
      // nothing to do
    }
  }

  dispose(): void {
    // A waiting delay means there are changes not yet stored, so they are written before the
    // handle is dropped. Nothing is sent here.
    if (this.debounce !== null) this.persist();
    this.deps.timers.cancel(this.debounce);
    this.deps.timers.cancel(this.startTimer);
    this.debounce = null;
    this.startTimer = null;
  }

  private reporting(): boolean {
    if (!this.deps.enabled) return false;
    try {
      return this.deps.isOn();
    } catch {
      return false;
    }
  }

  private load(): CrashReport[] {
    this.queue ??= readQueue(this.deps.kv().get(CRASH_QUEUE_KEY));
    return this.queue;
  }

  private persist(): void {
    try {
      const queue = this.queue ?? [];
      const kv = this.deps.kv();
      // An empty queue removes the key instead of storing "[]".
      const write = queue.length === 0 ? kv.remove(CRASH_QUEUE_KEY) : kv.set(CRASH_QUEUE_KEY, JSON.stringify(queue));
      write.catch(() => undefined);
    } catch {
      // the next write tries again
    }
  }
}
