// The backup button of the damaged-database screen; its code (MUI's button) loads only on that screen. What the
// export says (saved, rows it could not read, or why it failed) shows under it: this screen has no snack.
import Button from '@mui/material/Button';
import { startupStrings } from '../core/widgets/shell_strings';
import { Said, useSaidAction } from './startup_said';

export default function StartupExportButton({ onExport }: Readonly<{ onExport: () => Promise<string> }>) {
  const { said, busy, run } = useSaidAction();
  return (
    <>
      <Button variant="contained" onClick={() => run(onExport)} disabled={busy} data-testid="startup-export-backup">
        {startupStrings.exportBackup}
      </Button>
      <Said text={said} testId="startup-export-said" />
    </>
  );
}
