/*
 * Checks how loosely typed stored values resolve to a currency member, and that labels and
 * currency details come back as the expected Persian or English text. The lookups are pure, so the
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyCode } from './currency_code';
import { DocType, PaymentMethod } from './enums';

describe('CurrencyCode.fromCode', () => {
  // Codes match in any case but member names only exactly: 'TRYLIRA' equals neither TRY nor
  // tryLira, so it falls to toman.
  it.each([
    ['eur', 'eur'],
    ['Usd', 'usd'],
    ['USD', 'usd'],
    ['try', 'tryLira'],
    ['tryLira', 'tryLira'],
    ['TRYLIRA', 'irt'],
    ['XYZ', 'irt'],
    [null, 'irt'],
    [42, 'irt'],
    ['IRR', 'irr'],
  ])('fromCode(%j) = %s', (value, expected) => {
    expect(CurrencyCode.fromCode(value)).toBe(expected);
  });

  it('holds eight currencies, toman first, with codes that read back', () => {
    expect(CurrencyCode.values).toHaveLength(8);
    expect(CurrencyCode.values[0]).toBe('irt');
    // Holds only while every code is distinct, because fromCode returns the first match.
    for (const c of CurrencyCode.values) expect(CurrencyCode.fromCode(CurrencyCode.code(c))).toBe(c);
    expect(CurrencyCode.info('usd')).toEqual({ code: 'USD', label: 'دلار', decimals: 2, subunit: 'سنت' });
    expect(CurrencyCode.decimals('irr')).toBe(0);
  });
});

describe('enumeration labels', () => {
  it('carries Persian labels with their non-joiners', () => {
    expect(DocType.label('proforma')).toBe('پیش\u200cفاکتور');
    expect(DocType.labelEn('saleReturn')).toBe('Sales Return');
    expect(PaymentMethod.label('pos')).toBe('کارت\u200cخوان');
  });
});
