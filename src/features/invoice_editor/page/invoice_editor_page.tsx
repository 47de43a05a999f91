// The screen on which one document is written or edited: it opens the document, owns its
// controller, and on every change of it draws the bars and the sections from top to bottom.
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { computeInvoice } from '../../../core/calc/compute_invoice';
import { profitOf } from '../../../core/calc/profit';
import { builtinForms } from '../../../core/forms/builtin_forms';
import { knownFormById } from '../../../core/forms/document_form';
import type { FormSchema } from '../../../core/forms/form_schema';
import { frozenFormOf } from '../../../core/forms/frozen_form';
import type { Business } from '../../../core/models/business';
import type { Invoice } from '../../../core/models/invoice';
import type { TimerHandle } from '../../../core/platform/clock/clock';
import {
  AsyncValue, clockProvider, customerRepoProvider, invoiceRepoProvider, kvStoreProvider, timersProvider, useAppMode,
  useCurrentBusiness, useForm, useForms, useProducts,
} from '../../../core/providers';
import { useInvoiceService } from '../../../core/providers/service_providers';
import { showAddress, useAppNavigator } from '../../../core/widgets/app_navigation';
import { useBackCloses } from '../../../core/widgets/use_back_closes';
import { EmptyState } from '../../../core/widgets/empty_state';
import { showSnack } from '../../../core/widgets/snack';
import { InvoiceEditorController, type InvoiceEdit } from './editor_controller';
import { loadDocument, openAtOnce, type EditorRoute, type OpenedDocument, type OpeningDeps } from './editor_opening';
import { clearRecovery, recoveryFor } from './editor_recovery';
import { registerEditorTestHook } from './editor_test_hook';
import { useIdleWarmup } from './use_idle_warmup';
import { useNotedEditorStyles } from './editor_styles';
import { docTypeChoices } from '../header/band_rules';
import { pageStrings } from './strings';
import { useEditorActions } from './editor_actions';
import { useEditorRows } from '../rows/use_editor_rows';
import { hiddenHeaderFields, visibleHeaderFields } from '../header/shown_header_fields';
import { showAdjustmentsSheet } from '../totals/sheets/adjustments_sheet';
import { CustomerCard } from '../party/widgets/customer_card';
import { DocTypeTitle } from '../header/widgets/doc_type_title';
import { EditorBarSwitch, EditorBottomBar, EditorTitleBar, SelectionBar } from './widgets/editor_bars';
import { FormLine } from './widgets/form_line';
import { EditorHeaderBand } from '../header/widgets/header_band';
import { HeaderFieldsSection } from '../header/widgets/header_fields_section';
import { EditorInputChain } from './widgets/input_chain';
import { NotesSection } from '../notes/widgets/notes_section';
import { PaymentsSection } from '../payments/widgets/payments_section';
import { ItemsTable } from '../rows/widgets/items_table';
import { TotalsSection } from '../totals/widgets/totals_section';
import { showProductFormSheet } from '../../products/product_form_sheet';
import { useEditorTourTrigger } from '../../tour/tour_triggers';
import { itemHasContent } from './document_rules';
import { BackButton } from '../../../core/widgets/back_button';
import { useAfterFirstFrame } from '../../../core/widgets/after_first_frame';
import { SkipWhenAway } from './widgets/skip_when_away';

export type InvoiceEditorPageProps = EditorRoute & Readonly<{
  /** Loads the code of the page an issue leads to; the editor calls it in idle time. */
  preloadNext?: () => Promise<unknown>;
}>;

// ---------------------------------------------------------------------------------------------------------------
// Opening and leaving

