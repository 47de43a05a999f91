// The host facilities the graph hands to services. Start-up overrides them with the browser's
// implementations and tests with the in-memory ones; nothing here picks an implementation itself.
import { atom } from 'jotai';
import { absentBarcodeScanner, type BarcodeScanner } from '../platform/barcode_scanner/barcode_scanner';
import type { Clipboard } from '../platform/clipboard/clipboard';
import type { Haptics } from '../platform/haptics/haptics';
import { absentAppReload, type AppReload } from '../platform/app_reload/app_reload';
import type { RuntimePermissions } from '../platform/permissions/permissions';
import { absentSpeechRecognizer, type SpeechRecognizer } from '../platform/speech/speech';
import type { AppLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import type { Clock, Timers } from '../platform/clock/clock';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { HostChannels, UrlOpener } from '../platform/host_channels/host_channels';
import type { HttpFetch } from '../platform/http/http';
import type { ImagePlatform } from '../platform/images/images';
import type { LocalCache } from '../platform/local_cache/local_cache';
import type { PdfPageSource, PdfPngPageSource } from '../platform/pdf_pages/pdf_pages';
import type { SecureStore } from '../platform/secure_store/secure_store';
import { newId } from '../utils/ids';
import { overridableProvider, requiredProvider } from './provider_kit';

export const clockProvider = requiredProvider<Clock>('clockProvider', 'clockProvider must be overridden with the host clock.');

export const timersProvider = requiredProvider<Timers>('timersProvider', 'timersProvider must be overridden with the host timers.');

/** New record ids (version-4 UUIDs); tests may make them predictable. */
export const newIdProvider = overridableProvider<() => string>('newIdProvider', () => () => newId());

export const httpFetchProvider = requiredProvider<HttpFetch>('httpFetchProvider', 'httpFetchProvider must be overridden with the host fetch.');

export const secureStoreProvider = requiredProvider<SecureStore>(
  'secureStoreProvider',
  'secureStoreProvider must be overridden with the host encrypted store.',
);

export const hostChannelsProvider = requiredProvider<HostChannels>(
  'hostChannelsProvider',
  'hostChannelsProvider must be overridden with the host method channels.',
);

export const urlOpenerProvider = requiredProvider<UrlOpener>('urlOpenerProvider', 'urlOpenerProvider must be overridden with the host URL opener.');

export const imagePlatformProvider = requiredProvider<ImagePlatform>('imagePlatformProvider', 'imagePlatformProvider must be overridden with the host image picker and codec.');

export const pdfPagesProvider = requiredProvider<PdfPageSource>('pdfPagesProvider', 'pdfPagesProvider must be overridden with the host PDF page renderer.');

/** Page images for the screen drawn away from its thread; null where the host has none (`pdfPagesProvider` draws them). */
export const pdfPngPagesProvider = overridableProvider<PdfPngPageSource | null>('pdfPngPagesProvider', () => null);

export const connectivityProvider = requiredProvider<Connectivity>(
  'connectivityProvider',
  'connectivityProvider must be overridden with the host connectivity stream.',
);

export const appLifecycleProvider = requiredProvider<AppLifecycle>(
  'appLifecycleProvider',
  'appLifecycleProvider must be overridden with the host lifecycle events.',
);

/** The system clipboard; a host without one refuses, and the caller says so. */
export const clipboardProvider = overridableProvider<Clipboard>('clipboardProvider', () => ({
  writeText: () => Promise.reject(new Error('clipboard unavailable')),
}));

/** The camera barcode scanner; a host without one reports it absent, and screens hide their scan buttons. */
export const barcodeScannerProvider = overridableProvider<BarcodeScanner>('barcodeScannerProvider', () => absentBarcodeScanner);

/** Speech recognition; absent unless the host has it. */
export const speechRecognizerProvider = overridableProvider<SpeechRecognizer>('speechRecognizerProvider', () => absentSpeechRecognizer);

/** Whether the camera scanner is there: what screens ask before showing a scan button. */
export const barcodeScannerPresentProvider = atom((get) => get(barcodeScannerProvider).present);
barcodeScannerPresentProvider.debugLabel = 'barcodeScannerPresentProvider';

/** Whether dictation is there: what screens ask before showing a voice button. */
export const voiceInputPresentProvider = atom((get) => get(speechRecognizerProvider).present);
voiceInputPresentProvider.debugLabel = 'voiceInputPresentProvider';

/** The runtime permissions; unless overridden every request is granted (a host without prompts). */
export const runtimePermissionsProvider = overridableProvider<RuntimePermissions>('runtimePermissionsProvider', () => ({
  request: async () => 'granted',
  openAppSettings: async () => false,
}));

export const hapticsProvider = overridableProvider<Haptics>('hapticsProvider', () => ({ impact: () => {} }));

export const appReloadProvider = overridableProvider<AppReload>('appReloadProvider', () => absentAppReload);

/** Texts kept on the device outside the database; unless overridden, nothing is kept. */
export const localCacheProvider = overridableProvider<LocalCache>('localCacheProvider', () => ({ read: () => null, write: () => {} }));
