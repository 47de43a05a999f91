// The editor page's actions outside the rows: issue (or storing an issued document's changes), the
// preview and a design chosen there, the more menu with the document's settings sheet and its
// pickers, the mode switch, copying and deleting, the type change and the form switch. The page
// mounts `actions.menu` once and wires the bars to the rest.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import ToggleOffOutlined from '@mui/icons-material/ToggleOffOutlined';
import ToggleOnRounded from '@mui/icons-material/ToggleOnRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { BusyFlag } from './busy_flag';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { AppMode, DocType } from '../../../core/models/enums';
import {
  AsyncValue, invoiceRepoProvider, telemetryProvider, useAppPrefsNotifier, useAppRoot, useCurrentBusiness, useCustomers,
} from '../../../core/providers';
import { useInvoiceService } from '../../../core/providers/service_providers';
import { telemetryFormId } from '../../../core/services/telemetry_service';
import { useAppNavigator } from '../../../core/widgets/app_navigation';
import { showConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { showSnack } from '../../../core/widgets/snack';
import type { InvoiceDesign } from '../../templates/invoice_output';
import { applyDesignToInvoice } from '../../templates/design/resolve_design';
import { bankChoiceLabel } from '../notes/bank_lines';
import { withNewCurrency } from './currency_change';
import type { InvoiceEditorController } from './editor_controller';
import { menuEntries, withDocType, withSwitchedForm, type MenuValue } from './action_rules';
import { withoutBlankItems } from './document_rules';
import { applyTextDraft } from '../rows/add_rows';
import { aiAvailableNowProvider } from '../../online/ai_available';
import { draftFromText } from '../../online/ai_draft_sheet';
import { runIssue } from './issue_flow';
import { withBankEntries } from '../notes/note_lines';
import { actionsStrings as t, settingsStrings } from './strings';
import { showFormPickerSheet } from './sheets/form_picker_sheet';
import { showInvoiceSettingsSheet } from './sheets/invoice_settings_sheet';
import { withTaxSwitch } from '../totals/total_lines';
import { showBankPickSheet } from '../notes/sheets/bank_pick_sheet';
import { showCurrencySheet } from './sheets/currency_sheet';
import { useOpenedOnce } from '../../../core/widgets/opened_once';

/**
 * The hook takes these afresh on each render; handlers that wait on a sheet or an import read the
 * newest set when they resume.
 */
export type EditorActionsOptions = Readonly<{
  controller: InvoiceEditorController;
  /** The form the page draws with. */
  form: FormSchema;
  /** The forms the picker offers. */
  forms: readonly FormSchema[];
  mode: AppMode;
  /** The user typed the number in the header band. */
  numberTyped: boolean;
  /** Builds the header band again from the document (after a type change). */
  onBandRebuild: () => void;
}>;

/**
 * The handlers that return promises settle after their sheets and saves; openMenu and setDocType
 * return at once.
 */
export type EditorActions = Readonly<{
  /** Whether an issue runs; only what shows it reads it (`useBusy`). */
  issuing: BusyFlag;
  issue: () => Promise<void>;
  preview: () => Promise<void>;
  setDesign: (design: InvoiceDesign) => Promise<void>;
  openMenu: (anchor: HTMLElement) => void;
  /** The more menu; rendered once by the page. */
  menu: ReactNode;
  setDocType: (type: DocType) => void;
  pickForm: () => Promise<void>;
}>;


/**
 * Blurring runs the field's blur handlers before the caller goes on to read the document. The
 * check is needed because activeElement can be null or not an HTML element.
 */
function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Handlers can outlive the render that made them, so they take the document from the controller at
 * the moment of use and changeable options from latest. Edits go through controller.update with a
 * function, which builds on the current document instead of a copy held across a wait.
 */
export function useEditorActions(options: EditorActionsOptions): EditorActions {
  const { controller, form, mode, onBandRebuild } = options;
  const theme = useTheme();
  const nav = useAppNavigator();
  const service = useInvoiceService();
  const invoiceRepo = useAtomValue(invoiceRepoProvider);
  const telemetry = useAtomValue(telemetryProvider);
  const prefs = useAppPrefsNotifier();
  const business = useCurrentBusiness();
  const root = useAppRoot();
  const aiAvailable = useAtomValue(aiAvailableNowProvider);
  const customers = AsyncValue.valueOrNull(useCustomers()) ?? [];
  // Kept in a ref because the customer list may change while fillFromText waits for its draft.
  const latestCustomers = useRef(customers);
  latestCustomers.current = customers;
  // The initialiser makes one flag for the life of the page. Setting it redraws just the
  // components that call useBusy, not this hook's caller.
  const [issuing] = useState(() => new BusyFlag());
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A ref changes at once, whereas issuing turns true only when runIssue calls back; this is what
  // stops a second tap in between.
  const issuingNow = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const issue = async () => {
    // A second tap before the first has shown its progress does nothing.
    if (issuingNow.current) return;
    issuingNow.current = true;
    blurFocus();
    try {
      // The last argument is called by runIssue when progress should show. The page may be gone by
      // then, hence the check.
      const outcome = await runIssue(controller, latest.current.form, (type, number, id) => invoiceRepo.numberExists(type, number, id), () => {
        if (mounted.current) issuing.set(true);
      });
      // A user who has left the page is not pulled to the issued document. The finally block still
      // runs on this and every other return.
      if (!mounted.current) return;
      // Problems are an ordinary outcome, not an exception: they are shown one per line and the
      // editor stays open.
      if (outcome.kind === 'problems') {
        showSnack(outcome.messages.join('\n'), { error: true });
        return;
      }
      // The issued document's page shows its PDF first: it is typeset while the page opens (the output side's
      // code is in by now, brought by the idle warm-up).
      const issued = outcome.invoice;
      // Not awaited, so navigation starts right away; if the code fails to load, that is ignored
      // and the document's page still opens.
      void import('../../templates/invoice_output').then(({ startInvoicePdf }) => startInvoicePdf(root, issued), () => undefined);
      nav.go(`/invoices/${outcome.invoice.id}?issued=1`);
    } catch {
      if (mounted.current) showSnack(t.issueFailed, { error: true });
    } finally {
      // Released on success, problems and failure alike; otherwise the button would stay dead
      // after one failed try.
      issuingNow.current = false;
      if (mounted.current) issuing.set(false);
    }
  };
  // The promise resolves only after the flush, so a caller that awaits it knows the flush is over.
  const setDesign = async (design: InvoiceDesign) => {
    controller.update((d) => applyDesignToInvoice(d, design));
    await controller.flush();
  };

  const preview = async (design = false) => {
    blurFocus();
    // The output side's code comes with the first preview (the editor's idle warm-up usually has it in already),
    // not with the editor's own.
    const { showInvoicePreview } = await import('../../templates/invoice_output');
    // Blank rows are left out of the previewed copy only; the editor keeps them. The document is
    // read after the import, so edits made while the code loaded are included.
    await showInvoicePreview(withoutBlankItems(controller.invoice, latest.current.form), { design, onDesign: (d) => void setDesign(d) });
  };

  const pickForm = async () => {
    const current = controller.invoice;
    const picked = await showFormPickerSheet(current.formId, latest.current.forms);
    // Compared with the form the document has now, not the one it had when the sheet opened.
    // Closing the sheet or picking the same form changes nothing.
    if (picked === null || picked.id === controller.invoice.formId) return;
    // Must be read before setForm, since withSwitchedForm needs the old form as well as the picked
    // one.
    const old = controller.schema;
    try {
      telemetry.record('form_switched', { from: telemetryFormId(old.id), to: telemetryFormId(picked.id) });
    } catch {
      // usage events never stop the switch
    }
    controller.setForm(picked);
    controller.update((d) => withSwitchedForm(d, business, old, picked));
  };

  const setDocType = (type: DocType) => {
    // A number the user typed stays in the band: the rebuild is skipped, and withDocType is told
    // of it too.
    if (!latest.current.numberTyped) onBandRebuild();
    controller.update((d) => withDocType(d, type, latest.current.numberTyped, (...a) => service.typeDefaults(...a)));
  };

  const openSettings = async () => {
    const doc = controller.invoice;
    // Tax and mode take effect through callbacks while the sheet is open. The other settings come
    // back as the sheet's result and lead to a further step below.
    const setting = await showInvoiceSettingsSheet({
      invoice: doc,
      formName: latest.current.form.name,
      bankLabel: bankChoiceLabel(doc, business.bankAccounts) ?? settingsStrings.noBankLines,
      pro: latest.current.mode === 'pro',
      onTaxChanged: (on) => controller.update((d) => withTaxSwitch(d, on, business.taxRate)),
      onModeChanged: (pro) => void prefs.setMode(pro ? 'pro' : 'simple'),
    });
    if (setting === null || !mounted.current) return;
    // Each step reads controller.invoice again, because the tax switch may have changed the
    // document since doc was taken.
    switch (setting) {
      case 'bank': {
        const result = await showBankPickSheet(controller.invoice);
        // A null result means no choice and leaves the bank lines as they are.
        if (result !== null) controller.update((d) => withBankEntries(d, result.entries));
        return;
      }
      case 'form':
        await pickForm();
        return;
      case 'currency': {
        const currency = await showCurrencySheet(controller.invoice.currency);
        if (currency !== null) controller.update((d) => withNewCurrency(d, currency));
        return;
      }
      case 'design':
        await preview(true);
        return;
    }
  };

  const duplicate = async () => {
    // The service is given only an id, so pending edits have to be flushed first. persisted is
    // checked afterwards because a document without a stored version cannot be copied.
    await controller.flush();
    if (!controller.persisted) return;
    const copy = await service.duplicate(controller.invoice.id);
    if (mounted.current) nav.go(`/invoices/${copy.id}/edit`);
  };

  const deleteDraft = async () => {
    const yes = await showConfirmDialog(t.deleteConfirm, t.deleteDraft, { message: t.deleteMessage, danger: true });
    if (!yes || !mounted.current) return;
    // Awaited before leaving, so if discarding fails the user stays on the page.
    await controller.discard();
    // A page opened directly has nothing to go back to, so the invoice list takes its place.
    if (nav.canPop()) nav.pop();
    else nav.go('/invoices');
  };

  // The server's rows join the rows that already hold something, with its customer and notes; the editor then
  // saves as after any edit.
  const fillFromText = async () => {
    // mounted is passed as a function, since the answer can change while the draft is being made.
    const screen = {
      mounted: () => mounted.current,
      snack: (message: string, o: Parameters<typeof showSnack>[1]) => void showSnack(message, o),
      push: nav.push,
    };
    const draft = await draftFromText(screen, root, latest.current.form);
    // Without a draft, or once the page is gone, the document is left untouched.
    if (draft === null || !mounted.current) return;
    // A missing name or note becomes empty text, while customerId is handed on as it came.
    const text = { customerName: draft.customerName ?? '', customerId: draft.customerId, items: draft.items, notes: draft.notes ?? '' };
    controller.update((d) => applyTextDraft(d, latest.current.form, text, latestCustomers.current));
    showSnack(t.aiFilled);
  };

  // Each action runs on its own; void drops its promise because the menu does not wait for it.
  const run = (value: MenuValue) => {
    switch (value) {
      case 'settings': return void openSettings();
      case 'text': return void fillFromText();
      case 'mode': return void prefs.setMode(mode === 'pro' ? 'simple' : 'pro');
      case 'copy': return void duplicate();
      case 'delete': return void deleteDraft();
    }
  };

  // Read during render with no subscription here, so the entries are as fresh as the page's last
  // redraw.
  const snap = controller.getSnapshot();
  const entries = menuEntries({ aiAvailable, persisted: snap.persisted, invoice: snap.invoice, form });
  // The Record type demands a look for every menu value, while entries decides which are shown and
  // in what order.
  const look: Record<MenuValue, { key?: string; title: string; subtitle?: string; icon: ReactElement }> = {
    settings: { key: 'settings-menu', title: t.settings, icon: <TuneRounded /> },
    text: { key: 'ai-text', title: t.aiText, icon: <AutoAwesomeOutlined /> },
    mode: {
      key: 'mode-toggle',
      title: t.mode,
      subtitle: mode === 'pro' ? t.modeOn : t.modeOff,
      icon: mode === 'pro' ? <ToggleOnRounded sx={{ color: theme.scheme.primary }} /> : <ToggleOffOutlined />,
    },
    copy: { key: 'copy', title: t.copy, icon: <ContentCopyRounded /> },
    delete: { key: 'delete', title: t.deleteDraft, icon: <DeleteOutlineRounded /> },
  };

  // Mounted from its first opening on, so the page's first draw holds no closed menu.
  const menuMounted = useOpenedOnce(anchor !== null);
  // Once mounted the menu stays and is merely closed, which lets its closing transition play.
  const menu = !menuMounted ? null : (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} disableRestoreFocus>
      {entries.map((value) => {
        const item = look[value];
        return (
          <MenuItem
            key={value}
            data-testid={item.key}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Clearing the anchor closes the menu, so it does not stay open over the sheet or
              // dialog the action brings up.
              setAnchor(null);
              run(value);
            }}
          >
            <ListItemIcon>{item.icon}</ListItemIcon>
            <ListItemText primary={item.title} secondary={item.subtitle} />
          </MenuItem>
        );
      })}
    </Menu>
  );

  // A new object on each render with new handlers; only issuing and openMenu keep their identity,
  // so do not use the others as effect dependencies.
  return {
    issuing,
    issue,
    // The wrapper keeps an argument such as a click event from being taken for the design flag,
    // which only the settings sheet turns on.
    preview: () => preview(false),
    setDesign,
    openMenu: setAnchor,
    menu,
    setDocType,
    pickForm,
  };
}
