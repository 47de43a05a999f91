// @ts-check
// The layer check: reads every import of every source file and holds it against layers.json, and fails on any
// cycle of imports that run at load time.
// Plain JavaScript so that Node 20 runs it without a build step; the types live in JSDoc and check.d.mts.
import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findCycles, readImports } from './read_imports.mjs';

/**
 * @typedef {{ name: string, files: string[], may_import: string[], own_folder?: string, banned_packages: string[] }} Layer
 * @typedef {{ from: string, to: string, why: string }} LayerException
 * @typedef {{
 *   code_extensions: string[],
 *   ignore: string[],
 *   tests: string[],
 *   scan_only_implementations: string[],
 *   package_groups: Record<string, string[]>,
 *   layers: Layer[],
 *   implementations: { files: string[], importers: string[] },
 *   exceptions: LayerException[],
 *   host_access: { applies_to: string[], seams: string[], forbidden: string[] },
 * }} LayerTable
 * @typedef {'unlayered' | 'folders' | 'packages' | 'implementations' | 'computed-import' | 'host-access' | 'unreadable' | 'cycles' | 'two-way'} RuleName
 * @typedef {{ file: string, line: number, import?: string, code?: string, rule: RuleName, message: string }} Violation
 * @typedef {{ files: number, violations: Violation[] }} CheckResult
 * @typedef {'id' | 'num' | 'str' | 'tpl' | 'tplend' | 'regex' | 'jsx' | 'punct'} TokenKind
 * @typedef {{ kind: TokenKind, value: string, line: number }} Token
 * @typedef {{ spec: string | null, line: number, kind: 'static' | 'dynamic' | 'url' | 'jsx' }} ImportRef
 */

const HERE = dirname(fileURLToPath(import.meta.url));
export const TABLE_PATH = join(HERE, 'layers.json');

/** @param {string} [path] @returns {LayerTable} */
export function loadTable(path = TABLE_PATH) {
  const table = /** @type {LayerTable} */ (JSON.parse(readFileSync(path, 'utf8')));
  validateTable(table);
  return table;
}

/** A typo in the table must fail loudly rather than quietly allow or forbid. @param {LayerTable} table */
export function validateTable(table) {
  const names = new Set(table.layers.map((l) => l.name));
  if (names.size !== table.layers.length) throw new Error('layers.json: two layers share a name');
  for (const layer of table.layers) {
    for (const name of layer.may_import) {
      if (name !== '*' && !names.has(name)) throw new Error(`layers.json: layer "${layer.name}" may_import unknown layer "${name}"`);
    }
    for (const group of layer.banned_packages) {
      if (!(group in table.package_groups)) throw new Error(`layers.json: layer "${layer.name}" bans unknown package group "${group}"`);
    }
  }
  for (const e of table.exceptions) {
    if (!e.from || !e.to || !e.why) throw new Error('layers.json: every exception needs "from", "to" and "why"');
  }
  for (const f of table.host_access.forbidden) parseForbidden(f);
}

// ---------------------------------------------------------------------------------------------------------------
// Globs

/** @type {Map<string, RegExp>} */
const globCache = new Map();

/** `*` within a folder, `**` across folders; a trailing `/**` also matches the folder itself. @param {string} glob */
export function globToRegExp(glob) {
  let re = globCache.get(glob);
  if (re) return re;
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      const slashAfter = glob[i + 2] === '/';
      const slashBefore = out.endsWith('/');
      if (slashAfter) {
        out += '(?:.*/)?';
        i += 2;
      } else if (slashBefore) {
        out = out.slice(0, -1) + '(?:/.*)?';
        i += 1;
      } else {
        out += '.*';
        i += 1;
      }
    } else if (c === '*') out += '[^/]*';
    else if (c === '?') out += '[^/]';
    else out += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  re = new RegExp(`^${out}$`);
  globCache.set(glob, re);
  return re;
}

/** @param {string} path @param {readonly string[]} globs */
function matchesAny(path, globs) {
  return globs.some((g) => globToRegExp(g).test(path));
}

/** The part of `path` that the folder glob `prefix` (e.g. "src/features/*") matches, or null. @param {string} path @param {string} prefix */
function ownFolderOf(path, prefix) {
  const n = prefix.split('/').length;
  const head = path.split('/').slice(0, n).join('/');
  return globToRegExp(prefix).test(head) ? head : null;
}

/** Package patterns: `*` matches anything, slashes included. @param {string} spec @param {readonly string[]} patterns */
function matchesPackage(spec, patterns) {
  return patterns.some((p) => new RegExp(`^${p.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`).test(spec));
}

