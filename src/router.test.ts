/*
 * Runs the onboarding redirect in a memory router, without the app's pages or preference store.
 * The routes sit under a root that carries the redirect's loader and its revalidation rule, as in
 * the app's router. Tests flip a shared onboarded flag, navigate or revalidate, wait until the
 * router is at rest, and then check the path and whether the loader ran.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { onboardingRedirect } from './router';

/** A router of a few paths under a root holding the redirect; counts the loader's runs. */
function routerAt(path: string, onboarded: { value: boolean }) {
  // The flag is read anew on each check, so a test can change it after the router is made.
  const redirect = onboardingRedirect(() => onboarded.value);
  const runs = { count: 0 };
  const loader: typeof redirect.loader = (args, ctx) => {
    // Counted before the call, because a redirect leaves the loader by a throw.
    runs.count++;
    return typeof redirect.loader === 'function' ? redirect.loader(args, ctx) : null;
  };
  const router = createMemoryRouter([
    {
      id: 'root',
      shouldRevalidate: redirect.shouldRevalidate,
      loader,
      children: [
        { path: '/', element: null },
        { path: '/start', element: null },
        { path: '/invoices', element: null, children: [{ path: 'new', element: null }] },
        { path: '/customers', element: null },
      ],
    },
  ], { initialEntries: [path] });
  return { router, runs };
}

async function settled(router: ReturnType<typeof createMemoryRouter>): Promise<string> {
  // Each zero timeout lets pending promises finish. After 50 turns the current path is returned
  // anyway, so a stuck router fails an expectation instead of hanging.
  for (let i = 0; i < 50 && (router.state.navigation.state !== 'idle' || router.state.revalidation !== 'idle' || !router.state.initialized); i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
  return router.state.location.pathname;
}

describe('onboardingRedirect', () => {
  it.each([
    ['onboarded, a plain page', true, '/invoices/new', '/invoices/new', false],
    ['onboarded, another tab', true, '/customers', '/customers', false],
    ['onboarded, the bare address', true, '/', '/invoices', true],
    ['onboarded, the start page', true, '/start', '/invoices', true],
    ['not onboarded, a page', false, '/invoices/new', '/start', true],
    ['not onboarded, the start page', false, '/start', '/start', false],
  ])('%s: a navigation to %s lands where the redirect says; the loader runs only to redirect', async (_, onboardedNow, to, lands, loads) => {
    const onboarded = { value: onboardedNow };
    // Starts where the flag already allows staying, so the redirect under test comes from the
    // navigation and not from the first load.
    const { router, runs } = routerAt(onboardedNow ? '/invoices' : '/start', onboarded);
    await settled(router);
    // The first load runs the loader too, so only runs after this point count.
    const before = runs.count;
    await router.navigate(to);
    expect(await settled(router)).toBe(lands);
    expect(runs.count > before).toBe(loads);
    router.dispose();
  });

  it('a change of the onboarded flag redirects on the next revalidation, both ways', async () => {
    const onboarded = { value: false };
    const { router } = routerAt('/start', onboarded);
    expect(await settled(router)).toBe('/start');
    onboarded.value = true;
    // Changing the flag does not move the router by itself; the revalidation asks the rule again
    // for the current path.
    await router.revalidate();
    expect(await settled(router)).toBe('/invoices');
    onboarded.value = false;
    await router.revalidate();
    expect(await settled(router)).toBe('/start');
    router.dispose();
  });

  it('the first load redirects too', async () => {
    const { router } = routerAt('/', { value: true });
    expect(await settled(router)).toBe('/invoices');
    router.dispose();
  });
});
