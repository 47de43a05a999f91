// The floating message itself, drawn by the snack host for the message on screen.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { cloneElement } from 'react';
import type { SnackClosedReason, SnackOptions } from './snack';

export type SnackBarProps = Readonly<{
  message: string;
  options: SnackOptions;
  open: boolean;
  /** The bar's distance from the bottom of the window (CSS). */
  bottom: string;
  /**
   * Only asks for the hiding. The host answers by passing open as false, and the bar stays mounted
   * until its exit transition is over.
   */
  onHide: (reason: SnackClosedReason) => void;
  onEnter: () => void;
  /**
   * The queue moves on from here: the host resolves the closed promise and puts the waiting
   * message on screen only after this call.
   */
  onExited: () => void;
}>;

/**
 * The default export is what the host's lazy import needs. The host keys the bar by message id, so
 * each message gets a fresh bar with its own timer.
 */
export default function SnackBar({ message, options, open, bottom, onHide, onEnter, onExited }: SnackBarProps) {
  const theme = useTheme();
  const { error = false, icon, action } = options;
  // Tests for undefined rather than using ??, because null has a meaning of its own: MUI then sets
  // no timer. With an action and no duration the result is 6000; with duration null it stays null.
  const duration = options.duration === undefined ? (action ? 6000 : 4000) : options.duration;
  const iconColor = error ? theme.scheme.onError : theme.scheme.inversePrimary;
  // A given icon wins over the error mark and is forced to the small size, but its colour still
  // follows the error flag.
  const shownIcon = icon ? cloneElement(icon, { fontSize: 'small' }) : (error ? <ErrorOutlineRounded fontSize="small" /> : <CheckCircleRounded fontSize="small" />);
  return (
    <Snackbar
      open={open}
      autoHideDuration={duration}
      disableWindowBlurListener
      onClose={(_, reason) => {
        // A tap elsewhere does not close it; only its time, its action or a newer message.
        if (reason === 'clickaway') return;
        // Every other reason MUI passes, the Escape key included, is reported as a timeout.
        onHide('timeout');
      }}
      slotProps={{ transition: { onEnter, onExited } }}
      sx={{ bottom, left: 16, right: 16 }}
    >
      <SnackbarContent
        data-testid="snack"
        role="status"
        sx={{
          width: '100%',
          flexWrap: 'nowrap',
          ...(error ? { backgroundColor: theme.scheme.error, color: theme.scheme.onError } : {}),
        }}
        message={
          <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span style={{ display: 'inline-flex', color: iconColor, flex: 'none' }} aria-hidden data-testid="snack-icon"
              data-icon={icon ? 'given' : error ? 'error' : 'tick'}>
              {shownIcon}
            </span>
            <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{message}</span>
          </span>
        }
        action={action ? (
          <Button
            size="small"
            sx={{ color: theme.app.snackAction }}
            onClick={() => {
              // Hide first, then act. If onPress shows a new message, that message finds this one
              // already closing and leaves its reason as 'action'. In the other order showSnack
              // would close this one as 'hidden', and the later call would change nothing.
              onHide('action');
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        ) : undefined}
      />
    </Snackbar>
  );
}
