// Which notice a page that needs the server shows: none while a login holds (or is still being tested after
// start, so a logged-in user never sees it flash), else what is missing.
import { atom } from 'jotai/vanilla';
import { effectiveServerUrl } from '../../core/api/server_config';
import { appPrefsProvider } from '../../core/providers';
import { accountProvider } from '../../core/providers/account_providers';

export type OnlineNotice = 'none' | 'noServer' | 'loggedOut';

const serverInUseProvider = atom((get) => effectiveServerUrl(get(appPrefsProvider).serverUrl) !== '');

export const onlineNoticeProvider = atom<OnlineNotice>((get) => {
  if (!get(serverInUseProvider)) return 'noServer';
  const account = get(accountProvider);
  return account.user !== null || !account.ready ? 'none' : 'loggedOut';
});
onlineNoticeProvider.debugLabel = 'onlineNoticeProvider';
