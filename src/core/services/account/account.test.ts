/*
 * Drives the account calls and their controller through a real `ApiClient` over HTTP to one fake
 * server, with the database and the secure store in memory. Most tests build a fresh client side
 * with `setup` or `loggedIn`, act, then compare three places: the requests the server recorded,
 * the tokens in the secure store and the user JSON in the key-value store. The server is shared by
 * the file, so its records and scripted answers are wiped after each test. The client reads its
 * address from a shared variable at call time, which `setup` sets again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../../tools/fake_server/server';
import { ApiClient } from '../../api/api_client';
import { ApiException } from '../../api/api_exception';
import { SecureTokenStore } from '../../api/token_store';
import { AppDatabase } from '../../db/app_database';
import { KvStore } from '../../db/kv_store';
import { systemTimers } from '../../platform/clock/web';
import { webFetch } from '../../platform/http/web';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { openNodeDatabase } from '../../platform/sqlite/memory';
import { ACCOUNT_USER_KEY, AccountApi } from './account_api';
import { AccountController } from './account_controller';
import { AccountUser } from './account_user';
import { accountStrings } from './strings';
import { apiFailure as failure } from '../../api/testing/api_failure';
import { MOBILE_FORMS, NOT_MOBILES } from '../../utils/testing/mobile_cases';

let server: FakeServer;
/**
 * The client is given `() => url`, not the text, so a test can change the address after the client
 * is built.
 */
let url = '';
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
// Request counts and `server.requests[0]` style checks rely on this wipe; the mocks restored are
// the spies on the console and on the secure store's `write`.
afterEach(() => {
  server.wipe();
  vi.restoreAllMocks();
});

const MOBILE = '09123456789';

/**
 * Resets `url` first, because the logout test takes the address away. Real fetch and system timers
 * are used since the requests cross a real connection; only the database clock is fixed.
 */
async function setup() {
  url = server.url;
  const db = await AppDatabase.open(() => openNodeDatabase(), { clock: () => 1_700_000_000_000 });
  const kv = new KvStore(db);
  const secure = new MemorySecureStore();
  const api = new ApiClient(() => url, { tokens: new SecureTokenStore(secure), fetch: webFetch, timers: systemTimers });
  return { db, kv, secure, api, account: new AccountApi(api, kv) };
}


/**
 * The code is typed in Persian digits and must reach the server as 12345. The login leaves two
 * recorded requests behind, so tests that start here look at the last request or filter by route.
 */
async function loggedIn() {
  const s = await setup();
  await s.account.requestOtp(MOBILE);
  const user = await s.account.verifyOtp(MOBILE, '۱۲۳۴۵');
  return { ...s, user };
}

