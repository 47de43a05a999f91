// The server address as the user types it, and the test that a server of this system answers there.
import { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import { apiRootOf, isSecureServerAddress } from '../../core/api/server_config';
import { MemoryTokenStore } from '../../core/api/token_store';
import type { Timers } from '../../core/platform/clock/clock';
import type { HttpFetch } from '../../core/platform/http/http';
import { toLatinDigits } from '../../core/utils/digits';
import { isJsonMap } from '../../core/utils/json';
import { serverUrlStrings as t } from './strings';

/** Latin digits, no blanks inside or around, no trailing slashes. */
export function cleanServerUrl(text: string): string {
  let s = toLatinDigits(text).trim().replace(/ /g, '');
  while (s.endsWith('/')) s = s.slice(0, -1);
  return s;
}

/**
 * Null when a server of this system answers "/health" at the address, else the Persian text to show. The test
 * runs on a client of its own that holds no tokens, so a strange server never sees the user's login.
 */
export async function testServerConnection(address: string, net: Readonly<{ fetch: HttpFetch; timers: Timers }>): Promise<string | null> {
  if (address.trim() === '') return t.empty;
  if (!hasScheme(address)) return t.noScheme;
  if (!URL.canParse(apiRootOf(address))) return t.badAddress;
  const client = new ApiClient(() => address, { tokens: new MemoryTokenStore(), fetch: net.fetch, timers: net.timers });
  try {
    const answer = await client.get('/health', { auth: false });
    return isJsonMap(answer) && answer['status'] === 'ok' ? null : t.notThisServer;
  } catch (e) {
    if (e instanceof ApiException) return e.statusCode === 404 ? t.notThisServer : e.message;
    return t.badAddress;
  } finally {
    client.close();
  }
}

/**
 * Whether the address names its scheme (http or https) and a host. A guessed scheme would be wrong as often as
 * right ("127.0.0.1:8787" is plain http), so none is added.
 */
export function hasScheme(address: string): boolean {
  const m = /^https?:\/\/([^/?#]*)/i.exec(address.trim());
  return m !== null && m[1]!.replace(/^[^@]*@/, '').replace(/:\d*$/, '') !== '';
}

/** Whether "save anyway" may store the address: never one without its scheme, nor plain http off this machine. */
export const mayStoreUntested = (cleaned: string): boolean => cleaned !== '' && hasScheme(cleaned) && isSecureServerAddress(cleaned);
