import { describe, expect, it } from 'vitest';
import { clockProvider } from '../../core/providers';
import { until } from '../../core/providers/testing/make_test_app';
import { useServerTestApp } from '../../core/providers/testing/server_test_app';
import { SecureKeys } from '../../core/platform/secure_store/secure_store';
import { ChannelNames } from '../../core/platform/host_channels/host_channels';
import { SUPPORT_CACHE_KEY, newSupportKey } from './support_api';
import { cutMessage } from './support_chat_controller';
import { SupportMessage } from './support_message';
import { supportChatControllerProvider } from './support_chat_providers';
import { supportApiProvider, supportUnreadControllerProvider, supportUnreadProvider } from './support_providers';

const fake = useServerTestApp();

async function start() {
  const { app } = await fake.start();
  app.channels.answer(ChannelNames.device, 'summary', 'Pixel 7 · Android 14');
  return {
    app,
    chat: app.read(supportChatControllerProvider),
    unread: app.read(supportUnreadControllerProvider),
    supportCalls: () => fake.server.requests.filter((r) => r.route.startsWith('/support')),
    key: () => app.secureStore.values.get(SecureKeys.supportKey) ?? null,
  };
}

const BASE64URL_43 = /^[A-Za-z0-9_-]{43}$/;

describe('support key', () => {
  it('is 43 base64url characters from 32 random bytes', () => {
    const zeros = newSupportKey((b) => b.fill(0));
    expect(zeros).toBe('A'.repeat(43));
    const high = newSupportKey((b) => b.fill(0xfb));
    expect(high).toMatch(BASE64URL_43);
    expect(high).toContain('-');
    expect(high).toContain('_');
    expect(newSupportKey()).not.toBe(newSupportKey());
  });
});

