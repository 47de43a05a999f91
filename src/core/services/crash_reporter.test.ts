/*
 * Runs the crash reporter against a local fake server, a key-value store and a clock moved by
 * hand, then checks what lies in the stored queue and what was posted. Reporter timers fire only
 * through `time.advance`, while requests take real time, so the tests wait for those with
 * `vi.waitFor` or `settleIo`. Many tests call `dispose` right after recording, because it writes
 * the queue at once and cancels the delayed send. The later suites cover the sink that holds
 * errors until a reporter is attached, the window hooks that feed it, and the device text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../tools/fake_server/server';
import type { KvStore } from '../db/kv_store';
import { ManualTime } from '../platform/clock/memory';
import { installCrashHooks } from '../platform/crash_hooks/web';
import { FakeWindow } from '../platform/crash_hooks/memory';
import { ChannelNames } from '../platform/host_channels/host_channels';
import { ScriptedHostChannels } from '../platform/host_channels/memory';
import { CRASH_QUEUE_KEY, CrashReporter, type CrashReport, type CrashReporterDeps } from './crash_reporter';
import { CrashSink } from './crash_sink';
import { deviceSummary } from './device_summary';
import { TelemetryKeys } from './telemetry_service';
import { apiFor, openKv, settleIo } from './testing/reporting_fixture';

let server: FakeServer;
let kv: KvStore;
let time: ManualTime;
beforeEach(async () => {
  server = await startFakeServer();
  kv = await openKv();
  // Starting at 1,000 makes the expected `at` values easy to work out: five steps of 500 end at
  // 3,500.
  time = new ManualTime(1_000);
});
afterEach(() => server.close());

function reporter(overrides: Partial<CrashReporterDeps> = {}) {
  const api = apiFor(server);
  return new CrashReporter({
    kv: () => kv,
    api: () => api,
    deviceId: async () => 'device-hash',
    // Reads the switch from the same store on each call, so reports count as allowed unless the
    // stored value is exactly "true".
    isOn: () => kv.get(TelemetryKeys.off) !== 'true',
    deviceSummary: async () => 'Pixel 7; Android 14',
    enabled: true,
    clock: time.clock,
    timers: time.timers,
    ...overrides,
  });
}

/** An error thrown from the given line of code, so repeats share their stack. */
function errorAt(line: number, message = 'boom', Type: ErrorConstructor = Error): Error {
  const e = new Type(message);
  // The stack is written by hand so that it does not depend on where the test runs. The first
  // frame changes with `line` and the second is shared, so two errors differ by their top frame
  // alone.
  e.stack = `${e.name}: ${message}\n    at f${line} (app.js:${line}:1)\n    at g (app.js:99:1)`;
  return e;
}

/**
 * Reads the stored copy, not the reporter's memory, so a new report shows here only after the 3 s
 * delay has passed or `dispose` was called.
 */
const stored = (): CrashReport[] => JSON.parse(kv.get(CRASH_QUEUE_KEY) ?? '[]') as CrashReport[];
const sent = () => server.requestsTo('POST', '/telemetry/crashes').map((r) => r.body as { reports: Record<string, unknown>[] });

