// The app's one router: the route table under the root view, with the onboarding redirect on every navigation.
import { useCallback, useSyncExternalStore, type ComponentProps } from 'react';
import { createBrowserRouter, redirect, RouterProvider, type RouteObject } from 'react-router';
import { appPrefsProvider, type Store } from './core/providers';
import { rememberHistoryIndex } from './core/widgets/app_navigation';
import { matchedPath, redirectFor } from './routes/route_params';
import { buildRoutes } from './routes/route_table';
import { RootNavigator } from './routes/tab_stacks';

/** The root view draws every page itself; the routes only match (an explicit null keeps the router quiet). */
function matchOnly(route: RouteObject): RouteObject {
  return { ...route, element: null, children: route.children?.map(matchOnly) } as RouteObject;
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** Where a path must go instead (while not onboarded, and away from `/` and `/start`), or null to stay. */
function redirectAway(path: string, onboarded: boolean): string | null {
  const to = redirectFor(path, onboarded);
  return to !== null && to !== matchedPath(path) ? to : null;
}

/**
 * The root route's loader, which only redirects (to the start while not onboarded, and away from `/` and
 * `/start`), and when it runs: a navigation that stays where it goes has nothing to load, and so is drawn as the
 * navigation asks (at once, with `flushSync`) instead of always as a transition.
 */
export function onboardingRedirect(onboarded: () => boolean): Required<Pick<RouteObject, 'loader' | 'shouldRevalidate'>> {
  const redirectOf = (path: string) => redirectAway(path, onboarded());
  return {
    shouldRevalidate: ({ nextUrl }) => redirectOf(nextUrl.pathname) !== null,
    loader: ({ request }) => {
      const to = redirectOf(new URL(request.url).pathname);
      if (to !== null) throw redirect(to);
      return null;
    },
  };
}

/**
 * The app's one router, made after the database is open. The redirect is checked on every navigation and again
 * whenever the onboarded preference changes.
 */
export function createAppRouter(store: Store): AppRouter {
  const routes = buildRoutes();
  const onboarded = () => store.get(appPrefsProvider).onboarded;
  // A first location that needs no redirect starts the router with its loader's answer already given, so the
  // first screen is drawn in the first render instead of in a transition after the loader has run.
  const settled = redirectAway(globalThis.location.pathname, onboarded()) === null;
  const router = createBrowserRouter([
    {
      id: 'root',
      element: <RootNavigator routes={routes} />,
      HydrateFallback: () => null,
      ...onboardingRedirect(onboarded),
      children: routes.map(matchOnly),
    },
  ], settled ? { hydrationData: { loaderData: { root: null } } } : {});
  // Each location's history position, taken when the router lands on it rather than when the root view renders it.
  rememberHistoryIndex(router.state.location.key);
  const stopIndexes = router.subscribe((s) => {
    if (s.navigation.state === 'idle') rememberHistoryIndex(s.location.key);
  });
  let last = onboarded();
  const unsubscribe = store.sub(appPrefsProvider, () => {
    const now = onboarded();
    if (now === last) return;
    last = now;
    void router.revalidate();
  });
  const dispose = router.dispose.bind(router);
  router.dispose = () => {
    stopIndexes();
    unsubscribe();
    dispose();
  };
  return router;
}

/**
 * The router's view, drawn once its first navigation has settled. `RouterProvider` takes the router's state when it
 * renders and hears of changes only from its commit: a first render that a busy page slices (it is a transition)
 * can see the start's redirect settle in between, and then waits for it for ever with a blank page.
 */
export function SettledRouter({ router, flushSync }: Readonly<{ router: AppRouter; flushSync: ComponentProps<typeof RouterProvider>['flushSync'] }>) {
  const subscribe = useCallback((changed: () => void) => router.subscribe(() => changed()), [router]);
  const settled = useSyncExternalStore(subscribe, () => router.state.initialized);
  return settled ? <RouterProvider router={router} flushSync={flushSync} /> : null;
}
