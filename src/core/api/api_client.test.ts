/*
 * Runs `ApiClient` over real HTTP against a fake server that lives for the whole run of these
 * tests, and compares both what the caller gets and what the server recorded. A test usually
 * builds a fresh client with its own in-memory token store, sets the server's answer with `script`
 * or `route`, makes the call, and checks the result or the exception caught by `failure`. The
 * server is the shared state, so it is reset after each test. The address rules are checked as
 * plain functions, the 15 s limit runs on fake time with a fetch that never answers, and the
 * preflight is sent without the client.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { authed, startFakeServer, type FakeResponse, type FakeServer } from '../../../tools/fake_server/server';
import { systemTimers } from '../platform/clock/web';
import { memoryFetch } from '../platform/http/memory';
import { webFetch } from '../platform/http/web';
import { ApiClient, type ApiClientOptions } from './api_client';
import { ApiException } from './api_exception';
import { apiRootOf, effectiveServerUrl, defaultServerUrl, isSecureServerAddress } from './server_config';
import { apiStrings } from './strings';
import { MemoryTokenStore } from './token_store';
import { apiFailure as failure } from './testing/api_failure';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and test bodies. The `it.each`
 * tables are evaluated earlier, while the tests are being collected, and would still find it
 * undefined.
 */
let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
// Many tests expect an exact number of recorded requests, and one replaces the server's tokens, so
// what one test leaves behind would break the next.
afterEach(() => server.reset());

/**
 * The address is looked up through a function and falls back with `??`, so a blank `url` reaches
 * the client as given instead of turning into the fake server's address. `tokens` comes after the
 * spread so that the store returned here is the one the client uses, even if a caller passes it as
 * undefined.
 */
function client(overrides: Partial<ApiClientOptions> & { url?: string } = {}) {
  const tokens = overrides.tokens ?? new MemoryTokenStore();
  const api = new ApiClient(() => overrides.url ?? server.url, {
    fetch: webFetch,
    timers: systemTimers,
    deviceId: async () => 'device-1',
    ...overrides,
    tokens,
  });
  return { api, tokens };
}


