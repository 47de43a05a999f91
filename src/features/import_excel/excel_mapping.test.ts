/*
 * Checks the pure functions that turn raw spreadsheet rows into a table and match its headers to
 * fields. Header cases go from plain normalisation to whole header rows, because the mapping
 * compares normalised text. The table cases pin down which rows and columns survive and which row
 * numbers they keep.
 */
import { describe, expect, it } from 'vitest';
import { autoDetectMapping, ImportTable, normalizeHeader, tableFrom } from './excel_mapping';

/**
 * A plain object lets `toEqual` compare against a literal. The map's insertion order is not
 * checked this way.
 */
const mapped = (headers: string[], target: 'customers' | 'products') => Object.fromEntries(autoDetectMapping(headers, target));

describe('normalizeHeader', () => {
  it.each([
    ['کد ملی', 'کدملی'],
    ['كد-ملي', 'کدملی'],
    ['E-Mail', 'email'],
    ['  قیمت (تومان) ', 'قیمتتومان'],
    ['کد\u200cپستی', 'کدپستی'],
    ['۱۲٣', '123'],
    ['_-.:()[]/\\*#،,', ''],
  ])('%j → %j', (input, out) => expect(normalizeHeader(input)).toBe(out));
});

describe('autoDetectMapping', () => {
  // In the first case the header becomes قیمتواحدتومان. It contains قیمتواحد (8 letters, price)
  // and واحد (4 letters, unit); the longer phrase claims the column, so unit gets nothing.
  it.each<[string, string[], 'customers' | 'products', Record<number, string>]>([
    ['a currency word in parentheses goes through containment, longest phrase first', ['قیمت واحد (تومان)'], 'products', { 0: 'price' }],
    ['English code in any case', ['PRODUCT CODE', 'Name'], 'products', { 0: 'code', 1: 'name' }],
    ['sale and purchase price side by side', ['قیمت', 'قیمت خرید'], 'products', { 0: 'price', 1: 'purchasePrice' }],
    ['a repeated header is mapped once, leftmost', ['نام', 'نام'], 'customers', { 0: 'name' }],
    ['mobile phrase beats the shorter customer word', ['شماره موبایل مشتری', 'نام'], 'customers', { 0: 'mobile', 1: 'name' }],
    ['an exact match anywhere wins over containment elsewhere', ['نام مشتری جدید', 'نام'], 'customers', { 1: 'name' }],
    ['punctuation-only and empty headers stay unmapped', ['--', '', ' . '], 'customers', {}],
    ['the Arabic kaf and a hyphen still read as the national id', ['كد-ملي'], 'customers', { 0: 'nationalId' }],
    ['every export label maps exactly', ['نام کالا', 'کد کالا', 'بارکد', 'واحد', 'قیمت فروش', 'قیمت خرید', 'دسته‌بندی', 'معاف از مالیات'], 'products',
      { 0: 'name', 1: 'code', 2: 'barcode', 3: 'unit', 4: 'price', 5: 'purchasePrice', 6: 'category', 7: 'taxExempt' }],
  ])('%s', (_, headers, target, want) => expect(mapped(headers, target)).toEqual(want));
});

describe('tableFrom', () => {
  it('drops blank rows anywhere, keeps real row numbers, cuts empty columns on the right only', () => {
    const t = tableFrom([
      { line: 1, cells: ['', ''] },
      { line: 2, cells: ['', 'نام', '', 'شهر', '', ''] },
      { line: 3, cells: [] },
      { line: 4, cells: ['', 'علی', '', '', ''] },
      { line: 7, cells: ['', '', '', 'قم'] },
    ])!;
    expect(t.headers).toEqual(['', 'نام', '', 'شهر']);
    expect(t.rows).toEqual([['', 'علی', '', ''], ['', '', '', 'قم']]);
    expect([t.headerLine, ...t.lines]).toEqual([2, 4, 7]);
    expect(ImportTable.sampleOf(t, 3)).toBe('قم');
    expect(ImportTable.sampleOf(t, 2)).toBe('');
  });

  it('gives nothing when every row is blank', () => {
    expect(tableFrom([{ line: 1, cells: ['', ''] }])).toBeNull();
  });
});
