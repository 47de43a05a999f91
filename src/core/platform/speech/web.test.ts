/*
 * Drives the Web Speech recogniser without a browser by putting a fake class under the global
 * names it looks up. A test initializes the recogniser with handlers, calls listen, then takes the
 * fake that listen constructed and fires its events by hand. What comes out through the handlers
 * and the result callback is compared with what was expected. The fake does nothing on its own, so
 * an event a test leaves out does not happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListenOptions, SpeechResult } from './speech';
import { createWebSpeechRecognizer } from './web';

/** A stand-in for the browser's SpeechRecognition that the test drives event by event. */
class FakeRecognition {
  /**
   * Listen constructs a new object for each pass, so read this again after every listen; a
   * reference taken earlier belongs to the older pass.
   */
  static last: FakeRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((e: { results: unknown }) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onnomatch: (() => void) | null = null;
  onend: (() => void) | null = null;
  stopped = 0;
  aborted = 0;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {}
  stop() {
    this.stopped++;
  }
  abort() {
    this.aborted++;
  }
  say(...phrases: string[]) {
    // Like the browser, each event carries the whole list of phrases so far, not just the new one.
    this.onresult?.({ results: phrases.map((p) => Object.assign([{ transcript: p }], { isFinal: true })) });
  }
}

function listenOptions(results: SpeechResult[]): ListenOptions {
  // The underscore is deliberate: the recogniser must turn fa_IR into fa-IR before it sets the
  // language.
  return {
    localeId: 'fa_IR', partialResults: true, onDevice: false, dictation: true, sampleRate: 0, haptics: false, autoPunctuation: false,
    pauseForMs: 4000, listenForMs: 45000, onResult: (r) => void results.push(r), onSoundLevel: () => {},
  };
}

afterEach(() => {
  // Without this a stubbed class would stay global and be found by later tests.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the Web Speech recogniser', () => {
  it('is absent without SpeechRecognition', async () => {
    const r = createWebSpeechRecognizer();
    expect(r.present).toBe(false);
    expect(await r.initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
  });

  it('reports listening, the growing phrase, then the final words and "done"', async () => {
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognition);
    const r = createWebSpeechRecognizer();
    const statuses: string[] = [];
    await r.initialize({ onError: () => {}, onStatus: (s) => void statuses.push(s) });
    const results: SpeechResult[] = [];
    await r.listen(listenOptions(results));
    const rec = FakeRecognition.last!;
    expect([rec.lang, rec.continuous, rec.interimResults]).toEqual(['fa-IR', true, true]);
    rec.onstart!();
    expect(r.isListening).toBe(true);
    rec.say('دو کیلو');
    // The phrase has spaces on both sides, so joining gives doubled and trailing blanks that must
    // be gone from the result.
    rec.say('دو کیلو', ' سیب‌زمینی ');
    rec.onend!();
    expect(results).toEqual([
      { words: 'دو کیلو', final: false },
      { words: 'دو کیلو سیب‌زمینی', final: false },
      { words: 'دو کیلو سیب‌زمینی', final: true },
    ]);
    expect(statuses).toEqual(['listening', 'done']);
    expect(r.isListening).toBe(false);
  });

  it.each([
    ['no-speech', 'error_speech_timeout'],
    ['audio-capture', 'error_audio'],
    ['network', 'error_network'],
    ['not-allowed', 'error_permission'],
    ['service-not-allowed', 'error_disabled'],
    ['language-not-supported', 'error_language_not_supported'],
    ['phrases-not-supported', 'error_phrases_not_supported'],
  ])('the browser error %s comes out as %s', async (browser, code) => {
    vi.stubGlobal('SpeechRecognition', FakeRecognition);
    const r = createWebSpeechRecognizer();
    const errors: string[] = [];
    await r.initialize({ onError: (e) => void errors.push(e.code), onStatus: () => {} });
    await r.listen(listenOptions([]));
    FakeRecognition.last!.onerror!({ error: browser });
    // An abort is not reported as an error, so the list still holds one code.
    FakeRecognition.last!.onerror!({ error: 'aborted' });
    expect(errors).toEqual([code]);
  });

  it('stops by itself after the pause, and a cancelled pass reports nothing more', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognition);
    const r = createWebSpeechRecognizer();
    const statuses: string[] = [];
    const handlers = { onError: () => {}, onStatus: (s: string) => void statuses.push(s) };
    await r.initialize(handlers);
    await r.listen(listenOptions([]));
    const rec = FakeRecognition.last!;
    rec.onstart!();
    vi.advanceTimersByTime(3000);
    rec.say('چای');
    // The words at 3000 ms restarted the 4000 ms pause, moving the stop from 4000 to 7000. This
    // brings the clock to 6999, and the next millisecond fires it.
    vi.advanceTimersByTime(3999);
    expect(rec.stopped).toBe(0);
    vi.advanceTimersByTime(1);
    expect(rec.stopped).toBe(1);

    await r.cancel();
    expect(rec.aborted).toBe(1);
    // The late end event belongs to a cancelled pass, so no "done" may follow.
    rec.onend!();
    expect(statuses).toEqual(['listening']);
    // Detaching another listener's handlers leaves these attached.
    r.detach({ onError: () => {}, onStatus: () => {} });
    await r.listen(listenOptions([]));
    FakeRecognition.last!.onstart!();
    expect(statuses).toEqual(['listening', 'listening']);
  });
});
