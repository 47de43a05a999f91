// The browser's speech recognition, its code loaded with the first call that needs the engine. Handlers
// attached before that are handed to the engine when it is in.
import { loadOnFirstCall } from '../load_on_first_call';
import type { SpeechHandlers, SpeechRecognizer } from './speech';

export function createLazyWebSpeechRecognizer(): SpeechRecognizer {
  let attached: SpeechHandlers | null = null;
  const engine = loadOnFirstCall(() =>
    import('./web').then((m) => {
      const e = m.createWebSpeechRecognizer();
      if (attached !== null) e.attach(attached);
      attached = null;
      return e;
    }),
  );
  const call = <R>(use: (e: SpeechRecognizer) => Promise<R>): Promise<R> => engine.get().then(use);
  return {
    get present() {
      // As the browser's engine reports it: the recognition class is there.
      const g = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
      return (g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null) !== null;
    },
    get isListening() {
      return engine.now()?.isListening ?? false;
    },
    initialize: (h) => call((e) => e.initialize(h)),
    attach(h) {
      const e = engine.now();
      if (e !== null) e.attach(h);
      else attached = h;
    },
    detach(h) {
      const e = engine.now();
      if (e !== null) e.detach(h);
      else if (attached === h) attached = null;
    },
    locales: () => call((e) => e.locales()),
    listen: (o) => call((e) => e.listen(o)),
    // Before the engine is in, nothing listens: nothing to stop.
    stop: () => engine.now()?.stop() ?? Promise.resolve(),
    cancel: () => engine.now()?.cancel() ?? Promise.resolve(),
  };
}
