// @ts-check
// How the build groups modules into files. Left to itself the bundler cuts one file per set of importers, which
// makes the home list ~60 small files and (with the test pages in the build) the start ~50: each file is a request
// through the service worker, a preload link and a task of its own on a slow phone. Instead:
//   - "start": what the entry loads, in one file beside the entry's own, even where other entries (the test
//     pages) share some of it;
//   - "home": what the home list adds to the start, in one file (it is the page most starts land on), with the
//     repositories' forms and arithmetic, which every start loads just after the database opens (most of it is
//     the home list's already; on its own it would pull in the editor's shared file);
//   - "editor": what the invoice editor adds to both and no other page needs, and "editor-shared": the rest of
//     what it adds, which other pages use too, so that they load that file and not the whole editor;
//   - everything else is left to the bundler.
// The start's group comes first, so no later group can take a module the start loads and the start stays as small
// as the bundler alone makes it.

/**
 * @typedef {{ importedIds: readonly string[], dynamicallyImportedIds: readonly string[] }} ModuleLinks
 * @typedef {{ getModuleInfo(id: string): ModuleLinks | null }} ModuleGraph
 */

export const ROOTS = {
  start: /[\\/]src[\\/]main\.tsx$/,
  home: /[\\/]src[\\/](features[\\/]invoices[\\/]invoice_list_page\.tsx|core[\\/]db[\\/]repositories[\\/]document_math\.ts)$/,
  editor: /[\\/]src[\\/]features[\\/]invoice_editor[\\/]page[\\/]invoice_editor_page\.tsx$/,
};

/** The groups in the order the bundler is to fill them: a group takes the modules it needs from the later ones. */
export const GROUP_NAMES = ['start', 'home', 'editor-shared', 'editor'];

/**
 * Every module the given ones reach through static imports, themselves included.
 * @param {ModuleGraph} graph
 * @param {Iterable<string>} from
 */
function staticClosure(graph, from) {
  const seen = new Set(from);
  const queue = [...seen];
  while (queue.length > 0) {
    const info = graph.getModuleInfo(/** @type {string} */ (queue.pop()));
    for (const next of info?.importedIds ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return seen;
}

/**
 * The group of each module that has one, from the graph and the ids of all its modules.
 * @param {ModuleGraph} graph
 * @param {Iterable<string>} ids
 * @returns {Map<string, string>}
 */
export function planGroups(graph, ids) {
  const all = [...ids];
  const rootOf = (/** @type {RegExp} */ re) => all.filter((id) => re.test(id));
  const groups = new Map();
  const entry = rootOf(ROOTS.start);
  // The entry module stays in the entry's file: its code starts the app, and the test pages load the start's file.
  for (const id of staticClosure(graph, entry)) groups.set(id, entry.includes(id) ? 'entry' : 'start');
  const homeRoot = rootOf(ROOTS.home);
  for (const id of staticClosure(graph, homeRoot)) if (!groups.has(id)) groups.set(id, 'home');
  const editorRoot = rootOf(ROOTS.editor);
  const editor = [...staticClosure(graph, editorRoot)].filter((id) => !groups.has(id));
  if (editor.length === 0) return groups;
  // What the other lazily loaded modules (pages, dialogs) reach without going through the editor page.
  const mine = new Set([...homeRoot, ...editorRoot]);
  const others = all.flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter((id) => !mine.has(id));
  const elsewhere = staticClosure(graph, others);
  for (const id of editor) groups.set(id, elsewhere.has(id) ? 'editor-shared' : 'editor');
  return groups;
}

/**
 * The grouping: a plugin that plans the groups once the module graph is complete, and the bundler's groups that
 * read the plan. Only modules the entry really loads (after tree-shaking: the bundler's "$initial") go to the
 * start's group; one it reaches only through a re-exporting index but never uses goes where it is used.
 * @returns {{ plugin: import('vite').Plugin, groups: import('rolldown').CodeSplittingGroup[] }}
 */
export function chunkGroups() {
  /** @type {Map<string, string>} */
  let plan = new Map();
  return {
    plugin: {
      name: 'quenlet-chunk-groups',
      apply: 'build',
      buildEnd() {
        plan = planGroups(this, this.getModuleIds());
      },
    },
    groups: GROUP_NAMES.map((name, i) => ({
      name,
      test: (id) => plan.get(id) === name,
      priority: GROUP_NAMES.length - i,
      ...(name === 'start' ? { tags: /** @type {const} */ (['$initial']) } : {}),
    })),
  };
}