function useOpening(props: InvoiceEditorPageProps) {
  const service = useInvoiceService();
  const invoiceRepo = useAtomValue(invoiceRepoProvider);
  const customerRepo = useAtomValue(customerRepoProvider);
  const business = useCurrentBusiness();
  const kv = useAtomValue(kvStoreProvider);
  const timers = useAtomValue(timersProvider);
  const businessRef = useRef(business);
  businessRef.current = business;

  const deps: OpeningDeps = {
    newDraft: (form, options) => service.newDraft(form, options),
    duplicate: (id) => service.duplicate(id),
    getInvoice: (id) => invoiceRepo.get(id),
    getCustomer: (id) => customerRepo.get(id),
    formOf: (invoice) => invoiceRepo.formOf(invoice),
    business: () => businessRef.current,
    recoveryOf: (id) => recoveryFor(kv, id),
    dropRecovery: (id) => clearRecovery(kv, id),
  };
  const make = (opened: OpenedDocument) => new InvoiceEditorController({
    form: opened.form,
    invoice: opened.invoice,
    persisted: opened.persisted,
    service,
    recovery: kv,
    timers,
  });

  const [controller, setController] = useState<InvoiceEditorController | null>(() => {
    const opened = openAtOnce(props, deps);
    return opened === null ? null : make(opened);
  });
  const [error, setError] = useState<string | null>(null);
  const [recovered, setRecovered] = useState<Invoice | null>(null);
  const mounted = useRef(false);
  const loading = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Started once per page: a copy must not be made twice.
    if (controller !== null || loading.current) return;
    loading.current = true;
    void loadDocument(props, deps).then((result) => {
      if (!mounted.current) return;
      if (result.kind === 'error') {
        setError(result.message);
        return;
      }
      setRecovered(result.opened.recovered ?? null);
      setController(make(result.opened));
    });
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- once: the page's route never changes while it lives
  }, []);

  // Leaving: the last save (or the removal of an emptied new draft), then the controller goes.
  // Deferred by a turn, so a remount of the same page (development's double effects) keeps it.
  const pendingClose = useRef<TimerHandle | null>(null);
  useEffect(() => {
    if (controller === null) return;
    if (pendingClose.current !== null) {
      timers.cancel(pendingClose.current);
      pendingClose.current = null;
    }
    return () => {
      pendingClose.current = timers.setTimeout(() => {
        pendingClose.current = null;
        void controller.close().finally(() => controller.dispose());
      }, 0);
    };
  }, [controller, timers]);

  // Once a document opened without its id is stored, the address names it: a reload (which a phone does to
  // a tab it put away) opens this document again, not a new one.
  const opensById = props.id !== undefined && props.id !== null;
  useEffect(() => {
    if (controller === null || opensById) return;
    let shown = false;
    const check = () => {
      if (shown || !controller.persisted) return;
      shown = true;
      showAddress(`/invoices/${encodeURIComponent(controller.invoice.id)}/edit`);
    };
    check();
    return controller.subscribe(check);
  }, [controller, opensById]);

  // A tab hidden or put away may never come back: what was typed is saved at once.
  useEffect(() => {
    if (controller === null) return;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') void controller.saveNow();
    };
    const onPageHide = () => void controller.saveNow();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [controller]);

  return { controller, error, recovered };
}

export function InvoiceEditorPage(props: InvoiceEditorPageProps) {
  const { controller, error, recovered } = useOpening(props);
  if (error !== null) return <ErrorView message={error} />;
  if (controller === null) return <LoadingView />;
  return <EditorView controller={controller} recovered={recovered} preloadNext={props.preloadNext} />;
}

function PlainBar({ title }: Readonly<{ title?: string }>) {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ gap: 0.5 }}>
        {/* The back arrow points right in a right-to-left layout. */}
        <BackButton />
        {title !== undefined ? <Typography variant="appBarTitle" component="h1">{title}</Typography> : null}
      </Toolbar>
    </AppBar>
  );
}

function ErrorView({ message }: Readonly<{ message: string }>) {
  return (
    <div data-testid="editor-error" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PlainBar title={pageStrings.errorTitle} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, whiteSpace: 'pre-line' }}>
        <EmptyState icon={<SearchOffRounded />} title={pageStrings.errorHeading} message={message} testId="editor-error-state" />
      </div>
    </div>
  );
}

