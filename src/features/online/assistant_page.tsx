// The assistant page ("/assistant"): a conversation in which each text the user writes or says comes back as a
// draft card, and "ساخت فاکتور" turns a card into a stored draft invoice opened in the editor. The conversation
// lives as long as the page.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import MicRounded from '@mui/icons-material/MicRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { ApiException } from '../../core/api/api_exception';
import type { FormSchema } from '../../core/forms/form_schema';
import {
  AsyncValue, customerRepoProvider, newIdProvider, useAppRoot, useCurrentBusiness, useForms,
} from '../../core/providers';
import { invoiceServiceProvider } from '../../core/providers/service_providers';
import { EmptyState } from '../../core/widgets/empty_state';
import { SafeBottomBar } from '../../core/widgets/safe_insets';
import { useScreen } from '../../core/widgets/use_screen';
import { ExampleChips } from './ai_draft_sheet';
import { applyDraft, assistantForm, MAX_AI_TEXT, type InvoiceDraftFromText } from './ai_draft';
import { DraftPreview } from './draft_preview';
import { ensureOnlineReady, onlineErrorMessage, showOnlineError } from './online_guard';
import { onlineServiceProvider } from './online_service';
import { OnlineStatusBanner } from './online_status_banner';
import { aiStrings as t } from './strings';
import { useDeviceInputs } from '../device/device_actions';
import { BackButton } from '../../core/widgets/back_button';

/**
 * Two checks tell the variants apart: user first, then whether a text property exists. A draft
 * keeps the form it was parsed with, because the form chosen in the menu may change while the card
 * is still on the page.
 */
type Said =
  | Readonly<{ user: true; text: string }>
  | Readonly<{ user: false; text: string }>
  | Readonly<{ user: false; draft: InvoiceDraftFromText; form: FormSchema }>;
/**
 * The id is added by the add function below and serves as the React key, so it has to be unique
 * but need not be consecutive.
 */
type Message = Said & Readonly<{ id: number }>;

/**
 * pre-wrap keeps the line breaks a user enters with Shift+Enter. Without "as const" the values
 * would widen to string and no longer fit the style prop's types.
 */
const bubble = { borderRadius: 16, padding: '10px 14px', lineHeight: 1.7, whiteSpace: 'pre-wrap', wordBreak: 'break-word' } as const;

/**
 * send appends the user's text, asks the server and appends either a draft card or a plain answer;
 * create later turns one card into a saved invoice. Messages are only ever appended, so older
 * cards stay usable after newer ones arrive.
 */
