// The support chat in the provider graph: one API and one unread count for the whole run (the conversation,
// which only the chat page reads, is in support_chat_providers.ts).
import { atom, type Getter } from 'jotai/vanilla';
import {
  appRootProvider, clockProvider, deviceIdentityProvider, hostChannelsProvider, keptForRun, kvStoreProvider,
  overridableProvider, secureStoreProvider, serverCallsProvider,
} from '../../core/providers';
import { deviceSummary } from '../../core/services/device_summary';
import type { Notifier } from './notifier';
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

type ValueOf<C> = C extends Notifier<infer T> ? T : never;

/**
 * A controller made once for the run and the value it reports, as two providers: readers of the value are redrawn
 * when it changes. The value is kept tagged with its controller, so a new graph never shows an old one's value.
 */
export function reportingController<C extends Notifier<ValueOf<C>>>(name: string, make: (get: Getter) => C) {
  const reported = atom<Readonly<{ controller: C; value: ValueOf<C> }> | null>(null);
  reported.debugPrivate = true;
  const controller = keptForRun(
    atom((get) => {
      const root = get(appRootProvider);
      const made = make(get);
      made.subscribe((value) => root.store.set(reported, { controller: made, value }));
      return made;
    }),
  );
  controller.debugLabel = `${name}ControllerProvider`;
  const value = keptForRun(
    atom((get) => {
      const current = get(controller);
      const last = get(reported);
      return last !== null && last.controller === current ? last.value : current.state;
    }),
  );
  value.debugLabel = `${name}Provider`;
  return { controller, value };
}

const unread = reportingController('supportUnread', (get) => {
  const root = get(appRootProvider);
  return new SupportUnreadController(get(supportApiProvider), () => root.read(clockProvider)());
});

export const supportUnreadControllerProvider = unread.controller;

/** The number of support replies the user has not read. */
export const supportUnreadProvider = unread.value;