// ---------------------------------------------------------------------------------------------------------------
// Tokenizer: enough of TypeScript and JSX to tell code from comments, strings, regular expressions and JSX text.

const KEYWORDS_BEFORE_EXPRESSION = new Set([
  'return', 'typeof', 'instanceof', 'in', 'of', 'new', 'delete', 'void', 'throw', 'case', 'do', 'else', 'yield',
  'await', 'default', 'extends', 'satisfies', 'as', 'keyof',
]);

const ID_START = /[A-Za-z_$\u0080-\uffff]/;
const ID_REST = /[\w$\u0080-\uffff]*/y;
const NUMBER = /(?:\d|\.\d)[\w.]*/y;
const JSX_NAME = /[A-Za-z_$][\w$.:-]*/y;
const JSX_ATTR = /[A-Za-z_$][\w$:-]*/y;

/**
 * @param {string} source
 * @param {{ jsx?: boolean }} [options]
 * @returns {Token[]}
 */
export function tokenize(source, options = {}) {
  const jsx = options.jsx ?? false;
  const n = source.length;
  let pos = 0;
  let line = 1;
  /** @type {Token[]} */
  const tokens = [];

  /** @param {TokenKind} kind @param {string} value @param {number} [atLine] */
  const push = (kind, value, atLine = line) => {
    tokens.push({ kind, value, line: atLine });
  };

  const expressionMayStart = () => {
    const last = tokens[tokens.length - 1];
    if (!last) return true;
    if (last.kind === 'punct') return last.value !== ')' && last.value !== ']' && last.value !== '}';
    if (last.kind === 'id') return KEYWORDS_BEFORE_EXPRESSION.has(last.value);
    return false;
  };

  /** Skips spaces, line breaks and comments; returns false at an unterminated comment. */
  const skipTrivia = () => {
    while (pos < n) {
      const c = source[pos];
      if (c === '\n') {
        line++;
        pos++;
      } else if (c === ' ' || c === '\t' || c === '\r' || c === '\f' || c === '\v' || c === '\u00a0' || c === '\ufeff') {
        pos++;
      } else if (c === '/' && source[pos + 1] === '/') {
        while (pos < n && source[pos] !== '\n') pos++;
      } else if (c === '/' && source[pos + 1] === '*') {
        const end = source.indexOf('*/', pos + 2);
        const stop = end < 0 ? n : end + 2;
        for (let i = pos; i < stop; i++) if (source[i] === '\n') line++;
        pos = stop;
      } else return;
    }
  };

  /** A quoted string; an unescaped line break ends it so one stray quote spoils one line at most. */
  const readString = () => {
    const quote = source[pos];
    const startLine = line;
    let value = '';
    pos++;
    while (pos < n) {
      const c = source[pos];
      if (c === quote) {
        pos++;
        break;
      }
      if (c === '\n') break;
      if (c === '\\') {
        const next = source[pos + 1];
        if (next === '\n') line++;
        value += next ?? '';
        pos += 2;
        continue;
      }
      value += c;
      pos++;
    }
    push('str', value, startLine);
  };

  /** A template literal; the code inside `${...}` is tokenized like any other. */
  const readTemplate = () => {
    const startLine = line;
    pos++;
    let value = '';
    let substituted = false;
    while (pos < n) {
      const c = source[pos];
      if (c === '`') {
        pos++;
        break;
      }
      if (c === '\\') {
        if (source[pos + 1] === '\n') line++;
        value += source[pos + 1] ?? '';
        pos += 2;
        continue;
      }
      if (c === '$' && source[pos + 1] === '{') {
        if (!substituted) push('tpl', '', startLine);
        substituted = true;
        pos += 2;
        push('punct', '${');
        scan(true);
        push('punct', '}');
        continue;
      }
      if (c === '\n') line++;
      value += c;
      pos++;
    }
    if (substituted) push('tplend', '');
    else push('str', value, startLine);
  };

  const readRegex = () => {
    const start = pos;
    let inClass = false;
    pos++;
    while (pos < n) {
      const c = source[pos];
      if (c === '\n') break;
      if (c === '\\') {
        pos += 2;
        continue;
      }
      if (c === '[') inClass = true;
      else if (c === ']') inClass = false;
      else if (c === '/' && !inClass) {
        pos++;
        break;
      }
      pos++;
    }
    ID_REST.lastIndex = pos;
    ID_REST.exec(source);
    pos = ID_REST.lastIndex;
    push('regex', source.slice(start, pos));
  };

  /** @param {RegExp} re */
  const readWith = (re) => {
    re.lastIndex = pos;
    const m = re.exec(source);
    if (!m) return null;
    pos = re.lastIndex;
    return m[0];
  };

  /** An expression in braces inside JSX: `{...}` up to its closing brace. */
  const jsxExpression = () => {
    pos++;
    push('punct', '${');
    const closed = scan(true);
    push('punct', '}');
    return closed;
  };

  /** One JSX element from its `<`; false (with nothing consumed that matters) when it is not JSX after all. */
  const jsxElement = () => {
    pos++;
    skipTrivia();
    let name = '';
    if (source[pos] !== '>') {
      name = readWith(JSX_NAME) ?? '';
      if (!name) return false;
      skipTrivia();
      // `<T,>(x) =>` and `<T extends U>` are type parameters, not elements.
      if (source[pos] === ',' || (source.startsWith('extends', pos) && !/[\w$]/.test(source[pos + 7] ?? ''))) return false;
      for (;;) {
        skipTrivia();
        const c = source[pos];
        if (pos >= n) return false;
        if (c === '/' && source[pos + 1] === '>') {
          pos += 2;
          return true;
        }
        if (c === '>') {
          pos++;
          break;
        }
        if (c === '{') {
          if (!jsxExpression()) return false;
          continue;
        }
        if (!readWith(JSX_ATTR)) return false;
        skipTrivia();
        if (source[pos] !== '=') continue;
        pos++;
        skipTrivia();
        const v = source[pos];
        if (v === '"' || v === "'") {
          const end = source.indexOf(v, pos + 1);
          if (end < 0) return false;
          for (let i = pos; i < end; i++) if (source[i] === '\n') line++;
          pos = end + 1;
        } else if (v === '{') {
          if (!jsxExpression()) return false;
        } else if (v === '<') {
          if (!jsxElement()) return false;
        } else return false;
      }
    } else pos++;
    // Children: text is skipped, `{...}` is code, `<` opens a child or closes this element.
    while (pos < n) {
      const c = source[pos];
      if (c === '{') {
        if (!jsxExpression()) return false;
      } else if (c === '<') {
        if (source[pos + 1] === '/') {
          pos += 2;
          skipTrivia();
          const closing = source[pos] === '>' ? '' : readWith(JSX_NAME) ?? '';
          skipTrivia();
          if (closing !== name || source[pos] !== '>') return false;
          pos++;
          return true;
        }
        if (!jsxElement()) return false;
      } else {
        if (c === '\n') line++;
        pos++;
      }
    }
    return false;
  };

  const tryJsx = () => {
    const saved = { pos, line, count: tokens.length };
    const startLine = line;
    if (jsxElement()) {
      push('jsx', '', startLine);
      return true;
    }
    pos = saved.pos;
    line = saved.line;
    tokens.length = saved.count;
    return false;
  };

  /**
   * Tokenizes until the end, or (when `untilBrace`) until the brace that closes the current one.
   * @param {boolean} untilBrace
   * @returns {boolean} whether that closing brace was found
   */
  function scan(untilBrace) {
    let depth = 0;
    for (;;) {
      skipTrivia();
      if (pos >= n) return false;
      const c = source[pos];
      if (c === '"' || c === "'") readString();
      else if (c === '`') readTemplate();
      else if (ID_START.test(c) || c === '#' || (c === '\\' && source[pos + 1] === 'u')) {
        const start = pos;
        pos++;
        ID_REST.lastIndex = pos;
        ID_REST.exec(source);
        pos = ID_REST.lastIndex;
        push('id', source.slice(start, pos));
      } else if (/\d/.test(c) || (c === '.' && /\d/.test(source[pos + 1] ?? ''))) {
        push('num', readWith(NUMBER) ?? c);
      } else if (c === '/') {
        if (expressionMayStart()) readRegex();
        else {
          pos++;
          push('punct', '/');
        }
      } else if (c === '<' && jsx && expressionMayStart() && /[A-Za-z_$>]/.test(source[pos + 1] ?? '') && tryJsx()) {
        // consumed a JSX element
      } else if (c === '{') {
        depth++;
        pos++;
        push('punct', '{');
      } else if (c === '}') {
        pos++;
        if (depth === 0 && untilBrace) return true;
        depth--;
        push('punct', '}');
      } else if (c === '?' && source[pos + 1] === '.' && !/\d/.test(source[pos + 2] ?? '')) {
        pos += 2;
        push('punct', '?.');
      } else if (c === '=' && source[pos + 1] === '>') {
        pos += 2;
        push('punct', '=>');
      } else if (c === '.' && source[pos + 1] === '.' && source[pos + 2] === '.') {
        pos += 3;
        push('punct', '...');
      } else {
        pos++;
        push('punct', c);
      }
    }
  }

  if (source.startsWith('#!')) {
    while (pos < n && source[pos] !== '\n') pos++;
  }
  scan(false);
  return tokens;
}

