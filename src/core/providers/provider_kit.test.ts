/*
 * Drives `streamProvider` with a real change bus and a bare jotai store, holding loads back so
 * that each state between two values can be checked. A subscription mounts the provider and opens
 * its stream, a topic announcement triggers a reload, and a changed dependency replaces the
 * stream.
 */
import { atom, createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { ChangeBus } from '../db/change_bus';
import { AsyncValue, streamProvider } from './provider_kit';
import { until } from './testing/make_test_app';

/** A loader whose every call waits until released. */
function gatedLoader(scope: () => string) {
  const gates: (() => void)[] = [];
  let calls = 0;
  const load = async (): Promise<string> => {
    calls++;
    // The value is fixed before the wait, so it names the call that made it: the second load gives
    // `x#2` however late it is released.
    const value = `${scope()}#${calls}`;
    await new Promise<void>((r) => gates.push(r));
    return value;
  };
  // `release` empties the list as it goes and frees only loads already waiting. Tests therefore
  // wait for the call count first, since a release that comes too early frees nothing.
  return { load, release: () => gates.splice(0).forEach((g) => g()), calls: () => calls };
}

describe('streamProvider', () => {
  it('loads while observed, reloads on its topic, and keeps the last value while a rebuilt stream loads', async () => {
    const bus = new ChangeBus();
    const scope = atom('a');
    const loader = gatedLoader(() => 'x');
    const provider = streamProvider('test', (get) => {
      // Read outside the returned opener, so the scope becomes a dependency and setting it to `b`
      // opens a new stream.
      const s = get(scope);
      return () => bus.watch(['t'], async () => `${s}:${await loader.load()}`);
    });
    const store = createStore();
    const stop = store.sub(provider, () => undefined);
    expect(store.get(provider)).toEqual({ state: 'loading' });
    await until(() => loader.calls() === 1);
    loader.release();
    await until(() => store.get(provider).state === 'data');
    expect(AsyncValue.valueOrNull(store.get(provider))).toBe('a:x#1');
    bus.notify('t');
    await until(() => loader.calls() === 2);
    loader.release();
    await until(() => AsyncValue.valueOrNull(store.get(provider)) === 'a:x#2');
    // a change of what the stream depends on opens a new one
    store.set(scope, 'b');
    const reloading = store.get(provider);
    // The new stream has delivered nothing yet, so the old value survives only as `previous`:
    // `latest` returns it, `valueOrNull` does not.
    expect(reloading).toEqual({ state: 'loading', previous: { value: 'a:x#2' } });
    expect(AsyncValue.latest(reloading)).toBe('a:x#2');
    expect(AsyncValue.valueOrNull(reloading)).toBeNull();
    await until(() => loader.calls() === 3);
    loader.release();
    await until(() => AsyncValue.valueOrNull(store.get(provider)) === 'b:x#3');
    stop();
    // nothing observes it: announcements load nothing
    bus.notify('t');
    await until(() => true);
    expect(loader.calls()).toBe(3);
  });

  it('reports a failing load as an error and loads again on the next announcement', async () => {
    const bus = new ChangeBus();
    let fail = true;
    const provider = streamProvider('failing', () => () => bus.watch(['t'], async () => {
      if (fail) throw new Error('خراب');
      return 1;
    }));
    const store = createStore();
    const stop = store.sub(provider, () => undefined);
    await until(() => store.get(provider).state === 'error');
    expect(store.get(provider)).toMatchObject({ state: 'error', error: new Error('خراب') });
    fail = false;
    // Clearing the flag loads nothing by itself. The announcement does, which shows that the
    // subscription outlives a failed load.
    bus.notify('t');
    await until(() => store.get(provider).state === 'data');
    stop();
  });
});
