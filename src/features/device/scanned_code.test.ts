/*
 * Covers the cleaning of a single scanned text and the choice among several barcodes in one frame,
 * which applies that cleaning to each candidate.
 */
import { describe, expect, it } from 'vitest';
import { codeOfCapture, normalizeScannedCode } from './scanned_code';

describe('normalizeScannedCode', () => {
  it.each([
    ['\u0007 ۶۲۶۰۱ ', '62601'],
    ['٤٢', '42'],
    ['ABC-12\u007F', 'ABC-12'],
    ['\n\t6260\r', '6260'],
    ['  ', null],
    ['\u0000\u001F', null],
    [null, null],
  ])('%j → %j', (text, expected) => {
    expect(normalizeScannedCode(text)).toBe(expected);
  });
});

describe('codeOfCapture', () => {
  const b = (rawValue: string | null, displayValue: string | null = null) => ({ rawValue, displayValue });
  // The shown value stands in only for a null raw value; a blank raw value passes the turn to the
  // next barcode.
  it.each([
    ['the first barcode that reads', [b('123'), b('456')], '123'],
    ['a blank first barcode gives the second', [b(' \u0003 '), b('456')], '456'],
    ['the shown value when the raw one is missing', [b(null, '۷۸۹')], '789'],
    ['a barcode without either value is skipped', [b(null), b('5')], '5'],
    ['nothing readable', [b('  '), b(null)], null],
    ['an empty frame', [], null],
  ])('%s', (_, capture, expected) => {
    expect(codeOfCapture(capture)).toBe(expected);
  });
});
