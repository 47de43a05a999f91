// Standard base64 (RFC 4648) in one line with its "=" padding: the form in which images
// live inside records.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const n = bytes.length;
  for (let i = 0; i < n; i += 3) {
    const b0 = bytes[i]!;
    const b1 = i + 1 < n ? bytes[i + 1]! : 0;
    const b2 = i + 2 < n ? bytes[i + 2]! : 0;
    chunk +=
      ALPHABET[b0 >> 2]! +
      ALPHABET[((b0 & 3) << 4) | (b1 >> 4)]! +
      (i + 1 < n ? ALPHABET[((b1 & 15) << 2) | (b2 >> 6)]! : '=') +
      (i + 2 < n ? ALPHABET[b2 & 63]! : '=');
    // Keep string concatenation cheap on photo-sized inputs.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

/**
 * The bytes of a standard base64 text, or null when it is not valid base64: a character
 * outside the alphabet, a "=" anywhere but at the end, or a length no encoding gives.
 * The trailing padding may be left out.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  let end = text.length;
  let pad = 0;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */ && pad < 2) {
    end--;
    pad++;
  }
  if (pad > 0 && text.length % 4 !== 0) return null;
  if (end % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? VALUES[c]! : -1;
    if (v < 0) return null;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  // Leftover bits of the last group must be zero in a canonical encoding; we accept any,
  // as common decoders do.
  return o === out.length ? out : out.subarray(0, o);
}

/**
 * The bytes of a stored image text. A "data:" URL prefix is dropped up to its first comma;
 * an empty, missing or undecodable text gives null.
 */
export function decodeBase64Image(text: string | null | undefined): Uint8Array | null {
  if (text === null || text === undefined || text === '') return null;
  let body = text;
  if (body.startsWith('data:')) {
    const comma = body.indexOf(',');
    if (comma > 0) body = body.slice(comma + 1);
  }
  return base64ToBytes(body);
}

const IMAGE_SIGNATURES: readonly (readonly [string, string])[] = [
  ['iVBOR', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/**
 * A stored base64 image text as an address a page can show: a "data:image/" URL as it is, bare base64 of a PNG,
 * JPEG, GIF or WebP with its type; null for a blank text or one of any other kind.
 */
export function base64ImageSrc(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  if (t.startsWith('data:image/')) return t;
  const type = IMAGE_SIGNATURES.find(([head]) => t.startsWith(head))?.[1];
  return type === undefined ? null : `data:${type};base64,${t}`;
}