describe('code login', () => {
  it('requests and verifies without a bearer token, stores the tokens and the user, and says the account is new', async () => {
    const { kv, secure, user } = await loggedIn();
    const [request, verify] = server.requests;
    expect(request).toMatchObject({ route: '/auth/otp/request', body: { mobile: MOBILE } });
    expect(verify).toMatchObject({ route: '/auth/otp/verify', body: { mobile: MOBILE, code: '12345' } });
    expect(server.requests.every((r) => r.headers['authorization'] === undefined)).toBe(true);
    expect(user).toMatchObject({ mobile: MOBILE, name: '', isNew: true });
    // The stored JSON has no `isNew`: it belongs to the answer of one verification, not to the
    // saved user.
    expect(kv.getJson(ACCOUNT_USER_KEY)).toEqual({ id: user.id, mobile: MOBILE, name: '' });
    expect(secure.values.get('accessToken')).toMatch(/^access-/);
    expect(secure.values.get('refreshToken')).toMatch(/^refresh-/);
  });

  it('never hands back, stores or logs a code that the server sends with the request', async () => {
    const s = await setup();
    server.knobs.revealCode = true;
    server.knobs.testCode = '73914';
    // Silences the console and records it. The controller's own log lines are sent to
    // `console.debug`, so they fall under the same check.
    const logs = ['log', 'info', 'debug', 'warn', 'error'].map((m) => vi.spyOn(console, m as 'log').mockImplementation(() => undefined));
    const controller = new AccountController(s.account, (line) => console.debug(line));
    await controller.checked;
    expect(await controller.requestOtp(MOBILE)).toBeUndefined();
    expect(server.requests.at(-1)!.route).toBe('/auth/otp/request');
    // Entries are spread into arrays because `JSON.stringify` turns a Map into `{}`, which would
    // hide a leaked code and let the test pass.
    const everything = JSON.stringify([[...s.kv.getAll()], [...s.secure.values], controller.state, logs.map((l) => l.mock.calls)]);
    expect(everything).not.toContain('73914');
  });

  // An `isNew` in the answer wins; otherwise a missing name decides. The first case has neither,
  // so the account counts as new; the second says false and stays false despite having no name;
  // the third has a name, so it is not new.
  it.each<[string, Record<string, unknown>, Partial<AccountUser>]>([
    ['without a user', { accessToken: 'a1' }, { id: '', mobile: MOBILE, name: '', isNew: true }],
    ['with isNew false and no name', { accessToken: 'a1', isNew: false, user: { id: 'u9', mobile: MOBILE } }, { id: 'u9', name: '', isNew: false }],
    ['with a named user', { accessToken: 'a1', user: { id: 'u9', mobile: MOBILE, name: 'سارا' } }, { name: 'سارا', isNew: false }],
  ])('reads a verification answer %s', async (_name, body, expected) => {
    const s = await setup();
    // Earlier tokens are stored first, so that keeping the refresh token can be told apart from
    // having none.
    await s.api.setTokens('old', 'old-refresh');
    server.script('POST', '/auth/otp/verify', { body });
    expect(await s.account.verifyOtp(MOBILE, '12345')).toMatchObject(expected);
    // No refresh token in the answer: the one stored before stays.
    expect(s.secure.values.get('refreshToken')).toBe('old-refresh');
    expect(s.secure.values.get('accessToken')).toBe('a1');
  });

  // The calls are wrapped in functions because this table is built before any test has assigned
  // `ctx`.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a wrong number asking for a code', () => ctx.account.requestOtp('0812345678'), accountStrings.badMobileExample],
    ['a wrong number verifying', () => ctx.account.verifyOtp('12', '12345'), accountStrings.badMobile],
    ['a short code', () => ctx.account.verifyOtp(MOBILE, '1234'), accountStrings.badOtp],
  ])('%s never reaches the server', async (_name, call, message) => {
    ctx = await setup();
    // A null `statusCode` shows that the error was raised on the client, before any answer
    // existed.
    expect(await failure(call())).toMatchObject({ message, statusCode: null });
    expect(server.requests).toHaveLength(0);
  });

  it('asks for a code with every way of writing the mobile, in its one form, and refuses texts that are none', async () => {
    ctx = await setup();
    for (const text of MOBILE_FORMS) await ctx.account.requestOtp(text);
    expect(server.requests.map((r) => r.body)).toEqual(MOBILE_FORMS.map(() => ({ mobile: MOBILE })));
    for (const text of NOT_MOBILES) expect(await failure(ctx.account.requestOtp(text))).toMatchObject({ message: accountStrings.badMobileExample });
    // The count still equals that of the accepted forms, so none of the refused texts was sent.
    expect(server.requests).toHaveLength(MOBILE_FORMS.length);
  });

  // Both answers arrive as successes, so the refusal comes from `verifyOtp` checking the access
  // token before it writes tokens or user.
  it.each([
    ['no access token', { body: { refreshToken: 'r' } }],
    ['a body that is not an object', { rawBody: 'ok' }],
  ])('refuses an answer with %s and stores nothing', async (_name, answer) => {
    const s = await setup();
    server.script('POST', '/auth/otp/verify', answer);
    expect(await failure(s.account.verifyOtp(MOBILE, '12345'))).toMatchObject({ message: accountStrings.badAnswer });
    expect([...s.secure.values.keys()]).toEqual([]);
    expect(s.kv.get(ACCOUNT_USER_KEY)).toBeNull();
  });

  it('passes the server refusal of a wrong code on unchanged', async () => {
    const s = await setup();
    await s.account.requestOtp(MOBILE);
    // 99999 has the shape of a code and passes the local check, so this message and the 400 are
    // the server's own.
    expect(await failure(s.account.verifyOtp(MOBILE, '99999'))).toMatchObject({ statusCode: 400, message: 'کد تأیید درست نیست.' });
    expect(s.kv.get(ACCOUNT_USER_KEY)).toBeNull();
  });
});

