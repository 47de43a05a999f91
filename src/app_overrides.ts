// The root overrides: what start-up hands to the root of the provider graph, and the run mode of this process.
import { atom } from 'jotai';
import type { AppDatabase } from './core/db/app_database';
import { createLazyWebBarcodeScanner } from './core/platform/barcode_scanner/lazy_web';
import { createWebAppReload } from './core/platform/app_reload/web';
import { createWebClipboard } from './core/platform/clipboard/web';
import { webAppLifecycle } from './core/platform/app_lifecycle/web';
import { systemClock, systemTimers } from './core/platform/clock/web';
import { webConnectivity } from './core/platform/connectivity/web';
import type { ContactsGateway } from './core/platform/contacts/contacts';
import { ScriptedContacts, type ContactsScript } from './core/platform/contacts/memory';
import { createWebContacts } from './core/platform/contacts/web';
import { createWebDocumentPicker } from './core/platform/document_picker/web';
import { webDownloads } from './core/platform/downloads/web';
import { webHaptics } from './core/platform/haptics/web';
import { webLocalCache } from './core/platform/local_cache/web';
import { webHostChannels, webOpenUrl } from './core/platform/host_channels/web';
import { webFetch } from './core/platform/http/web';
import { createWebImages } from './core/platform/images/web';
import { lazyWebPdfPages, lazyWebPdfPngPages } from './core/platform/pdf_pages/lazy_web';
import { webSystemPrint } from './core/platform/print/web';
import type { PrinterLink } from './core/platform/printer/printer';
import { createLazyWebPrinterLink } from './core/platform/printer/lazy_web';
import { createWebSaveFileDialog } from './core/platform/save_file/web';
import { createLazyWebSecureStore } from './core/platform/secure_store/lazy_web';
import { createWebPermissions } from './core/platform/permissions/web';
import { createWebShareSheet } from './core/platform/share/web';
import { createLazyWebSpeechRecognizer } from './core/platform/speech/lazy_web';
import {
  clipboardProvider,
  appLifecycleProvider,
  barcodeScannerProvider,
  appReloadProvider,
  hapticsProvider,
  localCacheProvider,
  runtimePermissionsProvider,
  speechRecognizerProvider,
  clockProvider,
  connectivityProvider,
  createAppRoot,
  databaseProvider,
  hostChannelsProvider,
  httpFetchProvider,
  imagePlatformProvider,
  override,
  pdfPagesProvider,
  pdfPngPagesProvider,
  providerBody,
  secureStoreProvider,
  serverBlockReasonProvider,
  telemetryEnabledProvider,
  timersProvider,
  urlOpenerProvider,
  type AppRoot,
  type Override,
} from './core/providers';
import { contactsGatewayProvider } from './core/providers/contacts_provider';
import { documentPickerProvider } from './core/providers/document_picker_provider';
import {
  fileDownloadsProvider, saveFileDialogProvider, shareSheetProvider, systemPrintProvider,
} from './core/providers/output_providers';
import type { CrashSink } from './core/services/crash_sink';
import { updateBlockReasonProvider } from './features/prompts/app_update';
import { ratingPromptEnabledProvider } from './features/prompts/rating';
import { toursEnabledProvider } from './features/tour/tours_enabled';

// ---------------------------------------------------------------------------------------------------------------
// Run mode: browser tests turn off the splash, the tours, usage reports and the prompts.

export type RunMode = Readonly<{ splash: boolean; tours: boolean; telemetry: boolean; prompts: boolean }>;

export const RUN_MODE_PIECES = ['splash', 'tours', 'telemetry', 'prompts'] as const;
export type RunModePiece = (typeof RUN_MODE_PIECES)[number];

/** The storage key a browser test sets (before the page loads) to turn pieces back on: "splash,tours" or "all". */
export const TEST_RUN_MODE_KEY = 'quenlet.test.on';

/**
 * Everything on, unless the page is driven by an automated browser (`navigator.webdriver`), where everything
 * is off except the pieces named in `turnedOn` (a comma-separated list, or "all").
 */
