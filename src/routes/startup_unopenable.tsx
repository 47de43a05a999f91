// The actions of the start-up screen for a data file that cannot be opened: save its bytes as they are, or wipe
// it behind a confirmation. Its code (MUI's buttons and dialog) loads only on that screen, which has no snack.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { startupStrings as t } from '../core/widgets/shell_strings';

export type UnopenableActions = Readonly<{
  /** What to tell the user ('' for nothing). */
  saveCopy: () => Promise<string>;
  /** '' once wiped (the app then starts again), else what went wrong. */
  wipe: () => Promise<string>;
}>;

export default function StartupUnopenable({ actions }: Readonly<{ actions: UnopenableActions }>) {
  const [said, setSaid] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  const run = (action: () => Promise<string>) => {
    if (busy) return;
    setBusy(true);
    void action().then((text) => {
      setSaid(text === '' ? null : text);
      setBusy(false);
    });
  };
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Button variant="contained" onClick={() => run(actions.saveCopy)} disabled={busy} data-testid="startup-save-copy">
          {t.saveCopy}
        </Button>
        <Button variant="outlined" color="error" onClick={() => setAsking(true)} disabled={busy} data-testid="startup-wipe">
          {t.wipe}
        </Button>
      </div>
      {said !== null ? (
        <p role="status" style={{ lineHeight: 1.8 }} data-testid="startup-unopenable-said">
          {said}
        </p>
      ) : null}
      <Dialog open={asking} onClose={() => setAsking(false)} data-testid="startup-wipe-confirm">
        <DialogTitle>{t.wipeTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.wipeMessage}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>{t.cancel}</Button>
          <Button
            color="error"
            variant="contained"
            onClick={() => {
              setAsking(false);
              run(actions.wipe);
            }}
          >
            {t.wipeGo}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
