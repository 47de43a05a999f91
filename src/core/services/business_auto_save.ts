// Keyed edits of the active business, written together 450 ms after the last one on a screen.
// Saves run one after another, each on the business as the previous save left it; an edit whose
// write failed goes back into the pending map (unless a newer edit of its key arrived meanwhile)
// and is tried again on the next timer, so a failing disk never silently drops what was typed.
import type { Business } from '../models/business';
import type { TimerHandle, Timers } from '../platform/clock/clock';

export type BusinessEdit = (business: Business) => Business;

export const AUTO_SAVE_DELAY_MS = 450;

export type BusinessAutoSaveDeps = Readonly<{
  /** Applies one edit to the freshest copy of the active business and stores it (`updateActiveBusiness`). */
  update: (edit: BusinessEdit) => Promise<Business>;
  timers: Timers;
  delayMs?: number;
}>;

/** The error of the last save, or null once a save has succeeded again. */
export type AutoSaveState = Readonly<{ error: unknown }>;

const combine = (edits: readonly BusinessEdit[]): BusinessEdit => (b) => edits.reduce((acc, edit) => edit(acc), b);

export class BusinessAutoSave {
  private pending = new Map<string, BusinessEdit>();
  private timer: TimerHandle | null = null;
  /** The tail of the save queue; never rejects. */
  private chain: Promise<void> = Promise.resolve();
  private disposed = false;
  /** The keys the write at disposal carried: their edits there are newer than any earlier failed one. */
  private disposedKeys = new Set<string>();
  private state: AutoSaveState = { error: null };
  private readonly listeners = new Set<() => void>();
  private readonly delay: number;

  constructor(private readonly deps: BusinessAutoSaveDeps) {
    this.delay = deps.delayMs ?? AUTO_SAVE_DELAY_MS;
  }

  /** Keys of the edits still waiting, in their order. */
  get pendingKeys(): readonly string[] {
    return [...this.pending.keys()];
  }

  get current(): AutoSaveState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A later edit of the same key replaces the earlier one and keeps its place; the timer restarts. */
  schedule(key: string, edit: BusinessEdit): void {
    if (this.disposed) return;
    this.pending.set(key, edit);
    this.restartTimer();
  }

  /** Writes what is pending; completes when that write (and any save before it) is done. */
  flush(): Promise<void> {
    this.cancelTimer();
    if (this.pending.size === 0) return this.chain;
    const batch = [...this.pending.entries()];
    this.pending.clear();
    return this.enqueue(combine(batch.map(([, e]) => e)), batch);
  }

  /** The pending edits, then `edit` on top of them: two writes when edits were pending. */
  async saveNow(edit: BusinessEdit): Promise<void> {
    await this.flush();
    await this.enqueue(edit, null);
  }

  /** For a screen mounted again after `disposeAutoSave` (a development double mount). */
  attach(): void {
    this.disposed = false;
    this.disposedKeys = new Set();
  }

  /** For the screen's unmount: pending edits are written at once, without waiting; nothing runs later. */
  disposeAutoSave(): void {
    this.cancelTimer();
    this.disposed = true;
    if (this.pending.size === 0) return;
    this.disposedKeys = new Set(this.pending.keys());
    this.writeUnobserved(combine([...this.pending.values()]));
    this.pending.clear();
  }

  private writeUnobserved(edit: BusinessEdit): void {
    const write = this.chain.then(() => this.deps.update(edit));
    this.chain = write.then(() => undefined, () => undefined);
  }

  private enqueue(edit: BusinessEdit, batch: ReadonlyArray<readonly [string, BusinessEdit]> | null): Promise<void> {
    const write = this.chain.then(() => this.deps.update(edit));
    this.chain = write.then(() => undefined, () => undefined);
    return write.then(
      () => {
        if (this.state.error !== null) this.setState({ error: null });
      },
      (error: unknown) => {
        if (batch !== null) this.putBack(batch);
        this.setState({ error });
        throw error;
      },
    );
  }

  private putBack(batch: ReadonlyArray<readonly [string, BusinessEdit]>): void {
    if (this.disposed) {
      // The screen has gone while this save ran: no timer will come, so try once more at once.
      const back = batch.filter(([key]) => !this.disposedKeys.has(key));
      if (back.length > 0) this.writeUnobserved(combine(back.map(([, e]) => e)));
      return;
    }
    const back = batch.filter(([key]) => !this.pending.has(key));
    if (back.length === 0) return;
    // The failed edits are older than anything pending now, so they go first.
    this.pending = new Map([...back, ...this.pending]);
    this.restartTimer();
  }

  private restartTimer(): void {
    this.cancelTimer();
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = null;
      // A failure is kept in the state (the screen shows it) and retried by the next timer.
      this.flush().catch(() => undefined);
    }, this.delay);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.timers.cancel(this.timer);
    this.timer = null;
  }

  private setState(next: AutoSaveState): void {
    this.state = next;
    for (const l of this.listeners) l();
  }
}
