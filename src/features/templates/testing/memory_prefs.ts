/*
 * Keeps preferences as strings in a map, so booleans and JSON are parsed on each read and a
 * missing key reads as null. All writes end in set or remove, where failWrites applies.
 */
import type { DesignPrefsStore } from '../design/design_preferences';

/** A key-value store in memory with the reading rules of the real one; writes can be made to fail. */
export class MemoryPrefs implements DesignPrefsStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v === undefined ? null : v === 'true' || v === '1';
  }

  async set(key: string, value: string | null): Promise<void> {
    if (value === null) return this.remove(key);
    this.values.set(key, value);
    // The map is changed before the throw, so a rejected write can still be read back. remove
    // behaves alike.
    if (this.failWrites) throw new Error('write failed');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    if (this.failWrites) throw new Error('write failed');
  }

  getJson(key: string): unknown {
    const v = this.values.get(key);
    if (v === undefined || v === '') return null;
    try {
      return JSON.parse(v) as unknown;
    } catch {
      return null;
    }
  }

  setJson(key: string, value: unknown): Promise<void> {
    return this.set(key, value === null ? null : JSON.stringify(value));
  }
}
