// The simple and pro switch of the application mode, as a card.
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AppMode } from '../../core/models/enums';
import { useAppMode, useAppPrefsNotifier } from '../../core/providers';
import { moreStrings as t } from './strings';

/**
 * The card keeps no state of its own. The mode comes from `useAppMode`, a press goes to the
 * preferences, and the highlighted button and the note below change only once the new mode comes
 * back through the hook.
 */
export function ModeCard() {
  const theme = useTheme();
  const mode = useAppMode();
  const prefs = useAppPrefsNotifier();
  return (
    <section
      data-testid="mode-card"
      style={{ borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 12, backgroundColor: theme.scheme.surfaceContainerLow, border: `1px solid ${theme.scheme.outlineVariant}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: theme.scheme.primary }}>
        <TuneRounded />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800, color: theme.scheme.onSurface }}>{t.modeTitle}</Typography>
      </div>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={mode}
        data-testid="mode-switch"
        onChange={(_, v: AppMode | null) => {
          // In an exclusive group, pressing the button that is already selected reports null.
          // Ignoring it keeps one of the two modes chosen at all times; passing it on would store
          // no mode at all. `void` marks that the result of `setMode` is deliberately not awaited
          // here.
          if (v !== null) void prefs.setMode(v);
        }}
      >
        <ToggleButton value="simple" data-testid="mode-simple" sx={{ gap: 1 }}><SpaRounded sx={{ fontSize: 18 }} />{t.simple}</ToggleButton>
        <ToggleButton value="pro" data-testid="mode-pro" sx={{ gap: 1 }}><RocketLaunchRounded sx={{ fontSize: 18 }} />{t.pro}</ToggleButton>
      </ToggleButtonGroup>
      <Typography variant="bodySmall" data-testid="mode-note" sx={{ color: theme.scheme.onSurfaceVariant }}>
        {mode === 'pro' ? t.proNote : t.simpleNote}
      </Typography>
    </section>
  );
}
