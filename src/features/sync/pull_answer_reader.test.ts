/*
 * Checks that a request carried by the worker ends just as the same request made on the page, for
 * pulls and for pushes. An ApiClient builds the request and hands it to the reader's `carry` or
 * `send`; the reader posts it to a loopback worker, which runs the real `pullExchanges` in this
 * process and posts the answer back. The parity tests run each case both ways against one fake
 * server and compare outcomes and recorded requests. The last suite drives `pullExchanges`
 * directly, with a stub for fetch, to look at the messages themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { authed, startFakeServer, type FakeResponse, type FakeServer } from '../../../tools/fake_server/server';
import { ApiClient, type Carrier } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import { apiStrings } from '../../core/api/strings';
import { MemoryTokenStore } from '../../core/api/token_store';
import { generalForm } from '../../core/forms/builtin_forms';
import { FormSchema } from '../../core/forms/form_schema';
import { systemTimers } from '../../core/platform/clock/web';
import type { HttpFetch } from '../../core/platform/http/http';
import { webFetch } from '../../core/platform/http/web';
import type { PullWorkerMessage, PullWorkerRequest } from './pull_answer_protocol';
import { PullAnswerReader, type PullWorker } from './pull_answer_reader';
import { pullExchanges } from './pull_exchange';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
// The server is shared by the whole file, so scripted answers and recorded requests must not reach
// the next test.
afterEach(() => server.reset());

/**
 * `seen` holds what the page posted, in order; `fetchSignals` holds the abort signal of each fetch
 * the worker began, so a test can tell that an exchange was really ended.
 */
type Loopback = PullWorker & { seen: PullWorkerRequest[]; fetchSignals: AbortSignal[] };

/** The pull worker run in this process, its messages cloned (and moved) as between threads. */
function loopbackWorker(fetchFn: HttpFetch = webFetch): Loopback {
  let ended = false;
  const fetchSignals: AbortSignal[] = [];
  const w: Loopback = {
    seen: [],
    fetchSignals,
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (m) => {
      w.seen.push(m);
      // The clone is taken at once, as a real `postMessage` does, so a later change to the message
      // by the sender does not reach the receiver.
      const copy = structuredClone(m);
      // Delivery waits for a later turn, and `ended` is looked at only then: a message still on
      // its way when the worker is terminated is dropped. The delay also lets `handle` be declared
      // further down.
      setTimeout(() => !ended && handle(copy));
    },
    terminate: () => (ended = true),
  };
  const handle = pullExchanges(
    (url, init) => {
      fetchSignals.push(init.signal!);
      return fetchFn(url, init);
    },
    (m: PullWorkerMessage, transfer: Transferable[] = []) => {
      // Buffers in the transfer list are detached from the sender here, as between real threads,
      // so worker code that used them after posting would fail in these tests too.
      const copy = structuredClone(m, { transfer });
      setTimeout(() => !ended && w.onmessage?.({ data: copy } as MessageEvent<PullWorkerMessage>));
    },
  );
  return w;
}

/**
 * The limit of 400 ms lies between the delays the cases use: 100 ms must pass, 700 ms must time
 * out. The default tokens are read from the server at each call, not once for the file.
 */
async function loggedIn(connectTimeoutMs = 400, tokens = { access: server.tokens.access, refresh: server.tokens.refresh }) {
  const api = new ApiClient(() => server.url, { tokens: new MemoryTokenStore(), fetch: webFetch, timers: systemTimers, deviceId: async () => 'device-1', connectTimeoutMs });
  await api.setTokens(tokens.access, tokens.refresh);
  return api;
}

const change = (i: number) => ({ entity: 'customer', id: `c${i}`, data: { id: `c${i}`, name: 'مشتری ' + i }, updatedAt: 1000 + i, deleted: false });

/** A call's outcome as a test compares it: the value, or the failure's message, status and data. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  // Only an ApiException counts as an outcome to compare. Another error is thrown on and fails the
  // test, or else two equal programming errors would pass as the same result.
  try {
    return { value: await p };
  } catch (e) {
    if (e instanceof ApiException) return { message: e.message, status: e.statusCode, data: e.data };
    throw e;
  }
}

/** A pull through the client, read as the sync engine reads it, with or without the worker. */
function pull(api: ApiClient, reader: PullAnswerReader, carried: boolean) {
  // `read` is given both ways; only `carry` differs. When it is undefined the client makes the
  // request itself, which gives the result the worker is measured against.
  return api.get('/sync/pull', { query: { businessId: 'b1', since: '0', limit: 500 }, read: (b) => reader.read(b), carry: carried ? reader.carry : undefined });
}

