// A square icon button on the secondary container colour, with its label as tooltip and accessible name.
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export function TonalIconButton({ icon, label, testId, onClick }: Readonly<{ icon: ReactNode; label: string; testId: string; onClick: () => void }>) {
  const theme = useTheme();
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        data-testid={testId}
        onClick={onClick}
        sx={{ width: 52, height: 50, flex: 'none', backgroundColor: theme.scheme.secondaryContainer, color: theme.scheme.onSecondaryContainer, '&:hover': { backgroundColor: theme.scheme.secondaryContainer } }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}
