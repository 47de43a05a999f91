/*
 * Checks that gallery counts use Persian digits, and the Persian thousands separator in a number
 * such as 10,000.
 */
import { describe, expect, it } from 'vitest';
import { galleryStrings } from './gallery_strings';

describe('gallery counts', () => {
  it.each<[number, string, string]>([
    [35, 'همه (۳۵)', '۳۵ قالب'],
    [10_000, 'همه (۱۰٬۰۰۰)', '۱۰٬۰۰۰ قالب'],
  ])('%s templates', (n, more, count) => {
    expect(galleryStrings.more(n)).toBe(more);
    expect(galleryStrings.count(n)).toBe(count);
  });
});
