/*
 * Checks spreadAmount against fixed splits, then against 60 uneven weights where only the sum of
 * the shares counts.
 */
import { describe, expect, it } from 'vitest';
import { spreadAmount } from './spread_amount';

describe('spreadAmount', () => {
  // For -1000, rounding down gives -334 three times, which is 2 below the amount, so the first two
  // shares go up to -333.
  it.each([
    ['thirds: the leftover unit goes to the first on a tie', 1000, [1, 1, 1], 'irt', [334, 333, 333]],
    ['the largest remainder wins, wherever it stands', 100, [1, 1, 4], 'irt', [17, 16, 67]],
    ['a negative amount (a return) keeps its sign in every share', -1000, [1, 1, 1], 'irt', [-333, -333, -334]],
    ['cents for a currency with decimals', 10, [1, 1, 1], 'usd', [3.34, 3.33, 3.33]],
    ['a weight of 0 gets nothing', 500, [0, 2, 3], 'irt', [0, 200, 300]],
    ['weights adding to 0 give nothing', 500, [1, -1], 'irt', [0, 0]],
    ['no weights', 500, [], 'irt', []],
  ] as const)('%s', (_name, amount, weights, currency, expected) => {
    const shares = spreadAmount(amount, weights, currency);
    expect(shares).toEqual(expected);
  });

  it('always adds up to the amount, where rounding each share would not', () => {
    const weights = Array.from({ length: 60 }, (_, i) => 1000 + ((i * 7919) % 977));
    const amount = 4386218;
    const total = weights.reduce((s, w) => s + w, 0);
    const naive = weights.reduce((s, w) => s + Math.round((amount * w) / total), 0);
    // Guards the data: if plain rounding happened to add up here, the check below would prove
    // nothing.
    expect(naive).not.toBe(amount);
    expect(spreadAmount(amount, weights, 'irt').reduce((s, v) => s + v, 0)).toBe(amount);
  });
});
