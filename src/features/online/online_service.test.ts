import { describe, expect, it } from 'vitest';
import { invoice } from '../../core/db/testing/fixtures';
import { useServerTestApp } from '../../core/providers/testing/server_test_app';
import { onlineServiceProvider } from './online_service';

const fake = useServerTestApp();

describe('OnlineService', () => {
  it('is one service for the graph, and falls back to the current business for a business not on the phone', async () => {
    const { app } = await fake.start();
    const service = app.read(onlineServiceProvider);
    expect(app.read(onlineServiceProvider)).toBe(service);
    expect(service.businessOf(invoice('i1', { businessId: app.businessId })).id).toBe(app.businessId);
    expect(service.businessOf(invoice('i2', { businessId: 'elsewhere' })).id).toBe(app.businessId);
  });

  it('takes the form frozen into a document, else the stored form with its tweaks', async () => {
    const { app } = await fake.start();
    const service = app.read(onlineServiceProvider);
    const frozen = { id: 'general', name: 'فرم یخ‌زده', columns: [] };
    expect((await service.formOf(invoice('i1', { formId: 'general', formSnapshot: frozen }))).name).toBe('فرم یخ‌زده');
    expect((await service.formOf(invoice('i2', { formId: 'general' }))).id).toBe('general');
    expect((await service.formOf(invoice('i3', { formId: 'missing' }))).id).toBe('general');
  });

  it('makes the business known to the server once, then asks no more', async () => {
    const { app } = await fake.start({ loginAs: '09123456789' });
    const service = app.read(onlineServiceProvider);
    await service._ensureRegistered(app.businessId);
    await service._ensureRegistered(app.businessId);
    expect(fake.server.requestsTo('POST', '/businesses').map((r) => (r.body as { id: string }).id)).toEqual([app.businessId]);
  });
});
