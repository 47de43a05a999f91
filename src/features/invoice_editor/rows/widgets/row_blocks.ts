// The rows of a long table grouped into blocks of consecutive rows, each block skipped by the browser as one box
// while it is away from the screen. A box skipped on its own costs every frame a paint layer and a visibility
// check, so with one per row a keystroke's frame grew with the row count; with one per block it hardly does.
//
// The rows stay React's children of the column, so a row that changes blocks (a row inserted or removed above
// it, a drag) is not built again and keeps its swipe, its focus and whatever else it holds. Only the browser's
// tree has the blocks: the column takes React's inserts and removals into whichever block holds the
// neighbouring row, and after each build the rows are moved between blocks, by the browser's state-keeping
// move where there is one, so that each block holds its share in order.
import { skipStyle } from '../../page/widgets/skip_when_away';

/** Rows in one block. */
export const ROWS_PER_BLOCK = 16;
/** A row's height before it was first drawn. */
const ROW_ESTIMATE = 41;

type Mover = Element & { moveBefore?: (node: Node, child: Node | null) => void };

const BLOCK = 'rowBlock';
// The plain DOM methods, for the column whose own ones are replaced below.
const nodeInsert = (parent: Node, node: Node, child: Node | null) => Node.prototype.insertBefore.call(parent, node, child);
const nodeRemove = (parent: Node, node: Node) => Node.prototype.removeChild.call(parent, node);

/** Puts `node` before `child` in `parent`, keeping the focus inside it where the browser can. */
function moveInto(parent: Mover, node: Node, child: Node | null): void {
  if (node.isConnected && parent.isConnected && typeof parent.moveBefore === 'function') {
    try {
      parent.moveBefore(node, child);
      return;
    } catch {
      // A plain insert below.
    }
  }
  const focused = node.isConnected ? document.activeElement : null;
  nodeInsert(parent, node, child);
  if (focused instanceof HTMLElement && focused !== document.activeElement && node.contains(focused)) focused.focus({ preventScroll: true });
}

const isBlock = (n: Node): n is HTMLElement => n instanceof HTMLElement && n.dataset[BLOCK] !== undefined;

/** The rows of `column` in order, whether in blocks or not yet. */
export function rowBoxesIn(column: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const child of Array.from(column.childNodes)) {
    if (isBlock(child)) out.push(...(Array.from(child.children) as HTMLElement[]));
    else if (child instanceof HTMLElement) out.push(child);
  }
  return out;
}

type Column = HTMLElement & { rowBlocks?: true };

/** Lets React's inserts and removals among `column`'s rows reach the rows inside its blocks. */
function takeRowsIntoBlocks(column: Column): void {
  if (column.rowBlocks) return;
  column.rowBlocks = true;
  const lastBlock = (): HTMLElement | null => {
    const last = column.lastElementChild;
    return last !== null && isBlock(last) ? last : null;
  };
  column.insertBefore = function insertBefore<T extends Node>(node: T, child: Node | null): T {
    const parent = child === null ? lastBlock() : child.parentNode;
    if (parent === null || parent === column) nodeInsert(column, node, child);
    else moveInto(parent as Element, node, child);
    return node;
  };
  column.appendChild = function appendChild<T extends Node>(node: T): T {
    return column.insertBefore(node, null);
  };
  column.removeChild = function removeChild<T extends Node>(node: T): T {
    const parent = node.parentNode;
    if (parent === column || parent === null) nodeRemove(column, node);
    else nodeRemove(parent, node);
    return node;
  };
}

/**
 * Puts `column`'s rows into blocks of `ROWS_PER_BLOCK` in their order. A block is skipped while away from the
 * screen when `skippable` holds for each of its rows (`rowId` reads a row's id from its box).
 */
export function placeRowBlocks(column: HTMLElement, rowId: (box: HTMLElement) => string, skippable: (id: string) => boolean): void {
  takeRowsIntoBlocks(column);
  const rows = rowBoxesIn(column);
  const blocks = (Array.from(column.children) as HTMLElement[]).filter(isBlock);
  const needed = Math.ceil(rows.length / ROWS_PER_BLOCK);
  while (blocks.length < needed) {
    const block = document.createElement('div');
    block.dataset[BLOCK] = '';
    nodeInsert(column, block, null);
    blocks.push(block);
  }
  for (let b = 0; b < needed; b++) {
    const block = blocks[b]!;
    const from = b * ROWS_PER_BLOCK;
    const to = Math.min(rows.length, from + ROWS_PER_BLOCK);
    let skip = true;
    let prev: Node | null = null;
    for (let i = from; i < to; i++) {
      const row = rows[i]!;
      const at: Node | null = prev === null ? block.firstChild : prev.nextSibling;
      if (row !== at) moveInto(block, row, at);
      prev = row;
      if (skip && !skippable(rowId(row))) skip = false;
    }
    // Each block remembers its drawn height, so a skipped block keeps its place.
    const look = skipStyle(skip, (to - from) * ROW_ESTIMATE);
    const size = String(look.containIntrinsicSize);
    if (block.style.containIntrinsicSize !== size) block.style.containIntrinsicSize = size;
    const visibility = look.contentVisibility ?? '';
    if (block.style.contentVisibility !== visibility) block.style.contentVisibility = visibility;
  }
  // Every row is in its block by now: the blocks left over are empty.
  for (let b = needed; b < blocks.length; b++) nodeRemove(column, blocks[b]!);
}
