// The state of one dictation sheet over the shared speech engine: asking for the microphone, preparing
// the engine and its Persian language, listening passes that append to the text, and the errors. The
// sheet draws its snapshot; nothing here throws at the user.
import type { PermissionAnswer, RuntimePermissions } from '../../core/platform/permissions/permissions';
import type { SpeechError, SpeechHandlers, SpeechRecognizer, SpeechResult } from '../../core/platform/speech/speech';
import { joinTranscript, normalizeSoundLevel, pickPersianLocale, speechErrorMessage } from './speech_rules';
import { voiceStrings as t } from './strings';

export type VoiceState = Readonly<{
  preparing: boolean;
  listening: boolean;
  ready: boolean;
  localeId: string | null;
  note: string | null;
  error: string | null;
  errorOffersSettings: boolean;
  /** What the field shows. */
  text: string;
  /** 0..1 */
  level: number;
}>;

const INITIAL: VoiceState = {
  preparing: false, listening: false, ready: false, localeId: null, note: null, error: null, errorOffersSettings: false,
  text: '', level: 0,
};

export const LISTEN_PAUSE_MS = 4_000;
export const LISTEN_TOTAL_MS = 45_000;

export class VoiceSession {
  private state: VoiceState = INITIAL;
  private committed = '';
  private current = '';
  private alive = true;
  private readonly listeners = new Set<() => void>();
  readonly handlers: SpeechHandlers = {
    onError: (e) => this.onError(e),
    onStatus: (s) => this.onStatus(s),
  };

  constructor(private readonly engine: SpeechRecognizer, private readonly permissions: RuntimePermissions) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): VoiceState => this.state;

  get canConfirm(): boolean {
    return this.state.text.trim() !== '' && !this.state.listening;
  }

  /** The text the sheet closes with on confirm. */
  confirmValue(): string | null {
    const text = this.state.text.trim();
    return text === '' ? null : text;
  }

  /** The user's own edit of the field; ignored while listening (the field is read-only then). */
  editText(text: string): void {
    if (this.state.listening) return;
    this.committed = text.trim();
    this.set({ text });
  }

  /** The microphone button. */
  tapMic(): void {
    if (this.state.preparing) return;
    if (this.state.listening) void this.stop();
    else void this.start();
  }

  async start(): Promise<void> {
    if (this.state.preparing || this.state.listening || !this.alive) return;
    this.committed = this.state.text.trim();
    this.current = '';
    this.set({ preparing: true, error: null, errorOffersSettings: false });
    if (!this.state.ready) {
      const ok = await this.prepare();
      if (!ok || !this.alive) return;
    }
    try {
      await this.engine.listen({
        localeId: this.state.localeId ?? 'fa_IR',
        partialResults: true,
        onDevice: false,
        dictation: true,
        sampleRate: 0,
        haptics: false,
        autoPunctuation: false,
        pauseForMs: LISTEN_PAUSE_MS,
        listenForMs: LISTEN_TOTAL_MS,
        onResult: (r) => this.onResult(r),
        onSoundLevel: (level) => {
          if (this.alive && this.state.listening) this.set({ level: normalizeSoundLevel(level) });
        },
      });
      // A pass that already ended (a quick final result) stays ended.
      if (this.alive && this.state.preparing) this.set({ preparing: false, listening: true });
    } catch {
      this.setError(t.listenFailed, false);
    }
  }

  async stop(): Promise<void> {
    try {
      await this.engine.stop();
    } catch {
      // stopping what already stopped
    }
    this.onStopped();
  }

  /** The sheet is closing: its handlers leave the shared engine, and a pass still running is cancelled. */
  dispose(): void {
    this.alive = false;
    this.engine.detach(this.handlers);
    if (this.engine.isListening) void this.engine.cancel().catch(() => {});
  }

  private async prepare(): Promise<boolean> {
    let answer: PermissionAnswer = 'granted';
    try {
      answer = await this.permissions.request('microphone');
    } catch (e) {
      // No microphone at all is not a refusal: say so, not that permission was refused.
      const name = (e as { name?: unknown } | null)?.name;
      if (name === 'NotFoundError' || name === 'DevicesNotFoundError') {
        this.setError(t.noMicrophone, false);
        return false;
      }
      // any other failed request goes on as if granted: the engine says what it can't do
    }
    if (answer === 'permanentlyDenied' || answer === 'restricted') {
      this.setError(t.micBlocked, true);
      return false;
    }
    if (answer !== 'granted' && answer !== 'limited') {
      this.setError(t.micNeeded, false);
      return false;
    }
    let initialised = false;
    try {
      initialised = await this.engine.initialize(this.handlers);
    } catch {
      initialised = false;
    }
    if (!initialised) {
      this.setError(t.engineMissing, false);
      return false;
    }
    this.engine.attach(this.handlers);
    let locale: string | null = null;
    try {
      locale = pickPersianLocale(await this.engine.locales());
    } catch {
      locale = null;
    }
    this.set({ ready: true, localeId: locale ?? 'fa_IR', note: locale === null ? t.persianMissing : this.state.note });
    return true;
  }

  private onResult(r: SpeechResult): void {
    if (!this.alive) return;
    this.current = r.words;
    this.set({ text: joinTranscript(this.committed, this.current) });
    if (r.final) this.onStopped();
  }

  private onStatus(status: string): void {
    if (!this.alive) return;
    if (status === 'listening') {
      if (!this.state.listening) this.set({ listening: true, preparing: false });
    } else if (status === 'notListening' || status === 'done') {
      if (this.state.listening) this.onStopped();
    }
  }

  private onError(e: SpeechError): void {
    if (!this.alive) return;
    const heard = joinTranscript(this.committed, this.current) !== '';
    this.onStopped();
    if (heard && e.code.includes('no_match')) return;
    this.setError(speechErrorMessage(e.code), e.code.includes('permission'));
  }

  private onStopped(): void {
    if (!this.alive) return;
    this.committed = joinTranscript(this.committed, this.current);
    this.current = '';
    this.set({ listening: false, preparing: false, level: 0, text: this.committed });
  }

  private setError(message: string, settings: boolean): void {
    if (!this.alive) return;
    this.set({ error: message, errorOffersSettings: settings, listening: false, preparing: false });
  }

  private set(change: Partial<VoiceState>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}
