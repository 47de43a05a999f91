// The whole application without a screen, talking over loopback HTTP to one fake server per test file; the app
// of each test is disposed and the server wiped after it.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../../tools/fake_server/server';
import { systemTimers } from '../../platform/clock/web';
import { webFetch } from '../../platform/http/web';
import { override } from '../app_root';
import { httpFetchProvider, timersProvider } from '../platform_providers';
import { apiClientProvider } from '../api_client_provider';
import { makeTestApp, type TestApp } from './make_test_app';

export type ServerAppOptions = Readonly<{
  /** The stored server address; the fake server's unless given. */
  serverUrl?: string;
  /** Logs the number's user in (the fake server's tokens stored) without the code exchange. */
  loginAs?: string;
}>;

export function useServerTestApp() {
  const state: { server: FakeServer | null; app: TestApp | null } = { server: null, app: null };
  beforeAll(async () => {
    state.server = await startFakeServer();
  });
  afterAll(() => state.server?.close());
  afterEach(() => {
    state.app?.dispose();
    state.app = null;
    state.server?.wipe();
  });
  return {
    get server(): FakeServer {
      return state.server!;
    },
    /** Also returns the user when one was logged in. */
    async start(options: ServerAppOptions = {}) {
      const app = await makeTestApp({ overrides: [override(httpFetchProvider, webFetch), override(timersProvider, systemTimers)] });
      state.app?.dispose();
      state.app = app;
      await app.prefs.setServerUrl(options.serverUrl ?? state.server!.url);
      if (options.loginAs === undefined) return { app, user: null };
      const { user, tokens } = state.server!.loginAs(options.loginAs);
      await app.read(apiClientProvider).setTokens(tokens.access, tokens.refresh);
      return { app, user };
    },
  };
}
