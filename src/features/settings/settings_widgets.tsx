// Small pieces the settings screens share: the display-mode card.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppMode } from '../../core/models/enums';
import { useAppMode, useAppPrefsNotifier } from '../../core/providers';
import { hubStrings as t } from './strings';

export function SettingsCard({ icon, title, children, testId }: Readonly<{ icon: ReactNode; title: string; children: ReactNode; testId?: string }>) {
  const theme = useTheme();
  return (
    <section data-testid={testId} style={{ borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 12, backgroundColor: theme.scheme.surfaceContainerLow, border: `1px solid ${theme.scheme.outlineVariant}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: theme.scheme.primary }}>
        {icon}
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800, color: theme.scheme.onSurface }}>{title}</Typography>
      </div>
      {children}
    </section>
  );
}

export function ModeSwitchCard() {
  const theme = useTheme();
  const mode = useAppMode();
  const prefs = useAppPrefsNotifier();
  return (
    <SettingsCard icon={mode === 'pro' ? <TuneRounded /> : <AutoAwesomeRounded />} title={t.mode} testId="mode-card">
      <ToggleButtonGroup exclusive fullWidth size="small" value={mode} data-testid="mode-switch"
        onChange={(_, v: AppMode | null) => { if (v !== null) void prefs.setMode(v); }}>
        <ToggleButton value="simple" data-testid="mode-simple" sx={{ gap: 1 }}><SpaRounded sx={{ fontSize: 18 }} />{t.simple}</ToggleButton>
        <ToggleButton value="pro" data-testid="mode-pro" sx={{ gap: 1 }}><RocketLaunchRounded sx={{ fontSize: 18 }} />{t.pro}</ToggleButton>
      </ToggleButtonGroup>
      <Typography key={mode} variant="bodySmall" data-testid="mode-note"
        sx={{ color: theme.scheme.onSurfaceVariant, '@keyframes fadeIn': { from: { opacity: 0 }, to: { opacity: 1 } }, animation: 'fadeIn 200ms' }}>
        {mode === 'pro' ? t.proNote : t.simpleNote}
      </Typography>
    </SettingsCard>
  );
}
