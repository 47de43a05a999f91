import { toLatinDigits, toPersianDigits } from './digits';

export type TextRange = Readonly<{ start: number; end: number }>;

/** What a text field holds: its text, selection and the range being composed. */
export type TextEditValue = Readonly<{
  text: string;
  selection: TextRange;
  composing: TextRange | null;
}>;

/**
 * Shows the digits of a code, identifier or phone field in Persian while the
 * user types; with onlyDigits, everything but digits is dropped.
 */
export type PersianDigitsFormatter = Readonly<{ onlyDigits: boolean }>;

export const PersianDigitsFormatter = {
  of: (onlyDigits = false): PersianDigitsFormatter => ({ onlyDigits }),

  formatEditUpdate(formatter: PersianDigitsFormatter, _oldValue: TextEditValue,
    newValue: TextEditValue): TextEditValue {
    let t = newValue.text;
    if (formatter.onlyDigits) t = toLatinDigits(t).replace(/[^0-9]/g, '');
    t = toPersianDigits(t);
    if (t === newValue.text) return newValue;
    const selection = t.length === newValue.text.length
      ? newValue.selection
      : { start: t.length, end: t.length };
    return { text: t, selection, composing: null };
  },
};
