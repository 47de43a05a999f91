// The root screen and the hosts around it: the router in Persian with the two themes, every page framed by the
// splash, the tap-outside unfocus and the edge-to-edge frame.
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { crashSinkProvider, createHostPrinterLink, runModeProvider } from './app_overrides';
import { AppRootScope, appLifecycleProvider, appRootProvider, clockProvider, crashReporterProvider, databaseProvider, telemetryProvider, useAppPrefs, type AppRoot } from './core/providers';
import { DamagedBusinessError } from './core/db/app_database';
import type { BadRowTally } from './core/db/bad_row';
import { dbStrings } from './core/db/strings';
import { runDailyIntegrityCheck } from './core/db/integrity';
import type { IntegrityNoticeKind } from './core/widgets/integrity_notice';
import { afterFirstScreen } from './core/widgets/after_first_frame';
import { useOpenedOnce } from './core/widgets/opened_once';
import { AppTheme } from './core/theme/app_theme';
import { AppThemeProvider } from './core/theme/app_theme_provider';
import { ScaledTextScaler } from './core/theme/scaled_text_scaler';
import { brandStrings, startupStrings } from './core/widgets/shell_strings';
import { AppSplash } from './core/widgets/splash';
import { TapOutsideUnfocus } from './core/widgets/tap_outside_unfocus';
import type { PrinterLink } from './core/platform/printer/printer';
import { showSnack } from './core/widgets/snack';
import { DeviceEnvProvider } from './features/device/device_env';
import { dismissRenumbered, renumberedDocumentsProvider } from './features/sync/renumbered_notice';
import { SyncReport } from './features/sync/sync_report';
import { SupportHost } from './features/support/support_host';
import { loadRemoteConfig } from './features/prompts/app_update';
import { deviceEnvFromRoot } from './features/device/device_env_from_root';
import { createAppRouter, SettledRouter, type AppRouter } from './router';
import { matchedPath } from './routes/route_params';
import type { UnopenableActions } from './routes/startup_unopenable';

const drawAtOnce = (fn: () => unknown): undefined => {
  flushSync(fn);
};

// What only some starts show (two dialogs, the damaged-database screen's button): its code, and MUI's, loads then.
const IntegrityNotice = lazy(() => import('./core/widgets/integrity_notice').then((m) => ({ default: m.IntegrityNotice })));
const RenumberedDialog = lazy(() => import('./routes/renumbered_dialog'));
const StartupExportButton = lazy(() => import('./routes/startup_export_button'));
const StartupUnopenable = lazy(() => import('./routes/startup_unopenable'));

/** Attaches the crash reporter, starts both reporters once the first screen is drawn and flushes them on resume. */
export function TelemetryHost({ children }: Readonly<{ children: ReactNode }>) {
  const telemetry = useAtomValue(telemetryProvider);
  const crash = useAtomValue(crashReporterProvider);
  const sink = useAtomValue(crashSinkProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  useEffect(() => {
    let mounted = true;
    // Replays the errors buffered since start-up.
    sink?.attach(crash);
    const cancelFrame = afterFirstScreen(() => {
      if (!mounted) return;
      telemetry.start();
      crash.start();
    });
    const stopResume = lifecycle.onResume(() => {
      if (!mounted) return;
      void telemetry.flush();
      void crash.flush();
    });
    return () => {
      mounted = false;
      cancelFrame();
      stopResume();
      sink?.detach(crash);
    };
  }, [telemetry, crash, sink, lifecycle]);
  return <>{children}</>;
}

/**
 * Starts the sync controller once the first screen is drawn (and stops it when the app goes away), and shows the
 * notice about changes the server refused once for each report that has one. The sync code loads then too:
 * nothing on the first screen waits for it.
 */
export function AutoSyncHost({ children }: Readonly<{ children: ReactNode }>) {
  const root = useAtomValue(appRootProvider);
  useEffect(() => {
    let mounted = true;
    let stop: (() => void) | null = null;
    const cancelFrame = afterFirstScreen(() => {
      import('./features/sync/sync_providers').then(({ syncControllerProvider, syncStatusProvider }) => {
        if (!mounted) return;
        const controller = root.read(syncControllerProvider);
        let shown: SyncReport | null = null;
        const noticeOnce = () => {
          const report = root.read(syncStatusProvider).report;
          if (report === null || report === shown) return;
          shown = report;
          // Phones that numbered apart may have given one number twice.
          import('./core/providers/duplicate_numbers').then((m) => m.refreshDuplicateNumbers(root)).catch((e: unknown) => console.error(e));
          const notice = SyncReport.forbiddenNotice(report);
          const replaced = SyncReport.replacedNotice(report);
          if (notice !== null) showSnack(notice, { error: true });
          else if (replaced !== null) showSnack(replaced);
        };
        const unsubscribe = root.store.sub(syncStatusProvider, noticeOnce);
        noticeOnce();
        controller.start();
        // A login whose download or merge the last run of the app left undone is finished now.
        import('./features/sync/post_login_flow')
          .then((m) => m.resumePostLogin(root))
          .catch((e: unknown) => console.error(e));
        stop = () => {
          unsubscribe();
          controller._stop();
        };
      }, (e: unknown) => console.error(e));
    });
    return () => {
      mounted = false;
      cancelFrame();
      stop?.();
    };
  }, [root]);
  return <>{children}</>;
}

/** How long the notice of unreadable rows waits for more of them, so one list's worth is told once. */
const UNREADABLE_QUIET_MS = 1500;

/** Tells the user, once per growth, how many rows (and of what) could not be read in this run. */
function UnreadableRowsNotice({ tally }: Readonly<{ tally: BadRowTally }>) {
  useEffect(() => {
    let told = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tell = () => {
      timer = null;
      if (tally.total <= told) return;
      const total = tally.total;
      // No snack host yet (the first screen is still coming): ask again shortly.
      if (showSnack(dbStrings.unreadableRows(tally.counts()) + '؛ ' + dbStrings.unreadableRowsKept, { error: true }) === null) soon();
      else told = total;
    };
    const soon = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(tell, UNREADABLE_QUIET_MS);
    };
    const stop = tally.subscribe(soon);
    if (tally.total > 0) soon();
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [tally]);
  return null;
}

/** Which issued documents a merge after a login gave new numbers, until the user has read it. */
function RenumberedDocumentsNotice() {
  const root = useAtomValue(appRootProvider);
  const docs = useAtomValue(renumberedDocumentsProvider);
  const opened = useOpenedOnce(docs.length > 0);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <RenumberedDialog docs={docs} onClose={() => void dismissRenumbered(root)} />
    </Suspense>
  );
}

