/*
 * Decodes the matrices of alternating links back to text, so a kept code returned for the wrong
 * link would fail the comparison.
 */
import { describe, expect, it } from 'vitest';
import { decodeQr } from '../testing/qr_decode';
import { qrMatrix } from './qr_code';

describe('qrMatrix', () => {
  it('gives each link its own code when links alternate (the last code is kept for the next render)', () => {
    const links = ['https://q.example/i/1', 'https://q.example/i/2', 'https://q.example/i/1', 'https://q.example/i/1'];
    expect(links.map((link) => decodeQr(qrMatrix(link).map((r) => [...r])))).toEqual(links);
  });
});