describe('pull requests made on the worker', () => {
  const page = { changes: Array.from({ length: 60 }, (_, i) => change(i)), cursor: 60, hasMore: true };
  // The third element is the message a failure must carry; a case without one must succeed.
  const cases: [string, FakeResponse[], string?][] = [
    ['a page of changes, taken in slices', [{ body: page }]],
    ['an answer that is no JSON', [{ rawBody: '<html>proxy</html>' }]],
    ['an empty answer', [{ status: 204 }]],
    ['a server error with its own message', [{ status: 500, body: { message: 'پایگاه داده در دسترس نیست' } }], 'پایگاه داده در دسترس نیست'],
    ['a 404', [{ status: 404 }], apiStrings.notFound],
    ['a dropped connection', [{ hangUp: true }], apiStrings.noConnection],
    ['an answer that does not begin in time', [{ delayMs: 700 }], apiStrings.timeout],
    ['a body that stalls past the limit', [{ body: page, bodyDelayMs: 700 }], apiStrings.timeout],
    ['a body that comes within the limit', [{ body: page, bodyDelayMs: 100 }]],
  ];

  it.each(cases)('%s: the same outcome and the same request as on the page', async (_name, responses, message) => {
    const results: unknown[] = [];
    const sent: unknown[] = [];
    // The page goes first, so index 0 of both lists is the reference and index 1 the worker's.
    for (const carried of [false, true]) {
      // Each round needs its own script and an empty record, or the second would be compared with
      // the requests of both.
      server.reset();
      server.script('GET', '/sync/pull', ...responses);
      const api = await loggedIn();
      const worker = loopbackWorker();
      const reader = new PullAnswerReader(() => worker);
      results.push(await outcome(pull(api, reader, carried)));
      reader.close();
      // Shows that the worker was used in the carried round and left alone in the other; without
      // this, a reader that quietly fell back to the page would pass.
      expect(worker.seen.some((m) => m.kind === 'fetch')).toBe(carried);
      sent.push(server.requests.map((r) => ({ method: r.method, route: r.route, query: r.query, headers: r.headers })));
    }
    expect(results[1]).toEqual(results[0]);
    expect(sent[1]).toEqual(sent[0]);
    // Equality alone would also hold if both ways failed alike, so the kind of outcome is checked
    // as well.
    if (message !== undefined) expect(results[1]).toMatchObject({ message });
    else expect(results[1]).toHaveProperty('value');
  });

  it('a body that keeps coming in pieces is read, however long it takes in all', async () => {
    // Five pieces 150 ms apart under a 400 ms limit: each wait is within it, the whole is not.
    const text = new TextEncoder().encode(JSON.stringify(page));
    // The response itself is there at once and only its body is slow, so what is tested is the
    // wait between pieces, about 750 ms in all.
    const trickle: HttpFetch = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          async start(c) {
            const step = Math.ceil(text.length / 5);
            for (let at = 0; at < text.length; at += step) {
              // The wait comes before each piece, the first included, so no gap is longer than
              // about 150 ms.
              await new Promise((r) => setTimeout(r, 150));
              c.enqueue(text.slice(at, at + step));
            }
            c.close();
          },
        }),
        { status: 200 },
      );
    // The client gets the same slow fetch as the worker, so the pull on the page meets the same
    // body.
    const api = new ApiClient(() => server.url, { tokens: new MemoryTokenStore(), fetch: trickle, timers: systemTimers, connectTimeoutMs: 400 });
    const reader = new PullAnswerReader(() => loopbackWorker(trickle));
    expect(await outcome(pull(api, reader, true))).toEqual(await outcome(pull(api, reader, false)));
    // Rules out that the two pulls above were equal only because both timed out.
    expect(((await pull(api, reader, true)) as { changes: unknown[] }).changes).toHaveLength(60);
    reader.close();
  });

  it('an answer over the size cap fails as on the page, and the worker stops reading it', async () => {
    const big = { rawBody: JSON.stringify({ changes: [], pad: 'x'.repeat(20_000) }) };
    // The body holds over 20,000 characters against a cap of 4096 bytes. No `read` is given, so
    // the client's own handling of the answer is what is compared.
    const capped = (api: ApiClient, carry?: Carrier) => outcome(api.get('/sync/pull', { maxBytes: 4096, carry }));
    server.script('GET', '/sync/pull', big, big);
    const api = await loggedIn();
    const worker = loopbackWorker();
    const reader = new PullAnswerReader(() => worker);
    const onPage = await capped(api);
    // The status stays 200: the server did answer, and only the size made the call fail.
    expect(onPage).toMatchObject({ message: apiStrings.tooLarge, status: 200 });
    expect(await capped(api, reader.carry)).toEqual(onPage);
    // The same message would also come if the worker read the body to its end; the aborted signal
    // shows that it gave up the rest.
    expect(worker.fetchSignals[0]!.aborted).toBe(true);
    reader.close();
  });

  it('carries the login of the configured server, and the fresh one after a refresh', async () => {
    // The access token is one the server does not know, while the refresh token is good, so the
    // first pull has to be refused and made again.
    const api = await loggedIn(400, { access: 'expired-access', refresh: server.tokens.refresh });
    server.route('GET', '/sync/pull', authed({ body: page }));
    const worker = loopbackWorker();
    const reader = new PullAnswerReader(() => worker);
    const answer = (await pull(api, reader, true)) as { changes: unknown[]; cursor: string };
    expect(answer.changes).toHaveLength(60);
    expect(answer.cursor).toBe('60');
    const pulls = server.requestsTo('GET', '/sync/pull');
    // The second pull must carry the new token: the client builds the request afresh after the
    // refresh instead of sending the first one again.
    expect(pulls.map((r) => r.headers['authorization'])).toEqual(['Bearer expired-access', `Bearer ${server.tokens.access}`]);
    expect(pulls.every((r) => r.headers['x-device-id'] === 'device-1' && r.headers['accept'] === 'application/json')).toBe(true);
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    // Both pulls went through the worker with their full query, and nothing else did: the refresh
    // between them was made by the page.
    expect(worker.seen.filter((m) => m.kind === 'fetch').map((m) => (m.kind === 'fetch' ? m.request.url : ''))).toEqual([
      `${server.url}/api/v1/sync/pull?businessId=b1&since=0&limit=500`,
      `${server.url}/api/v1/sync/pull?businessId=b1&since=0&limit=500`,
    ]);
  });

  it('hands nothing to the worker for a server the login may not go to', async () => {
    // A plain http address on a public host. The refusal has to come before the carrier is called,
    // since the request handed to it would already hold the token.
    const api = new ApiClient(() => 'http://example.org', { tokens: new MemoryTokenStore(), fetch: webFetch, timers: systemTimers });
    await api.setTokens('secret');
    const carry = vi.fn<Carrier>();
    expect(await outcome(api.get('/sync/pull', { carry }))).toMatchObject({ message: apiStrings.insecureServer, status: null });
    expect(carry).not.toHaveBeenCalled();
  });

  it('closing the client cancels the exchange on the worker', async () => {
    server.script('GET', '/sync/pull', { delayMs: 2000 });
    // The limit of 5000 ms is longer than the server's delay of 2000 ms, and the client closes
    // long before either, so neither a timeout nor an answer can settle the call first.
    const api = await loggedIn(5000);
    const worker = loopbackWorker();
    const reader = new PullAnswerReader(() => worker);
    const pending = outcome(pull(api, reader, true));
    // The close must meet an exchange that is under way, so the test waits until the request has
    // reached the server.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    api.close();
    expect(await pending).toMatchObject({ message: apiStrings.cancelled, status: null });
    await vi.waitFor(() => expect(worker.seen.at(-1)).toMatchObject({ kind: 'cancel' }));
    // The call on the page fails without waiting for the worker, which gets the cancel in a later
    // turn; hence the polling.
    await vi.waitFor(() => expect(worker.fetchSignals[0]!.aborted).toBe(true));
    reader.close();
  });

  // Each entry gives a function that makes the factory, so that `vi.fn` can wrap a new one and
  // count its calls.
  it.each([
    ['cannot be made', () => () => {
      throw new Error('no workers here');
    }],
    ['fails to start', () => () => {
      const w = loopbackWorker();
      // The worker object exists but answers the first message with an error event, as when its
      // script cannot be loaded. `onerror` is looked up when the event fires, after the reader has
      // set it.
      w.postMessage = () => setTimeout(() => w.onerror?.(new Event('error') as ErrorEvent));
      return w;
    }],
  ])('a worker that %s: the page makes the request and reads it, for this page and the next', async (_name, make) => {
    server.script('GET', '/sync/pull', { body: page }, { body: { changes: [change(99)], cursor: 61 } });
    const api = await loggedIn();
    const factory = vi.fn(make());
    const reader = new PullAnswerReader(factory);
    expect(((await pull(api, reader, true)) as { changes: unknown[] }).changes).toHaveLength(60);
    expect(((await pull(api, reader, true)) as { cursor: string }).cursor).toBe('61');
    // The failure is remembered: the second pull goes straight to the page and does not try to
    // make a worker again.
    expect(factory).toHaveBeenCalledTimes(1);
    // One request for each pull, so falling back did not send the first one twice.
    expect(server.requestsTo('GET', '/sync/pull')).toHaveLength(2);
    reader.close();
  });
});

