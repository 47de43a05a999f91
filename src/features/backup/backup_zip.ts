// The ZIP container of a backup. Writing is fflate's; reading walks the central directory here so that every
// size is checked against the caps before anything is inflated, and every entry's CRC-32 is verified after.
// Everything stays in memory: nothing of an archive is ever written to disk.
import { inflateSync, zipSync } from 'fflate';

export type ZipLimits = Readonly<{
  /** The largest file accepted at all. */
  maxFileBytes: number;
  /** More entries than this and the file is refused unread. */
  maxEntries: number;
  /** The sum of the declared sizes of the entries that are read. */
  maxTotalBytes: number;
}>;

const MiB = 1024 * 1024;

export const backupZipLimits: ZipLimits = Object.freeze({
  maxFileBytes: 200 * MiB,
  maxEntries: 7,
  maxTotalBytes: 200 * MiB,
});

/** Anything that keeps the bytes from being read as a sound archive within the limits. */
export class ZipReadError extends Error {
  override readonly name = 'ZipReadError';
}

/** Deflate cannot expand one input byte to more than about 1032 output bytes. */
const MAX_DEFLATE_RATIO = 1032;

const EOCD_SIG = 0x06054b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;

let crcTable: Uint32Array | null = null;

function table(): Uint32Array {
  if (crcTable !== null) return crcTable;
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return (crcTable = t);
}

/** The CRC-32 of ZIP (and PNG, gzip). */
export function crc32(bytes: Uint8Array): number {
  const t = table();
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Writes the entries in the given order, deflated, each stamped with `modified`. */
export function writeZip(entries: readonly (readonly [string, Uint8Array])[], modified: Date): Uint8Array {
  const files: Record<string, [Uint8Array, { level: 6 }]> = {};
  for (const [name, bytes] of entries) files[name] = [bytes, { level: 6 }];
  return zipSync(files, { mtime: modified });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

type CentralEntry = Readonly<{
  name: string | null;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}>;

function findEndOfDirectory(view: DataView): number {
  const last = view.byteLength - EOCD_SIZE;
  const first = Math.max(0, last - MAX_COMMENT);
  for (let p = last; p >= first; p--) {
    if (view.getUint32(p, true) === EOCD_SIG && p + EOCD_SIZE + view.getUint16(p + 20, true) === view.byteLength) return p;
  }
  throw new ZipReadError('no end of central directory');
}

function readDirectory(bytes: Uint8Array, view: DataView, limits: ZipLimits): { entries: CentralEntry[]; directoryStart: number } {
  const eocd = findEndOfDirectory(view);
  const disk = view.getUint16(eocd + 4, true);
  const directoryDisk = view.getUint16(eocd + 6, true);
  const onDisk = view.getUint16(eocd + 8, true);
  const count = view.getUint16(eocd + 10, true);
  const directorySize = view.getUint32(eocd + 12, true);
  const directoryStart = view.getUint32(eocd + 16, true);
  if (disk !== 0 || directoryDisk !== 0 || onDisk !== count) throw new ZipReadError('multi-disk archive');
  // The 64-bit extension only serves archives far larger than any we accept.
  if (count === 0xffff || directoryStart === 0xffffffff || directorySize === 0xffffffff) throw new ZipReadError('zip64');
  if (count > limits.maxEntries) throw new ZipReadError(`too many entries: ${count}`);
  if (directoryStart + directorySize > eocd) throw new ZipReadError('central directory out of range');
  const entries: CentralEntry[] = [];
  let p = directoryStart;
  const end = directoryStart + directorySize;
  for (let i = 0; i < count; i++) {
    if (p + 46 > end || view.getUint32(p, true) !== CENTRAL_SIG) throw new ZipReadError('bad central directory entry');
    const nameLength = view.getUint16(p + 28, true);
    const extraLength = view.getUint16(p + 30, true);
    const commentLength = view.getUint16(p + 32, true);
    const next = p + 46 + nameLength + extraLength + commentLength;
    if (next > end) throw new ZipReadError('central directory entry out of range');
    let name: string | null;
    try {
      name = strictUtf8.decode(bytes.subarray(p + 46, p + 46 + nameLength));
    } catch {
      name = null;
    }
    entries.push({
      name,
      flags: view.getUint16(p + 8, true),
      method: view.getUint16(p + 10, true),
      crc: view.getUint32(p + 16, true),
      compressedSize: view.getUint32(p + 20, true),
      size: view.getUint32(p + 24, true),
      localOffset: view.getUint32(p + 42, true),
    });
    p = next;
  }
  return { entries, directoryStart };
}

/**
 * The entries named in `wanted`, by exact name, inflated and checked; other entries are not inflated. Throws
 * `ZipReadError` for a file over the caps, a malformed or encrypted archive, a name given twice, a declared
 * size that cannot be or does not match, or a CRC-32 that differs.
 */
export function readZip(bytes: Uint8Array, wanted: ReadonlySet<string>, limits: ZipLimits = backupZipLimits): Map<string, Uint8Array> {
  if (bytes.byteLength > limits.maxFileBytes) throw new ZipReadError('file too large');
  if (bytes.byteLength < EOCD_SIZE) throw new ZipReadError('file too small');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const { entries, directoryStart } = readDirectory(bytes, view, limits);

  const seen = new Set<string>();
  let total = 0;
  const chosen: CentralEntry[] = [];
  for (const e of entries) {
    if (e.name === null) continue;
    if (seen.has(e.name)) throw new ZipReadError(`entry twice: ${e.name}`);
    seen.add(e.name);
    if (!wanted.has(e.name)) continue;
    // Every declared size is judged before one byte is inflated.
    if (e.flags & 1) throw new ZipReadError('encrypted entry');
    if (e.method !== 0 && e.method !== 8) throw new ZipReadError(`compression method ${e.method}`);
    if (e.method === 0 && e.size !== e.compressedSize) throw new ZipReadError('stored entry with two sizes');
    if (e.method === 8 && e.size > e.compressedSize * MAX_DEFLATE_RATIO + 1024) throw new ZipReadError('impossible declared size');
    total += e.size;
    if (total > limits.maxTotalBytes) throw new ZipReadError('declared sizes over the total limit');
    chosen.push(e);
  }

  const out = new Map<string, Uint8Array>();
  for (const e of chosen) {
    const local = e.localOffset;
    if (local + 30 > directoryStart || view.getUint32(local, true) !== LOCAL_SIG) throw new ZipReadError('bad local header');
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const end = start + e.compressedSize;
    if (end > directoryStart) throw new ZipReadError('entry data out of range');
    const packed = bytes.subarray(start, end);
    let data: Uint8Array;
    if (e.method === 0) {
      data = packed.slice();
    } else {
      try {
        // A buffer of exactly the declared size: inflating never grows past it.
        data = inflateSync(packed, { out: new Uint8Array(e.size) });
      } catch (err) {
        throw new ZipReadError('inflate failed: ' + String(err));
      }
    }
    if (data.byteLength !== e.size) throw new ZipReadError('size differs from the declared size');
    if (crc32(data) !== e.crc) throw new ZipReadError(`CRC-32 mismatch: ${e.name}`);
    out.set(e.name!, data);
  }
  return out;
}
