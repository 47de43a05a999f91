// The support conversation's server calls, its key and the local copy of its newest messages. The key is the
// conversation's only credential: it is made at the first send, kept in the encrypted store and sent in one
// header of the support calls, nowhere else.
import { ApiException } from '../../core/api/api_exception';
import type { ApiClient } from '../../core/api/api_client';
import type { KvStore } from '../../core/db/kv_store';
import { SecureKeys, type SecureStore } from '../../core/platform/secure_store/secure_store';
import { isJsonMap, jParse } from '../../core/utils/json';
import type { RandomSource } from '../../core/utils/ids';
import { SupportMessage } from './support_message';
import { supportStrings } from './strings';

export const SUPPORT_CACHE_KEY = 'support.cache';
export const SUPPORT_KEY_HEADER = 'X-Support-Key';
/** How many of the newest messages the cache keeps. */
export const SUPPORT_CACHE_LIMIT = 200;
const KEY_BYTES = 32;

export type SupportExtras = Readonly<{ appVersion: string; device: string }>;

export type SupportApiDeps = Readonly<{
  api: () => Pick<ApiClient, 'get' | 'post'>;
  kv: () => KvStore;
  secure: () => SecureStore;
  deviceId: () => Promise<string>;
  /** What goes with every sent message besides its text. */
  extras: () => Promise<SupportExtras>;
  random?: RandomSource;
}>;

const platformRandom: RandomSource = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/** 32 random bytes in base64url without padding: 43 characters. */
export function newSupportKey(random: RandomSource = platformRandom): string {
  const bytes = new Uint8Array(KEY_BYTES);
  random(bytes);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export class SupportApi {
  constructor(private readonly deps: SupportApiDeps) {}

  /** The stored key, or null; a store that cannot be read counts as none, so nothing is sent. */
  async key(): Promise<string | null> {
    const stored = await this.deps.secure().read(SecureKeys.supportKey).catch(() => null);
    return stored === null || stored === '' ? null : stored;
  }

  async hasConversation(): Promise<boolean> {
    return (await this.key()) !== null;
  }

  /** The stored key, else a new one, stored before it is used. A store that cannot be read fails here. */
  async _ensureKey(): Promise<string> {
    const store = this.deps.secure();
    // A read error must not be taken for "no key": a new key would cut the user off the conversation.
    const stored = await store.read(SecureKeys.supportKey);
    if (stored !== null && stored !== '') return stored;
    const key = newSupportKey(this.deps.random);
    await store.write(SecureKeys.supportKey, key);
    return key;
  }

  _headers(key: string): Record<string, string> {
    return { [SUPPORT_KEY_HEADER]: key };
  }

  /** The conversation, oldest first; nothing is asked before there is a key. */
  async fetch(): Promise<SupportMessage[]> {
    const key = await this.key();
    if (key === null) return [];
    const answer = await this.deps.api().get('/support/messages', { headers: this._headers(key) });
    return isJsonMap(answer) ? SupportMessage.listFromJson(answer['messages']) : [];
  }

  /** Sends one message; the answer is the server's copy of it. */
  async send(text: string): Promise<SupportMessage> {
    const key = await this._ensureKey();
    const deviceId = await this.deps.deviceId().catch(() => null);
    const extras = await this.deps.extras();
    const data = { text, appVersion: extras.appVersion, device: extras.device, ...(deviceId !== null ? { deviceId } : {}) };
    const answer = await this.deps.api().post('/support/messages', { data, headers: this._headers(key) });
    const message = SupportMessage.fromJson(answer);
    if (message === null) throw new ApiException(supportStrings.badInvalidAnswer);
    return message;
  }

  async unread(): Promise<number> {
    const key = await this.key();
    if (key === null) return 0;
    const answer = await this.deps.api().get('/support/unread', { headers: this._headers(key) });
    const n = isJsonMap(answer) ? answer['unread'] : null;
    return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
  }

  cached(): SupportMessage[] {
    return SupportMessage.listFromJson(jParse(this.deps.kv().get(SUPPORT_CACHE_KEY)));
  }

  /** Keeps the newest messages; the write is not waited for and its failure is ignored. */
  saveCache(messages: readonly SupportMessage[]): void {
    const kept = messages.slice(-SUPPORT_CACHE_LIMIT).map(SupportMessage.toJson);
    this.deps.kv().set(SUPPORT_CACHE_KEY, JSON.stringify(kept)).catch(() => undefined);
  }
}
