// A page over everything without a route of its own (previews, the zoom page): it closes with back,
// with its own close action, or with a value, and the opener awaits that.
import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { namedDialogRef } from '../../../core/widgets/dialog_name';
import { overlayStore } from '../../../core/widgets/overlay_store';

/** Opens a full-screen page; resolves with the value it closes with (null for back or a plain close). */
export function openFullScreenPage<T>(build: (close: (value?: T | null) => void) => ReactNode, testId?: string): Promise<T | null> {
  return overlayStore.open<T>(({ open, close, onExited }) => (
    <Dialog
      open={open}
      fullScreen
      onClose={() => close(null)}
      disableRestoreFocus
      slotProps={{ transition: { onExited }, paper: { ref: namedDialogRef, sx: { borderRadius: 0, margin: 0 } } }}
      data-testid={testId}
    >
      {build((value) => close(value ?? null))}
    </Dialog>
  ));
}