describe('support chat against the server', () => {
  it('sends nothing and makes no key before the first message, not even for a message of spaces', async () => {
    const { app, chat, unread, supportCalls, key } = await start();
    await chat.refresh();
    await unread.refresh();
    const stop = chat.poll(app.time.timers);
    app.time.advance(60_000);
    stop();
    await chat.send('   \n ');
    expect(chat.state.messages).toEqual([]);
    expect(supportCalls()).toEqual([]);
    expect(key()).toBeNull();
  });

  it('makes the key at the first send, keeps it in the encrypted store only, and posts with it', async () => {
    const { app, chat, supportCalls, key } = await start();
    await chat.send('  سلام، فاکتورم چاپ نمی‌شود  ');
    const k = key();
    expect(k).toMatch(BASE64URL_43);
    expect([...app.db.kvCache.values()].some((v) => v.includes(k!))).toBe(false);

    const [post] = supportCalls();
    expect(post!.method).toBe('POST');
    expect(post!.headers['x-support-key']).toBe(k);
    expect(post!.body).toEqual({
      text: 'سلام، فاکتورم چاپ نمی‌شود',
      appVersion: '1.0.0+1',
      device: 'Pixel 7 · Android 14',
      deviceId: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(chat.state.messages).toEqual([
      { id: 'srv-1', fromSupport: false, text: 'سلام، فاکتورم چاپ نمی‌شود', at: expect.any(Number), state: 'sent' },
    ]);

    await chat.send('دوم');
    expect(supportCalls().map((r) => r.headers['x-support-key'])).toEqual([k, k]);
    expect(key()).toBe(k);
    expect(JSON.parse(app.kv.get(SUPPORT_CACHE_KEY)!)).toHaveLength(2);
  });

  it('cuts a long message to its first 2,000 characters before it leaves', async () => {
    const { chat, supportCalls } = await start();
    await chat.send('ب'.repeat(2500));
    const body = supportCalls()[0]!.body as { text: string };
    expect(body.text).toBe('ب'.repeat(2000));
    expect(chat.state.messages[0]!.text).toHaveLength(2000);
  });

  it.each([
    ['without "at"', { id: 'x', from: 'user', text: 'سلام' }],
    ['without "id"', { from: 'user', text: 'سلام', at: 1 }],
    ['without "text"', { id: 'x', from: 'user', at: 1 }],
    ['that is a list', [{ id: 'x', text: 'سلام', at: 1 }]],
  ])('leaves the message failed when the answer comes %s, and a retry delivers it', async (_what, body) => {
    const { chat, supportCalls } = await start();
    fake.server.script('POST', '/support/messages', { body });
    await chat.send('سلام');
    const [failed] = chat.state.messages;
    expect(failed).toMatchObject({ state: 'failed', text: 'سلام' });
    expect(failed!.id).toMatch(/^local-\d+$/);

    await chat.retry(failed!.id);
    expect(chat.state.messages).toEqual([expect.objectContaining({ id: 'srv-1', state: 'sent', text: 'سلام' })]);
    expect(supportCalls()).toHaveLength(2);
  });

  it('keeps a failed first send (key made), lists it after the server messages, and retries it once the server answers', async () => {
    const { app, chat, supportCalls, key } = await start();
    fake.server.script('POST', '/support/messages', { hangUp: true });
    await chat.send('اول');
    expect(key()).toMatch(BASE64URL_43);
    expect(chat.state.messages.map((m) => m.state)).toEqual(['failed']);
    // The failed message survives a restart as failed.
    expect(SupportMessage.listFromJson(JSON.parse(app.kv.get(SUPPORT_CACHE_KEY)!)).map((m) => m.state)).toEqual(['failed']);

    fake.server.support.reply(key(), 'سلام، بفرمایید');
    await chat.refresh();
    expect(chat.state.messages.map((m) => [m.fromSupport, m.text, m.state])).toEqual([
      [true, 'سلام، بفرمایید', 'sent'],
      [false, 'اول', 'failed'],
    ]);

    await chat.retry(chat.state.messages[1]!.id);
    expect(chat.state.messages.map((m) => [m.id, m.state])).toEqual([['srv-1', 'sent'], ['srv-2', 'sent']]);
    // A retry of a message that is not failed sends nothing.
    const before = supportCalls().length;
    await chat.retry('srv-2');
    expect(supportCalls()).toHaveLength(before);
  });

  it('shows a message once when a refresh brings the server copy before the send answers', async () => {
    const { chat, key } = await start();
    await chat.send('اول');
    const desk = fake.server.support;
    fake.server.script('POST', '/support/messages', (r) => ({
      body: desk.receive(r.headers['x-support-key']!, (r.body as { text: string }).text),
      delayMs: 300,
    }));
    const sending = chat.send('دوم');
    await until(() => desk.messagesOf(key()!).length === 2, 'the server to store the message');
    await chat.refresh();
    expect(chat.state.messages.map((m) => [m.id, m.state])).toEqual([['srv-1', 'sent'], ['srv-2', 'sent'], [expect.stringMatching(/^local-/), 'sending']]);
    await sending;
    expect(chat.state.messages.map((m) => [m.id, m.text])).toEqual([['srv-1', 'اول'], ['srv-2', 'دوم']]);
  });

  it.each([
    ['a year ahead', 367 * 86_400_000, false],
    ['a minute ahead', 60_000, true],
  ])("shows the user's own message at the phone's time while the server's clock is %s, unless it is plausible", async (_name, skew, believed) => {
    const { app, chat } = await start();
    const phoneNow = app.read(clockProvider)();
    const serverClock = fake.server.now;
    fake.server.now = () => phoneNow + skew;
    try {
      await chat.send('سلام');
      const expected = believed ? phoneNow + skew : phoneNow;
      expect(chat.state.messages.map((m) => [m.text, m.at])).toEqual([['سلام', expected]]);
      await chat.refresh();
      expect(chat.state.messages.map((m) => [m.text, m.at])).toEqual([['سلام', expected]]);
    } finally {
      fake.server.now = serverClock;
    }
  });

  it('gives two sends in the same millisecond their own ids, and both arrive', async () => {
    const { chat } = await start();
    await Promise.all([chat.send('یک'), chat.send('دو')]);
    expect(chat.state.messages.map((m) => [m.text, m.state])).toEqual([['یک', 'sent'], ['دو', 'sent']]);
    expect(new Set(chat.state.messages.map((m) => m.id)).size).toBe(2);
  });

  it('marks the chat offline when a refresh fails, keeps its messages, and clears it on the next success', async () => {
    const { chat, unread, key } = await start();
    await chat.send('سلام');
    fake.server.support.reply(key(), 'جواب');
    await unread.refresh();
    expect(unread.state).toBe(1);

    fake.server.script('GET', '/support/messages', { status: 503 });
    await chat.refresh();
    expect(chat.state).toMatchObject({ offline: true, loading: false });
    expect(chat.state.messages.map((m) => m.text)).toEqual(['سلام']);
    expect(unread.state).toBe(1);

    await chat.refresh();
    expect(chat.state.offline).toBe(false);
    expect(chat.state.messages.map((m) => m.text)).toEqual(['سلام', 'جواب']);
    expect(unread.state).toBe(0);
  });

  it('asks for the unread count at most once a minute', async () => {
    const { app, chat, unread, key, supportCalls } = await start();
    const count = app.observe(supportUnreadProvider);
    await chat.send('سلام');
    for (const text of ['یک', 'دو', 'سه']) fake.server.support.reply(key(), text);
    const unreadCalls = () => supportCalls().filter((r) => r.route === '/support/unread').length;

    await Promise.all([unread.refresh(), unread.refresh()]);
    expect(unreadCalls()).toBe(1);
    expect(count.latest()).toBe(3);
    app.time.advance(30_000);
    await unread.refresh();
    expect(unreadCalls()).toBe(1);
    app.time.advance(31_000);
    await unread.refresh();
    expect(unreadCalls()).toBe(2);
    // A failed request keeps the count.
    fake.server.script('GET', '/support/unread', { status: 500 });
    app.time.advance(61_000);
    await unread.refresh();
    expect(unreadCalls()).toBe(3);
    expect(count.latest()).toBe(3);
  });

  it('refreshes every 15 s while the chat polls, and stops when told', async () => {
    const { app, chat, supportCalls } = await start();
    await chat.send('سلام');
    const fetches = () => supportCalls().filter((r) => r.method === 'GET' && r.route === '/support/messages').length;
    const stop = chat.poll(app.time.timers);
    app.time.advance(14_999);
    expect(fetches()).toBe(0);
    app.time.advance(1);
    await until(() => fetches() === 1, 'the first poll');
    app.time.advance(30_000);
    await until(() => fetches() === 3, 'two more polls');
    stop();
    app.time.advance(60_000);
    await new Promise((r) => setTimeout(r, 50));
    expect(fetches()).toBe(3);
  });

  it('does not replace the key when the encrypted store cannot be read', async () => {
    const { app, chat, key } = await start();
    await chat.send('سلام');
    const k = key();
    app.secureStore.failing = true;
    await chat.send('دوباره');
    expect(chat.state.messages.at(-1)!.state).toBe('failed');
    app.secureStore.failing = false;
    expect(key()).toBe(k);
  });
});

describe('support cache', () => {
  it('keeps the newest 200 messages, which the next start shows before any request', async () => {
    const { app } = await start();
    const api = app.read(supportApiProvider);
    const many = Array.from({ length: 230 }, (_, i): SupportMessage => ({ id: 'm' + i, fromSupport: i % 2 === 0, text: 'پیام ' + i, at: 1000 + i, state: 'sent' }));
    api.saveCache(many);
    await until(() => app.kv.get(SUPPORT_CACHE_KEY) !== null, 'the cache write');
    const cached = api.cached();
    expect(cached).toHaveLength(200);
    expect(cached[0]!.id).toBe('m30');
    expect(cached.at(-1)!.id).toBe('m229');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"messages": []}'],
  ])('reads a cache that is %s as an empty conversation', async (_what, text) => {
    const { app } = await start();
    await app.kv.set(SUPPORT_CACHE_KEY, text);
    expect(app.read(supportApiProvider).cached()).toEqual([]);
  });

  it('reads and writes messages leniently', () => {
    const cases: [unknown, SupportMessage | null][] = [
      [{ id: 'a', from: 'support', text: 'x', at: 5.9 }, { id: 'a', fromSupport: true, text: 'x', at: 5, state: 'sent' }],
      [{ id: 'b', from: 'admin', text: 'x', at: 1, state: 'failed' }, { id: 'b', fromSupport: false, text: 'x', at: 1, state: 'failed' }],
      [{ id: 'c', text: 'x', at: 1, state: 'sending' }, { id: 'c', fromSupport: false, text: 'x', at: 1, state: 'sent' }],
      [{ id: 'd', text: 'x', at: '1' }, null],
      [{ id: 3, text: 'x', at: 1 }, null],
      ['text', null],
    ];
    for (const [json, message] of cases) expect(SupportMessage.fromJson(json)).toEqual(message);
    const sending: SupportMessage = { id: 'local-1', fromSupport: false, text: 'x', at: 1.7, state: 'sending' };
    expect(SupportMessage.toJson(sending)).toEqual({ id: 'local-1', from: 'user', text: 'x', at: 1, state: 'failed' });
    expect(SupportMessage.toJson({ ...sending, state: 'sent', fromSupport: true })).toEqual({ id: 'local-1', from: 'support', text: 'x', at: 1 });
  });
});

describe('cutMessage', () => {
  it.each([
    ['short', 'سلام', 'سلام'],
    ['exactly the limit', 'a'.repeat(2000), 'a'.repeat(2000)],
    ['an emoji across the cut', 'a'.repeat(1999) + '😀', 'a'.repeat(1999)],
  ])('%s', (_what, text, cut) => {
    expect(cutMessage(text)).toBe(cut);
  });
});
