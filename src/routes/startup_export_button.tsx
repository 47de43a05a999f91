// The backup button of the damaged-database screen; its code (MUI's button) loads only on that screen. What the
// export says (saved, rows it could not read, or why it failed) shows under it: this screen has no snack.
import Button from '@mui/material/Button';
import { useState } from 'react';
import { startupStrings } from '../core/widgets/shell_strings';

export default function StartupExportButton({ onExport }: Readonly<{ onExport: () => Promise<string> }>) {
  const [said, setSaid] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const run = () => {
    if (busy) return;
    setBusy(true);
    void onExport().then((text) => {
      setSaid(text === '' ? null : text);
      setBusy(false);
    });
  };
  return (
    <>
      <Button variant="contained" onClick={run} disabled={busy} data-testid="startup-export-backup">
        {startupStrings.exportBackup}
      </Button>
      {said !== null ? (
        <p role="status" style={{ lineHeight: 1.8 }} data-testid="startup-export-said">
          {said}
        </p>
      ) : null}
    </>
  );
}
