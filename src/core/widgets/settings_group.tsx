// A titled group of settings rows in one card, with an optional footnote; and one row of it.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function SettingsGroup({ title, footer, children, testId }: Readonly<{ title: string; footer?: string; children: ReactNode; testId?: string }>) {
  const theme = useTheme();
  return (
    <section data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Typography variant="labelLarge" component="h2" sx={{ color: theme.scheme.onSurfaceVariant, px: 0.5 }}>
        {title}
      </Typography>
      <div
        style={{
          borderRadius: 16,
          overflow: 'hidden',
          backgroundColor: theme.scheme.surfaceContainerLow,
          border: `1px solid ${theme.scheme.outlineVariant}`,
        }}
      >
        {children}
      </div>
      {footer ? (
        <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant, px: 0.5, lineHeight: 1.7 }}>
          {footer}
        </Typography>
      ) : null}
    </section>
  );
}

export type SettingsTileProps = Readonly<{
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /** The icon's colour; the error colour for a danger row. */
  accent?: string;
  danger?: boolean;
  /** Shown only on a row with a tap action. */
  chevron?: boolean;
  /** A row without one (an about line) is not a button. */
  onClick?: () => void;
  /** Stands in place of the chevron, such as a switch. */
  trailing?: ReactNode;
  testId?: string;
}>;

export function SettingsTile({ icon, title, subtitle, accent, danger = false, chevron = true, onClick, trailing, testId }: SettingsTileProps) {
  const theme = useTheme();
  const colour = danger ? theme.scheme.error : accent ?? theme.scheme.primary;
  return (
    <ButtonBase
      onClick={onClick}
      disabled={onClick === undefined}
      component={onClick === undefined || trailing !== undefined ? 'div' : 'button'}
      data-testid={testId}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, textAlign: 'start', justifyContent: 'flex-start', '&.Mui-disabled': { pointerEvents: 'auto' } }}
    >
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: 12,
          display: 'grid',
          placeItems: 'center',
          color: colour,
          backgroundColor: alpha(colour, 0.12),
        }}
      >
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="titleSmall" component="span" sx={{ color: danger ? theme.scheme.error : theme.scheme.onSurface, fontWeight: 700 }}>
          {title}
        </Typography>
        {subtitle ? (
          <Typography variant="bodySmall" component="span" sx={{ color: theme.scheme.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        ) : null}
      </span>
      {/* Forward is to the left in a right-to-left layout. */}
      {trailing ?? (chevron && onClick !== undefined ? <ChevronLeftRounded aria-hidden sx={{ color: theme.scheme.onSurfaceVariant, flex: 'none' }} /> : null)}
    </ButtonBase>
  );
}
