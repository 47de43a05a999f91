// A modal progress dialog that stays up while one server call runs: neither a tap outside nor the back button
// closes it.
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
  let close: (() => void) | null = null;
  let gone: Promise<unknown> = Promise.resolve();
  if (overlayStore.hasHost()) {
    gone = overlayStore
      .open<true>(({ open, close: closeWith, onExited }) => {
        close = () => closeWith(true);
        return <ProgressDialog open={open} message={message} onExited={onExited} />;
      }, { holdsBack: true })
      // However it closed (its host gone with the screen, say), it is not closed again.
      .then(() => (close = null));
  }
  try {
    return await task();
  } finally {
    const closing = close as (() => void) | null;
    if (closing !== null) {
      closing();
      // Its history entry is handed back first, so a sheet opened next is not taken for what "back" closes.
      await gone;
    }
  }
}
