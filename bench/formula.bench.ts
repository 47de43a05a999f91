// Compiling and evaluating 100,000 formulas of the kind invoice forms hold.
import { bench, describe } from 'vitest';
import { Formula, compileCached } from '../src/core/formula/formula';

const N = 100_000;
const templates = [
  (i: number) => `qty * price * ${i}`,
  (i: number) => `if(qty > ${i % 50}, price * 0.9, price) * qty`,
  (i: number) => `round(header.goldPrice * weight * (1 + wage / 100), ${i % 3}) + ${i}`,
  (i: number) => `max(0, qty * price - ${i}) + min(qty, ${i % 7}) * sqrt(area)`,
  (i: number) => `(length * width / 10000) * price + ${i} % 3`,
];
/**
 * The index picks both the template and its numbers: i = 7 takes template 7 % 5 = 2 with 7 % 3 = 1
 * decimals, giving "round(header.goldPrice * weight * (1 + wage / 100), 1) + 7".
 */
const texts = Array.from({ length: N }, (_, i) => templates[i % templates.length]!(i));
/**
 * Parsed at load, so the evaluate bench times no parsing.
 */
const compiled = texts.map((t) => Formula.parse(t));
/**
 * Holds every name the templates use; the dotted one is a single flat key, because lookup indexes
 * with the whole name.
 */
const cell: Record<string, number> = { qty: 12, price: 125_000, weight: 3.25, wage: 18, area: 16, length: 320, width: 240, 'header.goldPrice': 4_350_000 };
const lookup = (name: string): number | undefined => cell[name];

/**
 * Collects every result so the timed work is used; the last line reads it.
 */
let sink = 0;

describe('formula', () => {
  bench(`parse ${N.toLocaleString('en')} distinct texts`, () => {
    for (let i = 0; i < N; i++) sink += Formula.parse(texts[i]!).identifiers.size;
  }, { iterations: 5, warmupIterations: 1 });

  bench(`evaluate ${N.toLocaleString('en')} compiled formulas`, () => {
    for (let i = 0; i < N; i++) sink += Formula.eval(compiled[i]!, lookup);
  }, { iterations: 20, warmupIterations: 2 });

  bench(`compileCached ${N.toLocaleString('en')} lookups of one form's 5 texts`, () => {
    // i % 5 keeps to the first five texts, one per template.
    for (let i = 0; i < N; i++) sink += Formula.eval(compileCached(texts[i % 5]!), lookup);
  }, { iterations: 20, warmupIterations: 2 });
});

if (Number.isNaN(sink)) console.log(sink);
