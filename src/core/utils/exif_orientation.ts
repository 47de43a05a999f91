// Reads the EXIF orientation tag (0x0112) of a JPEG (APP1 "Exif" segment) or a PNG
// ("eXIf" chunk). Phones store the photo as the sensor saw it and only tag how to turn it.

/** EXIF orientation: 1 is upright; 2–8 are the mirrorings and quarter turns. */
export type ExifOrientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const ORIENTATION_TAG = 0x0112;

/** The image's orientation, 1 when it has none or the metadata cannot be read. */
export function readExifOrientation(bytes: Uint8Array): ExifOrientation {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return fromJpeg(bytes);
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return fromPng(bytes);
  }
  return 1;
}

function fromJpeg(b: Uint8Array): ExifOrientation {
  let p = 2;
  while (p + 4 <= b.length) {
    if (b[p] !== 0xff) return 1;
    const marker = b[p + 1]!;
    // Fill bytes and stand-alone markers carry no length.
    if (marker === 0xff) {
      p++;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      p += 2;
      continue;
    }
    // Metadata comes before the scan; past it there is none.
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = (b[p + 2]! << 8) | b[p + 3]!;
    if (length < 2) return 1;
    const start = p + 4;
    const end = Math.min(p + 2 + length, b.length);
    if (
      marker === 0xe1 &&
      end - start >= 6 &&
      b[start] === 0x45 && b[start + 1] === 0x78 && b[start + 2] === 0x69 && b[start + 3] === 0x66 &&
      b[start + 4] === 0 && b[start + 5] === 0
    ) {
      const found = fromTiff(b, start + 6, end);
      if (found !== null) return found;
    }
    p += 2 + length;
  }
  return 1;
}

function fromPng(b: Uint8Array): ExifOrientation {
  let p = 8;
  while (p + 12 <= b.length) {
    const length = ((b[p]! << 24) | (b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!) >>> 0;
    const type = String.fromCharCode(b[p + 4]!, b[p + 5]!, b[p + 6]!, b[p + 7]!);
    const start = p + 8;
    const end = start + length;
    if (end > b.length) return 1;
    if (type === 'eXIf') return fromTiff(b, start, end) ?? 1;
    if (type === 'IDAT' || type === 'IEND') return 1;
    p = end + 4; // skip the CRC
  }
  return 1;
}

/** Orientation from a TIFF structure in b[start, end), or null when there is none. */
function fromTiff(b: Uint8Array, start: number, end: number): ExifOrientation | null {
  if (end - start < 8) return null;
  let little: boolean;
  if (b[start] === 0x49 && b[start + 1] === 0x49) little = true;
  else if (b[start] === 0x4d && b[start + 1] === 0x4d) little = false;
  else return null;
  const u16 = (at: number) => (little ? b[at]! | (b[at + 1]! << 8) : (b[at]! << 8) | b[at + 1]!);
  const u32 = (at: number) =>
    (little
      ? b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)
      : (b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
  if (u16(start + 2) !== 42) return null;
  const ifd = start + u32(start + 4);
  if (ifd + 2 > end) return null;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    const type = u16(entry + 2);
    // SHORT as the standard says; some writers use LONG.
    const value = type === 3 ? u16(entry + 8) : type === 4 ? u32(entry + 8) : 0;
    return value >= 1 && value <= 8 ? (value as ExifOrientation) : null;
  }
  return null;
}
