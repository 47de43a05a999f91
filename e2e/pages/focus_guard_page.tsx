// Test page: text fields under the focus guard and the tap-outside unfocus, with a dialog and a page layer that
// open and close the way screens do it.
import 'vazirmatn/Vazirmatn-font-face.css';
import '../../src/main.css';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from '../../src/core/theme';
import { installFocusGuard } from '../../src/core/widgets/focus_guard';
import { TapOutsideUnfocus } from '../../src/core/widgets/tap_outside_unfocus';

function Page() {
  const [dialog, setDialog] = useState(false);
  const [layer, setLayer] = useState(false);
  // ?guard=off shows what the toolkit does by itself.
  useEffect(() => (new URLSearchParams(location.search).get('guard') === 'off' ? undefined : installFocusGuard()), []);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, minHeight: '100vh' }} data-focus-group="">
      {/* A field that opens a picker when it is tapped, keeping the focus while the picker is open. */}
      <TextField label="تاریخ" slotProps={{ htmlInput: { 'data-testid': 'date' } }} onClick={() => setDialog(true)} />
      <TextField label="نام" slotProps={{ htmlInput: { 'data-testid': 'name' } }} />
      <Button variant="outlined" data-testid="open-layer" onClick={() => setLayer(true)}>
        صفحه
      </Button>
      <div data-testid="blank" style={{ height: 300, background: 'transparent' }} />
      <Dialog open={dialog} onClose={() => setDialog(false)}>
        <DialogContent>انتخاب تاریخ</DialogContent>
        <DialogActions>
          <Button data-testid="close-dialog" onClick={() => setDialog(false)}>
            تأیید
          </Button>
        </DialogActions>
      </Dialog>
      {layer ? (
        // Escape closes the page, as the system back key does; the field that had the focus goes with it.
        <div
          data-focus-group=""
          style={{ position: 'fixed', inset: 0, background: '#fff', padding: 16 }}
          onKeyDown={(e) => {
            if (e.key !== 'Escape') return;
            setLayer(false);
            // What a toolkit does when the page beneath comes back: it refocuses that page's last field.
            requestAnimationFrame(() => (document.querySelector('[data-testid="name"]') as HTMLElement).focus());
          }}
        >
          <TextField label="عنوان" slotProps={{ htmlInput: { 'data-testid': 'title' } }} />
        </div>
      ) : null}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppThemeProvider>
    <TapOutsideUnfocus>
      <Page />
    </TapOutsideUnfocus>
  </AppThemeProvider>,
);
