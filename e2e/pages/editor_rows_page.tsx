// Test page: the editor's items table over the provider graph on the browser database, with a
// document of its own, a scripted camera, microphone and speech engine, a stand-in selection bar and the total.
// Query: ?rows=N (rows to start with), ?form=shop|general, ?mode=simple|pro, ?theme=dark, ?open=all.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppDatabase } from '../../src/core/db/app_database';
import { KvStore } from '../../src/core/db/kv_store';
import { BusinessRepo } from '../../src/core/db/repositories/business_repo';
import { ProductRepo } from '../../src/core/db/repositories/product_repo';
import { generalForm } from '../../src/core/forms/builtin_forms';
import { ColumnDef } from '../../src/core/forms/column_def';
import { FormSchema } from '../../src/core/forms/form_schema';
import { Business } from '../../src/core/models/business';
import type { AppMode } from '../../src/core/models/enums';
import { Invoice } from '../../src/core/models/invoice';
import { Party } from '../../src/core/models/party';
import { Product } from '../../src/core/models/product';
import { systemClock, systemTimers } from '../../src/core/platform/clock/web';
import { ScriptedBarcodeScanner } from '../../src/core/platform/barcode_scanner/memory';
import { ScriptedPermissions } from '../../src/core/platform/permissions/memory';
import { ScriptedSpeech } from '../../src/core/platform/speech/memory';
import { memoryUrlOpener, ScriptedHostChannels } from '../../src/core/platform/host_channels/memory';
import { memoryFetch } from '../../src/core/platform/http/memory';
import { MemorySecureStore } from '../../src/core/platform/secure_store/memory';
import { openWebDatabase } from '../../src/core/platform/sqlite/web';
import {
  AppRootScope, barcodeScannerProvider, clockProvider, runtimePermissionsProvider, speechRecognizerProvider,
  createAppRoot, databaseProvider, hostChannelsProvider, httpFetchProvider, kvStoreProvider, override, PrefsKeys,
  productRepoProvider, secureStoreProvider, telemetryEnabledProvider, timersProvider, urlOpenerProvider,
  type AppRoot,
} from '../../src/core/providers';
import { invoiceServiceProvider } from '../../src/core/providers/service_providers';
import { toPersianDigits } from '../../src/core/utils/digits';
import { formatMoney } from '../../src/core/utils/money';
import { InvoiceEditorController } from '../../src/features/invoice_editor/page/editor_controller';
import { useEditorRows } from '../../src/features/invoice_editor/rows/use_editor_rows';
import { ItemsTable } from '../../src/features/invoice_editor/rows/widgets/items_table';
import { expose, mountGallery, record } from './gallery_frame';

/**
 * Opens a browser database, builds an app root whose platform services are mostly scripted or in
 * memory, and shows the items table over an invoice that exists only in this page. Page runs start
 * once on mounting, shows a loading marker until it resolves, then hands the root to AppRootScope
 * and the controller to Rows. Rows passes the controller to useEditorRows, whose one result drives
 * the table, the selection bar and the total. A test works the same controller and rows through
 * the calls given to expose, while the query string fixes the form, mode and starting rows at load
 * time.
 */
const params = new URLSearchParams(location.search);

/** A shop form: the unit repeats from the row above and the price must be written. */
const shopForm = FormSchema.create({
  id: 'shop',
  name: 'فروشگاه',
  amount: 'qty * price',
  itemsTitle: 'اقلام',
  addItemLabel: 'افزودن کالا',
  columns: [
    ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' }),
    ColumnDef.create({ key: 'qty', label: 'تعداد', type: 'number', role: 'qty', defaultValue: 1, decimals: 3 }),
    ColumnDef.create({ key: 'unit', label: 'واحد', type: 'select', role: 'unit', repeatLast: true, options: ['عدد', 'کیلوگرم', 'بسته'] }),
    ColumnDef.create({ key: 'price', label: 'فی', type: 'money', role: 'price', required: true }),
    ColumnDef.create({ key: 'kind', label: 'نوع', type: 'select', advanced: true, options: ['نو', 'دست دوم'] }),
    ColumnDef.create({ key: 'note', label: 'توضیح', type: 'text', advanced: true }),
  ],
});

/**
 * Only the exact value general picks the built-in form; a missing or unknown value, such as
 * ?form=gold, falls back to shopForm.
 */
const form = params.get('form') === 'general' ? generalForm : shopForm;
const mode: AppMode = params.get('mode') === 'simple' ? 'simple' : 'pro';
/**
 * Scanner and speech are made at module level because one instance must serve two sides: start
 * puts it into the provider graph and Rows queues input on it. With a second instance, queued
 * codes and phrases would never reach the table.
 */
