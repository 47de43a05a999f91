// The page of one stored document: status card, live preview, sharing and printing, and every
// further action on it; right after issuing it celebrates once.
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TransformRounded from '@mui/icons-material/TransformRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { computeInvoice } from '../../core/calc/compute_invoice';
import { statusOf } from '../../core/calc/invoice_status';
import type { InvoiceTotals } from '../../core/calc/invoice_totals';
import { documentForm } from '../../core/forms/document_form';
import type { FormSchema } from '../../core/forms/form_schema';
import type { Invoice } from '../../core/models/invoice';
import { Party } from '../../core/models/party';
import {
  AsyncValue, kvStoreProvider, useAppRoot, useCurrentBusiness, useForm, useInvoice, type AppRoot,
} from '../../core/providers';
import { invoiceServiceProvider, useInvoiceService } from '../../core/providers/service_providers';
import { toPersianDigits } from '../../core/utils/digits';
import { formatJalaliIso } from '../../core/utils/jalali_dates';
import { formatMoney } from '../../core/utils/money';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { rootNavigatorKey, useAppNavigator, type AppNavigator } from '../../core/widgets/app_navigation';
import { countIssuedForRating } from '../prompts/rating';
import { maybeAskForRating } from '../prompts/rating_sheet';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { FitText } from '../../core/widgets/fit_text';
import { EmptyState } from '../../core/widgets/empty_state';
import { SafeBottomBar } from '../../core/widgets/safe_insets';
import { showSnack } from '../../core/widgets/snack';
import { StatusChip } from '../../core/widgets/status_chip';
import {
  buildInvoicePdfWithDesign, designKey, documentPagePreview, invoiceCaption, invoicePdfFor, InvoicePdfView, printInvoice, resolveInvoiceDesign, shareInvoiceImage,
  shareInvoicePdf, showInvoicePreview, type ExportScreen, type InvoiceDesign,
} from '../templates/invoice_output';
import { printAfterIssueIfWanted } from '../device/auto_print';
import { useOptionalDeviceEnv } from '../device/device_env';
import { DeviceActions } from '../device/device_actions';
import { shareLink } from '../online/share_link_flow';
import { showIssuedDialog } from './issued_dialog';
import { LastPdf } from './last_pdf';
import { actionStrings as a, duplicateStrings as d, outcomeStrings as o, viewStrings as t } from './strings';
import { refreshDuplicateNumbers, useDuplicateNumber } from '../../core/providers/duplicate_numbers';
import { useUncovered } from './use_uncovered';
import { cancelTitleOf, deleteQuestionOf, nextInvoicePath, sheetActions, viewTitle, type SheetAction } from './view_texts';
import { TonalIconButton } from '../../core/widgets/tonal_icon_button';
import { BackButton } from '../../core/widgets/back_button';

/**
 * The issued flag asks for the celebration after issuing; it does not describe the document's
 * status, which is worked out from the document itself.
 */
export type InvoiceViewPageProps = Readonly<{ id: string; issued: boolean }>;

/** Starts a sales return of the document and opens it in the editor. */
export async function startSaleReturn(root: AppRoot, nav: AppNavigator, mounted: () => boolean, invoice: Invoice): Promise<void> {
  try {
    // The service is read from the root because this is a plain function, where hooks cannot be
    // called.
    const made = await root.read(invoiceServiceProvider).createReturn(invoice.id);
    // The return is already created at this point. If the page has closed meanwhile, just the jump
    // to the editor is skipped.
    if (mounted()) nav.push(`/invoices/${made.id}/edit`);
  } catch {
    // The error ends here with a message, so the returned promise resolves even when the return
    // could not be created. A caller cannot tell the two outcomes apart by awaiting it.
    if (mounted()) showSnack(o.returnFailed, { error: true });
  }
}

/**
 * Without a title an empty stretching element takes its place, which keeps the actions at the far
 * end of the bar.
 */
function BackBar({ title, actions }: Readonly<{ title?: string; actions?: ReactNode }>) {
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1 }}>
        <BackButton testId="view-back" tooltip />
        {title !== undefined ? (
          <Typography variant="appBarTitle" component="h1" data-testid="view-title" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </Typography>
        ) : <span style={{ flex: 1 }} />}
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Observes the document and picks one of five views: the document, loading, failure, nothing after
 * a deletion here, or not found. State that must survive a switch between these views lives here
 * and is handed to LoadedView.
 */
