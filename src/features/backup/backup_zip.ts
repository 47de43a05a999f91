// The ZIP container of a backup. Writing is fflate's; reading walks the central directory here so that every
// size is checked against the caps before anything is inflated, and every entry's CRC-32 is verified after.
// Everything stays in memory: nothing of an archive is ever written to disk.
import { inflateSync, Zip, ZipDeflate, zipSync } from 'fflate';
import { EOCD_SIZE, MAX_DEFLATE_RATIO, packedData, readZipDirectory, ZipReadError, type ZipEntry } from '../../core/utils/zip_directory';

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

/** Bytes deflated at a time: a short task even on a slow phone. */
const DEFLATE_PIECE = 32 * 1024;

/**
 * An archive written entry by entry, in the given order, deflated a piece at a time with a turn of the page (or
 * of whatever thread writes it) between pieces, so that a large archive never holds the page for long.
 */
export class ZipBuilder {
  private readonly out: Uint8Array[] = [];
  private failure: unknown = null;
  private readonly zip = new Zip((err, data) => {
    if (err) this.failure = err;
    else this.out.push(data);
  });
  private entry: ZipDeflate | null = null;

  constructor(
    private readonly modified: Date,
    private readonly turn: () => Promise<void>,
  ) {}

  /** Starts the next entry; the one before it ends. */
  begin(name: string): void {
    this.endEntry();
    const entry = new ZipDeflate(name, { level: 6 });
    entry.mtime = this.modified;
    this.zip.add(entry);
    this.entry = entry;
  }

  /** Adds bytes to the current entry. */
  async push(bytes: Uint8Array): Promise<void> {
    for (let at = 0; at < bytes.length; at += DEFLATE_PIECE) {
      this.entry!.push(bytes.subarray(at, at + DEFLATE_PIECE));
      this.check();
      await this.turn();
    }
  }

  /** The whole archive. */
  finish(): Uint8Array {
    this.endEntry();
    this.zip.end();
    this.check();
    let size = 0;
    for (const c of this.out) size += c.length;
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const c of this.out) {
      bytes.set(c, at);
      at += c.length;
    }
    return bytes;
  }

  private endEntry(): void {
    this.entry?.push(new Uint8Array(0), true);
    this.entry = null;
    this.check();
  }

  private check(): void {
    if (this.failure !== null) throw this.failure instanceof Error ? this.failure : new Error(String(this.failure));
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
