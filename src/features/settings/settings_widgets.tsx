// Small pieces the settings screens share: the page frame, the save-error line, the cards and the display-mode card.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import AppBar from '@mui/material/AppBar';
import { useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppMode } from '../../core/models/enums';
import { useAppMode, useAppPrefsNotifier } from '../../core/providers';
import type { AutoSaveState } from '../../core/services/business_auto_save';
import { safeScrollPadding } from '../../core/widgets/safe_insets';
import { showSnack } from '../../core/widgets/snack';
import { hubStrings as t, settingsStrings } from './strings';
import { BackButton } from '../../core/widgets/back_button';

/**
 * A thrown value need not be an Error. Error('disk full') gives "disk full", while anything else
 * goes through String, so a plain string stays as it is and undefined becomes the word
 * "undefined".
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The snack of an immediate save that failed. */
export const showSaveFailed = (e: unknown): void => void showSnack(settingsStrings.saveFailed + errorText(e), { error: true });

/** A settings page: the app bar with its back arrow and title, and one scrolling column. */
export function SettingsPageFrame({ title, testId, children }: Readonly<{ title: string; testId: string; children: ReactNode }>) {
  // The column is at least as high as its container and grows with its content, while the sticky
  // bar stays at the top during scrolling. The layout properties come after the spread padding, so
  // they win if both name the same one.
  return (
    <div data-testid={testId} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Typography variant="appBarTitle" component="h1">{title}</Typography>
        </Toolbar>
      </AppBar>
      <div style={{ ...safeScrollPadding({ top: 16, right: 16, bottom: 32, left: 16 }), display: 'flex', flexDirection: 'column', gap: 18 }}>
        {children}
      </div>
    </div>
  );
}

/** Under an autosaved page while its last save failed; the edits wait for the next try. */
export function AutoSaveErrorLine({ state, message }: Readonly<{ state: AutoSaveState; message: string }>) {
  // The hook has to stand before the early return: React needs the same hooks in the same order on
  // each render, and the error comes and goes between renders.
  const theme = useTheme();
  // A null error renders nothing, so the line takes no room while saving works. Otherwise the
  // caller's message comes first, then a colon and the error's own text.
  if (state.error === null) return null;
  return (
    <Typography data-testid="autosave-error" variant="bodySmall" sx={{ color: theme.scheme.error, textAlign: 'center' }}>
      {`${message}: ${errorText(state.error)}`}
    </Typography>
  );
}

/**
 * The heading row sets the primary colour, which the icon inherits; the title overrides it with
 * the normal text colour. The title is an h2 under the h1 of the page frame. Without a testId the
 * attribute is simply left out.
 */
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

/**
 * Holds no state of its own: the mode comes from the hook and a tap goes to the notifier, so the
 * buttons, icon and note change together once the stored mode does.
 */
export function ModeSwitchCard() {
  const theme = useTheme();
  const mode = useAppMode();
  const prefs = useAppPrefsNotifier();
  // Tapping the active mode reports null, which is ignored so that one mode stays chosen. The note
  // uses the mode as its key: a switch from simple to pro mounts a new element, and that replays
  // the 200 ms fade. Without the key only the text would change and the animation would run just
  // once.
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