describe('push requests made on the worker', () => {
  // Long enough to go to the worker in pieces, with pairs of surrogates to be cut between them.
  const json = JSON.stringify({ businessId: 'b1', changes: Array.from({ length: 40 }, (_, i) => ({ ...change(i), data: { ...change(i).data, notes: 'ی😀'.repeat(1500 + i) } })) });
  const cases: [string, FakeResponse[], string?][] = [
    ['the answer of what was stored', [{ body: { accepted: 40, rejected: [{ entity: 'customer', id: 'c1', code: 'stale' }] } }]],
    ['an answer that is no JSON', [{ rawBody: '<html>proxy</html>' }]],
    ['a server error with its own message', [{ status: 500, body: { message: 'پایگاه داده در دسترس نیست' } }], 'پایگاه داده در دسترس نیست'],
    ['a dropped connection', [{ hangUp: true }], apiStrings.noConnection],
    ['an answer that does not begin in time', [{ delayMs: 700 }], apiStrings.timeout],
  ];

  it.each(cases)('%s: the same outcome and the same request, body and all, as on the page', async (_name, responses, message) => {
    const results: unknown[] = [];
    const sent: unknown[] = [];
    for (const carried of [false, true]) {
      server.reset();
      server.script('POST', '/sync/push', ...responses);
      const api = await loggedIn();
      const worker = loopbackWorker();
      const reader = new PullAnswerReader(() => worker);
      results.push(await outcome(api.post('/sync/push', { json, carry: carried ? reader.send : undefined })));
      reader.close();
      expect(worker.seen.some((m) => m.kind === 'fetch')).toBe(carried);
      // The notes alone are 40 × 1500 + 780 = 60,780 repeats of three UTF-16 units, 182,340 units
      // in all, enough for more than one piece. On the page no piece is posted.
      expect(worker.seen.filter((m) => m.kind === 'body').length > 1).toBe(carried);
      sent.push(server.requests.map((r) => ({ method: r.method, route: r.route, headers: r.headers, body: r.body })));
    }
    expect(results[1]).toEqual(results[0]);
    expect(sent[1]).toEqual(sent[0]);
    // Comparing the rounds shows only that they agree; this shows that the body arrived whole. A
    // surrogate pair cut between two pieces and encoded half by half would arrive as replacement
    // characters and fail here.
    expect(sent[1]).toContainEqual(expect.objectContaining({ route: '/sync/push', body: JSON.parse(json) }));
    if (message !== undefined) expect(results[1]).toMatchObject({ message });
    else expect(results[1]).toHaveProperty('value');
  });

  it('closing the client while the body still goes over stops it, and nothing is sent', async () => {
    const api = await loggedIn(5000);
    const worker = loopbackWorker();
    const reader = new PullAnswerReader(() => worker);
    // The original is kept and called first, so the piece is still recorded and delivered before
    // the client closes.
    const post = worker.postMessage;
    // The logout comes as the first piece has gone.
    worker.postMessage = (m) => {
      post(m);
      if (m.kind === 'body') api.close();
    };
    const pending = outcome(api.post('/sync/push', { json, carry: reader.send }));
    expect(await pending).toMatchObject({ message: apiStrings.cancelled, status: null });
    // Gives a fetch message sent late by mistake the time to show up before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(worker.seen.some((m) => m.kind === 'fetch')).toBe(false);
    expect(worker.fetchSignals).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
    reader.close();
  });
});

