import { compileCached, Formula } from '../formula/formula';
import { FormulaException } from '../formula/formula_exception';
import type { FormulaLookup } from '../formula/syntax_tree';

/** The compiled formula of a text; null for a blank text or one that does not compile. */
export function tryCompile(text: string | null | undefined): Formula | null {
  if (text == null || text.trim() === '') return null;
  try {
    return compileCached(text);
  } catch (e) {
    if (e instanceof FormulaException) return null;
    throw e;
  }
}

/** The value of a formula, 0 for no formula. */
export function evalOrZero(formula: Formula | null, lookup: FormulaLookup): number {
  return formula === null ? 0 : Formula.eval(formula, lookup);
}
