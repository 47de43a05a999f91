import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../tools/fake_server/server';
import { invoice } from '../../core/db/testing/fixtures';
import { systemTimers } from '../../core/platform/clock/web';
import { webFetch } from '../../core/platform/http/web';
import { apiClientProvider, httpFetchProvider, override, timersProvider } from '../../core/providers';
import { makeTestApp, type TestApp } from '../../core/providers/testing/make_test_app';
import { onlineServiceProvider } from './online_service';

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

describe('OnlineService', () => {
  it('is one service for the graph, and falls back to the current business for a business not on the phone', async () => {
    app = await makeTestApp();
    const service = app.read(onlineServiceProvider);
    expect(app.read(onlineServiceProvider)).toBe(service);
    expect(service.businessOf(invoice('i1', { businessId: app.businessId })).id).toBe(app.businessId);
    expect(service.businessOf(invoice('i2', { businessId: 'elsewhere' })).id).toBe(app.businessId);
  });

  it('takes the form frozen into a document, else the stored form with its tweaks', async () => {
    app = await makeTestApp();
    const service = app.read(onlineServiceProvider);
    const frozen = { id: 'general', name: 'فرم یخ‌زده', columns: [] };
    expect((await service.formOf(invoice('i1', { formId: 'general', formSnapshot: frozen }))).name).toBe('فرم یخ‌زده');
    expect((await service.formOf(invoice('i2', { formId: 'general' }))).id).toBe('general');
    expect((await service.formOf(invoice('i3', { formId: 'missing' }))).id).toBe('general');
  });

  it('makes the business known to the server once, then asks no more', async () => {
    app = await makeTestApp({ overrides: [override(httpFetchProvider, webFetch), override(timersProvider, systemTimers)] });
    await app.prefs.setServerUrl(server.url);
    const { tokens } = server.loginAs('09123456789');
    await app.read(apiClientProvider).setTokens(tokens.access, tokens.refresh);
    const service = app.read(onlineServiceProvider);
    await service._ensureRegistered(app.businessId);
    await service._ensureRegistered(app.businessId);
    expect(server.requestsTo('POST', '/businesses').map((r) => (r.body as { id: string }).id)).toEqual([app.businessId]);
  });
});
