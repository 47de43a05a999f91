// The one client of the program's server: a JSON API under "/api/v1" of the configured address.
// It adds the bearer token and the device header, refuses calls while the app is blocked for an
// update, refreshes an expired access token once (one refresh shared by every waiting call)
// and turns every failure into an ApiException with a Persian message.

import { isJsonMap } from '../utils/json';
import type { TimerHandle, Timers } from '../platform/clock/clock';
import type { HttpFetch } from '../platform/http/http';
import { ApiException } from './api_exception';
import { readCapped } from './read_capped';
import { apiRootOf, isSecureServerAddress } from './server_config';
import { apiStrings } from './strings';
import { TokenKeys, type TokenStore } from './token_store';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;
export type HeaderMap = Readonly<Record<string, string>>;

export type ApiClientOptions = Readonly<{
  tokens: TokenStore;
  fetch: HttpFetch;
  timers: Timers;
  /** The pending device identifier sent as "X-Device-Id". */
  deviceId?: () => Promise<string>;
  /** Why server calls are refused (the update block), or null. */
  blockedReason?: () => string | null | undefined;
  /** Time allowed until the server's answer begins. */
  connectTimeoutMs?: number;
}>;

export const CONNECT_TIMEOUT_MS = 15_000;

type Failure =
  | Readonly<{ kind: 'timeout' | 'cancelled' | 'connection' }>
  | Readonly<{ kind: 'status'; status: number; data: unknown }>
  /** The answer was longer than the call allows; it was not read to its end. */
  | Readonly<{ kind: 'tooLarge'; status: number }>;

type Outcome = Readonly<{ ok: true; body: unknown }> | Readonly<{ ok: false; failure: Failure }>;

type RefreshResult =
  | Readonly<{ kind: 'refreshed' }>
  /** No new tokens: the call fails with its own 401. */
  | Readonly<{ kind: 'gaveUp' }>
  /** The refresh got no usable answer: the tokens stay and the call fails with this. */
  | Readonly<{ kind: 'unreachable'; error: ApiException }>;

type SendArgs = Readonly<{
  method: string;
  path: string;
  auth: boolean;
  query?: Query | null;
  data?: unknown;
  json?: string;
  headers?: HeaderMap | null;
  maxBytes?: number | null;
  read?: BodyReader | null;
  carry?: Carrier | null;
}>;

/** Reads a successful answer's bytes in place of the client's own JSON parse (away from the page, say). */
export type BodyReader = (bytes: Uint8Array) => Promise<unknown>;

/** One exchange as the client made it: its address, headers (the login among them) and body, ready to send. */
export type CarriedRequest = Readonly<{
  method: string;
  url: string;
  headers: readonly (readonly [string, string])[];
  body?: string;
  maxBytes: number | null;
}>;

/** What came back: a successful answer the carrier read itself, or the body's bytes, or an answer over the cap. */
export type CarriedAnswer =
  | Readonly<{ kind: 'read'; status: number; body: unknown }>
  | Readonly<{ kind: 'bytes'; status: number; bytes: Uint8Array }>
  | Readonly<{ kind: 'tooLarge'; status: number }>;

export type CarrierHooks = Readonly<{
  /** Aborted on the time limit and when the client closes: the exchange is to end then. */
  signal: AbortSignal;
  /** Tells that the answer began or more of its body arrived: the time limit starts again. */
  alive: () => void;
  /** Tells that the body is all there: what the carrier does with it next is not timed. */
  received: () => void;
  /** The exchange made by the client itself, on the page: where a carrier cannot work. */
  onPage: () => Promise<CarriedAnswer>;
}>;

/**
 * Carries an exchange elsewhere (a worker's fetch, say) under the client's own rules: the client builds the request,
 * keeps the time limit and the abort, and reads failures, refreshes and retries as for any other call.
 */
export type Carrier = (request: CarriedRequest, hooks: CarrierHooks) => Promise<CarriedAnswer>;

const TIMEOUT = Symbol('timeout');
const CANCEL = Symbol('cancel');

/** Paths that still work while the app is blocked for an update. */
const UNBLOCKED_PREFIXES = ['/support', '/telemetry'];

export class ApiClient {
  private readonly tokens: TokenStore;
  private readonly fetchFn: HttpFetch;
  private readonly timers: Timers;
  private readonly deviceId: (() => Promise<string>) | null;
  private readonly blockedReason: (() => string | null | undefined) | null;
  private readonly connectTimeoutMs: number;
  private readonly inFlight = new Set<AbortController>();
  private refreshing: Promise<RefreshResult> | null = null;
  private closed = false;

