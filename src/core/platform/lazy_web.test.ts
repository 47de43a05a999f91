/*
 * Checks that the lazily loaded browser implementations behave like the ones they stand in front
 * of. It starts with the loader alone, then compares what the lazy and direct objects report
 * before any use, and last drives the speech, printer and store wrappers through their first
 * calls. Browser globals are stubbed per test, while the encrypted store is replaced by a logging
 * class for the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLazyWebBarcodeScanner } from './barcode_scanner/lazy_web';
import { createWebBarcodeScanner } from './barcode_scanner/web';
import { loadOnFirstCall } from './load_on_first_call';
import { createLazyWebPrinterLink } from './printer/lazy_web';
import { createLazyWebSecureStore } from './secure_store/lazy_web';
import { createWebPrinterLink } from './printer/web';
import { createLazyWebSpeechRecognizer } from './speech/lazy_web';
import type { ListenOptions, SpeechHandlers } from './speech/speech';
import { createWebSpeechRecognizer } from './speech/web';

// The encrypted store needs IndexedDB and WebCrypto; in Node a stand-in logs the calls as they reach it.
const sealed = vi.hoisted(() => ({ opened: 0, calls: [] as string[] }));
// vitest moves this call above the imports, so the factory can use only what vi.hoisted made
// before it; a plain const would not be initialised yet.
vi.mock('./secure_store/web', () => ({
  WebSecureStore: class {
    constructor() {
      sealed.opened++;
    }
    async read(key: string) {
      sealed.calls.push(`read ${key}`);
      return null;
    }
    async write(key: string, value: string | null) {
      sealed.calls.push(`write ${key}=${value}`);
    }
  },
}));

afterEach(() => {
  // Without this a SpeechRecognition or navigator stubbed by one row would still be there for the
  // next, and the "nothing" case would depend on order.
  vi.unstubAllGlobals();
});

describe('loadOnFirstCall', () => {
  it('loads once for calls made while loading, keeps the result, and tries again after a failed load', async () => {
    let loads = 0;
    let fail = true;
    const thing = loadOnFirstCall(async () => {
      loads++;
      if (fail) throw new Error('offline');
      return { n: loads };
    });
    expect(thing.now()).toBeNull();
    // Both calls are made before the load settles, so they share one attempt and fail together:
    // two rejections, yet loads is 1. allSettled collects them without throwing.
    const failed = await Promise.allSettled([thing.get(), thing.get()]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(loads).toBe(1);
    fail = false;
    // The failure cleared the pending load, so this pair starts the second and last one: a and b
    // are the same object, with n = 2, and later calls reuse it.
    const [a, b] = await Promise.all([thing.get(), thing.get()]);
    expect(a).toBe(b);
    expect(await thing.get()).toBe(a);
    expect(thing.now()).toBe(a);
    expect(loads).toBe(2);
  });
});

class FakeRecognition {
  /**
   * The recogniser creates its engine internally; this is how a test reaches that instance to fire
   * its events.
   */
  static last: FakeRecognition | null = null;
  onstart: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    FakeRecognition.last = this;
  }
  /**
   * The methods do nothing, so no event fires by itself and the test decides when listening starts
   * or fails.
   */
  start() {}
  stop() {}
  abort() {}
}

// What screens ask before showing their scan, voice and printer buttons must not change with the code's loading.
describe('presence before the browser code is loaded', () => {
  it.each([
    ['nothing', {}],
    ['SpeechRecognition', { SpeechRecognition: FakeRecognition }],
    ['webkitSpeechRecognition', { webkitSpeechRecognition: FakeRecognition }],
    ['a camera API', { navigator: { mediaDevices: { getUserMedia: async () => ({}) } } }],
    ['media devices without getUserMedia', { navigator: { mediaDevices: {} } }],
    ['Web Bluetooth', { navigator: { bluetooth: { getAvailability: async () => true } } }],
  ])('is what the browser implementations report, with %s', (_name, globals: Record<string, unknown>) => {
    // Stubbed before either object is created, so the lazy and the direct one look at the same
    // globals.
    for (const [k, v] of Object.entries(globals)) vi.stubGlobal(k, v);
    expect(createLazyWebSpeechRecognizer().present).toBe(createWebSpeechRecognizer().present);
    expect(createLazyWebBarcodeScanner().present).toBe(createWebBarcodeScanner().present);
    const [lazy, web] = [createLazyWebPrinterLink(), createWebPrinterLink()];
    expect([lazy.supported, lazy.hasChooser]).toEqual([web.supported, web.hasChooser]);
  });
});

describe('the speech recogniser loaded on first use', () => {
  const options = (): ListenOptions => ({
    localeId: 'fa_IR', partialResults: true, onDevice: false, dictation: true, sampleRate: 0, haptics: false, autoPunctuation: false,
    pauseForMs: 4000, listenForMs: 45000, onResult: () => {}, onSoundLevel: () => {},
  });
  const handlers = (errors: string[]): SpeechHandlers => ({ onError: (e) => void errors.push(e.code), onStatus: () => {} });

  it('hands the engine the handlers attached before it loaded, and not those detached again', async () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognition);
    const kept: string[] = [];
    const dropped: string[] = [];
    const r = createLazyWebSpeechRecognizer();
    const gone = handlers(dropped);
    r.attach(gone);
    r.detach(gone);
    r.attach(handlers(kept));
    expect(r.isListening).toBe(false);
    // A stop before any listen must resolve rather than reject.
    await r.stop();
    await r.listen(options());
    // listen() has resolved by now, but isListening is expected to be true once the engine reports
    // its start.
    FakeRecognition.last!.onstart!();
    expect(r.isListening).toBe(true);
    FakeRecognition.last!.onerror!({ error: 'network' });
    // The engine's "network" arrives as "error_network" at the handlers still attached; the pair
    // detached before the load hears nothing.
    expect([kept, dropped]).toEqual([['error_network'], []]);
    await r.cancel();
  });
});

describe('the printer link loaded on first use', () => {
  it('passes every call to the browser link', async () => {
    const device = Object.assign(new EventTarget(), { id: 'p1', name: 'چاپگر' });
    const nav = { bluetooth: { getAvailability: async () => true, getDevices: async () => [device], requestDevice: async () => device } };
    const link = createLazyWebPrinterLink(nav as unknown as Navigator);
    // The browser's device id comes out as the address, here "p1".
    expect(await link.pairedDevices()).toEqual([{ name: 'چاپگر', address: 'p1' }]);
    // Listing a paired device must not count as connecting to it.
    expect(await link.isConnected()).toBe(false);
    expect(await link.choose()).toEqual({ name: 'چاپگر', address: 'p1' });
  });
});

describe('the encrypted store loaded on first use', () => {
  it('makes one store and hands it the calls made while it loads in the order they were made', async () => {
    const store = createLazyWebSecureStore();
    // All four calls are made before the first is awaited, so they overlap the load; the log then
    // shows whether their order survived it.
    await Promise.all([store.write('token', 'a'), store.read('token'), store.write('token', null), store.read('id')]);
    expect(sealed.calls).toEqual(['write token=a', 'read token', 'write token=null', 'read id']);
    // The counter is not reset between tests, so another test here that opens a store would add to
    // it.
    expect(sealed.opened).toBe(1);
  });
});
