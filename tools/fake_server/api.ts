// The routes of the stand-in server: code login by mobile number, rotating tokens, the user's
// businesses with roles, and the change log behind pull and push.
import { createHash, randomBytes } from 'node:crypto';
import type { FakeHandler, FakeResponse, FakeServer, RecordedRequest } from './server';
import type { Role, ServerDb, StoredChange, UserRow } from './server_db';

export type FakeTokens = { access: string; refresh: string };

/** Why a pushed change is refused, as the client reads it. */
export type Rejection = Readonly<{ code: 'stale' | 'forbidden' | 'invalid' | (string & {}); reason: string }>;

export type PushedChange = Readonly<{ entity: unknown; id: unknown; data: unknown; updatedAt: unknown; deleted: unknown }>;

export type FakeKnobs = {
  /** The one code every number logs in with. */
  testCode: string;
  /** Sends the code back in the answer to a code request, as a careless server would. */
  revealCode: boolean;
  /** How long an access token is accepted. */
  accessTokenLifetimeMs: number;
  /** Drops the connection of every n-th request of each API route (0: never). */
  dropEvery: number;
  /** Drops after the request took effect (the client never hears that it did) rather than before. */
  dropAfterHandling: boolean;
  /** Waits this long before every API answer. */
  delayMs: number;
  /** Refuses chosen pushed changes on cue, before the server's own checks. */
  rejectChange: ((change: PushedChange, businessId: string) => Rejection | null) | null;
  /** The most changes one push may carry. */
  maxPushChanges: number;
};

export const defaultKnobs = (): FakeKnobs => ({
  testCode: '12345',
  revealCode: false,
  accessTokenLifetimeMs: 15 * 60_000,
  dropEvery: 0,
  dropAfterHandling: false,
  delayMs: 0,
  rejectChange: null,
  maxPushChanges: 500,
});

const ENTITIES = new Set(['business', 'customer', 'product', 'invoice', 'form']);
const MOBILE = /^09\d{9}$/;
const PAGE_DEFAULT = 500;
const PAGE_MAX = 1000;

export const fakeMessages = {
  badMobile: 'شماره موبایل درست نیست.',
  noCode: 'اول کد تأیید را درخواست کن.',
  wrongCode: 'کد تأیید درست نیست.',
  unauthorized: 'نشست معتبر نیست.',
  badName: 'نام کسب‌وکار خالی است.',
  taken: 'این کسب‌وکار به حساب دیگری تعلق دارد.',
  notMember: 'به این کسب‌وکار دسترسی ندارید.',
  unknownBusiness: 'این کسب‌وکار روی سرور نیست.',
  badCursor: 'نشانگر همگام‌سازی درست نیست.',
  tooMany: 'تعداد تغییرهای یک درخواست زیاد است.',
  stale: 'نسخه‌ی تازه‌تری از این مورد روی سرور هست.',
  viewer: 'نقش شما در این کسب‌وکار فقط دیدن است.',
  invalid: 'این تغییر درست نیست.',
} as const;

type Session = { userId: string; expiresAt: number };

/** Token bookkeeping: live access tokens by value, refresh tokens by value; both name a user. */
export class Sessions {
  private readonly access = new Map<string, Session>();
  private readonly refresh = new Map<string, string>();

  constructor(
    private readonly knobs: FakeKnobs,
    private readonly now: () => number,
  ) {}

  issue(userId: string): FakeTokens {
    const pair = { access: 'access-' + randomBytes(12).toString('hex'), refresh: 'refresh-' + randomBytes(12).toString('hex') };
    this.adopt(pair, userId);
    return pair;
  }

  /** Accepts a pair made elsewhere (a test that sets the tokens by hand). */
  adopt(pair: FakeTokens, userId: string): void {
    this.access.set(pair.access, { userId, expiresAt: this.now() + this.knobs.accessTokenLifetimeMs });
    this.refresh.set(pair.refresh, userId);
  }

  /** Whether the pair's access token was issued or adopted here. */
  knows(pair: FakeTokens): boolean {
    return this.access.has(pair.access);
  }

  userOfAccess(token: string): string | null {
    const s = this.access.get(token);
    if (!s) return null;
    if (s.expiresAt <= this.now()) {
      this.access.delete(token);
      return null;
    }
    return s.userId;
  }

  /** Trades a refresh token for a new pair; the old refresh token is spent. */
  rotate(refreshToken: string): FakeTokens | null {
    const userId = this.refresh.get(refreshToken);
    if (userId === undefined) return null;
    this.refresh.delete(refreshToken);
    return this.issue(userId);
  }

  /** Ends the login that the refresh token belongs to: it and every access token of the user go. */
  revoke(refreshToken: string): boolean {
    const userId = this.refresh.get(refreshToken);
    if (userId === undefined) return false;
    this.refresh.delete(refreshToken);
    for (const [token, s] of this.access) if (s.userId === userId) this.access.delete(token);
    return true;
  }

