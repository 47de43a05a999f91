// The printer settings page ("/printer"): pick a paired printer, the paper width and the print switches,
// print a test receipt, forget the printer. Every control saves at once; the preferences are read from the
// store on every render.
import BluetoothDisabledRounded from '@mui/icons-material/BluetoothDisabledRounded';
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import BluetoothSearchingRounded from '@mui/icons-material/BluetoothSearchingRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useInRouterContext, useNavigate } from 'react-router';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { SafeBottomBar } from '../../core/widgets/safe_insets';
import { SectionCard } from '../../core/widgets/section_card';
import { showSnack } from '../../core/widgets/snack';
import { useDeviceEnv } from './device_env';
import type { BtPermission, PairedDevice } from './paired_device';
import { PrinterConfig } from './printer_config';
import {
  forgetPrinter, looksLikePrinter, readAutoPrintAfterIssue, readDither, readPaperMm, readPrinterConfig,
  saveAutoPrintAfterIssue, saveDither, savePaperMm, savePrinter, sortPairedDevices,
} from './printer_prefs';
import { dotsForPaperWidth } from './receipt_paper';
import { buildSampleInvoice } from './sample_invoice';
import { printStrings, printerPageStrings as t } from './strings';
import { printInvoiceOnThermal } from './thermal_print';
import { BackButton } from '../../core/widgets/back_button';

/** The PINs printers usually ship with, for the pairing hint. */
const USUAL_PINS = [5829, 3958] as const;
/**
 * The banner's `rgba(180, 83, 9, …)` tints are this same colour in decimal (B4 = 180, 53 = 83, 09
 * = 9), so change them together.
 */
const AMBER = '#B45309';
const FORGET_RED = '#DC2626';

/**
 * What the last refresh learnt from the transport. During a new refresh only `loading` changes;
 * the other fields keep their former values until the result replaces them all.
 */
type PageState = Readonly<{
  loading: boolean;
  /**
   * Null until the first refresh ends, and for good where the transport is unsupported, since
   * permission is then never asked for.
   */
  permission: BtPermission | null;
  bluetoothOn: boolean;
  devices: readonly PairedDevice[];
}>;

/**
 * `paired` is false only for the saved printer when the transport does not list it.
 */
type Entry = PairedDevice & Readonly<{ paired: boolean }>;

// Outside a router (the printer's test page) the page has no back.
function RouterBackButton() {
  // `useNavigate` throws outside a router, and a hook cannot be called conditionally. Keeping it
  // in its own component lets the page skip it by not rendering the button.
  const navigate = useNavigate();
  return (
    <BackButton onClick={() => void navigate(-1)} />
  );
}

/**
 * The button appears only when `action` has a text; `onAction` alone shows nothing.
 */
function Banner({ text, action, onAction, testId }: Readonly<{ text: string; action?: string; onAction?: () => void; testId: string }>) {
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16,
        backgroundColor: 'rgba(180, 83, 9, 0.10)', border: '1px solid rgba(180, 83, 9, 0.35)',
      }}
    >
      <BluetoothDisabledRounded sx={{ color: AMBER, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, lineHeight: 1.6, fontSize: 13.5 }}>{text}</div>
      {action ? (
        <Button
          variant="contained"
          disableElevation
          onClick={onAction}
          sx={{ flex: 'none', backgroundColor: 'rgba(180, 83, 9, 0.16)', color: AMBER, '&:hover': { backgroundColor: 'rgba(180, 83, 9, 0.24)' } }}
        >
          {action}
        </Button>
      ) : null}
    </div>
  );
}

/**
 * The label wraps the switch, so a tap on the text toggles it too. The switch is controlled: it
 * moves when the page renders again with the new `checked`, not at the tap.
 */
function SwitchRow({ title, subtitle, checked, onChange, testId }: Readonly<{
  title: string; subtitle: string; checked: boolean; onChange: (on: boolean) => void; testId: string;
}>) {
  const theme = useTheme();
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, cursor: 'pointer' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{title}</div>
        <div style={{ ...(theme.typography.bodySmall as CSSProperties), color: theme.scheme.onSurfaceVariant, lineHeight: 1.5 }}>{subtitle}</div>
      </div>
      <Switch checked={checked} onChange={(_, on) => onChange(on)} slotProps={{ input: { 'data-testid': testId } as object }} />
    </label>
  );
}

