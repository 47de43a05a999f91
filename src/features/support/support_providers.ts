// The support chat in the provider graph: one API and one unread count for the whole run (the conversation,
// which only the chat page reads, is in support_chat_providers.ts).
import { atom } from 'jotai/vanilla';
import {
  apiClientProvider, appRootProvider, clockProvider, deviceIdentityProvider, hostChannelsProvider, keptForRun, kvStoreProvider,
  overridableProvider, secureStoreProvider,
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
      api: () => root.read(apiClientProvider),
      kv: () => root.read(kvStoreProvider),
      secure: () => root.read(secureStoreProvider),
      deviceId: () => root.read(deviceIdentityProvider).id(),
      extras: async () => ({ appVersion: SUPPORT_APP_VERSION, device: await deviceSummary(root.read(hostChannelsProvider)) }),
    });
  }),
);

const reportedUnread = atom<Readonly<{ controller: SupportUnreadController; count: number }> | null>(null);
reportedUnread.debugPrivate = true;

export const supportUnreadControllerProvider = keptForRun(
  atom((get) => {
    const root = get(appRootProvider);
    const api = get(supportApiProvider);
    const controller = new SupportUnreadController(api, () => root.read(clockProvider)());
    controller.subscribe((count) => root.store.set(reportedUnread, { controller, count }));
    return controller;
  }),
);
supportUnreadControllerProvider.debugLabel = 'supportUnreadControllerProvider';

/** The number of support replies the user has not read. */
export const supportUnreadProvider = keptForRun(
  atom((get) => {
    const controller = get(supportUnreadControllerProvider);
    const last = get(reportedUnread);
    return last !== null && last.controller === controller ? last.count : controller.state;
  }),
);
supportUnreadProvider.debugLabel = 'supportUnreadProvider';