  /** Makes every access token issued so far expired, as if their lifetime had passed. */
  expireAll(): void {
    this.access.clear();
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }
}

export type ApiContext = Readonly<{
  db: ServerDb;
  sessions: Sessions;
  knobs: FakeKnobs;
  /** Codes handed out, by mobile number; a test may read them, the client never gets them. */
  codes: Map<string, string>;
  /** The user of a request's bearer token, or null. */
  userOf: (request: RecordedRequest, server: FakeServer) => UserRow | null;
}>;

const fail = (status: number, message: string, extra: Record<string, unknown> = {}): FakeResponse => ({
  status,
  body: { message, ...extra },
});

const bodyOf = (request: RecordedRequest): Record<string, unknown> =>
  request.body !== null && typeof request.body === 'object' && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {};

const userJson = (u: UserRow) => ({ id: u.id, mobile: u.mobile, name: u.name });

function withUser(ctx: ApiContext, handler: (request: RecordedRequest, user: UserRow, server: FakeServer) => FakeResponse): FakeHandler {
  return (request, server) => {
    const user = ctx.userOf(request, server);
    if (!user) return fail(401, fakeMessages.unauthorized);
    return handler(request, user, server);
  };
}

/** The business a pull or push names, lower-cased, and the caller's role in it, or the refusal. */
function membership(ctx: ApiContext, raw: unknown, user: UserRow): { id: string; role: Role } | FakeResponse {
  const id = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  if (id === '' || ctx.db.businessName(id) === null) return fail(404, fakeMessages.unknownBusiness);
  const role = ctx.db.roleOf(id, user.id);
  if (role === null) return fail(403, fakeMessages.notMember);
  return { id, role };
}

function wireChange(c: StoredChange) {
  return { entity: c.entity, id: c.id, data: c.data, updatedAt: c.updatedAt, deleted: c.deleted, seq: c.seq };
}

/** The server's own checks of one pushed change; null when it may be stored. */
function check(change: PushedChange, businessId: string, role: Role): Rejection | null {
  const { entity, id, data, updatedAt, deleted } = change;
  if (typeof entity !== 'string' || !ENTITIES.has(entity)) return { code: 'invalid', reason: fakeMessages.invalid };
  if (typeof id !== 'string' || id.trim() === '') return { code: 'invalid', reason: fakeMessages.invalid };
  if (typeof updatedAt !== 'number' || !Number.isSafeInteger(updatedAt)) return { code: 'invalid', reason: fakeMessages.invalid };
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { code: 'invalid', reason: fakeMessages.invalid };
  if (typeof deleted !== 'boolean') return { code: 'invalid', reason: fakeMessages.invalid };
  if (entity === 'business' && id.toLowerCase() !== businessId) return { code: 'invalid', reason: fakeMessages.invalid };
  if (role === 'viewer') return { code: 'forbidden', reason: fakeMessages.viewer };
  return null;
}

