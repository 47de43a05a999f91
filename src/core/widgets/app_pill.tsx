// A soft, flat pill for a small action beside a field (such as fetching the day's rate).
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { cloneElement, type ReactElement } from 'react';
import { FONT_FAMILY } from '../theme/app_theme';
import { textSize } from './text_size';

export type AppPillProps = Readonly<{
  label: string;
  /**
   * Cloned with the pill's own sx, which replaces any sx the caller put on the icon.
   */
  icon?: ReactElement<{ sx?: object }>;
  onTap: () => void;
  testId?: string;
}>;

/**
 * The label stays on one line: the pill grows no wider than its parent, and the text, free to
 * shrink below its natural width, ends in an ellipsis.
 */
export function AppPill({ label, icon, onTap, testId }: AppPillProps) {
  const theme = useTheme();
  // Falls back to the primary colour when the scheme has no container colour; the text and icon
  // colour below falls back in the same way.
  const bg = theme.scheme.primaryContainer || theme.scheme.primary;
  const fg = theme.scheme.onPrimaryContainer || theme.scheme.onPrimary;
  return (
    <ButtonBase onClick={onTap} data-testid={testId}
      sx={{
        borderRadius: 999, overflow: 'hidden', backgroundColor: bg, color: fg, minHeight: 34, px: '12px',
        display: 'inline-flex', alignItems: 'center', gap: '5px', maxWidth: '100%',
      }}>
      {icon ? cloneElement(icon, { sx: { fontSize: 16, color: fg } }) : null}
      <span style={{
        fontFamily: FONT_FAMILY, fontSize: textSize(theme, 12.5), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0,
      }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}
