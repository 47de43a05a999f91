import { describe, expect, it } from 'vitest';
import { pairMemo } from './pair_memo';

describe('pairMemo', () => {
  it('makes each pair once, and anew for another object or second key', () => {
    const made: string[] = [];
    const label = pairMemo((o: { name: string }, n: number) => (made.push(`${o.name}${n}`), { text: `${o.name}-${n}` }));
    const a = { name: 'a' };
    const first = label(a, 1);
    expect(label(a, 1)).toBe(first);
    expect(label(a, 2)).toEqual({ text: 'a-2' });
    // An equal but different object is another key: a changed value is never answered from the old one.
    expect(label({ name: 'a' }, 1)).not.toBe(first);
    expect(made).toEqual(['a1', 'a2', 'a1']);
  });
});
