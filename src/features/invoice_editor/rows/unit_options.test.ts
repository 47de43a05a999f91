/*
 * Checks when the unit list is offered whole and when it is narrowed by the typed text, whichever
 * script its digits are in.
 */
import { describe, expect, it } from 'vitest';
import { unitOptions } from './unit_options';

/**
 * Two blanks and a repeated unit that differs by its spaces: seven entries come down to four.
 */
const units = ['عدد', ' کیلو ', '', 'بسته ۱۲تایی', 'کیلو', 'بسته 6تایی', '  '];

describe('unitOptions', () => {
  it.each([
    ['right after focusing', 'کیلو', true, '', ['عدد', 'کیلو', 'بسته ۱۲تایی', 'بسته 6تایی']],
    ['an empty text', '  ', false, 'x', ['عدد', 'کیلو', 'بسته ۱۲تایی', 'بسته 6تایی']],
    ['the text it had when left', 'کیلو', false, 'کیلو', ['عدد', 'کیلو', 'بسته ۱۲تایی', 'بسته 6تایی']],
    ['typing a part', 'بسته', false, '', ['بسته ۱۲تایی', 'بسته 6تایی']],
    ['Latin digits find Persian ones', '12', false, '', ['بسته ۱۲تایی']],
    ['Persian digits find Latin ones', '۶', false, '', ['بسته 6تایی']],
    ['the equal entry is not offered', 'کیلو', false, 'عدد', []],
  ])('%s', (_, text, fresh, before, expected) => {
    expect(unitOptions(units, text, fresh, before)).toEqual(expected);
  });
});
