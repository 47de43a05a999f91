// A lifecycle scripted by a test: it says when the app resumes.
import type { AppLifecycle } from './app_lifecycle';

export class ScriptedLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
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

  resume(): void {
    for (const l of [...this.listeners]) l();
  }
}
