// The root of the provider graph: one jotai store for the run, made with the overrides of start-up
// (or of a test). Services hold the root and read the graph through it at each call.
import { createStore, type Atom } from 'jotai/vanilla';
import { invalidateProvider, requiredProvider, type OverridableProvider, type ProviderBody } from './provider_kit';

export type Store = ReturnType<typeof createStore>;

/** One override of the root: a provider and its fixed value, or a `providerBody`. */
export type Override = readonly [OverridableProvider<never>, unknown];

/** Typed construction of one override. */
export function override<T>(provider: OverridableProvider<T>, value: T | ProviderBody<T>): Override {
  return [provider as unknown as OverridableProvider<never>, value];
}

const runLong = new WeakSet<Atom<unknown>>();

/**
 * Marks a provider that lives for the run once something reads it through the root: a service's
 * first read keeps it observed, so later reads see its fresh value (a loaded list, say).
 */
export function keptForRun<A extends Atom<unknown>>(provider: A): A {
  runLong.add(provider);
  return provider;
}

const noop = (): void => undefined;

export class AppRoot {
  private readonly kept = new Set<Atom<unknown>>();
  private readonly releases: (() => void)[] = [];

  constructor(readonly store: Store) {}

  /** The provider's current value, without waiting for anything. */
  read<T>(provider: Atom<T>): T {
    if (runLong.has(provider) && !this.kept.has(provider)) {
      this.kept.add(provider);
      this.releases.push(this.store.sub(provider, noop));
    }
    return this.store.get(provider);
  }

  /** Builds the provider again at its next read (the preferences after a restore, say). */
  invalidate(provider: Atom<unknown>): void {
    invalidateProvider(this.store, provider);
  }

  /** Stops observing what services kept alive; for tests that end a root before the process ends. */
  dispose(): void {
    for (const release of this.releases.splice(0)) release();
    this.kept.clear();
  }
}

/** The root itself, so that service providers can hand it to their services. Set by `createAppRoot`. */
export const appRootProvider = requiredProvider<AppRoot>(
  'appRootProvider',
  'appRootProvider is set by createAppRoot; make the root of the provider graph with createAppRoot.',
);

/** The one root of the graph, with the overrides applied in order before anything is read. */
export function createAppRoot(overrides: readonly Override[] = [], store: Store = createStore()): AppRoot {
  const root = new AppRoot(store);
  store.set(appRootProvider, root);
  for (const [provider, value] of overrides) store.set(provider, value as never);
  return root;
}
