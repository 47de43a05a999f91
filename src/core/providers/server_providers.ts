// The server client, the device identity, the reporters and the small host services: one of each
// for the run. Getters read the graph at each call, so a changed preference takes hold at once.
import { atom } from 'jotai/vanilla';
import { ApiClient } from '../api/api_client';
import { effectiveServerUrl } from '../api/server_config';
import { SecureTokenStore } from '../api/token_store';
import { CrashReporter } from '../services/crash_reporter';
import { DeviceIdentity } from '../services/device_identity';
import { deviceSummary } from '../services/device_summary';
import { Permissions } from '../services/permissions';
import { SmsCodeListener } from '../services/sms_code_listener';
import { StoreLink } from '../services/store_link';
import { telemetryAppVersion, telemetryEnabledFor, TelemetryService } from '../services/telemetry_service';
import { appRootProvider } from './app_root';
import { appPrefsProvider } from './app_prefs_provider';
import {
  clockProvider, hostChannelsProvider, httpFetchProvider, secureStoreProvider, timersProvider, urlOpenerProvider,
} from './platform_providers';
import { overridableProvider } from './provider_kit';
import { kvStoreProvider } from './storage_providers';

/** Why server calls are refused (the update block), or null. Start-up overrides it with a provider body. */
export const serverBlockReasonProvider = overridableProvider<string | null>('serverBlockReasonProvider', () => null);

export const deviceIdentityProvider = overridableProvider('deviceIdentityProvider', (get) =>
  DeviceIdentity.forHost(get(hostChannelsProvider), get(secureStoreProvider)),
);

export const apiClientProvider = overridableProvider<ApiClient>('apiClientProvider', (get) => {
  const root = get(appRootProvider);
  const identity = get(deviceIdentityProvider);
  return new ApiClient(() => effectiveServerUrl(root.read(appPrefsProvider).serverUrl), {
    tokens: new SecureTokenStore(get(secureStoreProvider)),
    fetch: get(httpFetchProvider),
    timers: get(timersProvider),
    deviceId: () => identity.id(),
    blockedReason: () => root.read(serverBlockReasonProvider),
  });
});

export const telemetryAppVersionProvider = atom(() => telemetryAppVersion);
telemetryAppVersionProvider.debugLabel = 'telemetryAppVersionProvider';

/** Off under the test runner; start-up may override it (browser tests turn reporting off). */
export const telemetryEnabledProvider = overridableProvider<boolean>('telemetryEnabledProvider', () =>
  telemetryEnabledFor(globalThis.process?.env),
);

export const telemetryProvider = overridableProvider<TelemetryService>('telemetryProvider', (get) => {
  const root = get(appRootProvider);
  return new TelemetryService({
    kv: () => root.read(kvStoreProvider),
    api: () => root.read(apiClientProvider),
    deviceId: () => root.read(deviceIdentityProvider).id(),
    appVersion: get(telemetryAppVersionProvider),
    enabled: get(telemetryEnabledProvider),
    clock: () => root.read(clockProvider)(),
    timers: get(timersProvider),
  });
});

export const crashReporterProvider = overridableProvider<CrashReporter>('crashReporterProvider', (get) => {
  const root = get(appRootProvider);
  const channels = get(hostChannelsProvider);
  return new CrashReporter({
    kv: () => root.read(kvStoreProvider),
    api: () => root.read(apiClientProvider),
    deviceId: () => root.read(deviceIdentityProvider).id(),
    isOn: () => root.read(telemetryProvider).isOn,
    deviceSummary: () => deviceSummary(channels),
    enabled: get(telemetryEnabledProvider),
    clock: () => root.read(clockProvider)(),
    timers: get(timersProvider),
  });
});

export const smsCodeListenerProvider = atom((get) => new SmsCodeListener(get(hostChannelsProvider)));
smsCodeListenerProvider.debugLabel = 'smsCodeListenerProvider';

export const storeLinkProvider = atom((get) => new StoreLink(get(hostChannelsProvider), get(urlOpenerProvider)));
storeLinkProvider.debugLabel = 'storeLinkProvider';

export const permissionsProvider = atom(() => Permissions);
permissionsProvider.debugLabel = 'permissionsProvider';
