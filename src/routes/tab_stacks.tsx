// The root view: folds the browser's one history into a page stack per tab of the shell and the pages above it.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { Suspense, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  UNSAFE_LocationContext as LocationContext,
  UNSAFE_RouteContext as RouteContext,
  useLocation,
  useMatches,
  useNavigate,
  useNavigationType,
  type Location,
  type RouteObject,
} from 'react-router';
import { crashSinkProvider } from '../app_overrides';
import { clockProvider, timersProvider } from '../core/providers';
import { afterFirstScreen } from '../core/widgets/after_first_frame';
import { AppShell } from '../core/widgets/app_shell';
import { appNavigator, historyIndexOf, rootNavigatorKey } from '../core/widgets/app_navigation';
import { BrokenPage } from '../core/widgets/broken_page';
import { CrashBoundary, CrashSinkContext } from '../core/widgets/crash_boundary';
import { applyNavChange, emptyStacks, type NavStacks, type NavTarget } from '../core/widgets/navigation_stack';
import type { WidgetsEnv } from '../core/widgets/widgets_env';
import { WidgetsHost } from '../core/widgets/widgets_host';
import { MoreNavIcon } from '../features/support/support_badges';
import { matchedPath, type PageArgs, type RouteParams } from './route_params';
import type { PageBuilder, ParsedBuilder, RouteHandle } from './route_table';
import { kTabs, tabIndex, tabPaths, type TabName } from './tabs';

function targetOf(handle: RouteHandle | undefined): NavTarget | null {
  if (!handle || handle.kind === 'redirect') return null;
  if (handle.kind === 'tab') return { kind: 'branch', branch: tabIndex(handle.tab), root: true };
  return { kind: 'page', owner: handle.owner === null ? null : tabIndex(handle.owner) };
}

/** Each tab's root page, for a page of a tab opened before the tab was shown. */
function tabRoots(routes: RouteObject[]): Map<TabName, { path: string; build: PageBuilder }> {
  const out = new Map<TabName, { path: string; build: PageBuilder }>();
  const walk = (rs: RouteObject[] | undefined) => {
    for (const r of rs ?? []) {
      const h = r.handle as RouteHandle | undefined;
      if (h?.kind === 'tab' && r.path) out.set(h.tab, { path: r.path, build: h.build });
      walk(r.children);
    }
  };
  walk(routes);
  return out;
}

function PageLayer({ depth, top, children }: Readonly<{ depth: number; top: boolean; children: ReactNode }>) {
  const theme = useTheme();
  return (
    <div
      data-testid="page-layer"
      data-focus-group=""
      data-top={top ? 'true' : 'false'}
      // The landmark a screen reader jumps to; the element stays a div, so covering a page never remounts it.
      role={top ? 'main' : undefined}
      inert={!top}
      aria-hidden={top ? undefined : true}
      className="app-page-layer"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10 + depth,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        backgroundColor: theme.app.page,
      }}
    >
      {/* Screens are loaded on first use (lazy imports); the page stays blank for that moment. */}
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}

