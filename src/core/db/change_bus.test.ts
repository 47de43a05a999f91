/*
 * Checks the order, timing and merging of change announcements, and the life of a watch from its
 * first load to its cancellation. Deliveries happen in microtasks, so the tests act, wait for
 * `settle` and then compare what the listeners recorded. Where a test must act while a load is
 * still running, it passes in a gated loader and ends that load by hand; other tests use loaders
 * that settle by themselves. Each test builds its own bus, so no listeners carry over.
 */
import { describe, expect, it } from 'vitest';
import { ChangeBus } from './change_bus';

/**
 * A timer callback runs after the queued microtasks have drained, including those they queue in
 * turn, so one wait covers a notify, the load it starts and the delivery.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function deferred<T>() {
  // The promise executor runs synchronously, so both variables are assigned before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose calls are counted and finished by the test. */
function gatedLoader() {
  // Loads still open, oldest first. `finish` and `fail` settle the oldest one and throw if no load
  // is waiting.
  const pending: ReturnType<typeof deferred<number>>[] = [];
  let calls = 0;
  return {
    loader: () => {
      calls++;
      const d = deferred<number>();
      pending.push(d);
      return d.promise;
    },
    // A getter, so each read gives the current count; a plain property would stay at 0.
    get calls() {
      return calls;
    },
    finish(value: number) {
      pending.shift()!.resolve(value);
    },
    fail(error: unknown) {
      pending.shift()!.reject(error);
    },
  };
}

describe('ChangeBus', () => {
  it('delivers after the announcing code has continued, in order, only to earlier listeners', async () => {
    const bus = new ChangeBus();
    const heard: string[] = [];
    bus.changes.listen((t) => heard.push('a:' + t));
    bus.notify('invoices');
    // `notify` copies the listener set when called, so this listener misses 'invoices' although
    // that topic has not been delivered yet.
    const late = bus.changes.listen((t) => heard.push('b:' + t));
    bus.notify('kv');
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(['a:invoices', 'a:kv', 'b:kv']);
    await late.cancel();
    bus.notify('forms');
    await settle();
    expect(heard).toEqual(['a:invoices', 'a:kv', 'b:kv', 'a:forms']);
  });

  it('notifyAll announces each topic once, in first-occurrence order', async () => {
    const bus = new ChangeBus();
    const heard: string[] = [];
    bus.changes.listen((t) => heard.push(t));
    bus.notifyAll(['invoices', 'kv', 'invoices', 'customers']);
    await settle();
    expect(heard).toEqual(['invoices', 'kv', 'customers']);
  });
});

