// The reading order of the inputs of a right-to-left screen: lines from top to bottom, each line
// from right to left. Two boxes share a line when their vertical spans overlap by at least half
// of the shorter one.

export type Box = Readonly<{ top: number; bottom: number; left: number; right: number }>;

function sameLine(a: Box, b: Box): boolean {
  const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  const shorter = Math.min(a.bottom - a.top, b.bottom - b.top);
  return shorter <= 0 ? overlap >= 0 : overlap >= shorter / 2;
}

/** The indices of `boxes` in reading order; boxes of one line keep their order right to left. */
export function readingOrder(boxes: readonly Box[]): number[] {
  const byTop = boxes.map((_box, i) => i).sort((i, j) => boxes[i]!.top - boxes[j]!.top || i - j);
  const lines: number[][] = [];
  for (const i of byTop) {
    const line = lines[lines.length - 1];
    if (line !== undefined && line.some((j) => sameLine(boxes[i]!, boxes[j]!))) line.push(i);
    else lines.push([i]);
  }
  return lines.flatMap((line) => line.sort((i, j) => boxes[j]!.right - boxes[i]!.right || i - j));
}

export type ChainStep =
  | Readonly<{ kind: 'focus'; index: number }>
  /** Past either end of the editor's chain: the keyboard closes. */
  | Readonly<{ kind: 'unfocus' }>
  /** Past the last input of a row's chain: the sheet's own action runs. */
  | Readonly<{ kind: 'pastLast' }>
  /** Before the first input of a row's chain: nothing moves. */
  | Readonly<{ kind: 'stay' }>;

/** Where the chain's next or previous move goes from position `at` of `length` inputs. */
export function chainStep(kind: 'editor' | 'row', at: number, length: number, forward: boolean): ChainStep {
  const target = at + (forward ? 1 : -1);
  if (target >= 0 && target < length) return { kind: 'focus', index: target };
  if (kind === 'editor') return { kind: 'unfocus' };
  return forward ? { kind: 'pastLast' } : { kind: 'stay' };
}
