// How the formula field's chips and its backspace button change the text around the caret. Kept apart from
// the field so that every rule runs in Node; the field only applies the returned text and caret.

/** The field's text with its selection; a negative end means the field has no selection. */
export type FormulaSelection = Readonly<{ start: number; end: number }>;

/** A text and where the caret goes in it. */
export type FormulaEdit = Readonly<{ text: string; caret: number }>;

/** The selection held inside the text; no selection at all counts as a caret at the end. */
export function clampSelection(text: string, sel: FormulaSelection | null): FormulaSelection {
  const n = text.length;
  if (sel === null || sel.start < 0 || sel.end < 0) return { start: n, end: n };
  const start = Math.min(Math.max(sel.start, 0), n);
  const end = Math.min(Math.max(sel.end, start), n);
  return { start, end };
}

const isBlank = (ch: string): boolean => /\s/.test(ch);

/**
 * Puts a token at the caret, replacing a selection. Spaced, it gets a blank before it unless it follows a
 * blank or "(" and a blank after it unless a blank or ")" comes next.
 */
export function insertToken(text: string, sel: FormulaSelection | null, token: string, spaced = true): FormulaEdit {
  const { start, end } = clampSelection(text, sel);
  const before = text.slice(0, start);
  const after = text.slice(end);
  let lead = '';
  let trail = '';
  if (spaced) {
    const last = before.slice(-1);
    if (before !== '' && !isBlank(last) && last !== '(') lead = ' ';
    const next = after.charAt(0);
    if (after !== '' && !isBlank(next) && next !== ')') trail = ' ';
  }
  // The caret stands right after the token, before a blank added behind it.
  return { text: before + lead + token + trail + after, caret: before.length + lead.length + token.length };
}

/** Puts an operator at the caret with one blank either side, swallowing the blanks that stood there. */
export function insertOperator(text: string, sel: FormulaSelection | null, op: string): FormulaEdit {
  const { start, end } = clampSelection(text, sel);
  const before = text.slice(0, start).replace(/\s+$/, '');
  const after = text.slice(end).replace(/^\s+/, '');
  const token = before !== '' ? ` ${op} ` : `${op} `;
  return { text: before + token + after, caret: before.length + token.length };
}

// A name, a number, or a function name with its "(", at the end of the text before the caret.
const WORD_AT_END = /[A-Za-z0-9_.]+\(?$/;

/**
 * Removes one part of the formula before the caret: a whole name, number or function call opening, or one
 * other character, together with the blanks between it and the caret. A selection is removed as it is.
 */
export function backspace(text: string, sel: FormulaSelection | null): FormulaEdit {
  if (text === '') return { text, caret: 0 };
  const { start, end } = clampSelection(text, sel);
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), caret: start };
  const p = start;
  if (p === 0) return { text, caret: 0 };
  let q = p;
  while (q > 0 && isBlank(text.charAt(q - 1))) q--;
  const word = WORD_AT_END.exec(text.slice(0, q));
  const from = word !== null ? word.index : Math.max(q - 1, 0);
  return { text: text.slice(0, from) + text.slice(p), caret: from };
}

/** A ready-made formula counts as chosen while the text is the same formula up to blanks. */
export function samePresetFormula(text: string, formula: string): boolean {
  return text.replace(/\s+/g, '') === formula.replace(/\s+/g, '');
}

export type OperatorChip = Readonly<{ label: string; inserts: string; how: 'operator' | 'token'; spaced: boolean; key?: string }>;

/** The operator chips in their order; labels other than signs come from the strings table. */
export const OPERATOR_CHIPS: readonly OperatorChip[] = [
  { label: '+', inserts: '+', how: 'operator', spaced: true, key: 'op-+' },
  { label: '\u2212', inserts: '-', how: 'operator', spaced: true, key: 'op--' },
  { label: '×', inserts: '*', how: 'operator', spaced: true, key: 'op-*' },
  { label: '÷', inserts: '/', how: 'operator', spaced: true, key: 'op-/' },
  { label: '(', inserts: '(', how: 'token', spaced: false },
  { label: ')', inserts: ')', how: 'token', spaced: false },
  { label: 'percent', inserts: '/ 100', how: 'token', spaced: true },
];

/** The formula language's functions, in the order the panel shows them. */
export const FORMULA_FUNCTIONS = ['min', 'max', 'round', 'floor', 'ceil', 'abs', 'sqrt', 'pow', 'if'] as const;
export type FormulaFunction = (typeof FORMULA_FUNCTIONS)[number];
