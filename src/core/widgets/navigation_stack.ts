// The navigation stacks of the app as a value: four branch stacks inside the shell and the pages opened above it.
// The browser keeps one history; each location change is folded into these stacks so that a branch keeps its
// pages (and their state) while another is shown, and a page covered by another stays alive until it is popped.

export const kBranchCount = 4;

/** Where a location belongs. */
export type NavTarget =
  /** The root page of a branch, or a page of that branch's own stack (shown with the bottom bar). */
  | Readonly<{ kind: 'branch'; branch: number; root: boolean }>
  /** A page above the shell; `owner` is the branch whose route holds it, if any. */
  | Readonly<{ kind: 'page'; owner: number | null }>;

export type NavEntry<E> = Readonly<{
  /** The history entry's key: a popped-to entry is found again by it. */
  key: string;
  /** Position in the browser's history (0 for the first entry of the tab). */
  index: number;
  path: string;
  element: E;
}>;

export type NavStacks<E> = Readonly<{
  /** The branch the shell shows. */
  current: number;
  /** Each branch's stack, root first; null until the branch is first shown (no preloading). */
  branches: readonly (readonly NavEntry<E>[] | null)[];
  /** Pages above the shell, bottom first. */
  pages: readonly NavEntry<E>[];
  /** Whether the shell has been built (it stays alive beneath pages from then on). */
  shellShown: boolean;
}>;

export type NavChange<E> = Readonly<{
  target: NavTarget;
  key: string;
  index: number;
  path: string;
  /** Builds the element of a new entry; not called when an existing entry is shown again. */
  build: () => E;
  /** Builds a branch's root entry when a page of that branch is opened before the branch was shown. */
  buildBranchRoot: (branch: number) => { path: string; element: E };
}>;

export function emptyStacks<E>(): NavStacks<E> {
  return { current: 0, branches: Array.from({ length: kBranchCount }, () => null), pages: [], shellShown: false };
}

/** Entries strictly below a history position, then the entry at it (reused when its key is known). */
function settle<E>(stack: readonly NavEntry<E>[], c: NavChange<E>): NavEntry<E>[] {
  const existing = stack.find((e) => e.key === c.key);
  const below = stack.filter((e) => e.index < c.index && e.key !== c.key);
  return [...below, existing ?? { key: c.key, index: c.index, path: c.path, element: c.build() }];
}

/** The stacks after the browser moved to a new location (push, replace, back or forward alike). */
export function applyNavChange<E>(s: NavStacks<E>, c: NavChange<E>): NavStacks<E> {
  const branches = [...s.branches];
  const t = c.target;
  if (t.kind === 'branch') {
    const stack = branches[t.branch] ?? null;
    if (t.root) {
      // The root entry is kept whatever history slot it now sits in, so the branch keeps its state.
      const root = stack?.[0];
      branches[t.branch] = [
        root ? { ...root, key: c.key, index: c.index, path: c.path } : { key: c.key, index: c.index, path: c.path, element: c.build() },
      ];
    } else {
      const root = stack?.[0] ?? { ...c.buildBranchRoot(t.branch), key: `${c.key}:root`, index: -1 };
      const rest = settle((stack ?? [root]).slice(1), c);
      branches[t.branch] = [root, ...rest];
    }
    return { current: t.branch, branches, pages: [], shellShown: true };
  }
  let shellShown = s.shellShown;
  let current = s.current;
  if (!shellShown && t.owner !== null) {
    // Opened straight into a page of a branch: that branch lies beneath it, as if the user had come from there.
    const root = c.buildBranchRoot(t.owner);
    branches[t.owner] ??= [{ ...root, key: `${c.key}:root`, index: -1 }];
    shellShown = true;
    current = t.owner;
  }
  return { current, branches, pages: settle(s.pages, c), shellShown };
}

/** The slot of the bar that shows a branch as selected: the centre slot (2) is never selected. */
export function slotOfBranch(branch: number): number {
  return branch < 2 ? branch : branch + 1;
}

/** The branch a tapped slot switches to, or null for the centre slot. */
export function branchOfSlot(slot: number): number | null {
  if (slot === 2) return null;
  return slot < 2 ? slot : slot - 1;
}
