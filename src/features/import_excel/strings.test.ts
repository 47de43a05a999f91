/*
 * Checks that .xls and .xlsx in the plain Persian texts sit directly between the isolate marks
 * U+2066 and U+2069.
 */
import { describe, expect, it } from 'vitest';
import { pageStrings, readErrors } from './strings';

describe('file extensions in Persian texts', () => {
  // Entries that are functions are dropped here.
  const texts: string[] = [...Object.values(readErrors), ...Object.values(pageStrings)].flatMap((v: unknown) => (typeof v === 'string' ? [v] : []));

  it.each(texts.filter((s) => /\.xlsx?\b/.test(s)))('isolates every extension left to right: %s', (text) => {
    for (const m of text.matchAll(/\.xlsx?\b/g)) {
      expect(text[m.index - 1]).toBe('\u2066');
      expect(text[m.index + m[0].length]).toBe('\u2069');
    }
  });
});
