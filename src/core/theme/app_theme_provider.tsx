// The theme root: emotion's right-to-left cache, the chosen theme and the baseline styles.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ThemeMode } from '../models/enums';
import { nextTask } from '../utils/next_task';
import { pairMemo } from '../utils/pair_memo';
import { AppTheme } from './app_theme';
import type { Brightness } from './color_scheme';
import { dropInvalidShadowReset } from './inert_rules';
import { rtlWhereNeeded } from './rtl_where_needed';
import { ScaledTextScaler } from './scaled_text_scaler';

// One cache for the whole page: styles are written once and flipped for right to left (only the rules that
// have something to flip go through the flip).
// No vendor prefixer: the browsers we serve need none, and the top-level stylis (4.3) prefixer breaks on the
// elements of emotion's own stylis (4.2), e.g. on every ::placeholder rule. Rules that style a state no field of
// ours reaches are left out (`inert_rules.ts`).
type StylisPlugin = NonNullable<Parameters<typeof createCache>[0]['stylisPlugins']>[number];
let rtlCache: ReturnType<typeof createCache> | null = null;
export function rtlEmotionCache(): ReturnType<typeof createCache> {
  rtlCache ??= createCache({ key: 'muirtl', stylisPlugins: [dropInvalidShadowReset as StylisPlugin, rtlWhereNeeded] });
  return rtlCache;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const mq = matchMedia(DARK_QUERY);
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

/** The brightness a theme mode gives right now ("system" follows the device). */
export function useBrightness(mode: ThemeMode): Brightness {
  const systemDark = useSyncExternalStore(subscribeSystemDark, systemIsDark, () => false);
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

export type AppThemeProviderProps = Readonly<{
  /** Defaults to light, the preference's own default. */
  themeMode?: ThemeMode;
  textScaler?: ScaledTextScaler;
  children: ReactNode;
}>;

const themeFor = (brightness: Brightness, textScaler?: ScaledTextScaler): Theme =>
  brightness === 'dark' ? AppTheme.dark(textScaler) : AppTheme.light(textScaler);

// The themes of a scaler, each made once: the start can make the likely one while the database opens.
const themeOf = pairMemo((textScaler: ScaledTextScaler, brightness: Brightness) => themeFor(brightness, textScaler));

/**
 * Makes, in a task of its own, the theme a first screen on `textScaler` most likely draws with: the preference's
 * default (light), unless the device is dark (the preference may follow it). A wrong guess only costs the making.
 */
export function readyTheme(textScaler: ScaledTextScaler): void {
  void nextTask().then(() => {
    if (!systemIsDark()) themeOf(textScaler, 'light');
  });
}

export function AppThemeProvider({ themeMode = 'light', textScaler, children }: AppThemeProviderProps) {
  const brightness = useBrightness(themeMode);
  const theme: Theme = useMemo(
    () => (textScaler === undefined ? themeFor(brightness) : themeOf(textScaler, brightness)),
    [brightness, textScaler],
  );
  return (
    <CacheProvider value={rtlEmotionCache()}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

export { ScaledTextScaler };