describe('server address', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['example.ir/', 'https://example.ir/api/v1'],
    ['example.ir///', 'https://example.ir/api/v1'],
    [' http://10.0.0.2:8080 ', 'http://10.0.0.2:8080/api/v1'],
    ['https://example.ir/api/v1/', 'https://example.ir/api/v1'],
    ['https://example.ir/api/v1', 'https://example.ir/api/v1'],
  ])('%j gives the root %j', (address, root) => {
    expect(apiRootOf(address)).toBe(root);
    expect(new ApiClient(() => address, { tokens: new MemoryTokenStore(), fetch: webFetch, timers: systemTimers }).apiRoot).toBe(root);
  });

  it('fails every call without an address, with no status, and says it is not configured', async () => {
    const { api } = client({ url: '  ' });
    expect(api.isConfigured).toBe(false);
    const e = await failure(api.get('/health'));
    expect(e.message).toBe(apiStrings.noServer);
    expect(e.statusCode).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('sends nothing in clear text over a network: plain http only to loopback hosts', async () => {
    const { api } = client({ url: 'http://example.org' });
    expect(await failure(api.get('/health', { auth: false }))).toMatchObject({ message: apiStrings.insecureServer, statusCode: null });
    // Swapping the loopback number for its name sends the other spelling through the address check
    // while the same server answers. This is the one request counted below.
    expect(await client({ url: server.url.replace('127.0.0.1', 'localhost') }).api.get('/health', { auth: false })).toEqual({ status: 'ok' });
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['https://x.test', true],
    ['x.test:8080', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:3000', true],
    ['http://[::1]:8080', true],
    ['http://example.org', false],
    ['http://10.0.0.2:8080', false],
    ['http://127.0.0.1.example.org', false],
    ['ftp://x.test', false],
    ['', false],
  ])('%j may carry the login: %s', (address, secure) => {
    expect(isSecureServerAddress(address)).toBe(secure);
  });

  it('uses the built-in address unless editing is allowed and the stored one is not blank', () => {
    expect(effectiveServerUrl('https://mine.ir', false)).toBe(defaultServerUrl);
    expect(effectiveServerUrl(' https://mine.ir ', true)).toBe('https://mine.ir');
    expect(effectiveServerUrl('  ', true)).toBe(defaultServerUrl);
  });
});

describe('error messages', () => {
  // Each row holds a name, the scripted answer, the expected status and the expected message. Text
  // in the body's `message` wins over the text for the status, and a list is joined with line
  // breaks. A blank string, an empty list or a body that is not JSON counts as no message, so the
  // status decides. The tuple type keeps the four columns apart for `it.each`.
  const cases: [string, FakeResponse, number, string][] = [
    ['400', { status: 400 }, 400, apiStrings.badRequest],
    ['401', { status: 401 }, 401, apiStrings.unauthorized],
    ['403', { status: 403 }, 403, apiStrings.forbidden],
    ['404', { status: 404 }, 404, apiStrings.notFound],
    ['429', { status: 429 }, 429, apiStrings.tooManyRequests],
    ['503', { status: 503 }, 503, apiStrings.unavailable],
    ['502 without a message', { status: 502, rawBody: '<html>bad gateway</html>' }, 502, 'خطای سرور (502). کمی بعد دوباره تلاش کنید.'],
    ['500 with an empty message', { status: 500, body: { message: ' ' } }, 500, apiStrings.serverError(500)],
    ['409 with its own message', { status: 409, body: { message: 'شماره تکراری است' } }, 409, 'شماره تکراری است'],
    ['422 with a list of two', { status: 422, body: { message: ['نام لازم است', 'مبلغ منفی است'] } }, 422, 'نام لازم است\nمبلغ منفی است'],
    ['400 with an empty list', { status: 400, body: { message: [] } }, 400, apiStrings.badRequest],
  ];

  it.each(cases)('%s', async (_name, response, status, message) => {
    server.script('POST', '/echo', response);
    // With `auth: false` the 401 row is reported as it came instead of entering the token refresh.
    const e = await failure(client().api.post('/echo', { data: { a: 1 }, auth: false }));
    expect(e).toMatchObject({ statusCode: status, message });
    expect(String(e)).toBe(`ApiException(${status}): ${message}`);
  });

  it('keeps the decoded answer as data', async () => {
    server.script('GET', '/thing', { status: 422, body: { message: 'x', field: 'name' } });
    const e = await failure(client().api.get('/thing', { auth: false }));
    expect(e.data).toEqual({ message: 'x', field: 'name' });
  });

  it('a refused connection has no status and the connection message', async () => {
    // A second server is started and closed just to get an address where nothing listens any more;
    // the shared one must stay up for the other tests.
    const closed = await startFakeServer();
    await closed.close();
    const e = await failure(client({ url: closed.url }).api.get('/health'));
    expect(e).toMatchObject({ statusCode: null, message: apiStrings.noConnection });
    expect(String(e)).toBe(`ApiException(null): ${apiStrings.noConnection}`);
  });

  it('a dropped connection has no status and the connection message', async () => {
    server.script('GET', '/health', { hangUp: true });
    const e = await failure(client().api.get('/health'));
    expect(e).toMatchObject({ statusCode: null, message: apiStrings.noConnection });
  });

  it('an answer that does not begin in time is a time-out', async () => {
    server.script('GET', '/health', { delayMs: 600 });
    // The limit of 100 ms runs out well before the answer, which is held back for 600 ms.
    const e = await failure(client({ connectTimeoutMs: 100 }).api.get('/health'));
    expect(e).toMatchObject({ statusCode: null, message: apiStrings.timeout });
  });

  it.each([
    ['a body that stalls past the limit after the answer began', { body: { ok: true }, bodyDelayMs: 600 }, { size: 0 }],
    ['a body that stalls past the limit, read with a size cap', { body: { ok: true }, bodyDelayMs: 600 }, { size: 1000 }],
  ])('%s is a time-out', async (_name, answer, cap) => {
    server.script('GET', '/health', answer);
    // Size 0 in the table means no cap, so the option is left out altogether. Both rows are needed
    // to show that the limit of 150 ms still holds while the body is being read, with and without
    // a cap, although the answer itself has already begun.
    const e = await failure(client({ connectTimeoutMs: 150 }).api.get('/health', cap.size > 0 ? { maxBytes: cap.size } : {}));
    expect(e).toMatchObject({ statusCode: null, message: apiStrings.timeout });
  });

  it('a body that comes within the limit after the answer began is read', async () => {
    server.script('GET', '/health', { body: { ok: true }, bodyDelayMs: 50 });
    expect(await client({ connectTimeoutMs: 400 }).api.get('/health')).toEqual({ ok: true });
  });

  it('closing the client cancels calls in flight and later ones', async () => {
    server.script('GET', '/health', { delayMs: 400 });
    const { api } = client();
    const pending = failure(api.get('/health'));
    // Closing must hit a call that is already under way, so the test waits until the server has
    // recorded the request. Closing earlier could cancel it before it was sent.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    api.close();
    expect(await pending).toMatchObject({ statusCode: null, message: apiStrings.cancelled });
    // Closing is final: a call started afterwards fails in the same way as the one that was
    // interrupted.
    expect(await failure(api.get('/health'))).toMatchObject({ message: apiStrings.cancelled });
  });

  it('allows 15 s until the answer begins', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so nothing but the client's own limit can end the call.
      const hang = memoryFetch(() => new Promise<Response>(() => undefined));
      const api = new ApiClient(() => 'https://x.ir', { tokens: new MemoryTokenStore(), fetch: hang, timers: systemTimers });
      let settled: ApiException | null = null;
      // The call is not awaited, because it can end only after the fake clock is moved below. Its
      // outcome is put in `settled`, which can be looked at between the two steps.
      void failure(api.get('/health')).then((e) => (settled = e));
      // The two steps stand on either side of the limit: at 14,900 ms the call is still open, and
      // at 15,100 ms it has timed out. The async form also lets pending promises run between
      // timers.
      await vi.advanceTimersByTimeAsync(14_900);
      expect(settled).toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      expect(settled).toMatchObject({ statusCode: null, message: apiStrings.timeout });
    } finally {
      // Done in `finally` so that a failed expectation cannot leave the fake clock in place for
      // later tests, which wait for real network delays.
      vi.useRealTimers();
    }
  });

  it('passes errors that are not the server exchange through unchanged', async () => {
    const circular: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw a `TypeError`. That is a mistake
    // in the caller's data, so it must not come out disguised as an `ApiException` about the
    // connection.
    circular['self'] = circular;
    await expect(client().api.post('/x', { data: circular })).rejects.toBeInstanceOf(TypeError);
  });
});

