// Where the client keeps its tokens. The default is the host's encrypted store; a throw-away
// client that only tests a server address keeps them in memory.

import type { SecureStore } from '../platform/secure_store/secure_store';

export interface TokenStore {
  read(key: string): Promise<string | null>;
  /** Stores the text; null deletes the key. */
  write(key: string, value: string | null): Promise<void>;
}

export const TokenKeys = { access: 'accessToken', refresh: 'refreshToken' } as const;

export class SecureTokenStore implements TokenStore {
  constructor(private readonly store: SecureStore) {}

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  write(key: string, value: string | null): Promise<void> {
    return this.store.write(key, value);
  }
}

export class MemoryTokenStore implements TokenStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
