// Builders of EXIF metadata for tests.

/** A TIFF block holding only the orientation tag. */
export function tiffWithOrientation(orientation: number, littleEndian = true, type = 3): Uint8Array {
  const b = new Uint8Array(26);
  const v = new DataView(b.buffer);
  b.set(littleEndian ? [0x49, 0x49] : [0x4d, 0x4d]);
  v.setUint16(2, 42, littleEndian);
  v.setUint32(4, 8, littleEndian);
  v.setUint16(8, 1, littleEndian); // one entry
  v.setUint16(10, 0x0112, littleEndian);
  v.setUint16(12, type, littleEndian);
  v.setUint32(14, 1, littleEndian);
  if (type === 3) v.setUint16(18, orientation, littleEndian);
  else v.setUint32(18, orientation, littleEndian);
  v.setUint32(22, 0, littleEndian); // no next IFD
  return b;
}

/** A JPEG with an APP1 "Exif" segment put right after its start marker. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number, littleEndian = true): Uint8Array {
  const payload = [...new TextEncoder().encode('Exif'), 0, 0, ...tiffWithOrientation(orientation, littleEndian)];
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return Uint8Array.from([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}
