/*
 * Pins the exact Persian wording of plain numbers and of money amounts. Plain numbers cover the
 * joining of groups, the sign and the largest named scale; amounts add the currency's unit, its
 * hundredths and the rounding.
 */
import { describe, expect, it } from 'vitest';
import type { CurrencyCode } from '../models/currency_code';
import { amountInWords, numberToWords } from './amount_in_words';

describe('numberToWords', () => {
  // A fraction is cut, not rounded: 12.9 reads as twelve. Values past 2^53 are given as bigint,
  // since a number would lose their last digits. From 10^27 on the digits themselves are written,
  // after the word for minus if negative.
  it.each<[number | bigint, string]>([
    [0, 'صفر'],
    [1, 'یک'],
    [10, 'ده'],
    [15, 'پانزده'],
    [-15, 'منفی پانزده'],
    [21, 'بیست و یک'],
    [90, 'نود'],
    [100, 'یکصد'],
    [105, 'یکصد و پنج'],
    [110, 'یکصد و ده'],
    [117, 'یکصد و هفده'],
    [250, 'دویست و پنجاه'],
    [999, 'نهصد و نود و نه'],
    [1000, 'یک هزار'],
    [1001, 'یک هزار و یک'],
    [2_000_000, 'دو میلیون'],
    [1_250_000, 'یک میلیون و دویست و پنجاه هزار'],
    [1_000_000_001, 'یک میلیارد و یک'],
    [7_000_000_000, 'هفت میلیارد'],
    [3_000_015_000_000, 'سه تریلیون و پانزده میلیون'],
    [12.9, 'دوازده'],
    [9_223_372_036_854_775_807n,
      'نه کوینتیلیون و دویست و بیست و سه کوادریلیون و سیصد و هفتاد و دو تریلیون و سی و شش میلیارد و '
      + 'هشتصد و پنجاه و چهار میلیون و هفتصد و هفتاد و پنج هزار و هشتصد و هفت'],
    [10n ** 24n, 'یک سپتیلیون'],
    [10n ** 27n, '1000000000000000000000000000'],
    [-(10n ** 27n), 'منفی 1000000000000000000000000000'],
  ])('numberToWords(%s) = %s', (n, expected) => {
    expect(numberToWords(n)).toBe(expected);
  });

  // 11 to 19 are one word each, wherever they stand: never "ten and nine".
  const teens: [number, string][] = [
    [11, 'یازده'], [12, 'دوازده'], [13, 'سیزده'], [14, 'چهارده'], [15, 'پانزده'],
    [16, 'شانزده'], [17, 'هفده'], [18, 'هجده'], [19, 'نوزده'],
  ];
  // Puts each teen in every place: 11 also gives 111, 11,000, 11,000,011 and 11,000,011,911.
  it.each(teens.flatMap(([n, word]): [number, string][] => [
    [n, word],
    [100 + n, `یکصد و ${word}`],
    [n * 1000, `${word} هزار`],
    [n * 1_000_000 + n, `${word} میلیون و ${word}`],
    [n * 1_000_000_000 + n * 1000 + 900 + n, `${word} میلیارد و ${word} هزار و نهصد و ${word}`],
  ]))('numberToWords(%d) = %s', (n, expected) => {
    expect(numberToWords(n)).toBe(expected);
  });

  it('gives the empty text for a non-finite number', () => {
    expect(numberToWords(Number.NaN)).toBe('');
  });
});

describe('amountInWords', () => {
  // `irt` rounds to whole units, so 999.5 becomes 1,000, while `usd` rounds to cents, so 0.999
  // carries into one dollar. 1.005 must give one cent although its binary value lies just below,
  // where a plain `Math.round(x * 100)` gives 100. A zero part is left out unless both are zero.
  it.each<[CurrencyCode, number, string]>([
    ['irt', 0, 'صفر تومان'],
    ['irt', 1_250_000, 'یک میلیون و دویست و پنجاه هزار تومان'],
    ['irt', 999.5, 'یک هزار تومان'],
    ['irt', -300, 'منفی سیصد تومان'],
    ['irt', 2_500_000_000, 'دو میلیارد و پانصد میلیون تومان'],
    ['irr', 21, 'بیست و یک ریال'],
    ['usd', 12.5, 'دوازده دلار و پنجاه سنت'],
    ['usd', 0.75, 'هفتاد و پنج سنت'],
    ['usd', 3, 'سه دلار'],
    ['usd', 1.005, 'یک دلار و یک سنت'],
    ['usd', -0.75, 'منفی هفتاد و پنج سنت'],
    ['usd', 2345.565, 'دو هزار و سیصد و چهل و پنج دلار و پنجاه و هفت سنت'],
    ['eur', 2.10, 'دو یورو و ده سنت'],
    ['tryLira', 1.25, 'یک لیر و بیست و پنج کوروش'],
    ['aed', 0.01, 'یک فلس'],
    ['usd', 0.999, 'یک دلار'],
    // Rounding to zero leaves nothing to call negative.
    ['irt', -0.4, 'صفر تومان'],
    ['usd', -0.004, 'صفر دلار'],
    ['irt', Number.NaN, ''],
    ['irt', Infinity, ''],
    ['usd', -Infinity, ''],
  ])('amountInWords(%s, %d) = %s', (currency, x, expected) => {
    expect(amountInWords(currency, x)).toBe(expected);
  });
});