export function apiRoutes(ctx: ApiContext): Map<string, FakeHandler> {
  const routes = new Map<string, FakeHandler>();
  const { db, sessions, knobs, codes } = ctx;

  routes.set('GET /health', () => ({ body: { status: 'ok' } }));

  routes.set('POST /auth/otp/request', (request) => {
    const mobile = bodyOf(request)['mobile'];
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail(400, fakeMessages.badMobile);
    codes.set(mobile, knobs.testCode);
    return { body: knobs.revealCode ? { ok: true, devCode: knobs.testCode } : { ok: true } };
  });

  routes.set('POST /auth/otp/verify', (request) => {
    const body = bodyOf(request);
    const mobile = body['mobile'];
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail(400, fakeMessages.badMobile);
    const expected = codes.get(mobile);
    if (expected === undefined) return fail(400, fakeMessages.noCode);
    if (body['code'] !== expected) return fail(400, fakeMessages.wrongCode);
    codes.delete(mobile);
    const { user, created } = db.ensureUser(mobile);
    const pair = sessions.issue(user.id);
    return { body: { accessToken: pair.access, refreshToken: pair.refresh, user: userJson(user), isNew: created || user.name === '' } };
  });

  routes.set('POST /auth/refresh', (request, server) => {
    const token = bodyOf(request)['refreshToken'];
    const next = typeof token === 'string' ? sessions.rotate(token) : null;
    if (!next) return { status: 401, body: { error: 'invalid_refresh' } };
    server.tokens = next;
    return { body: { accessToken: next.access, refreshToken: next.refresh } };
  });

  routes.set('POST /auth/logout', (request) => {
    const token = bodyOf(request)['refreshToken'];
    if (typeof token === 'string') sessions.revoke(token);
    return { status: 204 };
  });

  routes.set('GET /me', withUser(ctx, (_r, user) => ({ body: userJson(user) })));
  routes.set(
    'PATCH /me',
    withUser(ctx, (request, user) => {
      const name = bodyOf(request)['name'];
      if (typeof name !== 'string') return fail(400, fakeMessages.invalid);
      return { body: userJson(db.setUserName(user.id, name.trim().slice(0, 100))!) };
    }),
  );

  routes.set('GET /businesses', withUser(ctx, (_r, user) => ({ body: db.businessesOf(user.id) })));
  routes.set(
    'POST /businesses',
    withUser(ctx, (request, user) => {
      const body = bodyOf(request);
      const id = typeof body['id'] === 'string' ? body['id'].trim().toLowerCase() : '';
      const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
      if (id === '' || name === '') return fail(400, fakeMessages.badName);
      const existing = db.businessName(id);
      if (existing !== null) {
        const role = db.roleOf(id, user.id);
        if (role === null) return fail(409, fakeMessages.taken);
        return { body: { id, name: existing, role } };
      }
      db.createBusiness(id, name, user.id);
      return { status: 201, body: { id, name, role: 'owner' } };
    }),
  );

  routes.set(
    'GET /sync/pull',
    withUser(ctx, (request, user) => {
      const member = membership(ctx, request.query['businessId'], user);
      if (!('role' in member)) return member;
      const sinceText = request.query['since'] ?? '0';
      const since = /^\d+$/.test(sinceText) ? Number(sinceText) : NaN;
      if (!Number.isSafeInteger(since)) return fail(400, fakeMessages.badCursor);
      const asked = Number(request.query['limit'] ?? PAGE_DEFAULT);
      const limit = Number.isSafeInteger(asked) && asked > 0 ? Math.min(asked, PAGE_MAX) : PAGE_DEFAULT;
      const page = db.changesSince(member.id, since, limit);
      const cursor = page.changes.length > 0 ? page.changes[page.changes.length - 1]!.seq : since;
      return { body: { changes: page.changes.map(wireChange), cursor, hasMore: page.hasMore } };
    }),
  );

  routes.set(
    'POST /sync/push',
    withUser(ctx, (request, user) => {
      const body = bodyOf(request);
      const member = membership(ctx, body['businessId'], user);
      if (!('role' in member)) return member;
      const list = body['changes'];
      if (!Array.isArray(list)) return fail(400, fakeMessages.invalid);
      if (list.length > knobs.maxPushChanges) return fail(413, fakeMessages.tooMany);
      const rejected: { entity: string; id: string; reason: string; code: string }[] = [];
      let accepted = 0;
      db.atomically(() => {
        for (const raw of list as unknown[]) {
          const change = (raw !== null && typeof raw === 'object' ? raw : {}) as PushedChange;
          const refusal = knobs.rejectChange?.(change, member.id) ?? check(change, member.id, member.role);
          const entity = String(change.entity ?? '');
          const id = String(change.id ?? '');
          if (refusal) {
            rejected.push({ entity, id, reason: refusal.reason, code: refusal.code });
            continue;
          }
          const updatedAt = change.updatedAt as number;
          const stored = db.current(member.id, entity, id);
          // Last writer wins by update time; a tie goes to the later arrival.
          if (stored && stored.updatedAt > updatedAt) {
            rejected.push({ entity, id, reason: fakeMessages.stale, code: 'stale' });
            continue;
          }
          const same = stored && stored.updatedAt === updatedAt && stored.deleted === change.deleted &&
            JSON.stringify(stored.data) === JSON.stringify(change.data);
          if (!same) db.write(member.id, { entity, id, data: change.data, updatedAt, deleted: change.deleted === true });
          accepted += 1;
        }
      });
      return { body: { accepted, rejected } };
    }),
  );

  // A public page per document: the same document always gets the same token, so publishing again answers alike.
  routes.set(
    'POST /share',
    withUser(ctx, (request, user, server) => {
      const body = bodyOf(request);
      const member = membership(ctx, body['businessId'], user);
      if (!('role' in member)) return member;
      const invoiceId = body['invoiceId'];
      const snapshot = body['snapshot'];
      if (typeof invoiceId !== 'string' || invoiceId.trim() === '' || snapshot === null || typeof snapshot !== 'object' || Array.isArray(snapshot)) {
        return fail(400, fakeMessages.invalid);
      }
      const pdf = body['pdfBase64'];
      if (pdf !== undefined && (typeof pdf !== 'string' || pdf === '')) return fail(400, fakeMessages.invalid);
      const token = createHash('sha256').update(member.id + ':' + invoiceId.toLowerCase()).digest('hex').slice(0, 24);
      return { body: { token, url: `${server.url}/i/${token}` } };
    }),
  );

  return routes;
}
