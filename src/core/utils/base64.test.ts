/*
 * Checks both directions of the base64 code against Node's Buffer, then the two functions for
 * stored image texts. Refusal shows as null, not as an exception, so the tables list null beside
 * real results. decodeBase64Image goes through base64ToBytes, whereas base64ImageSrc judges a text
 * by its opening characters and decodes nothing.
 */
import { describe, expect, it } from 'vitest';
import { base64ImageSrc, base64ToBytes, bytesToBase64, decodeBase64Image } from './base64';

describe('base64', () => {
  it('matches the standard encoding for every tail length', () => {
    // Lengths 0 to 39 cover the empty input and each remainder modulo 3; n = 1 gives the byte 13,
    // written DQ==.
    for (let n = 0; n < 40; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 13) & 0xff);
      const text = Buffer.from(bytes).toString('base64');
      expect(bytesToBase64(bytes)).toBe(text);
      expect(base64ToBytes(text)).toEqual(bytes);
    }
  });

  it('encodes large inputs in one line', () => {
    // The 133,336 characters pass the 8192-character chunk limit many times, so joining the chunks
    // is tested too.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => i & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(text).not.toMatch(/\s/);
  });

  // ab== leaves the bits 1011 over after 0x69 and still decodes.
  it.each([
    ['abc', 'unpadded', [0x69, 0xb7]],
    ['ab==', 'padded', [0x69]],
    ['a', 'a length no encoding gives', null],
    ['abcde', 'a length no encoding gives', null],
    ['ab=c', 'padding in the middle', null],
    ['abc=d', 'text after padding', null],
    ['a===', 'three pads', null],
    ['ab c', 'a space', null],
    ['ab-_', 'the URL alphabet', null],
    ['آب==', 'letters outside ASCII', null],
  ])('%j (%s)', (text, _, expected) => {
    expect(base64ToBytes(text)).toEqual(expected === null ? null : Uint8Array.from(expected));
  });
});

describe('decodeBase64Image', () => {
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);
  const b64 = Buffer.from(png).toString('base64');

  // Without a comma the prefix stays on, and base64ToBytes refuses the whole text.
  it.each([
    ['plain base64', b64, png],
    ['a data URL', `data:image/png;base64,${b64}`, png],
    ['a data URL without a comma', `data:image/png;base64${b64}`, null],
    ['the empty text', '', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['broken base64', 'not base64!', null],
  ])('%s', (_, text, expected) => {
    expect(decodeBase64Image(text)).toEqual(expected);
  });
});

describe('base64ImageSrc', () => {
  // iVBOR after the data URL prefix would not decode, yet passes, since the prefix alone decides.
  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    [' /9j/4AAQ ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['R0lGODlh', 'data:image/gif;base64,R0lGODlh'],
    ['UklGRiQA', 'data:image/webp;base64,UklGRiQA'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    // Not an image of a known kind, and nothing at all.
    ['PHN2ZyB4bWxucz0=', null],
    ['data:text/html;base64,PGgxPg==', null],
    ['   ', null],
    [null, null],
  ])('%j → %j', (text, src) => expect(base64ImageSrc(text)).toBe(src));
});
