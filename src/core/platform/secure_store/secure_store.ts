// The encrypted key-value store of the host: tokens and the fallback device id live here and
// nowhere else. Values are texts; writing null deletes the key.

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string | null): Promise<void>;
}

/** The keys this store holds. */
export const SecureKeys = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  deviceFallbackId: 'device.fallbackId',
} as const;
