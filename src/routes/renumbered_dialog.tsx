// The notice listing the issued documents a merge after a login gave new numbers (the root screen's own dialog).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { DocType } from '../core/models/enums';
import type { RenumberedDocument } from '../features/sync/renumbered_notice';
import { renumberedStrings as t } from '../features/sync/strings';

/** Open while `docs` is not empty. */
export default function RenumberedDialog({ docs, onClose }: Readonly<{ docs: readonly RenumberedDocument[]; onClose: () => void }>) {
  // The dialog keeps no open state of its own: `docs.length > 0` decides it, so `onClose` has to
  // leave the caller with an empty list or the notice stays up. The button and the dialog's own
  // dismissals (Escape, a click on the backdrop) go through that same callback, so acknowledging
  // and dismissing cannot differ. The key joins both ids because an invoice id is not assumed
  // unique across businesses: "a:1" and "b:1" remain two rows.
  return (
    <Dialog open={docs.length > 0} onClose={onClose} aria-labelledby="renumbered-title" data-testid="renumbered-notice">
      <DialogTitle id="renumbered-title">{t.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ lineHeight: 1.8, mb: 1 }}>{t.intro}</DialogContentText>
        <Box component="ul" sx={{ m: 0, pr: 2.5, pl: 0, lineHeight: 2 }}>
          {docs.map((d) => (
            <li key={d.businessId + ':' + d.invoiceId} data-testid="renumbered-line">
              {t.line(DocType.label(d.docType), d.from, d.to)}
            </li>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, pt: 0 }}>
        <Button variant="contained" onClick={onClose} data-testid="renumbered-ok">
          {t.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
