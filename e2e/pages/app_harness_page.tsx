// Test page: the whole app on its own database, as start-up builds it, except that sharing, printing and
// downloads are recorded in memory for the test to read (window.harness). The app's path comes from
// ?path= (default /invoices). Documents are made through the app's own invoice service.
import 'vazirmatn/Vazirmatn-font-face.css';
import '../../src/main.css';
import { StrictMode } from 'react';
import { createRoot as createReactRoot } from 'react-dom/client';
import { AppHosts } from '../../src/app';
import { createRoot } from '../../src/app_overrides';
import { AppDatabase } from '../../src/core/db/app_database';
import { KvStore } from '../../src/core/db/kv_store';
import { BusinessRepo } from '../../src/core/db/repositories/business_repo';
import { FormRepo } from '../../src/core/db/repositories/form_repo';
import { InvoiceRepo } from '../../src/core/db/repositories/invoice_repo';
import { FormSchema } from '../../src/core/forms/form_schema';
import { invoice as fixtureInvoice } from '../../src/core/db/testing/fixtures';
import { Business } from '../../src/core/models/business';
import type { DocType } from '../../src/core/models/enums';
import { InvoiceItem } from '../../src/core/models/invoice_item';
import { Party } from '../../src/core/models/party';
import { TemplateOptions } from '../../src/core/models/template_options';
import { MemoryDownloads } from '../../src/core/platform/downloads/memory';
import { absentBarcodeScanner } from '../../src/core/platform/barcode_scanner/barcode_scanner';
import { ScriptedBarcodeScanner } from '../../src/core/platform/barcode_scanner/memory';
import { ScriptedPermissions } from '../../src/core/platform/permissions/memory';
import { showSnack } from '../../src/core/widgets/snack';
import { MemorySystemPrint } from '../../src/core/platform/print/memory';
import { MemoryPrinterLink } from '../../src/core/platform/printer/memory';
import { MemoryShareSheet } from '../../src/core/platform/share/memory';
import { openWebDatabase } from '../../src/core/platform/sqlite/web';
import { ApiClient } from '../../src/core/api/api_client';
import { SecureTokenStore } from '../../src/core/api/token_store';
import {
  activeBusinessIdProvider, barcodeScannerProvider, runtimePermissionsProvider, httpFetchProvider, PrefsKeys,
  providerBody, secureStoreProvider, serverBlockReasonProvider, timersProvider,
} from '../../src/core/providers';
import { apiClientProvider } from '../../src/core/providers/api_client_provider';
import { invoiceServiceProvider } from '../../src/core/providers/service_providers';
import { ACCOUNT_USER_KEY } from '../../src/core/services/account/account_api';
import { runPostLoginFlow } from '../../src/features/sync/post_login_flow';
import { showAiDraftSheet } from '../../src/features/online/ai_draft_sheet';
import { builtinFormById } from '../../src/core/forms/builtin_forms';
import { syncControllerProvider, syncStatusProvider } from '../../src/features/sync/sync_providers';
import { fileDownloadsProvider, saveFileDialogProvider, shareSheetProvider, systemPrintProvider } from '../../src/core/providers/output_providers';
import { CrashSink } from '../../src/core/services/crash_sink';
import { readRunMode } from '../../src/app_overrides';
import { importFormText } from '../../src/features/form_builder/form_import';
import { importDialogs } from '../../src/features/form_builder/widgets/import_dialogs';
import { summaryEntries } from '../../src/features/invoices/invoice_filters';
import { replayTours } from '../../src/features/tour/tours';
import { rootNavigatorKey } from '../../src/core/widgets/app_navigation';
import { buildInvoicePdfWithDesign } from '../../src/features/templates/export/build_invoice_pdf';
import { resolveInvoiceDesign } from '../../src/features/templates/design/design_graph';
import { pdfServicesProvider } from '../../src/features/templates/pdf/pdf_services';
import { createWebPdfServices } from '../../src/features/templates/pdf/web_pdf_services';
import { aiAvailableProvider } from '../../src/features/online/ai_available';

