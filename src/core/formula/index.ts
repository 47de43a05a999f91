export { Formula, compileCached } from './formula';
export { FormulaException } from './formula_exception';
export type { FormulaLookup, FormulaNode } from './syntax_tree';
