// In-process answers for Node tests: a handler turns each request into a response (or throws
// to stand for a failed connection) without any socket.

import type { HttpFetch } from './http';

export type MemoryRequest = Readonly<{
  method: string;
  url: string;
  headers: Headers;
  body: string | null;
}>;

export type MemoryHandler = (request: MemoryRequest) => Response | Promise<Response>;

export type MemoryFetch = HttpFetch & { readonly requests: readonly MemoryRequest[] };

/**
 * A fetch that hands every request to `handler`. It honours the abort signal like the real
 * one: an aborted request rejects with the signal's reason.
 */
export function memoryFetch(handler: MemoryHandler): MemoryFetch {
  const requests: MemoryRequest[] = [];
  const fetchFn = (url: string, init: RequestInit): Promise<Response> => {
    const signal = init.signal ?? null;
    const request: MemoryRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? init.body : null,
    };
    requests.push(request);
    return new Promise<Response>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const onAbort = () => reject(signal!.reason);
      signal?.addEventListener('abort', onAbort, { once: true });
      Promise.resolve()
        .then(() => handler(request))
        .then(resolve, reject)
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
  };
  return Object.assign(fetchFn, { requests });
}