/**
 * Paints the page background under everything, keeps content clear of side cut-outs and tells the browser the
 * colour of its bars (the web's form of transparent bars with icons matching the theme).
 */
export function EdgeToEdgeFrame({ children }: Readonly<{ children: ReactNode }>) {
  const theme = useTheme();
  const style = AppTheme.systemOverlayStyle(theme.scheme.brightness);
  useLayoutEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = theme.app.page;
    document.documentElement.style.colorScheme = style.statusBarBrightness;
  }, [theme, style.statusBarBrightness]);
  return (
    <div
      data-testid="edge-to-edge"
      style={{
        backgroundColor: theme.app.page,
        minHeight: '100dvh',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** The page's one text scaler: its themes are made once (`readyTheme`). */
export const appTextScaler = ScaledTextScaler.app();

/**
 * Makes and hands over a backup (start-up passes one over the open database) and gives what to tell the user,
 * failure included; without it no backup button shows.
 */
export type ExportBackup = () => Promise<string>;

/** How long after the first frame the daily check waits for the page to be idle: start-up reads come first. */
const INTEGRITY_CHECK_DELAY_MS = 4000;

/**
 * Runs the daily full check of the database once per start, in idle time after start-up, and tells the user when
 * it rebuilt the indexes or found the tables damaged. Never throws at the user.
 */
function DailyIntegrityCheck({ exportBackup }: Readonly<{ exportBackup?: ExportBackup }>) {
  const db = useAtomValue(databaseProvider);
  const clock = useAtomValue(clockProvider);
  const [notice, setNotice] = useState<Readonly<{ kind: IntegrityNoticeKind; unreadable?: ReadonlyMap<string, number> }> | null>(null);
  useEffect(() => {
    let live = true;
    let idle = 0;
    const run = () => {
      if (!live) return;
      runDailyIntegrityCheck(db, clock()).then(
        (outcome) => {
          if (!live || outcome.kind === 'ok' || outcome.kind === 'notDue') return;
          if (outcome.kind !== 'unreadable') console.warn(`database check: ${outcome.kind}`, outcome.problems.slice(0, 10));
          setNotice({ kind: outcome.kind, unreadable: outcome.unreadable });
        },
        (e: unknown) => {
          // A check that cannot run at all is damage the user must hear of.
          console.warn('database check failed', e);
          if (live) setNotice({ kind: 'damaged' });
        },
      );
    };
    const timer = setTimeout(() => {
      idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 10_000 }) : 0;
      if (idle === 0) run();
    }, INTEGRITY_CHECK_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      if (idle !== 0) cancelIdleCallback(idle);
    };
  }, [db, clock]);
  const opened = useOpenedOnce(notice !== null);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <IntegrityNotice kind={notice?.kind ?? null} {...(notice?.unreadable ? { unreadable: notice.unreadable } : {})} onClose={() => setNotice(null)} {...(exportBackup ? { onExportBackup: () => void exportBackup().then((said) => said !== '' && showSnack(said)) } : {})} />
    </Suspense>
  );
}

