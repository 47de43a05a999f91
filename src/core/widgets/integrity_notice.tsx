// What the daily check of the database file found, when the user has to know: indexes rebuilt, or tables damaged.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { dbStrings } from '../db/strings';
import { integrityStrings, startupStrings } from './shell_strings';

export type IntegrityNoticeKind = 'repaired' | 'damaged' | 'unreadable';

export type IntegrityNoticeProps = Readonly<{
  /** Nothing to tell when null. */
  kind: IntegrityNoticeKind | null;
  /** Live rows whose documents cannot be read, by table; told after the rest. */
  unreadable?: ReadonlyMap<string, number>;
  onClose: () => void;
  /** Starts the backup export; the button shows only when given and only for damaged tables. */
  onExportBackup?: () => void;
}>;

export function IntegrityNotice({ kind, unreadable, onClose, onExportBackup }: IntegrityNoticeProps) {
  const damaged = kind === 'damaged' || kind === 'unreadable';
  const offerBackup = damaged && onExportBackup !== undefined;
  const rows = unreadable !== undefined && unreadable.size > 0 ? dbStrings.unreadableRows(unreadable) + '؛ ' + dbStrings.unreadableRowsKept : null;
  const text = kind === 'unreadable' ? integrityStrings.unreadable : kind === 'damaged' ? integrityStrings.damaged : integrityStrings.repaired;
  return (
    <Dialog open={kind !== null} onClose={onClose} aria-labelledby="integrity-title" data-testid="integrity-notice">
      <DialogTitle id="integrity-title">{damaged ? integrityStrings.damagedTitle : integrityStrings.repairedTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ lineHeight: 1.8 }}>
          {text}
          {rows !== null ? ' ' + rows : null}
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
