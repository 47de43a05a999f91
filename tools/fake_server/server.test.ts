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
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.port).toBeGreaterThan(0);
  });

  it('answers health, refuses unknown routes and records both', async () => {
    server.reset();
    expect(await (await fetch(server.url + '/api/v1/health?x=1')).json()).toEqual({ status: 'ok' });
    expect((await fetch(server.url + '/api/v1/nothing')).status).toBe(404);
    expect(server.requests.map((r) => [r.method, r.route, r.query])).toEqual([
      ['GET', '/health', { x: '1' }],
      ['GET', '/nothing', {}],
    ]);
  });

  it('uses scripted answers in order, then the standing handler', async () => {
    server.reset();
    server.script('GET', '/health', { status: 503 }, { status: 401, body: { message: 'no' } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(server.url + '/api/v1/health')).status);
    expect(statuses).toEqual([503, 401, 200]);
  });

  it('rotates the tokens on a valid refresh and refuses a stale one', async () => {
    const { refresh } = server.tokens;
    const first = await post('/auth/refresh', { refreshToken: refresh });
    expect(await first.json()).toEqual({ accessToken: server.tokens.access, refreshToken: server.tokens.refresh });
    expect(server.tokens.refresh).not.toBe(refresh);
    expect((await post('/auth/refresh', { refreshToken: refresh })).status).toBe(401);
  });

  it.each([
    ['/telemetry/events', { events: [{}, {}] }, 200],
    ['/telemetry/crashes', { reports: [{}] }, 200],
    ['/telemetry/events', { nothing: true }, 400],
  ])('%s with %j answers %i', async (route, body, status) => {
    expect((await post(route, body)).status).toBe(status);
  });
});
