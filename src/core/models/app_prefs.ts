import { jBool, jEnum, jMap, jStr, type JsonMap } from '../utils/json';
import { AppMode, ThemeMode } from './enums';

/** The application preferences; each field is kept under its own "prefs." key. */
export type AppPrefs = Readonly<{
  mode: AppMode;
  /** Empty while no business is chosen. */
  activeBusinessId: string;
  onboarded: boolean;
  /** Empty for the built-in server address. */
  serverUrl: string;
  themeMode: ThemeMode;
}>;

const defaults: AppPrefs = Object.freeze({
  mode: 'simple',
  activeBusinessId: '',
  onboarded: false,
  serverUrl: '',
  themeMode: 'light',
});

export const AppPrefs = {
  /** What a fresh install starts with (light theme, not system). */
  defaults,

  fromJson(json: unknown): AppPrefs {
    const m = jMap(json);
    return {
      mode: jEnum(m['mode'], AppMode.values, defaults.mode),
      activeBusinessId: jStr(m['activeBusinessId']),
      onboarded: jBool(m['onboarded']),
      serverUrl: jStr(m['serverUrl']),
      themeMode: jEnum(m['themeMode'], ThemeMode.values, defaults.themeMode),
    };
  },

  toJson(p: AppPrefs): JsonMap {
    return {
      mode: p.mode,
      activeBusinessId: p.activeBusinessId,
      onboarded: p.onboarded,
      serverUrl: p.serverUrl,
      themeMode: p.themeMode,
    };
  },

  equals(a: AppPrefs, b: AppPrefs): boolean {
    return a.mode === b.mode && a.activeBusinessId === b.activeBusinessId && a.onboarded === b.onboarded
      && a.serverUrl === b.serverUrl && a.themeMode === b.themeMode;
  },

  /** The key-value key of a business's synchronisation cursor. */
  syncCursorKey: (businessId: string): string => `syncCursor:${businessId}`,

  /**
   * Set on a business restored from a backup of another account or server: it stays out of every sync until the
   * user agrees. Its value is the account the backup named.
   */
  syncHoldKey: (businessId: string): string => `syncHold:${businessId}`,
};
