// How finely a PDF is drawn: one dpi for the whole document, fitted to its first page.

/** A page's width and height in PDF points. */
export type PdfPageSize = Readonly<{ width: number; height: number }>;

const A4_WIDTH = 595.28;
/** At this dpi × page side / 72 the longest side is 8192 pixels. */
const MAX_SIDE_DPI_POINTS = 72 * 8192;

/**
 * The dpi to draw a document of this page size with: a page narrower than A4 (a receipt roll) gets
 * the pixel width an A4 page would; the raising stops where the longest side reaches 8192 pixels,
 * and never goes below the dpi asked for.
 */
export function rasterDpiForPage(size: PdfPageSize | null, dpi: number): number {
  if (size === null) return dpi;
  const scaled = size.width < A4_WIDTH ? (dpi * A4_WIDTH) / size.width : dpi;
  const cap = MAX_SIDE_DPI_POINTS / Math.max(size.width, size.height);
  return scaled <= cap ? scaled : Math.max(cap, dpi);
}

const TOKEN = '/MediaBox';
const BOX = /^\s*\[\s*(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)/;
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

function findToken(bytes: Uint8Array): number {
  const first = TOKEN.charCodeAt(0);
  // Only a match with more than the token's length left after its start is tried.
  for (let i = 0; i + TOKEN.length < bytes.length; i++) {
    if (bytes[i] !== first) continue;
    let k = 1;
    while (k < TOKEN.length && bytes[i + k] === TOKEN.charCodeAt(k)) k++;
    if (k === TOKEN.length) return i;
  }
  return -1;
}

/** The size of the first "/MediaBox" array in the bytes; null when the first one is missing or unreadable. */
export function pdfPageSize(bytes: Uint8Array): PdfPageSize | null {
  const at = findToken(bytes);
  if (at < 0) return null;
  const start = at + TOKEN.length;
  const text = String.fromCharCode(...bytes.subarray(start, Math.min(bytes.length, start + 120)));
  const m = BOX.exec(text);
  if (m === null) return null;
  const values = m.slice(1, 5);
  if (!values.every((v) => DECIMAL.test(v!))) return null;
  const [x0, y0, x1, y1] = values.map(Number) as [number, number, number, number];
  const width = Math.abs(x1 - x0);
  const height = Math.abs(y1 - y0);
  return width > 0 && height > 0 ? { width, height } : null;
}
