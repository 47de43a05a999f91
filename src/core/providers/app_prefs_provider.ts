// The application preferences: read from the key-value store when first needed, changed at once
// by the setters of `AppPrefsNotifier`, then stored under their "prefs." keys.
import { atom, type Setter } from 'jotai/vanilla';
import type { KvStore } from '../db/kv_store';
import { AppPrefs } from '../models/app_prefs';
import { AppMode, ThemeMode } from '../models/enums';
import { invalidationCounter } from './provider_kit';
import { kvStoreProvider } from './storage_providers';

export const PrefsKeys = {
  mode: 'prefs.mode',
  activeBusinessId: 'prefs.activeBusinessId',
  onboarded: 'prefs.onboarded',
  serverUrl: 'prefs.serverUrl',
  themeMode: 'prefs.themeMode',
} as const;

const member = <T extends string>(values: readonly T[], text: string | null, fallback: T): T =>
  text !== null && (values as readonly string[]).includes(text) ? (text as T) : fallback;

/** The preferences as stored; an absent or unreadable entry takes its default (simple mode, light theme). */
export function readAppPrefs(kv: Pick<KvStore, 'get' | 'getBool'>): AppPrefs {
  return {
    mode: member(AppMode.values, kv.get(PrefsKeys.mode), AppPrefs.defaults.mode),
    activeBusinessId: kv.get(PrefsKeys.activeBusinessId) ?? '',
    onboarded: kv.getBool(PrefsKeys.onboarded) ?? false,
    serverUrl: (kv.get(PrefsKeys.serverUrl) ?? '').trim(),
    themeMode: member(ThemeMode.values, kv.get(PrefsKeys.themeMode), AppPrefs.defaults.themeMode),
  };
}

/** One field of the preferences to change. */
export type PrefsChange =
  | Readonly<{ mode: AppMode }>
  | Readonly<{ activeBusinessId: string }>
  | Readonly<{ onboarded: true }>
  | Readonly<{ serverUrl: string }>
  | Readonly<{ themeMode: ThemeMode }>;

/** The state the setters made, valid only for the store and read it was made over. */
type Changed = Readonly<{ kv: KvStore; read: number; prefs: AppPrefs }>;

const changed = atom<Changed | null>(null);
changed.debugPrivate = true;

const invalidation = invalidationCounter('appPrefsProvider');

/**
 * The notifier provider of the preferences. Its value is the `AppPrefs`; writing a `PrefsChange`
 * replaces the value at once and resolves when the entry is stored. Use `AppPrefsNotifier`.
 */
export const appPrefsProvider = atom(
  (get) => {
    const kv = get(kvStoreProvider);
    const read = get(invalidation.counter);
    const own = get(changed);
    return own !== null && own.kv === kv && own.read === read ? own.prefs : readAppPrefs(kv);
  },
  async (get, set, change: PrefsChange): Promise<void> => {
    const kv = get(kvStoreProvider);
    const current = get(appPrefsProvider);
    const next: AppPrefs = 'serverUrl' in change ? { ...current, serverUrl: change.serverUrl.trim() } : { ...current, ...change };
    set(changed, { kv, read: get(invalidation.counter), prefs: next });
    if ('mode' in change) await kv.set(PrefsKeys.mode, next.mode);
    else if ('activeBusinessId' in change) await kv.set(PrefsKeys.activeBusinessId, next.activeBusinessId);
    else if ('onboarded' in change) await kv.setBool(PrefsKeys.onboarded, true);
    else if ('serverUrl' in change) await kv.set(PrefsKeys.serverUrl, next.serverUrl);
    else await kv.set(PrefsKeys.themeMode, next.themeMode);
  },
);
appPrefsProvider.debugLabel = 'appPrefsProvider';
invalidation.register(appPrefsProvider);

/** The setters of the preferences. Each changes the observed value at once, then stores it. */
export class AppPrefsNotifier {
  constructor(private readonly apply: (change: PrefsChange) => Promise<void>) {}

  setMode(mode: AppMode): Promise<void> {
    return this.apply({ mode });
  }

  setActiveBusiness(businessId: string): Promise<void> {
    return this.apply({ activeBusinessId: businessId });
  }

  /** There is no way back: onboarding is done once. */
  setOnboarded(): Promise<void> {
    return this.apply({ onboarded: true });
  }

  /** Stored and shown without the spaces around it. */
  setServerUrl(url: string): Promise<void> {
    return this.apply({ serverUrl: url });
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.apply({ themeMode: mode });
  }
}

/** Only the active business id: observers are not rebuilt when another preference changes. */
export const activeBusinessIdProvider = atom((get) => get(appPrefsProvider).activeBusinessId);
activeBusinessIdProvider.debugLabel = 'activeBusinessIdProvider';

export const appModeProvider = atom((get) => get(appPrefsProvider).mode);
appModeProvider.debugLabel = 'appModeProvider';

/** The setters of the preferences over a store (the root's `store`), for code outside React. */
export function appPrefsNotifierOf(store: Readonly<{ set: Setter }>): AppPrefsNotifier {
  return new AppPrefsNotifier((change) => store.set(appPrefsProvider, change));
}
