/*
 * Checks the order of essentials, unopened optional items and opened ones, plus shared keys and
 * untouched inputs. Lists are compared as strings of key and tag, which keeps the expectations
 * short.
 */
import { describe, expect, it } from 'vitest';
import { essentialsThenOpened } from './essentials_then_opened';

/**
 * The tag tells apart two items that share a key.
 */
type Item = { key: string; tag?: string };
const items = (...keys: string[]): Item[] => keys.map((key) => ({ key }));
const keys = (list: Item[]) => list.map((i) => i.key + (i.tag ?? ''));

// In the first row "c" is the only unopened item, so it follows the essentials, and "b" precedes
// "a" because it was opened first. The opened key "gone" matches no optional item and is dropped.
describe('essentialsThenOpened', () => {
  it.each([
    [items('e1', 'e2'), ['b', 'a'], items('a', 'b', 'c'), ['e1', 'e2', 'c', 'b', 'a']],
    [[], [], items('terms', 'due', 'photos'), ['terms', 'due', 'photos']],
    [[], ['photos'], items('terms', 'due', 'photos'), ['terms', 'due', 'photos']],
    [[], ['photos', 'terms'], items('terms', 'due', 'photos'), ['due', 'photos', 'terms']],
    [items('e'), ['gone', 'a'], items('a', 'b'), ['e', 'b', 'a']],
    [items('e'), [], [], ['e']],
  ])('%j opened %j over %j', (essentials, opened, optional, expected) => {
    expect(keys(essentialsThenOpened(essentials, (i) => i.key, opened, optional))).toEqual(expected);
  });

  it('takes the last optional item of a shared key for an opened key', () => {
    const optional: Item[] = [{ key: 'a', tag: '1' }, { key: 'b' }, { key: 'a', tag: '2' }];
    // Both "a" items leave the unopened group, and the key lookup keeps the later one, so "a1"
    // does not appear at all.
    expect(keys(essentialsThenOpened([], (i) => i.key, ['a'], optional))).toEqual(['b', 'a2']);
  });

  // Guards the copy of the essentials: pushing onto the array passed in would change the caller's
  // list.
  it('leaves its inputs alone', () => {
    const essentials = items('e');
    const optional = items('a');
    essentialsThenOpened(essentials, (i) => i.key, ['a'], optional);
    expect(keys(essentials)).toEqual(['e']);
    expect(keys(optional)).toEqual(['a']);
  });
});