const scanner = new ScriptedBarcodeScanner();
const speech = new ScriptedSpeech();

const PRODUCTS = [
  { id: 'p-cake', name: 'کیک', code: 'K10', barcode: '6260001', unit: 'عدد', price: 85_000 },
  { id: 'p-tea', name: 'چای‌ سبز', code: 'T20', barcode: '6260002', unit: 'بسته', price: 120_000 },
  { id: 'p-rice', name: 'برنج', code: 'R30', barcode: '6260003', unit: 'کیلوگرم', price: 95_000 },
  { id: 'p-oil', name: 'روغن', code: 'O40', barcode: '6260004', unit: 'عدد', price: 140_000 },
  // Kept for another form: never offered on these.
  { id: 'p-ring', name: 'انگشتر', code: 'G50', barcode: '6260009', unit: 'عدد', price: 9_000_000, formId: 'gold' },
];

/**
 * Eight names, reused in a cycle and told apart by the row number: row 9 has index 8, and 8 % 8 =
 * 0 gives the first name again with ۹ after it.
 */
const NAMES = ['نان', 'پنیر', 'شیر', 'ماست', 'تخم‌مرغ', 'عسل', 'کره', 'خرما'];

// With ?details: row 2 carries a long note and a code, row 3 a discount of its own, row 4 neither a name nor a
// price, and row 5 a discount of millions, shortened with its full amount a tap away.
function seededRows(n: number) {
  // Presence alone counts, so ?details, ?details= and even ?details=0 all switch the special rows
  // on.
  const details = params.get('details') !== null;
  // Values follow from the index, so tests can work them out: index 4 gives row-5 with quantity 1
  // + (4 % 3) = 2 and price 10,000 * 5 = 50,000. A count of zero, a negative one or text that is
  // not a number gives an empty list, because Array.from treats such a length as 0.
  return Array.from({ length: n }, (_, i) => ({
    id: `row-${i + 1}`,
    productId: null,
    values: details && i === 3 ? { qty: 1, unit: 'عدد' } : {
      name: `${NAMES[i % NAMES.length]} ${toPersianDigits(i + 1)}`, qty: 1 + (i % 3), unit: 'عدد', price: 10_000 * (i + 1),
      ...(i === 1 && details ? { note: 'بدون نمک، تحویل صبح زود؛ هر بسته جدا برای هر مشتری بسته‌بندی شود و روی هر کدام نام مشتری و ساعت تحویل نوشته شود تا در راه جابه‌جا نشوند.', code: 'P-22' } : {}),
    },
    lineDiscount: details && i === 2 ? { type: 'amount' as const, value: 5_000 }
      : details && i === 4 ? { type: 'amount' as const, value: 12_500_000 } : null,
    lineTaxRate: null,
  }));
}

/**
 * The steps depend on each other: the database comes first, then the business whose id the
 * products and the invoice carry, then the root that supplies the repositories and the invoice
 * service, and last the controller that needs both invoice and service.
 */
async function start(): Promise<{ root: AppRoot; controller: InvoiceEditorController }> {
  const db = await AppDatabase.open((name) => openWebDatabase(name, { lockWaitMs: 6000 }), { clock: systemClock });
  const kv = new KvStore(db);
  // The fixed id with an upsert means that reloading the page on a kept database updates the same
  // business instead of adding another. The id is then taken from the returned record.
  const business = await new BusinessRepo(db).upsert(Business.fromJson({ id: 'biz-1', name: 'فروشگاه آزمایشی' }));
  // Written before the root is created, so whatever reads the active business through the graph
  // finds it already in place.
  await kv.set(PrefsKeys.activeBusinessId, business.id);
  // The root receives the database opened above, so the graph and the direct writes before it work
  // on the same data. Every HTTP request is answered with an empty 503, which keeps results
  // independent of the network, and telemetry is off.
  const root = createAppRoot([
    override(databaseProvider, db),
    override(clockProvider, systemClock),
    override(timersProvider, systemTimers),
    override(httpFetchProvider, memoryFetch(() => new Response(null, { status: 503 }))),
    override(secureStoreProvider, new MemorySecureStore()),
    override(hostChannelsProvider, new ScriptedHostChannels()),
    override(urlOpenerProvider, memoryUrlOpener()),
    override(telemetryEnabledProvider, false),
    override(barcodeScannerProvider, scanner),
    override(speechRecognizerProvider, speech),
    override(runtimePermissionsProvider, new ScriptedPermissions()),
  ]);
  const products: ProductRepo = root.read(productRepoProvider);
  // Seeding happens only into an empty product store. After a change to PRODUCTS, a browser
  // profile that still holds the old products keeps them until its database is cleared.
  if ((await products.getAll()).length === 0) {
    // The seed entries name no business, so the id is laid over each parsed product here; it must
    // be the same business that the invoice below belongs to.
    await products.upsertAll(PRODUCTS.map((p) => ({ ...Product.fromJson(p), businessId: business.id })));
  }
  // The parsed JSON supplies the remaining fields, and the spread comes first so that customer and
  // items replace whatever parsing put there. The issue date is fixed, so it does not vary with
  // the day of the run.
  const invoice: Invoice = {
    ...Invoice.fromJson({ id: 'inv-rows', businessId: business.id, formId: form.id, issueDate: '2024-05-25' }),
    customer: Party.empty,
    items: seededRows(Number(params.get('rows') ?? '0')),
  };
  // persisted is false because nothing above has stored this invoice. The form passed here must be
  // the one whose id the invoice carries as formId.
  const controller = new InvoiceEditorController({
    form, invoice, persisted: false, service: root.read(invoiceServiceProvider), recovery: root.read(kvStoreProvider),
    timers: systemTimers,
  });
  return { root, controller };
}

