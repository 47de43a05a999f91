/*
 * Exercises the form market over real HTTP against one server that runs for all the tests, and
 * reads server.market directly for what the answers leave out. Before each test the server is
 * wiped and one user is logged in, so every test starts with an empty market and a valid token.
 * The call helper adds the API prefix, the token and the JSON encoding; the last test bypasses it
 * to reach the control route, which lies outside that prefix.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MARKET_PAGE_SIZE } from './market';
import { startFakeServer, type FakeServer } from './server';

let server: FakeServer;
let token = '';
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
// The wipe must come first: it forgets users and tokens, so a login made before it would leave the
// tests with a dead token.
beforeEach(() => {
  server.wipe();
  token = server.loginAs('09121112233').tokens.access;
});

const schema = (name: string) => ({ name, columns: [{ key: 'qty', label: 'تعداد', type: 'number' }] });

/**
 * With auth false the Authorization header is left out entirely. An empty answer becomes null,
 * since JSON.parse would throw on it.
 */
async function call(method: string, route: string, body?: unknown, auth = true) {
  const res = await fetch(server.url + '/api/v1' + route, {
    method,
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : (JSON.parse(text) as Record<string, unknown>) };
}

describe('fake market', () => {
  it('lists by search text a page at a time, newest first, with the number of matches', async () => {
    // With a page size of 20 this adds 25 forms, and the bakery below makes 26: page one is full
    // and page two holds the remaining 6.
    for (let i = 1; i <= MARKET_PAGE_SIZE + 5; i++) server.market.add({ name: `فرم ${i}`, schema: schema(`فرم ${i}`) });
    server.market.add({ name: 'نانوایی سنگک', description: 'برای نان', schema: schema('نان') });

    const first = await call('GET', '/market/forms?q=&page=1');
    expect(first.body!['total']).toBe(MARKET_PAGE_SIZE + 6);
    expect((first.body!['items'] as { name: string }[]).map((i) => i.name).slice(0, 2)).toEqual(['نانوایی سنگک', `فرم ${MARKET_PAGE_SIZE + 5}`]);
    const second = await call('GET', '/market/forms?q=&page=2');
    expect((second.body!['items'] as unknown[]).length).toBe(6);
    // Arabic yeh and kaf find the Persian letters.
    const found = await call('GET', '/market/forms?q=' + encodeURIComponent('نانوايي') + '&page=1');
    expect(found.body).toMatchObject({ total: 1, items: [{ name: 'نانوایی سنگک', description: 'برای نان', downloads: 0 }] });
    // toMatchObject ignores extra properties, so the absence of the publisher's id in the first
    // item needs a check of its own.
    expect(found.body!['items']).not.toHaveProperty('0.publisherId');
  });

  it('publishes under the user\'s name, counts downloads by id, and refuses without a login or a form', async () => {
    // userOf looks only at the authorization header, in lower case, so a hand-made request is
    // enough to find the logged-in user.
    server.db.setUserName(server.userOf({ method: 'GET', route: '', query: {}, headers: { authorization: 'Bearer ' + token }, body: null })!.id, 'سارا');
    const published = await call('POST', '/market/forms', { schema: schema('آتلیه'), description: 'عکاسی' });
    expect(published.status).toBe(201);
    const id = published.body!['id'] as string;
    expect(server.market.entries[0]).toMatchObject({ id, name: 'آتلیه', description: 'عکاسی', author: 'سارا' });

    expect((await call('POST', `/market/forms/${encodeURIComponent(id)}/download`)).body).toEqual({ downloads: 1 });
    expect(server.market.entries[0]!.downloads).toBe(1);
    expect((await call('POST', '/market/forms/nope/download')).status).toBe(404);
    expect((await call('POST', '/market/forms', { schema: { name: 'x', columns: [] } })).status).toBe(400);
    for (const [method, route] of [['GET', '/market/forms?page=1'], ['POST', '/market/forms'], ['POST', `/market/forms/${id}/download`]] as const) {
      // The POST calls carry a valid form, so the 401 can only come from the missing login.
      expect((await call(method, route, method === 'POST' ? { schema: schema('y') } : undefined, false)).status).toBe(401);
    }
    expect(server.market.entries).toHaveLength(1);
    // Requests are recorded before their handler runs, so the refused download counts here beside
    // the successful one.
    expect(server.requestsTo('POST', `/market/forms/${id}/download`)).toHaveLength(2);
  });

  it('a test in another process fills the market over the control route', async () => {
    const res = await fetch(server.url + '/__fake/market', {
      method: 'POST',
      body: JSON.stringify({ forms: [{ id: 'a', name: 'اول', schema: schema('اول') }, { id: 'b', name: 'دوم', downloads: 7, schema: schema('دوم') }] }),
    });
    expect(res.status).toBe(200);
    const listed = await call('GET', '/market/forms?page=1');
    // The control route adds the forms in reverse, so the first one sent is the first one listed;
    // a form without a count starts at 0.
    expect((listed.body!['items'] as { id: string; downloads: number }[]).map((i) => [i.id, i.downloads])).toEqual([['a', 0], ['b', 7]]);
  });
});
