// What start-up loads before the home list can draw: everything src/main.tsx reaches through static imports
// (dynamic imports, workers and type-only imports load nothing at start). The heavy engines and the code of
// dialogs few starts show must stay out of it, behind a dynamic import.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readImports } from '../tools/layer_check/read_imports.mjs';

/**
 * Paths in the graph are relative to this folder and use forward slashes. ROOT is joined on only
 * to touch the disk.
 */
const ROOT = join(import.meta.dirname, '..');
/**
 * Tried in this order after the bare path, so `./x` resolves to `x.ts` before `x.tsx`, and to
 * either before an index file in a folder `x`.
 */
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * Turns a relative import into a path from ROOT: `./app` in `src/main.tsx` gives `src/app`, which
 * matches as `src/app.tsx`. Returns null when no .ts or .tsx file fits, as for an image or JSON
 * import.
 */
function resolveFile(from: string, spec: string): string | null {
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  for (const c of [base, ...EXTENSIONS.map((e) => base + e)]) {
    // The extension test comes first because existsSync is also true for a folder, which could not
    // be read as source.
    if (/\.(ts|tsx)$/.test(c) && existsSync(join(ROOT, c))) return c;
  }
  return null;
}

/** The files and packages the start loads, each with the file that first pulls it in. */
function startGraph(entry: string): { files: Map<string, string>; packages: Map<string, string> } {
  // The entry's importer is the empty string, which is falsy and so ends the walk in chainTo.
  const files = new Map<string, string>([[entry, '']]);
  const packages = new Map<string, string>();
  const queue = [entry];
  // Breadth first, so the importer recorded for a file lies on a shortest chain from the entry.
  while (queue.length > 0) {
    const file = queue.shift()!;
    const { imports, error } = readImports(readFileSync(join(ROOT, file), 'utf8'), file);
    // A file that cannot be parsed stops the run; skipping it would hide everything it imports.
    if (error !== null) throw new Error(`${file}: ${error}`);
    for (const imp of imports) {
      if (imp.spec === null || imp.typeOnly || (imp.kind !== 'static' && imp.kind !== 'jsx')) continue;
      if (imp.spec.includes('?worker') || imp.spec.endsWith('.css')) continue;
      // Packages are recorded by their full specifier, subpath included, and are not walked into:
      // what a package itself imports does not show up here.
      if (!imp.spec.startsWith('.')) {
        if (!packages.has(imp.spec)) packages.set(imp.spec, file);
        continue;
      }
      const target = resolveFile(file, imp.spec);
      // A file is entered in the map before it is queued, so import cycles end and each file is
      // read once.
      if (target === null || files.has(target)) continue;
      files.set(target, file);
      queue.push(target);
    }
  }
  return { files, packages };
}

/** The chain of files from the entry to `file`. */
function chainTo(files: Map<string, string>, file: string): string {
  // Follows the importers back from `file`, then reverses them so that the entry comes first.
  const chain = [file];
  for (let at = files.get(file); at; at = files.get(at)) chain.push(at);
  return chain.reverse().join(' → ');
}

describe('the start-up module graph', () => {
  // Backslashes become slashes so that the map's keys fit the patterns below on Windows too.
  const entry = relative(ROOT, join(ROOT, 'src/main.tsx')).split('\\').join('/');
  const { files, packages } = startGraph(entry);

  it('reaches the app shell and the database it opens with', () => {
    // Guards the walk itself: a resolver that lost its way would pass every check below.
    expect([...files.keys()]).toEqual(expect.arrayContaining(['src/app.tsx', 'src/routes/tab_stacks.tsx', 'src/core/db/app_database.ts']));
    expect([...packages.keys()]).toEqual(expect.arrayContaining(['react-dom/client', 'react-router']));
    // A low floor, not an exact count: it catches a walk that stops early.
    expect(files.size).toBeGreaterThan(100);
  });

  // Patterns ending in `$` match one specifier exactly; the others match its subpaths as well.
  it.each([
    ['the typesetting engine', /^@myriaddreamin\//],
    ['pdf.js', /^pdfjs-dist/],
    ['the font reader', /^fontkit/],
    ['the spreadsheet library', /^exceljs/],
    ['the QR code writer', /^qrcode/],
    ['the Jalali calendar conversion', /^jalaali-js/],
    ["MUI's dialog", /^@mui\/material\/(Dialog|Modal)$/],
    ["MUI's snackbar", /^@mui\/material\/Snackbar$/],
    ["MUI's tooltip", /^@mui\/material\/Tooltip$/],
  ])('leaves out %s', (_name, pattern) => {
    // Comparing chains with an empty list, rather than a count with zero, makes a failure print
    // the imports that lead to the package.
    const found = [...packages].filter(([spec]) => pattern.test(spec)).map(([spec, by]) => `${spec} ← ${chainTo(files, by)}`);
    expect(found).toEqual([]);
  });

  // These match paths from the root, folder included. The lookahead in the coach tours' pattern
  // lets files whose names begin with `tours_enabled` load at start.
  it.each([
    ['the invoice templates and PDF builder', /^src\/features\/templates\//],
    ['the receipt printer', /^src\/features\/device\/(thermal_print|thermal_print_ui|escpos|printer_settings_page)/],
    ['the spreadsheet import', /^src\/features\/import_excel\//],
    ['the coach tours', /^src\/features\/tour\/(?!tours_enabled)/],
    ['the pages', /^src\/features\/.*_page\.tsx$/],
    ['the integrity and renumbering notices', /(integrity_notice|renumbered_dialog)\.tsx$/],
    ['the sync engine', /^src\/features\/sync\/sync_(engine|providers)\.ts$/],
    ['the browser code of dictation, the camera scanner, the Bluetooth printer and the encrypted store', /^src\/core\/platform\/(speech|barcode_scanner|printer|secure_store)\/web\.ts$/],
    ['the page renderers', /^src\/core\/platform\/pdf_pages\/(web|web_png|pdfjs_pages)\.ts$/],
    ["the login's logic and texts", /^src\/features\/account\/(login_logic|strings)\.ts$/],
    ['the focus guard', /^src\/core\/widgets\/focus_guard\.ts$/],
    ['the support conversation', /^src\/features\/support\/support_chat_(providers|controller)\.ts$/],
    ['the built-in forms, the form lookups and the repositories\' arithmetic over them', /^src\/core\/(forms\/(builtin_forms(_\w+)?|document_form)|db\/repositories\/document_math)\.ts$/],
    ['the invoice arithmetic and its formula engine', /^src\/core\/(calc\/(compute_invoice|summarize_invoice)\.ts|formula\/)/],
    ['the server client', /^src\/core\/(api\/(api_client|token_store|strings)|providers\/api_client_provider)\.ts$/],
    ["the image resizing helpers (the browser's codec needs only their error)", /^src\/core\/platform\/images\/images\.ts$/],
    ['the invoice, people and price services', /^src\/core\/(services\/(invoice|person_link|price_suggest)_service|providers\/service_providers)\.ts$/],
  ])('leaves out %s', (_name, pattern) => {
    const found = [...files.keys()].filter((f) => pattern.test(f)).map((f) => chainTo(files, f));
    expect(found).toEqual([]);
  });
});

