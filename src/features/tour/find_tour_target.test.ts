/*
 * Runs the search over plain objects shaped like elements, so no DOM is needed. Several nodes of a
 * tree may share a key; the extra name tells a test which of them was returned.
 */
import { describe, expect, it } from 'vitest';
import { findTourTarget, type TourNode } from './find_tour_target';

type Fake = TourNode & { name: string };

function node(name: string, key: string | null, width: number, children: Fake[] = [], isConnected = true): Fake {
  return {
    name,
    children,
    isConnected,
    getAttribute: (a) => (a === 'data-key' ? key : null),
    // The height follows the width, so a width of 0 makes a node without a box in both directions.
    getBoundingClientRect: () => ({ width, height: width > 0 ? 20 : 0 }),
  };
}

describe('findTourTarget', () => {
  it('skips a matching element without width and finds the match among its children', () => {
    // The collapsed node matches but is 0 wide, so the search goes down to 'inner' before it
    // reaches the equally fitting 'later'.
    const tree = node('root', null, 390, [
      node('collapsed', 'add-row-bar', 0, [node('inner', 'add-row-bar', 300)]),
      node('later', 'add-row-bar', 300),
    ]);
    expect(findTourTarget('add-row-bar', tree)?.name).toBe('inner');
  });

  it('takes parents before children and earlier siblings before later ones', () => {
    const tree = node('root', null, 390, [
      node('a', null, 100, [node('a1', 'x', 50, [node('a1-child', 'x', 20)])]),
      node('b', 'x', 100),
    ]);
    expect(findTourTarget('x', tree)?.name).toBe('a1');
  });

  it.each([
    ['no element has the key', node('root', null, 390, [node('a', 'other', 100)])],
    ['the only match is detached', node('root', null, 390, [node('a', 'x', 100, [], false)])],
    ['the only match has no box', node('root', null, 390, [node('a', 'x', 0)])],
    ['nothing is mounted', null],
  ])('gives none when %s', (_, tree) => {
    expect(findTourTarget('x', tree)).toBeNull();
  });

  it('compares keys as exact text', () => {
    // The longer key stands first, so a comparison by prefix would return 'a'.
    const tree = node('root', null, 390, [node('a', 'row-1-line-x', 100), node('b', 'row-1-line', 100)]);
    expect(findTourTarget('row-1-line', tree)?.name).toBe('b');
  });
});