  constructor(
    private readonly serverUrl: () => string,
    options: ApiClientOptions,
  ) {
    this.tokens = options.tokens;
    this.fetchFn = options.fetch;
    this.timers = options.timers;
    this.deviceId = options.deviceId ?? null;
    this.blockedReason = options.blockedReason ?? null;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  /** The base address of every call, or "" when no server address is set. */
  get apiRoot(): string {
    return apiRootOf(this.serverUrl());
  }

  get isConfigured(): boolean {
    return this.serverUrl().trim() !== '';
  }

  /** `maxBytes` caps the answer's length (an answer from other users, say): a longer one fails unread. */
  get(path: string, options: { query?: Query | null; headers?: HeaderMap | null; auth?: boolean; maxBytes?: number; read?: BodyReader; carry?: Carrier } = {}): Promise<unknown> {
    return this.send({ method: 'GET', path, auth: options.auth ?? true, query: options.query, headers: options.headers, maxBytes: options.maxBytes, read: options.read, carry: options.carry });
  }

  /** `json` is a body already written as JSON text (made in pieces by the caller), sent in place of `data`'s. */
  post(path: string, options: { data?: unknown; json?: string; headers?: HeaderMap | null; auth?: boolean; carry?: Carrier } = {}): Promise<unknown> {
    return this.send({ method: 'POST', path, auth: options.auth ?? true, data: options.data, json: options.json, headers: options.headers, carry: options.carry });
  }

  /** Changes the account's profile. */
  patch(data: unknown): Promise<unknown> {
    return this.send({ method: 'PATCH', path: '/me', auth: true, data });
  }

  async setTokens(access: string, refresh: string | null = null): Promise<void> {
    await this.tokens.write(TokenKeys.access, access);
    if (refresh !== null) await this.tokens.write(TokenKeys.refresh, refresh);
  }

  async clearTokens(): Promise<void> {
    await this.tokens.write(TokenKeys.access, null);
    await this.tokens.write(TokenKeys.refresh, null);
  }

  accessToken(): Promise<string | null> {
    return this.tokens.read(TokenKeys.access);
  }

  refreshToken(): Promise<string | null> {
    return this.tokens.read(TokenKeys.refresh);
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.accessToken();
    return token !== null && token !== '';
  }

  /** Ends the client: requests in flight and any later ones fail as cancelled. */
  close(): void {
    this.closed = true;
    for (const control of this.inFlight) control.abort(CANCEL);
    this.inFlight.clear();
  }

  private async send(args: SendArgs, retried = false): Promise<unknown> {
    const root = this.apiRoot;
    if (root === '') throw new ApiException(apiStrings.noServer);
    // Codes, tokens and invoices never travel in clear text over a network.
    if (!isSecureServerAddress(root)) throw new ApiException(apiStrings.insecureServer);
    const path = args.path.startsWith('/') ? args.path : '/' + args.path;
    const reason = this.blockedReason?.();
    if (reason && !UNBLOCKED_PREFIXES.some((p) => path.startsWith(p))) throw new ApiException(reason, 426);

    const sentToken = args.auth ? await this.tokens.read(TokenKeys.access) : null;
    const outcome = await this.request(args.method, root + path + queryString(args.query), {
      bearer: sentToken,
      data: args.data,
      json: args.json,
      headers: args.headers,
      maxBytes: args.maxBytes ?? null,
      read: args.read ?? null,
      carry: args.carry ?? null,
    });
    if (outcome.ok) return outcome.body;

    const failure = outcome.failure;
    if (args.auth && !retried && failure.kind === 'status' && failure.status === 401) {
      // A call that was sent before another one's refresh finished only needs the new token.
      const current = await this.tokens.read(TokenKeys.access);
      if (current && current !== sentToken) return this.send(args, true);
      const refresh = await this.tryRefresh();
      if (refresh.kind === 'refreshed') return this.send(args, true);
      if (refresh.kind === 'unreachable') throw refresh.error;
    }
    throw toApiException(failure);
  }

  /** The request hook and the HTTP exchange: bearer, device header, JSON body, connect timeout. */
  private async request(
    method: string,
    url: string,
    opts: { bearer: string | null; data?: unknown; json?: string; headers?: HeaderMap | null; maxBytes?: number | null; read?: BodyReader | null; carry?: Carrier | null },
  ): Promise<Outcome> {
    if (this.closed) return { ok: false, failure: { kind: 'cancelled' } };
    const headers = new Headers(opts.headers ?? undefined);
    if (!headers.has('Accept')) headers.set('Accept', 'application/json');
    if (opts.bearer) headers.set('Authorization', 'Bearer ' + opts.bearer);
    if (this.deviceId && !headers.has('X-Device-Id')) {
      try {
        const id = await this.deviceId();
        if (id) headers.set('X-Device-Id', id);
      } catch {
        // the request goes without the header
      }
    }
    let body: string | undefined;
    if (opts.json !== undefined || (opts.data !== undefined && opts.data !== null)) {
      body = opts.json ?? JSON.stringify(opts.data);
      if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    }

    const control = new AbortController();
    this.inFlight.add(control);
    // The time limit covers the whole answer: its start, and every wait for more of its body, so a body that
    // stalls ends as a time-out while one that keeps coming may take as long as it needs.
    let timer: TimerHandle | null = null;
    let timing = true;
    const arm = () => {
      if (!timing) return;
      this.timers.cancel(timer);
      timer = this.timers.setTimeout(() => control.abort(TIMEOUT), this.connectTimeoutMs);
    };
    const received = () => {
      timing = false;
      this.timers.cancel(timer);
    };
    const maxBytes = opts.maxBytes ?? null;
    const onPage = async (): Promise<CarriedAnswer> => {
      const response = await this.fetchFn(url, { method, headers, body, signal: control.signal });
      arm();
      const bytes = await readCapped(response, maxBytes, arm, control.signal);
      return bytes === null ? { kind: 'tooLarge', status: response.status } : { kind: 'bytes', status: response.status, bytes };
    };
    arm();
    try {
      const answer = opts.carry
        ? await opts.carry({ method, url, headers: [...headers], body, maxBytes }, { signal: control.signal, alive: arm, received, onPage })
        : await onPage();
      received();
      if (answer.kind === 'tooLarge') {
        control.abort(CANCEL);
        return { ok: false, failure: { kind: 'tooLarge', status: answer.status } };
      }
      const ok = answer.status >= 200 && answer.status < 300;
      if (answer.kind === 'read') return ok ? { ok: true, body: answer.body } : { ok: false, failure: { kind: 'status', status: answer.status, data: answer.body } };
      if (ok && opts.read) return { ok: true, body: await opts.read(answer.bytes) };
      const decoded = decodeBody(new TextDecoder().decode(answer.bytes));
      if (ok) return { ok: true, body: decoded };
      return { ok: false, failure: { kind: 'status', status: answer.status, data: decoded } };
    } catch {
      const reason: unknown = control.signal.reason;
      const kind = reason === TIMEOUT ? 'timeout' : reason === CANCEL || this.closed ? 'cancelled' : 'connection';
      return { ok: false, failure: { kind } };
    } finally {
      this.timers.cancel(timer);
      this.inFlight.delete(control);
    }
  }

  private tryRefresh(): Promise<RefreshResult> {
    if (this.refreshing) return this.refreshing;
    const pending = this.doRefresh().finally(() => {
      if (this.refreshing === pending) this.refreshing = null;
    });
    this.refreshing = pending;
    return pending;
  }

  private async doRefresh(): Promise<RefreshResult> {
    const refreshToken = await this.tokens.read(TokenKeys.refresh);
    if (!refreshToken) return { kind: 'gaveUp' };
    const outcome = await this.request('POST', this.apiRoot + '/auth/refresh', {
      bearer: null,
      data: { refreshToken },
    });
    if (!outcome.ok) {
      const f = outcome.failure;
      // Only the server's own refusal ends the login; a flaky network or a failing server keeps it.
      if (f.kind === 'status' && (f.status === 400 || f.status === 401 || f.status === 403)) {
        await this.clearTokens();
        return { kind: 'gaveUp' };
      }
      return { kind: 'unreachable', error: noAnswerException(f) };
    }
    const body = outcome.body ?? {};
    if (!isJsonMap(body)) return { kind: 'unreachable', error: noAnswerException({ kind: 'connection' }) };
    const access = body['accessToken'];
    const refresh = body['refreshToken'];
    if (access === undefined || access === null) return { kind: 'gaveUp' };
    if (typeof access !== 'string' || (refresh !== undefined && refresh !== null && typeof refresh !== 'string')) {
      return { kind: 'unreachable', error: noAnswerException({ kind: 'connection' }) };
    }
    if (access === '') return { kind: 'gaveUp' };
    await this.setTokens(access, typeof refresh === 'string' && refresh !== '' ? refresh : null);
    return { kind: 'refreshed' };
  }
}

function queryString(query: Query | null | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (v !== null && v !== undefined) params.append(k, String(v));
  }
  const s = params.toString();
  return s === '' ? '' : '?' + s;
}

