// The provider graph: what screens and start-up import.
export { AppRoot, appRootProvider, createAppRoot, keptForRun, override, type Override, type Store } from './app_root';
export {
  activeBusinessIdProvider, appModeProvider, appPrefsNotifierOf, appPrefsProvider, AppPrefsNotifier, PrefsKeys,
  readAppPrefs, type PrefsChange,
} from './app_prefs_provider';
export { currentBusinessProvider } from './business_providers';
export { customerByIdProvider, formByIdProvider, invoiceByIdProvider } from './by_id_providers';
export * from './hooks';
export { customersProvider, formsProvider, invoiceSummariesProvider, invoicesProvider, productsProvider } from './list_providers';
export {
  appLifecycleProvider, appReloadProvider, barcodeScannerPresentProvider, barcodeScannerProvider, hapticsProvider, localCacheProvider, runtimePermissionsProvider,
  speechRecognizerProvider, voiceInputPresentProvider, clipboardProvider, clockProvider, connectivityProvider, hostChannelsProvider, httpFetchProvider, imagePlatformProvider, newIdProvider, pdfPagesProvider, pdfPngPagesProvider, secureStoreProvider,
  timersProvider, urlOpenerProvider,
} from './platform_providers';
export {
  AsyncValue, invalidateProvider, overridableProvider, providerBody, ProviderNotOverriddenError, requiredProvider,
  streamProvider, type OverridableProvider, type ProviderBody,
} from './provider_kit';
export { reportingController } from './reporting_controller';
export { customerRepoProvider, formRepoProvider, invoiceRepoProvider, productRepoProvider } from './repository_providers';
export {
  crashReporterProvider, deviceIdentityProvider, permissionsProvider, serverBlockReasonProvider, serverCallsProvider,
  smsCodeListenerProvider, storeLinkProvider, telemetryAppVersionProvider, telemetryEnabledProvider, telemetryProvider,
  type ServerCalls,
} from './server_providers';
export { businessRepoProvider, changeBusProvider, databaseProvider, kvStoreProvider } from './storage_providers';
export { ensureActiveBusiness } from './ensure_active_business';
export { updateActiveBusiness } from './update_active_business';
