// The pieces the reporter tests share: a real key-value store over an in-memory database, the
// loopback fake server and a server client pointed at it.

import { ApiClient, type ApiClientOptions } from '../../api/api_client';
import { MemoryTokenStore } from '../../api/token_store';
import { AppDatabase } from '../../db/app_database';
import { KvStore } from '../../db/kv_store';
import type { Timers } from '../../platform/clock/clock';
import { webFetch } from '../../platform/http/web';
import { openNodeDatabase } from '../../platform/sqlite/memory';
import type { FakeServer } from '../../../../tools/fake_server/server';

const native = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

/** Timers captured before any test fakes them: the HTTP client's time limit keeps real time. */
export const realTimers: Timers = {
  setTimeout: (fn, ms) => ({ timer: ['t', native.setTimeout(fn, ms)] }),
  setInterval: (fn, ms) => ({ timer: ['i', native.setInterval(fn, ms)] }),
  cancel: (h) => {
    const t = h?.timer as [string, ReturnType<typeof setTimeout>] | undefined;
    if (!t) return;
    if (t[0] === 't') native.clearTimeout(t[1]);
    else native.clearInterval(t[1]);
  },
};

/** Only what the reporters need faked; the sockets' own machinery keeps running. */
export const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

export async function openKv(): Promise<KvStore> {
  const app = await AppDatabase.open(() => openNodeDatabase(), { clock: () => 1_700_000_000_000 });
  return new KvStore(app);
}

export function apiFor(server: FakeServer, options: Partial<ApiClientOptions> & { url?: string } = {}): ApiClient {
  return new ApiClient(() => options.url ?? server.url, {
    tokens: new MemoryTokenStore(),
    fetch: webFetch,
    timers: realTimers,
    deviceId: async () => 'device-hash',
    ...options,
  });
}

/** Lets pending promise callbacks and loopback I/O run. */
export function settleIo(ms = 20): Promise<void> {
  return new Promise((r) => native.setTimeout(r, ms));
}
