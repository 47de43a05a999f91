// Every database write announces its topic (a table name, or "kv") here after it has completed.
// Watch streams turn topics and a loader into a stream of fresh results.

/** The end of one listener's interest in the bus. */
export type BusSubscription = Readonly<{ cancel: () => Promise<void> }>;

/** The raw announcements: any number of listeners, each told only of topics announced after it subscribed. */
export type TopicStream = Readonly<{ listen: (onTopic: (topic: string) => void) => BusSubscription }>;

export type WatchListenOptions = Readonly<{
  onError?: (error: unknown) => void;
  onDone?: () => void;
  /** Cancels the subscription after the first error event. */
  cancelOnError?: boolean;
}>;

/**
 * The observer's handle on a watch. Pausing only counts: results keep arriving while paused, so a
 * paused observer always holds the latest result and never gets a queue of stale ones on resume.
 */
export interface WatchSubscription<T> {
  pause(resumeSignal?: PromiseLike<unknown>): void;
  resume(): void;
  readonly isPaused: boolean;
  readonly pauseCount: number;
  cancel(): Promise<void>;
  onData(handler: (value: T) => void): void;
  onError(handler: ((error: unknown) => void) | undefined): void;
  onDone(handler: (() => void) | undefined): void;
}

/** A stream of loader results for one observer; it can be listened to once. */
export interface WatchStream<T> {
  listen(onData: (value: T) => void, options?: WatchListenOptions): WatchSubscription<T>;
}

/** An error thrown by a listener must not keep the others from hearing the topic; it surfaces on its own. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

type BusListener = { active: boolean; onTopic: (topic: string) => void };

export class ChangeBus {
  private readonly listeners = new Set<BusListener>();

  readonly changes: TopicStream = Object.freeze({ listen: (onTopic: (topic: string) => void) => this.subscribe(onTopic) });

  /** Announces a topic; listeners hear it in a later microtask, in the order of announcement. */
  notify(topic: string): void {
    if (this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.onTopic(topic);
        } catch (e) {
          rethrowLater(e);
        }
      }
    });
  }

  /** Announces each distinct topic once, in the order of first occurrence. */
  notifyAll(topics: Iterable<string>): void {
    for (const t of new Set(topics)) this.notify(t);
  }

  /**
   * Loads when first observed and again after each announcement of one of the topics. Loads never
   * overlap: announcements during a load cause exactly one more load after it.
   */
  watch<T>(topics: Iterable<string>, loader: () => Promise<T>): WatchStream<T> {
    return new Watch(this.changes, new Set(topics), loader);
  }

  private subscribe(onTopic: (topic: string) => void): BusSubscription {
    const listener: BusListener = { active: true, onTopic };
    this.listeners.add(listener);
    return Object.freeze({
      cancel: async () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    });
  }
}

type Handlers<T> = {
  onData: (value: T) => void;
  onError: ((error: unknown) => void) | undefined;
  onDone: (() => void) | undefined;
  cancelOnError: boolean;
};

class Watch<T> implements WatchStream<T> {
  private listened = false;
  private cancelled = false;
  private running = false;
  private rerun = false;
  private busSubscription: BusSubscription | null = null;
  private handlers: Handlers<T> | null = null;

  constructor(
    private readonly changes: TopicStream,
    private readonly topics: ReadonlySet<string>,
    private readonly loader: () => Promise<T>,
  ) {}

  listen(onData: (value: T) => void, options: WatchListenOptions = {}): WatchSubscription<T> {
    if (this.listened) throw new Error('A watch stream can be listened to only once; call watch again for another observer.');
    this.listened = true;
    const handlers: Handlers<T> = {
      onData,
      onError: options.onError,
      onDone: options.onDone,
      cancelOnError: options.cancelOnError ?? false,
    };
    this.handlers = handlers;
    this.busSubscription = this.changes.listen((topic) => {
      if (this.topics.has(topic)) void this.cycle();
    });
    void this.cycle();
    return new IgnorePauseSubscription(handlers, () => this.cancel());
  }

  private async cycle(): Promise<void> {
    if (this.running) {
      this.rerun = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.rerun = false;
        const value = await this.loader();
        this.deliver({ ok: true, value });
      } while (this.rerun && !this.cancelled);
    } catch (e) {
      this.deliver({ ok: false, error: e });
    } finally {
      this.running = false;
    }
  }

  /** Results reach the observer in a later microtask, like every other event of the system. */
  private deliver(event: { ok: true; value: T } | { ok: false; error: unknown }): void {
    queueMicrotask(() => {
      const h = this.handlers;
      if (this.cancelled || !h) return;
      if (event.ok) {
        h.onData(event.value);
        return;
      }
      if (h.onError) h.onError(event.error);
      else rethrowLater(event.error);
      if (h.cancelOnError) void this.cancel();
    });
  }

  private async cancel(): Promise<void> {
    if (this.cancelled) return;
    this.cancelled = true;
    const sub = this.busSubscription;
    this.busSubscription = null;
    await sub?.cancel();
  }
}

class IgnorePauseSubscription<T> implements WatchSubscription<T> {
  private count = 0;

  constructor(
    private readonly handlers: Handlers<T>,
    private readonly cancelInner: () => Promise<void>,
  ) {}

  get pauseCount(): number {
    return this.count;
  }

  get isPaused(): boolean {
    return this.count > 0;
  }

  pause(resumeSignal?: PromiseLike<unknown>): void {
    this.count++;
    if (resumeSignal) {
      const resume = () => this.resume();
      resumeSignal.then(resume, resume);
    }
  }

  resume(): void {
    if (this.count > 0) this.count--;
  }

  cancel(): Promise<void> {
    return this.cancelInner();
  }

  onData(handler: (value: T) => void): void {
    this.handlers.onData = handler;
  }

  onError(handler: ((error: unknown) => void) | undefined): void {
    this.handlers.onError = handler;
  }

  onDone(handler: (() => void) | undefined): void {
    this.handlers.onDone = handler;
  }
}