describe('headers', () => {
  it('sends the bearer token and the device id, and decodes the answer', async () => {
    const { api } = client();
    await api.setTokens(server.tokens.access, server.tokens.refresh);
    server.route('GET', '/me', authed({ body: { name: 'علی' } }));
    expect(await api.get('/me', { query: { page: 2, q: 'a b', none: null } })).toEqual({ name: 'علی' });
    const [req] = server.requests;
    expect(req).toMatchObject({
      query: { page: '2', q: 'a b' },
      headers: { authorization: `Bearer ${server.tokens.access}`, 'x-device-id': 'device-1' },
    });
  });

  it('sends no bearer for an unauthenticated call', async () => {
    const { api } = client();
    // A token is stored first, so the missing header is due to `auth: false` and not to an empty
    // store.
    await api.setTokens('some-token');
    await api.get('/health', { auth: false });
    expect(server.requests[0]!.headers['authorization']).toBeUndefined();
  });

  it.each([
    ['without a getter', undefined, undefined, undefined],
    ['when the getter fails', async () => Promise.reject(new Error('no id')), undefined, undefined],
    ['keeping a caller-supplied one', async () => 'device-1', { 'X-Device-Id': 'mine' }, 'mine'],
  ])('device header %s', async (_name, deviceId, headers, expected) => {
    // A getter that rejects costs only the header, not the call. In the last row the caller's
    // `X-Device-Id` differs in case from the name read below, yet HTTP treats them as one header:
    // if the client added its own beside it, the two values would arrive joined instead of as
    // plain `mine`.
    const api = new ApiClient(() => server.url, { tokens: new MemoryTokenStore(), fetch: webFetch, timers: systemTimers, deviceId });
    await api.get('/health', { headers });
    expect(server.requests[0]!.headers['x-device-id']).toBe(expected);
  });

  it('gives null for an empty answer', async () => {
    server.script('POST', '/auth/logout', { status: 204 });
    // A 204 has no body to decode, so the client must give null here rather than fail on parsing
    // empty text.
    expect(await client().api.post('/auth/logout')).toBeNull();
  });

  it('sends patch to the profile with the token', async () => {
    const { api } = client();
    await api.setTokens(server.tokens.access);
    server.route('PATCH', '/me', authed((r) => ({ body: r.body })));
    // `patch` takes only the body, since its path is fixed to the profile. The route sends back
    // what it received, so the equal result shows that both the token and the body arrived.
    expect(await api.patch({ name: 'x' })).toEqual({ name: 'x' });
  });
});