describe('recording', () => {
  it('the same error five times is one report with count 5, sent 3 s after the last', async () => {
    const r = reporter();
    for (let i = 0; i < 5; i++) {
      time.advance(500);
      const e = errorAt(7, 'row 1234 of "نان" failed');
      r.record(e, e.stack!, '/invoices/3f1c2a9e-1b2c-4d3e-8f90-123456789abc', 'react');
    }
    // The last record was at 3,500, so the timer is due at 6,500. This stops at 6,499, where
    // nothing may be stored yet.
    time.advance(2_999);
    expect(kv.get(CRASH_QUEUE_KEY)).toBeNull();
    time.advance(1);
    // The queue is stored before the request goes out, so it can be read here although the server
    // has not answered.
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ count: 5, at: 3_500 });
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    const body = server.requestsTo('POST', '/telemetry/crashes')[0]!.body;
    // The whole body is compared, so a leaked `key` or unscrubbed text fails the test: the row
    // number becomes "#", the quoted word "…" and the id in the route ":id".
    expect(body).toEqual({
      deviceId: 'device-hash',
      appVersion: '1.0.0+1',
      device: 'Pixel 7; Android 14',
      reports: [
        {
          type: 'Error',
          message: 'row # of "…" failed',
          stack: 'at f7 (app.js:7:1)\nat g (app.js:99:1)',
          route: '/invoices/:id',
          source: 'react',
          count: 5,
          at: 3_500,
        },
      ],
    });
    await vi.waitFor(() => expect(kv.get(CRASH_QUEUE_KEY)).toBeNull());
  });

  it('merges only consecutive repeats', () => {
    const r = reporter();
    for (const line of [1, 2, 1, 1]) r.record(errorAt(line), errorAt(line).stack!, '', 'async');
    r.dispose();
    expect(stored().map((x) => x.count)).toEqual([1, 1, 2]);
  });

  it('tells errors apart by type as well as by stack', () => {
    const r = reporter();
    r.record(errorAt(1), errorAt(1).stack!, '', 'async');
    const t = errorAt(1, 'boom', TypeError);
    r.record(t, t.stack!, '', 'async');
    r.dispose();
    expect(stored().map((x) => x.type)).toEqual(['Error', 'TypeError']);
  });

  it('the twenty-first distinct error drops the oldest', () => {
    const r = reporter();
    for (let i = 1; i <= 21; i++) r.record(errorAt(i), errorAt(i).stack!, '', 'async');
    r.dispose();
    const q = stored();
    expect(q).toHaveLength(20);
    // With 21 reports and room for 20, f1 is removed from the front and f2 becomes the oldest.
    expect(q[0]!.stack.startsWith('at f2 ')).toBe(true);
  });

  it('records an error without a trace with an empty stack, and odd thrown values', () => {
    const r = reporter();
    r.record('just text', null, '/customers/12', 'async');
    // Reading this value's text throws. The report must still be made, with an empty message,
    // instead of the failure escaping from `record`.
    r.record({ toString: () => { throw new Error('no'); } }, null, '', 'async');
    r.dispose();
    expect(stored().map(({ type, message, stack, route }) => ({ type, message, stack, route }))).toEqual([
      { type: 'String', message: 'just text', stack: '', route: '/customers/:id' },
      { type: 'Object', message: '', stack: '', route: '' },
    ]);
  });

  // An unreadable switch counts as off. In all three cases `record` returns before it touches the
  // queue, so neither the timer nor a direct flush has anything to send.
  it.each([
    ['switched off', { isOn: () => false }],
    ['when the switch cannot be read', { isOn: () => { throw new Error('db'); } }],
    ['disabled under the test runner', { enabled: false }],
  ])('creates no report %s', async (_name, deps) => {
    const r = reporter(deps);
    r.record(errorAt(1), null, '', 'async');
    time.advance(10_000);
    await r.flush();
    expect(kv.get(CRASH_QUEUE_KEY)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('reads a corrupt stored queue as empty', async () => {
    await kv.set(CRASH_QUEUE_KEY, '{"broken"');
    const r = reporter();
    r.record(errorAt(1), null, '', 'async');
    r.dispose();
    expect(stored()).toHaveLength(1);
  });

  // The entry without a type and the bare number are skipped. The old entry lacks most fields,
  // which are filled with defaults, and its `key` is removed before sending.
  it('keeps only stored reports that have a type', async () => {
    await kv.set(CRASH_QUEUE_KEY, JSON.stringify([{ type: 'Old', key: 'Old\n' }, { message: 'no type' }, 3]));
    const r = reporter();
    await r.flush();
    expect(sent()[0]!.reports.map((x) => x['type'])).toEqual(['Old']);
    expect(sent()[0]!.reports[0]).not.toHaveProperty('key');
  });
});

describe('sending', () => {
  // Distinct lines keep the reports from merging. `dispose` stores them and cancels the delayed
  // send, but the reporter still works, so each test decides itself when to flush.
  async function queued(n: number) {
    const r = reporter();
    for (let i = 1; i <= n; i++) r.record(errorAt(i), errorAt(i).stack!, '', 'async');
    r.dispose();
    return r;
  }

  it('sends every queued report in one request', async () => {
    const r = await queued(4);
    await r.flush();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]!.reports).toHaveLength(4);
    expect(kv.get(CRASH_QUEUE_KEY)).toBeNull();
    expect(server.requests[0]!.headers['authorization']).toBeUndefined();
  });

  // A refusal means the server will not take these reports, so they leave the queue just as if
  // they had been accepted.
  it.each([400, 413, 422])('a %i answer drops the reports sent', async (status) => {
    server.script('POST', '/telemetry/crashes', { status });
    const r = await queued(2);
    await r.flush();
    expect(kv.get(CRASH_QUEUE_KEY)).toBeNull();
  });

  // Neither answer is a refusal, so both reports stay stored. The scripted answer serves one
  // request, and the second flush gets through and empties the queue.
  it.each([
    ['a 500 answer', { status: 500 }],
    ['a dropped connection', { hangUp: true }],
  ])('%s keeps the queue for the next attempt', async (_name, response) => {
    server.script('POST', '/telemetry/crashes', response);
    const r = await queued(2);
    await r.flush();
    expect(stored()).toHaveLength(2);
    await r.flush();
    expect(kv.get(CRASH_QUEUE_KEY)).toBeNull();
  });

  it('keeps reports recorded while a flush is in flight', async () => {
    server.script('POST', '/telemetry/crashes', { delayMs: 80 });
    const r = await queued(1);
    const flushing = r.flush();
    // Waits until the request has arrived, so f50 is recorded after the snapshot was taken. When
    // the answer comes, only f1 may be removed.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    r.record(errorAt(50), errorAt(50).stack!, '', 'async');
    await flushing;
    r.dispose();
    expect(stored().map((x) => x.stack.split('\n')[0])).toEqual(['at f50 (app.js:50:1)']);
  });

  it('start flushes once, 8 s later', async () => {
    const r = await queued(1);
    r.start();
    // A second call while the timer is set must not add another flush.
    r.start();
    time.advance(7_999);
    await settleIo();
    expect(server.requests).toHaveLength(0);
    time.advance(1);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(time.pending).toBe(0);
  });

  it('clear empties the queue and cancels the pending write', async () => {
    const r = reporter();
    r.record(errorAt(1), null, '', 'async');
    r.clear();
    // Goes well past the 3 s delay, so a write that `clear` failed to cancel would show in the
    // store or at the server.
    time.advance(5_000);
    await settleIo();
    expect(kv.get(CRASH_QUEUE_KEY)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('CrashSink', () => {
  // The buffer keeps the first ten errors and drops the eleventh. Their numbered routes all scrub
  // to the same text, so the set holds one entry.
  it('buffers ten early errors with their routes and replays them in order on attach', () => {
    const sink = new CrashSink();
    let route = '/invoices';
    sink.routeGetter = () => route;
    for (let i = 1; i <= 11; i++) {
      route = `/customers/${i}`;
      sink.record(errorAt(i), errorAt(i).stack!, 'async');
    }
    expect(sink.buffered).toBe(10);
    const r = reporter();
    sink.attach(r);
    r.dispose();
    expect(stored().map((x) => x.stack.split('\n')[0])).toEqual(Array.from({ length: 10 }, (_, i) => `at f${i + 1} (app.js:${i + 1}:1)`));
    expect(new Set(stored().map((x) => x.route))).toEqual(new Set(['/customers/:id']));
    expect(sink.buffered).toBe(0);
  });

  it('passes errors straight on once attached, and buffers again after detaching', () => {
    const sink = new CrashSink();
    // A route that cannot be read must not cost the error itself: it is passed on with an empty
    // route.
    sink.routeGetter = () => {
      throw new Error('router gone');
    };
    const seen: [unknown, string][] = [];
    const r = { record: (e: unknown, _s: string | null, route: string) => void seen.push([e, route]) };
    sink.attach(r);
    sink.record('a', null, 'async');
    sink.detach({ record: () => undefined }); // not the attached one: stays attached
    sink.record('b', null, 'async');
    sink.detach(r);
    sink.record('c', null, 'async');
    expect(seen).toEqual([['a', ''], ['b', '']]);
    expect(sink.buffered).toBe(1);
  });

  // The third uncaught error comes after `uninstall` and must leave no report. A rejection with a
  // plain string has no stack, hence the empty last column.
  it('the window hooks hand uncaught errors and rejections to the sink as async', () => {
    const win = new FakeWindow();
    const sink = new CrashSink();
    const uninstall = installCrashHooks(sink, win);
    const r = reporter();
    sink.attach(r);
    win.throwUncaught(errorAt(1));
    win.rejectUnhandled(errorAt(2));
    win.rejectUnhandled('plain reason');
    uninstall();
    win.throwUncaught(errorAt(3));
    r.dispose();
    expect(stored().map((x) => [x.type, x.source, x.stack.split('\n')[0] ?? ''])).toEqual([
      ['Error', 'async', 'at f1 (app.js:1:1)'],
      ['Error', 'async', 'at f2 (app.js:2:1)'],
      ['String', 'async', ''],
    ]);
  });
});

describe('deviceSummary', () => {
  // A host that fails and one that answers nothing both give an empty text, so a report can go out
  // without the device name.
  it.each([
    ['the host text', 'Samsung A52; Android 13', 'Samsung A52; Android 13'],
    ['none', null, ''],
    ['a failing host', new Error('no host'), ''],
  ])('gives %s', async (_name, answer, expected) => {
    const host = new ScriptedHostChannels().answer(ChannelNames.device, 'summary', answer);
    expect(await deviceSummary(host)).toBe(expected);
  });
});
