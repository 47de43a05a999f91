// The ZIP container of a backup. Writing is ours around the browser's own deflate (fflate's where there is none);
// reading walks the central directory here so that every size is checked against the caps before anything is
// inflated, and every entry's CRC-32 is verified after.
// Everything stays in memory: nothing of an archive is ever written to disk.
import { Deflate, inflateSync, zipSync } from 'fflate';
import {
  CENTRAL_SIG,
  CENTRAL_SIZE,
  EOCD_SIG,
  EOCD_SIZE,
  LOCAL_SIG,
  LOCAL_SIZE,
  MAX_DEFLATE_RATIO,
  packedData,
  readZipDirectory,
  ZipReadError,
  type ZipEntry,
} from '../../core/utils/zip_directory';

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

export { ZipReadError };

/** Slice-by-8 tables: the k-th 256 hold the CRC of a byte followed by k zero bytes. */
let crcTables: Uint32Array | null = null;

function tables(): Uint32Array {
  if (crcTables !== null) return crcTables;
  const t = new Uint32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) for (let k = 1; k < 8; k++) t[k * 256 + n] = (t[(k - 1) * 256 + n]! >>> 8) ^ t[t[(k - 1) * 256 + n]! & 0xff]!;
  return (crcTables = t);
}

/** The CRC-32 of ZIP (and PNG, gzip); `crc` carries on from the CRC of the bytes before these. */
export function crc32(bytes: Uint8Array, crc = 0): number {
  const t = tables();
  let c = ~crc >>> 0;
  let i = 0;
  // Eight bytes a step: the large entries of a backup are checked and written several times quicker.
  for (const end = bytes.length - 8; i <= end; i += 8) {
    const lo = (c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24))) >>> 0;
    c =
      t[1792 + (lo & 0xff)]! ^
      t[1536 + ((lo >>> 8) & 0xff)]! ^
      t[1280 + ((lo >>> 16) & 0xff)]! ^
      t[1024 + (lo >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/** Writes the entries in the given order, deflated, each stamped with `modified`. */
export function writeZip(entries: readonly (readonly [string, Uint8Array])[], modified: Date): Uint8Array {
  const files: Record<string, [Uint8Array, { level: 6 }]> = {};
  for (const [name, bytes] of entries) files[name] = [bytes, { level: 6 }];
  return zipSync(files, { mtime: modified });
}

/** Bytes deflated at a time: a short task even on a slow phone. */
const DEFLATE_PIECE = 32 * 1024;

/** Raw deflate of one entry: pieces in, compressed bytes out through the callback given when it was made. */
type Deflater = Readonly<{ push: (bytes: Uint8Array) => Promise<void>; end: () => Promise<void> }>;

/** The browser's own deflate (native code, off the page's script), or null where there is none. */
function nativeDeflater(out: (bytes: Uint8Array) => void): Deflater | null {
  let stream: CompressionStream;
  try {
    stream = new CompressionStream('deflate-raw');
  } catch {
    return null;
  }
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const drained = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      out(value);
    }
  })();
  // Its failure comes out of `end`; until then nobody waits on it.
  drained.catch(() => undefined);
  return {
    push: (bytes) => writer.write(bytes as Uint8Array<ArrayBuffer>),
    end: async () => {
      await writer.close();
      await drained;
    },
  };
}

function scriptDeflater(out: (bytes: Uint8Array) => void): Deflater {
  const deflate = new Deflate({ level: 6 }, (data) => out(data));
  return {
    push: async (bytes) => deflate.push(bytes),
    end: async () => deflate.push(new Uint8Array(0), true),
  };
}

