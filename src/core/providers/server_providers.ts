// The device identity, the reporters and the small host services: one of each for the run. Getters read
// the graph at each call, so a changed preference takes hold at once. The server client itself is in
// api_client_provider.ts: the start's code reaches it only through `serverCallsProvider`, which loads it with
// the first call.
import { atom } from 'jotai/vanilla';
import type { ApiClient } from '../api/api_client';
import { CrashReporter } from '../services/crash_reporter';
import { DeviceIdentity } from '../services/device_identity';
import { deviceSummary } from '../services/device_summary';
import { Permissions } from '../services/permissions';
import { SmsCodeListener } from '../services/sms_code_listener';
import { StoreLink } from '../services/store_link';
import { telemetryAppVersion, telemetryEnabledFor, TelemetryService } from '../services/telemetry_service';
import { appRootProvider, type AppRoot } from './app_root';
import { clockProvider, connectivityProvider, hostChannelsProvider, secureStoreProvider, timersProvider, urlOpenerProvider } from './platform_providers';
import { overridableProvider } from './provider_kit';
import { kvStoreProvider } from './storage_providers';

/** Why server calls are refused (the update block), or null. Start-up overrides it with a provider body. */
export const serverBlockReasonProvider = overridableProvider<string | null>('serverBlockReasonProvider', () => null);

export const deviceIdentityProvider = overridableProvider('deviceIdentityProvider', (get) =>
  DeviceIdentity.forHost(get(hostChannelsProvider), get(secureStoreProvider)),
);

/** The server client's calls that code loaded at start makes (the reporters, the support count). */
export type ServerCalls = Pick<ApiClient, 'get' | 'post'>;

/** Each call goes to the root's server client (`apiClientProvider`), whose code loads with the first call. */
function lazyServerCalls(root: AppRoot): ServerCalls {
  const client = () => import('./api_client_provider').then(({ apiClientProvider }) => root.read(apiClientProvider));
  return {
    get: (path, options) => client().then((api) => api.get(path, options)),
    post: (path, options) => client().then((api) => api.post(path, options)),
  };
}

export const serverCallsProvider = atom((get) => lazyServerCalls(get(appRootProvider)));
serverCallsProvider.debugLabel = 'serverCallsProvider';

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
    api: () => root.read(serverCallsProvider),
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
    api: () => root.read(serverCallsProvider),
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

export const storeLinkProvider = atom((get) => {
  const connectivity = get(connectivityProvider);
  return new StoreLink(get(hostChannelsProvider), get(urlOpenerProvider), undefined, () => connectivity.online());
});
storeLinkProvider.debugLabel = 'storeLinkProvider';

export const permissionsProvider = atom(() => Permissions);
permissionsProvider.debugLabel = 'permissionsProvider';
