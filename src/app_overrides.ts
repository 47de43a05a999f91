// The root overrides: what start-up hands to the root of the state graph, and the run mode of this process.
import { atom, createStore, type WritableAtom } from 'jotai';
import type { AppDatabase } from './core/db/app_database';
import { KvStore } from './core/db/kv_store';
import { AppMode, ThemeMode } from './core/models/enums';
import { AppPrefs } from './core/models/app_prefs';
import type { Clock, Timers } from './core/platform/clock/clock';
import type { CrashReporter } from './core/services/crash_reporter';
import type { CrashSink } from './core/services/crash_sink';

// ---------------------------------------------------------------------------------------------------------------
// Run mode: browser tests turn off the splash, the tours, usage reports and the prompts.

export type RunMode = Readonly<{ splash: boolean; tours: boolean; telemetry: boolean; prompts: boolean }>;

export const RUN_MODE_PIECES = ['splash', 'tours', 'telemetry', 'prompts'] as const;
export type RunModePiece = (typeof RUN_MODE_PIECES)[number];

/** The storage key a browser test sets (before the page loads) to turn pieces back on: "splash,tours". */
export const TEST_RUN_MODE_KEY = 'quenlet.test.on';

/**
 * Everything on, unless the page is driven by an automated browser (`navigator.webdriver`), where everything
 * is off except the pieces named in `turnedOn` (a comma-separated list, or "all").
 */
export function readRunMode(automated: boolean, turnedOn: string | null): RunMode {
  if (!automated) return { splash: true, tours: true, telemetry: true, prompts: true };
  const on = new Set((turnedOn ?? '').split(',').map((s) => s.trim()));
  const is = (p: RunModePiece) => on.has('all') || on.has(p);
  return { splash: is('splash'), tours: is('tours'), telemetry: is('telemetry'), prompts: is('prompts') };
}

// ---------------------------------------------------------------------------------------------------------------
// INTERIM STATE, until the provider graph lands: the open database, the preferences the shell needs and the
// run mode, as plain atoms. The provider graph replaces `databaseProvider` and `appPrefsProvider` (with
// `AppPrefsNotifier.setOnboarded`) and this section goes; see /work/briefs/shell-notes.md.

export const PrefsKeys = {
  mode: 'prefs.mode',
  activeBusinessId: 'prefs.activeBusinessId',
  onboarded: 'prefs.onboarded',
  serverUrl: 'prefs.serverUrl',
  themeMode: 'prefs.themeMode',
} as const;

/** The preferences as stored: absent or unreadable entries take their defaults (theme light, mode simple). */
export function readPrefs(kv: KvStore): AppPrefs {
  const mode = kv.get(PrefsKeys.mode);
  const theme = kv.get(PrefsKeys.themeMode);
  return {
    mode: AppMode.values.includes(mode as AppMode) ? (mode as AppMode) : 'simple',
    activeBusinessId: kv.get(PrefsKeys.activeBusinessId) ?? '',
    onboarded: kv.getBool(PrefsKeys.onboarded) ?? false,
    serverUrl: (kv.get(PrefsKeys.serverUrl) ?? '').trim(),
    themeMode: ThemeMode.values.includes(theme as ThemeMode) ? (theme as ThemeMode) : 'light',
  };
}

export const databaseProvider = atom<AppDatabase | null>(null);
export const appPrefsProvider = atom<AppPrefs>(AppPrefs.defaults);
export const runModeProvider = atom<RunMode>(readRunMode(false, null));

/** Marks onboarding done: the state changes at once, then "prefs.onboarded" is stored. */
export const setOnboardedAction = atom(null, async (get, set) => {
  set(appPrefsProvider, { ...get(appPrefsProvider), onboarded: true });
  const db = get(databaseProvider);
  if (db) await new KvStore(db).setBool(PrefsKeys.onboarded, true);
});

/** Switches the theme mode: at once on screen, then stored under "prefs.themeMode". */
export const setThemeModeAction = atom(null, async (get, set, mode: ThemeMode) => {
  set(appPrefsProvider, { ...get(appPrefsProvider), themeMode: mode });
  const db = get(databaseProvider);
  if (db) await new KvStore(db).set(PrefsKeys.themeMode, mode);
});

/** The host's clock and timers, handed in at start-up. */
export type HostTime = Readonly<{ clock: Clock; timers: Timers }>;
export const hostTimeProvider = atom<HostTime>({ clock: () => 0, timers: { setTimeout: () => ({ timer: null }), setInterval: () => ({ timer: null }), cancel: () => {} } });

/** Where the crash hooks hand their errors; made before anything else at start-up. */
export const crashSinkProvider = atom<CrashSink | null>(null);

/** What the telemetry host starts after the first frame and flushes on resume; none until the graph makes them. */
export type Reporters = Readonly<{
  telemetry: Readonly<{ start: () => void; flush: () => unknown }>;
  crash: Pick<CrashReporter, 'start' | 'flush' | 'record'>;
}>;
export const reportersProvider = atom<Reporters | null>(null);

// ---------------------------------------------------------------------------------------------------------------

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Override = readonly [WritableAtom<any, [any], unknown>, unknown];

/** The values the root of the state graph starts with, in order. */
export function appOverrides(db: AppDatabase, host: Readonly<{ runMode: RunMode; time: HostTime; crashSink: CrashSink }>): Override[] {
  return [
    [databaseProvider, db],
    [appPrefsProvider, readPrefs(new KvStore(db))],
    [runModeProvider, host.runMode],
    [hostTimeProvider, host.time],
    [crashSinkProvider, host.crashSink],
  ];
}

export type RootStore = ReturnType<typeof createStore>;

/** The one root of the state graph for the run. */
export function createRootStore(overrides: readonly Override[]): RootStore {
  const store = createStore();
  for (const [a, v] of overrides) store.set(a, v);
  return store;
}