/** The root screen: one router for the run, the theme the preference asks for, every page in the same frame. */
export function MorvitaneApp({ exportBackup }: Readonly<{ exportBackup?: ExportBackup }> = {}) {
  const store = useStore();
  const [router] = useState<AppRouter>(() => createAppRouter(store));
  const themeMode = useAppPrefs().themeMode;
  const runMode = useAtomValue(runModeProvider);
  const sink = useAtomValue(crashSinkProvider);
  useEffect(() => () => router.dispose(), [router]);
  useEffect(() => {
    if (sink) sink.routeGetter = () => matchedPath(router.state.location.pathname);
  }, [sink, router]);
  useEffect(() => {
    document.title = brandStrings.appName;
  }, []);
  // The update notice's configuration, read once per start.
  useEffect(() => {
    void loadRemoteConfig(store.get(appRootProvider));
  }, [store]);
  return (
    <AppThemeProvider themeMode={themeMode} textScaler={appTextScaler}>
      <AppSplash enabled={runMode.splash}>
        <TapOutsideUnfocus>
          <EdgeToEdgeFrame>
            {/* A navigation may ask to be drawn at once rather than as an interruptible transition. */}
            <SettledRouter router={router} flushSync={drawAtOnce} />
            <DailyIntegrityCheck {...(exportBackup ? { exportBackup } : {})} />
            <RenumberedDocumentsNotice />
          </EdgeToEdgeFrame>
        </TapOutsideUnfocus>
      </AppSplash>
    </AppThemeProvider>
  );
}

/** The root of the provider graph holding the fixed chain of hosts around the root screen. */
export function AppHosts({ root, printerLink, exportBackup, badRows }: Readonly<{
  root: AppRoot;
  printerLink?: PrinterLink;
  exportBackup?: ExportBackup;
  /** The rows of this run that could not be read; the user is told of them. */
  badRows?: BadRowTally;
}>) {
  // One receipt-printing environment for the run: its transport remembers the connected printer.
  const [deviceEnv] = useState(() =>
    deviceEnvFromRoot(root, {
      link: printerLink ?? createHostPrinterLink(),
      // The PDF builder (layouts, font metrics) loads with the first receipt, not with the app.
      renderReceiptPdf: async (invoice, paper) =>
        (await import('./features/templates/export/build_invoice_pdf')).buildInvoicePdf(root, invoice, { templateId: 'receipt', paper }),
    }),
  );
  return (
    <AppRootScope root={root}>
      <DeviceEnvProvider env={deviceEnv}>
        <AutoSyncHost>
          <TelemetryHost>
            <SupportHost>
              <MorvitaneApp {...(exportBackup ? { exportBackup } : {})} />
              {badRows ? <UnreadableRowsNotice tally={badRows} /> : null}
            </SupportHost>
          </TelemetryHost>
        </AutoSyncHost>
      </DeviceEnvProvider>
    </AppRootScope>
  );
}

/**
 * What the user sees when the database cannot be opened: the error's own Persian message where it has one. A
 * damaged business record gets its own title, and the backup export when the app has one to offer.
 */
export function StartupError({
  error,
  exportBackup,
  unopenable,
}: Readonly<{ error: unknown; exportBackup?: ExportBackup; unopenable?: UnopenableActions }>) {
  const damaged = error instanceof DamagedBusinessError;
  // Our typed errors carry a Persian message; anything else gets the general one.
  const message = unopenable
    ? startupStrings.unopenable
    : error instanceof Error && /[\u0600-\u06FF]/.test(error.message)
      ? error.message
      : startupStrings.cannotOpen;
  const title = unopenable ? startupStrings.unopenableTitle : damaged ? startupStrings.damagedBusinessTitle : brandStrings.appName;
  return (
    <AppThemeProvider textScaler={appTextScaler}>
      <main style={{ padding: 16 }} role="alert" data-testid="startup-error">
        <h1 style={{ margin: '0 0 8px' }}>{title}</h1>
        <p style={{ lineHeight: 1.8 }}>{message}</p>
        {damaged && exportBackup ? (
          <Suspense fallback={null}>
            <StartupExportButton onExport={exportBackup} />
          </Suspense>
        ) : null}
        {unopenable ? (
          <Suspense fallback={null}>
            <StartupUnopenable actions={unopenable} />
          </Suspense>
        ) : null}
      </main>
    </AppThemeProvider>
  );
}