/**
 * Combines two sources: the saved choices from the preferences and the device list in `state`,
 * which `refresh` fills. They are matched by address at render time, so saving or forgetting a
 * printer needs only `rebuild`, without asking the transport again.
 */
export function PrinterSettingsPage() {
  const env = useDeviceEnv();
  const { transport, prefs } = env;
  const theme = useTheme();
  const inRouter = useInRouterContext();
  // Starts as loading so that the first render shows the spinner. Otherwise the permission and
  // Bluetooth values, not yet known, would show the "Bluetooth off" banner for a moment.
  const [state, setState] = useState<PageState>({ loading: true, permission: null, bluetoothOn: false, devices: [] });
  // Preferences live in the store; a save bumps this to render them again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, because the async handlers below must see the current value after
  // each await, not the one from the render that created them.
  const mounted = useRef(false);

  const saved = readPrinterConfig(prefs);
  const paperMm = readPaperMm(prefs);

  // Asks in steps, each only when the one before allows it: support, permission, Bluetooth, then
  // the devices. A stop on the way leaves the later values at their defaults, so a refused
  // permission gives `bluetoothOn` false and an empty list. `useCallback` keeps the function the
  // same between renders; a new one each time would make the effect below run after every render.
  const refresh = useCallback(async () => {
    if (!mounted.current) return;
    setState((s) => ({ ...s, loading: true }));
    let permission: BtPermission | null = null;
    let bluetoothOn = false;
    let devices: PairedDevice[] = [];
    if (transport.supported) {
      permission = await transport.ensurePermissions();
      if (permission === 'granted') {
        bluetoothOn = await transport.isBluetoothOn();
        if (bluetoothOn) devices = sortPairedDevices(await transport.pairedDevices());
      }
    }
    // Sets the whole state at once, so the banner and the list come from the same refresh.
    if (mounted.current) setState({ loading: false, permission, bluetoothOn, devices });
  }, [transport]);

  useEffect(() => {
    // Must come before `refresh`, which returns at once while this is false. Setting it here
    // rather than as the ref's initial value also restores it when React runs the effect again
    // after a cleanup.
    mounted.current = true;
    void refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  // Used both for a tapped row and for a device from the chooser. It saves only the address and
  // name; the paper width and switches keep their values when the printer changes.
  const select = async (device: PairedDevice) => {
    await savePrinter(prefs, device.address, device.name);
    // If the page closed during the save, the printer stays saved but no message is shown on the
    // next screen.
    if (!mounted.current) return;
    rebuild();
    showSnack(t.chosen(device.name === '' ? device.address : device.name));
  };

  const choose = async () => {
    const device = await transport.choosePrinter();
    // Null means that nothing was picked. A device picked after the page has closed is not saved
    // either.
    if (device === null || !mounted.current) return;
    await select(device);
    // Choosing may change what the transport lists, so the list is read again. `select` alone
    // would only redraw it from the old state.
    await refresh();
  };

  const forget = async () => {
    const yes = await showConfirmDialog(t.forgetConfirm, t.forgetTitle, { message: t.forgetMessage, danger: true });
    if (!yes || !mounted.current) return;
    // The connection is dropped before the preferences are cleared: if `disconnect` rejects, the
    // printer is still saved and can be forgotten again.
    await transport.disconnect();
    await forgetPrinter(prefs);
    // Once confirmed, forgetting runs to its end even if the page closes; only the redraw depends
    // on the page. With nothing saved, the unlisted row and the forget button go and the test
    // print is disabled.
    if (mounted.current) rebuild();
  };

  const testPrint = async () => {
    // `saved` is the printer of the render that made this handler. The button is disabled without
    // one, and the check also narrows the type for the print call.
    if (saved === null) return;
    try {
      // Preparing the sample is inside the `try` because it can fail before any printing starts,
      // for instance when the invoice service does not load.
      const sample = await buildSampleInvoice(env.sample);
      // The last argument is a function, not a value, so the print can ask again later whether the
      // page is still open.
      await printInvoiceOnThermal(env, sample, saved, () => mounted.current);
    } catch {
      if (mounted.current) showSnack(printStrings.failed, { error: true });
    }
  };

  // Takes a save that has already started and redraws once it is done. Redrawing earlier could
  // read the old value from the store and put the control back where it was.
  const saveAndRebuild = (save: Promise<void>) => {
    void save.then(() => {
      if (mounted.current) rebuild();
    });
  };

  const { loading, permission, bluetoothOn, devices } = state;
  const canList = permission === 'granted' && bluetoothOn;

  // At most one banner shows, and the order of the checks matters. `bluetoothOn` is also false
  // when the transport is unsupported or the permission refused, so testing it first would blame
  // Bluetooth in those cases.
  let banner: ReactNode = null;
  if (!loading) {
    if (!transport.supported) banner = <Banner testId="printer-banner-unsupported" text={t.bannerUnsupported} />;
    else if (permission === 'denied') {
      // `refresh` asks for the permission again, so this action is a second request as well as a
      // reload.
      banner = <Banner testId="printer-banner-denied" text={t.bannerDenied} action={t.bannerDeniedAction} onAction={() => void refresh()} />;
    } else if (permission === 'permanentlyDenied') {
      // After a refusal for good another request would bring no prompt, so the action leads to the
      // settings instead.
      banner = <Banner testId="printer-banner-blocked" text={t.bannerBlocked} action={t.bannerBlockedAction} onAction={() => void transport.openAppSettings()} />;
    } else if (!bluetoothOn) {
      // Reached only with the permission granted, so Bluetooth itself is what is missing.
      banner = <Banner testId="printer-banner-off" text={t.bannerOff} action={t.bannerOffAction} onAction={() => void refresh()} />;
    }
  }

  // Compares addresses only: a device may have been renamed since it was saved, and several
  // printers may share a name.
  const savedUnlisted = saved !== null && !devices.some((d) => d.address === saved.address);
  // A browser that forgets its grants on reload cannot reach the saved printer until it is picked again.
  if (banner === null && !loading && canList && savedUnlisted && transport.hasChooser && !transport.remembersChoices) {
    // `choose` saves the picked device and then refreshes; once the transport lists it under the
    // saved address, this banner goes away.
    banner = <Banner testId="printer-banner-forgotten" text={t.bannerForgotten} action={t.bannerForgottenAction} onAction={() => void choose()} />;
  }

  const entries: Entry[] = devices.map((d) => ({ ...d, paired: true }));
  if (savedUnlisted) {
    // Put above the sorted list so the current choice stays visible. With AA:01 saved and no
    // devices listed, the list has one row marked as not paired instead of the empty state.
    entries.unshift({ name: saved.name, address: saved.address, paired: false });
  }

  // Built once and placed in either the empty state or below the rows, so the chooser can be
  // reached in both cases.
  const chooseButton = transport.hasChooser && canList ? (
    <Button variant="outlined" startIcon={<BluetoothSearchingRounded />} onClick={() => void choose()} data-testid="printer-choose">
      {t.choose}
    </Button>
  ) : null;

  let deviceList: ReactNode;
  if (loading) {
    deviceList = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgress size={28} data-testid="printer-loading" />
      </div>
    );
  } else if (entries.length === 0) {
    // Shown only when there is neither a listed device nor a saved printer. The message depends on
    // the transport: none where it is unsupported, the chooser text where there is one, else the
    // pairing hint. The buttons wait for `canList`, because before that the banner above says what
    // to do first.
    deviceList = (
      <EmptyState
        compact
        testId="printer-empty"
        icon={<BluetoothSearchingRounded />}
        title={t.emptyTitle}
        message={!transport.supported ? undefined : transport.hasChooser ? t.emptyMessageChooser : t.emptyMessage(...USUAL_PINS)}
        action={canList ? (
          <div style={{ display: 'flex', gap: 8, justifyContent: 'center', flexWrap: 'wrap' }}>
            {chooseButton}
            <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => void refresh()} data-testid="printer-empty-refresh">
              {t.refresh}
            </Button>
          </div>
        ) : undefined}
      />
    );
  } else {
    deviceList = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {entries.map((entry) => {
          // Read from the store at each render, so the check mark moves to a tapped row only after
          // its save is done.
          const isSaved = saved !== null && entry.address === saved.address;
          const iconColor = isSaved ? theme.scheme.primary : theme.scheme.onSurfaceVariant;
          // Addresses serve as React keys; the saved printer is added only when no listed device
          // has its address, so it cannot repeat a key. The `bdi` keeps the address in
          // left-to-right order inside right-to-left text, where its groups could otherwise be
          // shown in the wrong order.
          return (
            <ButtonBase
              key={entry.address}
              onClick={() => void select(entry)}
              data-testid="printer-device"
              data-address={entry.address}
              data-saved={isSaved ? 'true' : 'false'}
              sx={{ minHeight: 56, display: 'flex', alignItems: 'center', gap: 2, px: 1, borderRadius: '12px', justifyContent: 'flex-start', textAlign: 'start' }}
            >
              {looksLikePrinter(entry.name)
                ? <PrintRounded sx={{ color: iconColor }} data-testid="device-icon-printer" />
                : <BluetoothRounded sx={{ color: iconColor }} data-testid="device-icon-bluetooth" />}
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700 }} data-testid="device-name">{entry.name === '' ? t.unnamed : entry.name}</div>
                <div
                  data-testid="device-address"
                  style={{ ...(theme.typography.bodySmall as CSSProperties), color: theme.scheme.onSurfaceVariant, textAlign: 'right' }}
                >
                  <bdi dir="ltr">{entry.address}</bdi>
                  {entry.paired ? '' : t.notPaired}
                </div>
              </div>
              {isSaved
                ? <CheckCircleRounded sx={{ color: theme.scheme.primary }} data-testid="device-check" />
                : <RadioButtonUncheckedRounded sx={{ color: theme.scheme.outline }} />}
            </ButtonBase>
          );
        })}
        {chooseButton ? <div style={{ paddingTop: 8 }}>{chooseButton}</div> : null}
      </div>
    );
  }

  // Only the middle part scrolls: `minHeight: 0` lets it shrink below its content, which keeps the
  // app bar and the test print button in view. The refresh button sits in a `span` because a
  // disabled button fires no pointer events, and the tooltip needs them.
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }} data-testid="printer-settings-page">
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          {inRouter ? <RouterBackButton /> : null}
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>
            {t.title}
          </Typography>
          <Tooltip title={t.refresh}>
            <span>
              <IconButton aria-label={t.refresh} disabled={loading} onClick={() => void refresh()} data-testid="printer-refresh">
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {banner}
        <SectionCard
          title={t.printerSection}
          icon={<PrintRounded />}
          subtitle={saved === null ? t.noPrinter : t.selected(PrinterConfig.displayName(saved))}
          testId="printer-section"
        >
          {deviceList}
        </SectionCard>
        <SectionCard title={t.paperSection} icon={<StraightenRounded />} testId="paper-section">
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={paperMm}
            onChange={(_, mm: number | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring that keeps one width selected; passed on, null would compare as 0 and
              // save 58.
              if (mm !== null) saveAndRebuild(savePaperMm(prefs, mm));
            }}
          >
            {[58, 80].map((mm) => (
              <ToggleButton key={mm} value={mm} data-testid={`paper-${mm}`}>
                {t.paperLabel(mm)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <div
            data-testid="paper-dots"
            style={{ ...(theme.typography.bodySmall as CSSProperties), color: theme.scheme.onSurfaceVariant, marginTop: 8, lineHeight: 1.6 }}
          >
            {t.printWidth(dotsForPaperWidth(paperMm))}
          </div>
        </SectionCard>
        <SectionCard title={t.settingsSection} icon={<SettingsRounded />} testId="print-settings-section">
          <SwitchRow
            title={t.autoPrint}
            subtitle={t.autoPrintHint}
            checked={readAutoPrintAfterIssue(prefs)}
            onChange={(on) => saveAndRebuild(saveAutoPrintAfterIssue(prefs, on))}
            testId="switch-auto-print"
          />
          <SwitchRow
            title={t.dither}
            subtitle={t.ditherHint}
            checked={readDither(prefs)}
            onChange={(on) => saveAndRebuild(saveDither(prefs, on))}
            testId="switch-dither"
          />
        </SectionCard>
        {saved !== null ? (
          <div>
            <Button startIcon={<LinkOffRounded />} sx={{ color: FORGET_RED }} onClick={() => void forget()} data-testid="printer-forget">
              {t.forget}
            </Button>
          </div>
        ) : null}
      </div>
      <div style={{ flex: 'none' }}>
        <SafeBottomBar>
          <Button
            variant="contained"
            fullWidth
            startIcon={<ReceiptLongRounded />}
            disabled={saved === null}
            onClick={() => void testPrint()}
            sx={{ height: 52 }}
            data-testid="printer-test-print"
          >
            {t.testPrint}
          </Button>
        </SafeBottomBar>
      </div>
    </div>
  );
}
