// The route table: every path with its query parameters, the onboarding redirect, the not-found page, and the
// root view that folds the browser's one history into the shell's branch stacks and the pages above it.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  createBrowserRouter,
  redirect,
  UNSAFE_LocationContext as LocationContext,
  useLocation,
  useMatches,
  useNavigate,
  useNavigationType,
  type Location,
  type RouteObject,
} from 'react-router';
import { crashSinkProvider } from './app_overrides';
import type { TimerHandle } from './core/platform/clock/clock';
import { appPrefsProvider, clockProvider, timersProvider, type Store } from './core/providers';
import { DocType } from './core/models/enums';
import { AppShell } from './core/widgets/app_shell';
import { CrashBoundary } from './core/widgets/crash_boundary';
import { appNavigator, historyIndexOf, rememberHistoryIndex, rootNavigatorKey, useAppNavigator } from './core/widgets/app_navigation';
import { installFocusGuard } from './core/widgets/focus_guard';
import { applyNavChange, emptyStacks, type NavStacks, type NavTarget } from './core/widgets/navigation_stack';
import { routeStrings, standInStrings as t } from './core/widgets/shell_strings';
import { WidgetsHost } from './core/widgets/widgets_host';
import { LoginReason } from './features/account/login_logic';
import type { WidgetsEnv } from './core/widgets/widgets_env';

// ---------------------------------------------------------------------------------------------------------------
// Parameters and redirects

/** The document type whose member name equals the text exactly ("purchase"; "Purchase" or "2" give none). */
export function parseDocType(text: string | null | undefined): DocType | null {
  return text != null && (DocType.values as readonly string[]).includes(text) ? (text as DocType) : null;
}

/** The just-issued flag: true only for exactly "1". */
export function parseIssued(text: string | null | undefined): boolean {
  return text === '1';
}

/** The editor saves this long after the last change. */
export const kEditorAutosaveMs = 800;

const ONBOARDING_EXEMPT: ReadonlySet<string> = new Set(['/start', '/onboarding', '/account/login']);

/** The path as matched: the query is not part of it and a trailing slash is ignored. */
export function matchedPath(pathname: string): string {
  const p = pathname.replace(/\/+$/, '');
  return p === '' ? '/' : p;
}

/** Where a navigation to `pathname` goes instead, or null to stay. */
export function redirectFor(pathname: string, onboarded: boolean): string | null {
  const path = matchedPath(pathname);
  if (!onboarded && !ONBOARDING_EXEMPT.has(path)) return '/start';
  if (onboarded && path === '/start') return '/invoices';
  if (path === '/') return '/invoices';
  return null;
}

// ---------------------------------------------------------------------------------------------------------------
// Route handles: each route says where it opens and how its page is built from the parameters.

export type PageArgs = Readonly<{ params: Readonly<Record<string, string | undefined>>; query: URLSearchParams }>;

type PageBuilder = (args: PageArgs) => ReactNode;

export type RouteHandle =
  | Readonly<{ kind: 'branch'; branch: number; build: PageBuilder }>
  /** A page on the root navigator, above the shell; `owner` is the branch whose route holds it. */
  | Readonly<{ kind: 'page'; owner: number | null; build: PageBuilder }>
  | Readonly<{ kind: 'redirect' }>;

const branch = (index: number, build: PageBuilder): RouteHandle => ({ kind: 'branch', branch: index, build });

/** A page that opens on the root navigator, above the shell. */
function _page(path: string, build: PageBuilder, children: RouteObject[] = [], owner: number | null = null): RouteObject {
  const handle: RouteHandle = { kind: 'page', owner, build };
  return { path, handle, children: children.map((c) => withOwner(c, owner)) };
}

function withOwner(route: RouteObject, owner: number | null): RouteObject {
  const h = route.handle as RouteHandle | undefined;
  const handle = h && h.kind === 'page' ? { ...h, owner } : h;
  return { ...route, handle, children: route.children?.map((c) => withOwner(c, owner)) } as RouteObject;
}

const q = (args: PageArgs, name: string): string | null => args.query.get(name);

