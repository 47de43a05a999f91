// The controller over a scripted engine: each syncAll waits until the test ends it, so runs,
// requests during runs and the timers can be watched one step at a time.
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import { MemoryTokenStore } from '../../core/api/token_store';
import { Customer } from '../../core/models/customer';
import { CustomerRepo } from '../../core/db/repositories/customer_repo';
import { ManualTime } from '../../core/platform/clock/memory';
import { memoryFetch } from '../../core/platform/http/memory';
import { AsyncValue, override } from '../../core/providers';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { makeTestApp, settle, until, type TestApp } from '../../core/providers/testing/make_test_app';
import { ACCOUNT_USER_KEY } from '../../core/services/account/account_api';
import { accountProvider } from '../../core/providers/account_providers';
import { syncStatusStrings } from './strings';
import { CHANGE_QUIET_MS, FIRST_RUN_DELAY_MS, PERIOD_MS } from './sync_controller';
import type { SyncEngine } from './sync_engine';
import { pendingChangesCountProvider, syncControllerProvider, syncEngineProvider, syncStatusProvider } from './sync_providers';
import { SyncReport } from './sync_report';

/**
 * Drives the real sync controller through the app's providers, with a scripted engine and a clock
 * moved by hand. A test sets up an app, starts a run by a call or a trigger, and ends it with a
 * chosen outcome, then checks the number of runs and the resulting status. The app sits in one
 * shared variable, so the cleanup after a test can stop the controller and dispose of it. The last
 * group leaves the engine unscripted and checks the count of pending changes against real writes.
 */
type Outcome = SyncReport | Error;

/** An engine whose runs end when the test says so; it counts the pending rows it is told about. */
function scriptedEngine() {
  // The settling functions of runs that have not ended, oldest first. Its length tells a test
  // whether the controller has really reached the engine.
  const waiting: ((outcome: Outcome) => void)[] = [];
  const pending = new Map<string, number>();
  let runs = 0;
  // These are the three engine methods the controller calls. The cast further down hides a missing
  // one from the type check; if a run then needed it, the controller would turn the TypeError into
  // the "unexpected" status.
  const engine = {
    syncAll: () =>
      new Promise<SyncReport>((resolve, reject) => {
        runs++;
        // The kind of outcome decides how the run ends: an Error rejects syncAll, a report
        // resolves it.
        waiting.push((o) => (o instanceof Error ? reject(o) : resolve(o)));
      }),
    pendingCount: async (id: string) => pending.get(id) ?? 0,
    // The controller reads this in its constructor, so the initial status already carries a time
    // before any run.
    lastSyncAt: () => 1_600_000_000_000,
  };
  return {
    engine: engine as unknown as SyncEngine,
    pending,
    // A getter, because a plain property would copy the number at creation and stay at 0.
    get runs() {
      return runs;
    },
    get waiting() {
      return waiting.length;
    },
    /** Ends the oldest run still going. */
    async finish(outcome: Outcome = SyncReport.empty()) {
      // The controller awaits the login check before it calls syncAll, so a test may call finish
      // right after syncNow; this wait bridges the gap.
      await until(() => waiting.length > 0, 'a run');
      waiting.shift()!(outcome);
      await settle();
    },
  };
}

let app: TestApp | null = null;
afterEach(() => {
  // Stopping comes before disposal, while the app can still hand out its controller. It cancels
  // timers and listeners that a test left running.
  if (app !== null) app.read(syncControllerProvider)._stop();
  app?.dispose();
  app = null;
});

/**
 * Without options the app has a server address and a login, so a run gets as far as the engine. A
 * given serverUrl replaces the API client with one that reads exactly that address.
 */
async function setup(opts: { loggedIn?: boolean; serverUrl?: string } = {}) {
  const scripted = scriptedEngine();
  const overrides = [override(syncEngineProvider, scripted.engine)];
  if (opts.serverUrl !== undefined) {
    const url = opts.serverUrl;
    overrides.push(override(apiClientProvider, new ApiClient(() => url, { tokens: new MemoryTokenStore(), fetch: memoryFetch(() => new Response(null, { status: 500 })), timers: new ManualTime().timers })));
  }
  app = await makeTestApp({ overrides });
  // The engine is scripted: nothing is sent to this address.
  await app.prefs.setServerUrl('https://api.example.ir');
  if (opts.loggedIn !== false) {
    // The token and the stored user together make up the login; the 401 test expects both to be
    // gone afterwards.
    await app.secureStore.write('accessToken', 'access-1');
    await app.kv.setJson(ACCOUNT_USER_KEY, { id: 'u1', mobile: '09121234567', name: 'سارا' });
  }
  const controller = app.read(syncControllerProvider);
  // status reads the shared variable, not this call's app: after a second setup it reports on the
  // newer one.
  return { app, controller, scripted, status: () => app!.read(syncStatusProvider) };
}