describe('update block', () => {
  it('fails blocked calls with 426 before anything is sent, while support and telemetry pass', async () => {
    const reason = 'این نسخه قدیمی است.';
    const { api } = client({ blockedReason: () => reason });
    server.route('POST', '/support/messages', () => ({ body: { ok: true } }));
    for (const call of [api.get('/sync/pull'), api.post('/sync/push', { data: {} }), api.patch({})]) {
      // No server gave this 426: the client makes it up itself and uses the block reason as the
      // message, which is why the request count below stays at zero.
      expect(await failure(call)).toMatchObject({ statusCode: 426, message: reason });
    }
    expect(server.requests).toHaveLength(0);
    // The block goes by path. The same client, with the same reason still in force, lets these two
    // through.
    await api.post('/support/messages', { data: { text: 'سلام' }, auth: false });
    await api.post('/telemetry/events', { data: { events: [] }, auth: false });
    expect(server.requests.map((r) => r.route)).toEqual(['/support/messages', '/telemetry/events']);
  });
});

describe('token refresh', () => {
  // Leaves the client with an access token the server does not accept and a refresh token it does,
  // so the first protected call is answered 401 and a refresh can succeed. `stale` keeps the
  // stored pair for comparison, whatever the server's tokens become later.
  async function loggedIn() {
    const c = client();
    const stale = { access: 'expired-access', refresh: server.tokens.refresh };
    await c.api.setTokens(stale.access, stale.refresh);
    return { ...c, stale };
  }

  it('three simultaneous 401 answers cause one refresh and three resent calls', async () => {
    const { api } = await loggedIn();
    server.route('GET', '/me', authed({ body: { ok: true }, delayMs: 30 }));
    // All three calls start before any is answered, so they all carry the expired token and meet
    // their 401 while the others are still busy. They have to share one refresh instead of each
    // starting its own.
    const results = await Promise.all([api.get('/me'), api.get('/me'), api.get('/me')]);
    expect(results).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    const calls = server.requestsTo('GET', '/me');
    // Three refused calls and three resent ones make six. The last three in the record are the
    // resent ones, and they must carry the new token.
    expect(calls).toHaveLength(6);
    expect(calls.slice(3).every((r) => r.headers['authorization'] === `Bearer ${server.tokens.access}`)).toBe(true);
    expect(await api.accessToken()).toBe(server.tokens.access);
    expect(await api.refreshToken()).toBe(server.tokens.refresh);
    const refresh = server.requestsTo('POST', '/auth/refresh')[0]!;
    // The refresh request goes out without the expired bearer but still names the device.
    expect(refresh.headers['authorization']).toBeUndefined();
    expect(refresh.headers['x-device-id']).toBe('device-1');
  });

  it('a second 401 after the resend is not refreshed again', async () => {
    const { api } = await loggedIn();
    // This route refuses even the fresh token. One refresh and two calls in all show that the
    // resend happens once and cannot turn into a loop.
    server.route('GET', '/me', () => ({ status: 401 }));
    expect(await failure(api.get('/me'))).toMatchObject({ statusCode: 401, message: apiStrings.unauthorized });
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.requestsTo('GET', '/me')).toHaveLength(2);
  });

  it('an unauthenticated call answered 401 is not refreshed', async () => {
    // The client does hold a usable refresh token here, so only `auth: false` keeps it from
    // refreshing. The server's own message about the wrong code therefore reaches the user.
    const { api } = await loggedIn();
    server.script('POST', '/auth/otp/verify', { status: 401, body: { message: 'کد نادرست است' } });
    expect(await failure(api.post('/auth/otp/verify', { auth: false }))).toMatchObject({ statusCode: 401, message: 'کد نادرست است' });
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(0);
  });

  it('without a refresh token the call fails with its 401 and nothing is sent to refresh', async () => {
    const { api } = client();
    await api.setTokens('expired');
    server.route('GET', '/me', authed({ body: {} }));
    expect(await failure(api.get('/me'))).toMatchObject({ statusCode: 401 });
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(0);
    // Having nothing to refresh with is not a refusal by the server, so the stored access token
    // stays, unlike in the refused refresh below.
    expect(await api.accessToken()).toBe('expired');
  });

  it.each([400, 401, 403])('a refresh refused with %i logs out', async (status) => {
    const { api } = await loggedIn();
    server.route('GET', '/me', authed({ body: {} }));
    server.script('POST', '/auth/refresh', { status });
    // The caller sees the 401 of its own call, not the status of the refresh: a refresh refused
    // with 400 or 403 still ends in 401 here. Both tokens are gone by then, which is what logging
    // out means to the client.
    expect(await failure(api.get('/me'))).toMatchObject({ statusCode: 401, message: apiStrings.unauthorized });
    expect(await api.accessToken()).toBeNull();
    expect(await api.refreshToken()).toBeNull();
    expect(await api.isLoggedIn()).toBe(false);
  });

  it.each<[string, unknown]>([
    ['without an access token', { ok: true }],
    ['with an empty access token', { accessToken: '', refreshToken: 'fresh-refresh' }],
    ['with a null access token', { accessToken: null, refreshToken: 'fresh-refresh' }],
  ])('a refresh answered %s gives up and leaves the stored tokens alone', async (_case, body) => {
    const { api, stale } = await loggedIn();
    server.route('GET', '/me', authed({ body: {} }));
    server.script('POST', '/auth/refresh', { body });
    expect(await failure(api.get('/me'))).toMatchObject({ statusCode: 401 });
    expect(await api.accessToken()).toBe(stale.access);
    // The new refresh token in two of the rows must not be stored without an access token beside
    // it; the pair on hand stays as it was.
    expect(await api.refreshToken()).toBe(stale.refresh);
  });

  // None of these outcomes says that the login is invalid, so they must not log the user out. The
  // call fails without a status, as it does when offline, instead of with the 401 that started the
  // refresh. A token of the wrong type, such as 42, belongs here, while a missing, null or empty
  // one is handled as in the table above.
  it.each<[string, FakeResponse, string]>([
    ['a server error', { status: 500 }, apiStrings.noConnection],
    ['a dropped connection', { hangUp: true }, apiStrings.noConnection],
    ['a body that is not an object', { rawBody: 'oops' }, apiStrings.noConnection],
    ['a token that is not text', { body: { accessToken: 42 } }, apiStrings.noConnection],
    ['a time-out', { delayMs: 600 }, apiStrings.timeout],
  ])('a refresh that meets %s keeps the login and fails the call with no status', async (_name, response, message) => {
    // The limit of 300 ms is there for the time-out row, whose refresh answer takes 600 ms.
    const c = client({ connectTimeoutMs: 300 });
    await c.api.setTokens('expired', server.tokens.refresh);
    server.route('GET', '/me', authed({ body: {} }));
    server.script('POST', '/auth/refresh', response);
    expect(await failure(c.api.get('/me'))).toMatchObject({ statusCode: null, message });
    expect(await c.api.accessToken()).toBe('expired');
    expect(await c.api.refreshToken()).toBe(server.tokens.refresh);
    expect(await c.api.isLoggedIn()).toBe(true);
  });

  it('keeps the old refresh token when the answer brings only a new access token', async () => {
    const { api, stale } = await loggedIn();
    server.route('GET', '/me', authed({ body: { ok: 1 } }));
    server.script('POST', '/auth/refresh', (_r, s) => {
      // The server has to accept the token it hands out, or the resent call would be answered 401
      // again. Only the access token is replaced, just as the answer below brings only that one.
      s.tokens = { ...s.tokens, access: 'only-access' };
      return { body: { accessToken: 'only-access' } };
    });
    expect(await api.get('/me')).toEqual({ ok: 1 });
    expect(await api.accessToken()).toBe('only-access');
    expect(await api.refreshToken()).toBe(stale.refresh);
  });

  it('clearTokens removes both tokens', async () => {
    const { api } = client();
    await api.setTokens('a', 'r');
    expect(await api.isLoggedIn()).toBe(true);
    await api.clearTokens();
    expect([await api.accessToken(), await api.refreshToken()]).toEqual([null, null]);
  });
});

