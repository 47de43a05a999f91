/*
 * Writes each list as a string, one letter per row: small letters are rows still present, capitals
 * are ghosts. The ghost cases pass the lists before and after a change to nextGhosts, then check
 * the order from rowsColumn or the sizes of the returned collections. The last test covers finding
 * a new row and scrolling to it.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceItem } from '../../../core/models/invoice_item';
import { newlyAdded, nextGhosts, revealDelta, rowsColumn, type GhostState } from './table_ghosts';
import { row } from '../testing/editor_fixtures';

const list = (ids: string) => [...ids].map((id) => row({ name: id }, { id }));
const none: GhostState = { ghosts: new Map(), swiped: new Set() };
const column = (items: InvoiceItem[], s: GhostState) => rowsColumn(items, s.ghosts).map((e) => (e.ghost ? e.id.toUpperCase() : e.id)).join('');

describe('ghosts', () => {
  it.each([
    ['a middle row', 'abcd', 'abd', 'abCd'],
    ['the first row', 'abc', 'bc', 'Abc'],
    ['two neighbours', 'abcde', 'ade', 'aBCde'],
    ['the last two', 'abc', 'a', 'aBC'],
    ['everything', 'ab', '', 'AB'],
  ])('%s collapse where they stood', (_, before, after, shown) => {
    // From abcde to ade, both b and c have a as their last survivor, so they follow it in their
    // old order: aBCde.
    const s = nextGhosts(list(before), [], list(after), none, true);
    expect(column(list(after), s)).toBe(shown);
  });

  it('leaves swiped rows to their swipe, and makes no ghosts without motion', () => {
    const swiped = nextGhosts(list('abc'), [], list('ac'), { ghosts: new Map(), swiped: new Set(['b']) }, true);
    expect(swiped.ghosts.size).toBe(0);
    expect(swiped.swiped.size).toBe(0);
    const still = nextGhosts(list('abc'), [], list('ab'), none, true);
    expect(nextGhosts(list('ab'), [], list('a'), still, false).ghosts.size).toBe(0);
  });

  it('brings an undone row back as itself, and keeps a ghost whose neighbour went later', () => {
    const gone = nextGhosts(list('abc'), [], list('ac'), none, true);
    expect(nextGhosts(list('ac'), [], list('abc'), gone, true).ghosts.size).toBe(0);
    // The ghost of b still names a as its predecessor. Now a is a ghost too, with no survivor
    // before it, so b is placed after a's ghost.
    const more = nextGhosts(list('ac'), [], list('c'), gone, true);
    expect(column(list('c'), more)).toBe('ABc');
  });

  it('follows the last new row and keeps a new slot in view', () => {
    expect(newlyAdded(list('ab'), list('axby'))).toBe('y');
    expect(newlyAdded(list('ab'), list('ba'))).toBeNull();
    // 700 + 100 + 12 - 750 = 62 to scroll down; in the next case -40 - 12 = -52 to scroll up.
    expect(revealDelta(700, 100, 750)).toBe(62);
    expect(revealDelta(-40, 100, 750)).toBe(-52);
    expect(revealDelta(100, 100, 750)).toBe(0);
  });
});
