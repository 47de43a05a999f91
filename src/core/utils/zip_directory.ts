// The central directory of a ZIP archive, read by hand so that every declared size can be judged before anything
// is inflated, and the packed bytes of one entry found through its local header.

/** Anything that keeps the bytes from being read as a sound archive within the limits. */
export class ZipReadError extends Error {
  override readonly name = 'ZipReadError';
}

/** Deflate cannot expand one input byte to more than about 1032 output bytes. */
export const MAX_DEFLATE_RATIO = 1032;

/** The records' signatures and fixed sizes, as the reader checks them and the writer makes them. */
export const EOCD_SIG = 0x06054b50;
export const CENTRAL_SIG = 0x02014b50;
export const LOCAL_SIG = 0x04034b50;
export const EOCD_SIZE = 22;
export const CENTRAL_SIZE = 46;
export const LOCAL_SIZE = 30;
const MAX_COMMENT = 0xffff;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** One entry as the central directory declares it; the name is null when it is not UTF-8. */
export type ZipEntry = Readonly<{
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

/** The central directory of an archive: its entries as declared, where it starts, and a view of the bytes. */
export function readZipDirectory(bytes: Uint8Array, maxEntries: number): Readonly<{ entries: ZipEntry[]; directoryStart: number; view: DataView }> {
  if (bytes.byteLength < EOCD_SIZE) throw new ZipReadError('file too small');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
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
  if (count > maxEntries) throw new ZipReadError(`too many entries: ${count}`);
  if (directoryStart + directorySize > eocd) throw new ZipReadError('central directory out of range');
  const entries: ZipEntry[] = [];
  let p = directoryStart;
  const end = directoryStart + directorySize;
  for (let i = 0; i < count; i++) {
    if (p + CENTRAL_SIZE > end || view.getUint32(p, true) !== CENTRAL_SIG) throw new ZipReadError('bad central directory entry');
    const nameLength = view.getUint16(p + 28, true);
    const extraLength = view.getUint16(p + 30, true);
    const commentLength = view.getUint16(p + 32, true);
    const next = p + CENTRAL_SIZE + nameLength + extraLength + commentLength;
    if (next > end) throw new ZipReadError('central directory entry out of range');
    let name: string | null;
    try {
      name = strictUtf8.decode(bytes.subarray(p + CENTRAL_SIZE, p + CENTRAL_SIZE + nameLength));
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
  return { entries, directoryStart, view };
}

/** The packed bytes of an entry, found through its local header; throws when they lie outside the entries' part. */
export function packedData(bytes: Uint8Array, view: DataView, e: ZipEntry, directoryStart: number): Uint8Array {
  const local = e.localOffset;
  if (local + LOCAL_SIZE > directoryStart || view.getUint32(local, true) !== LOCAL_SIG) throw new ZipReadError('bad local header');
  const start = local + LOCAL_SIZE + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  const end = start + e.compressedSize;
  if (end > directoryStart) throw new ZipReadError('entry data out of range');
  return bytes.subarray(start, end);
}
