// The restore preview sheet and the type-to-confirm dialog of a wipe.
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { overlayStore } from '../../core/widgets/overlay_store';
import { formatNumber } from '../../core/utils/numbers';
import { unreadableTotal, type BackupPreview } from './backup_service';
import { dateTimeText } from './backup_status';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { heldStrings as h, listSeparator, restoreSheetStrings as r, tableLabels, wipeStrings as w } from './strings';

/**
 * One line of the preview: a label column fixed at 120 pixels, so the values line up, and the
 * value in the space left. A flex item does not shrink below its content by default; minWidth 0
 * lifts that, and with overflowWrap a long business name without spaces breaks instead of pushing
 * the row wider than the sheet.
 */
function SheetRow({ label, children }: Readonly<{ label: string; children: ReactNode }>) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }} data-testid="restore-row">
      <Typography variant="bodyMedium" component="span" sx={{ width: 120, flex: 'none', color: theme.scheme.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </div>
  );
}

/**
 * The caller passes the testId because several of these boxes can stand in one sheet, and a test
 * must tell them apart. The icon keeps its size through flex none while the text beside it wraps.
 */
function WarningBox({ text, testId }: Readonly<{ text: string; testId: string }>) {
  const theme = useTheme();
  return (
    <div
      role="note"
      data-testid={testId}
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        padding: 12,
        borderRadius: 12,
        backgroundColor: alpha(theme.scheme.errorContainer, 0.5),
      }}
    >
      <WarningAmberRounded sx={{ color: theme.scheme.error, flex: 'none' }} />
      <Typography variant="bodyMedium" sx={{ color: theme.scheme.onErrorContainer, lineHeight: 1.7 }}>
        {text}
      </Typography>
    </div>
  );
}

/**
 * Draws the preview and reports the choice through close; it restores nothing itself, so the
 * caller must act on the answer. The general warning is always shown, the one about unreadable
 * rows only when their total is above zero. At most one account warning follows: names in
 * heldNames win, and the logged-in text appears only when that list is empty.
 */