describe('a business pull read on the worker', () => {
  // Issued invoices carry their form with them, which lets the worker work out their columns
  // without the database.
  const snapshot = FormSchema.toJson(generalForm);
  const invoiceChange = (i: number) => ({
    entity: 'invoice', id: `i${i}`, updatedAt: 2000 + i, deleted: false,
    data: { id: `i${i}`, state: 'issued', formId: 'general', formSnapshot: snapshot, number: String(i), items: [{ id: 'r', values: { name: 'چای', qty: 2, price: 1000 + i } }] },
  });
  // One change for each way through: two invoices and a customer that can be read ahead, a draft
  // without a form snapshot, a product whose name is an array, the record of another business, and
  // a deletion without data.
  const body = {
    changes: [
      invoiceChange(1),
      invoiceChange(2),
      change(3),
      { entity: 'invoice', id: 'draft', updatedAt: 5, data: { id: 'draft', formId: 'general' } },
      { entity: 'product', id: 'bad', updatedAt: 5, data: { id: 'bad', name: ['x'] } },
      { entity: 'business', id: 'other', updatedAt: 5, data: { id: 'other', name: 'دیگری' } },
      { entity: 'customer', id: 'gone', updatedAt: 5, deleted: true },
    ],
    cursor: 7,
  };

  it('sends the page each change as its stored text and columns, or its refusal, and reads the same as the page does', async () => {
    const posts: PullWorkerMessage[] = [];
    const handle = pullExchanges(async () => new Response(JSON.stringify(body)), (m) => posts.push(m));
    // The address is never contacted, as the stub above answers every fetch. `businessId` is what
    // turns on the stamping and the reading ahead.
    handle({ kind: 'fetch', id: 1, request: { method: 'GET', url: 'http://x/sync/pull', headers: [], maxBytes: null }, businessId: 'b1' });
    // The wait ends with the first slice, so the checks below count on these few changes all being
    // posted by then.
    await vi.waitFor(() => expect(posts.some((m) => m.kind === 'changes')).toBe(true));
    const crossed = posts.flatMap((m) => (m.kind === 'changes' ? structuredClone(m.changes) : []));
    // With null in place of a worker factory the reader does the work on the page, which gives the
    // reference to compare with.
    const onPage = await new PullAnswerReader(null, 'b1').read(new TextEncoder().encode(JSON.stringify(body)));
    expect(crossed).toEqual(onPage.changes);
    // The other business's record is not this pull's; the rest in order.
    expect(crossed.map((c) => [c.id, c.read !== undefined, c.refused?.name ?? null])).toEqual([
      ['i1', true, null], ['i2', true, null], ['c3', true, null], ['draft', false, null], ['bad', false, 'FormatException'], ['gone', false, null],
    ]);
    // Of a document read ahead only its text crosses, stamped with the business, never its parsed form or rows.
    for (const c of crossed.filter((x) => x.read !== undefined)) expect(c.data).toEqual({});
    const i1 = crossed[0]!.read!;
    expect(JSON.parse(i1.text)).toEqual({ ...body.changes[0]!.data, businessId: 'b1' });
    // The total is worked out from the row, quantity 2 × price 1001 = 2002; the invoice itself
    // holds no such field.
    expect(i1.columns).toMatchObject({ number: '1', state: 'issued', total: 2002 });
    // A change that was not read ahead keeps its data as an object, and that too is stamped with
    // the business.
    expect(crossed.find((c) => c.id === 'draft')!.data).toMatchObject({ id: 'draft', businessId: 'b1' });
  });
});