export function InvoiceViewPage({ id, issued }: InvoiceViewPageProps) {
  const value = useInvoice(id);
  const nav = useAppNavigator();
  // Attached to the outer element, which is drawn in every state, so useUncovered has an element
  // to work with whatever the page shows.
  const anchor = useRef<HTMLDivElement>(null);
  // The page's own state: the refresh generation, the newest current PDF, the celebration flag.
  const [generation, setGeneration] = useState(0);
  // The initialiser function makes one LastPdf for the life of the page. Writing to it causes no
  // render, which suits bytes that are looked up when the user shares or prints.
  const [lastPdf] = useState(() => new LastPdf());
  // Kept here and not in LoadedView, so the celebration does not repeat if the loaded view is
  // taken down and mounted again.
  const celebrated = useRef(false);
  // Tells a document deleted from this page apart from one that was missing for another reason.
  // The first leaves the page blank until it closes, the second shows the not-found message.
  const deletedHere = useRef(false);
  // Set just before the page opens a screen that may change the document or the printer setup, and
  // cleared when the page is uncovered again.
  const refreshOnReturn = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount and not just by the initial value. In development, React's StrictMode
    // runs an effect, its cleanup and the effect once more, which would otherwise leave the flag
    // false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Forces a new preview even if neither the document nor the design has changed. Generation 0
  // becomes 1, so rebuildKey turns from "0|..." into "1|...", and the PDF remembered so far is
  // dropped at the same time.
  const refresh = () => {
    lastPdf.clear();
    setGeneration((g) => g + 1);
  };
  useUncovered(anchor, () => {
    // Uncovering the page after anything other than pushAndRefresh changes nothing here. The flag
    // is cleared before the refresh, so one trip away leads to one refresh.
    if (!refreshOnReturn.current) return;
    refreshOnReturn.current = false;
    refresh();
  });

  let page: ReactNode;
  // Checked before the loading and error states, so whenever there is a document to show, it stays
  // on screen instead of giving way to a loading text or a failure.
  const doc = AsyncValue.latest(value);
  if (doc !== null) {
    page = (
      <LoadedView
        invoice={doc}
        issued={issued}
        generation={generation}
        lastPdf={lastPdf}
        celebrated={celebrated}
        deletedHere={deletedHere}
        mounted={mounted}
        refresh={refresh}
        pushAndRefresh={(path) => {
          // Set before the push, so it is already in place whenever the page is uncovered again.
          refreshOnReturn.current = true;
          nav.push(path);
        }}
      />
    );
  } else if (value.state === 'loading') {
    page = <div data-testid="view-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{t.loading}</div>;
  } else if (value.state === 'error') {
    // A thrown value need not be an Error. One with a message shows that message, while a plain
    // string such as "closed" has none and is shown as it is.
    page = (
      <>
        <BackBar />
        <div data-testid="view-failed" style={{ padding: 32, textAlign: 'center' }}>{t.readFailed + String((value.error as Error)?.message ?? value.error)}</div>
      </>
    );
  } else if (deletedHere.current) {
    // After a deletion the document can vanish from the observation before remove() has closed the
    // page. Drawing nothing avoids a short flash of the not-found message.
    page = null;
  } else {
    // Reached with no document, no loading, no error and no deletion from here. The button goes to
    // the list by its path, so it does not depend on what was opened before this page.
    page = (
      <>
        <BackBar />
        <EmptyState
          icon={<ReceiptLongOutlined />}
          title={t.notFoundTitle}
          message={t.notFoundMessage}
          testId="view-missing"
          action={<Button variant="contained" onClick={() => nav.go('/invoices')} data-testid="view-back-to-list">{t.backToList}</Button>}
        />
      </>
    );
  }
  return <div ref={anchor} data-testid="invoice-view-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{page}</div>;
}

type LoadedProps = Readonly<{
  invoice: Invoice;
  issued: boolean;
  generation: number;
  lastPdf: LastPdf;
  /**
   * These three are the page's own refs, not copies of their values. LoadedView writes to
   * celebrated and deletedHere, and the page sees the change without a render.
   */
  celebrated: { current: boolean };
  deletedHere: { current: boolean };
  mounted: { current: boolean };
  refresh: () => void;
  pushAndRefresh: (path: string) => void;
}>;