// ---------------------------------------------------------------------------------------------------------------
// Imports and host access, read off the tokens

/** @param {Token | undefined} t @param {TokenKind} kind @param {string} [value] */
const is = (t, kind, value) => t !== undefined && t.kind === kind && (value === undefined || t.value === value);
/** @param {Token | undefined} t */
const isDot = (t) => is(t, 'punct', '.') || is(t, 'punct', '?.');

/**
 * Import paths of one file, and the token ranges that belong to import/export declarations.
 * @param {Token[]} tokens
 * @returns {{ imports: ImportRef[], declarations: Array<[number, number]> }}
 */
export function findImports(tokens) {
  /** @type {ImportRef[]} */
  const imports = [];
  /** @type {Array<[number, number]>} */
  const declarations = [];
  const members = memberNames(tokens);
  let jsxLine = 0;

  /** From `start`, the `from '...'` that ends a declaration (stops at `;` or a new declaration). @param {number} start */
  const findFrom = (start) => {
    let depth = 0;
    for (let j = start; j < tokens.length && j < start + 2000; j++) {
      const t = tokens[j];
      if (t.kind === 'punct' && (t.value === '{' || t.value === '(')) depth++;
      else if (t.kind === 'punct' && (t.value === '}' || t.value === ')')) depth--;
      else if (depth === 0 && is(t, 'punct', ';')) return -1;
      else if (depth === 0 && (is(t, 'id', 'import') || is(t, 'id', 'export')) && j > start) return -1;
      else if (depth === 0 && is(t, 'id', 'from') && is(tokens[j + 1], 'str')) return j + 1;
      if (depth < 0) return -1;
    }
    return -1;
  };

  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind === 'jsx') {
      // JSX compiles to an import of the React runtime; the first element stands for the file. (An element's
      // token follows those of the elements nested in it, hence the smallest line.)
      jsxLine = jsxLine === 0 ? t.line : Math.min(jsxLine, t.line);
      continue;
    }
    if (t.kind !== 'id' || isDot(tokens[i - 1]) || members[i]) continue;
    const next = tokens[i + 1];
    if (t.value === 'import') {
      if (is(next, 'punct', '(')) {
        const arg = tokens[i + 2];
        const after = tokens[i + 3];
        if (is(arg, 'str') && (is(after, 'punct', ')') || is(after, 'punct', ','))) {
          imports.push({ spec: arg.value, line: arg.line, kind: 'dynamic' });
        } else imports.push({ spec: null, line: t.line, kind: 'dynamic' });
      } else if (is(next, 'str')) {
        imports.push({ spec: next.value, line: next.line, kind: 'static' });
        declarations.push([i, i + 1]);
      } else if (next && !isDot(next)) {
        const at = findFrom(i + 1);
        if (at >= 0) {
          imports.push({ spec: tokens[at].value, line: tokens[at].line, kind: 'static' });
          declarations.push([i, at]);
        } else {
          // TypeScript's `import x = require('...')`.
          const eq = tokens.findIndex((x, k) => k > i && k < i + 6 && is(x, 'punct', '='));
          if (eq > 0 && is(tokens[eq + 1], 'id', 'require') && is(tokens[eq + 2], 'punct', '(') && is(tokens[eq + 3], 'str')) {
            imports.push({ spec: tokens[eq + 3].value, line: tokens[eq + 3].line, kind: 'static' });
            declarations.push([i, eq + 4]);
          }
        }
      }
    } else if (t.value === 'export') {
      const lead = is(next, 'id', 'type') ? tokens[i + 2] : next;
      if (is(lead, 'punct', '{') || is(lead, 'punct', '*')) {
        const at = findFrom(i + 1);
        if (at >= 0) {
          imports.push({ spec: tokens[at].value, line: tokens[at].line, kind: 'static' });
          declarations.push([i, at]);
        } else if (is(lead, 'punct', '{')) {
          // A local export list names things; it uses nothing.
          const close = tokens.findIndex((x, k) => k > i && is(x, 'punct', '}'));
          if (close > 0) declarations.push([i, close]);
        }
      }
    } else if (t.value === 'new' && is(next, 'id', 'URL') && is(tokens[i + 2], 'punct', '(') && is(tokens[i + 3], 'str')) {
      const meta = tokens.slice(i + 4, i + 11).map((x) => x.value).join('');
      if (meta === ',import.meta.url)') {
        imports.push({ spec: tokens[i + 3].value, line: tokens[i + 3].line, kind: 'url' });
      }
    }
  }
  if (jsxLine) imports.push({ spec: 'react/jsx-runtime', line: jsxLine, kind: 'jsx' });
  return { imports, declarations };
}

