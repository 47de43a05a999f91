// The support conversation in the provider graph: one for the whole run, made when the chat page first opens.
import { appRootProvider, clockProvider, reportingController } from '../../core/providers';
import { SupportChatController } from './support_chat_controller';
import { supportApiProvider, supportUnreadControllerProvider } from './support_providers';

const chat = reportingController('supportChat', (get) => {
  const root = get(appRootProvider);
  return new SupportChatController({
    api: get(supportApiProvider),
    unread: () => root.read(supportUnreadControllerProvider),
    clock: () => root.read(clockProvider)(),
  });
});

export const supportChatControllerProvider = chat.controller;

/** The conversation the chat page shows. */
export const supportChatProvider = chat.value;
