/*
 * Checks the verdicts on small archives zipped in memory, each pushed against one cap or broken
 * outright. One helper rewrites a declared size inside a finished archive, so the count of
 * inflated bytes can be tested apart from the declared sum.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { judgeWorkbook, type WorkbookCaps } from './workbook_caps';

/**
 * Small caps keep the fixtures small: 4 MiB unpacked in total, 1 MiB of it XML.
 */
const caps: WorkbookCaps = { maxEntries: 10, maxUnpackedBytes: 4 << 20, maxXmlBytes: 1 << 20, maxRowElements: 5_000, maxCells: 10_000 };
/**
 * One cell per row, so 5,000 rows reach the row cap exactly while the cells stay at half of
 * theirs.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => `<row r="${i + 1}"><c r="A${i + 1}"><v>${i}</v></c></row>`).join('');

/** Sets the declared unpacked size of the named entry in the central directory. */
function declare(zip: Uint8Array, name: string, size: number): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // Walks back from where an end record without a comment starts, looking for central directory
  // headers by their signature; the name length is at offset 28, the size at 24 and the name at
  // 46.
  for (let p = zip.length - 22; p >= 0; p--) {
    if (view.getUint32(p, true) !== 0x02014b50) continue;
    const length = view.getUint16(p + 28, true);
    if (new TextDecoder().decode(zip.subarray(p + 46, p + 46 + length)) === name) view.setUint32(p + 24, size, true);
  }
  return zip;
}

describe('judging a workbook by what its entries hold', () => {
  it('counts every row start, those split between two inflated slices included', () => {
    const zip = zipSync({ 'a.xml': strToU8(rows(5_000)) }, { level: 6 });
    expect(judgeWorkbook(zip, caps)).toBe('ok');
    // A count equal to its cap passes; 5,000 against 4,999 is the first refusal.
    expect(judgeWorkbook(zip, { ...caps, maxRowElements: 4_999 })).toBe('tooLarge');
  });

  // The first case declares 1,024 bytes, so it passes the declared check and is refused only while
  // inflating, at the 1 MiB XML cap.
  it.each<[string, Uint8Array, string]>([
    ['a part that says it holds 1 KB and holds 2 MB', declare(zipSync({ 'xl/sharedStrings.xml': strToU8('x'.repeat(2 << 20)) }), 'xl/sharedStrings.xml', 1024), 'tooLarge'],
    ['XML past its own cap in a part of any name', zipSync({ 'docProps/notes.bin.xml': strToU8('x'.repeat(1.5 * (1 << 20))) }), 'tooLarge'],
    ['a picture as large, which is only bytes', zipSync({ 'xl/media/image1.png': new Uint8Array(1.5 * (1 << 20)) }), 'ok'],
    ['more shared strings than cells allowed', zipSync({ 's.xml': strToU8('<si><t>a</t></si>'.repeat(10_001)) }), 'tooLarge'],
    ['more entries than allowed', zipSync(Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`p${i}.xml`, strToU8('<a/>')]))), 'tooLarge'],
    ['no archive', strToU8('PK not really'), 'bad'],
  ])('%s: %s', (_, zip, verdict) => {
    expect(judgeWorkbook(zip, caps)).toBe(verdict);
  });
});
