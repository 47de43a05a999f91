// The server address: typed, tested against "/health" on a throw-away client, and stored in the preferences.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import NetworkCheckRounded from '@mui/icons-material/NetworkCheckRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { defaultServerUrl, effectiveServerUrl } from '../../core/api/server_config';
import { httpFetchProvider, timersProvider, useAppPrefs, useAppPrefsNotifier } from '../../core/providers';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { CaptionedField } from '../../core/widgets/field_labels';
import { showSnack } from '../../core/widgets/snack';
import { useShown } from '../../core/widgets/use_screen';
import { cleanServerUrl, mayStoreUntested, testServerConnection } from './server_url';
import { serverUrlStrings as t } from './strings';

/**
 * What a connection test came to: the line to show and whether it passed. The state goes back to
 * null when a test starts and on each edit.
 */
type Result = Readonly<{ text: string; ok: boolean }>;

/**
 * Keeps the typed text in local state and changes the preference only through `store`, which is
 * reached by a passed test, by saving an emptied field, or by a confirmed `saveAnyway`. `compact`
 * drops the help line and nothing else.
 */
export function ServerUrlField({ compact = false }: Readonly<{ compact?: boolean }>) {
  const theme = useTheme();
  const stored = useAppPrefs().serverUrl;
  const prefs = useAppPrefsNotifier();
  const fetch = useAtomValue(httpFetchProvider);
  const timers = useAtomValue(timersProvider);
  // The stored address is only the starting text; a later change of the preference does not
  // overwrite what is in the field.
  const [text, setText] = useState(stored);
  const [testing, setTesting] = useState(false);
  const [result, setResult] = useState<Result | null>(null);
  const { mounted } = useShown();

  // The field shows the text as typed, while testing and saving use this cleaned form.
  const cleaned = cleanServerUrl(text);
  const changed = cleaned !== stored;

  // The message waits for the write, so a write that throws is never announced as saved. An empty
  // address gets the cleared text, worded by whether a default server exists.
  const store = async (address: string) => {
    await prefs.setServerUrl(address);
    // Said even when the field has gone with the save (the login page drops it once an address is in use).
    showSnack(address.trim() === '' ? t.cleared(defaultServerUrl !== '') : t.saved);
  };

  // Tests the address and shows the answer, and with `saveOnSuccess` stores it after a pass. A
  // null answer is the pass, so it is shown as the connected text with `ok` true.
  const test = async (saveOnSuccess: boolean) => {
    // Fixed before the wait, so the address stored at the end is the very one tested, even if the
    // field is edited meanwhile.
    const address = effectiveServerUrl(cleaned);
    setTesting(true);
    setResult(null);
    const answer = await testServerConnection(address, { fetch, timers });
    // The field may be gone when the answer comes; then no state is set and nothing is stored,
    // even if the test was started by a save.
    if (!mounted()) return;
    setTesting(false);
    setResult({ text: answer ?? t.connected, ok: answer === null });
    if (saveOnSuccess && answer === null) await store(address);
  };

  const save = () => {
    // An emptied field has no address to test, so the preference is cleared at once.
    if (cleaned === '') void store('');
    else void test(true);
  };

  // The only way to keep an address whose test failed, and only after saying so.
  const saveAnyway = async () => {
    const sure = await showConfirmDialog(t.saveAnywayConfirm, t.saveAnywayTitle, { message: t.saveAnywayMessage });
    // The dialog can outlast the field, so `mounted` is asked after it closes. `cleaned` is the
    // value of the render whose button was pressed.
    if (sure && mounted()) await store(cleaned);
  };

  const green = theme.scheme.brightness === 'dark' ? '#4ADE80' : '#15803D';
  const resultColour = result?.ok ? green : theme.scheme.error;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="server-url-field">
      <CaptionedField label={t.label}>
        <TextField
          value={text}
          onChange={(e) => {
            // An edit also clears the earlier result, so its verdict does not stand beside another
            // address. This hides the save-anyway button too, as that needs a failed result.
            setText(e.target.value);
            setResult(null);
          }}
          placeholder={t.hint}
          helperText={compact ? undefined : t.help(defaultServerUrl !== '')}
          fullWidth
          slotProps={{
            htmlInput: {
              dir: 'ltr', inputMode: 'url', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false,
              'aria-label': t.label, 'data-testid': 'server-url-input',
            },
            input: { startAdornment: <InputAdornment position="start"><DnsRounded /></InputAdornment> },
          }}
        />
      </CaptionedField>
      {result ? (
        <div
          data-testid="server-url-result"
          data-ok={result.ok}
          role="status"
          style={{ display: 'flex', alignItems: 'center', gap: 8, color: resultColour }}
        >
          {result.ok ? <CheckCircleRounded fontSize="small" /> : <ErrorOutlineRounded fontSize="small" />}
          <span style={{ lineHeight: 1.6 }}>{result.text}</span>
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 10 }}>
        <Button
          variant="outlined"
          disabled={testing}
          onClick={() => void test(false)}
          startIcon={testing ? <CircularProgress size={16} /> : <NetworkCheckRounded />}
          sx={{ flex: 1, minHeight: 48 }}
          data-testid="server-url-test"
        >
          {t.test}
        </Button>
        <Button variant="contained" disabled={testing || !changed} onClick={save} sx={{ flex: 1, minHeight: 48 }} data-testid="server-url-save">
          {t.save}
        </Button>
      </div>
      {result && !result.ok && changed && mayStoreUntested(cleaned) ? (
        <Button variant="text" onClick={() => void saveAnyway()} sx={{ alignSelf: 'flex-start' }} data-testid="server-url-save-anyway">
          {t.saveAnyway}
        </Button>
      ) : null}
    </div>
  );
}
