/*
 * Checks that kept bytes come back for their own key alone, that a newer render replaces the older
 * one, and that clearing drops them. `toBe` also requires the very same array, not a copy.
 */
import { describe, expect, it } from 'vitest';
import { LastPdf } from './last_pdf';

describe('LastPdf', () => {
  const a = new Uint8Array([1]);
  const b = new Uint8Array([2]);

  it('gives the bytes back only for the key they were drawn for', () => {
    const last = new LastPdf();
    expect(last.bytesFor('k1')).toBeNull();
    last.remember('k1', a);
    expect(last.bytesFor('k1')).toBe(a);
    // The document or its design changed: the old bytes are not sent.
    expect(last.bytesFor('k2')).toBeNull();
    last.remember('k2', b);
    expect([last.bytesFor('k1'), last.bytesFor('k2')]).toEqual([null, b]);
    last.clear();
    expect(last.bytesFor('k2')).toBeNull();
  });
});