function Rows({ controller }: Readonly<{ controller: InvoiceEditorController }>) {
  const rows = useEditorRows({
    controller,
    mode,
    // This page has no product editor to open, so the request resolves to null at once.
    onAddProduct: async () => null,
    // Importing is only logged, which lets a test see that the table asked for it.
    onImport: () => record({ import: true }),
  });
  // React calls both functions without a receiver, so the controller has to keep them usable when
  // detached from it. The subscription redraws the total and its data-revision, which a test can
  // watch to see that a change has arrived.
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // There is no dependency list on purpose: the calls are exposed again after each render, so they
  // close over the current rows. With an empty list, toggleAll, deleteRow and the others would
  // keep working on the object from the first render.
  useEffect(() => {
    expose({
      // Reads the controller at the moment of the call, not the snapshot of the last render, so a
      // test sees a change even before React has drawn it.
      ids: () => controller.invoice.items.map((r) => r.id),
      items: () => controller.invoice.items.map((r) => ({ id: r.id, productId: r.productId, values: r.values })),
      // The camera of the next scan sees this code at once.
      queueScan: (text: string) => scanner.queue({ frames: [[text]] }),
      // The next listening pass hears this phrase and ends.
      queueVoice: (text: string) => speech.queue({ words: [text] }),
      toggleAll: () => rows.toggleAll(),
      remove: (id: string) => rows.deleteRow(id),
      reorder: (id: string, index: number) => rows.reorderRow(id, index),
      copy: (id: string) => rows.copyRow(id),
    });
  });
  useEffect(() => {
    if (params.get('open') === 'all') rows.toggleAll();
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- once, as the page opens with its query
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      {rows.selection !== null ? (
        <div data-testid="selection-bar" style={{ display: 'flex', gap: 8, padding: 8, alignItems: 'center' }}>
          <button data-testid="selection-cancel" onClick={rows.endSelection}>لغو</button>
          <span data-testid="selection-count" style={{ flex: 1 }}>{toPersianDigits(rows.selectedCount)}</span>
          <button data-testid="selection-delete" onClick={rows.deleteSelected}>حذف</button>
        </div>
      ) : null}
      <div data-testid="scroller" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: 12 }}>
          <ItemsTable rows={rows} />
        </div>
      </div>
      <div style={{ padding: '10px 16px', borderTop: '1px solid #ddd', display: 'flex', justifyContent: 'space-between', fontWeight: 800 }}>
        <span>جمع کل</span>
        <span data-testid="page-total" data-revision={snap.revision}>{formatMoney(rows.totals.total, snap.invoice.currency)}</span>
      </div>
    </div>
  );
}

function Page() {
  const [ready, setReady] = useState<{ root: AppRoot; controller: InvoiceEditorController } | null>(null);
  useEffect(() => {
    void start().then(setReady);
  }, []);
  // Rows is mounted only once a controller exists, so its hooks can subscribe without handling
  // null.
  if (ready === null) return <div data-testid="loading">…</div>;
  return (
    <AppRootScope root={ready.root}>
      <Rows controller={ready.controller} />
    </AppRootScope>
  );
}

mountGallery(<Page />);
