// A loopback stand-in for the program's server, for tests and local demos. It serves the JSON
// API under "/api/v1" on 127.0.0.1 at a free port, records every request, and can be scripted
// per route: one-shot answers (status, body, delay, a dropped connection) queue up before the
// route's standing handler. Behind the routes sit users by mobile number, rotating tokens,
// businesses with roles and a change log per business (see api.ts and server_db.ts).
//
// Tests in another process (a browser test, a benchmark) reach the knobs over HTTP under
// "/__fake" (see controlRoutes); the app never calls anything there.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { apiRoutes, defaultKnobs, Sessions, type FakeKnobs, type FakeTokens } from './api';
import { downloadIdOf, FakeMarket, marketRoutes } from './market';
import { defaultOnlineTools, onlineToolRoutes, type OnlineToolsState } from './online_tools';
import { ServerDb, type UserRow } from './server_db';
import { SupportDesk } from './support';

export type { FakeKnobs, FakeTokens, PushedChange, Rejection } from './api';
export type { OnlineToolsState } from './online_tools';
export type { Role, StoredChange, UserRow } from './server_db';
export type { SupportDesk, SupportWireMessage } from './support';
export type { MarketEntry } from './market';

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

export interface FakeServer {
  /** "http://127.0.0.1:<port>", the address to configure in the client. */
  readonly url: string;
  readonly port: number;
  /** Every request but CORS preflights, in arrival order. */
  readonly requests: RecordedRequest[];
  readonly preflights: RecordedRequest[];
  /**
   * The pair issued last. Assigning a pair makes the server accept it (for the test user); the
   * refresh route rotates it.
   */
  tokens: FakeTokens;
  /** Users, businesses and the change log. */
  readonly db: ServerDb;
  /** The published forms of "/market/forms". */
  readonly market: FakeMarket;
  /** Settable behaviour: the test code, token lifetime, faults, rejections on cue. */
  readonly knobs: FakeKnobs;
  /** The standing answers of the draft from text and of the day's prices (put back by `reset`). */
  readonly onlineTools: OnlineToolsState;
  /** The support conversations, one per support key. */
  readonly support: SupportDesk;
  /** The code last handed out for a number, as a test may ask for it; null when none is pending. */
  codeFor(mobile: string): string | null;
  /** The user behind a request's bearer token, or null. */
  userOf(request: RecordedRequest): UserRow | null;
  /** Makes the number's user (created when new) logged in with a fresh pair, without the code exchange. */
  loginAs(mobile: string): { user: UserRow; tokens: FakeTokens };
  /** Makes every access token issued so far expired. */
  expireAccessTokens(): void;
  /** The clock of token lifetimes; tests may replace it. */
  now: () => number;
  requestsTo(method: string, route: string): RecordedRequest[];
  /** Queues one-shot answers for a route, used in order before its standing handler. */
  script(method: string, route: string, ...responses: (FakeResponse | FakeHandler)[]): void;
  /** Replaces (or adds) the standing handler of a route. */
  route(method: string, route: string, handler: FakeHandler): void;
  /** Whether the request carries the current access token. */
  isAuthorized(request: RecordedRequest): boolean;
  /** Issues a fresh pair of tokens for the test user and makes it the accepted one. */
  issueTokens(): FakeTokens;
  /** Forgets recorded requests and scripted answers, and puts the knobs back. */
  reset(): void;
  /** Also forgets every user, token, business and change. */
  wipe(): void;
  close(): Promise<void>;
}

export type FakeServerOptions = Readonly<{
  port?: number;
  /** The SQLite file of users, businesses and changes; in memory when absent. */
  dbPath?: string;
  /** Keeps only the latest requests in the log (a long benchmark); unlimited when absent. */
  requestLogLimit?: number;
}>;

/** The user that the hand-set and legacy token pairs belong to. */
export const TEST_USER_MOBILE = '09120000000';

const API_PREFIX = '/api/v1';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, X-Device-Id, X-Support-Key';
const ALLOWED_METHODS = 'GET, POST, PATCH, PUT, DELETE, OPTIONS';
const CONTROL_PREFIX = '/__fake/';

