// Asks a new account for its name once, right after the first login; "later" is always allowed.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { CaptionedField } from '../../core/widgets/field_labels';
import { showSnack } from '../../core/widgets/snack';
import { useShown } from '../../core/widgets/use_screen';
import { accountControllerProvider } from '../../core/providers/account_providers';
import { askNameStrings as t } from './strings';

/**
 * Holds the typed name until it is saved or put off. It reports back through close: the trimmed
 * name after a successful save, null for later. A failed save keeps the sheet open with the text
 * still in the field, so the user can try again or choose later.
 */
function AskNameSheet({ close }: Readonly<{ close: (name?: string | null) => void }>) {
  const controller = useAtomValue(accountControllerProvider);
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  const save = async () => {
    const trimmed = name.trim();
    // A name of spaces only trims to nothing and is refused here, before any request goes out. The
    // message appears under the field and stays until a save with a real name begins.
    if (trimmed === '') {
      setError(t.empty);
      return;
    }
    // Disables the field and both buttons, so neither a second save nor "later" can be chosen
    // while the request runs.
    setSaving(true);
    setError(null);
    try {
      await controller.updateName(trimmed);
      // The sheet may have gone while the request ran, and close must not be called for it then.
      // The trimmed name is handed back, so the caller can greet with what was saved.
      if (shown.mounted()) close(trimmed);
    } catch {
      if (!shown.mounted()) return;
      // Reset only on failure, since success closes the sheet. Without it the field and both
      // buttons would stay disabled.
      setSaving(false);
      showSnack(t.failed, { error: true });
    }
  };

  return (
    <div data-testid="ask-name-sheet" style={{ padding: '8px 20px 16px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>{t.heading}</Typography>
        <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: '6px', lineHeight: 1.7 }}>{t.lead}</Typography>
      </div>
      <CaptionedField label={t.label}>
        <TextField
          autoFocus
          fullWidth
          value={name}
          disabled={saving}
          placeholder={t.hint}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // save catches a failed request itself, so its promise can be dropped here.
            if (e.key === 'Enter') void save();
          }}
          slotProps={{ htmlInput: { autoComplete: 'name', enterKeyHint: 'done', 'aria-label': t.label, 'data-testid': 'ask-name' } }}
        />
      </CaptionedField>
      <div style={{ display: 'flex', gap: 10 }}>
        <Button variant="outlined" disabled={saving} onClick={() => close(null)} sx={{ flex: 1, minHeight: 50 }} data-testid="ask-name-later">
          {t.later}
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
          sx={{ flex: 1, minHeight: 50 }}
          data-testid="ask-name-save"
        >
          {t.save}
        </Button>
      </div>
    </div>
  );
}

/** The saved name, or null when the user chose later. */
export function showAskNameSheet(): Promise<string | null> {
  // Dragging and tapping outside are both turned off, so the answer comes from one of the sheet's
  // own buttons. The login page waits for this promise before it greets the user and moves on.
  return showAppBottomSheet<string>((close) => <AskNameSheet close={close} />, { enableDrag: false, isDismissible: false });
}
