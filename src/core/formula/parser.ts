/*
 * Turns a formula's tokens into a syntax tree and collects the names it reads as values. Binary
 * operators are parsed level by level from loosest to tightest, then prefix signs, then numbers,
 * names, parentheses and calls; the last two start again from the loosest level. The inner
 * functions share one token index, one nesting count and one set of names, and the first fault
 * ends the parse with a `FormulaException`. The token list must finish with an `end` token,
 * because `peek` doesn't check bounds.
 */
import { toPersianDigits } from '../utils/digits';
import { FormulaException } from './formula_exception';
import { formulaFunctions } from './functions';
import { formulaStrings } from './strings';
import type { BinaryOp, FormulaNode, UnaryOp } from './syntax_tree';
import type { Token } from './tokenizer';

/**
 * Deepest nesting of the syntax tree and of the descent. Evaluation walks the tree
 * recursively, so an unbounded depth (a form file with thousands of "(" or "-")
 * would overflow the stack instead of failing with a message.
 */
export const MAX_FORMULA_DEPTH = 200;

export type ParseResult = Readonly<{ root: FormulaNode; identifiers: ReadonlySet<string> }>;

/**
 * The height travels with the node, so the limit can be checked at each step without walking the
 * tree again.
 */
type Parsed = { node: FormulaNode; height: number };

/**
 * Ordered from loosest to tightest; moving a row changes precedence. In `1 + 2 * 3`, the "+" row
 * asks the "*" row for its right side and gets 2 * 3 whole, so the result is 7.
 */
const LEVELS: readonly (readonly string[])[] = [
  ['||'],
  ['&&'],
  ['==', '!='],
  ['<', '<=', '>', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];
const PREFIX_LEVEL = LEVELS.length;

function onlyBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 9 && c !== 10 && c !== 13 && c !== 32 && c !== 0xa0) return false;
  }
  return true;
}

function countText(min: number, max: number | null): string {
  const fa = (n: number): string => toPersianDigits(n);
  if (max === null) return formulaStrings.atLeast(fa(min));
  if (min === max) return fa(min);
  return formulaStrings.range(fa(min), fa(max));
}

/** Parses the tokens of a normalised text by recursive descent. */
export function parseTokens(text: string, tokens: readonly Token[]): ParseResult {
  if (onlyBlank(text)) throw new FormulaException(formulaStrings.empty, 0);

  const identifiers = new Set<string>();
  let index = 0;
  let nesting = 0;

  const peek = (): Token => tokens[index]!;

  // Checked on the way down, before the recursion goes deeper; a check on the finished tree would
  // come too late for the stack.
  const enter = (at: Token): void => {
    if (++nesting > MAX_FORMULA_DEPTH) throw new FormulaException(formulaStrings.tooDeep, at.pos);
  };

  // Catches trees that grow tall without nesting: a sum of 201 ones is read by a loop, yet its
  // tree is 201 high.
  const checkHeight = (height: number, at: Token): void => {
    if (height > MAX_FORMULA_DEPTH) throw new FormulaException(formulaStrings.tooDeep, at.pos);
  };

  const parseLevel = (level: number): Parsed => {
    if (level === PREFIX_LEVEL) return parsePrefix();
    const ops = LEVELS[level]!;
    let left = parseLevel(level + 1);
    for (;;) {
      const t = peek();
      if (t.kind !== 'op' || !ops.includes(t.text)) return left;
      index++;
      const right = parseLevel(level + 1);
      const height = Math.max(left.height, right.height) + 1;
      checkHeight(height, t);
      // The result so far becomes the left side of the next operator, so `10 - 4 - 3` is (10 - 4)
      // - 3 = 3.
      left = {
        node: { kind: 'binary', op: t.text as BinaryOp, left: left.node, right: right.node },
        height,
      };
    }
  };

  const parseExpression = (): Parsed => parseLevel(0);

  const parsePrefix = (): Parsed => {
    const t = peek();
    if (t.kind === 'op' && (t.text === '-' || t.text === '+' || t.text === '!')) {
      index++;
      enter(t);
      const operand = parsePrefix();
      nesting--;
      const height = operand.height + 1;
      checkHeight(height, t);
      return { node: { kind: 'unary', op: t.text as UnaryOp, operand: operand.node }, height };
    }
    return parsePrimary();
  };

  const parsePrimary = (): Parsed => {
    const t = peek();
    switch (t.kind) {
      case 'number':
        index++;
        return { node: { kind: 'num', value: t.value }, height: 1 };
      case 'ident':
        index++;
        // Only a following "(" makes a name a call, so `if + min` reads two values. Function names
        // stay out of `identifiers`.
        if (peek().kind === 'lparen') return parseCall(t);
        identifiers.add(t.text);
        return { node: { kind: 'ident', name: t.text }, height: 1 };
      case 'lparen': {
        index++;
        enter(t);
        const inner = parseExpression();
        nesting--;
        if (peek().kind !== 'rparen') throw new FormulaException(formulaStrings.unclosedParen, t.pos);
        index++;
        // Parentheses leave no node and add no height, so `enter` alone limits them.
        return inner;
      }
      case 'op':
        throw new FormulaException(formulaStrings.misplacedOperator(t.text), t.pos);
      case 'rparen':
        throw new FormulaException(formulaStrings.misplacedCloseParen, t.pos);
      case 'comma':
        throw new FormulaException(formulaStrings.misplacedComma, t.pos);
      case 'end':
        throw new FormulaException(formulaStrings.incomplete, t.pos);
    }
  };

  const parseCall = (nameToken: Token): Parsed => {
    const name = nameToken.text;
    const fn = formulaFunctions.get(name);
    if (!fn) throw new FormulaException(formulaStrings.unknownFunction(name), nameToken.pos);
    index++; // "("
    enter(nameToken);
    const args: FormulaNode[] = [];
    let height = 0;
    // An empty list is let through so that `min()` gets the argument count message; `min(1,)`
    // fails in `parsePrimary` instead.
    if (peek().kind !== 'rparen') {
      for (;;) {
        const arg = parseExpression();
        args.push(arg.node);
        height = Math.max(height, arg.height);
        if (peek().kind !== 'comma') break;
        index++;
      }
    }
    nesting--;
    if (peek().kind !== 'rparen') {
      throw new FormulaException(formulaStrings.unclosedCall(name), nameToken.pos);
    }
    index++;
    // The evaluator indexes arguments without checking, so a wrong count must not get past this
    // point.
    if (args.length < fn.minArgs || (fn.maxArgs !== null && args.length > fn.maxArgs)) {
      throw new FormulaException(
        formulaStrings.argumentCount(name, countText(fn.minArgs, fn.maxArgs)),
        nameToken.pos,
      );
    }
    height += 1;
    checkHeight(height, nameToken);
    return { node: { kind: 'call', name, args }, height };
  };

  const root = parseExpression();
  const t = peek();
  if (t.kind !== 'end') {
    if (t.kind === 'rparen') throw new FormulaException(formulaStrings.extraCloseParen, t.pos);
    // A successful parse has consumed at least one token, so `index - 1` is valid: `qty price`
    // names `qty` and points at `price`.
    throw new FormulaException(formulaStrings.missingOperator(tokens[index - 1]!.text), t.pos);
  }
  return { root: root.node, identifiers };
}
