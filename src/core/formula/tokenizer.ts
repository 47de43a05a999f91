/*
 * Turns formula text into a flat list of tokens in two passes. The first maps Persian digits and
 * operator signs to ASCII; the second scans left to right with one index and throws at the first
 * character it cannot place. The scanner tests only ASCII digits, so the normalising pass has to
 * come first. Because that pass keeps the length, token and error positions also hold in the text
 * as typed.
 */
import { toLatinDigits } from '../utils/digits';
import { FormulaException } from './formula_exception';
import { formulaStrings } from './strings';

export type TokenKind = 'number' | 'ident' | 'op' | 'lparen' | 'rparen' | 'comma' | 'end';

export type Token = Readonly<{
  kind: TokenKind;
  /** The characters as written. */
  text: string;
  /** Index of the first character. */
  pos: number;
  /** The value of a number token; 0 for the others. */
  value: number;
}>;

/**
 * Persian digits and the Persian forms of the operators become their ASCII forms.
 * Every replacement is one code unit for one, so positions stay valid in the source.
 */
export function normalizeFormula(source: string): string {
  return toLatinDigits(source)
    .replaceAll('٫', '.')
    .replaceAll('×', '*')
    .replaceAll('÷', '/')
    .replaceAll('\u2212', '-')
    .replaceAll('٪', '%');
}

/**
 * Looked up before the one-character set; otherwise '<=' would split into '<' and a lone '=',
 * which is an error.
 */
const TWO_CHAR_OPS = new Set(['||', '&&', '==', '!=', '<=', '>=']);
const ONE_CHAR_OPS = new Set(['+', '-', '*', '/', '%', '<', '>', '!']);

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNameStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function isNamePart(c: number): boolean {
  return isNameStart(c) || isDigit(c);
}

/**
 * Besides tab, line breaks and space, this passes over the no-break space and the zero-width
 * non-joiner. A skipped character still ends a token, so a name written with a non-joiner inside
 * becomes two names.
 */
function isSkipped(c: number): boolean {
  return c === 9 || c === 10 || c === 13 || c === 32 || c === 0xa0 || c === 0x200c;
}

/** Splits a normalised text into tokens; the list always ends with one `end` token. */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (isSkipped(c)) {
      i++;
      continue;
    }
    // At the last character this is -1, which fails the digit test and turns off the two-character
    // lookup.
    const next = i + 1 < n ? text.charCodeAt(i + 1) : -1;
    // A leading point starts a number only when a digit follows: '.5' is a number, while a lone
    // '.' ends as a bad character.
    if (isDigit(c) || (c === 46 && isDigit(next))) {
      const start = i;
      let sawPoint = false;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (isDigit(d)) i++;
        else if (d === 46 && !sawPoint) {
          // A second point closes the number, so '1.2.3' gives '1.2' and then '.3'.
          sawPoint = true;
          i++;
        } else break;
      }
      const raw = text.slice(start, i);
      // A trailing point is accepted: '5.' has the value 5, while the token text keeps the point.
      const value = Number(raw.endsWith('.') ? raw + '0' : raw);
      tokens.push({ kind: 'number', text: raw, pos: start, value });
      continue;
    }
    if (isNameStart(c)) {
      const start = i;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        // A point joins two name parts only before a letter or underscore: 'a.b' is one name, but
        // 'a.1' gives 'a' and the number '.1'.
        if (isNamePart(d)) i++;
        else if (d === 46 && i + 1 < n && isNameStart(text.charCodeAt(i + 1))) i += 2;
        else break;
      }
      tokens.push({ kind: 'ident', text: text.slice(start, i), pos: start, value: 0 });
      continue;
    }
    if (next !== -1) {
      const pair = text.slice(i, i + 2);
      if (TWO_CHAR_OPS.has(pair)) {
        tokens.push({ kind: 'op', text: pair, pos: i, value: 0 });
        i += 2;
        continue;
      }
    }
    const ch = text[i]!;
    if (ONE_CHAR_OPS.has(ch)) tokens.push({ kind: 'op', text: ch, pos: i, value: 0 });
    else if (ch === '(') tokens.push({ kind: 'lparen', text: ch, pos: i, value: 0 });
    else if (ch === ')') tokens.push({ kind: 'rparen', text: ch, pos: i, value: 0 });
    else if (ch === ',' || ch === '،') tokens.push({ kind: 'comma', text: ch, pos: i, value: 0 });
    else if (ch === '=') throw new FormulaException(formulaStrings.useDoubleEquals, i);
    else if (ch === '&' || ch === '|') throw new FormulaException(formulaStrings.doubledOperator(ch), i);
    else throw new FormulaException(formulaStrings.badCharacter(ch), i);
    i++;
  }
  // Sits one past the last character, so a reader can tell where the input stops; empty text
  // yields this token alone.
  tokens.push({ kind: 'end', text: '', pos: n, value: 0 });
  return tokens;
}
