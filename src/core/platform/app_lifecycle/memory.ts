// A lifecycle scripted by a test: it says when the app goes inactive and when it resumes.
import type { AppLifecycle } from './app_lifecycle';

export class ScriptedLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly inactiveListeners = new Set<() => void>();
  /** When set, subscribing fails with it. */
  refuse: Error | null = null;

  get listening(): number {
    return this.listeners.size;
  }

  onResume(listener: () => void): () => void {
    if (this.refuse !== null) throw this.refuse;
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  onInactive(listener: () => void): () => void {
    if (this.refuse !== null) throw this.refuse;
    const own = () => listener();
    this.inactiveListeners.add(own);
    return () => this.inactiveListeners.delete(own);
  }

  inactive(): void {
    for (const l of [...this.inactiveListeners]) l();
  }

  resume(): void {
    for (const l of [...this.listeners]) l();
  }
}
