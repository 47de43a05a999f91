/*
 * Computes a formula's number by walking its syntax tree recursively: the caller's lookup answers
 * names and the function table answers calls. Conditions are plain numbers, where 0 is false and
 * anything else true. Binary operations and calls pass through `finiteOrZero`, so an overflow in
 * one step doesn't spread to the next.
 */
import { formulaFunctions } from './functions';
import { finiteOrZero, type FormulaLookup, type FormulaNode } from './syntax_tree';

/** The value of a node; never NaN or infinite except a literal beyond the double range. */
export function evalNode(node: FormulaNode, lookup: FormulaLookup): number {
  switch (node.kind) {
    case 'num':
      return node.value;
    case 'ident': {
      const v = lookup(node.name);
      return v == null ? 0 : finiteOrZero(v);
    }
    case 'unary': {
      const v = evalNode(node.operand, lookup);
      if (node.op === '-') return -v;
      if (node.op === '!') return v === 0 ? 1 : 0;
      return v;
    }
    case 'binary': {
      const op = node.op;
      if (op === '&&') {
        // A zero on the left settles the result, so the right side's names are never looked up.
        // The result is 1 or 0, not an operand: `2 && 3` gives 1.
        if (evalNode(node.left, lookup) === 0) return 0;
        return evalNode(node.right, lookup) !== 0 ? 1 : 0;
      }
      if (op === '||') {
        if (evalNode(node.left, lookup) !== 0) return 1;
        return evalNode(node.right, lookup) !== 0 ? 1 : 0;
      }
      const a = evalNode(node.left, lookup);
      const b = evalNode(node.right, lookup);
      return finiteOrZero(binary(op, a, b));
    }
    case 'call': {
      const args = node.args;
      // `if` must be caught before the arguments are computed below, or both branches would be
      // evaluated.
      if (node.name === 'if') {
        const cond = evalNode(args[0]!, lookup);
        return finiteOrZero(evalNode(cond !== 0 ? args[1]! : args[2]!, lookup));
      }
      const values = new Array<number>(args.length);
      for (let i = 0; i < args.length; i++) values[i] = evalNode(args[i]!, lookup);
      const fn = formulaFunctions.get(node.name);
      return fn ? finiteOrZero(fn.apply(values)) : 0;
    }
  }
}

function binary(op: string, a: number, b: number): number {
  switch (op) {
    case '+': return a + b;
    case '-': return a - b;
    case '*': return a * b;
    case '/': return b === 0 ? 0 : a / b;
    case '%': {
      if (b === 0) return 0;
      // JavaScript's remainder takes the sign of the left side, so a negative one is shifted up:
      // -7 % 3 gives -1, then -1 + 3 = 2.
      const r = a % b;
      return r < 0 ? r + Math.abs(b) : r;
    }
    case '==': return a === b ? 1 : 0;
    case '!=': return a !== b ? 1 : 0;
    case '<': return a < b ? 1 : 0;
    case '<=': return a <= b ? 1 : 0;
    case '>': return a > b ? 1 : 0;
    case '>=': return a >= b ? 1 : 0;
    default: return 0;
  }
}
