/*
 * Follows the online notice through the start of the app and through a logout. The login is faked
 * by writing a token and a user record straight into storage, so no server takes part. Those
 * writes have to come before the account controller is first read, because its start check looks
 * at what is stored. The tests then observe the notice, wait for that check and compare the
 * values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, until, type TestApp } from '../../core/providers/testing/make_test_app';
import { ACCOUNT_USER_KEY } from '../../core/services/account/account_api';
import { accountControllerProvider } from '../../core/providers/account_providers';
import { onlineNoticeProvider, type OnlineNotice } from './online_notice';

let app: TestApp | null = null;
// `app` is shared at file level so that this hook can dispose of whichever app the test started.
afterEach(() => app?.dispose());

async function start(serverUrl: string, loggedIn: boolean) {
  app = await makeTestApp();
  await app.prefs.setServerUrl(serverUrl);
  if (loggedIn) {
    await app.secureStore.write('accessToken', 'a');
    await app.kv.setJson(ACCOUNT_USER_KEY, { id: 'u1', mobile: '09123456789', name: '' });
  }
  return app;
}

describe('the online notice', () => {
  it.each<[string, string, boolean, OnlineNotice, OnlineNotice]>([
    ['no address', '  ', true, 'noServer', 'noServer'],
    ['an address and a login', 'https://x.test', true, 'none', 'none'],
    // Nothing shows while the stored tokens are still being tested after start.
    ['an address and no login', 'https://x.test', false, 'none', 'loggedOut'],
  ])('with %s: %s at first, %s once the tokens were tested', async (_name, url, loggedIn, first, tested) => {
    const a = await start(url, loggedIn);
    const seen = a.observe(onlineNoticeProvider);
    // Before the check ends `ready` is false, so the third row starts at `none` although no user
    // is stored; it turns to `loggedOut` once `ready` is true.
    expect(seen.values[0]).toBe(first);
    await a.read(accountControllerProvider).checked;
    await until(() => seen.latest() === tested, 'the tested notice');
  });

  it('appears when the login ends', async () => {
    const a = await start('https://x.test', true);
    const seen = a.observe(onlineNoticeProvider);
    await a.read(accountControllerProvider).checked;
    expect(seen.latest()).toBe('none');
    await a.read(accountControllerProvider).markLoggedOut();
    // No waiting is needed here: the account state has already changed when `markLoggedOut`
    // resolves.
    expect(seen.latest()).toBe('loggedOut');
  });
});
