/*
 * Checks the picture memo through the addresses it returns and its size. The memo belongs to the
 * module and is not emptied between tests, so the filling test has to come first, while it is
 * still empty.
 */
import { describe, expect, it } from 'vitest';
import { base64Image, base64ImageMemoSize } from './base64_image';

// A PNG's base64 starts with "iVBOR"; the rest only has to be valid base64.
const png = (i: number): string => `iVBORw0KGgo${String(i).padStart(4, '0')}AAAA`;

describe('base64Image', () => {
  it('gives the same address for the same text and empties the memo when a 26th picture arrives', () => {
    for (let i = 0; i < 25; i++) base64Image(png(i));
    expect(base64ImageMemoSize()).toBe(25);
    expect(base64Image(png(3))).toBe(`data:image/png;base64,${png(3)}`);
    expect(base64ImageMemoSize()).toBe(25);
    base64Image(png(25));
    expect(base64ImageMemoSize()).toBe(1);
  });

  it.each([null, '', '%%%not base64%%%', 'AAAA'])('gives nothing for %j and remembers nothing', (text) => {
    // Compared with the size found here, as the test before leaves a picture behind.
    const before = base64ImageMemoSize();
    expect(base64Image(text)).toBeNull();
    expect(base64ImageMemoSize()).toBe(before);
  });
});
