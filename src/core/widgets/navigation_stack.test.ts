/*
 * Replays browser moves against the navigation stacks and checks which entries survive. Each step
 * hands the stacks returned by the last one back to go, which wraps target, key and index into a
 * change for applyNavChange. Elements are plain strings, so reuse or rebuilding can be seen
 * without rendering. The slot mapping of the bottom bar is tested separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { applyNavChange, branchOfSlot, emptyStacks, slotOfBranch, type NavChange, type NavStacks, type NavTarget } from './navigation_stack';

type S = NavStacks<string>;
/**
 * Shared by all tests and raised on every build, so two builds of the same path give different
 * strings and an equal element proves that the old one was reused.
 */
let built = 0;

function go(s: S, target: NavTarget, key: string, index: number, path = key): S {
  const c: NavChange<string> = {
    target,
    key,
    index,
    path,
    build: () => `${path}#${++built}`,
    // Its paths have the form /b1, which tells a root made on demand from one made by build.
    buildBranchRoot: (b) => ({ path: `/b${b}`, element: `/b${b}#${++built}` }),
  };
  return applyNavChange(s, c);
}

const branch = (b: number): NavTarget => ({ kind: 'branch', branch: b, root: true });
const page = (owner: number | null = null): NavTarget => ({ kind: 'page', owner });
const pages = (s: S) => s.pages.map((p) => p.path);

describe('applyNavChange', () => {
  it('builds a branch the first time it is shown and keeps its element afterwards', () => {
    let s = go(emptyStacks(), branch(0), 'k1', 0, '/invoices');
    const first = s.branches[0]![0]!.element;
    s = go(s, branch(1), 'k2', 0, '/customers');
    expect(s.branches[2]).toBeNull(); // never shown, never built
    s = go(s, branch(0), 'k3', 0, '/invoices');
    expect(s.current).toBe(0);
    // The root takes over key k3 but keeps the element built under k1.
    expect(s.branches[0]![0]!.element).toBe(first);
    expect(s.branches[1]).not.toBeNull();
  });

  it('stacks pushed pages above the shell and drops them when the branch is shown again', () => {
    let s = go(emptyStacks(), branch(1), 'a', 0, '/customers');
    s = go(s, page(0), 'b', 1, '/invoices/new');
    // Owner 0 matters only while the shell has not been shown; here it already was, so branch 1
    // stays current.
    expect(s.current).toBe(1); // the new invoice does not change the branch beneath
    expect(pages(s)).toEqual(['/invoices/new']);
    s = go(s, branch(1), 'a', 0, '/customers'); // back
    expect(pages(s)).toEqual([]);
    expect(s.current).toBe(1);
  });

  it('keeps a covered page alive and shows it again on back', () => {
    let s = go(emptyStacks(), branch(0), 'a', 0, '/invoices');
    s = go(s, page(0), 'b', 1, '/invoices/x');
    const view = s.pages[0]!.element;
    s = go(s, page(0), 'c', 2, '/invoices/x/edit');
    expect(pages(s)).toEqual(['/invoices/x', '/invoices/x/edit']);
    // Returning to key b finds its entry again, and c is dropped because only entries with an
    // index below 1 are kept beneath it.
    s = go(s, page(0), 'b', 1, '/invoices/x'); // back
    expect(pages(s)).toEqual(['/invoices/x']);
    expect(s.pages[0]!.element).toBe(view);
  });

  it('replaces the top page when going to a path, and builds anew on forward to a dropped entry', () => {
    let s = go(emptyStacks(), branch(0), 'a', 0, '/invoices');
    s = go(s, page(), 'b', 1, '/settings');
    // Settings also sits at index 1, which is not strictly below the new entry, so it falls out.
    s = go(s, page(), 'c', 1, '/backup'); // replace at the same position
    expect(pages(s)).toEqual(['/backup']);
    s = go(s, branch(0), 'a', 0, '/invoices');
    // Showing the branch emptied the pages, so key c is no longer found and the page is built
    // again.
    s = go(s, page(), 'c', 1, '/backup'); // forward again
    expect(pages(s)).toEqual(['/backup']);
  });

  it('puts the owning branch beneath a page opened straight from outside', () => {
    const s = go(emptyStacks(), page(1), 'x', 0, '/customers/7');
    expect(s.shellShown).toBe(true);
    expect(s.current).toBe(1);
    // The page needs a branch beneath it, so the root comes from buildBranchRoot; without an owner
    // the shell stays unbuilt.
    expect(s.branches[1]![0]!.path).toBe('/b1');
    const loose = go(emptyStacks(), page(null), 'y', 0, '/settings');
    expect(loose.shellShown).toBe(false);
  });

  it('keeps a branch stack of its own below the bar, popped back to its root', () => {
    let s = go(emptyStacks(), branch(3), 'a', 0, '/more');
    s = go(s, { kind: 'branch', branch: 3, root: false }, 'b', 1, '/more/inner');
    expect(s.branches[3]!.map((e) => e.path)).toEqual(['/more', '/more/inner']);
    // A root target keeps only the first entry of the stack, even though its history index is now
    // 1 and not 0.
    s = go(s, branch(3), 'c', 1, '/more'); // tapped again: back to the root
    expect(s.branches[3]!.map((e) => e.path)).toEqual(['/more']);
  });
});

describe('slots', () => {
  // Slot 2 belongs to no branch, so branches 2 and 3 move one slot further and the way back
  // subtracts one.
  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 4],
  ])('branch %s is shown on slot %s, and back', (b, slot) => {
    expect(slotOfBranch(b)).toBe(slot);
    expect(branchOfSlot(slot)).toBe(b);
  });

  it('the centre slot opens a new invoice instead of a branch', () => {
    expect(branchOfSlot(2)).toBeNull();
  });
});
