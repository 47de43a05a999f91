/*
 * Tests the telemetry queue from recording to delivery, with a fake HTTP server and a key-value
 * store opened anew for each test. Events go in through record or straight into the store through
 * seed, flush posts them in batches, and the checks compare what the server received with what is
 * still stored. Time comes from three sources: the system clock, faked timers for the back-off,
 * and a manual clock for the start and interval timers. Several cases script the server's next
 * answer, which must be done before the flush that is to meet it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../tools/fake_server/server';
import type { KvStore } from '../db/kv_store';
import { systemClock, systemTimers } from '../platform/clock/web';
import { ManualTime } from '../platform/clock/memory';
import {
  TelemetryKeys,
  TelemetryService,
  telemetryEnabledFor,
  telemetryFormId,
  type QueuedEvent,
  type TelemetryServiceDeps,
} from './telemetry_service';
import { apiFor, FAKED, openKv, settleIo } from './testing/reporting_fixture';

// A server and a store per test: a flush a test left running cannot reach the next one.
let server: FakeServer;
let kv: KvStore;
beforeEach(async () => {
  server = await startFakeServer();
  kv = await openKv();
});
// Real timers return first, so the awaited close of the server does not run under a clock that a
// test has frozen.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Overrides are spread last and replace any default. The API client is built once per service, so
 * repeated api() calls get the same one.
 */
function service(overrides: Partial<TelemetryServiceDeps> = {}) {
  const api = apiFor(server);
  return new TelemetryService({
    kv: () => kv,
    api: () => api,
    deviceId: async () => 'device-hash',
    enabled: true,
    clock: systemClock,
    timers: systemTimers,
    ...overrides,
  });
}

/**
 * Reads the store rather than the service's memory, so it proves what would survive a restart. A
 * missing key reads as an empty list.
 */
const stored = (): QueuedEvent[] => JSON.parse(kv.get(TelemetryKeys.queue) ?? '[]') as QueuedEvent[];
/**
 * Counts requests that arrived, including those answered with an error, so a failed attempt shows
 * up as a batch too.
 */
const sentBatches = () => server.requestsTo('POST', '/telemetry/events').map((r) => (r.body as { events: QueuedEvent[] }).events);

/** Fills the stored queue directly, as a previous run would have left it. */
async function seed(n: number): Promise<void> {
  // Names and times follow the index, e0 at 0, e1 at 1, so a test can tell from the names which
  // events were dropped or sent, and in what order.
  await kv.set(TelemetryKeys.queue, JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `e${i}`, at: i }))));
}

describe('recording', () => {
  it('keeps only text and number properties and leaves out empty props', () => {
    const t = service({ clock: () => 1234.7 });
    // The boolean, the list and NaN are dropped, leaving kind and rows. In the next call the sole
    // property is a boolean, so the event is stored with no props field at all. The time 1234.7 is
    // stored as the whole number 1234.
    t.record('invoice_shared', { kind: 'pdf', rows: 3, ok: true, list: [1], nan: NaN });
    t.record('rating_prompt', { answer: false });
    expect(stored()).toEqual([
      { name: 'invoice_shared', props: { kind: 'pdf', rows: 3 }, at: 1234 },
      { name: 'rating_prompt', at: 1234 },
    ]);
  });

  it('drops the oldest beyond 500', async () => {
    // The queue starts full with e0 to e499. One more event makes 501, so e0 falls out, e1 moves
    // to the front and the new one takes index 499.
    await seed(500);
    const t = service({ enabled: true });
    t.record('newest');
    const q = stored();
    expect(q).toHaveLength(500);
    expect(q[0]!.name).toBe('e1');
    expect(q[499]!.name).toBe('newest');
  });

  it('reads a corrupt stored queue as empty and replaces it', async () => {
    // This text is not valid JSON, so the whole queue is given up. Further down the list itself
    // parses, and just the entries that are not events with a text name are left out.
    await kv.set(TelemetryKeys.queue, '{"not":"a list"');
    service().record('app_open');
    expect(stored().map((e) => e.name)).toEqual(['app_open']);
    await kv.set(TelemetryKeys.queue, JSON.stringify([{ name: 'kept', at: 1 }, { name: 5 }, 'x', null]));
    // A new service is made here, so the queue is read from the store again and not from the
    // memory of the first one.
    service().record('next');
    expect(stored().map((e) => e.name)).toEqual(['kept', 'next']);
  });

  // The last column is the stored off switch, where both 'true' and '1' count as off. In the third
  // row nothing is stored and the enabled flag alone turns telemetry off.
  it.each([
    ['switched off', { enabled: true }, 'true'],
    ['switched off with "1"', { enabled: true }, '1'],
    ['disabled under the test runner', { enabled: false }, null],
  ])('records and sends nothing when %s', async (_name, deps, off) => {
    await seed(3);
    if (off) await kv.set(TelemetryKeys.off, off);
    const before = kv.get(TelemetryKeys.queue);
    const t = service(deps);
    t.record('app_open');
    await t.flush();
    expect(t.isOn).toBe(false);
    // Being off must leave earlier events as they were: the stored text is the same, neither
    // extended nor cleared.
    expect(kv.get(TelemetryKeys.queue)).toBe(before);
    expect(server.requests).toHaveLength(0);
  });

  it('is off when the store cannot be read, and never throws', async () => {
    // The accessor itself throws, not a read on the store, so even obtaining the store must be
    // guarded in isOn, record and flush.
    const t = service({
      kv: () => {
        throw new Error('no database');
      },
    });
    expect(t.isOn).toBe(false);
    expect(() => t.record('x')).not.toThrow();
    await expect(t.flush()).resolves.toBeUndefined();
  });

  it('starts a flush at the twentieth event', async () => {
    const t = service();
    for (let i = 0; i < 19; i++) t.record('e');
    // Gives a request that was started too early the time to arrive; without this wait the check
    // for zero requests could pass too soon.
    await settleIo();
    expect(server.requests).toHaveLength(0);
    t.record('e');
    await vi.waitFor(() => expect(sentBatches()).toHaveLength(1));
    expect(sentBatches()[0]).toHaveLength(20);
    await vi.waitFor(() => expect(kv.get(TelemetryKeys.queue)).toBeNull());
  });
});

