// Reading rendered PDFs with Debian's poppler tools.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const dir = mkdtempSync(join(tmpdir(), 'quenlet-pdf-'));
let count = 0;

/** Writes the bytes to a temporary file and gives its path. */
export function pdfFile(pdf: Uint8Array, name = `doc-${count++}.pdf`): string {
  const path = join(dir, name);
  writeFileSync(path, pdf);
  return path;
}

export function pdfInfo(path: string): Record<string, string> {
  const out = execFileSync('pdfinfo', [path], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  const info: Record<string, string> = {};
  for (const line of out.split('\n')) {
    const i = line.indexOf(':');
    if (i > 0) info[line.slice(0, i).trim()] = line.slice(i + 1).trim();
  }
  return info;
}

const BIDI_MARKS = /[\u202a-\u202e\u2066-\u2069\u200e\u200f]/g;

/** The text of one page in reading order, without the direction marks poppler adds. */
export function pageText(path: string, page: number): string {
  return execFileSync('pdftotext', ['-layout', '-f', String(page), '-l', String(page), path, '-'], { encoding: 'utf8' })
    .replace(BIDI_MARKS, '');
}

export type PdfWord = Readonly<{ page: number; text: string; xMin: number; yMin: number; xMax: number; yMax: number }>;

// Arabic-script letters; digits and their separators (U+0660…U+066D, U+06F0…U+06F9) run left to
// right like Latin ones.
const RTL = /[\u0600-\u065f\u066e-\u06ef\u06fa-\u06ff]/;

/**
 * The words of the document with their boxes. poppler writes a right-to-left
 * word in the order of its glyphs, left to right; it is turned back to reading order.
 */
export function pdfWords(path: string): PdfWord[] {
  const xml = execFileSync('pdftotext', ['-bbox', path, '-'], { encoding: 'utf8' });
  const words: PdfWord[] = [];
  let page = 0;
  for (const line of xml.split('\n')) {
    if (line.includes('<page ')) page++;
    const m = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/.exec(line);
    if (m === null) continue;
    const raw = m[5]!.replaceAll('&amp;', '&').replaceAll('&lt;', '<').replaceAll('&gt;', '>')
      .replace(BIDI_MARKS, '').trim();
    if (raw === '') continue;
    words.push({
      page,
      text: RTL.test(raw) ? [...raw].reverse().join('') : raw,
      xMin: Number(m[1]), yMin: Number(m[2]), xMax: Number(m[3]), yMax: Number(m[4]),
    });
  }
  return words;
}

/** Renders pages to PNG files at the given resolution; gives their paths. */
export function pagePngs(path: string, dpi = 60): string[] {
  const prefix = path.replace(/\.pdf$/, '');
  execFileSync('pdftoppm', ['-r', String(dpi), '-png', path, prefix]);
  const pages = Number(pdfInfo(path)['Pages']);
  const width = String(pages).length;
  return Array.from({ length: pages }, (_, i) => `${prefix}-${String(i + 1).padStart(width, '0')}.png`);
}

export type Rgb = readonly [number, number, number];

/** The pixels of a rectangle of a page (points from the top-left corner), rendered at `dpi`. */
export function pagePixels(path: string, page: number, rect: Readonly<{ x: number; y: number; width: number; height: number }>,
  dpi = 150): Rgb[] {
  const px = (v: number) => String(Math.round((v * dpi) / 72));
  const out = path.replace(/\.pdf$/, `-crop-${count++}`);
  execFileSync('pdftoppm', ['-r', String(dpi), '-f', String(page), '-l', String(page), '-singlefile', '-png',
    '-x', px(rect.x), '-y', px(rect.y), '-W', px(rect.width), '-H', px(rect.height), path, out]);
  const png = PNG.sync.read(readFileSync(`${out}.png`));
  const pixels: Rgb[] = [];
  for (let i = 0; i < png.width * png.height * 4; i += 4) pixels.push([png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]);
  return pixels;
}
