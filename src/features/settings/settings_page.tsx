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
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import type { ThemeMode } from '../../core/models/enums';
import { crashReporterProvider, kvStoreProvider, telemetryAppVersionProvider, telemetryProvider, useAppPrefs, useAppPrefsNotifier, useAppRoot } from '../../core/providers';
import { setTelemetryOn, telemetryOnFrom } from '../../core/services/telemetry_switch';
import { toPersianDigits } from '../../core/utils/digits';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { CaptionedField } from '../../core/widgets/field_labels';
import { SettingsGroup, SettingsTile } from '../../core/widgets/settings_group';
import { showSnack } from '../../core/widgets/snack';
import { checkServerAddress } from './server_address';
import { ModeSwitchCard, SettingsCard, SettingsPageFrame } from './settings_widgets';
import { hubStrings as t } from './strings';

const BUILD_NUMBER = 1;

function ServerAddressDialog({ initial, close }: Readonly<{ initial: string; close: (text: string | null) => void }>) {
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close(null)} fullWidth data-testid="server-dialog">
      <DialogTitle>{t.server}</DialogTitle>
      <DialogContent>
        <CaptionedField label={t.server}>
          <TextField autoFocus fullWidth size="small" value={text} placeholder={t.serverHint} onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'url', style: { textAlign: 'left' }, 'data-testid': 'server-field' } }}
            onKeyDown={(e) => { if (e.key === 'Enter') close(text); }} />
        </CaptionedField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)} data-testid="server-cancel">{t.cancel}</Button>
        <Button variant="contained" onClick={() => close(text)} data-testid="server-save">{t.save}</Button>
      </DialogActions>
    </Dialog>
  );
}

export default function SettingsPage() {
  const root = useAppRoot();
  const nav = useAppNavigator();
  const prefsValue = useAppPrefs();
  const prefs = useAppPrefsNotifier();
  const [telemetryOn, setTelemetryState] = useState(() => telemetryOnFrom(root.read(kvStoreProvider)));
  const [serverDialog, setServerDialog] = useState(false);
  const version = root.read(telemetryAppVersionProvider);

  const setTelemetry = (on: boolean) => {
    setTelemetryState(on);
    void setTelemetryOn(on, { kv: root.read(kvStoreProvider), telemetry: root.read(telemetryProvider), crashReporter: root.read(crashReporterProvider) })
      .catch(() => setTelemetryState(!on));
  };

  const onServerClosed = (text: string | null) => {
    setServerDialog(false);
    if (text === null) return;
    const check = checkServerAddress(text);
    if (!check.ok) {
      showSnack(check.message, { error: true });
      return;
    }
    void prefs.setServerUrl(check.address);
  };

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
      {serverDialog ? <ServerAddressDialog initial={prefsValue.serverUrl} close={onServerClosed} /> : null}
    </SettingsPageFrame>
  );
}
