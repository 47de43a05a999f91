/*
 * Runs the live price service against a fake server and a clock moved by hand. Each test starts
 * its own app, sets what the server answers next, and then checks the returned prices together
 * with the requests sent or the copy in the key-value store. Prices can come from the server, from
 * memory or from that stored copy, so many tests give the sources different values or remove one
 * to show which was used. Order matters in them: a new answer is seen only once the five minutes
 * have passed or the service has been rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { useServerTestApp } from '../../core/providers/testing/server_test_app';
import { fetchLivePrice, LIVE_PRICES_KEY, LivePrice, livePriceKeysProvider, livePriceServiceProvider } from './live_prices';

const fake = useServerTestApp();

const usd = { key: 'usd', label: 'دلار', price: 61_000, updatedAt: 1_700_000_000 };
const answer = (...items: unknown[]) => ({ body: { items } });
/**
 * A function, so that each call counts the requests made up to that moment.
 */
const priceRequests = () => fake.server.requestsTo('GET', '/prices/live');

describe('LivePriceService', () => {
  it('asks once within five minutes and again after, without the access token', async () => {
    const { app } = await fake.start({ loginAs: '09123456789' });
    fake.server.onlineTools.livePrices = answer(usd);
    const service = app.read(livePriceServiceProvider);
    expect(await service.price('usd')).toBe(61_000);
    // 299,000 ms is still below the limit of 300,000, so the changed price on the server must not
    // show yet.
    app.time.advance(299_000);
    fake.server.onlineTools.livePrices = answer({ ...usd, price: 62_000 });
    expect(await app.read(livePriceServiceProvider).price('usd')).toBe(61_000);
    expect(priceRequests()).toHaveLength(1);
    // Now exactly 300,000 ms have passed. The check is "less than", so the copy in memory no
    // longer counts as fresh and a second request goes out.
    app.time.advance(1_000);
    expect(await service.price('usd')).toBe(62_000);
    expect(priceRequests()).toHaveLength(2);
    // The app is logged in for this test; otherwise a missing authorization header would prove
    // nothing.
    expect(priceRequests().every((r) => r.headers['authorization'] === undefined && r.headers['x-device-id'] !== undefined)).toBe(true);
  });

  it('reads a price sent as text, drops empty keys and prices of 0 or less, and stores what it kept in order', async () => {
    const { app } = await fake.start();
    // The time 5.9 is cut to 5, the price that is a word reads as 0 and is dropped, and the bare
    // string is skipped. "usd" comes twice, and the later 61,000 replaces the 1.
    fake.server.onlineTools.livePrices = answer(
      { key: 'coin', label: 'سکه', price: '12500', updatedAt: 5.9 },
      { key: '', label: 'بی‌نام', price: 10 },
      { key: 'eur', price: 0 },
      { key: 'aed', price: -3 },
      { key: 'gold18', price: 'گران' },
      'not a price',
      { key: 'usd', price: 1 },
      usd,
    );
    const all = await app.read(livePriceServiceProvider).all();
    expect([...all!.keys()]).toEqual(['coin', 'usd']);
    expect(all!.get('coin')).toEqual({ key: 'coin', label: 'سکه', price: 12_500, updatedAt: 5 });
    // Comparing the JSON text also pins the order of the entries and of their properties.
    expect(app.kv.get(LIVE_PRICES_KEY)).toBe(JSON.stringify([
      { key: 'coin', label: 'سکه', price: 12500, updatedAt: 5 },
      { key: 'usd', label: 'دلار', price: 61000, updatedAt: 1700000000 },
    ]));
    expect(await fetchLivePrice(app.root, 'eur')).toBeNull();
  });

  it('with the server down, gives the copy stored by an earlier run; with none stored, nothing', async () => {
    const { app } = await fake.start();
    fake.server.onlineTools.livePrices = { hangUp: true };
    // A failed request leaves no fetch time behind, so the calls below ask the server again
    // without the clock being moved.
    expect(await app.read(livePriceServiceProvider).all()).toBeNull();
    // 60,000 differs from the usual 61,000, so the result can only come from this stored copy.
    await app.kv.set(LIVE_PRICES_KEY, JSON.stringify([LivePrice.toJson({ ...usd, price: 60_000 })]));
    expect(await app.read(livePriceServiceProvider).price('usd')).toBe(60_000);
    fake.server.onlineTools.livePrices = { status: 503, body: { error: 'down' } };
    expect(await fetchLivePrice(app.root, 'usd')).toBe(60_000);
  });

  it('sends nothing without a server address, answering from what it has', async () => {
    const { app } = await fake.start({ serverUrl: '  ' });
    await app.kv.set(LIVE_PRICES_KEY, JSON.stringify([usd]));
    expect(await fetchLivePrice(app.root, 'usd')).toBe(61_000);
    expect(fake.server.requests).toHaveLength(0);
  });

  it.each([
    ['an answer that is not an object', { body: ['usd'] }],
    ['an "items" that is not a list', { body: { items: { usd } } }],
    ['a time stamp that is not a number', answer({ ...usd, updatedAt: 'دیروز' })],
  ])('keeps the cache and the stored copy on %s, and the editor gets none', async (_name, bad) => {
    const { app } = await fake.start();
    fake.server.onlineTools.livePrices = answer(usd);
    const service = app.read(livePriceServiceProvider);
    await service.all();
    const stored = app.kv.get(LIVE_PRICES_KEY);
    // Makes the first fetch stale; without this step the bad answer would never be requested.
    app.time.advance(300_000);
    fake.server.onlineTools.livePrices = bad;
    await expect(service.all()).rejects.toThrow();
    // The same failure that rejects in the service reaches the editor as null, not as the older
    // price.
    expect(await fetchLivePrice(app.root, 'usd')).toBeNull();
    expect(app.kv.get(LIVE_PRICES_KEY)).toBe(stored);
    // The cache still holds the earlier prices: the next good answer is compared against a full cache.
    fake.server.onlineTools.livePrices = { hangUp: true };
    expect(await service.price('usd')).toBe(61_000);
  });

  it('forgets the prices in memory when the server address changes', async () => {
    const { app } = await fake.start();
    fake.server.onlineTools.livePrices = answer(usd);
    await app.read(livePriceServiceProvider).all();
    await app.prefs.setServerUrl('  ');
    // The rebuilt service has an empty memory and no address to ask, so this price comes from the
    // store.
    expect(await app.read(livePriceServiceProvider).price('usd')).toBe(61_000);
    // With the store emptied as well, a price could only come from memory, and the null below
    // shows that none was carried over.
    await app.kv.remove(LIVE_PRICES_KEY);
    expect(await app.read(livePriceServiceProvider).all()).toBeNull();
  });
});

describe('livePriceKeysProvider', () => {
  it('offers no keys and asks nothing', async () => {
    const { app } = await fake.start();
    expect(await app.read(livePriceKeysProvider)).toEqual(new Set());
    expect(fake.server.requests).toHaveLength(0);
  });
});
