// A loopback stand-in for the program's server, for tests and local demos. It serves the JSON
// API under "/api/v1" on 127.0.0.1 at a free port, records every request, and can be scripted
// per route: one-shot answers (status, body, delay, a dropped connection) queue up before the
// route's standing handler.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RecordedRequest = Readonly<{
  method: string;
  /** The path below "/api/v1" ("/telemetry/events"), or the whole path outside it. */
  route: string;
  query: Readonly<Record<string, string>>;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The JSON body as decoded, the raw text when it is not JSON, null when empty. */
  body: unknown;
}>;

export type FakeResponse = Readonly<{
  status?: number;
  /** Sent as JSON; omitted for an empty body. */
  body?: unknown;
  /** Sent as it stands instead of `body`. */
  rawBody?: string;
  headers?: Readonly<Record<string, string>>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Sends the status and headers at once, and the body only after this long. */
  bodyDelayMs?: number;
  /** Drops the connection without an answer. */
  hangUp?: boolean;
}>;

export type FakeHandler = (request: RecordedRequest, server: FakeServer) => FakeResponse | Promise<FakeResponse>;

export type FakeTokens = { access: string; refresh: string };

export interface FakeServer {
  /** "http://127.0.0.1:<port>", the address to configure in the client. */
  readonly url: string;
  readonly port: number;
  /** Every request but CORS preflights, in arrival order. */
  readonly requests: RecordedRequest[];
  readonly preflights: RecordedRequest[];
  /** The tokens the server currently accepts; the refresh route rotates them. */
  tokens: FakeTokens;
  requestsTo(method: string, route: string): RecordedRequest[];
  /** Queues one-shot answers for a route, used in order before its standing handler. */
  script(method: string, route: string, ...responses: (FakeResponse | FakeHandler)[]): void;
  /** Replaces (or adds) the standing handler of a route. */
  route(method: string, route: string, handler: FakeHandler): void;
  /** Whether the request carries the current access token. */
  isAuthorized(request: RecordedRequest): boolean;
  /** Issues a fresh pair of tokens and makes it the accepted one. */
  issueTokens(): FakeTokens;
  /** Forgets recorded requests and scripted answers. */
  reset(): void;
  close(): Promise<void>;
}

export type FakeServerOptions = Readonly<{ port?: number }>;

const API_PREFIX = '/api/v1';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, X-Device-Id';
const ALLOWED_METHODS = 'GET, POST, PATCH, PUT, DELETE, OPTIONS';

// Captured at load, so tests that fake the timers do not stall the server.
const realSetTimeout = globalThis.setTimeout;

/** A standing handler that answers 401 unless the request carries the current access token. */
export function authed(response: FakeResponse | FakeHandler): FakeHandler {
  return (request, server) => {
    if (!server.isAuthorized(request)) return { status: 401, body: { error: 'unauthorized' } };
    return typeof response === 'function' ? response(request, server) : response;
  };
}

function builtinRoutes(): Map<string, FakeHandler> {
  const routes = new Map<string, FakeHandler>();
  routes.set('GET /health', () => ({ body: { status: 'ok' } }));
  routes.set('POST /auth/refresh', (request, server) => {
    const body = request.body as { refreshToken?: unknown } | null;
    if (!body || body.refreshToken !== server.tokens.refresh) return { status: 401, body: { error: 'invalid_refresh' } };
    const next = server.issueTokens();
    return { body: { accessToken: next.access, refreshToken: next.refresh } };
  });
  const batch = (field: string): FakeHandler => (request) => {
    const list = (request.body as Record<string, unknown> | null)?.[field];
    if (!Array.isArray(list)) return { status: 400, body: { error: `${field} missing` } };
    return { body: { accepted: list.length } };
  };
  routes.set('POST /telemetry/events', batch('events'));
  routes.set('POST /telemetry/crashes', batch('reports'));
  return routes;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function decode(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export async function startFakeServer(options: FakeServerOptions = {}): Promise<FakeServer> {
  const routes = builtinRoutes();
  const scripts = new Map<string, (FakeResponse | FakeHandler)[]>();
  const sockets = new Set<Socket>();
  let generation = 0;
  const pairFor = (n: number): FakeTokens => ({ access: `access-${n}-token`, refresh: `refresh-${n}-token` });

  const server: FakeServer = {
    url: '',
    port: 0,
    requests: [],
    preflights: [],
    tokens: pairFor(generation),
    requestsTo(method, route) {
      return this.requests.filter((r) => r.method === method.toUpperCase() && r.route === route);
    },
    script(method, route, ...responses) {
      const key = `${method.toUpperCase()} ${route}`;
      scripts.set(key, [...(scripts.get(key) ?? []), ...responses]);
    },
    route(method, route, handler) {
      routes.set(`${method.toUpperCase()} ${route}`, handler);
    },
    isAuthorized(request) {
      return request.headers['authorization'] === `Bearer ${this.tokens.access}`;
    },
    issueTokens() {
      generation += 1;
      this.tokens = pairFor(generation);
      return this.tokens;
    },
    reset() {
      this.requests.length = 0;
      this.preflights.length = 0;
      scripts.clear();
    },
    close: () => closeServer(),
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = url.pathname.startsWith(API_PREFIX + '/') ? url.pathname.slice(API_PREFIX.length) : url.pathname;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k.toLowerCase()] = String(v);
    const recorded: RecordedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      route,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: decode(await readBody(req)),
    };
    const cors = corsHeaders(req);
    if (recorded.method === 'OPTIONS') {
      server.preflights.push(recorded);
      res.writeHead(204, cors).end();
      return;
    }
    server.requests.push(recorded);

    const key = `${recorded.method} ${route}`;
    const queue = scripts.get(key);
    const next = queue?.shift() ?? routes.get(key) ?? (() => ({ status: 404, body: { error: 'not found' } }));
    let answer: FakeResponse;
    try {
      answer = typeof next === 'function' ? await next(recorded, server) : next;
    } catch (e) {
      answer = { status: 500, body: { error: String(e) } };
    }
    if (answer.delayMs) await new Promise((r) => realSetTimeout(r, answer.delayMs));
    if (answer.hangUp) {
      req.socket.destroy();
      return;
    }
    const text = answer.rawBody ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    if (res.destroyed) return;
    res.writeHead(answer.status ?? 200, {
      ...cors,
      ...(answer.rawBody === undefined && text !== '' ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
      ...answer.headers,
    });
    if (answer.bodyDelayMs) {
      res.flushHeaders();
      await new Promise((r) => realSetTimeout(r, answer.bodyDelayMs));
      if (res.destroyed) return;
    }
    res.end(text);
  };

  const http = createServer((req, res) => {
    handle(req, res).catch(() => req.socket.destroy());
  });
  http.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const closeServer = () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      http.close(() => resolve());
    });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  return Object.assign(server, { url: `http://127.0.0.1:${port}`, port });
}