/** Moves the test clock and lets what the timers started run. */
async function advance(t: TestApp, ms: number) {
  t.time.advance(ms);
  // Settles twice because a timer may start a chain of awaits, such as the pending count and then
  // the login check, before the engine is called.
  await settle();
  await settle();
}

describe('one run at a time', () => {
  // The number is the total of runs, the first included: a success gives 1 + 1 = 2, a failure
  // stays at 1 because the loop in _run goes on only after a success.
  it.each<[string, Outcome, number, string]>([
    ['a successful run is followed by exactly one more', SyncReport.empty(), 2, 'success'],
    ['a failed run is followed by none', new ApiException('سرور در دسترس نیست.', 500), 1, 'error'],
  ])('three requests during a run: %s', async (_name, firstOutcome, runs, phase) => {
    const { controller, scripted } = await setup();
    const first = controller.syncNow();
    await until(() => scripted.waiting === 1, 'the first run');
    // Each of these calls sets the same flag and gets the promise of the run going on, so three
    // requests add one run, not three.
    const asked = [controller.syncNow(), controller.syncNow(), controller.syncNow()];
    expect(scripted.runs).toBe(1);
    await scripted.finish(firstOutcome);
    // Only the successful case has a second run to end; after a failure, finish would wait for a
    // run that doesn't come.
    if (runs === 2) await scripted.finish();
    const statuses = await Promise.all([first, ...asked]);
    expect(scripted.runs).toBe(runs);
    // Every caller gets the status the whole run ended with.
    expect(new Set(statuses).size).toBe(1);
    expect(statuses[0]!.phase).toBe(phase);
    expect(controller.running).toBe(false);
  });

  // An ApiException without a status code means no answer came, hence "offline"; one with 503 is
  // "error" with its own message. Another kind of error gets the fixed text, so its technical
  // message isn't shown.
  it.each<[string, Outcome, string, string | null]>([
    ['a report naming two businesses without access', { ...SyncReport.empty(), noAccess: ['نانوایی', 'کافه'] }, 'success', syncStatusStrings.noAccess(['نانوایی', 'کافه'])],
    ['no answer from the server', new ApiException('اینترنت وصل نیست.'), 'offline', 'اینترنت وصل نیست.'],
    ['a server error', new ApiException('خطای سرور.', 503), 'error', 'خطای سرور.'],
    ['an error of our own', new TypeError('x is undefined'), 'error', syncStatusStrings.unexpected],
  ])('turns %s into a status', async (_name, outcome, phase, message) => {
    const { controller, scripted, status } = await setup();
    const run = controller.syncNow();
    await until(() => status().phase === 'syncing', 'the syncing phase');
    await scripted.finish(outcome);
    expect(await run).toMatchObject({ phase, message });
    // Compares identity, not content: the caller receives the very object that was published as
    // the status.
    expect(status()).toBe(await run);
  });

  it('names both businesses in one sentence, and a later failure keeps what the success found', async () => {
    expect(syncStatusStrings.noAccess(['نانوایی', 'کافه'])).toBe('به «نانوایی، کافه» روی سرور دسترسی نداری؛ فقط روی همین گوشی می‌ماند.');
    const { controller, scripted } = await setup();
    // Only the "forbidden" rejection is to be shown; the "stale" one stays in the report but is
    // filtered from the visible list.
    const report: SyncReport = { ...SyncReport.empty(), rejections: [
      { entity: 'invoice', id: 'i1', reason: 'دسترسی نداری', code: 'forbidden' },
      { entity: 'invoice', id: 'i2', reason: 'قدیمی', code: 'stale' },
    ] };
    const ok = controller.syncNow();
    await scripted.finish(report);
    const success = await ok;
    expect(success.rejections.map((r) => r.id)).toEqual(['i1']);
    const failed = controller.syncNow();
    await scripted.finish(new ApiException('خطای سرور.', 500));
    expect(await failed).toMatchObject({ phase: 'error', lastSyncAt: success.lastSyncAt, report, rejections: success.rejections });
  });

  it('stops before the engine without an address or a login', async () => {
    const blank = await setup({ serverUrl: '  ' });
    expect(await blank.controller.syncNow()).toMatchObject({ phase: 'notConfigured', message: null });
    blank.controller._stop();
    // The next setup overwrites the shared variable, so the cleanup would no longer reach this
    // first app.
    app!.dispose();
    const out = await setup({ loggedIn: false });
    expect(out.status()).toMatchObject({ phase: 'idle', lastSyncAt: 1_600_000_000_000 });
    expect(await out.controller.syncNow()).toMatchObject({ phase: 'loggedOut', message: null });
    expect(blank.scripted.runs + out.scripted.runs).toBe(0);
  });

  it('a 401 during a run logs out here with the server message, and the next run stops at once', async () => {
    const { app, controller, scripted } = await setup();
    const account = app.observe(accountProvider);
    // The user must be loaded first; otherwise the later check for a null user could pass without
    // any logout.
    await until(() => account.latest().user !== null, 'the token check');
    const run = controller.syncNow();
    await scripted.finish(new ApiException('نشست شما تمام شده است.', 401));
    expect(await run).toMatchObject({ phase: 'loggedOut', message: 'نشست شما تمام شده است.' });
    expect(account.latest()).toEqual({ user: null, ready: true });
    expect(app.secureStore.values.size).toBe(0);
    expect(app.kv.get(ACCOUNT_USER_KEY)).toBeNull();
    // The login is gone, so this run ends before the engine: the message is null and the count of
    // runs stays at 1.
    expect(await controller.syncNow()).toMatchObject({ phase: 'loggedOut', message: null });
    expect(scripted.runs).toBe(1);
  });
});

