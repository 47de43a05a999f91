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
import { Said, useSaidAction } from './startup_said';

export type UnopenableActions = Readonly<{
  /** What to tell the user ('' for nothing). */
  saveCopy: () => Promise<string>;
  /** '' once wiped (the app then starts again), else what went wrong. */
  wipe: () => Promise<string>;
}>;

export default function StartupUnopenable({ actions }: Readonly<{ actions: UnopenableActions }>) {
  const { said, busy, run } = useSaidAction();
  const [asking, setAsking] = useState(false);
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
      <Said text={said} testId="startup-unopenable-said" />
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
