// The progress dialog of a receipt print, and the print's messages through the shared snack.
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import { useEffect, useSyncExternalStore } from 'react';
import { overlayStore } from '../../core/widgets/overlay_store';
import { showSnack } from '../../core/widgets/snack';
import type { PrintUi, ProgressSink } from './print_ui';
import { isDeterminate, progressText, type ProgressState, type ThermalStage } from './thermal_progress';

/** MUI draws the ring in a 44-unit box; this gives a 3.5-unit stroke at 36 across. */
const RING_SIZE = 36;
const RING_THICKNESS = (3.5 * 44) / RING_SIZE;

export class ProgressDialog implements ProgressSink {
  private state: ProgressState = { stage: 'checking', fraction: null };
  private readonly listeners = new Set<() => void>();
  /** Set once the dialog has been built; closes it. */
  private closeBuilt: (() => void) | null = null;
  /** Takes the dialog off the screen at once, without its exit animation. */
  private removeBuilt: (() => void) | null = null;
  /** Whether its entry animation has finished; before that an exit animation may never end. */
  private entered = false;
  private closeAsked = false;
  private isClosed = false;
  private ended: Promise<void> = Promise.resolve();

  get closed(): boolean {
    return this.isClosed;
  }

  show(): void {
    this.ended = overlayStore
      .open<never>(({ open, close, onExited }) => (
        <ProgressDialogView
          dialog={this}
          open={open}
          onBuilt={() => this.built(() => close(null), onExited)}
          onEntered={() => {
            this.entered = true;
          }}
          onExited={onExited}
        />
      ))
      .then(() => {
        // However the dialog ended: updates from now on are dropped.
        this.isClosed = true;
        this.closeBuilt = null;
      });
  }

  update(stage: ThermalStage, fraction: number | null): void {
    if (this.isClosed) return;
    this.state = { stage, fraction };
    for (const l of this.listeners) l();
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.closeAsked = true;
    // Not built yet: it closes itself the moment it is, rather than waiting here for a fixed number of
    // frames and giving up (which could leave it open for good).
    if (this.closeBuilt === null) return;
    this.finish();
    await this.ended;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): ProgressState => this.state;

  private built(close: () => void, remove: () => void): void {
    if (this.isClosed) return;
    this.closeBuilt = close;
    this.removeBuilt = remove;
    if (this.closeAsked) this.finish();
  }

  private finish(): void {
    const close = this.closeBuilt;
    const remove = this.removeBuilt;
    this.isClosed = true;
    this.closeBuilt = null;
    this.removeBuilt = null;
    close?.();
    // Closed while still appearing, the transition may skip its exit and keep an invisible dialog over
    // the page for good; it was hardly seen, so it goes at once.
    if (!this.entered) remove?.();
  }
}

function ProgressDialogView({ dialog, open, onBuilt, onEntered, onExited }: {
  dialog: ProgressDialog;
  open: boolean;
  onBuilt: () => void;
  onEntered: () => void;
  onExited: () => void;
}) {
  const state = useSyncExternalStore(dialog.subscribe, dialog.snapshot, dialog.snapshot);
  // oxlint-disable-next-line react-hooks/exhaustive-deps -- once, when first built; later renders hand in a new callback of the same dialog
  useEffect(() => onBuilt(), []);
  const determinate = isDeterminate(state);
  return (
    <Dialog
      open={open}
      // Neither a tap outside nor Escape ends a print's dialog.
      onClose={() => {}}
      disableRestoreFocus
      slotProps={{ transition: { onEntered, onExited } }}
      data-testid="print-progress"
    >
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: '20px', py: 3 }}>
        <CircularProgress
          size={RING_SIZE}
          thickness={RING_THICKNESS}
          variant={determinate ? 'determinate' : 'indeterminate'}
          value={determinate ? (state.fraction ?? 0) * 100 : undefined}
          sx={{ flex: 'none' }}
        />
        <div style={{ fontSize: 15, lineHeight: 1.6 }} data-testid="print-progress-text" role="status">
          {progressText(state)}
        </div>
      </DialogContent>
    </Dialog>
  );
}

/** Messages as snacks, progress in the dialog above the current screen. */
export const widgetsPrintUi: PrintUi = {
  showMessage: (text, options = {}) => {
    showSnack(text, { error: options.error ?? false, ...(options.action ? { action: options.action } : {}) });
  },
  openProgress: () => {
    const dialog = new ProgressDialog();
    dialog.show();
    return dialog;
  },
};
