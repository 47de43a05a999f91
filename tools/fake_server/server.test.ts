/*
 * Tests the server itself over HTTP: recording and scripting of requests, logins and tokens,
 * businesses and their change log, injected faults, and support conversations. One server serves
 * every test, so most begin with reset, which clears the request log, scripts and knobs, or with
 * wipe, which also forgets users, tokens and stored data. Where an answer alone proves too little,
 * a test reads the server object directly or goes through the control routes under "/__fake".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeServer, type FakeServer } from './server';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());

const post = (route: string, body: unknown) =>
  fetch(server.url + '/api/v1' + route, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('fake server', () => {
  it('listens on the loopback address at a free port', () => {
    // No port is asked for, so the server listens on port 0 and the system picks a free one; the
    // pattern therefore accepts any digits.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.port).toBeGreaterThan(0);
  });

  it('answers health, refuses unknown routes and records both', async () => {
    server.reset();
    expect(await (await fetch(server.url + '/api/v1/health?x=1')).json()).toEqual({ status: 'ok' });
    expect((await fetch(server.url + '/api/v1/nothing')).status).toBe(404);
    // The log holds the route without the API prefix and with the query split off, and it includes
    // requests that found no handler.
    expect(server.requests.map((r) => [r.method, r.route, r.query])).toEqual([
      ['GET', '/health', { x: '1' }],
      ['GET', '/nothing', {}],
    ]);
  });

  it('uses scripted answers in order, then the standing handler', async () => {
    server.reset();
    // Each call takes one answer off the queue: the first gets 503, the second 401, and the third
    // finds the queue empty and reaches the real health route.
    server.script('GET', '/health', { status: 503 }, { status: 401, body: { message: 'no' } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(server.url + '/api/v1/health')).status);
    expect(statuses).toEqual([503, 401, 200]);
  });

  it('rotates the tokens on a valid refresh and refuses a stale one', async () => {
    // The refresh token is copied out before the exchange, because server.tokens is read again
    // afterwards and the old value is needed for the stale attempt.
    const { refresh } = server.tokens;
    const first = await post('/auth/refresh', { refreshToken: refresh });
    expect(await first.json()).toEqual({ accessToken: server.tokens.access, refreshToken: server.tokens.refresh });
    expect(server.tokens.refresh).not.toBe(refresh);
    expect((await post('/auth/refresh', { refreshToken: refresh })).status).toBe(401);
  });

  // A batch is accepted when its route's own field is an array: events for the first route,
  // reports for the second. The last row lacks it and gets 400.
  it.each([
    ['/telemetry/events', { events: [{}, {}] }, 200],
    ['/telemetry/crashes', { reports: [{}] }, 200],
    ['/telemetry/events', { nothing: true }, 400],
  ])('%s with %j answers %i', async (route, body, status) => {
    expect((await post(route, body)).status).toBe(status);
  });
});

describe('fake server: accounts, businesses and the change log', () => {
  const call = async (method: string, route: string, body?: unknown, token?: string) => {
    const res = await fetch(server.url + '/api/v1' + route, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text === '' ? null : (JSON.parse(text) as Record<string, any>) };
  };
  // The code must be requested before it can be verified. Reading it from the knobs keeps the
  // helper working if a test changes the test code.
  const login = async (mobile: string) => {
    await call('POST', '/auth/otp/request', { mobile });
    return (await call('POST', '/auth/otp/verify', { mobile, code: server.knobs.testCode })).body!;
  };

  it('logs a number in with the test code, hands the code to a test only, and never in the answer unless asked', async () => {
    server.wipe();
    const asked = await call('POST', '/auth/otp/request', { mobile: '09121234567' });
    expect(asked.body).toEqual({ ok: true });
    expect(server.codeFor('09121234567')).toBe('12345');
    // The same code as a test in another process would fetch it, through the control route.
    expect((await fetch(server.url + '/__fake/code?mobile=09121234567').then((r) => r.json())) as unknown).toEqual({ code: '12345' });
    expect((await call('POST', '/auth/otp/verify', { mobile: '09121234567', code: '11111' })).status).toBe(400);
    const ok = await call('POST', '/auth/otp/verify', { mobile: '09121234567', code: '12345' });
    expect(ok.body).toMatchObject({ user: { mobile: '09121234567', name: '' }, isNew: true });
    // The code was spent by the successful login, so the same number and code are refused the
    // second time.
    expect((await call('POST', '/auth/otp/verify', { mobile: '09121234567', code: '12345' })).status).toBe(400);
    server.knobs.revealCode = true;
    expect((await call('POST', '/auth/otp/request', { mobile: '09121234567' })).body).toEqual({ ok: true, devCode: '12345' });
    expect((await call('POST', '/auth/otp/request', { mobile: '9121' })).status).toBe(400);
    // The code was fetched from a control route above, yet control requests never enter the log.
    expect(server.requests.every((r) => !r.route.startsWith('/__fake'))).toBe(true);
  });

  it('accepts an access token for its lifetime and rotates refresh tokens, spending the old one', async () => {
    server.wipe();
    // The token clock is replaced by a variable, so the test can move time without waiting.
    let t = 1_000;
    server.now = () => t;
    server.knobs.accessTokenLifetimeMs = 50;
    const first = await login('09121234567');
    expect((await call('GET', '/me', undefined, first['accessToken'])).status).toBe(200);
    // The clock goes from 1000 to 1050, exactly the lifetime of 50, which shows that a token is
    // already refused at the moment its lifetime is reached.
    t += 50;
    expect((await call('GET', '/me', undefined, first['accessToken'])).status).toBe(401);
    // The refresh token still works although the access token beside it has expired.
    const next = (await call('POST', '/auth/refresh', { refreshToken: first['refreshToken'] })).body!;
    expect((await call('GET', '/me', undefined, next['accessToken'])).body).toMatchObject({ mobile: '09121234567' });
    expect((await call('POST', '/auth/refresh', { refreshToken: first['refreshToken'] })).status).toBe(401);
    // Neither reset nor wipe touches the clock, so it has to be put back by hand, or the following
    // tests would run with frozen time.
    server.now = () => Date.now();
  });

  it('keeps businesses per user with roles and refuses another owner\'s id with 409', async () => {
    server.wipe();
    const a = (await login('09121111111'))['accessToken'];
    const b = (await login('09122222222'))['accessToken'];
    // The id comes back in lower case and the name trimmed, so "SHOP" and the "shop" used below
    // are the same business.
    expect((await call('POST', '/businesses', { id: 'SHOP', name: ' نان ' }, a)).body).toEqual({ id: 'shop', name: 'نان', role: 'owner' });
    // Posting an id again is accepted from its owner; only another user's attempt is a conflict.
    expect((await call('POST', '/businesses', { id: 'shop', name: 'x' }, a)).status).toBe(200);
    expect((await call('POST', '/businesses', { id: 'shop', name: 'x' }, b)).status).toBe(409);
    expect((await call('GET', '/businesses', undefined, b)).body).toEqual([]);
    // A user who is not a member gets 403 on the change log, and the business does not appear in
    // their list either.
    expect((await call('GET', '/sync/pull?businessId=shop&since=0', undefined, b)).status).toBe(403);
    // The membership is written straight into the database, which lets the second user see the
    // business under the role given here.
    server.db.setMember('shop', server.db.userByMobile('09122222222')!.id, 'editor');
    expect((await call('GET', '/businesses', undefined, b)).body).toEqual([{ id: 'shop', name: 'نان', role: 'editor' }]);
  });

  it('stores pushes by last writer and gives them back in pages after a rising cursor', async () => {
    server.wipe();
    const token = (await login('09121111111'))['accessToken'];
    await call('POST', '/businesses', { id: 'shop', name: 'نان' }, token);
    // The name defaults to the id, so a later push can be told from the first by its name alone.
    const ch = (id: string, updatedAt: number, name = id) => ({ entity: 'customer', id, data: { id, name }, updatedAt, deleted: false });
    // The incomplete fourth change is rejected on its own; the three others in the same push are
    // still stored.
    const pushed = await call('POST', '/sync/push', { businessId: 'shop', changes: [ch('a', 10), ch('b', 10), ch('c', 10), { entity: 'cheque', id: 'x' }] }, token);
    expect(pushed.body).toMatchObject({ accepted: 3, rejected: [{ entity: 'cheque', code: 'invalid' }] });
    // All three rows stand at time 10: 9 is older and rejected as stale, an equal 10 wins over the
    // stored row, and 11 is newer and wins too.
    const again = await call('POST', '/sync/push', { businessId: 'shop', changes: [ch('a', 9, 'old'), ch('b', 10, 'tie'), ch('c', 11, 'new')] }, token);
    expect(again.body).toMatchObject({ accepted: 2, rejected: [{ id: 'a', code: 'stale' }] });
    // Three rows are stored and the limit is 2, so the first page is full and reports that more
    // follow.
    const first = (await call('GET', '/sync/pull?businessId=shop&since=0&limit=2', undefined, token)).body!;
    // "b" and "c" were written again, so they come after "a" now.
    expect(first['changes'].map((c: { id: string; data: { name: string } }) => [c.id, c.data.name])).toEqual([['a', 'a'], ['b', 'tie']]);
    expect(first['hasMore']).toBe(true);
    // Passing the cursor of the previous page gives only what comes after it, here the single row
    // left.
    const rest = (await call('GET', `/sync/pull?businessId=shop&since=${first['cursor']}&limit=2`, undefined, token)).body!;
    expect(rest['changes'].map((c: { id: string; data: { name: string } }) => [c.id, c.data.name])).toEqual([['c', 'new']]);
    expect(rest['hasMore']).toBe(false);
    const none = (await call('GET', `/sync/pull?businessId=shop&since=${rest['cursor']}`, undefined, token)).body!;
    // With nothing new the cursor comes back unchanged, so a client can keep polling with the
    // value it holds.
    expect(none).toEqual({ changes: [], cursor: rest['cursor'], hasMore: false });
  });

  it('drops every n-th request of a route, before or after it takes effect, and takes knobs and scripts over HTTP', async () => {
    server.reset();
    // A knob is taken only when its type matches the present one: the number 2 replaces a number,
    // while 99 is ignored because the test code is a string.
    await fetch(server.url + '/__fake/knobs', { method: 'POST', body: JSON.stringify({ dropEvery: 2, testCode: 99 }) });
    expect([server.knobs.dropEvery, server.knobs.testCode]).toEqual([2, '12345']);
    const outcomes = [];
    // A dropped connection makes fetch reject, and the second callback turns that into a value.
    // Calls are counted per route, so with dropEvery at 2 the second and fourth are lost.
    for (let i = 0; i < 4; i++) outcomes.push(await fetch(server.url + '/api/v1/health').then((r) => r.status, () => 'dropped'));
    expect(outcomes).toEqual([200, 'dropped', 200, 'dropped']);
    // Clears both the drop setting and the counts, so the scripted answers below are the only
    // cause of a dropped call.
    server.reset();
    await fetch(server.url + '/__fake/script', {
      method: 'POST',
      body: JSON.stringify({ method: 'GET', route: '/health', responses: [{ status: 503 }, { hangUp: true }] }),
    });
    const scripted = [];
    for (let i = 0; i < 3; i++) scripted.push(await fetch(server.url + '/api/v1/health').then((r) => r.status, () => 'dropped'));
    expect(scripted).toEqual([503, 'dropped', 200]);
    server.reset();
    server.knobs.dropEvery = 1;
    // With this knob the handler runs first and the connection is cut afterwards, like an answer
    // lost on its way back.
    server.knobs.dropAfterHandling = true;
    await expect(fetch(server.url + '/api/v1/auth/otp/request', { method: 'POST', body: JSON.stringify({ mobile: '09127777777' }) })).rejects.toThrow();
    // The client saw only a failure, yet the code exists: the request took effect before the drop.
    expect(server.codeFor('09127777777')).toBe('12345');
    server.reset();
  });

  it('keeps one support conversation per key, counts replies unread until the messages are fetched, and lets CORS pass the key', async () => {
    server.wipe();
    // Hides the outer helper of the same name: this one identifies the caller by support key,
    // sends no such header for null, and gives status and body as a pair.
    const call = (method: string, route: string, key: string | null, body?: unknown) =>
      fetch(server.url + '/api/v1' + route, {
        method,
        headers: { 'Content-Type': 'application/json', ...(key === null ? {} : { 'X-Support-Key': key }) },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }).then(async (r) => [r.status, await r.json()] as const);
    expect((await call('POST', '/support/messages', null, { text: 'سلام' }))[0]).toBe(400);
    expect((await call('POST', '/support/messages', 'a', { text: '  ' }))[0]).toBe(400);
    const [, sent] = await call('POST', '/support/messages', 'a', { text: 'سلام' });
    // The id is still the first one, so the two refused messages above used none up.
    expect(sent).toEqual({ id: 'srv-1', from: 'user', text: 'سلام', at: expect.any(Number) });

    const reply = await fetch(server.url + '/__fake/support/reply', { method: 'POST', body: JSON.stringify({ key: 'a', text: 'بله', at: 5 }) });
    expect(await reply.json()).toEqual({ id: 'srv-2', from: 'support', text: 'بله', at: 5 });
    // Only the reply from support counts as unread, not the user's own message.
    expect(await call('GET', '/support/unread', 'a')).toEqual([200, { unread: 1 }]);
    expect(await call('GET', '/support/unread', 'b')).toEqual([200, { unread: 0 }]);
    // Fetching the messages is what marks the reply as read, so the unread count must be checked
    // before this call and again after it.
    expect((await call('GET', '/support/messages', 'a'))[1]).toEqual({ messages: [sent, { id: 'srv-2', from: 'support', text: 'بله', at: 5 }] });
    expect(await call('GET', '/support/unread', 'a')).toEqual([200, { unread: 0 }]);
    expect((await call('GET', '/support/messages', 'b'))[1]).toEqual({ messages: [] });

    const preflight = await fetch(server.url + '/api/v1/support/messages', { method: 'OPTIONS' });
    // A browser on another origin sends a custom header only if the preflight answer lists it, so
    // without this entry the key would never get through.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('X-Support-Key');
    server.wipe();
    // Conversations are removed by wipe only; a plain reset keeps them.
    expect(server.support.keys()).toEqual([]);
  });
});
