// Speech recognition scripted by a test. Each listen takes the next queued pass: it may fail to
// start, or it reports "listening", its results and levels one after another, then either ends
// (status "done") or, when it holds, keeps listening until stop or cancel.
import type { ListenOptions, SpeechHandlers, SpeechRecognizer } from './speech';

export type ScriptedPass = Readonly<{
  /** Partial results in order; the last is final unless `hold` is set. */
  words?: readonly string[];
  levels?: readonly number[];
  /** Reported after the words, instead of ending. */
  error?: string;
  hold?: boolean;
  refuseStart?: boolean;
  /** Milliseconds between steps; 0 unless given. */
  gapMs?: number;
}>;

export class ScriptedSpeech implements SpeechRecognizer {
  readonly passes: ScriptedPass[] = [];
  readonly listens: ListenOptions[] = [];
  languageIds: readonly string[] = ['en-US', 'fa-IR'];
  /** What initialize answers, or an Error it rejects with. */
  initAnswer: boolean | Error = true;
  initializations = 0;
  handlers: SpeechHandlers | null = null;
  isListening = false;
  stops = 0;
  cancels = 0;
  private pass = 0;

  constructor(readonly present = true) {}

  queue(...passes: ScriptedPass[]): this {
    this.passes.push(...passes);
    return this;
  }

  async initialize(h: SpeechHandlers): Promise<boolean> {
    this.initializations++;
    if (this.initAnswer instanceof Error) throw this.initAnswer;
    this.handlers = h;
    return this.initAnswer;
  }

  attach(h: SpeechHandlers): void {
    this.handlers = h;
  }

  detach(h: SpeechHandlers): void {
    if (this.handlers === h) this.handlers = null;
  }

  async locales(): Promise<readonly string[]> {
    return this.languageIds;
  }

  async listen(o: ListenOptions): Promise<void> {
    this.listens.push(o);
    const p = this.passes.shift() ?? { hold: true };
    if (p.refuseStart) throw new Error('listen refused');
    const id = ++this.pass;
    const live = () => this.pass === id;
    const steps: (() => void)[] = [];
    steps.push(() => {
      this.isListening = true;
      this.handlers?.onStatus('listening');
    });
    for (const level of p.levels ?? []) steps.push(() => o.onSoundLevel(level));
    const words = p.words ?? [];
    words.forEach((w, i) => steps.push(() => o.onResult({ words: w, final: !p.hold && p.error === undefined && i === words.length - 1 })));
    if (p.error !== undefined) {
      steps.push(() => {
        this.isListening = false;
        this.handlers?.onError({ code: p.error! });
      });
    } else if (!p.hold) {
      steps.push(() => {
        this.isListening = false;
        this.handlers?.onStatus('done');
      });
    }
    const gap = p.gapMs ?? 0;
    const run = () => {
      const step = steps.shift();
      if (step === undefined || !live()) return;
      step();
      setTimeout(run, gap);
    };
    setTimeout(run, gap);
  }

  async stop(): Promise<void> {
    this.stops++;
    this.end('notListening');
  }

  async cancel(): Promise<void> {
    this.cancels++;
    this.end(null);
  }

  private end(status: string | null): void {
    this.pass++;
    if (!this.isListening) return;
    this.isListening = false;
    if (status !== null) this.handlers?.onStatus(status);
  }
}
