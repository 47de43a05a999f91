// Phone numbers as the party inputs show them: Persian digits in groups of four, three and the rest,
// with the caret kept beside the digit it followed while the grouping moves under it.
import { toLatinDigits, toPersianDigits } from '../../../core/utils/digits';
import type { TextEditValue } from '../../../core/utils/persian_digits_formatter';

const SPACING = /[\s-]/g;

/**
 * An all-digit number (any digit set; blanks and hyphens ignored) in Persian digits, grouped
 * 4-3-rest from eight digits, 4-rest from five, ungrouped below; any other text only in Persian digits.
 */
export function formatPhoneDisplay(text: string): string {
  const compact = toLatinDigits(text.replace(SPACING, ''));
  if (!/^[0-9]+$/.test(compact)) return toPersianDigits(text);
  const d = toPersianDigits(compact);
  if (d.length < 5) return d;
  if (d.length < 8) return `${d.slice(0, 4)} ${d.slice(4)}`;
  return `${d.slice(0, 4)} ${d.slice(4, 7)} ${d.slice(7)}`;
}

const isSpacing = (ch: string): boolean => /\s/.test(ch) || ch === '-';

/** The input formatter of the phone inputs: the text regrouped on every edit, the caret following its digit. */
export function phoneSpacingFormat(_old: TextEditValue, next: TextEditValue): TextEditValue {
  const f = formatPhoneDisplay(next.text);
  if (f === next.text) return next;
  const caret = Math.min(Math.max(next.selection.end, 0), next.text.length);
  let n = 0;
  for (let i = 0; i < caret; i++) if (!isSpacing(next.text[i]!)) n++;
  let at = f.length;
  if (n === 0) at = 0;
  else {
    let seen = 0;
    for (let i = 0; i < f.length; i++) {
      if (!/\s/.test(f[i]!)) seen++;
      if (seen === n) {
        at = i + 1;
        break;
      }
    }
  }
  return { text: f, selection: { start: at, end: at }, composing: null };
}
