/*
 * Drives the number formatter with before and after texts in which "|" stands for the caret, so a
 * row of the table reads like one keystroke. The helper value parses such a text into an edit
 * value, edit runs the formatter and marked writes the result back with its caret, so text and
 * caret are compared in a single string. The grouping helpers and formatFieldValue are tested
 * directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import { formatFieldValue, LocalizedNumberFormatter } from './localized_number_formatter';
import type { TextEditValue } from '../utils/persian_digits_formatter';

// "|" marks the caret in these tables.
function value(marked: string): TextEditValue {
  // Without a bar the caret goes to the end of the text, so "12" and "12|" mean the same.
  const at = marked.indexOf('|');
  const text = at < 0 ? marked : marked.slice(0, at) + marked.slice(at + 1);
  const caret = at < 0 ? text.length : at;
  return { text, selection: { start: caret, end: caret }, composing: null };
}

function marked(v: TextEditValue): string {
  return v.text.slice(0, v.selection.end) + '|' + v.text.slice(v.selection.end);
}

/**
 * Besides returning the marked text, it asserts for every table row that the selection is
 * collapsed and that no composing range is left.
 */
function edit(decimals: number, oldMarked: string, newMarked: string): string {
  const out = LocalizedNumberFormatter.formatEditUpdate(LocalizedNumberFormatter.of(decimals), value(oldMarked), value(newMarked));
  expect(out.selection.start).toBe(out.selection.end);
  expect(out.composing).toBeNull();
  return marked(out);
}

describe('LocalizedNumberFormatter.formatEditUpdate', () => {
  // Columns are decimals, the field before, the raw field after the keystroke, and the expected
  // result. In the row where 4٬|729 becomes 4|729, only the separator went, so the formatter also
  // removes the 4 and leaves |729 with the caret at 0.
  it.each([
    // typing digit by digit, in any digit set
    [0, '|', '4|', '۴|'],
    [0, '۴|', '۴7|', '۴۷|'],
    [0, '۴۷|', '۴۷2|', '۴۷۲|'],
    [0, '۴۷۲|', '۴۷۲9|', '۴٬۷۲۹|'],
    [0, '|', '۴۷۲۹|', '۴٬۷۲۹|'],
    [0, '|', '٤٧٢٩|', '۴٬۷۲۹|'],
    [0, '۴٬۷۲۹|', '۴٬۷۲۹0|', '۴۷٬۲۹۰|'],
    // inserting between the first digit and the separator
    [0, '۴|٬۷۲۹', '۴5|٬۷۲۹', '۴۵|٬۷۲۹'],
    // inserting after the separator
    [0, '۴٬|۷۲۹', '۴٬5|۷۲۹', '۴۵|٬۷۲۹'],
    // backspace right after the separator takes the digit before it too
    [0, '۴٬|۷۲۹', '۴|۷۲۹', '|۷۲۹'],
    [0, '۱۲٬۳|۴۵', '۱۲٬|۴۵', '۱٬۲|۴۵'],
    [0, '۱٬۲۳۴٬|۵۶۷', '۱٬۲۳۴|۵۶۷', '۱۲۳|٬۵۶۷'],
    // an ordinary backspace regroups
    [0, '۴٬۷۲۹|', '۴٬۷۲|', '۴۷۲|'],
    [0, '۱۲٬۳۴۵|', '۱۲٬۳۴|', '۱٬۲۳۴|'],
    // leading zeros
    [0, '۰|', '۰5|', '۵|'],
    [0, '|', '0|', '۰|'],
    [0, '۰|', '۰0|', '۰|'],
    [0, '|۵', '0|۵', '|۵'],
    [0, '|۱۲۳', '00|۱۲۳', '|۱۲۳'],
    // what the field drops
    [0, '۱۲|', '۱۲-|', '۱۲|'],
    [0, '|۱۲', '−|۱۲', '|۱۲'],
    [0, '۱۲|', '۱۲.|', '۱۲|'],
    [0, '۱۲|', '۱۲a|', '۱۲|'],
    [2, '۱۲|', '۱۲,|', '۱۲|'],
    [2, '۱۲|', '۱۲،|', '۱۲|'],
    // deleting everything
    [0, '۴|', '|', '|'],
    // decimals
    [2, '|', '.|', '۰٫|'],
    [2, '|', '٫|', '۰٫|'],
    [2, '۱|', '۱.|', '۱٫|'],
    [2, '۱٫۲۳|', '۱٫۲۳4|', '۱٫۲۳|'],
    [2, '۱٫|۲۳', '۱٫5|۲۳', '۱٫۵|۲'],
    [2, '۱٫۲|', '۱٫۲.|', '۱٫۲|'],
    [2, '۱۲۳۴|', '۱۲۳۴.5|', '۱٬۲۳۴٫۵|'],
    [2, '|۱٫۵', '.|۱٫۵', '۰٫|۱۵'],
  ])('decimals %i: %s then %s gives %s', (decimals, before, after, expected) => {
    expect(edit(decimals, before, after)).toBe(expected);
  });

  it('puts the caret at the end when the selection is invalid', () => {
    // A selection of -1 counts as no caret, so all five digits lie before it and it ends after the
    // last one, past the inserted separator.
    const out = LocalizedNumberFormatter.formatEditUpdate(LocalizedNumberFormatter.of(0),
      value('|'), { text: '12345', selection: { start: -1, end: -1 }, composing: null });
    expect(marked(out)).toBe('۱۲٬۳۴۵|');
  });

  it('clamps a caret beyond the text', () => {
    // Caret 7 lies outside a text of length 2 and is pulled back to 2.
    const out = LocalizedNumberFormatter.formatEditUpdate(LocalizedNumberFormatter.of(0),
      value('|'), { text: '99', selection: { start: 7, end: 7 }, composing: null });
    expect(marked(out)).toBe('۹۹|');
  });
});

describe('LocalizedNumberFormatter helpers', () => {
  it.each([
    ['', ''], ['1', '1'], ['123', '123'], ['1234', '1٬234'], ['123456', '123٬456'], ['1234567', '1٬234٬567'],
  ])('groups %s as %s', (digits, grouped) => {
    expect(LocalizedNumberFormatter.group(digits)).toBe(grouped);
  });

  // Both decimal points, the Persian and the Latin, must stay out of the group characters, or a
  // backspace next to one would be treated as a backspace on a separator.
  it.each([['٬', true], [',', true], ['،', true], [' ', true], ['٫', false], ['.', false], ['1', false]])(
    'isGroupChar(%s) is %s', (ch, yes) => {
      expect(LocalizedNumberFormatter.isGroupChar(ch)).toBe(yes);
    });
});

describe('formatFieldValue', () => {
  // Decimals are an upper limit: 4729.5 with two shows one fraction digit without a padded zero,
  // while 12.345 is rounded to two.
  it.each([
    [null, 0, ''], [undefined, 2, ''], [0, 0, '۰'], [2500, 0, '۲٬۵۰۰'], [4729.5, 2, '۴٬۷۲۹٫۵'], [12.345, 2, '۱۲٫۳۵'],
    [1.5, 0, '۲'],
  ])('formatFieldValue(%s, %i) is %s', (v, decimals, text) => {
    expect(formatFieldValue(v, decimals)).toBe(text);
  });
});