function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function noAnswerException(failure: Failure): ApiException {
  switch (failure.kind) {
    case 'timeout':
      return new ApiException(apiStrings.timeout);
    case 'cancelled':
      return new ApiException(apiStrings.cancelled);
    default:
      return new ApiException(apiStrings.noConnection);
  }
}

function itemText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item !== null && typeof item === 'object') return JSON.stringify(item);
  return String(item);
}

/** The server's own message: a text, or the items of a non-empty list on separate lines. */
function serverMessage(data: unknown): string | null {
  if (!isJsonMap(data)) return null;
  const m = data['message'];
  if (typeof m === 'string') return m.trim() === '' ? null : m;
  if (Array.isArray(m) && m.length > 0) return m.map(itemText).join('\n');
  return null;
}

function statusMessage(status: number): string {
  switch (status) {
    case 400:
      return apiStrings.badRequest;
    case 401:
      return apiStrings.unauthorized;
    case 403:
      return apiStrings.forbidden;
    case 404:
      return apiStrings.notFound;
    case 429:
      return apiStrings.tooManyRequests;
    case 503:
      return apiStrings.unavailable;
    default:
      return apiStrings.serverError(status);
  }
}

function toApiException(failure: Failure): ApiException {
  if (failure.kind === 'tooLarge') return new ApiException(apiStrings.tooLarge, failure.status);
  if (failure.kind !== 'status') return noAnswerException(failure);
  return new ApiException(serverMessage(failure.data) ?? statusMessage(failure.status), failure.status, failure.data);
}
