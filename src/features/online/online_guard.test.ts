/*
 * Drives the online guard against a fake server and a recording screen, to pin what the user is
 * told and where the button leads when an online action cannot run or fails. A test starts an app
 * with a chosen server address and login, hands its root and a screen to the guard, then reads
 * back the recorded messages and paths. The button handlers are called by hand, because the guard
 * only passes them along with the message. The server's request log shows that a blocked action
 * stops on the device, and the login state read afterwards shows which errors end the session.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { useServerTestApp } from '../../core/providers/testing/server_test_app';
import { ACCOUNT_USER_KEY } from '../../core/services/account/account_api';
import { accountControllerProvider } from '../../core/providers/account_providers';
import { ensureOnlineReady, onlineErrorMessage, showOnlineError, type OnlineScreen } from './online_guard';
import { onlineStrings } from './strings';

const fake = useServerTestApp();

/**
 * Message and options flattened into one record, so a single `toEqual` covers the text, the error
 * flag and the presence or absence of a button.
 */
type Snack = { message: string; error: boolean; action?: { label: string; onPress: () => void } };

/**
 * Builds a screen that records instead of drawing. The guard asks `mounted()` at the moment it
 * wants to speak, so the flag lives in a shared object rather than being copied into the result.
 */
function screen(mounted = true): OnlineScreen & { snacks: Snack[]; pushed: string[]; gone: () => void } {
  const state = { mounted };
  const snacks: Snack[] = [];
  const pushed: string[] = [];
  return {
    snacks,
    pushed,
    gone: () => (state.mounted = false),
    mounted: () => state.mounted,
    // The options are spread in as given: a call without `action` leaves a record without that
    // key.
    snack: (message, options) => snacks.push({ message, ...options }),
    push: (path) => pushed.push(path),
  };
}

/**
 * Starts an app on the given address. Only with `loggedIn` does the fake server return a user, and
 * its record is then stored under the account key, so that the account state has a user as well as
 * the tokens. An empty or blank `serverUrl` gives an app with no server in use.
 */
async function start(serverUrl: string, loggedIn = false) {
  const { app, user } = await fake.start({ serverUrl, loginAs: loggedIn ? '09123456789' : undefined });
  if (user) await app.kv.setJson(ACCOUNT_USER_KEY, { id: user.id, mobile: user.mobile, name: '' });
  return app;
}

const ACTION = 'ساخت لینک فاکتور';

describe('ensureOnlineReady', () => {
  it.each([
    ['no address', ''],
    ['an address of blanks', '   '],
  ])('with %s says to set the server up, leads to the account page and sends nothing', async (_name, url) => {
    // Blanks count as no address: `'   '` must take the same `notConfigured` path as `''`.
    const a = await start(url);
    const s = screen();
    expect(await ensureOnlineReady(s, a.root, ACTION)).toBe(false);
    // The handler is a new closure per call, so it can only be matched by type here; calling it
    // below shows where it leads.
    expect(s.snacks).toEqual([{ message: onlineStrings.needsServer(ACTION), error: true, action: { label: 'تنظیم', onPress: expect.any(Function) } }]);
    // The wording is spelled out once, since the line above builds its expectation from the same
    // string function as the guard and would follow any change to it.
    expect(s.snacks[0]!.message).toBe('برای ساخت لینک فاکتور اول آدرس سرور را در «حساب کاربری» وارد کن. بقیه‌ی برنامه بدون اینترنت هم کار می‌کند.');
    s.snacks[0]!.action!.onPress();
    expect(s.pushed).toEqual(['/account']);
    // Both conditions are settled from local state, so the fake server must have seen nothing at
    // all.
    expect(fake.server.requests).toHaveLength(0);
  });

  it('with an address but no token asks to log in, leads to the login page and sends nothing', async () => {
    const a = await start(fake.server.url);
    const s = screen();
    expect(await ensureOnlineReady(s, a.root, ACTION)).toBe(false);
    // With an address in use the guard goes on to the login question, so the message and the
    // button differ from the unconfigured case.
    expect(s.snacks.map((x) => [x.message, x.error, x.action?.label])).toEqual([['برای ساخت لینک فاکتور باید وارد حساب کاربری شوی.', true, 'ورود']]);
    s.snacks[0]!.action!.onPress();
    expect(s.pushed).toEqual(['/account/login']);
    expect(fake.server.requests).toHaveLength(0);
  });

  it('lets a logged-in user through without a word, and says nothing to a screen that has gone', async () => {
    const ready = await start(fake.server.url, true);
    const s = screen();
    expect(await ensureOnlineReady(s, ready.root, ACTION)).toBe(true);
    expect(s.snacks).toEqual([]);
    const blocked = await start(fake.server.url);
    const gone = screen(false);
    // The answer is still `false` when nobody is there to be told: being off screen silences the
    // message but does not let the action run.
    expect(await ensureOnlineReady(gone, blocked.root, ACTION)).toBe(false);
    expect(gone.snacks).toEqual([]);
  });
});

