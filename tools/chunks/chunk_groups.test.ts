import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GROUP_NAMES, planGroups, ROOTS, type ModuleGraph } from './chunk_groups.mjs';

const MAIN = '/app/src/main.tsx';
const LIST = '/app/src/features/invoices/invoice_list_page.tsx';
const EDITOR = '/app/src/features/invoice_editor/page/invoice_editor_page.tsx';
const MATH = '/app/src/core/db/repositories/document_math.ts';

/** A module graph from `id: [static imports] / [dynamic imports]`. */
function graphOf(links: Record<string, { s?: string[]; d?: string[] }>): { graph: ModuleGraph; ids: string[] } {
  const graph: ModuleGraph = {
    getModuleInfo: (id) => (id in links ? { importedIds: links[id].s ?? [], dynamicallyImportedIds: links[id].d ?? [] } : null),
  };
  return { graph, ids: Object.keys(links) };
}

// The app in small: the start reaches react and the shell; the list and the editor are loaded on demand, and so
// is a customer page that shares the dialog with the editor and the chip with the list. The start's data code
// loads the forms catalogue, which the list and the editor import too.
const app = graphOf({
  [MAIN]: { s: ['react', 'shell', 'repo'], d: [LIST, EDITOR, 'customers'] },
  repo: { d: [MATH] },
  [MATH]: { s: ['catalogue'] },
  catalogue: {},
  react: {},
  shell: { s: ['react', 'strings'], d: ['rare_dialog'] },
  strings: {},
  rare_dialog: { s: ['dialog'] },
  [LIST]: { s: ['react', 'chip', 'list_rows', 'catalogue'], d: [EDITOR] },
  chip: { s: ['strings'] },
  list_rows: { s: ['chip'] },
  [EDITOR]: { s: ['react', 'chip', 'dialog', 'rows_editor', 'catalogue'] },
  dialog: { s: ['modal'] },
  modal: { s: ['react'] },
  rows_editor: { s: ['dialog', 'number_field'] },
  number_field: {},
  customers: { s: ['chip', 'dialog'] },
});

describe('planGroups', () => {
  const plan = planGroups(app.graph, app.ids);
  const byGroup = (name: string) => [...plan].filter(([, g]) => g === name).map(([id]) => id).sort();

  it('puts everything a file loads with it in the earliest group that needs it, and nothing twice', () => {
    expect(Object.fromEntries(['entry', ...GROUP_NAMES].map((g) => [g, byGroup(g)]))).toEqual({
      entry: [MAIN],
      start: ['react', 'repo', 'shell', 'strings'],
      // The catalogue's loader goes with the list, not into the editor's shared file.
      home: [LIST, MATH, 'catalogue', 'chip', 'list_rows'].sort(),
      // Used by the customer page and a rare dialog too: in a file of its own, so they do not load the editor.
      'editor-shared': ['dialog', 'modal'],
      // The list opening the editor on demand does not make the editor's own modules shared.
      editor: [EDITOR, 'number_field', 'rows_editor'].sort(),
    });
    // Only dynamically imported, and by nothing the groups hold: left to the bundler.
    expect(plan.has('customers')).toBe(false);
    expect(plan.has('rare_dialog')).toBe(false);
  });

  it('makes no later group for a page the build does not have', () => {
    const { graph, ids } = graphOf({ [MAIN]: { s: ['react'], d: ['other'] }, react: {}, other: { s: ['x'] }, x: {} });
    expect([...planGroups(graph, ids)]).toEqual([[MAIN, 'entry'], ['react', 'start']]);
  });
});

it('names files the app has: a renamed page would silently bring back the small files', () => {
  const root = join(import.meta.dirname, '../..');
  const files = [
    'src/main.tsx', 'src/features/invoices/invoice_list_page.tsx', 'src/core/db/repositories/document_math.ts',
    'src/features/invoice_editor/page/invoice_editor_page.tsx',
  ];
  expect(files.filter((f) => existsSync(join(root, f)))).toEqual(files);
  expect(Object.values(ROOTS).map((re) => files.filter((f) => re.test('/repo/' + f)).length)).toEqual([1, 2, 1]);
});

