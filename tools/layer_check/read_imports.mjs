// @ts-check
// Reads the imports of one source file from its syntax tree (the oxc parser that the bundler ships), so that
// TypeScript, JSX, comments, strings and template texts are never mistaken for imports.
import { parseSync } from 'rolldown/utils';

/**
 * @typedef {'static' | 'dynamic' | 'url' | 'jsx'} ImportKind
 * @typedef {{ spec: string | null, line: number, kind: ImportKind, typeOnly: boolean }} ReadImport
 * @typedef {{ imports: ReadImport[], error: string | null }} ReadResult
 */

/** @param {string} source @returns {(offset: number) => number} */
function lineIndex(source) {
  /** @type {number[]} */
  const starts = [0];
  for (let i = 0; i < source.length; i++) if (source.charCodeAt(i) === 10) starts.push(i + 1);
  return (offset) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
}

/** @param {any} node @returns {node is { type: string, start: number, end: number }} */
const isNode = (node) => node !== null && typeof node === 'object' && typeof node.type === 'string';

/** A string literal, or a template text with no expressions; null for anything computed. @param {any} node */
function literalText(node) {
  if (!isNode(node)) return null;
  const n = /** @type {any} */ (node);
  if (n.type === 'Literal' && typeof n.value === 'string') return { text: /** @type {string} */ (n.value), start: n.start };
  if (n.type === 'TemplateLiteral' && n.expressions.length === 0 && n.quasis.length === 1) {
    return { text: /** @type {string} */ (n.quasis[0].value.cooked ?? n.quasis[0].value.raw), start: n.start };
  }
  return null;
}

/** `import.meta.url` @param {any} n */
const isImportMetaUrl = (n) =>
  isNode(n) && n.type === 'MemberExpression' && !n.computed && n.property?.name === 'url'
  && n.object?.type === 'MetaProperty' && n.object.meta?.name === 'import' && n.object.property?.name === 'meta';

/**
 * Every import of a file: declarations, re-exports, `import x = require()`, type imports (`import('./t').T`),
 * `import()` calls (spec null when the path is computed), `new URL('…', import.meta.url)` and JSX, which compiles
 * to an import of the React runtime (reported once, at the first element).
 * @param {string} source @param {string} file
 * @returns {ReadResult}
 */
export function readImports(source, file) {
  const lang = /\.tsx$/.test(file) ? 'tsx' : /\.d\.[mc]?ts$/.test(file) ? 'dts' : /\.[mc]?ts$/.test(file) ? 'ts' : /\.jsx$/.test(file) ? 'jsx' : 'js';
  /** @type {any} */
  let program;
  try {
    const parsed = parseSync(file, source, { lang, sourceType: 'module' });
    const errors = parsed.errors.filter((e) => e.severity === 'Error');
    if (errors.length > 0) throw new Error(errors.map((e) => e.message).join('; '));
    program = parsed.program;
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    return { imports: [], error: text.split('\n').map((l) => l.trim()).filter((l) => l !== '').slice(0, 2).join(' ') };
  }
  const lineOf = lineIndex(source);
  /** @type {ReadImport[]} */
  const imports = [];
  let jsxAt = -1;

  /** @param {any} lit @param {ImportKind} kind @param {boolean} typeOnly @param {number} fallbackStart */
  const add = (lit, kind, typeOnly, fallbackStart) => {
    const text = literalText(lit);
    imports.push({ spec: text?.text ?? null, line: lineOf(text?.start ?? fallbackStart), kind, typeOnly });
  };

  /** @param {any} node @param {boolean} inType */
  const visit = (node, inType) => {
    if (Array.isArray(node)) {
      for (const n of node) visit(n, inType);
      return;
    }
    if (!isNode(node)) return;
    const n = /** @type {any} */ (node);
    switch (n.type) {
      case 'ImportDeclaration':
        add(n.source, 'static', n.importKind === 'type', n.start);
        return;
      case 'ExportNamedDeclaration':
        if (n.source) {
          add(n.source, 'static', n.exportKind === 'type', n.start);
          return;
        }
        break;
      case 'ExportAllDeclaration':
        add(n.source, 'static', n.exportKind === 'type', n.start);
        return;
      case 'TSImportEqualsDeclaration':
        if (n.moduleReference?.type === 'TSExternalModuleReference') {
          add(n.moduleReference.expression, 'static', n.importKind === 'type', n.start);
          return;
        }
        break;
      case 'TSImportType': {
        const arg = n.source ?? n.argument?.literal ?? n.argument;
        add(arg, 'static', true, n.start);
        break;
      }
      case 'ImportExpression':
        add(n.source, 'dynamic', inType, n.start);
        break;
      case 'NewExpression':
        if (n.callee?.type === 'Identifier' && n.callee.name === 'URL' && n.arguments.length >= 2
          && literalText(n.arguments[0]) !== null && isImportMetaUrl(n.arguments[1])) {
          add(n.arguments[0], 'url', false, n.start);
        }
        break;
      case 'JSXElement':
      case 'JSXFragment':
        if (jsxAt < 0 || n.start < jsxAt) jsxAt = n.start;
        break;
    }
    const typeHere = inType || n.type.startsWith('TS');
    for (const key in n) {
      if (key === 'type' || key === 'start' || key === 'end') continue;
      const child = n[key];
      if (child !== null && typeof child === 'object') visit(child, typeHere);
    }
  };
  visit(program.body, false);
  imports.sort((a, b) => a.line - b.line);
  if (jsxAt >= 0) imports.push({ spec: 'react/jsx-runtime', line: lineOf(jsxAt), kind: 'jsx', typeOnly: false });
  return { imports, error: null };
}