/** A route's parameters as its page receives them: path parameters and parsed query parameters. */
export type RouteParams = Readonly<Record<string, string | number | boolean | null>>;

type ParsedBuilder = PageBuilder & Readonly<{ parse: (args: PageArgs) => RouteParams }>;

/** A page builder that receives the route's parsed parameters; the root view also shows them on the page layer. */
function parsed<P extends RouteParams>(parse: (args: PageArgs) => P, build: (params: P) => ReactNode): ParsedBuilder {
  return Object.assign((args: PageArgs) => build(parse(args)), { parse });
}

const pathId = (a: PageArgs): string => a.params['id'] ?? '';

/** The parameters of each route that has any, by its path in the table. */
export const routeParams = {
  newInvoice: (a: PageArgs) => ({
    type: parseDocType(q(a, 'type')),
    form: q(a, 'form'),
    customer: q(a, 'customer'),
    from: q(a, 'from'),
    autosaveMs: kEditorAutosaveMs,
  }),
  invoiceView: (a: PageArgs) => ({ id: pathId(a), issued: parseIssued(q(a, 'issued')) }),
  invoiceEdit: (a: PageArgs) => ({ id: pathId(a), autosaveMs: kEditorAutosaveMs }),
  customer: (a: PageArgs) => ({ id: pathId(a) }),
  formSettings: (a: PageArgs) => ({ id: pathId(a) }),
  formBuilder: (a: PageArgs) => ({ id: pathId(a), from: q(a, 'from') }),
  support: (a: PageArgs) => ({ text: q(a, 'text') ?? '' }),
  login: (a: PageArgs) => ({ reason: LoginReason.parse(q(a, 'reason')) }),
} satisfies Record<string, (a: PageArgs) => RouteParams>;

const paramList = (p: RouteParams): Param[] => Object.entries(p);

// ---------------------------------------------------------------------------------------------------------------
// Stand-in pages: each shows its title and parameters until its owner builds the real screen.

