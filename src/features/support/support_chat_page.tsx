// "/support": the one conversation with the support team, with a greeting, topic chips that start a message,
// day chips, delivery states and a composer. Opened with "?text=" the composer starts with that text.
import DoneRounded from '@mui/icons-material/DoneRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { timersProvider, useAppRoot } from '../../core/providers';
import { useKeyboardInset } from '../../core/widgets/safe_insets';
import { chatRows, timeText } from './chat_rows';
import { SUPPORT_MAX_LENGTH } from './support_chat_controller';
import { SupportChatState, type SupportMessage } from './support_message';
import { supportChatControllerProvider, supportChatProvider } from './support_chat_providers';
import { supportUnreadControllerProvider } from './support_providers';
import { supportStrings as t, supportTopics } from './strings';
import { BackButton } from '../../core/widgets/back_button';

/**
 * Renders the support conversation held by the chat controller and passes what the user does back
 * to it. Text travels from the composer into the page's draft, from there to the controller, and
 * comes back through supportChatProvider as messages that chatRows splits into day chips and
 * bubbles. The draft is the only render state kept here; messages, loading, the offline flag and
 * the send problem belong to the controller, so they outlive the page. While mounted, the page
 * also clears the unread count and keeps a poll running, and its cleanup must stop both the
 * pending frame and the poll.
 */
export type SupportChatPageProps = Readonly<{ text?: string | null }>;

export default function SupportChatPage({ text }: SupportChatPageProps) {
  const theme = useTheme();
  const root = useAppRoot();
  const state = useAtomValue(supportChatProvider);
  // The prop only seeds the draft: a later change of `text` on a mounted page does not overwrite
  // what the user has typed. Null and absent both start empty.
  const [draft, setDraft] = useState(text ?? '');
  const input = useRef<HTMLTextAreaElement | null>(null);
  // A ref, because raising the flag must not render by itself; topic() sets it and the draft
  // effect below consumes it once the new text is in the field.
  const caretToEnd = useRef(false);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    const chat = root.read(supportChatControllerProvider);
    // Cleanup lowers this flag as well as cancelling the frame, so a page closed before the frame
    // neither clears the count nor sends a request.
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (!live) return;
      // The count drops to 0 before any request. The controller's refresh clears it again, but
      // only after a successful fetch, so without this line an offline visit would leave the badge
      // standing.
      root.read(supportUnreadControllerProvider).clear();
      // Not awaited: a failed fetch comes back as `state.offline`, not as an exception to handle
      // here.
      void chat.refresh();
    });
    // An interval gives its first tick only after a full SUPPORT_POLL_MS, 15 seconds, which is why
    // the frame above asks once by itself.
    const stopPoll = chat.poll(root.read(timersProvider));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      // Stops future ticks only. A refresh already under way still finishes and updates the
      // controller and its cache.
      stopPoll();
    };
  }, [root]);

  // Runs after React has put the new draft into the field, so `field.value` is the topic's text;
  // doing this in the click handler would measure the old text. Typing changes the draft too, but
  // then the flag is down and the caret stays where the user has it.
  useEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const field = input.current;
    if (field === null) return;
    field.focus();
    // Equal start and end make a bare caret: for a text of 20 units both are 20, so nothing is
    // selected and typing continues after it.
    field.setSelectionRange(field.value.length, field.value.length);
  }, [draft]);

  // Empties the composer without waiting for delivery. A failed message is not put back into the
  // draft; it stays in the list as a failed bubble with its own retry button.
  const send = () => {
    const trimmed = draft.trim();
    if (trimmed === '') return;
    setDraft('');
    void root.read(supportChatControllerProvider).send(trimmed);
  };

  // Replaces the whole draft with the topic's text and leaves sending to the user.
  const topic = (composer: string) => {
    caretToEnd.current = true;
    setDraft(composer);
    // Setting the same string again does not change `draft`, so the effect would not run and the
    // raised flag would wait for the next keystroke, then throw the caret to the end. Lowering it
    // here and focusing directly avoids that.
    if (composer === draft) {
      caretToEnd.current = false;
      input.current?.focus();
    }
  };

  // The controller acts only on a message that is still failed and marks it as sending before its
  // first await, so a quick second tap finds nothing to retry.
  const retry = (id: string) => void root.read(supportChatControllerProvider).retry(id);

  // The keyboard inset is padding inside a border-box of fixed height, so the list shrinks and the
  // composer stays above the keyboard. Topics disappear with the user's first message, even one
  // still sending or failed. The problem strip stays until a new send, a retry or a successful
  // refresh builds a state without `sendProblem`; a failed refresh keeps it.
  return (
    <div data-testid="support-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', paddingBottom: keyboard, boxSizing: 'border-box' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <div style={{ minWidth: 0 }}>
            <Typography variant="appBarTitle" component="h1" sx={{ lineHeight: 1.3 }}>{t.title}</Typography>
            <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant, display: 'block' }}>{t.subtitle}</Typography>
          </div>
        </Toolbar>
      </AppBar>
      {/* Reversed, so the list rests at its bottom: the newest message stays next to the composer. */}
      <div data-testid="support-list" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', overscrollBehavior: 'contain' }}>
        <div style={{ padding: '12px 12px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Greeting />
          {!SupportChatState.userHasWritten(state) ? <Topics onTopic={topic} /> : null}
          {state.loading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}><CircularProgress size={24} /></div>
          ) : null}
          {chatRows(state.messages).map((row) =>
            row.kind === 'day'
              ? <DayChip key={row.key} label={row.label} />
              : <Bubble key={row.key} message={row.message} onRetry={() => retry(row.message.id)} />,
          )}
        </div>
      </div>
      {state.sendProblem !== undefined ? (
        <div data-testid="support-problem" style={{ background: theme.scheme.errorContainer, padding: '8px 16px', textAlign: 'center' }}>
          <Typography variant="bodySmall" sx={{ color: theme.scheme.onErrorContainer }}>{state.sendProblem}</Typography>
        </div>
      ) : null}
      {state.offline ? (
        <div data-testid="support-offline" style={{ background: theme.scheme.surfaceContainerHighest, padding: '8px 16px', textAlign: 'center' }}>
          <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant }}>{t.offline}</Typography>
        </div>
      ) : null}
      <Composer value={draft} onChange={setDraft} onSend={send} inputRef={input} />
    </div>
  );
}

