import type { SecureStore } from './secure_store';

/** A store over a plain map, for Node tests. `failing` makes every call reject. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('secure store unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