function StandInAppBar({ title, back }: Readonly<{ title: string; back: boolean }>) {
  const nav = useAppNavigator();
  return (
    <AppBar>
      <Toolbar sx={{ gap: 1 }}>
        {back ? (
          // The back arrow points right in a right-to-left layout.
          <IconButton edge="start" aria-label={routeStrings.back} onClick={nav.pop}>
            <ArrowForwardRounded />
          </IconButton>
        ) : null}
        <Typography variant="appBarTitle" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

type Param = readonly [string, string | boolean | number | null | undefined];

function StandInPage({ title, params = [], back = true, children }: Readonly<{ title: string; params?: readonly Param[]; back?: boolean; children?: ReactNode }>) {
  return (
    <div data-testid="stand-in-page" data-title={title}>
      <StandInAppBar title={title} back={back} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {params.length === 0 ? (
          <Typography variant="bodyMedium" color="text.secondary">
            {t.noParameters}
          </Typography>
        ) : (
          <dl data-testid="page-params" style={{ margin: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '4px 12px' }}>
            {params.map(([name, value]) => (
              <div key={name} style={{ display: 'contents' }}>
                <dt style={{ fontWeight: 700 }}>{name}</dt>
                <dd data-param={name} dir="auto" style={{ margin: 0 }}>
                  {value === null || value === undefined ? t.none : String(value)}
                </dd>
              </div>
            ))}
          </dl>
        )}
        {children}
      </div>
    </div>
  );
}

function SupportStandIn({ text }: Readonly<{ text: string }>) {
  const [value, setValue] = useState(text);
  return (
    <StandInPage title={t.support} params={[['text', text]]}>
      <TextField label={t.supportMessage} value={value} onChange={(e) => setValue(e.target.value)} multiline minRows={2} />
    </StandInPage>
  );
}

/** The "more" slot's icon; the support chat adds its unread dot. */
export function MoreNavIcon({ icon }: Readonly<{ icon: ReactNode }>) {
  return <>{icon}</>;
}

/** Shown for a location that matches no route. */
export function NotFoundPage() {
  const nav = useAppNavigator();
  return (
    <div data-testid="not-found-page">
      <StandInAppBar title={routeStrings.notFoundTitle} back={false} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
        <Button variant="contained" onClick={() => nav.go('/')}>
          {routeStrings.backHome}
        </Button>
      </div>
    </div>
  );
}

const InvoiceListPage = lazy(() => import('./features/invoices/invoice_list_page'));
const InvoiceViewPage = lazy(() => import('./features/invoice_view/invoice_view_page'));
const InvoiceEditorPage = lazy(() => import('./features/invoice_editor/invoice_editor_page'));
const StartPage = lazy(() => import('./features/onboarding/start_page'));
const OnboardingPage = lazy(() => import('./features/onboarding/onboarding_page'));
const FormBuilderPage = lazy(() => import('./features/form_builder/form_builder_page'));
const BackupPage = lazy(() => import('./features/backup/backup_page'));
const LoginPage = lazy(() => import('./features/account/login_page'));
const AccountPage = lazy(() => import('./features/account/account_page'));
const PrinterSettingsPage = lazy(() =>
  import('./features/device/printer_settings_page').then((m) => ({ default: m.PrinterSettingsPage })),
);

// ---------------------------------------------------------------------------------------------------------------
// The table

/** The top-level routes, in the order of the table; siblings with a fixed segment rank above a parameter. */
export function buildRoutes(): RouteObject[] {
  return [
    {
      id: 'shell',
      children: [
        {
          path: '/invoices',
          handle: branch(0, () => <InvoiceListPage />),
          children: [
            _page(
              'new',
              parsed(routeParams.newInvoice, (p) => (
                <InvoiceEditorPage docType={p.type} form={p.form} customer={p.customer} from={p.from} debounceMs={p.autosaveMs} />
              )),
            ),
            _page(
              ':id',
              parsed(routeParams.invoiceView, (p) => <InvoiceViewPage id={p.id} issued={p.issued} />),
              [_page('edit', parsed(routeParams.invoiceEdit, (p) => <InvoiceEditorPage key={p.id} id={p.id} debounceMs={p.autosaveMs} />))],
            ),
          ].map((r) => withOwner(r, 0)),
        },
        {
          path: '/customers',
          handle: branch(1, () => <StandInPage title={t.customerList} back={false} />),
          children: [_page(':id', parsed(routeParams.customer, (p) => <StandInPage title={t.customerDetail} params={paramList(p)} />), [], 1)],
        },
        { path: '/products', handle: branch(2, () => <StandInPage title={t.productList} back={false} />) },
        { path: '/more', handle: branch(3, () => <StandInPage title={t.more} back={false} />) },
      ],
    },
    { path: '/', handle: { kind: 'redirect' } satisfies RouteHandle },
    _page('/import', () => <StandInPage title={t.importExcel} />),
    _page('/forms', () => <StandInPage title={t.forms} />, [
      _page('market', () => <StandInPage title={t.formMarket} />),
      _page('settings/:id', parsed(routeParams.formSettings, (p) => <StandInPage title={t.formSettings} params={paramList(p)} />)),
      _page(':id', parsed(routeParams.formBuilder, (p) => <FormBuilderPage key={`${p.id}?${p.from ?? ''}`} id={p.id} from={p.from} />)),
    ]),
    _page('/templates', () => <StandInPage title={t.templates} />),
    _page('/settings', () => <StandInPage title={t.settings} />, [
      _page('business', () => <StandInPage title={t.businessProfile} />),
      _page('invoice', () => <StandInPage title={t.invoiceDefaults} />),
    ]),
    _page('/backup', () => <BackupPage />),
    _page('/support', parsed(routeParams.support, (p) => <SupportStandIn text={p.text} />)),
    _page('/onboarding', () => <OnboardingPage />),
    _page('/start', () => <StartPage />),
    _page('/account', () => <AccountPage />, [
      _page('login', parsed(routeParams.login, (p) => <LoginPage reason={p.reason} />)),
    ]),
    _page('/assistant', () => <StandInPage title={t.assistant} />),
    _page('/printer', () => <PrinterSettingsPage />),
    _page('*', () => <NotFoundPage />),
  ];
}

// ---------------------------------------------------------------------------------------------------------------
// The root view

function targetOf(handle: RouteHandle | undefined): NavTarget | null {
  if (!handle || handle.kind === 'redirect') return null;
  if (handle.kind === 'branch') return { kind: 'branch', branch: handle.branch, root: true };
  return { kind: 'page', owner: handle.owner };
}

/** Branch roots by index, for a page of a branch opened before the branch was shown. */
function branchRootHandles(routes: RouteObject[]): Map<number, { path: string; build: PageBuilder }> {
  const out = new Map<number, { path: string; build: PageBuilder }>();
  const walk = (rs: RouteObject[] | undefined) => {
    for (const r of rs ?? []) {
      const h = r.handle as RouteHandle | undefined;
      if (h?.kind === 'branch' && r.path) out.set(h.branch, { path: r.path, build: h.build });
      walk(r.children);
    }
  };
  walk(routes);
  return out;
}

const kBranchPaths = ['/invoices', '/customers', '/products', '/more'] as const;

function PageLayer({ depth, top, children }: Readonly<{ depth: number; top: boolean; children: ReactNode }>) {
  const theme = useTheme();
  return (
    <div
      data-testid="page-layer"
      data-focus-group=""
      data-top={top ? 'true' : 'false'}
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
  const container = useRef<HTMLDivElement>(null);
  const [roots] = useState(() => branchRootHandles(routes));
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
      // Each page keeps reading the location it was opened at, even while covered; a page that fails to build
      // shows a notice in its place and its error goes to the crash sink. The route and its parsed parameters
      // are written on the page's box for the browser tests of the table.
      <LocationContext.Provider value={{ location: loc, navigationType }}>
        <div style={{ display: 'contents' }} data-route={route} data-route-params={params ? JSON.stringify(params) : undefined}>
          {sink ? <CrashBoundary sink={sink}>{node}</CrashBoundary> : node}
        </div>
      </LocationContext.Provider>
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
        const r = roots.get(b)!;
        const loc: Location = { pathname: r.path, search: '', hash: '', state: null, key: `root-${b}` };
        return { path: r.path, element: wrap(loc, r.build({ params: {}, query: new URLSearchParams() }), r.path) };
      },
    });
    setState({ key: location.key, stacks: next });
  }

  useEffect(() => installFocusGuard(), []);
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
    () => ({ clock, timers: { set: (fn, ms) => timers.setTimeout(fn, ms), clear: (h) => timers.cancel(h as TimerHandle) } }),
    [clock, timers],
  );

  const { stacks } = state;
  const covered = stacks.pages.length > 0;
  return (
    <WidgetsHost env={env}>
    <div ref={container} data-testid="root-navigator" style={{ height: '100dvh', overflow: 'hidden', position: 'relative' }}>
      {stacks.shellShown ? (
        // Its own stacking context, so nothing of the shell (sticky app bars) rises above the pages.
        <div inert={covered} aria-hidden={covered ? true : undefined} style={{ height: '100%', position: 'relative', isolation: 'isolate' }}>
          <AppShell
            current={stacks.current}
            branches={stacks.branches}
            onSelectBranch={(b) => void navigate(kBranchPaths[b]!, { replace: true })}
            onNewInvoice={() => void navigate('/invoices/new')}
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

/** The root view draws every page itself; the routes only match (an explicit null keeps the router quiet). */
function matchOnly(route: RouteObject): RouteObject {
  return { ...route, element: null, children: route.children?.map(matchOnly) } as RouteObject;
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * The app's one router, made after the database is open. The redirect runs on every navigation and again
 * whenever the onboarded preference changes.
 */
export function createAppRouter(store: Store): AppRouter {
  const routes = buildRoutes();
  const onboarded = () => store.get(appPrefsProvider).onboarded;
  const router = createBrowserRouter([
    {
      id: 'root',
      element: <RootNavigator routes={routes} />,
      HydrateFallback: () => null,
      shouldRevalidate: () => true,
      loader: ({ request }) => {
        const path = new URL(request.url).pathname;
        const to = redirectFor(path, onboarded());
        if (to !== null && to !== matchedPath(path)) throw redirect(to);
        return null;
      },
      children: routes.map(matchOnly),
    },
  ]);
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
