/*
 * Feeds the compiler generated and oversized texts to check that each one ends in a finite value
 * or a `FormulaException`, never in another error. The random texts are glued from formula
 * fragments, so that some of them compile and reach evaluation too.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../utils/testing/seeded_random';
import { Formula } from './formula';
import { FormulaException } from './formula_exception';

/**
 * Mixes valid tokens with near misses: calls left open, a wrongly cased `Min(`, characters the
 * grammar refuses and half of a surrogate pair.
 */
const PIECES = [
  '0', '1', '7', '۳', '٫', '.', '.5', '99999999999999999999', 'qty', 'price', 'header.x', 'a.b', '_',
  '+', '-', '*', '/', '%', '×', '÷', '−', '٪', '!', '<', '>', '=', '==', '!=', '<=', '>=', '&', '&&',
  '|', '||', '(', ')', ',', '،', ' ', '\t', '\u00a0', '\u200c', 'min(', 'max(', 'round(', 'floor(',
  'ceil(', 'abs(', 'sqrt(', 'pow(', 'if(', 'Min(', 'e5', 'و', ';', '٬', '\u2003', '\ud83d', '$',
];

function randomText(rnd: () => number): string {
  const n = Math.floor(rnd() * 40);
  let s = '';
  for (let i = 0; i < n; i++) {
    s += rnd() < 0.05 ? String.fromCharCode(Math.floor(rnd() * 0x3000)) : PIECES[Math.floor(rnd() * PIECES.length)];
  }
  return s;
}

/**
 * The two values near the double limit make overflow easy to hit: `header.x + header.x` exceeds
 * the range and must still give a finite result.
 */
const lookup = (name: string): number | undefined =>
  name === 'qty' ? 3 : name === 'price' ? -1e308 : name === 'header.x' ? 1e308 : undefined;

describe('fuzzing the compiler', () => {
  it('gives a formula with a finite value or a FormulaException for any text', { timeout: 20_000 }, () => {
    // A fixed seed repeats the same texts on each run, so a failure can be reproduced.
    const rnd = seededRandom(20240611);
    let compiled = 0;
    for (let i = 0; i < 30_000; i++) {
      const text = randomText(rnd);
      let formula: Formula | undefined;
      try {
        formula = Formula.parse(text);
      } catch (e) {
        if (!(e instanceof FormulaException)) throw new Error(`${JSON.stringify(text)} threw ${String(e)}`);
        expect(e.position).toBeGreaterThanOrEqual(0);
        expect(e.position).toBeLessThanOrEqual(text.length);
        continue;
      }
      compiled++;
      const v = Formula.eval(formula, lookup);
      if (!Number.isFinite(v)) throw new Error(`${JSON.stringify(text)} gave ${v}`);
    }
    expect(compiled).toBeGreaterThan(100); // the generator does reach valid formulas
  });

  // Each text is longer than `MAX_FORMULA_LENGTH`, so `Formula.parse` refuses it by length before
  // splitting it into tokens.
  it.each([
    ['('.repeat(100_000)],
    [')'.repeat(100_000)],
    ['-'.repeat(100_000) + '1'],
    ['!'.repeat(100_000)],
    ['1+'.repeat(50_000) + '1'],
    ['min(' + '1,'.repeat(100_000) + '1)'],
    ['if('.repeat(30_000)],
    ['a'.repeat(100_000)],
  ])('answers a huge text quickly without overflowing the stack (%#)', (text) => {
    const started = performance.now();
    try {
      const v = Formula.eval(Formula.parse(text), () => 1);
      expect(Number.isFinite(v)).toBe(true);
    } catch (e) {
      // A stack overflow would arrive here as a RangeError and fail.
      expect(e).toBeInstanceOf(FormulaException);
    }
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
