// A chip that adds an optional part (a field, a suggested charge); always with the plus icon.
import AddRounded from '@mui/icons-material/AddRounded';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { textSize } from './text_size';

export function AddChip({ label, onTap, testId }: Readonly<{ label: string; onTap: () => void; testId?: string }>) {
  const theme = useTheme();
  const bg = theme.scheme.primaryContainer || theme.scheme.primary;
  const fg = theme.scheme.onPrimaryContainer || theme.scheme.onPrimary;
  return (
    <Chip
      clickable
      onClick={onTap}
      data-testid={testId}
      icon={<AddRounded sx={{ fontSize: 18, '&&': { color: fg } }} />}
      label={label}
      sx={{
        backgroundColor: bg,
        '&&:hover, &&:focus-visible, &&:active': { backgroundColor: bg },
        border: 'none',
        borderRadius: 999,
        color: fg,
        fontSize: textSize(theme, 13),
        fontWeight: 700,
        minHeight: 32,
        // A padded tap target of at least 48 without making the chip itself taller.
        position: 'relative',
        '&::after': { content: '""', position: 'absolute', inset: '-8px 0' },
      }}
    />
  );
}
