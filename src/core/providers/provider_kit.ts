// The few shapes the provider graph is built from, over jotai atoms: providers that the root may
// override, providers that hold the latest event of a watch stream, and the value of such a provider.
import { atom, type Atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai/vanilla';
import type { TopicStream, WatchStream } from '../db/change_bus';

/** A provider that the root was meant to override and did not. */
export class ProviderNotOverriddenError extends Error {
  override readonly name = 'ProviderNotOverriddenError';
}

const BODY = Symbol('providerBody');

/** A provider body given as an override: computed in the graph, observing what it reads. */
export type ProviderBody<T> = Readonly<{ [BODY]: (get: Getter) => T }>;

export function providerBody<T>(read: (get: Getter) => T): ProviderBody<T> {
  return Object.freeze({ [BODY]: read });
}

function isBody<T>(value: unknown): value is ProviderBody<T> {
  return typeof value === 'object' && value !== null && BODY in value;
}

/**
 * A provider with a default body that the root may replace, by a fixed value or by a
 * `providerBody`: `store.set(provider, value)` before anything reads it.
 */
export type OverridableProvider<T> = WritableAtom<T, [T | ProviderBody<T>], void>;

export function overridableProvider<T>(name: string, body: (get: Getter) => T): OverridableProvider<T> {
  const slot = atom<Readonly<{ read: (get: Getter) => T }> | null>(null);
  slot.debugPrivate = true;
  const provider: OverridableProvider<T> = atom(
    (get) => {
      const override = get(slot);
      return override !== null ? override.read(get) : body(get);
    },
    (_get, set, value: T | ProviderBody<T>) => {
      set(slot, { read: isBody<T>(value) ? value[BODY] : () => value });
    },
  );
  provider.debugLabel = name;
  return provider;
}

/** A provider without a usable default: reading it before the root overrides it fails with `message`. */
export function requiredProvider<T>(name: string, message: string): OverridableProvider<T> {
  return overridableProvider<T>(name, () => {
    throw new ProviderNotOverriddenError(message);
  });
}

/**
 * The latest event of a stream: nothing yet, a value, or the error of the last load. While a
 * rebuilt stream loads again, `previous` holds the value its predecessor delivered last.
 */
export type AsyncValue<T> =
  | Readonly<{ state: 'loading'; previous?: Readonly<{ value: T }> }>
  | Readonly<{ state: 'data'; value: T }>
  | Readonly<{ state: 'error'; error: unknown }>;

const LOADING: AsyncValue<never> = Object.freeze({ state: 'loading' });

export const AsyncValue = {
  loading: <T>(previous?: Readonly<{ value: T }> | null): AsyncValue<T> =>
    (previous ? Object.freeze({ state: 'loading', previous }) : LOADING),
  data: <T>(value: T): AsyncValue<T> => Object.freeze({ state: 'data', value }),
  error: <T>(error: unknown): AsyncValue<T> => Object.freeze({ state: 'error', error }),
  /** The value, or null while loading or after an error. */
  valueOrNull: <T>(v: AsyncValue<T>): T | null => (v.state === 'data' ? v.value : null),
  /** The value, else the one from before a reload, else null. */
  latest: <T>(v: AsyncValue<T>): T | null =>
    (v.state === 'data' ? v.value : v.state === 'loading' && v.previous ? v.previous.value : null),
};

type Last<T> = PrimitiveAtom<Readonly<{ value: T }> | null>;

/**
 * The events of one watch stream, listened to while the atom is observed and cancelled when it no
 * longer is. A new observer after a pause listens to a fresh stream (and so loads again).
 */
function streamHolder<T>(open: () => WatchStream<T>, last: Last<T>, name: string): Atom<AsyncValue<T>> {
  const own = atom<AsyncValue<T> | null>(null);
  own.debugPrivate = true;
  const state = atom(
    (get) => get(own) ?? AsyncValue.loading(get(last)),
    (_get, set, next: AsyncValue<T>) => {
      set(own, next);
      if (next.state === 'data') set(last, { value: next.value });
    },
  );
  state.debugLabel = name;
  state.onMount = (set) => {
    const subscription = open().listen((value) => set(AsyncValue.data(value)), {
      onError: (error) => set(AsyncValue.error<T>(error)),
    });
    return () => {
      void subscription.cancel();
    };
  };
  return state;
}

/**
 * A stream provider: `source` reads (and so observes) what the stream depends on and returns how to
 * open it. When something it observes changes, the old stream is cancelled and a new one opened;
 * until the new one delivers, the value is loading with the old one's last value as `previous`.
 */
export function streamProvider<T>(name: string, source: (get: Getter) => () => WatchStream<T>): Atom<AsyncValue<T>> {
  const last: Last<T> = atom<Readonly<{ value: T }> | null>(null);
  last.debugPrivate = true;
  const holder = atom((get) => streamHolder(source(get), last, name + '.stream'));
  holder.debugPrivate = true;
  const provider = atom((get) => get(get(holder)));
  provider.debugLabel = name;
  return provider;
}

/** A counter that moves on every announcement of one topic while it is observed. */
export function topicTicker(changes: TopicStream, topic: string): Atom<number> {
  const tick = atom(0);
  tick.debugPrivate = true;
  tick.onMount = (set) => {
    const subscription = changes.listen((t) => {
      if (t === topic) set((n) => n + 1);
    });
    return () => {
      void subscription.cancel();
    };
  };
  return tick;
}

const epochs = new WeakMap<Atom<unknown>, PrimitiveAtom<number>>();

/**
 * Makes `provider` invalidatable: it must read the returned counter, which `invalidateProvider`
 * moves on, so the provider is computed afresh.
 */
export function invalidationCounter(name: string): Readonly<{ counter: PrimitiveAtom<number>; register: (provider: Atom<unknown>) => void }> {
  const counter = atom(0);
  counter.debugLabel = name + '.invalidations';
  counter.debugPrivate = true;
  return { counter, register: (provider) => void epochs.set(provider, counter) };
}

/** Builds the provider again at its next read; fails for a provider that cannot be invalidated. */
export function invalidateProvider(store: Readonly<{ set: Setter }>, provider: Atom<unknown>): void {
  const counter = epochs.get(provider);
  if (counter === undefined) throw new Error(`${provider.debugLabel ?? String(provider)} cannot be invalidated`);
  store.set(counter, (n) => n + 1);
}
