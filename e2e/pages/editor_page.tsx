// Test page: the invoice editor on the app's own provider graph and database, under a small memory
// router with the editor's routes (?at=/invoices/new?type=proforma). The route table of the app
// takes the page over once it is wired there; until then the editor's browser tests run here.
import 'vazirmatn/Vazirmatn-font-face.css';
import '../../src/main.css';
import { StrictMode, type ReactElement } from 'react';
import { createRoot as createReactRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider, useLocation, useParams, type RouteObject } from 'react-router';
import { createRoot, readRunMode } from '../../src/app_overrides';
import { AppDatabase } from '../../src/core/db/app_database';
import { KvStore } from '../../src/core/db/kv_store';
import { BusinessRepo } from '../../src/core/db/repositories/business_repo';
import { Business } from '../../src/core/models/business';
import { DocType } from '../../src/core/models/enums';
import { systemClock, systemTimers } from '../../src/core/platform/clock/web';
import { openWebDatabase } from '../../src/core/platform/sqlite/web';
import { AppRootScope } from '../../src/core/providers';
import { CrashSink } from '../../src/core/services/crash_sink';
import { AppThemeProvider } from '../../src/core/theme';
import { TapOutsideUnfocus } from '../../src/core/widgets/tap_outside_unfocus';
import { WidgetsHost } from '../../src/core/widgets/widgets_host';
import { InvoiceEditorPage } from '../../src/features/invoice_editor/page/invoice_editor_page';

/**
 * Opens the app's database, makes sure there is an active business, builds the provider graph on
 * it and renders the invoice editor under a memory router. The browser's query sets the theme, the
 * starting route and the details of a new business, while the editor's own parameters come from
 * the router's location. start does this strictly in order, since the graph needs the open
 * database and the editor needs the graph. Tests then read rows and move between routes through an
 * object on globalThis.
 */
const params = new URLSearchParams(location.search);
const themeMode = params.get('theme') === 'dark' ? 'dark' : 'light';
/**
 * Holds a whole route with its own query: ?at=/invoices/new?type=proforma gives
 * '/invoices/new?type=proforma'. A further parameter for the route needs its & encoded, or it
 * would be read as one of this page's.
 */
const at = params.get('at') ?? '/invoices/new';

/**
 * A missing or unknown type becomes null, so a misspelt one reaches the editor as no type at all.
 */
const parseType = (t: string | null): DocType | null => (t !== null && (DocType.values as readonly string[]).includes(t) ? (t as DocType) : null);

function NewEditor() {
  // Shadows the global location on purpose of the next line: the query wanted is the router's, not
  // that of the browser's address.
  const location = useLocation();
  const q = new URLSearchParams(location.search);
  // Each visit is a page of its own, as in the app's shell.
  return <InvoiceEditorPage key={location.key} docType={parseType(q.get('type'))} form={q.get('form')} customer={q.get('customer')} from={q.get('from')} />;
}

function EditEditor() {
  const id = useParams()['id'] ?? '';
  // Keyed by id, so going from one invoice to another builds a new editor and does not carry over
  // the state of the first.
  return <InvoiceEditorPage key={id} id={id} />;
}

/**
 * Catches every path that is not an editor route and puts the path in the DOM, so a test can see
 * where the editor navigated to.
 */
function Elsewhere() {
  const l = useLocation();
  return <div data-testid="elsewhere" data-path={l.pathname + l.search}>{l.pathname + l.search}</div>;
}

const layer = (el: ReactElement) => (
  <div data-testid="page-layer" style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>{el}</div>
);

const routes: RouteObject[] = [
  { path: '/invoices/new', element: layer(<NewEditor />) },
  { path: '/invoices/:id/edit', element: layer(<EditEditor />) },
  { path: '*', element: <Elsewhere /> },
];

async function start(): Promise<void> {
  // The file name is chosen by AppDatabase, not by this page, and the wait for the lock is limited
  // to 6000 ms.
  const db = await AppDatabase.open((name) => openWebDatabase(name, { lockWaitMs: 6000 }), { clock: systemClock });
  const kv = new KvStore(db);
  const businesses = new BusinessRepo(db);
  let businessId = kv.get('prefs.activeBusinessId');
  // Covers both a first visit and a stored id whose business is not in the cache. When a business
  // is found, the business, terms and dueDays parameters have no effect.
  if (!businessId || businesses.cached(businessId) === null) {
    // ?terms= the business's default terms, ?dueDays= its payment term.
    const own = Business.defaultFor(crypto.randomUUID());
    const stored = await businesses.upsert({
      ...own,
      name: params.get('business') ?? 'فروشگاه آزمایشی',
      defaultTerms: params.get('terms') ?? own.defaultTerms,
      dueDays: Number(params.get('dueDays') ?? own.dueDays),
    });
    businessId = stored.id;
    // Saved before the graph is built, so whatever reads this key there finds the id of a stored
    // business.
    await kv.set('prefs.activeBusinessId', businessId);
  }
  const root = createRoot(db, { runMode: readRunMode(true, null), crashSink: new CrashSink() });
  // Starts on the second of two entries, so going back from the editor has somewhere to land:
  // '/invoices', which Elsewhere shows.
  const router = createMemoryRouter(routes, { initialEntries: ['/invoices', at], initialIndex: 1 });

  // Set only once the database is open and the router exists, so its presence tells a test that
  // both can be used.
  (globalThis as unknown as { quenletEditorPage: unknown }).quenletEditorPage = {
    /** Every stored invoice row, deleted ones included. */
    rows: () => db.db.all<{ id: string; number: string; deleted: number; data: string }>('SELECT id, number, deleted, data FROM invoices'),
    path: () => router.state.location.pathname + router.state.location.search,
    go: (to: string) => router.navigate(to),
    back: () => router.navigate(-1),
  };

  createReactRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRootScope root={root}>
        <AppThemeProvider themeMode={themeMode}>
          <WidgetsHost env={{ clock: systemClock, timers: systemTimers }}>
            <TapOutsideUnfocus>
              <RouterProvider router={router} />
            </TapOutsideUnfocus>
          </WidgetsHost>
        </AppThemeProvider>
      </AppRootScope>
    </StrictMode>,
  );
}

void start();
