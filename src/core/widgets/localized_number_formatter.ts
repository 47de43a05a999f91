// The one input formatter of the number fields: Persian digits grouped with "٬"
// while the user types, with the caret kept beside the digit it was after.
import { toLatinDigits, toPersianDigits } from '../utils/digits';
import { formatNumber } from '../utils/numbers';
import type { TextEditValue } from '../utils/persian_digits_formatter';

const GROUP = '\u066c';
const POINT = '\u066b';

export type LocalizedNumberFormatter = Readonly<{ decimals: number }>;

/**
 * Accepts the separator written by group as well as the Latin comma, the Arabic comma and a space.
 */
function isGroupChar(ch: string | undefined): boolean {
  return ch === GROUP || ch === ',' || ch === '\u060c' || ch === ' ';
}

function group(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    out += digits[i];
    // Counts the digits still to come, so groups are formed from the right: 1234 gets its
    // separator after the 1, where three remain, and none after the final digit.
    const after = digits.length - i - 1;
    if (after > 0 && after % 3 === 0) out += GROUP;
  }
  return out;
}

const collapsed = (text: string, at: number): TextEditValue => ({
  text,
  selection: { start: at, end: at },
  composing: null,
});

export const LocalizedNumberFormatter = {
  of: (decimals: number): LocalizedNumberFormatter => ({ decimals }),

  isGroupChar,
  group,

  formatEditUpdate(formatter: LocalizedNumberFormatter, oldValue: TextEditValue,
    newValue: TextEditValue): TextEditValue {
    const decimals = formatter.decimals;
    let text = newValue.text;
    const sel = newValue.selection;
    let caret = sel.start < 0 || sel.end < 0 ? text.length : sel.end;
    caret = Math.min(Math.max(caret, 0), text.length);

    // A backspace that only took a separator takes the digit before it too,
    // or the key would seem to do nothing.
    const old = oldValue.text;
    // All four checks must hold: one character is gone, the caret lies inside the old text, a
    // separator stood at the caret, and the text before it is unchanged. For 4٬729 turned into
    // 4729 with caret 1, the 4 is cut as well and the caret becomes 0.
    if (old.length === text.length + 1 && caret > 0 && caret < old.length
      && isGroupChar(old[caret]) && old.slice(0, caret) === text.slice(0, caret)) {
      text = text.slice(0, caret - 1) + text.slice(caret);
      caret -= 1;
    }

    const latin = toLatinDigits(text);
    let kept = '';
    let before = 0;
    let hasPoint = false;
    for (let i = 0; i < latin.length; i++) {
      const ch = latin[i]!;
      let keep: string | null = null;
      if (ch >= '0' && ch <= '9') keep = ch;
      else if ((ch === '.' || ch === POINT) && decimals >= 1 && !hasPoint) {
        keep = '.';
        hasPoint = true;
      }
      if (keep === null) continue;
      kept += keep;
      // Counts kept characters before the caret, not positions, because separators are dropped
      // here and put back elsewhere later.
      if (i < caret) before++;
    }
    if (kept === '') return collapsed('', 0);

    const dot = kept.indexOf('.');
    let whole = dot < 0 ? kept : kept.slice(0, dot);
    // Surplus fraction digits are cut, not rounded: 1.523 with two decimals keeps 52.
    const fraction = dot < 0 ? null : kept.slice(dot + 1, dot + 1 + decimals);

    let zeros = 0;
    // Stops at the last digit, so 00 still leaves one 0.
    while (whole.length - zeros > 1 && whole[zeros] === '0') zeros++;
    whole = whole.slice(zeros);
    before -= Math.min(zeros, before);

    if (whole === '' && fraction !== null) {
      whole = '0';
      // The 0 put in front of a bare point moves a caret that was after the point: typing "."
      // gives before 2 instead of 1.
      if (before > 0) before++;
    }

    const joined = group(whole) + (fraction !== null ? '.' + fraction : '');
    // Cut fraction digits may still be counted in before. Typing a 4 after 1.23 gives 5, but only
    // four characters remain, so it is limited to 4.
    const max = whole.length + (fraction !== null ? 1 + fraction.length : 0);
    before = Math.min(Math.max(before, 0), max);

    const shown = toPersianDigits(joined).replace('.', POINT);
    let at = 0;
    if (before > 0) {
      let seen = 0;
      for (let i = 0; i < shown.length; i++) {
        // Separators are not counted, so the caret lands right behind its digit and ahead of a
        // following separator: with before 2, 45٬729 puts it at 2.
        if (shown[i] !== GROUP) seen++;
        if (seen === before) {
          at = i + 1;
          break;
        }
      }
    }
    return collapsed(shown, at);
  },
};

/** The text a number field shows for a value: empty for none. */
export function formatFieldValue(value: number | null | undefined, decimals: number): string {
  // Only null and undefined give an empty field; 0 is a real value and is shown.
  if (value === null || value === undefined) return '';
  return formatNumber(value, { decimals: Math.max(0, decimals) });
}