describe('onlineErrorMessage', () => {
  // A 401 drops the exception's own text for the session message, while other statuses, 426
  // included, and an `ApiException` with no status keep theirs. Whatever is not an `ApiException`,
  // even a thrown string or `undefined`, gets the general text, so raw English error messages do
  // not reach the user.
  it.each([
    ['a 401', new ApiException('دوباره وارد حساب کاربری شوید.', 401), onlineStrings.sessionEnded],
    ['an ApiException with a status', new ApiException('اجازه‌ی این کار را ندارید.', 403), 'اجازه‌ی این کار را ندارید.'],
    ['an ApiException without a status', new ApiException('اتصال به سرور برقرار نشد.'), 'اتصال به سرور برقرار نشد.'],
    ['the update block', new ApiException('برنامه را به‌روز کن.', 426), 'برنامه را به‌روز کن.'],
    ['a format error', new SyntaxError('Unexpected token'), 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ['a thrown text', 'boom', 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ['nothing', undefined, 'مشکلی پیش آمد. دوباره تلاش کن.'],
  ])('%s', (_name, error, text) => {
    expect(onlineErrorMessage(error)).toBe(text);
  });
  it('says the session ended for a 401', () => {
    // The table above compares a 401 with this constant itself, so the actual words need a check
    // of their own.
    expect(onlineStrings.sessionEnded).toBe('نشست شما تمام شده؛ دوباره وارد حساب کاربری شو.');
  });
});

describe('showOnlineError', () => {
  it('a 401 ends the login here, keeps the local data and offers to log in again', async () => {
    const a = await start(fake.server.url, true);
    const controller = a.read(accountControllerProvider);
    // The login check made at start must settle first; otherwise the state read next could still
    // be the one from before the stored user was accepted.
    await controller.checked;
    expect(controller.state.user).not.toBeNull();
    const s = screen();
    // The text `'x'` must not surface: the message shown further down is the session one.
    await showOnlineError(s, a.root, new ApiException('x', 401));
    // `ready` stays true after the logout, which lets the online notice report `loggedOut` instead
    // of staying silent as it does during the start check.
    expect(controller.state).toEqual({ user: null, ready: true });
    expect(await a.read(apiClientProvider).isLoggedIn()).toBe(false);
    expect(a.kv.get(ACCOUNT_USER_KEY)).toBeNull();
    // Ending the login clears the account record and the tokens only; the chosen business is local
    // data and has to survive.
    expect(a.kv.get('prefs.activeBusinessId')).toBe(a.businessId);
    expect(s.snacks.map((x) => [x.message, x.action?.label])).toEqual([[onlineStrings.sessionEnded, 'ورود']]);
    s.snacks[0]!.action!.onPress();
    expect(s.pushed).toEqual(['/account/login']);
  });

  it('any other error is shown without an action and keeps the login; a gone screen shows nothing', async () => {
    const a = await start(fake.server.url, true);
    const s = screen();
    await showOnlineError(s, a.root, new ApiException('اجازه‌ی این کار را ندارید.', 403));
    await showOnlineError(s, a.root, new Error('x'));
    // The 403 keeps its own text and the plain `Error` gets the general one. Neither record has an
    // `action`, because logging in again would not help.
    expect(s.snacks).toEqual([
      { message: 'اجازه‌ی این کار را ندارید.', error: true },
      { message: onlineStrings.somethingWrong, error: true },
    ]);
    expect(await a.read(apiClientProvider).isLoggedIn()).toBe(true);
    const gone = screen(false);
    await showOnlineError(gone, a.root, new ApiException('x', 401));
    expect(gone.snacks).toEqual([]);
    // The logout comes before the `mounted()` check, so a 401 that arrives after the user has left
    // the page still ends the login, just without a message.
    expect(await a.read(apiClientProvider).isLoggedIn()).toBe(false);
  });
});
