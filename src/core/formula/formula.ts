import { evalNode } from './evaluate';
import { parseTokens } from './parser';
import { finiteOrZero, type FormulaLookup, type FormulaNode } from './syntax_tree';
import { normalizeFormula, tokenize } from './tokenizer';

/** A compiled formula text: its syntax tree and the names it reads. */
export type Formula = Readonly<{
  /** The text exactly as given, before normalisation. */
  source: string;
  root: FormulaNode;
  /** Names read as values, in the order of first appearance; "header." names stay whole. */
  identifiers: ReadonlySet<string>;
}>;

function parse(source: string): Formula {
  const text = normalizeFormula(source);
  const { root, identifiers } = parseTokens(text, tokenize(text));
  return Object.freeze({ source, root, identifiers: new FrozenSet(identifiers) });
}

/** Evaluates against a lookup; the result is always a finite number. */
function evaluate(formula: Formula, lookup: FormulaLookup): number {
  return finiteOrZero(evalNode(formula.root, lookup));
}

export const Formula = {
  /** Compiles a text; throws `FormulaException`. */
  parse,
  eval: evaluate,
  toString: (formula: Formula): string => `Formula(${formula.source})`,
} as const;

/** A set that refuses changes, so a cached formula's identifiers stay as compiled. */
class FrozenSet<T> extends Set<T> {
  #sealed = false;

  constructor(items: Iterable<T>) {
    super();
    for (const item of items) super.add(item);
    this.#sealed = true;
  }

  override add(value: T): this {
    if (this.#sealed) throw new TypeError('identifiers are read-only');
    return super.add(value);
  }

  override delete(): boolean {
    throw new TypeError('identifiers are read-only');
  }

  override clear(): void {
    throw new TypeError('identifiers are read-only');
  }
}

const CACHE_LIMIT = 1000;
const cache = new Map<string, Formula>();

/**
 * The compiled formula of exactly this text, compiled once per process.
 * The map is emptied wholesale once it holds more than 1000 texts; a text that
 * fails to compile is not stored.
 */
export function compileCached(source: string): Formula {
  const hit = cache.get(source);
  if (hit) return hit;
  const formula = parse(source);
  if (cache.size > CACHE_LIMIT) cache.clear();
  cache.set(source, formula);
  return formula;
}
