// The settings hub ("/settings"): display mode and theme, the ways to the business profile, the
// invoice settings and the other settings pages, the server address in pro mode, the usage-report
// switch and the about rows.
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import BackupRounded from '@mui/icons-material/BackupRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useCallback, useEffect, useState } from 'react';
import type { ThemeMode } from '../../core/models/enums';
import { crashReporterProvider, kvStoreProvider, telemetryAppVersionProvider, telemetryProvider, useAppPrefs, useAppPrefsNotifier, useAppRoot } from '../../core/providers';
import { setTelemetryOn, telemetryOnFrom } from '../../core/services/telemetry_switch';
import { toPersianDigits } from '../../core/utils/digits';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { SettingsGroup, SettingsTile } from '../../core/widgets/settings_group';
import { ServerUrlField } from '../account/server_url_field';
import { ModeSwitchCard, SettingsCard, SettingsPageFrame } from './settings_widgets';
import { hubStrings as t } from './strings';

/**
 * Shown in the about row beside the version, in Persian digits. It is a constant of this page and
 * does not follow the version, which comes from a provider.
 */
const BUILD_NUMBER = 1;

/** The one server address field of the app, the login page's, in a dialog; it goes once an address is saved. */
function ServerAddressDialog({ close }: Readonly<{ close: () => void }>) {
  // Read through the hook, so a save made by the field inside the dialog renders this component
  // again with the new address.
  const stored = useAppPrefs().serverUrl;
  // The address at the moment of opening. useState keeps its first value, so later renders still
  // compare with it; the page mounts the dialog anew for each opening, which takes a fresh
  // snapshot.
  const [opened] = useState(stored);
  useEffect(() => {
    if (stored !== opened) close();
  }, [stored, opened, close]);
  return (
    <Dialog open onClose={close} fullWidth data-testid="server-dialog">
      <DialogTitle>{t.server}</DialogTitle>
      <DialogContent>
        <ServerUrlField />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} data-testid="server-cancel">{t.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Preferences are read through one hook and changed through the notifier, so the theme buttons and
 * the server row show the stored values, not copies. Only the usage-report switch and the open
 * state of the dialog are held locally. The server row exists in pro mode alone, while the dialog
 * is rendered outside that condition and depends just on its own flag.
 */
export default function SettingsPage() {
  const root = useAppRoot();
  const nav = useAppNavigator();
  const prefsValue = useAppPrefs();
  const prefs = useAppPrefsNotifier();
  // The function form reads the key-value store once, on mount, not on each render. From then on
  // this state is what the switch shows, so a change made elsewhere while the page is open does
  // not move it.
  const [telemetryOn, setTelemetryState] = useState(() => telemetryOnFrom(root.read(kvStoreProvider)));
  const [serverDialog, setServerDialog] = useState(false);
  const version = root.read(telemetryAppVersionProvider);

  // Used by both the row and the switch in it. The row passes the opposite of the current state,
  // the switch passes its new value. The switch stops its click from bubbling, so one tap on it
  // does not also reach a click handler further out.
  const setTelemetry = (on: boolean) => {
    // The switch moves before the save has finished, so it answers the tap at once.
    setTelemetryState(on);
    // The promise is not awaited. If it rejects, the catch puts the switch back: a failed change
    // to on shows off again. Without the catch the switch would keep a value whose change failed,
    // and the rejection would go unhandled.
    void setTelemetryOn(on, { kv: root.read(kvStoreProvider), telemetry: root.read(telemetryProvider), crashReporter: root.read(crashReporterProvider) })
      .catch(() => setTelemetryState(!on));
  };

  // Kept stable because the dialog lists it among its effect's dependencies; a new function on
  // each render of the page would run that effect again each time.
  const closeServerDialog = useCallback(() => setServerDialog(false), []);

  // The theme group is exclusive, so tapping the button already chosen reports null. The guard
  // drops that value, which keeps one theme selected at all times instead of storing none.
  return (
    <SettingsPageFrame title={t.title} testId="settings-page">
        <ModeSwitchCard />
        <SettingsCard icon={<DarkModeRounded />} title={t.theme} testId="theme-card">
          <ToggleButtonGroup exclusive fullWidth size="small" value={prefsValue.themeMode} data-testid="theme-switch"
            onChange={(_, v: ThemeMode | null) => { if (v !== null) void prefs.setThemeMode(v); }}>
            <ToggleButton value="light" data-testid="theme-light">{t.light}</ToggleButton>
            <ToggleButton value="dark" data-testid="theme-dark">{t.dark}</ToggleButton>
            <ToggleButton value="system" data-testid="theme-system">{t.system}</ToggleButton>
          </ToggleButtonGroup>
        </SettingsCard>
        <SettingsGroup title={t.businessGroup}>
          <SettingsTile icon={<StorefrontRounded />} title={t.profile} subtitle={t.profileSubtitle} onClick={() => nav.push('/settings/business')} testId="settings-profile" />
          <SettingsTile icon={<ReceiptLongRounded />} title={t.invoice} subtitle={t.invoiceSubtitle} onClick={() => nav.push('/settings/invoice')} testId="settings-invoice" />
          <SettingsTile icon={<PaletteRounded />} title={t.templates} onClick={() => nav.push('/templates')} testId="settings-templates" />
        </SettingsGroup>
        <SettingsGroup title={t.dataGroup}>
          <SettingsTile icon={<BackupRounded />} title={t.backup} onClick={() => nav.push('/backup')} testId="settings-backup" />
          <SettingsTile icon={<PrintRounded />} title={t.printer} onClick={() => nav.push('/printer')} testId="settings-printer" />
          <SettingsTile icon={<AccountCircleRounded />} title={t.account} onClick={() => nav.push('/account')} testId="settings-account" />
        </SettingsGroup>
        {prefsValue.mode === 'pro' ? (
          <SettingsGroup title={t.advanced} footer={t.advancedFooter} testId="settings-advanced">
            <SettingsTile icon={<DnsRounded />} title={t.server} subtitle={prefsValue.serverUrl === '' ? t.serverUnset : prefsValue.serverUrl}
              onClick={() => setServerDialog(true)} testId="settings-server" />
          </SettingsGroup>
        ) : null}
        <SettingsGroup title={t.privacy}>
          <SettingsTile icon={<InsightsRounded />} title={t.telemetry} subtitle={t.telemetrySubtitle} chevron={false} testId="settings-telemetry"
            onClick={() => setTelemetry(!telemetryOn)}
            trailing={(
              <Switch checked={telemetryOn} onClick={(e) => e.stopPropagation()} onChange={(_, on) => setTelemetry(on)}
                slotProps={{ input: { 'data-testid': 'telemetry-switch' } as object }} />
            )} />
        </SettingsGroup>
        <SettingsGroup title={t.about}>
          <SettingsTile icon={<InfoRounded />} title={t.appName} subtitle={t.version(toPersianDigits(version), toPersianDigits(BUILD_NUMBER))} testId="settings-about" />
          <SettingsTile icon={<SupportAgentRounded />} title={t.support} subtitle={t.supportSubtitle} onClick={() => nav.push('/support')} testId="settings-support" />
        </SettingsGroup>
      {serverDialog ? <ServerAddressDialog close={closeServerDialog} /> : null}
    </SettingsPageFrame>
  );
}
