// The Web Speech API. One recognition object per pass; its events are turned into the engine's
// results, statuses and error codes ("error_" names, as the dictation sheet reads them). The sound
// level comes from the microphone through an analyser while a pass runs.
import type { ListenOptions, SpeechHandlers, SpeechRecognizer } from './speech';

type RecognitionEvent = { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> };
type Recognition = {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((e: RecognitionEvent) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onnomatch: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
};
type RecognitionClass = (new () => Recognition) & {
  available?: (o: { langs: string[]; processLocally: boolean }) => Promise<string>;
};

/**
 * Looked up at each use rather than once at import, so a class that appears or goes later is
 * noticed. The unprefixed name wins.
 */
const recognitionClass = (): RecognitionClass | null => {
  const g = globalThis as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
};

/**
 * Codes missing here are not lost: onerror builds a name from the browser's own code.
 */
const ERROR_CODES: Readonly<Record<string, string>> = {
  'no-speech': 'error_speech_timeout',
  'audio-capture': 'error_audio',
  network: 'error_network',
  'not-allowed': 'error_permission',
  'service-not-allowed': 'error_disabled',
  'language-not-supported': 'error_language_not_supported',
  'bad-grammar': 'error_client',
};

/** Reads the microphone's loudness every 100 ms, in the engine's units (−2 silence … 10 loud). */
async function soundLevels(report: (level: number) => void): Promise<() => void> {
  const media = globalThis.navigator?.mediaDevices;
  const Ctx = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  // Without microphone access or an audio context there are no levels, and the caller still gets a
  // stop function it can call.
  if (!media?.getUserMedia || !Ctx) return () => {};
  const stream = await media.getUserMedia({ audio: true });
  const ctx = new Ctx();
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 1024;
  // The source feeds only the analyser and not the speakers, so the microphone is not played back.
  ctx.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    // Root mean square in decibels. Pure zeros would give minus infinity, so 1e-6 takes their
    // place. An RMS of 0.001 is −60 dB and is reported as −2; about 0.316 is −10 dB and gives 10.
    const db = 20 * Math.log10(Math.sqrt(sum / samples.length) || 1e-6);
    report(-2 + ((db + 60) / 50) * 12);
  }, 100);
  return () => {
    clearInterval(timer);
    // Closing the context does not release the microphone; stopping its tracks does.
    for (const t of stream.getTracks()) t.stop();
    void ctx.close().catch(() => {});
  };
}

export function createWebSpeechRecognizer(): SpeechRecognizer {
  let handlers: SpeechHandlers | null = null;
  let current: Recognition | null = null;
  let listening = false;
  // Frees the timers and the microphone of the latest pass. It may run more than once, as after a
  // cancel followed by the end event.
  let endPass: (() => void) | null = null;

  return {
    get present() {
      return recognitionClass() !== null;
    },
    get isListening() {
      return listening;
    },
    async initialize(h) {
      handlers = h;
      return recognitionClass() !== null;
    },
    attach(h) {
      handlers = h;
    },
    detach(h) {
      if (handlers === h) handlers = null;
    },
    async locales() {
      const R = recognitionClass();
      if (R === null) return [];
      // With no way to ask the browser, Persian is offered untested. Otherwise any answer but
      // "unavailable" counts.
      if (typeof R.available !== 'function') return ['fa-IR'];
      const out: string[] = [];
      for (const id of ['fa-IR', 'fa']) {
        try {
          if ((await R.available({ langs: [id], processLocally: false })) !== 'unavailable') out.push(id);
        } catch {
          // this id is not known
        }
      }
      return out;
    },
    async listen(o: ListenOptions) {
      const R = recognitionClass();
      if (R === null) throw new Error('speech recognition unavailable');
      endPass?.();
      const r = new R();
      r.lang = o.localeId.replace('_', '-');
      r.continuous = true;
      r.interimResults = o.partialResults;
      r.maxAlternatives = 1;
      current = r;
      let words = '';
      let silence: ReturnType<typeof setTimeout> | null = null;
      let stopLevels: () => void = () => {};
      // Events of a replaced or cancelled pass can still arrive; this check keeps them from
      // touching the state of the present one.
      const mine = () => current === r;
      const restartSilence = () => {
        if (silence !== null) clearTimeout(silence);
        // Stop, unlike abort, lets the engine deliver what it has heard; the pass is over only
        // when onend comes.
        silence = setTimeout(() => r.stop(), o.pauseForMs);
      };
      const total = setTimeout(() => r.stop(), o.listenForMs);
      const finish = () => {
        clearTimeout(total);
        if (silence !== null) clearTimeout(silence);
        stopLevels();
      };
      endPass = finish;
      r.onstart = () => {
        if (!mine()) return;
        listening = true;
        restartSilence();
        handlers?.onStatus('listening');
        void soundLevels(o.onSoundLevel).then((stop) => {
          // Opening the microphone takes time, and the pass may have ended meanwhile. Then the
          // stop function is called at once, or the microphone would stay open. A refusal is
          // ignored and the pass goes on without levels.
          if (mine() && listening) stopLevels = stop;
          else stop();
        }, () => {});
      };
      r.onresult = (e) => {
        if (!mine()) return;
        restartSilence();
        // The event holds all phrases of the pass, so the text is rebuilt and not appended to.
        words = Array.from(e.results, (res) => res[0]?.transcript ?? '').join(' ').replace(/\s+/g, ' ').trim();
        o.onResult({ words, final: false });
      };
      r.onnomatch = () => {
        if (mine()) handlers?.onError({ code: 'error_no_match' });
      };
      r.onerror = (e) => {
        if (!mine() || e.error === 'aborted') return;
        handlers?.onError({ code: ERROR_CODES[e.error] ?? `error_${e.error.replace(/-/g, '_')}` });
      };
      r.onend = () => {
        // Runs before the ownership check, so a stale pass also gives up its timers and
        // microphone.
        finish();
        if (!mine()) return;
        listening = false;
        current = null;
        // The last text is repeated as final; a pass that heard nothing reports only "done".
        if (words !== '') o.onResult({ words, final: true });
        handlers?.onStatus('done');
      };
      r.start();
    },
    async stop() {
      current?.stop();
    },
    async cancel() {
      const r = current;
      // Cleared before the abort, so the events the abort causes fail the ownership check and
      // report nothing.
      current = null;
      listening = false;
      endPass?.();
      r?.abort();
    },
  };
}