/**
 * Draws the document and runs every action on it. Form, totals, status and design are worked out
 * again on each render, and the handlers use those of the render they were created in. Handlers
 * check mounted after waiting, since the page may have closed by then.
 */
function LoadedView({ invoice, issued, generation, lastPdf, celebrated, deletedHere, mounted, refresh, pushAndRefresh }: LoadedProps) {
  const theme = useTheme();
  const root = useAppRoot();
  const nav = useAppNavigator();
  const service = useInvoiceService();
  // Null when there is no device environment. Automatic printing is then skipped, and the thermal
  // print action opens the printer page instead.
  const deviceEnv = useOptionalDeviceEnv();
  // A change of the business (its default design, its form tweaks) rebuilds the page.
  const business = useCurrentBusiness();
  // Null as long as the observed form has no value. documentForm then gets null in place of a
  // list, so the page can be drawn before the form has loaded.
  const observedForm = AsyncValue.valueOrNull(useForm(invoice.formId));
  const form: FormSchema = documentForm(invoice, business, observedForm === null ? null : [observedForm]);
  // Needs the form worked out above, so the order matters. The status card and the issued dialog
  // both show this total.
  const totals = computeInvoice(invoice, form);
  const status = statusOf(invoice);
  // Null means there is no duplicate to report, and the warning card is left out. Otherwise its
  // later flag decides whether the card also offers a new number.
  const shared = useDuplicateNumber(invoice.id);
  const design = resolveInvoiceDesign(root, invoice);
  // Designs count by value: a fresh copy read after an unrelated announcement draws nothing anew.
  const rebuildKey = `${generation}|${designKey(design)}|${invoice.updatedAt}`;
  // Passes a function instead of the current value, so an export that takes a while can ask again
  // at its end whether the page is still there.
  const screen: ExportScreen = { root, mounted: () => mounted.current };
  // Bytes of an older document or design are never sent.
  const bytes = () => lastPdf.bytesFor(rebuildKey);

  // Once per page, after the first frame that has the document; not undone by a later render.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so this test is what limits
    // the celebration to one.
    if (!issued || celebrated.current) return;
    // Set before the wait for frames. A render in between would otherwise find it false and
    // schedule a second celebration.
    celebrated.current = true;
    // The outer callback runs before the next paint and the inner one in the frame after it, so
    // the document has had a chance to appear before the dialog covers it.
    requestAnimationFrame(() => requestAnimationFrame(() => {
      if (!mounted.current) return;
      void celebrate(invoice, totals, design);
      // The receipt prints by itself when the printer page's switch asks for it and a printer is saved.
      if (deviceEnv) void printAfterIssueIfWanted(deviceEnv, invoice, () => mounted.current);
    }));
  });

  // Gets the document, totals and design of the render that scheduled it, so the dialog and the
  // shared image describe the same state even if the page renders again while the dialog is open.
  const celebrate = async (doc: Invoice, sums: InvoiceTotals, shownDesign: InvoiceDesign) => {
    // Counted before the dialog opens, so the issue counts whatever the user answers and even if
    // the page closes meanwhile.
    countIssuedForRating(root.read(kvStoreProvider));
    const name = doc.customer.name.trim();
    // Noted before the wait and compared at the end. If another route is on top by then, the
    // rating question is not asked over it.
    const path = rootNavigatorKey.current?.path() ?? null;
    // A blank customer name is passed as null, not as an empty string.
    const answer = await showIssuedDialog(viewTitle(doc), formatMoney(sums.total, doc.currency), name === '' ? null : name);
    if (!mounted.current) return;
    // Sharing is awaited and the code then goes on to the rating question, so the two do not
    // appear together.
    if (answer === 'send') await shareInvoiceImage(screen, doc, shownDesign, bytes());
    else if (answer === 'next') {
      // Leaves at once for the next document, without the rating question.
      nav.push(nextInvoicePath(doc));
      return;
    }
    // Only while this page is still the one on screen.
    if (mounted.current && rootNavigatorKey.current?.path() === path) await maybeAskForRating(root);
  };

  const renumber = async () => {
    const stored = await service.renumber(invoice.id);
    // Runs even if the page has closed, because the list of duplicate numbers belongs to the app
    // root and not to this page. It comes before the message, so the new number is announced after
    // the list has been read again.
    await refreshDuplicateNumbers(root);
    // A null result means there is no renumbered document to name, so no message is shown.
    if (stored !== null && mounted.current) showSnack(d.renumbered(stored.number));
  };

  const openFullScreen = async (withDesign: boolean) => {
    // Waits until the full-screen preview is closed. The design can be changed there, so the page
    // then draws its own preview anew, and the plain zoom goes the same way.
    await showInvoicePreview(invoice, { design: withDesign });
    if (mounted.current) refresh();
  };

  const remove = async () => {
    const q = deleteQuestionOf(invoice);
    if (!(await showConfirmDialog(o.deleteConfirm, q.title, { message: q.message, danger: true }))) return;
    // Must come before the deletion. The observed document may disappear while delete is still
    // running, and the page then needs to know that it was deleted here.
    deletedHere.current = true;
    try {
      await service.delete(invoice.id);
    } catch (e) {
      // The document still counts as present after a failure. Left true, the flag would turn a
      // later disappearance into a blank page instead of the not-found message.
      deletedHere.current = false;
      if (mounted.current) showSnack(o.deleteFailed, { error: true });
      // Thrown again after the message, so the failure still reaches the caller. convert and
      // duplicate differ: they end the error with their message.
      throw e;
    }
    if (!mounted.current) return;
    showSnack(o.deleted);
    // The message is shown first and the page closed after it, since there is no document left to
    // show.
    nav.pop();
  };

  const cancel = async () => {
    const yes = await showConfirmDialog(o.cancelConfirm, cancelTitleOf(invoice), { message: o.cancelMessage, cancelText: o.cancelKeep, danger: true });
    if (!yes) return;
    try {
      // Unlike remove, this leaves the document in place and the page open, so success ends in a
      // refresh of the preview and not in a pop.
      await service.cancel(invoice.id);
    } catch (e) {
      if (mounted.current) showSnack(o.cancelFailed, { error: true });
      throw e;
    }
    if (!mounted.current) return;
    refresh();
    showSnack(o.cancelled);
  };

  // Makes a sale from the proforma and opens it in the editor under its own id. If the page has
  // closed before the sale is ready, the sale still exists but neither message nor editor appears.
  const convert = async () => {
    try {
      const sale = await service.convertProforma(invoice.id);
      if (!mounted.current) return;
      showSnack(o.converted);
      nav.push(`/invoices/${sale.id}/edit`);
    } catch {
      if (mounted.current) showSnack(o.convertFailed, { error: true });
    }
  };

  const duplicate = async () => {
    try {
      const copy = await service.duplicate(invoice.id);
      // A plain push without the refresh flag: the editor opens the copy, so edits made there do
      // not concern the document shown here.
      if (mounted.current) nav.push(`/invoices/${copy.id}/edit`);
    } catch {
      if (mounted.current) showSnack(o.copyFailed, { error: true });
    }
  };

  // Publishes the shown document; the page follows the stored link through its own observation.
  const publish = () =>
    shareLink(
      { mounted: () => mounted.current, snack: (message, options) => void showSnack(message, options), push: nav.push },
      root,
      invoice,
      () => buildInvoicePdfWithDesign(root, invoice, design),
    );

  // Carries out the choice made in the action sheet. Its cases mirror those in moreActions, so a
  // new action needs an entry in both.
  const run = async (action: SheetAction) => {
    switch (action) {
      case 'edit':
        // Goes through pushAndRefresh because the editor can change this very document, and the
        // preview has to be drawn again on return.
        return pushAndRefresh(`/invoices/${invoice.id}/edit`);
      case 'copy':
        return duplicate();
      case 'convert':
        return convert();
      case 'link':
        return publish();
      case 'thermal':
        // Checked first because printThermal needs a device environment. With one, it also gets a
        // way to open the printer page itself.
        if (deviceEnv === null) return pushAndRefresh('/printer');
        return DeviceActions.printThermal(
          { root, mounted: () => mounted.current, openPrinterPage: () => pushAndRefresh('/printer') },
          deviceEnv,
          invoice,
        );
      case 'return':
        return startSaleReturn(root, nav, () => mounted.current, invoice);
      case 'cancel':
        return cancel();
      case 'delete':
        return remove();
    }
  };

  // Shows the sheet, waits for its answer and runs the action afterwards. A tap just closes the
  // sheet with the chosen action, so confirm dialogs and new pages do not open from inside it.
  const moreActions = async () => {
    const error = theme.scheme.error;
    // Builds one line of the sheet. Tapping it hands the action to close, which becomes the answer
    // awaited below. The danger flag colours the icon and the label with the theme's error colour.
    const entry = (action: SheetAction, icon: ReactNode, label: string, close: (v: SheetAction) => void, subtitle?: string, danger = false) => (
      <ListItemButton key={action} data-testid={'action-' + action} onClick={() => close(action)}>
        <ListItemIcon sx={{ color: danger ? error : undefined, minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText primary={label} secondary={subtitle} sx={{ '& .MuiListItemText-primary': { fontWeight: 600, ...(danger ? { color: error } : {}) } }} />
      </ListItemButton>
    );
    const answer = await showAppBottomSheet<SheetAction>((close) => (
      <List data-testid="view-actions" sx={{ paddingBottom: '8px' }}>
        {sheetActions(invoice).map((action, i) => {
          switch (action) {
            case null:
              // A null in the action list stands for a dividing line. Its key uses the position,
              // because several dividers would otherwise share one: a null at index 3 gets "d3".
              return <Divider key={'d' + i} sx={{ my: '4px' }} />;
            case 'edit':
              return entry(action, <EditOutlined />, a.edit, close);
            case 'copy':
              return entry(action, <ContentCopyRounded />, a.copy, close, a.copySubtitle);
            case 'convert':
              return entry(action, <TransformRounded />, a.convert, close);
            case 'link':
              return entry(action, <LinkRounded />, a.link, close);
            case 'thermal':
              return entry(action, <PrintOutlined />, a.thermal, close, a.thermalSubtitle);
            case 'return':
              return entry(action, <AssignmentReturnOutlined />, a.saleReturn, close);
            case 'cancel':
              return entry(action, <BlockRounded />, a.cancel, close);
            case 'delete':
              // The undefined fills the subtitle's place so that the danger flag can be passed
              // after it.
              return entry(action, <DeleteOutlineRounded />, a.delete, close, undefined, true);
          }
        })}
      </List>
    ), { showDragHandle: true });
    // Null means the sheet was dismissed without a choice. The page may also have closed while the
    // sheet was open.
    if (answer === null || !mounted.current) return;
    await run(answer);
  };

  const hint: CSSProperties = { fontSize: 12, color: theme.app.muted };
  // Trimmed, so a number made of blanks counts as none and its line is left out.
  const phone = Party.contactPhone(invoice.customer).trim();
  // A missing due date becomes an empty string, so one test below hides the line for both a
  // missing and an empty date.
  const due = invoice.dueDate ?? '';
  // Shared by the three cards. The duplicate card spreads it first and then sets its own border
  // colour, an order that must stay for the error colour to win.
  const card: CSSProperties = { backgroundColor: theme.app.panel, borderRadius: 16, border: `1px solid ${theme.scheme.outlineVariant}` };

  const statusCard = (
    <div data-testid="status-card" style={{ ...card, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <StatusChip status={status} />
        <span data-testid="view-date" style={{ ...hint, flex: 1, minWidth: 0, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {formatJalaliIso(invoice.issueDate, { long: true })}
        </span>
      </div>
      <div data-testid="view-party" style={{ marginTop: 10, fontSize: 16, fontWeight: 700, color: theme.scheme.onSurface }}>
        {invoice.customer.name.trim() === '' ? t.noCustomer : invoice.customer.name}
      </div>
      {phone !== '' ? <div data-testid="view-phone" style={hint}>{toPersianDigits(phone)}</div> : null}
      <Divider sx={{ my: '11px' }} />
      <div style={{ fontSize: 11, color: theme.app.muted }}>{t.total}</div>
      <div style={{ marginTop: 2, display: 'flex' }}>
        <FitText testId="view-total" side="start" text={formatMoney(totals.total, invoice.currency)}
          style={{ fontSize: 18, fontWeight: 800, color: theme.scheme.onSurface }} />
      </div>
      {due !== '' ? (
        <div data-testid="view-due" style={{ marginTop: 8, display: 'flex', alignItems: 'center', gap: 4, ...hint }}>
          <EventOutlined sx={{ fontSize: 14 }} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {(invoice.docType === 'proforma' ? t.validUntil : t.due) + ': ' + formatJalaliIso(due, { long: true })}
          </span>
        </div>
      ) : null}
    </div>
  );

  // Stays on screen while the number is shared. The button to renumber appears only when the later
  // flag is set, so a document without it gets the explanation alone.
  const duplicateCard = shared === null ? null : (
    <div data-testid="duplicate-card" role="status" style={{ ...card, padding: 12, borderColor: theme.scheme.error, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontSize: 14, fontWeight: 800, color: theme.scheme.error }}>{d.mark}</div>
      <div style={{ fontSize: 13, color: theme.scheme.onSurface }}>{d.explain(invoice.number)}</div>
      {shared.later ? (
        <Button variant="outlined" color="error" data-testid="duplicate-renumber" onClick={() => void renumber()} sx={{ alignSelf: 'flex-start' }}>
          {d.renumber}
        </Button>
      ) : null}
    </div>
  );

  const previewCard = (
    <div data-testid="preview-card" style={{ ...card, overflow: 'hidden' }}>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <Button variant="outlined" startIcon={<PaletteOutlined sx={{ fontSize: 18 }} />} data-testid="open-design" data-key="open-design" onClick={() => void openFullScreen(true)} sx={{ flex: 1, height: 50 }}>
          {t.design}
        </Button>
        <Button variant="outlined" startIcon={<ZoomInRounded sx={{ fontSize: 18 }} />} data-testid="open-zoom" data-key="open-zoom" onClick={() => void openFullScreen(false)} sx={{ flex: 1, height: 50 }}>
          {t.zoom}
        </Button>
      </div>
      <div style={{ position: 'relative', backgroundColor: '#EDEDF2' }}>
        <div data-testid="preview-open" data-key="preview-open" role="button" onClick={() => void openFullScreen(false)} style={{ cursor: 'pointer' }}>
          <InvoicePdfView
            testId="view-preview"
            description={invoiceCaption(invoice)}
            buildPdf={() => invoicePdfFor(root, invoice, design)}
            rebuildKey={rebuildKey}
            dpi={documentPagePreview.dpi}
            maxPages={documentPagePreview.maxPages}
            insets={{ top: 10, right: 10, bottom: 10, left: 10 }}
            shrink
            onPdf={(pdf) => {
              // Stored under the key the preview was built with, and bytes() asks with the key of
              // the current render. After a refresh the key changes, say from "0|..." to "1|...",
              // and the old PDF no longer matches.
              lastPdf.remember(rebuildKey, pdf);
            }}
          />
        </div>
      </div>
    </div>
  );

  // The middle part takes the free height and scrolls by itself, so the title bar and the sharing
  // buttons stay in view. Its minHeight of 0 matters: a flex child does not normally shrink below
  // its content when nothing limits it.
  return (
    <>
      <BackBar
        title={viewTitle(invoice)}
        actions={(
          <>
            <Tooltip title={t.edit}>
              <IconButton aria-label={t.edit} data-testid="view-edit" onClick={() => pushAndRefresh(`/invoices/${invoice.id}/edit`)}>
                <EditOutlined />
              </IconButton>
            </Tooltip>
            <Tooltip title={t.more}>
              <IconButton aria-label={t.more} data-testid="view-more" onClick={() => void moreActions()}>
                <MoreVertRounded />
              </IconButton>
            </Tooltip>
          </>
        )}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 12px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {statusCard}
        {duplicateCard}
        {previewCard}
      </div>
      <SafeBottomBar insets={{ top: 8, right: 12, bottom: 10, left: 12 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <Button variant="contained" startIcon={<ImageOutlined />} data-testid="share-image" onClick={() => void shareInvoiceImage(screen, invoice, design, bytes())} sx={{ flex: 1, height: 50 }}>
            {t.shareImage}
          </Button>
          <TonalIconButton icon={<PictureAsPdfOutlined />} label={t.sharePdf} testId="share-pdf" onClick={() => void shareInvoicePdf(screen, invoice, design, bytes())} />
          <TonalIconButton icon={<PrintOutlined />} label={t.print} testId="print" onClick={() => void printInvoice(screen, invoice, design, bytes())} />
        </div>
      </SafeBottomBar>
    </>
  );
}

/**
 * The same component is also exported by name. React.lazy takes a module's default export, so this
 * form suits loading the page on demand.
 */
export default InvoiceViewPage;
