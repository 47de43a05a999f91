// The small observable the controllers of the provider graph are: a current value, listeners, and an end after
// which nothing changes any more.

export class Notifier<T> {
  private readonly listeners = new Set<(value: T) => void>();
  protected alive = true;

  constructor(protected current: T) {}

  get state(): T {
    return this.current;
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops every later change (the graph that held it is gone). */
  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }

  protected set(value: T): void {
    if (!this.alive || Object.is(value, this.current)) return;
    this.current = value;
    // A copy: a listener may subscribe or unsubscribe while it is told.
    for (const l of [...this.listeners]) l(value);
  }
}
