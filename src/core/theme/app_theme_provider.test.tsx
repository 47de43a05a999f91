/*
 * Checks that a theme prepared ahead is the one the provider draws with, and that each scaler and
 * brightness pair is built once. Spies on the theme builders count the builds, while a probe
 * component rendered to a string hands back the theme it receives.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from './app_theme';
import { AppThemeProvider, readyTheme } from './app_theme_provider';
import { ScaledTextScaler } from './scaled_text_scaler';

/**
 * Real time, long enough for the task that readyTheme queues to run.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 20));

function drawnTheme(props: { themeMode?: 'light' | 'dark'; textScaler: ScaledTextScaler }): Theme {
  let seen: Theme | null = null;
  const Probe = () => {
    seen = useTheme();
    return null;
  };
  renderToString(<AppThemeProvider {...props}><Probe /></AppThemeProvider>);
  // Rendering to a string is synchronous, so the probe has already run.
  return seen!;
}

describe('the theme made ahead', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the one the first screen draws with, made once; another brightness is made when drawn', async () => {
    const light = vi.spyOn(AppTheme, 'light');
    const dark = vi.spyOn(AppTheme, 'dark');
    const scaler = ScaledTextScaler.app();
    readyTheme(scaler);
    // The call only schedules the work; nothing is built on the caller's turn.
    expect(light).not.toHaveBeenCalled();
    await nextTask();
    expect(light).toHaveBeenCalledTimes(1);
    const drawn = [drawnTheme({ textScaler: scaler }), drawnTheme({ themeMode: 'light', textScaler: scaler })];
    expect([light.mock.calls.length, ...drawn.map((t) => t.palette.mode)]).toEqual([1, 'light', 'light']);
    // The second dark drawing below must add no build.
    const night = drawnTheme({ themeMode: 'dark', textScaler: scaler });
    drawnTheme({ themeMode: 'dark', textScaler: scaler });
    expect([dark.mock.calls.length, night.palette.mode]).toEqual([1, 'dark']);
    // Another scaler has themes of its own.
    drawnTheme({ textScaler: ScaledTextScaler.app() });
    expect(light).toHaveBeenCalledTimes(2);
  });
});
