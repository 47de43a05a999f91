import { describe, expect, it } from 'vitest';
import { chainStep, readingOrder, type Box } from './input_chain_order';

const box = (top: number, right: number, height = 48, width = 100): Box =>
  ({ top, bottom: top + height, right, left: right - width });

describe('reading order', () => {
  it('visits two inputs of one line right to left before the next line', () => {
    // Given left first in the document, the right one of the first line comes first.
    const boxes = [box(0, 150), box(2, 390), box(60, 390)];
    expect(readingOrder(boxes)).toEqual([1, 0, 2]);
  });

  it('puts lines top to bottom whatever the document order', () => {
    expect(readingOrder([box(200, 390), box(0, 390), box(100, 390)])).toEqual([1, 2, 0]);
  });

  it('counts a box half below another as the next line', () => {
    // Overlap of 20 of a 48 high box: not the same line.
    expect(readingOrder([box(0, 100), box(28, 390)])).toEqual([0, 1]);
    // Overlap of 30: same line, right first.
    expect(readingOrder([box(0, 100), box(18, 390)])).toEqual([1, 0]);
  });
});

describe('chain steps', () => {
  it.each([
    ['editor', 0, 3, true, { kind: 'focus', index: 1 }],
    ['editor', 2, 3, true, { kind: 'unfocus' }],
    ['editor', 0, 3, false, { kind: 'unfocus' }],
    ['row', 2, 3, true, { kind: 'pastLast' }],
    ['row', 0, 3, false, { kind: 'stay' }],
    ['row', 1, 3, false, { kind: 'focus', index: 0 }],
  ] as const)('%s chain from %d of %d, forward %s', (kind, at, length, forward, step) => {
    expect(chainStep(kind, at, length, forward)).toEqual(step);
  });
});