describe('ChangeBus.watch', () => {
  it('runs nothing until observed, then loads once at the start', async () => {
    const bus = new ChangeBus();
    const g = gatedLoader();
    const stream = bus.watch(['invoices'], g.loader);
    // Nothing has subscribed to the bus yet, so this announcement is dropped, not saved for the
    // later observer.
    bus.notify('invoices');
    await settle();
    expect(g.calls).toBe(0);
    const got: number[] = [];
    stream.listen((v) => got.push(v));
    // No wait is needed: `listen` calls the loader synchronously.
    expect(g.calls).toBe(1);
    g.finish(1);
    await settle();
    expect(got).toEqual([1]);
  });

  it('merges any number of announcements during a load into exactly one more load', async () => {
    const bus = new ChangeBus();
    const g = gatedLoader();
    const got: number[] = [];
    bus.watch(['invoices'], g.loader).listen((v) => got.push(v));
    // Both announcements set the same rerun flag, which is not a counter, so two of them during
    // load 1 give one further load.
    bus.notify('invoices');
    bus.notify('invoices');
    await settle();
    expect(g.calls).toBe(1);
    g.finish(1);
    await settle();
    expect(g.calls).toBe(2);
    g.finish(2);
    await settle();
    expect(g.calls).toBe(2);
    expect(got).toEqual([1, 2]);
  });

  // Columns are the announced topic, the watched topics and the extra loads. In the last row
  // 'invoices' is listed twice but the topics become a set, so the total is 1 + 1 = 2 loads.
  it.each([
    ['products', ['invoices'], 0],
    ['kv', ['invoices'], 0],
    ['kv', ['kv'], 1],
    ['invoices', ['customers', 'invoices', 'invoices'], 1],
  ])('an announcement of %s reloads a watch over %j %i more time(s)', async (topic, topics, more) => {
    const bus = new ChangeBus();
    let calls = 0;
    bus.watch(topics, async () => ++calls).listen(() => {});
    await settle();
    bus.notify(topic);
    await settle();
    await settle();
    expect(calls).toBe(1 + more);
  });

  it('delivers a failing load as an error event and loads again on the next announcement', async () => {
    const bus = new ChangeBus();
    const g = gatedLoader();
    const events: string[] = [];
    bus.watch(['invoices'], g.loader).listen((v) => events.push('data ' + v), { onError: (e) => events.push('error ' + (e as Error).message) });
    bus.notify('invoices'); // arrives during the failing load: the failure still ends the cycle
    await settle();
    g.fail(new Error('disk'));
    await settle();
    expect(events).toEqual(['error disk']);
    expect(g.calls).toBe(1);
    // The failed cycle left its rerun flag set. The new cycle clears it before loading, so
    // `finish(7)` brings one result and no third load.
    bus.notify('invoices');
    await settle();
    expect(g.calls).toBe(2);
    g.finish(7);
    await settle();
    expect(events).toEqual(['error disk', 'data 7']);
  });

  it('cancelOnError stops the watch after its first error', async () => {
    const bus = new ChangeBus();
    let calls = 0;
    const errors: unknown[] = [];
    bus.watch(['kv'], async () => {
      calls++;
      throw new Error('x');
    }).listen(() => {}, { onError: (e) => errors.push(e), cancelOnError: true });
    await settle();
    // The error has already cancelled the bus subscription, so this topic starts no load and both
    // counts stay at 1.
    bus.notify('kv');
    await settle();
    expect([calls, errors.length]).toEqual([1, 1]);
  });

  it('keeps delivering while paused; pause counts', async () => {
    const bus = new ChangeBus();
    let n = 0;
    const got: number[] = [];
    const sub = bus.watch(['kv'], async () => ++n).listen((v) => got.push(v));
    sub.pause();
    sub.pause();
    await settle();
    bus.notify('kv');
    await settle();
    expect(got).toEqual([1, 2]);
    // Two pauses need two resumes: the count goes 2, 1, 0, and the third resume below leaves it at
    // 0, not -1.
    sub.resume();
    expect(sub.isPaused).toBe(true);
    sub.resume();
    sub.resume();
    expect([sub.isPaused, sub.pauseCount]).toEqual([false, 0]);
    const signal = deferred<void>();
    sub.pause(signal.promise);
    expect(sub.isPaused).toBe(true);
    signal.resolve();
    await settle();
    expect(sub.isPaused).toBe(false);
  });

  it('after cancel drops the bus subscription and discards a result in flight', async () => {
    const bus = new ChangeBus();
    const g = gatedLoader();
    const got: number[] = [];
    const sub = bus.watch(['invoices'], g.loader).listen((v) => got.push(v));
    // The first load is still open here; its result is dropped at delivery, when the cancelled
    // flag is checked.
    await sub.cancel();
    g.finish(1);
    bus.notify('invoices');
    await settle();
    expect(got).toEqual([]);
    expect(g.calls).toBe(1);
  });

  it('can be listened to only once', () => {
    const bus = new ChangeBus();
    const stream = bus.watch(['kv'], async () => 1);
    stream.listen(() => {});
    expect(() => stream.listen(() => {})).toThrow();
  });

  it('replaces handlers through the subscription', async () => {
    const bus = new ChangeBus();
    let n = 0;
    const a: number[] = [];
    const b: number[] = [];
    const sub = bus.watch(['kv'], async () => ++n).listen((v) => a.push(v));
    // The first result must arrive before the swap: handlers are looked up at delivery, so without
    // this wait `b` would receive 1 as well.
    await settle();
    sub.onData((v) => b.push(v));
    bus.notify('kv');
    await settle();
    expect([a, b]).toEqual([[1], [2]]);
  });
});
