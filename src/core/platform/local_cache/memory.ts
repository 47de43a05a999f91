/*
 * Keeps the cached texts in a map that lasts as long as the object.
 */
import type { LocalCache } from './local_cache';

export class MemoryLocalCache implements LocalCache {
  readonly texts = new Map<string, string>();
  read(key: string): string | null {
    return this.texts.get(key) ?? null;
  }
  write(key: string, text: string): void {
    this.texts.set(key, text);
  }
}
