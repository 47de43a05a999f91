/*
 * Exercises the ZIP layer of a backup: its checksum, its two writers and its two readers. Archives
 * come from writeZip, ZipBuilder or fflate, and refusals are mostly provoked by patching fields
 * that centralRecords locates in the central directory. The second suite gives readZip and
 * readZipNatively the same input, since both must refuse or return alike. Its last test also runs
 * the `unzip` and `zipinfo` commands, which the machine must have.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crc32, readZip, readZipNatively, writeZip, ZipBuilder, ZipReadError, type ZipLimits } from './backup_zip';
import { centralRecords, entryNames } from './testing/backup_fixtures';

const enc = new TextEncoder();
const bytes = (n: number, fill = 0x41) => new Uint8Array(n).fill(fill);
const limits: ZipLimits = { maxFileBytes: 1_000_000, maxEntries: 3, maxTotalBytes: 10_000 };
const names = (...n: string[]) => new Set(n);

/**
 * Patches a little-endian 16-bit field, `offset` bytes into one central record. The slice has a
 * buffer of its own, so archive offsets are valid in `copy.buffer`.
 */
function setCentral16(zip: Uint8Array, index: number, offset: number, value: number): Uint8Array {
  const copy = zip.slice();
  new DataView(copy.buffer).setUint16(centralRecords(copy)[index]! + offset, value, true);
  return copy;
}

