// The support chat in the provider graph: one API and one unread count for the whole run (the conversation,
// which only the chat page reads, is in support_chat_providers.ts).
import {
  appRootProvider, clockProvider, deviceIdentityProvider, hostChannelsProvider, keptForRun, kvStoreProvider,
  overridableProvider, reportingController, secureStoreProvider, serverCallsProvider,
} from '../../core/providers';
import { deviceSummary } from '../../core/services/device_summary';
import { SupportApi } from './support_api';
import { SupportUnreadController } from './support_unread_controller';

/** The version and build sent with every support message. */
export const SUPPORT_APP_VERSION = '1.0.0+1';

export const supportApiProvider = keptForRun(
  overridableProvider<SupportApi>('supportApiProvider', (get) => {
    const root = get(appRootProvider);
    return new SupportApi({
      api: () => root.read(serverCallsProvider),
      kv: () => root.read(kvStoreProvider),
      secure: () => root.read(secureStoreProvider),
      deviceId: () => root.read(deviceIdentityProvider).id(),
      extras: async () => ({ appVersion: SUPPORT_APP_VERSION, device: await deviceSummary(root.read(hostChannelsProvider)) }),
    });
  }),
);

const unread = reportingController('supportUnread', (get) => {
  const root = get(appRootProvider);
  return new SupportUnreadController(get(supportApiProvider), () => root.read(clockProvider)());
});

export const supportUnreadControllerProvider = unread.controller;

/** The number of support replies the user has not read. */
export const supportUnreadProvider = unread.value;
