// The rows of a long table grouped into blocks of consecutive rows, each block skipped by the browser as one box
// while it is away from the screen. A box skipped on its own costs every frame a paint layer and a visibility
// check, so with one per row a keystroke's frame grew with the row count; with one per block it hardly does.
//
// React renders each row into a box of its own that stays the row's for as long as the row is shown, and only
// here are those boxes put into blocks. When a row changes blocks (a row inserted or removed above it, a drag)
// its box is moved, by the browser's state-keeping move where there is one, so the row is not built again: it
// keeps its swipe, its focus and whatever else it holds.

/** Rows in one block. */
export const ROWS_PER_BLOCK = 16;
/** A row's height before it was first drawn. */
const ROW_ESTIMATE = 41;

type Mover = Element & { moveBefore?: (node: Node, child: Node | null) => void };

/** Puts `node` before `child` in `parent`, keeping focus inside it where the browser can. */
function moveInto(parent: Mover, node: HTMLElement, child: Node | null): void {
  if (node.isConnected && parent.isConnected && typeof parent.moveBefore === 'function') {
    try {
      parent.moveBefore(node, child);
      return;
    } catch {
      // Fall back to a plain insert below.
    }
  }
  const focused = node.isConnected ? document.activeElement : null;
  parent.insertBefore(node, child);
  if (focused instanceof HTMLElement && focused !== document.activeElement && node.contains(focused)) focused.focus({ preventScroll: true });
}

/** The row boxes of one table and the blocks that hold them, in `column`. */
export class RowBlocks {
  private readonly boxes = new Map<string, HTMLDivElement>();

  /** The box a row is drawn into; the same one for as long as the row is shown. */
  boxOf(id: string): HTMLDivElement {
    let box = this.boxes.get(id);
    if (box === undefined) {
      box = document.createElement('div');
      box.dataset.rowBox = id;
      this.boxes.set(id, box);
    }
    return box;
  }

  /**
   * Puts the boxes of `ids` into `column`'s blocks in this order and drops the boxes of rows no longer shown.
   * A block is skipped while away from the screen when `skippable` holds for each of its rows.
   */
  place(column: HTMLElement, ids: readonly string[], skippable: (id: string) => boolean): void {
    const blocks = Array.from(column.children) as HTMLElement[];
    const needed = Math.ceil(ids.length / ROWS_PER_BLOCK);
    while (blocks.length < needed) {
      const block = document.createElement('div');
      block.dataset.rowBlock = '';
      column.appendChild(block);
      blocks.push(block);
    }
    for (let b = 0; b < needed; b++) {
      const block = blocks[b]!;
      const from = b * ROWS_PER_BLOCK;
      const to = Math.min(ids.length, from + ROWS_PER_BLOCK);
      let skip = true;
      let prev: Node | null = null;
      for (let i = from; i < to; i++) {
        const id = ids[i]!;
        const box = this.boxOf(id);
        const at: Node | null = prev === null ? block.firstChild : prev.nextSibling;
        if (box !== at) moveInto(block, box, at);
        prev = box;
        if (skip && !skippable(id)) skip = false;
      }
      // Each block remembers its drawn height, so a skipped block keeps its place.
      const size = `auto ${(to - from) * ROW_ESTIMATE}px`;
      if (block.style.containIntrinsicSize !== size) block.style.containIntrinsicSize = size;
      const visibility = skip ? 'auto' : '';
      if (block.style.contentVisibility !== visibility) block.style.contentVisibility = visibility;
    }
    // Every shown row's box is in place by now: what is left over belongs to rows that are gone.
    const shown = new Set(ids);
    for (const [id, box] of this.boxes) {
      if (shown.has(id)) continue;
      box.remove();
      this.boxes.delete(id);
    }
    for (let b = needed; b < blocks.length; b++) blocks[b]!.remove();
  }
}

/** The row boxes in `column`, in order. */
export function rowBoxesIn(column: HTMLElement): HTMLElement[] {
  return Array.from(column.querySelectorAll<HTMLElement>(':scope > [data-row-block] > [data-row-box]'));
}
