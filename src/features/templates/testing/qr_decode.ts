// Reading a printed QR code back: the modules sampled from a page image, then a
// small decoder of what our documents print (byte mode, versions 1 to 6 with
// their data in one block: every public link at levels L and M up to version 3).
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

export type Modules = boolean[][];

/** The dark modules of the one QR code in a PNG crop, or null when none is found. */
export function modulesOfPng(path: string): Modules | null {
  const png = PNG.sync.read(readFileSync(path));
  const dark = (x: number, y: number): boolean => {
    const i = (y * png.width + x) * 4;
    return png.data[i]! * 0.3 + png.data[i + 1]! * 0.59 + png.data[i + 2]! * 0.11 < 128;
  };
  let left = png.width, top = png.height, right = -1, bottom = -1;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (!dark(x, y)) continue;
      left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) return null;
  // The top-left finder's first row is seven dark modules; read a little inside it, since the
  // very first pixel row may be only partly covered and so shorter.
  const inside = Math.min(bottom, top + 2);
  let run = 0;
  while (dark(left + run, inside)) run++;
  const module = run / 7;
  const n = Math.round((right - left + 1) / module);
  const size = (right - left + 1) / n;
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) =>
    dark(Math.floor(left + (c + 0.5) * size), Math.floor(top + (r + 0.5) * size))));
}

const ALIGNMENT: Readonly<Record<number, readonly number[]>> = { 2: [6, 18], 3: [6, 22], 4: [6, 26], 5: [6, 30], 6: [6, 34] };

function formatBits(ec: number, mask: number): number {
  const data = (ec << 3) | mask;
  let rem = data << 10;
  for (let i = 14; i >= 10; i--) if ((rem >> i) & 1) rem ^= 0x537 << (i - 10);
  return ((data << 10) | rem) ^ 0x5412;
}

const MASKS: readonly ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/** The text of a byte-mode code, or null when the modules do not read as one. */
export function decodeQr(m: Modules): string | null {
  const n = m.length;
  const version = (n - 17) / 4;
  if (!Number.isInteger(version) || version < 1 || version > 6) return null;
  // Format information along column 8, bit i at row i (0-5), i + 1 (6-7), n - 15 + i (8-14).
  let read = 0;
  for (let i = 0; i < 15; i++) {
    const row = i < 6 ? i : i < 8 ? i + 1 : n - 15 + i;
    if (m[row]![8]) read |= 1 << i;
  }
  let mask = -1;
  for (let ec = 0; ec < 4 && mask < 0; ec++) for (let k = 0; k < 8; k++) if (formatBits(ec, k) === read) mask = k;
  if (mask < 0) return null;

  const reserved = Array.from({ length: n }, () => new Array<boolean>(n).fill(false));
  const block = (r0: number, c0: number, h: number, w: number) => {
    for (let r = r0; r < r0 + h; r++) for (let c = c0; c < c0 + w; c++) if (r >= 0 && c >= 0 && r < n && c < n) reserved[r]![c] = true;
  };
  block(0, 0, 9, 9);
  block(0, n - 8, 9, 8);
  block(n - 8, 0, 8, 9);
  block(6, 0, 1, n);
  block(0, 6, n, 1);
  const centres = ALIGNMENT[version] ?? [];
  for (const r of centres) {
    for (const c of centres) {
      if ((r === 6 && c === 6) || (r === 6 && c === centres.at(-1)) || (c === 6 && r === centres.at(-1))) continue;
      block(r - 2, c - 2, 5, 5);
    }
  }

  const bits: number[] = [];
  let up = true;
  for (let col = n - 1; col > 0; col -= 2) {
    if (col === 6) col--;
    for (let k = 0; k < n; k++) {
      const r = up ? n - 1 - k : k;
      for (const c of [col, col - 1]) {
        if (reserved[r]![c]) continue;
        bits.push(m[r]![c] !== MASKS[mask]!(r, c) ? 1 : 0);
      }
    }
    up = !up;
  }
  let at = 0;
  const take = (count: number): number => {
    let v = 0;
    for (let i = 0; i < count; i++) v = (v << 1) | (bits[at++] ?? 0);
    return v;
  };
  if (take(4) !== 0b0100) return null;
  const length = take(8);
  const bytes = Uint8Array.from({ length }, () => take(8));
  return new TextDecoder().decode(bytes);
}
