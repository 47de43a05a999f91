// The encrypted key-value store of the host: tokens, the fallback device id and the support chat's key live
// here and nowhere else. Values are texts; writing null deletes the key.

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string | null): Promise<void>;
}

/** The keys this store holds. */
export const SecureKeys = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  deviceFallbackId: 'device.fallbackId',
  /** The one credential of this installation's support conversation. */
  supportKey: 'support.key',
} as const;
