/*
 * Checks, on the CSS text emotion writes, that a stylis plugin removes the rule that only clears
 * the shadow of an invalid field, and leaves other rules alone. The first two groups run short
 * style texts through caches with and without the plugin and compare the results. The last renders
 * a text field to a string, once with a plain cache and once with the page's own, to show the
 * removal also happens there.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { rtlEmotionCache } from './app_theme_provider';
import { dropInvalidShadowReset } from './inert_rules';

type Plugins = NonNullable<Parameters<typeof createCache>[0]['stylisPlugins']>;
const cacheWith = (plugins: Plugins) => createCache({ key: 'muirtl', stylisPlugins: plugins });
const plugin = dropInvalidShadowReset as Plugins[number];

/** The rules emotion writes for one style text under a set of plugins. */
function rulesOf(plugins: Plugins, styles: string): string {
  const cache = cacheWith(plugins);
  // The false keeps the rule from being marked as inserted. String() is there because insert is
  // typed as returning a string or nothing.
  return String(cache.insert('.x', { name: 'x', styles, next: undefined }, cache.sheet, false));
}

describe('dropInvalidShadowReset', () => {
  it.each([
    ['the shadow reset of an invalid field', '&:invalid{box-shadow:none;}', '.x:invalid'],
    ['the same among other rules, which stay', 'color:red;&:invalid{box-shadow:none;}&:hover{color:blue;}', '.x:invalid'],
  ])('leaves out %s', (_, styles, gone) => {
    const kept = rulesOf([], styles);
    // Without this, the check below would also pass if emotion had never written the rule.
    expect(kept).toContain(gone);
    const written = rulesOf([plugin], styles);
    expect(written).not.toContain(gone);
    // Compares the full text, so neighbours and their order count too: the second case must leave
    // .x{color:red;}.x:hover{color:blue;}.
    expect(written).toBe(kept.replace(/\.x:invalid\{box-shadow:none;\}/, ''));
  });

  it.each([
    ['an invalid field drawn differently', '&:invalid{color:red;}'],
    ['a reset that says more than the shadow', '&:invalid{box-shadow:none;color:red;}'],
    ['a reset shared with another state', '&:invalid,&:hover{box-shadow:none;}'],
    ['a shadow reset of another state', '&:focus{box-shadow:none;}'],
    ['a real shadow on an invalid field', '&:invalid{box-shadow:0 0 2px red;}'],
  ])('keeps %s', (_, styles) => {
    expect(rulesOf([plugin], styles)).toBe(rulesOf([], styles));
  });

  it("is in the page's cache: a text field's rules hold no invalid state, and the rest is as before", () => {
    const page = (cache: ReturnType<typeof createCache>) => renderToString(
      <CacheProvider value={cache}><ThemeProvider theme={AppTheme.light()}><TextField label="نام" /></ThemeProvider></CacheProvider>,
    );
    const before = page(cacheWith([]));
    expect(before).toContain(':invalid');
    const after = page(rtlEmotionCache());
    expect(after).not.toContain(':invalid');
    expect(after).toContain('::placeholder');
    expect(after).toContain(':-webkit-autofill');
  });
});