describe('name and logout', () => {
  it('changes the name on the server and in the stored user', async () => {
    const s = await loggedIn();
    const user = await s.account.updateName('  رضا  ');
    expect(server.requests.at(-1)).toMatchObject({ method: 'PATCH', route: '/me', body: { name: 'رضا' } });
    expect(user).toMatchObject({ id: s.user.id, name: 'رضا', isNew: false });
    expect(s.account.storedUser()).toMatchObject({ name: 'رضا' });
    expect(AccountUser.displayName(user)).toBe('رضا');
    // A blank name falls back to the mobile number, written in Persian digits.
    expect(AccountUser.displayName({ ...user, name: ' ' })).toBe('۰۹۱۲۳۴۵۶۷۸۹');
  });

  // The null case leaves the server's normal answer in place. In the other two the failed call is
  // swallowed, and the local clearing still runs.
  it.each([
    ['the server agrees', null],
    ['the server answers 500', { status: 500 }],
    ['the connection drops', { hangUp: true }],
  ])('logout clears the tokens and the user when %s', async (_name, answer) => {
    const s = await loggedIn();
    // Taken before the logout, which clears it from the store.
    const refresh = s.secure.values.get('refreshToken');
    if (answer) server.script('POST', '/auth/logout', answer);
    await s.account.logout();
    const sent = server.requestsTo('POST', '/auth/logout')[0]!;
    expect(sent.body).toEqual({ refreshToken: refresh });
    expect(sent.headers['authorization']).toBeUndefined();
    expect([...s.secure.values.keys()]).toEqual([]);
    expect(s.kv.get(ACCOUNT_USER_KEY)).toBeNull();
  });

  // Two separate logins, each lacking one of the two things the call needs: the first its refresh
  // token, the second its address. The server is not wiped between them, so the single count at
  // the end covers both.
  it('logout without a refresh token or without an address sends nothing', async () => {
    const s = await loggedIn();
    await s.secure.write('refreshToken', null);
    await s.account.logout();
    const t = await loggedIn();
    url = '';
    await t.account.logout();
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(0);
    expect(t.kv.get(ACCOUNT_USER_KEY)).toBeNull();
  });

  it('a logged-out refresh token no longer refreshes', async () => {
    const s = await loggedIn();
    const refresh = s.secure.values.get('refreshToken')!;
    await s.account.logout();
    // Plain `fetch` goes around `ApiClient`, so the 401 is the server's direct answer, with no
    // token handling of the client in between.
    const res = await fetch(server.url + '/api/v1/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken: refresh }) });
    expect(res.status).toBe(401);
  });
});

describe('AccountController', () => {
  it('starts with the stored user, then forgets it when no token is stored', async () => {
    const s = await setup();
    await s.kv.setJson(ACCOUNT_USER_KEY, { id: 'u1', mobile: MOBILE, name: 'x' });
    const c = new AccountController(s.account);
    const seen: unknown[] = [];
    c.subscribe((st) => seen.push(st));
    // Read before the first await that follows construction, so the token check has not finished:
    // the stored user shows while `ready` is still false.
    expect(c.state).toMatchObject({ user: { id: 'u1' }, ready: false });
    await c.checked;
    expect(c.state).toEqual({ user: null, ready: true });
    expect(s.kv.get(ACCOUNT_USER_KEY)).toBeNull();
    // Subscribing does not replay the current state; the one entry is the change made by the
    // check.
    expect(seen).toHaveLength(1);
  });

  it('keeps a stored user whose token is there, and moves through verify, rename and logout', async () => {
    const s = await loggedIn();
    const c = new AccountController(s.account);
    await c.checked;
    expect(c.state).toMatchObject({ user: { id: s.user.id }, ready: true });
    await c.updateName('نگار');
    expect(c.state.user!.name).toBe('نگار');
    await c.logout();
    expect(c.state).toEqual({ user: null, ready: true });
    await c.requestOtp(MOBILE);
    expect(c.state.user).toBeNull();
    const user = await c.verifyOtp(MOBILE, '12345');
    // The server kept the account and its new name through the logout, so the same number comes
    // back as a known user.
    expect(user.isNew).toBe(false);
    expect(c.state).toMatchObject({ user: { name: 'نگار' }, ready: true });
  });

  it('a failed verification leaves the state as it was', async () => {
    const s = await setup();
    const c = new AccountController(s.account);
    await c.checked;
    await s.account.requestOtp(MOBILE);
    await expect(c.verifyOtp(MOBILE, '00000')).rejects.toBeInstanceOf(ApiException);
    expect(c.state).toEqual({ user: null, ready: true });
  });

  // `checked` is not awaited here, so the logout is asked for while the token check may still be
  // running.
  it('markLoggedOut forgets a not yet tested login and does nothing once logged out', async () => {
    const s = await loggedIn();
    const c = new AccountController(s.account);
    await c.markLoggedOut();
    expect(c.state).toEqual({ user: null, ready: true });
    expect([...s.secure.values.keys()]).toEqual([]);
    // The spy is set after the first call, so only writes of the second one would count.
    const writes = vi.spyOn(s.secure, 'write');
    await c.markLoggedOut();
    expect(writes).not.toHaveBeenCalled();
  });

  it('a failing token store logs the check and ends logged out', async () => {
    const s = await loggedIn();
    // Switched on after the login, which itself has to write tokens.
    s.secure.failing = true;
    const lines: string[] = [];
    const c = new AccountController(s.account, (l) => lines.push(l));
    await c.checked;
    expect(c.state).toEqual({ user: null, ready: true });
    expect(lines).toEqual(['Token check failed: Error: secure store unavailable']);
  });

  it('a disposed controller no longer changes its state', async () => {
    const s = await setup();
    await s.kv.setJson(ACCOUNT_USER_KEY, { id: 'u1', mobile: MOBILE, name: '' });
    const c = new AccountController(s.account);
    c.dispose();
    await c.checked;
    // `checked` still resolves after `dispose`, but its result is not applied, so `ready` stays
    // false.
    expect(c.state.ready).toBe(false);
  });
});

/**
 * Shared so that the table cases above can reach the setup of the running test. Each test using it
 * must assign it first, or it would see the one left by an earlier test.
 */
let ctx: Awaited<ReturnType<typeof setup>>;
