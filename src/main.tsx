// Start-up: crash hooks, the database with an active business and the one-time form freeze, then the state root
// with its overrides and the fixed chain of hosts around the root screen.
import 'vazirmatn/Vazirmatn-font-face.css';
import './main.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppHosts, appTextScaler, StartupError } from './app';
import { matchedPath, redirectFor } from './routes/route_params';
import { loadHomePage } from './routes/route_table';
import { readyHomeStyles } from './routes/home_styles';
import { contactsForRun, createRoot as createProviderRoot, readRunMode, TEST_CONTACTS_KEY, TEST_RUN_MODE_KEY, type RunMode } from './app_overrides';
import { AppDatabase, type DatabaseOpener } from './core/db/app_database';
import { BadRowTally, type BadRowReporter } from './core/db/bad_row';
import { KvStore } from './core/db/kv_store';
import { InvoiceRepo } from './core/db/repositories/invoice_repo';
import { documentMath } from './core/db/repositories/load_document_math';
import { systemClock } from './core/platform/clock/web';
import type { Clock } from './core/platform/clock/clock';
import { FRAMEWORK_SOURCE, stackOf } from './core/platform/crash_hooks/crash_hooks';
import { installCrashHooks } from './core/platform/crash_hooks/web';
import { openWebDatabase } from './core/platform/sqlite/web';
import { UnopenableFileError, type UnopenableFile } from './core/platform/sqlite/sqlite';
import type { UnopenableActions } from './routes/startup_unopenable';
import { webLocalCache } from './core/platform/local_cache/web';
import { webDownloads } from './core/platform/downloads/web';
import { createWebShareSheet } from './core/platform/share/web';
import { formsProvider, invoiceSummariesProvider, PrefsKeys } from './core/providers';
import { ensureActiveBusiness } from './core/providers/ensure_active_business';
import { CrashSink } from './core/services/crash_sink';
import { CrashBoundary } from './core/widgets/crash_boundary';
import { holdForFirstScreen } from './core/widgets/after_first_frame';
import { readyTheme } from './core/theme/app_theme_provider';

export { ensureActiveBusiness };

/** How long the start's other work waits at most for the home list's documents to be drawn. */
const FIRST_SCREEN_LATEST_MS = 5000;
/** How long after the home list's documents are drawn the start's other work begins. */
const SETTLE_AFTER_DRAWN_MS = 1000;

export const FROZEN_FORMS_KEY = 'migrations.frozenForms';

/**
 * Once per installation: every issued document gets a frozen copy of its form. Never fails; after an error the
 * flag stays unset and the whole pass runs again at the next start (documents already frozen are skipped).
 */
export async function freezeIssuedFormsOnce(db: AppDatabase): Promise<void> {
  const kv = new KvStore(db);
  if (kv.getBool(FROZEN_FORMS_KEY) === true) return;
  try {
    const rows = await db.db.all<{ id: string }>('SELECT id FROM businesses WHERE deleted = 0');
    for (const row of rows) await new InvoiceRepo(db, row.id).freezeIssuedForms();
    await kv.setBool(FROZEN_FORMS_KEY, true);
  } catch {
    // background migration: retried at the next start
  }
}

/** Opens the database and settles the active business and the form migration before anything reads data. */
export async function openAppDatabase(
  opener: DatabaseOpener,
  clock: Clock,
  onOpened?: (db: AppDatabase) => void,
  onBadRow?: BadRowReporter,
): Promise<AppDatabase> {
  const db = await AppDatabase.open(opener, onBadRow ? { clock, onBadRow } : { clock });
  onOpened?.(db);
  await ensureActiveBusiness(db);
  await freezeIssuedFormsOnce(db);
  return db;
}

/** Browser tests run with the splash, tours, reports and prompts off; a test turns one back on by storage key. */
function runModeOfPage(): RunMode {
  let turnedOn: string | null = null;
  try {
    turnedOn = globalThis.localStorage?.getItem(TEST_RUN_MODE_KEY) ?? null;
  } catch {
    // storage may be refused (private mode); the default holds
  }
  return readRunMode(globalThis.navigator?.webdriver === true, turnedOn);
}

function contactsOfPage() {
  let script: string | null = null;
  try {
    script = globalThis.localStorage?.getItem(TEST_CONTACTS_KEY) ?? null;
  } catch {
    // storage refused: the browser's gateway
  }
  return contactsForRun(globalThis.navigator?.webdriver === true, script);
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // After the page has loaded, so caching the app never competes with starting it.
  const register = () => void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}

