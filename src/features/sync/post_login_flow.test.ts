import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../tools/fake_server/server';
import { systemTimers } from '../../core/platform/clock/web';
import { webFetch } from '../../core/platform/http/web';
import { apiClientProvider, httpFetchProvider, override, timersProvider } from '../../core/providers';
import { makeTestApp, type TestApp } from '../../core/providers/testing/make_test_app';
import { runPostLoginFlow } from './post_login_flow';

let server: FakeServer;
let app: TestApp | null = null;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
afterEach(() => {
  app?.dispose();
  server.wipe();
});

async function loggedIn(mobile: string) {
  app = await makeTestApp({ overrides: [override(httpFetchProvider, webFetch), override(timersProvider, systemTimers)] });
  await app.prefs.setServerUrl(server.url);
  const { tokens } = server.loginAs(mobile);
  await app.read(apiClientProvider).setTokens(tokens.access, tokens.refresh);
  return app;
}

describe('runPostLoginFlow', () => {
  it('counts the businesses the server holds for the account', async () => {
    const a = await loggedIn('09123456789');
    expect(await runPostLoginFlow(a.root)).toEqual({ downloaded: 0, serverReachable: true, serverBusinessCount: 0 });
    await a.read(apiClientProvider).post('/businesses', { data: { id: 'b-server', name: 'فروشگاه' } });
    expect(await runPostLoginFlow(a.root)).toMatchObject({ serverReachable: true, serverBusinessCount: 1 });
  });

  it.each([
    ['a failing server', { status: 500 }],
    ['no answer', { hangUp: true }],
  ])('with %s goes on as unreachable', async (_name, answer) => {
    const a = await loggedIn('09123456789');
    server.script('GET', '/businesses', answer);
    expect(await runPostLoginFlow(a.root)).toEqual({ downloaded: 0, serverReachable: false, serverBusinessCount: 0 });
  });
});