describe('CORS', () => {
  it('answers a preflight for the headers the client sends', async () => {
    // Browsers send this request by themselves before a cross-origin call, but fetch in Node does
    // not, so it is written out by hand.
    const res = await fetch(server.url + '/api/v1/me', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4317',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization, content-type, x-device-id',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4317');
    // Header names do not depend on case, so the list is lowered before it is searched.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of ['authorization', 'content-type', 'x-device-id']) expect(allowed).toContain(h);
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    // Preflights are recorded apart from ordinary requests, so they do not disturb the request
    // counts.
    expect(server.preflights).toHaveLength(1);
    expect(server.requests).toHaveLength(0);
  });
});

describe('answer size cap', () => {
  // The text is 5,012 characters long: 5,000 for the value and 12 for the JSON around it. All are
  // ASCII, so its length is also its size in bytes, and it exceeds the cap of 4,096 used below.
  const big = JSON.stringify({ items: 'x'.repeat(5000) });
  it.each([
    ['with its length declared', {}],
    ['streamed without a declared length', { bodyDelayMs: 10 }],
  ])('an answer over maxBytes fails %s, with the status and a Persian message', async (_name, extra) => {
    // With a declared length the size is known before the body is read. The delayed form declares
    // none, so the excess can show only while the body is coming in.
    server.script('GET', '/market/forms', { rawBody: big, ...extra });
    const { api } = client();
    const e = await failure(api.get('/market/forms', { auth: false, maxBytes: 4096 }));
    // The status is 200 and not null because the server did answer properly; it is the client that
    // refuses the size.
    expect(e).toMatchObject({ message: apiStrings.tooLarge, statusCode: 200 });
  });

  it('an answer within the cap, or a call without one, reads as usual', async () => {
    // Two answers for the two calls below, the second streamed without a declared length.
    server.script('GET', '/health', { rawBody: big }, { rawBody: big, bodyDelayMs: 10 });
    const { api } = client();
    // The cap equals the size exactly, which shows that the limit itself is still allowed and only
    // a larger answer fails.
    expect(await api.get('/health', { auth: false, maxBytes: big.length })).toEqual(JSON.parse(big));
    expect(await api.get('/health', { auth: false })).toEqual(JSON.parse(big));
  });
});