const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'self', 'global']);

/**
 * @typedef {{ text: string, kind: 'member', object: string, property: string }
 *   | { text: string, kind: 'construct', name: string }
 *   | { text: string, kind: 'name', name: string }} Forbidden
 */

/** @param {string} text @returns {Forbidden} */
function parseForbidden(text) {
  let m = /^new ([A-Za-z_$][\w$]*)\(\)$/.exec(text);
  if (m) return { text, kind: 'construct', name: m[1] };
  m = /^([A-Za-z_$][\w$]*)\.([A-Za-z_$][\w$]*)$/.exec(text);
  if (m) return { text, kind: 'member', object: m[1], property: m[2] };
  m = /^[A-Za-z_$][\w$]*$/.exec(text);
  if (m) return { text, kind: 'name', name: text };
  throw new Error(`layers.json: cannot read the forbidden use "${text}" (write "A.b", "new X()" or a name)`);
}

/**
 * Whether the identifier at `i` names the global itself: not a property of something else, except of the global
 * object (`window.fetch`).
 * @param {Token[]} tokens @param {number} i
 */
function isGlobalReference(tokens, i) {
  if (!isDot(tokens[i - 1])) return true;
  const owner = tokens[i - 2];
  return owner !== undefined && owner.kind === 'id' && GLOBAL_OBJECTS.has(owner.value) && !isDot(tokens[i - 3]);
}

