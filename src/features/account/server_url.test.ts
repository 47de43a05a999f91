/*
 * Checks how a typed server address is cleaned, when an untested one may be stored, and what the
 * connection test answers. The connection test runs over the web fetch against one fake server,
 * started once for the file and reset after each test. Tests script the server's next answers
 * where they need a special one, then compare the returned text, or null for a pass, and often the
 * requests that the server recorded.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../tools/fake_server/server';
import { apiStrings } from '../../core/api/strings';
import { systemTimers } from '../../core/platform/clock/web';
import { webFetch } from '../../core/platform/http/web';
import { cleanServerUrl, mayStoreUntested, testServerConnection } from './server_url';
import { serverUrlStrings } from './strings';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
// Tests read the first recorded request and count exact totals, so each must begin with an empty
// request log.
afterEach(() => server.reset());

const net = { fetch: webFetch, timers: systemTimers };

describe('cleanServerUrl', () => {
  // The first row loses its outer blanks, gets Latin digits, and drops both trailing slashes, as
  // the loop strips one at a time. A path such as '/api/v1' is kept.
  it.each([
    [' https://x.test:۸۰۸۰// ', 'https://x.test:8080'],
    ['https://x .test/', 'https://x.test'],
    ['http://١٢٧.٠.٠.١:8787', 'http://127.0.0.1:8787'],
    ['   ', ''],
    ['https://x.test/api/v1', 'https://x.test/api/v1'],
  ])('%j becomes %j', (typed, cleaned) => {
    expect(cleanServerUrl(typed)).toBe(cleaned);
  });
});

describe('testServerConnection', () => {
  it('passes a server that answers "/health" with status ok, asking without any token', async () => {
    expect(await testServerConnection(server.url, net)).toBeNull();
    const [health] = server.requests;
    expect(health).toMatchObject({ method: 'GET', route: '/health' });
    expect(health!.headers['authorization']).toBeUndefined();
  });

  // The list fails although it holds a good object, since the answer itself must be a map whose
  // status is 'ok'.
  it.each([
    ['a 404', { status: 404 }],
    ['another status', { body: { status: 'down' } }],
    ['a list', { body: [{ status: 'ok' }] }],
    ['plain text', { rawBody: 'ok' }],
  ])('says "not this server" for %s', async (_name, answer) => {
    server.script('GET', '/health', answer);
    expect(await testServerConnection(server.url, net)).toBe(serverUrlStrings.notThisServer);
  });

  it('gives the client\'s own message for a server error and for no answer at all', async () => {
    // Scripted answers are used up in order: the first call below meets the 500 and the second the
    // dropped connection, so the two expectations cannot be swapped.
    server.script('GET', '/health', { status: 500, body: { message: 'سرور در حال نگهداری است.' } }, { hangUp: true });
    expect(await testServerConnection(server.url, net)).toBe('سرور در حال نگهداری است.');
    expect(await testServerConnection(server.url, net)).toBe(apiStrings.noConnection);
  });

  it('refuses plain http that leaves this machine before sending anything, and takes it on loopback', async () => {
    expect(await testServerConnection('http://example.org', net)).toBe(apiStrings.insecureServer);
    expect(mayStoreUntested('http://example.org')).toBe(false);
    expect(await testServerConnection(server.url.replace('127.0.0.1', 'localhost'), net)).toBeNull();
    expect(mayStoreUntested('http://127.0.0.1:8080')).toBe(true);
    expect(mayStoreUntested('https://x.test')).toBe(true);
    expect(mayStoreUntested('127.0.0.1:8080')).toBe(false);
    expect(mayStoreUntested('HTTPS://api.example.ir')).toBe(true);
    expect(mayStoreUntested('http://[::1]:8787')).toBe(true);
    // The one request is the localhost call; `mayStoreUntested` judges the text alone.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['', serverUrlStrings.empty],
    ['https://exa mple.org', serverUrlStrings.badAddress],
    ['example.org', serverUrlStrings.noScheme],
    ['127.0.0.1:1', serverUrlStrings.noScheme],
    ['javascript:alert(1)', serverUrlStrings.noScheme],
    ['ftp://example.org', serverUrlStrings.noScheme],
    ['file:///etc/passwd', serverUrlStrings.noScheme],
    ['https://', serverUrlStrings.noScheme],
    ['http://example.org', apiStrings.insecureServer],
    ['http://192.168.1.5:8787', apiStrings.insecureServer],
  ])('%j gives %j without a request', async (address, message) => {
    expect(await testServerConnection(address, net)).toBe(message);
    expect(server.requests).toHaveLength(0);
  });
});
