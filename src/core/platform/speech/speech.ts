// Speech recognition: one engine for the whole run, shared by whoever dictates. Its handlers can be
// replaced by another listener, so each attaches its own before listening and detaches only its own.

export type SpeechError = Readonly<{ code: string }>;

export type SpeechResult = Readonly<{ words: string; final: boolean }>;

export type SpeechHandlers = Readonly<{
  onError: (error: SpeechError) => void;
  /** "listening", "notListening", "done", or another text of the host's. */
  onStatus: (status: string) => void;
}>;

export type ListenOptions = Readonly<{
  localeId: string;
  partialResults: boolean;
  onDevice: boolean;
  dictation: boolean;
  /** 0 leaves it to the engine. */
  sampleRate: number;
  haptics: boolean;
  autoPunctuation: boolean;
  /** Silence after which the pass ends. */
  pauseForMs: number;
  /** The longest pass. */
  listenForMs: number;
  onResult: (result: SpeechResult) => void;
  /** The input level in the engine's own units (about −2 for silence to 10 for loud). */
  onSoundLevel: (level: number) => void;
}>;

export interface SpeechRecognizer {
  /** Whether this host has speech recognition at all. */
  readonly present: boolean;
  /** False (or a rejection) when recognition cannot run here. */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  attach(handlers: SpeechHandlers): void;
  /** Detaches the handlers only when they are the ones attached. */
  detach(handlers: SpeechHandlers): void;
  /** The language ids the engine knows, in its own spelling and order. */
  locales(): Promise<readonly string[]>;
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  readonly isListening: boolean;
}

/** A host without speech recognition. */
export const absentSpeechRecognizer: SpeechRecognizer = {
  present: false,
  initialize: async () => false,
  attach: () => {},
  detach: () => {},
  locales: async () => [],
  listen: () => Promise.reject(new Error('speech recognition unavailable')),
  stop: async () => {},
  cancel: async () => {},
  isListening: false,
};
