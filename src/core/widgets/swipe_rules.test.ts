/*
 * Pins the swipe rules as pure functions: swipeOutcome for a released swipe, swipeOffset for the
 * row's movement under the finger.
 */
import { describe, expect, it } from 'vitest';
import { swipeOffset, swipeOutcome } from './swipe_rules';

const both = { enabled: true, canCopy: true };
const deleteOnly = { enabled: true, canCopy: false };
const off = { enabled: false, canCopy: true };

describe('swipeOutcome', () => {
  // At a width of 400, deleting needs 140 px and copying 120 px, both inclusive, so 139 and 119 do
  // nothing.
  it.each([
    [-140, both, 'delete'],
    [-139, both, 'none'],
    [-300, deleteOnly, 'delete'],
    [120, both, 'copy'],
    [119, both, 'none'],
    [300, deleteOnly, 'none'],
    [-300, off, 'none'],
    [300, off, 'none'],
    [0, both, 'none'],
  ] as const)('dx %i over 400 with %j gives %s', (dx, rules, outcome) => {
    expect(swipeOutcome(dx, 400, rules)).toBe(outcome);
  });

  it('does nothing over a row of no width', () => {
    // Without the width guard the threshold would be 0 and -10 would delete.
    expect(swipeOutcome(-10, 0, both)).toBe('none');
  });
});

describe('swipeOffset', () => {
  it.each([
    [-50, both, -50], [50, both, 50], [50, deleteOnly, 0], [-50, deleteOnly, -50], [-50, off, 0],
  ] as const)('dx %i with %j moves the row %i', (dx, rules, offset) => {
    expect(swipeOffset(dx, rules)).toBe(offset);
  });
});