describe('sending', () => {
  it('sends 250 queued events as batches of 100, 100 and 50, unauthenticated', async () => {
    await seed(250);
    await service().flush();
    expect(sentBatches().map((b) => b.length)).toEqual([100, 100, 50]);
    expect(sentBatches().flat().map((e) => e.name)).toEqual(Array.from({ length: 250 }, (_, i) => `e${i}`));
    const [first] = server.requestsTo('POST', '/telemetry/events');
    expect(first!.body).toMatchObject({ deviceId: 'device-hash', appVersion: '1.0.0' });
    // The device is named in both the body and a header, while no authorization header may go
    // along.
    expect(first!.headers['x-device-id']).toBe('device-hash');
    expect(first!.headers['authorization']).toBeUndefined();
    expect(kv.get(TelemetryKeys.queue)).toBeNull();
  });

  // The scripted status meets the first request and the later ones succeed. A kept batch would be
  // sent again and show as a further 100, so the sizes 100, 100, 50 prove that it was dropped.
  // Contrast the 500 case below, where events are kept.
  it.each([400, 413, 422])('a %i answer drops its batch and the flush goes on', async (status) => {
    await seed(250);
    server.script('POST', '/telemetry/events', { status });
    await service().flush();
    expect(sentBatches().map((b) => b.length)).toEqual([100, 100, 50]);
    expect(kv.get(TelemetryKeys.queue)).toBeNull();
  });

  it('goes out while the app is blocked for an update', async () => {
    await seed(2);
    // The client is given a reason to be blocked, yet the telemetry request must still reach the
    // server.
    const blocked = apiFor(server, { blockedReason: () => 'به‌روزرسانی لازم است.' });
    await service({ api: () => blocked }).flush();
    expect(sentBatches()).toHaveLength(1);
  });

  it('keeps events recorded while a batch is in flight', async () => {
    await seed(3);
    // The delay holds the first answer back long enough to record an event in between. Clearing
    // the whole queue on success would lose it; just the three sent events may go, and the new one
    // follows in a second batch.
    server.script('POST', '/telemetry/events', { delayMs: 80 });
    const t = service();
    const flushing = t.flush();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    t.record('during');
    await flushing;
    await vi.waitFor(() => expect(sentBatches()).toHaveLength(2));
    expect(sentBatches()[1]!.map((e) => e.name)).toEqual(['during']);
  });

  it('runs one flush at a time', async () => {
    await seed(3);
    server.script('POST', '/telemetry/events', { delayMs: 50 });
    const t = service();
    // The three calls overlap while the first request is delayed. Separate flushes would each send
    // the same three events, so a single batch shows that they were not run side by side.
    await Promise.all([t.flush(), t.flush(), t.flush()]);
    expect(sentBatches()).toHaveLength(1);
  });

  it('a 500 keeps the events and holds the twentieth-event flush back for 300 s', async () => {
    // Just the functions listed in FAKED are replaced, and the clock starts at a fixed 1,000,000
    // and moves when the test advances it.
    vi.useFakeTimers({ toFake: [...FAKED], now: 1_000_000 });
    await seed(150);
    server.script('POST', '/telemetry/events', { status: 500 });
    const t = service();
    await t.flush();
    // One request for 150 events: after the failure the flush stops and does not go on to the
    // second batch.
    expect(sentBatches()).toHaveLength(1);
    expect(stored()).toHaveLength(150);

    // The queue is well past twenty events, so the back-off is what holds this record's flush back
    // at 299 s. One second later, at 300 s, the next record may start it.
    vi.advanceTimersByTime(299_000);
    t.record('still backing off');
    await settleIo();
    expect(sentBatches()).toHaveLength(1);

    vi.advanceTimersByTime(1_000);
    t.record('back-off over');
    await vi.waitFor(() => expect(sentBatches()).toHaveLength(3));
    await vi.waitFor(() => expect(kv.get(TelemetryKeys.queue)).toBeNull());
    // The 150 kept events and the two recorded since make 152, sent as two batches after the
    // failed one.
    expect(sentBatches().slice(1).flat()).toHaveLength(152);
  });

  it('the timers and a direct flush still try during the back-off', async () => {
    await seed(5);
    // The server drops the connection instead of answering, which must keep the events just as a
    // 500 does.
    server.script('POST', '/telemetry/events', { hangUp: true });
    const t = service();
    await t.flush();
    expect(stored()).toHaveLength(5);
    // Called right after the failure with no time passed: the back-off limits the flush started by
    // record, not one asked for directly.
    await t.flush();
    expect(sentBatches()).toHaveLength(2);
    expect(kv.get(TelemetryKeys.queue)).toBeNull();
  });

  it('without a server address the flush fails quietly and keeps the events', async () => {
    await seed(2);
    // An empty URL leaves the client with nowhere to send to; the flush must still resolve, since
    // callers are not expected to handle its errors.
    const none = apiFor(server, { url: '' });
    await expect(service({ api: () => none }).flush()).resolves.toBeUndefined();
    expect(stored()).toHaveLength(2);
  });

  it('stops sending when switched off mid-flush', async () => {
    await seed(250);
    // The switch is turned off while the first of three batches is being answered. One batch in
    // total means that the switch is read again between batches and not just when the flush
    // begins.
    server.script('POST', '/telemetry/events', async () => {
      await kv.set(TelemetryKeys.off, 'true');
      return { body: {} };
    });
    await service().flush();
    expect(sentBatches()).toHaveLength(1);
  });
});