/**
 * The runtime import cycles among `edges` (file → files it imports at load time): one per group of files that
 * import each other (Tarjan's strongly connected components), so a knot of ten files is reported once, not once
 * per loop through it. `loop` is one way round from the group's first file in name order, `files` the whole group.
 * @param {ReadonlyMap<string, ReadonlySet<string>>} edges
 * @returns {{ loop: string[], files: string[] }[]}
 */
export function findCycles(edges) {
  let counter = 0;
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const groups = [];
  /** @param {string} v */
  const strongConnect = (v) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        strongConnect(w);
        low.set(v, Math.min(/** @type {number} */ (low.get(v)), /** @type {number} */ (low.get(w))));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(/** @type {number} */ (low.get(v)), /** @type {number} */ (index.get(w))));
      }
    }
    if (low.get(v) === index.get(v)) {
      /** @type {string[]} */
      const group = [];
      let w;
      do {
        w = /** @type {string} */ (stack.pop());
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      const selfLoop = group.length === 1 && (edges.get(v)?.has(v) ?? false);
      if (group.length > 1 || selfLoop) groups.push(group);
    }
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) strongConnect(v);
  return groups
    .map((g) => ({ loop: loopThrough(g, edges), files: [...g].sort() }))
    .sort((a, b) => (a.files[0] < b.files[0] ? -1 : a.files[0] > b.files[0] ? 1 : 0));
}

/**
 * The shortest way from the group's first file back to itself, for the report.
 * @param {string[]} group @param {ReadonlyMap<string, ReadonlySet<string>>} edges
 */
function loopThrough(group, edges) {
  const members = new Set(group);
  const start = [...group].sort()[0];
  /** @type {Map<string, string>} */
  const cameFrom = new Map();
  const queue = [start];
  let found = false;
  while (queue.length > 0 && !found) {
    const v = /** @type {string} */ (queue.shift());
    for (const w of [...(edges.get(v) ?? [])].sort()) {
      if (!members.has(w)) continue;
      if (w === start) {
        cameFrom.set(start, v);
        found = true;
        break;
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  /** @type {string[]} */
  const loop = [];
  let at = /** @type {string} */ (cameFrom.get(start));
  while (at !== start) {
    loop.unshift(at);
    at = /** @type {string} */ (cameFrom.get(at));
  }
  loop.unshift(start);
  return loop;
}