export async function main(): Promise<void> {
  const crashSink = new CrashSink();
  installCrashHooks(crashSink);
  const record = (error: unknown) => crashSink.record(error, stackOf(error), FRAMEWORK_SOURCE);
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => {
      console.error(error);
      record(error);
    },
    onCaughtError: (error, info) => {
      console.error(error);
      // Our own boundaries record what they catch.
      if (!(info.errorBoundary instanceof CrashBoundary)) record(error);
    },
  });
  // One orientation, where the browser allows locking (installed apps); a refusal is fine.
  void (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })?.lock?.('portrait').catch(() => undefined);
  registerServiceWorker();
  // A damaged database can still be backed up: whatever reads, goes into the archive.
  // Its code loads only when the damaged-database screen asks for it.
  const exportBackup = (from: AppDatabase) => (): Promise<string> =>
    import('./features/backup/export_backup_file')
      .then(({ shareBackupFile }) => shareBackupFile(from, createWebShareSheet(webDownloads), new Date(systemClock())))
      .catch((e: unknown) => {
        console.error(e);
        return import('./features/backup/export_backup_file').then(({ backupFailureText }) => backupFailureText(e));
      });
  // A file the engine cannot open at all: its bytes are saved as they are, or it is wiped and the app starts again.
  const unopenableActions = (file: UnopenableFile): UnopenableActions => {
    const steps = () => import('./features/backup/unopenable_file');
    return {
      saveCopy: () => steps().then(({ shareRawCopy }) => shareRawCopy(file, createWebShareSheet(webDownloads), new Date(systemClock()))),
      wipe: () =>
        steps()
          .then(({ wipeUnopenable }) => wipeUnopenable(file))
          .then((said) => {
            if (said === '') location.reload();
            return said;
          }),
    };
  };
  // The home list's code comes in while the database opens, not after it: it is asked for right after the
  // database worker is, so the page is ready to draw the list when the database is. With it come the forms and
  // the arithmetic that the list's read checks its summaries with (in the same file).
  const atHome = location.pathname === '/' || location.pathname === '/invoices';
  const loadHome = () => Promise.all([loadHomePage(), documentMath.get()]);
  // Until the tab holds the database the page is busy starting the database worker and taking the tab lock
  // (both wait for a turn of the page); the file's opening after that leaves it free.
  let held = () => {};
  const holding = new Promise<void>((resolve) => (held = resolve));
  const opener: DatabaseOpener = (name) => {
    const opening = openWebDatabase(name, { onHeld: held });
    void opening.finally(held).catch(() => undefined);
    if (atHome) void loadHome().catch(() => undefined);
    return opening;
  };
  // The home screen's styles noted at the last start go into the page while the file opens.
  const stopHomeStyles = atHome ? readyHomeStyles(webLocalCache, holding) : null;
  // So is the theme, which the first render would otherwise make.
  void holding.then(() => readyTheme(appTextScaler));
  // Every row a reader skips is counted here, and the user is told how many (and of what) could not be read.
  const badRows = new BadRowTally();
  let opened: AppDatabase | null = null;
  let db: AppDatabase;
  try {
    db = await openAppDatabase(opener, systemClock, (d) => (opened = d), badRows.report);
  } catch (e) {
    const readable = opened as AppDatabase | null;
    stopHomeStyles?.();
    if (e instanceof UnopenableFileError) root.render(<StartupError error={e} unopenable={unopenableActions(e.file)} />);
    else root.render(readable ? <StartupError error={e} exportBackup={exportBackup(readable)} /> : <StartupError error={e} />);
    throw e;
  }
  const providers = createProviderRoot(db, { runMode: runModeOfPage(), crashSink, contacts: contactsOfPage() });
  // The first reads of the forms, and of the documents when the page opens at the home list, run while the
  // shell and the first screen are still loading.
  providers.read(formsProvider);
  const onboarded = new KvStore(db).getBool(PrefsKeys.onboarded) ?? false;
  const landing = redirectFor(location.pathname, onboarded) ?? matchedPath(location.pathname);
  if (landing === '/invoices') {
    providers.read(invoiceSummariesProvider);
    // The rest of the start's work waits for the documents to be drawn, not only the shell, and then a moment
    // more: a page busy with it is slow to hand the database over to a reload. At the latest, for a list that
    // fails to load, it starts a few seconds in.
    const release = holdForFirstScreen(() => {
      stopHomeStyles?.();
      setTimeout(release, SETTLE_AFTER_DRAWN_MS);
    });
    setTimeout(() => {
      stopHomeStyles?.();
      release();
    }, FIRST_SCREEN_LATEST_MS);
    // The shell waits for the home list's code, so both are drawn in one pass: a page still loading when the shell
    // is drawn comes in by a later render that React slices and holds back.
    await loadHome().catch(() => undefined);
  }
  // Another first screen: nothing of it is noted.
  if (landing !== '/invoices') stopHomeStyles?.();
  // Rendered as a transition, React renders the first screen in slices and lets the page in between: in one piece
  // it held a mid-range phone for about 100 ms, as long a block as a tap could meet at the start.
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppHosts root={providers} exportBackup={exportBackup(db)} badRows={badRows} />
      </StrictMode>,
    ),
  );
}

if (typeof document !== 'undefined') void main();
