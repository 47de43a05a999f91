// "ساخت فاکتور از متن" in the editor: a sheet where the user writes or says what was sold; the server's draft
// comes back to the editor, which adds its rows.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { ApiException } from '../../core/api/api_exception';
import type { FormSchema } from '../../core/forms/form_schema';
import type { AppRoot } from '../../core/providers';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { formatNumber } from '../../core/utils/numbers';
import { CaptionedField } from '../../core/widgets/field_labels';
import { accountControllerProvider } from '../../core/providers/account_providers';
import { MAX_AI_TEXT, type InvoiceDraftFromText } from './ai_draft';
import { ensureOnlineReady, onlineErrorMessage, showOnlineError, type OnlineScreen } from './online_guard';
import { onlineServiceProvider } from './online_service';
import { aiStrings as t } from './strings';
import { useDeviceInputs } from '../device/device_actions';
import { useShown } from '../../core/widgets/use_screen';

/** The example texts a tap puts into the field. */
export function ExampleChips({ disabled, onPick, centred = false }: Readonly<{ disabled: boolean; onPick: (text: string) => void; centred?: boolean }>) {
  // Both callers pass their state setter as onPick, so a tap replaces whatever was typed instead
  // of adding to it, and nothing is sent until the user submits. The text doubles as the React
  // key, so the examples must differ from one another.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: centred ? 'center' : 'flex-start' }} data-testid="ai-examples">
      {t.examples.map((text) => (
        <Chip key={text} label={text} size="small" variant="outlined" disabled={disabled} onClick={() => onPick(text)} sx={{ maxWidth: '100%' }} />
      ))}
    </div>
  );
}

/**
 * A draft with rows leaves through done. An empty field, a draft without rows and a failed request
 * are all told under the field, and the sheet stays open with the text kept for another try.
 */
function AiDraftSheet({ root, form, done }: Readonly<{ root: AppRoot; form: FormSchema; done: (draft: InvoiceDraftFromText) => void }>) {
  const theme = useTheme();
  const voice = useDeviceInputs().voiceInput;
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Asked after the awaits below, because the user can dismiss the sheet while a request or a
  // dictation is still running.
  const shown = useShown();

  const submit = async () => {
    // Only the trimmed copy is sent; the field keeps the text exactly as typed.
    const wanted = text.trim();
    if (wanted === '') {
      setError(t.emptyText);
      return;
    }
    // While busy is true the field, the examples, the microphone and the submit button are all
    // disabled, so each path that leaves the sheet open has to set it back to false.
    setBusy(true);
    setError(null);
    try {
      const draft = await root.read(onlineServiceProvider).parseText(wanted, form);
      // The sheet was dismissed during the request: the draft is dropped and done is not called.
      if (!shown.mounted()) return;
      // A draft without rows counts as a miss even if it names a customer or carries notes. The
      // sheet stays open, so the user can reword the text.
      if (draft.items.length === 0) {
        setBusy(false);
        setError(t.sheetNoItems);
        return;
      }
      // busy stays true on purpose of this path: done closes the sheet, and the button must not
      // start a second request in the meantime.
      done(draft);
    } catch (e) {
      // An ended session ends the login here as in every online tool; the text stays in the sheet.
      if (e instanceof ApiException && e.statusCode === 401) await root.read(accountControllerProvider).markLoggedOut();
      // This comes after the logout above, so a 401 ends the login even when the sheet is already
      // gone; only the message needs a sheet to show it.
      if (!shown.mounted()) return;
      setBusy(false);
      setError(onlineErrorMessage(e));
    }
  };

  const dictate = async () => {
    if (voice === null) return;
    // A null result and a blank one both become the empty string, which the next line treats as
    // nothing said.
    const spoken = (await voice())?.trim() ?? '';
    if (spoken === '' || !shown.mounted()) return;
    // The field stays editable during dictation, so the updater form is needed to join onto the
    // text as it is now, not as it was when the microphone was tapped. With " two chairs " in the
    // field and "one table" spoken, the result is "two chairs one table".
    setText((current) => (current.trim() === '' ? spoken : current.trim() + ' ' + spoken));
  };

  // The counter shows the untrimmed length, so spaces at the ends count too. The microphone is
  // rendered only when voice input exists, and its span lets the tooltip work while the button is
  // disabled, since a disabled button fires no pointer events.
  return (
    <div data-testid="ai-draft-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 20px 16px', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AutoAwesomeRounded sx={{ color: theme.scheme.primary }} />
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>{t.sheetTitle}</Typography>
      </div>
      <Typography variant="bodySmall" color="text.secondary" sx={{ lineHeight: 1.6 }}>{t.sheetLine(form.name)}</Typography>
      <CaptionedField label={t.field}>
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          autoFocus
          value={text}
          disabled={busy}
          placeholder={t.fieldHint}
          onChange={(e) => setText(e.target.value.slice(0, MAX_AI_TEXT))}
          error={error !== null}
          helperText={
            <span style={{ display: 'flex', gap: 8 }}>
              <span data-testid="ai-draft-error" style={{ flex: 1, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{error ?? ''}</span>
              <span dir="ltr">{`${formatNumber(text.length)}/${formatNumber(MAX_AI_TEXT)}`}</span>
            </span>
          }
          slotProps={{
            htmlInput: { maxLength: MAX_AI_TEXT, 'aria-label': t.field, 'data-testid': 'ai-draft-text' },
            input: voice === null ? {} : {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={t.voice}>
                    <span><IconButton aria-label={t.voice} disabled={busy} onClick={() => void dictate()}><MicRounded /></IconButton></span>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </CaptionedField>
      <ExampleChips disabled={busy} onPick={setText} />
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void submit()}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <AutoAwesomeRounded />}
        data-testid="ai-draft-submit"
      >
        {busy ? t.thinking : t.build}
      </Button>
    </div>
  );
}

/** The draft, or null when the sheet was dismissed. */
export function showAiDraftSheet(root: AppRoot, form: FormSchema): Promise<InvoiceDraftFromText | null> {
  // The sheet's close function is passed as done, so handing over a draft closes the sheet and
  // resolves this promise in one step.
  return showAppBottomSheet<InvoiceDraftFromText>((close) => <AiDraftSheet root={root} form={form} done={close} />, {
    showDragHandle: true, useRootNavigator: true,
  });
}

/** The editor's whole flow: the guard, then the sheet. Every failure is told on the screen; none comes back. */
export async function draftFromText(screen: OnlineScreen, root: AppRoot, form: FormSchema): Promise<InvoiceDraftFromText | null> {
  try {
    // A refusal by the guard gives null, the same result as a dismissed sheet or a failure, so the
    // caller can't tell them apart and only has to add rows when a draft comes back.
    if (!(await ensureOnlineReady(screen, root, t.sheetAction))) return null;
    // The guard is awaited, and the editor may have been left by then; the sheet must not open
    // over another screen.
    if (!screen.mounted()) return null;
    // The await matters: with a bare return, a rejected promise would pass by the catch below and
    // reach the caller.
    return await showAiDraftSheet(root, form);
  } catch (e) {
    if (screen.mounted()) await showOnlineError(screen, root, e);
    return null;
  }
}
