/*
 * Tests the layer checker from the inside out: its token functions on source strings, then whole
 * throwaway trees through checkTree, then the script as a child process. The tree cases merge
 * their own files over one clean baseline, so the violations that come back belong to what a case
 * added or replaced. They run on the table that loadTable returns or on a changed copy of it, so
 * editing that table can shift expected results here. Temp directories are gathered in a shared
 * list and removed after the last test. The closing tests need the repository itself with its
 * TypeScript compiler installed.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { checkTree, findHostAccess, findImports, formatViolation, loadTable, tokenize, validateTable, type LayerTable } from './check.mjs';
import { readImports } from './read_imports.mjs';

/**
 * ES modules have no `__dirname`, so the folder is worked out from the module's own URL.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from tools/layer_check is the repository root. Moving this file to another depth
 * would point the type-check and the repository test at the wrong folder.
 */
const repoRoot = resolve(here, '..', '..');
/**
 * Loaded once and shared by the tests, so a test that needs other rules must spread it into a new
 * object. Changing it in place would leak into the tests that run later. If loading throws, the
 * whole file fails before a single test is registered.
 */
const table = loadTable();
/**
 * The token tests use this list directly, with no layer involved. They therefore depend on the
 * table still forbidding the names they expect, such as `fetch` and `Math.random`.
 */
const forbidden = table.host_access.forbidden;

const tempRoots: string[] = [];
afterAll(() => {
  // `recursive` is needed because the roots hold nested folders, and `force` keeps an already
  // missing folder from turning the cleanup into an error.
  for (const dir of tempRoots) rmSync(dir, { recursive: true, force: true });
});

/**
 * Turns a map of slash-separated relative paths to full file texts into a real directory and
 * returns its root. Callers build the map by spreading, so when two sources name the same path,
 * the later text is the one written.
 */
