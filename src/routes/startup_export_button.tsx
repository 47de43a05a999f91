// The backup button of the damaged-database screen; its code (MUI's button) loads only on that screen.
import Button from '@mui/material/Button';
import { startupStrings } from '../core/widgets/shell_strings';

export default function StartupExportButton({ onClick }: Readonly<{ onClick: () => void }>) {
  return (
    <Button variant="contained" onClick={onClick} data-testid="startup-export-backup">
      {startupStrings.exportBackup}
    </Button>
  );
}
