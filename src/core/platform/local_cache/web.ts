// The browser's local storage, under a prefix of our own.
import type { LocalCache } from './local_cache';

const PREFIX = 'quenlet.cache.';

export const webLocalCache: LocalCache = {
  read(key) {
    try {
      return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
    } catch {
      return null;
    }
  },
  write(key, text) {
    try {
      globalThis.localStorage?.setItem(PREFIX + key, text);
    } catch {
      // over the quota or storage refused: the copy is only a head start
    }
  },
};
