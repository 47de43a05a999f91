/*
 * Checks the text edits behind the formula chips as pure functions: text and selection in, new
 * text and caret out. Cases are written as one string with the caret marked inside it; `parse`
 * splits that into the arguments and `show` puts the mark back into the result, so a row reads as
 * before and after. The inserting cases settle where blanks are added or absorbed, and the
 * backspace cases settle what counts as one part of a formula.
 */
import { describe, expect, it } from 'vitest';
import { backspace, clampSelection, insertOperator, insertToken, samePresetFormula, type FormulaEdit } from './formula_text';

/** "|" marks the caret (or "[…]" a selection) in the case texts. */
function parse(marked: string): { text: string; sel: { start: number; end: number } } {
  const open = marked.indexOf('[');
  if (open >= 0) {
    const close = marked.indexOf(']');
    // The closing mark sits one place too far right once the opening one is removed, hence the 1
    // taken off: `[qty]` has its marks at 0 and 4 and gives the selection 0 to 3 in `qty`.
    return { text: marked.replace('[', '').replace(']', ''), sel: { start: open, end: close - 1 } };
  }
  const at = marked.indexOf('|');
  return { text: marked.replace('|', ''), sel: { start: at, end: at } };
}
const show = (e: FormulaEdit): string => e.text.slice(0, e.caret) + '|' + e.text.slice(e.caret);

describe('inserting at the caret', () => {
  // These calls leave out the last argument of `insertToken`, so the tokens here are spaced ones.
  it.each([
    // operators take one blank either side and swallow the blanks already there
    ['|', 'op', '*', '* |'],
    ['qty|', 'op', '*', 'qty * |'],
    ['qty   |', 'op', '+', 'qty + |'],
    ['qty|  price', 'op', '-', 'qty - |price'],
    ['[qty]', 'op', '/', '/ |'],
    // spaced tokens: a blank before unless after a blank or "(", one after unless a blank or ")" follows
    ['qty * |', 'tok', 'price', 'qty * price|'],
    ['qty * price|', 'tok', 'price', 'qty * price price|'],
    ['qty|', 'tok', 'abs(', 'qty abs(|'],
    ['(|', 'tok', 'abs(', '(abs(|'],
    ['max(|)', 'tok', 'qty', 'max(qty|)'],
    ['|price', 'tok', 'qty', 'qty| price'],
    ['qty [price] + 1', 'tok', 'weight', 'qty weight| + 1'],
    ['qty|', 'tok', '/ 100', 'qty / 100|'],
  ])('%s with %s %s gives %s', (marked, how, token, want) => {
    const { text, sel } = parse(marked);
    const got = how === 'op' ? insertOperator(text, sel, token) : insertToken(text, sel, token);
    expect(show(got)).toBe(want);
  });

  it('puts unspaced tokens exactly at the caret', () => {
    expect(show(insertToken('qty', { start: 3, end: 3 }, '(', false))).toBe('qty(|');
    // The comma goes in at position 2 and the blank before it is kept, so the caret moves by the
    // two inserted characters to 4.
    expect(show(insertToken('a b', { start: 2, end: 2 }, ', ', false))).toBe('a , |b');
  });

  it('treats a missing or out-of-range selection as the end, and clamps the rest', () => {
    expect(clampSelection('qty', { start: -1, end: -1 })).toEqual({ start: 3, end: 3 });
    expect(clampSelection('qty', null)).toEqual({ start: 3, end: 3 });
    // A reversed range collapses to its start; the next case cuts positions past the end down to
    // the length, 3.
    expect(clampSelection('qty', { start: 2, end: 1 })).toEqual({ start: 2, end: 2 });
    expect(clampSelection('qty', { start: 9, end: 12 })).toEqual({ start: 3, end: 3 });
    // A negative start is enough to mean the end, even though the end of the range here is 0.
    expect(show(insertToken('qty *', { start: -1, end: 0 }, 'price'))).toBe('qty * price|');
  });
});

describe('backspace removes one part of the formula', () => {
  it('takes "qty * price" apart from the end in three presses', () => {
    let e: FormulaEdit = { text: 'qty * price', caret: 11 };
    const seen: string[] = [];
    // Runs one press more than the formula needs, to show that backspace on an empty text changes
    // nothing. Each press starts from the caret the last one returned: 11, 6, 4, 0.
    for (let i = 0; i < 4; i++) {
      e = backspace(e.text, { start: e.caret, end: e.caret });
      seen.push(show(e));
    }
    expect(seen).toEqual(['qty * |', 'qty |', '|', '|']);
  });

  // A function name goes together with its bracket, a dotted name or a decimal number goes whole,
  // and blanks before the caret go along with the part they follow. A real selection is removed
  // exactly, without widening to whole parts.
  it.each([
    ['round(|', '|'],
    ['x + header.goldPrice|', 'x + |'],
    ['x + 12.5  |', 'x + |'],
    ['min(a, |', 'min(a|'],
    ['(a)|', '(a|'],
    ['qty * |price', 'qty |price'],
    ['qty| * price', '| * price'],
    ['|qty', '|qty'],
    ['   |', '|'],
    ['q[ty * pr]ice', 'q|ice'],
  ])('%s gives %s', (marked, want) => {
    const { text, sel } = parse(marked);
    expect(show(backspace(text, sel))).toBe(want);
  });
});

it('a ready-made formula is chosen whatever its blanks', () => {
  expect(samePresetFormula('qty*price', 'qty * price')).toBe(true);
  expect(samePresetFormula(' qty *  price ', 'qty * price')).toBe(true);
  // The match covers the whole formula: a text that merely begins with the preset does not count.
  expect(samePresetFormula('qty * price2', 'qty * price')).toBe(false);
});