// Captured at load, so tests that fake the timers do not stall the server.
const realSetTimeout = globalThis.setTimeout;

/** A standing handler that answers 401 unless the request carries the current access token. */
export function authed(response: FakeResponse | FakeHandler): FakeHandler {
  return (request, server) => {
    if (!server.isAuthorized(request)) return { status: 401, body: { error: 'unauthorized' } };
    return typeof response === 'function' ? response(request, server) : response;
  };
}

function telemetryRoutes(routes: Map<string, FakeHandler>): void {
  const batch = (field: string): FakeHandler => (request) => {
    const list = (request.body as Record<string, unknown> | null)?.[field];
    if (!Array.isArray(list)) return { status: 400, body: { error: `${field} missing` } };
    return { body: { accepted: list.length } };
  };
  routes.set('POST /telemetry/events', batch('events'));
  routes.set('POST /telemetry/crashes', batch('reports'));
}

/** Knobs that travel as JSON, for tests in another process. */
const PLAIN_KNOBS = ['testCode', 'revealCode', 'accessTokenLifetimeMs', 'dropEvery', 'dropAfterHandling', 'delayMs', 'maxPushChanges'] as const;

function controlRoutes(server: FakeServer): Map<string, FakeHandler> {
  const routes = new Map<string, FakeHandler>();
  server.support.controlRoutes(routes);
  routes.set('GET /__fake/code', (r) => ({ body: { code: server.codeFor(r.query['mobile'] ?? '') } }));
  routes.set('POST /__fake/knobs', (r) => {
    const body = (r.body ?? {}) as Record<string, unknown>;
    const knobs = server.knobs as Record<string, unknown>;
    for (const k of PLAIN_KNOBS) if (k in body && typeof body[k] === typeof knobs[k]) knobs[k] = body[k];
    return { body: Object.fromEntries(PLAIN_KNOBS.map((k) => [k, knobs[k]])) };
  });
  // One-shot answers over HTTP: {"method", "route", "responses": [{"status", "body", "delayMs", "hangUp"}, ...]}.
  routes.set('POST /__fake/script', (r) => {
    const body = (r.body ?? {}) as { method?: unknown; route?: unknown; responses?: unknown };
    if (typeof body.method !== 'string' || typeof body.route !== 'string' || !Array.isArray(body.responses)) {
      return { status: 400, body: { error: 'method, route and responses are needed' } };
    }
    server.script(body.method, body.route, ...(body.responses as FakeResponse[]));
    return { status: 204 };
  });
  routes.set('POST /__fake/expire-tokens', () => {
    server.expireAccessTokens();
    return { status: 204 };
  });
  routes.set('POST /__fake/login', (r) => {
    const mobile = (r.body as Record<string, unknown> | null)?.['mobile'];
    return { body: server.loginAs(typeof mobile === 'string' ? mobile : TEST_USER_MOBILE) };
  });
  routes.set('GET /__fake/requests', () => ({ body: server.requests }));
  // The market's forms, first shown first: {"forms": [{"id", "name", "description", "author", "downloads", "schema"}, ...]}.
  routes.set('POST /__fake/market', (r) => {
    const forms = (r.body as Record<string, unknown> | null)?.['forms'];
    if (!Array.isArray(forms)) return { status: 400, body: { error: 'forms are needed' } };
    server.market.clear();
    for (const f of [...forms].reverse()) server.market.add(f as Parameters<FakeMarket['add']>[0]);
    return { body: server.market.entries };
  });
  routes.set('GET /__fake/market', () => ({ body: server.market.entries }));
  routes.set('POST /__fake/reset', () => {
    server.reset();
    return { status: 204 };
  });
  routes.set('POST /__fake/wipe', () => {
    server.wipe();
    return { status: 204 };
  });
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
  const db = new ServerDb(options.dbPath);
  const market = new FakeMarket();
  const knobs = defaultKnobs();
  const onlineTools = defaultOnlineTools();
  const codes = new Map<string, string>();
  let now = () => Date.now();
  const support = new SupportDesk(() => now());
  const sessions = new Sessions(knobs, () => now());
  const scripts = new Map<string, (FakeResponse | FakeHandler)[]>();
  const sockets = new Set<Socket>();
  const testUser = () => db.ensureUser(TEST_USER_MOBILE).user;
  let lastPair: FakeTokens = sessions.issue(testUser().id);
  // Per route: with one count over all routes, every three requests in a row hold a drop, so a
  // client whose run is three calls (list, pull, push) could never finish one.
  const apiCounts = new Map<string, number>();

  const userOf = (request: RecordedRequest): UserRow | null => {
    const header = request.headers['authorization'] ?? '';
    if (!header.startsWith('Bearer ')) return null;
    const id = sessions.userOfAccess(header.slice('Bearer '.length));
    return id === null ? null : db.userById(id);
  };

  const server: FakeServer = {
    url: '',
    port: 0,
    requests: [],
    preflights: [],
    get tokens() {
      return lastPair;
    },
    set tokens(pair: FakeTokens) {
      if (!sessions.knows(pair)) sessions.adopt(pair, testUser().id);
      lastPair = pair;
    },
    db,
    market,
    knobs,
    onlineTools,
    support,
    get now() {
      return now;
    },
    set now(clock: () => number) {
      now = clock;
    },
    codeFor: (mobile) => codes.get(mobile) ?? null,
    userOf,
    loginAs(mobile) {
      const { user } = db.ensureUser(mobile);
      return { user, tokens: sessions.issue(user.id) };
    },
    expireAccessTokens: () => sessions.expireAll(),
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
      return userOf(request) !== null;
    },
    issueTokens() {
      lastPair = sessions.issue(testUser().id);
      return lastPair;
    },
    reset() {
      this.requests.length = 0;
      this.preflights.length = 0;
      scripts.clear();
      Object.assign(knobs, defaultKnobs());
      Object.assign(onlineTools, defaultOnlineTools());
      apiCounts.clear();
    },
    wipe() {
      this.reset();
      db.wipe();
      support.clear();
      market.clear();
      codes.clear();
      sessions.clear();
      lastPair = sessions.issue(testUser().id);
    },
    close: () => closeServer(),
  };
  const routes = apiRoutes({ db, sessions, knobs, codes, userOf });
  telemetryRoutes(routes);
  support.routes(routes);
  const marketApi = marketRoutes(market, userOf);
  for (const [key, handler] of marketApi.routes) routes.set(key, handler);
  // The one route with an id in its path.
  const routeOf = (method: string, route: string): FakeHandler | undefined =>
    routes.get(`${method} ${route}`) ?? (method === 'POST' && downloadIdOf(route) !== null ? marketApi.download : undefined);
  const control = controlRoutes(server);
  onlineToolRoutes(routes, control, onlineTools);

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
    const key = `${recorded.method} ${route}`;
    const isControl = route.startsWith(CONTROL_PREFIX);
    let dropped = false;
    if (!isControl) {
      server.requests.push(recorded);
      const limit = options.requestLogLimit;
      if (limit !== undefined && server.requests.length > limit) server.requests.splice(0, server.requests.length - limit);
      const count = (apiCounts.get(key) ?? 0) + 1;
      apiCounts.set(key, count);
      dropped = knobs.dropEvery > 0 && count % knobs.dropEvery === 0;
      if (dropped && !knobs.dropAfterHandling) {
        req.socket.destroy();
        return;
      }
      if (knobs.delayMs > 0) await new Promise((r) => realSetTimeout(r, knobs.delayMs));
    }

    const queue = isControl ? undefined : scripts.get(key);
    const standing = isControl ? control.get(key) : routeOf(recorded.method, route);
    const next = queue?.shift() ?? standing ?? (() => ({ status: 404, body: { error: 'not found' } }));
    let answer: FakeResponse;
    try {
      answer = typeof next === 'function' ? await next(recorded, server) : next;
    } catch (e) {
      answer = { status: 500, body: { error: String(e) } };
    }
    if (answer.delayMs) await new Promise((r) => realSetTimeout(r, answer.delayMs));
    if (answer.hangUp || dropped) {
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
      http.close(() => {
        db.close();
        resolve();
      });
    });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  return Object.assign(server, { url: `http://127.0.0.1:${port}`, port });
}
