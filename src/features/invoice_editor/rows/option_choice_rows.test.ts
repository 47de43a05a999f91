/*
 * Pins when options become one row of pills, two rows or a drop-down, and how pills are laid out
 * and a stored value is kept. A fixed width per character makes each limit computable by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ChoiceStyle } from '../../../core/forms/form_enums';
import { choiceRowsFor, pillRows, shownOptions } from './option_choice_rows';

// Every character 10 wide: a pill is max(44, 10·length + 16).
const measure = (t: string) => t.length * 10;

describe('choiceRowsFor', () => {
  // With four characters a pill is 56 wide. Two in 100 get (100 - 6) / 2 = 47 each, so auto gives
  // up; five in 180 get 34.8 in one row but 174 / 3 = 58 in two, so pills style takes two rows.
  it.each<[string, string[], ChoiceStyle, number, 1 | 2 | null]>([
    ['auto, six short options', ['a', 'b', 'c', 'd', 'e', 'f'], 'auto', 1000, null],
    ['auto, an option of 13 characters', ['a', 'b', 'abcdefghijklm'], 'auto', 1000, null],
    ['auto, an option of 12 characters', ['a', 'b', 'abcdefghijkl'], 'auto', 1000, 1],
    ['auto, two options that fit', ['aa', 'bb'], 'auto', 100, 1],
    ['auto, two options that do not fit', ['aaaa', 'bbbb'], 'auto', 100, null],
    ['pills, five that fit three a row', ['aaaa', 'b', 'c', 'd', 'e'], 'pills', 180, 2],
    ['pills, fitting neither way', ['aaaaaaaaaa', 'b', 'c', 'd', 'e'], 'pills', 180, null],
    ['dropdown, two short options', ['a', 'b'], 'dropdown', 1000, null],
    ['no options', [], 'pills', 1000, null],
  ])('%s', (_, options, style, width, rows) => {
    expect(choiceRowsFor(options, style, measure, width)).toBe(rows);
  });

  it('measures options in Persian digits', () => {
    const seen: string[] = [];
    choiceRowsFor(['12', 'x'], 'auto', (t) => {
      seen.push(t);
      return 1;
    }, 500);
    expect(seen).toEqual(['۱۲', 'x']);
  });
});

describe('pills and shown options', () => {
  // Five options give floor(6 / 2) = 3 cells a row, so the second row needs one null.
  it('fills two rows a row at a time, the short row padded', () => {
    expect(pillRows(['a', 'b', 'c', 'd', 'e'], 2)).toEqual([['a', 'b', 'c'], ['d', 'e', null]]);
    expect(pillRows(['a', 'b'], 1)).toEqual([['a', 'b']]);
  });

  it.each([
    ['a value the form no longer offers', 'old', ['a', 'b', 'old']],
    ['an offered value', 'a', ['a', 'b']],
    ['no value', null, ['a', 'b']],
    ['an empty value', '', ['a', 'b']],
  ])('%s', (_, value, shown) => {
    expect(shownOptions(['a', 'b'], value)).toEqual(shown);
  });
});
