// The form market of the stand-in server: forms that users published, searched by name and description a page
// at a time, with a download count per form. Kept in memory; a wipe empties it.
import { randomBytes } from 'node:crypto';
import type { FakeHandler, FakeResponse, RecordedRequest } from './server';
import type { UserRow } from './server_db';

/**
 * One stored form. The schema is kept as the very object handed to add, and downloads is raised in
 * place.
 */
export type MarketEntry = {
  id: string;
  name: string;
  description: string;
  author: string;
  downloads: number;
  schema: Record<string, unknown>;
  /** The user who published it; null for a form a test put in. */
  publisherId: string | null;
};

export const MARKET_PAGE_SIZE = 20;

const marketMessages = {
  unauthorized: 'نشست معتبر نیست.',
  badForm: 'فرم ارسالی درست نیست.',
  notFound: 'این فرم در بازارچه نیست.',
} as const;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Brings Arabic yeh and kaf to their Persian forms and drops case. Needle and searched text must
 * both pass through it, or the same word typed on two keyboards would not match.
 */
const fold = (s: string): string => s.toLowerCase().replace(/[\u064A]/g, 'ی').replace(/[\u0643]/g, 'ک');

export class FakeMarket {
  /** Newest first. */
  readonly entries: MarketEntry[] = [];

  /** Puts a form in as if someone had published it; gives its entry. */
  add(entry: Partial<MarketEntry> & { schema: Record<string, unknown> }): MarketEntry {
    // The fallbacks apply only to absent values: an empty string or a 0 is kept. A form published
    // over HTTP without a description therefore stays without one, even if its schema has a
    // description.
    const made: MarketEntry = {
      id: entry.id ?? 'mf-' + randomBytes(6).toString('hex'),
      name: entry.name ?? text(entry.schema['name']),
      description: entry.description ?? text(entry.schema['description']),
      author: entry.author ?? '',
      downloads: entry.downloads ?? 0,
      schema: entry.schema,
      publisherId: entry.publisherId ?? null,
    };
    // Adding at the front keeps the newest-first order that search and its pages rely on.
    this.entries.unshift(made);
    return made;
  }

  /**
   * Pages count from 1 and the caller must pass at least 1. Page 2 covers indexes 20 to 39; a page
   * past the end gives no items but still the full total.
   */
  search(q: string, page: number): { items: Omit<MarketEntry, 'publisherId'>[]; total: number } {
    const needle = fold(q.trim());
    const found = this.entries.filter((e) => needle === '' || fold(e.name + ' ' + e.description).includes(needle));
    const start = (page - 1) * MARKET_PAGE_SIZE;
    const items = found.slice(start, start + MARKET_PAGE_SIZE).map(({ publisherId: _, ...rest }) => rest);
    return { items, total: found.length };
  }

  clear(): void {
    // Empties the same array instead of replacing it, so whoever holds entries sees the change.
    this.entries.length = 0;
  }
}

/** The id in "/market/forms/<id>/download", decoded; null for any other path. */
export function downloadIdOf(route: string): string | null {
  // The id must be a single path segment. It is decoded only after the match, so "a%2Fb" passes
  // and becomes "a/b".
  const m = /^\/market\/forms\/([^/]+)\/download$/.exec(route);
  if (m === null) return null;
  try {
    return decodeURIComponent(m[1]!);
  } catch {
    // Broken percent-encoding such as "%" makes decodeURIComponent throw; with null here the
    // server finds no route and answers 404.
    return null;
  }
}

const fail = (status: number, message: string): FakeResponse => ({ status, body: { message } });

/**
 * The download handler is returned apart from the map because the map is looked up by exact path,
 * while this path contains an id.
 */
export function marketRoutes(
  market: FakeMarket,
  userOf: (request: RecordedRequest) => UserRow | null,
): { routes: Map<string, FakeHandler>; download: FakeHandler } {
  const routes = new Map<string, FakeHandler>();
  // Resolves the user before the handler runs, so a request without a login gets 401 even when its
  // form is bad or its id unknown.
  const signedIn = (handler: (r: RecordedRequest, user: UserRow) => FakeResponse): FakeHandler => (request) => {
    const user = userOf(request);
    return user === null ? fail(401, marketMessages.unauthorized) : handler(request, user);
  };

  routes.set('GET /market/forms', signedIn((request) => {
    const asked = Number(request.query['page'] ?? '1');
    // Anything but a whole number from 1 up falls back to page 1: "abc" gives NaN, an empty value
    // gives 0, and "2.5" is not an integer.
    const page = Number.isSafeInteger(asked) && asked >= 1 ? asked : 1;
    return { body: market.search(request.query['q'] ?? '', page) };
  }));

  routes.set('POST /market/forms', signedIn((request, user) => {
    const body = isObject(request.body) ? request.body : {};
    const schema = body['schema'];
    // Only a non-empty columns array is demanded; a name that is missing or not a string is stored
    // as an empty string.
    if (!isObject(schema) || !Array.isArray(schema['columns']) || schema['columns'].length === 0) return fail(400, marketMessages.badForm);
    const entry = market.add({
      name: text(schema['name']),
      description: text(body['description']),
      author: user.name !== '' ? user.name : user.mobile,
      schema,
      publisherId: user.id,
    });
    return { status: 201, body: { id: entry.id } };
  }));

  const download: FakeHandler = signedIn((request) => {
    const id = downloadIdOf(request.route);
    // The search runs from the newest entry, so if two share an id the newer one is counted.
    const entry = market.entries.find((e) => e.id === id);
    if (entry === undefined) return fail(404, marketMessages.notFound);
    entry.downloads += 1;
    return { body: { downloads: entry.downloads } };
  });
  return { routes, download };
}