function LoadingView() {
  return (
    <div data-testid="editor-loading" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PlainBar />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The editor

/** The form the screen draws with: frozen, else as observed, else built in with the business's tweaks, else the controller's. */
function chooseForm(invoice: Invoice, observed: AsyncValue<FormSchema>, business: Business | null, current: FormSchema): FormSchema {
  const listed = observed.state === 'data' ? [observed.value] : null;
  return frozenFormOf(invoice) ?? knownFormById(invoice.formId, business, listed) ?? current;
}

function EditorView({ controller, recovered, preloadNext }: Readonly<{
  controller: InvoiceEditorController;
  recovered: Invoice | null;
  preloadNext: (() => Promise<unknown>) | undefined;
}>) {
  const theme = useTheme();
  const nav = useAppNavigator();
  const service = useInvoiceService();
  const clock = useAtomValue(clockProvider);
  const mode = useAppMode();
  const business = useCurrentBusiness();
  const formsValue = useForms();
  const productsValue = useProducts();
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const invoice = snap.invoice;
  const observedForm = useForm(invoice.formId);

  // Worked out again only when what it depends on changes: the document's form id and frozen form, the stored
  // form and the business. The controller's own form is only the last fallback, read at that moment.
  const { formId, formSnapshot } = invoice;
  const form = useMemo(
    () => chooseForm(invoice, observedForm, business, controller.schema),
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- of the document only its form fields count, not every edit
    [formId, formSnapshot, observedForm, business, controller],
  );
  useLayoutEffect(() => controller.setForm(form), [controller, form]);

  const [numberTyped, setNumberTyped] = useState(false);
  const [bandGeneration, setBandGeneration] = useState(0);
  const [revealedHeader, setRevealedHeader] = useState<readonly string[]>([]);

  const forms = AsyncValue.valueOrNull(formsValue) ?? builtinForms;
  const products = AsyncValue.valueOrNull(productsValue) ?? [];
  const totals = useMemo(() => computeInvoice(invoice, form), [invoice, form]);
  const nextNumber = service.nextNumberPreview(invoice.docType);

  const update = useCallback((edit: InvoiceEdit) => controller.update(edit), [controller]);

  useEffect(() => registerEditorTestHook(controller), [controller]);
  useIdleWarmup(controller, preloadNext);

  // Edits of an earlier visit whose last save failed: offered back, and kept until taken and stored.
  useEffect(() => {
    if (recovered === null) return;
    const id = recovered.id;
    showSnack(pageStrings.recoveryFound, {
      icon: <RestoreRounded />,
      duration: 10_000,
      action: {
        label: pageStrings.undo,
        onPress: () => {
          controller.update(() => recovered);
          void controller.flush().then(() => {
            if (controller.status === 'saved') void controller.clearRecovery(id);
          });
        },
      },
    });
  }, [controller, recovered]);

  // --- Rows -------------------------------------------------------------------------------------------------------

  const rows = useEditorRows({
    controller,
    mode,
    totals,
    onImport: () => nav.push('/import?target=products'),
    onAddProduct: (formId) => showProductFormSheet({ formId }),
    onEditProduct: (product) => void showProductFormSheet({ initial: product }),
    onSaveAsProduct: (name, formId) => showProductFormSheet({ initialName: name, formId }),
  });

  useEditorTourTrigger({ invoice, form, totals, rowOpen: rows.openIds.size > 0, hasContent: itemHasContent });

  // With rows selected, back ends the selection instead of leaving.
  const selecting = rows.selection !== null;
  useBackCloses(selecting, () => rows.endSelection());

  // --- Header band ------------------------------------------------------------------------------------------------

  const choices = docTypeChoices(invoice);

  // --- Actions ----------------------------------------------------------------------------------------------------

  const actions = useEditorActions({
    controller,
    form,
    forms,
    mode,
    numberTyped,
    onBandRebuild: () => setBandGeneration((g) => g + 1),
  });

  // --- Build ------------------------------------------------------------------------------------------------------

  const purchasePrices = new Map<string, number>();
  for (const p of products) if (p.purchasePrice !== null) purchasePrices.set(p.id, p.purchasePrice);
  const profit = invoice.docType === 'sale' ? profitOf(totals, form, purchasePrices) : null;
  const editAdjustments = (additions?: boolean) => showAdjustmentsSheet({ controller, taxRate: business.taxRate, mode, additions });
  // The payments and the notes lie below the first screen: drawn just after the first frame, so the tap that
  // opens the page waits only for what it shows.
  const lowerDrawn = useAfterFirstFrame();
  useNotedEditorStyles(lowerDrawn);

  return (
    <div data-testid="invoice-editor" style={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: theme.app.page }}>
      <EditorBarSwitch
        selecting={selecting}
        title={(
          <EditorTitleBar
            title={invoice.state === 'draft' ? pageStrings.titleNew : pageStrings.titleEdit}
            onBack={nav.pop}
            onPreview={() => void actions.preview()}
            issuing={actions.issuing}
            onMore={actions.openMenu}
          />
        )}
        selection={(
          <SelectionBar
            count={rows.selectedCount}
            allSelected={rows.allSelected}
            onCancel={rows.endSelection}
            onSelectAll={rows.selectAll}
            onDelete={rows.deleteSelected}
          />
        )}
      />
      {actions.menu}
      <div data-testid="editor-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <EditorInputChain>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 12px 24px', maxWidth: 720, margin: '0 auto', boxSizing: 'border-box', width: '100%' }}>
            {/* The parts around the rows are skipped by the browser while away from the screen, as while a sheet is typed in.
                Skipping clips to the box: the room around it (taken back by the margins) keeps the touch areas at its edges. */}
            <SkipWhenAway estimate={480} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 0', margin: '-4px 0' }}>
              <FormLine form={form} onTap={() => void actions.pickForm()} />
              <EditorHeaderBand
                key={`band-${bandGeneration}`}
                invoice={invoice}
                nextNumber={nextNumber}
                status={snap.status}
                onChange={update}
                onNumberTyped={setNumberTyped}
                business={business}
                onOpenBusiness={() => nav.push('/settings/business')}
                clock={clock}
                docTypeTitle={<DocTypeTitle type={invoice.docType} choices={choices} onSelect={choices.length > 0 ? actions.setDocType : undefined} />}
              />
              <CustomerCard
                invoice={invoice}
                mode={mode}
                update={update}
                headerFields={visibleHeaderFields(form, invoice, mode, revealedHeader).length > 0 ? (
                  <HeaderFieldsSection
                    key={`header-${form.id}`}
                    invoice={invoice}
                    form={form}
                    mode={mode}
                    openedKeys={revealedHeader}
                    onHide={(key) => setRevealedHeader((keys) => keys.filter((k) => k !== key))}
                    update={update}
                  />
                ) : null}
                hiddenHeaderFields={mode === 'pro' ? [] : hiddenHeaderFields(form, invoice, mode, revealedHeader)}
                onReveal={(key) => setRevealedHeader((keys) => [...keys.filter((k) => k !== key), key])}
              />
            </SkipWhenAway>
            <ItemsTable rows={rows} />
            <SkipWhenAway estimate={400} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <TotalsSection
                invoice={invoice}
                totals={totals}
                update={update}
                onEdit={() => void editAdjustments()}
                onAdd={() => void editAdjustments(true)}
                onDeduct={() => void editAdjustments(false)}
              />
              {lowerDrawn && invoice.docType !== 'proforma' ? (
                <PaymentsSection invoice={invoice} totals={totals} update={update} profit={profit ?? null} />
              ) : null}
              {lowerDrawn ? <NotesSection invoice={invoice} mode={mode} update={update} /> : null}
            </SkipWhenAway>
          </div>
        </EditorInputChain>
      </div>
      <EditorBottomBar
        total={totals.total}
        currency={invoice.currency}
        issuing={actions.issuing}
        onIssue={() => void actions.issue()}
        editMode={invoice.state !== 'draft'}
      />
    </div>
  );
}

/** For the route table's lazy import. */
export default InvoiceEditorPage;
