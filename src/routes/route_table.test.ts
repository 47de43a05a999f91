/*
 * Checks the routing rules as plain data, without rendering a page. The redirect and parameter
 * cases call the pure functions directly, while the table cases run paths through the router's own
 * `matchRoutes` over `buildRoutes()` and look at the deepest match. That match's handle tells
 * which layer a page opens on, and its `build` is never called. The last group pins how the run
 * mode follows from the automation flag and a list of names.
 */
import { describe, expect, it } from 'vitest';
import { matchRoutes } from 'react-router';
import { readRunMode } from '../app_overrides';
import { matchedPath, parseDocType, parseIssued, redirectFor } from './route_params';
import { buildRoutes, type RouteHandle } from './route_table';

// Exemption is by whole path, not by prefix: before onboarding '/account/login' stays while
// '/account' goes to '/start'. The onboarding check also comes before the one for '/', so '/'
// leads to '/start' first and to '/invoices' only once onboarded.
describe('redirectFor', () => {
  it.each([
    // [path, onboarded, goes to]
    ['/', false, '/start'],
    ['/invoices', false, '/start'],
    ['/invoices/new', false, '/start'],
    ['/nowhere', false, '/start'],
    ['/start', false, null],
    ['/onboarding', false, null],
    ['/account/login', false, null],
    ['/account', false, '/start'],
    ['/start/', false, null],
    ['/', true, '/invoices'],
    ['/start', true, '/invoices'],
    ['/onboarding', true, null],
    ['/invoices', true, null],
    ['/nowhere', true, null],
  ] as const)('%s (onboarded %s) → %s', (path, onboarded, to) => {
    expect(redirectFor(path, onboarded)).toBe(to);
  });

  it('ignores a trailing slash but not case', () => {
    expect(matchedPath('/start//')).toBe('/start');
    // Stripping the slashes leaves an empty string here, which has to turn back into '/'.
    expect(matchedPath('/')).toBe('/');
    expect(redirectFor('/Start', false)).toBe('/start');
  });
});

describe('parameters', () => {
  it.each([
    ['sale', 'sale'],
    ['proforma', 'proforma'],
    ['purchase', 'purchase'],
    ['saleReturn', 'saleReturn'],
    ['Purchase', null],
    ['2', null],
    ['', null],
    [null, null],
  ] as const)('type %j gives %j', (text, type) => {
    expect(parseDocType(text)).toBe(type);
  });

  it.each([
    ['1', true],
    ['true', false],
    ['01', false],
    [null, false],
  ] as const)('issued %j gives %s', (text, issued) => {
    expect(parseIssued(text)).toBe(issued);
  });
});

describe('route table', () => {
  const routes = buildRoutes();
  const leaf = (path: string) => {
    // Params gather down the branch, so the leaf of '/invoices/abc/edit' has the path 'edit' yet
    // still carries the id 'abc' from its parent.
    const m = matchRoutes(routes, path);
    const last = m?.[m.length - 1];
    return { handle: last?.route.handle as RouteHandle | undefined, params: last?.params ?? {}, path: last?.route.path };
  };

  it.each([
    ['/invoices', 'invoices'],
    ['/customers', 'customers'],
    ['/products', 'products'],
    ['/more', 'more'],
  ] as const)('%s is the root of the %s tab', (path, tab) => {
    expect(leaf(path).handle).toMatchObject({ kind: 'tab', tab });
  });

  // '/invoices/new' picks the fixed segment over ':id', but 'new' has no children, so
  // '/invoices/new/edit' can only match ':id' with the id 'new'. The owner must reach nested pages
  // too, as the 'edit' row shows.
  it.each([
    ['/invoices/new', 'new', {}, 'invoices'],
    ['/invoices/abc', ':id', { id: 'abc' }, 'invoices'],
    ['/invoices/new/edit', 'edit', { id: 'new' }, 'invoices'],
    ['/customers/x', ':id', { id: 'x' }, 'customers'],
    ['/forms/market', 'market', {}, null],
    ['/forms/settings/general', 'settings/:id', { id: 'general' }, null],
    ['/forms/new', ':id', { id: 'new' }, null],
    ['/settings/business', 'business', {}, null],
    ['/account/login', 'login', {}, null],
  ] as const)('%s opens above the shell as %s', (path, routePath, params, owner) => {
    const l = leaf(path);
    expect(l.path).toBe(routePath);
    expect(l.params).toMatchObject(params);
    expect(l.handle).toMatchObject({ kind: 'page', owner });
  });

  it.each(['/nowhere', '/invoices/a/b/c', '/products/x', '/more/y'])('%s falls through to the not-found page', (path) => {
    expect(leaf(path).path).toBe('*');
  });

  it('has every top-level path of the table', () => {
    // The shell route has no path of its own, so its four tabs are lifted to the top level; the
    // comparison covers order as well.
    const tops = routes.flatMap((r) => (r.path ? [r.path] : (r.children ?? []).map((c) => c.path)));
    expect(tops).toEqual([
      '/invoices', '/customers', '/products', '/more', '/', '/import', '/forms', '/templates', '/settings', '/backup',
      '/support', '/onboarding', '/start', '/account', '/assistant', '/printer', '*',
    ]);
  });
});

describe('readRunMode', () => {
  it('turns everything on for people and off for automated browsers', () => {
    expect(readRunMode(false, 'splash')).toEqual({ splash: true, tours: true, telemetry: true, prompts: true });
    expect(readRunMode(true, null)).toEqual({ splash: false, tours: false, telemetry: false, prompts: false });
  });

  // Names are split at commas and trimmed, and an unknown one switches nothing on. Only the flags
  // listed in a row are compared.
  it.each([
    ['splash', { splash: true, tours: false }],
    [' tours , splash ', { splash: true, tours: true, telemetry: false }],
    ['all', { splash: true, tours: true, telemetry: true, prompts: true }],
    ['nonsense', { splash: false, prompts: false }],
  ] as const)('a test turns back on %j', (text, expected) => {
    expect(readRunMode(true, text)).toMatchObject(expected);
  });
});