const MODIFIERS = new Set([
  'public', 'private', 'protected', 'readonly', 'static', 'async', 'get', 'set', 'override', 'abstract', 'declare',
  'accessor',
]);
// What follows a member's name: `(` or `<` of a method, `?`/`!` of an optional or definite member, `:` of a
// type or value, `=` of a field, `;` ending a field.
const MEMBER_FOLLOWERS = new Set(['(', '<', '?', '!', ':', '=', ';']);
const CONTINUING_PUNCT = new Set(['=', '+', '-', '*', '/', '%', '&', '|', '^', '!', '?', ':', '(', '[', '.', '?.', '...', '=>', '<', '~']);

/**
 * Marks identifiers that declare a member rather than use a name: `fetch() {}` in a class or object literal,
 * `fetch(url: string): Promise<Response>` in an interface or type literal.
 * @param {Token[]} tokens
 */
function memberNames(tokens) {
  const names = new Uint8Array(tokens.length);
  /** @type {Array<'members' | 'block' | 'paren'>} */
  const stack = [];
  let pendingBody = false;
  let inCase = false;
  let caseColon = -1;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const prev = tokens[i - 1];
    if (t.kind === 'punct') {
      if (t.value === '(' || t.value === '[' || t.value === '${') stack.push('paren');
      else if (t.value === ')' || t.value === ']' || t.value === '}') stack.pop();
      else if (t.value === '{') {
        // Class and interface bodies, and braces where an expression or a type may start (object and type
        // literals); not the block after `case x:`.
        const literal =
          prev !== undefined &&
          i - 1 !== caseColon &&
          ((prev.kind === 'punct' && !['(', ')', ']', '}', '=>', ';'].includes(prev.value)) ||
            (prev.kind === 'punct' && prev.value === '(') ||
            (prev.kind === 'id' && (prev.value === 'return' || prev.value === 'yield' || prev.value === 'default')));
        stack.push(pendingBody || literal ? 'members' : 'block');
        pendingBody = false;
      } else if (t.value === ':' && inCase) {
        caseColon = i;
        inCase = false;
      }
      if (t.value === ';' || t.value === '{' || t.value === '}') {
        pendingBody = pendingBody && t.value !== ';';
        inCase = false;
      }
      continue;
    }
    if (t.kind !== 'id' || isDot(prev)) continue;
    if (t.value === 'class' || t.value === 'interface') {
      pendingBody = true;
      continue;
    }
    if (t.value === 'case' || t.value === 'default') inCase = true;
    if (stack[stack.length - 1] !== 'members' || prev === undefined) continue;
    const namePosition =
      (prev.kind === 'punct' && ['{', ',', ';', '}', '*'].includes(prev.value)) ||
      (prev.kind === 'id' && MODIFIERS.has(prev.value)) ||
      (prev.line < t.line && !(prev.kind === 'punct' && CONTINUING_PUNCT.has(prev.value)));
    const next = tokens[i + 1];
    const declares =
      next !== undefined && ((next.kind === 'punct' && MEMBER_FOLLOWERS.has(next.value)) || next.line > t.line);
    if (namePosition && declares) names[i] = 1;
  }
  return names;
}