function RestoreSheet({ preview, fileName, loggedIn, close }: Readonly<{
  preview: BackupPreview;
  fileName: string;
  /**
   * Has an effect only while preview.heldNames is empty.
   */
  loggedIn: boolean;
  /**
   * True comes from the confirm button, false from the cancel button.
   */
  close: (answer: boolean) => void;
}>) {
  const theme = useTheme();
  return (
    <div data-testid="restore-sheet" style={{ padding: '0 20px 16px', display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}>
      <Typography variant="titleLarge" component="h2">
        {r.title}
      </Typography>
      <Typography variant="bodySmall" dir="ltr" sx={{ color: theme.scheme.onSurfaceVariant, textAlign: 'left', overflowWrap: 'anywhere' }} data-testid="restore-file">
        {fileName}
      </Typography>
      <SheetRow label={r.date}>{dateTimeText(preview.createdAt)}</SheetRow>
      {preview.businessNames.length > 0 ? <SheetRow label={r.businesses}>{preview.businessNames.join(listSeparator)}</SheetRow> : null}
      {tableLabels.map(([table, label]) => {
        // A table missing from the counts is treated as 0 and gets no row, so an archive with 3
        // invoices and no forms shows the invoices line alone. The order of the rows is that of
        // tableLabels.
        const n = preview.counts.get(table) ?? 0;
        return n >= 1 ? (
          <SheetRow key={table} label={label}>
            {formatNumber(n)}
          </SheetRow>
        ) : null;
      })}
      {unreadableTotal(preview) > 0 ? <WarningBox text={r.unreadable(unreadableTotal(preview))} testId="restore-unreadable" /> : null}
      <WarningBox text={r.warning} testId="restore-warning" />
      {preview.heldNames.length > 0 ? (
        <WarningBox text={r.foreignWarning(preview.heldNames.join(listSeparator))} testId="restore-foreign-warning" />
      ) : loggedIn ? (
        <WarningBox text={r.loggedInWarning} testId="restore-account-warning" />
      ) : null}
      <Button variant="contained" size="large" onClick={() => close(true)} data-testid="restore-confirm">
        {r.confirm}
      </Button>
      <Button variant="text" onClick={() => close(false)} data-testid="restore-cancel">
        {r.cancel}
      </Button>
    </div>
  );
}

/** Shows what the archive holds; true only for the restore button. */
export async function showRestoreSheet(preview: BackupPreview, fileName: string, loggedIn: boolean): Promise<boolean> {
  // The sheet is handed its close function by the helper, and the promise settles with whatever
  // value ends the sheet.
  const answer = await showAppBottomSheet<boolean>((close) => (
    <RestoreSheet preview={preview} fileName={fileName} loggedIn={loggedIn} close={close} />
  ), { useRootNavigator: true });
  // Compared with true rather than returned as it is, so an ending without an answer counts as a
  // refusal and nothing gets replaced by accident.
  return answer === true;
}

/** Asks whether the restored businesses of another account or server may sync with this phone's account. */
export function askToReleaseHeld(names: readonly string[]): Promise<boolean> {
  // All names are joined into one message, so a single answer covers every held business; there is
  // no choice per business.
  return showConfirmDialog(h.agree, h.title, { message: h.message(names.join(listSeparator)), cancelText: h.later });
}

/** The confirmation phrase as typed, spaces around it allowed. */
export const confirmsWipe = (typed: string): boolean => typed.trim() === w.phrase;

/**
 * The open flag, close and onExited come from the overlay store through showTypeToConfirm. Closing
 * gives true from the wipe button, false from cancel, and null when dismissed by Escape or a click
 * on the backdrop.
 */
function TypeToConfirmDialog({ open, close, onExited }: Readonly<{ open: boolean; close: (v: boolean | null) => void; onExited: () => void }>) {
  const theme = useTheme();
  // Kept inside the dialog, so the text lives only as long as this mounted instance and a newly
  // mounted one starts blank.
  const [typed, setTyped] = useState('');
  // Worked out again on each render instead of stored, so the button can never disagree with the
  // field: deleting one letter of the phrase disables it at once.
  const ok = confirmsWipe(typed);
  // onExited is passed to the transition, so it fires after the closing animation has ended, not
  // when close is called. No form surrounds the field, so Enter does not submit; the wipe button
  // has to be pressed. That button repeats its error colour for hover, because a contained button
  // otherwise changes to a theme colour under the pointer.
  return (
    <Dialog open={open} onClose={() => close(null)} disableRestoreFocus slotProps={{ transition: { onExited } }} data-testid="wipe-type-dialog">
      <DialogTitle>{w.typeTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DialogContentText>{w.typeText}</DialogContentText>
        <TextField
          autoFocus
          label={w.typeCaption}
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'wipe-phrase' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, pt: 0 }}>
        <Button variant="text" onClick={() => close(false)} data-testid="wipe-type-cancel">
          {w.cancel}
        </Button>
        <Button
          variant="contained"
          disabled={!ok}
          onClick={() => close(true)}
          data-testid="wipe-type-ok"
          sx={{ backgroundColor: theme.scheme.error, color: theme.scheme.onError, '&:hover': { backgroundColor: theme.scheme.error } }}
        >
          {w.typeGo}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True only when the user typed the phrase and pressed the button; a dismissal is no. */
export async function showTypeToConfirm(): Promise<boolean> {
  // The store calls this render function with its own open state and callbacks, so the dialog can
  // play its closing transition before it goes away.
  const answer = await overlayStore.open<boolean>(({ open, close, onExited }) => <TypeToConfirmDialog open={open} close={close} onExited={onExited} />);
  // Both false from cancel and null from a dismissal end up as false here, so callers need not
  // tell them apart.
  return answer === true;
}
