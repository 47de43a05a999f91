import { describe, expect, it } from 'vitest';
import { normalizeSearch } from './search_text';

describe('normalizeSearch', () => {
  it.each([
    ['۱۲', '12'],
    ['١٢', '12'],
    ['علي', 'علی'],
    ['مصطفى', 'مصطفی'],
    ['كالا', 'کالا'],
    ['پیش\u200cفاکتور', 'پیش فاکتور'],
    ['  ABC  ', 'abc'],
    ['a  b', 'a  b'],
    ['\u200c\u200c', ''],
  ])('%j → %j', (input, expected) => {
    expect(normalizeSearch(input)).toBe(expected);
  });
});