/** MS-DOS time and date fields of ZIP; before 1980, which they cannot say, is 1980-01-01. */
function dosStamp(at: Date): Readonly<{ time: number; date: number }> {
  if (!Number.isFinite(at.getTime()) || at.getFullYear() < 1980) return { time: 0, date: (1 << 5) | 1 };
  const year = Math.min(at.getFullYear(), 2107) - 1980;
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    date: (year << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

const DESCRIPTOR_SIG = 0x08074b50;
/** Sizes and CRC follow the data; bit 11: the name is UTF-8. */
const FLAG_DESCRIPTOR = 0x0008;
const FLAG_UTF8 = 0x0800;
const DEFLATED = 8;
const VERSION = 20;
const utf8 = new TextEncoder();

type Entry = { name: Uint8Array; flags: number; offset: number; crc: number; size: number; compressed: number };

/**
 * An archive written entry by entry, in the given order, deflated a piece at a time with a turn of the page (or
 * of whatever thread writes it) between pieces, so that a large archive never holds the page for long. Each
 * entry's CRC-32 and sizes follow its data in a data descriptor and stand in the central directory.
 */
export class ZipBuilder {
  private readonly out: Uint8Array[] = [];
  private written = 0;
  private readonly entries: Entry[] = [];
  private entry: Entry | null = null;
  private deflater: Deflater | null = null;
  private readonly stamp: Readonly<{ time: number; date: number }>;

  constructor(
    modified: Date,
    private readonly turn: () => Promise<void>,
  ) {
    this.stamp = dosStamp(modified);
  }

  /** Starts the next entry; the one before it ends. */
  async begin(name: string): Promise<void> {
    await this.endEntry();
    const nameBytes = utf8.encode(name);
    const flags = FLAG_DESCRIPTOR | (nameBytes.length !== name.length ? FLAG_UTF8 : 0);
    const entry: Entry = { name: nameBytes, flags, offset: this.written, crc: 0, size: 0, compressed: 0 };
    const header = new DataView(new ArrayBuffer(LOCAL_SIZE));
    header.setUint32(0, LOCAL_SIG, true);
    header.setUint16(4, VERSION, true);
    header.setUint16(6, flags, true);
    header.setUint16(8, DEFLATED, true);
    header.setUint16(10, this.stamp.time, true);
    header.setUint16(12, this.stamp.date, true);
    // CRC-32 and sizes (14–25) are zero here: the descriptor after the data holds them.
    header.setUint16(26, nameBytes.length, true);
    this.emit(new Uint8Array(header.buffer));
    this.emit(nameBytes);
    const out = (bytes: Uint8Array) => {
      entry.compressed += bytes.length;
      this.emit(bytes);
    };
    this.deflater = nativeDeflater(out) ?? scriptDeflater(out);
    this.entry = entry;
  }

  /** Adds bytes to the current entry. */
  async push(bytes: Uint8Array): Promise<void> {
    const entry = this.entry!;
    for (let at = 0; at < bytes.length; at += DEFLATE_PIECE) {
      const piece = bytes.subarray(at, at + DEFLATE_PIECE);
      entry.crc = crc32(piece, entry.crc);
      entry.size += piece.length;
      await this.deflater!.push(piece);
      await this.turn();
    }
  }

  /** The whole archive. */
  async finish(): Promise<Uint8Array> {
    await this.endEntry();
    const directoryStart = this.written;
    for (const e of this.entries) {
      const h = new DataView(new ArrayBuffer(CENTRAL_SIZE));
      h.setUint32(0, CENTRAL_SIG, true);
      h.setUint16(4, VERSION, true);
      h.setUint16(6, VERSION, true);
      h.setUint16(8, e.flags, true);
      h.setUint16(10, DEFLATED, true);
      h.setUint16(12, this.stamp.time, true);
      h.setUint16(14, this.stamp.date, true);
      h.setUint32(16, e.crc, true);
      h.setUint32(20, e.compressed, true);
      h.setUint32(24, e.size, true);
      h.setUint16(28, e.name.length, true);
      h.setUint32(42, e.offset, true);
      this.emit(new Uint8Array(h.buffer));
      this.emit(e.name);
    }
    const end = new DataView(new ArrayBuffer(EOCD_SIZE));
    end.setUint32(0, EOCD_SIG, true);
    end.setUint16(8, this.entries.length, true);
    end.setUint16(10, this.entries.length, true);
    end.setUint32(12, this.written - directoryStart, true);
    end.setUint32(16, directoryStart, true);
    this.emit(new Uint8Array(end.buffer));
    const bytes = new Uint8Array(this.written);
    let at = 0;
    for (const c of this.out) {
      bytes.set(c, at);
      at += c.length;
    }
    return bytes;
  }

  private async endEntry(): Promise<void> {
    const entry = this.entry;
    if (entry === null) return;
    this.entry = null;
    await this.deflater!.end();
    this.deflater = null;
    // No ZIP64: a backup is capped far below what 32 bits count.
    if (entry.compressed > 0xffffffff || entry.size > 0xffffffff || this.written > 0xffffffff) throw new Error('archive too large');
    const d = new DataView(new ArrayBuffer(16));
    d.setUint32(0, DESCRIPTOR_SIG, true);
    d.setUint32(4, entry.crc, true);
    d.setUint32(8, entry.compressed, true);
    d.setUint32(12, entry.size, true);
    this.emit(new Uint8Array(d.buffer));
    this.entries.push(entry);
  }

  private emit(bytes: Uint8Array): void {
    this.out.push(bytes);
    this.written += bytes.length;
  }
}

/**
 * The entries named in `wanted`, by exact name, inflated and checked; other entries are not inflated. Throws
 * `ZipReadError` for a file over the caps, a malformed or encrypted archive, a name given twice, a declared
 * size that cannot be or does not match, or a CRC-32 that differs.
 */
/** The wanted entries of the archive, every declared size judged before one byte is inflated. */
function chosenEntries(bytes: Uint8Array, wanted: ReadonlySet<string>, limits: ZipLimits): Readonly<{ chosen: ZipEntry[]; directoryStart: number; view: DataView }> {
  if (bytes.byteLength > limits.maxFileBytes) throw new ZipReadError('file too large');
  if (bytes.byteLength < EOCD_SIZE) throw new ZipReadError('file too small');
  const { entries, directoryStart, view } = readZipDirectory(bytes, limits.maxEntries);

  const seen = new Set<string>();
  let total = 0;
  const chosen: ZipEntry[] = [];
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
  return { chosen, directoryStart, view };
}

/** An entry's bytes as stored, checked against its declared size and CRC-32. */
function checked(e: ZipEntry, data: Uint8Array): Uint8Array {
  if (data.byteLength !== e.size) throw new ZipReadError('size differs from the declared size');
  if (crc32(data) !== e.crc) throw new ZipReadError(`CRC-32 mismatch: ${e.name}`);
  return data;
}

export function readZip(bytes: Uint8Array, wanted: ReadonlySet<string>, limits: ZipLimits = backupZipLimits): Map<string, Uint8Array> {
  const { chosen, directoryStart, view } = chosenEntries(bytes, wanted, limits);
  const out = new Map<string, Uint8Array>();
  for (const e of chosen) {
    const packed = packedData(bytes, view, e, directoryStart);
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
    out.set(e.name!, checked(e, data));
  }
  return out;
}

/**
 * `readZip` with the browser's own inflater, several times quicker than ours where it exists: the same checks,
 * and no entry inflated past its declared size.
 */
export async function readZipNatively(bytes: Uint8Array, wanted: ReadonlySet<string>, limits: ZipLimits = backupZipLimits): Promise<Map<string, Uint8Array>> {
  const { chosen, directoryStart, view } = chosenEntries(bytes, wanted, limits);
  const out = new Map<string, Uint8Array>();
  for (const e of chosen) {
    const packed = packedData(bytes, view, e, directoryStart);
    out.set(e.name!, checked(e, e.method === 0 ? packed.slice() : await inflateNatively(packed, e.size)));
  }
  return out;
}

async function inflateNatively(packed: Uint8Array, size: number): Promise<Uint8Array> {
  const out = new Uint8Array(size);
  let at = 0;
  const reader = new Blob([packed as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate-raw')).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (at + value.length > size) throw new ZipReadError('size differs from the declared size');
      out.set(value, at);
      at += value.length;
    }
  } catch (err) {
    void reader.cancel().catch(() => undefined);
    throw err instanceof ZipReadError ? err : new ZipReadError('inflate failed: ' + String(err));
  }
  return at === size ? out : out.subarray(0, at);
}