function writeTree(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so every call gets a directory of its own
  // and cases cannot see each other's files.
  const root = mkdtempSync(join(tmpdir(), 'layer-check-'));
  // Recorded before the first file is written, so a tree that fails half way is still removed at
  // the end.
  tempRoots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Many files share a folder. With `recursive`, mkdirSync creates missing parents and accepts a
    // folder that already exists, where a plain call would throw on the second file.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/** `file:line rule` for each violation, so a case reads as the list of what it must catch. */
function violationsOf(files: Record<string, string>, t: LayerTable = table): string[] {
  // Keeps the order checkTree returns, and the cases compare whole arrays, so order matters. The
  // case with files in no layer adds misc, helpers, then shared, yet expects misc, shared,
  // helpers, which is path order. The message text is dropped here; other tests check its wording.
  return checkTree(writeTree(files), t).violations.map((v) => `${v.file}:${v.line} ${v.rule}`);
}

/**
 * Runs the token steps on a bare string and returns the code of each hit. The import declarations
 * found in the same tokens go in as the third argument. The tests that call findHostAccess without
 * them have no imports in their source.
 */
function hostAccess(source: string, jsx = false): string[] {
  const tokens = tokenize(source, { jsx });
  return findHostAccess(tokens, forbidden, findImports(tokens).declarations).map((f) => f.code);
}

describe('host access in code', () => {
  // The expected values are normalised names, not source text. `new Date` and `new Date()` both
  // give `new Date()`, and a global prefix is dropped, so `window.Date.now()` gives `Date.now`. A
  // use need not be a call: handing `fetch` on as a value, in a shorthand property or in a
  // conditional, counts as well.
  it.each([
    ['Date.now()', ['Date.now']],
    ['const d = new Date();', ['new Date()']],
    ['const d = new Date;', ['new Date()']],
    ['const s = Date();', ['Date()']],
    ['const r = Math.random() * 2;', ['Math.random']],
    ['setTimeout(run, 10); setInterval(run, 10);', ['setTimeout', 'setInterval']],
    ['const res = await fetch(url);', ['fetch']],
    ['localStorage.getItem("k"); window.sessionStorage.clear(); globalThis.indexedDB.open("x");', ['localStorage', 'sessionStorage', 'indexedDB']],
    ['globalThis.fetch(url); self.setTimeout(f); window.Date.now();', ['fetch', 'setTimeout', 'Date.now']],
    ['const http = { get: fetch };', ['fetch']],
    ['const deps = { fetch };', ['fetch']],
    ['const f = online ? fetch : offline;', ['fetch']],
    ['class Poller { timer = setTimeout(tick, 5); }', ['setTimeout']],
    ['const label = `at ${Date.now()} ms`;', ['Date.now']],
    ['switch (kind) {\n  case 1: {\n    fetch(url);\n  }\n}', ['fetch']],
  ])('catches %s', (source, expected) => {
    // Comparing whole arrays also checks number and order: `setTimeout(run, 10); setInterval(run,
    // 10);` must give exactly two hits in that order, and a hit reported twice would fail.
    expect(hostAccess(source)).toEqual(expected);
  });

  // The opposite side of the list above. The same names pass when they are text, a member of some
  // other object, the name of a declared member, or part of a `typeof` type. Small differences
  // decide: `window.Date.now()` is caught but `x.Date.now()` is not, and `new Date(ms)` passes
  // because a date built from arguments does not read the clock.
  it.each([
    ['// Date.now() and fetch(url) in a comment'],
    ['/* setTimeout(f)\n Math.random() */ const x = 1;'],
    ['const a = "Date.now()"; const b = \'fetch(\';'],
    ['const t = `fetch(url) and new Date()`;'],
    ['const re = /fetch\\(|Date\\.now/g;'],
    ['const d = new Date(ms); const e = new Date(2024, 0, 1);'],
    ['deps.fetch(url); clock.setTimeout(f, 1); this.timers.setInterval(g, 2); x.Date.now(); store.localStorage;'],
    ['const http = { fetch: transport.send, setTimeout: timers.later };'],
    ['type Http = { fetch(url: string): Promise<Response> };'],
    ['interface Timers {\n  now(): number\n  setTimeout(run: () => void, ms: number): number\n  fetch?(url: string): Promise<Response>\n}'],
    ['class Api { fetch(path: string) { return this.http.get(path); } }'],
    ['const api = { async fetch(path: string) { return path; } };'],
    ['type Deps = { fetch: typeof fetch; timer: typeof globalThis.setTimeout };'],
    ['function make(fetchFn: typeof fetch) { return fetchFn; }'],
    ["import { fetch } from './http';\nexport { setTimeout } from './timers';"],
  ])('leaves alone %s', (source) => {
    expect(hostAccess(source)).toEqual([]);
  });

  it('keeps its place across regular expressions, division and strings that hold quotes or slashes', () => {
    const source = [
      "const quote = /'/;",
      'const half = total / 2; const third = total / 3;',
      'const path = "a//b/*c";',
      'const ratio = (a + b) / c; Math.random();',
    ].join('\n');
    const tokens = tokenize(source);
    expect(findHostAccess(tokens, forbidden)).toEqual([{ code: 'Math.random', line: 4 }]);
  });

  it('skips JSX text but reads JSX expressions and attributes', () => {
    const source = [
      'export const A = () => (',
      "  <p title=\"fetch(x)\" data-x={Math.random()}>Don't call Date.now() or fetch(url) here</p>",
      ');',
      'export const B = () => <><b>{new Date().getFullYear()}</b><br /></>;',
      'const id = <T,>(x: T) => x; setTimeout(id, 1);',
    ].join('\n');
    // A bare string has no file name to reveal its syntax, so the caller has to say that it
    // contains JSX. The hostAccess helper leaves this off by default.
    const tokens = tokenize(source, { jsx: true });
    expect(findHostAccess(tokens, forbidden)).toEqual([
      { code: 'Math.random', line: 2 },
      { code: 'new Date()', line: 4 },
      { code: 'setTimeout', line: 5 },
    ]);
  });
});

describe('imports read from source', () => {
  it('finds every form of import with the line of its path', () => {
    const source = [
      "import a from './a';",
      'import type { B } from "./b";',
      "import * as c from './c';",
      "import './d.css';",
      "export * from './e';",
      "export { f as g } from './f';",
      "export type { H } from './h';",
      'import {',
      '  from,',
      '  type K,',
      "} from './k';",
      "const lazy = () => import('./lazy');",
      "const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });",
      "type T = import('./types').T;",
      "const viaTemplate = import(`./tpl`);",
      "import wasm from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'",
      "import x = require('./legacy');",
    ].join('\n');
    const found = findImports(tokenize(source)).imports.map((r) => `${r.line} ${r.spec}`);
    expect(found).toEqual([
      '1 ./a', '2 ./b', '3 ./c', '4 ./d.css', '5 ./e', '6 ./f', '7 ./h', '11 ./k', '12 ./lazy', '13 ./worker.ts',
      '14 ./types', '15 ./tpl', '16 @sqlite.org/sqlite-wasm/sqlite3.wasm?url', '17 ./legacy',
    ]);
  });

  it('ignores lookalikes in comments, strings, properties and plain exports', () => {
    // These come close to the real forms but load no module. `loader.import(...)` is a method
    // call, two others merely declare a method called `import`, and `export { from }` has no path.
    // The URL case differs from the worker line above in its base: it is `base`, not
    // `import.meta.url`.
    const source = [
      "// import a from './no1';",
      "/* export * from './no2'; */",
      "const s = \"import('./no3')\";",
      "loader.import('./no4');",
      'export const from = 1;',
      "export { from };",
      "const u = new URL('./no5', base);",
      'class Loader { async import(url: string) { return url; } }',
      'const runner = {\n  import(id: string) { return id; },\n};',
    ].join('\n');
    expect(findImports(tokenize(source)).imports).toEqual([]);
  });

  it('marks a computed dynamic import as unreadable', () => {
    const found = findImports(tokenize('const m = await import(`./pages/${name}`); const n = await import(path);')).imports;
    // An unreadable path stays in the list with a null spec instead of being dropped. That leaves
    // something to report, as the `computed-import` case in the tree tests expects. A template
    // with a placeholder ends up here, while the fixed template `./tpl` above did not.
    expect(found.map((r) => r.spec)).toEqual([null, null]);
  });
});

// A tree that uses every allowed route once; each case below adds to it.
const cleanTree: Record<string, string> = {
  'src/main.tsx': "import { App } from './app';\nimport { openWeb } from './core/platform/sqlite/web';\nimport './main.css';\n",
  'src/main.css': 'body {}\n',
  'src/app.tsx': "import { atom } from 'jotai';\nimport { Home } from './features/home/home_screen';\nexport const App = () => <Home />;\n",
  'src/app_overrides.ts': "import { openMemory } from './core/platform/sqlite/memory';\n",
  'src/router.tsx': "import { lazy } from 'react';\nexport const Page = lazy(() => import('./features/invoices/invoice_screen'));\n",
  'src/core/strings.ts': "import { toPersianDigits } from './utils/digits';\nexport const coreStrings = { ok: 'باشه' };\n",
  'src/core/utils/digits.ts': 'export const toPersianDigits = (s: string) => s;\n',
  'src/core/models/invoice.ts': "import { toPersianDigits } from '../utils/digits';\nimport { coreStrings } from '../strings';\nimport { toJalaali } from 'jalaali-js';\n",
  'src/core/calc/compute_invoice.ts': "import type { Invoice } from '../models/invoice';\nimport { readFileSync } from 'node:fs';\n",
  'src/core/platform/sqlite/sqlite.ts': "import { coreStrings } from '../../strings';\nimport type { Invoice } from '../../models/invoice';\n",
  'src/core/platform/sqlite/web.ts': "import type { SqlDatabase } from './sqlite';\nconst w = new Worker(new URL('./worker.ts', import.meta.url));\n",
  'src/core/platform/sqlite/worker.ts': "import init from '@sqlite.org/sqlite-wasm';\n",
  'src/core/platform/sqlite/memory.ts': "import Database from 'better-sqlite3';\nimport type { SqlDatabase } from './sqlite';\n",
  'src/core/platform/clock/clock.ts': 'export const systemClock = { now: () => Date.now(), later: (f: () => void, ms: number) => setTimeout(f, ms) };\n',
  'src/core/db/invoice_repo.ts': "import type { SqlDatabase } from '../platform/sqlite/sqlite';\nimport { Invoice } from '../models/invoice';\n",
  'src/core/services/invoice_service.ts': "import { InvoiceRepo } from '../db/invoice_repo';\nexport const later = (clock: { setTimeout(f: () => void): void }) => clock.setTimeout(() => {});\n",
  'src/core/api/api_client.ts': "import { coreStrings } from '../strings';\nexport const make = (http: { fetch: typeof fetch }) => http.fetch('/x');\n",
  'src/core/providers/invoice_providers.ts': "import { atom } from 'jotai';\nimport { atomFamily } from 'jotai-family';\nimport { useAtomValue } from 'jotai/react';\nimport { InvoiceService } from '../services/invoice_service';\n",
  'src/core/theme/theme.ts': "import { createTheme } from '@mui/material/styles';\n",
  'src/core/widgets/money_text.tsx': "import Typography from '@mui/material/Typography';\nimport { useInvoice } from '../providers/invoice_providers';\nimport { theme } from '../theme/theme';\nexport const M = () => <Typography>x</Typography>;\n",
  'src/features/home/home_screen.tsx': "import { useAtom } from 'jotai';\nimport { M } from '../../core/widgets/money_text';\nimport { coreStrings } from '../../core/strings';\nimport { homeStrings } from './strings';\nexport const Home = () => <M />;\nconst stamp = Date.now();\n",
  'src/features/home/strings.ts': 'export const homeStrings = {};\n',
  'src/features/invoices/invoice_screen.tsx': "import type { SqlDatabase } from '../../core/platform/sqlite/sqlite';\nimport { Invoice } from '../../core/models/invoice';\nexport default () => <div />;\n",
  'src/core/models/invoice.test.ts': "import { openMemory } from '../platform/sqlite/memory';\nimport { atom } from 'jotai';\nimport { Home } from '../../features/home/home_screen';\nsetTimeout(() => {}, 1);\n",
  'src/core/testing/make_test_app.ts': "import { openMemory } from '../platform/sqlite/memory';\nimport { atom } from 'jotai';\nconst now = Date.now();\n",
  // The PDF output's stages, each importing only the ones before it; its root is the one door.
  'src/features/templates/strings.ts': "import { toPersianDigits } from '../../core/utils/digits';\nexport const pdfStrings = {};\n",
  'src/features/templates/pdf/pdf_text.ts': "import { pdfStrings } from '../strings';\nimport { Invoice } from '../../../core/models/invoice';\n",
  'src/features/templates/pdf/pdf_services.ts': "import { atom } from 'jotai/vanilla';\nimport { InvoiceService } from '../../../core/services/invoice_service';\nimport { pdfText } from './pdf_text';\n",
  'src/features/templates/design/invoice_design.ts': "import { pdfText } from '../pdf/pdf_text';\nimport { pdfStrings } from '../strings';\n",
  'src/features/templates/layouts/render_context.ts': "import { pdfText } from '../pdf/pdf_text';\nimport type { InvoiceDesign } from '../design/invoice_design';\n",
  'src/features/templates/layouts/designed/designed_page.ts': "import type { RenderContext } from '../render_context';\n",
  'src/features/templates/preview/pdf_view.tsx': "import { M } from '../../../core/widgets/money_text';\nimport { RenderContext } from '../layouts/render_context';\nexport const V = () => <M />;\n",
  'src/features/templates/export/build_invoice_pdf.ts': "import { V } from '../preview/pdf_view';\nimport { pdfServices } from '../pdf/pdf_services';\n",
  'src/features/templates/screens/gallery.tsx': "import { useAtom } from 'jotai';\nimport { build } from '../export/build_invoice_pdf';\nimport { V } from '../preview/pdf_view';\n",
  'src/features/templates/invoice_output.ts': "export { build } from './export/build_invoice_pdf';\nexport { Gallery } from './screens/gallery';\n",
  'src/features/templates/pdf/pdf_text.test.ts': "import { Gallery } from '../invoice_output';\nimport { render } from 'react-dom';\n",
  'src/types.d.ts': "declare module 'x' { export const y: number; }\n",
  'e2e/pages/contract_page.ts': "import { openWeb } from '../../src/core/platform/sqlite/web';\n",
  'bench/sqlite.bench.ts': "import { openMemory } from '../src/core/platform/sqlite/memory';\n",
  'tools/fake_server/server.ts': "import { createServer } from 'node:http';\nimport type { SqlDatabase } from '../../src/core/platform/sqlite/sqlite';\n",
};

describe('checkTree on a small tree', () => {
  it('accepts a tree that keeps to the table', () => {
    // The baseline for the tree cases below. If it stops being clean, their exact lists gain the
    // same extra violations, so this test is the one to repair first.
    const result = checkTree(writeTree(cleanTree), table);
    // Formatting first makes a failure print readable report lines instead of raw objects.
    expect(result.violations.map(formatViolation)).toEqual([]);
    // The count covers .ts and .tsx files, tests and the folders outside src included. The pattern
    // also matches names ending in `.d.ts`, hence the second condition. In this tree that leaves
    // out `src/main.css` and `src/types.d.ts`.
    expect(result.files).toBe(Object.keys(cleanTree).filter((p) => /\.tsx?$/.test(p) && !p.endsWith('.d.ts')).length);
  });

  it.each<[string, Record<string, string>, string[]]>([
    // folders
    ['a pure layer reaching the database layer', { 'src/core/models/a.ts': "import { InvoiceRepo } from '../db/invoice_repo';\n" }, ['src/core/models/a.ts:1 folders']],
    ['a pure layer reaching platform', { 'src/core/forms/a.ts': "\n\nimport type { SqlDatabase } from '../platform/sqlite/sqlite';\n" }, ['src/core/forms/a.ts:3 folders']],
    ['services reaching the providers', { 'src/core/services/a.ts': "export * from '../providers/invoice_providers';\n" }, ['src/core/services/a.ts:1 folders']],
    ['a platform interface reaching the database layer', { 'src/core/platform/files/files.ts': "import { InvoiceRepo } from '../../db/invoice_repo';\n" }, ['src/core/platform/files/files.ts:1 folders']],
    ['providers reaching the widgets', { 'src/core/providers/a.ts': "import { M } from '../widgets/money_text';\n" }, ['src/core/providers/a.ts:1 folders']],
    ['core reaching a feature', { 'src/core/widgets/a.tsx': "import { Home } from '../../features/home/home_screen';\n" }, ['src/core/widgets/a.tsx:1 folders']],
    ['one feature importing another', { 'src/features/invoices/a.ts': "import { homeStrings } from '../home/strings';\n" }, ['src/features/invoices/a.ts:1 folders']],
    ['one feature loading another lazily', { 'src/features/invoices/a.ts': "const p = () => import('../home/home_screen');\n" }, ['src/features/invoices/a.ts:1 folders']],
    ['one feature starting a worker of another', { 'src/features/invoices/a.ts': "new Worker(new URL('../home/render_worker.ts', import.meta.url));\n" }, ['src/features/invoices/a.ts:1 folders']],
    ['production code importing a test helper', { 'src/core/services/a.ts': "import { makeTestApp } from '../testing/make_test_app';\n" }, ['src/core/services/a.ts:1 folders']],
    ['one feature importing the React-free logic of another', { 'src/features/sync/engine.ts': 'export const e = 1;\n', 'src/features/invoices/a.ts': "import { e } from '../sync/engine';\n" }, ['src/features/invoices/a.ts:1 folders']],
    ['an import of a file in no layer', { 'src/core/models/a.ts': "import logo from '../../assets/logo.svg';\n" }, ['src/core/models/a.ts:1 folders']],
    ['a source file in no layer', { 'src/core/misc/a.ts': 'export const a = 1;\n', 'src/helpers.ts': 'export const b = 2;\n', 'src/features/shared.ts': 'export const c = 3;\n' }, ['src/core/misc/a.ts:1 unlayered', 'src/features/shared.ts:1 unlayered', 'src/helpers.ts:1 unlayered']],
    ['an import with a computed path', { 'src/features/home/a.ts': 'const load = (name: string) => import(`./pages/${name}`);\n' }, ['src/features/home/a.ts:1 computed-import']],
    ['the PDF engine reaching back into a layout', { 'src/features/templates/pdf/a.ts': "import type { RenderContext } from '../layouts/render_context';\n" }, ['src/features/templates/pdf/a.ts:1 folders']],
    ['the design model reaching a layout', { 'src/features/templates/design/a.ts': "import { designedPage } from '../layouts/designed/designed_page';\n" }, ['src/features/templates/design/a.ts:1 folders']],
    ['a designed layout reaching the page view', { 'src/features/templates/layouts/designed/a.ts': "import { V } from '../../preview/pdf_view';\n" }, ['src/features/templates/layouts/designed/a.ts:1 folders']],
    ['the page view reaching the export', { 'src/features/templates/preview/a.ts': "import { build } from '../export/build_invoice_pdf';\n" }, ['src/features/templates/preview/a.ts:1 folders']],
    ['the export reaching a screen', { 'src/features/templates/export/a.ts': "const g = () => import('../screens/gallery');\n" }, ['src/features/templates/export/a.ts:1 folders']],
    ['a stage reaching the feature\'s door', { 'src/features/templates/screens/a.ts': "import { build } from '../invoice_output';\n" }, ['src/features/templates/screens/a.ts:1 folders']],
    ['the templates\' strings reaching a stage', { 'src/features/templates/strings.ts': "import type { pdfText } from './pdf/pdf_text';\n" }, ['src/features/templates/strings.ts:1 folders']],
    ['a widget in a layout', { 'src/features/templates/layouts/a.ts': "import { M } from '../../../core/widgets/money_text';\n" }, ['src/features/templates/layouts/a.ts:1 folders']],
    ['another feature reaching into a stage', { 'src/features/invoices/a.ts': "import { pdfText } from '../templates/pdf/pdf_text';\n" }, ['src/features/invoices/a.ts:1 folders']],
    // packages
    ['React in the logic of sync', { 'src/features/sync/a.ts': "import { useMemo } from 'react';\n" }, ['src/features/sync/a.ts:1 packages']],
    ['React in the PDF engine', { 'src/features/templates/pdf/a.ts': "import { useMemo } from 'react';\n" }, ['src/features/templates/pdf/a.ts:1 packages']],
    ['MUI in a designed layout', { 'src/features/templates/layouts/designed/a.ts': "import type { SxProps } from '@mui/material/styles';\n" }, ['src/features/templates/layouts/designed/a.ts:1 packages']],
    ['JSX in the design model', { 'src/features/templates/design/a.tsx': 'export const A = () => <b />;\n' }, ['src/features/templates/design/a.tsx:1 packages']],
    ['React in a pure layer', { 'src/core/utils/a.ts': "import { useMemo } from 'react';\n" }, ['src/core/utils/a.ts:1 packages']],
    ['a React type in a model', { 'src/core/models/a.ts': "import type { ReactNode } from 'react';\n" }, ['src/core/models/a.ts:1 packages']],
    ['JSX in a pure layer', { 'src/core/formula/a.tsx': 'const x = 1;\nexport const A = () => (\n  <b>\n    {x > 0 && <i>{x}</i>}\n  </b>\n);\n' }, ['src/core/formula/a.tsx:3 packages']],
    ['MUI in a service', { 'src/core/services/a.ts': "import Button from '@mui/material/Button';\n" }, ['src/core/services/a.ts:1 packages']],
    ['emotion in the database layer', { 'src/core/db/a.ts': "import { css } from '@emotion/react';\n" }, ['src/core/db/a.ts:1 packages']],
    ['React in a platform interface', { 'src/core/platform/camera/camera.ts': "import type { RefObject } from 'react';\n" }, ['src/core/platform/camera/camera.ts:1 packages']],
    ['react-router in the API client', { 'src/core/api/a.ts': "import { redirect } from 'react-router';\n" }, ['src/core/api/a.ts:1 packages']],
    ['the database driver in a pure layer', { 'src/core/calc/a.ts': "import Database from 'better-sqlite3';\n" }, ['src/core/calc/a.ts:1 packages']],
    ['jotai in a service', { 'src/core/services/a.ts': "import { createStore } from 'jotai';\n" }, ['src/core/services/a.ts:1 packages']],
    ['jotai in a widget', { 'src/core/widgets/a.tsx': "import { useAtomValue } from 'jotai/react';\n" }, ['src/core/widgets/a.tsx:1 packages']],
    ['jotai-family in the theme', { 'src/core/theme/a.ts': "import { atomFamily } from 'jotai-family';\n" }, ['src/core/theme/a.ts:1 packages']],
    ['jotai in a platform implementation', { 'src/core/platform/share/web.ts': "import { atom } from 'jotai/vanilla';\n" }, ['src/core/platform/share/web.ts:1 packages']],
    ['React and jotai in the pure layer at once', { 'src/core/models/a.ts': "import { atom } from 'jotai';\nimport { memo } from 'react';\n" }, ['src/core/models/a.ts:1 packages', 'src/core/models/a.ts:2 packages']],
    // implementations
    ['the root screen importing a web implementation', { 'src/app.tsx': "import { openWeb } from './core/platform/sqlite/web';\n" }, ['src/app.tsx:1 implementations']],
    ['a feature importing a memory implementation', { 'src/features/home/a.ts': "import { openMemory } from '../../core/platform/sqlite/memory';\n" }, ['src/features/home/a.ts:1 implementations']],
    ['a service importing an implementation by its .js name', { 'src/core/services/a.ts': "import { openWeb } from '../platform/sqlite/web.js';\n" }, ['src/core/services/a.ts:1 implementations']],
    ['a platform interface importing its implementation', { 'src/core/platform/sqlite/contract.ts': "import { openMemory } from './memory';\n" }, ['src/core/platform/sqlite/contract.ts:1 implementations']],
    ['an implementation not written yet', { 'src/core/db/a.ts': "import { openFiles } from '../platform/files/web';\n" }, ['src/core/db/a.ts:1 implementations']],
    ['a tool importing an implementation', { 'tools/fake_server/store.ts': "import { openMemory } from '../../src/core/platform/sqlite/memory';\n" }, ['tools/fake_server/store.ts:1 implementations']],
    // host access
    ['a service reading the clock', { 'src/core/services/a.ts': 'export const stamp = () => ({ at: Date.now() });\n' }, ['src/core/services/a.ts:1 host-access']],
    ['a model drawing random numbers and reading storage', { 'src/core/models/a.ts': 'const id = Math.random();\n\nconst saved = localStorage.getItem("x");\n' }, ['src/core/models/a.ts:1 host-access', 'src/core/models/a.ts:3 host-access']],
    ['the API client calling fetch', { 'src/core/api/a.ts': 'export const get = (u: string) => fetch(u);\n' }, ['src/core/api/a.ts:1 host-access']],
    ['a widget starting a timer', { 'src/core/widgets/a.tsx': 'export const A = () => { setInterval(() => {}, 1000); return <i />; };\n' }, ['src/core/widgets/a.tsx:1 host-access']],
    ['a provider making a date of now', { 'src/core/providers/a.ts': 'export const today = () => new Date();\n' }, ['src/core/providers/a.ts:1 host-access']],
  ])('catches %s', (_name, added, expected) => {
    // The added files are spread last so that they win over baseline files with the same path. Two
    // rows need this, replacing `src/app.tsx` and the templates' `strings.ts`. The replacements
    // lack exports that other files still import, and no violation is expected for that.
    expect(violationsOf({ ...cleanTree, ...added })).toEqual(expected);
  });

  it('lets a feature reach another through a listed exception, and only there', () => {
    // The added invoices file imports two files of the same other feature, one on each line. Only
    // the first is covered by the exception below, which shows that an exception opens one file
    // and not the whole feature.
    const files = {
      ...cleanTree,
      'src/features/customers/open_customer_sheet.ts': 'export const openCustomerSheet = () => {};\n',
      'src/features/customers/customer_list.ts': 'export const list = [];\n',
      'src/features/invoices/a.ts': "import { openCustomerSheet } from '../customers/open_customer_sheet';\nimport { list } from '../customers/customer_list';\n",
    };
    // A copy with its own `exceptions` list, which replaces the list in the shared table. `from`
    // is a pattern over a folder, while `to` names a single file.
    const withException: LayerTable = {
      ...table,
      exceptions: [{ from: 'src/features/invoices/**', to: 'src/features/customers/open_customer_sheet.ts', why: 'the invoice form opens the customer sheet' }],
    };
    expect(violationsOf(files)).toEqual(['src/features/invoices/a.ts:1 folders', 'src/features/invoices/a.ts:2 folders']);
    expect(violationsOf(files, withException)).toEqual(['src/features/invoices/a.ts:2 folders']);
  });

  it('refuses two features that reach each other through exceptions, however the pair is spelled', () => {
    // One import runs from customers to invoices, and two run the other way from separate files.
    // The two forward imports show whether a pair is reported once or once per import.
    const files = {
      ...cleanTree,
      'src/features/customers/open_customer_sheet.ts': "import { total } from '../invoices/invoice_total';\nexport const openCustomerSheet = () => total;\n",
      'src/features/invoices/invoice_total.ts': 'export const total = 0;\n',
      'src/features/invoices/a.ts': "import { openCustomerSheet } from '../customers/open_customer_sheet';\n",
      'src/features/invoices/b.ts': "import { openCustomerSheet } from '../customers/open_customer_sheet';\n",
    };
    const oneWay = { from: 'src/features/invoices/**', to: 'src/features/customers/open_customer_sheet.ts', why: 'the invoice form opens the customer sheet' };
    const back = { from: 'src/features/customers/**', to: 'src/features/invoices/invoice_total.ts', why: 'the person sheet shows the total' };
    // Replaces the exceptions wholesale, so only those passed in apply and any in the loaded table
    // play no part in these checks.
    const withExceptions = (...exceptions: LayerTable['exceptions']): LayerTable => ({ ...table, exceptions });
    // One violation for the pair, on the first import of the folder that sorts first.
    expect(violationsOf(files, withExceptions(oneWay, back))).toEqual(['src/features/customers/open_customer_sheet.ts:1 two-way']);
    // The same two exceptions in the opposite order must give the same single violation, so the
    // result depends on the tree and not on how the table is arranged.
    expect(violationsOf(files, withExceptions(back, oneWay))).toEqual(['src/features/customers/open_customer_sheet.ts:1 two-way']);
    // Either arrow alone is allowed.
    expect(violationsOf(files, withExceptions(oneWay))).toEqual(['src/features/customers/open_customer_sheet.ts:1 folders']);
    // With only the way back allowed, the two forward imports have no exception and are reported
    // one by one under `folders`. No `two-way` appears, because that rule needs both directions to
    // be allowed.
    expect(violationsOf(files, withExceptions(back))).toEqual(['src/features/invoices/a.ts:1 folders', 'src/features/invoices/b.ts:1 folders']);
    // Test files are exempt, so a test reaching back does not make a pair.
    const testBack = { ...files, 'src/features/customers/open_customer_sheet.ts': 'export const openCustomerSheet = () => 0;\n', 'src/features/customers/sheet.test.ts': "import { total } from '../invoices/invoice_total';\n" };
    // Here the sheet no longer imports from invoices, so the way back exists only in
    // `sheet.test.ts`. That import has no exception of its own and is still not reported.
    expect(violationsOf(testBack, withExceptions(oneWay))).toEqual([]);
  });

  it('names the file, line, import and rule in its report', () => {
    const root = writeTree({ ...cleanTree, 'src/core/models/a.ts': "\nimport { InvoiceRepo } from '../db/invoice_repo';\n" });
    const [v] = checkTree(root, table).violations;
    // The whole sentence is compared, including the list of layers that `pure` may import.
    // Rewording the checker's message or changing that layer's `may_import` in the table means
    // updating this text.
    expect(formatViolation(v)).toBe(
      'src/core/models/a.ts:2: import \'../db/invoice_repo\': layer "pure" may not import layer "data" (src/core/db/invoice_repo.ts); it may import pure, strings [folders]',
    );
  });

  // Each row builds a damaged copy of the table and leaves the shared one untouched. The first two
  // find their layer by name, `pure` and `data`. If the table renamed one of these, the copy would
  // come out undamaged and nothing would be thrown.
  it.each<[string, (t: LayerTable) => LayerTable, RegExp]>([
    ['an unknown layer', (t) => ({ ...t, layers: t.layers.map((l) => (l.name === 'pure' ? { ...l, may_import: ['pure', 'model'] } : l)) }), /unknown layer "model"/],
    ['an unknown package group', (t) => ({ ...t, layers: t.layers.map((l) => (l.name === 'data' ? { ...l, banned_packages: ['reactui'] } : l)) }), /unknown package group "reactui"/],
    ['an exception without a reason', (t) => ({ ...t, exceptions: [{ from: 'src/features/a/**', to: 'src/features/b/x.ts', why: '' }] }), /needs "from", "to" and "why"/],
    ['an unreadable forbidden use', (t) => ({ ...t, host_access: { ...t.host_access, forbidden: ['Date.now()'] } }), /cannot read the forbidden use/],
  ])('refuses a table with %s', (_name, change, message) => {
    // The call is wrapped in a function so that expect can catch the error. The pattern is matched
    // against the message, so a table refused for some other reason does not pass.
    expect(() => validateTable(change(table))).toThrow(message);
  });
});

describe('the syntax-tree reader', () => {
  it('reads what the tokens read, with type-only marks, from TypeScript and JSX alike', () => {
    const source = [
      "import a from './a';",
      'import type { B } from "./b";',
      "import { type C } from './c';",
      "export type { D } from './d';",
      "export * from './e';",
      "const lazy = () => import('./lazy');",
      "const w = new Worker(new URL('./worker.ts', import.meta.url));",
      "type T = import('./types').T;",
      'const el = <div title={`import x from "./no"`}>{"export * from \'./no2\'"}</div>;',
      "function f<T,>(x: T): T { return x as unknown as T; }",
    ].join('\n');
    // No such file exists on disk: the reader gets the text and a name, and the .tsx ending goes
    // with source that mixes TypeScript and JSX. A parse failure comes back in `error` next to the
    // imports.
    const { imports, error } = readImports(source, 'x.tsx');
    expect(error).toBeNull();
    expect(imports.map((r) => `${r.line} ${r.spec} ${r.kind}${r.typeOnly ? ' type' : ''}`)).toEqual([
      '1 ./a static', '2 ./b static type', '3 ./c static', '4 ./d static type', '5 ./e static', '6 ./lazy dynamic',
      '7 ./worker.ts url', '8 ./types static type', '9 react/jsx-runtime jsx',
    ]);
  });

  it('reports a file it cannot parse instead of passing it', () => {
    // The brace is never closed, so the file cannot be parsed. Exactly one `unreadable` entry is
    // expected, with nothing reported about the half-written path `./x`.
    expect(violationsOf({ ...cleanTree, 'src/core/utils/broken.ts': 'import { from \'./x\';\n' })).toEqual(['src/core/utils/broken.ts:1 unreadable']);
  });
});

describe('import cycles', () => {
  // Returns a map with one file, so several can be spread together into one tree. The files all
  // land in the same folder, which is why the cases can refer to each other as `./a` and `./b`.
  const u = (name: string, body: string) => ({ [`src/core/utils/${name}.ts`]: body });
  // Keeps only the `cycles` rule, so anything else an added file sets off does not change the
  // count. Unlike violationsOf it keeps the message, because the knot test reads the path written
  // in it.
  const cycleReport = (files: Record<string, string>) =>
    checkTree(writeTree({ ...cleanTree, ...files }), table).violations.filter((v) => v.rule === 'cycles').map((v) => `${v.file}:${v.line} ${v.message}`);

  // A loop counts only if every import in it runs when the modules load. In the first four rows
  // all of them do, giving 1, and a file importing itself is a loop of one. One type-only import,
  // which is gone at run time, or one lazy import, which waits for its call, breaks the loop and
  // gives 0. So does passing through a test file.
  it.each<[string, Record<string, string>, number]>([
    ['two files importing each other', { ...u('a', "import { b } from './b';\nexport const a = 1;\n"), ...u('b', "import { a } from './a';\nexport const b = a;\n") }, 1],
    ['a file importing itself', u('a', "import { a as x } from './a';\nexport const a = 1;\n"), 1],
    ['a loop through a re-export', { ...u('a', "export * from './b';\n"), ...u('b', "import { c } from './c';\n"), ...u('c', "export { a } from './a';\n") }, 1],
    ['a loop closed by a side-effect import', { ...u('a', "import './b';\n"), ...u('b', "import { a } from './a';\n") }, 1],
    ['a type import on one side', { ...u('a', "import { b } from './b';\n"), ...u('b', "import type { A } from './a';\n") }, 0],
    ['a type re-export on one side', { ...u('a', "import { b } from './b';\n"), ...u('b', "export type { A } from './a';\n") }, 0],
    ['a lazy import on one side', { ...u('a', "import { b } from './b';\n"), ...u('b', "export const load = () => import('./a');\n") }, 0],
    ['a loop only through a test file', { ...u('a', "import { t } from './a.test';\n"), 'src/core/utils/a.test.ts': "import { a } from './a';\n" }, 0],
  ])('%s: %i cycle(s)', (_, files, count) => {
    expect(cycleReport(files)).toHaveLength(count);
  });

  it('reports a knot once, on the import that starts one way round it, naming every file', () => {
    const report = cycleReport({
      ...u('a', "import { b } from './b';\nimport { c } from './c';\n"),
      ...u('b', "\n\nimport { a } from './a';\n"),
      ...u('c', "import { d } from './d';\n"),
      ...u('d', "import { a } from './a';\n"),
    });
    expect(report).toHaveLength(1);
    // The shorter way round is the one spelled out, beginning at a's first import. Files outside
    // that path, here c and d, are named separately in the same message, so none of the knot goes
    // unmentioned.
    expect(report[0]).toContain('src/core/utils/a.ts:1 import cycle at load time: src/core/utils/a.ts → src/core/utils/b.ts → src/core/utils/a.ts');
    expect(report[0]).toContain('the same knot also holds src/core/utils/c.ts, src/core/utils/d.ts');
  });
});

describe('the command', () => {
  // Run as a separate process, because the exit code and the stderr text can only be observed from
  // outside.
  const script = join(here, 'check.mjs');

  it('exits 1 with the report on a broken tree and 0 on a clean one', () => {
    const broken = writeTree({ ...cleanTree, 'src/core/utils/a.ts': "import { memo } from 'react';\n" });
    // spawnSync hands back a non-zero exit as `status` instead of throwing, which lets the test
    // look at both the code and the output. `process.execPath` is the Node binary already running
    // the tests, so the script does not depend on what PATH holds.
    const failed = spawnSync(process.execPath, [script, broken], { encoding: 'utf8' });
    expect(failed.status).toBe(1);
    expect(failed.stderr).toContain('src/core/utils/a.ts:1: import \'react\': layer "pure" may not use react_ui');
    const passed = spawnSync(process.execPath, [script, writeTree(cleanTree)], { encoding: 'utf8' });
    // Checked before the status, so that if the clean tree is rejected, the failure shows the
    // script's report and not just an unexpected 1.
    expect(passed.stderr).toBe('');
    expect(passed.status).toBe(0);
  });

  it('type-checks under strict JSDoc checking', () => {
    const tsc = join(repoRoot, 'node_modules', '.bin', 'tsc');
    // Only the script is named; the compiler follows its imports from there. `--ignoreConfig`
    // keeps the project's own settings out, so the flags here decide everything. `--allowJs` with
    // `--checkJs` makes JSDoc types in plain JavaScript count, and `--noEmit` stops output from
    // being written beside the sources.
    const args = ['--ignoreConfig', '--noEmit', '--allowJs', '--checkJs', '--strict', '--target', 'es2022', '--module', 'nodenext', '--moduleResolution', 'nodenext', '--types', 'node', '--skipLibCheck', script];
    // execFileSync throws when the process exits with a non-zero code, as tsc does on a type
    // error, so not throwing is the whole check. It also throws if the compiler is not installed.
    expect(() => execFileSync(tsc, args, { cwd: repoRoot, encoding: 'utf8' })).not.toThrow();
  });

  it('passes on this repository', () => {
    // Reads the real working tree instead of a temporary one. A layer violation in the project's
    // own source therefore fails this test, even when the checker itself works as intended.
    const { violations } = checkTree(repoRoot, table);
    expect(violations.map(formatViolation)).toEqual([]);
  });
});
