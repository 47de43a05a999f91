// A yes-or-no question before a destructive step; only the confirm button says yes.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { overlayStore } from './overlay_store';
import { dialogStrings } from './strings';

export type ConfirmDialogOptions = Readonly<{
  message?: string;
  /** "انصراف" unless given. */
  cancelText?: string;
  /** The confirm button in the error colours. */
  danger?: boolean;
}>;

type ConfirmViewProps = ConfirmDialogOptions & Readonly<{
  open: boolean;
  confirmLabel: string;
  title: string;
  close: (value: boolean | null) => void;
  onExited: () => void;
}>;

function ConfirmDialogView({ open, confirmLabel, title, message, cancelText, danger, close, onExited }: ConfirmViewProps) {
  const theme = useTheme();
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      // Closing never hands the focus back to a text field, so the keyboard stays down.
      disableRestoreFocus
      slotProps={{ transition: { onExited } }}
      aria-labelledby="confirm-title"
      data-testid="confirm-dialog"
    >
      <DialogTitle id="confirm-title">{title}</DialogTitle>
      {message ? (
        <DialogContent>
          <DialogContentText sx={{ lineHeight: 1.7 }}>{message}</DialogContentText>
        </DialogContent>
      ) : null}
      <DialogActions sx={{ px: 2, pb: 2, pt: 0 }}>
        <Button variant="text" onClick={() => close(false)} data-testid="confirm-cancel">
          {cancelText ?? dialogStrings.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          data-testid="confirm-ok"
          sx={danger ? {
            backgroundColor: theme.scheme.error,
            color: theme.scheme.onError,
            '&:hover': { backgroundColor: theme.scheme.error },
          } : undefined}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks a yes-or-no question. True only for the confirm button; cancel, a tap
 * outside, back and Escape all give false, as does a missing WidgetsHost.
 */
export async function showConfirmDialog(confirmLabel: string, title: string,
  options: ConfirmDialogOptions = {}): Promise<boolean> {
  const answer = await overlayStore.open<boolean>(({ open, close, onExited }) => (
    <ConfirmDialogView {...options} open={open} confirmLabel={confirmLabel} title={title} close={close} onExited={onExited} />
  ));
  return answer === true;
}
