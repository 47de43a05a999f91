import { toPersianDigits } from '../utils/digits';
import { evalNode } from './evaluate';
import { FormulaException } from './formula_exception';
import { parseTokens } from './parser';
import { formulaStrings } from './strings';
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

/**
 * The longest formula text. A form column's formula is a line or two; a longer one comes only from a damaged or
 * hostile form file, and compiling it on every computation would stall the screen.
 */
export const MAX_FORMULA_LENGTH = 2000;

function parse(source: string): Formula {
  if (source.length > MAX_FORMULA_LENGTH) {
    throw new FormulaException(formulaStrings.tooLong(toPersianDigits(MAX_FORMULA_LENGTH)), MAX_FORMULA_LENGTH);
  }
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
/** A text that failed keeps its exception: a broken formula is read on every computation, like a good one. */
const cache = new Map<string, Formula | FormulaException>();

/**
 * The compiled formula of exactly this text, compiled once per process; a text that fails throws the same
 * `FormulaException` each time. The map is emptied wholesale once it holds more than 1000 texts. A text over
 * the length limit is refused before the map is looked at, so the map never holds one.
 */
export function compileCached(source: string): Formula {
  if (source.length > MAX_FORMULA_LENGTH) return parse(source);
  let hit = cache.get(source);
  if (hit === undefined) {
    try {
      hit = parse(source);
    } catch (e) {
      if (!(e instanceof FormulaException)) throw e;
      hit = e;
    }
    if (cache.size > CACHE_LIMIT) cache.clear();
    cache.set(source, hit);
  }
  if (hit instanceof FormulaException) throw hit;
  return hit;
}
