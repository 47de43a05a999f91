// The text of a crash report: only the shape of the error leaves the device, never what the
// user typed, their numbers, addresses or tokens.

export const CrashLimits = {
  frames: 40,
  frameChars: 200,
  keyFrames: 3,
  typeChars: 120,
  messageChars: 500,
} as const;

// Frame lines of the stack formats we meet: "#3 ..." (numbered frames), V8's "at fn (url:1:2)",
// and SpiderMonkey/JavaScriptCore's "fn@url:1:2".
const NUMBERED_FRAME = /^#\d+\s/;
const V8_FRAME = /^at\s/;
const AT_SIGN_FRAME = /@.*:\d+:\d+$/;
const ASYNC_GAP = '<asynchronous suspension>';

const ARABIC_RUN = /[\p{Script=Arabic}\p{Cf}]+(?:\s+[\p{Script=Arabic}\p{Cf}]+)*/gu;
const EMAIL = /[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+/g;
// A query string (and any fragment after it) of a URL or path.
const URL_QUERY = /(?<=[^\s?])\?[^\s"'<>]+/g;
// Tokens: JWTs, base64 and hex keys, long random ids. Plain numbers are left to the digit masks.
const TOKEN_RUN = /[A-Za-z0-9_\-+/=.]{16,}/g;
// Card and phone numbers written in groups: "6037 9911 2345 6789", "0912-345-6789".
const DIGIT_GROUPS = /\p{Nd}+(?:[ -]\p{Nd}+)+/gu;
const DIGIT_RUN = /\p{Nd}{4,}/gu;
const QUOTED = /"[^"\n]{2,}"|'[^'\n]{2,}'/g;

function digitCount(text: string): number {
  return (text.match(/\p{Nd}/gu) ?? []).length;
}

/** Masks personal data and secrets in an error message, then cuts it to 500 characters. */
export function scrubCrashText(text: string): string {
  return text
    .replace(ARABIC_RUN, '…')
    .replace(EMAIL, '@')
    .replace(URL_QUERY, '?…')
    .replace(TOKEN_RUN, (m) => (/^[\p{Nd}.-]+$/u.test(m) ? m : '…'))
    .replace(DIGIT_GROUPS, (m) => (digitCount(m) >= 4 ? '#' : m))
    .replace(DIGIT_RUN, '#')
    .replace(QUOTED, '"…"')
    .trim()
    .slice(0, CrashLimits.messageChars);
}

/** The frame lines of a stack trace, at most 40 of 200 characters, query strings masked. */
export function crashFrames(stack: string): string {
  return stack
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => NUMBERED_FRAME.test(l) || V8_FRAME.test(l) || AT_SIGN_FRAME.test(l) || l === ASYNC_GAP)
    .slice(0, CrashLimits.frames)
    .map((l) => l.replace(URL_QUERY, '?…').slice(0, CrashLimits.frameChars))
    .join('\n');
}

const ID_SEGMENT = /^[0-9a-f]{8}-|^\d+$|^[0-9a-f]{16,}$/;

/** The route with ids in its path replaced by ":id". */
export function crashRoute(route: string): string {
  return route
    .split('/')
    .map((s) => (s.length > 24 || ID_SEGMENT.test(s) ? ':id' : s))
    .join('/');
}

/** The name of the error's run-time type. */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  if (error instanceof Error && typeof error.name === 'string' && error.name !== '') return error.name;
  if (typeof error === 'object' || typeof error === 'function') {
    const ctor: unknown = Object.getPrototypeOf(error)?.constructor;
    const name = typeof ctor === 'function' ? ctor.name : '';
    return name !== '' ? name : 'Object';
  }
  const t = typeof error;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** The error's text; "" when even that fails. */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return error.message;
    return String(error);
  } catch {
    return '';
  }
}
