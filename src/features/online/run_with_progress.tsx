// A modal progress dialog that stays up while one server call runs: a tap outside does not close it, and the
// back button leaves it standing (it comes straight back).
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { overlayStore } from '../../core/widgets/overlay_store';

function ProgressDialog({ open, message, onExited }: Readonly<{ open: boolean; message: string; onExited: () => void }>) {
  return (
    <Dialog open={open} slotProps={{ transition: { onExited } }} data-testid="progress-dialog">
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: '20px' }}>
        <CircularProgress size={28} thickness={(3 / 28) * 44} sx={{ flex: 'none' }} />
        <Typography sx={{ flex: 1, minWidth: 0, lineHeight: 1.7 }}>{message}</Typography>
      </DialogContent>
    </Dialog>
  );
}

/** Runs the task behind the dialog; its result or its error (the same value) comes back to the caller. */
export async function runWithProgress<T>(message: string, task: () => Promise<T>): Promise<T> {
  let done = false;
  let close: (() => void) | null = null;
  const show = (): void => {
    if (!overlayStore.hasHost()) return;
    void overlayStore
      .open<true>(({ open, close: closeWith, onExited }) => {
        close = () => closeWith(true);
        return <ProgressDialog open={open} message={message} onExited={onExited} />;
      })
      .then((value) => {
        close = null;
        // Dismissed by back while the task still runs: it stands again. A vanished host ends it for good.
        if (value === null && !done && overlayStore.hasHost()) show();
      });
  };
  show();
  try {
    return await task();
  } finally {
    done = true;
    // Only a dialog that is still open is closed: one gone with its screen is left alone.
    (close as (() => void) | null)?.();
  }
}
