// The one statistics switch: it turns usage events and crash reports off together. Both
// reporters read it from the key-value store on every operation, so switching off takes hold
// at once, and what was queued before is dropped, never sent later.

import { readsOff, TelemetryKeys, type ReportKv } from './telemetry_service';

/** On unless "telemetry.off" reads true ("true" or "1"). */
export function telemetryOnFrom(kv: Pick<ReportKv, 'get'>): boolean {
  return !readsOff(kv.get(TelemetryKeys.off));
}

export type TelemetrySwitchDeps = Readonly<{
  kv: ReportKv;
  telemetry: { clear(): void };
  crashReporter: { clear(): void };
}>;

/** Stores the switch; switching off empties the usage queue, then the crash queue. */
export async function setTelemetryOn(on: boolean, deps: TelemetrySwitchDeps): Promise<void> {
  const write = on ? deps.kv.remove(TelemetryKeys.off) : deps.kv.set(TelemetryKeys.off, 'true');
  if (!on) {
    deps.telemetry.clear();
    deps.crashReporter.clear();
  }
  await write;
}