export function readRunMode(automated: boolean, turnedOn: string | null): RunMode {
  if (!automated) return { splash: true, tours: true, telemetry: true, prompts: true };
  const on = new Set((turnedOn ?? '').split(',').map((s) => s.trim()));
  const is = (p: RunModePiece) => on.has('all') || on.has(p);
  return { splash: is('splash'), tours: is('tours'), telemetry: is('telemetry'), prompts: is('prompts') };
}

/** The run mode of this process, fixed at start-up. */
export const runModeProvider = atom<RunMode>(readRunMode(false, null));
runModeProvider.debugLabel = 'runModeProvider';

/** Where the crash hooks hand their errors; made before anything else at start-up. */
export const crashSinkProvider = atom<CrashSink | null>(null);
crashSinkProvider.debugLabel = 'crashSinkProvider';

// ---------------------------------------------------------------------------------------------------------------

export type HostParts = Readonly<{ runMode: RunMode; crashSink: CrashSink; contacts?: ContactsGateway }>;

/** The storage key a browser test sets to a JSON contacts script, so the app reads a scripted phone book. */
export const TEST_CONTACTS_KEY = 'quenlet.test.contacts';

/** The scripted phone book of an automated run, when its script reads; else the browser's own gateway. */
export function contactsForRun(automated: boolean, script: string | null): ContactsGateway {
  if (automated && script !== null) {
    try {
      return new ScriptedContacts(JSON.parse(script) as ContactsScript);
    } catch {
      // an unreadable script falls back to the browser's gateway
    }
  }
  return createWebContacts();
}

/**
 * The overrides of the root, in order: the opened database, the server client's block reason from the update
 * check, then the browser's implementations of the host facilities and this run's reporting switch.
 */
export function appOverrides(db: AppDatabase, host: HostParts): Override[] {
  return [
    override(databaseProvider, db),
    override(serverBlockReasonProvider, providerBody((get) => get(updateBlockReasonProvider))),
    override(clockProvider, systemClock),
    override(timersProvider, systemTimers),
    override(httpFetchProvider, webFetch),
    override(secureStoreProvider, createLazyWebSecureStore()),
    override(hostChannelsProvider, webHostChannels()),
    override(urlOpenerProvider, webOpenUrl),
    override(clipboardProvider, createWebClipboard()),
    override(imagePlatformProvider, createWebImages()),
    override(pdfPagesProvider, lazyWebPdfPages),
    override(pdfPngPagesProvider, lazyWebPdfPngPages),
    override(fileDownloadsProvider, webDownloads),
    override(shareSheetProvider, createWebShareSheet(webDownloads)),
    override(systemPrintProvider, webSystemPrint),
    override(connectivityProvider, webConnectivity),
    override(appLifecycleProvider, webAppLifecycle),
    override(saveFileDialogProvider, createWebSaveFileDialog(webDownloads)),
    override(documentPickerProvider, createWebDocumentPicker()),
    override(contactsGatewayProvider, host.contacts ?? createWebContacts()),
    override(barcodeScannerProvider, createLazyWebBarcodeScanner()),
    override(speechRecognizerProvider, createLazyWebSpeechRecognizer()),
    override(runtimePermissionsProvider, createWebPermissions()),
    override(hapticsProvider, webHaptics),
    override(appReloadProvider, createWebAppReload()),
    override(localCacheProvider, webLocalCache),
    override(telemetryEnabledProvider, host.runMode.telemetry),
    override(ratingPromptEnabledProvider, host.runMode.prompts),
    override(toursEnabledProvider, host.runMode.tours),
  ];
}

/** The one root of the provider graph for the run, with this process's own atoms set. */
export function createRoot(db: AppDatabase, host: HostParts): AppRoot {
  const root = createAppRoot(appOverrides(db, host));
  root.store.set(runModeProvider, host.runMode);
  root.store.set(crashSinkProvider, host.crashSink);
  return root;
}

/** The host's receipt-printer link (Web Bluetooth where the browser has it), its code loaded when first used. */
export function createHostPrinterLink(): PrinterLink {
  return createLazyWebPrinterLink();
}
