/*
 * Checks the sentence built for one, two, three and more names, with blank names replaced and the
 * surplus counted.
 */
import { describe, expect, it } from 'vitest';
import { namesForAlert } from './names_for_alert';

describe('namesForAlert', () => {
  it.each([
    [['A'], 'نفر', '«A»'],
    [['  علی  '], 'نفر', '«علی»'],
    [['   ', 'x'], 'نفر', '«بدون نام» و «x»'],
    [['A', 'B', 'C'], 'نفر', '«A»، «B» و «C»'],
    [['A', 'B', 'C', 'D'], 'کالای', '«A»، «B»، «C» و ۱ کالای دیگر'],
    [['A', 'B', 'C', 'D', 'E'], 'نفر', '«A»، «B»، «C» و ۲ نفر دیگر'],
    [Array.from({ length: 15 }, (_, i) => `n${i}`), 'فاکتور', '«n0»، «n1»، «n2» و ۱۲ فاکتور دیگر'],
    [['', '', '', ''], 'نفر', '«بدون نام»، «بدون نام»، «بدون نام» و ۱ نفر دیگر'],
  ])('%j with %s', (names, noun, text) => {
    expect(namesForAlert(names, noun)).toBe(text);
  });

  it('groups the thousands of the names left unsaid', () => {
    // Three names are spoken, so 10,003 leaves exactly 10,000, enough to need a thousands
    // separator.
    expect(namesForAlert(Array.from({ length: 10_003 }, (_, i) => `n${i}`), 'کالای')).toBe('«n0»، «n1»، «n2» و ۱۰٬۰۰۰ کالای دیگر');
  });

  it('gives an empty text for no names rather than failing', () => {
    // With nothing to show, shown[0] is undefined and the fallback supplies the empty text.
    expect(namesForAlert([], 'نفر')).toBe('');
  });
});
