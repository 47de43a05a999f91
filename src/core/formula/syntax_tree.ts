/** Answers the value of a name read by a formula; none for a name it does not know. */
export type FormulaLookup = (name: string) => number | null | undefined;

export type UnaryOp = '-' | '+' | '!';
export type BinaryOp =
  | '||' | '&&' | '==' | '!=' | '<' | '<=' | '>' | '>=' | '+' | '-' | '*' | '/' | '%';

export type NumNode = Readonly<{ kind: 'num'; value: number }>;
export type IdentNode = Readonly<{ kind: 'ident'; name: string }>;
export type UnaryNode = Readonly<{ kind: 'unary'; op: UnaryOp; operand: FormulaNode }>;
export type BinaryNode = Readonly<{ kind: 'binary'; op: BinaryOp; left: FormulaNode; right: FormulaNode }>;
export type CallNode = Readonly<{ kind: 'call'; name: string; args: readonly FormulaNode[] }>;

/** A node of a compiled formula; parentheses make no node of their own. */
export type FormulaNode = NumNode | IdentNode | UnaryNode | BinaryNode | CallNode;

export function finiteOrZero(x: number): number {
  return Number.isFinite(x) ? x : 0;
}
