// Where the crash hooks hand their errors. Until the reporter is attached (the telemetry host
// does that after start-up), the first errors wait in a small buffer and are replayed in order.

import type { CrashReporter } from './crash_reporter';

export const EARLY_LIMIT = 10;

type EarlyRecord = Readonly<{ error: unknown; stack: string | null; source: string; route: string }>;

export type CrashRecording = Pick<CrashReporter, 'record'>;

export class CrashSink {
  /** The path of the current route; set by the root view. */
  routeGetter: (() => string | null | undefined) | null = null;
  private reporter: CrashRecording | null = null;
  private early: EarlyRecord[] = [];

  get attached(): CrashRecording | null {
    return this.reporter;
  }

  /** The number of errors waiting for a reporter. */
  get buffered(): number {
    return this.early.length;
  }

  record(error: unknown, stack: string | null, source: string): void {
    const route = this.route();
    if (this.reporter) {
      this.reporter.record(error, stack, route, source);
    } else if (this.early.length < EARLY_LIMIT) {
      this.early.push({ error, stack, source, route });
    }
  }

  attach(reporter: CrashRecording): void {
    this.reporter = reporter;
    const early = this.early;
    this.early = [];
    for (const r of early) reporter.record(r.error, r.stack, r.route, r.source);
  }

  /** Detaches the reporter if it is this one; later errors are buffered again. */
  detach(reporter: CrashRecording): void {
    if (this.reporter === reporter) this.reporter = null;
  }

  private route(): string {
    try {
      return this.routeGetter?.() ?? '';
    } catch {
      return '';
    }
  }
}
