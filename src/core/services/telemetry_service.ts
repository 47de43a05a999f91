// Anonymous usage events: recorded where they happen, queued in the key-value store and sent
// in batches in the background, without a login. Nothing here ever fails the caller.

import { isBuiltinFormId } from '../forms/builtin_form_ids';
import { isJsonMap, jParse } from '../utils/json';
import type { Clock, TimerHandle, Timers } from '../platform/clock/clock';
import { ApiException } from '../api/api_exception';
import type { ApiClient } from '../api/api_client';
import type { KvStore } from '../db/kv_store';

/** The calls of the key-value store that the reporters use. */
export type ReportKv = Pick<KvStore, 'get' | 'set' | 'remove'>;

/** The calls of the server client that the reporters use. */
export type ReportPoster = Pick<ApiClient, 'post'>;

export const TelemetryKeys = { queue: 'telemetry.queue', off: 'telemetry.off' } as const;

export const telemetryAppVersion = '1.0.0';

export const TelemetryLimits = {
  maxQueued: 500,
  batchSize: 100,
  flushAt: 20,
  backoffMs: 300_000,
  firstFlushMs: 5_000,
  periodMs: 900_000,
} as const;

/** Answers that refuse a batch for good: dropping it keeps the queue moving. */
export const REFUSED_STATUSES: readonly number[] = [400, 413, 422];

export type TelemetryProps = Readonly<Record<string, unknown>>;

export type QueuedEvent = { name: string; props?: Record<string, string | number>; at: number };

export type TelemetryServiceDeps = Readonly<{
  kv: () => ReportKv;
  api: () => ReportPoster;
  deviceId: () => Promise<string>;
  appVersion?: string;
  /** False under the test runner: nothing is recorded or sent. */
  enabled: boolean;
  clock: Clock;
  timers: Timers;
}>;

/** The form id as reported: built-in ids as they are, user-made forms as "custom". */
export function telemetryFormId(formId: string): string {
  return isBuiltinFormId(formId) ? formId : 'custom';
}

/** Reporting is off under a test runner (Vitest sets VITEST in the environment). */
export function telemetryEnabledFor(env: Readonly<Record<string, string | undefined>> | undefined): boolean {
  return !(env && env['VITEST'] !== undefined);
}

/** True when the text stored under "telemetry.off" means off. */
export function readsOff(value: string | null): boolean {
  return value === 'true' || value === '1';
}

export function isRefused(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode !== null && REFUSED_STATUSES.includes(e.statusCode);
}

function readQueue(text: string | null): QueuedEvent[] {
  const value = jParse(text);
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is QueuedEvent => isJsonMap(e) && typeof e['name'] === 'string');
}

export class TelemetryService {
  private queue: QueuedEvent[] | null = null;
  private busy = false;
  private backoffUntil: number | null = null;
  private firstFlush: TimerHandle | null = null;
  private periodic: TimerHandle | null = null;
  private readonly appVersion: string;

  constructor(private readonly deps: TelemetryServiceDeps) {
    this.appVersion = deps.appVersion ?? telemetryAppVersion;
  }

  /** On unless the user switched statistics off; off when the store cannot be read. */
  get isOn(): boolean {
    if (!this.deps.enabled) return false;
    try {
      return !readsOff(this.deps.kv().get(TelemetryKeys.off));
    } catch {
      return false;
    }
  }

  record(name: string, props: TelemetryProps = {}): void {
    try {
      if (!this.isOn) return;
      const queue = this.load();
      const kept: Record<string, string | number> = {};
      for (const [k, v] of Object.entries(props)) {
        if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) kept[k] = v;
      }
      const event: QueuedEvent = { name, at: Math.floor(this.deps.clock()) };
      if (Object.keys(kept).length > 0) event.props = kept;
      queue.push(event);
      if (queue.length > TelemetryLimits.maxQueued) queue.splice(0, queue.length - TelemetryLimits.maxQueued);
      this.persist();
      const backingOff = this.backoffUntil !== null && this.deps.clock() < this.backoffUntil;
      if (queue.length >= TelemetryLimits.flushAt && !backingOff) void this.flush();
    } catch {
      // recording never reaches the user
    }
  }

  async flush(): Promise<void> {
    if (this.busy) return;
    try {
      if (!this.isOn) return;
      this.busy = true;
      if (this.load().length === 0) return;
      const deviceId = await this.deps.deviceId();
      const api = this.deps.api();
      let failed = false;
      while (this.isOn && this.load().length > 0) {
        const batch = this.load().slice(0, TelemetryLimits.batchSize);
        try {
          await api.post('/telemetry/events', {
            auth: false,
            data: { deviceId, appVersion: this.appVersion, events: batch },
          });
        } catch (e) {
          if (!isRefused(e)) {
            failed = true;
            break;
          }
        }
        const sent = new Set(batch);
        // By identity: events recorded while the batch was in flight stay queued.
        this.queue = this.load().filter((e) => !sent.has(e));
        this.persist();
      }
      this.backoffUntil = failed ? this.deps.clock() + TelemetryLimits.backoffMs : null;
    } catch {
      this.backoffUntil = this.deps.clock() + TelemetryLimits.backoffMs;
    } finally {
      this.busy = false;
    }
  }

  start(): void {
    if (!this.deps.enabled || this.periodic !== null) return;
    this.record('app_open');
    const flush = () => void this.flush();
    this.firstFlush = this.deps.timers.setTimeout(flush, TelemetryLimits.firstFlushMs);
    this.periodic = this.deps.timers.setInterval(flush, TelemetryLimits.periodMs);
  }

  clear(): void {
    this.queue = [];
    try {
      this.deps.kv().remove(TelemetryKeys.queue).catch(() => undefined);
    } catch {
      // nothing to do
    }
  }

  dispose(): void {
    this.deps.timers.cancel(this.firstFlush);
    this.deps.timers.cancel(this.periodic);
    this.firstFlush = null;
    this.periodic = null;
  }

  private load(): QueuedEvent[] {
    this.queue ??= readQueue(this.deps.kv().get(TelemetryKeys.queue));
    return this.queue;
  }

  private persist(): void {
    try {
      const queue = this.queue ?? [];
      const kv = this.deps.kv();
      const write = queue.length === 0 ? kv.remove(TelemetryKeys.queue) : kv.set(TelemetryKeys.queue, JSON.stringify(queue));
      write.catch(() => undefined);
    } catch {
      // a failed write is retried by the next one
    }
  }
}
