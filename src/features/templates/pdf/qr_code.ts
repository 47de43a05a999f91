// QR codes of the printed documents: the matrix from `qrcode`, drawn by us as an SVG
// that the page embeds like an image.
import QRCode from 'qrcode';

/** Rows of modules, top to bottom; true is dark. */
export type QrMatrix = readonly (readonly boolean[])[];

// An edited document keeps its link: the last code is kept rather than encoded again on every render.
let last: Readonly<{ text: string; matrix: QrMatrix }> | null = null;

/** The matrix of a text at the encoder's default error correction (M). */
export function qrMatrix(text: string): QrMatrix {
  if (last !== null && last.text === text) return last.matrix;
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const matrix: QrMatrix = Object.freeze(Array.from({ length: m.size },
    (_, r) => Object.freeze(Array.from({ length: m.size }, (_, c) => m.get(r, c) === 1))));
  last = { text, matrix };
  return matrix;
}

/** One module of light margin on every side keeps the code readable next to other ink. */
export const QR_QUIET_ZONE = 1;

/** The matrix as an SVG of dark squares in the colour ("#RRGGBB"), one unit per module, with the quiet zone. */
export function qrSvg(matrix: QrMatrix, color: string): string {
  const q = QR_QUIET_ZONE;
  const n = matrix.length + 2 * q;
  let d = '';
  matrix.forEach((cells, r) => {
    // Runs of dark modules of a row as one rectangle each.
    for (let c = 0; c < cells.length;) {
      if (!cells[c]) {
        c++;
        continue;
      }
      let end = c;
      while (end < cells.length && cells[end]) end++;
      d += `M${c + q} ${r + q}h${end - c}v1h${c - end}z`;
      c = end;
    }
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n}" height="${n}" viewBox="0 0 ${n} ${n}" `
    + `shape-rendering="crispEdges"><path fill="${color}" d="${d}"/></svg>`;
}

