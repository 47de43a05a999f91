// The one big call-to-action of a page.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { cloneElement, type ReactElement } from 'react';
import { FONT_FAMILY } from '../theme/app_theme';
import { textSize } from './text_size';

export type BigActionButtonProps = Readonly<{
  label: string;
  /** None disables the button. */
  onPress?: (() => void) | null;
  /**
   * Its sx is replaced by the button's own, which sets the size to 22; while busy the spinner
   * takes its place.
   */
  icon?: ReactElement<{ sx?: object }>;
  /** Ignores presses and shows a spinner, without looking disabled. */
  busy?: boolean;
  testId?: string;
}>;

/**
 * A missing onPress disables the button even while busy, and the spinner still shows then.
 */
export function BigActionButton({ label, onPress, icon, busy = false, testId }: BigActionButtonProps) {
  const theme = useTheme();
  // CircularProgress measures thickness in a 44-unit view box, so a 2.4 px stroke at size 20 needs
  // 2.4 / 20 * 44 = 5.28. With neither spinner nor icon, lead is null and the gap beside the label
  // drops to 0.
  const lead = busy
    ? <span style={{ width: 20, height: 20, display: 'inline-flex' }}><CircularProgress size={20} thickness={2.4 / 20 * 44} sx={{ color: theme.scheme.onPrimary }} /></span>
    : icon ? cloneElement(icon, { sx: { fontSize: 22 } }) : null;
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={!onPress}
      aria-busy={busy}
      data-testid={testId}
      onClick={() => {
        // A busy button stays enabled to keep its normal look, so the click still arrives and has
        // to be dropped here.
        if (!busy) onPress?.();
      }}
      sx={{
        minHeight: 58,
        borderRadius: '18px',
        px: '20px',
        fontFamily: FONT_FAMILY,
        fontSize: textSize(theme, 16),
        fontWeight: 800,
        boxShadow: '0 10px 22px rgba(194, 65, 12, 0.278)',
        '&:hover': { boxShadow: '0 10px 22px rgba(194, 65, 12, 0.278)' },
        '&.Mui-disabled': { boxShadow: 'none' },
        gap: lead ? '10px' : 0,
      }}
    >
      {lead}
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{label}</span>
    </Button>
  );
}
