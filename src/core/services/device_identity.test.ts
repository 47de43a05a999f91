import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ChannelNames } from '../platform/host_channels/host_channels';
import { memoryUrlOpener, ScriptedHostChannels } from '../platform/host_channels/memory';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { SecureKeys } from '../platform/secure_store/secure_store';
import { DeviceIdentity, SHARED_ANDROID_ID } from './device_identity';
import { otpFromSms, SmsCodeListener } from './sms_code_listener';
import { StoreLink, storeWebUrl } from './store_link';

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('DeviceIdentity', () => {
  const host = (androidId: unknown) => new ScriptedHostChannels().answer(ChannelNames.device, 'androidId', androidId);

  it('hashes the trimmed Android id with the fixed prefix', async () => {
    const id = await DeviceIdentity.forHost(host('  a1b2c3d4e5f60718 '), new MemorySecureStore()).id();
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(id).toBe(sha('quenlet-device-id-v1a1b2c3d4e5f60718'));
    expect(id).toBe(await DeviceIdentity.hashDeviceId('a1b2c3d4e5f60718'));
  });

  it.each([
    ['none', null],
    ['blank', '   '],
    ['the shared broken id', SHARED_ANDROID_ID],
    ['a failing channel', new Error('no host')],
    ['a missing host method', undefined],
  ])('with %s it uses a stored random id, the same on the next run', async (_name, answer) => {
    const store = new MemorySecureStore();
    const channels = answer === undefined ? new ScriptedHostChannels() : host(answer);
    const first = await DeviceIdentity.forHost(channels, store).id();
    const fallback = store.values.get(SecureKeys.deviceFallbackId)!;
    expect(fallback).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first).toBe(await DeviceIdentity.hashDeviceId(fallback));
    expect(await DeviceIdentity.forHost(channels, store).id()).toBe(first);
  });

  it('computes once for callers that ask at the same time', async () => {
    let reads = 0;
    const identity = new DeviceIdentity({
      readAndroidId: async () => {
        reads++;
        return null;
      },
      readFallback: async () => null,
      writeFallback: async () => undefined,
      newId: () => 'fixed-id',
    });
    const [a, b] = await Promise.all([identity.id(), identity.id()]);
    expect(a).toBe(b);
    expect(reads).toBe(1);
  });

  it('without a working store gives a fresh id each run and never fails', async () => {
    const store = new MemorySecureStore();
    store.failing = true;
    const ids = await Promise.all([1, 2].map(() => DeviceIdentity.forHost(host(null), store).id()));
    expect(ids[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('otpFromSms', () => {
  it.each([
    ['کد ورود شما: 48213', '48213'],
    ['کد ورود شما ۴۸۲۱۳ است', '48213'],
    ['رمز ٤٨٢١٣', '48213'],
    ['code 123456 only six', null],
    ['code 1234 only four', null],
    ['order 1234567 then 55512', '55512'],
    ['no digits at all', null],
    ['', null],
  ])('%j gives %j', (text, code) => {
    expect(otpFromSms(text)).toBe(code);
  });
});

describe('SmsCodeListener', () => {
  it('hands over the codes found in delivered messages until stopped', async () => {
    const host = new ScriptedHostChannels().answer(ChannelNames.sms, 'start', null).answer(ChannelNames.sms, 'stop', null);
    const listener = new SmsCodeListener(host);
    const codes: string[] = [];
    await listener.start((c) => codes.push(c));
    host.deliver(ChannelNames.sms, 'sms', 'کد: ۱۲۳۴۵');
    host.deliver(ChannelNames.sms, 'sms', 'بدون کد');
    host.deliver(ChannelNames.sms, 'sms', null);
    host.deliver(ChannelNames.sms, 'other', '55555');
    await listener.stop();
    host.deliver(ChannelNames.sms, 'sms', '99999');
    expect(codes).toEqual(['12345']);
    expect(host.calls.map((c) => c.method)).toEqual(['start', 'stop']);
    expect(host.hasHandler(ChannelNames.sms)).toBe(false);
  });

  it('a failing host leaves manual entry without an error', async () => {
    const listener = new SmsCodeListener(new ScriptedHostChannels());
    await expect(listener.start(() => undefined)).resolves.toBeUndefined();
    await expect(listener.stop()).resolves.toBeUndefined();
  });
});

describe('StoreLink', () => {
  it.each([
    ['the host opens rating', { rate: true }, 'rate', ['rate'], []],
    ['rating refused, page opened', { rate: false, open: true }, 'rate', ['rate', 'open'], []],
    ['rating fails, page gives none', { rate: new Error('x'), open: null }, 'rate', ['rate', 'open'], [storeWebUrl]],
    ['the browser host', { rate: false, open: false }, 'openPage', ['open'], [storeWebUrl]],
    ['a truthy non-boolean is not success', { open: 'yes' }, 'openPage', ['open'], [storeWebUrl]],
  ] as const)('%s', async (_name, answers, call, methods, opened) => {
    const host = new ScriptedHostChannels();
    for (const [m, v] of Object.entries(answers)) host.answer(ChannelNames.store, m, v);
    const open = memoryUrlOpener();
    await new StoreLink(host, open)[call]();
    expect(host.calls.map((c) => c.method)).toEqual(methods);
    expect(open.opened).toEqual(opened);
  });

  it('a failing web page does nothing', async () => {
    const open = memoryUrlOpener();
    open.failing = true;
    await expect(new StoreLink(new ScriptedHostChannels(), open).openPage()).resolves.toBe(true);
  });

  it.each([['rate'], ['openPage']] as const)('offline, %s opens no web page and says it could not', async (call) => {
    const host = new ScriptedHostChannels();
    host.answer(ChannelNames.store, 'rate', false);
    host.answer(ChannelNames.store, 'open', false);
    const open = memoryUrlOpener();
    await expect(new StoreLink(host, open, storeWebUrl, () => false)[call]()).resolves.toBe(false);
    expect(open.opened).toEqual([]);
    // The host's own flow needs no connection of ours.
    host.answer(ChannelNames.store, 'open', true);
    await expect(new StoreLink(host, open, storeWebUrl, () => false).openPage()).resolves.toBe(true);
  });
});
