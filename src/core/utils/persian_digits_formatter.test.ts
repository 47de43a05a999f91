import { describe, expect, it } from 'vitest';
import { PersianDigitsFormatter, type TextEditValue } from './persian_digits_formatter';

const value = (text: string, start = text.length, end = start): TextEditValue =>
  ({ text, selection: { start, end }, composing: null });
const empty = value('');

describe('PersianDigitsFormatter', () => {
  const digitsOnly = PersianDigitsFormatter.of(true);
  const shown = PersianDigitsFormatter.of(false);

  it('drops everything but digits and puts the caret at the end', () => {
    const out = PersianDigitsFormatter.formatEditUpdate(digitsOnly, empty, value('12a3', 2));
    expect(out).toEqual(value('۱۲۳', 3));
  });

  it('keeps the user selection when the length is unchanged', () => {
    const typed = { ...value('09 12', 1, 3), composing: { start: 0, end: 2 } };
    expect(PersianDigitsFormatter.formatEditUpdate(shown, empty, typed)).toEqual(value('۰۹ ۱۲', 1, 3));
  });

  it('returns the new value itself when nothing changes', () => {
    const typed = value('۱۲ ab');
    expect(PersianDigitsFormatter.formatEditUpdate(shown, empty, typed)).toBe(typed);
  });

  it('accepts Arabic-Indic digits in a digits-only field', () => {
    expect(PersianDigitsFormatter.formatEditUpdate(digitsOnly, empty, value('٣-٤'))).toEqual(value('۳۴'));
  });
});