/**
 * @param {Token[]} tokens
 * @param {readonly string[]} forbidden
 * @param {Array<[number, number]>} [skip] token ranges to leave out (import and export declarations)
 * @returns {Array<{ code: string, line: number }>}
 */
export function findHostAccess(tokens, forbidden, skip = []) {
  const rules = forbidden.map(parseForbidden);
  const skipped = new Uint8Array(tokens.length);
  for (const [a, b] of skip) skipped.fill(1, a, b + 1);
  const members = memberNames(tokens);
  /** @type {Array<{ code: string, line: number }>} */
  const found = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind !== 'id' || skipped[i] || members[i] || !isGlobalReference(tokens, i)) continue;
    const head = isDot(tokens[i - 1]) ? i - 2 : i;
    const before = tokens[head - 1];
    // `typeof fetch` in a type names the type; it reaches nothing.
    if (is(before, 'id', 'typeof') && !isDot(tokens[head - 2])) continue;
    const next = tokens[i + 1];
    for (const rule of rules) {
      if (rule.kind === 'member') {
        if (t.value === rule.object && isDot(next) && is(tokens[i + 2], 'id', rule.property)) {
          found.push({ code: rule.text, line: t.line });
        }
      } else if (rule.kind === 'construct') {
        if (t.value !== rule.name) continue;
        const called = is(next, 'punct', '(');
        if (is(before, 'id', 'new')) {
          if (!called || is(tokens[i + 2], 'punct', ')')) found.push({ code: rule.text, line: t.line });
        } else if (called) {
          found.push({ code: `${rule.name}()`, line: t.line });
        }
      } else if (t.value === rule.name) {
        // A key or a parameter name (`fetch: Fetch`) declares; a ternary branch (`? fetch :`) uses.
        const declares =
          (is(next, 'punct', ':') || (is(next, 'punct', '?') && is(tokens[i + 2], 'punct', ':'))) && !is(before, 'punct', '?');
        if (!declares) found.push({ code: rule.text, line: t.line });
      }
    }
  }
  return found;
}

// ---------------------------------------------------------------------------------------------------------------
// The check

const RESOLVE_EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs'];

/**
 * @typedef {{ kind: 'package', spec: string } | { kind: 'file', path: string }} Target
 */

/**
 * Where an import leads: a package, or a repository-relative file (resolved the way the bundler does).
 * @param {string} root @param {string} from @param {string} spec @param {(path: string) => boolean} isFile
 * @returns {Target}
 */
