/*
 * Checks how the stored switch value is read and what flipping it does to the usage and crash
 * queues. Each test gets a fresh fake server and key-value store, shared by both reporters along
 * with one manual clock, and the crash reporter asks the telemetry service whether reporting is
 * on. The main test fills both queues, switches off and on again, then flushes and counts what
 * reached the server.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../tools/fake_server/server';
import type { KvStore } from '../db/kv_store';
import { ManualTime } from '../platform/clock/memory';
import { CRASH_QUEUE_KEY, CrashReporter } from './crash_reporter';
import { TelemetryKeys, TelemetryService } from './telemetry_service';
import { setTelemetryOn, telemetryOnFrom } from './telemetry_switch';
import { apiFor, openKv } from './testing/reporting_fixture';

let server: FakeServer;
let kv: KvStore;
beforeEach(async () => {
  server = await startFakeServer();
  kv = await openKv();
});
afterEach(() => server.close());

function reporters() {
  const time = new ManualTime(5_000);
  const api = apiFor(server);
  const common = { kv: () => kv, api: () => api, deviceId: async () => 'd', enabled: true, clock: time.clock, timers: time.timers };
  const telemetry = new TelemetryService(common);
  const crashReporter = new CrashReporter({ ...common, isOn: () => telemetry.isOn, deviceSummary: async () => '' });
  return { telemetry, crashReporter, time };
}

it.each([
  [null, true],
  ['true', false],
  ['1', false],
  ['false', true],
  ['TRUE', true],
])('"telemetry.off" stored as %j reads as on = %j', async (stored, on) => {
  if (stored !== null) await kv.set(TelemetryKeys.off, stored);
  expect(telemetryOnFrom(kv)).toBe(on);
});

it('switching off empties both queues at once; switching on again sends nothing from before', async () => {
  const { telemetry, crashReporter, time } = reporters();
  // One event stays below the flush threshold of 20, so recording it only queues it.
  telemetry.record('app_open');
  crashReporter.record(new Error('x'), null, '', 'async');
  crashReporter.dispose();
  expect(kv.get(TelemetryKeys.queue)).not.toBeNull();
  expect(kv.get(CRASH_QUEUE_KEY)).not.toBeNull();

  // Left unawaited at first: the switch must already read as off before the write settles.
  const switching = setTelemetryOn(false, { kv, telemetry, crashReporter });
  expect(telemetry.isOn).toBe(false);
  await switching;
  expect(kv.get(TelemetryKeys.off)).toBe('true');
  expect(kv.get(TelemetryKeys.queue)).toBeNull();
  expect(kv.get(CRASH_QUEUE_KEY)).toBeNull();

  // While off, the telemetry service returns before it touches its queue, so this event is not
  // there to flush later.
  telemetry.record('while off');
  crashReporter.record(new Error('y'), null, '', 'async');
  time.advance(10_000);

  await setTelemetryOn(true, { kv, telemetry, crashReporter });
  expect(kv.get(TelemetryKeys.off)).toBeNull();
  await telemetry.flush();
  await crashReporter.flush();
  expect(server.requests).toHaveLength(0);
});
