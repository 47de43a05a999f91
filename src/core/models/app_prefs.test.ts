/*
 * Checks the stored form of the preferences: defaults for an empty map, writing and reading back,
 * comparison by value, and the key built for one business.
 */
import { describe, expect, it } from 'vitest';
import { AppPrefs } from './app_prefs';

describe('AppPrefs', () => {
  it('starts simple, not onboarded, with the light theme', () => {
    expect(AppPrefs.fromJson({})).toEqual(AppPrefs.defaults);
    expect(AppPrefs.defaults).toEqual({ mode: 'simple', activeBusinessId: '', onboarded: false, serverUrl: '',
      themeMode: 'light' });
    // A theme name that matches no known value, here through its capital letter, has to fall back
    // to the default.
    expect(AppPrefs.fromJson({ themeMode: 'System' }).themeMode).toBe('light');
  });

  it('round-trips through its five keys', () => {
    // Each field differs from its default, so one lost on the way cannot go unnoticed.
    const p: AppPrefs = { mode: 'pro', activeBusinessId: 'b1', onboarded: true, serverUrl: 'https://x.ir',
      themeMode: 'dark' };
    expect(Object.keys(AppPrefs.toJson(p))).toEqual(['mode', 'activeBusinessId', 'onboarded', 'serverUrl',
      'themeMode']);
    expect(AppPrefs.fromJson(AppPrefs.toJson(p))).toEqual(p);
  });

  it('compares by value', () => {
    // The spread makes a new object, so an identity comparison would fail here.
    expect(AppPrefs.equals({ ...AppPrefs.defaults }, AppPrefs.defaults)).toBe(true);
    expect(AppPrefs.equals({ ...AppPrefs.defaults, onboarded: true }, AppPrefs.defaults)).toBe(false);
  });

  it('names the sync cursor key of a business', () => {
    expect(AppPrefs.syncCursorKey('b1')).toBe('syncCursor:b1');
  });
});
