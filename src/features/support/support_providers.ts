// The support chat in the provider graph: one API, one conversation and one unread count for the whole run.
import { atom } from 'jotai/vanilla';
import {
  apiClientProvider, appRootProvider, clockProvider, deviceIdentityProvider, hostChannelsProvider, keptForRun, kvStoreProvider,
  overridableProvider, secureStoreProvider,
} from '../../core/providers';
import { deviceSummary } from '../../core/services/device_summary';
import { SupportApi } from './support_api';
import { SupportChatController } from './support_chat_controller';
import type { SupportChatState } from './support_message';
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

const reportedChat = atom<Readonly<{ controller: SupportChatController; state: SupportChatState }> | null>(null);
reportedChat.debugPrivate = true;

export const supportChatControllerProvider = keptForRun(
  atom((get) => {
    const root = get(appRootProvider);
    const controller = new SupportChatController({
      api: get(supportApiProvider),
      unread: () => root.read(supportUnreadControllerProvider),
      clock: () => root.read(clockProvider)(),
    });
    controller.subscribe((state) => root.store.set(reportedChat, { controller, state }));
    return controller;
  }),
);
supportChatControllerProvider.debugLabel = 'supportChatControllerProvider';

/** The conversation the chat page shows. */
export const supportChatProvider = keptForRun(
  atom((get) => {
    const controller = get(supportChatControllerProvider);
    const last = get(reportedChat);
    return last !== null && last.controller === controller ? last.state : controller.state;
  }),
);
supportChatProvider.debugLabel = 'supportChatProvider';