describe('readZip', () => {
  it('reads back what writeZip wrote, in order, stored or deflated', () => {
    // Sizes of 7, 4000 (500 times 8 UTF-8 bytes) and 0 add up to 4007, under the 10,000 total, and
    // three entries just meet `maxEntries`.
    const entries: [string, Uint8Array][] = [['b.json', enc.encode('[1,2,3]')], ['a.json', enc.encode('سلام'.repeat(500))], ['empty', new Uint8Array(0)]];
    const zip = writeZip(entries, new Date(2024, 0, 1));
    expect(entryNames(zip)).toEqual(['b.json', 'a.json', 'empty']);
    const read = readZip(zip, names('a.json', 'b.json', 'empty'), limits);
    for (const [name, data] of entries) expect(read.get(name)).toEqual(data);
    const stored = zipSync({ 'a.json': [enc.encode('plain'), { level: 0 }] });
    expect(readZip(stored, names('a.json'), limits).get('a.json')).toEqual(enc.encode('plain'));
  });

  it('matches the CRC-32 check value', () => {
    expect(crc32(enc.encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('gives the CRC-32 of its definition at every length and alignment, whole or carried on piece by piece', () => {
    const bitwise = (b: Uint8Array) => {
      let c = 0xffffffff;
      for (const x of b) {
        c ^= x;
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      return (c ^ 0xffffffff) >>> 0;
    };
    const data = crypto.getRandomValues(new Uint8Array(5000));
    // Lengths up to 40 mix the eight-byte loop with tails of zero to seven bytes: 13 is one step
    // and five single bytes.
    for (let n = 0; n <= 40; n++) for (const from of [0, 1, 3, 7]) expect(crc32(data.subarray(from, from + n))).toBe(bitwise(data.subarray(from, from + n)));
    // Cuts at 0 and 5000 leave one side empty; the CRC of nothing is 0, also the default seed, so
    // chaining must hold there too.
    for (const cut of [0, 1, 9, 2500, 4999, 5000]) expect(crc32(data.subarray(cut), crc32(data.subarray(0, cut)))).toBe(bitwise(data));
  });

  it('inflates only the wanted entries, so an unwanted bomb costs nothing', () => {
    const zip = zipSync({ 'bomb.bin': bytes(5_000_000, 0), 'a.json': enc.encode('1') });
    // Only wanted entries count toward the total, so a cap of 10 bytes admits the one-byte a.json
    // beside 5,000,000 zeros.
    expect([...readZip(zip, names('a.json'), { ...limits, maxTotalBytes: 10 }).keys()]).toEqual(['a.json']);
  });

  it.each<[string, () => Uint8Array, ReadonlySet<string>]>([
    ['declared sizes that add up past the total', () => zipSync({ 'a': bytes(6000), 'b': bytes(6000) }), names('a', 'b')],
    ['more entries than allowed', () => zipSync({ a: bytes(1), b: bytes(1), c: bytes(1), d: bytes(1) }), names('a')],
    ['a file over the size cap', () => zipSync({ a: [crypto.getRandomValues(new Uint8Array(60_000)), { level: 0 }] }), names('a')],
    ['an encrypted entry', () => setCentral16(zipSync({ a: bytes(10) }), 0, 8, 1), names('a')],
    ['an unknown compression method', () => setCentral16(zipSync({ a: bytes(10) }), 0, 10, 12), names('a')],
    ['a name given twice', () => {
      const zip = zipSync({ a: bytes(3), b: bytes(4) });
      const p = centralRecords(zip)[1]!;
      // The name follows the 46 fixed bytes of a central record; 0x61 turns `b` into `a` in the
      // directory, while the local header keeps `b`.
      zip[p + 46] = 0x61;
      return zip;
    }, names('a')],
    ['an entry pointing past the directory', () => {
      const zip = zipSync({ a: bytes(10) });
      new DataView(zip.buffer).setUint32(centralRecords(zip)[0]! + 42, zip.length, true);
      return zip;
    }, names('a')],
  ])('refuses %s', (_what, make, wanted) => {
    expect(() => readZip(make(), wanted, { ...limits, maxFileBytes: 50_000 })).toThrow(ZipReadError);
  });
});

describe('the browser inflater and the piecewise writer', () => {
  const text = enc.encode('{"name":"مشتری"}'.repeat(4000));
  const setCentral32 = (zip: Uint8Array, offset: number, value: number) => {
    const copy = zip.slice();
    new DataView(copy.buffer).setUint32(centralRecords(copy)[0]! + offset, value, true);
    return copy;
  };
  const deflated = () => zipSync({ 'a.json': text });
  /** The deflated bytes of the one entry, flipped in the middle. */
  const damaged = () => {
    const zip = deflated();
    // Field 42 gives the local header's offset; its 30 fixed bytes and the six of `a.json` precede
    // the data, and the flips start 200 bytes further on.
    const at = new DataView(zip.buffer).getUint32(centralRecords(zip)[0]! + 42, true) + 30 + 6 + 200;
    for (let i = 0; i < 40; i++) zip[at + i] ^= 0xff;
    return zip;
  };

  // Too small a size stops the native reader mid-stream; too large a one lets it finish, and the
  // length comparison in `checked` refuses the result.
  it.each<[string, () => Uint8Array]>([
    ['a declared size below what the data inflate to', () => setCentral32(deflated(), 24, text.length - 100)],
    ['a declared size above it', () => setCentral32(deflated(), 24, text.length + 100)],
    ['a CRC-32 that differs', () => setCentral32(deflated(), 16, 12345)],
    ['damaged deflated data', damaged],
  ])('refuses %s as ours does', async (_what, make) => {
    expect(() => readZip(make(), names('a.json'), limits2)).toThrow(ZipReadError);
    await expect(readZipNatively(make(), names('a.json'), limits2)).rejects.toThrow(ZipReadError);
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the browser\'s deflate', false],
    ['ours, where the browser has none', true],
  ])('reads what the piecewise writer wrote with %s, entry by entry in order, as ours and a standard reader do', async (_how, withoutNative) => {
    // With the global undefined, constructing the stream throws inside nativeDeflater, which
    // returns null, and fflate takes over. Each `begin` tries again, so the stub must precede the
    // first.
    if (withoutNative) vi.stubGlobal('CompressionStream', undefined);
    const builder = new ZipBuilder(new Date(2024, 0, 1), async () => undefined);
    // The top byte of the product's low 32 bits: 0, 158, 60 for the first three. The bytes look
    // scattered yet repeat on every run, and 100,000 of them span four deflate pieces.
    const long = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 2654435761) >>> 24);
    await builder.begin('b.json');
    await builder.push(text);
    await builder.push(enc.encode('tail'));
    await builder.begin('empty');
    await builder.begin('a.json');
    await builder.push(enc.encode('[1]'));
    await builder.begin('random.bin');
    await builder.push(long);
    const zip = await builder.finish();
    expect(entryNames(zip)).toEqual(['b.json', 'empty', 'a.json', 'random.bin']);
    const wanted = names('a.json', 'b.json', 'empty', 'random.bin');
    const expected = new Map([['b.json', new Uint8Array([...text, ...enc.encode('tail')])], ['empty', new Uint8Array(0)], ['a.json', enc.encode('[1]')], ['random.bin', long]]);
    const all = { ...limits2, maxEntries: 4 };
    expect(readZip(zip, wanted, all)).toEqual(expected);
    expect(await readZipNatively(zip, wanted, all)).toEqual(expected);
    const dir = mkdtempSync(join(tmpdir(), 'zip-'));
    try {
      writeFileSync(join(dir, 'a.zip'), zip);
      // Every entry's data, CRC-32 and sizes (descriptor and directory) as a standard reader checks them.
      const out = execFileSync('unzip', ['-t', join(dir, 'a.zip')], { encoding: 'utf8' });
      expect(out).toContain('No errors detected');
      // The stamp is built from local-time getters, so local midnight reads back as 000000 in
      // whichever time zone the test runs.
      expect(execFileSync('zipinfo', ['-T', join(dir, 'a.zip'), 'a.json'], { encoding: 'utf8' })).toContain('20240101.000000');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * The 84,000 bytes of `text` would break the 10,000 total of `limits`. Only test bodies read this
 * constant, and they run after the module has been evaluated, so declaring it below them works.
 */
const limits2: ZipLimits = { maxFileBytes: 1_000_000, maxEntries: 3, maxTotalBytes: 1_000_000 };
