// Printer preferences over a plain map, with the key-value store's text rules.
import type { PrinterPrefsStore } from '../printer_prefs';

export class MemoryPrefs implements PrinterPrefsStore {
  readonly values = new Map<string, string>();
  /** Every write in order: "set key=value" or "remove key". */
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    // Fills the map directly, so the initial values leave no entry in writes.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const v = this.get(key);
    // Null is kept for a missing key; other text than these two, such as 'TRUE' or 'yes', reads as
    // false.
    return v === null ? null : v === 'true' || v === '1';
  }

  getInt(key: string): number | null {
    const v = this.get(key)?.trim();
    // Accepts whole decimal numbers with an optional sign: ' +58 ' gives 58, while '5.8', an empty
    // text and a missing key give null.
    return v !== undefined && /^[+-]?[0-9]+$/.test(v) ? Number(v) : null;
  }

  async set(key: string, value: string | null): Promise<void> {
    // Storing null is a removal, so it is logged as "remove key" and not as a "set" entry.
    if (value === null) return this.remove(key);
    this.values.set(key, value);
    this.writes.push(`set ${key}=${value}`);
  }

  async setBool(key: string, value: boolean | null): Promise<void> {
    return value === null ? this.remove(key) : this.set(key, value ? 'true' : 'false');
  }

  async setInt(key: string, value: number): Promise<void> {
    return this.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.writes.push(`remove ${key}`);
  }
}
