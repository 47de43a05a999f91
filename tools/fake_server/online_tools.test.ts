/*
 * Checks the two standing answers of the online tools, the invoice draft and the day's prices, by
 * changing them and calling the routes over HTTP. An answer can be set through a control route or
 * by assigning to server.onlineTools, and it stays until it is replaced or the server is reset.
 * Both tests share one server, so each begins with a reset.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startFakeServer, type FakeServer } from './server';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());

const call = (method: string, path: string, body?: unknown, token?: string) =>
  fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

it('answers the draft from text as a test set it over HTTP, only to a logged-in user, until reset', async () => {
  server.reset();
  // A reset leaves the tokens alone, so this one still works after the second reset below.
  const { access } = server.tokens;
  const ask = { businessId: 'b1', text: '۲ روغن' };
  expect((await call('POST', '/api/v1/ai/parse-invoice', ask)).status).toBe(401);
  expect(await (await call('POST', '/api/v1/ai/parse-invoice', ask, access)).json()).toEqual({ items: [] });
  expect((await call('POST', '/api/v1/ai/parse-invoice', { text: 3 }, access)).status).toBe(400);
  expect((await call('POST', '/__fake/ai-answer', { body: { items: [{ values: { qty: 2 } }] } })).status).toBe(204);
  expect(await (await call('POST', '/api/v1/ai/parse-invoice', ask, access)).json()).toEqual({ items: [{ values: { qty: 2 } }] });
  // The body arrives as a JSON string, not an object, so it is refused and the answer set before
  // stays in force.
  expect((await call('POST', '/__fake/ai-answer', 'x')).status).toBe(400);
  // The refused calls are recorded as well, while the control posts are not.
  expect(server.requestsTo('POST', '/ai/parse-invoice').map((r) => r.body)).toEqual([ask, ask, { text: 3 }, ask]);
  server.reset();
  expect(await (await call('POST', '/api/v1/ai/parse-invoice', ask, access)).json()).toEqual({ items: [] });
});

it('serves the day\'s prices to anyone, as set, raw text included', async () => {
  server.reset();
  expect(await (await call('GET', '/api/v1/prices/live')).json()).toEqual({ items: [] });
  await call('POST', '/__fake/live-prices', { status: 200, rawBody: 'not json' });
  expect(await (await call('GET', '/api/v1/prices/live')).text()).toBe('not json');
  // The whole answer is replaced, so nothing of the earlier raw text remains.
  server.onlineTools.livePrices = { status: 503 };
  expect((await call('GET', '/api/v1/prices/live')).status).toBe(503);
  expect(server.requestsTo('GET', '/prices/live')).toHaveLength(3);
});
