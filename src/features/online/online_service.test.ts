/*
 * Runs the service shared by the online tools against a fake server, covering how it picks a
 * document's business and form, how it registers a business, and the whole path from typed text to
 * a draft. The service is read from the app's graph, so its repositories, client and sync engine
 * are the app's own. Tests that call the server start with a login. The answer of the assistant is
 * set on the fake server before the call, and the request log shows what was sent and in which
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { FakeResponse } from '../../../tools/fake_server/server';
import { ApiException } from '../../core/api/api_exception';
import { customer, invoice, product } from '../../core/db/testing/fixtures';
import { generalForm } from '../../core/forms/builtin_forms';
import { customerRepoProvider, productRepoProvider } from '../../core/providers';
import { useServerTestApp } from '../../core/providers/testing/server_test_app';
import { AiAnswerFormatError } from './ai_draft';
import { onlineServiceProvider } from './online_service';

const fake = useServerTestApp();

describe('OnlineService', () => {
  it('is one service for the graph, and falls back to the current business for a business not on the phone', async () => {
    const { app } = await fake.start();
    const service = app.read(onlineServiceProvider);
    // Reading the provider twice must give the same object.
    expect(app.read(onlineServiceProvider)).toBe(service);
    expect(service.businessOf(invoice('i1', { businessId: app.businessId })).id).toBe(app.businessId);
    // The fallback suits callers that only need some business to work with. Publishing a link does
    // not use it and refuses such a document instead.
    expect(service.businessOf(invoice('i2', { businessId: 'elsewhere' })).id).toBe(app.businessId);
  });

  it('takes the form frozen into a document, else the stored form with its tweaks', async () => {
    const { app } = await fake.start();
    const service = app.read(onlineServiceProvider);
    // The frozen form shares its id with the stored one, so only the name can tell which of the
    // two was returned.
    const frozen = { id: 'general', name: 'فرم یخ‌زده', columns: [] };
    expect((await service.formOf(invoice('i1', { formId: 'general', formSnapshot: frozen }))).name).toBe('فرم یخ‌زده');
    expect((await service.formOf(invoice('i2', { formId: 'general' }))).id).toBe('general');
    // An unknown form id does not fail; it resolves to the general form.
    expect((await service.formOf(invoice('i3', { formId: 'missing' }))).id).toBe('general');
  });

  it('makes the business known to the server once, then asks no more', async () => {
    const { app } = await fake.start({ loginAs: '09123456789' });
    const service = app.read(onlineServiceProvider);
    // Registration is called directly, without a tool around it, so the log holds nothing but its
    // own traffic. The second call must find the business already known and post nothing.
    await service._ensureRegistered(app.businessId);
    await service._ensureRegistered(app.businessId);
    expect(fake.server.requestsTo('POST', '/businesses').map((r) => (r.body as { id: string }).id)).toEqual([app.businessId]);
  });
});

describe('OnlineService.parseText', () => {
  it('registers the business, sends the text with its people and the products of the form, and reads the draft', async () => {
    const { app } = await fake.start({ loginAs: '09123456789' });
    await app.read(customerRepoProvider).upsert(customer('c1', { businessId: app.businessId, name: 'آقای تیرداوی' }));
    await app.read(productRepoProvider).upsert(product('p1', { businessId: app.businessId, name: 'روغن', price: 850_000, formId: 'general' }));
    // `p2` belongs to the `services` form, so it must be missing from the request for
    // `generalForm`, which lists only `p1` below.
    await app.read(productRepoProvider).upsert(product('p2', { businessId: app.businessId, name: 'پیچ', price: 10, formId: 'services' }));
    // The answer refers to the product and customer by the ids that were sent; the draft carries
    // them on as `productIds` and `customerId`.
    fake.server.onlineTools.aiAnswer = { body: { items: [{ values: { name: 'روغن', qty: 2 }, productId: 'p1' }], customerId: 'c1' } };
    const draft = await app.read(onlineServiceProvider).parseText('  ۲ روغن برای آقای تیرداوی ', generalForm);
    expect(draft).toMatchObject({ items: [{ name: 'روغن', qty: 2 }], productIds: ['p1'], customerId: 'c1' });
    const log = fake.server.requests.map((r) => `${r.method} ${r.route}`);
    // `indexOf` gives -1 for a missing entry, which would pass the order check on its own, so
    // presence is checked first.
    expect(log.indexOf('POST /businesses')).toBeGreaterThanOrEqual(0);
    // The business has to be registered before the request that names it, which is why `parseText`
    // awaits the registration first.
    expect(log.indexOf('POST /businesses')).toBeLessThan(log.indexOf('POST /ai/parse-invoice'));
    const sent = fake.server.requestsTo('POST', '/ai/parse-invoice')[0]!;
    expect(sent.headers['authorization']).toMatch(/^Bearer /);
    // The text arrives without its outer blanks, and the price as the plain number 850000 in the
    // currency of the business.
    expect(sent.body).toMatchObject({
      businessId: app.businessId, text: '۲ روغن برای آقای تیرداوی', currency: 'IRT',
      customers: [{ id: 'c1', name: 'آقای تیرداوی' }], products: [{ id: 'p1', name: 'روغن', price: 850_000 }],
    });
  });

  // The three rows fail at different depths. A list is not a JSON map and is refused before
  // parsing; `{ items: 'x' }` is a map, so it gets through to `parseAiDraft` and fails there; a
  // 401 is thrown by the client and passes through unchanged, so that the caller can still see the
  // status and end the login.
  it.each<[string, FakeResponse, unknown]>([
    ['an answer that is not an object', { body: [1, 2] }, new ApiException('پاسخ دستیار قابل فهم نبود.')],
    ['an "items" that is not a list', { body: { items: 'x' } }, expect.any(AiAnswerFormatError)],
    ['an ended session', { status: 401, body: { error: 'unauthorized' } }, expect.objectContaining({ statusCode: 401 })],
  ])('fails on %s', async (_name, answer, error) => {
    const { app } = await fake.start({ loginAs: '09123456789' });
    fake.server.onlineTools.aiAnswer = answer;
    await expect(app.read(onlineServiceProvider).parseText('x', generalForm)).rejects.toEqual(error);
  });
});
