/*
 * Runs avatarLetter over a table of names: blank ones give null, while an emoji sequence or a
 * letter with its accent stays whole.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter } from './avatar_letter';

describe('avatarLetter', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['\n\t', null],
    ['  علی  ', 'ع'],
    ['  نان سنگک', 'ن'],
    ['x', 'x'],
    ['😀 شاد', '😀'],
    ['👩‍💼 مریم', '👩‍💼'],
    ['👩🏽‍🍳 آشپزخانه', '👩🏽‍🍳'],
    ['e\u0301clair', 'e\u0301'],
    ['۱۲ فروشگاه', '۱'],
  ])('%j gives %j', (name, letter) => expect(avatarLetter(name)).toBe(letter));
});