function resolveImport(root, from, spec, isFile) {
  const bare = spec.replace(/[?#].*$/, '');
  if (!bare.startsWith('.') && !bare.startsWith('/')) return { kind: 'package', spec: bare };
  const base = bare.startsWith('/') ? posix.normalize(bare.slice(1)) : posix.normalize(posix.join(posix.dirname(from), bare));
  /** @type {string[]} */
  const candidates = [base];
  const jsToTs = /\.(m?)jsx?$/.exec(base);
  if (jsToTs) candidates.push(base.replace(/\.(m?)js(x?)$/, '.$1ts$2'));
  for (const ext of RESOLVE_EXTENSIONS) candidates.push(base + ext);
  for (const ext of RESOLVE_EXTENSIONS) candidates.push(`${base}/index${ext}`);
  for (const c of candidates) if (isFile(c)) return { kind: 'file', path: c };
  // Not written yet: judge it by its name.
  return { kind: 'file', path: posix.extname(base) ? base : `${base}.ts` };
}

/** @param {LayerTable} table @param {string} path @returns {Layer | null} */
function layerOf(table, path) {
  return table.layers.find((l) => matchesAny(path, l.files)) ?? null;
}

/**
 * Checks the tree under `root` against `table`.
 * @param {string} root
 * @param {LayerTable} [table]
 * @returns {CheckResult}
 */
export function checkTree(root, table = loadTable()) {
  validateTable(table);
  const extensions = new Set(table.code_extensions);
  /** @type {Set<string>} */
  const known = new Set();
  /** @type {string[]} */
  const layered = [];
  /** @type {string[]} */
  const implementationOnly = [];

  /** @param {string} dir @param {string[]} into */
  const walk = (dir, into) => {
    let entries;
    try {
      entries = readdirSync(join(root, dir), { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const rel = `${dir}/${e.name}`;
      if (matchesAny(rel, table.ignore)) continue;
      if (e.isDirectory()) walk(rel, into);
      else if (e.isFile()) {
        known.add(rel);
        if (extensions.has(posix.extname(e.name))) into.push(rel);
      }
    }
  };
  walk('src', layered);
  for (const dir of table.scan_only_implementations) walk(dir, implementationOnly);

  /** @param {string} p */
  const isFile = (p) => {
    if (known.has(p)) return true;
    if (p.startsWith('..')) return false;
    try {
      return statSync(join(root, p)).isFile();
    } catch {
      return false;
    }
  };

  /** @type {Violation[]} */
  const violations = [];
  const layerNames = (/** @type {Layer} */ l) => (l.may_import.length ? l.may_import.join(', ') : 'nothing in src');

  /** The first import that an exception lets one feature folder make of another, by "from→to" folder. @type {Map<string, { from: string, to: string, file: string, target: string, line: number }>} */
  const crossings = new Map();
  /** @param {Layer} layer @param {Layer | null} toLayer @param {string} file @param {string} target @param {number} line */
  const noteCrossing = (layer, toLayer, file, target, line) => {
    if (!layer.own_folder || toLayer?.own_folder !== layer.own_folder) return;
    const from = ownFolderOf(file, layer.own_folder);
    const to = ownFolderOf(target, layer.own_folder);
    if (from === null || to === null || from === to || crossings.has(`${from}→${to}`)) return;
    crossings.set(`${from}→${to}`, { from, to, file, target, line });
  };

  /** Load-time imports between production files of src/, for the cycle rule. @type {Map<string, Map<string, number>>} */
  const runtimeEdges = new Map();

  /** @param {string} file @param {boolean} onlyImplementations */
  const checkFile = (file, onlyImplementations) => {
    if (matchesAny(file, table.tests)) return;
    const source = readFileSync(join(root, file), 'utf8');
    const { imports, error } = readImports(source, file);
    if (error !== null) {
      violations.push({ file, line: 1, rule: 'unreadable', message: `the imports of this file cannot be read: ${error}` });
      return;
    }
    const layer = onlyImplementations ? null : layerOf(table, file);
    /** @type {Map<string, number>} */
    const loads = new Map();
    if (!onlyImplementations) runtimeEdges.set(file, loads);
    if (!onlyImplementations && !layer) {
      violations.push({
        file,
        line: 1,
        rule: 'unlayered',
        message: 'this file is in no layer: move it into a layer folder or add its folder to tools/layer_check/layers.json',
      });
    }
    for (const ref of imports) {
      const v = { file, line: ref.line, import: ref.spec ?? undefined };
      if (ref.spec === null) {
        if (!onlyImplementations) {
          violations.push({ ...v, rule: 'computed-import', message: 'import() with a computed path cannot be checked: import a literal path' });
        }
        continue;
      }
      const target = resolveImport(root, file, ref.spec, isFile);
      if (target.kind === 'package') {
        if (!layer) continue;
        for (const group of layer.banned_packages) {
          if (matchesPackage(target.spec, table.package_groups[group])) {
            const what = ref.kind === 'jsx' ? 'JSX (react/jsx-runtime)' : `package "${target.spec}"`;
            violations.push({ ...v, rule: 'packages', message: `layer "${layer.name}" may not use ${group} (${what})` });
          }
        }
        continue;
      }
      const to = target.path;
      if (ref.kind === 'static' && !ref.typeOnly && extensions.has(posix.extname(to)) && !loads.has(to)) loads.set(to, ref.line);
      if (matchesAny(to, table.implementations.files) && !matchesAny(file, table.implementations.importers)) {
        violations.push({
          ...v,
          rule: 'implementations',
          message: `${to} is a host implementation: only ${table.implementations.importers.join(', ')} and tests may import it; take the interface and have the implementation handed in`,
        });
        continue;
      }
      if (!layer) continue;
      if (matchesAny(to, table.tests)) {
        violations.push({ ...v, rule: 'folders', message: `${to} is test code; production code may not import it` });
        continue;
      }
      if (layer.may_import.includes('*')) continue;
      const toLayer = layerOf(table, to);
      if (table.exceptions.some((e) => matchesAny(file, [e.from]) && matchesAny(to, [e.to]))) {
        noteCrossing(layer, toLayer, file, to, ref.line);
        continue;
      }
      if (!toLayer) {
        violations.push({ ...v, rule: 'folders', message: `${to} is in no layer (layer "${layer.name}" may import ${layerNames(layer)})` });
        continue;
      }
      if (!layer.may_import.includes(toLayer.name)) {
        violations.push({
          ...v,
          rule: 'folders',
          message: `layer "${layer.name}" may not import layer "${toLayer.name}" (${to}); it may import ${layerNames(layer)}`,
        });
        continue;
      }
      // Layers that share an own_folder (a feature's screens and its React-free logic) keep to it together.
      if (layer.own_folder && toLayer.own_folder === layer.own_folder) {
        const mine = ownFolderOf(file, layer.own_folder);
        const theirs = ownFolderOf(to, layer.own_folder);
        if (mine !== theirs) {
          violations.push({
            ...v,
            rule: 'folders',
            message: `${mine} may not import from ${theirs} (${to}): reach it through a route, or list the one exported function under "exceptions" in tools/layer_check/layers.json`,
          });
        }
      }
    }
    if (!onlyImplementations && matchesAny(file, table.host_access.applies_to) && !matchesAny(file, table.host_access.seams)) {
      const tokens = tokenize(source, { jsx: /\.[jt]sx$/.test(file) });
      for (const use of findHostAccess(tokens, table.host_access.forbidden, findImports(tokens).declarations)) {
        violations.push({
          file,
          line: use.line,
          code: use.code,
          rule: 'host-access',
          message: `${use.code} reaches the host directly: in core, time, randomness, timers, network and storage come in through a seam in src/core/platform or a parameter`,
        });
      }
    }
  };

  for (const f of layered) checkFile(f, false);
  for (const f of implementationOnly) checkFile(f, true);
  violations.push(...cycleViolations(runtimeEdges));
  violations.push(...twoWayViolations(crossings));
  violations.sort((a, b) => (a.file === b.file ? a.line - b.line : a.file < b.file ? -1 : 1));
  return { files: layered.length + implementationOnly.length, violations };
}

/**
 * One violation per knot of files that import each other at load time (type imports, `import()` and worker URLs
 * run later and do not count), on the first file's import of the next one, naming every file of the knot.
 * @param {Map<string, Map<string, number>>} edges
 * @returns {Violation[]}
 */
function cycleViolations(edges) {
  /** @type {Map<string, Set<string>>} */
  const graph = new Map();
  for (const [from, tos] of edges) graph.set(from, new Set([...tos.keys()].filter((t) => edges.has(t))));
  /** @type {Violation[]} */
  const out = [];
  for (const { loop, files } of findCycles(graph)) {
    const next = loop[1] ?? loop[0];
    const others = files.filter((f) => !loop.includes(f));
    const more = others.length > 0 ? `; the same knot also holds ${others.join(', ')}` : '';
    out.push({
      file: loop[0],
      line: edges.get(loop[0])?.get(next) ?? 1,
      import: next,
      rule: 'cycles',
      message: `import cycle at load time: ${[...loop, loop[0]].join(' → ')}${more}. Move what both sides need into a module that imports neither, or make one side a type import`,
    });
  }
  return out;
}

/**
 * One violation per pair of feature folders that import each other through exceptions, on the first import of the
 * pair's first folder: an exception lets one feature reach another, never both ways.
 * @param {Map<string, { from: string, to: string, file: string, target: string, line: number }>} crossings
 * @returns {Violation[]}
 */
function twoWayViolations(crossings) {
  /** @type {Violation[]} */
  const out = [];
  for (const there of crossings.values()) {
    const back = crossings.get(`${there.to}→${there.from}`);
    if (back === undefined || there.from > there.to) continue;
    out.push({
      file: there.file,
      line: there.line,
      import: there.target,
      rule: 'two-way',
      message: `${there.from} and ${there.to} import each other (also ${back.file}:${back.line} imports ${back.target}): let the arrow point one way, and move what both need into core`,
    });
  }
  return out;
}

/** @param {Violation} v */
export function formatViolation(v) {
  const subject = v.import !== undefined ? `import '${v.import}'` : v.code !== undefined ? v.code : '';
  return `${v.file}:${v.line}: ${subject ? `${subject}: ` : ''}${v.message} [${v.rule}]`;
}

function main() {
  const root = resolve(process.argv[2] ?? join(HERE, '..', '..'));
  const started = performance.now();
  const { files, violations } = checkTree(root);
  const ms = Math.round(performance.now() - started);
  for (const v of violations) console.error(formatViolation(v));
  if (violations.length) {
    console.error(`layer check: ${violations.length} violation(s) in ${files} files (rules: tools/layer_check/layers.json)`);
    process.exitCode = 1;
  } else {
    console.log(`layer check: ${files} files clean in ${ms} ms`);
  }
}

if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) main();
