// The support conversation in the provider graph: one for the whole run, made when the chat page first opens.
import { atom } from 'jotai/vanilla';
import { appRootProvider, clockProvider, keptForRun } from '../../core/providers';
import { SupportChatController } from './support_chat_controller';
import type { SupportChatState } from './support_message';
import { supportApiProvider, supportUnreadControllerProvider } from './support_providers';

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
