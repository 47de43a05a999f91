// What the daily check of the database file found, when the user has to know: indexes rebuilt, or tables damaged.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { integrityStrings, startupStrings } from './shell_strings';

export type IntegrityNoticeKind = 'repaired' | 'damaged';

export type IntegrityNoticeProps = Readonly<{
  /** Nothing to tell when null. */
  kind: IntegrityNoticeKind | null;
  onClose: () => void;
  /** Starts the backup export; the button shows only when given and only for damaged tables. */
  onExportBackup?: () => void;
}>;

export function IntegrityNotice({ kind, onClose, onExportBackup }: IntegrityNoticeProps) {
  const damaged = kind === 'damaged';
  const offerBackup = damaged && onExportBackup !== undefined;
  return (
    <Dialog open={kind !== null} onClose={onClose} aria-labelledby="integrity-title" data-testid="integrity-notice">
      <DialogTitle id="integrity-title">{damaged ? integrityStrings.damagedTitle : integrityStrings.repairedTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ lineHeight: 1.8 }}>
          {damaged ? integrityStrings.damaged : integrityStrings.repaired}
          {offerBackup ? ' ' + integrityStrings.backupAdvice : null}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, pt: 0 }}>
        {offerBackup ? (
          <Button variant="text" onClick={() => { onClose(); onExportBackup(); }} data-testid="integrity-backup">
            {startupStrings.exportBackup}
          </Button>
        ) : null}
        <Button variant="contained" onClick={onClose} data-testid="integrity-ok">
          {integrityStrings.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
