import type { HttpFetch } from './http';

/** The host's fetch, looked up at each call. */
export const webFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);
