// Connectivity scripted by a test: it says when the network comes and goes.
import { isConnected, type Connectivity, type ConnectivityListener } from './connectivity';

/**
 * A test drives a set of subscribers and an online flag; a report sets the flag before calling
 * listeners, so one that asks `online` sees the new state.
 */
type Subscriber = Readonly<{ listener: ConnectivityListener; onError?: (error: unknown) => void }>;

export class ScriptedConnectivity implements Connectivity {
  private readonly subscribers = new Set<Subscriber>();
  /** When set, subscribing fails with it. */
  refuse: Error | null = null;

  get listening(): number {
    return this.subscribers.size;
  }

  onChange(listener: ConnectivityListener, onError?: (error: unknown) => void): () => void {
    if (this.refuse !== null) throw this.refuse;
    // A new object per subscription lets the same listener subscribe twice and end each
    // separately.
    const s: Subscriber = onError === undefined ? { listener } : { listener, onError };
    this.subscribers.add(s);
    return () => this.subscribers.delete(s);
  }

  private connected = true;

  online(): boolean {
    return this.connected;
  }

  /**
   * Called without kinds it means offline.
   */
  report(...kinds: string[]): void {
    this.connected = isConnected(kinds);
    // The copy keeps subscriptions changed by a listener from altering this round.
    for (const s of [...this.subscribers]) s.listener(kinds);
  }

  fail(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError?.(error);
  }
}