const params = new URLSearchParams(location.search);
const path = params.get('path') ?? '/invoices';
const fresh = params.get('fresh') === '1';
/** The fake server to sync with (test builds only); without it the app keeps its built-in address. */
const serverUrl = params.get('server');

type Row = Readonly<{ name: string; qty: number; price: number }>;
type IssueSpec = Readonly<{ ownDesign?: boolean; docType?: DocType; customer?: string; mobile?: string; rows?: readonly Row[]; state?: 'issued' | 'draft' | 'cancelled'; dueDate?: string }>;

async function start() {
  history.replaceState(null, '', path);
  const db = await AppDatabase.open((name) => openWebDatabase(name, { lockWaitMs: 6000 }), { clock: () => Date.now() });
  const kv = new KvStore(db);
  const businesses = new BusinessRepo(db);
  let business = businesses.allCached()[0] ?? null;
  if (business === null) {
    let made = Business.defaultFor(crypto.randomUUID());
    // Four-digit numbers, so that a search for "12" finds INV-0012 and P-0012.
    made = Business.withNumbering(made, 'sale', { prefix: 'INV-', next: 11, padding: 4 });
    made = Business.withNumbering(made, 'proforma', { prefix: 'P-', next: 12, padding: 4 });
    business = await businesses.upsert(made);
  }
  // ?defaultForm= gives the business a trade form before the app starts.
  const defaultForm = params.get('defaultForm');
  if (defaultForm !== null && business.defaultFormId !== defaultForm) business = await businesses.upsert({ ...business, defaultFormId: defaultForm });
  await kv.set(PrefsKeys.activeBusinessId, business.id);
  if (!fresh) await kv.setBool(PrefsKeys.onboarded, true);
  await kv.set(PrefsKeys.themeMode, params.get('theme') === 'dark' ? 'dark' : 'light');
  // ?kv= a JSON map of key-value pairs stored before the app starts (a tour already seen, say).
  for (const [k, v] of Object.entries(JSON.parse(params.get('kv') ?? '{}') as Record<string, string>)) await kv.set(k, v);

  const share = new MemoryShareSheet();
  // A browser without a share sheet: the files go to the downloads instead.
  share.savesInstead = params.get('noShare') === '1';
  const print = new MemorySystemPrint();
  const downloads = new MemoryDownloads();
  const printer = new MemoryPrinterLink({ devices: [{ name: 'XP-58', address: 'AA:BB:CC:DD:EE:FF' }] });
    // ?on=telemetry (or another list of run-mode pieces) turns those pieces back on.
  const root = createRoot(db, { runMode: readRunMode(true, params.get('on')), crashSink: new CrashSink() });
  root.store.set(shareSheetProvider, share);
  root.store.set(systemPrintProvider, print);
  root.store.set(fileDownloadsProvider, downloads);
  // ?scans= a JSON list of codes the camera sees, one a scan (null: it sees nothing): a scanner is then present.
  // ?camera=web: the browser's own camera. Otherwise no scanner is present.
  const scans = params.get('scans');
  if (scans !== null) {
    const camera = new ScriptedBarcodeScanner();
    camera.queue(...(JSON.parse(scans) as (string | null)[]).map((code) => (code === null ? {} : { frames: [[code]] })));
    root.store.set(barcodeScannerProvider, camera);
    root.store.set(runtimePermissionsProvider, new ScriptedPermissions());
  } else if (params.get('camera') !== 'web') {
    root.store.set(barcodeScannerProvider, absentBarcodeScanner);
  }
  // ?brokenBackup=1: the backup page fails as it is built (its save dialog cannot be had), to show a whole page failing.
  if (params.get('brokenBackup') === '1') {
    root.store.set(saveFileDialogProvider, providerBody(() => {
      throw new TypeError('the save dialog failed to start');
    }));
  }
  // ?ai=1: the server offers the draft from text.
  if (params.get('ai') === '1') root.store.set(aiAvailableProvider, Promise.resolve(true));
  if (serverUrl !== null) {
    root.store.set(apiClientProvider, providerBody((get) => new ApiClient(() => serverUrl, {
      tokens: new SecureTokenStore(get(secureStoreProvider)),
      fetch: get(httpFetchProvider),
      timers: get(timersProvider),
      blockedReason: () => root.read(serverBlockReasonProvider),
    })));
  }
  const activeId = () => root.read(activeBusinessIdProvider);
  // ?countRenders=1 counts the documents typeset, to tell a fresh render from reused bytes.
  let typesets = 0;
  if (params.get('countRenders') === '1') {
    const web = createWebPdfServices();
    root.store.set(pdfServicesProvider, {
      fonts: web.fonts,
      typesetter: { typeset: (job) => { typesets++; return web.typesetter.typeset(job); } },
    });
  }

  let formWrites = 0;
  db.bus.changes.listen((topic) => {
    if (topic === 'forms') formWrites++;
  });

  const files = (list: readonly { files: readonly { name: string; mimeType: string; bytes: Uint8Array }[]; text?: string; subject?: string }[]) =>
    list.map((r) => ({ names: r.files.map((f) => f.name), types: r.files.map((f) => f.mimeType), sizes: r.files.map((f) => f.bytes.length), text: r.text ?? null, subject: r.subject ?? null }));

  const harness = {
    /** Issues (or stores as a draft or cancelled) a document through the service; gives its id and number. */
    async issue(spec: IssueSpec): Promise<{ id: string; number: string }> {
      const service = root.read(invoiceServiceProvider);
      const draft = service.newDraft('general', { docType: spec.docType ?? 'sale' });
      const items = (spec.rows ?? [{ name: 'کالا', qty: 1, price: 1000 }]).map((r, i) =>
        InvoiceItem.fromJson({ id: `${draft.id}-${i}`, values: { name: r.name, qty: r.qty, price: r.price } }));
      const doc = {
        ...draft,
        customer: { ...Party.empty, name: spec.customer ?? '', mobile: spec.mobile ?? '' },
        items,
        dueDate: spec.dueDate ?? draft.dueDate,
        // A design of the document's own: its options come back as a fresh value on every read.
        ...(spec.ownDesign === true ? { templateId: 'modern', templateOptions: TemplateOptions.fromJson({ showQr: false }) } : {}),
      };
      const stored = spec.state === 'draft' ? await service.save(doc) : await service.issue(doc);
      if (spec.state === 'cancelled') await service.cancel(stored.id);
      return { id: stored.id, number: stored.number };
    },
    /** Stores `count` plain sales at once, for the list benchmark. */
    async seedMany(count: number): Promise<number> {
      const repo = new InvoiceRepo(db, business.id);
      const batch = 1000;
      for (let i = 0; i < count; i += batch) {
        const docs = Array.from({ length: Math.min(batch, count - i) }, (_, j) => {
          const n = i + j + 1;
          return fixtureInvoice(crypto.randomUUID(), {
            businessId: business.id,
            state: 'issued',
            number: 'S-' + String(n).padStart(5, '0'),
            issueDate: `2024-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')}`,
            customer: { name: 'مشتری شماره ' + n, mobile: '0912' + String(n).padStart(7, '0') },
          });
        });
        await repo.upsertAll(docs);
      }
      return count;
    },
    /** Times the list's two steps outside the screen: the query of the stored summaries and building their rows. */
    async timeList(): Promise<{ queryMs: number; buildMs: number; rebuildMs: number; count: number }> {
      const repo = new InvoiceRepo(db, business.id);
      let t = performance.now();
      const summaries = await repo.querySummaries();
      const queryMs = performance.now() - t;
      t = performance.now();
      summaryEntries(summaries);
      const buildMs = performance.now() - t;
      t = performance.now();
      summaryEntries(summaries);
      return { queryMs, buildMs, rebuildMs: performance.now() - t, count: summaries.length };
    },
    shared: () => files(share.shared),
    /** Shows a message as any screen does. */
    snack: (message: string) => void showSnack(message),
    /** The number of pages of the document as it renders now. */
    async pdfPages(id: string): Promise<number> {
      const found = await new InvoiceRepo(db, business.id).get(id);
      if (found === null) return 0;
      const pdf = await buildInvoicePdfWithDesign(root, found, resolveInvoiceDesign(root, found));
      return (new TextDecoder('latin1').decode(pdf).match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
    },
    /** Bytes the receipt printer received, and the printer it was connected to. */
    receiptBytes: () => ({ bytes: printer.bytes().length, connectedTo: printer.connectedTo }),
    /** Replays the guided tours as the More page's entry does. */
    replayTours: () => replayTours(root, { mounted: () => true, go: (p) => rootNavigatorKey.current?.go(p) }),
    setKv: (entries: Record<string, string>) => Promise.all(Object.entries(entries).map(([k, v]) => kv.set(k, v))),
    printed: () => print.jobs.map((j) => ({ name: j.name, size: j.pdf.length, width: j.page.width, height: j.page.height })),
    kv: (key: string) => kv.get(key),
    businessId: () => business.id,
    /** Makes every later write of the table fail (as a full disk would), or lifts that again. */
    async refuseWrites(table: 'invoices' | 'businesses', on: boolean) {
      if (table !== 'invoices' && table !== 'businesses') throw new Error(`no such table: ${String(table)}`);
      for (const when of ['INSERT', 'UPDATE']) {
        const name = `refuse_${table}_${when.toLowerCase()}`;
        await db.db.exec(on ? `CREATE TEMP TRIGGER ${name} BEFORE ${when} ON main.${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`
          : `DROP TRIGGER IF EXISTS temp.${name}`);
      }
    },
    typesets: () => typesets,
    /** The bytes of a printed PDF, in base64, for the test to read its text. */
    printedPdf: (i: number) => {
      const pdf = print.jobs[i]?.pdf;
      if (pdf === undefined) return null;
      let s = '';
      for (let k = 0; k < pdf.length; k += 0x8000) s += String.fromCharCode(...pdf.subarray(k, k + 0x8000));
      return btoa(s);
    },
    /**
     * Logs this page in as the number's user the way the login page does after a verified code: tokens
     * and user stored, then the after-login flow. The tokens come from the fake server's control route.
     */
    async logIn(mobile: string) {
      const answer = await fetch(serverUrl + '/__fake/login', { method: 'POST', body: JSON.stringify({ mobile }) });
      const { user, tokens } = (await answer.json()) as { user: { id: string; mobile: string; name: string }; tokens: { access: string; refresh: string } };
      await root.read(apiClientProvider).setTokens(tokens.access, tokens.refresh);
      await kv.setJson(ACCOUNT_USER_KEY, user);
      const result = await runPostLoginFlow(root);
      return { downloaded: result.downloaded, renumbered: result.renumbered.map((d) => [d.from, d.to]) };
    },
    /**
     * `logIn` timed for the first-login benchmark: when the list is in (the login page gives way then), when the
     * download and merge are done, and the page's peak heap meanwhile (Chromium's performance.memory).
     */
    async logInTimed(mobile: string) {
      const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
      let peak = heap();
      const sampler = setInterval(() => (peak = Math.max(peak, heap())), 100);
      const answer = await fetch(serverUrl + '/__fake/login', { method: 'POST', body: JSON.stringify({ mobile }) });
      const { user, tokens } = (await answer.json()) as { user: { id: string; mobile: string; name: string }; tokens: { access: string; refresh: string } };
      const t0 = performance.now();
      await root.read(apiClientProvider).setTokens(tokens.access, tokens.refresh);
      await kv.setJson(ACCOUNT_USER_KEY, user);
      let listedMs = -1;
      const result = await runPostLoginFlow(root, { onStarted: () => (listedMs = performance.now() - t0) });
      const doneMs = performance.now() - t0;
      clearInterval(sampler);
      peak = Math.max(peak, heap());
      return { listedMs: Math.round(listedMs), doneMs: Math.round(doneMs), peakHeapMB: Math.round(peak / 1048576), downloaded: result.downloaded, documents: (await harness.documents()).length };
    },
    activeBusinessId: activeId,
    /** Whether an access token is stored. */
    loggedIn: () => root.read(apiClientProvider).isLoggedIn(),
    /** Opens the editor's draft-from-text sheet on a built-in form; its answer lands in `aiDraft`. */
    openAiDraftSheet(formId: string) {
      harness.aiDraft = undefined;
      void showAiDraftSheet(root, builtinFormById(formId)!).then((draft) => (harness.aiDraft = draft));
    },
    aiDraft: undefined as unknown,
    /** Ids and numbers of the active business's documents, by id. */
    async documents(): Promise<[string, string][]> {
      const docs = await new InvoiceRepo(db, activeId()).getAll();
      return docs.map((d): [string, string] => [d.id, d.number]).sort((a, b) => (a[0] < b[0] ? -1 : 1));
    },
    /** Stores new notes on a document of the active business, as an edit on this phone does. */
    async setNotes(id: string, notes: string) {
      const repo = new InvoiceRepo(db, activeId());
      await repo.upsert({ ...(await repo.get(id))!, notes });
    },
    /** The notes of a document of the active business. */
    notes: async (id: string) => (await new InvoiceRepo(db, activeId()).get(id))?.notes ?? null,
    /** One run of the sync controller, as its own triggers start it; gives the phase it ended in. */
    syncNow: async () => (await root.read(syncControllerProvider).syncNow()).phase,
    syncStatus: () => {
      const s = root.read(syncStatusProvider);
      return { phase: s.phase, lastSyncAt: s.lastSyncAt, message: s.message };
    },
    /** Stores a custom form of the active business from its JSON. */
    storeForm: async (json: Record<string, unknown>) => FormSchema.toJson(await new FormRepo(db, business.id).upsert(FormSchema.fromJson(json))),
    /** Imports the text of a form file as the forms list does, with the app's own dialogs; gives the stored id. */
    importFormText: async (text: string) => (await importFormText({ root, mounted: () => true, ui: importDialogs }, text))?.id ?? null,
    /** The default form of the active business, as stored. */
    defaultFormId: async () => (await businesses.get(business.id))?.defaultFormId ?? null,
    /** How many writes of the forms table were announced. */
    formWrites: () => formWrites,
    /** The active business's stored tweaks of every form. */
    formTweaks: async () => {
      const row = await db.db.get<{ data: string }>('SELECT data FROM businesses WHERE id = ?', [activeId()]);
      return row ? ((JSON.parse(row.data) as { formTweaks?: Record<string, unknown> }).formTweaks ?? {}) : null;
    },
    /** The custom forms of the active business, as stored. */
    forms: async () => (await new FormRepo(db, business.id).getAll()).map((f) => FormSchema.toJson(f)),
    /** The active business's five design fields, as stored. */
    businessDesign: async () => {
      const b = await businesses.get(activeId());
      return b === null ? null : { templateId: b.templateId, colorHex: b.colorHex, fontId: b.fontId, paper: b.paper, options: TemplateOptions.toJson(b.templateOptions) };
    },
    stored: async (id: string) => {
      const found = await new InvoiceRepo(db, business.id).get(id);
      return found === null ? null : { state: found.state, convertedToId: found.convertedToId, templateId: found.templateId, updatedAt: found.updatedAt };
    },
  };
  (globalThis as unknown as { harness: typeof harness }).harness = harness;

  createReactRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppHosts root={root} printerLink={printer} />
    </StrictMode>,
  );
}

void start();
