// What the address says: the path as matched, the onboarding redirect, and each route's parameters as its page
// receives them. Pure functions of the location, so the table and the start-up share them.
import { DocType } from '../core/models/enums';
import { LoginReason } from '../features/account/login_reason';

/** The document type whose member name equals the text exactly ("purchase"; "Purchase" or "2" give none). */
export function parseDocType(text: string | null | undefined): DocType | null {
  return text != null && (DocType.values as readonly string[]).includes(text) ? (text as DocType) : null;
}

/** The just-issued flag: true only for exactly "1". */
export function parseIssued(text: string | null | undefined): boolean {
  return text === '1';
}


const ONBOARDING_EXEMPT: ReadonlySet<string> = new Set(['/start', '/onboarding', '/account/login']);

/** The path as matched: the query is not part of it and a trailing slash is ignored. */
export function matchedPath(pathname: string): string {
  const p = pathname.replace(/\/+$/, '');
  return p === '' ? '/' : p;
}

/** Where a navigation to `pathname` goes instead, or null to stay. */
export function redirectFor(pathname: string, onboarded: boolean): string | null {
  const path = matchedPath(pathname);
  if (!onboarded && !ONBOARDING_EXEMPT.has(path)) return '/start';
  if (onboarded && path === '/start') return '/invoices';
  if (path === '/') return '/invoices';
  return null;
}

/** What a page is built from: the matched path parameters and the query. */
export type PageArgs = Readonly<{ params: Readonly<Record<string, string | undefined>>; query: URLSearchParams }>;

/** A route's parameters as its page receives them: path parameters and parsed query parameters. */
export type RouteParams = Readonly<Record<string, string | number | boolean | null>>;

const q = (args: PageArgs, name: string): string | null => args.query.get(name);
const pathId = (a: PageArgs): string => a.params['id'] ?? '';

/** The parameters of each route that has any. */
export const routeParams = {
  newInvoice: (a: PageArgs) => ({
    type: parseDocType(q(a, 'type')),
    form: q(a, 'form'),
    customer: q(a, 'customer'),
    from: q(a, 'from'),
  }),
  invoiceView: (a: PageArgs) => ({ id: pathId(a), issued: parseIssued(q(a, 'issued')) }),
  invoiceEdit: (a: PageArgs) => ({ id: pathId(a) }),
  customer: (a: PageArgs) => ({ id: pathId(a) }),
  formSettings: (a: PageArgs) => ({ id: pathId(a) }),
  formBuilder: (a: PageArgs) => ({ id: pathId(a), from: q(a, 'from') }),
  support: (a: PageArgs) => ({ text: q(a, 'text') ?? '' }),
  login: (a: PageArgs) => ({ reason: LoginReason.parse(q(a, 'reason')) }),
} satisfies Record<string, (a: PageArgs) => RouteParams>;
