// Finding the element a tour step points at, by its screen-element key.

/** What the search needs of an element; the DOM's own elements have it. */
export type TourNode = Readonly<{
  getAttribute(name: string): string | null;
  readonly children: ArrayLike<TourNode>;
  readonly isConnected: boolean;
  getBoundingClientRect(): Readonly<{ width: number; height: number }>;
}>;

/** The attribute that carries an element's screen-element key. */
export const TOUR_KEY_ATTRIBUTE = 'data-key';

/**
 * The first element, depth first and parents before children, that carries `key` and is laid out on screen with
 * a width. A matching element without a box (hidden, collapsed) does not end the search: its children are
 * searched too, as is the rest of the tree.
 */
export function findTourTarget(key: string): HTMLElement | null;
export function findTourTarget<N extends TourNode>(key: string, root: N | null): N | null;
export function findTourTarget(key: string, root: TourNode | null = defaultRoot()): TourNode | null {
  if (root === null) return null;
  const stack: TourNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.getAttribute(TOUR_KEY_ATTRIBUTE) === key && node.isConnected) {
      const box = node.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return node;
    }
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
  }
  return null;
}

function defaultRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.body;
}