export function RootNavigator({ routes }: Readonly<{ routes: RouteObject[] }>) {
  const matches = useMatches();
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const routeContext = useContext(RouteContext);
  const container = useRef<HTMLDivElement>(null);
  const [roots] = useState(() => tabRoots(routes));
  const [state, setState] = useState<{ key: string | null; stacks: NavStacks<ReactNode> }>(() => ({
    key: null,
    stacks: emptyStacks<ReactNode>(),
  }));

  const sink = useAtomValue(crashSinkProvider);
  const leaf = matches[matches.length - 1];
  const target = targetOf(leaf?.handle as RouteHandle | undefined);
  if (leaf && target && state.key !== location.key) {
    const handle = leaf.handle as Exclude<RouteHandle, { kind: 'redirect' }>;
    const here: Location = location;
    const wrap = (loc: Location, node: ReactNode, route = '', params: RouteParams | null = null) => (
      // Each page keeps reading the location it was opened at, even while covered; a part of a page that fails
      // to build shows a notice in its place (a whole page, under an app bar with the way back), and its error
      // goes to the crash sink. The route and its parsed parameters
      // are written on the page's box for the browser tests of the table. The router's route context is pinned
      // too: the router makes a new one on every navigation, which would draw every open page again (the whole
      // home list under a page being opened), though what pages read of it (the root route) never changes.
      <RouteContext.Provider value={routeContext}>
        <LocationContext.Provider value={{ location: loc, navigationType }}>
          <div style={{ display: 'contents' }} data-route={route} data-route-params={params ? JSON.stringify(params) : undefined}>
            {sink ? (
              <CrashSinkContext.Provider value={sink}>
                <CrashBoundary sink={sink} fallback={<BrokenPage />}>{node}</CrashBoundary>
              </CrashSinkContext.Provider>
            ) : node}
          </div>
        </LocationContext.Provider>
      </RouteContext.Provider>
    );
    const args: PageArgs = { params: leaf.params, query: new URLSearchParams(location.search) };
    const parse = (handle.build as Partial<ParsedBuilder>).parse;
    const next = applyNavChange(state.stacks, {
      target,
      key: location.key,
      index: historyIndexOf(location.key),
      path: location.pathname,
      build: () => wrap(here, handle.build(args), matchedPath(location.pathname), parse ? parse(args) : null),
      buildBranchRoot: (b) => {
        const name = kTabs[b]!;
        const r = roots.get(name)!;
        const loc: Location = { pathname: r.path, search: '', hash: '', state: null, key: `root-${b}` };
        return { path: r.path, element: wrap(loc, r.build({ params: {}, query: new URLSearchParams() }), r.path) };
      },
    });
    setState({ key: location.key, stacks: next });
  }

  // The focus guard acts only once a popup or page closes, so its code comes in after the first screen is drawn.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    const cancel = afterFirstScreen(() => {
      void import('../core/widgets/focus_guard').then(
        (m) => {
          if (live) stop = m.installFocusGuard();
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
      stop?.();
    };
  }, []);
  useEffect(() => {
    const nav = appNavigator(navigate as Parameters<typeof appNavigator>[0]);
    rootNavigatorKey.current = {
      ...nav,
      path: () => matchedPath(globalThis.location.pathname),
      container: () => container.current,
    };
    return () => {
      rootNavigatorKey.current = null;
    };
  }, [navigate]);

  const clock = useAtomValue(clockProvider);
  const timers = useAtomValue(timersProvider);
  const env: WidgetsEnv = useMemo(
    () => ({ clock, timers }),
    [clock, timers],
  );

  const { stacks } = state;
  const covered = stacks.pages.length > 0;
  return (
    <WidgetsHost env={env}>
      <div ref={container} data-testid="root-navigator" style={{ height: '100dvh', overflow: 'hidden', position: 'relative' }}>
        {stacks.shellShown ? (
          // Its own stacking context, so nothing of the shell (sticky app bars) rises above the pages.
          // While a page covers it, the browser skips drawing it: every frame of the page above (each keystroke in
          // the editor) would otherwise lay out, paint and composite the hidden list too.
          <div inert={covered} aria-hidden={covered ? true : undefined} style={{
            height: '100%', position: 'relative', isolation: 'isolate', contentVisibility: covered ? 'hidden' : undefined,
          }}
          >
            <AppShell
              current={stacks.current}
              branches={stacks.branches}
              onSelectBranch={(b) => void navigate(tabPaths[kTabs[b]!], { replace: true })}
              // Drawn in one go: as a transition the editor's first render is cut into slices with frames between.
              onNewInvoice={() => void navigate('/invoices/new', { flushSync: true })}
              moreIcon={(icon) => <MoreNavIcon icon={icon} />}
            />
          </div>
        ) : null}
        {stacks.pages.map((p, i) => (
          <PageLayer key={p.key} depth={i} top={i === stacks.pages.length - 1}>
            {p.element}
          </PageLayer>
        ))}
      </div>
    </WidgetsHost>
  );
}