describe('start, timers and clear', () => {
  it('records app_open once and flushes after 5 s and every 900 s', () => {
    const time = new ManualTime(10_000);
    const flushes: number[] = [];
    const t = service({ clock: time.clock, timers: time.timers });
    // Replaces flush on the instance with a recorder of call times, so no request is made. This
    // works because the timers call the method through the instance when they fire.
    t.flush = async () => {
      flushes.push(time.clock());
    };
    t.start();
    // The second start must add neither another app_open event nor a second set of timers.
    t.start();
    expect(stored().map((e) => e.name)).toEqual(['app_open']);
    time.advance(4_999);
    expect(flushes).toEqual([]);
    time.advance(1);
    expect(flushes).toEqual([15_000]);
    // The interval counts from the start at 10,000 and not from the first flush at 15,000, so the
    // next two come at 910,000 and 1,810,000.
    time.advance(1_800_000);
    expect(flushes).toEqual([15_000, 910_000, 1_810_000]);
    t.dispose();
    // Dispose has to cancel the repeating timer, or it would go on firing after the service is
    // gone.
    expect(time.pending).toBe(0);
  });

  it('does not start when disabled', () => {
    const time = new ManualTime();
    const t = service({ enabled: false, timers: time.timers });
    t.start();
    expect(time.pending).toBe(0);
    expect(kv.get(TelemetryKeys.queue)).toBeNull();
  });

  it('clear empties the queue in memory and in the store', async () => {
    const t = service();
    t.record('a');
    t.clear();
    // Lets the store finish its pending writes before the key is checked.
    await settleIo();
    expect(kv.get(TelemetryKeys.queue)).toBeNull();
    // A copy left in memory would be sent by this flush, so zero requests show that the memory was
    // emptied as well.
    await t.flush();
    expect(server.requests).toHaveLength(0);
  });
});

describe('helpers', () => {
  // The built-in id is reported as it is; a generated id, or an empty one, is reduced to 'custom',
  // so the id of a user's own form is not sent.
  it.each([
    ['general', 'general'],
    ['3f1c2a9e-0000-4000-8000-000000000000', 'custom'],
    ['', 'custom'],
  ])('form id %j is reported as %j', (id, reported) => {
    expect(telemetryFormId(id)).toBe(reported);
  });

  it('is off under the test runner', () => {
    expect(telemetryEnabledFor({ VITEST: 'true' })).toBe(false);
    expect(telemetryEnabledFor({})).toBe(true);
    // An environment without any variables object counts as a normal run, so telemetry stays
    // enabled there.
    expect(telemetryEnabledFor(undefined)).toBe(true);
  });
});
