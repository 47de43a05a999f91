/*
 * Checks that among overlapping lookups only the newest delivers its answer, whatever order they
 * settle in. Each gate is a promise settled by hand, so a case starts its lookups first and then
 * answers them in the listed order.
 */
import { describe, expect, it } from 'vitest';
import { LatestAnswer } from './latest_answer';

type Gate = { promise: Promise<number | null>; answer: (v: number | null) => void; fail: () => void };

function gate(): Gate {
  // The promise executor runs at once, so both functions are set before gate returns.
  let answer!: (v: number | null) => void;
  let fail!: () => void;
  const promise = new Promise<number | null>((res, rej) => {
    answer = res;
    fail = () => rej(new Error('down'));
  });
  return { promise, answer, fail };
}

describe('LatestAnswer', () => {
  // Each case: lookups started in order, the order they answer in (index, value), what is accepted.
  it.each([
    ['answers in order', [[0, 10], [1, 20]], [20]],
    ['the older answers last', [[1, 20], [0, 10]], [20]],
    ['only one lookup', [[0, 10]], [10]],
    ['the newer fails after the older answered', [[0, 10], [1, 'fail']], [null]],
    ['the older fails late', [[1, 20], [0, 'fail']], [20]],
  ] as const)('%s', async (_, order, accepted) => {
    const latest = new LatestAnswer();
    const gates = [gate(), gate()];
    const seen: (number | null)[] = [];
    // Starts just the lookups the case names, up to its highest index: a second start in the
    // one-lookup case would make the first stale and lose its 10.
    const runs = gates.slice(0, Math.max(...order.map(([i]) => i)) + 1)
      .map((g) => latest.run(() => g.promise, (v) => seen.push(v)));
    for (const [i, v] of order) {
      if (v === 'fail') gates[i]!.fail();
      else gates[i]!.answer(v);
      await runs[i];
    }
    expect(seen).toEqual(accepted);
  });

  it('drops lookups under way when the question goes away', async () => {
    const latest = new LatestAnswer();
    const g = gate();
    const seen: unknown[] = [];
    const run = latest.run(() => g.promise, (v) => seen.push(v));
    latest.drop();
    g.answer(5);
    await run;
    expect(seen).toEqual([]);
  });
});
