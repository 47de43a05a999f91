// Video files for Chromium's fake camera: a still picture of one barcode on white, written as a short
// Y4M clip (grey frames). The EAN-13 bars are drawn by our own encoder, the QR code from `qrcode`'s matrix.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const R = L.map((code) => [...code].map((b) => (b === '0' ? '1' : '0')).join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The check digit of the first 12 digits. */
export function ean13Check(twelve: string): number {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 code ("1" a bar) of 13 digits. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code) || ean13Check(code.slice(0, 12)) !== Number(code[12])) throw new Error(`not an EAN-13: ${code}`);
  const d = [...code].map(Number);
  const parity = PARITY[d[0]!]!;
  let out = '101';
  for (let i = 1; i <= 6; i++) out += (parity[i - 1] === 'L' ? L : G)[d[i]!]!;
  out += '01010';
  for (let i = 7; i <= 12; i++) out += R[d[i]!]!;
  return out + '101';
}

type Picture = { width: number; height: number; luma: Uint8Array };

function blank(width: number, height: number): Picture {
  return { width, height, luma: new Uint8Array(width * height).fill(235) };
}

function fill(p: Picture, x: number, y: number, w: number, h: number, value: number) {
  for (let yy = Math.max(0, y); yy < Math.min(p.height, y + h); yy++) p.luma.fill(value, yy * p.width + Math.max(0, x), yy * p.width + Math.min(p.width, x + w));
}

/** An EAN-13 code centred at (cx, cy), `module` pixels a module, `barHeight` high. */
export function drawEan13(p: Picture, code: string, cx: number, cy: number, module: number, barHeight: number) {
  const modules = ean13Modules(code);
  const left = Math.round(cx - (modules.length * module) / 2);
  const top = Math.round(cy - barHeight / 2);
  [...modules].forEach((b, i) => {
    if (b === '1') fill(p, left + i * module, top, module, barHeight, 16);
  });
}

/** A QR code of the text centred at (cx, cy), `module` pixels a module. */
export function drawQr(p: Picture, text: string, cx: number, cy: number, module: number) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const left = Math.round(cx - (n * module) / 2);
  const top = Math.round(cy - (n * module) / 2);
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (qr.modules.get(r, c)) fill(p, left + c * module, top + r * module, module, module, 16);
}

/** Writes the picture as a Y4M clip of `frames` identical 4:2:0 frames at 10 frames a second. */
export function writeY4m(path: string, p: Picture, frames = 3) {
  const chroma = new Uint8Array((p.width / 2) * (p.height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${p.width} H${p.height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(p.luma), Buffer.from(chroma)]);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/**
 * A 1280×720 clip with one code where a 390×844 phone's scan window sees it: the frame is scaled by 844 / 720 to
 * cover the page, so the window's centre is the frame's column 640 and row (844 / 2 − 24) · 720 / 844.
 */
export function fakeCameraClip(path: string, draw: (p: Picture, cx: number, cy: number) => void): string {
  const p = blank(1280, 720);
  draw(p, 640, Math.round(((844 / 2 - 24) * 720) / 844));
  writeY4m(path, p);
  return path;
}
