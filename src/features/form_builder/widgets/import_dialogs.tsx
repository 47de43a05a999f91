// The two questions of an import (a form of the same id is stored; the form has errors) and the way an
// import shows its messages and opens the builder.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { FormSchema } from '../../../core/forms/form_schema';
import { rootNavigatorKey } from '../../../core/widgets/app_navigation';
import { overlayStore } from '../../../core/widgets/overlay_store';
import { showSnack } from '../../../core/widgets/snack';
import type { ImportUi } from '../form_import';
import type { ImportMode } from '../rules/form_file';
import { fileStrings as t } from '../rules/strings';

/**
 * Resolves with 'replace', 'copy' or null. The cancel button and MUI's own close requests, such as
 * Escape or a click on the backdrop, both give null. Nothing is stored here; the caller acts on
 * the answer.
 */
function askConflict(stored: FormSchema): Promise<ImportMode | null> {
  // onExited is handed to the transition, so the store hears of it when the closing animation has
  // ended, not at the click. disableRestoreFocus keeps MUI from moving the focus back to the
  // element that had it before.
  return overlayStore.open<ImportMode>(({ open, close, onExited }) => (
    <Dialog open={open} onClose={() => close(null)} disableRestoreFocus slotProps={{ transition: { onExited } }} data-testid="import-conflict">
      <DialogTitle>{t.conflictTitle}</DialogTitle>
      <DialogContent sx={{ lineHeight: 1.7 }}>{t.conflictText(stored.name)}</DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, pt: 0 }}>
        <Button onClick={() => close(null)} data-testid="import-cancel">{t.cancel}</Button>
        <Button onClick={() => close('replace')} data-testid="import-replace">{t.replace}</Button>
        <Button variant="contained" onClick={() => close('copy')} data-testid="import-copy">{t.copy}</Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Lists each message on its own line and asks whether to import all the same. The index serves as
 * key because the lines do not change while the dialog is open.
 */
async function confirmErrors(lines: readonly string[]): Promise<boolean> {
  const answer = await overlayStore.open<boolean>(({ open, close, onExited }) => (
    <Dialog open={open} onClose={() => close(false)} scroll="paper" disableRestoreFocus slotProps={{ transition: { onExited } }} data-testid="import-errors">
      <DialogTitle>{t.errorsTitle}</DialogTitle>
      <DialogContent dividers sx={{ lineHeight: 1.7 }}>
        {lines.map((line, i) => <div key={i}>{line}</div>)}
        <div style={{ marginTop: 12 }}>{t.fixLater}</div>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => close(false)}>{t.cancel}</Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="import-anyway">{t.importAndFix}</Button>
      </DialogActions>
    </Dialog>
  ));
  // Only the import button yields true; comparing with true also turns a null answer into false,
  // so the caller gets a plain boolean.
  return answer === true;
}

/** The import's questions as dialogs, its messages as snacks, and the builder opened above the current page. */
export const importDialogs: ImportUi = {
  askConflict,
  confirmErrors,
  // void drops what showSnack returns, so the import does not wait for the message.
  snack: (message, options) => void showSnack(message, options),
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" rather than two segments.
  // With no navigator mounted the call does nothing.
  openBuilder: (id) => rootNavigatorKey.current?.push('/forms/' + encodeURIComponent(id)),
};
