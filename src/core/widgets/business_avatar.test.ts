/*
 * Runs five names through avatarLetter, expecting one whole visible character even when it spans
 * several code points.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter } from './business_avatar';

describe('avatarLetter', () => {
  it.each([
    ['', '؟'],
    ['   ', '؟'],
    ['  نان سنگک', 'ن'],
    ['👩🏽‍🍳 آشپزخانه', '👩🏽‍🍳'],
    ['e\u0301clair', 'e\u0301'],
  ])('%j gives %j', (name, letter) => expect(avatarLetter(name)).toBe(letter));
});
