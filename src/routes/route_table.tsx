// The route table: every path, the tab or page layer it opens on, and how its page is built from the parameters.
import { lazy, useMemo, type ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { routeParams, type PageArgs, type RouteParams } from './route_params';
import type { TabName } from './tabs';
import { localCacheProvider, useAppRoot } from '../core/providers';
import { preloadablePage } from '../core/widgets/preloadable_page';

export type PageBuilder = (args: PageArgs) => ReactNode;

export type RouteHandle =
  /** The root page of a tab of the bottom bar. */
  | Readonly<{ kind: 'tab'; tab: TabName; build: PageBuilder }>
  /** A page on the root navigator, above the shell; `owner` is the tab whose route holds it. */
  | Readonly<{ kind: 'page'; owner: TabName | null; build: PageBuilder }>
  | Readonly<{ kind: 'redirect' }>;

export type ParsedBuilder = PageBuilder & Readonly<{ parse: (args: PageArgs) => RouteParams }>;

/** A page builder that receives the route's parsed parameters; the root view also writes them on the page layer. */
function parsed<P extends RouteParams>(parse: (args: PageArgs) => P, build: (params: P) => ReactNode): ParsedBuilder {
  return Object.assign((args: PageArgs) => build(parse(args)), { parse });
}

const tab = (name: TabName, build: PageBuilder): RouteHandle => ({ kind: 'tab', tab: name, build });

/** A page that opens on the root navigator, above the shell. */
function page(path: string, build: PageBuilder, children: RouteObject[] = [], owner: TabName | null = null): RouteObject {
  const handle: RouteHandle = { kind: 'page', owner, build };
  return { path, handle, children: children.map((c) => withOwner(c, owner)) };
}

function withOwner(route: RouteObject, owner: TabName | null): RouteObject {
  const h = route.handle as RouteHandle | undefined;
  const handle = h && h.kind === 'page' ? { ...h, owner } : h;
  return { ...route, handle, children: route.children?.map((c) => withOwner(c, owner)) } as RouteObject;
}

/** The home list's code; start-up asks for it while the database opens. */
const homePage = preloadablePage<{ preloadNext?: () => Promise<unknown> }>(() => import('../features/invoices/invoice_list_page'));
export const loadHomePage = homePage.preload;
// Drawn at once when its code is in: a lazy page would be held back by React's reveal throttle (up to 300 ms).
const InvoiceListPage = homePage.Page;
// The home list loads the editor's code in idle time once it is drawn.
const invoiceEditor = preloadablePage(() => import('../features/invoice_editor/page/invoice_editor_page'));
// The editor loads the view page's code in idle time, so the page an issue leads to is drawn at once.
const invoiceView = preloadablePage(() => import('../features/invoice_view/invoice_view_page'));
const InvoiceViewPage = invoiceView.Page;
const InvoiceEditorPage = invoiceEditor.Page;

/** The home list; what it readies in idle time for the new-invoice tap is the editor's code and its noted styles. */
function HomeListPage() {
  const root = useAppRoot();
  const preloadEditor = useMemo(() => () => invoiceEditor.preload()
    .then(() => import('../features/invoice_editor/page/editor_styles'))
    .then((m) => m.insertEditorStylesAhead(root.read(localCacheProvider))), [root]);
  return <InvoiceListPage preloadNext={preloadEditor} />;
}

const StartPage = lazy(() => import('../features/onboarding/start_page'));
const OnboardingPage = lazy(() => import('../features/onboarding/onboarding_page'));
const FormBuilderPage = lazy(() => import('../features/form_builder/form_builder_page'));
const FormsListPage = lazy(() => import('../features/form_builder/forms_list_page'));
const FormSettingsPage = lazy(() => import('../features/form_builder/form_settings_page'));
const FormMarketPage = lazy(() => import('../features/form_builder/form_market_page'));
const MorePage = lazy(() => import('../features/more/more_page'));
const SupportChatPage = lazy(() => import('../features/support/support_chat_page'));
const BackupPage = lazy(() => import('../features/backup/backup_page'));
const LoginPage = lazy(() => import('../features/account/login_page'));
const AccountPage = lazy(() => import('../features/account/account_page'));
const ImportExcelPage = lazy(() => import('../features/import_excel/import_excel_page'));
const CustomerListPage = lazy(() => import('../features/customers/customer_list_page'));
const CustomerDetailPage = lazy(() => import('../features/customers/customer_detail_page'));
const SettingsPage = lazy(() => import('../features/settings/settings_page'));
const BusinessProfilePage = lazy(() => import('../features/settings/business_profile_page'));
const InvoiceDefaultsPage = lazy(() => import('../features/settings/invoice_defaults_page'));
const ProductListPage = lazy(() => import('../features/products/product_list_page'));
const AssistantPage = lazy(() => import('../features/online/assistant_page'));
const TemplateDesignerPage = lazy(() => import('../features/templates/screens/template_designer_page'));
const PrinterSettingsPage = lazy(() =>
  import('../features/device/printer_settings_page').then((m) => ({ default: m.PrinterSettingsPage })),
);
const NotFoundPage = lazy(() => import('./not_found_page').then((m) => ({ default: m.NotFoundPage })));

/** The top-level routes, in the order of the table; siblings with a fixed segment rank above a parameter. */
export function buildRoutes(): RouteObject[] {
  return [
    {
      id: 'shell',
      children: [
        {
          path: '/invoices',
          handle: tab('invoices', () => <HomeListPage />),
          children: [
            page(
              'new',
              parsed(routeParams.newInvoice, (p) => (
                <InvoiceEditorPage docType={p.type} form={p.form} customer={p.customer} from={p.from} preloadNext={invoiceView.preload} />
              )),
            ),
            page(
              ':id',
              parsed(routeParams.invoiceView, (p) => <InvoiceViewPage id={p.id} issued={p.issued} />),
              [page('edit', parsed(routeParams.invoiceEdit, (p) => <InvoiceEditorPage key={p.id} id={p.id} preloadNext={invoiceView.preload} />))],
            ),
          ].map((r) => withOwner(r, 'invoices')),
        },
        {
          path: '/customers',
          handle: tab('customers', () => <CustomerListPage />),
          children: [page(':id', parsed(routeParams.customer, (p) => <CustomerDetailPage key={p.id} id={p.id} />), [], 'customers')],
        },
        { path: '/products', handle: tab('products', () => <ProductListPage />) },
        { path: '/more', handle: tab('more', () => <MorePage />) },
      ],
    },
    { path: '/', handle: { kind: 'redirect' } satisfies RouteHandle },
    page('/import', () => <ImportExcelPage />),
    page('/forms', () => <FormsListPage />, [
      page('market', () => <FormMarketPage />),
      page('settings/:id', parsed(routeParams.formSettings, (p) => <FormSettingsPage key={p.id} id={p.id} />)),
      page(':id', parsed(routeParams.formBuilder, (p) => <FormBuilderPage key={`${p.id}?${p.from ?? ''}`} id={p.id} from={p.from} />)),
    ]),
    page('/templates', () => <TemplateDesignerPage />),
    page('/settings', () => <SettingsPage />, [page('business', () => <BusinessProfilePage />), page('invoice', () => <InvoiceDefaultsPage />)]),
    page('/backup', () => <BackupPage />),
    page('/support', parsed(routeParams.support, (p) => <SupportChatPage text={p.text} />)),
    page('/onboarding', () => <OnboardingPage />),
    page('/start', () => <StartPage />),
    page('/account', () => <AccountPage />, [page('login', parsed(routeParams.login, (p) => <LoginPage reason={p.reason} />))]),
    page('/assistant', () => <AssistantPage />),
    page('/printer', () => <PrinterSettingsPage />),
    page('*', () => <NotFoundPage />),
  ];
}
