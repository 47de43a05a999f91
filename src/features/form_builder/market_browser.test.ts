/*
 * Plays overlapping and failing page loads against MarketBrowser with a fake API that settles
 * nothing on its own. A test starts a load without awaiting it, settles the recorded call by its
 * index, awaits the load and then reads the state. Answering calls out of order is what exposes a
 * stale load writing into the list.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import { MarketBrowser, type MarketApi } from './market_browser';

const columns = [
  { key: 'name', label: 'شرح', type: 'text', role: 'name' },
  { key: 'qty', label: 'تعداد', type: 'number', role: 'qty' },
  { key: 'price', label: 'فی', type: 'money', role: 'price' },
];
/**
 * The amount formula names the keys of `columns`, so the two must change together.
 */
const item = (id: string) => ({ id, name: id, schema: { name: id, columns, amount: 'qty * price' } });

/** A server whose answers the test hands out one call at a time. */
function fakeApi(configured = true) {
  const calls: { query: Record<string, string | number>; answer: (body: unknown) => void; fail: (e: unknown) => void }[] = [];
  const api: MarketApi = {
    isConfigured: configured,
    // The Promise executor runs at once and `load` reaches `get` before its first await, so
    // `calls[n]` exists as soon as `load()` returns.
    get: (_path, { query }) => new Promise((answer, fail) => calls.push({ query, answer, fail })),
  };
  return { api, calls };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a late state change would show
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('market browser', () => {
  it('drops the answer of an older load: only the newest search fills the list', async () => {
    const { api, calls } = fakeApi();
    const browser = new MarketBrowser(() => api, () => undefined);
    const first = browser.load();
    const second = browser.search('  نان ');
    expect(calls.map((c) => c.query)).toEqual([{ q: '', page: 1 }, { q: 'نان', page: 1 }]);
    calls[1]!.answer({ items: [item('new')], total: 1 });
    await second;
    // This load holds number 1 while the counter is at 2, so its two items and total are dropped.
    calls[0]!.answer({ items: [item('old1'), item('old2')], total: 2 });
    await first;
    expect(browser.state).toMatchObject({ total: 1, loading: false, query: 'نان' });
    expect(browser.state.items.map((i) => i.id)).toEqual(['new']);
  });

  it('appends more pages, reports a failed more load without losing the list, and ends on an empty page', async () => {
    const { api, calls } = fakeApi();
    const failures: string[] = [];
    const browser = new MarketBrowser(() => api, (e) => failures.push(e.message));
    const load = browser.load();
    calls[0]!.answer({ items: [item('a'), item('b')], total: 5 });
    await load;

    const failed = browser.load(true);
    expect(browser.state.loadingMore).toBe(true);
    calls[1]!.fail(new ApiException('قطع شد'));
    await failed;
    expect(failures).toEqual(['قطع شد']);
    // A failed load never writes `page`, so it stays 1 and the next load of more asks for page 2
    // again.
    expect(browser.state).toMatchObject({ error: null, loadingMore: false, page: 1, total: 5 });

    const more = browser.load(true);
    expect(calls[2]!.query).toEqual({ q: '', page: 2 });
    calls[2]!.answer({ items: [item('c')], total: 5 });
    await more;
    const last = browser.load(true);
    calls[3]!.answer({ items: [], total: 5 });
    await last;
    expect(browser.state.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    // The empty page still moves `page` to 3, and the total becomes the 3 items held instead of
    // the 5 the server claimed.
    expect(browser.state).toMatchObject({ page: 3, total: 3 });
  });

  it('keeps a first-page failure as the error, asks nothing without an address, and passes other failures on', async () => {
    const { api, calls } = fakeApi();
    const browser = new MarketBrowser(() => api, () => undefined);
    const load = browser.load();
    calls[0]!.fail(new ApiException('نشست تمام شد', 401));
    await load;
    expect(browser.state).toMatchObject({ loading: false, error: { statusCode: 401 } });

    const offline = fakeApi(false);
    const none = new MarketBrowser(() => offline.api, () => undefined);
    await none.load();
    expect(offline.calls).toHaveLength(0);
    expect(none.state).toMatchObject({ needsServer: true, loading: false });

    const crash = browser.load();
    calls[1]!.fail(new TypeError('bug'));
    // A failure that isn't an ApiException is rethrown, but only after the loading flags are
    // cleared.
    await expect(crash).rejects.toThrow('bug');
    expect(browser.state.loading).toBe(false);
  });

  it('changes nothing once closed', async () => {
    const { api, calls } = fakeApi();
    const browser = new MarketBrowser(() => api, () => undefined);
    const load = browser.load();
    browser.close();
    calls[0]!.answer({ items: [item('a')], total: 1 });
    await load;
    await settle();
    // Closing also blocks the final flag reset, so `loading` keeps the true it had when the load
    // began.
    expect(browser.state).toMatchObject({ items: [], loading: true });
  });
});