describe('automatic triggers', () => {
  it('runs 3 s after start, then every 900 s', async () => {
    const { app, controller, scripted } = await setup();
    controller.start();
    // The second call must change nothing. Another interval would overwrite the first one's
    // handle, and _stop could then cancel only the newer, leaving a timer pending at the end.
    controller.start();
    await advance(app, FIRST_RUN_DELAY_MS - 1);
    expect(scripted.runs).toBe(0);
    await advance(app, 1);
    expect(scripted.runs).toBe(1);
    await scripted.finish();
    // The period counts from start, not from the first run: 3,000 + 896,999 = 899,999 ms, one
    // short of the 900,000 at which the next run is due.
    await advance(app, PERIOD_MS - FIRST_RUN_DELAY_MS - 1);
    expect(scripted.runs).toBe(1);
    await advance(app, 1);
    expect(scripted.runs).toBe(2);
    await scripted.finish();
    await advance(app, PERIOD_MS);
    expect(scripted.runs).toBe(3);
    await scripted.finish();
    controller._stop();
    await advance(app, PERIOD_MS * 2);
    expect(scripted.runs).toBe(3);
    expect(app.time.pending).toBe(0);
  });

  it('after a failed run tries again in 30 s, 2 min, then every 5 min, and counts from the start after a success', async () => {
    const { app, controller, scripted } = await setup();
    controller.start();
    await advance(app, FIRST_RUN_DELAY_MS);
    // Checks both sides of the moment: no run one millisecond before the wait is over, exactly one
    // when it is.
    const runsAfter = async (ms: number) => {
      const before = scripted.runs;
      await advance(app, ms - 1);
      expect(scripted.runs).toBe(before);
      await advance(app, 1);
      expect(scripted.runs).toBe(before + 1);
    };
    await scripted.finish(new ApiException('شبکه در دسترس نیست.'));
    await runsAfter(30_000);
    await scripted.finish(new ApiException('خطای سرور', 500));
    await runsAfter(120_000);
    await scripted.finish(new ApiException('خطای سرور', 500));
    await runsAfter(300_000);
    await scripted.finish(new ApiException('خطای سرور', 500));
    await runsAfter(300_000);
    await scripted.finish();
    // Success: no retry waits (the periodic run is still minutes away); a later failure starts at 30 s again.
    await advance(app, 60_000);
    // Five runs: the first and four retries. The clock stands at 3 + 30 + 120 + 300 + 300 + 60 =
    // 813 s, still short of the periodic run at 900 s, which would otherwise spoil the count.
    expect(scripted.runs).toBe(5);
    void controller.syncNow();
    await scripted.finish(new ApiException('خطای سرور', 500));
    await runsAfter(30_000);
    await scripted.finish();
  });

  /** A started controller whose first run is done, so only the trigger under test starts runs. */
  async function started() {
    // The first run is already counted when this returns, so an expected total of 1 in the tests
    // below means that the trigger started nothing.
    const s = await setup();
    s.controller.start();
    await advance(s.app, FIRST_RUN_DELAY_MS);
    await s.scripted.finish();
    return s;
  }

  const announce = async (t: TestApp, topic: string) => {
    // Announces a change without writing one; whether a run follows depends on the topic and on
    // the scripted pending count.
    t.db.bus.notify(topic);
    await settle();
  };

  it('a burst of invoice edits less than 8 s apart starts one run, 8 s after the last', async () => {
    const { app, scripted } = await started();
    scripted.pending.set(app.businessId, 3);
    for (let i = 0; i < 4; i++) {
      await announce(app, 'invoices');
      // Each edit comes 7,000 ms after the one before and restarts the 8,000 ms wait. After the
      // loop 7,000 ms have passed since the last edit, so 999 more is still too early and 1 more
      // starts the run.
      await advance(app, CHANGE_QUIET_MS - 1000);
    }
    expect(scripted.runs).toBe(1);
    await advance(app, 999);
    expect(scripted.runs).toBe(1);
    await advance(app, 1);
    expect(scripted.runs).toBe(2);
  });

  it.each<[string, string, number]>([
    ['a key-value change', 'kv', 3],
    ['a change with nothing to send in the active business', 'customers', 0],
  ])('%s starts no run', async (_name, topic, pendingRows) => {
    const { app, scripted } = await started();
    scripted.pending.set(app.businessId, pendingRows);
    // Rows waiting in another business must not start a run, since the controller asks only for
    // the active one's count.
    scripted.pending.set('another-business', 5);
    await announce(app, topic);
    await advance(app, CHANGE_QUIET_MS * 2);
    expect(scripted.runs).toBe(1);
  });

  it('ignores changes announced while a run is going on', async () => {
    const { app, controller, scripted } = await started();
    scripted.pending.set(app.businessId, 2);
    void controller.syncNow();
    await until(() => scripted.waiting === 1, 'the run');
    // The controller drops this announcement instead of delaying it, because a run's own writes
    // announce changes too. Two quiet periods later the total is still 2: the first run and the
    // manual one.
    await announce(app, 'invoices');
    await scripted.finish();
    await advance(app, CHANGE_QUIET_MS * 2);
    expect(scripted.runs).toBe(2);
  });

  // The number counts the runs that connectivity starts. One comes only when a connected report
  // follows an offline state, and an empty list counts as offline.
  it.each<[string, string[][], number]>([
    ['no network, then wifi', [['none'], ['wifi']], 1],
    ['wifi twice with no offline moment between', [['wifi'], ['wifi']], 0],
    ['an empty list, then mobile and wifi', [[], ['mobile', 'wifi']], 1],
    ['none, wifi, none, wifi', [['none'], ['wifi'], ['none'], ['wifi']], 2],
  ])('connectivity %s', async (_name, reports, runs) => {
    const { app, scripted } = await started();
    for (const kinds of reports) {
      app.connectivity.report(...kinds);
      await settle();
      // Ends the run before the next report. A network return during a run would only ask for a
      // rerun, and the count would no longer show one run for each return.
      if (scripted.waiting > 0) await scripted.finish();
    }
    expect(scripted.runs - 1).toBe(runs);
  });

  it('a run that found no network is followed by one when the network is reported', async () => {
    const { app, controller, scripted } = await started();
    const run = controller.syncNow();
    // With no status code the controller marks itself offline, so the next connected report starts
    // a run although no "none" was reported. That run clears the mark, and the second "mobile"
    // adds nothing.
    await scripted.finish(new ApiException('اینترنت وصل نیست.'));
    expect((await run).phase).toBe('offline');
    app.connectivity.report('mobile');
    await settle();
    expect(scripted.runs).toBe(3);
    await scripted.finish();
    app.connectivity.report('mobile');
    await settle();
    expect(scripted.runs).toBe(3);
  });

  it('runs on every resume, and without connectivity events the other triggers still work', async () => {
    const s = await setup();
    // Set before start, which catches a failing subscription and goes on to set up its timers.
    s.app.connectivity.refuse = new Error('no connectivity on this host');
    s.controller.start();
    s.app.connectivity.fail(new Error('ignored'));
    // The clock has not moved since start, so this run can only come from the resume.
    s.app.lifecycle.resume();
    await settle();
    expect(s.scripted.runs).toBe(1);
    await s.scripted.finish();
    s.app.lifecycle.resume();
    await settle();
    expect(s.scripted.runs).toBe(2);
    await s.scripted.finish();
    await advance(s.app, FIRST_RUN_DELAY_MS);
    expect(s.scripted.runs).toBe(3);
    s.controller._stop();
    expect([s.app.lifecycle.listening, s.app.connectivity.listening]).toEqual([0, 0]);
  });
});

describe('pendingChangesCountProvider', () => {
  it('recounts the active business after each change of a synced table', async () => {
    app = await makeTestApp();
    const count = app.observe(pendingChangesCountProvider);
    const value = () => AsyncValue.valueOrNull(count.latest());
    await until(() => value() !== null, 'the first count');
    // Later counts are compared with this one, so the test doesn't depend on how many pending rows
    // a new app begins with.
    const first = value()!;
    await new CustomerRepo(app.db, app.businessId).upsert(Customer.fromJson({ id: 'c1', name: 'مشتری' }));
    await until(() => value() === first + 1, 'the recount');
    // A write for another business touches the same table but must leave the active one's count
    // alone. The two settles give a wrong recount time to show before the check.
    await new CustomerRepo(app.db, 'elsewhere').upsert(Customer.fromJson({ id: 'c2', name: 'دیگری' }));
    await settle();
    await settle();
    expect(value()).toBe(first + 1);
  });
});