export default function AssistantPage() {
  const theme = useTheme();
  const root = useAppRoot();
  const screen = useScreen();
  const business = useCurrentBusiness();
  const forms = useForms();
  const voice = useDeviceInputs().voiceInput;
  const [input, setInput] = useState('');
  const [messages, setMessages] = useState<readonly Message[]>([]);
  // Null until the user picks a form in the menu; until then assistantForm has only the business's
  // default and the loaded list to go by.
  const [chosenFormId, setChosenFormId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The button the menu is anchored to, which also serves as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const nextId = useRef(1);
  // The same fact as busy, but readable at once, whereas a state value inside send is the one from
  // the render that created it. Enter calls send even while the send button is disabled, so this
  // is what turns the key away during a running request.
  const busyNow = useRef(false);

  const listed = AsyncValue.valueOrNull(forms);
  // Worked out again on each render, so a change of the choice, the default or the loaded list
  // takes effect without any further step.
  const form = assistantForm(chosenFormId, business.defaultFormId, listed);
  // The updater form appends to the newest list. After an await, send still holds the messages of
  // an older render, and appending to those would lose what was added since.
  const add = (m: Said) => setMessages((all) => [...all, { ...m, id: nextId.current++ }]);

  const scrollToEnd = () => {
    // Waits for the next frame so the message just added is part of scrollHeight; scrolling at
    // once would stop short of it.
    requestAnimationFrame(() => {
      const el = list.current;
      // The list can be gone by the time the frame runs, and the ref is null then.
      if (el !== null) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
  };

  const send = async () => {
    const text = input.trim();
    if (text === '' || busyNow.current) return;
    // Nothing has changed up to here, so when the guard refuses, the typed text stays in the field
    // and no bubble appears.
    if (!(await ensureOnlineReady(screen, root, t.pageAction))) return;
    // The request and the resulting card share this one form. Picking another in the menu while
    // the answer is on its way affects later messages only.
    const used = form;
    busyNow.current = true;
    add({ user: true, text });
    setBusy(true);
    // The field is emptied but not disabled, so the next message can be typed during the wait.
    // After a failure the text isn't put back; it remains readable in its bubble.
    setInput('');
    scrollToEnd();
    try {
      const draft = await root.read(onlineServiceProvider).parseText(text, used);
      if (!screen.mounted()) return;
      // Without rows there is nothing to build an invoice from, so a plain answer takes the place
      // of a card with a create button.
      add(draft.items.length > 0 ? { user: false, draft, form: used } : { user: false, text: t.pageNoItems });
    } catch (e) {
      if (!screen.mounted()) return;
      // A 401 goes through showOnlineError first and then gets its bubble too; other failures get
      // the bubble alone.
      if (e instanceof ApiException && e.statusCode === 401) {
        await showOnlineError(screen, root, e);
        // Asked again because showing the error is awaited and the page may have been left
        // meanwhile.
        if (!screen.mounted()) return;
      }
      add({ user: false, text: onlineErrorMessage(e) });
    } finally {
      // Runs on the early returns above as well. The ref is reset in any case, the state only
      // while the page is still there.
      busyNow.current = false;
      if (screen.mounted()) setBusy(false);
    }
    // A second scroll, this time for the answer; the returns for a page that is gone skip it.
    scrollToEnd();
  };

  const dictate = async () => {
    if (voice === null) return;
    const spoken = (await voice())?.trim() ?? '';
    // Speech replaces the input here, unlike in the draft sheet, where it is joined onto the text
    // already typed.
    if (spoken !== '' && screen.mounted()) setInput(spoken);
  };

  // cardForm comes from the message and not from the menu, so a card made for one form still
  // builds that form's invoice after another was chosen.
  const create = async (draft: InvoiceDraftFromText, cardForm: FormSchema) => {
    try {
      // The customer is read from the repository at the moment of the tap, and only if the draft
      // carries an id; otherwise null goes on to both newDraft and applyDraft.
      const customer = draft.customerId === null ? null : await root.read(customerRepoProvider).get(draft.customerId);
      const service = root.read(invoiceServiceProvider);
      const invoice = applyDraft(service.newDraft(cardForm.id, { customer }), draft, cardForm, customer, root.read(newIdProvider));
      const saved = await service.save(invoice);
      // The path needs the id of the saved invoice, so the editor opens only after save has
      // finished: an id of "a1" leads to /invoices/a1/edit.
      screen.push('/invoices/' + saved.id + '/edit');
    } catch {
      // One message covers a failed customer lookup, a failed save and anything in between; the
      // card stays, so the user can tap again.
      screen.snack(t.createFailed, { error: true });
    }
  };

  // minHeight 0 on the list lets it shrink below its content and scroll inside itself. Without it
  // the column would grow with the messages, the input bar would be pushed down, and scrollToEnd
  // would have nothing to scroll.
  return (
    <div data-testid="assistant-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, fontWeight: 800 }}>{t.pageTitle}</Typography>
          <Tooltip title={t.formMenu}>
            <IconButton aria-label={t.formMenu} onClick={(e) => setMenu(e.currentTarget)} data-testid="assistant-form-menu">
              <DescriptionOutlined />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {(listed ?? []).map((f) => (
          <MenuItem
            key={f.id}
            selected={f.id === form.id}
            onClick={() => {
              // Applies from the next message on; cards already shown keep their own form.
              setChosenFormId(f.id);
              setMenu(null);
            }}
          >
            <ListItemIcon>{f.id === form.id ? <CheckRounded /> : null}</ListItemIcon>
            <ListItemText primary={f.name} />
          </MenuItem>
        ))}
      </Menu>
      <div ref={list} data-testid="assistant-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <OnlineStatusBanner />
        {messages.length === 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
            <EmptyState icon={<AutoAwesomeRounded />} title={t.emptyTitle} message={t.emptyMessage(form.name)} testId="assistant-empty" />
            <ExampleChips disabled={busy} onPick={setInput} centred />
          </div>
        ) : null}
        {messages.map((m) => {
          if (m.user) {
            return (
              <div key={m.id} data-testid="assistant-user" style={{ ...bubble, alignSelf: 'flex-start', maxWidth: 'min(520px, 85%)', background: theme.scheme.primaryContainer, color: theme.scheme.onPrimaryContainer }}>
                {m.text}
              </div>
            );
          }
          // The plain answers are a draft without rows or a failed request, hence the error
          // colours.
          if ('text' in m) {
            return (
              <div key={m.id} data-testid="assistant-answer" style={{ ...bubble, alignSelf: 'flex-end', maxWidth: 'min(520px, 85%)', background: theme.scheme.errorContainer, color: theme.scheme.onErrorContainer }}>
                {m.text}
              </div>
            );
          }
          // Only the draft variant is left here. Title, preview and button all take m.form, so the
          // card can't mix two forms.
          return (
            <div
              key={m.id}
              data-testid="assistant-draft"
              style={{
                alignSelf: 'flex-end', width: 'min(560px, 92%)', borderRadius: 16, padding: 14, display: 'flex', flexDirection: 'column', gap: 10,
                background: theme.scheme.surfaceContainerLow, border: `1px solid ${theme.scheme.outlineVariant}`,
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <AutoAwesomeRounded fontSize="small" sx={{ color: theme.scheme.primary }} />
                <Typography variant="titleSmall" sx={{ fontWeight: 700 }} data-testid="assistant-draft-title">{t.draftTitle(m.form.name)}</Typography>
              </div>
              <DraftPreview draft={m.draft} form={m.form} />
              <Button fullWidth variant="contained" startIcon={<ReceiptLongRounded />} onClick={() => void create(m.draft, m.form)} data-testid="assistant-create">
                {t.create}
              </Button>
            </div>
          );
        })}
        {busy ? <CircularProgress size={24} sx={{ alignSelf: 'flex-end' }} data-testid="assistant-busy" /> : null}
      </div>
      <SafeBottomBar>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
          {voice !== null ? (
            <Tooltip title={t.voice}>
              <span><IconButton aria-label={t.voice} disabled={busy} onClick={() => void dictate()}><MicRounded /></IconButton></span>
            </Tooltip>
          ) : null}
          <TextField
            fullWidth
            multiline
            minRows={1}
            maxRows={4}
            size="small"
            value={input}
            placeholder={t.inputHint}
            onChange={(e) => setInput(e.target.value.slice(0, MAX_AI_TEXT))}
            onKeyDown={(e) => {
              // Plain Enter sends and Shift+Enter starts a new line; preventDefault keeps the
              // sending Enter from also putting a line break into the multiline field.
              if (e.key === 'Enter' && !e.shiftKey) {
                e.preventDefault();
                void send();
              }
            }}
            slotProps={{ htmlInput: { maxLength: MAX_AI_TEXT, enterKeyHint: 'send', 'aria-label': t.inputHint, 'data-testid': 'assistant-input' } }}
          />
          <Tooltip title={t.send}>
            <span>
              <IconButton
                aria-label={t.send}
                disabled={busy}
                onClick={() => void send()}
                data-testid="assistant-send"
                sx={{ background: theme.scheme.primary, color: theme.scheme.onPrimary, '&:hover': { background: theme.scheme.primary } }}
              >
                <SendRounded sx={{ transform: 'scaleX(-1)' }} />
              </IconButton>
            </span>
          </Tooltip>
        </div>
      </SafeBottomBar>
    </div>
  );
}

