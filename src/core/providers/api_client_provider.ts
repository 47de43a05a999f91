// The one server client of the run. Screens that talk to the server import it from here; code that the start
// loads goes through `serverCallsProvider` (server_providers.ts), so the client's code is not part of the start.
import { ApiClient } from '../api/api_client';
import { effectiveServerUrl } from '../api/server_config';
import { SecureTokenStore } from '../api/token_store';
import { appRootProvider } from './app_root';
import { appPrefsProvider } from './app_prefs_provider';
import { httpFetchProvider, secureStoreProvider, timersProvider } from './platform_providers';
import { overridableProvider } from './provider_kit';
import { deviceIdentityProvider, serverBlockReasonProvider } from './server_providers';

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