/**
 * Drawn in the frame of a support reply but not part of `state.messages`, so it has no time or
 * delivery mark and is never written to the cache.
 */
function Greeting() {
  const theme = useTheme();
  return (
    <div data-testid="support-greeting" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <BubbleFrame fromSupport failed={false}>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, lineHeight: 1.8 }}>{t.greeting}</Typography>
      </BubbleFrame>
      <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant, textAlign: 'center', px: 3, lineHeight: 1.7 }}>
        {t.greetingNote}
      </Typography>
    </div>
  );
}

/**
 * Each entry pairs the chip's label with the longer text handed to the draft. The label is also
 * the React key, so two topics must not share one.
 */
function Topics({ onTopic }: Readonly<{ onTopic: (text: string) => void }>) {
  return (
    <div data-testid="support-topics" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8, padding: '4px 0' }}>
      {supportTopics.map(([label, text]) => (
        <Chip key={label} label={label} variant="outlined" clickable onClick={() => onTopic(text)} data-testid="support-topic" />
      ))}
    </div>
  );
}

/**
 * The label arrives already worded in the row from chatRows; where a new day begins is not decided
 * here.
 */
function DayChip({ label }: Readonly<{ label: string }>) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0 2px' }}>
      <span
        data-testid="support-day"
        style={{ background: theme.scheme.surfaceContainerHighest, color: theme.scheme.onSurfaceVariant, fontSize: 12, borderRadius: 999, padding: '3px 12px' }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * The bubble's shape: support at the end side (left), the user at the start side (right), the bottom corner on
 * the outer side sharp. Physical sides, set inline so the right-to-left style pass leaves them alone.
 */
function BubbleFrame({ fromSupport, failed, children }: Readonly<{ fromSupport: boolean; failed: boolean; children: ReactNode }>) {
  const theme = useTheme();
  // The border is there for every bubble and merely transparent unless the message failed, so a
  // failure changes the colour without shifting the text by 1.5px. In a right-to-left row
  // flex-start is the right edge, which puts the user's bubbles there.
  return (
    <div style={{ display: 'flex', justifyContent: fromSupport ? 'flex-end' : 'flex-start' }}>
      <div
        data-bubble={fromSupport ? 'support' : 'user'}
        data-failed={failed ? 'true' : undefined}
        style={{
          maxWidth: '80%',
          boxSizing: 'border-box',
          padding: '8px 12px 6px',
          background: fromSupport ? theme.scheme.surfaceContainerHigh : theme.scheme.primaryContainer,
          color: fromSupport ? theme.scheme.onSurface : theme.scheme.onPrimaryContainer,
          // top-left, top-right, bottom-right, bottom-left
          borderRadius: fromSupport ? '16px 16px 16px 4px' : '16px 16px 4px 16px',
          border: `1.5px solid ${failed ? theme.scheme.error : 'transparent'}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The delivery state picks the marks: a clock while sending, a tick once sent, a red border with a
 * retry button when failed. SupportMessage.fromJson gives support replies the state "sent" too, so
 * the tick also checks who wrote the message.
 */
function Bubble({ message, onRetry }: Readonly<{ message: SupportMessage; onRetry: () => void }>) {
  const theme = useTheme();
  const failed = message.state === 'failed';
  // Spread into the row under the text; the icons there set their own size and inherit the colour.
  const meta = { color: theme.scheme.onSurfaceVariant, fontSize: 11 } as const;
  // `pre-wrap` keeps the line breaks the user typed, and `anywhere` lets a long link or unbroken
  // word wrap within the 80% width. The test id follows the message id, so it changes when the
  // server's copy replaces a local message.
  return (
    <div data-testid={'support-msg-' + message.id} data-state={message.state}>
      <BubbleFrame fromSupport={message.fromSupport} failed={failed}>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ m: 0, lineHeight: 1.8, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}
          data-testid="support-msg-text"
        >
          {message.text}
        </Typography>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 2, ...meta }}>
          <span>{(message.fromSupport ? t.supportPrefix : '') + timeText(message.at)}</span>
          {message.state === 'sending' ? <ScheduleRounded sx={{ fontSize: 12 }} aria-label={t.sending} data-testid="support-sending" /> : null}
          {!message.fromSupport && message.state === 'sent' ? <DoneRounded sx={{ fontSize: 13 }} aria-label={t.sent} data-testid="support-sent" /> : null}
        </div>
      </BubbleFrame>
      {failed ? (
        <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
          <Button
            size="small"
            color="error"
            startIcon={<RefreshRounded />}
            onClick={onRetry}
            data-testid={'support-retry-' + message.id}
            sx={{ minHeight: 30, px: 1, fontSize: 12 }}
          >
            {t.retry}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * A controlled field: the text lives in the page, and each edit goes up through `onChange`. No key
 * handler exists, so Enter adds a line and only the button sends. `maxLength` limits typing but
 * not text set by code: a 2,500-unit text from the page's prop shows in full, and the controller's
 * cutMessage shortens it when sent.
 */
function Composer({ value, onChange, onSend, inputRef }: Readonly<{
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  inputRef: RefObject<HTMLTextAreaElement | null>;
}>) {
  const theme = useTheme();
  // The same test as in the page's send(), so the button is disabled exactly when sending would do
  // nothing.
  const enabled = value.trim() !== '';
  // `paddingBottom` must come after the `padding` shorthand to add the safe area to its 8px. The
  // span around the button gives the Tooltip an element that still receives pointer events while
  // the button is disabled.
  return (
    <div
      data-testid="support-composer"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'flex-end',
        gap: 8,
        borderTop: `1px solid ${theme.scheme.outlineVariant}`,
        background: theme.app.panel,
        padding: '8px 12px',
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <InputBase
        multiline
        minRows={1}
        maxRows={5}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={t.inputHint}
        inputRef={inputRef}
        inputProps={{ maxLength: SUPPORT_MAX_LENGTH, enterKeyHint: 'enter', 'data-testid': 'support-input', 'aria-label': t.inputHint }}
        sx={{
          flex: 1,
          background: theme.scheme.surfaceContainerHigh,
          borderRadius: '20px',
          px: 2,
          py: '10px',
          fontSize: 15,
          lineHeight: 1.6,
        }}
      />
      <Tooltip title={t.send}>
        <span>
          <IconButton
            onClick={onSend}
            disabled={!enabled}
            aria-label={t.send}
            data-testid="support-send"
            sx={{
              width: 48,
              height: 48,
              bgcolor: theme.scheme.primary,
              color: theme.scheme.onPrimary,
              '&:hover': { bgcolor: theme.scheme.primary },
              '&.Mui-disabled': { bgcolor: theme.scheme.surfaceContainerHighest, color: theme.scheme.onSurfaceVariant },
            }}
          >
            {/* The arrow points the way text runs. */}
            <SendRounded sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        </span>
      </Tooltip>
    </div>
  );
}
